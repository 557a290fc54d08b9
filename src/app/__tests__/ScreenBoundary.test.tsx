/*
 * Renders the whole app with screens that can be told to throw, and checks what the rider sees and
 * can still do. A case names a screen in `mockScreens.broken`, reaches it by a tab or a button,
 * and waits for the fallback; removing the name before pressing "Try Again" lets the next drawing
 * succeed. Faults inside a screen stay in that screen's place, while a fault in the tab bar is
 * caught at the root. The sets in `mockScreens`, the stored values and the auth store are shared,
 * so all are reset before each case.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { reportRenderError } from '@/device/crashReporting';
import { ONBOARDING_KEY, RIDER_KEY, TOKEN_KEY } from '@/services/storage';
import { useAuthStore } from '@/store/authStore';
import { expectConsole } from '@/testing/consoleGuard';

import { App } from '../App';

jest.mock('@/device/crashReporting', () => ({
  reportRenderError: jest.fn(),
  noteScreen: jest.fn(),
  setReportedRider: jest.fn(),
  startCrashReporting: jest.fn(),
}));

// The provider waits for the device's insets, which never come under Jest.
// A background preload lands at a moment of its own, outside the steps of these tests; the
// screens then load when first shown, as they would without it.
jest.mock('@/device/whenIdle', () => ({ whenIdle: () => () => undefined }));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Screens that draw their name, or throw while `broken` names them; `mounts` counts fresh starts.
const mockScreens = { broken: new Set<string>(), mounts: new Map<string, number>() };
/**
 * `opens` adds a button leading to that route, for cases that need a pushed screen. `signedOut`
 * chooses where the navigation comes from, since the signed-out screens use `useAccessNavigation`
 * instead of React Navigation's hook.
 */
function mockScreen(name: string, opens?: string, signedOut = false) {
  const { Pressable, Text, View } = require('react-native');
  const { useState } = require('react');
  const { useNavigation } = signedOut
    ? { useNavigation: require('@/screens/access/accessNavigation').useAccessNavigation }
    : require('@react-navigation/native');
  const Screen = () => {
    const navigation = useNavigation();
    // A state initialiser runs once per mount and not on later draws, which makes it a mount
    // counter. It stands before the throw, so attempts that fail are counted as well.
    useState(() => mockScreens.mounts.set(name, (mockScreens.mounts.get(name) ?? 0) + 1));
    // Looked up on each draw rather than at creation, so a test can break or mend a screen while
    // the app is running.
    if (mockScreens.broken.has(name)) throw new Error(`${name} cannot draw`);
    return (
      <View>
        <Text>{`screen:${name}`}</Text>
        {opens ? (
          <Pressable accessibilityRole="button" onPress={() => navigation.navigate(opens)}>
            <Text>{`open:${opens}`}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };
  Screen.displayName = name;
  return Screen;
}
// The tab bar is drawn by the navigator, outside every screen.
jest.mock('../TabIcon', () => {
  // The real icon is still drawn unless `TabBar` is named as broken, so the labels the `tab`
  // helper presses stay those of the app.
  const actual = jest.requireActual('../TabIcon');
  return {
    TabIcon: (props: { label: string }) => {
      if (mockScreens.broken.has('TabBar')) throw new Error('TabBar cannot draw');
      return actual.TabIcon(props);
    },
  };
});
jest.mock('@/screens/access/LoginScreen', () => ({
  LoginScreen: mockScreen('Login', 'Register', true),
}));
jest.mock('@/screens/access/register/RegisterScreen', () => ({
  RegisterScreen: mockScreen('Register', undefined, true),
}));
jest.mock('@/screens/access/ForgotPasswordScreen', () => ({
  ForgotPasswordScreen: mockScreen('ForgotPassword', undefined, true),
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
// Profile gets a button to Support so that a case can break a screen pushed on top of the tabs.
jest.mock('@/screens/account/profile/ProfileScreen', () => ({
  ProfileScreen: mockScreen('Profile', 'Support'),
}));
jest.mock('@/screens/account/ChangePasswordScreen', () => ({
  ChangePasswordScreen: mockScreen('ChangePassword'),
}));
jest.mock('@/screens/account/SupportScreen', () => ({ SupportScreen: mockScreen('Support') }));

const stored = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const initialState = useAuthStore.getState();
const signedIn = {
  [TOKEN_KEY]: 'tok',
  [RIDER_KEY]: '{"rider_code":"TDR001","full_name":"Ana"}',
  [ONBOARDING_KEY]: 'true',
};

beforeEach(() => {
  stored.clear();
  mockScreens.broken.clear();
  mockScreens.mounts.clear();
  // Replaces the state outright, so a sign-in restored by one case cannot carry into the next.
  useAuthStore.setState(initialState, true);
  jest.mocked(reportRenderError).mockClear();
});

/**
 * Storage is filled before the app renders because the sign-in is restored from it at start-up.
 * Waiting for Home means the tabs are there to press on return.
 */
async function openSignedIn() {
  Object.entries(signedIn).forEach(([key, value]) => stored.set(key, value));
  render(<App />);
  await screen.findByText('screen:Home');
}

/** The screen throws from its next drawing on; React and the app's logger both say so. */
function breakScreen(name: string) {
  mockScreens.broken.add(name);
  expectConsole('error', new RegExp(`^Error: ${name} cannot draw`));
  expectConsole('error', new RegExp(`The ${name} screen failed to draw`));
}

const tab = (name: string) => fireEvent.press(screen.getByLabelText(name));

describe('a screen that fails to draw', () => {
  // The tab bar settles 32 ms after a switch, on a timer of its own. The library's cleanup
  // waits a turn of the event loop outside act before it unmounts, and on a busy machine that
  // timer fires there: React warns of an update no step made. Unmounted first, it never fires.
  afterEach(() => cleanup());

  it('shows the fallback in its place while the tabs keep working, and leaves storage alone', async () => {
    await openSignedIn();
    // Broken before the tab is pressed, so the press itself brings up the failing draw.
    breakScreen('Jobs');
    tab('Jobs');

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The report must carry the thrown error and the name of the screen it came from; the third
    // argument is only required to be a string.
    expect(reportRenderError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Jobs cannot draw' }),
      'Jobs',
      expect.any(String),
    );
    tab('Earnings');
    expect(await screen.findByText('screen:Earnings')).toBeTruthy();
    tab('Home');
    expect(await screen.findByText('screen:Home')).toBeTruthy();
    // Compares all of storage, so a key removed or added by the fallback would fail. A drawing
    // fault must not cost the rider the sign-in.
    expect(Object.fromEntries(stored)).toEqual(signedIn);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('mounts the screen afresh on "Try Again"', async () => {
    await openSignedIn();
    breakScreen('Jobs');
    tab('Jobs');
    await screen.findByText('Something went wrong');
    // Read after the failure because React may try a failed render again before giving up, and
    // each attempt can count as a mount. The number itself is not fixed, so only the difference is
    // tested.
    const mountsWhileBroken = mockScreens.mounts.get('Jobs') ?? 0;

    // The screen has to be mended before the press, or the new mount would throw again.
    mockScreens.broken.delete('Jobs');
    fireEvent.press(screen.getByText('Try Again'));

    expect(await screen.findByText('screen:Jobs')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // One more mount than before, for example 3 after 2, shows that the screen started over with
    // new state instead of being drawn again with the old.
    expect(mockScreens.mounts.get('Jobs')).toBe(mountsWhileBroken + 1);
  });

  it('leads from a broken pushed screen back to the Home tab', async () => {
    await openSignedIn();
    tab('Profile');
    // Profile is already open and stays intact; only the screen pushed from it fails.
    breakScreen('Support');
    fireEvent.press(await screen.findByText('open:Support'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();

    fireEvent.press(screen.getByText('Back to Home'));

    expect(await screen.findByText('screen:Home')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('offers no way "back" to Home from Home itself, only a new try', async () => {
    // `openSignedIn` cannot be used here: it waits for Home's text, which a broken Home never
    // draws.
    breakScreen('Home');
    Object.entries(signedIn).forEach(([key, value]) => stored.set(key, value));
    render(<App />);

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Back to Home')).toBeNull();
    mockScreens.broken.delete('Home');
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('screen:Home')).toBeTruthy();
  });

  it('leads from a broken screen of the signed-out part back to the sign-in form', async () => {
    stored.set(ONBOARDING_KEY, 'true');
    render(<App />);
    // Login is left working, so its button can lead to the broken screen and the fallback has a
    // form to return to.
    breakScreen('Register');
    fireEvent.press(await screen.findByText('open:Register'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();

    fireEvent.press(screen.getByText('Back to Sign In'));

    expect(await screen.findByText('screen:Login')).toBeTruthy();
  });

  it('catches a fault outside any screen at the root, and "Try Again" starts the app again', async () => {
    // Set by hand instead of through `breakScreen`, because the two messages differ in name: the
    // error speaks of TabBar, while the boundary that catches it reports App.
    mockScreens.broken.add('TabBar');
    expectConsole('error', /^Error: TabBar cannot draw/);
    expectConsole('error', /The App screen failed to draw/);
    Object.entries(signedIn).forEach(([key, value]) => stored.set(key, value));
    render(<App />);

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Back to Home')).toBeNull();
    // The stored sign-in must outlive the fault, as the restart after "Try Again" reads it again
    // to reach Home.
    expect(Object.fromEntries(stored)).toEqual(signedIn);
    mockScreens.broken.delete('TabBar');
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('screen:Home')).toBeTruthy();
  });
});
