/*
 * Turns a job status into a pill: one lookup gives the colour, another the label, and that single
 * colour paints the dot and the text and, with an alpha suffix, the fill and the border.
 */
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { getStatusColor, getStatusLabel } from '@/utils';
import { useTranslation } from '@/i18n';

export type StatusBadgeSize = 'sm' | 'md';

export type StatusBadgeProps = {
  /** A job status; texts outside the vocabulary show as they are, in light grey. */
  status: string | null | undefined;
  size?: StatusBadgeSize;
};

// Alpha suffixes on the "#rrggbb" status colour: about 9 % for the fill, 25 % for the edge.
const FILL_ALPHA = '18';
/**
 * Appended as plain text, so "#336699" becomes "#33669940", where hex 40 is 64 of 255; a named or
 * three-digit colour would not survive this.
 */
const BORDER_ALPHA = '40';
const DOT_SIZE = 6;
const DOT_GAP = 5;
const SM_VERTICAL_INSET = 3;
const MD_VERTICAL_INSET = 5;

/**
 * Keyed by every size, so a new one fails to compile until both tables have it.
 */
const sizes: Record<StatusBadgeSize, ViewStyle> = {
  sm: { paddingHorizontal: Spacing.sm, paddingVertical: SM_VERTICAL_INSET },
  md: { paddingHorizontal: Spacing.md, paddingVertical: MD_VERTICAL_INSET },
};

const labelSizes: Record<StatusBadgeSize, TextStyle> = {
  sm: { fontSize: FontSize.xs },
  md: { fontSize: FontSize.sm },
};

/** The coloured pill naming a job's status. */
export function StatusBadge({ status, size = 'sm' }: StatusBadgeProps) {
  const { t } = useTranslation();
  const color = getStatusColor(status);
  const label = getStatusLabel(status);
  // The default above covers only undefined; this sends null or an unknown size to 'sm' too, so
  // both table lookups find an entry.
  const known: StatusBadgeSize = size === 'md' ? 'md' : 'sm';
  return (
    <View
      style={[
        styles.badge,
        sizes[known],
        { backgroundColor: `${color}${FILL_ALPHA}`, borderColor: `${color}${BORDER_ALPHA}` },
      ]}
      accessibilityLabel={label ? t('status.badge', { label }) : undefined}
      testID="status-badge"
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.label, labelSizes[known], { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginRight: DOT_GAP,
  },
  label: { fontWeight: FontWeight.semibold },
});
