/*
 * Shows a red alert box that says why the rider's position is not sent and offers a single button
 * to mend it. The kind of block picks both the text and the button label from one table, while the
 * press goes to the same callback in each case. It holds no state: the owner mounts it, tells it
 * when a fix is under way and takes it away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import type { LocationBlock } from '@/device/useLocationAccess';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

export type LocationNoticeProps = {
  block: LocationBlock;
  /** The rider's answer or the trip to the settings is awaited: the control shows a spinner. */
  fixing: boolean;
  /**
   * Gets no argument, so the owner has to know which block is being mended.
   */
  onFix: () => void;
};

/**
 * Record demands an entry for each LocationBlock, so a new kind fails to compile until it has
 * wording, and the lookup below needs no fallback.
 */
const WORDING: Record<LocationBlock, { text: string; action: string }> = {
  ask: {
    text: 'Location access is refused, so your position is not sent while you are on duty.',
    action: 'Allow Location',
  },
  settings: {
    text:
      'Location access is refused and the phone no longer asks. Allow it under Permissions, ' +
      'Location in the app settings.',
    action: 'Open Settings',
  },
  browser: {
    text:
      'This browser blocks location for the app. Allow it in the site settings (the icon at ' +
      'the left of the address bar), then try again.',
    action: 'Try Again',
  },
  servicesOff: {
    text: 'Location is switched off on this phone, so your position is not sent while on duty.',
    action: 'Turn On Location',
  },
};

const BORDER_WIDTH = 1;

/** Stays on Home while an on-duty rider's position cannot be read, with the way to mend it. */
export function LocationNotice({ block, fixing, onFix }: LocationNoticeProps) {
  const { text, action } = WORDING[block];
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="location-notice">
      <Text style={styles.title}>📍 Dispatch cannot see you</Text>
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
