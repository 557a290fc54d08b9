import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Card } from '@/components/Card';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

/** Room for the tallest picture a card shows (the coins), so the figures line up. */
export const STAT_TOP_HEIGHT = 40;

export type StatCardProps = {
  /** The picture above the figure: an emoji or an animation. */
  top: ReactNode;
  value: string;
  label: string;
  /** The card's ground colour. */
  tint: ViewStyle;
};

/** One of today's figures, read out as "label: value". */
export function StatCard({ top, value, label, tint }: StatCardProps) {
  return (
    <Card style={[styles.stat, tint]} accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.statTop}>{top}</View>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  stat: { flexBasis: '47%', flexGrow: 1, alignItems: 'flex-start' },
  statTop: { height: STAT_TOP_HEIGHT, justifyContent: 'center' },
  statValue: {
    marginTop: Spacing.sm,
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  statLabel: { marginTop: Spacing.xs, fontSize: FontSize.sm, color: Colors.gray500 },
});
