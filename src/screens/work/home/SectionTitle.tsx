/*
 * A text caption used by HomeScreen and QuickActions; children is typed as string, so nested
 * elements do not compile.
 */
import { StyleSheet, Text } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

export type SectionTitleProps = { children: string };

/** The bold caption over each of the board's sections. */
export function SectionTitle({ children }: SectionTitleProps) {
  return <Text style={styles.sectionTitle}>{children}</Text>;
}

/**
 * Both margins are set here, so callers add no spacing.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    marginTop: Spacing.lg,
    marginBottom: Spacing.sm + Spacing.xs,
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
});
