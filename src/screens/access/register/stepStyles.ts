import { StyleSheet } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

/** The outline of the vehicle and document tiles. */
export const TILE_BORDER_WIDTH = 1.5;

/** What the three steps share: their headings and the row of buttons at the foot. */
export const stepStyles = StyleSheet.create({
  sectionTitle: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.gray900,
    marginBottom: Spacing.md,
  },
  buttonRow: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  // The button's own wide inset would break "Submit Application" onto two lines on a phone,
  // and a row would leave the outlined "Back" a border's width taller than its neighbour.
  oneShare: { flex: 1, alignSelf: 'stretch', paddingHorizontal: Spacing.sm },
  twoShares: { flex: 2, alignSelf: 'stretch', paddingHorizontal: Spacing.sm },
  // Even without the inset, "Submit Application" needs a size down to fit two shares.
  submitRowTitle: { fontSize: FontSize.base },
});
