import LibraryToast from 'react-native-toast-message';

/*
 * Screens show toasts through this module. The phone's bundle holds the library already; the
 * browser build fetches it once the first screen is up (see the .web twin).
 */
export const Toast: Pick<typeof LibraryToast, 'show' | 'hide'> = LibraryToast;
