/*
 * Draws the first form step from what its parent holds. Typed text goes up through `setField` and
 * `onChange`, and a field shows it once the parent passes it back in `values`. Nothing is checked
 * here: `onNext` only announces the press, and the parent answers with `errors` or by moving on.
 */
import { Text } from 'react-native';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';

import {
  type FieldErrors,
  type PersonalData,
  SAMPLE_NAME,
  SAMPLE_PHONE,
} from './registrationModel';
import { stepStyles } from './stepStyles';
import { useTranslation } from '@/i18n';

export type PersonalStepProps = {
  values: PersonalData;
  /** Shown under their fields until the next "Next" checks again. */
  errors: FieldErrors;
  /**
   * Gets the text as the field reports it, with no trimming or other change on the way.
   */
  onChange: (name: keyof PersonalData, text: string) => void;
  /**
   * Called on each press, even while errors are showing.
   */
  onNext: () => void;
};

/** The new password and its repeat: one kind of field, told apart only by its caption. */
const PASSWORD_FIELDS = [
  { name: 'password', label: 'login.password', placeholder: 'register.passwordHint' },
  { name: 'confirmPassword', label: 'register.confirmPassword', placeholder: 'register.reenter' },
] as const;

/** Step 1: who the rider is, and the password he will sign in with. */
export function PersonalStep({ values, errors, onChange, onNext }: PersonalStepProps) {
  // `PASSWORD_FIELDS` holds text keys rather than texts, because `t` exists only while the
  // component renders. Its `as const` keeps the names literal, so `values[name]` and
  // `errors[name]` are checked by the compiler.
  const { t } = useTranslation();
  // Takes the field first and the text later: `setField('email')` gives a handler that turns 'a'
  // into `onChange('email', 'a')`. The name has to be a key of `PersonalData`, so a misspelt field
  // does not compile.
  const setField = (name: keyof PersonalData) => (text: string) => onChange(name, text);

  return (
    <>
      <Text style={stepStyles.sectionTitle}>{t('register.personal')}</Text>
      <Input
        label={t('profile.fullName')}
        placeholder={SAMPLE_NAME}
        value={values.fullName}
        onChangeText={setField('fullName')}
        autoComplete="name"
        error={errors.fullName}
      />
      <Input
        label={t('profile.email')}
        placeholder="juan.delacruz@email.com"
        value={values.email}
        onChangeText={setField('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        error={errors.email}
      />
      <Input
        label={t('register.phone')}
        placeholder={SAMPLE_PHONE}
        value={values.phone}
        onChangeText={setField('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
        error={errors.phone}
      />
      <Input
        label={t('register.address')}
        placeholder="123 Main St, Makati City"
        value={values.address}
        onChangeText={setField('address')}
        multiline
        error={errors.address}
      />
      {PASSWORD_FIELDS.map(({ name, label, placeholder }) => (
        <Input
          key={name}
          label={t(label)}
          placeholder={t(placeholder)}
          value={values[name]}
          onChangeText={setField(name)}
          isPassword
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          error={errors[name]}
        />
      ))}
      <Button title={t('common.next')} size="lg" fullWidth onPress={onNext} />
    </>
  );
}
