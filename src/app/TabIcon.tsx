/*
 * Draws one tab's emoji above its label and highlights the label of the open tab; the emoji is
 * hidden from Android's screen reader, since the label already names the tab.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

const EMOJI_SIZE = 22;

export type TabIconProps = { emoji: string; label: string; focused: boolean };

export function TabIcon({ emoji, label, focused }: TabIconProps) {
  return (
    <View style={styles.tab}>
      <Text style={styles.emoji} importantForAccessibility="no">
        {emoji}
      </Text>
      <Text style={[styles.label, focused && styles.focused]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `focused` is applied after `label`, so its colour wins.
 */
const styles = StyleSheet.create({
  tab: { alignItems: 'center', justifyContent: 'center', gap: Spacing.xs / 2, minWidth: 56 },
  emoji: { fontSize: EMOJI_SIZE },
  label: { fontSize: FontSize.xs, color: Colors.gray400 },
  focused: { color: Colors.primary, fontWeight: FontWeight.semibold },
});
