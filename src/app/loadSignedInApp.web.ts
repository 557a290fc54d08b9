import type { AppNavigator } from './AppNavigator';

/* A chunk of its own in the browser build: the sign-in form never waits for it. */
export function loadSignedInApp(): Promise<typeof AppNavigator> {
  return import('./AppNavigator').then((module) => module.AppNavigator);
}
