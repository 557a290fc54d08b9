/*
 * Signs a rider in with a rider code and password and hands the resulting token and rider to the
 * auth store. The handler checks both fields locally, then sends the login inside run, whose busy
 * flag drives the button's loading state. It does not navigate after success: setAuth is its last
 * act on the session, and what is shown next depends on whoever reads the store. Failures end in a
 * toast and leave the typed values in place for another try. Links lead on to the password reset,
 * the application form and support.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { FormScreen } from '@/components/FormScreen';
import { Input } from '@/components/Input';
import { SupportLink } from '@/components/SupportLink';
import { supportLinks } from '@/components/supportLinks';
import { Toast } from '@/components/toast';
import { authService } from '@/services/authService';
import { useAuthStore } from '@/store/authStore';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';
import { errorText } from '@/utils';
import { useAccessNavigation } from './accessNavigation';

import { useSubmitting } from '../useSubmitting';
import { LanguagePicker } from '@/components/LanguagePicker';
import { useTranslation } from '@/i18n';

/**
 * An absent key means the field passed its check; both may be set at once.
 */
type FieldErrors = { riderCode?: string; password?: string };

const HEADER_EMOJI_SIZE = 64;
const DIVIDER_HEIGHT = 1;

export function LoginScreen() {
  const navigation = useAccessNavigation();
  // Selecting just the action means that other changes in the store, such as the new token, do not
  // re-render this form.
  const setAuth = useAuthStore((state) => state.setAuth);
  const { t } = useTranslation();

  const [riderCode, setRiderCode] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  // Only the request runs inside run, so a form that fails the local checks never shows the button
  // as loading.
  const { busy, run } = useSubmitting();
  // Lets the "next" key in the rider code field move the focus here. That field uses
  // submitBehavior "submit", which keeps it from blurring by itself, so the keyboard stays up
  // during the move.
  const passwordRef = useRef<TextInput>(null);

  const handleLogin = async () => {
    // Starts empty on each attempt, so a field that has since been filled loses its message. Both
    // fields are checked before returning: an empty form shows two messages at once, not one after
    // the other.
    const found: FieldErrors = {};
    // Spaces alone do not count as a rider code.
    if (!riderCode.trim()) found.riderCode = t('login.riderCodeRequired');
    // The password is deliberately not trimmed, as spaces can be part of it: three spaces pass
    // this check and are left for the service to judge.
    if (!password) found.password = t('login.passwordRequired');
    setErrors(found);
    if (found.riderCode || found.password) return;

    await run(async () => {
      try {
        // The code is already in capitals here, because the field converts each change: typing
        // "tdr001" stores and sends "TDR001". The password goes out exactly as typed.
        const answer = await authService.login({ rider_code: riderCode, password });
        // An answer lacking the token or the rider is treated as a failed login. Throwing skips
        // setAuth and lands in the catch below, so the store never receives half a session from
        // here.
        if (!answer?.token || !answer.rider) throw new Error(t('login.incomplete'));
        // The session is stored before the toast is shown, so the welcome appears only after the
        // store has accepted it.
        setAuth(answer.token, answer.rider);
        // An empty name falls back to a general word for the rider, so the greeting never has a
        // gap.
        Toast.show({
          type: 'success',
          text1: t('login.welcomeTitle'),
          text2: t('login.welcomeBody', { name: answer.rider.full_name || t('login.rider') }),
        });
      } catch (error) {
        // Refusals by the service, failed calls and the incomplete answer above all meet here; the
        // translated text is the fallback handed to errorText.
        Toast.show({
          type: 'error',
          text1: t('login.failedTitle'),
          text2: errorText(error, t('login.invalidCredentials')),
        });
      }
    });
  };

  // The keyboard takes the rider through the form in order: "next" on the code focuses the
  // password, and "go" on the password calls the same handler as the button. The support links sit
  // in the footer, apart from the form.
  return (
    <FormScreen
      emoji="🚴"
      emojiSize={HEADER_EMOJI_SIZE}
      title={t('common.appName')}
      subtitle={t('login.subtitle')}
      footer={
        // A rider the service refuses (a suspended account, say) is told to call support: the
        // way to it is here, since the help screen is only for riders who are signed in.
        <View style={styles.help}>
          <Text style={styles.helpText}>{t('login.help')}</Text>
          <View style={styles.helpLinks}>
            <SupportLink url={supportLinks.phone} accessibilityLabel={t('login.callSupport')}>
              <Text style={styles.helpLink}>{`📞 ${t('login.callSupport')}`}</Text>
            </SupportLink>
            <SupportLink url={supportLinks.email} accessibilityLabel={t('login.emailSupport')}>
              <Text style={styles.helpLink}>{`📧 ${t('login.emailSupport')}`}</Text>
            </SupportLink>
          </View>
        </View>
      }
    >
      <Input
        label={t('login.riderCode')}
        placeholder={t('login.riderCodePlaceholder')}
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
        label={t('login.password')}
        placeholder={t('login.passwordPlaceholder')}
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
        <Text style={styles.forgotText}>{t('login.forgot')}</Text>
      </Pressable>

      <Button
        title={t('login.signIn')}
        size="lg"
        fullWidth
        loading={busy}
        onPress={() => void handleLogin()}
      />

      <View style={styles.divider} />

      <Pressable
        onPress={() => navigation.navigate('Register')}
        accessibilityRole="link"
        accessibilityLabel={`${t('login.noAccount')} ${t('login.apply')}`}
      >
        <Text style={styles.applyText}>
          {t('login.noAccount')} <Text style={styles.applyLink}>{t('login.apply')}</Text>
        </Text>
      </Pressable>
      <View style={styles.language}>
        <LanguagePicker />
      </View>
    </FormScreen>
  );
}

export default LoginScreen;

/**
 * The link styles set only weight and colour where they are nested in another Text, since nested
 * text inherits its size from the outer one.
 */
const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginBottom: Spacing.md },
  forgotText: { fontSize: FontSize.sm, color: Colors.primary, fontWeight: FontWeight.semibold },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: Colors.gray100, marginVertical: Spacing.md },
  applyText: { fontSize: FontSize.sm, color: Colors.gray500, textAlign: 'center' },
  applyLink: { fontWeight: FontWeight.bold, color: Colors.primary },
  language: { marginTop: Spacing.lg },
  help: { alignItems: 'center', marginTop: Spacing.lg, gap: Spacing.xs },
  helpText: { fontSize: FontSize.sm, color: Colors.gray500, textAlign: 'center' },
  // Side by side where they fit; the Filipino captions take a line each on a narrow phone.
  helpLinks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: Spacing.lg,
  },
  helpLink: {
    fontSize: FontSize.sm,
    color: Colors.primary,
    fontWeight: FontWeight.semibold,
    paddingVertical: Spacing.sm,
  },
});
