/*
 * Checks how readBook turns stored JSON back into a rider's outbox: which time of first send an
 * entry ends up with, and which entries are left out. Each case builds a raw entry with `entry`,
 * sends it through `read` as serialised text, and looks at what comes back.
 */
import { outboxKeyOf, readBook } from '../outboxStore';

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

/**
 * JSON.stringify leaves out a member set to undefined, so `key: undefined` arrives as an entry
 * with no key, while a null firstSentAt arrives as null.
 */
const read = (entries: unknown[]) =>
  readBook(JSON.stringify({ entries, problems: [] }), 'TDR001').entries;

describe('the stored outbox', () => {
  it('keeps each rider under his own key', () => {
    expect(outboxKeyOf('TDR001')).not.toBe(outboxKeyOf('TDR003'));
  });

  it.each([
    ['an untried entry keeps no time of a send', entry(), undefined],
    ['an entry an older version tried counts from when it was made', entry({ tries: 2 }), 5_000],
    ['a send kept by this version stays', entry({ tries: 1, firstSentAt: 9_000 }), 9_000],
    ['a send of unknown time stays unknown', entry({ tries: 1, firstSentAt: null }), null],
  ])('reads the time of the first send: %s', (_name, stored, firstSentAt) => {
    const [kept] = read([stored]);
    // toBe keeps undefined (not sent yet) apart from null (sent, time unknown).
    expect(kept.firstSentAt).toBe(firstSentAt);
  });

  it.each([
    ['of another rider', entry({ id: 'other', rider: 'TDR003' })],
    ['without a key', entry({ id: 'keyless', key: undefined })],
    ['with a time of send that is no time', entry({ id: 'odd', tries: 1, firstSentAt: 'soon' })],
  ])('drops an entry %s and keeps the others', (_name, bad) => {
    expect(read([entry({ id: 'before' }), bad, entry({ id: 'after' })]).map((e) => e.id)).toEqual([
      'before',
      'after',
    ]);
  });
});
