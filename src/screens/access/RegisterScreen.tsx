import { PlaceholderFrame } from '@/components/PlaceholderFrame';

export function RegisterScreen() {
  return <PlaceholderFrame title="Apply as Rider" />;
}
