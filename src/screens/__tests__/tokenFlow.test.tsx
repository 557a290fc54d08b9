/*
 * Follows the sign-in token from the login answer through the screens that talk to the
 * service and draw maps: it may rest only in the secure store under its key, and travel only
 * in the bearer header of requests to the Partner API.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';
import { inspect } from 'node:util';

import { config } from '@/config';
import { makeJob } from '@/services/__fixtures__/jobs';
import { TOKEN_KEY } from '@/services/storage';
import { useAuthStore } from '@/store/authStore';
import { serveJson } from '@/testing/fakeService';

import { LoginScreen } from '../access/LoginScreen';
import { HomeScreen } from '../work/home/HomeScreen';
import { JobDetailScreen } from '../work/jobDetail/JobDetailScreen';
import { LiveMapScreen } from '../work/liveMap/LiveMapScreen';

// Jest lifts these mock calls above the imports, which is why the factory loads its helper with
// require instead of an imported name.
jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(() => ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
  })),
);
// The sign-in form outside the signed-out app: its links lead nowhere here.
jest.mock('@/screens/access/accessNavigation', () => ({
  useAccessNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@/device/useLocationTracking', () => ({ useLocationTracking: jest.fn() }));

/** Unlike any text the screens show, so any sighting of it is the token itself. */
const TOKEN = 'tok-5f1c9e7a2b-rider-session';
/**
 * The dashboard and the detail answer both carry this one job, so its tracking code is the text
 * that shows Home has loaded, and its id matches the /jobs/101 path and the route parameter below.
 */
const JOB = makeJob({ id: 101, status: 'in_transit', tracking_code: 'TND-TOKEN-1' });

/**
 * The cast holds only while the secure store is mocked; the checks at the end read the recorded
 * calls from it.
 */
const setItem = SecureStore.setItemAsync as jest.Mock;

/**
 * Joins the arguments of every recorded console call into one searchable text. The depth of 8
 * matters: by default inspect cuts nested objects off after two levels, and a token buried deeper
 * would print as [Object] and go unnoticed.
 */
function logged(spies: jest.SpyInstance[]): string {
  return spies
    .flatMap((spy) => spy.mock.calls)
    .map((args) => inspect(args, { depth: 8 }))
    .join('\n');
}

it('rests only in the secure store and travels only to the Partner API', async () => {
  // The spies go in before the first render, so nothing logged during sign-in escapes them.
  const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The store outlives a single render, so it starts signed out here; otherwise the wait for
  // isAuthenticated below could pass without a login.
  useAuthStore.setState({ token: null, rider: null, isAuthenticated: false, isLoading: false });
  const service = serveJson({
    '/auth/login': { token: TOKEN, rider: { rider_code: 'TDR001', full_name: 'Juan Dela Cruz' } },
    '/dashboard': { today_stats: { total_deliveries: 1 }, active_jobs: [JOB] },
    '/jobs/101': {
      job: JOB,
      stops: [],
      status_history: [],
      is_assigned_to_rider: true,
      is_available: false,
      can_accept_job: false,
    },
  });

  const login = render(<LoginScreen />);
  fireEvent.changeText(screen.getByLabelText('Rider Code'), 'tdr001');
  fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  // The later screens must not render before the store holds the session, since their requests are
  // expected to carry the token.
  await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
  login.unmount();

  const maps: string[] = [];
  // Copies the source of the maps now on screen, so it has to run before the unmount. The empty
  // object stands in for a missing source because JSON.stringify(undefined) gives no string to
  // search.
  const keepMaps = () =>
    screen
      .queryAllByTestId('webview')
      .forEach((view) => maps.push(JSON.stringify(view.props.source ?? {})));

  const home = render(<HomeScreen />);
  await screen.findByText('TND-TOKEN-1');
  home.unmount();

  const map = render(<LiveMapScreen />);
  await waitFor(() => expect(screen.queryAllByTestId('webview').length).toBeGreaterThan(0));
  keepMaps();
  map.unmount();

  render(
    <JobDetailScreen
      route={{ key: 'JobDetail', name: 'JobDetail', params: { jobId: 101 } } as never}
      navigation={{ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true } as never}
    />,
  );
  await screen.findByTestId('job-detail');
  keepMaps();
  fireEvent.press(screen.getByRole('button', { name: /Google Maps/ }));
  await waitFor(() => expect(openURL).toHaveBeenCalled());

  // Filtering by value instead of key catches the token under any name. The exact match then
  // allows a single write with just these two arguments.
  const stores = setItem.mock.calls.filter(([, value]) => String(value).includes(TOKEN));
  expect(stores).toEqual([[TOKEN_KEY, TOKEN]]);

  // Requiring both paths keeps the loop below from passing on an empty list; further requests with
  // the header are allowed.
  const withHeader = service.requests.filter((request) => request.headers.Authorization);
  expect(withHeader.map((request) => request.path)).toEqual(
    expect.arrayContaining(['/dashboard', '/jobs/101']),
  );
  for (const request of withHeader) {
    // The slash after the base address matters: without it, a longer host name that merely begins
    // with the same text would pass.
    expect(request.url.startsWith(`${config.apiBaseUrl}/`)).toBe(true);
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
  }
  // This loop covers the requests without the header as well, the login call among them.
  for (const request of service.requests) {
    expect(`${request.url} ${request.body ?? ''}`).not.toContain(TOKEN);
  }

  // Proves that maps were captured at all, as the loop below would pass on none.
  expect(maps.length).toBeGreaterThanOrEqual(2);
  for (const page of maps) expect(page).not.toContain(TOKEN);
  for (const [url] of openURL.mock.calls) expect(url).not.toContain(TOKEN);
  expect(inspect((Toast.show as jest.Mock).mock.calls)).not.toContain(TOKEN);
  expect(logged(consoleSpies)).not.toContain(TOKEN);

  service.restore();
  // Restoring comes last because it also drops the recorded calls that the checks above read.
  jest.restoreAllMocks();
});
