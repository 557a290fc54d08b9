/** @jest-environment ./simulator/jestEnvironment.js */
import type { ApiError } from '@/services/api';

import { CANCELLED_BY_DISPATCH_MESSAGE } from '../routes/jobs';
import type { RunningSimulator } from '../server';
import { admin, startWithApp, type AppModules } from '../testSupport';

/**
 * Drives one running simulator from two sides: the app's own services act as the rider, while
 * admin calls under /__sim act as dispatch and read back the result. Both variables are set once
 * in beforeAll and shared by the tests, which rely on the reset before each test instead of a
 * fresh server. A typical test signs in, changes something from one side and checks it from the
 * other.
 */
let sim: RunningSimulator;
let app: AppModules;

beforeAll(async () => {
  ({ sim, app } = await startWithApp());
});

afterAll(async () => {
  await sim.close();
});

// The server's data and the values stored on the app's side are separate, so both are cleared. The
// auth store is not touched here, which is why a test that acts as a rider signs in itself.
beforeEach(async () => {
  await admin(sim, 'POST', '/reset');
  app.secureValues.clear();
});

/** The demo rider's job in hand at "assigned", cash on delivery. */
const HELD_JOB = 1007;
/** An open job nobody holds. */
const OPEN_JOB = 1001;
/** Seeded as cancelled before dispatch had a say: its refusals keep their own words. */
const SEEDED_CANCELLED_JOB = 1014;

/**
 * Logs in through the app's service and puts the answer in the auth store, so later service calls
 * act as this rider. It has to run before any rider call in a test.
 */
async function signInAs(code: string, password: string) {
  const answer = await app.authService.login({ rider_code: code, password });
  app.useAuthStore.getState().setAuth(answer.token!, answer.rider!);
}

async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  // A call that succeeds is turned into a plain Error, which is not an ApiError, so the check
  // below fails instead of letting an unexpected success pass.
  const outcome = await call.then(
    () => new Error('expected the call to fail'),
    (error: unknown) => error,
  );
  // The class comes from the loaded app modules because the import at the top is type-only and
  // does not exist at run time.
  expect(outcome).toBeInstanceOf(app.api.ApiError);
  return outcome as ApiError;
}

/** A raw admin call that may be refused, for the refusal's status and text. */
async function adminAnswer(method: string, path: string, body?: unknown) {
  // Callers pass the path without the /__sim prefix. The status is returned as it is, so a refusal
  // can be compared instead of thrown.
  const response = await fetch(`${sim.url}/__sim${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type Fleet = {
  riders: {
    rider_code: string;
    shift_status: string;
    cod: { cod_balance: number };
    last_position: { lat: number; lng: number } | null;
    jobs_in_hand: { id: number }[];
  }[];
};
/**
 * Every call fetches the fleet again, so a result is a snapshot: read it anew after a change. The
 * code must match exactly, and an unknown one gives undefined despite the assertion.
 */
const fleetRider = async (code: string) =>
  (await admin<Fleet>(sim, 'GET', '/fleet')).riders.find((r) => r.rider_code === code)!;

describe('a job cancelled by dispatch', () => {
  // The table is built while tests are collected, before beforeAll has set app, so each entry is a
  // function that receives the modules when its test runs.
  const writes: [string, number, (modules: AppModules, id: number) => Promise<unknown>][] = [
    ['the next step', HELD_JOB, (m, id) => m.jobService.updateStatus(id, 'picked_up')],
    ['marking the cash collected', HELD_JOB, (m, id) => m.jobService.updateCodStatus(id, true)],
    ['accepting it while it was open', OPEN_JOB, (m, id) => m.jobService.acceptJob(id)],
  ];

  it.each(writes)('refuses %s with the service’s text', async (_name, id, write) => {
    await signInAs('TDR001', 'demo1234');
    // The cancel comes after the sign-in and before the write, so the rider's call meets a job
    // that changed behind his back.
    await admin(sim, 'POST', `/jobs/${id}/cancel`, {});

    const error = await failureOf(write(app, id));

    expect(error.status).toBe(409);
    expect(error.message).toBe(CANCELLED_BY_DISPATCH_MESSAGE);
  });

  it('keeps a job cancelled before dispatch had a say refused in its own words', async () => {
    await signInAs('TDR001', 'demo1234');

    const error = await failureOf(app.jobService.acceptJob(SEEDED_CANCELLED_JOB));

    expect(error.message).toBe('This job is no longer available (it is cancelled)');
  });

  it('frees the rider, keeps the cash he collected and leaves the job in his list', async () => {
    await signInAs('TDR001', 'demo1234');
    await admin(sim, 'POST', '/riders/TDR001', { shift_status: 'available' });
    // A second job keeps the rider occupied after the first is cancelled. It is prepaid, so it
    // brings no cash of its own into the balance compared below.
    await admin(sim, 'POST', '/jobs', { rider_code: 'TDR001', payment_method: 'prepaid' });
    await app.jobService.updateCodStatus(HELD_JOB, true);
    // Read after the collection and before any cancel, this is the figure both cancellations must
    // leave unchanged.
    const collected = (await fleetRider('TDR001')).cod.cod_balance;

    await admin(sim, 'POST', `/jobs/${HELD_JOB}/cancel`, { reason: 'Customer called it off' });
    // Another job is still in hand: the rider stays busy.
    expect((await fleetRider('TDR001')).shift_status).toBe('busy');
    // With job 1007 cancelled, the first job in hand is the prepaid one created above.
    const other = (await fleetRider('TDR001')).jobs_in_hand[0].id;
    await admin(sim, 'POST', `/jobs/${other}/cancel`);

    const rider = await fleetRider('TDR001');
    expect(rider).toMatchObject({ shift_status: 'available', jobs_in_hand: [] });
    expect(rider.cod.cod_balance).toBe(collected);
    const detail = await app.jobService.getJobDetail(HELD_JOB);
    expect(detail.job.status).toBe('cancelled');
    // Index 0 holds the latest history entry, here the cancel with its reason as the notes. A
    // missing history gives undefined and fails the match.
    expect(detail.status_history?.[0]).toMatchObject({
      status: 'cancelled',
      notes: 'Customer called it off',
    });
  });

  // 999 is a well-formed id without a job, hence 404, while 12abc is refused as 400 and not read
  // as job 12.
  it.each([
    [
      'a delivered job',
      '/jobs/1008/cancel',
      409,
      'The job is delivered and can no longer be cancelled',
    ],
    [
      'a cancelled job',
      '/jobs/1014/cancel',
      409,
      'The job is cancelled and can no longer be cancelled',
    ],
    ['an unknown job', '/jobs/999/cancel', 404, 'Job not found'],
    [
      'a job id that is not a number',
      '/jobs/12abc/cancel',
      400,
      'Job id must be a positive whole number',
    ],
  ])('is refused for %s', async (_name, path, status, error) => {
    expect(await adminAnswer('POST', path, {})).toEqual({ status, body: { error } });
  });
});

describe('dispatch views', () => {
  it('hands a new job to a rider at once: his active list, his duty and the fleet show it', async () => {
    await signInAs('TDR001', 'demo1234');
    await admin(sim, 'POST', '/riders/TDR001', { shift_status: 'available' });

    // The rider code is sent in lower case on purpose: the job list below must return it as
    // TDR001.
    const { job } = await admin<{ job: { id: number; status: string } }>(sim, 'POST', '/jobs', {
      rider_code: 'tdr001',
      total_amount: 650,
    });

    expect(job.status).toBe('assigned');
    expect((await app.jobService.getJobs('active')).map((j) => j.id)).toContain(job.id);
    const rider = await fleetRider('TDR001');
    expect(rider.shift_status).toBe('busy');
    // The rider already holds job 1007, so the new id is only required to be among his jobs.
    expect(rider.jobs_in_hand.map((j) => j.id)).toEqual(expect.arrayContaining([job.id]));
    const listed = await admin<{ jobs: { id: number; rider_code: string | null }[] }>(
      sim,
      'GET',
      '/jobs',
    );
    expect(listed.jobs[0]).toMatchObject({ id: job.id, rider_code: 'TDR001' });
    // If the open job were absent, the lookup would give undefined, which is not null, so this
    // also proves that it is listed.
    expect(listed.jobs.find((j) => j.id === OPEN_JOB)?.rider_code).toBeNull();
  });

  it('shows a rider’s last reported position, none before he reports', async () => {
    expect((await fleetRider('TDR001')).last_position).toBeNull();
    await signInAs('TDR001', 'demo1234');
    await app.locationService.updateLocation({ lat: 14.5831, lng: 120.9794 });
    // The second report replaces the first: 14.59 and 120.98 are expected, not 14.5831 and
    // 120.9794.
    await app.locationService.updateLocation({ lat: 14.59, lng: 120.98 });

    expect((await fleetRider('TDR001')).last_position).toMatchObject({ lat: 14.59, lng: 120.98 });
    expect((await fleetRider('TDR003')).last_position).toBeNull();
  });

  it('lists recent requests newest first, without headers or bodies', async () => {
    await signInAs('TDR001', 'demo1234');
    await app.jobService.getAvailableJobs();
    await app.jobService.getJobDetail(HELD_JOB);

    const { requests } = await admin<{ requests: Record<string, unknown>[] }>(
      sim,
      'GET',
      '/requests/recent?limit=2',
    );

    // The detail was requested last and so stands first. A limit of 2 leaves out the sign-in, and
    // the admin call that asks for the list is not in its own answer.
    expect(requests).toEqual([
      expect.objectContaining({ method: 'GET', path: `/mobile/v1/rider/jobs/${HELD_JOB}` }),
      expect.objectContaining({ method: 'GET', path: '/mobile/v1/rider/jobs/available' }),
    ]);
    expect(requests[0]).toMatchObject({ status: 200, replayed: false });
    // The sign-in's password and the bearer token stay in the full log only.
    expect(JSON.stringify(requests)).not.toMatch(/Bearer|demo1234|headers|body/);
  });

  it.each(['0', '501', '2.5', 'ten'])('refuses a recent-request limit of %s', async (limit) => {
    expect((await adminAnswer('GET', `/requests/recent?limit=${limit}`)).status).toBe(422);
  });

  it('removes one fault and leaves the others', async () => {
    const first = await admin<{ fault: { id: number } }>(sim, 'POST', '/faults', {
      path: '/dashboard',
      kind: 'timeout',
    });
    // The second fault has another path, so the list afterwards shows which of the two survived.
    await admin(sim, 'POST', '/faults', { path: '/profile', kind: 'lost', after: 'drop' });

    await admin(sim, 'DELETE', `/faults/${first.fault.id}`);

    const { faults } = await admin<{ faults: { path: string }[] }>(sim, 'GET', '/faults');
    expect(faults.map((f) => f.path)).toEqual(['/profile']);
    expect((await adminAnswer('DELETE', `/faults/${first.fault.id}`)).status).toBe(404);
  });
});

describe('the back office page', () => {
  const get = (path: string, accept?: string) =>
    fetch(`${sim.url}${path}`, { headers: accept ? { accept } : {} });

  // One address gives the page or the JSON figures depending on the Accept header. When both types
  // are named with equal weight, the first one wins, as the third row shows.
  it.each([
    ['a browser', 'text/html,application/xhtml+xml,*/*;q=0.8', 'text/html'],
    ['a script asking for JSON', 'application/json', 'application/json'],
    ['a script asking for JSON before a page', 'application/json, text/html', 'application/json'],
    ['curl or fetch with no preference', '*/*', 'application/json'],
  ])('answers %s with %s', async (_who, accept, type) => {
    const response = await get('/__sim/', accept);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('keeps the figures scripts read at /__sim/', async () => {
    const figures = await (await get('/__sim/', 'application/json')).json();

    // The counts are those of the seed data, so they change with it. Admin calls, the reset
    // included, do not add to requests.
    expect(figures).toMatchObject({ riders: 4, jobs: 14, requests: 0, faults: 0 });
  });

  /** Every address in the page and its modules: stylesheets, scripts and module imports. */
  async function everythingLoaded() {
    const html = await (await get('/__sim/', 'text/html')).text();
    const found = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    const loaded = new Map<string, { status: number; type: string | null; text: string }>();
    const queue = [...found];
    while (queue.length) {
      // Root-relative addresses resolve against the simulator, while a full address to another
      // host stays as it is and is caught by the test below.
      const address = new URL(queue.shift()!, `${sim.url}/__sim/back-office/`).href;
      // A module imported from several places is fetched once, and modules that import each other
      // cannot keep the loop running.
      if (loaded.has(address)) continue;
      const response = await fetch(address);
      const text = await response.text();
      loaded.set(address, {
        status: response.status,
        type: response.headers.get('content-type'),
        text,
      });
      if (response.headers.get('content-type')?.startsWith('text/javascript')) {
        const imports = [...text.matchAll(/^import .* from '([^']+)';$/gm)].map((m) => m[1]);
        // Imports resolve against the importing module: ./jobs inside /__sim/back-office/main
        // becomes /__sim/back-office/jobs.
        queue.push(...imports.map((name) => new URL(name, address).href));
      }
    }
    return { found, loaded };
  }

  it('loads only from the simulator, every file and module import answering', async () => {
    const { found, loaded } = await everythingLoaded();

    expect(found.every((address) => address.startsWith('/'))).toBe(true);
    // An address such as //host/file also starts with a slash and passes the check above, but it
    // resolves to another host and fails here.
    expect([...loaded.keys()].every((address) => address.startsWith(sim.url))).toBe(true);
    // Naming known files guards against a crawl that found nothing, since the checks with every
    // also hold for an empty list.
    expect([...loaded.keys()]).toEqual(
      expect.arrayContaining([
        `${sim.url}/map/leaflet/leaflet.js`,
        `${sim.url}/map/leaflet/leaflet.css`,
        `${sim.url}/__sim/back-office/main`,
        `${sim.url}/__sim/back-office/jobs`,
      ]),
    );
    for (const [address, file] of loaded) {
      // The address is compared along with the status so that a failure names the file.
      expect([address, file.status]).toEqual([address, 200]);
    }
    const modules = [...loaded.values()].filter((f) => f.type?.startsWith('text/javascript'));
    // Compiled for the browser: no type annotations are left in what it runs.
    for (const module of modules) expect(module.text).not.toMatch(/^import type|: HTMLElement\b/m);
  });

  // The encoded slash in ..%2Fpage keeps fetch from resolving the dots itself, so the server
  // receives the whole name. Modules answer under their bare name, so main.ts is refused where
  // main is served.
  it.each(['nothing', '..%2Fpage', 'leaflet.d', 'main.ts'])(
    'serves no file of its folder but its modules (%s)',
    async (name) => {
      expect((await get(`/__sim/back-office/${name}`)).status).toBe(404);
    },
  );
});
