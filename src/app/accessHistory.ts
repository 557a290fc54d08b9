import { BackHandler } from 'react-native';

import { navigated, SIGN_IN, type AccessHistory, type AccessStack } from './accessStack';

/** A phone keeps the screens in memory; its back button steps down them, then leaves the app. */
export function createAccessHistory(): AccessHistory {
  let stack: AccessStack = SIGN_IN;
  const listeners = new Set<() => void>();
  const show = (next: AccessStack) => {
    if (next.length === stack.length && next.every((route, depth) => route === stack[depth])) {
      return;
    }
    stack = next;
    listeners.forEach((listener) => listener());
  };
  const goBack = () => {
    if (stack.length > 1) show(stack.slice(0, -1));
  };

  return {
    stack: () => stack,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach: () => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (stack.length < 2) return false;
        goBack();
        return true;
      });
      return () => subscription.remove();
    },
    navigate: (route) => show(navigated(stack, route)),
    goBack,
    canGoBack: () => stack.length > 1,
  };
}

/** The introduction has no address on a phone. */
export function showIntroductionAddress(): void {}
