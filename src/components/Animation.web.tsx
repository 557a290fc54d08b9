import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/utils/logger';

import type { AnimationProps } from './Animation';
import { ANIMATION_DATA } from './animationData';
import { loadLottiePlayer } from './lottiePlayer';

export type { AnimationName, AnimationProps } from './Animation';

type Player = { destroy: () => void };

/*
 * The browser plays the artwork with lottie-web's light SVG player, fetched as its own chunk
 * the first time an animation shows: the four drawings are plain shapes, and the native
 * player's web path would put a WASM renderer and half a megabyte of script in front of the
 * sign-in screen.
 */
export function Animation({ name, size, loop = true, style, testID }: AnimationProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    let player: Player | undefined;
    let cancelled = false;
    loadLottiePlayer()
      .then((lottie) => {
        const container = host.current as unknown as HTMLElement | null;
        if (cancelled || !container) return;
        player = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData: ANIMATION_DATA[name],
        });
      })
      .catch((error: unknown) => logger.warn('Could not load the animation player', error));
    return () => {
      cancelled = true;
      player?.destroy();
    };
  }, [name, loop]);

  return (
    <View
      ref={host}
      style={[styles.box, { width: size, height: size }, style]}
      testID={testID}
      // Decoration only: screen readers read the text beside it.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
