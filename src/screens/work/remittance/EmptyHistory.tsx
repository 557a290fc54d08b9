/*
 * Draws a centred card with an emoji and one translated line; it takes no props, and the screen
 * decides when the list counts as empty.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { Colors, FontSize, Spacing } from '@/theme';
import { useTranslation } from '@/i18n';

/**
 * Larger than the text below it, so it is kept here as a number of its own.
 */
const EMPTY_EMOJI_SIZE = 40;

/** Stands in for the history list while the rider has never sent a remittance. */
export function EmptyHistory() {
  const { t } = useTranslation();
  return (
    <Card style={styles.emptyCard}>
      <Text style={styles.emptyEmoji}>📋</Text>
      <Text style={styles.emptyText}>{t('remit.noHistory')}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  emptyCard: { alignItems: 'center', paddingVertical: Spacing.xl },
  emptyEmoji: { fontSize: EMPTY_EMOJI_SIZE, marginBottom: Spacing.sm },
  emptyText: { fontSize: FontSize.base, color: Colors.gray500 },
});
