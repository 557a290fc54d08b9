import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/utils/logger';

/**
 * Where a damaged stored value is set aside: beside its own key, so the next save under that key
 * (which writes only what could be read) never takes the damaged text with it.
 */
export const setAsideKeyOf = (key: string) => `${key}:damaged`;

/** What a check made of a parsed value: the readable part, and what it had to leave out. */
export type Checked<T> = { value: T; dropped: readonly string[] };

/** A stored value as read: nothing there, nothing usable in it, or its readable part. */
export type StoredRead<T> =
  | { state: 'empty' }
  | { state: 'unreadable'; reason: string }
  | { state: 'read'; value: T; dropped: readonly string[] };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Parses a stored text and hands it to `check`, which answers null for a value of the wrong
 * outer shape. Never throws: damage is a result here, not an accident.
 */
export function decodeStored<T>(
  text: string | null | undefined,
  check: (parsed: unknown) => Checked<T> | null,
): StoredRead<T> {
  if (text === null || text === undefined || text === '') return { state: 'empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { state: 'unreadable', reason: 'not JSON' };
  }
  const checked = check(parsed);
  if (!checked) return { state: 'unreadable', reason: 'wrong shape' };
  return { state: 'read', value: checked.value, dropped: checked.dropped };
}

/**
 * The one reader of the app's stored values. Anything it cannot use, whole or in part, is
 * copied under `setAsideKeyOf(key)` and logged before the readable part is handed back, so a
 * save that follows loses nothing that could still be looked at. Throws when the store could
 * not be read or the copy could not be kept: the caller then must not save over the key.
 */
export async function readStored<T>(
  key: string,
  check: (parsed: unknown) => Checked<T> | null,
): Promise<StoredRead<T>> {
  const text = await AsyncStorage.getItem(key);
  const read = decodeStored(text, check);
  const damage =
    read.state === 'unreadable' ? [read.reason] : read.state === 'read' ? read.dropped : [];
  if (text && damage.length > 0) {
    for (const reason of damage) logger.warn(`Damaged stored value under ${key}: ${reason}`);
    await AsyncStorage.setItem(setAsideKeyOf(key), text);
    logger.notice(`Set the damaged value of ${key} aside under ${setAsideKeyOf(key)}`);
  }
  return read;
}
