import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import type { LocationBlock } from '@/device/useLocationAccess';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { useTranslation } from '@/i18n';

export type LocationNoticeProps = {
  block: LocationBlock;
  /** The rider's answer or the trip to the settings is awaited: the control shows a spinner. */
  fixing: boolean;
  /**
   * Gets no argument, so the owner has to know which block is being mended.
   */
  onFix: () => void;
};

const BORDER_WIDTH = 1;

/** Stays on Home while an on-duty rider's position cannot be read, with the way to mend it. */
export function LocationNotice({ block, fixing, onFix }: LocationNoticeProps) {
  const { t } = useTranslation();
  const text = t(`location.${block}.text`);
  const action = t(`location.${block}.action`);
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="location-notice">
      <Text style={styles.title}>{`📍 ${t('location.title')}`}</Text>
      <Text style={styles.text}>{text}</Text>
      <Button title={action} size="sm" loading={fixing} onPress={onFix} style={styles.action} />
    </View>
  );
}

/**
 * The top margin belongs to the box itself, so no space is left behind when HomeScreen does not
 * mount it.
 */
const styles = StyleSheet.create({
  notice: {
    backgroundColor: Colors.redLight,
    borderColor: Colors.redBorder,
    borderWidth: BORDER_WIDTH,
    borderRadius: Radius.md,
    padding: Spacing.md,
    marginTop: Spacing.md,
    gap: Spacing.xs,
  },
  title: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.text },
  text: { fontSize: FontSize.sm, color: Colors.gray700 },
  action: { marginTop: Spacing.xs },
});
