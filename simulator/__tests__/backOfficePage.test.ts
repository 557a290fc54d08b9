/** @jest-environment ./simulator/jestEnvironment.js */
import { misfits, READS, type FleetRider, type Read } from '../backOffice/client/api';
import { alertsOf } from '../backOffice/client/riders';
import { startSimulator, type RunningSimulator } from '../server';
import { admin, restoreNodeWebApis, signIn, TINY_PNG } from '../testSupport';

/**
 * Checks over real HTTP what the back office page reads from the simulator's admin routes and how
 * dispatch's actions show on the rider's side. One simulator is started for the whole suite and
 * put back to its seeded data before each test, so job ids and rider codes can be written in as
 * constants. Tests act as a rider through `rider`, and as dispatch through `admin` when the call
 * must succeed or `answer` when a refusal is the point. The alert cases are the exception: they
 * feed hand-made fleet records straight to `alertsOf`.
 */
let sim: RunningSimulator;

beforeAll(async () => {
  restoreNodeWebApis();
  // Port 0 lets the system pick a free port, so `sim.url` is the one place the address can be read
  // from.
  sim = await startSimulator({ port: 0, quiet: true });
});

afterAll(() => sim.close());

// The arrow returns the promise, so Jest waits for the reset to finish before the test body runs.
beforeEach(() => admin(sim, 'POST', '/reset'));

const API = '/mobile/v1/rider';
/** The demo rider's seeded job at "assigned", cash on delivery. */
const HELD_JOB = 1007;
/** TDR003's seeded job, already in transit. */
const CARRIED_JOB = 1012;
/**
 * Has no rider yet, which makes it the case for "nothing to take back" and for a first assignment.
 */
const OPEN_JOB = 1001;

/**
 * Resolves to the raw response whatever its status, so a test must look at `status` itself; a
 * refused call does not throw here. The content type is sent just with a body.
 */
function rider(token: string, method: string, path: string, body?: unknown) {
  return fetch(`${sim.url}${API}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** An admin call that may be refused, for its status and text. */
async function answer(method: string, path: string, body?: unknown) {
  // `admin` rejects when the service refuses, which would hide the status and error text, so this
  // goes through `fetch` directly.
  const response = await fetch(`${sim.url}/__sim${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** An error event in an envelope, as the app's crash reporting posts it. */
function postCrashReport(message: string) {
  // Serialised once and kept, because the item header below must state the byte length of exactly
  // this text.
  const event = JSON.stringify({
    event_id: 'a1b2c3',
    level: 'error',
    platform: 'javascript',
    exception: { values: [{ type: 'TypeError', value: message }] },
    tags: { screen: 'JobDetail' },
  });
  // An envelope is lines of text: its own header, the item's header, then the payload. The length
  // is counted in bytes, not characters, so a message with non-ASCII letters would still be
  // announced correctly.
  const body = [
    JSON.stringify({ event_id: 'a1b2c3' }),
    JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
    event,
  ].join('\n');
  return fetch(`${sim.url}/api/1/envelope/`, { method: 'POST', body });
}

const fleet = async () => (await admin<{ riders: FleetRider[] }>(sim, 'GET', '/fleet')).riders;

describe('what the back office page reads of each admin route', () => {
  /** Every list the page reads holds at least one item, so each field is really looked at. */
  async function fillEveryList() {
    // The rider's calls come before the cancel at the end, which works on the job he holds. The
    // fault is aimed at `/dashboard`, a path none of the calls after it use.
    const token = await signIn(sim);
    await rider(token, 'POST', '/location', { lat: 14.5831, lng: 120.9794 });
    await rider(token, 'POST', '/remittance', { amount: 100, method: 'cash' });
    await admin(sim, 'POST', '/faults', { path: '/dashboard', kind: 'timeout' });
    await admin(sim, 'POST', `/jobs/${HELD_JOB}/cancel`, { reason: 'Customer moved' });
    expect((await postCrashReport('job.stops is undefined')).status).toBe(200);
  }

  // Pairs each read with its name, so that `%s` in the test title shows which route failed.
  const reads = Object.entries(READS).map(([name, read]): [string, Read] => [name, read]);

  it.each(reads)('%s: the route answers the list and fields the page reads', async (_, read) => {
    await fillEveryList();

    // Routes about a single job get the held job's id, the one `fillEveryList` has just cancelled;
    // a path without `:id` passes through unchanged.
    const { status, body } = await answer('GET', read.path.replace(':id', String(HELD_JOB)));

    expect(status).toBe(200);
    expect(misfits(read, body)).toEqual([]);
    // Needed beside the line above: an empty list has no item whose fields could misfit, so the
    // check would pass without having looked at anything.
    expect((body[read.list] as unknown[]).length).toBeGreaterThan(0);
  });

  it.each([
    ['a list under another name', { reports: [{ id: 1 }] }, ['no "crash_reports" list']],
    [
      'a field of the wrong type',
      {
        crash_reports: [
          {
            id: 1,
            received_at: '2027-01-04 10:00:00',
            title: 7,
            level: null,
            platform: null,
            screen: null,
          },
        ],
      },
      ['title is not string'],
    ],
    [
      'a missing field',
      { crash_reports: [{ id: 1, title: 'Boom', level: null, platform: null, screen: null }] },
      ['received_at is not string'],
    ],
  ])('names %s as what does not fit', (_, body, wrong) => {
    // The comparison is exact, so these rows also show that null in `level`, `platform` and
    // `screen` is accepted: one wrong field gives one message and nothing more.
    expect(misfits(READS.crashReports, body)).toEqual(wrong);
  });

  it('looks into the records an item carries, null only where the page allows it', async () => {
    const { riders } = await admin<{ riders: Record<string, unknown>[] }>(sim, 'GET', '/fleet');
    // Starts from a rider the route really returned and changes one field at a time, so a reported
    // misfit can come just from that change.
    const [first] = riders;

    expect(misfits(READS.fleet, { riders: [{ ...first, last_position: null }] })).toEqual([]);
    // The threshold becomes the string '5000' while the rest of `cod` stays real. A misfit inside
    // a nested record is named by its dotted path.
    expect(
      misfits(READS.fleet, {
        riders: [{ ...first, cod: { ...(first.cod as object), threshold: '5000' } }],
      }),
    ).toEqual(['cod.threshold is not number']);
    expect(misfits(READS.fleet, { riders: [{ ...first, cod: null }] })).toEqual([
      'cod is not a record',
    ]);
  });
});

describe('handing a held job on or taking it back', () => {
  it('reassigns it: the new rider holds it, the old one is free', async () => {
    // Set to busy first, so the 'available' expected at the end must come from the reassignment
    // and not from the seeded state.
    await admin(sim, 'POST', '/riders/TDR001', { shift_status: 'busy' });
    const token = await signIn(sim, 'TDR003', 'rider3456');
    // The 404 before the change gives the 200 after it its meaning: the job becomes visible to
    // TDR003 through the reassignment.
    const before = await rider(token, 'GET', `/jobs/${HELD_JOB}`);
    expect(before.status).toBe(404);

    const { job } = await admin<{ job: { rider_code: string; status: string } }>(
      sim,
      'POST',
      `/jobs/${HELD_JOB}/reassign`,
      { rider_code: 'TDR003' },
    );

    expect(job).toMatchObject({ rider_code: 'TDR003', status: 'assigned' });
    expect((await rider(token, 'GET', `/jobs/${HELD_JOB}`)).status).toBe(200);
    const riders = await fleet();
    expect(riders.find((r) => r.rider_code === 'TDR001')).toMatchObject({
      shift_status: 'available',
      jobs_in_hand: [],
    });
    // Looks for the id among others, since TDR003 also carries a seeded job in transit; an exact
    // list would fail.
    expect(riders.find((r) => r.rider_code === 'TDR003')?.jobs_in_hand.map((j) => j.id)).toContain(
      HELD_JOB,
    );
  });

  it('unassigns it: open again for any rider, its old rider refused', async () => {
    const token = await signIn(sim);

    await admin(sim, 'POST', `/jobs/${HELD_JOB}/unassign`);

    const { jobs } = await admin<{ jobs: { id: number; status: string; rider_code: null }[] }>(
      sim,
      'GET',
      '/jobs',
    );
    expect(jobs.find((j) => j.id === HELD_JOB)).toMatchObject({
      status: 'confirmed',
      rider_code: null,
    });
    // 'picked_up' is the step the old rider could have taken while he held the job, so the 403 is
    // about who he is, not about the order of steps.
    const step = await rider(token, 'POST', `/jobs/${HELD_JOB}/status`, { status: 'picked_up' });
    expect(step.status).toBe(403);
    const other = await signIn(sim, 'TDR003', 'rider3456');
    // Accepting as a different rider proves the job is truly open, beyond what its status in the
    // list says.
    expect((await rider(other, 'POST', '/jobs/accept', { job_id: HELD_JOB })).status).toBe(200);
  });

  it('refuses once the cash is marked collected', async () => {
    const token = await signIn(sim);
    // The job stays at "assigned", a state in which it could otherwise be taken back, so the 409
    // below can come just from the collected cash.
    await rider(token, 'POST', `/jobs/${HELD_JOB}/cod`, { collected: true });

    expect(await answer('POST', `/jobs/${HELD_JOB}/unassign`)).toEqual({
      status: 409,
      body: { error: 'The rider has marked the cash collected on this job' },
    });
  });

  // Each row gives the action, job, body, and the expected status and error. The lower-case
  // 'tdr001' answered with 'TDR001' shows that rider codes are matched without regard to case. The
  // last row checks part of the text, as an asymmetric matcher works inside `toEqual`.
  it.each([
    [
      'a job already picked up',
      'unassign',
      CARRIED_JOB,
      {},
      409,
      'The job is in_transit: its rider has the parcel',
    ],
    ['an open job', 'unassign', OPEN_JOB, {}, 409, 'The job has no rider'],
    ['an unknown job', 'reassign', 999, { rider_code: 'TDR003' }, 404, 'Job not found'],
    [
      'the rider who holds it',
      'reassign',
      HELD_JOB,
      { rider_code: 'tdr001' },
      409,
      'TDR001 already holds the job',
    ],
    [
      'a suspended rider',
      'reassign',
      HELD_JOB,
      { rider_code: 'TDR004' },
      409,
      'TDR004 is suspended',
    ],
    [
      'an unknown rider',
      'reassign',
      HELD_JOB,
      { rider_code: 'TDR999' },
      404,
      'No rider with code TDR999',
    ],
    ['no rider', 'reassign', HELD_JOB, {}, 422, expect.stringContaining('rider_code')],
  ])('refuses %s (%s)', async (_, action, id, body, status, error) => {
    // The whole job list is taken before and compared after, so a refusal that had already changed
    // any listed job would be caught.
    const before = (await admin<{ jobs: unknown[] }>(sim, 'GET', '/jobs')).jobs;

    expect(await answer('POST', `/jobs/${id}/${action}`, body)).toEqual({
      status,
      body: { error },
    });
    expect((await admin<{ jobs: unknown[] }>(sim, 'GET', '/jobs')).jobs).toEqual(before);
  });

  // `assign` is a different route from `reassign`, so the rule about suspended riders needs its
  // own check here.
  it('refuses to assign an open job to a suspended rider', async () => {
    expect(
      (await answer('POST', `/jobs/${OPEN_JOB}/assign`, { rider_code: 'TDR004' })).status,
    ).toBe(409);
  });
});

describe('a job as dispatch opens it', () => {
  it('carries the reason dispatch gave when it cancelled, on the rider’s record too', async () => {
    const token = await signIn(sim);
    // The spaces around the reason are deliberate: the job, its history and the rider's copy must
    // all hold the trimmed text.
    await admin(sim, 'POST', `/jobs/${HELD_JOB}/cancel`, {
      reason: '  Customer moved the booking ',
    });

    const detail = await admin<{ job: Record<string, unknown>; history: { notes: string }[] }>(
      sim,
      'GET',
      `/jobs/${HELD_JOB}`,
    );

    expect(detail.job.cancellation_reason).toBe('Customer moved the booking');
    // The cancellation is expected at index 0, so the history has to list it ahead of the job's
    // earlier entries.
    expect(detail.history[0]).toMatchObject({
      status: 'cancelled',
      notes: 'Customer moved the booking',
    });
    const seen = (await (await rider(token, 'GET', `/jobs/${HELD_JOB}`)).json()) as {
      job: Record<string, unknown>;
    };
    expect(seen.job.cancellation_reason).toBe('Customer moved the booking');
  });

  it('links the proof photo the rider uploaded, and serves only names it handed out', async () => {
    const token = await signIn(sim);
    // The steps are sent one after another because the service refuses a skipped one; 'delivered'
    // follows once the photo has a name.
    for (const status of ['picked_up', 'in_transit', 'arrived']) {
      await rider(token, 'POST', `/jobs/${HELD_JOB}/status`, { status });
    }
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(TINY_PNG)], { type: 'image/png' }), 'proof.png');
    // No content type is set by hand: `fetch` writes the multipart header itself, with the
    // boundary the form needs.
    const upload = await fetch(`${sim.url}${API}/upload-proof`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    // The delivery must quote the name the service gave back, not the 'proof.png' that was sent.
    const { filename } = (await upload.json()) as { filename: string };
    await rider(token, 'POST', `/jobs/${HELD_JOB}/status`, {
      status: 'delivered',
      delivery_photo: filename,
      recipient_signature: 'Ramon Bautista',
    });

    const detail = await admin<{ job: Record<string, unknown>; proof_photo_url: string }>(
      sim,
      'GET',
      `/jobs/${HELD_JOB}`,
    );

    expect(detail.job.recipient_signature).toBe('Ramon Bautista');
    const photo = await fetch(`${sim.url}${detail.proof_photo_url}`);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(TINY_PNG);
    // The slashes are encoded so that the URL parser does not resolve the dots away, and the path
    // reaches the upload route as one name.
    expect((await fetch(`${sim.url}/__sim/uploads/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
  });

  it('has no photo link for a seeded delivery whose file was never uploaded', async () => {
    const detail = await admin<{ job: { delivery_photo: string }; proof_photo_url: null }>(
      sim,
      'GET',
      '/jobs/1008',
    );
    // Confirms the job does name a photo; otherwise the null link below would prove nothing about
    // a file that is absent.
    expect(detail.job.delivery_photo).toBeTruthy();
    expect(detail.proof_photo_url).toBeNull();
  });
});

describe('the riders as dispatch watches them', () => {
  it('ages each last position on the simulator’s clock, a new report fresh again', async () => {
    const token = await signIn(sim);
    await rider(token, 'POST', '/location', { lat: 14.58, lng: 120.98 });
    // Fetches the fleet anew on each call, since the age depends on the clock at that moment. Null
    // means no position yet, undefined that the code is unknown.
    const age = async (code: string) =>
      (await fleet()).find((r) => r.rider_code === code)?.last_seen_seconds;

    // Moves the simulator's clock on by 90 seconds, so the test need not wait.
    await admin(sim, 'POST', '/clock', { pass_ms: 90_000 });

    expect(await age('TDR001')).toBeGreaterThanOrEqual(90);
    // Real time keeps running between the calls, so the age is held to a range from 90 up to 95
    // seconds and not to an exact number.
    expect(await age('TDR001')).toBeLessThan(95);
    expect(await age('TDR003')).toBeNull();
    await rider(token, 'POST', '/location', { lat: 14.59, lng: 120.99 });
    expect(await age('TDR001')).toBeLessThan(5);
  });

  // A rider who raises no alert, as the first row below checks with an empty change. Each other
  // row departs from him, so its texts come from that change alone.
  const base: FleetRider = {
    rider_code: 'TDR009',
    full_name: 'Test Rider',
    vehicle_type: 'bike',
    shift_status: 'busy',
    account_status: 'active',
    cod: {
      cod_balance: 0,
      threshold: 5000,
      remaining: 5000,
      can_accept_jobs: true,
      pending_remittance: 0,
    },
    last_position: { lat: 14.5, lng: 121, received_at: '2027-01-04 10:00:00' },
    last_seen_seconds: 10,
    jobs_in_hand: [{ id: 1, tracking_code: 'TND1', status: 'picked_up' }],
  };
  // A complete `cod` record, because the rows are merged one level deep and a partial one would
  // drop the remaining fields.
  const atLimit = { ...base.cod, cod_balance: 5000, remaining: 0, can_accept_jobs: false };

  // The rows at 60 and 61 seconds fix the boundary: exactly a minute is still quiet, one second
  // more gives "1 min ago". Every row lists all texts expected, so an extra alert fails too.
  it.each<[string, Partial<FleetRider>, string[]]>([
    ['reporting, with a job, below the limit', {}, []],
    [
      'off duty with a job in hand',
      { shift_status: 'offline' },
      ['TDR009 is off duty with TND1 in hand.'],
    ],
    ['off duty with nothing in hand', { shift_status: 'offline', jobs_in_hand: [] }, []],
    [
      'silent for over a minute with a job',
      { last_seen_seconds: 61 },
      ['TDR009 has TND1 in hand and was last seen 1 min ago.'],
    ],
    ['silent for exactly a minute', { last_seen_seconds: 60 }, []],
    [
      'never reported, with a job',
      { last_position: null, last_seen_seconds: null },
      ['TDR009 has TND1 in hand and has sent no position.'],
    ],
    [
      'at the COD limit',
      { cod: atLimit },
      [
        'TDR009 is at his COD limit (₱5,000.00 of ₱5,000.00): he cannot accept jobs until a remittance is confirmed.',
      ],
    ],
    ['at the limit but suspended', { cod: atLimit, account_status: 'suspended' }, []],
  ])('alerts for a rider %s', (_, change, texts) => {
    expect(alertsOf([{ ...base, ...change }]).map((a) => a.text)).toEqual(texts);
  });
});

describe('the request log as the page filters it', () => {
  it('keeps one rider’s requests, sign-in included, and can leave out position reports', async () => {
    const first = await signIn(sim);
    const other = await signIn(sim, 'TDR003', 'rider3456');
    // The two riders' requests are interleaved, so a filter that merely took the latest entries
    // would let TDR003's through.
    for (const token of [first, other, first]) {
      await rider(token, 'POST', '/location', { lat: 14.58, lng: 120.98 });
      await rider(token, 'GET', '/dashboard');
    }

    // TDR001 made five requests: a sign-in, then a position and a dashboard twice. Without the
    // positions three remain, newest first. The limit must count after filtering: the last three
    // requests overall hold just one of them.
    const { requests } = await admin<{ requests: { path: string; rider_code: string }[] }>(
      sim,
      'GET',
      '/requests/recent?rider_code=tdr001&positions=hide&limit=3',
    );

    expect(requests.map((r) => [r.rider_code, r.path])).toEqual([
      ['TDR001', `${API}/dashboard`],
      ['TDR001', `${API}/dashboard`],
      ['TDR001', `${API}/auth/login`],
    ]);
  });

  it('refuses a positions filter it does not know', async () => {
    expect((await answer('GET', '/requests/recent?positions=maybe')).status).toBe(422);
  });
});
