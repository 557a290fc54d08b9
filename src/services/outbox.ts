import { t } from '@/i18n';
import { errorText } from '@/utils/errorText';
import { newIntentKey } from '@/utils/intentKey';

import { ApiError } from './api';
import type { PictureFile } from './filePart';
import type { DeliveryFields, JobDetailResponse } from './jobService';
import { uploadedFileName } from './records';
import {
  keptDelivery,
  stepRecorded,
  type OutboxAction,
  type OutboxEntry,
  type OutboxProblem,
} from './outboxModel';
import { judgeFailure, keyAge, type KeyAge } from './writePolicy';

export type { OutboxAction, OutboxEntry, OutboxProblem } from './outboxModel';

export const OUTBOX_FULL_MESSAGE =
  'Too many updates are waiting to be sent. Connect to the internet and let them go through first.';
export const PHOTOS_FULL_MESSAGE =
  'The phone holds too many unsent photos. Connect to the internet and let them go through first.';
export const PHOTO_GONE_MESSAGE = 'The photo is no longer on this phone. Please take it again.';
export const PHOTO_NO_ROOM_MESSAGE =
  'The phone has no room left to keep the photo. Free some space, then try again.';
export const PHOTO_NOT_KEPT_MESSAGE =
  'The photo could not be kept on this phone. Please try again.';
export const REMITTANCE_TOO_OLD_MESSAGE =
  'This remittance waited more than a day and could not be confirmed. Check your remittance history before sending it again.';
export const REMITTANCE_UNCONFIRMED_MESSAGE =
  'This remittance could not be confirmed: the phone cannot tell when it was first sent. Check your remittance history before sending it again.';
export const NOT_KEPT_MESSAGE =
  'This update could not be kept on the phone. Nothing was sent. Please try again.';
export const STORE_UNREAD_MESSAGE =
  'The updates kept on this phone could not be read just now. Please try again in a moment.';

/** What one rider's outbox holds on the phone. */
export type OutboxBook = { entries: OutboxEntry[]; problems: OutboxProblem[] };

export type OutboxStore = {
  load: (rider: string) => Promise<OutboxBook>;
  save: (rider: string, book: OutboxBook) => Promise<void>;
};

export type PhotoStore = {
  /** Copies the picture into the app's own storage; resolves with its size in bytes. */
  keep: (rider: string, photoId: string, picture: PictureFile) => Promise<number>;
  /** Lends the kept picture, under its upload name and type, to `withFile`. Null when it is gone. */
  lend: <T>(
    rider: string,
    photoId: string,
    meta: { name: string; type: string },
    withFile: (file: PictureFile) => Promise<T>,
  ) => Promise<T | null>;
  remove: (rider: string, photoId: string) => Promise<void>;
  /** Deletes every photo of the rider's that `named` does not hold. */
  sweep: (rider: string, named: ReadonlySet<string>) => Promise<void>;
};

/** The service calls the outbox makes. `send` throws ApiError as the services do. */
export type OutboxSender = {
  send: (entry: OutboxEntry, photo?: PictureFile) => Promise<unknown>;
  readJob: (jobId: number) => Promise<JobDetailResponse>;
};

export type OutboxClock = {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export type OutboxDeps = {
  store: OutboxStore;
  photos: PhotoStore;
  sender: OutboxSender;
  clock: OutboxClock;
  /** True only when the phone knows it has no network; unknown counts as worth a try. */
  isOffline: () => boolean;
  newKey?: () => string;
  maxEntries?: number;
  maxPhotoBytes?: number;
  /** Failures while storing: the outbox carries on from memory. */
  onStoreError?: (error: unknown) => void;
};

/** How one try of an entry ended. */
export type TryOutcome =
  | {
      kind: 'sent';
      answer?: unknown;
      /** The job as read back when the answer itself said the step was already there. */
      detail?: JobDetailResponse;
    }
  | { kind: 'waiting'; error?: unknown }
  | { kind: 'refused'; error: unknown }
  /** A 401, or a sign-out before the try settled: it waits for the rider's next sign-in. */
  | { kind: 'signedOut'; error: unknown };

export type OutboxEvent =
  | { type: 'changed' }
  | { type: 'settled'; entry: OutboxEntry; outcome: TryOutcome; watched: boolean };

export type Outbox = ReturnType<typeof createOutbox>;

const DEFAULT_MAX_ENTRIES = 60;
const DEFAULT_MAX_PHOTO_BYTES = 40 * 1024 * 1024;
/** Waits between tries of one entry; the last one repeats. */
const BACKOFF_MS = [2_000, 5_000, 15_000, 30_000, 60_000, 120_000, 300_000];
/** How often an offline phone looks again by itself. */
const OFFLINE_RECHECK_MS = 30_000;
/** How soon a store that could not be read is read again. */
const REREAD_MS = 5_000;
const LONGEST_BACKOFF_MS = BACKOFF_MS[BACKOFF_MS.length - 1];

/**
 * Whether an entry's back-off is over. A wait longer than any back-off means the clock was set
 * back since it was written, and says nothing any more.
 */
function due(entry: OutboxEntry, now: number): boolean {
  const wait = (entry.notBefore ?? now) - now;
  return wait <= 0 || wait > LONGEST_BACKOFF_MS;
}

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
 * What a refusal tells the rider: the service's text, what it took along of the same job
 * (made on top of it, so never sent), and the cash he confirmed that the service never heard of.
 */
function refusalText(error: unknown, refused: OutboxEntry, takenAlong: OutboxEntry[]): string {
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

const NO_ENTRIES: readonly OutboxEntry[] = [];
const NO_PROBLEMS: readonly OutboxProblem[] = [];

const scopeOf = (entry: OutboxEntry) =>
  entry.jobId === undefined ? 'remit' : `job:${entry.jobId}`;

type Session = {
  rider: string;
  book: OutboxBook;
  active: boolean;
  loaded: Promise<void>;
  /**
   * Whether the stored book has been read into this session. Until it has, nothing is saved:
   * the session holds none of what is stored, and its save would erase it.
   */
  readable: boolean;
  /** This rider's drain: a new sign-in never waits behind the last rider's request. */
  draining: Promise<void> | null;
  /** Something new arrived during the drain: one more pass before it ends. */
  again: boolean;
  /** The entry whose request is out right now. */
  inFlight: string | null;
};

/** A refused delivery handed back to its form: its fields, and its photo's new upload. */
export type TakenDelivery = { fields: DeliveryFields; photoEntryId?: string };

/** How a new write is kept. */
export type AddOptions = {
  /** The proof photo of an upload, kept as a file beside the entry. */
  picture?: PictureFile;
  /**
   * For a write made before the outbox existed, which may have reached the service: its key,
   * and when it was first sent (null when nobody knows, which counts as too old to resend).
   */
  carried?: { key: string; firstSentAt: number | null };
  /** The job's code as the rider knows it, kept to name the job if the write is refused. */
  trackingCode?: string;
  /**
   * The caller waits on the first try (through `nextTry`): it is listened for before the try
   * starts, so an answer that comes before `add` has returned is not missed.
   */
  watch?: boolean;
};

/**
 * The rider's job and cash writes, kept on the phone until the service has answered them.
 *
 * Each entry goes out under its own key for as long as the answer is unclear (no answer, a 5xx,
 * an unreadable 2xx), so the service's replay of its first answer settles it: it is never
 * guessed from a list. One drain runs at a time; a job's entries go in the order they were
 * made, and one that waits holds back the later ones of the same job.
 */
export function createOutbox(deps: OutboxDeps) {
  const {
    store,
    photos,
    sender,
    clock,
    isOffline,
    newKey = newIntentKey,
    maxEntries = DEFAULT_MAX_ENTRIES,
    maxPhotoBytes = DEFAULT_MAX_PHOTO_BYTES,
    onStoreError,
  } = deps;

  let session: Session | null = null;
  let timer: unknown = null;
  let idSeq = 0;
  const listeners = new Set<(event: OutboxEvent) => void>();
  const waiters = new Map<string, ((outcome: TryOutcome) => void)[]>();
  /**
   * The last drain of each rider, kept past his session's end: a session that stops with a
   * request out still settles that entry, and the rider's next session reads the store only
   * after it, so the entry is never sent by both nor saved over by the older one.
   */
  const lastDrains = new Map<string, Promise<void>>();
  /** First tries that a caller of `add` listens for, until it asks for them. */
  const watchedTries = new Map<string, Promise<TryOutcome>>();

  const emit = (event: OutboxEvent) => {
    for (const listener of [...listeners]) listener(event);
  };

  /** Saves the session's book; false when it was not kept on the phone. */
  async function persist(current: Session): Promise<boolean> {
    if (!current.readable) return false;
    try {
      await store.save(current.rider, {
        entries: [...current.book.entries],
        problems: [...current.book.problems],
      });
      return true;
    } catch (error) {
      onStoreError?.(error);
      return false;
    }
  }

  /**
   * Photos left behind by an app killed between keeping a photo and keeping its entry, or
   * between settling an upload and deleting it. Only once the book has been read: on a failed
   * read every kept photo looks unnamed. New writes wait for it, so none is swept as it comes.
   */
  async function sweepPhotos(current: Session) {
    const named = new Set<string>();
    for (const entry of current.book.entries) {
      if (entry.action.kind === 'upload') named.add(entry.action.photoId);
    }
    for (const problem of current.book.problems) {
      if (problem.delivery?.photo) named.add(problem.delivery.photo.photoId);
    }
    await photos.sweep(current.rider, named).catch(onStoreError);
  }

  /** Reads the stored book into the session, after `after` (the rider's last drain). */
  function read(current: Session, after: Promise<unknown> = Promise.resolve()): Promise<void> {
    current.loaded = after
      .then(() => store.load(current.rider))
      .then(
        (book) => {
          // Anything queued before the load finished stays behind what was already waiting.
          // Opening the app is worth a try at once, whatever the last back-off said.
          const fresh = book.entries.map((entry) => ({ ...entry, notBefore: undefined }));
          current.book = {
            entries: [...fresh, ...current.book.entries],
            problems: [...book.problems, ...current.book.problems],
          };
          current.readable = true;
          return sweepPhotos(current);
        },
        (error: unknown) => onStoreError?.(error),
      );
    return current.loaded;
  }

  /** Whether the session has its stored book, reading it again when the last read failed. */
  async function ensureRead(current: Session): Promise<boolean> {
    const seen = current.loaded;
    await seen;
    if (current.readable || !current.active) return current.readable;
    // Another caller may have started the read again meanwhile: that one is waited for.
    if (current.loaded === seen) void read(current);
    await current.loaded;
    if (current.readable && current.active) emit({ type: 'changed' });
    return current.readable;
  }

  const newId = () =>
    `${clock.now().toString(36)}-${(idSeq += 1).toString(36)}-${newIntentKey().slice(0, 8)}`;

  function resolveWaiters(entryId: string, outcome: TryOutcome): boolean {
    const list = waiters.get(entryId);
    waiters.delete(entryId);
    list?.forEach((resolve) => resolve(outcome));
    return Boolean(list?.length);
  }

  function cancelTimer() {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  }

  function schedule(current: Session) {
    cancelTimer();
    if (!current.active || current.book.entries.length === 0) return;
    const now = clock.now();
    // Offline, the network's return starts the drain; the timer only looks again now and then,
    // in case that news never comes. Without this floor it would fire again at once, forever.
    const floor = isOffline() ? now + OFFLINE_RECHECK_MS : now;
    const next = Math.max(
      floor,
      Math.min(...current.book.entries.map((entry) => (due(entry, now) ? now : entry.notBefore!))),
    );
    timer = clock.setTimeout(
      () => {
        timer = null;
        void drain();
      },
      Math.max(next - now, 0),
    );
  }

  function namesPhoto(current: Session, photoId: string): boolean {
    return (
      current.book.entries.some(
        (e) => e.action.kind === 'upload' && e.action.photoId === photoId,
      ) || current.book.problems.some((p) => p.delivery?.photo?.photoId === photoId)
    );
  }

  async function removePhotos(current: Session, entries: OutboxEntry[]) {
    for (const entry of entries) {
      if (entry.action.kind !== 'upload') continue;
      await photos.remove(current.rider, entry.action.photoId).catch(onStoreError);
    }
  }

  async function sendOnce(current: Session, entry: OutboxEntry): Promise<TryOutcome> {
    const { action } = entry;
    try {
      if (action.kind === 'upload') {
        const answer = await photos.lend(current.rider, action.photoId, action, (file) =>
          sender.send(entry, file),
        );
        if (answer === null) return { kind: 'refused', error: new ApiError(PHOTO_GONE_MESSAGE) };
        return { kind: 'sent', answer };
      }
      return { kind: 'sent', answer: await sender.send(entry) };
    } catch (error) {
      const verdict = judgeFailure(error);
      if (verdict === 'unclear') return { kind: 'waiting', error };
      if (verdict === 'signedOut') return { kind: 'signedOut', error };
      if (verdict === 'conflict' && entry.jobId !== undefined) {
        // "Already ..." may be this very write, recorded on an earlier try whose answer was lost.
        try {
          const detail = await sender.readJob(entry.jobId);
          if (stepRecorded(action, detail)) return { kind: 'sent', detail };
        } catch {
          return { kind: 'waiting', error };
        }
      }
      return { kind: 'refused', error };
    }
  }

  /** One try of an entry, given the age of its key as the try began. */
  async function attempt(current: Session, entry: OutboxEntry, age: KeyAge): Promise<TryOutcome> {
    if (age === 'fresh') return sendOnce(current, entry);
    // The service may have forgotten the key: a resend could be taken as a new request.
    if (entry.jobId === undefined) {
      const message =
        age === 'forgotten' ? REMITTANCE_TOO_OLD_MESSAGE : REMITTANCE_UNCONFIRMED_MESSAGE;
      return { kind: 'refused', error: new ApiError(message) };
    }
    try {
      const detail = await sender.readJob(entry.jobId);
      if (stepRecorded(entry.action, detail)) return { kind: 'sent', detail };
    } catch (error) {
      return { kind: 'waiting', error };
    }
    // Not there: a step or a COD mark is refused if repeated, so sending it afresh is safe.
    return sendOnce(current, entry);
  }

  /** What a settled upload tells the delivery that names it. */
  function handOnPhotoName(current: Session, upload: OutboxEntry, answer: unknown) {
    const filename = uploadedFileName(answer);
    if (filename === undefined) return;
    current.book.entries = current.book.entries.map((entry) =>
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

  async function settle(current: Session, entry: OutboxEntry, outcome: TryOutcome) {
    const { book } = current;
    const now = clock.now();
    if (outcome.kind === 'sent' || outcome.kind === 'refused') {
      let removed = [entry];
      if (outcome.kind === 'refused' && entry.jobId !== undefined) {
        // The later writes of that job were made on top of this one.
        const index = book.entries.findIndex((e) => e.id === entry.id);
        removed = book.entries.filter((e, i) => i >= index && e.jobId === entry.jobId);
      }
      const gone = new Set(removed.map((e) => e.id));
      book.entries = book.entries.filter((e) => !gone.has(e.id));
      if (outcome.kind === 'sent' && entry.action.kind === 'upload') {
        handOnPhotoName(current, entry, outcome.answer);
      }
      const kept = outcome.kind === 'refused' ? keptDelivery(entry, removed) : undefined;
      await removePhotos(
        current,
        removed.filter(
          (e) => !(e.action.kind === 'upload' && e.action.photoId === kept?.photo?.photoId),
        ),
      );
      const watched = resolveWaiters(entry.id, outcome);
      for (const other of removed) if (other !== entry) resolveWaiters(other.id, outcome);
      // A job's refusal stays in sight until dismissed; a remittance refused while the rider
      // watches is told on the sheet he still has open.
      if (outcome.kind === 'refused' && !(watched && entry.jobId === undefined)) {
        book.problems = [
          ...book.problems,
          {
            id: newId(),
            jobId: entry.jobId,
            ...(entry.trackingCode ? { trackingCode: entry.trackingCode } : {}),
            kind: entry.action.kind,
            message: refusalText(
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
        // The same photo or COD mark went through this time: its earlier refusal is over.
        book.problems = book.problems.filter(
          (p) => !(p.jobId === entry.jobId && p.kind === entry.action.kind),
        );
      }
      await persist(current);
      if (current.active) emit({ type: 'settled', entry, outcome, watched });
      return;
    }
    // The try was counted before it left.
    const step = Math.min(Math.max(entry.tries, 1), BACKOFF_MS.length) - 1;
    const updated: OutboxEntry = {
      ...entry,
      lastError: errorText(outcome.error),
      lastFault: outcome.error instanceof ApiError ? outcome.error.kind : 'other',
      notBefore: now + BACKOFF_MS[step],
    };
    book.entries = book.entries.map((e) => (e.id === entry.id ? updated : e));
    await persist(current);
    const watched = resolveWaiters(entry.id, outcome);
    if (current.active) emit({ type: 'settled', entry: updated, outcome, watched });
  }

  async function pass(current: Session): Promise<boolean> {
    const held = new Set<string>();
    for (const entry of [...current.book.entries]) {
      if (!current.active) return false;
      if (!current.book.entries.some((e) => e.id === entry.id)) continue;
      const scope = scopeOf(entry);
      if (held.has(scope)) continue;
      const latest = current.book.entries.find((e) => e.id === entry.id)!;
      if (isOffline() || !due(latest, clock.now())) {
        held.add(scope);
        continue;
      }
      const now = clock.now();
      const age: KeyAge = latest.tries === 0 ? 'fresh' : keyAge(latest.firstSentAt, now);
      const tried: OutboxEntry = {
        ...latest,
        tries: latest.tries + 1,
        firstSentAt: latest.tries === 0 ? now : latest.firstSentAt,
      };
      current.book.entries = current.book.entries.map((e) => (e.id === tried.id ? tried : e));
      let outcome: TryOutcome;
      // Written ahead: an app killed while the request is out still knows it may have gone,
      // and since when.
      if (!(await persist(current))) {
        outcome = {
          kind: 'waiting',
          error: new ApiError(NOT_KEPT_MESSAGE, undefined, undefined, 'phone'),
        };
      } else if (!current.active) {
        return false;
      } else {
        current.inFlight = tried.id;
        try {
          outcome = await attempt(current, tried, age);
        } finally {
          current.inFlight = null;
        }
      }
      // Taken back by the id: a photo name handed on meanwhile must not be overwritten.
      await settle(current, current.book.entries.find((e) => e.id === tried.id) ?? tried, outcome);
      if (outcome.kind === 'signedOut') return false;
      if (outcome.kind === 'waiting') held.add(scope);
    }
    return true;
  }

  /** Sends what can go now; resolves when this drain (one at a time) has ended. */
  function drain(): Promise<void> {
    const current = session;
    if (!current) return Promise.resolve();
    if (current.draining) {
      current.again = true;
      return current.draining;
    }
    const run = (async () => {
      if (!(await ensureRead(current))) {
        if (current.active) rereadLater(current);
        return;
      }
      let keepGoing = true;
      do {
        current.again = false;
        keepGoing = await pass(current);
      } while (keepGoing && current.again && current.active);
      // Whoever waits on an entry that did not go this time hears so now.
      for (const entry of current.book.entries) resolveWaiters(entry.id, { kind: 'waiting' });
      if (keepGoing) schedule(current);
    })();
    const ended = (): Promise<void> | undefined => {
      current.draining = null;
      if (lastDrains.get(current.rider) === settled) lastDrains.delete(current.rider);
      // Asked for after the last pass had looked: one more, which this drain's callers wait for.
      return current.again && current.active ? drain() : undefined;
    };
    const draining: Promise<void> = run.then(ended, (error: unknown) => {
      void ended();
      throw error;
    });
    const settled = draining.catch(() => undefined);
    current.draining = draining;
    lastDrains.set(current.rider, settled);
    return current.draining;
  }

  /** A store that could not be read is read again soon, by itself. */
  function rereadLater(current: Session) {
    cancelTimer();
    timer = clock.setTimeout(() => {
      timer = null;
      if (session === current) void drain();
    }, REREAD_MS);
  }

  function activeSession(rider: string): Session {
    if (!session || !session.active || session.rider !== rider) {
      throw new ApiError('You are signed out. Please sign in again.');
    }
    return session;
  }

  /** Sign-out: nothing more goes out, and everything stays on the phone for this rider. */
  function stop(): void {
    cancelTimer();
    if (session) session.active = false;
    session = null;
    // A 401 signs the rider out before its own try settles: whoever waits hears that the write
    // now waits for the next sign-in, whichever of the two came first.
    for (const id of [...waiters.keys()]) {
      resolveWaiters(id, { kind: 'signedOut', error: undefined });
    }
    watchedTries.clear();
    emit({ type: 'changed' });
  }

  const outbox = {
    /** The rider signed in (or the app opened signed in): his entries load and start to go. */
    start(rider: string): Promise<void> {
      if (session?.active && session.rider === rider) return drain();
      stop();
      const current: Session = {
        rider,
        book: { entries: [], problems: [] },
        active: true,
        loaded: Promise.resolve(),
        readable: false,
        draining: null,
        again: false,
        inFlight: null,
      };
      void read(current, lastDrains.get(rider));
      session = current;
      return current.loaded.then(() => {
        if (current.active) emit({ type: 'changed' });
        return drain();
      });
    },

    stop,

    rider: (): string | null => session?.rider ?? null,

    entries: (): readonly OutboxEntry[] => session?.book.entries ?? NO_ENTRIES,
    problems: (): readonly OutboxProblem[] => session?.book.problems ?? NO_PROBLEMS,

    /**
     * Keeps a new write and starts sending it. Throws ApiError when the outbox is full; an
     * undo of a COD mark that never went out simply takes the mark back and resolves null.
     */
    async add(
      rider: string,
      jobId: number | undefined,
      action: OutboxAction,
      { picture, carried, watch = false, trackingCode }: AddOptions = {},
    ): Promise<OutboxEntry | null> {
      const current = activeSession(rider);
      // Kept on top of a store never read, the write would erase what is stored.
      if (!(await ensureRead(current))) throw new ApiError(STORE_UNREAD_MESSAGE);
      const { book } = current;
      if (action.kind === 'cod') {
        const last = [...book.entries]
          .reverse()
          .find((e) => e.jobId === jobId && e.action.kind === 'cod');
        if (
          last &&
          last.tries === 0 &&
          current.inFlight !== last.id &&
          last.action.kind === 'cod'
        ) {
          // A mark never sent and its undo cancel out: the service keeps what it had.
          if (last.action.collected !== action.collected) {
            const before = book.entries;
            book.entries = before.filter((e) => e.id !== last.id);
            if (!(await persist(current))) {
              // The mark stays where it was, so what the phone holds is what the rider sees.
              book.entries = before.filter((e) => e === last || book.entries.includes(e));
              throw new ApiError(NOT_KEPT_MESSAGE);
            }
            emit({ type: 'changed' });
            return null;
          }
        }
      }
      if (book.entries.length >= maxEntries) throw new ApiError(OUTBOX_FULL_MESSAGE);
      let stored = action;
      const id = newId();
      if (action.kind === 'upload') {
        if (!picture) throw new ApiError(PHOTO_GONE_MESSAGE);
        const held = book.entries.reduce(
          (sum, e) => sum + (e.action.kind === 'upload' ? e.action.bytes : 0),
          0,
        );
        let bytes: number;
        try {
          bytes = await photos.keep(rider, action.photoId, picture);
        } catch (error) {
          // A browser out of room for its stored data says so by this name; a phone's file copy
          // fails with no such mark and is told plainly.
          const full = error instanceof Error && error.name === 'QuotaExceededError';
          throw new ApiError(
            full ? PHOTO_NO_ROOM_MESSAGE : PHOTO_NOT_KEPT_MESSAGE,
            undefined,
            error,
          );
        }
        if (held + bytes > maxPhotoBytes) {
          await photos.remove(rider, action.photoId).catch(onStoreError);
          throw new ApiError(PHOTOS_FULL_MESSAGE);
        }
        stored = { ...action, bytes };
      }
      const entry: OutboxEntry = {
        id,
        rider,
        jobId,
        ...(trackingCode ? { trackingCode } : {}),
        action: stored,
        key: carried?.key ?? newKey(),
        createdAt: clock.now(),
        // A carried write may have reached the service: it is settled by its key, like a retry.
        tries: carried ? 1 : 0,
        ...(carried ? { firstSentAt: carried.firstSentAt } : {}),
      };
      book.entries = [...book.entries, entry];
      if (!(await persist(current))) {
        book.entries = book.entries.filter((e) => e.id !== id);
        if (stored.kind === 'upload') {
          await photos.remove(rider, stored.photoId).catch(onStoreError);
        }
        throw new ApiError(NOT_KEPT_MESSAGE);
      }
      if (watch) {
        watchedTries.set(
          id,
          new Promise((resolve) => waiters.set(id, [...(waiters.get(id) ?? []), resolve])),
        );
      }
      emit({ type: 'changed' });
      void drain();
      return entry;
    },

    /** Resolves when the entry's next try has ended, or with "waiting" when it is not tried now. */
    nextTry(entryId: string): Promise<TryOutcome> {
      const watched = watchedTries.get(entryId);
      if (watched) {
        watchedTries.delete(entryId);
        return watched;
      }
      if (!session?.book.entries.some((e) => e.id === entryId)) {
        return Promise.resolve({ kind: 'waiting' });
      }
      return new Promise((resolve) => {
        waiters.set(entryId, [...(waiters.get(entryId) ?? []), resolve]);
        if (!session?.draining) void drain();
      });
    },

    drain,

    /** The network is back: every waiting entry is worth a try at once. */
    retryNow(): Promise<void> {
      if (session) {
        session.book.entries = session.book.entries.map((e) => ({ ...e, notBefore: undefined }));
      }
      return drain();
    },

    dismiss(problemId: string): void {
      const current = session;
      if (!current) return;
      const photo = current.book.problems.find((p) => p.id === problemId)?.delivery?.photo;
      current.book.problems = current.book.problems.filter((p) => p.id !== problemId);
      // The photo goes only once the refusal that held it is gone from the phone.
      void persist(current).then((kept) => {
        if (kept && photo && !namesPhoto(current, photo.photoId)) {
          void photos.remove(current.rider, photo.photoId).catch(onStoreError);
        }
      });
      emit({ type: 'changed' });
    },

    /**
     * Hands a refusal's kept delivery to the job screen, which fills its form from it: the
     * refusal stays in sight, the fields and photo are the form's from now on. Null when
     * there is none, or it could not be handed over. The photo's first try is `nextTry`'s.
     */
    async takeDelivery(rider: string, problemId: string): Promise<TakenDelivery | null> {
      const current = activeSession(rider);
      const problem = current.book.problems.find((p) => p.id === problemId);
      if (!problem?.delivery) return null;
      const { delivery, ...rest } = problem;
      let entry: OutboxEntry | undefined;
      if (delivery.photo && problem.jobId !== undefined) {
        // Sent again from the file kept on the phone: the rider need not take it again.
        entry = {
          id: newId(),
          rider,
          jobId: problem.jobId,
          ...(problem.trackingCode ? { trackingCode: problem.trackingCode } : {}),
          action: { kind: 'upload', ...delivery.photo },
          key: newKey(),
          createdAt: clock.now(),
          tries: 0,
        };
      }
      const before = current.book;
      current.book = {
        entries: entry ? [...before.entries, entry] : before.entries,
        problems: before.problems.map((p) => (p === problem ? rest : p)),
      };
      if (!(await persist(current))) {
        current.book = before;
        return null;
      }
      if (entry) {
        // Listened for now: the upload may be through before the form has its id.
        const id = entry.id;
        watchedTries.set(
          id,
          new Promise((resolve) => waiters.set(id, [...(waiters.get(id) ?? []), resolve])),
        );
      }
      emit({ type: 'changed' });
      if (entry) void drain();
      return { fields: delivery.fields, ...(entry ? { photoEntryId: entry.id } : {}) };
    },

    subscribe(listener: (event: OutboxEvent) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  // One add at a time: two at once would each pass the bounds before the other was counted.
  const addOne = outbox.add;
  let adding: Promise<unknown> = Promise.resolve();
  outbox.add = (...args) => {
    const turn = adding.then(() => addOne(...args));
    adding = turn.catch(() => undefined);
    return turn;
  };
  return outbox;
}
