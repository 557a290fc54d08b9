/*
 * What opening the signed-in app costs the rider's network to learn his duty state: the
 * requests the real services send, counted by the fake service behind fetch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { dashboardPrefetch } from '@/services/dashboardPrefetch';
import { jobCache } from '@/services/jobCache';
import { type ShiftStatus, useAuthStore } from '@/store/authStore';
import { type Route, serveJson } from '@/testing/fakeService';

import { useDutyCheck, useDutyTruth } from '../dutyState';

/**
 * Holds the callbacks registered for network changes, so a test can announce that the network is
 * back by calling them.
 */
const mockNetwork = { watchers: new Set<(now: string) => void>() };
jest.mock('./../connectivity', () => ({
  currentReachability: () => 'online',
  watchReachability: (watcher: (now: string) => void) => {
    mockNetwork.watchers.add(watcher);
    return () => mockNetwork.watchers.delete(watcher);
  },
}));

const RIDER = 'TDR001';
/**
 * Only shift_status matters here; the empty figures just complete a dashboard answer.
 */
const board = (shift_status: ShiftStatus) => ({
  today_stats: { total_deliveries: 0, total_earnings: 0, pending_jobs: 0, hours_online: 0 },
  active_jobs: [],
  shift_status,
});
const profile = (shift_status: ShiftStatus) => ({ rider: { rider_code: RIDER, shift_status } });
/**
 * Answers 503, so the request is counted but tells nothing about the duty.
 */
const down: Route = () => ({ status: 503, body: { error: 'Service unavailable' } });

/** The sign-in read back from the phone, as at start-up: its duty may be minutes old. */
function restoreSignIn(shift_status: ShiftStatus) {
  useAuthStore.setState({
    token: 't',
    isAuthenticated: true,
    isLoading: false,
    rider: { rider_code: RIDER, shift_status },
  });
}

const asked = (service: ReturnType<typeof serveJson>) =>
  service.requests.map(({ method, path }) => `${method} ${path}`);
const stored = () => useAuthStore.getState().rider?.shift_status;
/**
 * Waits 20 ms of real time, inside act, for the fake service's answers to pass through the
 * services into the stores.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

let service: ReturnType<typeof serveJson> | undefined;

beforeEach(async () => {
  // A new sign-in session, so nothing an earlier test started is taken for this one's.
  await useAuthStore.getState().logout();
  // This store belongs to the module, not to a mounted hook, so a confirmation from one test would
  // last into the next.
  useDutyCheck.setState({ confirmed: false, unclear: null });
  await AsyncStorage.clear();
});

afterEach(() => {
  service?.restore();
  service = undefined;
});

describe('learning the duty state at app open', () => {
  // The two answers disagree on purpose: ending on "busy" proves that the board was used, since
  // the profile says "offline".
  const answers = { '/dashboard': board('busy'), '/profile': profile('offline') };
  it.each<[string, Record<string, Route>, 'none' | 'waiting' | 'taken', string[]]>([
    ['the start-up board answers', answers, 'waiting', ['GET /dashboard']],
    ['the start-up board answers, already taken by Home', answers, 'taken', ['GET /dashboard']],
    [
      'the start-up board fails',
      { '/dashboard': down, '/profile': profile('busy') },
      'waiting',
      ['GET /dashboard', 'GET /profile'],
    ],
    ['the app opened without a board', { '/profile': profile('busy') }, 'none', ['GET /profile']],
  ])('%s: asks only what it must', async (_, routes, early, requests) => {
    service = serveJson(routes);
    // The restored status is "offline" in each row, so the "busy" found at the end can only have
    // come from the service.
    restoreSignIn('offline');
    // The board request starts before the hook mounts, as it would at start-up, and the hook has
    // to find it instead of sending a second one.
    if (early !== 'none') dashboardPrefetch.start(RIDER);
    // Home may collect the board first; the hook must still learn the duty from it without asking
    // the profile.
    if (early === 'taken') void dashboardPrefetch.take(RIDER);
    renderHook(() => useDutyTruth());
    // Mounting alone confirms nothing: the restored duty counts as unconfirmed until an answer
    // arrives.
    expect(useDutyCheck.getState().confirmed).toBe(false);
    await settle();
    expect(asked(service)).toEqual(requests);
    expect(stored()).toBe('busy');
    expect(useDutyCheck.getState().confirmed).toBe(true);
  });

  it('takes a fresh sign-in answer as the service telling the duty state', async () => {
    service = serveJson({ '/profile': profile('offline') });
    // Signing in through setAuth differs from restoreSignIn, which writes the store directly: this
    // rider comes fresh from the service. The profile route says "offline", so a needless request
    // would show in the list and could change the stored status.
    useAuthStore.getState().setAuth('t', { rider_code: RIDER, shift_status: 'busy' });
    renderHook(() => useDutyTruth());
    await settle();
    expect(asked(service)).toEqual([]);
    expect(stored()).toBe('busy');
    expect(useDutyCheck.getState().confirmed).toBe(true);
  });

  it('asks the profile after a sign-in answer that left the duty state out', async () => {
    service = serveJson({ '/profile': profile('busy') });
    // Without shift_status the answer says nothing about the duty, so one profile request is
    // needed to confirm it.
    useAuthStore.getState().setAuth('t', { rider_code: RIDER });
    renderHook(() => useDutyTruth());
    await settle();
    expect(asked(service)).toEqual(['GET /profile']);
    expect(useDutyCheck.getState().confirmed).toBe(true);
  });

  it('does not take a board kept on the phone for the duty state, and asks again once the network is back', async () => {
    service = serveJson({ '/dashboard': down, '/profile': down });
    // The saved board is the trap: with both routes down it is the only source left, and its
    // "offline" must not count as confirmation.
    await jobCache.saveDashboard(RIDER, board('offline'));
    restoreSignIn('offline');
    dashboardPrefetch.start(RIDER);
    renderHook(() => useDutyTruth());
    await settle();
    expect(asked(service)).toEqual(['GET /dashboard', 'GET /profile']);
    expect(useDutyCheck.getState().confirmed).toBe(false);

    // The first service is taken down before the second goes up, so the new request list starts
    // empty and holds only what the reconnection causes.
    service.restore();
    service = serveJson({ '/profile': profile('busy') });
    await act(async () => {
      // Reachability already reads "online" throughout, so this call, not a changed value, is what
      // sets off the second attempt.
      for (const watcher of mockNetwork.watchers) watcher('online');
    });
    await settle();
    expect(asked(service)).toEqual(['GET /profile']);
    expect(stored()).toBe('busy');
    expect(useDutyCheck.getState().confirmed).toBe(true);
  });
});
