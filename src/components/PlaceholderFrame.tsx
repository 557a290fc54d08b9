import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

export type PlaceholderFrameProps = { title: string };

/** Stands in for a screen that has not been built yet, so every route can be walked. */
export function PlaceholderFrame({ title }: PlaceholderFrameProps) {
  return (
    <View style={styles.frame}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    padding: Spacing.lg,
  },
  title: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.primary },
});
