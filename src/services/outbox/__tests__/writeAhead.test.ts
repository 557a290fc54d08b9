/*
 * Runs the outbox on a simulated phone whose answers, clock and stored book the tests control,
 * then checks what was sent, what still waits and what became a problem. Each test leaves a first
 * try unanswered, shifts the clock and lets the outbox go again. The stored `firstSentAt` then
 * decides between a repeat under the same key, a read of the job first, and giving up with a
 * message.
 */
import { REMITTANCE_TOO_OLD_MESSAGE, REMITTANCE_UNCONFIRMED_MESSAGE } from '../messages';
import { pickUp, remit, noAnswer, settleDown, detailOf, phone } from '../__fixtures__/phone';

describe('each try kept before it leaves, and the age of its key', () => {
  it('does not send a remittance again once its key may be forgotten', async () => {
    const p = phone();
    p.script.remit = [noAnswer()];
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', undefined, remit);
    // Ends with the entry held, not sent twice: after one try its back-off is 1,500 to 2,500 ms.
    await p.outbox.drain();
    p.passDays(1.5);
    await p.outbox.retryNow();

    expect(p.sent).toHaveLength(1);
    expect(p.outbox.entries()).toEqual([]);
    expect(p.outbox.problems()).toEqual([
      expect.objectContaining({ message: REMITTANCE_TOO_OLD_MESSAGE }),
    ]);
  });

  // A job write can be looked up, which a remittance cannot: `in_transit` already covers the step,
  // so one send stands, while `assigned` falls short of it and a second send follows.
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

  it('keeps a try on the phone, with when it first left, before its request goes', async () => {
    const p = phone();
    p.script.remit = [new Promise(() => undefined)];
    await p.outbox.start('TDR001');
    await p.outbox.add('TDR001', undefined, remit);
    // The request never settles, so awaiting `drain()` here would hang.
    await settleDown();
    expect(p.sent).toHaveLength(1);
    expect(p.stored.get('TDR001')!.entries).toEqual([
      expect.objectContaining({ tries: 1, firstSentAt: 1_000_000 }),
    ]);
  });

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

      // Shares only the stored book with the killed phone, so whatever it knows of the first try
      // was written before that request left.
      const opened = phone(killed.stored);
      opened.passDays(days);
      await opened.outbox.start('TDR001');
      expect([...killed.sent, ...opened.sent].map((s) => s.kind)).toEqual(sent);
      // A repeat under a new key could be filed as a second remittance.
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
    // Now lies a day before the stored `firstSentAt`, so no age can be worked out from the two.
    opened.passDays(-1);
    opened.setJob(detailOf('picked_up'));
    await opened.outbox.start('TDR001');
    expect(opened.sent).toEqual([]);
    expect(opened.outbox.entries()).toEqual([]);
    expect(opened.outbox.problems()).toEqual([]);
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
    // A plain drain waives no back-off: the entry goes because a wait of some forty days exceeds
    // the longest possible one, 375,000 ms (300,000 × 1.25).
    await p.outbox.drain();
    expect(p.sent).toHaveLength(2);
    expect(p.outbox.entries()).toEqual([]);
  });
});
