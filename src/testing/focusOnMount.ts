/*
 * A stand-in for @react-navigation/native in screen tests, where no navigator is drawn.
 * Test support only; nothing in the app imports it. Use it from the mock factory:
 *
 *   jest.mock('@react-navigation/native', () =>
 *     require('@/testing/focusOnMount').navigationWithFocusOnMount(() => mockNavigation),
 *   );
 */
import { type EffectCallback, useEffect } from 'react';

const focus: { current?: EffectCallback } = {};

/**
 * The real module, with `useFocusEffect` run as a first focus when the screen mounts and
 * again whenever its callback changes, as it would while the screen stays focused; and with
 * `useNavigation` answering `navigation()` when given (a function, read at call time, so the
 * test's own mock may be declared after the factory runs).
 */
export function navigationWithFocusOnMount(navigation?: () => unknown) {
  const actual = jest.requireActual('@react-navigation/native');
  return {
    ...actual,
    ...(navigation ? { useNavigation: navigation } : {}),
    useFocusEffect: (callback: EffectCallback) => {
      useEffect(() => {
        focus.current = callback;
        return callback();
      }, [callback]);
    },
  };
}

/** A return to the screen: runs the newest focus callback again. */
export function replayFocus(): void {
  focus.current?.();
}
