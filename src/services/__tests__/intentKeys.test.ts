/** @jest-environment ./simulator/jestEnvironment.js */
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
 * One simulator and one set of app modules serve all cases; the state inside them is reset before
 * each.
 */
let sim: RunningSimulator;
let app: AppModules;

beforeAll(async () => {
  ({ sim, app } = await startWithApp());
});
afterAll(() => sim.close());
// The order matters: login stores its token in the secure values, so clearing them afterwards
// would sign the app out again.
beforeEach(async () => {
  await admin(sim, 'POST', '/reset');
  app.secureValues.clear();
  const answer = await app.authService.login({ rider_code: 'TDR001', password: 'demo1234' });
  // login also returns answers that lack a token or rider, hence the assertions; the demo account
  // gets both.
  app.useAuthStore.getState().setAuth(answer.token!, answer.rider!);
});
// Faults are removed even after a failed case, so none of them hits the sign-in of the next.
afterEach(() => admin(sim, 'DELETE', '/faults'));

const proof = { uri: `data:image/png;base64,${TINY_PNG_BASE64}`, name: 'p.png', type: 'image/png' };
const remittanceCount = async () =>
  (await admin<{ remittances: unknown[] }>(sim, 'GET', '/remittances')).remittances.length;

/**
 * One kind of write, described so that the same retry test can run on all of them.
 */
type Write = {
  name: string;
  path: string;
  /** The write, sent with the given key. */
  send: (key: string) => Promise<unknown>;
  /** How many records of it the service holds. */
  records: () => Promise<number>;
};

const WRITES: Write[] = [
  {
    name: 'a status step',
    path: '/jobs/1007/status',
    send: (key) => app.jobService.updateStatus(1007, 'picked_up', undefined, key),
    // Counts history entries and not the job's current status, since a step applied twice would
    // leave the same status behind.
    records: async () =>
      sim.state.job(1007)!.history.filter((entry) => entry.status === 'picked_up').length,
  },
  {
    name: 'a remittance',
    path: '/remittance',
    send: (key) => app.remittanceService.submitRemittance({ amount: 250.5, method: 'gcash' }, key),
    records: remittanceCount,
  },
  {
    name: 'a proof upload',
    path: '/upload-proof',
    send: (key) => app.jobService.uploadProof(proof, key),
    records: async () => sim.state.uploads.size,
  },
  {
    name: 'a password change',
    path: '/profile/change-password',
    send: (key) =>
      app.profileService.changePassword(
        { current_password: 'demo1234', new_password: 'fresh-pass-42' },
        key,
      ),
    // A password change adds no record, so the new password being in force counts as 1 and the old
    // one as 0.
    records: async () => (sim.state.riderByCode('TDR001')!.password === 'fresh-pass-42' ? 1 : 0),
  },
];

describe.each(WRITES)('$name', ({ path, send, records }) => {
  it('carries its key, and a retry after a lost answer gets the first answer', async () => {
    // The reset state may already hold records, so the test compares with this count and not with
    // a fixed number.
    const before = await records();
    // The write takes effect but its answer is lost, as the count below shows. With times: 1 the
    // retry gets through.
    await admin(sim, 'POST', '/faults', { path, kind: 'lost', after: 'drop', times: 1 });
    const lost = await send('intent-7').catch((error: unknown) => error);
    expect(app.writePolicy.isUnclearFailure(lost)).toBe(true);
    expect(await records()).toBe(before + 1);

    await expect(send('intent-7')).resolves.toMatchObject({ success: true });
    // Still one more than before: the repeated key brought a success without a second write.
    expect(await records()).toBe(before + 1);
    const sent = sim.state.requests.filter((r) => r.path.endsWith(path));
    // Both attempts must have reached the service with the same key; a new key on the retry would
    // make it a new write.
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual(['intent-7', 'intent-7']);
  });
});

// Each row names the fault, the verdict and the fault's settings. An unreadable 200 counts as
// unclear just like no answer, because it does not prove the write went through. 409 and 401 have
// verdicts of their own, while 403 and 422 are both refusals.
it.each([
  ['no answer', 'unclear', { kind: 'drop' }],
  ['a 503', 'unclear', { kind: 'status', status: 503 }],
  [
    'a plain 500 page',
    'unclear',
    { kind: 'status', status: 500, html: '<h1>Internal Server Error</h1>' },
  ],
  [
    'an unreadable 200',
    'unclear',
    { kind: 'status', status: 200, html: '<p>Welcome to the hotspot</p>' },
  ],
  ['a 429', 'unclear', { kind: 'status', status: 429 }],
  ['a 409', 'conflict', { kind: 'status', status: 409 }],
  ['a 401', 'signedOut', { kind: 'status', status: 401 }],
  ['a 422', 'refused', { kind: 'status', status: 422 }],
  ['a 403', 'refused', { kind: 'status', status: 403 }],
])('judges a failure with %s as %s', async (_name, verdict, fault) => {
  await admin(sim, 'POST', '/faults', { path: '/jobs/1007/status', ...fault });
  // No key is passed, as only the kind of failure matters here. The catch turns the error into a
  // value for judgeFailure.
  const error = await app.jobService.updateStatus(1007, 'picked_up').catch((e: unknown) => e);
  expect(app.writePolicy.judgeFailure(error)).toBe(verdict);
});
