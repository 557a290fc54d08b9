import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatClockTime } from '@/utils';
import { useTranslation } from '@/i18n';

const EDGE_WIDTH = 1;

export type SavedAtLineProps = {
  /** When the shown copy was loaded, in milliseconds since the epoch. */
  savedAt: number;
  /** The phone has no network; otherwise the service did not answer. */
  offline: boolean;
  style?: ViewStyle;
};

/** Says that what the screen shows was kept on the phone, and from when. */
export function SavedAtLine({ savedAt, offline, style }: SavedAtLineProps) {
  const { t } = useTranslation();
  const time = formatClockTime(savedAt);
  return (
    <View style={[styles.line, style]} accessibilityRole="text">
      <Text style={styles.text}>
        {offline ? t('savedAt.offline', { time }) : t('savedAt.notUpdated', { time })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'flex-start',
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    marginBottom: Spacing.sm,
    borderRadius: Radius.sm,
    borderWidth: EDGE_WIDTH,
    borderColor: Colors.accentBorder,
    backgroundColor: Colors.accentLight,
  },
  // Dark on the amber ground: the design's amber text on it is too faint to read in the sun.
  text: { fontSize: FontSize.sm, fontWeight: FontWeight.medium, color: Colors.gray900 },
});
