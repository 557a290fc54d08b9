/*
 * Shows one stop's heading and address over three buttons, and hands each press to a callback from
 * its parent without keeping state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

import type { NextStop } from './liveMapModel';
import { NavButton } from './NavButton';
import { useTranslation } from '@/i18n';

export type NextStopCardProps = {
  /**
   * Its point can be null. The card never reads it and shows all three buttons regardless, so the
   * callbacks have to cope with a stop that has no coordinates.
   */
  target: NextStop;
  onGoogleMaps: () => void;
  onWaze: () => void;
  /** Opens the job's own screen. */
  onDetails: () => void;
};

/** Where the chosen job goes next, with the ways to get there. */
export function NextStopCard({ target, onGoogleMaps, onWaze, onDetails }: NextStopCardProps) {
  const { t } = useTranslation();
  // A kind other than 'pickup' gets the dropoff heading. A long address is cut off after two
  // lines, which bounds the card's height.
  return (
    <Card style={styles.card}>
      <Text style={styles.label}>
        {target.kind === 'pickup' ? t('map.toPickup') : t('map.toDropoff')}
      </Text>
      <Text style={styles.address} numberOfLines={2}>
        {target.address}
      </Text>
      <View style={styles.buttons}>
        <NavButton emoji="🗺️" label="Google Maps" onPress={onGoogleMaps} look="googleMaps" />
        <NavButton emoji="🔵" label="Waze" onPress={onWaze} look="waze" />
        <NavButton emoji="📋" label={t('map.details')} onPress={onDetails} look="details" />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.sm },
  label: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.gray500 },
  address: { fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.text },
  buttons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
});
