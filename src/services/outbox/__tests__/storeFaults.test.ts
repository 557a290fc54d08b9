/*
 * Covers what the outbox does when the phone's storage fails or is full. The phone fixture has
 * faults a test can switch on for loads, saves and photo copies. The outbox must not claim to have
 * kept a write it could not store, must not send a try it could not record first, and must not
 * write over a store it has not managed to read. Its limits on entries and photos turn the new
 * write away and leave the held ones alone. Several tests open a second phone over the same stored
 * map, as after a restart.
 */
import { ApiError } from '../../api';
import {
  NOT_KEPT_MESSAGE,
  OUTBOX_FULL_MESSAGE,
  PHOTOS_FULL_MESSAGE,
  PHOTO_NOT_KEPT_MESSAGE,
  PHOTO_NO_ROOM_MESSAGE,
  STORE_UNREAD_MESSAGE,
} from '../messages';
import type { OutboxBook } from '../ports';
import {
  picture,
  upload,
  pickUp,
  inTransit,
  remit,
  settleDown,
  phone,
} from '../__fixtures__/phone';

// The limits follow from the lists below: five entries fit and the sixth is refused, two photos
// fit and the third is refused.
describe('a store that fails, and the bounds', () => {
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
      // The last action is the one too many. Those before it are added first, each to a job of its
      // own, and have to fit.
      const last = list.pop()!;
      for (const [i, action] of list.entries())
        await p.outbox.add('TDR001', i, action, { picture });
      await expect(p.outbox.add('TDR001', 99, last, { picture })).rejects.toThrow(message);
      expect(p.outbox.entries()).toHaveLength(list.length);
      // The photo of the refused upload must not stay behind, as no entry would name it.
      expect(p.photos.size).toBe(list.filter((a) => a.kind === 'upload').length);
    },
  );

  it.each([
    ['fails once: it is read again and the new write joins what was kept', 1, 'kept'],
    ['keeps failing: a new write is turned away and nothing stored is touched', 100, 'refused'],
  ])('when the first read of the store %s', async (_name, failures, result) => {
    // Two phones made over this map are one device before and after a restart. The first leaves a
    // write for job 8, which the second must not lose.
    const stored = new Map<string, OutboxBook>();
    const waiting = phone(stored);
    waiting.setOffline(true);
    await waiting.outbox.start('TDR001');
    await waiting.outbox.add('TDR001', 8, pickUp);
    // A deep copy, so that a later change to the stored book cannot change what it is compared
    // with.
    const before = structuredClone(stored.get('TDR001'));

    const p = phone(stored);
    p.setOffline(true);
    // With one failed load the add reads the store again and succeeds. With 100 the store stays
    // unread for as long as the test needs.
    p.storeFaults.failedLoads = failures;
    await p.outbox.start('TDR001');
    const adding = p.outbox.add('TDR001', 7, pickUp);
    if (result === 'refused') {
      await expect(adding).rejects.toThrow(STORE_UNREAD_MESSAGE);
      // A problem dismissed on a screen drawn before is no reason to save the empty session.
      await p.outbox.dismiss('a-problem-drawn-before');
      await settleDown();
      expect(stored.get('TDR001')).toEqual(before);
      // Once the store answers, it is read again by itself and what was kept is sent.
      p.storeFaults.failedLoads = 0;
      p.setOffline(false);
      await p.advance(5_000);
      // Job 8 alone is sent. The write for job 7 was turned away with a message, so it must not
      // turn up later.
      expect(p.sent.map((s) => s.jobId)).toEqual([8]);
    } else {
      await adding;
      // The new write is placed behind the one kept earlier, so the store keeps the order in which
      // they were made.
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
      const p = phone();
      await p.outbox.start('TDR001');
      p.setOffline(true);
      // The saves fail from here on, after a good start. The add must undo what it began,
      // including the photo's copy, or the rider could be told it failed and still see it sent.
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
    // The write is already kept when the saves begin to fail, so what cannot be stored is the note
    // that a try is being made. Without that note, an app closed during the request would not know
    // on reopening that the write may have arrived.
    p.storeFaults.failingSaves = true;
    p.setOffline(false);
    await p.outbox.retryNow();
    expect(p.sent).toEqual([]);
    expect(p.outbox.entries()).toHaveLength(1);

    p.storeFaults.failingSaves = false;
    // The retry comes by itself once the wait is over and goes out as soon as the store takes the
    // note again.
    await p.advance(2_000);
    expect(p.sent.map((s) => s.kind)).toEqual(['remit']);
    expect(p.outbox.entries()).toEqual([]);
  });

  // Running out of room has a message of its own, told apart by the error's QuotaExceededError
  // name. Other failures get the general one.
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

  // Photos are filed as rider/photo. An entry names p1, so it stays, and left has no entry, so it
  // goes. The photo of TDR002 is not this rider's to sweep. With the store unread nobody can say
  // which photos are still needed, so all three stay.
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
    // The second phone shares the stored book but not the photos, so they are put in place by hand
    // before the start that sweeps them.
    for (const key of ['TDR001/left', 'TDR001/p1', 'TDR002/left']) p.photos.set(key, 1000);
    p.storeFaults.failedLoads = failures;
    await p.outbox.start('TDR001');
    await settleDown();

    expect([...p.photos.keys()].sort()).toEqual(left);
  });

  it.each([
    // The photo is still being kept when the step behind it is counted.
    ['updates', 4, [upload, pickUp], OUTBOX_FULL_MESSAGE],
    ['photos', 2, [upload, { ...upload, photoId: 'p2' }], PHOTOS_FULL_MESSAGE],
  ] as const)('holds its bound on %s when two are added at once', async (_n, before, two, full) => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    // The loop adds one fewer than before, and the upload of p0 makes up the number. For updates
    // that is three steps and one photo, for photos one step and one photo, which leaves room for
    // exactly one more of the kind tested.
    for (let i = 1; i < before; i += 1) await p.outbox.add('TDR001', 10 + i, pickUp);
    await p.outbox.add('TDR001', 7, { ...upload, photoId: 'p0' }, { picture });

    // Both adds start before either has finished. If each counted only the entries already stored,
    // both would find the last place free.
    const both = await Promise.allSettled(
      two.map((action) => p.outbox.add('TDR001', 7, action, { picture })),
    );

    // The place goes to the one asked first. The store then holds one entry more than before: five
    // for updates and three for photos.
    expect(both.map((result) => result.status)).toEqual(['fulfilled', 'rejected']);
    expect((both[1] as PromiseRejectedResult).reason).toEqual(new ApiError(full));
    expect(p.stored.get('TDR001')!.entries).toHaveLength(before + 1);
  });
});
