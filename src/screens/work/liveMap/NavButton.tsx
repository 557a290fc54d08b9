/*
 * Draws one emoji-over-label button in one of three looks and passes presses straight to its
 * caller. The look picks the container style from a table, and the label colour follows from it
 * separately. The button takes an equal share of its row through flex, so it expects a parent laid
 * out as a row.
 */
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

export type NavLook = 'googleMaps' | 'waze' | 'details';

export type NavButtonProps = {
  /** Drawn above the label; the label alone names the button to a screen reader. */
  emoji: string;
  label: string;
  onPress: () => void;
  look: NavLook;
};

const WAZE_BLUE = '#33ccff';
const OUTLINE_WIDTH = 1.5;
const BUTTON_EMOJI_SIZE = 18;
const PRESSED_OPACITY = 0.7;

/**
 * The Record type makes the compiler demand an entry for each NavLook. A new look with a dark fill
 * also needs the label's colour condition below extended, which the compiler does not ask for.
 */
const looks: Record<NavLook, ViewStyle> = {
  googleMaps: {
    backgroundColor: Colors.white,
    borderWidth: OUTLINE_WIDTH,
    borderColor: Colors.primary,
  },
  waze: { backgroundColor: Colors.white, borderWidth: OUTLINE_WIDTH, borderColor: WAZE_BLUE },
  details: { backgroundColor: Colors.primary },
};

/** One of the three equal buttons under the next stop. */
export function NavButton({ emoji, label, onPress, look }: NavButtonProps) {
  // Later styles in the array win, so the pressed opacity comes last and applies over whichever
  // look is chosen.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, looks[look], pressed && styles.pressed]}
    >
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={[styles.text, look === 'details' && styles.textOnPrimary]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
  },
  emoji: { fontSize: BUTTON_EMOJI_SIZE },
  text: {
    marginTop: Spacing.xs,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  textOnPrimary: { color: Colors.white },
  pressed: { opacity: PRESSED_OPACITY },
});
