/** @jest-environment ./simulator/jestEnvironment.js */
import type { RunningSimulator } from '../../../../simulator/server';
import { admin, startWithApp, type AppModules } from '../../../../simulator/testSupport';
import { REMITTANCE_UNCONFIRMED_MESSAGE } from '../messages';

/**
 * Both are filled in by `beforeAll`, so they can be read only inside hooks and tests, not while
 * `describe` collects them.
 */
let sim: RunningSimulator;
let app: AppModules;

beforeAll(async () => {
  ({ sim, app } = await startWithApp());
});
afterAll(() => sim.close());
// Each test starts from a reset service and emptied secure storage. The sign-in must come before
// the outbox starts, so that its rider is already the one in the auth store.
beforeEach(async () => {
  await admin(sim, 'POST', '/reset');
  app.secureValues.clear();
  const answer = await app.authService.login({ rider_code: 'TDR001', password: 'demo1234' });
  app.useAuthStore.getState().setAuth(answer.token!, answer.rider!);
  await app.riderOutbox.outbox.start('TDR001');
});
// The app's modules are loaded once for the whole suite, so the outbox has to be stopped before
// the next test starts it again.
afterEach(() => app.riderOutbox.outbox.stop());

type Filed = { rider_code: string; amount: number };
/**
 * Counts what the service has on file for an amount, whichever rider it belongs to.
 */
const filed = async (amount: number) =>
  (await admin<{ remittances: Filed[] }>(sim, 'GET', '/remittances')).remittances.filter(
    (r) => r.amount === amount,
  ).length;
/**
 * Reads the requests the simulator received, so a remittance that was sent but refused would show
 * here even though `filed` would not count it.
 */
const remitKeys = () =>
  sim.state.requests
    .filter((r) => r.method === 'POST' && r.path.endsWith('/remittance'))
    .map((r) => r.headers['idempotency-key']);

const leftBehind = (riderCode: string) =>
  JSON.stringify({
    rider_code: riderCode,
    key: 'legacy-key-1',
    request: { amount: 420, method: 'cash' },
  });

describe('a remittance an earlier version left in flight', () => {
  it('never files again blindly a remittance an earlier version left in flight', async () => {
    const { outbox, foldLegacyRemittance, LEGACY_REMITTANCE_KEY } = app.riderOutbox;
    // That version kept no time of the send: the service may have forgotten its key long ago.
    await app.storage.storage.setItem(
      LEGACY_REMITTANCE_KEY,
      JSON.stringify({
        rider_code: 'TDR001',
        key: 'legacy-key-1',
        request: { amount: 420, method: 'cash' },
      }),
    );
    await foldLegacyRemittance('TDR001');
    await outbox.drain();

    // No request and nothing on file: the leftover becomes a problem for the rider to read,
    // without ever passing through the entries to send.
    expect(remitKeys()).toEqual([]);
    expect(await filed(420)).toBe(0);
    expect(outbox.entries()).toEqual([]);
    expect(outbox.problems()).toEqual([
      expect.objectContaining({ kind: 'remit', message: REMITTANCE_UNCONFIRMED_MESSAGE }),
    ]);
    // The old record is removed once folded, so a later fold cannot report the same remittance
    // twice.
    expect(await app.storage.storage.getItem(LEGACY_REMITTANCE_KEY)).toBeNull();
  });

  it("goes to its own rider's outbox, never to the one signed in now", async () => {
    const { outbox, foldLegacyRemittance, LEGACY_REMITTANCE_KEY } = app.riderOutbox;
    // The record names TDR003 while TDR001 is signed in, so the two riders must not be mixed up by
    // the fold.
    await app.storage.storage.setItem(LEGACY_REMITTANCE_KEY, leftBehind('TDR003'));
    await foldLegacyRemittance('TDR001');
    await outbox.drain();

    expect(outbox.entries()).toEqual([]);
    expect(outbox.problems()).toEqual([]);

    // Its own rider finds it on his next sign-in, as a remittance of unknown age: never resent.
    outbox.stop();
    // The fold is not called again for TDR003: starting his outbox is enough for the problem to
    // appear.
    await outbox.start('TDR003');
    expect(remitKeys()).toEqual([]);
    expect(outbox.problems()).toEqual([
      expect.objectContaining({ kind: 'remit', message: REMITTANCE_UNCONFIRMED_MESSAGE }),
    ]);
    expect(await app.storage.storage.getItem(LEGACY_REMITTANCE_KEY)).toBeNull();
  });
});
