/** @jest-environment ./simulator/jestEnvironment.js */
import { readdir } from 'node:fs/promises';

import type { ApiError } from '@/services/api';

import { SEEDED_ACCOUNTS } from '../seed';
import type { RunningSimulator } from '../server';
import { admin, startWithApp, TINY_PNG_BASE64, type AppModules } from '../testSupport';

// Under Jest the native file part would send "[object Object]"; the browser twin sends bytes.
jest.mock('@/services/filePart', () => jest.requireActual('@/services/filePart.web'));

/**
 * Each name is used twice: the application form appends one file under it, and the stored
 * application must list exactly these keys. Both sides are sorted before comparing, so the order
 * here is free.
 */
const PHOTO_PARTS = [
  'government_id_photo',
  'proof_of_address_photo',
  'vehicle_photo',
  'selfie_photo',
] as const;

/**
 * One server and one set of app modules serve the whole file. Anything a test changes stays
 * changed until the hook before the next test resets it.
 */
let sim: RunningSimulator;
let app: AppModules;

beforeAll(async () => {
  ({ sim, app } = await startWithApp());
});

afterAll(async () => {
  await sim.close();
});

// The server keeps accepted jobs, changed passwords and failed sign-ins between calls. Without
// this reset, the lockout test would leave TDR001 answering 429, and the many later tests that
// sign in with that code would fail.
beforeEach(async () => {
  await admin(sim, 'POST', '/reset');
  // The client's side needs its own clearing, since the server reset does not touch it. The
  // refused sign-ins below count on starting from zero stored values.
  app.secureValues.clear();
});

/**
 * Takes the password from the seed, so it only works while the account still has its seeded one;
 * after a password change, call login directly. A code missing from the seed fails on reading
 * `account.password`. A second call within a test replaces the session, which is how a test
 * switches riders.
 */
async function signInAs(code = 'TDR001') {
  const account = SEEDED_ACCOUNTS.find((a) => a.rider_code === code)!;
  const answer = await app.authService.login({ rider_code: code, password: account.password });
  // Login by itself already stores the token, as the first sign-in test shows. This step also
  // fills the auth store, whose `isAuthenticated` the 401 test reads.
  app.useAuthStore.getState().setAuth(answer.token!, answer.rider!);
  return answer;
}

/**
 * Turns an expected rejection into a value that can be checked. If the call succeeds, the plain
 * Error takes its place and fails the class check, so a test cannot pass because nothing went
 * wrong.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  const outcome = await call.then(
    () => new Error('expected the call to fail'),
    (error: unknown) => error,
  );
  // `ApiError` is imported above as a type only and does not exist at run time, so the class comes
  // from the loaded app modules. It has to be the same class object the services throw, or
  // `instanceof` would be false.
  expect(outcome).toBeInstanceOf(app.api.ApiError);
  return outcome as ApiError;
}

const codStatus = () => app.remittanceService.getCodStatus();

describe('sign-in', () => {
  it('accepts the demo code in any case with blanks and stores the session', async () => {
    const answer = await app.authService.login({ rider_code: '  tdr001 ', password: 'demo1234' });

    expect(answer.rider).toMatchObject({ rider_code: 'TDR001', full_name: 'Juan Dela Cruz' });
    expect(app.secureValues.get(app.storage.TOKEN_KEY)).toBe(answer.token);
    // `setAuth` has not been called in this test, so a profile answer shows that what login stored
    // is enough to authorise the next request.
    const profile = await app.profileService.getProfile();
    expect(profile.rider.rider_code).toBe('TDR001');
    expect(profile.stats?.earnings).toEqual(
      expect.objectContaining({ today: expect.any(Number), total: expect.any(Number) }),
    );
  });

  // The first two rows expect the same status and text, so the answer does not tell whether a
  // rider code exists. `text` may be a string or a pattern; with a string, `toMatch` looks for it
  // anywhere in the message.
  it.each([
    ['a wrong password', 'TDR001', 'wrong-pass', 401, 'Invalid rider code or password'],
    ['an unknown code', 'TDR999', 'demo1234', 401, 'Invalid rider code or password'],
    ['a suspended account', 'TDR004', 'rider4567', 403, /suspended/],
  ])('refuses %s with the service text', async (_name, code, password, status, text) => {
    const error = await failureOf(app.authService.login({ rider_code: code, password }));
    expect(error.status).toBe(status);
    expect(error.message).toMatch(text);
    expect(app.secureValues.size).toBe(0);
  });

  it('locks a code after repeated failures, even for the right password', async () => {
    // The five wrong attempts must each still answer 401; the sixth is the first to get 429,
    // although its password is right. It is sent in lower case to show that failures are counted
    // for the rider code however it is typed.
    for (let i = 0; i < 5; i += 1) {
      expect(
        (await failureOf(app.authService.login({ rider_code: 'TDR001', password: 'x' }))).status,
      ).toBe(401);
    }
    const locked = await failureOf(
      app.authService.login({ rider_code: 'tdr001', password: 'demo1234' }),
    );
    expect(locked.status).toBe(429);
    // The text is the client's own constant, not the service's wording; the fault table further
    // down shows a 429 body being ignored.
    expect(locked.message).toBe(app.api.RATE_LIMIT_MESSAGE);
    // Another rider is not affected.
    await expect(
      app.authService.login({ rider_code: 'TDR003', password: 'rider3456' }),
    ).resolves.toHaveProperty('token');
  });
});

describe('account', () => {
  // The image travels inside the data URI, so the tests need no file on disk.
  const photo = (name: string) => ({
    uri: `data:image/png;base64,${TINY_PNG_BASE64}`,
    name: `${name}.png`,
    type: 'image/png',
  });
  const fields = {
    full_name: 'Ana Reyes',
    email: 'ana.reyes@example.ph',
    phone: '09170000000',
    present_address: '12 Mabini St, Ermita, Manila',
    password: 'secret123',
    vehicle_type: 'bike' as const,
    has_carrier: false,
  };

  // Builds a new form at each call, because the test registers twice and each registration gets a
  // form of its own. The parts are awaited one after another, so all four are in the form before
  // it is returned.
  async function applicationForm() {
    const { appendFilePart } = jest.requireActual('@/services/filePart.web');
    const form = new FormData();
    for (const name of PHOTO_PARTS) await appendFilePart(form, name, photo(name));
    return form;
  }

  it('takes an application with four photos once per e-mail', async () => {
    const answer = await app.authService.register(fields, await applicationForm());

    expect(answer).toMatchObject({ success: true, status: 'pending' });
    const [received] = sim.state.applications;
    // `has_carrier` must come back as the boolean false; the text "false" would not match and
    // would count as true in a condition.
    expect(received).toMatchObject({ email: 'ana.reyes@example.ph', has_carrier: false });
    expect(Object.keys(received.photos).sort()).toEqual([...PHOTO_PARTS].sort());
    const kept = await readdir(sim.uploadDir);
    // The values in `photos` are file names inside the upload directory. Other files may lie there
    // too, hence `arrayContaining` and not an exact list.
    expect(kept).toEqual(expect.arrayContaining(Object.values(received.photos)));
    const again = await failureOf(app.authService.register(fields, await applicationForm()));
    expect(again.status).toBe(409);
    // The refused second application brought four photos of its own. An unchanged listing shows
    // that none of them stayed on disk.
    expect(await readdir(sim.uploadDir)).toEqual(kept);
  });

  it('changes the password: the old one stops working, the new one signs in', async () => {
    await signInAs('TDR001');
    await app.profileService.changePassword({
      current_password: 'demo1234',
      new_password: 'fresh-pass-9',
    });
    // This one failure counts towards the lockout but stays below five, so the sign-in with the
    // new password is not blocked.
    const old = await failureOf(
      app.authService.login({ rider_code: 'TDR001', password: 'demo1234' }),
    );
    expect(old.status).toBe(401);
    await expect(
      app.authService.login({ rider_code: 'TDR001', password: 'fresh-pass-9' }),
    ).resolves.toHaveProperty('token');
  });

  it('saves a profile edit and answers a reset request the same for any address', async () => {
    await signInAs('TDR001');
    await app.profileService.updateProfile({
      full_name: 'Juan P. Dela Cruz',
      phone: '09179998888',
      email: 'JUAN.NEW@example.ph',
    });
    const { rider } = await app.profileService.getProfile();
    // The address was sent partly in capitals and is kept in lower case. The plate was not part of
    // the edit and must keep its seeded value.
    expect(rider).toMatchObject({
      full_name: 'Juan P. Dela Cruz',
      email: 'juan.new@example.ph',
      vehicle_plate: 'EB-4821',
    });
    // Both answers must be equal in full, so that nobody can use this call to learn which
    // addresses have an account.
    const known = await app.authService.forgotPassword('juan.new@example.ph');
    const unknown = await app.authService.forgotPassword('nobody@example.ph');
    expect(known).toEqual(unknown);
    expect(known.success).toBe(true);
  });
});

describe('a COD job from accept to delivered', () => {
  it('follows the workflow, stores the proof and raises the COD balance', async () => {
    await signInAs('TDR001');
    // Read before anything happens to the job, since the last check compares the balance with this
    // figure plus the job total.
    const before = await codStatus();
    const available = await app.jobService.getAvailableJobs();
    const job = available.find((j) => j.payment_method === 'cod' && j.id === 1002)!;
    expect(job).toBeDefined();

    // An open job can be read by a rider who does not hold it yet. Accepting flips `is_available`
    // and `is_assigned_to_rider`, and takes the job off the available list.
    const offered = await app.jobService.getJobDetail(job.id);
    expect(offered).toMatchObject({
      is_available: true,
      can_accept_job: true,
      is_assigned_to_rider: false,
    });

    await app.jobService.acceptJob(job.id);
    const mine = await app.jobService.getJobDetail(job.id);
    expect(mine).toMatchObject({ is_assigned_to_rider: true, is_available: false });
    expect(mine.job.status).toBe('assigned');
    expect((await app.jobService.getAvailableJobs()).map((j) => j.id)).not.toContain(job.id);

    // The steps must run in this order, as the service refuses a skipped one. `delivered` is left
    // out because it needs the name of an uploaded proof.
    for (const step of ['picked_up', 'in_transit', 'arrived'] as const) {
      await app.jobService.updateStatus(job.id, step);
    }
    // The service answers with the name it holds the photo under, and the delivery must quote that
    // name, not the one sent here.
    const { filename } = await app.jobService.uploadProof({
      uri: `data:image/png;base64,${TINY_PNG_BASE64}`,
      name: 'proof_1735000000000.png',
      type: 'image/png',
    });
    expect(filename).toMatch(/^proof_.+\.png$/);
    // Compares with the decoded image. Base64 text is about a third longer than its bytes, so
    // storing the text undecoded would show up as a wrong size.
    expect(sim.state.uploads.get(filename)?.size).toBe(
      Buffer.from(TINY_PNG_BASE64, 'base64').length,
    );

    const cod = await app.jobService.updateCodStatus(job.id, true);
    expect(cod.payment_status).toBe('paid');
    await app.jobService.updateStatus(job.id, 'delivered', {
      delivery_photo: filename,
      recipient_signature: 'Ramon Bautista',
    });

    const done = await app.jobService.getJobDetail(job.id);
    expect(done.job).toMatchObject({
      status: 'delivered',
      delivery_photo: filename,
      recipient_signature: 'Ramon Bautista',
      payment_status: 'paid',
    });
    // Date and time are separated by a blank, with no "T" and no zone, unlike `toISOString`.
    expect(done.job.delivered_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The history runs newest first, so the last step taken is at index 0.
    expect(done.status_history?.[0].status).toBe('delivered');
    expect((await app.jobService.getJobs('delivered')).map((j) => j.id)).toContain(job.id);
    expect((await app.jobService.getJobs('active')).map((j) => j.id)).not.toContain(job.id);
    // Two calls concern the money, the COD mark and the delivery, yet the total may be added only
    // once. `Number` makes this an addition even if an amount arrives as text.
    expect((await codStatus()).cod_balance).toBe(
      Number(before.cod_balance) + Number(job.total_amount),
    );
  });

  it('counts a repeated COD mark once and takes it back when undone', async () => {
    await signInAs('TDR001');
    const before = Number((await codStatus()).cod_balance);
    const total = (await app.jobService.getJobDetail(1007)).job.total_amount as number;

    // With a job total of T, the balance must be `before + T` after both marks, not `before + 2T`.
    // The undo then takes T off once, and the balance is exactly where it began.
    await app.jobService.updateCodStatus(1007, true);
    await app.jobService.updateCodStatus(1007, true);
    expect((await codStatus()).cod_balance).toBe(before + total);
    expect((await app.jobService.updateCodStatus(1007, false)).payment_status).toBe('pending');
    expect((await codStatus()).cod_balance).toBe(before);
  });

  // Job 1007 starts out assigned to TDR001, so `picked_up` is the only step open to it. The last
  // two rows keep apart a job held by somebody else (403) and one that does not exist (404).
  it.each([
    ['a skipped step', 1007, 'in_transit', 409, /next step is picked_up/],
    ['a repeated step', 1007, 'assigned', 409, /already assigned/],
    ['a status outside the vocabulary', 1007, 'teleported', 422, /status must be one of/],
    ['another rider’s job', 1012, 'arrived', 403, 'This job is not assigned to you'],
    ['an unknown job', 424242, 'picked_up', 404, 'Job not found'],
  ])('refuses %s', async (_name, id, status, code, text) => {
    await signInAs('TDR001');
    // The cast only satisfies the compiler, so that values outside the type, such as "teleported",
    // reach the service and are judged there.
    const error = await failureOf(app.jobService.updateStatus(id, status as 'picked_up'));
    expect(error.status).toBe(code);
    expect(error.message).toMatch(text);
  });

  it('refuses delivery without an uploaded proof photo', async () => {
    await signInAs('TDR001');
    for (const step of ['picked_up', 'in_transit', 'arrived'] as const) {
      await app.jobService.updateStatus(1007, step);
    }
    // The name looks like one the service would give, but nothing was uploaded under it, so the
    // service has to look the file up and not just check the form of the name.
    const error = await failureOf(
      app.jobService.updateStatus(1007, 'delivered', {
        delivery_photo: 'proof_made_up.jpg',
        recipient_signature: 'Grace Tan',
      }),
    );
    expect(error.status).toBe(422);
    expect(error.message).toMatch(/proof photo/);
    // A refused delivery must leave the job at its last good step.
    expect((await app.jobService.getJobDetail(1007)).job.status).toBe('arrived');
  });

  it('lets only one rider take a job and hides it from the others', async () => {
    await signInAs('TDR003');
    await app.jobService.acceptJob(1001);

    // Signing in again replaces the session, so the calls below are made by the second rider.
    // Accepting a taken job gives 409 with a reason, while its detail page answers 404 as if there
    // were no such job.
    await signInAs('TDR001');
    const taken = await failureOf(app.jobService.acceptJob(1001));
    expect(taken.status).toBe(409);
    expect(taken.message).toBe('This job has already been taken by another rider');
    expect((await failureOf(app.jobService.getJobDetail(1001))).status).toBe(404);
  });

  // TDR002 starts with a balance of 5000, and the remittance test below shows the limit to be 5000
  // as well (3499.5 owed plus 1500.5 remaining). Being exactly at the limit already blocks new
  // jobs.
  it('refuses an accept once the COD balance has reached the limit', async () => {
    await signInAs('TDR002');
    expect((await app.jobService.getJobDetail(1001)).can_accept_job).toBe(false);
    const refused = await failureOf(app.jobService.acceptJob(1001));
    expect(refused.status).toBe(403);
    expect(refused.message).toMatch(/COD limit/);
    expect((await codStatus()).can_accept_jobs).toBe(false);
  });
});

describe('remittance', () => {
  it('stays pending until confirmed, then lowers the balance', async () => {
    await signInAs('TDR002');
    await app.remittanceService.submitRemittance({
      amount: 1500.5,
      method: 'gcash',
      reference_number: 'GC123',
    });
    const [pending] = await app.remittanceService.getRemittanceHistory();
    expect(pending).toMatchObject({
      amount: 1500.5,
      status: 'pending',
      remittance_method: 'gcash',
    });
    // Submitting changes nothing yet: the balance stays at 5000 until the admin call confirms the
    // payment.
    expect((await codStatus()).cod_balance).toBe(5000);

    await admin(sim, 'POST', `/remittances/${pending.id}/confirm`);

    // 5000 - 1500.5 = 3499.5 owed, which leaves 1500.5 up to the limit, so the rider may accept
    // again. Job 1001 below is the one the limit test saw refused.
    expect(await codStatus()).toMatchObject({
      cod_balance: 3499.5,
      remaining: 1500.5,
      can_accept_jobs: true,
    });
    const [confirmed] = await app.remittanceService.getRemittanceHistory();
    expect(confirmed).toMatchObject({ id: pending.id, status: 'confirmed' });
    await expect(app.jobService.acceptJob(1001)).resolves.toBeDefined();
  });

  // TDR001 owes 1250. With 1000 pending, another 300 would make 1300 and is refused, although 300
  // alone is below the balance. Once the first is rejected it no longer counts, and the same 300
  // goes through.
  it('keeps the balance when a remittance is rejected and counts pending ones against it', async () => {
    await signInAs('TDR001');
    await app.remittanceService.submitRemittance({ amount: 1000, method: 'cash' });
    const [pending] = await app.remittanceService.getRemittanceHistory();
    const tooMuch = await failureOf(
      app.remittanceService.submitRemittance({ amount: 300, method: 'cash' }),
    );
    expect(tooMuch.status).toBe(422);
    expect(tooMuch.message).toMatch(/awaiting review/);

    await admin(sim, 'POST', `/remittances/${pending.id}/reject`, { notes: 'No cash received' });
    expect((await codStatus()).cod_balance).toBe(1250);
    await expect(
      app.remittanceService.submitRemittance({ amount: 300, method: 'cash' }),
    ).resolves.toBeDefined();
  });
});

describe('location and shift', () => {
  it('keeps every report and the last position per rider', async () => {
    await signInAs('TDR001');
    await app.locationService.updateShiftStatus('available');
    await app.locationService.updateLocation({ lat: 14.55, lng: 121.02, speed: 0 });
    await app.locationService.updateLocation({ lat: 14.56, lng: 121.03, booking_id: 1007 });

    const seen = await admin<{ reports: unknown[]; last: Record<string, unknown> }>(
      sim,
      'GET',
      '/locations?rider_code=TDR001',
    );
    // Both reports are kept, while `last` holds only the newer position, under the rider code.
    expect(seen.reports).toHaveLength(2);
    expect(seen.last.TDR001).toMatchObject({ lat: 14.56, lng: 121.03, booking_id: 1007 });
    // With a job in hand the service reports the rider as busy, which counts as on duty.
    expect((await app.profileService.getProfile()).rider.shift_status).toBe('busy');
  });

  it('refuses a report tagged with another rider’s job', async () => {
    await signInAs('TDR001');
    const error = await failureOf(
      app.locationService.updateLocation({ lat: 14.6, lng: 121.0, booking_id: 1012 }),
    );
    // A wrong job in a location report is a 422, where a status update on the same job gives 403.
    expect(error.status).toBe(422);
  });
});

describe('failures reach the app as ApiError', () => {
  // The faults in the table below carry no `times`, so they are removed here before they can reach
  // another test.
  afterEach(() => admin(sim, 'DELETE', '/faults'));

  // The rows pin how the message is chosen: `error` wins over `message`, a 429 has a fixed text,
  // and a body that is not JSON falls back to the status code. A dropped connection has no status
  // at all.
  it.each([
    [
      'a 422 with error and message members',
      { kind: 'status', status: 422, body: { error: 'Plate is invalid', message: 'ignored' } },
      422,
      'Plate is invalid',
    ],
    [
      'a 429 whatever its body says',
      { kind: 'status', status: 429, body: { message: 'slow down' } },
      429,
      'Too many requests. Please wait a moment and try again.',
    ],
    [
      'a 503 HTML page',
      { kind: 'status', status: 503, html: '<html><body>Bad gateway</body></html>' },
      503,
      'Request failed with status code 503',
    ],
    ['a dropped connection', { kind: 'drop' }, undefined, 'network'],
  ])('%s', async (_name, fault, status, message) => {
    await signInAs('TDR001');
    await admin(sim, 'POST', '/faults', { path: '/dashboard', ...fault });
    const error = await failureOf(app.jobService.getDashboard());
    expect(error.status).toBe(status);
    // The table is built while the file loads, before `beforeAll` has set `app`, so it cannot read
    // `NETWORK_MESSAGE`. The word "network" stands in for it until here.
    expect(error.message).toBe(message === 'network' ? app.api.NETWORK_MESSAGE : message);
  });

  it('times out a request that is never answered', async () => {
    await signInAs('TDR001');
    // The fault names the route pattern, which the real path `/jobs/1007` matches. The client's
    // limit of 300 ms keeps the wait short.
    await admin(sim, 'POST', '/faults', { path: '/jobs/:id', kind: 'timeout', times: 1 });
    const error = await failureOf(app.api.api.get('/jobs/1007', { timeoutMs: 300 }));
    expect(error.status).toBeUndefined();
    expect(error.message).toBe(app.api.TIMEOUT_MESSAGE);
    // The fault was used up: the next call is answered.
    await expect(app.jobService.getJobDetail(1007)).resolves.toHaveProperty('job.id', 1007);
  });

  it('signs the rider out on a 401, injected or real', async () => {
    await signInAs('TDR001');
    await admin(sim, 'POST', '/faults', {
      method: 'GET',
      path: '/profile',
      kind: 'status',
      status: 401,
      times: 1,
    });
    const injected = await failureOf(app.profileService.getProfile());
    expect(injected.status).toBe(401);
    expect(app.secureValues.has(app.storage.TOKEN_KEY)).toBe(false);

    // The injected 401 has already removed the token. Putting an invalid one in place makes the
    // service itself refuse, and gives the second removal check something to detect.
    app.secureValues.set(app.storage.TOKEN_KEY, 'not-a-token');
    const real = await failureOf(app.profileService.getProfile());
    expect(real).toMatchObject({
      status: 401,
      message: 'Your session has expired. Please sign in again.',
    });
    expect(app.secureValues.has(app.storage.TOKEN_KEY)).toBe(false);
    expect(app.useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('holds an answer for the delay, then answers normally', async () => {
    await signInAs('TDR001');
    // The delay applies to two calls. The first gives up after 100 ms, well before the 400 ms are
    // over; the second keeps the default limit and receives the late answer.
    await admin(sim, 'POST', '/faults', {
      path: '/mobile/v1/rider/dashboard',
      kind: 'delay',
      delayMs: 400,
      times: 2,
    });
    const early = await failureOf(app.api.api.get('/dashboard', { timeoutMs: 100 }));
    expect(early.message).toBe(app.api.TIMEOUT_MESSAGE);
    await expect(app.jobService.getDashboard()).resolves.toHaveProperty('today_stats');
  });
});
