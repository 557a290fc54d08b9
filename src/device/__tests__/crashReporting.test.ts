/*
 * Checks when the crash reporting module loads its SDK and what it passes on. The loader is
 * replaced by one that counts loads and returns recording functions. Each test loads a fresh copy
 * of the module under a chosen DSN, makes its calls, then lets timers and promises run before
 * looking at the record, since the SDK comes in later than the calls.
 */
import type * as SentryModule from '@sentry/react-native';

type Sdk = typeof SentryModule;

// Counts how often the SDK's code is loaded; its functions record what the app asked of it.
const mockSdk = {
  loads: 0,
  init: jest.fn(),
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
  setUser: jest.fn(),
  breadcrumbsIntegration: jest.fn((options: object) => ({ name: 'Breadcrumbs', options })),
};
// Jest hoists this above the imports and lets the factory use mockSdk because its name starts with
// "mock". The object is touched only when the loader is called, by which time it exists.
jest.mock('../loadCrashSdk', () => ({
  loadCrashSdk: async () => {
    mockSdk.loads += 1;
    return mockSdk;
  },
}));

const DSN = 'http://public@localhost:4000/1';

/** The module as a build with `dsn` (or none) loads it. */
function loadWith(dsn: string | undefined): typeof import('../crashReporting') {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (dsn === undefined) delete process.env.EXPO_PUBLIC_CRASH_REPORT_DSN;
  else process.env.EXPO_PUBLIC_CRASH_REPORT_DSN = dsn;
  let loaded: typeof import('../crashReporting') | undefined;
  // A fresh module registry makes settings read at import time be read again, and keeps the
  // started state of one test out of the next.
  jest.isolateModules(() => {
    loaded = require('../crashReporting');
  });
  // The cast is needed because TypeScript does not follow the assignment made inside the callback.
  return loaded as typeof import('../crashReporting');
}

/** Lets the idle task and the SDK's import run. */
async function settle() {
  // The async form also lets promises settle between timers, which a load that starts from a timer
  // needs.
  await jest.runAllTimersAsync();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // A plain number, which clearAllMocks does not touch.
  mockSdk.loads = 0;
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
  ])('with %s loads no SDK and sends nothing', async (_name, dsn) => {
    // The module's functions are all called, since each must stay harmless when reporting is off.
    const reporting = loadWith(dsn);
    reporting.startCrashReporting();
    reporting.reportRenderError(new Error('boom'), 'Jobs');
    reporting.noteScreen('Jobs');
    reporting.setReportedRider('TDR001');
    await settle();
    expect(mockSdk.loads).toBe(0);
    expect(mockSdk.init).not.toHaveBeenCalled();
    expect(mockSdk.captureException).not.toHaveBeenCalled();
  });

  it('with a DSN starts once, scrubbing every event and breadcrumb before it leaves', async () => {
    const reporting = loadWith(DSN);
    reporting.startCrashReporting();
    reporting.startCrashReporting();
    await settle();

    expect(mockSdk.init).toHaveBeenCalledTimes(1);
    // The hooks handed to init are called directly below, as the SDK would do with a real event.
    const options = mockSdk.init.mock.calls[0][0] as Parameters<Sdk['init']>[0];
    expect(options).toMatchObject({ dsn: DSN, sendDefaultPii: false, attachScreenshot: false });
    const event = options.beforeSend?.(
      {
        type: undefined,
        request: { url: 'http://app/jobs?x=1', headers: { Authorization: 'Bearer secret' } },
      },
      {},
    );
    expect(event).toEqual({ type: undefined, request: { url: 'http://app/jobs' } });
    expect(options.beforeBreadcrumb?.({ category: 'ui.click', message: 'Call Ana' })).toBeNull();
    // The SDK's own click and history breadcrumbs are replaced by ones without them.
    const integrations = options.integrations as (defaults: { name: string }[]) => unknown[];
    // The default Breadcrumbs entry goes and a new one with dom and history off joins at the end,
    // while other defaults such as Dedupe stay.
    expect(integrations([{ name: 'Breadcrumbs' }, { name: 'Dedupe' }])).toEqual([
      { name: 'Dedupe' },
      { name: 'Breadcrumbs', options: { dom: false, history: false } },
    ]);
  });

  it('reports what the app hands it once the SDK is in, calls made before included', async () => {
    const reporting = loadWith(DSN);
    reporting.startCrashReporting();
    const fault = new Error('Jobs cannot draw');
    // These three calls come before settle, so the SDK is not in yet and they have to be kept
    // until it is.
    reporting.reportRenderError(fault, 'Jobs', '\n    in JobsScreen');
    reporting.noteScreen('JobDetail');
    reporting.setReportedRider('TDR001');
    await settle();
    reporting.setReportedRider(null);
    await settle();

    expect(mockSdk.captureException).toHaveBeenCalledWith(fault, {
      tags: { screen: 'Jobs' },
      contexts: { react: { componentStack: '\n    in JobsScreen' } },
    });
    expect(mockSdk.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ category: 'navigation', data: { to: 'JobDetail' } }),
    );
    // The order matters: the rider is set first and cleared last, so later reports carry no rider.
    expect(mockSdk.setUser.mock.calls).toEqual([[{ id: 'TDR001' }], [null]]);
  });

  it('refuses to start with a DSN that is not one', () => {
    // The DSN is checked while the module loads, so loadWith itself throws and the message names
    // the variable to correct.
    expect(() => loadWith('https://errors.example.ph/7')).toThrow(/EXPO_PUBLIC_CRASH_REPORT_DSN/);
  });
});
