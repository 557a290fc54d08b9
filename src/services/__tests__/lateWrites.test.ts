/** @jest-environment ./simulator/jestEnvironment.js */
/*
 * A write that reaches the service late, after the app gave up on it and the rider made a
 * newer change to the same thing: the service must end with the newer one.
 */
import type { RunningSimulator } from '../../../simulator/server';
import { admin, startWithApp, type AppModules } from '../../../simulator/testSupport';

let sim: RunningSimulator;
let app: AppModules;

/** How late the first copy reaches the route, long after the app's (faked) time-out. */
const LATE_BY_MS = 800;

beforeAll(async () => {
  ({ sim, app } = await startWithApp());
});
afterAll(() => sim.close());
beforeEach(async () => {
  await admin(sim, 'POST', '/reset');
  app.secureValues.clear();
  app.orderedWrites.orderedWrites.clear();
  const answer = await app.authService.login({ rider_code: 'TDR001', password: 'demo1234' });
  app.useAuthStore.getState().setAuth(answer.token!, answer.rider!);
});
afterEach(async () => {
  jest.useRealTimers();
  await admin(sim, 'DELETE', '/faults');
});

const rider = () => sim.state.riderByCode('TDR001')!;
const profileWith = (full_name: string) => ({
  full_name,
  phone: rider().phone!,
  email: rider().email!,
});

type Target = {
  name: string;
  method: string;
  path: string;
  /** Sends the older change, then the newer one. */
  older: () => Promise<unknown>;
  newer: () => Promise<unknown>;
  /** The newer change is what the service holds. */
  holdsNewer: () => boolean;
};

const TARGETS: Target[] = [
  {
    name: 'duty: on, then off',
    method: 'POST',
    path: '/shift',
    older: () => app.orderedWrites.sendDutyChange('TDR001', 'available'),
    newer: () => app.orderedWrites.sendDutyChange('TDR001', 'offline'),
    holdsNewer: () => rider().shift_status === 'offline',
  },
  {
    name: 'profile: one name, then another',
    method: 'PUT',
    path: '/profile',
    older: () => app.orderedWrites.sendProfileUpdate('TDR001', profileWith('Juan Older')),
    newer: () => app.orderedWrites.sendProfileUpdate('TDR001', profileWith('Juan Newer')),
    holdsNewer: () => rider().full_name === 'Juan Newer',
  },
];

const sentTo = (method: string, path: string) =>
  sim.state.requests.filter((r) => r.method === method && r.path.endsWith(path));

async function untilArrived(method: string, path: string) {
  while (sentTo(method, path).length === 0) await new Promise((r) => setImmediate(r));
}

/** Until the service has answered the first copy, the one held back by the fault. */
async function untilAnswered(method: string, path: string) {
  while (sentTo(method, path)[0]?.status === undefined) {
    await new Promise((r) => setTimeout(r, 10));
  }
}

it.each(TARGETS)(
  '$name, the first answer lost: the late first copy changes nothing',
  async ({ method, path, older, newer, holdsNewer }) => {
    await admin(sim, 'POST', '/faults', {
      path,
      method,
      kind: 'delay',
      delayMs: LATE_BY_MS,
      times: 1,
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const first = older().catch((error: unknown) => error);
    await untilArrived(method, path);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(app.writePolicy.isUnclearFailure(await first)).toBe(true);
    jest.useRealTimers();

    await newer();
    // Past the moment the first copy reaches the route, however long a busy machine takes.
    await untilAnswered(method, path);
    expect(holdsNewer()).toBe(true);

    const sent = sentTo(method, path);
    const [firstKey, resentKey, newerKey] = sent.map((r) => r.headers['idempotency-key']);
    expect(sent).toHaveLength(3);
    expect(resentKey).toBe(firstKey);
    expect(newerKey).not.toBe(firstKey);
    // The first copy, arriving last, found its key answered by the resend.
    expect(sent[0].replayed).toBe(true);
  },
);
