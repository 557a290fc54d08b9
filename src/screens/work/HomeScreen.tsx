import { PlaceholderFrame } from '@/components/PlaceholderFrame';

export function HomeScreen() {
  return <PlaceholderFrame title="Home" />;
}
