/*
 * Draws a bordered message row with an optional second line and an optional action at its right.
 * The tone picks the colours of box and text from one table, and also decides the role announced
 * to assistive technology and the colour of the action's label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

export type NoticeTone = 'waiting' | 'problem' | 'offline';

/**
 * Only tone and text are required; a missing or empty `detail` draws no second line, and without
 * `action` the texts have the whole row.
 */
export type NoticeProps = {
  tone: NoticeTone;
  text: string;
  /** A second, smaller line, such as the service's own words. */
  detail?: string;
  /** A control at the right, e.g. "Dismiss" or "Send Now". */
  action?: { label: string; accessibilityLabel?: string; onPress: () => void };
  testID?: string;
};

/**
 * Box and text colours are kept together because they must contrast: the dark offline box needs
 * white text, the two light ones dark text. The Record type demands an entry for each tone.
 */
const tones: Record<NoticeTone, { box: object; text: object }> = {
  waiting: {
    box: { backgroundColor: Colors.accentLight, borderColor: Colors.accentBorder },
    text: { color: Colors.gray900 },
  },
  problem: {
    box: { backgroundColor: Colors.redLight, borderColor: Colors.redBorder },
    text: { color: Colors.gray900 },
  },
  offline: {
    box: { backgroundColor: Colors.navyMid, borderColor: Colors.navyMid },
    text: { color: Colors.white },
  },
};

/** A line the rider must not miss: what waits on the phone, what was refused, no network. */
export function Notice({ tone, text, detail, action, testID }: NoticeProps) {
  // The same text colour goes to both lines, while the action's label has its own colour, which
  // switches to white for the offline tone.
  const look = tones[tone];
  return (
    <View
      style={[styles.box, look.box]}
      testID={testID}
      role={tone === 'waiting' ? 'status' : 'alert'}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.texts}>
        <Text style={[styles.text, look.text]}>{text}</Text>
        {detail ? <Text style={[styles.detail, look.text]}>{detail}</Text> : null}
      </View>
      {action && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.accessibilityLabel ?? action.label}
          onPress={action.onPress}
          hitSlop={Spacing.sm}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={[styles.actionText, tone === 'offline' && styles.actionOnDark]}>
            {action.label}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * These constants must stay above the stylesheet, which reads them as the module loads. The
 * component can stand before both because it reads the styles only when it renders.
 */
const BORDER_WIDTH = 1;
const PRESSED_OPACITY = 0.7;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderWidth: BORDER_WIDTH,
    borderRadius: Radius.md,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    marginBottom: Spacing.md,
  },
  texts: { flex: 1, gap: Spacing.xs },
  text: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
  detail: { fontSize: FontSize.xs },
  action: { paddingVertical: Spacing.xs, paddingHorizontal: Spacing.sm },
  actionText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.primaryDark },
  actionOnDark: { color: Colors.white },
  pressed: { opacity: PRESSED_OPACITY },
});
