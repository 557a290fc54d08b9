import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { Colors, Radius, Shadow, Spacing } from '@/theme';

export type CardShadow = keyof typeof Shadow;

export type CardProps = Omit<ViewProps, 'style'> & {
  children?: ReactNode;
  /** One of the theme's shadow names; any other name draws no shadow. */
  shadow?: CardShadow;
  /** Applied last, over the card's own look. */
  style?: StyleProp<ViewStyle>;
};

function shadowOf(name: string): ViewStyle | undefined {
  return Object.prototype.hasOwnProperty.call(Shadow, name)
    ? Shadow[name as CardShadow]
    : undefined;
}

/** The white rounded panel that screen sections sit on. */
export function Card({ children, shadow = 'sm', style, ...rest }: CardProps) {
  return (
    <View style={[styles.card, shadowOf(shadow), style]} {...rest}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radius.lg,
    padding: Spacing.md,
  },
});
