/*
 * Checks how the result of one try changes the book, without a store, a network or a timer. Each
 * test gives `recordOutcome` a book, the entry that was tried, what came of it and a fixed
 * context, then reads the new book and the entries removed. A refusal takes along what depended on
 * the entry, a success passes its result on and clears old problems, and a try without an answer
 * leaves the entry waiting.
 */
import { ApiError } from '../../api';
import type { OutboxAction, OutboxEntry, TryOutcome } from '../model';
import { recordOutcome } from '../outcome';
import type { OutboxBook } from '../ports';

/**
 * The try being recorded is already counted in `tries`, so 1 stands for an entry whose first try
 * has just ended.
 */
const entry = (id: string, jobId: number | undefined, action: OutboxAction): OutboxEntry => ({
  id,
  rider: 'TDR001',
  jobId,
  action,
  key: `key-${id}`,
  createdAt: 1,
  tries: 1,
});

const photo = entry('photo', 7, {
  kind: 'upload',
  photoId: 'p1',
  name: 'proof.jpg',
  type: 'image/jpeg',
  bytes: 10,
});
/**
 * `photoFrom` holds the id of the upload's entry, `photo`, and not its `photoId`, `p1`.
 */
const delivery = entry('delivery', 7, {
  kind: 'status',
  to: 'delivered',
  fields: { recipient_signature: 'Ana' },
  photoFrom: 'photo',
});
const otherJob = entry('other', 8, { kind: 'status', to: 'picked_up' });
/**
 * Left out of `book()` on purpose of the last test, which needs an entry the book does not hold.
 */
const mark = entry('mark', 7, { kind: 'cod', collected: true });
const remit = entry('remit', undefined, {
  kind: 'remit',
  request: { amount: 250, method: 'cash' },
});

/** A photo, the delivery made on top of it, another job's step and a remittance. */
const book = (): OutboxBook => ({ entries: [photo, delivery, otherJob, remit], problems: [] });

const refused: TryOutcome = { kind: 'refused', error: new ApiError('Refused.', 422) };
/**
 * A fixed clock and the middle draw make each wait exact: at 50,000 a first wait of 2,000 ends at
 * 52,000.
 */
const ctx = (watched = false) => ({
  now: 50_000,
  random: () => 0.5,
  problemId: () => 'problem-1',
  watched: () => watched,
});

describe('what a try comes to', () => {
  it.each([
    [
      'a refused photo takes the delivery made on it, not the other job',
      photo,
      false,
      ['other', 'remit'],
      1,
    ],
    [
      'a refused remittance the rider did not watch is kept as a problem',
      remit,
      false,
      ['photo', 'delivery', 'other'],
      1,
    ],
    [
      'a refused remittance the rider watched is told on his sheet',
      remit,
      true,
      ['photo', 'delivery', 'other'],
      0,
    ],
  ])('%s', (_name, tried, watched, left, problems) => {
    // The remittance has no job, so its refusal takes nothing else with it. Watching changes only
    // whether a problem is kept: the entry leaves the book either way.
    const recorded = recordOutcome(book(), tried, refused, ctx(watched))!;
    expect(recorded.book.entries.map((e) => e.id)).toEqual(left);
    expect(recorded.book.problems).toHaveLength(problems);
  });

  it('names what a refusal took along in its problem', () => {
    const recorded = recordOutcome(book(), photo, refused, ctx())!;
    // `removed` starts with the refused entry itself, followed by what went with it.
    expect(recorded.removed.map((e) => e.id)).toEqual(['photo', 'delivery']);
    expect(recorded.book.problems).toEqual([
      {
        id: 'problem-1',
        jobId: 7,
        kind: 'upload',
        message: 'Refused. The delivery made after it was not sent.',
        at: 50_000,
        // The form can be filled again from it; the refused photo itself is not worth keeping.
        delivery: { fields: { recipient_signature: 'Ana' } },
      },
    ]);
  });

  it('hands a sent photo’s stored name to the delivery made on it', () => {
    const sent: TryOutcome = { kind: 'sent', answer: { filename: 'stored-1.jpg' } };
    const recorded = recordOutcome(book(), photo, sent, ctx())!;
    // The stored name is added beside the signature already there, and the link to the photo is
    // cleared because there is nothing left to wait for.
    expect(recorded.book.entries.find((e) => e.id === 'delivery')!.action).toEqual({
      kind: 'status',
      to: 'delivered',
      fields: { recipient_signature: 'Ana', delivery_photo: 'stored-1.jpg' },
      photoFrom: undefined,
    });
  });

  it.each([
    ['the same job’s COD mark', mark, []],
    ['a COD mark of another job', { ...mark, jobId: 8 }, ['old']],
    ['a photo of the same job', photo, ['old']],
    ['a step of the same job', entry('step', 7, { kind: 'status', to: 'picked_up' }), ['old']],
  ])('ends an earlier COD problem when %s goes through', (_name, sentEntry, left) => {
    const withProblem: OutboxBook = {
      entries: [sentEntry],
      problems: [{ id: 'old', jobId: 7, kind: 'cod', message: 'Refused.', at: 1 }],
    };
    // The old problem is a COD one of job 7, so it ends only with a COD write of job 7; another
    // job or another kind of write leaves it.
    const recorded = recordOutcome(withProblem, sentEntry, { kind: 'sent' }, ctx())!;
    expect(recorded.book.problems.map((p) => p.id)).toEqual(left);
  });

  it.each([
    ['after its first try', 1, 52_000],
    ['after its third', 3, 65_000],
  ])('keeps an unsent entry in its place %s, with its error and its wait', (_n, tries, until) => {
    // The same entry is in the book and passed as the one tried. Three tries give a wait of
    // 15,000, so it ends at 65,000.
    const waiting = { ...delivery, tries };
    const recorded = recordOutcome(
      { entries: [photo, waiting, otherJob], problems: [] },
      waiting,
      { kind: 'waiting', error: new ApiError('Cannot reach the server') },
      ctx(),
    )!;
    expect(recorded.book.entries.map((e) => e.id)).toEqual(['photo', 'delivery', 'other']);
    expect(recorded.entry).toMatchObject({
      lastError: 'Cannot reach the server',
      notBefore: until,
    });
    expect(recorded.removed).toEqual([]);
  });

  it('records nothing of an unsent entry that has left the book meanwhile', () => {
    // The mark is not in this book, so there is no place to put its wait; null tells the caller
    // that nothing changed.
    expect(recordOutcome(book(), mark, { kind: 'waiting' }, ctx())).toBeNull();
  });
});
