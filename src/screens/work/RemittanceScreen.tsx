import { PlaceholderFrame } from '@/components/PlaceholderFrame';

export function RemittanceScreen() {
  return <PlaceholderFrame title="Earnings" />;
}
