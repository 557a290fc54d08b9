import { SignedInApp } from './SignedInApp';

/* A phone's bundle holds the whole app already; only the browser build fetches it in parts. */
export function loadSignedInApp(): Promise<typeof SignedInApp> {
  return Promise.resolve(SignedInApp);
}
