/* A phone's worth of fakes for the outbox's tests. */
import { ApiError } from '../../api';
import type { JobDetailResponse } from '../../jobService';
import { KEY_LIFETIME_MS } from '../../writePolicy';
import type { OutboxAction, OutboxEntry } from '../model';
import { createOutbox, type OutboxEvent } from '../outbox';
import type { OutboxBook, PhotoStore } from '../ports';

export const DAY = KEY_LIFETIME_MS;
export const picture = { uri: 'file:///camera/1.jpg', name: 'proof_1.jpg', type: 'image/jpg' };
export const upload: Extract<OutboxAction, { kind: 'upload' }> = {
  kind: 'upload',
  photoId: 'p1',
  name: 'proof_1.jpg',
  type: 'image/jpg',
  bytes: 0,
};
export const pickUp: OutboxAction = { kind: 'status', to: 'picked_up' };
export const inTransit: OutboxAction = { kind: 'status', to: 'in_transit' };
export const delivered: OutboxAction = {
  kind: 'status',
  to: 'delivered',
  fields: { recipient_signature: 'Ana' },
  photoFrom: undefined,
};
export const remit: OutboxAction = { kind: 'remit', request: { amount: 350, method: 'cash' } };

export const noAnswer = () => new ApiError('Cannot reach the server', undefined);
export const refusal = (status: number, message: string) => new ApiError(message, status);

export type Answer = unknown | ApiError;

/** A phone's worth of fakes: a store per rider, photos, a clock, a network and a service. */
export function phone(stored = new Map<string, OutboxBook>()) {
  /** Store faults: reads that fail before one succeeds; whether saves fail. */
  const storeFaults = { failedLoads: 0, failingSaves: false, photoKeep: null as Error | null };
  const photos = new Map<string, number>();
  let now = 1_000_000;
  const timers: { at: number; run: () => void; id: number }[] = [];
  let timerId = 0;
  let offline = false;
  /** What the outbox draws at random; the middle of each spread unless a test moves it. */
  let draw = () => 0.5;
  const sent: { kind: string; key: string; jobId?: number; body: unknown; photo?: string }[] = [];
  /** Answers by action kind, taken one per request; an empty list answers with success. */
  const script: Record<string, Answer[]> = {};
  let job: JobDetailResponse | null = null;

  const photoStore: PhotoStore = {
    keep: async (rider, id) => {
      if (storeFaults.photoKeep) throw storeFaults.photoKeep;
      photos.set(`${rider}/${id}`, 1000);
      return 1000;
    },
    lend: async (rider, id, meta, withFile) =>
      photos.has(`${rider}/${id}`) ? withFile({ uri: `stored:${rider}/${id}`, ...meta }) : null,
    remove: async (rider, id) => {
      photos.delete(`${rider}/${id}`);
    },
    sweep: async (rider, named) => {
      for (const key of [...photos.keys()]) {
        const [owner, id] = key.split('/');
        if (owner === rider && !named.has(id)) photos.delete(key);
      }
    },
  };

  const outbox = createOutbox({
    store: {
      load: async (rider) => {
        if (storeFaults.failedLoads > 0) {
          storeFaults.failedLoads -= 1;
          throw new Error('the store is busy');
        }
        return structuredClone(stored.get(rider) ?? { entries: [], problems: [] });
      },
      save: async (rider, book) => {
        if (storeFaults.failingSaves) throw new Error('the store is full');
        stored.set(rider, structuredClone(book));
      },
    },
    photos: photoStore,
    sender: {
      send: async (entry: OutboxEntry, file) => {
        const action = entry.action;
        sent.push({
          kind: action.kind === 'status' ? `status:${action.to}` : action.kind,
          key: entry.key,
          jobId: entry.jobId,
          body: action.kind === 'status' ? action.fields : undefined,
          photo: file?.uri,
        });
        const answer = (script[action.kind] ?? []).shift();
        if (answer instanceof ApiError) throw answer;
        if (answer !== undefined) return answer;
        return action.kind === 'upload'
          ? { filename: `stored-${entry.key.slice(0, 4)}.jpg` }
          : { success: true };
      },
      readJob: async () => {
        if (!job) throw noAnswer();
        return job;
      },
    },
    clock: {
      now: () => now,
      setTimeout: (run, ms) => {
        timers.push({ at: now + ms, run, id: ++timerId });
        return timerId;
      },
      clearTimeout: (id) => {
        const index = timers.findIndex((t) => t.id === id);
        if (index >= 0) timers.splice(index, 1);
      },
    },
    isOffline: () => offline,
    random: () => draw(),
    newKey: (() => {
      let n = 0;
      return () => `key-${(n += 1)}`;
    })(),
    maxEntries: 5,
    maxPhotoBytes: 2500,
  });

  const events: OutboxEvent[] = [];
  outbox.subscribe((event) => events.push(event));

  return {
    outbox,
    stored,
    storeFaults,
    photos,
    sent,
    script,
    events,
    setJob: (detail: JobDetailResponse | null) => {
      job = detail;
    },
    setOffline: (value: boolean) => {
      offline = value;
    },
    setRandom: (next: () => number) => {
      draw = next;
    },
    /** How long until each timer the outbox has set falls due. */
    timersDueIn: () => timers.map((t) => t.at - now),
    /** Moves the clock on and runs the timers that fall due, waiting for the drains they start. */
    async advance(ms: number) {
      now += ms;
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
      await outbox.drain();
    },
    passDays: (days: number) => {
      now += days * DAY;
    },
  };
}

/** Lets the outbox's pending saves and sends run: a request leaves only once its try is kept. */
export const settleDown = () => new Promise((resolve) => setImmediate(resolve));

export const detailOf = (status: string, mine = true, paid = false): JobDetailResponse =>
  ({
    job: { id: 7, status, payment_status: paid ? 'paid' : 'pending' },
    is_assigned_to_rider: mine,
    is_available: false,
    can_accept_job: false,
  }) as unknown as JobDetailResponse;
