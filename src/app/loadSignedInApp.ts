import { AppNavigator } from './AppNavigator';

/* A phone's bundle holds the whole app already; only the browser build fetches it in parts. */
export function loadSignedInApp(): Promise<typeof AppNavigator> {
  return Promise.resolve(AppNavigator);
}
