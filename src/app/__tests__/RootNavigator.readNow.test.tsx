/*
 * Checks the gate in `RootNavigator` when the store can answer synchronously, as in the browser:
 * the splash must be gone once the first render and its effects are done. The real navigators and
 * auth store run, with the screens replaced by markers and the secure store by a Map that offers
 * both immediate and asynchronous reads.
 */
import { render, screen } from '@testing-library/react-native';

import { ONBOARDING_KEY, RIDER_KEY, TOKEN_KEY } from '@/services/storage';
import { useAuthStore } from '@/store/authStore';

import { RootNavigator } from '../RootNavigator';

// The gate is tested on its own: each screen is a marker naming its route.
function mockScreen(name: string) {
  // Required inside the function because the lifted `jest.mock` factories may call it before this
  // file's imports are ready.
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
  // This marker keeps `onComplete`, so it can be pressed like the real introduction.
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

// A store that answers at once, as the browser's does.
const mockValues = new Map<string, string>();
jest.mock('@/services/secureStore', () => ({
  // `getItemNow` is what makes this store immediate. A missing key gives null, meaning "read, and
  // nothing there"; the gate keeps undefined for a store that cannot read at once.
  getItemNow: (key: string) => mockValues.get(key) ?? null,
  getItemAsync: jest.fn(async (key: string) => mockValues.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockValues.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockValues.delete(key);
  }),
}));

const initialState = useAuthStore.getState();

beforeEach(() => {
  mockValues.clear();
  // The auth store is a module-level singleton, so its state is replaced in full before each test.
  useAuthStore.setState(initialState, true);
});

describe('RootNavigator with a store that reads at once', () => {
  // The third case has a token but no rider, which does not count as a sign-in, so the set flag
  // leads to `Login`.
  it.each([
    ['the flag set', { [ONBOARDING_KEY]: 'true' }, 'Login'],
    ['no flag', {}, 'Onboarding'],
    [
      'a token without a rider, flag set',
      { [TOKEN_KEY]: 'tok', [ONBOARDING_KEY]: 'true' },
      'Login',
    ],
  ])(
    'opens on the route for %s with no splash after the first render',
    async (_name, keys, route) => {
      // The values must be in place before rendering, since the gate reads the flag in a state
      // initialiser during the first render.
      Object.entries(keys).forEach(([key, value]) => mockValues.set(key, value));
      render(<RootNavigator />);
      // Nothing awaited yet: the gate is open once the first render and its effects are done.
      expect(screen.queryByLabelText('Loading Tandora Partner')).toBeNull();
      expect(await screen.findByText(`screen:${route}`)).toBeTruthy();
    },
  );

  it('opens a stored sign-in on the signed-in app', async () => {
    mockValues.set(TOKEN_KEY, 'tok');
    mockValues.set(RIDER_KEY, '{"full_name":"Ana"}');
    mockValues.set(ONBOARDING_KEY, 'true');
    render(<RootNavigator />);
    // Checked with no await after `render`: the sign-in is restored inside the layout effect. The
    // Home marker is awaited because the signed-in app's code still loads lazily, with the splash
    // as its fallback.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(await screen.findByText('screen:Home')).toBeTruthy();
  });
});
