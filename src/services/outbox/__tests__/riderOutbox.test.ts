/** @jest-environment ./simulator/jestEnvironment.js */
import { outboxToast, type ToastContent } from '@/screens/outboxFeedback';

import type { RunningSimulator } from '../../../../simulator/server';
import { admin, startWithApp, type AppModules } from '../../../../simulator/testSupport';
import type { OutboxAction } from '../model';

/**
 * One simulator and one set of app modules serve all the tests in this suite, so whatever a test
 * changes in them has to be put back by the hooks below.
 */
let sim: RunningSimulator;
let app: AppModules;

beforeAll(async () => {
  ({ sim, app } = await startWithApp());
});
afterAll(() => sim.close());
// The order matters: the reset comes before the balance and limit are set, or it could wipe them,
// and the login comes before the auth store is filled, since its answer supplies the token and
// rider. The outbox starts last, for the rider who is then signed in.
beforeEach(async () => {
  await admin(sim, 'POST', '/reset');
  await admin(sim, 'POST', '/riders/TDR001', { cod_balance: 1500, cod_limit: 5000 });
  app.secureValues.clear();
  const answer = await app.authService.login({ rider_code: 'TDR001', password: 'demo1234' });
  app.useAuthStore.getState().setAuth(answer.token!, answer.rider!);
  await app.riderOutbox.outbox.start('TDR001');
});
// The outbox stops before the faults are lifted, so an entry a test left waiting does not go out
// in the gap between the two.
afterEach(async () => {
  app.riderOutbox.outbox.stop();
  await admin(sim, 'DELETE', '/faults');
});

type Filed = { rider_code: string; amount: number; remittance_method: string };
/**
 * Asks the service itself how many remittances of this amount it holds for the rider. The outbox's
 * own view could not show a double filing. The match is by amount, so a test has to pick one that
 * tells its remittance apart, such as 250.5.
 */
const filed = async (amount: number) =>
  (await admin<{ remittances: Filed[] }>(sim, 'GET', '/remittances')).remittances.filter(
    (r) => r.rider_code === 'TDR001' && r.amount === amount,
  ).length;
/**
 * Read from the simulator's record of requests, which also holds those whose answer was dropped.
 * Two tries of one entry therefore show up as two keys.
 */
const remitKeys = () =>
  sim.state.requests
    .filter((r) => r.method === 'POST' && r.path.endsWith('/remittance'))
    .map((r) => r.headers['idempotency-key']);

const remit = (amount: number, method: 'gcash' | 'cash'): OutboxAction => ({
  kind: 'remit',
  request: { amount, method },
});

it('files a remittance once across an app restart after a lost answer and a failed read-back', async () => {
  const { outbox } = app.riderOutbox;
  // The fault lets the service do the work and then drops the answer, once. The outbox sees a try
  // that failed while the remittance is already filed, so a retry under a fresh key could file it
  // twice.
  await admin(sim, 'POST', '/faults', {
    path: '/remittance',
    method: 'POST',
    kind: 'lost',
    after: 'drop',
    times: 1,
  });
  // Whatever might read the history to find out is let down too.
  await admin(sim, 'POST', '/faults', { path: '/remittance-history', kind: 'status', status: 503 });

  const entry = await outbox.add('TDR001', undefined, remit(250.5, 'gcash'));
  expect((await outbox.nextTry(entry!.id)).kind).toBe('waiting');
  expect(await filed(250.5)).toBe(1);

  // The app is closed and opened again: the kept remittance goes out at once, under its key.
  outbox.stop();
  // The start resolves after the kept entry has been tried, so the list can be checked right away.
  // The lost-answer fault was used up by the first try, so this one gets its answer.
  await outbox.start('TDR001');

  expect(outbox.entries()).toEqual([]);
  expect(await filed(250.5)).toBe(1);
  // Two requests went out under one key while the service still holds one remittance, which shows
  // that the key is what ties the retry to the first try.
  expect(remitKeys()).toEqual([entry!.key, entry!.key]);
});

it('does not report a second 350 in cash as submitted when the service refuses it', async () => {
  const { outbox } = app.riderOutbox;
  const told: ToastContent[] = [];
  // Passing String as the text function leaves each message as it is, so the toasts can be
  // compared with plain words. The subscription returns the function that ends it, called at the
  // end of the test.
  const listening = outbox.subscribe((event) => {
    const toast = outboxToast(event, String);
    if (toast) told.push(toast);
  });
  const first = await outbox.add('TDR001', undefined, remit(350, 'cash'));
  expect((await outbox.nextTry(first!.id)).kind).toBe('sent');
  // Set after the first 350 has gone through, so the single refusal falls on the second one.
  await admin(sim, 'POST', '/faults', {
    path: '/remittance',
    method: 'POST',
    kind: 'status',
    status: 422,
    body: { error: 'This remittance could not be accepted.' },
    times: 1,
  });

  const second = await outbox.add('TDR001', undefined, remit(350, 'cash'));
  expect((await outbox.nextTry(second!.id)).kind).toBe('refused');

  // The history holds a 350 in cash: the earlier one, which proves nothing about this one.
  const history = await app.remittanceService.getRemittanceHistory();
  // One match, not two: an outbox that looked for the amount in the history would find the first
  // 350 and wrongly count the second as sent.
  expect(history.filter((r) => Number(r.amount) === 350)).toHaveLength(1);
  expect(await filed(350)).toBe(1);
  expect(told.map((toast) => toast.text1)).toEqual(['Remittance Submitted', 'Failed']);
  expect(told[1].text2).toBe('This remittance could not be accepted.');
  expect(outbox.entries()).toEqual([]);
  listening();
});
