import { newIntentKey } from '@/utils/intentKey';

import { ApiError } from '../api';
import { keyAge, type KeyAge } from '../writePolicy';
import { backoffOver } from './backoff';
import { cancelledCodWrite } from './codMark';
import {
  NOT_KEPT_MESSAGE,
  OUTBOX_FULL_MESSAGE,
  PHOTO_GONE_MESSAGE,
  PHOTO_NO_ROOM_MESSAGE,
  PHOTO_NOT_KEPT_MESSAGE,
  PHOTOS_FULL_MESSAGE,
  STORE_UNREAD_MESSAGE,
} from './messages';
import type { OutboxAction, OutboxEntry, OutboxProblem, TryOutcome } from './model';
import { isFinal, recordOutcome, type Recorded } from './outcome';
import type {
  OutboxBook,
  OutboxClock,
  OutboxSender,
  OutboxStore,
  PhotoStore,
  StoreLock,
} from './ports';
import type { PictureFile } from '../filePart';
import type { DeliveryFields } from '../jobService';
import { createSlots, laneOf } from './lanes';
import { createQueueLock } from './queueLock';
import { createTry } from './send';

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
  /** Who may write the rider's store and send from it; on its own the outbox only queues. */
  lock?: StoreLock;
  /** Between 0 and 1; spreads the waits, so phones that failed together do not retry together. */
  random?: () => number;
  /** Requests out at once over every lane. */
  maxInFlight?: number;
};

export type OutboxEvent =
  | { type: 'changed' }
  /** A try has ended, however: sent, refused or still waiting. */
  | { type: 'tried'; entry: OutboxEntry; outcome: TryOutcome; watched: boolean };

export type Outbox = ReturnType<typeof createOutbox>;

const DEFAULT_MAX_ENTRIES = 60;
const DEFAULT_MAX_PHOTO_BYTES = 40 * 1024 * 1024;
/** Few enough for a weak network, enough that a slow upload never holds the rest. */
const DEFAULT_MAX_IN_FLIGHT = 3;
/** The longest pause before sending when the network returns. */
const NETWORK_BACK_SPREAD_MS = 2_000;
/** How often an offline phone looks again by itself. */
const OFFLINE_RECHECK_MS = 30_000;
/** How soon a store that could not be read is read again. */
const REREAD_MS = 5_000;

const NO_ENTRIES: readonly OutboxEntry[] = [];
const NO_PROBLEMS: readonly OutboxProblem[] = [];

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
  /** Something new arrived while the drain was starting or ending: one more before it ends. */
  again: boolean;
  /** The lanes of the drain going on now. */
  run: DrainRun | null;
  /** The entries whose request is out right now. */
  inFlight: Set<string>;
  /** Entries worth a try now whatever their back-off says: the app just opened, or the net is back. */
  waived: Set<string>;
};

/** One drain's lanes: those sending now, those held until the next drain, and the cap on both. */
type DrainRun = {
  slots: ReturnType<typeof createSlots>;
  lanes: Map<string, Promise<void>>;
  held: Set<string>;
  /** Asked to look again while lanes were running. */
  woken: boolean;
  /** A 401 came back: nothing more goes out until the rider signs in again. */
  signedOut: boolean;
};

/** A change to the book as stored right now; null when there is nothing to write. */
type Change = (book: OutboxBook) => OutboxBook | null;

export const storeLockName = (rider: string) => `tandora_outbox:${rider}`;
const drainLockName = (rider: string) => `tandora_outbox_drain:${rider}`;

const soloLock = (): StoreLock => ({
  hold: createQueueLock(),
  announce: () => undefined,
  listen: () => () => undefined,
});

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
    lock = soloLock(),
    random = Math.random,
    maxInFlight = DEFAULT_MAX_IN_FLIGHT,
  } = deps;

  const tryEntry = createTry(photos, sender);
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

  /**
   * Changes the rider's stored book as its one writer: the change is made to a fresh read, never
   * to this session's copy, so what another window (or an earlier turn here) kept since is kept
   * too. 'failed' when the store could not be read or written: nothing was kept.
   */
  function change(current: Session, mutate: Change): Promise<'kept' | 'unchanged' | 'failed'> {
    if (!current.readable) return Promise.resolve('failed');
    return lock.hold(storeLockName(current.rider), async () => {
      let fresh: OutboxBook;
      try {
        fresh = await store.load(current.rider);
      } catch (error) {
        onStoreError?.(error);
        return 'failed';
      }
      current.book = fresh;
      const next = mutate(fresh);
      if (!next) return 'unchanged';
      try {
        await store.save(current.rider, {
          entries: [...next.entries],
          problems: [...next.problems],
        });
      } catch (error) {
        onStoreError?.(error);
        return 'failed';
      }
      current.book = next;
      lock.announce(current.rider);
      return 'kept';
    });
  }

  /** Reads what the store holds now into the session: another window may have changed it. */
  function refresh(current: Session): Promise<void> {
    if (!current.readable) return Promise.resolve();
    return lock
      .hold(storeLockName(current.rider), async () => {
        const fresh = await store.load(current.rider);
        if (session !== current) return;
        current.book = fresh;
        emit({ type: 'changed' });
      })
      .catch((error: unknown) => onStoreError?.(error));
  }

  lock.listen((rider) => {
    if (session?.active && session.rider === rider) void refresh(session);
  });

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

  function namesPhoto(book: OutboxBook, photoId: string): boolean {
    return (
      book.entries.some((e) => e.action.kind === 'upload' && e.action.photoId === photoId) ||
      book.problems.some((p) => p.delivery?.photo?.photoId === photoId)
    );
  }

  /** Reads the stored book into the session, after `after` (the rider's last drain). */
  function read(current: Session, after: Promise<unknown> = Promise.resolve()): Promise<void> {
    current.loaded = after
      .then(() => store.load(current.rider))
      .then(
        (book) => {
          // Anything queued before the load finished stays behind what was already waiting.
          // Opening the app is worth a try at once, whatever the last back-off said.
          for (const entry of book.entries) current.waived.add(entry.id);
          current.book = {
            entries: [...book.entries, ...current.book.entries],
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
    // Only the first entry of each lane can go next. One that waits behind a backed-off entry
    // is not due yet, whatever its own back-off says: counted as due, it would wake the drain
    // again at once, and again, until the one ahead may go (minutes, after a few tries).
    const heads = new Map<string, OutboxEntry>();
    for (const entry of current.book.entries) {
      if (!heads.has(laneOf(entry))) heads.set(laneOf(entry), entry);
    }
    const next = Math.max(
      floor,
      Math.min(
        ...[...heads.values()].map((entry) =>
          isDue(current, entry, now) ? now : entry.notBefore!,
        ),
      ),
    );
    timer = clock.setTimeout(
      () => {
        timer = null;
        void drain();
      },
      Math.max(next - now, 0),
    );
  }

  const isDue = (current: Session, entry: OutboxEntry, now: number) =>
    current.waived.has(entry.id) || backoffOver(entry, now);

  async function removePhotos(current: Session, entries: OutboxEntry[]) {
    for (const entry of entries) {
      if (entry.action.kind !== 'upload') continue;
      await photos.remove(current.rider, entry.action.photoId).catch(onStoreError);
    }
  }

  /** Keeps what a try came to, tells whoever waits on it, and lets go of what it took. */
  async function recordTry(current: Session, tried: OutboxEntry, outcome: TryOutcome) {
    const now = clock.now();
    current.waived.delete(tried.id);
    let recorded: Omit<Recorded, 'book'> = { entry: tried, removed: [tried] };
    const kept = await change(current, (book) => {
      const next = recordOutcome(book, tried, outcome, {
        now,
        random,
        problemId: newId,
        watched: (id) => Boolean(waiters.get(id)?.length),
      });
      if (!next) return null;
      recorded = next;
      return next.book;
    });
    const { entry, removed, kept: keptForForm } = recorded;
    if (isFinal(outcome)) {
      // A photo is let go only once no stored entry names it any more, nor a refused delivery
      // that keeps it for its form.
      if (kept !== 'failed') {
        await removePhotos(
          current,
          removed.filter(
            (e) =>
              !(e.action.kind === 'upload' && e.action.photoId === keptForForm?.photo?.photoId),
          ),
        );
      }
      for (const other of removed) if (other !== entry) resolveWaiters(other.id, outcome);
    }
    const watched = resolveWaiters(entry.id, outcome);
    if (current.active) emit({ type: 'tried', entry, outcome, watched });
  }

  /**
   * One try of `latest`: written ahead, sent, and its outcome recorded. Null when there was
   * nothing to try: the store no longer holds it (another window sent it), or the rider left.
   */
  async function tryOne(current: Session, latest: OutboxEntry): Promise<TryOutcome | null> {
    const picked: { tried: OutboxEntry; age: KeyAge } = { tried: latest, age: 'fresh' };
    // Written ahead: an app killed while the request is out still knows it may have gone,
    // and since when. Counted on what is stored now, which another window may have sent.
    const kept = await change(current, (book) => {
      const stored = book.entries.find((e) => e.id === latest.id);
      if (!stored) return null;
      const now = clock.now();
      picked.age = stored.tries === 0 ? 'fresh' : keyAge(stored.firstSentAt, now);
      picked.tried = {
        ...stored,
        tries: stored.tries + 1,
        firstSentAt: stored.tries === 0 ? now : stored.firstSentAt,
      };
      return {
        ...book,
        entries: book.entries.map((e) => (e.id === stored.id ? picked.tried : e)),
      };
    });
    if (kept === 'unchanged') return null;
    const { tried, age } = picked;
    let outcome: TryOutcome;
    if (kept === 'failed') {
      outcome = {
        kind: 'waiting',
        error: new ApiError(NOT_KEPT_MESSAGE, undefined, undefined, 'phone'),
      };
    } else if (!current.active) {
      return null;
    } else {
      current.inFlight.add(tried.id);
      try {
        outcome = await tryEntry(current.rider, tried, age);
      } finally {
        current.inFlight.delete(tried.id);
      }
    }
    await recordTry(current, tried, outcome);
    return outcome;
  }

  /** Sends a lane's entries in order until one waits, the lane is empty or the drain stops. */
  async function runLane(current: Session, run: DrainRun, lane: string): Promise<'done' | 'held'> {
    for (;;) {
      if (!current.active || run.signedOut) return 'done';
      const next = current.book.entries.find((e) => laneOf(e) === lane);
      if (!next) return 'done';
      if (isOffline() || !isDue(current, next, clock.now())) return 'held';
      await run.slots.take();
      let outcome: TryOutcome | null;
      try {
        if (!current.active || run.signedOut) return 'done';
        outcome = await tryOne(current, next);
      } finally {
        run.slots.give();
      }
      if (!current.active) return 'done';
      if (outcome?.kind === 'signedOut') run.signedOut = true;
      if (outcome?.kind === 'waiting') return 'held';
    }
  }

  /** Starts each lane that has an entry and is neither running nor held in this drain. */
  function startLanes(current: Session, run: DrainRun) {
    if (!current.active || run.signedOut) return;
    for (const entry of current.book.entries) {
      const lane = laneOf(entry);
      if (run.lanes.has(lane) || run.held.has(lane)) continue;
      run.lanes.set(
        lane,
        runLane(current, run, lane).then((end) => {
          run.lanes.delete(lane);
          if (end === 'held') run.held.add(lane);
        }),
      );
    }
  }

  /** Sends what can go now; resolves when this drain (one at a time) has ended. */
  function drain(): Promise<void> {
    const current = session;
    if (!current) return Promise.resolve();
    if (current.draining) {
      if (current.run) {
        // A new write, or a lane worth another look, goes now: it waits for no other lane.
        current.run.woken = true;
        current.run.held.clear();
        startLanes(current, current.run);
      } else {
        current.again = true;
      }
      return current.draining;
    }
    // One window sends a rider's writes at a time; the next one starts from what the last left.
    const run = lock.hold(drainLockName(current.rider), async () => {
      if (!current.active) return;
      if (!(await ensureRead(current))) {
        if (current.active) rereadLater(current);
        return;
      }
      const run: DrainRun = {
        slots: createSlots(maxInFlight),
        lanes: new Map(),
        held: new Set(),
        woken: false,
        signedOut: false,
      };
      current.again = false;
      current.run = run;
      try {
        startLanes(current, run);
        while (run.lanes.size > 0) {
          await Promise.all([...run.lanes.values()]);
          // A lane that was ending as it was woken may have been held after the wake-up.
          if (run.woken) run.held.clear();
          run.woken = false;
          startLanes(current, run);
        }
      } finally {
        current.run = null;
      }
      // Whoever waits on an entry that did not go this time hears so now; so does one whose
      // entry another window sent meanwhile, as its answer was told there.
      for (const id of [...waiters.keys()]) resolveWaiters(id, { kind: 'waiting' });
      if (current.active && !run.signedOut) schedule(current);
    });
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
        run: null,
        inFlight: new Set(),
        waived: new Set(),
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
      if (action.kind !== 'cod' && current.book.entries.length >= maxEntries) {
        throw new ApiError(OUTBOX_FULL_MESSAGE);
      }
      let stored = action;
      const id = newId();
      if (action.kind === 'upload') {
        if (!picture) throw new ApiError(PHOTO_GONE_MESSAGE);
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
        stored = { ...action, bytes };
      }
      const decided: {
        verdict: 'added' | 'cancelled' | 'full' | 'photosFull';
        entry?: OutboxEntry;
      } = { verdict: 'added' };
      // Decided on what is stored now: another window may have added, sent or undone meanwhile.
      const kept = await change(current, (book) => {
        if (action.kind === 'cod') {
          const cancelled = cancelledCodWrite(
            book.entries,
            jobId,
            action.collected,
            current.inFlight,
          );
          if (cancelled) {
            // A mark never sent and its undo cancel out: the service keeps what it had.
            decided.verdict = 'cancelled';
            return { ...book, entries: book.entries.filter((e) => e.id !== cancelled.id) };
          }
        }
        if (book.entries.length >= maxEntries) {
          decided.verdict = 'full';
          return null;
        }
        if (stored.kind === 'upload') {
          const held = book.entries.reduce(
            (sum, e) => sum + (e.action.kind === 'upload' ? e.action.bytes : 0),
            0,
          );
          if (held + stored.bytes > maxPhotoBytes) {
            decided.verdict = 'photosFull';
            return null;
          }
        }
        decided.entry = {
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
        return { ...book, entries: [...book.entries, decided.entry] };
      });
      const { verdict, entry } = decided;
      if (kept !== 'kept' || verdict !== 'added' || !entry) {
        if (stored.kind === 'upload') {
          await photos.remove(rider, stored.photoId).catch(onStoreError);
        }
        // The cancelled mark stays where it was, so what the phone holds is what the rider sees.
        if (kept === 'failed') throw new ApiError(NOT_KEPT_MESSAGE);
        if (verdict === 'full') throw new ApiError(OUTBOX_FULL_MESSAGE);
        if (verdict === 'photosFull') throw new ApiError(PHOTOS_FULL_MESSAGE);
        emit({ type: 'changed' });
        return null;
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

    /** The rider asked: every waiting entry is worth a try at once. */
    retryNow(): Promise<void> {
      if (session) session.waived = new Set(session.book.entries.map((e) => e.id));
      return drain();
    },

    /**
     * The network is back: every waiting entry is worth a try, after a short pause drawn at
     * random, so the phones of a whole area coming back at once do not all send together.
     */
    networkBack(): void {
      const current = session;
      if (!current) return;
      current.waived = new Set(current.book.entries.map((e) => e.id));
      cancelTimer();
      timer = clock.setTimeout(
        () => {
          timer = null;
          if (session === current) void drain();
        },
        Math.round(random() * NETWORK_BACK_SPREAD_MS),
      );
    },

    /**
     * Takes a problem out of sight once the store holds it dismissed: one that vanished at the
     * tap but was still stored would come back when the app opened again. A dismissal that
     * could not be stored leaves the problem in sight, to be dismissed again.
     */
    async dismiss(problemId: string): Promise<void> {
      const current = session;
      if (!current) return;
      let photo: { photoId: string } | undefined;
      const kept = await change(current, (book) => {
        const problem = book.problems.find((p) => p.id === problemId);
        if (!problem) return null;
        photo = problem.delivery?.photo;
        return { ...book, problems: book.problems.filter((p) => p !== problem) };
      });
      // The photo goes only once the problem that held it is gone from the phone.
      if (kept === 'kept' && photo && !namesPhoto(current.book, photo.photoId)) {
        await photos.remove(current.rider, photo.photoId).catch(onStoreError);
      }
      if (session === current) emit({ type: 'changed' });
    },

    /**
     * Hands a problem's kept delivery to the job screen, which fills its form from it: the
     * problem stays in sight, the fields and photo are the form's from now on. Null when there
     * is none, or it could not be handed over. The photo's first try is `nextTry`'s.
     */
    async takeDelivery(rider: string, problemId: string): Promise<TakenDelivery | null> {
      const current = activeSession(rider);
      const handed: { taken: TakenDelivery | null } = { taken: null };
      const kept = await change(current, (book) => {
        const problem = book.problems.find((p) => p.id === problemId);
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
        handed.taken = { fields: delivery.fields, ...(entry ? { photoEntryId: entry.id } : {}) };
        return {
          entries: entry ? [...book.entries, entry] : book.entries,
          problems: book.problems.map((p) => (p === problem ? rest : p)),
        };
      });
      const { taken } = handed;
      if (kept !== 'kept' || !taken) return null;
      const id = taken.photoEntryId;
      if (id) {
        // Listened for now: the upload may be through before the form has its id.
        watchedTries.set(
          id,
          new Promise((resolve) => waiters.set(id, [...(waiters.get(id) ?? []), resolve])),
        );
      }
      emit({ type: 'changed' });
      if (id) void drain();
      return taken;
    },

    subscribe(listener: (event: OutboxEvent) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  // One add at a time, in the order they were made: of two writes that would each fit alone,
  // the first one made is the one kept.
  const addOne = outbox.add;
  let adding: Promise<unknown> = Promise.resolve();
  outbox.add = (...args) => {
    const turn = adding.then(() => addOne(...args));
    adding = turn.catch(() => undefined);
    return turn;
  };
  return outbox;
}
