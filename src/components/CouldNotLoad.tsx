import { StyleSheet, Text } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

import { Card } from './Card';

const EMOJI_SIZE = 40;

export type CouldNotLoadProps = {
  /** What could not be loaded and what to do, such as "… Pull down to try again." */
  message: string;
};

/** Stands where a list would be when no load came through, so no empty list reads as true. */
export function CouldNotLoad({ message }: CouldNotLoadProps) {
  return (
    <Card style={styles.card}>
      <Text style={styles.emoji}>⚠️</Text>
      <Text style={styles.text}>{message}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: Spacing.xl },
  emoji: { fontSize: EMOJI_SIZE, marginBottom: Spacing.sm },
  text: { fontSize: FontSize.base, color: Colors.gray500, textAlign: 'center' },
});
