/*
 * Checks which requests may be out together and when a waiting one goes. Writes are added while
 * the phone is offline, so nothing leaves until the test turns the network on. Held answers then
 * keep chosen requests out while the test looks at what else was sent, and the fake clock and
 * random draws make each wait an exact number.
 */
import type { OutboxAction } from '../model';
import {
  delivered,
  noAnswer,
  phone,
  picture,
  pickUp,
  remit,
  settleDown,
  upload,
} from '../__fixtures__/phone';

/** An answer the test gives when it chooses: a request still out until then. */
function held() {
  // The executor of a Promise runs at once, so this placeholder is replaced before `held` returns.
  let answer: (value: unknown) => void = () => undefined;
  const promise = new Promise((resolve) => (answer = resolve));
  return { promise, answer: (value: unknown = { success: true }) => answer(value) };
}

const what = (sent: { jobId?: number; kind: string }[]) =>
  sent.map((s) => (s.jobId === undefined ? s.kind : `${s.jobId}:${s.kind}`));

describe('lanes and timing', () => {
  it('lets a slow upload hold only its own job: the remittance and other jobs go meanwhile', async () => {
    const p = phone();
    const slowUpload = held();
    // The fake sender returns this promise from its async `send`, so the upload stays out until
    // the promise resolves.
    p.script.upload = [slowUpload.promise];
    await p.outbox.start('TDR001');
    p.setOffline(true);
    const photo = await p.outbox.add('TDR001', 7, upload, { picture });
    await p.outbox.add('TDR001', 7, { ...delivered, photoFrom: photo!.id } as OutboxAction);
    await p.outbox.add('TDR001', 8, pickUp);
    p.setOffline(false);
    // Not awaited here: the drain cannot finish before the upload is answered, which happens
    // further down, so waiting now would hang the test.
    const draining = p.outbox.retryNow();
    await settleDown();

    // Made while the upload is out, a remittance goes at once and its answer comes back.
    const remittance = await p.outbox.add('TDR001', undefined, remit, { watch: true });
    await expect(p.outbox.nextTry(remittance!.id)).resolves.toMatchObject({ kind: 'sent' });
    expect(what(p.sent)).toEqual(['7:upload', '8:status:picked_up', 'remit']);

    // The delivery made on the photo goes only once the photo is up.
    slowUpload.answer({ filename: 'stored-7.jpg' });
    await draining;
    expect(what(p.sent)).toEqual(['7:upload', '8:status:picked_up', 'remit', '7:status:delivered']);
    expect(p.outbox.entries()).toEqual([]);
  });

  it('has at most three requests out at once, and the next goes as one comes back', async () => {
    const p = phone();
    const answers = [held(), held(), held(), held(), held()];
    p.script.status = answers.map((a) => a.promise);
    await p.outbox.start('TDR001');
    p.setOffline(true);
    for (const job of [1, 2, 3, 4, 5]) await p.outbox.add('TDR001', job, pickUp);
    p.setOffline(false);
    const draining = p.outbox.retryNow();
    await settleDown();
    expect(p.sent.map((s) => s.jobId)).toEqual([1, 2, 3]);

    // Job 2 comes back first, not job 1: a free place is enough for job 4 to go, whichever request
    // gave it up.
    answers[1].answer();
    await settleDown();
    expect(p.sent.map((s) => s.jobId)).toEqual([1, 2, 3, 4]);
    // Answering job 2 again does nothing, as a promise settles once. Job 5 has not been sent yet,
    // but its answer will be ready when it is.
    answers.forEach((a) => a.answer());
    await draining;
    expect(p.sent.map((s) => s.jobId)).toEqual([1, 2, 3, 4, 5]);
  });

  it('spreads the waits of entries that failed together', async () => {
    const p = phone();
    p.script.status = [noAnswer(), noAnswer()];
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.add('TDR001', 8, pickUp);
    // The first step is 2,000 ms, spread a quarter either way: a draw of 0 gives 1,500 and a draw
    // of 1 gives 2,500.
    const draws = [0, 1];
    p.setRandom(() => draws.shift() ?? 0.5);
    p.setOffline(false);
    await p.outbox.retryNow();
    expect(p.outbox.entries().map((e) => e.notBefore! - 1_000_000)).toEqual([1_500, 2_500]);
  });

  it('waits a short pause drawn at random when the network comes back, then sends', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.drain();
    p.setOffline(false);
    p.setRandom(() => 0.5);
    p.outbox.networkBack();
    await settleDown();
    expect(p.sent).toEqual([]);
    // Exactly one timer is set, and nothing has gone out before it falls due.
    expect(p.timersDueIn()).toEqual([1_000]);

    await p.advance(1_000);
    expect(p.sent.map((s) => s.jobId)).toEqual([7]);
  });
});
