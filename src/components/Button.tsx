/*
 * Draws the app's pressable button by layering styles: a shared base, then the look of the
 * variant, the size, the width, the disabled or pressed state, and last the caller's own style.
 * The lookup tables are keyed by variant or size, and the component reads one entry from each on
 * render. Loading counts as disabled throughout, so a busy button is dimmed and takes no presses.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * `style` is narrowed to a plain style because it becomes one entry in the array built below,
 * where Pressable's function form would not work. `children` is left out since title and icon are
 * the content.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  title: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Replaces icon and title by a spinner and ignores taps until cleared. */
  loading?: boolean;
  /** Drawn before the title, in the same row. */
  icon?: ReactNode;
  /** Stretches the button across its container; otherwise it is as wide as its content. */
  fullWidth?: boolean;
  /** Applied last, over every other layer. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

const OUTLINE_BORDER_WIDTH = 1.5;
/**
 * Used while loading too, because a loading button counts as disabled.
 */
const DISABLED_OPACITY = 0.5;
const PRESSED_OPACITY = 0.8;
const TITLE_LETTER_SPACING = 0.3;
const MD_VERTICAL_INSET = 13;
const LG_VERTICAL_INSET = 16;

/**
 * Typed as a full Record, so a new variant does not compile until it has an entry here and in both
 * colour tables below.
 */
const variants: Record<ButtonVariant, ViewStyle> = {
  primary: { backgroundColor: Colors.primary, ...Shadow.green },
  secondary: { backgroundColor: Colors.gray100 },
  outline: {
    backgroundColor: 'transparent',
    borderWidth: OUTLINE_BORDER_WIDTH,
    borderColor: Colors.primary,
  },
  ghost: { backgroundColor: 'transparent' },
  danger: { backgroundColor: Colors.error },
};

const titleColors: Record<ButtonVariant, TextStyle> = {
  primary: { color: Colors.white },
  secondary: { color: Colors.gray800 },
  outline: { color: Colors.primary },
  ghost: { color: Colors.primary },
  danger: { color: Colors.white },
};

/**
 * Plain strings rather than styles, because ActivityIndicator takes its colour as a prop.
 */
const spinnerColors: Record<ButtonVariant, string> = {
  primary: Colors.white,
  secondary: Colors.white,
  outline: Colors.primary,
  ghost: Colors.primary,
  danger: Colors.white,
};

/**
 * Spread after the base style, so the radius given for `sm` replaces the base one; `md` and `lg`
 * set none and keep it.
 */
const sizes: Record<ButtonSize, ViewStyle> = {
  sm: { paddingVertical: Spacing.xs, paddingHorizontal: Spacing.md, borderRadius: Radius.sm },
  md: { paddingVertical: MD_VERTICAL_INSET, paddingHorizontal: Spacing.lg },
  lg: { paddingVertical: LG_VERTICAL_INSET, paddingHorizontal: Spacing.xl },
};

const titleSizes: Record<ButtonSize, TextStyle> = {
  sm: { fontSize: FontSize.sm },
  md: { fontSize: FontSize.base },
  lg: { fontSize: FontSize.md },
};

export function Button({
  title,
  variant = 'primary',
  size = 'md',
  loading = false,
  icon,
  fullWidth = false,
  disabled = false,
  style,
  textStyle,
  accessibilityLabel,
  ...pressableProps
}: ButtonProps) {
  // The default covers only undefined, but a null `disabled` also ends up false here: null ||
  // false gives false.
  const isDisabled = disabled || loading;

  // The order of props matters: `disabled` and `style` follow the spread so that passed-through
  // props cannot replace them, while the role set before it can be overridden. The label falls
  // back to the title, which keeps the button named while the spinner has taken the place of its
  // text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={isDisabled}
      aria-busy={loading}
      {...pressableProps}
      disabled={isDisabled}
      style={({ pressed }) => [
        styles.base,
        variants[variant],
        sizes[size],
        fullWidth ? styles.fullWidth : styles.compact,
        isDisabled ? styles.disabled : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={spinnerColors[variant]} testID="button-spinner" />
      ) : (
        <View style={styles.content}>
          {icon}
          <Text style={[styles.title, titleColors[variant], titleSizes[size], textStyle]}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: Radius.lg, alignItems: 'center', justifyContent: 'center' },
  // A column parent stretches its children by default; a compact button keeps its content width.
  compact: { alignSelf: 'flex-start' },
  fullWidth: { alignSelf: 'stretch' },
  disabled: { opacity: DISABLED_OPACITY },
  pressed: { opacity: PRESSED_OPACITY },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  title: { fontWeight: FontWeight.bold, letterSpacing: TITLE_LETTER_SPACING },
});
