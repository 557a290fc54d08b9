import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OutboxBook, OutboxStore } from './outbox';
import type { OutboxEntry, OutboxProblem } from './outboxModel';

/** One key per rider: another rider's session never reads or overwrites this one's. */
export const outboxKeyOf = (rider: string) => `tandora_outbox:${rider}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isEntry(value: unknown, rider: string): value is OutboxEntry {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    value.rider === rider &&
    typeof value.key === 'string' &&
    typeof value.createdAt === 'number' &&
    typeof value.tries === 'number' &&
    (value.firstSentAt === undefined ||
      value.firstSentAt === null ||
      typeof value.firstSentAt === 'number') &&
    isRecord(value.action) &&
    typeof value.action.kind === 'string'
  );
}

const isProblem = (value: unknown): value is OutboxProblem =>
  isRecord(value) && typeof value.id === 'string' && typeof value.message === 'string';

/**
 * An entry an earlier version tried kept no time of its first send; its creation is earlier
 * still, so its key is judged no younger than it is.
 */
const carryOver = (entry: OutboxEntry): OutboxEntry =>
  entry.tries > 0 && entry.firstSentAt === undefined
    ? { ...entry, firstSentAt: entry.createdAt }
    : entry;

/** Reads what was stored; anything unreadable is dropped rather than sent half-understood. */
export function readBook(text: string | null, rider: string): OutboxBook {
  if (!text) return { entries: [], problems: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { entries: [], problems: [] };
  }
  if (!isRecord(parsed)) return { entries: [], problems: [] };
  const entries = Array.isArray(parsed.entries) ? parsed.entries : [];
  const problems = Array.isArray(parsed.problems) ? parsed.problems : [];
  return {
    entries: entries.filter((entry): entry is OutboxEntry => isEntry(entry, rider)).map(carryOver),
    problems: problems.filter(isProblem),
  };
}

/*
 * AsyncStorage (the SDK's pinned 2.2): SQLite-backed on Android, localStorage in the browser,
 * survives closing the app and a restart. Entries are small JSON; photos live apart, as files.
 */
export const outboxStore: OutboxStore = {
  load: async (rider) => readBook(await AsyncStorage.getItem(outboxKeyOf(rider)), rider),
  save: async (rider, book) => {
    if (book.entries.length === 0 && book.problems.length === 0) {
      await AsyncStorage.removeItem(outboxKeyOf(rider));
      return;
    }
    await AsyncStorage.setItem(outboxKeyOf(rider), JSON.stringify(book));
  },
};
