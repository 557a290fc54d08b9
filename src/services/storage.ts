import { deleteItemAsync, getItemAsync, getItemNow, setItemAsync } from './secureStore';

export const TOKEN_KEY = 'tandora_rider_token';
export const RIDER_KEY = 'tandora_rider_data';
export const ONBOARDING_KEY = 'rider_onboarding_done';

export const storage = {
  getItem: (key: string): Promise<string | null> => getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => deleteItemAsync(key),
  /** The stored value read at once where the store can answer so; `undefined` where it cannot. */
  readNow: (key: string): string | null | undefined => (getItemNow ? getItemNow(key) : undefined),
};

const MAX_TOKEN_LENGTH = 4096;

/**
 * Whether a token can travel as a request header value: visible ASCII only, and short enough
 * for every proxy on the way. Anything else makes fetch refuse the request before it is sent,
 * which the rider sees as "Cannot reach the server" on every call and never as a 401.
 */
export function isSendableToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_TOKEN_LENGTH &&
    /^[\x21-\x7e]+$/.test(value)
  );
}

/** A stored token that cannot be sent reads as none, so a fresh sign-in can replace it. */
export async function getToken(): Promise<string | null> {
  const token = await storage.getItem(TOKEN_KEY);
  return isSendableToken(token) ? token : null;
}

/**
 * The token read at once where the store can answer so; `undefined` where it cannot. Like
 * `getToken`, a stored token that cannot be sent reads as none.
 */
export function getTokenNow(): string | null | undefined {
  const token = storage.readNow(TOKEN_KEY);
  if (token === undefined || token === null) return token;
  return isSendableToken(token) ? token : null;
}

export const setToken = (token: string): Promise<void> => storage.setItem(TOKEN_KEY, token);

/** Removes the token first, so a half-finished sign-out never leaves a usable token behind. */
export async function clearToken(): Promise<void> {
  await storage.removeItem(TOKEN_KEY);
  await storage.removeItem(RIDER_KEY);
}
