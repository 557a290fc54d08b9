import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

const DIVIDER_WIDTH = 1;

export type TabHeaderProps = {
  title: string;
  /** A line under the title, such as the job the tab is about. */
  subtitle?: ReactNode;
};

/** The white title bar across the top of a tab screen. */
export function TabHeader({ title, subtitle }: TabHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: Colors.white,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    borderBottomWidth: DIVIDER_WIDTH,
    borderBottomColor: Colors.gray100,
  },
  title: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.black },
  subtitle: { marginTop: Spacing.xs, fontSize: FontSize.sm, color: Colors.gray500 },
});
