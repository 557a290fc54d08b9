/*
 * The web build exists for development and browser tests only. localStorage is not secure
 * storage: a real rider's token must never live here, and the Android build never loads this file.
 */
export async function getItemAsync(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

/** localStorage answers at once, so start-up can restore a sign-in within its first task. */
export const getItemNow: ((key: string) => string | null) | null = (key) =>
  window.localStorage.getItem(key);

export async function setItemAsync(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
