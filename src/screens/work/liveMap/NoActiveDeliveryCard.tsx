/*
 * Tells the rider that there is nothing to navigate and offers one button, whose press goes
 * straight to the parent's callback.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';
import { useTranslation } from '@/i18n';

export type NoActiveDeliveryCardProps = {
  /** Takes the rider to the open jobs. */
  onBrowseJobs: () => void;
};

const EMPTY_EMOJI_SIZE = 48;

/** Shown under the map while the rider has no active job to navigate. */
export function NoActiveDeliveryCard({ onBrowseJobs }: NoActiveDeliveryCardProps) {
  const { t } = useTranslation();
  // The card checks nothing itself. Its text states as fact that there are no deliveries, so the
  // parent must show it only after a load that succeeded and held no active job.
  return (
    <Card style={styles.card}>
      <Text style={styles.emoji}>📭</Text>
      <Text style={styles.title}>{t('map.noDeliveries')}</Text>
      <Text style={styles.text}>{t('map.acceptToSee')}</Text>
      <Button title={t('map.browse')} onPress={onBrowseJobs} style={styles.button} />
    </Card>
  );
}

/**
 * alignItems centres the emoji and the texts, so the button needs its own alignSelf to span the
 * card's width.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', padding: Spacing.xl },
  emoji: { fontSize: EMPTY_EMOJI_SIZE, marginBottom: Spacing.md },
  title: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    marginBottom: Spacing.sm,
  },
  text: {
    fontSize: FontSize.base,
    color: Colors.gray500,
    textAlign: 'center',
    marginBottom: Spacing.lg,
  },
  button: { alignSelf: 'stretch' },
});
