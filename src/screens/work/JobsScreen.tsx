import { PlaceholderFrame } from '@/components/PlaceholderFrame';

export function JobsScreen() {
  return <PlaceholderFrame title="Jobs" />;
}
