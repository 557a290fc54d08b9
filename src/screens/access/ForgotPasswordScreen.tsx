import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '@/app/routes';
import { Button } from '@/components/Button';
import { FormScreen } from '@/components/FormScreen';
import { Input } from '@/components/Input';
import { Toast } from '@/components/toast';
import { authService } from '@/services/authService';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';
import { errorText } from '@/utils';

import { useIntentKeys } from '../useIntentKeys';
import { useSubmitting } from '../useSubmitting';
import { isEmailAddress } from './formRules';

const HEADER_EMOJI_SIZE = 56;
const SENT_EMOJI_SIZE = 48;
const DIVIDER_HEIGHT = 1;
const BODY_LINE_HEIGHT = 21;

function validate(email: string): string | undefined {
  const trimmed = email.trim();
  if (!trimmed) return 'Email address is required';
  if (!isEmailAddress(trimmed)) return 'Please enter a valid email address';
  return undefined;
}

export function ForgotPasswordScreen() {
  const navigation =
    useNavigation<NativeStackNavigationProp<AuthStackParamList, 'ForgotPassword'>>();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const { busy, run, mounted } = useSubmitting();
  const keys = useIntentKeys();

  const handleSubmit = async () => {
    const found = validate(email);
    setError(found);
    if (found) return;

    await run(async () => {
      try {
        const address = email.trim().toLowerCase();
        const answer = await authService.forgotPassword(address, keys.keyFor('reset', address));
        keys.done('reset');
        if (!mounted.current) return;
        if (answer?.success === true) {
          setSent(true);
        } else {
          Toast.show({
            type: 'error',
            text1: 'Request Failed',
            text2: answer?.message || 'Something went wrong.',
          });
        }
      } catch (failure) {
        // Shown on Login too, if the rider went back: no e-mail is on its way.
        Toast.show({
          type: 'error',
          text1: 'Request Failed',
          text2: errorText(failure, 'Unable to send reset email.'),
        });
      }
    });
  };

  return (
    <FormScreen
      emoji="🔑"
      emojiSize={HEADER_EMOJI_SIZE}
      title="Forgot Password"
      subtitle={
        sent
          ? 'Check your inbox for reset instructions.'
          : "Enter your email and we'll send you a reset link."
      }
    >
      {sent ? (
        <View style={styles.sent}>
          <Text style={styles.sentEmoji} importantForAccessibility="no">
            ✅
          </Text>
          <Text style={styles.sentTitle}>Email Sent!</Text>
          <Text style={styles.sentBody}>
            If an account exists for <Text style={styles.sentEmail}>{email}</Text>, you will receive
            a password reset link shortly.
          </Text>
          <Button
            title="Back to Sign In"
            size="lg"
            fullWidth
            // Back to the Login beneath, not a second one on top of this screen.
            onPress={() => navigation.popTo('Login')}
          />
        </View>
      ) : (
        <>
          <Input
            label="Email Address"
            placeholder="juan.delacruz@email.com"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="send"
            onSubmitEditing={() => void handleSubmit()}
            error={error}
          />
          <Button
            title="Send Reset Link"
            size="lg"
            fullWidth
            loading={busy}
            onPress={() => void handleSubmit()}
          />
          <View style={styles.divider} />
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="link"
            accessibilityLabel="Back to Sign In"
          >
            <Text style={styles.backText}>
              ← Back to <Text style={styles.backLink}>Sign In</Text>
            </Text>
          </Pressable>
        </>
      )}
    </FormScreen>
  );
}

export default ForgotPasswordScreen;

const styles = StyleSheet.create({
  divider: { height: DIVIDER_HEIGHT, backgroundColor: Colors.gray100, marginVertical: Spacing.md },
  backText: { fontSize: FontSize.sm, color: Colors.gray500, textAlign: 'center' },
  backLink: { fontWeight: FontWeight.bold, color: Colors.primary },
  sent: { alignItems: 'center' },
  sentEmoji: { fontSize: SENT_EMOJI_SIZE, marginBottom: Spacing.sm },
  sentTitle: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.gray900,
    marginBottom: Spacing.sm,
  },
  sentBody: {
    fontSize: FontSize.sm,
    color: Colors.gray500,
    textAlign: 'center',
    lineHeight: BODY_LINE_HEIGHT,
    marginBottom: Spacing.lg,
  },
  sentEmail: { fontWeight: FontWeight.bold, color: Colors.gray900 },
});
