import { PlaceholderFrame } from '@/components/PlaceholderFrame';

export function ForgotPasswordScreen() {
  return <PlaceholderFrame title="Forgot Password" />;
}
