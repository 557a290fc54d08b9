/*
 * Checks that writes to one target reach the service in the order they were asked for, even when
 * an answer is lost. A fake service logs each trip as body and key, and the cases compare that
 * log: a repeated key means a resend, a new number a new write. An older write with an unclear end
 * has to be settled under its own key before a newer one may leave.
 */
import { deferred } from '@/testing/deferred';

import { ApiError } from '../api';
import { OrderedWrites, WriteAbandoned } from '../orderedWrites';
import { KEY_LIFETIME_MS } from '../writePolicy';

/**
 * No status at all, so the service may or may not have taken the write.
 */
const lost = () => new ApiError('The request timed out.');
const refused = () => new ApiError('Refused', 422);
const signedOut = () => new ApiError('Session expired', 401);
/**
 * Unlike a 422, this 409 settles nothing: the first copy is still running and may yet succeed or
 * fail.
 */
const stillRunning = () => new ApiError('A request with this key is still being handled', 409);

/** Lets every promise already settled run its continuations. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A function makes its error at the moment of the trip, so no rejected promise lies around
 * unhandled. A promise lets the case choose when the answer comes.
 */
type Outcome = 'ok' | (() => Error) | Promise<unknown>;

/**
 * A fake service: each trip is logged as "body@key" and answered by the next scripted
 * outcome (a plain success once the script runs out).
 */
function fakeService() {
  // The script is used up one outcome per trip, resends included, so its order must follow the
  // trips and not the calls to send.
  const trips: string[] = [];
  const script: Outcome[] = [];
  let made = 0;
  // An object rather than a plain number, so that a case can move the time the writes see.
  const clock = { now: 0 };
  const writes = new OrderedWrites(
    () => clock.now,
    () => `k${(made += 1)}`,
  );
  // Takes the body first and the key later, because OrderedWrites picks the key, on a resend the
  // old one. The trip is logged before its outcome, so lost trips count too.
  const deliver = (body: string) => (key: string) => {
    trips.push(`${body}@${key}`);
    const next = script.shift() ?? 'ok';
    if (next === 'ok') return Promise.resolve({ success: true });
    if (typeof next === 'function') return Promise.reject(next());
    return next;
  };
  const send = (body: string, target = 'duty:TDR001') => writes.send(target, body, deliver(body));
  return { writes, trips, script, clock, send, deliver };
}

describe('OrderedWrites', () => {
  it('sends a newer write only after the unclear older one was answered under its own key', async () => {
    const { trips, script, send } = fakeService();
    script.push(lost);
    await expect(send('on')).rejects.toThrow('timed out');

    const resent = deferred<unknown>();
    script.push(resent.promise);
    const off = send('off');
    await flush();
    // The resend is still open, and the newer write has not left: only "on" has gone, twice under
    // k1.
    expect(trips).toEqual(['on@k1', 'on@k1']);
    resent.resolve({ success: true });
    await expect(off).resolves.toEqual({ success: true });
    expect(trips).toEqual(['on@k1', 'on@k1', 'off@k2']);

    // Both settled: nothing older is sent again.
    await send('on');
    // A new number and not k1, since the earlier "on" was settled and this is a fresh write with
    // the same body.
    expect(trips.at(-1)).toBe('on@k3');
    expect(trips).toHaveLength(4);
  });

  // In both rows the older write is still unclear after its resend, so "off" fails without having
  // been sent.
  it.each([
    ['no answer', lost],
    ['a 409 while the first copy still runs', stillRunning],
  ])('holds the newer write back while the older resend meets %s', async (_name, failure) => {
    const { trips, script, send } = fakeService();
    script.push(lost, failure);
    await expect(send('on')).rejects.toBeInstanceOf(ApiError);
    await expect(send('off')).rejects.toBeInstanceOf(ApiError);
    expect(trips).toEqual(['on@k1', 'on@k1']);

    await send('off');
    // The next call first settles "on" under k1 and then sends "off". It gets k2, the second key
    // made, so the attempt that was held back used up none.
    expect(trips).toEqual(['on@k1', 'on@k1', 'on@k1', 'off@k2']);
  });

  // Both answers are definite, so the older write is forgotten. After a refusal the newer one may
  // go; after a 401 the session is over, so it fails with that error and is not sent.
  it.each([
    ['refused', refused, ['on@k1', 'on@k1', 'off@k2'], 'resolves'],
    ['met by a sign-out', signedOut, ['on@k1', 'on@k1'], 'rejects'],
  ])('drops the older write once its resend is %s', async (_name, failure, expected, outcome) => {
    const { trips, script, send } = fakeService();
    script.push(lost, failure);
    await expect(send('on')).rejects.toBeInstanceOf(ApiError);
    const off = send('off');
    if (outcome === 'resolves') await expect(off).resolves.toEqual({ success: true });
    else await expect(off).rejects.toThrow('Session expired');
    expect(trips).toEqual(expected);

    await send('on');
    // Exactly one more trip: had the older write still been waiting, it would have gone out first
    // and made two.
    expect(trips).toHaveLength(expected.length + 1);
  });

  // Three trips share k1 until one is answered. The fourth call has the same body but starts a new
  // write under k2.
  it('tries the same body again under the same key, and a settled one never again', async () => {
    const { trips, script, send } = fakeService();
    script.push(lost, lost);
    await expect(send('on')).rejects.toBeInstanceOf(ApiError);
    await expect(send('on')).rejects.toBeInstanceOf(ApiError);
    await send('on');
    await send('on');
    expect(trips).toEqual(['on@k1', 'on@k1', 'on@k1', 'on@k2']);
  });

  it.each<[string, Outcome, string | undefined]>([
    ['answered', 'ok', undefined],
    ['refused', refused, undefined],
    // A 401 is a definite no: the service took nothing, and the next sign-in starts afresh.
    ['stopped by a 401', signedOut, undefined],
    ['lost again', lost, 'off'],
  ])('sends an unclear write again under its key on request: %s', async (_, outcome, left) => {
    const { writes, trips, script, send } = fakeService();
    const told = jest.fn();
    writes.watch(told);
    script.push(lost, outcome);
    await expect(send('off')).rejects.toBeInstanceOf(ApiError);
    expect(writes.unsettledBody('duty:TDR001')).toBe('off');
    // The retry may reject, as when it is lost again, and only what remains afterwards matters
    // here.
    await writes.retryUnsettled('duty:TDR001').catch(() => undefined);
    expect(trips).toEqual(['off@k1', 'off@k1']);
    expect(writes.unsettledBody('duty:TDR001')).toBe(left);
    // The watcher has been told twice by now in every row, whether the retry settled the write or
    // not.
    expect(told).toHaveBeenCalledTimes(2);
    // Nothing waits once it is settled: a retry then sends nothing.
    if (!left) {
      await writes.retryUnsettled('duty:TDR001');
      expect(trips).toHaveLength(2);
    }
  });

  it('forgets a refused write: the next one goes alone', async () => {
    const { trips, script, send } = fakeService();
    script.push(refused);
    await expect(send('on')).rejects.toThrow('Refused');
    await send('off');
    expect(trips).toEqual(['on@k1', 'off@k2']);
  });

  // An age of exactly the key lifetime already counts as too old, and so does a negative one.
  // Resending under a forgotten key could apply the old write anew, so only "off" is sent.
  it.each([
    ['a day later: the service has forgotten the key', KEY_LIFETIME_MS],
    ['with the clock set back: the age cannot be told', -60_000],
  ])('no longer sends an older write %s', async (_name, later) => {
    const { trips, script, send, clock } = fakeService();
    script.push(lost);
    await expect(send('on')).rejects.toBeInstanceOf(ApiError);
    clock.now += later;
    await send('off');
    expect(trips).toEqual(['on@k1', 'off@k2']);
  });

  it('keeps each target apart', async () => {
    const { trips, script, send } = fakeService();
    script.push(lost);
    await expect(send('on', 'duty:TDR001')).rejects.toBeInstanceOf(ApiError);
    // The unclear write belongs to another target, so it neither goes first nor holds this one
    // back.
    await send('off', 'duty:TDR003');
    expect(trips).toEqual(['on@k1', 'off@k2']);
  });

  it('runs writes to one target one at a time, in the order they were asked for', async () => {
    const { trips, script, send } = fakeService();
    const first = deferred<unknown>();
    script.push(first.promise);
    const on = send('on');
    const off = send('off');
    await flush();
    expect(trips).toEqual(['on@k1']);
    // The first write ends unclear while the second is already queued, so the queued one has to
    // resend "on" under k1 before it leaves.
    first.reject(lost());
    await expect(on).rejects.toBeInstanceOf(ApiError);
    await off;
    expect(trips).toEqual(['on@k1', 'on@k1', 'off@k2']);
  });

  // When the first write ends, the second is still out. A queue that took itself for empty at that
  // moment would let the third overtake it.
  it('keeps a later write behind one still on its way once an earlier one is done', async () => {
    const { trips, script, send } = fakeService();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    script.push(first.promise, second.promise);
    const on = send('on');
    const off = send('off');
    first.resolve({ success: true });
    await on;
    await flush();
    const again = send('on');
    await flush();
    expect(trips).toEqual(['on@k1', 'off@k2']);
    second.resolve({ success: true });
    await Promise.all([off, again]);
    expect(trips).toEqual(['on@k1', 'off@k2', 'on@k3']);
  });

  it('forgets every unclear write once cleared, as a phone started afresh', async () => {
    const { writes, trips, script, send } = fakeService();
    script.push(lost);
    await expect(send('on')).rejects.toBeInstanceOf(ApiError);
    writes.clear();
    expect(writes.unsettledBody('duty:TDR001')).toBeUndefined();
    // The same body now gets k2; without the clearing it would have gone again under k1.
    await send('on');
    expect(trips).toEqual(['on@k1', 'on@k2']);
  });

  // The check comes before any trip. The different body would first have resent "on" and the same
  // body would itself be a resend, yet the log stays at one trip.
  it('sends nothing once the caller no longer wants the write', async () => {
    const { writes, trips, script, deliver } = fakeService();
    script.push(lost);
    await expect(writes.send('duty:TDR001', 'on', deliver('on'))).rejects.toBeInstanceOf(ApiError);
    const gone = { current: () => false };
    await expect(writes.send('duty:TDR001', 'off', deliver('off'), gone)).rejects.toBeInstanceOf(
      WriteAbandoned,
    );
    await expect(writes.send('duty:TDR001', 'on', deliver('on'), gone)).rejects.toBeInstanceOf(
      WriteAbandoned,
    );
    expect(trips).toEqual(['on@k1']);
  });
});
