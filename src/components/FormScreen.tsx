import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';

export type FormScreenProps = {
  /** Drawn large above the title; decoration only, so screen readers skip it. */
  emoji: string;
  emojiSize: number;
  title: string;
  subtitle: string;
  /** What the card holds: the fields and the main button. */
  children: ReactNode;
  /** Drawn below the card, outside it. */
  footer?: ReactNode;
};

export type KeyboardScrollProps = {
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The page under a sign-in or application form: it scrolls when the keyboard leaves too
 * little room, and a tap on a button while typing lands instead of only closing the keyboard.
 */
export function KeyboardScroll({ style, contentContainerStyle, children }: KeyboardScrollProps) {
  return (
    <KeyboardAvoidingView style={style} behavior="height">
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A short form centred on a white page under a picture, a title and a line of help. */
export function FormScreen({
  emoji,
  emojiSize,
  title,
  subtitle,
  children,
  footer,
}: FormScreenProps) {
  return (
    <KeyboardScroll style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={[styles.emoji, { fontSize: emojiSize }]} importantForAccessibility="no">
          {emoji}
        </Text>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View style={styles.card}>{children}</View>
      {footer}
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: Spacing.lg },
  header: { alignItems: 'center', marginBottom: Spacing.lg },
  emoji: { marginBottom: Spacing.sm },
  title: { fontSize: FontSize.xxl, fontWeight: FontWeight.extrabold, color: Colors.primary },
  subtitle: {
    fontSize: FontSize.sm,
    color: Colors.gray500,
    marginTop: Spacing.xs,
    textAlign: 'center',
  },
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
    ...Shadow.md,
  },
});
