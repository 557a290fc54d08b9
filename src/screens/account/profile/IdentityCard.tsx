/*
 * Shows who the rider is and three figures about his work. Name, code and vehicle come from the
 * rider record, while the figures prefer the loaded stats and fall back to that record or to a
 * fixed number, so the card can be drawn before any stats arrive. The figures are turned into text
 * here and handed to a small local component that pairs each with its caption.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import type { RiderStats } from '@/services/profileService';
import type { Rider, VehicleType } from '@/store/authStore';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

import { DIVIDER_WIDTH } from './profileLook';
import { toNumber } from './profileModel';
import { t as translate, useTranslation } from '@/i18n';

const AVATAR_SIZE = 72;
const AVATAR_EMOJI_SIZE = 36;

// Anything the app does not know, a missing type included, reads as the car.
function vehicleLabel(type: VehicleType | undefined): string {
  // This helper is neither a component nor a hook, so it uses the plain t function, imported as
  // translate to keep it apart from the t that IdentityCard gets from its hook.
  if (type === 'bike') return translate('vehicle.bike');
  if (type === 'e-bike') return translate('vehicle.eBike');
  return translate('vehicle.eCar');
}

export type IdentityCardProps = {
  /**
   * May be null: name and code are then left empty, and without stats the figures read 5.0, 0 and
   * 0%.
   */
  rider: Rider | null;
  /** The loaded figures; until they come the stored rider's own stand in. */
  stats: RiderStats | undefined;
};

/** The rider's name, code and vehicle over his three headline figures. */
export function IdentityCard({ rider, stats }: IdentityCardProps) {
  const { t } = useTranslation();
  // Each fallback applies only to a missing value: a 0 from the service is shown as 0.
  const rating = toNumber(stats?.customer_rating ?? rider?.rating ?? 5);
  // With no total in the stats and 33 on the rider record this gives 33; with neither it gives 0.
  const deliveries = stats?.total_deliveries ?? rider?.total_deliveries ?? 0;
  // The rider record is not consulted here, so the figure reads 0% until stats arrive. It is
  // printed unrounded, 97.5 as 97.5%, while the rating is rounded to one decimal.
  const completion = stats?.completion_rate ?? 0;
  const vehicleType = rider?.vehicle_type;

  return (
    <Card shadow="md" style={styles.identity}>
      <View style={styles.avatar}>
        <Text style={styles.avatarEmoji}>{vehicleType === 'ecar' ? '🚗' : '🚴'}</Text>
      </View>
      <Text style={styles.name}>{rider?.full_name}</Text>
      <Text style={styles.code}>{rider?.rider_code}</Text>
      <View style={styles.vehiclePill}>
        <Text style={styles.vehicleText}>{vehicleLabel(vehicleType)}</Text>
      </View>
      <View style={styles.figures}>
        <Figure value={`⭐ ${rating.toFixed(1)}`} label={t('profile.rating')} />
        <View style={styles.divider} />
        <Figure value={String(deliveries)} label={t('profile.deliveries')} />
        <View style={styles.divider} />
        <Figure value={`${completion}%`} label={t('profile.completion')} />
      </View>
    </Card>
  );
}

/**
 * The wrapper is one accessible element with a joined label, so a screen reader says "Deliveries:
 * 120" in one go instead of stopping at the number and the caption in turn.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  identity: { alignItems: 'center', marginBottom: Spacing.md },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: Radius.full,
    backgroundColor: Colors.green50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
  },
  avatarEmoji: { fontSize: AVATAR_EMOJI_SIZE },
  name: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.black },
  code: { fontSize: FontSize.sm, color: Colors.gray500, marginTop: Spacing.xs },
  vehiclePill: {
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.full,
    backgroundColor: Colors.green100,
  },
  vehicleText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.primary },
  figures: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    marginTop: Spacing.md,
    paddingTop: Spacing.md,
    borderTopWidth: DIVIDER_WIDTH,
    borderTopColor: Colors.gray100,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.black },
  figureLabel: { fontSize: FontSize.xs, color: Colors.gray500, marginTop: Spacing.xs },
  divider: { width: DIVIDER_WIDTH, backgroundColor: Colors.gray200 },
});
