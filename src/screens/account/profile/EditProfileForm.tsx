/*
 * Draws the editable part of the rider's record as a controlled form. The typed texts live with
 * the parent: an input shows one member of form and reports a change through onChange with that
 * member's name, so the texts can outlast this component. Nothing is trimmed or checked here
 * before onSave is called.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { Spacing } from '@/theme';

import { ProfileSection } from './ProfileSection';
import type { EditForm } from './profileModel';
import { useTranslation } from '@/i18n';

export type EditProfileFormProps = {
  form: EditForm;
  /** A save is running: its button shows the spinner. */
  saving: boolean;
  /**
   * Gets the text as typed, spaces and case included; autoCapitalize is a hint to the keyboard and
   * does not change the text.
   */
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
  const { t } = useTranslation();
  // Called with a field name it returns that input's handler: updateField('phone') gives a
  // function that calls onChange('phone', text). The keyof type turns a misspelt field into a
  // compile error.
  const updateField = (field: keyof EditForm) => (text: string) => onChange(field, text);

  return (
    <ProfileSection title={t('profile.edit')}>
      <Input
        label={t('profile.fullName')}
        value={form.full_name}
        onChangeText={updateField('full_name')}
      />
      <Input
        label={t('profile.phone')}
        value={form.phone}
        onChangeText={updateField('phone')}
        keyboardType="phone-pad"
      />
      <Input
        label={t('profile.email')}
        value={form.email}
        onChangeText={updateField('email')}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <Input
        label={t('profile.plate')}
        value={form.vehicle_plate}
        onChangeText={updateField('vehicle_plate')}
        autoCapitalize="characters"
      />
      <Input
        label={t('profile.license')}
        value={form.license_number}
        onChangeText={updateField('license_number')}
      />
      <View style={styles.editActions}>
        <Button
          title={t('common.cancel')}
          variant="outline"
          onPress={onCancel}
          style={styles.editAction}
        />
        <Button
          title={t('profile.save')}
          loading={saving}
          onPress={onSave}
          style={styles.editAction}
        />
      </View>
    </ProfileSection>
  );
}

const styles = StyleSheet.create({
  editActions: { flexDirection: 'row', gap: Spacing.sm },
  editAction: { flex: 1 },
});
