/*
 * Lets a rider replace the password: three texts kept in local state are checked together, and
 * only a set without errors is sent. The button and the Go key of the last field enter the same
 * handler, which stores the errors found, takes a ticket for the current session and makes the
 * request under an intent key. The outcome comes back as a toast, and a success also leaves the
 * screen. Ticket, key and mounted flag cover different cases, a changed session, a repeated
 * request and a screen that is gone, so none can stand in for another.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { Toast } from '@/components/toast';
import { profileService } from '@/services/profileService';
import { isUnclearFailure, mayReportFailure } from '@/services/writePolicy';
import { sessionTicket } from '@/store/authStore';
import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';
import { errorText } from '@/utils';

import { useIntentKeys } from '../useIntentKeys';
import { useSubmitting } from '../useSubmitting';
import { t as translate, useTranslation } from '@/i18n';

/**
 * Shared by the check, its error text and the hint, so the three cannot disagree. It is compared
 * with `length`, which counts UTF-16 units: four letters and one emoji make 4 + 2 = 6 and pass.
 */
const MIN_PASSWORD_LENGTH = 6;

type Field = 'current' | 'next' | 'confirm';
/**
 * A missing key means the field holds, so an object without keys is the sign that the form may be
 * sent.
 */
type FieldErrors = Partial<Record<Field, string>>;

/** Every rule is checked at once so the rider sees all that is wrong after one tap. */
function validatePasswordChange(current: string, next: string, confirm: string) {
  const errors: FieldErrors = {};
  // Nothing is trimmed, so a text of blanks counts as given; whether it is the right password is
  // left to the service's answer.
  if (current.length === 0) errors.current = translate('password.currentRequired');
  if (next.length < MIN_PASSWORD_LENGTH) {
    errors.next = translate('password.tooShort', { count: MIN_PASSWORD_LENGTH });
  }
  // Checked whatever the length: 'abc' with 'abd' gives both errors, while two empty texts match
  // and give only the length error.
  if (next !== confirm) errors.confirm = translate('password.mismatch');
  return errors;
}

export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Replaced only by a submit, so messages stay while the rider types, even once the text is
  // right.
  const [errors, setErrors] = useState<FieldErrors>({});
  const { busy, run, mounted } = useSubmitting();
  const keys = useIntentKeys();

  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const handleSubmit = async () => {
    const found = validatePasswordChange(currentPassword, newPassword, confirmPassword);
    // Stored even when nothing was found; this is what clears the messages of fields corrected
    // since the last tap.
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    // The confirmation stays on the device. The same object serves as request body and as the
    // intent behind the key, so what is sent and what the key stands for cannot drift apart.
    const change = { current_password: currentPassword, new_password: newPassword };
    // A late answer after a sign-out must not toast to whoever signs in next.
    const session = sessionTicket();
    await run(async () => {
      try {
        // After a lost answer the new password is already in force; the same key lets the
        // service answer the retry as it answered the first try, not "incorrect password".
        await profileService.changePassword(change, keys.keyFor('change', change));
        // Reached only after a successful answer. A failure skips it, so sending the same texts
        // again reuses the key. It comes before the session check because the change is complete
        // even if nobody is told.
        keys.done('change');
        if (!session.current()) return;
        Toast.show({
          type: 'success',
          text1: t('password.changedTitle'),
          text2: t('password.changedBody'),
        });
        // The toast is shown even if the rider has left the form, but going back then would close
        // some other screen.
        if (mounted.current) navigation.goBack();
      } catch (error) {
        if (!mayReportFailure(error, session)) return;
        // Shown on whatever screen the rider went on to. Without an answer the change may be
        // in force, and he must not be left thinking his old password still works.
        Toast.show({
          type: 'error',
          text1: t('password.failedTitle'),
          text2: isUnclearFailure(error) ? t('password.unconfirmed') : errorText(error),
        });
      }
    });
  };

  // With `handled`, a tap on the button works while the keyboard is open instead of only closing
  // it. The first two fields use `submit` so that Next keeps the keyboard up while the focus moves
  // on through the refs.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.title}>{t('headers.changePassword')}</Text>
          <Input
            label={t('password.current')}
            isPassword
            value={currentPassword}
            onChangeText={setCurrentPassword}
            error={errors.current}
            autoCapitalize="none"
            autoComplete="current-password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => newRef.current?.focus()}
          />
          <Input
            label={t('password.new')}
            isPassword
            value={newPassword}
            onChangeText={setNewPassword}
            error={errors.next}
            hint={t('password.minimum', { count: MIN_PASSWORD_LENGTH })}
            autoCapitalize="none"
            autoComplete="new-password"
            ref={newRef}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmRef.current?.focus()}
          />
          <Input
            label={t('password.confirm')}
            isPassword
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            error={errors.confirm}
            autoCapitalize="none"
            autoComplete="new-password"
            ref={confirmRef}
            returnKeyType="go"
            onSubmitEditing={() => void handleSubmit()}
          />
          <Button
            title={t('password.update')}
            size="lg"
            fullWidth
            loading={busy}
            onPress={() => void handleSubmit()}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md },
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    ...Shadow.md,
  },
  title: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.gray800,
    marginBottom: Spacing.lg,
  },
});
