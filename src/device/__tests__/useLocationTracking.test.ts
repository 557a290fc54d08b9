/*
 * Exercises the hook that reports the rider's position, with the permission answer, the fix, the
 * request and the clock all controlled by the test. A start asks for permission, reports at once
 * and then once per interval; a report reads a fix and posts it as JSON, and the assertions parse
 * those bodies back out of the fetch mock. Stops, restarts, sign-out and network changes are
 * placed in the middle of that chain, to show that an overtaken step sends nothing and that no
 * extra timer stays behind.
 */
import { act, renderHook } from '@testing-library/react-native';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as Location from 'expo-location';

import { useAuthStore, type Rider } from '@/store/authStore';
import { deferred } from '@/testing/deferred';

import { useLocationTracking, type LocationTrackingOptions } from '../useLocationTracking';

const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const currentPosition = Location.getCurrentPositionAsync as jest.Mock;

const rider: Rider = {
  id: 7,
  rider_code: 'TR-0007',
  full_name: 'Ana Cruz',
  shift_status: 'available',
};
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };

/**
 * Overrides are spread last, so a null or NaN passed in replaces the default, while members left
 * out keep theirs.
 */
function fix(coords: Partial<Location.LocationObjectCoords>) {
  return {
    coords: {
      latitude: 14.5547,
      longitude: 121.0244,
      altitude: null,
      altitudeAccuracy: null,
      accuracy: 12,
      speed: 3.5,
      heading: 90,
      ...coords,
    },
    timestamp: 0,
  };
}

/** Bodies of the position reports that reached the transport, in order. */
function reports(): Record<string, unknown>[] {
  // Counts requests that were made, whatever the answer: a report met by HTTP 500 is still in the
  // list. Tests that expect no traffic at all look at fetchMock itself.
  return fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith('/mobile/v1/rider/location'))
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)));
}

const fetchMock = jest.fn();

function answer(status: number, body: unknown) {
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => JSON.stringify(body),
    headers: { forEach: () => undefined },
  };
}

/** Lets pending permission answers, fixes and requests settle, then moves the clock. */
async function advance(ms: number) {
  await act(async () => {
    // The async form also runs promise callbacks between timers, which a report needs because it
    // awaits several steps. With 0 ms a report already under way can finish without an interval
    // passing.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function track(initial: LocationTrackingOptions) {
  // The options travel as props, so rerender() can change them on the same mounted hook.
  return renderHook((options: LocationTrackingOptions) => useLocationTracking(options), {
    initialProps: initial,
  });
}

beforeEach(() => {
  // Must come before the hook is rendered: only timers created on the fake clock can be advanced
  // and counted.
  jest.useFakeTimers();
  // A reset also drops one-time answers left in the queue, which merely clearing the calls would
  // keep. The default answers then have to be given again.
  fetchMock.mockReset().mockImplementation(async () => answer(200, { success: true }));
  global.fetch = fetchMock as unknown as typeof fetch;
  requestPermission.mockReset().mockResolvedValue(granted);
  currentPosition.mockReset().mockResolvedValue(fix({}));
  useAuthStore.setState({ token: 't', rider, isAuthenticated: true, isLoading: false });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useLocationTracking', () => {
  it('reports at once when started, then once per period', async () => {
    track({ enabled: true, interval: 15000 });
    await advance(0);
    expect(reports()).toHaveLength(1);

    // Tests the edge of the period: at 14999 ms there is still one report, and the next
    // millisecond brings the second.
    await advance(14999);
    expect(reports()).toHaveLength(1);
    await advance(1);
    expect(reports()).toHaveLength(2);
    await advance(15000);
    expect(reports()).toHaveLength(3);
    expect(currentPosition).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    expect(reports()[0]).toEqual({
      lat: 14.5547,
      lng: 121.0244,
      accuracy: 12,
      speed: 3.5,
      heading: 90,
    });
  });

  it('stops at once when disabled and starts no report afterwards', async () => {
    const { rerender } = track({ enabled: true, interval: 15000 });
    await advance(15000);
    expect(reports()).toHaveLength(2);

    rerender({ enabled: false, interval: 15000 });
    // Four periods long, so a timer left running would have added four reports.
    await advance(60000);
    expect(reports()).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops when its owner goes away', async () => {
    const { unmount } = track({ enabled: true });
    await advance(0);
    unmount();
    await advance(60000);
    expect(reports()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends nothing and keeps no timer when the permission is refused, and asks again next start', async () => {
    requestPermission.mockResolvedValue(denied);
    const { rerender } = track({ enabled: true, interval: 15000 });
    await advance(60000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(currentPosition).not.toHaveBeenCalled();
    // No timer at all shows that the interval is set up only once the permission has been granted.
    expect(jest.getTimerCount()).toBe(0);

    // Granted later in the system settings: the next duty toggle picks it up.
    requestPermission.mockResolvedValue(granted);
    // Switching off and on makes a new start, and with it a new permission request; the earlier
    // refusal is not remembered.
    rerender({ enabled: false, interval: 15000 });
    rerender({ enabled: true, interval: 15000 });
    await advance(0);
    expect(reports()).toHaveLength(1);
  });

  it('sends nothing while no rider is signed in, though the timer runs', async () => {
    useAuthStore.setState({ token: null, rider: null, isAuthenticated: false });
    track({ enabled: true, interval: 10000 });
    // This covers the immediate attempt and the ticks at 10, 20 and 30 s. None of them reads a
    // position, so the sign-in check comes before the fix is requested.
    await advance(30000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(currentPosition).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    { owner: 'the Home reporter', options: { enabled: true, interval: 15000 } },
    { owner: 'the job reporter', options: { enabled: true, interval: 10000, bookingId: 41 } },
  ])('$owner posts nothing for a fix that arrives after sign-out', async ({ options }) => {
    const late = deferred<ReturnType<typeof fix>>();
    // Keeps the first fix open, so the report is caught between asking for the position and
    // posting it.
    currentPosition.mockReturnValueOnce(late.promise);
    const { unmount } = track(options);
    await advance(0);
    expect(currentPosition).toHaveBeenCalledTimes(1);

    // Signing out clears the stored token and tears the signed-in screens down.
    await act(() => useAuthStore.getState().logout());
    unmount();
    await act(async () => late.resolve(fix({})));
    await advance(0);

    // The rider was still signed in when the fix was requested. A check made only at the start of
    // a report would let this one through, so the sign-in has to hold after the fix arrives as
    // well.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('restarts with the new job when the booking id changes', async () => {
    const { rerender } = track({ enabled: true, interval: 10000, bookingId: 41 });
    await advance(6000);
    rerender({ enabled: true, interval: 10000, bookingId: 42 });
    await advance(0);
    expect(reports().map((body) => body.booking_id)).toEqual([41, 42]);

    // The old timer would have fired at 10 s; only the new one, 10 s after the restart, does.
    await advance(9999);
    // The clock stands at 6000 + 9999 = 15999 ms: well past the old timer's 10000 and one short of
    // the new timer's 16000.
    expect(reports()).toHaveLength(2);
    await advance(1);
    expect(reports().map((body) => body.booking_id)).toEqual([41, 42, 42]);
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    ['the interval', { interval: 5000 }],
    ['the stored rider record', {}],
  ])('restarts with an immediate report when %s changes', async (_name, change) => {
    const { rerender } = track({ enabled: true, interval: 10000 });
    await advance(3000);
    // The row with an empty change alters the stored rider instead. The options in the rerender
    // below are then the same as before, so the restart can come only from the store.
    if (!('interval' in change)) {
      act(() => useAuthStore.getState().setShiftStatus('busy'));
    }
    rerender({ enabled: true, interval: 10000, ...change });
    await advance(0);
    // Only 3 s have passed, less than either the 10 s or the 5 s interval, so the second report
    // must come from the restart and not from a tick.
    expect(reports()).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    ['a stop', { enabled: false }],
    ['a restart', { enabled: true, bookingId: 9 }],
  ])('a start overtaken by %s never reports or leaves a timer', async (_name, next) => {
    // Replaced by the real resolver once the hook asks for permission; the empty function only
    // gives the variable a value until then.
    let answerFirst: (value: typeof granted) => void = () => undefined;
    requestPermission.mockImplementationOnce(
      () => new Promise((resolve) => (answerFirst = resolve)),
    );
    const { rerender } = track({ enabled: true, interval: 10000 });
    rerender({ interval: 10000, ...next });
    await advance(0);
    // The first start gets its grant after the later options have taken effect. It has to notice
    // that it was overtaken, or it would report and set a timer beside the current one.
    answerFirst(granted);
    await advance(25000);

    const restarted = next.enabled;
    // Only the overtaking start may report: once at once and at 10 s and 20 s.
    expect(reports().map((body) => body.booking_id)).toEqual(restarted ? [9, 9, 9] : []);
    expect(jest.getTimerCount()).toBe(restarted ? 1 : 0);
  });

  it('keeps reporting after a failed report and shows nothing', async () => {
    const log = ['log', 'warn', 'error'].map((level) =>
      jest.spyOn(console, level as 'log').mockImplementation(() => undefined),
    );
    fetchMock.mockImplementationOnce(async () => answer(500, { error: 'Server error' }));
    // Two one-time answers, after which the default fix from beforeEach applies again to the third
    // attempt.
    currentPosition.mockResolvedValueOnce(fix({})).mockRejectedValueOnce(new Error('no fix'));
    track({ enabled: true, interval: 10000 });
    await advance(20000);
    // 0 s: HTTP 500, 10 s: no fix, 20 s: delivered.
    expect(currentPosition).toHaveBeenCalledTimes(3);
    // Three positions were requested but only two bodies posted, because the attempt at 10 s
    // failed before it reached the network.
    expect(reports()).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(1);
    // Covers both kinds of failure, the HTTP 500 and the missing fix: neither may write to the
    // console.
    log.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  // A member is left out when it has no usable value, not when it is falsy: a speed of 0 is sent,
  // while null, NaN and -1 are dropped. The booking id differs, since 0 counts as no job.
  it.each([
    ['no speed, heading or accuracy', { speed: null, heading: null, accuracy: null }, null, {}],
    ['the same with a job', { speed: null, heading: null, accuracy: null }, 42, { booking_id: 42 }],
    ['a job id that names no job', { speed: null, heading: null, accuracy: null }, 0, {}],
    [
      'standing still in a browser (heading NaN)',
      { speed: 0, heading: Number.NaN, accuracy: 20 },
      null,
      { speed: 0, accuracy: 20 },
    ],
    [
      'a -1 "not measured" speed',
      { speed: -1, heading: 180, accuracy: 5 },
      null,
      { heading: 180, accuracy: 5 },
    ],
  ])(
    'a fix with %s sends only the members that have values',
    async (_name, coords, bookingId, extra) => {
      currentPosition.mockResolvedValue(fix(coords));
      track({ enabled: true, bookingId });
      await advance(0);
      expect(reports()).toEqual([{ lat: 14.5547, lng: 121.0244, ...extra }]);
      // JSON.stringify writes NaN as null, so a NaN heading that slipped through would show up in
      // the raw text as null.
      expect(String((fetchMock.mock.calls[0][1] as RequestInit).body)).not.toContain('null');
    },
  );

  it('sendLocation reports once without asking for the permission', async () => {
    const { result } = track({ enabled: false, bookingId: 5 });
    // Tracking is disabled here, so the single report comes from the direct call, which still uses
    // the booking id from the options.
    await act(() => result.current.sendLocation());
    expect(requestPermission).not.toHaveBeenCalled();
    expect(reports()).toEqual([
      { lat: 14.5547, lng: 121.0244, accuracy: 12, speed: 3.5, heading: 90, booking_id: 5 },
    ]);
  });
});

describe('useLocationTracking when the network comes and goes', () => {
  const addEventListener = NetInfo.addEventListener as jest.Mock;
  const unsubscribe = jest.fn();
  const NETWORK = {
    offline: { isConnected: false, isInternetReachable: false },
    unknown: { isConnected: true, isInternetReachable: null },
    online: { isConnected: true, isInternetReachable: true },
  };
  type Network = keyof typeof NETWORK;

  /** The phone's network moves through the given states, as the system reports them. */
  async function networkGoes(...states: Network[]) {
    // Taken from the recorded subscriptions, so a listener would be called here even after its
    // unsubscribe, because the mock does not drop it.
    const listeners = addEventListener.mock.calls.map(([listener]) => listener);
    for (const state of states) {
      await act(async () => {
        // Each state gets its own act(), so the hook has dealt with one change before the next one
        // arrives.
        for (const listener of listeners) listener(NETWORK[state] as NetInfoState);
      });
    }
    await advance(0);
  }

  beforeEach(() => {
    // The recorded calls must be cleared, because networkGoes would otherwise also call listeners
    // left from earlier tests. Subscriptions share one unsubscribe mock, so its count is the total
    // for the test.
    addEventListener.mockClear().mockReturnValue(unsubscribe);
    unsubscribe.mockClear();
  });

  // A report is due only on a change from offline to online, once for each such return. Going from
  // unknown to online does not count, since the phone was connected all along, and neither does a
  // repeated online.
  it.each<[string, number, Network[]]>([
    ['back from offline', 1, ['online', 'offline', 'online']],
    ['offline from the first report on, then back', 1, ['offline', 'online']],
    ['back twice', 2, ['offline', 'online', 'offline', 'online']],
    ['from unknown to online', 0, ['unknown', 'online', 'unknown', 'online']],
    ['online repeated', 0, ['online', 'online']],
    ['gone and not back', 0, ['online', 'offline']],
  ])('%s: %d more reports at once', async (_name, more, states) => {
    track({ enabled: true, interval: 15000 });
    await advance(0);
    expect(reports()).toHaveLength(1);
    await networkGoes(...states);
    // The 1 is the report made at the start. The clock has not moved since, so anything beyond it
    // was caused by the network.
    expect(reports()).toHaveLength(1 + more);
  });

  it.each([
    ['is disabled', { enabled: false }],
    ['restarts with another job', { enabled: true, bookingId: 9 }],
  ])('stops listening when it %s', async (_name, next) => {
    const { rerender } = track({ enabled: true, interval: 15000 });
    await advance(0);
    await networkGoes('offline');
    rerender({ interval: 15000, ...next });
    await advance(0);
    // Exactly one in both rows: after a restart the old subscription has ended and the new one is
    // still held.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('listens for nothing while the permission is refused', async () => {
    requestPermission.mockResolvedValue(denied);
    track({ enabled: true });
    await advance(0);
    // As with the timer, the network subscription waits for the grant, so a refused start leaves
    // nothing to clean up.
    expect(addEventListener).not.toHaveBeenCalled();
  });
});
