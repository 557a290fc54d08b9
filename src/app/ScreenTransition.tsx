import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';

export type ScreenTransitionProps = {
  children: ReactNode;
  /** Whether the screen glides in; the first screen of a start is there at once. */
  enters: boolean;
};

/** About what the platform's own stack takes to bring a screen in. */
const ENTER_MS = 250;
/** How far in from the right, as a share of the width, a screen starts its glide. */
const ENTER_OFFSET = 0.25;

/** A screen coming in fades up and glides in from the right, as the phone's screens do. */
export function ScreenTransition({ children, enters }: ScreenTransitionProps) {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(enters ? 0 : 1));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [width * ENTER_OFFSET, 0],
  });
  return (
    <Animated.View style={[styles.fill, { opacity: progress, transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
