import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

export type StatTileProps = {
  label: string;
  value: string;
  /** Draws the figure in the brand colour, for the one that matters most in its card. */
  highlight?: boolean;
};

/** One figure under its caption, two to a row. */
export function StatTile({ label, value, highlight = false }: StatTileProps) {
  return (
    <View style={styles.tile}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, highlight && styles.valueHighlight]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: Colors.gray50,
    borderRadius: Radius.md,
    padding: Spacing.md,
  },
  label: { fontSize: FontSize.xs, color: Colors.gray500 },
  value: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
    color: Colors.black,
    marginTop: Spacing.xs,
  },
  valueHighlight: { color: Colors.primary },
});
