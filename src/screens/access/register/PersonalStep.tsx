/*
 * Renders the first registration step as controlled inputs. A keystroke goes up through `onChange`
 * under its field's name and comes back in `values`; messages come in by the same names in
 * `errors`. Nothing is validated here, so the owner decides whether "Next" leads on.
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

export type PersonalStepProps = {
  /**
   * Displayed exactly as typed, outer blanks and capitals included. Cleaning them here would
   * change the text under the rider's cursor.
   */
  values: PersonalData;
  /** Shown under their fields until the next "Next" checks again. */
  errors: FieldErrors;
  /**
   * Names one field per call, so the owner must keep the others as they are.
   */
  onChange: (name: keyof PersonalData, text: string) => void;
  /**
   * Only a request to move on: the owner either changes the step or hands back new `errors`.
   */
  onNext: () => void;
};

/** The new password and its repeat: one kind of field, told apart only by its caption. */
const PASSWORD_FIELDS = [
  { name: 'password', label: 'Password', placeholder: 'Min 6 characters' },
  { name: 'confirmPassword', label: 'Confirm Password', placeholder: 'Re-enter password' },
] as const;

/** Step 1: who the rider is, and the password he will sign in with. */
export function PersonalStep({ values, errors, onChange, onNext }: PersonalStepProps) {
  // Takes the name first and the text later, so that `setField('email')` is a ready handler:
  // typing "a" then calls `onChange('email', 'a')`. The key type makes the compiler refuse a name
  // that isn't in the form.
  const setField = (name: keyof PersonalData) => (text: string) => onChange(name, text);

  return (
    <>
      <Text style={stepStyles.sectionTitle}>Personal Information</Text>
      <Input
        label="Full Name"
        placeholder={SAMPLE_NAME}
        value={values.fullName}
        onChangeText={setField('fullName')}
        autoComplete="name"
        error={errors.fullName}
      />
      <Input
        label="Email"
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
        label="Phone Number"
        placeholder={SAMPLE_PHONE}
        value={values.phone}
        onChangeText={setField('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
        error={errors.phone}
      />
      <Input
        label="Present Address"
        placeholder="123 Main St, Makati City"
        value={values.address}
        onChangeText={setField('address')}
        multiline
        error={errors.address}
      />
      {PASSWORD_FIELDS.map(({ name, label, placeholder }) => (
        <Input
          key={name}
          label={label}
          placeholder={placeholder}
          value={values[name]}
          onChangeText={setField(name)}
          isPassword
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          error={errors[name]}
        />
      ))}
      <Button title="Next" size="lg" fullWidth onPress={onNext} />
    </>
  );
}
