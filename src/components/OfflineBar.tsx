/*
 * Draws a strip with the translated offline message; it does not check the network itself, so
 * whoever mounts it decides when it shows.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';
import { useTranslation } from '@/i18n';

/** Across the top of every signed-in screen while the phone has no network at all. */
export function OfflineBar() {
  // Added to the top padding, so the bar's colour fills the area under the system status bar while
  // the text starts below it.
  const { top } = useSafeAreaInsets();
  const { t } = useTranslation();
  return (
    <View style={[styles.bar, { paddingTop: top + Spacing.xs }]} role="alert" testID="offline-bar">
      <Text style={styles.text}>{`📡 ${t('offlineBar')}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.navyMid,
    paddingBottom: Spacing.xs,
    paddingHorizontal: Spacing.md,
  },
  text: {
    color: Colors.white,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    textAlign: 'center',
  },
});
