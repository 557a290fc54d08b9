import type { SignedInApp } from './SignedInApp';

/*
 * A chunk of its own in the browser build, navigation library included: the sign-in form
 * never waits for it.
 */
export function loadSignedInApp(): Promise<typeof SignedInApp> {
  return import('./SignedInApp').then((module) => module.SignedInApp);
}
