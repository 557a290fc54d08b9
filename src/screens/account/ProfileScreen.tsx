import { PlaceholderFrame } from '@/components/PlaceholderFrame';

export function ProfileScreen() {
  return <PlaceholderFrame title="Profile" />;
}
