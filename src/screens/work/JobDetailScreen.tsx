import { PlaceholderFrame } from '@/components/PlaceholderFrame';

export function JobDetailScreen() {
  return <PlaceholderFrame title="Job Details" />;
}
