/*
 * Checks when crash reporting loads its client, what it passes on and how long it holds back a
 * fatal error, with the client, the uncaught-error hooks and the native scope all replaced by
 * recorders. Each test loads a fresh copy of the module with its own DSN, starts it, calls it as
 * the app would, and lets fake timers run the idle start. Errors that nothing caught are raised by
 * calling the function the module gave to the hooks.
 */
import type { CaptureHint, CrashSdk } from '../crashClient';
import type { UncaughtError } from '../uncaughtErrors';

// Counts how often the client's code is loaded; its functions record what the app asked of it.
const mockClient = {
  loads: 0,
  captureException: jest.fn<void, [unknown, CaptureHint]>(),
  addBreadcrumb: jest.fn(),
  setUser: jest.fn(),
  flush: jest.fn<Promise<boolean>, [number]>(async () => true),
};
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names begin with "mock".
jest.mock('../loadCrashSdk', () => ({
  loadCrashSdk: async () => {
    mockClient.loads += 1;
    return { startCrashClient: (): Partial<CrashSdk> => mockClient };
  },
}));
// What the app hands the uncaught-error hooks, to raise errors through it.
const mockHooks: { report?: (uncaught: UncaughtError) => Promise<void>; installs: number } = {
  installs: 0,
};
jest.mock('../uncaughtErrors', () => ({
  hookUncaughtErrors: (report: (uncaught: UncaughtError) => Promise<void>) => {
    mockHooks.installs += 1;
    mockHooks.report = report;
  },
}));
const mockNative = { setNativeRider: jest.fn(), noteNativeScreen: jest.fn() };
jest.mock('../nativeCrashScope', () => mockNative);

const DSN = 'http://public@localhost:4000/1';

/** The module as a build with `dsn` (or none) loads it. */
function loadWith(dsn: string | undefined): typeof import('../crashReporting') {
  // Deleted rather than set to undefined, because process.env turns an assigned undefined into the
  // text "undefined", which would count as a DSN.
  if (dsn === undefined) delete process.env.EXPO_PUBLIC_CRASH_REPORT_DSN;
  else process.env.EXPO_PUBLIC_CRASH_REPORT_DSN = dsn;
  let loaded: typeof import('../crashReporting') | undefined;
  // The setting is read while the modules load, so a cached copy would keep the previous test's
  // DSN. The isolated registry loads them anew, with unstarted state.
  jest.isolateModules(() => {
    loaded = require('../crashReporting');
  });
  return loaded as typeof import('../crashReporting');
}

/** Lets the idle task and the client's import run. */
async function settle() {
  await jest.runAllTimersAsync();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockClient.loads = 0;
  mockHooks.installs = 0;
  mockHooks.report = undefined;
  // Clearing the mocks forgets their calls but keeps their implementations, so a flush that never
  // resolves would carry over into the next test without this line.
  mockClient.flush.mockImplementation(async () => true);
});

afterEach(() => {
  jest.useRealTimers();
  delete process.env.EXPO_PUBLIC_CRASH_REPORT_DSN;
});

describe('crash reporting', () => {
  it.each([
    ['no DSN', undefined],
    ['an empty DSN', ''],
    ['a DSN of spaces', '   '],
  ])('with %s loads no client, hooks nothing and sends nothing', async (_name, dsn) => {
    const reporting = loadWith(dsn);
    reporting.startCrashReporting();
    reporting.reportRenderError(new Error('boom'), 'Jobs');
    reporting.noteScreen('Jobs');
    reporting.setReportedRider('TDR001');
    await settle();
    // Every entry point has been called and the timers have run out, so nothing is merely late: an
    // undefined, empty or blank DSN all leave reporting off.
    expect(mockClient.loads).toBe(0);
    expect(mockHooks.installs).toBe(0);
    expect(mockClient.captureException).not.toHaveBeenCalled();
    expect(mockNative.setNativeRider).not.toHaveBeenCalled();
    expect(mockNative.noteNativeScreen).not.toHaveBeenCalled();
  });

  it('with a DSN hooks the uncaught errors and loads the client once, when idle', async () => {
    const reporting = loadWith(DSN);
    reporting.startCrashReporting();
    reporting.startCrashReporting();
    expect(mockHooks.installs).toBe(1);
    // Starting twice installs the hooks once and at once, while the client's code waits for the
    // idle task.
    expect(mockClient.loads).toBe(0);
    await settle();
    expect(mockClient.loads).toBe(1);
  });

  it('reports what the app hands it once the client is in, calls made before included', async () => {
    const reporting = loadWith(DSN);
    reporting.startCrashReporting();
    const fault = new Error('Jobs cannot draw');
    // These three calls come before the client has loaded, so they must be held and delivered once
    // it is in.
    reporting.reportRenderError(fault, 'Jobs', '\n    in JobsScreen');
    reporting.noteScreen('JobDetail');
    reporting.setReportedRider('TDR001');
    await settle();
    reporting.setReportedRider(null);
    await settle();

    expect(mockClient.captureException.mock.calls).toEqual([
      [
        fault,
        {
          mechanism: 'react',
          tags: { screen: 'Jobs' },
          contexts: { react: { componentStack: '\n    in JobsScreen' } },
        },
      ],
    ]);
    expect(mockClient.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ category: 'navigation', data: { to: 'JobDetail' } }),
    );
    // Sign-out has to pass null on; otherwise later reports would still name TDR001.
    expect(mockClient.setUser.mock.calls).toEqual([['TDR001'], [null]]);
    // The native crash handler hears the same, for a crash of its own.
    expect(mockNative.setNativeRider.mock.calls).toEqual([['TDR001'], [null]]);
    expect(mockNative.noteNativeScreen.mock.calls).toEqual([['JobDetail']]);
  });

  it('sends a fatal error raised before the idle start, and lets the app end only after', async () => {
    const reporting = loadWith(DSN);
    reporting.startCrashReporting();
    // Keeps the flush open until the test calls sent, so the moment between capture and delivery
    // can be looked at.
    let sent: () => void = () => undefined;
    mockClient.flush.mockImplementation(
      () => new Promise<boolean>((resolve) => (sent = () => resolve(true))),
    );
    const fault = new Error('the store lost its rider');
    let ended = false;
    void mockHooks.report?.({ error: fault, fatal: true, mechanism: 'onerror' }).then(() => {
      ended = true;
    });
    // Ten milliseconds are enough for the load: a fatal error fetches the client itself instead of
    // waiting for the idle task.
    await jest.advanceTimersByTimeAsync(10);

    expect(mockClient.loads).toBe(1);
    expect(mockClient.captureException).toHaveBeenCalledWith(fault, {
      fatal: true,
      mechanism: 'onerror',
    });
    // The report is captured but flush is still pending, so the promise that lets the app end must
    // be pending too.
    expect(ended).toBe(false);
    sent();
    await jest.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });

  it('lets a fatal error end the app unreported when the report cannot leave in time', async () => {
    const reporting = loadWith(DSN);
    reporting.startCrashReporting();
    mockClient.flush.mockImplementation(() => new Promise<boolean>(() => undefined));
    let ended = false;
    void mockHooks
      .report?.({ error: new Error('x'), fatal: true, mechanism: 'onerror' })
      .then(() => {
        ended = true;
      });
    // Stops one millisecond short of the limit and then steps onto it, which pins the wait to
    // exactly FATAL_REPORT_WAIT_MS when flush never resolves.
    await jest.advanceTimersByTimeAsync(reporting.FATAL_REPORT_WAIT_MS - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  it('refuses to start with a DSN that is not one', () => {
    // This address has no key before the host, unlike the DSN above. Loading the module already
    // throws, and the message names the variable to correct.
    expect(() => loadWith('https://errors.example.ph/7')).toThrow(/EXPO_PUBLIC_CRASH_REPORT_DSN/);
  });
});
