import { StyleSheet } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

/** The hairline between the profile's rows and around its COD card. */
export const DIVIDER_WIDTH = 1;

/** What every card on the profile shares: the gap below it and its bold caption. */
export const sectionLook = StyleSheet.create({
  section: { marginBottom: Spacing.md },
  title: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.black },
  /** Two stat tiles side by side. */
  tileRow: { flexDirection: 'row', gap: Spacing.sm, marginBottom: Spacing.sm },
});
