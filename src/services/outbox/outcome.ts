import { t } from '@/i18n';
import { errorText } from '@/utils/errorText';

import { ApiError } from '../api';
import { uploadedFileName } from '../records';
import { backoffDelay } from './backoff';
import {
  keptDelivery,
  type KeptDelivery,
  type OutboxAction,
  type OutboxEntry,
  type TryOutcome,
} from './model';
import type { OutboxBook } from './ports';

/** Whether the service has said its last word on the entry: it leaves the outbox. */
export const isFinal = (
  outcome: TryOutcome,
): outcome is Extract<TryOutcome, { kind: 'sent' | 'refused' }> =>
  outcome.kind === 'sent' || outcome.kind === 'refused';

/** How a write taken along by a refusal is named to the rider. */
function nameOf(action: OutboxAction): string {
  switch (action.kind) {
    case 'upload':
      return t('outbox.takenAlong.upload');
    case 'cod':
      return t(action.collected ? 'outbox.takenAlong.codMark' : 'outbox.takenAlong.codUndo');
    case 'status':
      return t(
        action.to === 'delivered' ? 'outbox.takenAlong.delivery' : 'outbox.takenAlong.laterStep',
      );
    case 'remit':
      return t('outbox.takenAlong.remit');
  }
}

/**
 * What a refused write's problem tells the rider: the service's text, what it took along of the
 * same job (made on top of it, so never sent), and the cash he confirmed that the service never
 * heard of.
 */
export function problemText(
  error: unknown,
  refused: OutboxEntry,
  takenAlong: readonly OutboxEntry[],
): string {
  const parts = [errorText(error)];
  const names = [...new Set(takenAlong.map((entry) => nameOf(entry.action)))];
  if (names.length > 0) {
    const listed =
      names.length > 1
        ? t('outbox.takenAlong.list', {
            rest: names.slice(0, -1).join(', '),
            last: names[names.length - 1],
          })
        : names[0];
    const sentence = t('outbox.takenAlong.notSent', { count: names.length, names: listed });
    parts.push(`${sentence[0].toUpperCase()}${sentence.slice(1)}`);
  }
  const cashMarked = [refused, ...takenAlong].some(
    (entry) => entry.action.kind === 'cod' && entry.action.collected,
  );
  if (cashMarked) parts.push(t('outbox.takenAlong.cashNotOnBalance'));
  return parts.join(' ');
}

/** What a sent upload tells the delivery that names it. */
function handOnPhotoName(
  entries: OutboxEntry[],
  upload: OutboxEntry,
  answer: unknown,
): OutboxEntry[] {
  const filename = uploadedFileName(answer);
  if (filename === undefined) return entries;
  return entries.map((entry) =>
    entry.action.kind === 'status' && entry.action.photoFrom === upload.id
      ? {
          ...entry,
          action: {
            ...entry.action,
            photoFrom: undefined,
            fields: { ...entry.action.fields!, delivery_photo: filename },
          },
        }
      : entry,
  );
}

export type RecordContext = {
  now: number;
  /** Between 0 and 1: where the back-off falls within its spread. */
  random: () => number;
  /** A new id for a problem. */
  problemId: () => string;
  /** Whether the rider waits on this entry's try on a sheet still open, which tells him itself. */
  watched: (entryId: string) => boolean;
};

/**
 * The book after a try, what the try took out of it, and the delivery its problem keeps for the
 * form (whose photo stays on the phone).
 */
export type Recorded = {
  book: OutboxBook;
  entry: OutboxEntry;
  removed: OutboxEntry[];
  kept?: KeptDelivery;
};

/**
 * The book once a try of `tried` has ended as `outcome`. Null when the entry has left the book
 * meanwhile and there is nothing to record.
 *
 * Sent or refused, it leaves; a refused job write takes the later writes of its job along (they
 * were made on top of it) and leaves a problem in sight until dismissed. Still unsent, it keeps
 * its place and waits out its back-off.
 */
export function recordOutcome(
  book: OutboxBook,
  tried: OutboxEntry,
  outcome: TryOutcome,
  { now, random, problemId, watched }: RecordContext,
): Recorded | null {
  if (!isFinal(outcome)) {
    const entry = book.entries.find((e) => e.id === tried.id);
    if (!entry) return null;
    const updated: OutboxEntry = {
      ...entry,
      lastError: errorText(outcome.error),
      lastFault: outcome.error instanceof ApiError ? outcome.error.kind : 'other',
      notBefore: now + backoffDelay(entry.tries, random),
    };
    return {
      book: { ...book, entries: book.entries.map((e) => (e.id === entry.id ? updated : e)) },
      entry: updated,
      removed: [],
    };
  }
  // Taken back by the id: a photo name handed on meanwhile must not be overwritten.
  const entry = book.entries.find((e) => e.id === tried.id) ?? tried;
  let removed = [entry];
  if (outcome.kind === 'refused' && entry.jobId !== undefined) {
    const index = book.entries.findIndex((e) => e.id === entry.id);
    if (index >= 0) {
      removed = book.entries.filter((e, i) => i >= index && e.jobId === entry.jobId);
    }
  }
  const gone = new Set(removed.map((e) => e.id));
  let entries = book.entries.filter((e) => !gone.has(e.id));
  if (outcome.kind === 'sent' && entry.action.kind === 'upload') {
    entries = handOnPhotoName(entries, entry, outcome.answer);
  }
  const kept = outcome.kind === 'refused' ? keptDelivery(entry, removed) : undefined;
  let problems = book.problems;
  // A remittance refused while the rider watches is told on the sheet he still has open.
  if (outcome.kind === 'refused' && !(watched(entry.id) && entry.jobId === undefined)) {
    problems = [
      ...problems,
      {
        id: problemId(),
        jobId: entry.jobId,
        ...(entry.trackingCode ? { trackingCode: entry.trackingCode } : {}),
        kind: entry.action.kind,
        message: problemText(
          outcome.error,
          entry,
          removed.filter((e) => e !== entry),
        ),
        at: now,
        ...(kept ? { delivery: kept } : {}),
      },
    ];
  }
  if (outcome.kind === 'sent' && entry.jobId !== undefined && entry.action.kind !== 'status') {
    // The same photo or COD mark went through this time: its earlier problem is over.
    problems = problems.filter((p) => !(p.jobId === entry.jobId && p.kind === entry.action.kind));
  }
  return { book: { entries, problems }, entry, removed, ...(kept ? { kept } : {}) };
}
