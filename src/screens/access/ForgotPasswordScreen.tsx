/*
 * Takes an e-mail address, asks the service to send a password reset and then swaps the form for a
 * confirmation. A submit from the keyboard or the button goes through the same handler: validate
 * first, then one request inside run, whose busy flag drives the button's loading state. An intent
 * key derived from the address goes along with the request and is closed once an answer arrives.
 * The outcome decides between the confirmation and an error toast, and both ways back lead to the
 * sign-in form.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { FormScreen } from '@/components/FormScreen';
import { Input } from '@/components/Input';
import { Toast } from '@/components/toast';
import { authService } from '@/services/authService';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';
import { errorText } from '@/utils';
import { useAccessNavigation } from './accessNavigation';

import { useIntentKeys } from '../useIntentKeys';
import { useSubmitting } from '../useSubmitting';
import { isEmailAddress } from './formRules';
import { t as translate, useTranslation } from '@/i18n';

const HEADER_EMOJI_SIZE = 56;
const SENT_EMOJI_SIZE = 48;
const DIVIDER_HEIGHT = 1;
const BODY_LINE_HEIGHT = 21;

/**
 * Returns the message to show under the field, or undefined when the address may be sent. Blank
 * input is tested first, so three spaces trim to an empty string and give the "required" message,
 * not the "invalid" one. It stands outside the component and cannot call the hook, hence the plain
 * translate function.
 */
function validate(email: string): string | undefined {
  const trimmed = email.trim();
  if (!trimmed) return translate('forgot.emailRequired');
  if (!isEmailAddress(trimmed)) return translate('forgot.emailInvalid');
  return undefined;
}

export function ForgotPasswordScreen() {
  const navigation = useAccessNavigation();
  const [email, setEmail] = useState('');
  const { t } = useTranslation();
  // Nothing sets this back to false, so once the confirmation shows, the form does not return
  // during the life of this screen.
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const { busy, run, mounted } = useSubmitting();
  const keys = useIntentKeys();

  const handleSubmit = async () => {
    const found = validate(email);
    // Set before the early return and also when nothing was found, because undefined is what
    // clears the message of an earlier attempt.
    setError(found);
    if (found) return;

    await run(async () => {
      try {
        // The request and the key use the same trimmed, lower-case text, so retyping the address
        // with other capitals or a trailing space still yields the same input for keyFor.
        const address = email.trim().toLowerCase();
        const answer = await authService.forgotPassword(address, keys.keyFor('reset', address));
        // Reached on any answer, a refusal included, but skipped when the call throws, so a failed
        // call leaves the key open for the next attempt. It stands before the mounted check so
        // that leaving the screen early does not skip it.
        keys.done('reset');
        // An answer that arrives after the rider has left changes nothing on screen: neither the
        // confirmation nor the refusal toast appears. The catch below has no such check.
        if (!mounted.current) return;
        // The strict comparison sends an empty answer, or one without a success field, to the
        // failure toast; only an explicit true counts as sent.
        if (answer?.success === true) {
          setSent(true);
        } else {
          // The service's own message wins; a missing or empty one falls back to the general text.
          Toast.show({
            type: 'error',
            text1: t('forgot.failedTitle'),
            text2: answer?.message || t('forgot.failedBody'),
          });
        }
      } catch (failure) {
        // Shown on Login too, if the rider went back: no e-mail is on its way.
        Toast.show({
          type: 'error',
          text1: t('forgot.failedTitle'),
          text2: errorText(failure, t('forgot.unableToSend')),
        });
      }
    });
  };

  // The sent flag switches both the subtitle and the whole body, so the field and the send button
  // are gone once the confirmation shows.
  return (
    <FormScreen
      emoji="🔑"
      emojiSize={HEADER_EMOJI_SIZE}
      title={t('forgot.title')}
      subtitle={sent ? t('forgot.checkInbox') : t('forgot.intro')}
    >
      {sent ? (
        <View style={styles.sent}>
          <Text style={styles.sentEmoji} importantForAccessibility="no">
            ✅
          </Text>
          <Text style={styles.sentTitle}>{t('forgot.sentTitle')}</Text>
          <Text style={styles.sentBody}>
            {t('forgot.sentBefore')}
            <Text style={styles.sentEmail}>{email}</Text>
            {t('forgot.sentAfter')}
          </Text>
          <Button
            title={t('boundary.backToSignIn')}
            size="lg"
            fullWidth
            // Back to the form beneath, not a second one on top of this screen.
            onPress={() => navigation.navigate('Login')}
          />
        </View>
      ) : (
        <>
          <Input
            label={t('forgot.email')}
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
            title={t('forgot.send')}
            size="lg"
            fullWidth
            loading={busy}
            onPress={() => void handleSubmit()}
          />
          <View style={styles.divider} />
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="link"
            accessibilityLabel={t('boundary.backToSignIn')}
          >
            <Text style={styles.backText}>
              {`← ${t('forgot.backTo')} `}
              <Text style={styles.backLink}>{t('forgot.signIn')}</Text>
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
