/*
 * Checks that the rider's duty state on the phone follows what the service holds without losing a
 * change he made himself. Rendering the hook reads the profile and puts the answer in the auth
 * store; a duty change goes out through the ordered writes and, when its answer is lost, stays
 * marked as unclear until a later send succeeds. Stores, writes and mocks outlive a single test,
 * so each one relies on the reset before it and then signs a rider in.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/services/api';
import { locationService } from '@/services/locationService';
import { orderedWrites, sendDutyChange } from '@/services/orderedWrites';
import { profileService } from '@/services/profileService';
import { type ShiftStatus, useAuthStore } from '@/store/authStore';

import { DUTY_RETRY_MS, takeServiceDuty, useDutyCheck, useDutyTruth } from '../dutyState';

jest.mock('@/services/locationService', () => ({
  locationService: { updateLocation: jest.fn(), updateShiftStatus: jest.fn() },
}));
jest.mock('@/services/profileService', () => ({
  profileService: { getProfile: jest.fn() },
}));
/**
 * Jest lifts the mock factories above the imports and lets them name outer variables only when
 * these begin with "mock". The factory reads it only inside its functions, so it is set by the
 * time a hook subscribes.
 */
const mockNetwork = { watchers: new Set<(now: string) => void>() };
jest.mock('./../connectivity', () => ({
  currentReachability: () => 'online',
  watchReachability: (watcher: (now: string) => void) => {
    mockNetwork.watchers.add(watcher);
    return () => mockNetwork.watchers.delete(watcher);
  },
}));

const getProfile = profileService.getProfile as jest.Mock;
const updateShiftStatus = locationService.updateShiftStatus as jest.Mock;
const lost = () => new ApiError('The request timed out.');

function signIn(shift_status: ShiftStatus, rider_code = 'TDR001') {
  useAuthStore.setState({
    token: 't',
    isAuthenticated: true,
    isLoading: false,
    rider: { rider_code, shift_status },
  });
}

const stored = () => useAuthStore.getState().rider?.shift_status;
const flush = () => act(async () => undefined);
/**
 * Reachability is fixed at online in the mock, so a returning network is played by calling the
 * subscribed watchers.
 */
const networkBack = () =>
  act(async () => {
    for (const watcher of mockNetwork.watchers) watcher('online');
  });

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the default answers are set again
  // below in case a test replaced them.
  jest.clearAllMocks();
  orderedWrites.clear();
  useDutyCheck.setState({ confirmed: false, unclear: null });
  getProfile.mockResolvedValue({ rider: { rider_code: 'TDR001', shift_status: 'busy' } });
  updateShiftStatus.mockResolvedValue({ success: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the duty state when the app opens', () => {
  it.each<[string, ShiftStatus, ShiftStatus]>([
    ['stored off, on duty at the service', 'offline', 'busy'],
    ['stored on, off duty at the service', 'available', 'offline'],
  ])('%s: shows what the service holds', async (_, kept, held) => {
    signIn(kept);
    getProfile.mockResolvedValue({ rider: { rider_code: 'TDR001', shift_status: held } });
    renderHook(() => useDutyTruth());
    expect(useDutyCheck.getState().confirmed).toBe(false);
    await flush();
    expect(stored()).toBe(held);
    expect(useDutyCheck.getState().confirmed).toBe(true);
  });

  it('keeps the stored state unconfirmed while the service cannot be asked, and asks again once the network is back', async () => {
    signIn('offline');
    // Only this first read fails; the next falls through to the default answer, which is why the
    // state ends as busy.
    getProfile.mockRejectedValueOnce(lost());
    renderHook(() => useDutyTruth());
    await flush();
    expect(stored()).toBe('offline');
    expect(useDutyCheck.getState().confirmed).toBe(false);

    await networkBack();
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(stored()).toBe('busy');
    expect(useDutyCheck.getState().confirmed).toBe(true);
  });

  it("drops an answer asked before the rider's own change was answered", async () => {
    signIn('offline');
    let answer: (value: unknown) => void = () => undefined;
    // The read stays open until the test calls answer, so the rider's change is sent and answered
    // in between. The late reply still says offline, and taking it would undo the available he
    // just set.
    getProfile.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderHook(() => useDutyTruth());
    await act(async () => {
      await sendDutyChange('TDR001', 'available');
      useAuthStore.getState().setShiftStatus('available');
      useDutyCheck.setState({ confirmed: true });
    });
    await act(async () => answer({ rider: { rider_code: 'TDR001', shift_status: 'offline' } }));
    expect(stored()).toBe('available');
  });
});

describe('a duty change whose answer was lost', () => {
  it('says so until it is sent again under its key and answered', async () => {
    jest.useFakeTimers();
    signIn('offline');
    renderHook(() => useDutyTruth());
    await flush();
    updateShiftStatus.mockRejectedValueOnce(lost());
    await act(async () => {
      await sendDutyChange('TDR001', 'available').catch(() => undefined);
    });
    expect(useDutyCheck.getState().unclear).toBe('available');

    // The timed resend loses its answer too, so the state must stay unclear; the send after the
    // network returns gets the default success.
    updateShiftStatus.mockRejectedValueOnce(lost());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(DUTY_RETRY_MS);
    });
    expect(useDutyCheck.getState().unclear).toBe('available');

    await networkBack();
    const keys = updateShiftStatus.mock.calls.map(([, key]) => key);
    expect(updateShiftStatus.mock.calls.map(([status]) => status)).toEqual([
      'available',
      'available',
      'available',
    ]);
    expect(new Set(keys).size).toBe(1);
    expect(useDutyCheck.getState().unclear).toBeNull();
    expect(stored()).toBe('available');
  });

  // Each row gives a different reason to ignore the answer: a change still unclear, a rider code
  // that no longer matches the one signed in, and a value that is not a duty state.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['while his change is unclear', () => sendDutyChange('TDR001', 'available'), 'busy'],
    ['for another rider', async () => signIn('offline', 'TDR002'), 'busy'],
    ['that is no duty state', async () => undefined, 'on_break'],
  ])('is not overruled by a read of the service %s', async (_, setUp, told) => {
    signIn('offline');
    updateShiftStatus.mockRejectedValueOnce(lost());
    await setUp().catch(() => undefined);
    takeServiceDuty('TDR001', told);
    expect(stored()).toBe('offline');
  });
});
