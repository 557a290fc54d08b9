import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

const DIVIDER_WIDTH = 1;

export type TabHeaderProps = {
  title: string;
  /** A line under the title, such as the job the tab is about. */
  subtitle?: ReactNode;
  /** A small control at the right of the title. */
  action?: ReactNode;
};

/** The white title bar across the top of a tab screen. */
export function TabHeader({ title, subtitle, action }: TabHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {action}
      </View>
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
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.black },
  subtitle: { marginTop: Spacing.xs, fontSize: FontSize.sm, color: Colors.gray500 },
});
