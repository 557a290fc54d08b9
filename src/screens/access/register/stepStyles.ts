import { StyleSheet } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

/** The outline of the vehicle and document tiles. */
export const TILE_BORDER_WIDTH = 1.5;

/** The headings the three steps share. */
export const stepStyles = StyleSheet.create({
  sectionTitle: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.gray900,
    marginBottom: Spacing.md,
  },
});
