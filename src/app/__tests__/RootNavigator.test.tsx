/*
 * Renders the real navigator with every screen replaced by a marker, so the text on display tells
 * which route the gate chose. Each case seeds the in-memory secure store first, then renders, then
 * waits for a marker, because the sign-in and the onboarding flag are read asynchronously behind a
 * splash. Later cases replace `fetch` to answer 200 or 401 and check that a refused session leads
 * to Login, with a toast only where one is due. The auth store and the stored values are shared by
 * the whole module, so both are reset before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import { api } from '@/services/api';
import { ONBOARDING_KEY, RIDER_KEY, TOKEN_KEY } from '@/services/storage';
import { useAuthStore } from '@/store/authStore';

import { RootNavigator } from '../RootNavigator';

// The gate is tested on its own: each screen is a marker naming its route.
function mockScreen(name: string) {
  // Required inside the function because Jest lifts the `jest.mock` calls above the imports: a
  // factory can run while those imports are still loading, before this module's own bindings are
  // set. The function itself is a hoisted declaration, and its `mock` prefix is what lets a
  // factory refer to it.
  const { Text } = require('react-native');
  const Screen = () => <Text>{`screen:${name}`}</Text>;
  Screen.displayName = name;
  return Screen;
}
jest.mock('@/screens/access/LoginScreen', () => ({ LoginScreen: mockScreen('Login') }));
jest.mock('@/screens/access/register/RegisterScreen', () => ({
  RegisterScreen: mockScreen('Register'),
}));
jest.mock('@/screens/access/ForgotPasswordScreen', () => ({
  ForgotPasswordScreen: mockScreen('ForgotPassword'),
}));
jest.mock('@/screens/access/OnboardingScreen', () => ({
  // This marker keeps `onComplete`, unlike the others, so that a test can finish the introduction.
  // `fireEvent.press` on the inner text climbs to the Pressable that holds the handler.
  OnboardingScreen: ({ onComplete }: { onComplete: () => void }) => {
    const { Pressable, Text } = require('react-native');
    return (
      <Pressable accessibilityRole="button" onPress={onComplete}>
        <Text>screen:Onboarding</Text>
      </Pressable>
    );
  },
}));
jest.mock('@/screens/work/home/HomeScreen', () => ({ HomeScreen: mockScreen('Home') }));
jest.mock('@/screens/work/JobsScreen', () => ({ JobsScreen: mockScreen('Jobs') }));
jest.mock('@/screens/work/liveMap/LiveMapScreen', () => ({ LiveMapScreen: mockScreen('Map') }));
jest.mock('@/screens/work/remittance/RemittanceScreen', () => ({
  RemittanceScreen: mockScreen('Earnings'),
}));
jest.mock('@/screens/work/jobDetail/JobDetailScreen', () => ({
  JobDetailScreen: mockScreen('JobDetail'),
}));
jest.mock('@/screens/account/profile/ProfileScreen', () => ({
  ProfileScreen: mockScreen('Profile'),
}));
jest.mock('@/screens/account/ChangePasswordScreen', () => ({
  ChangePasswordScreen: mockScreen('ChangePassword'),
}));
jest.mock('@/screens/account/SupportScreen', () => ({ SupportScreen: mockScreen('Support') }));

/**
 * The cast reaches the Map behind the mocked SecureStore. Writing to it before `render` stands for
 * what an earlier run of the app left on the phone.
 */
const stored = (SecureStore as unknown as { __values: Map<string, string> }).__values;
/**
 * Taken at load, before any case has rendered, so it still holds the state the app starts from.
 */
const initialState = useAuthStore.getState();

beforeEach(() => {
  stored.clear();
  // The `true` replaces the whole state instead of merging into it, so no key set by the last case
  // survives.
  useAuthStore.setState(initialState, true);
});

/**
 * It carries no onboarding flag on purpose: the case that expects Home from it shows that a
 * complete sign-in outranks a missing flag.
 */
const signedIn = { [TOKEN_KEY]: 'tok', [RIDER_KEY]: '{"full_name":"Ana"}' };

describe('RootNavigator', () => {
  it.each([
    ['an empty store', {}, 'Onboarding'],
    ['a token and a rider', signedIn, 'Home'],
    [
      'a token without a rider, flag set',
      { [TOKEN_KEY]: 'tok', [ONBOARDING_KEY]: 'true' },
      'Login',
    ],
    ['a rider without a token, no flag', { [RIDER_KEY]: '{}' }, 'Onboarding'],
    ['the flag stored as any non-empty text', { [ONBOARDING_KEY]: 'yes' }, 'Login'],
    ['the flag stored empty', { [ONBOARDING_KEY]: '' }, 'Onboarding'],
  ])('starts on the splash and then shows the right route for %s', async (_name, keys, route) => {
    Object.entries(keys).forEach(([key, value]) => stored.set(key, value));
    render(<RootNavigator />);
    // This check is synchronous, straight after `render`, so it sees the splash before any stored
    // value has come back. The next one has to wait for the reads.
    expect(screen.getByText('Tandora Partner')).toBeTruthy();
    expect(await screen.findByText(`screen:${route}`)).toBeTruthy();
  });

  it('does not stay on the splash when the flag cannot be read', async () => {
    const getItem = SecureStore.getItemAsync as jest.Mock;
    // Only the flag's read fails; the token and rider are simply absent. The expected route is
    // therefore the one for an unset flag, Onboarding.
    getItem.mockImplementation(async (key: string) => {
      if (key === ONBOARDING_KEY) throw new Error('keystore locked');
      return stored.get(key) ?? null;
    });
    try {
      render(<RootNavigator />);
      expect(await screen.findByText('screen:Onboarding')).toBeTruthy();
    } finally {
      // The mock function is shared by the cases that follow, so the plain read is put back even
      // when an expectation above throws.
      getItem.mockImplementation(async (key: string) => stored.get(key) ?? null);
    }
  });

  it.each([
    ['a stored sign-in', { ...signedIn, [ONBOARDING_KEY]: 'true' }, 'Home'],
    ['no sign-in', { [ONBOARDING_KEY]: 'true' }, 'Login'],
  ])(
    'with %s, reads the onboarding flag only once the sign-in is restored',
    async (_n, keys, route) => {
      Object.entries(keys).forEach(([key, value]) => stored.set(key, value));
      const events: string[] = [];
      const getItem = SecureStore.getItemAsync as jest.Mock;
      // Reads that take a moment, as a phone's keystore does: a read started early shows up.
      getItem.mockImplementation(async (key: string) => {
        // Logged when the read is asked for, before its delay. A flag read started alongside the
        // sign-in would therefore land ahead of `restored` and break the expected order.
        events.push(`read ${key}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        return stored.get(key) ?? null;
      });
      const stop = useAuthStore.subscribe((state, before) => {
        // Only the step from loading to loaded counts, so other changes to the store add no event.
        if (before.isLoading && !state.isLoading) events.push('restored');
      });
      try {
        render(<RootNavigator />);
        expect(await screen.findByText(`screen:${route}`)).toBeTruthy();
      } finally {
        stop();
        getItem.mockImplementation(async (key: string) => stored.get(key) ?? null);
      }
      // The list is exact in order and length. Both cases share it, which also pins that the rider
      // is read when there is no token, and that the flag is read once.
      expect(events).toEqual([
        `read ${TOKEN_KEY}`,
        `read ${RIDER_KEY}`,
        'restored',
        `read ${ONBOARDING_KEY}`,
      ]);
    },
  );

  it.each([
    {
      name: 'a stored sign-in',
      // A token of its own: one that the service has answered once counts as having worked.
      keys: {
        [TOKEN_KEY]: 'tok-board',
        [RIDER_KEY]: '{"rider_code":"TDR001"}',
        [ONBOARDING_KEY]: 'true',
      },
      route: 'Home',
      asks: 1,
    },
    { name: 'no sign-in', keys: { [ONBOARDING_KEY]: 'true' }, route: 'Login', asks: 0 },
  ])('with $name, asks for the board at start-up $asks time(s)', async ({ keys, route, asks }) => {
    Object.entries(keys).forEach(([key, value]) => stored.set(key, value));
    // The `_url` parameter is unused at run time; it gives `mock.calls` a typed first argument for
    // the filter below.
    const fetch = jest.fn(
      async (_url: string) => new Response('{"active_jobs":[]}', { status: 200 }),
    );
    global.fetch = fetch as unknown as typeof global.fetch;
    render(<RootNavigator />);
    expect(await screen.findByText(`screen:${route}`)).toBeTruthy();
    // Home here is a marker that loads nothing: any request for the board is the gate's own.
    const boards = fetch.mock.calls.filter(([url]) => String(url).endsWith('/dashboard'));
    // Exactly one request with a sign-in and exactly none without: a second request for the same
    // board would fail the case too.
    expect(boards).toHaveLength(asks);
  });

  it('goes from the introduction to the sign-in stack when it completes', async () => {
    render(<RootNavigator />);
    fireEvent.press(await screen.findByText('screen:Onboarding'));
    expect(await screen.findByText('screen:Login')).toBeTruthy();
  });

  it('drops to Login when any call answers 401 while signed in', async () => {
    Object.entries({ ...signedIn, [ONBOARDING_KEY]: 'true' }).forEach(([k, v]) => stored.set(k, v));
    // A new Response is built for each call because a body can be read only once.
    global.fetch = jest.fn(
      async () => new Response('{"error":"Session expired"}', { status: 401 }),
    );
    render(<RootNavigator />);
    await screen.findByText('screen:Home');

    // The refusal changes the auth store and with it the drawn route, so the call runs inside
    // `act` to let React apply those updates.
    await act(async () => {
      await expect(api.get('/dashboard')).rejects.toMatchObject({ status: 401 });
    });

    expect(await screen.findByText('screen:Login')).toBeTruthy();
    // The token has to leave storage as well as memory, or the next start would restore the
    // refused sign-in.
    expect(stored.has(TOKEN_KEY)).toBe(false);
  });

  it('says why when the stored sign-in is refused, once for many refusals', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    Object.entries({ ...signedIn, [ONBOARDING_KEY]: 'true' }).forEach(([k, v]) => stored.set(k, v));
    // `tok` gets no successful answer here. The cases that answer 200 to a signed-in rider use
    // tokens of their own, so this one still counts as a sign-in that has not worked.
    global.fetch = jest.fn(async () => new Response('{"error":"Invalid token"}', { status: 401 }));
    render(<RootNavigator />);
    await screen.findByText('screen:Home');

    await act(async () => {
      // Both requests are under way together and both are refused. `allSettled` waits for the two
      // rejections without failing the case on the first.
      await Promise.allSettled([api.get('/dashboard'), api.get('/cod-status')]);
    });
    await screen.findByText('screen:Login');
    // Comparing the whole call list checks the wording and the count at once: two refusals, one
    // toast.
    expect(show.mock.calls).toEqual([
      [
        {
          type: 'info',
          text1: 'Signed Out',
          text2: 'Your sign-in is no longer valid. Please sign in again.',
        },
      ],
    ]);
    show.mockRestore();
  });

  it('leaves the telling to the screen when a sign-in that has worked is refused', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    Object.entries({
      [TOKEN_KEY]: 'tok-used',
      [RIDER_KEY]: '{}',
      [ONBOARDING_KEY]: 'true',
    }).forEach(([k, v]) => stored.set(k, v));
    // The first answer is a success and each later one a refusal, so `tok-used` has worked before
    // the 401 arrives.
    global.fetch = jest
      .fn()
      .mockResolvedValueOnce(new Response('{"active_jobs":[]}', { status: 200 }))
      .mockResolvedValue(new Response('{"error":"Session expired"}', { status: 401 }));
    render(<RootNavigator />);
    await screen.findByText('screen:Home');
    await act(async () => {
      await api.get('/dashboard');
      await expect(api.post('/jobs/accept', {})).rejects.toMatchObject({ status: 401 });
    });
    await screen.findByText('screen:Login');
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  it('says nothing when the sign-in form is answered 401', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // With the flag alone the app opens on Login, so the 401 below answers a password, not a
    // stored session, and there is no sign-in to announce as lost.
    stored.set(ONBOARDING_KEY, 'true');
    global.fetch = jest.fn(async () => new Response('{"error":"Wrong password"}', { status: 401 }));
    render(<RootNavigator />);
    await screen.findByText('screen:Login');
    await act(async () => {
      await expect(api.post('/auth/login', {})).rejects.toMatchObject({ status: 401 });
    });
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });
});
