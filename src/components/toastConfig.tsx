/*
 * Draws the app's toasts: a white card with a coloured left edge, an emoji and up to two lines of
 * text. Each entry of the exported map is a small component that already knows its kind and passes
 * the host's two texts to one shared card. The card looks up colour and icon by kind and leaves
 * out a text that is absent or empty.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';

export type ToastKind = 'success' | 'error' | 'info' | 'warning';

const ACCENT_WIDTH = 4;
const CARD_WIDTH_SHARE = 0.92;
const ICON_SIZE = 18;
/** Lowers the emoji onto the first text line. */
const ICON_NUDGE = 1;
const TITLE_GAP = 2;
const MESSAGE_LINE_HEIGHT = 17;

/**
 * As a full Record over the union, this table stops compiling when a kind is added without a
 * design.
 */
const designs: Record<ToastKind, { accent: string; icon: string }> = {
  success: { accent: Colors.primary, icon: '✅' },
  error: { accent: Colors.red, icon: '❌' },
  info: { accent: Colors.blue, icon: 'ℹ️' },
  warning: { accent: Colors.orange, icon: '⚠️' },
};

type ToastCardProps = { kind: ToastKind; text1?: string; text2?: string };

export function ToastCard({ kind, text1, text2 }: ToastCardProps) {
  const { accent, icon } = designs[kind];
  // The hook renders the card again when the window changes size, so the share holds after a
  // rotation: a window 400 wide gives a card 368 wide.
  const { width } = useWindowDimensions();
  return (
    <View
      testID={`toast-${kind}`}
      accessibilityRole="alert"
      style={[styles.card, { borderLeftColor: accent, width: width * CARD_WIDTH_SHARE }]}
    >
      <Text style={styles.icon} importantForAccessibility="no">
        {icon}
      </Text>
      <View style={styles.column}>
        {text1 ? (
          <Text style={[styles.title, text2 ? styles.titleAbove : null]}>{text1}</Text>
        ) : null}
        {text2 ? <Text style={styles.message}>{text2}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Called at module load, so each kind keeps one component identity. Building the component during
 * a render would make React remount the toast each time.
 */
function render(kind: ToastKind) {
  function KindToast({ text1, text2 }: ToastConfigParams<unknown>) {
    return <ToastCard kind={kind} text1={text1} text2={text2} />;
  }
  return KindToast;
}

/** The app's toast designs, handed once to the toast host. */
export const toastConfig: ToastConfig = {
  success: render('success'),
  error: render('error'),
  info: render('info'),
  warning: render('warning'),
};

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    backgroundColor: Colors.white,
    borderRadius: Radius.lg,
    padding: Spacing.md,
    marginTop: Spacing.sm,
    borderLeftWidth: ACCENT_WIDTH,
    ...Shadow.md,
  },
  icon: { fontSize: ICON_SIZE, marginTop: ICON_NUDGE },
  column: { flex: 1 },
  title: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.black },
  titleAbove: { marginBottom: TITLE_GAP },
  message: { fontSize: FontSize.xs, color: Colors.gray600, lineHeight: MESSAGE_LINE_HEIGHT },
});
