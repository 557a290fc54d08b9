/*
 * Shows the second step of the application as a controlled form: vehicle tiles, a carrier
 * checkbox, licence, plate and an emergency contact. It holds no state, so each tap or keystroke
 * goes up through onChange with a field name, and the new value comes back down in the next
 * render. Nothing is checked here, and both buttons call the parent directly.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Input } from '@/components/Input';
import type { VehicleType } from '@/store/authStore';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

import { SAMPLE_NAME, SAMPLE_PHONE, type VehicleData } from './registrationModel';
import { StepButtons } from './StepButtons';
import { stepStyles, TILE_BORDER_WIDTH } from './stepStyles';
import { useTranslation } from '@/i18n';

/**
 * The type parameter ties each value to its field: onChange('hasCarrier', true) compiles, while a
 * text for that field does not. One callback can thus serve the tiles, the checkbox and the text
 * inputs.
 */
export type VehicleStepProps = {
  values: VehicleData;
  onChange: <K extends keyof VehicleData>(name: K, value: VehicleData[K]) => void;
  onBack: () => void;
  onNext: () => void;
};

/**
 * The tiles appear in the order of this table. The value is what gets stored, and the label is a
 * translation key, spelled out as literals so that a mistyped key fails to compile.
 */
const VEHICLES: {
  value: VehicleType;
  label: 'vehicle.bike' | 'vehicle.eBike' | 'vehicle.eCar';
  emoji: string;
}[] = [
  { value: 'bike', label: 'vehicle.bike', emoji: '🚲' },
  { value: 'e-bike', label: 'vehicle.eBike', emoji: '⚡' },
  { value: 'ecar', label: 'vehicle.eCar', emoji: '🚗' },
];

const VEHICLE_EMOJI_SIZE = 28;

/** Step 2: the vehicle and who to call in an emergency; every field may stay empty. */
export function VehicleStep({ values, onChange, onBack, onNext }: VehicleStepProps) {
  // Text goes up exactly as typed. The capitals setting on the plate input only steers the
  // keyboard, so a pasted lower-case plate stays lower-case.
  const { t } = useTranslation();
  const { vehicleType, hasCarrier } = values;

  return (
    <>
      <Text style={stepStyles.sectionTitle}>{t('register.vehicleTitle')}</Text>
      <Text style={styles.caption}>{t('register.vehicleType')}</Text>
      <View style={styles.vehicleRow}>
        {VEHICLES.map(({ value, label, emoji }) => {
          // At most one tile can match, since a single field holds the choice. Tapping the
          // selected tile stores the same value again, so a choice can be changed but not cleared.
          // The spoken label leaves out the emoji, and aria-checked tells a screen reader what the
          // colours show.
          const selected = vehicleType === value;
          return (
            <Pressable
              key={value}
              onPress={() => onChange('vehicleType', value)}
              accessibilityRole="radio"
              accessibilityLabel={t(label)}
              aria-checked={selected}
              style={[styles.vehicleTile, selected && styles.vehicleTileSelected]}
            >
              <Text style={styles.vehicleEmoji}>{emoji}</Text>
              <Text style={[styles.vehicleLabel, selected && styles.vehicleLabelSelected]}>
                {t(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        onPress={() => onChange('hasCarrier', !hasCarrier)}
        accessibilityRole="checkbox"
        accessibilityLabel={t('register.carrier')}
        aria-checked={hasCarrier}
        style={styles.carrier}
      >
        <Text style={styles.carrierText}>
          {`${hasCarrier ? '☑️' : '⬜'} ${t('register.carrier')}`}
        </Text>
      </Pressable>
      <Input
        label={t('register.license')}
        placeholder="N12-34-567890"
        value={values.licenseNumber}
        onChangeText={(text) => onChange('licenseNumber', text)}
      />
      <Input
        label={t('register.plate')}
        placeholder="ABC 1234"
        value={values.vehiclePlate}
        onChangeText={(text) => onChange('vehiclePlate', text)}
        autoCapitalize="characters"
      />
      <Text style={stepStyles.sectionTitle}>{t('register.emergency')}</Text>
      <Input
        label={t('register.contactName')}
        placeholder={SAMPLE_NAME}
        value={values.contactName}
        onChangeText={(text) => onChange('contactName', text)}
      />
      <Input
        label={t('register.contactPhone')}
        placeholder={SAMPLE_PHONE}
        value={values.contactPhone}
        onChangeText={(text) => onChange('contactPhone', text)}
        keyboardType="phone-pad"
      />
      <StepButtons forwardTitle={t('onboarding.next')} onBack={onBack} onForward={onNext} />
    </>
  );
}

/**
 * Every tile has the same border width and selection changes only colours, so the row does not
 * shift when the choice moves. The equal flex gives the three tiles equal widths.
 */
const styles = StyleSheet.create({
  caption: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.gray800,
    marginBottom: Spacing.sm,
  },
  vehicleRow: { flexDirection: 'row', gap: Spacing.sm, marginBottom: Spacing.md },
  vehicleTile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: TILE_BORDER_WIDTH,
    borderColor: Colors.gray200,
    backgroundColor: Colors.white,
  },
  vehicleTileSelected: { borderColor: Colors.primary, backgroundColor: Colors.green50 },
  vehicleEmoji: { fontSize: VEHICLE_EMOJI_SIZE, marginBottom: Spacing.xs },
  vehicleLabel: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.gray500 },
  vehicleLabelSelected: { color: Colors.primary },
  carrier: { marginBottom: Spacing.md, paddingVertical: Spacing.xs },
  carrierText: { fontSize: FontSize.base, color: Colors.gray800 },
});
