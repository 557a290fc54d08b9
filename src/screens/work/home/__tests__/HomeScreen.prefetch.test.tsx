/*
 * Checks how the home screen uses a board request that was started before the screen was drawn.
 * Each test signs a rider in, queues the service's answers, starts the early request, and renders
 * the screen last; that order decides which answer belongs to which request. The tracking code on
 * screen tells whose answer was used, and the number of dashboard calls tells whether the screen
 * sent a request of its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { makeJob } from '@/services/__fixtures__/jobs';
import { ApiError } from '@/services/api';
import { PREFETCH_FRESH_FOR_MS, dashboardPrefetch } from '@/services/dashboardPrefetch';
import { jobCache } from '@/services/jobCache';
import { jobService, type Dashboard } from '@/services/jobService';
import { useAuthStore } from '@/store/authStore';
import { deferred } from '@/testing/deferred';

import { HomeScreen } from '../HomeScreen';

// Jest lifts these mocks above the imports, so the helper is required inside the factory, where an
// imported name would not be ready yet.
jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(() => ({ navigate: jest.fn() })),
);
jest.mock('@/services/jobService', () => ({
  jobService: { getDashboard: jest.fn(), updateStatus: jest.fn() },
}));
jest.mock('@/services/profileService', () => ({ profileService: { getProfile: jest.fn() } }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@/device/useReachability', () => ({ useReachability: jest.fn(() => 'online') }));

const getDashboard = jobService.getDashboard as jest.Mock;
const getProfile = jest.requireMock('@/services/profileService').profileService
  .getProfile as jest.Mock;

/** A board of one job, whose tracking code says whose answer is on screen. */
const board = (trackingCode: string, deliveries: number): Dashboard => ({
  today_stats: {
    total_deliveries: deliveries,
    total_earnings: 0,
    pending_jobs: 1,
    hours_online: 1,
  },
  active_jobs: [makeJob({ id: deliveries, tracking_code: trackingCode })],
});

/**
 * Goes through the store's own setAuth, so a second call after signOut counts as a new sign-in
 * even for the same rider code.
 */
function signIn(riderCode: string) {
  useAuthStore.getState().setAuth('token', { rider_code: riderCode, shift_status: 'offline' });
}

async function signOut() {
  await act(() => useAuthStore.getState().logout());
}

beforeEach(async () => {
  jest.clearAllMocks();
  // An answer one test queued and did not use must not reach the next.
  getDashboard.mockReset();
  // Clearing the mocks leaves their behaviour in place, so the default is set before each test:
  // the profile cannot be read.
  getProfile.mockRejectedValue(new ApiError('Cannot reach the server.'));
  // Nothing left waiting by an earlier test.
  void dashboardPrefetch.take('TDR001');
  // A board kept by an earlier test would otherwise show up as the saved one.
  await AsyncStorage.clear();
});

afterEach(() => {
  // Puts the real clock back after the test that fixes Date.now.
  jest.restoreAllMocks();
});

describe('Home and the board asked for at start-up', () => {
  it('draws the answer already on its way and sends no request of its own', async () => {
    signIn('TDR001');
    const answer = deferred<Dashboard>();
    // The first call gets the held answer. A second call would get TND-LATER with 9 deliveries, so
    // a needless request would show on screen too.
    getDashboard.mockReturnValueOnce(answer.promise).mockResolvedValue(board('TND-LATER', 9));
    dashboardPrefetch.start('TDR001');

    render(<HomeScreen />);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    // The answer is released after the screen is drawn, so the screen has to wait on the request
    // already running.
    await act(async () => answer.resolve(board('TND-EARLY', 4)));

    expect(await screen.findByText('TND-EARLY')).toBeTruthy();
    expect(screen.getByLabelText('Deliveries: 4')).toBeTruthy();
    expect(getDashboard).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'another rider signed in meanwhile',
      between: async () => {
        await signOut();
        signIn('TDR002');
      },
    },
    {
      name: 'the same rider signed out and in again',
      between: async () => {
        await signOut();
        signIn('TDR001');
      },
    },
  ])('drops the answer when $name, and loads its own', async ({ between }) => {
    signIn('TDR001');
    // Answers are handed out in call order: the first goes to the early request, the second to the
    // load the screen makes for itself.
    getDashboard
      .mockResolvedValueOnce(board('TND-FIRST-SIGN-IN', 4))
      .mockResolvedValueOnce(board('TND-OWN', 6));
    dashboardPrefetch.start('TDR001');
    await between();

    render(<HomeScreen />);

    expect(await screen.findByText('TND-OWN')).toBeTruthy();
    expect(screen.queryByText('TND-FIRST-SIGN-IN')).toBeNull();
    // One early request and one of Home's own. A count of 1 would mean the earlier sign-in's
    // answer had been used.
    expect(getDashboard).toHaveBeenCalledTimes(2);
  });

  it('loads afresh when the answer sat untaken past its freshness', async () => {
    signIn('TDR001');
    getDashboard
      .mockResolvedValueOnce(board('TND-OLD', 4))
      .mockResolvedValueOnce(board('TND-NEW', 6));
    // The clock is fixed before the request starts, so its age is known exactly.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    dashboardPrefetch.start('TDR001');
    // Lets the early answer arrive while the clock still stands at the start.
    await act(async () => undefined);
    // One millisecond past the limit, the smallest age that has to count as stale here.
    now.mockReturnValue(1_000_000 + PREFETCH_FRESH_FOR_MS + 1);

    render(<HomeScreen />);

    expect(await screen.findByText('TND-NEW')).toBeTruthy();
    expect(getDashboard).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      name: 'with a board kept on the phone, shows it as saved',
      kept: true,
      shows: () => screen.getByText(/^Not updated · saved at/),
    },
    {
      name: 'with nothing kept, says it could not load',
      kept: false,
      shows: () => screen.getByText('Could not load your jobs. Pull down to try again.'),
    },
  ])('takes a failed start-up load as its own failed load: $name', async ({ kept, shows }) => {
    // The board is kept under the same rider code that signs in next, so the screen can find it
    // when the load fails.
    if (kept) await jobCache.saveDashboard('TDR001', board('TND-KEPT', 3));
    signIn('TDR001');
    getDashboard.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    dashboardPrefetch.start('TDR001');

    render(<HomeScreen />);

    expect(await screen.findByText("Today's Stats")).toBeTruthy();
    expect(shows()).toBeTruthy();
    expect(screen.queryByText('TND-KEPT') !== null).toBe(kept);
    // The failure is the first load's answer: Home does not send another behind it.
    expect(getDashboard).toHaveBeenCalledTimes(1);
  });
});
