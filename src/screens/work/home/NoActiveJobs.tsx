/*
 * Draws a fixed card: an emoji over a translated title and a hint, centred. It takes no props and
 * keeps no state, so whoever renders it decides when it is shown and has to take it away once a
 * job comes in.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';
import { useTranslation } from '@/i18n';

const EMPTY_EMOJI_SIZE = 40;

/** What an on-duty rider sees in place of the active jobs while he has none. */
export function NoActiveJobs() {
  const { t } = useTranslation();
  return (
    <Card style={styles.empty}>
      <Text style={styles.emptyEmoji}>📭</Text>
      <Text style={styles.emptyTitle}>{t('home.noActiveJobs')}</Text>
      <Text style={styles.emptyText}>{t('home.checkAvailable')}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', padding: Spacing.xl },
  emptyEmoji: { fontSize: EMPTY_EMOJI_SIZE, marginBottom: Spacing.sm },
  emptyTitle: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.text },
  emptyText: {
    marginTop: Spacing.xs,
    fontSize: FontSize.sm,
    color: Colors.gray500,
    textAlign: 'center',
  },
});
