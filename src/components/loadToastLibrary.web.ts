/* A chunk of its own in the browser build, fetched once the first screen is up. */
export function loadToastLibrary(): Promise<typeof import('react-native-toast-message')> {
  return import('react-native-toast-message');
}
