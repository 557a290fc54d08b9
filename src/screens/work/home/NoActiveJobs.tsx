/*
 * A fixed card without props or state; HomeScreen decides when it appears, mounting it as the
 * list's empty content only for an on-duty rider whose load did not fail.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

const EMPTY_EMOJI_SIZE = 40;

/** What an on-duty rider sees in place of the active jobs while he has none. */
export function NoActiveJobs() {
  return (
    <Card style={styles.empty}>
      <Text style={styles.emptyEmoji}>📭</Text>
      <Text style={styles.emptyTitle}>No active jobs</Text>
      <Text style={styles.emptyText}>Check available jobs to start delivering</Text>
    </Card>
  );
}

/**
 * alignItems centres each text block, while textAlign also centres the lines of a hint that wraps.
 */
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
