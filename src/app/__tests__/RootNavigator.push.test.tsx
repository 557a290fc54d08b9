/*
 * Checks that push registration follows the sign-in state through the root gate. Each test seeds
 * the in-memory secure store, renders the gate and waits for a marker that shows which side it
 * opened. The fake listeners and the fake fetch record what was subscribed and posted, and the
 * assertions read those records. Both are rebuilt before every test, so no count carries over.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import { ONBOARDING_KEY, RIDER_KEY, TOKEN_KEY } from '@/services/storage';
import { useAuthStore, type Rider } from '@/store/authStore';

import { RootNavigator } from '../RootNavigator';

// Only the gate and its push hook are under test; the route trees are markers.
function mockMarker(name: string) {
  // Jest lifts the mock calls above the imports, so the component is required here rather than
  // taken from an import. The "mock" prefix of the function's name is what lets the factories
  // refer to it.
  const { Text } = require('react-native');
  const Marker = () => <Text>{`screen:${name}`}</Text>;
  Marker.displayName = name;
  return Marker;
}
jest.mock('../AppNavigator', () => ({ AppNavigator: mockMarker('App') }));
jest.mock('../SignedOutApp', () => ({ SignedOutApp: mockMarker('Auth') }));
jest.mock('@/screens/access/OnboardingScreen', () => ({
  OnboardingScreen: mockMarker('Onboarding'),
}));
// The emulator check of push registration; a test may turn it to an emulator.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
// Only the push project id is replaced; the rest of the real config stays in use.
jest.mock('@/config', () => ({
  config: { ...jest.requireActual('@/config').config, pushProjectId: 'tandora-gate-test' },
}));

/**
 * The map behind the mocked secure store. Writing to it before a render decides what the gate will
 * restore.
 */
const stored = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const notifications = Notifications as unknown as Record<string, jest.Mock>;
/**
 * Taken as the module loads, before any test changes the store, so each test can start from it.
 */
const initialState = useAuthStore.getState();
const rider: Rider = { id: 7, rider_code: 'TDR007', full_name: 'Ana Cruz' };

type Listener = { remove: jest.Mock };
let listeners: { received: Listener[]; tapped: Listener[] };
let deviceTokenCalls: { authorization: string | null; body: unknown }[];

/**
 * Counts the listeners not yet removed, as [received, tapped]. With two received listeners made
 * and the first one removed, the first number is 1.
 */
const activePair = () => [
  listeners.received.filter((l) => !l.remove.mock.calls.length).length,
  listeners.tapped.filter((l) => !l.remove.mock.calls.length).length,
];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the listener mocks are set again
  // below.
  jest.clearAllMocks();
  stored.clear();
  stored.set(ONBOARDING_KEY, 'true');
  // The second argument replaces the whole state instead of merging, so no field from an earlier
  // test survives.
  useAuthStore.setState(initialState, true);
  listeners = { received: [], tapped: [] };
  notifications.addNotificationReceivedListener.mockImplementation(() => {
    const listener = { remove: jest.fn() };
    listeners.received.push(listener);
    return listener;
  });
  notifications.addNotificationResponseReceivedListener.mockImplementation(() => {
    const listener = { remove: jest.fn() };
    listeners.tapped.push(listener);
    return listener;
  });
  deviceTokenCalls = [];
  // Every request succeeds, but only those to the device-token path are recorded, so other calls
  // can't disturb the counts.
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    if (String(url).endsWith('/device-token')) {
      deviceTokenCalls.push({
        authorization: new Headers(init.headers).get('Authorization'),
        body: JSON.parse(String(init.body)),
      });
    }
    // A new Response for each call, since a body can be read only once.
    return new Response('{"success":true}', {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('RootNavigator push registration', () => {
  it('registers a restored sign-in, drops the listeners at sign-out and registers again', async () => {
    stored.set(TOKEN_KEY, 'restored-token');
    stored.set(RIDER_KEY, JSON.stringify(rider));
    render(<RootNavigator />);
    await screen.findByText('screen:App');

    // The registration finishes asynchronously and may come after the marker is drawn, hence the
    // wait.
    await waitFor(() => expect(deviceTokenCalls).toHaveLength(1));
    expect(deviceTokenCalls).toEqual([
      {
        authorization: 'Bearer restored-token',
        body: { device_token: 'ExponentPushToken[test]', platform: 'android' },
      },
    ]);
    expect(activePair()).toEqual([1, 1]);

    await act(() => useAuthStore.getState().logout());
    await screen.findByText('screen:Auth');
    expect(activePair()).toEqual([0, 0]);
    // Still one: signing out posted no further registration.
    expect(deviceTokenCalls).toHaveLength(1);

    // A fresh sign-in, as the login screen completes it.
    stored.set(TOKEN_KEY, 'second-token');
    await act(async () => useAuthStore.getState().setAuth('second-token', rider));
    await screen.findByText('screen:App');
    await waitFor(() => expect(deviceTokenCalls).toHaveLength(2));
    expect(deviceTokenCalls.map((call) => call.authorization)).toEqual([
      'Bearer restored-token',
      'Bearer second-token',
    ]);
    expect(activePair()).toEqual([1, 1]);
    // The list keeps removed listeners too: one from the restored sign-in and one from the fresh
    // one make two, of which one is active.
    expect(listeners.received).toHaveLength(2);
  });

  // The store holds only the onboarding flag here, so the gate restores no sign-in and must not
  // even check the notification permission.
  it('asks for nothing while nobody is signed in', async () => {
    render(<RootNavigator />);
    await screen.findByText('screen:Auth');
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.addNotificationReceivedListener).not.toHaveBeenCalled();
    expect(deviceTokenCalls).toEqual([]);
  });

  // Unmounting without a sign-out has to run the same cleanup, or the listeners would outlive the
  // gate.
  it('removes the listeners when the gate itself goes away', async () => {
    stored.set(TOKEN_KEY, 'restored-token');
    stored.set(RIDER_KEY, JSON.stringify(rider));
    const { unmount } = render(<RootNavigator />);
    await screen.findByText('screen:App');
    unmount();
    expect(activePair()).toEqual([0, 0]);
  });
});
