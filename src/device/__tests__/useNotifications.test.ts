/*
 * Checks push registration, foreground handling and log lines of the phone's notifications hook,
 * and one log line of its browser twin. A sign-in in the auth store sets the hook going: it looks
 * for a physical device, settles the permission, requests the push token and hands it to the
 * profile service, while one listener waits for arrivals and another for taps. The native modules
 * are mocked, and registered listeners are collected in arrays, so a test delivers a notification
 * by calling the stored callback.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import * as Notifications from 'expo-notifications';

import { profileService } from '@/services/profileService';
import { useAuthStore, type Rider } from '@/store/authStore';
import { expectConsole } from '@/testing/consoleGuard';

import { useNotifications } from '../useNotifications';

// The emulator check of push registration; a test may turn it to an emulator.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
// Each asset stands for its own file name, so a test can tell which sound was loaded.
jest.mock('../../../assets/sounds/new_job.wav', () => 'asset:new_job.wav');
jest.mock('../../../assets/sounds/success.wav', () => 'asset:success.wav');
// Keeps the real configuration and replaces only the project id, which the token request is later
// expected to carry.
jest.mock('@/config', () => ({
  config: { ...jest.requireActual('@/config').config, pushProjectId: 'tandora-test-project' },
}));
jest.mock('@/services/profileService', () => ({
  profileService: { updateDeviceToken: jest.fn(async () => undefined) },
}));

// The browser twin, loaded by its file name: the linter takes an import of it for the phone's.
const { useNotifications: useBrowserNotifications } = jest.requireActual<{
  useNotifications: () => void;
}>('../useNotifications.web');

// Read before any test clears the mocks: the rule is set when the module loads.
const presentationCalls = [...(Notifications.setNotificationHandler as jest.Mock).mock.calls];

/**
 * The mocked module object itself, so setting isDevice on it changes what the hook sees when it
 * reads the flag.
 */
const device = jest.requireMock<{ isDevice: boolean }>('expo-device');
const notifications = Notifications as unknown as Record<string, jest.Mock>;
const updateDeviceToken = profileService.updateDeviceToken as jest.Mock;
const createPlayer = createAudioPlayer as jest.Mock;

const rider: Rider = { id: 7, rider_code: 'TDR007', full_name: 'Ana Cruz' };
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };

type Listener = { callback: (value: unknown) => void; remove: jest.Mock };
let received: Listener[];
let tapped: Listener[];
// console.log is not guarded: the push lines are read from a spy on it.
let log: jest.SpyInstance;

/**
 * The arrays also keep listeners that were removed, so their length counts registrations. After a
 * second sign-in there are two entries, of which one is still active.
 */
const active = (listeners: Listener[]) => listeners.filter((l) => !l.remove.mock.calls.length);
const signIn = () => act(() => useAuthStore.getState().setAuth('token', rider));
const signOut = () =>
  act(() => useAuthStore.setState({ token: null, rider: null, isAuthenticated: false }));
/**
 * An empty async act() gives the promise chain of the registration time to finish before the
 * assertions read the mocks.
 */
const settle = () => act(async () => undefined);
const logged = (spy: jest.SpyInstance, text: string) =>
  spy.mock.calls.some(([line]) => String(line).includes(text));

beforeEach(() => {
  // This clears recorded calls but not answers set with mockResolvedValue. A refusal set by one
  // test would therefore carry over, which is why the working answers are set again below.
  jest.clearAllMocks();
  device.isDevice = true;
  // New arrays have to exist before collect() is called, because it holds on to the array it is
  // given.
  received = [];
  tapped = [];
  const collect = (into: Listener[]) => (callback: (value: unknown) => void) => {
    // Doubles as the subscription handed back to the hook, so calling its remove() is what marks
    // it as no longer active.
    const listener = { callback, remove: jest.fn() };
    into.push(listener);
    return listener;
  };
  notifications.addNotificationReceivedListener.mockImplementation(collect(received));
  notifications.addNotificationResponseReceivedListener.mockImplementation(collect(tapped));
  notifications.getPermissionsAsync.mockResolvedValue(granted);
  notifications.requestPermissionsAsync.mockResolvedValue(granted);
  notifications.getExpoPushTokenAsync.mockResolvedValue({
    type: 'expo',
    data: 'ExponentPushToken[abc]',
  });
  useAuthStore.setState({ token: null, rider: null, isAuthenticated: false, isLoading: false });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('useNotifications', () => {
  it('sets the foreground presentation rule once, at start-up', async () => {
    expect(presentationCalls).toHaveLength(1);
    await expect(presentationCalls[0][0].handleNotification()).resolves.toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('registers once per sign-in and keeps exactly one pair of listeners', async () => {
    const { rerender } = renderHook(() => useNotifications());
    await settle();
    // The hook is mounted but nobody is signed in, so it neither registers nor listens.
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(received).toHaveLength(0);

    signIn();
    await settle();
    // Rendering again with the same rider must not register again; the count of 1 below covers
    // this render too.
    rerender({});
    await settle();
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: 'tandora-test-project',
    });
    expect(updateDeviceToken).toHaveBeenCalledWith({
      device_token: 'ExponentPushToken[abc]',
      platform: 'android',
    });
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Default',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#5E9142',
      sound: 'default',
    });
    expect([active(received).length, active(tapped).length]).toEqual([1, 1]);

    signOut();
    // Checked without settle(): the listeners have to be gone as soon as the sign-out has been
    // applied, not after some later promise.
    expect([active(received).length, active(tapped).length]).toEqual([0, 0]);

    signIn();
    await settle();
    // The same rider signs in again and is registered again, so it is the sign-in that counts and
    // not a change of rider.
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(2);
    expect([active(received).length, active(tapped).length]).toEqual([1, 1]);
  });

  it('removes its listeners when the gate goes away', async () => {
    signIn();
    const { unmount } = renderHook(() => useNotifications());
    await settle();
    unmount();
    expect([active(received).length, active(tapped).length]).toEqual([0, 0]);
  });

  it('plays the new-job sound for a notification in the foreground and frees it afterwards', async () => {
    // Keeps the callbacks given to the player, so the test can announce the end of the sound
    // itself.
    const statusListeners: ((status: { isLoaded: boolean; didJustFinish: boolean }) => void)[] = [];
    const player = {
      play: jest.fn(),
      remove: jest.fn(),
      addListener: jest.fn((_event: string, listener: (typeof statusListeners)[number]) => {
        statusListeners.push(listener);
        return { remove: jest.fn() };
      }),
    };
    createPlayer.mockReturnValue(player);
    signIn();
    renderHook(() => useNotifications());
    await settle();

    received[0].callback({ request: { content: { title: 'New job nearby' } } });
    // Comparing the whole call list shows two things at once: one player was made, and it was
    // given the new-job sound.
    expect(createPlayer.mock.calls).toEqual([['asset:new_job.wav']]);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(logged(log, 'Notification received:')).toBe(true);
    expect(player.remove).not.toHaveBeenCalled();
    // Until this status arrives the player has to be kept, as removing it earlier would cut the
    // sound off.
    statusListeners[0]({ isLoaded: true, didJustFinish: true });
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  it('only logs a tapped notification', async () => {
    signIn();
    renderHook(() => useNotifications());
    await settle();
    tapped[0].callback({ notification: { request: { content: { data: { job_id: 9 } } } } });
    // Looks at the second argument of the log call: it is the notification's data alone, not the
    // whole response object.
    expect(
      log.mock.calls.find(([line]) => String(line).includes('Notification tapped:'))?.[1],
    ).toEqual({ job_id: 9 });
  });

  it.each([
    {
      name: 'on an emulator nothing is asked or sent',
      arrange: () => {
        device.isDevice = false;
      },
      line: 'Push notifications require a physical device',
      asked: false,
      channel: false,
    },
    {
      name: 'a refused permission sends no token and sets no channel',
      arrange: () => {
        // Both answers are refused, so the hook first finds no permission and then asks in vain.
        // That is why this row expects a request, while the emulator row expects none.
        notifications.getPermissionsAsync.mockResolvedValue(denied);
        notifications.requestPermissionsAsync.mockResolvedValue(denied);
      },
      line: 'Push notification permission not granted',
      asked: true,
      channel: false,
    },
  ])('$name', async ({ arrange, line, asked, channel }) => {
    arrange();
    signIn();
    renderHook(() => useNotifications());
    await settle();
    expect(logged(log, line)).toBe(true);
    // Reduces the number of calls to yes or no, since the rows state only whether the rider was
    // asked.
    expect(notifications.requestPermissionsAsync.mock.calls.length > 0).toBe(asked);
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(notifications.setNotificationChannelAsync.mock.calls.length > 0).toBe(channel);
    // Listening still goes on: a notification can arrive from elsewhere.
    expect(active(received)).toHaveLength(1);
  });

  it.each([
    [
      'the token request',
      /Failed to register for push notifications: Error: no network/,
      () => notifications.getExpoPushTokenAsync.mockRejectedValue(new Error('no network')),
    ],
    [
      'the device-token call',
      /Failed to register for push notifications: Error: HTTP 500/,
      () => updateDeviceToken.mockRejectedValueOnce(new Error('HTTP 500')),
    ],
  ])('a failing %s is logged and the channel is still set up', async (_name, line, breakIt) => {
    expectConsole('error', line);
    // Has to run after beforeEach, whose working answers it overrides. The device-token failure is
    // a one-time answer because beforeEach does not set that mock again, so a lasting one would
    // reach later tests.
    breakIt();
    signIn();
    renderHook(() => useNotifications());
    await settle();
    // A failure on the way to the server does not stop the channel from being set up, unlike a
    // refused permission, after which it is left out.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });
});

describe('push log lines in a release build', () => {
  const global = globalThis as { __DEV__?: boolean };
  // Read while the tests are being collected, before any beforeEach runs, so it holds the original
  // value for afterEach to restore.
  const devFlag = global.__DEV__;
  beforeEach(() => {
    // The modules are already loaded by now, so this affects only code that reads the flag at the
    // moment it logs.
    global.__DEV__ = false;
  });
  afterEach(() => {
    global.__DEV__ = devFlag;
  });

  // Each row brings the hook to one log line in its own way. The lines have to appear with the
  // development flag off, so they cannot depend on a development build.
  it.each([
    {
      where: 'on a phone',
      line: 'Notification received:',
      run: async () => {
        signIn();
        renderHook(() => useNotifications());
        await settle();
        received[0].callback({ request: { content: { title: 'New job nearby' } } });
      },
    },
    {
      where: 'on a phone',
      line: 'Notification tapped:',
      run: async () => {
        signIn();
        renderHook(() => useNotifications());
        await settle();
        tapped[0].callback({ notification: { request: { content: { data: { job_id: 9 } } } } });
      },
    },
    {
      where: 'on an emulator',
      line: 'Push notifications require a physical device',
      run: async () => {
        device.isDevice = false;
        signIn();
        renderHook(() => useNotifications());
        await settle();
      },
    },
    {
      where: 'on a phone',
      line: 'Push notification permission not granted',
      run: async () => {
        notifications.getPermissionsAsync.mockResolvedValue(denied);
        notifications.requestPermissionsAsync.mockResolvedValue(denied);
        signIn();
        renderHook(() => useNotifications());
        await settle();
      },
    },
    {
      where: 'in the browser',
      line: 'Push notifications require a physical device',
      // isDevice is still true here, so the browser twin writes this line without the emulator
      // setting that the phone's hook needs for it.
      run: async () => {
        signIn();
        renderHook(() => useBrowserNotifications());
        await settle();
      },
    },
  ])('$where, still writes "$line" to the device log', async ({ line, run }) => {
    await run();
    expect(logged(log, line)).toBe(true);
  });
});
