/*
 * Runs the home screen against mocked services, while the rider store and the outbox are used as
 * they are. A test signs a rider in by writing the store, sets what the services answer, renders
 * the screen, alone or in a small wrapper, then reads the screen, the stored shift and the calls
 * made. The stores live outside the components and outlast a test, so state and answers are set
 * before rendering, and what a test starts it also stops. The groups go from the duty switch and
 * location to the dashboard, the greeting and loads without an answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { AppState, type AppStateStatus, Linking, RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';

import { makeJob } from '@/services/__fixtures__/jobs';
import { ApiError } from '@/services/api';
import { jobService, type Dashboard } from '@/services/jobService';
import { locationService } from '@/services/locationService';
import { orderedWrites } from '@/services/orderedWrites';
import { outbox } from '@/services/outbox';
import { type Rider, type ShiftStatus, useAuthStore } from '@/store/authStore';
import { useDutyReporting } from '@/device/dutyReporting';
import { useDutyCheck, useDutyTruth } from '@/device/dutyState';
import { useReachability } from '@/device/useReachability';
import { expectConsole } from '@/testing/consoleGuard';
import { deferred } from '@/testing/deferred';

import { HomeScreen } from '../HomeScreen';
import { greetingFor } from '../WelcomeCard';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the other code and lets a factory
 * use outer variables just with that prefix.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(() => ({ navigate: mockNavigate })),
);
jest.mock('@/services/jobService', () => ({
  jobService: { getDashboard: jest.fn(), updateStatus: jest.fn() },
}));
jest.mock('@/services/locationService', () => ({
  locationService: { updateShiftStatus: jest.fn(), updateLocation: jest.fn() },
}));
jest.mock('@/services/profileService', () => ({ profileService: { getProfile: jest.fn() } }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// Online is the default. Clearing the mocks does not undo a later mockReturnValue, so a test that
// changes this sets it back itself.
jest.mock('@/device/useReachability', () => ({ useReachability: jest.fn(() => 'online') }));

// Gives findBy queries up to five seconds in place of the library's one, as a full screen has to
// load before they match.
configure({ asyncUtilTimeout: 5000 });

const getDashboard = jobService.getDashboard as jest.Mock;
const updateStatus = jobService.updateStatus as jest.Mock;
const updateShiftStatus = locationService.updateShiftStatus as jest.Mock;
const getProfile = jest.requireMock('@/services/profileService').profileService
  .getProfile as jest.Mock;
const updateLocation = locationService.updateLocation as jest.Mock;
const showToast = Toast.show as jest.Mock;

/**
 * The earnings are a text on purpose, as the display has to format both kinds: '1234.5' must come
 * out as ₱1,234.50.
 */
const dashboard: Dashboard = {
  today_stats: {
    total_deliveries: 7,
    total_earnings: '1234.5',
    pending_jobs: 2,
    hours_online: 3.5,
  },
  active_jobs: [],
};

/**
 * Writes the signed-in state straight into the store. The extra fields are spread last, so a test
 * can replace a default or blank it with undefined.
 */
function signIn(shift_status: ShiftStatus, extra: Partial<Rider> = {}) {
  useAuthStore.setState({
    token: 'token',
    isAuthenticated: true,
    isLoading: false,
    rider: {
      rider_code: 'TDR001',
      full_name: 'Juan Dela Cruz',
      rating: 4.75,
      shift_status,
      ...extra,
    },
  });
}

// The frame reports the position; Home only shows what keeps it from being read.
function HomeInFrame() {
  useDutyReporting();
  return <HomeScreen />;
}

// With the frame's duty check too, which tells on the switch a change whose answer was lost.
function HomeWithDutyTruth() {
  useDutyTruth();
  return <HomeInFrame />;
}

/**
 * Waits for the stats title, which comes up after a failed first load as well as a good one, so
 * tests of both kinds can start here.
 */
async function renderHome() {
  render(<HomeInFrame />);
  await screen.findByText("Today's Stats");
}

/**
 * Functions, not values: the switch and the store are read anew at each call, so a check after a
 * tap does not see what was there before it.
 */
const dutyButton = () => screen.getByTestId('duty-toggle');
const storedShift = () => useAuthStore.getState().rider?.shift_status;

beforeEach(() => {
  // Forgets recorded calls but keeps behaviour set by earlier tests, which is why the usual
  // answers are set again below.
  jest.clearAllMocks();
  // A write left unclear by an earlier test would otherwise be sent first.
  orderedWrites.clear();
  getDashboard.mockResolvedValue(dashboard);
  updateShiftStatus.mockResolvedValue({ success: true });
  // By default the rider's record cannot be read, so a duty change with a lost answer stays
  // unsettled unless a test supplies a record.
  getProfile.mockRejectedValue(new ApiError('Cannot reach the server.'));
  updateLocation.mockResolvedValue({ success: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen duty toggle', () => {
  // Busy counts as on duty: a tap from there sends 'offline', just as from 'available', and does
  // not go back to 'available'.
  it.each<{ from: ShiftStatus; sends: 'available' | 'offline'; toast: string; label: string }>([
    {
      from: 'offline',
      sends: 'available',
      toast: 'You are ON DUTY',
      label: 'ON DUTY — Tap to go offline',
    },
    {
      from: 'available',
      sends: 'offline',
      toast: 'You are OFF DUTY',
      label: 'OFF DUTY — Tap to go online',
    },
    {
      from: 'busy',
      sends: 'offline',
      toast: 'You are OFF DUTY',
      label: 'OFF DUTY — Tap to go online',
    },
  ])('from $from sends $sends and stores it', async ({ from, sends, toast, label }) => {
    signIn(from);
    await renderHome();
    const wasOn = from !== 'offline';
    expect(screen.getByRole('switch', { checked: wasOn })).toBe(dutyButton());
    // The async act lets the service's answer be handled before the checks run; without it they
    // would see the pending state.
    await act(async () => fireEvent.press(dutyButton()));

    expect(screen.getByRole('switch', { checked: !wasOn, name: label })).toBe(dutyButton());

    expect(updateShiftStatus).toHaveBeenCalledTimes(1);
    // The second argument differs from call to call, so the test asks just that it is a text.
    expect(updateShiftStatus).toHaveBeenCalledWith(sends, expect.any(String));
    expect(storedShift()).toBe(sends);
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: toast }),
    );
    expect(screen.getByText(new RegExp(label))).toBeTruthy();
  });

  // Each row gives the failure, the shift the service's record then holds, and the toast expected,
  // with null for none. An unclear failure is settled by the record; a refusal stands whatever the
  // record says.
  it.each([
    ['no answer, the change made', new ApiError('The request timed out.'), 'available', 'success'],
    ['a 502, the change made', new ApiError('Bad gateway', 502), 'available', 'success'],
    ['no answer, the change not made', new ApiError('The request timed out.'), 'offline', null],
    ['a 422, whatever the record says', new ApiError('Refused', 422), 'available', 'error'],
  ] as const)('after %s, tells what the service holds', async (_n, error, held, kind) => {
    signIn('offline');
    updateShiftStatus.mockRejectedValueOnce(error);
    // The record is the signed-in rider with just the shift replaced, so a change in the stored
    // shift can come from nothing else.
    getProfile.mockResolvedValue({
      rider: { ...useAuthStore.getState().rider, shift_status: held },
    });
    await renderHome();
    await act(async () => fireEvent.press(dutyButton()));

    // Compares the whole list of toast types, so a second toast would fail the test as well as a
    // wrong one.
    expect(showToast.mock.calls.map(([shown]) => shown.type)).toEqual(kind ? [kind] : []);
    expect(storedShift()).toBe(kind === 'success' ? 'available' : 'offline');
    expect(screen.getByRole('switch', { checked: kind === 'success' })).toBe(dutyButton());
    expect(updateShiftStatus).toHaveBeenCalledTimes(1);
    // Without an answer, or after a 502, the record is read once to learn the outcome. A 422 is
    // already an answer, so no read is made.
    expect(getProfile).toHaveBeenCalledTimes(error.status === 422 ? 0 : 1);
  });

  // A lost answer is told on the switch and sent again under its key; only a refusal toasts.
  it.each<[string, unknown, string | null]>([
    [
      'a refusal, in the service’s words',
      new ApiError('Rider is suspended', 403),
      'Rider is suspended',
    ],
    ['no answer', new ApiError('Cannot reach the server.'), null],
    ['a 503', new ApiError('Service unavailable', 503), null],
    ['a fault of ours with nothing in it', undefined, null],
    ['a fault of ours as a text', 'socket closed', null],
  ])('keeps the duty state and re-enables the button after %s', async (_name, failure, refusal) => {
    signIn('offline');
    // Rejects each call and not just the first, so a repeated send cannot quietly succeed and
    // change the outcome.
    updateShiftStatus.mockRejectedValue(failure);
    // This wrapper is needed for the rows without a refusal: the line about a change that has not
    // reached dispatch depends on the duty check it runs.
    render(<HomeWithDutyTruth />);
    await screen.findByText("Today's Stats");
    await act(async () => fireEvent.press(dutyButton()));

    expect(storedShift()).toBe('offline');
    expect(screen.getByText(/OFF DUTY — Tap to go online/)).toBeTruthy();
    expect(dutyButton()).not.toBeChecked();
    expect(dutyButton()).not.toBeDisabled();
    // The rider is still off duty, so a failed change must not start the position reports.
    expect(updateLocation).not.toHaveBeenCalled();
    if (refusal) {
      // The exact list of calls rules out an extra toast and checks that the service's own words
      // are shown.
      expect(showToast.mock.calls).toEqual([[{ type: 'error', text1: 'Failed', text2: refusal }]]);
      expect(screen.queryByText(/has not reached dispatch/)).toBeNull();
    } else {
      expect(showToast).not.toHaveBeenCalled();
      expect(screen.getByTestId('duty-doubt')).toHaveTextContent(
        'Going on duty has not reached dispatch yet. It is sent again when the network allows.',
      );
    }
  });

  it('sends one request while a change is pending, with a spinner in place of the text', async () => {
    signIn('offline');
    // An answer the test releases by hand holds the change in its pending state for as long as the
    // checks need.
    const answer = deferred<unknown>();
    updateShiftStatus.mockReturnValue(answer.promise);
    await renderHome();

    fireEvent.press(dutyButton());
    // The second tap comes before an answer to the first; the count of one request below shows
    // that it was ignored.
    fireEvent.press(dutyButton());
    expect(screen.getByTestId('duty-spinner')).toBeTruthy();
    expect(dutyButton()).toBeDisabled();
    expect(updateShiftStatus).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ success: true }));
    expect(screen.queryByTestId('duty-spinner')).toBeNull();
    expect(storedShift()).toBe('available');
  });

  it('drops an answer that arrives after sign-out', async () => {
    signIn('offline');
    const answer = deferred<unknown>();
    updateShiftStatus.mockReturnValue(answer.promise);
    await renderHome();
    fireEvent.press(dutyButton());

    screen.unmount();
    // The answer is a success, so it would store 'available' and show a toast if it were still
    // listened to. With the screen gone, neither may happen.
    await act(async () => answer.resolve({ success: true }));
    expect(storedShift()).toBe('offline');
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('HomeScreen location reports', () => {
  // An empty async act lets promises already on their way settle and their state changes reach the
  // screen.
  const flush = () => act(async () => undefined);

  it('reports at once on going on duty, every 15 s after, and stops off duty', async () => {
    // Set before the screen is drawn, so the reporting interval is made on the fake clock and can
    // be moved by hand.
    jest.useFakeTimers();
    signIn('offline');
    await renderHome();
    expect(updateLocation).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(dutyButton()));
    await flush();
    expect(updateLocation).toHaveBeenCalledTimes(1);
    // No job is tied to this report, so the field has to be absent, not merely empty.
    expect(updateLocation.mock.calls[0][0]).not.toHaveProperty('booking_id');

    // Stops one millisecond short of the 15,000 interval: still one report. The single millisecond
    // after it brings the second.
    await act(async () => jest.advanceTimersByTime(14_999));
    expect(updateLocation).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(updateLocation).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(dutyButton()));
    // Sixty seconds would hold four more reports if the interval were still running, yet the count
    // stays at 2.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(storedShift()).toBe('offline');
    expect(updateLocation).toHaveBeenCalledTimes(2);
  });

  it('follows a duty state stored by another screen, and stops for good at sign-out', async () => {
    jest.useFakeTimers();
    signIn('offline');
    await renderHome();

    // Writes the store without touching the switch, as another screen would; the reports and the
    // label both have to follow.
    await act(async () => useAuthStore.getState().setShiftStatus('busy'));
    await flush();
    expect(updateLocation).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/ON DUTY — Tap to go offline/)).toBeTruthy();

    screen.unmount();
    // Two minutes are eight intervals. The count of position reads below shows that reading stops
    // too, and not just the sending.
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(updateLocation).toHaveBeenCalledTimes(1);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen location notice', () => {
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const refused = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };
  // Differs from a plain refusal in canAskAgain, which decides whether the notice offers to ask
  // once more or to open the settings.
  const refusedForGood = { ...refused, canAskAgain: false };
  const request = Location.requestForegroundPermissionsAsync as jest.Mock;
  const read = Location.getForegroundPermissionsAsync as jest.Mock;
  const servicesOn = Location.hasServicesEnabledAsync as jest.Mock;
  const notice = () => screen.queryByTestId('location-notice');
  const flush = () => act(async () => undefined);

  let backToFront: ((state: AppStateStatus) => void) | undefined;
  beforeEach(() => {
    backToFront = undefined;
    // Keeps the listener that was registered last, so a test can play the return to the app by
    // calling it. The result carries a remove function because the subscriber calls it when it
    // cleans up.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      backToFront = listener;
      return { remove: jest.fn() };
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // These answers are set back by hand so that a refusal from one test does not carry over into
    // the next.
    request.mockResolvedValue(granted);
    read.mockResolvedValue(granted);
    servicesOn.mockResolvedValue(true);
  });

  // The notice needs two things together: a rider on duty, busy included, and something that
  // blocks the position. Off duty a refusal is not told, and a granted permission is not enough
  // while the phone's location is off.
  it.each([
    { when: 'on duty, refused', shift: 'available', answer: refused, on: true, shows: true },
    { when: 'busy, refused', shift: 'busy', answer: refused, on: true, shows: true },
    { when: 'off duty, refused', shift: 'offline', answer: refused, on: true, shows: false },
    { when: 'on duty, granted', shift: 'available', answer: granted, on: true, shows: false },
    { when: 'on duty, location off', shift: 'available', answer: granted, on: false, shows: true },
  ] as const)('$when: notice $shows', async ({ shift, answer, on, shows }) => {
    request.mockResolvedValue(answer);
    servicesOn.mockResolvedValue(on);
    signIn(shift);
    await renderHome();
    await flush();
    expect(notice() !== null).toBe(shows);
    if (shows) expect(screen.getByText('📍 Dispatch cannot see you')).toBeTruthy();
  });

  it('appears once the rider goes on duty, and the duty change is still told as usual', async () => {
    request.mockResolvedValue(refused);
    signIn('offline');
    await renderHome();
    // The permission is already refused here, but off duty there is nothing to tell yet.
    expect(notice()).toBeNull();

    await act(async () => fireEvent.press(dutyButton()));
    await flush();
    expect(notice()).not.toBeNull();
    expect(showToast).toHaveBeenCalledWith({
      type: 'success',
      text1: 'You are ON DUTY',
      text2: 'You can now receive and accept jobs',
    });
    // The duty change went through, but without a position there is nothing to report.
    expect(updateLocation).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(dutyButton()));
    await flush();
    // The refusal still stands; going off duty alone takes the notice away.
    expect(notice()).toBeNull();
  });

  it('asks again, and a yes takes the notice away and reports at once', async () => {
    request.mockResolvedValue(refused);
    signIn('available');
    await renderHome();
    await flush();
    // The one question asked on going on duty; the tap below leads to the next.
    expect(request).toHaveBeenCalledTimes(1);
    expect(updateLocation).not.toHaveBeenCalled();

    // The new answer is set before the tap, since the tap is what asks for it.
    request.mockResolvedValue(granted);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow Location' })));
    await flush();
    expect(notice()).toBeNull();
    expect(updateLocation).toHaveBeenCalledTimes(1);
  });

  it('where the phone no longer asks, opens the settings and reads again on coming back', async () => {
    request.mockResolvedValue(refusedForGood);
    // Both the question and the plain read answer no for good, so neither path can clear the
    // notice before the settings are visited.
    read.mockResolvedValue(refusedForGood);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    signIn('available');
    await renderHome();
    await flush();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open Settings' })));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Opening the settings is not asking: the system would only answer no at once.
    expect(request).toHaveBeenCalledTimes(1);
    // Opening the settings proves nothing yet, so the notice has to stay until the rider comes
    // back and the permission is read again.
    expect(notice()).not.toBeNull();

    // Allowed in the settings: every later question is answered yes.
    read.mockResolvedValue(granted);
    request.mockResolvedValue(granted);
    // Plays the app's return to the front, which is what sets off the new reading.
    await act(async () => backToFront?.('active'));
    await flush();
    expect(notice()).toBeNull();
    expect(updateLocation).toHaveBeenCalledTimes(1);
  });

  it('with the location switched off, asks the phone to turn it on', async () => {
    servicesOn.mockResolvedValue(false);
    signIn('available');
    await renderHome();
    await flush();

    // Changed before the tap, so the state found after the phone's own prompt is "on".
    servicesOn.mockResolvedValue(true);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Turn On Location' })),
    );
    await flush();
    expect(Location.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
    expect(notice()).toBeNull();
  });
});

describe('HomeScreen dashboard', () => {
  it('shows the figures, the earnings through the currency format and hours with "h"', async () => {
    signIn('offline');
    await renderHome();
    expect(screen.getByLabelText('Deliveries: 7')).toBeTruthy();
    expect(screen.getByLabelText('Earnings: ₱1,234.50')).toBeTruthy();
    expect(screen.getByLabelText('Pending: 2')).toBeTruthy();
    expect(screen.getByLabelText('Online: 3.5h')).toBeTruthy();
    // Queries can be set to skip elements hidden from screen readers; the option finds the
    // animation either way.
    expect(screen.getByTestId('coins-animation', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps what it showed when a later load fails', async () => {
    signIn('offline');
    // Just the first load carries this job. The usual answer has none, so TND-KEEP can stay on
    // screen only by being kept.
    getDashboard.mockResolvedValueOnce({
      ...dashboard,
      active_jobs: [makeJob({ tracking_code: 'TND-KEEP' })],
    });
    await renderHome();
    expect(screen.getByText('TND-KEEP')).toBeTruthy();

    getDashboard.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    // Calls the handler a pull down would call, as the test has no gesture to make.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('TND-KEEP')).toBeTruthy();
    expect(screen.getByLabelText('Deliveries: 7')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('loads the board again once, when the job writes waiting on the phone are all answered', async () => {
    signIn('available');
    await outbox.start('TDR001');
    const firstStep = deferred<unknown>();
    // The first write hangs until the test releases it and later ones succeed at once, so the
    // outbox can be watched while it is still partly unsent.
    updateStatus.mockReturnValueOnce(firstStep.promise).mockResolvedValue({ success: true });
    getDashboard.mockResolvedValueOnce({
      ...dashboard,
      active_jobs: [makeJob({ id: 41, tracking_code: 'TND-41' })],
    });
    await renderHome();
    await act(async () => {
      await outbox.add('TDR001', 41, { kind: 'status', to: 'picked_up' });
      await outbox.add('TDR001', 42, { kind: 'status', to: 'picked_up' });
    });
    // One write still unanswered: the board stays as loaded.
    expect(getDashboard).toHaveBeenCalledTimes(1);

    await act(async () => {
      firstStep.resolve({ success: true });
      // Waits until the outbox has worked through both writes; checking sooner could miss the
      // reload that follows the last answer.
      await outbox.drain();
    });
    expect(updateStatus).toHaveBeenCalledTimes(2);
    // The first load and one more: two answered writes give a single reload, not one each.
    expect(getDashboard).toHaveBeenCalledTimes(2);
    // The reload gets the usual board without jobs, so the empty card shows that the new answer
    // has replaced TND-41.
    expect(await screen.findByText('No active jobs')).toBeTruthy();
    // The outbox is shared by the tests, so each one that starts it stops it again.
    act(() => outbox.stop());
  });

  // Three depths of damage: wrong items in the list, an object in place of the list, and a text in
  // place of the whole board. They have to end alike, as if nothing had been saved.
  it.each([
    ['jobs that are texts', { today_stats: dashboard.today_stats, active_jobs: ['TND-41'] }],
    ['jobs that are no list', { today_stats: dashboard.today_stats, active_jobs: { id: 41 } }],
    ['no board at all', 'board'],
  ])('offline over a saved board with %s, shows that it could not load', async (_name, board) => {
    expectConsole('warn', /Damaged stored value under tandora_saved_jobs:TDR001: dashboard/);
    signIn('available');
    // Written straight to storage in the saved layout, since saving through the app would not
    // produce such a value.
    await AsyncStorage.setItem(
      'tandora_saved_jobs:TDR001',
      JSON.stringify({ details: {}, dashboard: { data: board, savedAt: 1 } }),
    );
    getDashboard.mockRejectedValue(new ApiError('Cannot reach the server.'));
    await renderHome();
    expect(
      await screen.findByText('Could not load your jobs. Pull down to try again.'),
    ).toBeTruthy();
  });

  it('tells of an update it found damaged on the phone, and still sends the others', async () => {
    expectConsole('warn', /Damaged stored value under tandora_outbox:TDR001/);
    signIn('available');
    updateStatus.mockResolvedValue({ success: true });
    // Builds a well-formed waiting entry, so the one thing wrong with a row is the action the test
    // gives it.
    const stored = (id: string, jobId: number, action: Record<string, unknown>) => ({
      id,
      rider: 'TDR001',
      jobId,
      action,
      key: `key-${id}`,
      createdAt: 1,
      tries: 0,
    });
    // One good entry and one with an action kind the outbox does not know. The second carries a
    // tracking code, which the notice uses to name the job.
    await AsyncStorage.setItem(
      'tandora_outbox:TDR001',
      JSON.stringify({
        entries: [
          stored('a', 41, { kind: 'status', to: 'picked_up' }),
          { ...stored('x', 43, { kind: 'teleport' }), trackingCode: 'TND-43' },
        ],
        problems: [],
      }),
    );
    // Storage has to be filled first, because the outbox reads its entries when it starts.
    await act(() => outbox.start('TDR001'));
    await renderHome();
    await act(() => outbox.drain());

    expect(
      await screen.findByText('⚠️ An update for job TND-43 kept on this phone could not be read'),
    ).toBeTruthy();
    expect(screen.getByText(/was damaged and was not sent/)).toBeTruthy();
    // Two entries were stored and one was sent: the damaged one is told of but never reaches the
    // service.
    expect(updateStatus).toHaveBeenCalledTimes(1);
    act(() => outbox.stop());
  });

  // The third column is the number of tries already stored. The try that fails during the test
  // adds one, so 3 reads "Tried 4 times"; from 0, a first failure gives the plain waiting text
  // without a count.
  it.each([
    [
      'no network',
      new ApiError('Cannot reach the server.'),
      3,
      /^Tried 4 times: the last try could not reach the service \(no network\)\. It will be sent again by itself\.$/,
    ],
    [
      'a time-out',
      new ApiError('The request timed out.', undefined, undefined, 'timeout'),
      3,
      /^Tried 4 times: the last try got no answer in time\./,
    ],
    [
      'a 503',
      new ApiError('Service Unavailable', 503),
      3,
      /^Tried 4 times: the service answered the last try with an error\./,
    ],
    [
      'no network, on a first try',
      new ApiError('Cannot reach the server.'),
      0,
      /^Saved on this phone; they go out when the network is back\.$/,
    ],
  ])(
    'after %s and so many tries, says what held the waiting update back',
    async (_n, error, tries, detail) => {
      signIn('available');
      // Fails for good, so the entry is still waiting when the notice is read.
      updateStatus.mockRejectedValue(error);
      // A first-sent time is added just for entries already tried, so the stored record agrees
      // with its own count.
      await AsyncStorage.setItem(
        'tandora_outbox:TDR001',
        JSON.stringify({
          entries: [
            {
              id: 'a',
              rider: 'TDR001',
              jobId: 41,
              action: { kind: 'status', to: 'picked_up' },
              key: 'key-a',
              createdAt: Date.now(),
              tries,
              ...(tries > 0 ? { firstSentAt: Date.now() } : {}),
            },
          ],
          problems: [],
        }),
      );
      await act(() => outbox.start('TDR001'));
      await renderHome();

      expect(screen.getByText(detail)).toBeTruthy();
      act(() => outbox.stop());
    },
  );

  it('opens a tapped active job', async () => {
    signIn('available');
    getDashboard.mockResolvedValue({
      ...dashboard,
      active_jobs: [makeJob({ id: 42, tracking_code: 'TND-42' })],
    });
    await renderHome();
    fireEvent.press(screen.getByText('TND-42'));
    expect(mockNavigate).toHaveBeenCalledWith('JobDetail', { jobId: 42 });
  });

  // An off-duty rider without jobs does not see the card, so an empty list alone is not enough to
  // bring it up.
  it.each<[ShiftStatus, boolean]>([
    ['available', true],
    ['busy', true],
    ['offline', false],
  ])('with no active jobs, a %s rider sees the empty card: %p', async (shift, shown) => {
    signIn(shift);
    await renderHome();
    expect(screen.queryByText('No active jobs') !== null).toBe(shown);
  });

  it.each(['Jobs', 'Map', 'Earnings', 'Profile'])(
    'quick action %s switches to its tab',
    async (tab) => {
      signIn('offline');
      await renderHome();
      fireEvent.press(screen.getByRole('button', { name: tab }));
      // The tabs sit inside one route, so the target tab travels as its screen parameter and not
      // as the route name.
      expect(mockNavigate).toHaveBeenCalledWith('Tabs', { screen: tab });
    },
  );
});

describe('HomeScreen welcome card', () => {
  // The times stand on both sides of the limits at 12 and 18, with midnight added because its hour
  // is 0.
  it.each([
    ['11:59', 'Good morning'],
    ['12:00', 'Good afternoon'],
    ['17:59', 'Good afternoon'],
    ['18:00', 'Good evening'],
    ['00:00', 'Good morning'],
  ])('at %s says "%s"', (time, greeting) => {
    const [hours, minutes] = time.split(':').map(Number);
    // Built in local time, the same way the greeting reads it, so the result does not hang on the
    // machine's time zone. Month 2 is March; the date itself plays no part.
    expect(greetingFor(new Date(2025, 2, 7, hours, minutes))).toBe(greeting);
  });

  // A missing rating falls back to 5.0, but a rating of 0 is a value and has to show as 0.0. A
  // blank name counts as missing, just like an undefined one.
  it.each<[string, Partial<Rider>, string, string]>([
    ['a full record', {}, 'Juan Dela Cruz', '⭐ 4.8'],
    ['no name or rating', { full_name: undefined, rating: undefined }, 'Rider', '⭐ 5.0'],
    ['an empty name and a zero rating', { full_name: '', rating: 0 }, 'Rider', '⭐ 0.0'],
  ])('shows %s', async (_name, extra, name, rating) => {
    signIn('offline', extra);
    await renderHome();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(rating)).toBeTruthy();
    expect(screen.getByText('TDR001')).toBeTruthy();
  });
});

describe('HomeScreen without an answer', () => {
  // Carries no status code, which is how a request that got no reply differs here from an answer
  // such as a 503.
  const NO_ANSWER = new ApiError('Cannot reach the server.');
  const reachability = useReachability as jest.Mock;

  beforeEach(async () => {
    // Boards kept by the tests above would be found as saved ones and hide the "could not load"
    // message.
    await AsyncStorage.clear();
  });

  /** One visit with the network, which leaves the board on the phone; then the screen is gone. */
  async function visitOnline(riderCode = 'TDR001') {
    // The rider code decides under whom the board is kept, which lets a test leave another rider's
    // board on the phone.
    signIn('available', { rider_code: riderCode });
    getDashboard.mockResolvedValueOnce({
      ...dashboard,
      active_jobs: [makeJob({ id: 1007, tracking_code: 'TND-1007' })],
    });
    const view = render(<HomeScreen />);
    await screen.findByText('TND-1007');
    view.unmount();
  }

  it.each([
    { reachability: 'offline', line: /^Offline · saved at \d{1,2}:\d{2}\s?[AP]M$/i },
    { reachability: 'online', line: /^Not updated · saved at \d{1,2}:\d{2}\s?[AP]M$/i },
  ])('opens $reachability with the jobs kept from the last load', async (offline) => {
    // The visit has to come before the failures are set, as it needs a load that succeeds to leave
    // a board behind.
    await visitOnline();
    reachability.mockReturnValue(offline.reachability);
    getDashboard.mockRejectedValue(NO_ANSWER);

    await renderHome();

    expect(screen.getByText('TND-1007')).toBeTruthy();
    // The same saved board gets a different line by the network's state: "Offline" without a
    // connection, "Not updated" when the load failed despite one.
    expect(screen.getByText(offline.line)).toBeTruthy();
    expect(screen.getByLabelText('Deliveries: 7')).toBeTruthy();
    expect(screen.queryByText('No active jobs')).toBeNull();
    // Set back by hand, since clearing the mocks before the next test would leave 'offline' in
    // force.
    reachability.mockReturnValue('online');
  });

  it.each([
    { name: 'nothing was kept', before: async () => undefined },
    { name: 'only another rider’s board was kept', before: () => visitOnline('TDR002') },
  ])('says it could not load, not "No active jobs", when $name', async ({ before }) => {
    // Runs before the sign-in below, which then puts TDR001 in place of whoever the visit signed
    // in.
    await before();
    signIn('available');
    getDashboard.mockRejectedValue(NO_ANSWER);

    await renderHome();

    expect(screen.getByText('Could not load your jobs. Pull down to try again.')).toBeTruthy();
    expect(screen.queryByText('No active jobs')).toBeNull();
    expect(screen.queryByText('TND-1007')).toBeNull();
    expect(screen.queryByText(/saved at/)).toBeNull();
  });

  it('takes the duty state from a fresh board, never from one kept on the phone', async () => {
    signIn('available');
    getDashboard.mockResolvedValueOnce({ ...dashboard, shift_status: 'available' });
    render(<HomeScreen />).unmount();
    // Lets the first load run out before the rider is signed in again with another shift.
    await act(async () => undefined);
    signIn('offline');
    // Starts the duty check as not confirmed, so the doubt line shows until a fresh board settles
    // it.
    useDutyCheck.setState({ confirmed: false, unclear: null });
    getDashboard.mockRejectedValueOnce(NO_ANSWER);
    await renderHome();
    // The earlier board said 'available', yet the switch keeps the stored 'offline' after the
    // failed load.
    expect(screen.getByText(/OFF DUTY — Tap to go online/)).toBeTruthy();
    expect(screen.getByTestId('duty-doubt')).toHaveTextContent(/not yet confirmed by dispatch/);

    getDashboard.mockResolvedValueOnce({ ...dashboard, shift_status: 'busy' });
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    expect(await screen.findByText(/ON DUTY — Tap to go offline/)).toBeTruthy();
    // The fresh board's shift is stored as it came, 'busy' and not a plain 'available', and it
    // clears the doubt as well.
    expect(storedShift()).toBe('busy');
    expect(screen.queryByTestId('duty-doubt')).toBeNull();
  });

  it('drops the saved line once a load comes through', async () => {
    await visitOnline();
    getDashboard.mockRejectedValueOnce(NO_ANSWER);
    await renderHome();
    expect(screen.getByText(/saved at/)).toBeTruthy();

    // This answer has no jobs, so the empty card proves that the saved TND-1007 gave way to the
    // new board and not just that the line went.
    getDashboard.mockResolvedValueOnce(dashboard);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    expect(screen.queryByText(/saved at/)).toBeNull();
    expect(screen.getByText('No active jobs')).toBeTruthy();
  });
});
