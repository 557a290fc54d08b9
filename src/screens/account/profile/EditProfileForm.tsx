/*
 * Draws the five text fields of the profile form with Cancel and Save beneath them. The form is
 * fully controlled: texts come in through the form prop, each change goes out through onChange
 * with the name of its field, and nothing typed is kept here. Trimming or checking the texts is
 * therefore left to whoever handles onSave.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { Spacing } from '@/theme';

import { ProfileSection } from './ProfileSection';
import type { EditForm } from './profileModel';

export type EditProfileFormProps = {
  form: EditForm;
  /** A save is running: its button shows the spinner. */
  saving: boolean;
  onChange: (field: keyof EditForm, text: string) => void;
  onCancel: () => void;
  onSave: () => void;
};

export function EditProfileForm({
  form,
  saving,
  onChange,
  onCancel,
  onSave,
}: EditProfileFormProps) {
  // Curried so that an Input gets a handler bound to its own field: updateField('phone') returns a
  // function that turns the text '0917' into onChange('phone', '0917'). Typing the name as keyof
  // EditForm makes a misspelled field a compile error.
  const updateField = (field: keyof EditForm) => (text: string) => onChange(field, text);

  return (
    <ProfileSection title="Edit Profile">
      <Input label="Full Name" value={form.full_name} onChangeText={updateField('full_name')} />
      <Input
        label="Phone"
        value={form.phone}
        onChangeText={updateField('phone')}
        keyboardType="phone-pad"
      />
      <Input
        label="Email"
        value={form.email}
        onChangeText={updateField('email')}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <Input
        label="Vehicle Plate"
        value={form.vehicle_plate}
        onChangeText={updateField('vehicle_plate')}
        autoCapitalize="characters"
      />
      <Input
        label="License Number"
        value={form.license_number}
        onChangeText={updateField('license_number')}
      />
      <View style={styles.editActions}>
        <Button title="Cancel" variant="outline" onPress={onCancel} style={styles.editAction} />
        <Button title="Save" loading={saving} onPress={onSave} style={styles.editAction} />
      </View>
    </ProfileSection>
  );
}

const styles = StyleSheet.create({
  editActions: { flexDirection: 'row', gap: Spacing.sm },
  editAction: { flex: 1 },
});
