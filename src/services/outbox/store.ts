import AsyncStorage from '@react-native-async-storage/async-storage';

import { isJobStatus } from '@/utils/jobStatus';

import { type Checked, isRecord, readStored } from '../storedValue';
import type { OutboxActionKind, OutboxEntry, OutboxProblem } from './model';
import type { OutboxBook, OutboxStore } from './ports';

/** One key per rider: another rider's session never reads or overwrites this one's. */
export const outboxKeyOf = (rider: string) => `tandora_outbox:${rider}`;

export const DAMAGED_ENTRY_MESSAGE =
  'An update kept on this phone was damaged and was not sent. Check the job and make it again.';
export const DAMAGED_OUTBOX_MESSAGE =
  'The updates kept on this phone were damaged and were not sent. Check your jobs and remittances, and make them again.';

const isJobId = (value: unknown): value is number => Number.isInteger(value) && Number(value) > 0;
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

/*
 * What each kind needs to be sent at all. An entry short of it can never succeed, and one
 * retried for ever holds back every write queued behind it.
 */
const ACTION_CHECKS: Record<OutboxActionKind, (entry: Record<string, unknown>) => boolean> = {
  upload: ({ jobId, action }) =>
    isJobId(jobId) &&
    isRecord(action) &&
    isText(action.photoId) &&
    isText(action.name) &&
    isText(action.type) &&
    typeof action.bytes === 'number' &&
    action.bytes >= 0,
  status: ({ jobId, action }) =>
    isJobId(jobId) &&
    isRecord(action) &&
    isJobStatus(action.to) &&
    (action.fields === undefined || isRecord(action.fields)) &&
    isOptionalText(action.photoFrom),
  cod: ({ jobId, action }) =>
    isJobId(jobId) && isRecord(action) && typeof action.collected === 'boolean',
  remit: ({ jobId, action }) =>
    jobId === undefined &&
    isRecord(action) &&
    isRecord(action.request) &&
    typeof action.request.amount === 'number' &&
    action.request.amount > 0 &&
    isText(action.request.method),
};

const isKind = (kind: unknown): kind is OutboxActionKind =>
  typeof kind === 'string' && Object.prototype.hasOwnProperty.call(ACTION_CHECKS, kind);

/** Why a stored entry cannot be sent in this rider's session; null when it can. */
function entryFault(value: unknown, rider: string): string | null {
  if (!isRecord(value)) return 'not an entry';
  if (value.rider !== rider) return 'made by another rider';
  if (!isText(value.id) || !isText(value.key)) return 'without an id or key';
  if (typeof value.createdAt !== 'number' || typeof value.tries !== 'number') {
    return 'without its times';
  }
  if (
    value.firstSentAt !== undefined &&
    value.firstSentAt !== null &&
    typeof value.firstSentAt !== 'number'
  ) {
    return 'with a time of send that is no time';
  }
  const kind = isRecord(value.action) ? value.action.kind : undefined;
  if (!isKind(kind)) return `of unknown kind ${JSON.stringify(kind) ?? 'none'}`;
  return ACTION_CHECKS[kind](value) ? null : `${kind} without what it needs`;
}

const isProblem = (value: unknown): value is OutboxProblem =>
  isRecord(value) &&
  isText(value.id) &&
  typeof value.message === 'string' &&
  (isKind(value.kind) || value.kind === 'damaged') &&
  (value.jobId === undefined || isJobId(value.jobId));

const isKeptDelivery = (value: unknown): boolean =>
  isRecord(value) &&
  isRecord(value.fields) &&
  typeof value.fields.recipient_signature === 'string' &&
  isOptionalText(value.fields.notes) &&
  isOptionalText(value.fields.delivery_photo) &&
  (value.photo === undefined ||
    (isRecord(value.photo) &&
      isText(value.photo.photoId) &&
      isText(value.photo.name) &&
      isText(value.photo.type) &&
      typeof value.photo.bytes === 'number'));

/**
 * An entry an earlier version tried kept no time of its first send; its creation is earlier
 * still, so its key is judged no younger than it is.
 */
const carryOver = (entry: OutboxEntry): OutboxEntry =>
  entry.tries > 0 && entry.firstSentAt === undefined
    ? { ...entry, firstSentAt: entry.createdAt }
    : entry;

/** A stored entry left out of the live queue, named so the rider can be told which job. */
export type DroppedEntry = { id?: string; jobId?: number; trackingCode?: string; fault: string };

export type CheckedBook = { book: OutboxBook; droppedEntries: DroppedEntry[] };

/** The readable part of a stored outbox; null when its outer shape is not an outbox's. */
export function checkBook(parsed: unknown, rider: string): Checked<CheckedBook> | null {
  if (!isRecord(parsed) || !Array.isArray(parsed.entries)) return null;
  if (parsed.problems !== undefined && !Array.isArray(parsed.problems)) return null;
  const entries: OutboxEntry[] = [];
  const droppedEntries: DroppedEntry[] = [];
  const dropped: string[] = [];
  parsed.entries.forEach((value: unknown, index) => {
    const fault = entryFault(value, rider);
    if (fault === null) {
      entries.push(carryOver(value as OutboxEntry));
      return;
    }
    const stored = isRecord(value) ? value : {};
    droppedEntries.push({
      id: isText(stored.id) ? stored.id : undefined,
      jobId: isJobId(stored.jobId) ? stored.jobId : undefined,
      trackingCode: isText(stored.trackingCode) ? stored.trackingCode : undefined,
      fault,
    });
    dropped.push(`entry ${index} ${fault}`);
  });
  const problems: OutboxProblem[] = [];
  (parsed.problems ?? []).forEach((value: unknown, index) => {
    if (!isProblem(value)) {
      dropped.push(`problem ${index} of the wrong shape`);
    } else if (value.delivery !== undefined && !isKeptDelivery(value.delivery)) {
      // The problem still tells the rider what was refused; only the form it held is lost.
      const { delivery: _damaged, ...problem } = value;
      problems.push(problem);
      dropped.push(`the delivery kept with problem ${index}`);
    } else {
      problems.push(value);
    }
  });
  return { value: { book: { entries, problems }, droppedEntries }, dropped };
}

/** What the rider is told of damage found on reading; each under an id of its own damage. */
function damageProblems(
  state: 'unreadable' | 'read',
  droppedEntries: readonly DroppedEntry[],
  at: number,
): OutboxProblem[] {
  if (state === 'unreadable') {
    return [{ id: 'damaged:outbox', kind: 'damaged', message: DAMAGED_OUTBOX_MESSAGE, at }];
  }
  return droppedEntries.map((dropped, index) => ({
    id: `damaged:${dropped.id ?? index}`,
    jobId: dropped.jobId,
    ...(dropped.trackingCode ? { trackingCode: dropped.trackingCode } : {}),
    kind: 'damaged',
    message: DAMAGED_ENTRY_MESSAGE,
    at,
  }));
}

/*
 * AsyncStorage (the SDK's pinned 2.2): SQLite-backed on Android, localStorage in the browser,
 * survives closing the app and a restart. Entries are small JSON; photos live apart, as files.
 */
export const outboxStore: OutboxStore = {
  load: async (rider) => {
    const read = await readStored(outboxKeyOf(rider), (parsed) => checkBook(parsed, rider));
    if (read.state === 'empty') return { entries: [], problems: [] };
    if (read.state === 'unreadable') {
      return { entries: [], problems: damageProblems('unreadable', [], Date.now()) };
    }
    const { book, droppedEntries } = read.value;
    // The damaged text is set aside by now; the next save writes only the readable part, with
    // the problem, whose id stays the same however often the damaged text is read before then.
    return {
      entries: book.entries,
      problems: [...book.problems, ...damageProblems('read', droppedEntries, Date.now())],
    };
  },
  save: async (rider, book) => {
    if (book.entries.length === 0 && book.problems.length === 0) {
      await AsyncStorage.removeItem(outboxKeyOf(rider));
      return;
    }
    await AsyncStorage.setItem(outboxKeyOf(rider), JSON.stringify(book));
  },
};
