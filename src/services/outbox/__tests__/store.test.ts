/*
 * Checks how a rider's outbox is read back from AsyncStorage when what is stored may be old or
 * damaged. checkBook is tested directly on parsed values, then outboxStore on raw text, and last a
 * real outbox is opened over a damaged store. The rule throughout is that a bad entry costs only
 * itself: the good ones are kept in order, the original text is set aside under a second key, and
 * the rider gets a problem to read. If that copy cannot be written, the load fails, so the only
 * text there is does not get overwritten.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/utils/logger';

import {
  DAMAGED_ENTRY_MESSAGE,
  DAMAGED_OUTBOX_MESSAGE,
  checkBook,
  outboxKeyOf,
  outboxStore,
} from '../store';
import { createOutbox } from '../outbox';
import type { OutboxEntry } from '../model';
import { setAsideKeyOf } from '../../storedValue';

/**
 * A stored entry that is whole unless a test changes it. Passing undefined for a field overrides
 * its default, and JSON.stringify then leaves the field out, so that is how a test makes an entry
 * without it.
 */
const entry = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'e1',
  rider: 'TDR001',
  jobId: 7,
  action: { kind: 'status', to: 'picked_up' },
  key: 'k1',
  createdAt: 5_000,
  tries: 0,
  ...over,
});

const upload = { kind: 'upload', photoId: 'p1', name: 'proof.jpg', type: 'image/jpeg', bytes: 10 };
const remit = { kind: 'remit', request: { amount: 250, method: 'gcash' } };

/**
 * Gives the entries that survive the check. A book that checkBook rejects outright also comes out
 * as an empty list, so a test that expects survivors fails in that case too.
 */
const read = (entries: unknown[]) =>
  checkBook({ entries, problems: [] }, 'TDR001')?.value.book.entries ?? [];

const KEY = outboxKeyOf('TDR001');

beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps the log quiet, and lets the damage tests see which warning was given.
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'notice').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the stored outbox', () => {
  it('keeps each rider under his own key', () => {
    expect(outboxKeyOf('TDR001')).not.toBe(outboxKeyOf('TDR003'));
  });

  // The stored time of the first send has three meanings. Undefined is for an entry not yet tried,
  // a number is the time, and null says it was sent at a time nobody knows. An entry with tries
  // but no such field falls back to its createdAt, here 5_000.
  it.each([
    ['an untried entry keeps no time of a send', entry(), undefined],
    ['an entry an older version tried counts from when it was made', entry({ tries: 2 }), 5_000],
    ['a send kept by this version stays', entry({ tries: 1, firstSentAt: 9_000 }), 9_000],
    ['a send of unknown time stays unknown', entry({ tries: 1, firstSentAt: null }), null],
  ])('reads the time of the first send: %s', (_name, stored, firstSentAt) => {
    const [kept] = read([stored]);
    expect(kept.firstSentAt).toBe(firstSentAt);
  });

  it.each([
    ['an entry of another rider', entry({ rider: 'TDR003' })],
    ['an entry without a key', entry({ key: undefined })],
    ['an entry with a time of send that is no time', entry({ tries: 1, firstSentAt: 'soon' })],
    ['an entry of an unknown kind', entry({ action: { kind: 'teleport' } })],
    ['a step without a job id', entry({ jobId: undefined })],
    ['a step to no known status', entry({ action: { kind: 'status', to: 'flying' } })],
    ['a COD mark without its answer', entry({ action: { kind: 'cod' } })],
    ['an upload without its photo', entry({ action: { ...upload, photoId: undefined } })],
    ['an upload without a job id', entry({ jobId: undefined, action: upload })],
    ['a remittance without an amount', entry({ jobId: undefined, action: { kind: 'remit' } })],
  ])('drops %s and keeps the others', (_name, bad) => {
    // The bad entry stands between two good ones, so a reader that stopped at the first fault
    // would lose the one after it. The id is set last to give each case the same name.
    const stored = [entry({ id: 'before' }), { ...bad, id: 'bad' }, entry({ id: 'after' })];
    expect(read(stored).map((e) => e.id)).toEqual(['before', 'after']);
  });

  // The counterpart to the drops above: a check made too strict would throw away writes the rider
  // still has waiting. The remittance has no job id and must pass without one.
  it.each([
    ['an upload', entry({ action: upload })],
    ['a COD mark', entry({ action: { kind: 'cod', collected: false } })],
    ['a delivery', entry({ action: { kind: 'status', to: 'delivered', photoFrom: 'e0' } })],
    ['a remittance', entry({ jobId: undefined, action: remit })],
  ])('reads %s that has what it needs', (_name, good) => {
    expect(read([good])).toHaveLength(1);
  });
});

describe('a refusal kept with the delivery it took', () => {
  // The refused write carries the delivery taken with it. Its fields and photo are checked apart
  // from the problem, since the message is worth showing even when the delivery is not usable.
  const problem = { id: 'n1', jobId: 7, kind: 'cod', message: 'Not accepted.', at: 1 };
  const fields = { recipient_signature: 'Ana', notes: 'Gate 2' };
  const photo = { photoId: 'p1', name: 'proof.jpg', type: 'image/jpeg', bytes: 10 };

  it.each([
    ['its fields and photo', { fields, photo }, true],
    [
      'its fields, the photo already sent',
      { fields: { ...fields, delivery_photo: 'a.jpg' } },
      true,
    ],
    ['fields without a recipient', { fields: { notes: 'Gate 2' } }, false],
    ['a photo without its id', { fields, photo: { ...photo, photoId: '' } }, false],
  ])('with %s: the problem is read, the delivery only if whole', (_n, delivery, whole) => {
    const checked = checkBook({ entries: [], problems: [{ ...problem, delivery }] }, 'TDR001');
    expect(checked?.value.book.problems).toEqual([whole ? { ...problem, delivery } : problem]);
    // The note names the problem by its place in the list, which is 0 here, and the damaged
    // delivery is left out of the problem as a whole rather than kept in part.
    expect(checked?.dropped).toEqual(whole ? [] : ['the delivery kept with problem 0']);
  });
});

describe('loading a damaged outbox', () => {
  const good = [entry({ id: 'a' }), entry({ id: 'b', jobId: undefined, action: remit })];

  // In these cases no single entry can be picked out, so the book opens empty with one problem
  // that speaks for the whole outbox.
  it.each([
    ['bad JSON', '{"entries": [', []],
    ['a wrong outer shape', JSON.stringify([entry()]), []],
    ['entries that are not a list', JSON.stringify({ entries: 'e1', problems: [] }), []],
  ])('with %s sets the text aside and tells the rider', async (_name, text, entryIds) => {
    await AsyncStorage.setItem(KEY, text);
    const book = await outboxStore.load('TDR001');
    expect(book.entries.map((e) => e.id)).toEqual(entryIds);
    expect(book.problems).toEqual([
      expect.objectContaining({ kind: 'damaged', message: DAMAGED_OUTBOX_MESSAGE }),
    ]);
    // The copy is the stored text letter for letter, not a cleaned-up version, so even text that
    // does not parse is kept.
    expect(await AsyncStorage.getItem(setAsideKeyOf(KEY))).toBe(text);
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining(KEY));
  });

  it.each([
    ['an unknown kind', entry({ id: 'x', jobId: 9, action: { kind: 'teleport' } }), 9],
    ['a step without a job id', entry({ id: 'x', jobId: undefined }), undefined],
  ])(
    'with %s among good ones keeps the good, keeps a copy and names the job',
    async (_name, bad, jobId) => {
      // The entry called x sits between a and b. Both must come through in their order, and the
      // text set aside still holds all three.
      const text = JSON.stringify({ entries: [good[0], bad, good[1]], problems: [] });
      await AsyncStorage.setItem(KEY, text);
      const book = await outboxStore.load('TDR001');
      expect(book.entries.map((e) => e.id)).toEqual(['a', 'b']);
      // The problem's id is made from the entry's own, damaged:x. Its job is passed on when the
      // entry has one, 9 in the first case, and stays undefined in the second.
      expect(book.problems).toEqual([
        {
          id: 'damaged:x',
          jobId,
          kind: 'damaged',
          message: DAMAGED_ENTRY_MESSAGE,
          at: expect.any(Number),
        },
      ]);
      expect(await AsyncStorage.getItem(setAsideKeyOf(KEY))).toBe(text);
    },
  );

  it('keeps the problem through a save, and the save leaves the copy alone', async () => {
    // The job id is a word instead of a number, which makes this entry damaged. The text also has
    // no list of problems, and the good entry is still read.
    const text = JSON.stringify({ entries: [good[0], entry({ id: 'x', jobId: 'seven' })] });
    await AsyncStorage.setItem(KEY, text);
    const first = await outboxStore.load('TDR001');
    // The save replaces the damaged text with a good book that holds the problem. The second load
    // therefore finds nothing wrong and has no reason to write over the copy with text that has
    // already lost the entry.
    await outboxStore.save('TDR001', first);

    expect(await outboxStore.load('TDR001')).toEqual(first);
    expect(first.problems).toHaveLength(1);
    expect(await AsyncStorage.getItem(setAsideKeyOf(KEY))).toBe(text);
  });

  it('reads as failed, and so is not saved over, when the copy cannot be kept', async () => {
    await AsyncStorage.setItem(KEY, '{"entries": [');
    // Set up after the damaged text is stored, since it makes just the next write fail. That next
    // write is the copy the load tries to set aside.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    // The load has to reject rather than give an empty book. A caller that got one could save it
    // over the text, which is still in place as the next line shows.
    await expect(outboxStore.load('TDR001')).rejects.toThrow('disk full');
    expect(await AsyncStorage.getItem(KEY)).toBe('{"entries": [');
  });

  it('reads an undamaged outbox without a copy or a problem', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ entries: good, problems: [] }));
    expect((await outboxStore.load('TDR001')).problems).toEqual([]);
    expect(await AsyncStorage.getItem(setAsideKeyOf(KEY))).toBeNull();
  });
});

describe('an outbox opened over a damaged store', () => {
  // Joins the real store to an outbox whose other parts do as little as possible. The sender notes
  // each entry's id and succeeds, and reading a job throws because no case here should need it.
  function openOutbox() {
    const sent: string[] = [];
    const outbox = createOutbox({
      store: outboxStore,
      photos: {
        keep: async () => 0,
        lend: async () => null,
        remove: async () => undefined,
        sweep: async () => undefined,
      },
      sender: {
        send: async (sending: OutboxEntry) => {
          sent.push(sending.id);
          return { success: true };
        },
        readJob: async () => {
          throw new Error('not asked');
        },
      },
      clock: { now: () => 1_000_000, setTimeout: () => 0, clearTimeout: () => undefined },
      isOffline: () => false,
    });
    return { outbox, sent };
  }

  // The damaged entries x and y lie between a and b, one with an unknown kind and one without a
  // job id. The outbox is opened twice to show that neither the sends nor the problems are
  // doubled.
  it('sends the good entries once, never the damaged one, and shows the damage', async () => {
    const stored = [
      entry({ id: 'a', jobId: 7 }),
      entry({ id: 'x', jobId: 8, action: { kind: 'teleport' } }),
      entry({ id: 'y', jobId: undefined }),
      entry({ id: 'b', jobId: undefined, action: remit }),
    ];
    await AsyncStorage.setItem(KEY, JSON.stringify({ entries: stored, problems: [] }));
    const { outbox, sent } = openOutbox();

    await outbox.start('TDR001');
    await outbox.drain();
    outbox.stop();
    await outbox.start('TDR001');
    await outbox.drain();

    expect(sent).toEqual(['a', 'b']);
    expect(outbox.entries()).toEqual([]);
    // Still two problems after the second start: they were saved with the book, and reading it
    // again added none.
    expect(outbox.problems().map((p) => [p.kind, p.jobId])).toEqual([
      ['damaged', 8],
      ['damaged', undefined],
    ]);
    outbox.stop();
  });
});
