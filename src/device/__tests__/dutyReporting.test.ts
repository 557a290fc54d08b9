/*
 * Mounts the duty reporting hook without any screen and counts the position reports it sends as
 * the rider's shift status changes. The status goes into the real auth store, the location service
 * and the permission answer are mocks, and a fake clock moves the reporting period along. The hook
 * that reads the duty location is mounted beside it to show what the reporting publishes.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { locationService } from '@/services/locationService';
import { type ShiftStatus, useAuthStore } from '@/store/authStore';

import { useDutyLocation, useDutyReporting } from '../dutyReporting';

jest.mock('@/services/locationService', () => ({
  locationService: { updateLocation: jest.fn(), updateShiftStatus: jest.fn() },
}));

const updateLocation = locationService.updateLocation as jest.Mock;
const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
/**
 * Refused, yet canAskAgain is true, so the app may still put the question; this is what gives the
 * block "ask" below.
 */
const refused = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };

function signIn(shift_status: ShiftStatus) {
  useAuthStore.setState({
    token: 't',
    isAuthenticated: true,
    isLoading: false,
    rider: { rider_code: 'TDR001', shift_status },
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The frame alone, with no Home screen anywhere: as the app opened on Jobs or a job. */
const frame = () =>
  renderHook(() => {
    useDutyReporting();
    return useDutyLocation();
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Resetting removes the implementation along with the calls, so the successful answer has to be
  // set again.
  updateLocation.mockReset().mockResolvedValue({ success: true });
  requestPermission.mockReset().mockResolvedValue(granted);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('duty reporting in the app frame', () => {
  it.each<[ShiftStatus, number]>([
    ['available', 1],
    ['busy', 1],
    ['offline', 0],
  ])('opened %s away from Home, sends %i report at once', async (shift, count) => {
    signIn(shift);
    frame();
    await advance(0);
    expect(updateLocation).toHaveBeenCalledTimes(count);
    await advance(15_000);
    // Another 15 seconds bring one more report: 1 becomes 2 on duty, and 0 stays 0 offline.
    expect(updateLocation).toHaveBeenCalledTimes(count * 2);
  });

  it('stops when another screen stores the rider off duty, and at sign-out', async () => {
    signIn('busy');
    const view = frame();
    await advance(0);
    await act(async () => useAuthStore.getState().setShiftStatus('offline'));
    await advance(60_000);
    // A minute would hold four periods, so a count still at 1 shows the timer stopped and was not
    // just slow.
    expect(updateLocation).toHaveBeenCalledTimes(1);

    await act(async () => useAuthStore.getState().setShiftStatus('available'));
    await advance(0);
    expect(updateLocation).toHaveBeenCalledTimes(2);
    // Removing the frame must stop its timer as well; the next minute leaves the count at 2.
    view.unmount();
    await advance(60_000);
    expect(updateLocation).toHaveBeenCalledTimes(2);
  });

  it('tells every reader of the duty location what keeps it from being read', async () => {
    requestPermission.mockResolvedValue(refused);
    signIn('available');
    const view = frame();
    await advance(0);
    expect(updateLocation).not.toHaveBeenCalled();
    expect(view.result.current.block).toBe('ask');
    // A second reader, mounted on its own without the reporting hook, sees the same block, so the
    // value is shared and not kept inside one component.
    expect(renderHook(() => useDutyLocation()).result.current.block).toBe('ask');
  });
});
