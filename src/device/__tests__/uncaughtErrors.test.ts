/*
 * Checks how uncaught errors are reported and when React Native's own handler gets them. The fakes
 * hold on to whatever handler and rejection tracker get installed, and the tests call these
 * directly to play an uncaught error or a rejected promise. The globals are replaced before each
 * test and restored at the end.
 */
import { hookUncaughtErrors, type UncaughtError } from '../uncaughtErrors';

type Handler = (error: unknown, isFatal?: boolean) => void;
type Tracker = { onUnhandled: (id: number, rejection: unknown) => void };

const host = globalThis as unknown as {
  ErrorUtils?: { getGlobalHandler: () => Handler; setGlobalHandler: (h: Handler) => void };
  HermesInternal?: { enablePromiseRejectionTracker?: (options: Tracker) => void };
  __DEV__: boolean;
};
const saved = {
  ErrorUtils: host.ErrorUtils,
  HermesInternal: host.HermesInternal,
  dev: host.__DEV__,
};

/** React Native's handler before ours: records what reached it (it ends the app on a fatal). */
const reactNative = jest.fn<void, [unknown, boolean | undefined]>();
/**
 * Starts as React Native's handler, so the hook finds that one to pass errors on to, and is then
 * replaced by the handler it installs.
 */
let installed: Handler = reactNative;
let tracker: Tracker | undefined;

/** Hooks a report whose sending the test settles by hand. */
function hookWithPendingReports() {
  const reports: UncaughtError[] = [];
  const pending: (() => void)[] = [];
  hookUncaughtErrors((uncaught) => {
    reports.push(uncaught);
    return new Promise<void>((resolve) => pending.push(resolve));
  });
  return { reports, sendAll: () => pending.splice(0).forEach((send) => send()) };
}

beforeEach(() => {
  reactNative.mockClear();
  installed = reactNative;
  tracker = undefined;
  host.ErrorUtils = { getGlobalHandler: () => installed, setGlobalHandler: (h) => (installed = h) };
  host.HermesInternal = { enablePromiseRejectionTracker: (options) => (tracker = options) };
  host.__DEV__ = false;
});

afterAll(() => {
  host.ErrorUtils = saved.ErrorUtils;
  host.HermesInternal = saved.HermesInternal;
  host.__DEV__ = saved.dev;
});

describe('uncaught errors on the phone', () => {
  it('let a fatal error end the app only once its report is sent, and only once', async () => {
    const { reports, sendAll } = hookWithPendingReports();
    const first = new Error('first');
    installed(first, true);
    // This arrives while the first report is still unsent; it must be neither reported nor handed
    // on.
    installed(new Error('while ending'), true);

    expect(reports).toEqual([{ error: first, fatal: true, mechanism: 'onerror' }]);
    expect(reactNative).not.toHaveBeenCalled();
    sendAll();
    // Two turns of the promise queue let the steps that follow the settled report reach React
    // Native's handler.
    await Promise.resolve();
    await Promise.resolve();
    expect(reactNative.mock.calls).toEqual([[first, true]]);
  });

  it('hand a non-fatal error on at once', () => {
    const { reports } = hookWithPendingReports();
    const soft = new Error('soft');
    // The report is left pending here, so the handler cannot have waited for it.
    installed(soft, false);
    expect(reports).toEqual([{ error: soft, fatal: false, mechanism: 'onerror' }]);
    expect(reactNative.mock.calls).toEqual([[soft, false]]);
  });

  it.each([
    ['a release build reports them', false, 1],
    ['a development build leaves them to its own tracker', true, 0],
  ])('rejected promises: %s', (_name, dev, count) => {
    host.__DEV__ = dev;
    const { reports } = hookWithPendingReports();
    // The optional call also allows for a development build that registers no tracker; the count
    // of 0 then still holds.
    tracker?.onUnhandled(1, new Error('the stop list never came'));
    expect(reports).toHaveLength(count);
    expect(reports.every((report) => report.mechanism === 'onunhandledrejection')).toBe(true);
  });
});
