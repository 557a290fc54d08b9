/*
 * Checks a hook that asks for foreground permission and then reads the position once. Each test
 * queues an outcome on the mocked location calls before rendering, because the hook starts its
 * work on mount. A refusal and a failed reading must both end in null.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { useOneShotPosition } from '../useOneShotPosition';

const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const currentPosition = Location.getCurrentPositionAsync as jest.Mock;

const fix = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude, accuracy: 20, heading: null, speed: null },
  timestamp: 0,
});

// Clears recorded calls, so the count of one below covers a single test.
beforeEach(() => jest.clearAllMocks());

it('takes one fix at balanced accuracy', async () => {
  currentPosition.mockResolvedValueOnce(fix(14.6, 121.03));
  const { result } = renderHook(() => useOneShotPosition());
  await waitFor(() => expect(result.current).toEqual({ lat: 14.6, lng: 121.03 }));
  expect(currentPosition).toHaveBeenCalledTimes(1);
  expect(currentPosition).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
});

it.each([
  [
    'the permission is refused',
    () => requestPermission.mockResolvedValueOnce({ granted: false, status: 'denied' }),
  ],
  ['the fix fails', () => currentPosition.mockRejectedValueOnce(new Error('no signal'))],
])('stays empty when %s', async (_name, arrange) => {
  arrange();
  const { result } = renderHook(() => useOneShotPosition());
  await waitFor(() => expect(requestPermission).toHaveBeenCalled());
  // The wait above ends once permission is requested, before its promise settles. A zero timer
  // lets pending promise callbacks run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(result.current).toBeNull();
});
