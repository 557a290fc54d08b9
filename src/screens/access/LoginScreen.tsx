import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import type { AuthStackParamList } from '@/app/routes';
import { Button } from '@/components/Button';
import { FormScreen } from '@/components/FormScreen';
import { Input } from '@/components/Input';
import { Toast } from '@/components/toast';
import { authService } from '@/services/authService';
import { useAuthStore } from '@/store/authStore';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';
import { errorText } from '@/utils';

import { useSubmitting } from '../useSubmitting';

type FieldErrors = { riderCode?: string; password?: string };

const HEADER_EMOJI_SIZE = 64;
const DIVIDER_HEIGHT = 1;
const INCOMPLETE_ANSWER_MESSAGE = 'The sign-in could not be completed. Please try again.';

export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Login'>>();
  const setAuth = useAuthStore((state) => state.setAuth);

  const [riderCode, setRiderCode] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const { busy, run } = useSubmitting();
  const passwordRef = useRef<TextInput>(null);

  const handleLogin = async () => {
    const found: FieldErrors = {};
    if (!riderCode.trim()) found.riderCode = 'Rider code is required';
    if (!password) found.password = 'Password is required';
    setErrors(found);
    if (found.riderCode || found.password) return;

    await run(async () => {
      try {
        const answer = await authService.login({ rider_code: riderCode, password });
        if (!answer?.token || !answer.rider) throw new Error(INCOMPLETE_ANSWER_MESSAGE);
        setAuth(answer.token, answer.rider);
        Toast.show({
          type: 'success',
          text1: 'Welcome back!',
          text2: `Hello, ${answer.rider.full_name || 'Rider'}`,
        });
      } catch (error) {
        Toast.show({
          type: 'error',
          text1: 'Login Failed',
          text2: errorText(error, 'Invalid credentials'),
        });
      }
    });
  };

  const handleClose = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <FormScreen
      emoji="🚴"
      emojiSize={HEADER_EMOJI_SIZE}
      title="Tandora Partner"
      subtitle="Sign in with your rider code"
      footer={
        <Pressable onPress={handleClose} accessibilityRole="button" style={styles.close}>
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      }
    >
      <Input
        label="Rider Code"
        placeholder="e.g. RDR0001"
        value={riderCode}
        onChangeText={(text) => setRiderCode(text.toUpperCase())}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        error={errors.riderCode}
      />
      <Input
        label="Password"
        placeholder="Enter your password"
        value={password}
        onChangeText={setPassword}
        isPassword
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        ref={passwordRef}
        returnKeyType="go"
        onSubmitEditing={() => void handleLogin()}
        error={errors.password}
      />
      <Pressable
        onPress={() => navigation.navigate('ForgotPassword')}
        accessibilityRole="link"
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>Forgot password?</Text>
      </Pressable>

      <Button
        title="Sign In"
        size="lg"
        fullWidth
        loading={busy}
        onPress={() => void handleLogin()}
      />

      <View style={styles.divider} />

      <Pressable
        onPress={() => navigation.navigate('Register')}
        accessibilityRole="link"
        accessibilityLabel="Don't have an account? Apply as Rider"
      >
        <Text style={styles.applyText}>
          Don&apos;t have an account? <Text style={styles.applyLink}>Apply as Rider</Text>
        </Text>
      </Pressable>
    </FormScreen>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginBottom: Spacing.md },
  forgotText: { fontSize: FontSize.sm, color: Colors.primary, fontWeight: FontWeight.semibold },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: Colors.gray100, marginVertical: Spacing.md },
  applyText: { fontSize: FontSize.sm, color: Colors.gray500, textAlign: 'center' },
  applyLink: { fontWeight: FontWeight.bold, color: Colors.primary },
  close: { alignSelf: 'center', marginTop: Spacing.md, padding: Spacing.sm },
  closeText: { fontSize: FontSize.sm, color: Colors.gray500, fontWeight: FontWeight.semibold },
});
