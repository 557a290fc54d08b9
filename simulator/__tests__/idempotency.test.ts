/** @jest-environment ./simulator/jestEnvironment.js */
import { DAY } from '../clock';
import { IdempotencyStore } from '../idempotency';
import { startSimulator, type RunningSimulator } from '../server';
import { admin, restoreNodeWebApis, signIn, TINY_PNG } from '../testSupport';

/**
 * Checks that a write repeated with the same idempotency key is recorded once and answered from
 * its first answer. The table `WRITES` describes each kind of write, and the same tests run over
 * every row, counting records before and after. Further tests cover refusals, keys shared between
 * riders, and expiry. The simulator runs in the test's own process, so some counts are read
 * straight from `sim.state`. `send` uses the shared `token`, which is renewed before each test.
 */
const API = '/mobile/v1/rider';

let sim: RunningSimulator;
/**
 * Read by `send` at the moment of the call, so a test changes rider by assigning a new token here.
 */
let token: string;

beforeAll(async () => {
  restoreNodeWebApis();
  sim = await startSimulator({ port: 0, quiet: true });
});
afterAll(() => sim.close());
beforeEach(async () => {
  await admin(sim, 'POST', '/reset');
  token = await signIn(sim);
});

/**
 * A form is given as a function so that each send builds a fresh one; the retry then repeats the
 * content without reusing the object.
 */
type Body = Record<string, unknown> | (() => FormData);

/**
 * Leaving `key` out sends no idempotency header at all. The timeout aborts a call whose answer
 * never comes, and the promise then rejects.
 */
async function send(method: string, path: string, body: Body, key?: string, timeoutMs = 2000) {
  const form = typeof body === 'function' ? body() : undefined;
  const response = await fetch(`${sim.url}${API}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(form ? {} : { 'content-type': 'application/json' }),
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: form ?? JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Two forms built with different names hold the same image bytes, so the file name alone must be
 * enough to count as another body.
 */
const proofForm = (name: string) => () => {
  const form = new FormData();
  form.append('photo', new Blob([TINY_PNG], { type: 'image/png' }), name);
  return form;
};

/** An open job, or one assigned to the demo rider. */
async function newJob(assigned = false) {
  const { job } = await admin<{ job: { id: number } }>(sim, 'POST', '/jobs', {
    payment_method: 'cod',
    total_amount: 300,
    ...(assigned ? { rider_code: 'TDR001' } : {}),
  });
  return job.id;
}

const remittances = async () =>
  (await admin<{ remittances: { rider_code: string }[] }>(sim, 'GET', '/remittances')).remittances
    .length;

/**
 * One row of the table: how to set up a write, send it and count its effect. `prepare` gives the
 * id that the other two functions receive, or 0 where the write concerns no job. `other` goes to
 * the same route with different content, for reusing a key wrongly.
 */
type Write = {
  name: string;
  /** Sets the scene; gives what `request` needs. */
  prepare: () => Promise<number>;
  request: (id: number) => { method: string; path: string; body: Body; other: Body };
  /** How many records of the action the service holds. */
  records: (id: number) => Promise<number>;
};

/**
 * An unknown job counts as 0, so a wrong id shows as a failed count and not as a thrown error.
 */
const historyOf = async (id: number, status: string) =>
  sim.state.job(id)?.history.filter((entry) => entry.status === status).length ?? 0;

/**
 * `describe.each` reads the table before `beforeAll` has started the simulator, so rows may touch
 * `sim` just inside functions.
 */
const WRITES: Write[] = [
  {
    name: 'accept',
    prepare: () => newJob(),
    request: (id) => ({
      method: 'POST',
      path: '/jobs/accept',
      body: { job_id: id },
      other: { job_id: 1001 },
    }),
    records: (id) => historyOf(id, 'assigned'),
  },
  {
    name: 'a status step',
    // Created already assigned, so that 'picked_up' is the next allowed step.
    prepare: () => newJob(true),
    request: (id) => ({
      method: 'POST',
      path: `/jobs/${id}/status`,
      body: { status: 'picked_up' },
      other: { status: 'in_transit' },
    }),
    records: (id) => historyOf(id, 'picked_up'),
  },
  {
    name: 'a remittance',
    prepare: async () => 0,
    request: () => ({
      method: 'POST',
      path: '/remittance',
      body: { amount: 250.5, method: 'gcash', reference_number: 'GC-1' },
      other: { amount: 250.5, method: 'gcash', reference_number: 'GC-2' },
    }),
    records: async () => remittances(),
  },
  {
    name: 'a proof upload',
    prepare: async () => 0,
    request: () => ({
      method: 'POST',
      path: '/upload-proof',
      body: proofForm('proof_1.png'),
      other: proofForm('proof_2.png'),
    }),
    // Counts every upload held, which is enough because the tests compare with the count taken
    // before.
    records: async () => sim.state.uploads.size,
  },
];

describe.each(WRITES)('$name under a lost answer', ({ prepare, request, records }) => {
  afterEach(() => admin(sim, 'DELETE', '/faults'));

  it.each(['drop', 'timeout'] as const)(
    'is recorded once (%s); the retry gets the first answer',
    async (after) => {
      const id = await prepare();
      const { method, path, body } = request(id);
      const before = await records(id);
      // The fault takes away the answer, not the write, and `times: 1` lets the retry below
      // through.
      await admin(sim, 'POST', '/faults', { path, method, kind: 'lost', after, times: 1 });

      // The short limit of 500 ms serves the 'timeout' case, where the wait has to be cut off. The
      // count after it shows the write was recorded although the caller saw a failure.
      await expect(send(method, path, body, 'intent-1', 500)).rejects.toThrow();
      expect(await records(id)).toBe(before + 1);

      const retry = await send(method, path, body, 'intent-1');
      // Checked as a range because the table's writes need not share one success code.
      expect(retry.status).toBeLessThan(300);
      expect(retry.body.success).toBe(true);
      expect(await records(id)).toBe(before + 1);
    },
  );

  it('refuses the same key with another body, and records nothing', async () => {
    const id = await prepare();
    const { method, path, body, other } = request(id);
    const before = await records(id);
    expect((await send(method, path, body, 'intent-2')).status).toBeLessThan(300);

    const reused = await send(method, path, other, 'intent-2');

    expect(reused.status).toBe(422);
    expect(reused.body.error).toMatch(/Idempotency-Key/);
    // One more than before the first call: that one was recorded, and the refused reuse added
    // nothing.
    expect(await records(id)).toBe(before + 1);
  });
});

it('answers a repeated key from the first answer, which a refusal never becomes', async () => {
  const id = await newJob(true);
  const path = `/jobs/${id}/status`;
  // Refused (the step is skipped): the key stays free, so the right step may use it.
  expect((await send('POST', path, { status: 'arrived' }, 'k')).status).toBe(409);
  // The 503 is a second kind of failure on the same key; it too must leave the key free for the
  // next try.
  await admin(sim, 'POST', '/faults', { path, kind: 'status', status: 503, times: 1 });
  expect((await send('POST', path, { status: 'picked_up' }, 'k')).status).toBe(503);
  const first = await send('POST', path, { status: 'picked_up' }, 'k');
  const again = await send('POST', path, { status: 'picked_up' }, 'k');
  expect(first.status).toBe(200);
  // A 200 again, where a repeat judged afresh would get 409, shows that the stored answer was
  // used.
  expect(again).toEqual(first);
  // Without a key the service judges afresh: the step is already taken.
  expect((await send('POST', path, { status: 'picked_up' })).status).toBe(409);
});

it('keeps keys by rider across sign-ins, apart between riders; refuses long keys', async () => {
  const id = await newJob(true);
  const path = `/jobs/${id}/status`;
  const first = await send('POST', path, { status: 'picked_up' }, 'shared');
  expect(first.status).toBe(200);
  // Same rider, new token: the replay below shows that the key belongs to the rider and not to his
  // session.
  token = await signIn(sim);
  expect(await send('POST', path, { status: 'picked_up' }, 'shared')).toEqual(first);
  token = await signIn(sim, 'TDR003', 'rider3456');
  // Another rider's use of the same key is his own request: this one is his job, not ours.
  expect((await send('POST', path, { status: 'picked_up' }, 'shared')).status).toBe(403);
  // TDR003 would get 403 for this job, so the 400 shows that the 65-character key is refused
  // before the job is looked at.
  const long = await send('POST', path, { status: 'picked_up' }, 'k'.repeat(65));
  expect(long.status).toBe(400);
});

// Drives the store directly with a clock of its own. At one millisecond short of a day the key
// still replays for 'a' and mismatches for 'b'; at exactly a day it is new, even for 'b'. The two
// lookups in between did not prolong its life.
it('forgets a key after 24 hours', () => {
  let now = 1_000_000;
  const store = new IdempotencyStore(() => now);
  expect(store.begin('k', 'a')).toEqual({ kind: 'new' });
  store.finish('k', { status: 201, contentType: 'application/json', payload: '{}' });
  now += DAY - 1;
  expect(store.begin('k', 'a').kind).toBe('replay');
  expect(store.begin('k', 'b').kind).toBe('mismatch');
  now += 1;
  expect(store.begin('k', 'b')).toEqual({ kind: 'new' });
});

it('forgets its keys once the back office passes a day on its clock, until a reset', async () => {
  const id = await newJob(true);
  const path = `/jobs/${id}/status`;
  const first = await send('POST', path, { status: 'picked_up' }, 'k');
  expect(first.status).toBe(200);
  await admin(sim, 'POST', '/clock', { pass_ms: 23 * 60 * 60 * 1000 });
  expect(await send('POST', path, { status: 'picked_up' }, 'k')).toEqual(first);

  // The passes add up: 23 hours and then 1 hour are reported as 24, exactly the age at which a key
  // is forgotten.
  const moved = await admin(sim, 'POST', '/clock', { pass_ms: 60 * 60 * 1000 });
  expect(moved).toMatchObject({ passed_ms: 24 * 60 * 60 * 1000 });
  // The key means nothing now: the route judges the repeat afresh.
  expect((await send('POST', path, { status: 'picked_up' }, 'k')).status).toBe(409);

  // A negative pass is refused, so this clock does not run backwards; the reset is what returns it
  // to 0.
  await expect(admin(sim, 'POST', '/clock', { pass_ms: -1 })).rejects.toThrow();
  await admin(sim, 'POST', '/reset');
  expect(await admin(sim, 'GET', '/clock')).toMatchObject({ passed_ms: 0 });
});
