import { PlaceholderFrame } from '@/components/PlaceholderFrame';

export function LiveMapScreen() {
  return <PlaceholderFrame title="Map" />;
}
