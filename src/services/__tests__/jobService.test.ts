/** @jest-environment ./simulator/jestEnvironment.js */
import { SEEDED_ACCOUNTS } from '../../../simulator/seed';
import type { RunningSimulator } from '../../../simulator/server';
import {
  admin,
  startWithApp,
  TINY_PNG_BASE64,
  type AppModules,
} from '../../../simulator/testSupport';

// Under Jest the native file part would send "[object Object]"; the browser twin sends bytes.
jest.mock('@/services/filePart', () => jest.requireActual('@/services/filePart.web'));

/**
 * One entry of the simulator's request log, as GET /requests returns it. The body stays unknown
 * because it differs by call, so a test compares it whole or casts it before looking at its keys.
 */
type Recorded = {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
  status?: number;
};

/**
 * Both are assigned once in beforeAll and shared by the whole file, so a test that changes jobs,
 * faults or the session relies on beforeEach to undo it for the next one.
 */
let sim: RunningSimulator;
let app: AppModules;

beforeAll(async () => {
  ({ sim, app } = await startWithApp());
});

afterAll(async () => {
  await sim.close();
});

// The order matters. The service state and the faults are cleared first, so that no fault of the
// previous test is in force during the sign-in. The request log is emptied last, because
// onlyRequest would otherwise count whatever the sign-in sent.
beforeEach(async () => {
  await admin(sim, 'POST', '/reset');
  await admin(sim, 'DELETE', '/faults');
  app.secureValues.clear();
  // The password is read from the seed, so this set-up follows the seed when it changes. If the
  // seed loses TDR001, the assertion hides that from the type checker and account.password throws
  // here.
  const account = SEEDED_ACCOUNTS.find((a) => a.rider_code === 'TDR001')!;
  const answer = await app.authService.login({ rider_code: 'TDR001', password: account.password });
  app.useAuthStore.getState().setAuth(answer.token!, answer.rider!);
  await admin(sim, 'DELETE', '/requests');
});

/** The one request the app made since the last reset of the log. */
async function onlyRequest(): Promise<Recorded> {
  const { requests } = await admin<{ requests: Recorded[] }>(sim, 'GET', '/requests');
  // The count is checked as well as the content, so a repeated or extra call fails the test even
  // when the first request was right. Call this before anything else in the test sends a request,
  // or after emptying the log.
  expect(requests).toHaveLength(1);
  return requests[0];
}

const ACTIVE = ['assigned', 'picked_up', 'in_transit', 'arrived'];

describe('job lists', () => {
  it.each([
    {
      name: 'active jobs',
      // Wrapped in a function because the table is built while the tests are being collected,
      // before beforeAll has assigned app. Calling the service directly here would throw.
      call: () => app.jobService.getJobs('active'),
      path: '/mobile/v1/rider/jobs',
      query: { status: 'active' },
      statuses: ACTIVE,
    },
    {
      name: 'delivered jobs, never "completed"',
      call: () => app.jobService.getJobs('delivered'),
      path: '/mobile/v1/rider/jobs',
      query: { status: 'delivered' },
      // The service also lists delivered jobs that it has since closed as "completed".
      statuses: ['delivered', 'completed'],
    },
    {
      name: 'jobs open to accept',
      call: () => app.jobService.getAvailableJobs(),
      path: '/mobile/v1/rider/jobs/available',
      query: {},
      statuses: ['created', 'confirmed'],
    },
  ])('$name', async ({ call, path, query, statuses }) => {
    const jobs = await call();
    // Without this an empty list would pass, since the loop below would then check nothing.
    expect(jobs.length).toBeGreaterThan(0);
    for (const job of jobs) expect(statuses).toContain(job.status);
    expect(await onlyRequest()).toMatchObject({ method: 'GET', path, query });
  });

  it.each([
    { name: 'no jobs member', body: {} },
    { name: 'jobs null', body: { jobs: null } },
    { name: 'an empty body', body: null },
  ])('an answer with $name is an empty list, not a failure', async ({ body }) => {
    // Two faults are needed because the two calls use different paths: /jobs/available falls under
    // this pattern, and the plain /jobs is named by the next one.
    await admin(sim, 'POST', '/faults', { path: '/jobs/**', kind: 'status', status: 200, body });
    await admin(sim, 'POST', '/faults', { path: '/jobs', kind: 'status', status: 200, body });
    await expect(app.jobService.getAvailableJobs()).resolves.toEqual([]);
    await expect(app.jobService.getJobs('active')).resolves.toEqual([]);
  });

  it('passes a failure on as the ApiError with the service text', async () => {
    // The text sits in the error field of the body, and the test expects exactly that text as the
    // message, together with the HTTP status.
    await admin(sim, 'POST', '/faults', {
      path: '/jobs',
      kind: 'status',
      status: 503,
      body: { error: 'Dispatch is down for maintenance' },
    });
    await expect(app.jobService.getJobs('active')).rejects.toMatchObject({
      name: 'ApiError',
      status: 503,
      message: 'Dispatch is down for maintenance',
    });
  });
});

describe('job ids', () => {
  it('reads an id sent as decimal text as the number, so accepting and reporting go through', async () => {
    const listed = await app.jobService.getAvailableJobs();
    // Real jobs are taken and just their ids turned into text, for example 1002 into "1002". The
    // rest of the answer stays as the service sent it, and the accept below still names a job that
    // exists.
    const asText = listed.map((job) => ({ ...job, id: String(job.id) }));
    await admin(sim, 'POST', '/faults', {
      path: '/jobs/available',
      kind: 'status',
      status: 200,
      body: { jobs: asText },
      times: 1,
    });
    const [job] = await app.jobService.getAvailableJobs();
    // toBe does not convert, so an id left as text would fail here even though it prints the same.
    expect(job.id).toBe(listed[0].id);

    await app.jobService.acceptJob(job.id);
    await app.locationService.updateLocation({ lat: 14.55, lng: 121.02, booking_id: job.id });
    const { requests } = await admin<{ requests: Recorded[] }>(sim, 'GET', '/requests');
    // The log also holds the two list requests made above, so the last two entries are compared.
    // The bodies must carry the id as a number again.
    expect(requests.slice(-2).map((r) => [r.path, r.status, r.body])).toEqual([
      ['/mobile/v1/rider/jobs/accept', 200, { job_id: listed[0].id }],
      ['/mobile/v1/rider/location', 200, { lat: 14.55, lng: 121.02, booking_id: listed[0].id }],
    ]);
  });

  // Each value breaks an id in its own way: not a number, zero, negative, a fraction, and too
  // large. 1e21 counts as an integer in JavaScript but is beyond the exact range and prints as
  // "1e+21", which would end up in the path.
  it.each([Number.NaN, 0, -1, 1.5, 1e21])(
    'never puts %p in a job request: it fails before sending',
    async (id) => {
      const calls = [
        app.jobService.getJobDetail(id),
        app.jobService.acceptJob(id),
        app.jobService.updateStatus(id, 'picked_up'),
        app.jobService.updateCodStatus(id, true),
      ];
      for (const call of calls) {
        // An undefined status means that no HTTP answer was involved, which separates this failure
        // from a refusal by the service. The empty log below confirms that nothing was sent.
        await expect(call).rejects.toMatchObject({ name: 'ApiError', status: undefined });
      }
      const { requests } = await admin<{ requests: Recorded[] }>(sim, 'GET', '/requests');
      expect(requests).toEqual([]);
    },
  );
});

describe('write calls', () => {
  it('accepts with the one field job_id', async () => {
    await app.jobService.acceptJob(1002);
    expect(await onlyRequest()).toMatchObject({
      method: 'POST',
      path: '/mobile/v1/rider/jobs/accept',
      body: { job_id: 1002 },
    });
    // Read after onlyRequest, because this call adds a second request to the log. It shows that
    // the accept took effect in the service and was not merely answered.
    expect((await app.jobService.getJobDetail(1002)).is_assigned_to_rider).toBe(true);
  });

  it('advances a status with nothing but the status', async () => {
    await app.jobService.updateStatus(1007, 'picked_up');
    const request = await onlyRequest();
    expect(request.path).toBe('/mobile/v1/rider/jobs/1007/status');
    // toEqual rather than toMatchObject, so an extra field such as an empty notes or
    // delivery_photo would fail.
    expect(request.body).toEqual({ status: 'picked_up' });
  });

  it.each([
    {
      name: 'with notes sends all four fields in order',
      notes: 'Left with the guard',
      keys: ['status', 'delivery_photo', 'recipient_signature', 'notes'],
    },
    {
      name: 'with empty notes leaves notes out altogether',
      notes: '',
      keys: ['status', 'delivery_photo', 'recipient_signature'],
    },
  ])('a delivery $name', async ({ notes, keys }) => {
    // Job 1007 is walked through the steps before delivery one at a time. The reset in beforeEach
    // puts it back, so both rows of the table start from the same status.
    for (const step of ['picked_up', 'in_transit', 'arrived'] as const) {
      await app.jobService.updateStatus(1007, step);
    }
    const { filename } = await app.jobService.uploadProof({
      uri: `data:image/png;base64,${TINY_PNG_BASE64}`,
      name: 'proof_1735000000000.png',
      type: 'image/png',
    });
    // The set-up has made four requests by now, three status changes and one upload. They are
    // removed so that onlyRequest finds the delivery alone.
    await admin(sim, 'DELETE', '/requests');

    await app.jobService.updateStatus(1007, 'delivered', {
      delivery_photo: filename,
      recipient_signature: 'Grace Tan',
      notes,
    });
    const body = (await onlyRequest()).body as Record<string, unknown>;
    // Comparing the key list checks two things toMatchObject ignores: the order in which the
    // fields were written, and that notes is absent rather than sent as an empty string.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({
      status: 'delivered',
      delivery_photo: filename,
      recipient_signature: 'Grace Tan',
    });
    expect((await app.jobService.getJobDetail(1007)).job.status).toBe('delivered');
  });

  it.each([true, false])('marks COD collected=%p as a JSON boolean', async (collected) => {
    const answer = await app.jobService.updateCodStatus(1007, collected);
    // The answer has to agree with what was asked: true gives "paid" and false gives "pending".
    expect(answer.payment_status).toBe(collected ? 'paid' : 'pending');
    const request = await onlyRequest();
    expect(request.path).toBe('/mobile/v1/rider/jobs/1007/cod');
    expect(request.body).toEqual({ collected });
  });

  // The first three rows have no usable payment_status. The last two are well formed but
  // contradict the request: a collection must be answered "paid" and an undo "pending", so a plain
  // check for a string would let them through.
  it.each([
    { name: 'a COD answer without payment_status', body: {}, collected: true },
    {
      name: 'a COD answer whose payment_status is a record',
      body: { payment_status: {} },
      collected: true,
    },
    {
      name: 'a COD answer whose payment_status is a number',
      body: { payment_status: 1 },
      collected: true,
    },
    {
      name: 'a collection answered "pending"',
      body: { payment_status: 'pending' },
      collected: true,
    },
    { name: 'an undo answered "paid"', body: { payment_status: 'paid' }, collected: false },
  ])('fails on $name with the unreadable-answer message', async ({ body, collected }) => {
    await admin(sim, 'POST', '/faults', {
      path: '/jobs/:id/cod',
      kind: 'status',
      status: 200,
      body,
    });
    // The status is 200 because the HTTP exchange itself succeeded. The failure comes from reading
    // the answer, so the rider is not told that a payment was recorded when the answer does not
    // say so.
    await expect(app.jobService.updateCodStatus(1007, collected)).rejects.toMatchObject({
      name: 'ApiError',
      status: 200,
      message: app.api.BAD_ANSWER_MESSAGE,
    });
  });

  // The second row holds a single space, so a check for an empty string alone would accept it. A
  // delivery sends this filename as delivery_photo, so an unusable one has to fail at the upload.
  it.each([
    { name: 'no filename', body: { success: true } },
    { name: 'an empty filename', body: { filename: ' ' } },
    { name: 'a filename that is a number', body: { filename: 42 } },
  ])('fails on a proof upload answer with $name', async ({ body }) => {
    await admin(sim, 'POST', '/faults', {
      path: '/upload-proof',
      kind: 'status',
      status: 200,
      body,
    });
    const proof = {
      uri: `data:image/png;base64,${TINY_PNG_BASE64}`,
      name: 'p.png',
      type: 'image/png',
    };
    await expect(app.jobService.uploadProof(proof)).rejects.toMatchObject({
      name: 'ApiError',
      status: 200,
      message: app.api.BAD_ANSWER_MESSAGE,
    });
  });

  it('uploads the proof as one multipart file part named "photo"', async () => {
    const answer = await app.jobService.uploadProof({
      uri: `data:image/png;base64,${TINY_PNG_BASE64}`,
      name: 'proof_1735000000000.png',
      type: 'image/png',
    });
    // The pattern leaves the middle open because the name in the answer is the service's to
    // choose. The name the app sent is checked in the request body below.
    expect(answer.filename).toMatch(/^proof_.+\.png$/);
    const request = await onlyRequest();
    expect(request.path).toBe('/mobile/v1/rider/upload-proof');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // toMatchObject still compares the length of an array, so a second file part would fail this.
    expect(request.body).toMatchObject({
      files: [{ field: 'photo', filename: 'proof_1735000000000.png', mimetype: 'image/png' }],
    });
  });
});

describe('reads', () => {
  it('returns the detail and the dashboard bodies whole', async () => {
    const detail = await app.jobService.getJobDetail(1007);
    expect(detail).toMatchObject({ job: { id: 1007 }, is_assigned_to_rider: true });
    expect(Array.isArray(detail.status_history)).toBe(true);
    const dashboard = await app.jobService.getDashboard();
    expect(dashboard.today_stats).toEqual(
      expect.objectContaining({ total_deliveries: expect.any(Number) }),
    );
    // If active_jobs were missing, the optional chain would hand undefined to toContain, which
    // fails, so the check is not skipped.
    expect(dashboard.active_jobs?.map((j) => j.id)).toContain(1007);
  });
});

describe('time-outs', () => {
  const proof = {
    uri: `data:image/png;base64,${TINY_PNG_BASE64}`,
    name: 'proof_1.png',
    type: 'image/png',
  };

  // Done in a hook so that it also happens when a test fails halfway. Otherwise the set-up of the
  // next test would run on a clock that nobody moves.
  afterEach(() => {
    jest.useRealTimers();
  });

  // The upload is allowed 30 seconds and the other two calls 15. The different figures show that
  // the longer limit belongs to the upload and does not leak into ordinary calls.
  it.each([
    {
      name: 'the proof upload',
      path: '/upload-proof',
      call: () => app.jobService.uploadProof(proof),
      waits: 30000,
    },
    {
      name: 'a job list',
      path: '/jobs/available',
      call: () => app.jobService.getAvailableJobs(),
      waits: 15000,
    },
    {
      name: 'a status change',
      path: '/jobs/:id/status',
      call: () => app.jobService.updateStatus(1007, 'picked_up'),
      waits: 15000,
    },
  ])('$name gives up after $waits ms', async ({ path, call, waits }) => {
    // Set before the clock is faked, so that this request runs on real timers.
    await admin(sim, 'POST', '/faults', { path, kind: 'timeout', times: 1 });
    // These three stay real because Node's network code and the wait below depend on them. With
    // them faked, the request would not reach the simulator.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled: unknown = 'pending';
    // Both results become a plain value at once, so the rejection already has a handler when the
    // clock moves. The copy in settled lets the test look at the state without awaiting it.
    const outcome = call().then(
      () => 'answered',
      (error: Error) => error.message,
    );
    void outcome.then((value) => (settled = value));
    // Let the request reach the simulator before the clock moves.
    await new Promise((resolve) => setImmediate(resolve));
    // Stops one millisecond short, at 29999 for the upload, where the call must still be open. The
    // single millisecond after it must end the call, so a limit that is too short or too long
    // fails.
    await jest.advanceTimersByTimeAsync(waits - 1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(app.api.TIMEOUT_MESSAGE);
  });
});
