/*
 * Races that a browser cannot force on purpose: answers that overlap or arrive after the
 * screen is gone. The screens run on their real services and API client; only the network
 * (fetch) is held here, so each answer arrives exactly when a case lets it go.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import Toast from 'react-native-toast-message';

import { makeJob } from '@/services/__fixtures__/jobs';
import { RIDER_KEY, TOKEN_KEY } from '@/services/storage';
import { type Rider, useAuthStore } from '@/store/authStore';
import { replayFocus } from '@/testing/focusOnMount';

import { ForgotPasswordScreen } from '../access/ForgotPasswordScreen';
import { ChangePasswordScreen } from '../account/ChangePasswordScreen';
import { ProfileScreen } from '../account/profile/ProfileScreen';
import { HomeScreen } from '../work/home/HomeScreen';
import { JobDetailScreen } from '../work/jobDetail/JobDetailScreen';
import { JobsScreen } from '../work/JobsScreen';
import { RemittanceScreen } from '../work/remittance/RemittanceScreen';

/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names begin with "mock", so the prefix has to stay. Every screen gets this same object,
 * which is why the leaving cases can count navigation calls in one place.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };
// The object is handed over inside an arrow function because this factory can run while the
// imports load, before mockNavigation has its value. Passing it directly would read it too early.
jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(() => mockNavigation),
);
jest.mock('@/screens/access/accessNavigation', () => ({
  useAccessNavigation: () => mockNavigation,
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The play mock is made once inside the factory, so every call of useSound hands out the same one.
// It is exported as __play because the cases need that very mock to check that no sound played.
jest.mock('@/device/useSound', () => {
  const play = jest.fn(async () => undefined);
  return { useSound: () => ({ play }), __play: play };
});
// Position reports would add requests of their own to the held network.
jest.mock('@/device/useLocationTracking', () => ({ useLocationTracking: jest.fn() }));
jest.mock('@/device/useOneShotPosition', () => ({ useOneShotPosition: jest.fn(() => null) }));
// Each confirmation is answered yes at once, so a tap that asks first goes on to its request
// without a dialog to press.
jest.mock('@/device/confirm', () => ({ confirmAction: jest.fn(async () => true) }));
jest.mock('@/components/RouteMap', () => ({ RouteMap: () => null }));
jest.mock('@/components/Animation', () => ({ Animation: () => null }));

const showToast = Toast.show as jest.Mock;
const play: jest.Mock = jest.requireMock('@/device/useSound').__play;

/** One request held on the wire until the case answers it. */
type Held = { path: string; load: number; answer: (status: number, body: unknown) => void };

/**
 * Requests in the order they were sent. An entry leaves the list when a case takes it, so the
 * length is the number still unanswered, and the waits below count on that.
 */
let held: Held[] = [];
/** Which of the case's loads the next requests belong to. */
let currentLoad = 0;

/**
 * Puts a new fetch in place whose promises stay pending until answer is called, and sets the load
 * counter back to 0. It has to run before a screen renders, or the first requests would miss the
 * list. An HTTP error still resolves, with ok false, as real fetch does; nothing here rejects, so
 * a lost connection is not covered.
 */
function holdNetwork() {
  held = [];
  currentLoad = 0;
  global.fetch = jest.fn(
    (url: string) =>
      new Promise((resolve) => {
        // Only the path is kept, without the API prefix or any query: /mobile/v1/rider/jobs/41
        // becomes /jobs/41. Cases name requests in this short form.
        const path = new URL(url).pathname.replace(/^\/mobile\/v1\/rider/, '');
        // The load number is read at the moment of sending, so a request belongs to whichever load
        // is current then. A case must set currentLoad before it triggers the load.
        held.push({
          path,
          load: currentLoad,
          answer: (status, body) => {
            const text = JSON.stringify(body);
            resolve({
              ok: status >= 200 && status < 300,
              status,
              text: async () => text,
              headers: new Headers({ 'content-type': 'application/json' }),
            });
          },
        });
      }),
  ) as unknown as typeof fetch;
}

/**
 * Removes the request as it returns it, so none is answered twice. When one load holds the same
 * path more than once, the oldest comes first. A missing request throws with its path and load,
 * which tells more than a failure on undefined.
 */
function take(load: number, path: string): Held {
  const index = held.findIndex((h) => h.load === load && h.path === path);
  if (index < 0) throw new Error(`no held request ${path} of load ${load}`);
  return held.splice(index, 1)[0];
}

/**
 * Waits for an exact number, not a minimum: a surplus request already held makes the wait time
 * out. Requests taken earlier no longer count.
 */
const waitForHeld = (count: number) => waitFor(() => expect(held.length).toBe(count));

const RIDER: Rider = {
  rider_code: 'TDR001',
  full_name: 'Juan Dela Cruz',
  phone: '09171234567',
  email: 'juan@example.ph',
  vehicle_type: 'bike',
  rating: 4.5,
  total_deliveries: 10,
  shift_status: 'offline',
} as Rider;

/**
 * Writes the state directly instead of going through setAuth, and uses the same RIDER object each
 * time, so a case can tell by identity whether the record was replaced.
 */
function signIn() {
  useAuthStore.setState({ token: 'token', rider: RIDER, isAuthenticated: true, isLoading: false });
}

type Node = { children?: (Node | string)[] | null } | string | null;

/** Every text on screen, one per line. */
function shownText(): string {
  const texts: string[] = [];
  const walk = (node: Node | Node[]) => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (typeof node === 'string') texts.push(node);
    else node?.children?.forEach(walk);
  };
  walk(screen.toJSON() as Node | Node[]);
  // The line breaks at both ends let a mark such as "\n731\n" match a whole text even when it is
  // the first or last one, while "1731" does not match.
  return `\n${texts.join('\n')}\n`;
}

/**
 * Versions 0, 1 and 2 are the first load and the two overlapping ones. The marks of one version
 * must not occur in the texts of another, or the final count would credit the wrong load.
 */
type Race = {
  name: string;
  ui: () => ReactElement;
  /** The requests that one load of the screen sends. */
  calls: string[];
  /** The answer of `path` in the load's `version`. */
  answer: (path: string, version: number) => unknown;
  /** Texts on screen that only the given version's answers produce, one per answered part. */
  marks: (version: number) => string[];
};

const balance = (n: number) => `₱${n.toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
/**
 * Each version has its own balance: version 0 gives 1111 with 48,889 remaining, version 2 gives
 * 3333 with 46,667. On screen they read ₱1,111.00 and ₱3,333.00.
 */
const cod = (version: number) => ({
  cod_balance: 1111 * (version + 1),
  threshold: 50_000,
  remaining: 50_000 - 1111 * (version + 1),
  can_accept_jobs: true,
});

const RACES: Race[] = [
  {
    name: 'Earnings (COD status and history)',
    ui: () => <RemittanceScreen />,
    calls: ['/cod-status', '/remittance-history'],
    answer: (path, version) =>
      path === '/cod-status'
        ? cod(version)
        : {
            remittances: [
              {
                id: version + 1,
                amount: 100,
                method: 'gcash',
                status: 'pending',
                reference_number: `REF-${version}`,
                created_at: '2025-03-07 10:00:00',
              },
            ],
          },
    // One mark comes from each endpoint, so a screen that pairs the balance of one load with the
    // history of another shows one mark of each version and a whole set of neither.
    marks: (version) => [balance(1111 * (version + 1)), `Ref: REF-${version}`],
  },
  {
    name: 'Profile (record with figures, and COD status)',
    ui: () => <ProfileScreen />,
    calls: ['/cod-status', '/profile'],
    answer: (path, version) =>
      path === '/cod-status'
        ? cod(version)
        : {
            rider: { ...RIDER, full_name: `Rider Version ${version}` },
            stats: { completion_rate: 61 + version, customer_rating: 4.5 },
          },
    marks: (version) => [
      balance(1111 * (version + 1)),
      `${61 + version}%`,
      `Rider Version ${version}`,
    ],
  },
  {
    name: 'Home (figures and active jobs of one dashboard)',
    ui: () => <HomeScreen />,
    calls: ['/dashboard'],
    // The later versions leave the earnings out: a screen that merged answers would keep an
    // earlier figure next to the newer jobs.
    answer: (_path, version) => ({
      today_stats: {
        total_deliveries: 731 + version,
        ...(version === 0 ? { total_earnings: 987 } : {}),
      },
      active_jobs: [makeJob({ id: 500 + version, tracking_code: `TND-DASH-${version}` })],
    }),
    // The total is matched as a complete text because a bare 731 could be part of another number.
    // Version 0 has a third mark, ₱987.00; if it outlives the later answers, the stale count is 1
    // instead of 0.
    marks: (version) => [
      `\n${731 + version}\n`,
      `TND-DASH-${version}`,
      ...(version === 0 ? [balance(987)] : []),
    ],
  },
  {
    name: 'Jobs (the active list)',
    ui: () => <JobsScreen />,
    calls: ['/jobs'],
    answer: (_path, version) => ({
      jobs: [makeJob({ id: 600 + version, tracking_code: `TND-LIST-${version}` })],
    }),
    marks: (version) => [`TND-LIST-${version}`],
  },
];

/** The order in which the two overlapping loads' answers arrive, as [load, call index]. */
const ORDERS: { name: string; order: (calls: number) => [number, number][] }[] = [
  {
    name: 'the earlier load ends last',
    // With two calls this gives [1,0], [2,0], [2,1], [1,1]: load 2 arrives whole between the two
    // halves of load 1. With one call the first part is left out, giving [2,0], [1,0], so no
    // answer is listed twice.
    order: (n) => [
      ...(n > 1 ? ([[1, 0]] as [number, number][]) : []),
      ...Array.from({ length: n }, (_, i): [number, number] => [2, i]),
      [1, n - 1],
    ],
  },
  {
    name: 'the later load ends last',
    // The mirror image: two calls give [2,0], [1,0], [1,1], [2,1], and one call gives [1,0],
    // [2,0].
    order: (n) => [
      ...(n > 1 ? ([[2, 0]] as [number, number][]) : []),
      ...Array.from({ length: n }, (_, i): [number, number] => [1, i]),
      [2, n - 1],
    ],
  },
];

// The clearing drops recorded calls but keeps the implementations, so canGoBack still returns
// true. Signing in again matters because a case may have left the store signed out.
beforeEach(() => {
  jest.clearAllMocks();
  holdNetwork();
  signIn();
});

describe('overlapping loads of one screen', () => {
  describe.each(RACES)('$name', (race) => {
    // Returns the marks found rather than a yes or no, so a failed comparison names the missing
    // ones and the lengths can be compared later.
    const marksShown = (version: number) => {
      const text = shownText();
      return race.marks(version).filter((mark) => text.includes(mark));
    };

    it.each(ORDERS)('show one whole answer when $name', async ({ order }) => {
      render(race.ui());
      await waitForHeld(race.calls.length);
      await act(async () => {
        for (const path of race.calls) take(0, path).answer(200, race.answer(path, 0));
      });
      // The first load must be fully on screen before the others start; otherwise finding none of
      // its marks at the end would prove nothing.
      await waitFor(() => expect(marksShown(0)).toEqual(race.marks(0)));

      // Both reloads are sent before either is answered. With two calls per load the held count
      // goes from 2 to 4, which also proves that the second focus sent its own requests while the
      // first were still out.
      for (const load of [1, 2]) {
        currentLoad = load;
        await act(async () => replayFocus());
        await waitForHeld(race.calls.length * load);
      }
      for (const [load, call] of order(race.calls.length)) {
        const path = race.calls[call];
        // Each answer gets its own act, so the screen settles after one before the next arrives.
        // Answering them together would hide the in-between states this order is meant to produce.
        await act(async () => take(load, path).answer(200, race.answer(path, load)));
      }

      // For Earnings, [0, 0, 2] passes: load 2 is whole and nothing else is left. [0, 1, 1] is a
      // mixture, so no version is whole and the length check fails. Either load may win; the case
      // only asks that exactly one does.
      const shown = [0, 1, 2].map((version) => marksShown(version).length);
      const whole = [1, 2].filter((version) => shown[version] === race.marks(version).length);
      expect(whole).toHaveLength(1);
      const other = whole[0] === 1 ? 2 : 1;
      expect({ stale: shown[0], other: shown[other] }).toEqual({ stale: 0, other: 0 });
    });
  });
});

type Leaving = {
  name: string;
  ui: () => ReactElement;
  /** Brings the screen to the moment its request is out; returns that request's path. */
  start: () => Promise<string>;
  /** How the held request ends once the screen is gone. */
  outcome: { status: number; body: unknown };
  /** The toast a rider's own action still owes him on whatever screen he went to. */
  toast?: { type: string; text1: string; text2?: string };
};

/**
 * Fits only a screen whose first load is a single request. Afterwards the list is empty, so the
 * next wait for one request means the one sent by the rider's tap.
 */
const loaded = async (path: string, body: unknown) => {
  await waitForHeld(1);
  await act(async () => take(0, path).answer(200, body));
};

const JOB = makeJob({ id: 41, status: 'confirmed', tracking_code: 'TND-LEAVE-1' });
const AVAILABLE = {
  job: JOB,
  stops: [],
  status_history: [],
  is_available: true,
  is_assigned_to_rider: false,
  can_accept_job: true,
};

/** Opens a job the rider may take and taps Accept; the accept request is held. */
const acceptOpenJob = async () => {
  await loaded('/jobs/41', AVAILABLE);
  fireEvent.press(await screen.findByRole('button', { name: 'Accept Job' }));
  await waitForHeld(1);
  return '/jobs/accept';
};

const LEAVINGS: Leaving[] = [
  {
    name: 'job detail, first load refused',
    ui: () => <JobDetailScreen {...jobRoute()} />,
    start: async () => {
      await waitForHeld(1);
      return '/jobs/41';
    },
    outcome: { status: 500, body: { error: 'Down for a moment' } },
  },
  {
    name: 'job detail, accept answered',
    ui: () => <JobDetailScreen {...jobRoute()} />,
    start: acceptOpenJob,
    outcome: { status: 200, body: { success: true } },
    toast: { type: 'success', text1: 'Job Accepted', text2: 'Navigate to pickup location' },
  },
  {
    name: 'job detail, accept refused',
    ui: () => <JobDetailScreen {...jobRoute()} />,
    start: acceptOpenJob,
    outcome: { status: 409, body: { error: 'Taken by another rider' } },
    toast: { type: 'error', text1: 'Cannot Accept', text2: 'Taken by another rider' },
  },
  {
    name: 'password change refused',
    ui: () => <ChangePasswordScreen />,
    start: async () => {
      fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-secret');
      fireEvent.changeText(screen.getByLabelText('New Password'), 'new-secret');
      fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'new-secret');
      fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
      await waitForHeld(1);
      return '/profile/change-password';
    },
    outcome: { status: 422, body: { error: 'Current password is wrong' } },
    toast: { type: 'error', text1: 'Failed', text2: 'Current password is wrong' },
  },
  {
    name: 'reset request refused',
    ui: () => <ForgotPasswordScreen />,
    start: async () => {
      fireEvent.changeText(screen.getByLabelText('Email Address'), 'juan@example.ph');
      fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));
      await waitForHeld(1);
      return '/auth/forgot-password';
    },
    outcome: { status: 500, body: { error: 'Mail is down' } },
    toast: { type: 'error', text1: 'Request Failed', text2: 'Mail is down' },
  },
  {
    name: 'duty change answered',
    // The answer says available while the stored rider is offline, so a late write of the new
    // status would put another rider object in the store and fail the identity check.
    ui: () => <HomeScreen />,
    start: async () => {
      await loaded('/dashboard', { today_stats: {}, active_jobs: [] });
      fireEvent.press(await screen.findByTestId('duty-toggle'));
      await waitForHeld(1);
      return '/shift';
    },
    outcome: { status: 200, body: { success: true, shift_status: 'available' } },
  },
  {
    name: 'profile load answered',
    ui: () => <ProfileScreen />,
    // The COD status is answered first so that only the profile record is still out when the
    // screen goes. Its different name would show up if it were written to the store.
    start: async () => {
      await waitForHeld(2);
      await act(async () => take(0, '/cod-status').answer(200, cod(0)));
      return '/profile';
    },
    outcome: {
      status: 200,
      body: { rider: { ...RIDER, full_name: 'Someone Else' }, stats: { completion_rate: 1 } },
    },
  },
];

function jobRoute() {
  return {
    route: { key: 'JobDetail-41', name: 'JobDetail', params: { jobId: 41 } },
    navigation: mockNavigation,
  } as unknown as Parameters<typeof JobDetailScreen>[0];
}

describe('leaving a screen while its request runs', () => {
  it.each(LEAVINGS)('$name: once it is gone, only the rider’s toast shows', async (leaving) => {
    const { ui, start, outcome, toast } = leaving;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(ui());
    const path = await start();
    // The rider, the mocks and the request count are taken here, after start, so whatever the
    // screen did while still mounted is not held against it.
    const riderBefore = useAuthStore.getState().rider;
    showToast.mockClear();
    play.mockClear();
    Object.values(mockNavigation).forEach((fn) => fn.mockClear());
    const requestsBefore = (global.fetch as jest.Mock).mock.calls.length;

    view.unmount();
    await act(async () => take(currentLoad, path).answer(outcome.status, outcome.body));
    // Reading the body and handling it take further promise steps after the answer. One timer turn
    // lets them finish; without it the checks for things that must not happen could pass too
    // early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

    // The toast host sits above the navigation: an action's outcome reaches the rider anyway.
    expect(showToast.mock.calls.map(([shown]) => shown)).toEqual(toast ? [toast] : []);
    expect(play).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    // No reload of a screen that is gone, and no record written back from it.
    expect((global.fetch as jest.Mock).mock.calls.length).toBe(requestsBefore);
    // Compares identity, not content: even a new object with equal fields counts as a record
    // written back.
    expect(useAuthStore.getState().rider).toBe(riderBefore);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('several 401 answers at once', () => {
  it('end in one signed-out state, with storage empty and nothing shown or sent after', async () => {
    const stored = (jest.requireMock('expo-secure-store') as { __values: Map<string, string> })
      .__values;
    // signIn fills only the store's state, so storage is filled by hand. Otherwise the check that
    // it ends up empty would hold without any sign-out.
    stored.set(TOKEN_KEY, 'token');
    stored.set(RIDER_KEY, JSON.stringify(RIDER));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The tabs stay mounted side by side, so their loads run together.
    render(
      <>
        <HomeScreen />
        <JobsScreen />
        <RemittanceScreen />
        <ProfileScreen />
      </>,
    );
    // One request each from Home and Jobs, two each from Earnings and Profile. Both of the latter
    // ask for /cod-status, so that path is held twice.
    await waitForHeld(6);
    const sent = (global.fetch as jest.Mock).mock.calls.length;

    await act(async () => {
      // The splice empties the list before the loop, so a request sent in response to a 401 is not
      // answered here but still raises the fetch count checked below. All six answers are released
      // in one go, before any handler of the first can run.
      for (const request of held.splice(0)) {
        request.answer(401, { message: 'Unauthenticated' });
      }
    });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(useAuthStore.getState()).toMatchObject({
      token: null,
      rider: null,
      isAuthenticated: false,
    });
    expect([...stored.keys()]).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    expect((global.fetch as jest.Mock).mock.calls.length).toBe(sent);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
