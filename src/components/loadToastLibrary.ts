import * as library from 'react-native-toast-message';

/* A phone's bundle holds the library already; only the browser build fetches it later. */
export function loadToastLibrary(): Promise<typeof import('react-native-toast-message')> {
  return Promise.resolve(library);
}
