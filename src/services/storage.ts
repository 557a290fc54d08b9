import * as SecureStore from './secureStore';

export const TOKEN_KEY = 'tandora_rider_token';
export const RIDER_KEY = 'tandora_rider_data';
export const ONBOARDING_KEY = 'rider_onboarding_done';

export const storage = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  /** The stored value read at once where the store can answer so; `undefined` where it cannot. */
  readNow: (key: string): string | null | undefined =>
    SecureStore.getItemNow ? SecureStore.getItemNow(key) : undefined,
};

export const getToken = (): Promise<string | null> => storage.getItem(TOKEN_KEY);

/** The token read at once where the store can answer so; `undefined` where it cannot. */
export const getTokenNow = (): string | null | undefined => storage.readNow(TOKEN_KEY);

export const setToken = (token: string): Promise<void> => storage.setItem(TOKEN_KEY, token);

/** Removes the token first, so a half-finished sign-out never leaves a usable token behind. */
export async function clearToken(): Promise<void> {
  await storage.removeItem(TOKEN_KEY);
  await storage.removeItem(RIDER_KEY);
}
