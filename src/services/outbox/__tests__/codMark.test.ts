/*
 * Checks when a COD mark and its undo cancel out instead of both being sent. The table puts lists
 * of entries straight to the rule, and the last test runs it through a whole outbox on the fake
 * phone. A mark can be dropped only while the service cannot have heard of it, so a mark already
 * tried or in flight stays.
 */
import { cancelledCodWrite } from '../codMark';
import type { OutboxEntry } from '../model';
import { noAnswer, phone } from '../__fixtures__/phone';

const cod = (id: string, jobId: number, collected: boolean, tries = 0): OutboxEntry => ({
  id,
  rider: 'TDR001',
  jobId,
  action: { kind: 'cod', collected },
  key: `key-${id}`,
  createdAt: 1,
  tries,
});

describe('a COD mark and its undo', () => {
  it.each([
    ['an unsent mark of the job', [cod('m', 7, true)], null, 'm'],
    [
      "the job's last COD write, not an older one",
      [cod('a', 7, false), cod('m', 7, true)],
      null,
      'm',
    ],
    ['nothing when the mark was tried', [cod('m', 7, true, 1)], null, null],
    ['nothing when the mark is out right now', [cod('m', 7, true)], 'm', null],
    ['nothing when the last write says the same', [cod('m', 7, false)], null, null],
    ['nothing of another job', [cod('m', 8, true)], null, null],
  ] as [string, OutboxEntry[], string | null, string | null][])(
    'an undo cancels %s',
    (_name, entries, inFlight, cancelled) => {
      // The undo asks for false. After an unmark `a` and a mark `m`, the last write is `m`, which
      // says true, so `m` is the one cancelled.
      const found = cancelledCodWrite(entries, 7, false, new Set(inFlight ? [inFlight] : []));
      expect(found?.id ?? null).toBe(cancelled);
    },
  );

  it('lets an unsent COD mark and its undo cancel out, but sends both once the mark is out', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, { kind: 'cod', collected: true });
    await expect(p.outbox.add('TDR001', 7, { kind: 'cod', collected: false })).resolves.toBeNull();
    expect(p.outbox.entries()).toEqual([]);

    p.setOffline(false);
    p.script.cod = [noAnswer()];
    await p.outbox.add('TDR001', 7, { kind: 'cod', collected: true });
    await p.outbox.drain();
    await p.outbox.add('TDR001', 7, { kind: 'cod', collected: false });
    // The unanswered mark is due again after 2,000 ms and repeats key-2, the key of its first try.
    // The undo follows with key-3; key-1 belonged to the pair cancelled offline.
    await p.advance(2_000);
    // The undo went only after the mark had its definite answer, so the service ends unpaid.
    expect(p.sent.map((s) => `${s.kind}:${s.key}`)).toEqual([
      'cod:key-2',
      'cod:key-2',
      'cod:key-3',
    ]);
  });
});
