/*
 * Runs the outbox, which keeps a rider's writes on the phone until the service has answered,
 * against a complete set of fakes. phone() builds them: a store, photos, a hand-moved clock, a
 * network switch and a scripted service. Cases usually start a rider, add writes while offline, go
 * online with retryNow or advance, and then compare what was sent, what is still stored and which
 * problems are shown. A second phone given the first one's stored map plays the app opened again.
 */
import { ApiError } from '../api';
import type { JobDetailResponse } from '../jobService';
import {
  createOutbox,
  NOT_KEPT_MESSAGE,
  OUTBOX_FULL_MESSAGE,
  PHOTOS_FULL_MESSAGE,
  PHOTO_GONE_MESSAGE,
  REMITTANCE_TOO_OLD_MESSAGE,
  REMITTANCE_UNCONFIRMED_MESSAGE,
  PHOTO_NO_ROOM_MESSAGE,
  PHOTO_NOT_KEPT_MESSAGE,
  STORE_UNREAD_MESSAGE,
  type OutboxBook,
  type OutboxEvent,
  type PhotoStore,
} from '../outbox';
import type { OutboxAction, OutboxEntry } from '../outboxModel';
import { KEY_LIFETIME_MS } from '../writePolicy';

/**
 * One day in these cases is one key lifetime, so passDays(1) brings a write to the age at which
 * its key may be forgotten.
 */
const DAY = KEY_LIFETIME_MS;
const picture = { uri: 'file:///camera/1.jpg', name: 'proof_1.jpg', type: 'image/jpg' };
/**
 * bytes is 0 until the photo is kept; the outbox then holds the size that the photo store
 * returned.
 */
const upload: OutboxAction = {
  kind: 'upload',
  photoId: 'p1',
  name: 'proof_1.jpg',
  type: 'image/jpg',
  bytes: 0,
};
const pickUp: OutboxAction = { kind: 'status', to: 'picked_up' };
const inTransit: OutboxAction = { kind: 'status', to: 'in_transit' };
/**
 * Cases with a photo overwrite photoFrom with the id of the upload entry, whose answer supplies
 * the file name.
 */
const delivered: OutboxAction = {
  kind: 'status',
  to: 'delivered',
  fields: { recipient_signature: 'Ana' },
  photoFrom: undefined,
};
/**
 * Added without a job id, so there is no job that could be read back to learn whether it arrived.
 */
const remit: OutboxAction = { kind: 'remit', request: { amount: 350, method: 'cash' } };

const noAnswer = () => new ApiError('Cannot reach the server', undefined);
/**
 * Any status can be given, so this also builds a 503 or an unreadable 200, which do not settle a
 * write.
 */
const refusal = (status: number, message: string) => new ApiError(message, status);

type Answer = unknown | ApiError;

/** A phone's worth of fakes: a store per rider, photos, a clock, a network and a service. */
function phone(stored = new Map<string, OutboxBook>()) {
  /** Store faults: reads that fail before one succeeds; whether saves fail. */
  const storeFaults = { failedLoads: 0, failingSaves: false, photoKeep: null as Error | null };
  // Keyed by rider and photo id, as in TDR001/p1, with the size in bytes as the value.
  const photos = new Map<string, number>();
  let now = 1_000_000;
  // Due times are absolute on the fake clock, so moving the clock changes how far off they are
  // without touching the list.
  const timers: { at: number; run: () => void; id: number }[] = [];
  let timerId = 0;
  let offline = false;
  // One record for each request that left, in order, whatever its answer was.
  const sent: { kind: string; key: string; jobId?: number; body: unknown; photo?: string }[] = [];
  /** Answers by action kind, taken one per request; an empty list answers with success. */
  const script: Record<string, Answer[]> = {};
  let job: JobDetailResponse | null = null;

  const photoStore: PhotoStore = {
    // Each photo counts 1000 bytes. With the limit of 2500 set below, two fit and a third would
    // bring the total to 3000.
    keep: async (rider, id) => {
      if (storeFaults.photoKeep) throw storeFaults.photoKeep;
      photos.set(`${rider}/${id}`, 1000);
      return 1000;
    },
    // Gives the file only to the callback, and null when the photo is gone, which the outbox has
    // to tell apart from a failed send.
    lend: async (rider, id, meta, withFile) =>
      photos.has(`${rider}/${id}`) ? withFile({ uri: `stored:${rider}/${id}`, ...meta }) : null,
    remove: async (rider, id) => {
      photos.delete(`${rider}/${id}`);
    },
    // Removes only this rider's photos, and of those only the ones that nothing names any more.
    sweep: async (rider, named) => {
      for (const key of [...photos.keys()]) {
        const [owner, id] = key.split('/');
        if (owner === rider && !named.has(id)) photos.delete(key);
      }
    },
  };

  const outbox = createOutbox({
    store: {
      // The counter falls with each failed read: 1 means that the next try works, 100 that the
      // store stays unreadable for the whole case.
      load: async (rider) => {
        if (storeFaults.failedLoads > 0) {
          storeFaults.failedLoads -= 1;
          throw new Error('the store is busy');
        }
        // A copy, as a real store would give. Sharing the object would let changes in memory pass
        // for saved ones.
        return structuredClone(stored.get(rider) ?? { entries: [], problems: [] });
      },
      save: async (rider, book) => {
        // Throws before writing, so a failed save leaves the earlier book as it was.
        if (storeFaults.failingSaves) throw new Error('the store is full');
        stored.set(rider, structuredClone(book));
      },
    },
    photos: photoStore,
    sender: {
      send: async (entry: OutboxEntry, file) => {
        const action = entry.action;
        // Logged before the answer is looked up, so a request whose answer is lost still counts as
        // sent.
        sent.push({
          kind: action.kind === 'status' ? `status:${action.to}` : action.kind,
          key: entry.key,
          jobId: entry.jobId,
          body: action.kind === 'status' ? action.fields : undefined,
          photo: file?.uri,
        });
        // The answers are listed by action kind, not by job, so all status steps draw from one
        // list in the order they are sent. An empty or absent list gives undefined, which means
        // success.
        const answer = (script[action.kind] ?? []).shift();
        if (answer instanceof ApiError) throw answer;
        // A scripted promise is awaited by the async function, so the request stays open until the
        // case settles it, or for good.
        if (answer !== undefined) return answer;
        // The first four characters of key-1 are "key-", so each upload is answered with the name
        // stored-key-.jpg.
        return action.kind === 'upload'
          ? { filename: `stored-${entry.key.slice(0, 4)}.jpg` }
          : { success: true };
      },
      // Fails as if there were no network unless the case has set a job.
      readJob: async () => {
        if (!job) throw noAnswer();
        return job;
      },
    },
    clock: {
      now: () => now,
      // Nothing runs by itself; advance runs the timers that are due.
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
    newKey: (() => {
      let n = 0;
      // Keys are numbered in the order they are made, so the log shows which writes are resends
      // and which never took a key.
      return () => `key-${(n += 1)}`;
    })(),
    maxEntries: 5,
    maxPhotoBytes: 2500,
  });

  const events: OutboxEvent[] = [];
  // Subscribed before any session starts, so the events of the first start are recorded too.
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
    /** How long until each timer the outbox has set falls due. */
    timersDueIn: () => timers.map((t) => t.at - now),
    /** Moves the clock on and runs the timers that fall due, waiting for the drains they start. */
    async advance(ms: number) {
      // The clock moves first, so a timer's callback already sees the new time. filter makes a
      // copy, which allows removal from the list during the loop and leaves out timers set by the
      // callbacks.
      now += ms;
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
      // The drains that the timers start are not returned to us, so waiting here lets their
      // requests finish before the case looks.
      await outbox.drain();
    },
    // Moves the clock without running timers, as when the phone sleeps or its time is changed. The
    // case then starts the sending itself.
    passDays: (days: number) => {
      now += days * DAY;
    },
  };
}

/** Lets the outbox's pending saves and sends run: a request leaves only once its try is kept. */
const settleDown = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Holds only what the read-back cases need, hence the cast. Passing false for mine makes it
 * another rider's job.
 */
const detailOf = (status: string, mine = true, paid = false): JobDetailResponse =>
  ({
    job: { id: 7, status, payment_status: paid ? 'paid' : 'pending' },
    is_assigned_to_rider: mine,
    is_available: false,
    can_accept_job: false,
  }) as unknown as JobDetailResponse;

describe('outbox', () => {
  it('sends a write at once and forgets it once the service has it', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    const entry = await p.outbox.add('TDR001', 7, pickUp);
    await expect(p.outbox.nextTry(entry!.id)).resolves.toMatchObject({ kind: 'sent' });
    expect(p.sent).toEqual([expect.objectContaining({ kind: 'status:picked_up', key: 'key-1' })]);
    expect(p.outbox.entries()).toEqual([]);
    // The emptied book is written back as well, so opening the app again would not send the write
    // a second time.
    expect(p.stored.get('TDR001')).toEqual({ entries: [], problems: [] });
  });

  // None of the three says whether the service took the write. A new key could record the step
  // twice, so the old one is used again.
  it.each([
    ['no answer', noAnswer()],
    ['a 503', refusal(503, 'Service Unavailable')],
    ['an unreadable 200', refusal(200, 'The server sent an unreadable answer.')],
  ])('keeps a write after %s and sends it again under the same key', async (_name, failure) => {
    const p = phone();
    // Two failures and then an empty list: the third try succeeds.
    p.script.status = [failure, failure];
    await p.outbox.start('TDR001');
    const entry = await p.outbox.add('TDR001', 7, pickUp);
    await expect(p.outbox.nextTry(entry!.id)).resolves.toMatchObject({ kind: 'waiting' });
    expect(p.stored.get('TDR001')!.entries).toEqual([expect.objectContaining({ tries: 1 })]);

    // The second try falls due within 2 seconds and the third within 5 more, so the waits between
    // tries stay that short at the start.
    await p.advance(2_000);
    await p.advance(5_000);
    expect(p.sent.map((s) => s.key)).toEqual(['key-1', 'key-1', 'key-1']);
    expect(p.outbox.entries()).toEqual([]);
  });

  it('sends a job in order, the photo first, and names the uploaded photo in the delivery', async () => {
    const p = phone();
    p.script.upload = [noAnswer()];
    await p.outbox.start('TDR001');
    p.setOffline(true);
    const photo = await p.outbox.add('TDR001', 7, upload, { picture });
    // The delivery refers to the upload by entry id, because the file name is unknown until the
    // service has answered the upload.
    await p.outbox.add('TDR001', 7, { ...delivered, photoFrom: photo!.id } as OutboxAction);
    await p.outbox.add('TDR001', 8, pickUp);
    p.setOffline(false);
    await p.outbox.retryNow();
    // The upload waits, so the delivery behind it waits too; job 8 is not held up.
    expect(p.sent.map((s) => `${s.jobId}:${s.kind}`)).toEqual(['7:upload', '8:status:picked_up']);

    await p.advance(2_000);
    expect(p.sent.map((s) => `${s.jobId}:${s.kind}`)).toEqual([
      '7:upload',
      '8:status:picked_up',
      '7:upload',
      '7:status:delivered',
    ]);
    // photoFrom has been replaced by the name from the upload's answer, joined to the fields given
    // when the delivery was added.
    expect(p.sent[3].body).toEqual({
      recipient_signature: 'Ana',
      delivery_photo: 'stored-key-.jpg',
    });
    expect(p.sent[2].photo).toBe(`stored:TDR001/p1`);
    // Once the upload is through, its copy on the phone is no longer needed.
    expect(p.photos.size).toBe(0);
  });

  it('drops a refused write with the later ones of its job and keeps the text to show', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.add('TDR001', 7, inTransit);
    await p.outbox.add('TDR001', 8, pickUp);
    // One refusal for the first status request, which is the pick-up of job 7. The next request to
    // draw from the list is job 8 and succeeds, so the in-transit step never used an answer.
    p.script.status = [refusal(403, 'This job was cancelled by dispatch.')];
    p.setOffline(false);
    await p.outbox.retryNow();

    expect(p.sent.map((s) => `${s.jobId}:${s.kind}`)).toEqual([
      '7:status:picked_up',
      '8:status:picked_up',
    ]);
    expect(p.outbox.entries()).toEqual([]);
    // One problem for the whole chain: the service's own text, followed by a sentence about the
    // step that went with it.
    expect(p.outbox.problems()).toEqual([
      expect.objectContaining({
        jobId: 7,
        message: 'This job was cancelled by dispatch. A later step made after it was not sent.',
      }),
    ]);
    p.outbox.dismiss(p.outbox.problems()[0].id);
    expect(p.outbox.problems()).toEqual([]);
  });

  // The sheet that awaits nextTry shows the refusal itself; a kept problem would tell the rider
  // the same thing twice.
  it('tells a refusal to the one waiting for it instead of keeping it as a problem', async () => {
    const p = phone();
    p.script.remit = [refusal(422, 'The amount is more than your COD balance')];
    await p.outbox.start('TDR001');
    const entry = await p.outbox.add('TDR001', undefined, remit);
    await expect(p.outbox.nextTry(entry!.id)).resolves.toMatchObject({ kind: 'refused' });
    expect(p.outbox.problems()).toEqual([]);
  });

  it.each([
    ['an answer', undefined, 'sent', 0],
    ['a refusal', refusal(422, 'The amount is more than your COD balance'), 'refused', 0],
    ['no answer', noAnswer(), 'waiting', 1],
  ])(
    'gives a watched first try (%s) to its caller even when it ends before he asks',
    async (_name, answer, outcome, left) => {
      const p = phone();
      if (answer) p.script.remit = [answer];
      await p.outbox.start('TDR001');
      // watch tells the outbox that somebody will ask for the result, so it is held until nextTry
      // is called.
      const entry = await p.outbox.add('TDR001', undefined, remit, { watch: true });
      // Lets the try end before anyone asks. Without watch its outcome would have had no listener.
      await p.outbox.drain();
      await expect(p.outbox.nextTry(entry!.id)).resolves.toMatchObject({ kind: outcome });
      // Told to the rider on the sheet he watches, so not kept as a problem as well.
      expect(p.outbox.problems()).toEqual([]);
      expect(p.outbox.entries()).toHaveLength(left);
    },
  );

  // A 409 may mean that the step was recorded earlier and only its answer was lost, so the job
  // decides. Arrived lies beyond in_transit, so the step counts as sent; assigned lies before it,
  // so it does not.
  it.each([
    ['counts a step the job has moved past as recorded', detailOf('arrived'), 'sent'],
    ['refuses when the job shown is another rider’s', detailOf('arrived', false), 'refused'],
    ['refuses when the job has not got the step', detailOf('assigned'), 'refused'],
  ])('after a 409 it reads the job back and %s', async (_name, detail, outcome) => {
    const p = phone();
    p.setJob(detail);
    p.script.status = [refusal(409, 'The job is already in_transit')];
    await p.outbox.start('TDR001');
    const entry = await p.outbox.add('TDR001', 7, inTransit);
    await expect(p.outbox.nextTry(entry!.id)).resolves.toMatchObject({ kind: outcome });
    expect(p.outbox.entries()).toEqual([]);
  });

  it('offline, waits for the network instead of looking again at once', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.retryNow();
    // Exactly one timer, at least 10 seconds off. A due entry that cannot be sent must not make
    // the outbox wake again and again.
    expect(p.timersDueIn()).toEqual([expect.any(Number)]);
    expect(p.timersDueIn()[0]).toBeGreaterThanOrEqual(10_000);
    expect(p.sent).toEqual([]);

    p.setOffline(false);
    // retryNow does not wait for that timer, so a returning network can send at once.
    await p.outbox.retryNow();
    expect(p.sent.map((s) => s.kind)).toEqual(['status:picked_up']);
  });

  it('stops at a 401 and keeps everything for the rider’s next sign-in', async () => {
    const p = phone();
    p.script.status = [refusal(401, 'Unauthenticated')];
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.add('TDR001', 8, pickUp);
    p.setOffline(false);
    await p.outbox.retryNow();
    // Job 8 was due as well, but with the session ended a second request would only meet the same
    // 401.
    expect(p.sent).toHaveLength(1);
    expect(p.stored.get('TDR001')!.entries).toHaveLength(2);

    p.outbox.stop();
    await p.outbox.start('TDR001');
    // key-1 is the refused first try and then its resend, and key-2 is job 8. The stored entries
    // have kept their keys across the sign-out.
    expect(p.sent.map((s) => s.key)).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('keeps each rider’s writes to himself on a shared phone', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', undefined, remit);
    p.outbox.stop();

    await p.outbox.start('TDR003');
    expect(p.outbox.entries()).toEqual([]);
    await p.outbox.add('TDR003', 12, pickUp);
    // The session is TDR003's now, so a write in the name of TDR001 is turned away rather than
    // stored under the wrong rider.
    await expect(p.outbox.add('TDR001', 7, pickUp)).rejects.toThrow(ApiError);
    p.setOffline(false);
    await p.outbox.retryNow();
    expect(p.sent.map((s) => s.kind)).toEqual(['status:picked_up']);
    // The first rider's remittance is untouched in his own book while the other rider's writes are
    // sent.
    expect(p.stored.get('TDR001')!.entries).toEqual([expect.objectContaining({ action: remit })]);

    p.outbox.stop();
    await p.outbox.start('TDR001');
    expect(p.sent.map((s) => s.kind)).toEqual(['status:picked_up', 'remit']);
  });

  it('sends nothing more after sign-out, and stores the answer that was on its way', async () => {
    const p = phone();
    let answer: (value: unknown) => void = () => undefined;
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.add('TDR001', 7, inTransit);
    // The request stays open until answer is called, so that stop can fall between sending and
    // answering.
    p.script.status = [new Promise((resolve) => (answer = resolve))];
    p.setOffline(false);
    const draining = p.outbox.retryNow();
    await settleDown();
    expect(p.sent).toHaveLength(1);
    p.outbox.stop();
    // From here on no event may reach subscribers, since the screens no longer belong to this
    // rider.
    const seen = p.events.length;
    answer({ success: true });
    await draining;

    expect(p.sent).toHaveLength(1);
    expect(p.events).toHaveLength(seen);
    // The pick-up was answered after the sign-out and still left the stored book. Had it stayed,
    // the next sign-in would send it again.
    expect(p.stored.get('TDR001')!.entries).toEqual([
      expect.objectContaining({ action: inTransit }),
    ]);
  });

  it('tells whoever waits on a try cut off by a sign-out that it waits for the next sign-in', async () => {
    const p = phone();
    // The 401 that signs the rider out ends the session before its own try has settled.
    p.script.status = [new Promise(() => undefined)];
    await p.outbox.start('TDR001');
    const entry = await p.outbox.add('TDR001', 7, pickUp, { watch: true });
    const tried = p.outbox.nextTry(entry!.id);
    // The request never settles, so only stop can end the wait; without that the caller would
    // hang.
    p.outbox.stop();
    await expect(tried).resolves.toMatchObject({ kind: 'signedOut' });
    expect(p.stored.get('TDR001')!.entries).toEqual([expect.objectContaining({ action: pickUp })]);
  });

  it('opens the same rider again only once the request his last session had out is settled', async () => {
    const p = phone();
    let answer: (value: unknown) => void = () => undefined;
    p.script.status = [new Promise((resolve) => (answer = resolve))];
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.add('TDR001', 7, inTransit);
    await settleDown();
    p.outbox.stop();

    // The app opens again (a remount, a quick sign-in) while the pick-up is still on its way.
    const started = p.outbox.start('TDR001');
    await settleDown();
    expect(p.sent.map((s) => s.kind)).toEqual(['status:picked_up']);

    answer({ success: true });
    await started;
    // After the answer the pick-up is gone from the book and only the next step is sent, under its
    // own key.
    expect(p.sent.map((s) => `${s.kind}:${s.key}`)).toEqual([
      'status:picked_up:key-1',
      'status:in_transit:key-2',
    ]);
    expect(p.stored.get('TDR001')).toEqual({ entries: [], problems: [] });
  });

  it('sends the next rider’s writes while the last rider’s request is still out', async () => {
    const p = phone();
    let answer: (value: unknown) => void = () => undefined;
    p.script.status = [new Promise((resolve) => (answer = resolve))];
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', 7, pickUp);
    await settleDown();
    p.outbox.stop();

    const started = p.outbox.start('TDR003');
    const entry = await p.outbox.add('TDR003', 12, pickUp, { watch: true });
    const tried = p.outbox.nextTry(entry!.id);
    await settleDown();
    // The first rider's request is still unanswered, yet job 12 has left: the wait for an open
    // request applies to the same rider, not to the phone.
    expect(p.sent.map((s) => s.jobId)).toEqual([7, 12]);

    answer({ success: true });
    await expect(tried).resolves.toMatchObject({ kind: 'sent' });
    await started;
    expect(p.stored.get('TDR003')).toEqual({ entries: [], problems: [] });
  });

  it('does not send a remittance again once its key may be forgotten', async () => {
    const p = phone();
    p.script.remit = [noAnswer()];
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', undefined, remit);
    await p.outbox.drain();
    // At one and a half key lifetimes the service may no longer know the key. A resend could then
    // be filed as a second remittance, so the rider is told instead.
    p.passDays(1.5);
    await p.outbox.retryNow();

    expect(p.sent).toHaveLength(1);
    expect(p.outbox.entries()).toEqual([]);
    expect(p.outbox.problems()).toEqual([
      expect.objectContaining({ message: REMITTANCE_TOO_OLD_MESSAGE }),
    ]);
  });

  // A job can be read back, unlike a remittance. In transit lies beyond the pick-up, so the one
  // request sent was enough; assigned means it never arrived, so a second one follows.
  it.each([
    ['counts it done when the job holds it', detailOf('in_transit'), 1],
    ['sends it afresh when the job lacks it', detailOf('assigned'), 2],
  ])('reads an old job write back once its key may be forgotten: %s', async (_n, detail, sends) => {
    const p = phone();
    p.script.status = [noAnswer()];
    p.setJob(detail);
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.drain();
    p.passDays(2);
    await p.outbox.retryNow();
    expect(p.sent).toHaveLength(sends);
    expect(p.outbox.entries()).toEqual([]);
    expect(p.outbox.problems()).toEqual([]);
  });

  // The last action of each list is the one over the limit: the sixth entry where five are
  // allowed, or the third photo of 1000 bytes where 2500 are.
  it.each([
    [
      'entries',
      () => [pickUp, inTransit, pickUp, inTransit, pickUp, inTransit],
      OUTBOX_FULL_MESSAGE,
    ],
    [
      'photo bytes',
      () => [upload, { ...upload, photoId: 'p2' }, { ...upload, photoId: 'p3' }],
      PHOTOS_FULL_MESSAGE,
    ],
  ])(
    'refuses a new write when the %s are full, and keeps what it holds',
    async (_n, actions, message) => {
      const p = phone();
      await p.outbox.start('TDR001');
      p.setOffline(true);
      const list = actions();
      // Taken off the list, so that the loop fills the outbox just to its limit.
      const last = list.pop()!;
      for (const [i, action] of list.entries())
        await p.outbox.add('TDR001', i, action, { picture });
      await expect(p.outbox.add('TDR001', 99, last, { picture })).rejects.toThrow(message);
      expect(p.outbox.entries()).toHaveLength(list.length);
      // The photo of the refused write must not stay behind, as no entry would ever send or remove
      // it.
      expect(p.photos.size).toBe(list.filter((a) => a.kind === 'upload').length);
    },
  );

  it('lets an unsent COD mark and its undo cancel out, but sends both once the mark is out', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, { kind: 'cod', collected: true });
    // Null instead of an entry: neither the mark nor its undo needs to be sent, since the service
    // never heard of either.
    await expect(p.outbox.add('TDR001', 7, { kind: 'cod', collected: false })).resolves.toBeNull();
    expect(p.outbox.entries()).toEqual([]);

    p.setOffline(false);
    p.script.cod = [noAnswer()];
    await p.outbox.add('TDR001', 7, { kind: 'cod', collected: true });
    await p.outbox.drain();
    await p.outbox.add('TDR001', 7, { kind: 'cod', collected: false });
    // The mark cancelled earlier used key-1, and the undo that cancelled it used none. So this
    // mark is sent twice under key-2, first lost and then answered, before the undo leaves as
    // key-3.
    await p.advance(2_000);
    // The undo went only after the mark had its definite answer, so the service ends unpaid.
    expect(p.sent.map((s) => `${s.kind}:${s.key}`)).toEqual([
      'cod:key-2',
      'cod:key-2',
      'cod:key-3',
    ]);
  });
  it('keeps a try on the phone, with when it first left, before its request goes', async () => {
    const p = phone();
    p.script.remit = [new Promise(() => undefined)];
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', undefined, remit);
    await settleDown();
    expect(p.sent).toHaveLength(1);
    // The request has no answer yet, but the book already shows the try and the fake clock's
    // starting time. If the app died now, the next start would know that the write may have
    // arrived.
    expect(p.stored.get('TDR001')!.entries).toEqual([
      expect.objectContaining({ tries: 1, firstSentAt: 1_000_000 }),
    ]);
  });

  // The remittance left before the app died and its answer is unknown. Within the key's lifetime a
  // resend is harmless; at a full lifetime, or with a negative age, it could be filed twice, so it
  // becomes a problem with a matching message.
  it.each([
    ['an hour later', 1 / 24, ['remit', 'remit'], []],
    ['a day later, once the key is forgotten', 1, ['remit'], [REMITTANCE_TOO_OLD_MESSAGE]],
    ['with the clock set back', -1 / 24, ['remit'], [REMITTANCE_UNCONFIRMED_MESSAGE]],
  ])(
    'a remittance out when the app was killed, opened %s, is never filed blindly again',
    async (_name, days, sent, messages) => {
      const killed = phone();
      killed.script.remit = [new Promise(() => undefined)];
      await killed.outbox.start('TDR001');
      await killed.outbox.add('TDR001', undefined, remit);
      await settleDown();

      // Shares only the stored book. Memory, timers and scripted answers are new, and the clock
      // starts at the same 1,000,000 before passDays moves it.
      const opened = phone(killed.stored);
      opened.passDays(days);
      await opened.outbox.start('TDR001');
      expect([...killed.sent, ...opened.sent].map((s) => s.kind)).toEqual(sent);
      expect(new Set([...killed.sent, ...opened.sent].map((s) => s.key)).size).toBe(1);
      expect(opened.outbox.problems().map((problem) => problem.message)).toEqual(messages);
      expect(opened.outbox.entries()).toEqual([]);
    },
  );

  it('reads a job write back, not blindly again, when its age cannot be told', async () => {
    const killed = phone();
    killed.script.status = [new Promise(() => undefined)];
    await killed.outbox.start('TDR001');
    await killed.outbox.add('TDR001', 7, pickUp);
    await settleDown();

    const opened = phone(killed.stored);
    // The clock is now earlier than firstSentAt, so the age of the key is negative and says
    // nothing about how long the service has known it.
    opened.passDays(-1);
    opened.setJob(detailOf('picked_up'));
    await opened.outbox.start('TDR001');
    // The job already shows the step, so the entry is settled by reading alone, without a request
    // or a problem.
    expect(opened.sent).toEqual([]);
    expect(opened.outbox.entries()).toEqual([]);
    expect(opened.outbox.problems()).toEqual([]);
  });

  it.each([
    ['fails once: it is read again and the new write joins what was kept', 1, 'kept'],
    ['keeps failing: a new write is turned away and nothing stored is touched', 100, 'refused'],
  ])('when the first read of the store %s', async (_name, failures, result) => {
    const stored = new Map<string, OutboxBook>();
    const waiting = phone(stored);
    waiting.setOffline(true);
    // The first phone only leaves an entry for job 8 in the shared store, which the second one
    // must not lose.
    await waiting.outbox.start('TDR001');
    await waiting.outbox.add('TDR001', 8, pickUp);
    const before = structuredClone(stored.get('TDR001'));

    const p = phone(stored);
    p.setOffline(true);
    // With one failure, start's read fails and a later one succeeds. With 100, the reads keep
    // failing until the case resets the counter.
    p.storeFaults.failedLoads = failures;
    await p.outbox.start('TDR001');
    const adding = p.outbox.add('TDR001', 7, pickUp);
    if (result === 'refused') {
      // Saving now would write a book made without knowing the stored one, and job 8 would be
      // overwritten.
      await expect(adding).rejects.toThrow(STORE_UNREAD_MESSAGE);
      // A notice dismissed on a screen drawn before is no reason to save the empty session.
      p.outbox.dismiss('a-notice-drawn-before');
      await settleDown();
      expect(stored.get('TDR001')).toEqual(before);
      // Once the store answers, it is read again by itself and what was kept is sent.
      p.storeFaults.failedLoads = 0;
      p.setOffline(false);
      // The outbox tries the store again by a timer of its own. Only job 8 is sent, since the
      // write for job 7 was refused and not held back in memory.
      await p.advance(5_000);
      expect(p.sent.map((s) => s.jobId)).toEqual([8]);
    } else {
      await adding;
      // The kept entry stays ahead of the new one, so the order of the writes survives the failed
      // read.
      expect(stored.get('TDR001')!.entries.map((e) => e.jobId)).toEqual([8, 7]);
    }
  });

  it.each([
    ['a step', 7, pickUp],
    ['a proof photo', 7, upload],
    ['a remittance', undefined, remit],
  ])(
    'says %s was not kept when the store refuses it, and holds nothing of it',
    async (_n, job, action) => {
      // A rider told that the write was not kept will make it again. Anything left in memory would
      // then be sent as well, so the entry and its photo must both go.
      const p = phone();
      await p.outbox.start('TDR001');
      p.setOffline(true);
      p.storeFaults.failingSaves = true;
      await expect(p.outbox.add('TDR001', job, action, { picture })).rejects.toThrow(
        NOT_KEPT_MESSAGE,
      );
      expect(p.outbox.entries()).toEqual([]);
      expect(p.photos.size).toBe(0);
      p.setOffline(false);
      await p.outbox.retryNow();
      expect(p.sent).toEqual([]);
    },
  );

  it('sends nothing whose try could not be kept on the phone first', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', undefined, remit);
    // Saves fail only after the entry itself was kept, so the thing that cannot be written now is
    // the record of the try.
    p.storeFaults.failingSaves = true;
    p.setOffline(false);
    await p.outbox.retryNow();
    // Without that record a killed app would not know the remittance had left, so the request is
    // held back and the entry stays.
    expect(p.sent).toEqual([]);
    expect(p.outbox.entries()).toHaveLength(1);

    p.storeFaults.failingSaves = false;
    await p.advance(2_000);
    expect(p.sent.map((s) => s.kind)).toEqual(['remit']);
    expect(p.outbox.entries()).toEqual([]);
  });

  it('sends a waiting entry again soon after the clock was set back past its back-off', async () => {
    const p = phone();
    p.script.status = [noAnswer()];
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.drain();
    // Set back forty days, the back-off written before would hold the entry for as long. The
    // key's age is unknown now, so the job is read first: it lacks the step.
    p.passDays(-40);
    p.setJob(detailOf('assigned'));
    // The wait written before ends forty days ahead of the new time, so it can no longer be
    // believed. The job still lacks the step, which makes the total two requests: the lost one and
    // this one.
    await p.outbox.drain();
    expect(p.sent).toHaveLength(2);
    expect(p.outbox.entries()).toEqual([]);
  });
  // A full browser store is recognised by the error's name and gets its own message, because
  // freeing room is something the rider can do. Other failures share the general one.
  it.each([
    [
      'the browser is out of room',
      new DOMException('full', 'QuotaExceededError'),
      PHOTO_NO_ROOM_MESSAGE,
    ],
    ['the copy fails', new Error('copy failed'), PHOTO_NOT_KEPT_MESSAGE],
  ])('says why a photo was not kept when %s', async (_name, failure, message) => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.storeFaults.photoKeep = failure;
    await expect(p.outbox.add('TDR001', 7, upload, { picture })).rejects.toThrow(message);
    expect(p.outbox.entries()).toEqual([]);
  });
  // The first action of each row is refused and the rest are lost with it. The expected text
  // starts with a space because it follows the service's sentence, and the line about cash appears
  // whenever a collected mark is among the refused or lost writes.
  it.each([
    ['nothing more when it is alone', [pickUp], ''],
    [
      'the delivery behind a photo',
      [upload, delivered],
      ' The delivery made after it was not sent.',
    ],
    [
      'the delivery behind a COD mark, and the cash',
      [{ kind: 'cod', collected: true }, delivered],
      ' The delivery made after it was not sent. The cash you marked collected is not on your balance.',
    ],
    [
      'everything behind a step',
      [inTransit, { kind: 'cod', collected: true }, upload, delivered],
      ' The COD mark, the proof photo and the delivery made after it were not sent. The cash you marked collected is not on your balance.',
    ],
  ] as [string, OutboxAction[], string][])(
    'names what a refusal takes along: %s',
    async (_name, actions, more) => {
      const p = phone();
      await p.outbox.start('TDR001');
      p.setOffline(true);
      for (const action of actions) await p.outbox.add('TDR001', 7, action, { picture });
      // The refusal is listed under the kind of the first action, the only one that gets as far as
      // a request.
      p.script[actions[0].kind] = [refusal(403, 'This job was cancelled by dispatch.')];
      p.setOffline(false);
      await p.outbox.retryNow();
      expect(p.sent).toHaveLength(1);
      expect(p.outbox.problems().map((problem) => problem.message)).toEqual([
        `This job was cancelled by dispatch.${more}`,
      ]);
    },
  );

  it('names what a refusal takes along in the language in use', async () => {
    const { applyLanguage } = require('@/i18n') as typeof import('@/i18n');
    // The language is set for the whole module, not for this case alone, so it has to be put back
    // below even when an expectation fails. Later cases compare English texts.
    applyLanguage('fil');
    try {
      const p = phone();
      await p.outbox.start('TDR001');
      p.setOffline(true);
      for (const action of [upload, { kind: 'cod', collected: true }, delivered] as OutboxAction[])
        await p.outbox.add('TDR001', 7, action, { picture });
      p.script.upload = [refusal(422, 'The photo could not be read.')];
      p.setOffline(false);
      await p.outbox.retryNow();
      // The service's own sentence is shown as it came; only the part that the outbox adds follows
      // the language.
      expect(p.outbox.problems().map((problem) => problem.message)).toEqual([
        'The photo could not be read. Hindi naipadala ang ginawa pagkatapos nito: COD mark at delivery. Wala sa iyong balance ang cash na minarkahan mong nakolekta.',
      ]);
    } finally {
      applyLanguage('en');
    }
  });

  it('clears a refused photo once the same job’s photo goes through', async () => {
    const p = phone();
    p.script.upload = [refusal(422, 'The photo could not be read.')];
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', 7, upload, { picture });
    await p.outbox.drain();
    await p.outbox.add('TDR001', 8, { ...upload, photoId: 'p8' }, { picture });
    await p.outbox.drain();
    // Job 8's photo went through, but that says nothing about job 7, so its problem remains.
    expect(p.outbox.problems()).toEqual([expect.objectContaining({ jobId: 7, kind: 'upload' })]);

    // A new photo for the same job makes the old refusal pointless, so the problem goes without
    // being dismissed.
    await p.outbox.add('TDR001', 7, { ...upload, photoId: 'p2' }, { picture });
    await p.outbox.drain();
    expect(p.outbox.problems()).toEqual([]);
  });
  it('gives up at once on a fault found on the phone, and shows why', async () => {
    const p = phone();
    // It has no status, just like a lost answer. The last argument is what marks it as a fault
    // that another try cannot cure.
    const fault = new ApiError('The photo name never came.', undefined, undefined, 'phone');
    p.script.status = [fault];
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', 7, delivered);
    await p.outbox.drain();
    // Long enough for several tries, had the entry been kept waiting.
    await p.advance(300_000);
    expect(p.sent).toHaveLength(1);
    expect(p.outbox.entries()).toEqual([]);
    expect(p.outbox.problems()).toEqual([
      expect.objectContaining({ jobId: 7, message: 'The photo name never came.' }),
    ]);
  });

  // A photo that no entry names can never be sent, so start removes it. While the book is unread,
  // though, every photo would look unnamed and a sweep would destroy p1, so nothing is touched.
  // The other rider's photo stays in both rows.
  it.each([
    ['once the store is read', 0, ['TDR001/p1', 'TDR002/left']],
    ['not while the store cannot be read', 100, ['TDR001/left', 'TDR001/p1', 'TDR002/left']],
  ])('at start sweeps the rider’s photos that no entry names, %s', async (_n, failures, left) => {
    const stored = new Map<string, OutboxBook>();
    const before = phone(stored);
    before.setOffline(true);
    await before.outbox.start('TDR001');
    await before.outbox.add('TDR001', 7, upload, { picture });

    const p = phone(stored);
    p.setOffline(true);
    // A new phone begins without photos, so the ones left on the device are put back by hand.
    for (const key of ['TDR001/left', 'TDR001/p1', 'TDR002/left']) p.photos.set(key, 1000);
    p.storeFaults.failedLoads = failures;
    await p.outbox.start('TDR001');
    await settleDown();

    expect([...p.photos.keys()].sort()).toEqual(left);
  });

  it('gives up on an upload whose photo is gone from the phone, and says so', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, upload, { picture });
    // The entry is still stored but its file is not, so the photo store lends null and no request
    // can be made.
    p.photos.clear();
    p.setOffline(false);
    await p.outbox.retryNow();
    await p.advance(300_000);

    expect(p.sent).toEqual([]);
    expect(p.outbox.entries()).toEqual([]);
    expect(p.outbox.problems()).toEqual([
      expect.objectContaining({ jobId: 7, kind: 'upload', message: PHOTO_GONE_MESSAGE }),
    ]);
  });

  // before is the number of entries held when the pair arrives. Four leave room for one more of
  // five, and two include one photo, so a second photo fits and a third does not.
  it.each([
    // The photo is still being kept when the step behind it is counted.
    ['updates', 4, [upload, pickUp], OUTBOX_FULL_MESSAGE],
    ['photos', 2, [upload, { ...upload, photoId: 'p2' }], PHOTOS_FULL_MESSAGE],
  ] as const)('holds its bound on %s when two are added at once', async (_n, before, two, full) => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    // Adds before minus one plain steps; the photo after the loop makes up the number.
    for (let i = 1; i < before; i += 1) await p.outbox.add('TDR001', 10 + i, pickUp);
    await p.outbox.add('TDR001', 7, { ...upload, photoId: 'p0' }, { picture });

    // Neither add waits for the other, so the second is judged while the first is still keeping
    // its photo. It has to count the first as already there, or both would pass.
    const both = await Promise.allSettled(
      two.map((action) => p.outbox.add('TDR001', 7, action, { picture })),
    );

    expect(both.map((result) => result.status)).toEqual(['fulfilled', 'rejected']);
    expect((both[1] as PromiseRejectedResult).reason).toEqual(new ApiError(full));
    expect(p.stored.get('TDR001')!.entries).toHaveLength(before + 1);
  });

  describe('a refusal that takes a delivery', () => {
    const cod: OutboxAction = { kind: 'cod', collected: true };
    const fields = { recipient_signature: 'Ana', notes: 'Gate 2' };

    /** Keeps the writes offline in `order`, the delivery last and waiting for the photo. */
    async function refusedDelivery(order: OutboxAction[], refused: 'cod' | 'upload') {
      const p = phone();
      await p.outbox.start('TDR001');
      p.setOffline(true);
      let photoFrom: string | undefined;
      for (const action of order) {
        // The id of the upload entry is remembered so that the delivery added last can wait for
        // its answer.
        const entry = await p.outbox.add('TDR001', 7, action, { picture });
        if (action.kind === 'upload') photoFrom = entry!.id;
      }
      await p.outbox.add('TDR001', 7, { kind: 'status', to: 'delivered', fields, photoFrom });
      p.script[refused] = [refusal(422, 'Not accepted.')];
      p.setOffline(false);
      await p.outbox.retryNow();
      return p;
    }

    // The order decides. Upload first: it is already on the service, so the fields carry its name.
    // Mark first: the upload never left, so its photo is still needed. Upload refused: the same
    // photo would be no use again.
    it.each([
      [
        'sent before the mark',
        [upload, cod],
        'cod',
        { ...fields, delivery_photo: 'stored-key-.jpg' },
        false,
      ],
      ['waiting behind the mark', [cod, upload], 'cod', fields, true],
      ['itself refused', [upload], 'upload', fields, false],
    ] as const)(
      'keeps its fields, and the photo %s only while it is needed',
      async (_n, order, refused, keptFields, photoKept) => {
        const p = await refusedDelivery([...order], refused);

        expect(p.outbox.entries()).toEqual([]);
        const [problem] = p.outbox.problems();
        // bytes is the 1000 that the photo store reported, not the 0 of the action as it was
        // added.
        expect(problem.delivery).toEqual({
          fields: keptFields,
          ...(photoKept
            ? { photo: { photoId: 'p1', name: 'proof_1.jpg', type: 'image/jpg', bytes: 1000 } }
            : {}),
        });
        expect([...p.photos.keys()]).toEqual(photoKept ? ['TDR001/p1'] : []);
      },
    );

    it('hands the fields back to the form and sends the kept photo again from the phone', async () => {
      const p = await refusedDelivery([cod, upload], 'cod');
      const [problem] = p.outbox.problems();

      const taken = await p.outbox.takeDelivery('TDR001', problem.id);

      // The photo comes back as the id of a new upload entry, which a new delivery can name as its
      // photoFrom.
      expect(taken).toEqual({ fields, photoEntryId: expect.any(String) });
      // The problem itself stays listed, but its delivery is gone from the store, so a restart
      // cannot hand the same fields out twice.
      expect(p.stored.get('TDR001')!.problems[0].delivery).toBeUndefined();
      await p.outbox.drain();
      expect(p.sent.map((s) => `${s.kind}:${s.photo ?? ''}`)).toEqual([
        'cod:',
        'upload:stored:TDR001/p1',
      ]);
      expect(p.photos.size).toBe(0);
      await expect(p.outbox.takeDelivery('TDR001', problem.id)).resolves.toBeNull();
    });

    it('keeps the photo through a restart, and lets it go once the refusal is dismissed', async () => {
      const p = await refusedDelivery([cod, upload], 'cod');
      const reopened = phone(p.stored);
      reopened.setOffline(true);
      // Only the book is shared between the two phones, so the photo files are carried over here.
      for (const key of p.photos.keys()) reopened.photos.set(key, 1000);
      await reopened.outbox.start('TDR001');
      await settleDown();
      // No entry names p1 any more, only the problem does. The sweep at start must count that as
      // well, or the kept delivery would lose its photo.
      expect([...reopened.photos.keys()]).toEqual(['TDR001/p1']);

      reopened.outbox.dismiss(reopened.outbox.problems()[0].id);
      await settleDown();

      expect(reopened.stored.get('TDR001')).toEqual({ entries: [], problems: [] });
      // With the problem gone nothing refers to the photo, and it is removed at once rather than
      // at the next start.
      expect(reopened.photos.size).toBe(0);
    });
  });
});
