export { getItemAsync, setItemAsync, deleteItemAsync } from 'expo-secure-store';

/*
 * The keystore's own synchronous read would hold the JavaScript thread while it decrypts, and
 * the phone has its whole bundle at hand already: reads stay asynchronous here.
 */
export const getItemNow: ((key: string) => string | null) | null = null;
