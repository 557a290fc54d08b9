/*
 * Runs the outbox against a make-believe phone whose network, clock, store and service the tests
 * control. A test queues answers in the script, adds writes, and then reads what was sent, what is
 * stored and which events were told. Requests with no scripted answer left succeed. Between them
 * the cases fix the rules of sending: a retry keeps its key, the writes of one job go in order
 * while other jobs go on, and a write leaves the store once its outcome is known. The later cases
 * cover sessions that end while a request is still out.
 */
import { ApiError } from '../../api';
import type { OutboxAction } from '../model';
import {
  picture,
  upload,
  pickUp,
  inTransit,
  delivered,
  remit,
  noAnswer,
  refusal,
  settleDown,
  detailOf,
  phone,
} from '../__fixtures__/phone';

describe('the outbox sends', () => {
  it('sends a write at once and forgets it once the service has it', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    const entry = await p.outbox.add('TDR001', 7, pickUp);
    await expect(p.outbox.nextTry(entry!.id)).resolves.toMatchObject({ kind: 'sent' });
    // The request carries the key given when the entry was added. The store ends as an empty book
    // rather than no book, so the entry was taken out by a save.
    expect(p.sent).toEqual([expect.objectContaining({ kind: 'status:picked_up', key: 'key-1' })]);
    expect(p.outbox.entries()).toEqual([]);
    expect(p.stored.get('TDR001')).toEqual({ entries: [], problems: [] });
  });

  // None of these three failures tells whether the service took the write, so dropping it could
  // lose it and a fresh key could record it twice. An unreadable 200 belongs here for the same
  // reason, despite its status.
  it.each([
    ['no answer', noAnswer()],
    ['a 503', refusal(503, 'Service Unavailable')],
    ['an unreadable 200', refusal(200, 'The server sent an unreadable answer.')],
  ])('keeps a write after %s and sends it again under the same key', async (_name, failure) => {
    const p = phone();
    // Two failures are scripted, so the first and second tries fail and the third goes through.
    p.script.status = [failure, failure];
    await p.outbox.start('TDR001');
    const entry = await p.outbox.add('TDR001', 7, pickUp);
    await expect(p.outbox.nextTry(entry!.id)).resolves.toMatchObject({ kind: 'waiting' });
    // The failed try is counted in the stored entry too, so the count outlives a restart.
    expect(p.stored.get('TDR001')!.entries).toEqual([expect.objectContaining({ tries: 1 })]);

    // The second try has gone after 2 seconds and the third after 5 more, which gives three
    // requests under key-1.
    await p.advance(2_000);
    await p.advance(5_000);
    expect(p.sent.map((s) => s.key)).toEqual(['key-1', 'key-1', 'key-1']);
    expect(p.outbox.entries()).toEqual([]);
  });

  it('sends a job in order, the photo first, and names the uploaded photo in the delivery', async () => {
    const p = phone();
    p.script.upload = [noAnswer()];
    await p.outbox.start('TDR001');
    // Offline while the three entries are added, so they are all queued before the first request
    // and the order seen is the outbox's own choice.
    p.setOffline(true);
    const photo = await p.outbox.add('TDR001', 7, upload, { picture });
    // photoFrom names the upload's entry, since the stored name of the photo is not known until
    // the service has answered the upload.
    await p.outbox.add('TDR001', 7, { ...delivered, photoFrom: photo!.id } as OutboxAction);
    await p.outbox.add('TDR001', 8, pickUp);
    p.setOffline(false);
    await p.outbox.retryNow();
    // The upload waits, so the delivery behind it waits too; job 8 is not held up.
    expect(p.sent.map((s) => `${s.jobId}:${s.kind}`)).toEqual(['7:upload', '8:status:picked_up']);

    // The first upload used up the scripted failure. This retry succeeds, and the delivery follows
    // in the same pass without a wait of its own.
    await p.advance(2_000);
    expect(p.sent.map((s) => `${s.jobId}:${s.kind}`)).toEqual([
      '7:upload',
      '8:status:picked_up',
      '7:upload',
      '7:status:delivered',
    ]);
    // The delivery goes out with the name the upload's answer gave in place of photoFrom.
    expect(p.sent[3].body).toEqual({
      recipient_signature: 'Ana',
      delivery_photo: 'stored-key-.jpg',
    });
    // The second upload still had the phone's copy to send, so a failed try must not remove it.
    // The copy goes once the upload is through.
    expect(p.sent[2].photo).toBe(`stored:TDR001/p1`);
    expect(p.photos.size).toBe(0);
  });

  it.each([
    ['counts a step the job has moved past as recorded', detailOf('arrived'), 'sent', 0],
    ['refuses when the job shown is another rider’s', detailOf('arrived', false), 'refused', 0],
    ['refuses when the job has not got the step', detailOf('assigned'), 'refused', 0],
    // The 409 may be this very write: without the job read, nothing says it was refused.
    ['keeps the write when the read gets no answer', null, 'waiting', 1],
  ])('after a 409 it reads the job back and %s', async (_name, detail, outcome, left) => {
    const p = phone();
    p.setJob(detail);
    // The write asks for in_transit. A job read back as arrived is past that step, so the write
    // counts as sent. One still at assigned never got it, so the write is refused. With no job to
    // read, the entry stays and will be tried again.
    p.script.status = [refusal(409, 'The job is already in_transit')];
    await p.outbox.start('TDR001');
    const entry = await p.outbox.add('TDR001', 7, inTransit);
    await expect(p.outbox.nextTry(entry!.id)).resolves.toMatchObject({ kind: outcome });
    expect(p.outbox.entries()).toHaveLength(left);
  });

  it('offline, waits for the network instead of looking again at once', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.retryNow();
    // One timer, at least 10 seconds off. An entry that is due but cannot leave would otherwise
    // set a timer for now, over and over, for as long as the phone is offline.
    expect(p.timersDueIn()).toEqual([expect.any(Number)]);
    expect(p.timersDueIn()[0]).toBeGreaterThanOrEqual(10_000);
    expect(p.sent).toEqual([]);

    p.setOffline(false);
    await p.outbox.retryNow();
    expect(p.sent.map((s) => s.kind)).toEqual(['status:picked_up']);
  });

  it('sleeps until the entry ahead may go, not at once, when a later step of its job waits', async () => {
    const p = phone();
    p.script.status = [noAnswer()];
    await p.outbox.start('TDR001');
    const first = await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.nextTry(first!.id);
    await settleDown();
    // The wait left after the first failure. The test's clock stands still until advance is
    // called, so the same number must still be there after the second step is added.
    const [backOff] = p.timersDueIn();
    await p.outbox.add('TDR001', 7, inTransit);
    await settleDown();
    // A timer due now would find the step still held behind the first and set itself again.
    expect(p.timersDueIn()).toEqual([backOff]);
    expect(p.sent).toHaveLength(1);

    // Once the wait is over, the pick-up is sent again and the step behind it follows at once, as
    // its way is then free.
    await p.advance(backOff);
    expect(p.sent.map((s) => s.kind)).toEqual([
      'status:picked_up',
      'status:picked_up',
      'status:in_transit',
    ]);
  });

  it('stops at a 401 and keeps everything for the rider’s next sign-in', async () => {
    const p = phone();
    // The service turns the token away on every request that is out when it expires.
    p.script.status = [refusal(401, 'Unauthenticated'), refusal(401, 'Unauthenticated')];
    await p.outbox.start('TDR001');
    // Adding offline builds two lanes: key-1 and key-2 for job 7, and key-3 for job 8. Back
    // online, key-1 and key-3 leave together, which is why two 401 answers are scripted.
    p.setOffline(true);
    await p.outbox.add('TDR001', 7, pickUp);
    await p.outbox.add('TDR001', 7, inTransit);
    await p.outbox.add('TDR001', 8, pickUp);
    p.setOffline(false);
    await p.outbox.retryNow();
    // Each lane's first request had left; nothing went after the 401 came back.
    expect(p.sent.map((s) => s.key)).toEqual(['key-1', 'key-3']);
    expect(p.stored.get('TDR001')!.entries).toHaveLength(3);

    p.outbox.stop();
    await p.outbox.start('TDR001');
    // In the new session both lanes start again with the keys they had. key-2 comes last because
    // it has to wait for the answer to key-1.
    expect(p.sent.map((s) => s.key)).toEqual(['key-1', 'key-3', 'key-1', 'key-3', 'key-2']);
    expect(p.stored.get('TDR001')!.entries).toEqual([]);
  });

  it('keeps each rider’s writes to himself on a shared phone', async () => {
    const p = phone();
    await p.outbox.start('TDR001');
    p.setOffline(true);
    // A remittance belongs to no job, so the rider on the entry is all that ties it to its owner.
    await p.outbox.add('TDR001', undefined, remit);
    p.outbox.stop();

    await p.outbox.start('TDR003');
    expect(p.outbox.entries()).toEqual([]);
    await p.outbox.add('TDR003', 12, pickUp);
    // The session open now is that of TDR003. A write for another rider, perhaps from a screen
    // drawn earlier, is turned away instead of being filed under the wrong name.
    await expect(p.outbox.add('TDR001', 7, pickUp)).rejects.toThrow(ApiError);
    p.setOffline(false);
    await p.outbox.retryNow();
    expect(p.sent.map((s) => s.kind)).toEqual(['status:picked_up']);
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
    // Keeps the pick-up's request open until the test calls answer, so that the sign-out falls
    // between the request and its answer.
    p.script.status = [new Promise((resolve) => (answer = resolve))];
    p.setOffline(false);
    const draining = p.outbox.retryNow();
    await settleDown();
    expect(p.sent).toHaveLength(1);
    p.outbox.stop();
    // Counted after the stop, because the late answer may change the store but must not be told to
    // a screen of the next session.
    const seen = p.events.length;
    answer({ success: true });
    await draining;

    expect(p.sent).toHaveLength(1);
    expect(p.events).toHaveLength(seen);
    // The pick-up is gone, as its success was stored after the stop. The step behind it was not
    // sent and waits for the next session.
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
    expect(p.sent.map((s) => `${s.kind}:${s.key}`)).toEqual([
      'status:picked_up:key-1',
      'status:in_transit:key-2',
    ]);
    // The second session found the pick-up already taken out and had only the next step left to
    // send.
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

    // A different rider shares no entries with the request still out, so his writes need not wait
    // for it. The test awaits this start only after the old request is answered.
    const started = p.outbox.start('TDR003');
    const entry = await p.outbox.add('TDR003', 12, pickUp, { watch: true });
    const tried = p.outbox.nextTry(entry!.id);
    await settleDown();
    // Job 12 has left while job 7 is still without an answer.
    expect(p.sent.map((s) => s.jobId)).toEqual([7, 12]);

    answer({ success: true });
    await expect(tried).resolves.toMatchObject({ kind: 'sent' });
    await started;
    expect(p.stored.get('TDR003')).toEqual({ entries: [], problems: [] });
  });
});
