/*
 * Drives the live map screen through what the rider sees and presses, with the dashboard,
 * navigation, toasts, location and map replaced by mocks. Before each test the mocks are set to a
 * granted permission, one fix and one assigned job; a test overrides what it needs before it
 * renders. The mocked map draws nothing but records its props, so checks on the map read the last
 * recorded call. Focus is replayed by hand to stand for another visit to the tab.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import type { RouteMapProps } from '@/components/RouteMap';
import { makeJob } from '@/services/__fixtures__/jobs';
import { ApiError } from '@/services/api';
import { type Job, jobService } from '@/services/jobService';
import { deferred } from '@/testing/deferred';
import { replayFocus } from '@/testing/focusOnMount';

import { LiveMapScreen } from '../LiveMapScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories name outer variables only
 * when these start with "mock", so the prefix has to stay.
 */
const mockNavigate = jest.fn();
// The helper is required inside the factory because the imports have not run yet at that point.
// mockNavigate sits in an inner function so that the factory itself does not read it before it is
// set.
jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(() => ({ navigate: mockNavigate })),
);
jest.mock('@/services/jobService', () => ({ jobService: { getDashboard: jest.fn() } }));
// __esModule makes the default import resolve to the object holding show, rather than to the whole
// mock module.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The map's own behaviour is tested with it; here only what the screen hands it matters.
const mockRouteMap = jest.fn();
jest.mock('@/components/RouteMap', () => ({
  // Reads mockRouteMap only when the screen renders, by which time the constant exists. Returning
  // null keeps the real map out of these tests.
  RouteMap: (props: unknown) => {
    mockRouteMap(props);
    return null;
  },
}));

// Gives the findBy queries up to five seconds before they fail.
configure({ asyncUtilTimeout: 5000 });

const getDashboard = jobService.getDashboard as jest.Mock;
const showToast = Toast.show as jest.Mock;
const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const currentPosition = Location.getCurrentPositionAsync as jest.Mock;
const openURL = jest.spyOn(Linking, 'openURL');

const FIX = { latitude: 14.5501, longitude: 121.05 };
/**
 * Wraps coordinates in the shape the location call answers with; without an argument it gives FIX.
 */
const fix = (coords = FIX) => ({ coords: { ...coords, accuracy: 5 }, timestamp: 0 });

/**
 * Pickup and dropoff differ in both address and coordinates, so a mix-up of the two ends shows up
 * in the links and in the map's points.
 */
const jobA = makeJob({
  id: 1,
  tracking_code: 'TND-A',
  status: 'assigned',
  distance_km: 3.2,
  pickup_address: 'Pickup A',
  pickup_lat: 14.56,
  pickup_lng: 121.02,
  dropoff_address: 'Dropoff A',
  dropoff_lat: 14.63,
  dropoff_lng: 121.07,
});
/**
 * The whole-number distance shows that the pill pads it: 7 is expected as "7.0 km".
 */
const jobB = makeJob({ id: 2, tracking_code: 'TND-B', status: 'in_transit', distance_km: 7 });
const jobC = makeJob({ id: 3, tracking_code: 'TND-C', status: 'picked_up' });

/**
 * Props of the latest map render. It throws if the map has not been drawn, so call it only once
 * the locating spinner is gone.
 */
const lastMap = (): RouteMapProps => mockRouteMap.mock.calls.at(-1)![0];
const dashboardWith = (jobs: Job[]) => ({ today_stats: {}, active_jobs: jobs });

/**
 * The title is drawn only after locating has ended, so finding it means that the map has been
 * rendered as well.
 */
async function renderMap() {
  render(<LiveMapScreen />);
  await screen.findByText('Navigation');
}

/**
 * The answer is queued before the focus is replayed, because the replay starts the load. It serves
 * that one load; later ones get the standing answer again.
 */
async function refocus(jobs: Job[]) {
  getDashboard.mockResolvedValueOnce(dashboardWith(jobs));
  await act(async () => replayFocus());
}

// clearAllMocks forgets recorded calls but keeps implementations, so the standing answers are set
// again here. Otherwise a refusal or failure arranged by one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  openURL.mockResolvedValue(true);
  requestPermission.mockResolvedValue({ status: 'granted', granted: true });
  currentPosition.mockResolvedValue(fix());
  getDashboard.mockResolvedValue(dashboardWith([jobA]));
});

// Runs even when a test fails, so the fake clock of the polling tests cannot leak into others.
afterEach(() => jest.useRealTimers());

describe('LiveMapScreen target', () => {
  // Only 'assigned' leads to the pickup; the three later statuses share the dropoff. For example,
  // 'picked_up' must give destination 14.63,121.07.
  it.each([
    ['assigned', 'Pickup', 'Pickup A', '14.56,121.02'],
    ['picked_up', 'Dropoff', 'Dropoff A', '14.63,121.07'],
    ['in_transit', 'Dropoff', 'Dropoff A', '14.63,121.07'],
    ['arrived', 'Dropoff', 'Dropoff A', '14.63,121.07'],
  ] as const)('a job in %s is navigated to its %s', async (status, label, address, destination) => {
    getDashboard.mockResolvedValue(dashboardWith([{ ...jobA, status }]));
    await renderMap();
    expect(await screen.findByText(`Navigate to ${label}`)).toBeTruthy();
    expect(screen.getByText(address)).toBeTruthy();

    // The async act lets the press handler's promises settle before the opened link is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Google Maps' })));
    expect(openURL).toHaveBeenLastCalledWith(
      `https://www.google.com/maps/dir/?api=1&origin=14.5501,121.05&destination=${destination}&travelmode=driving`,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Waze' })));
    // Unlike the Google Maps link, this one carries the destination only, without the rider's
    // position.
    expect(openURL).toHaveBeenLastCalledWith(`https://waze.com/ul?ll=${destination}&navigate=yes`);
  });

  it('hands the map the pickup and dropoff, the rider and the route', async () => {
    await renderMap();
    await screen.findByText('TND-A — ASSIGNED');
    // The fix's latitude and longitude must reach the map as lat and lng. toMatchObject leaves
    // room for further props.
    expect(lastMap()).toMatchObject({
      points: [
        { lat: 14.56, lng: 121.02, label: 'Pickup: Pickup A', type: 'pickup' },
        { lat: 14.63, lng: 121.07, label: 'Dropoff: Dropoff A', type: 'dropoff' },
      ],
      riderLocation: { lat: 14.5501, lng: 121.05 },
      height: 350,
      showRoute: true,
    });
  });

  it('opens the job with "Details"', async () => {
    await renderMap();
    fireEvent.press(await screen.findByRole('button', { name: 'Details' }));
    expect(mockNavigate).toHaveBeenCalledWith('JobDetail', { jobId: 1 });
  });
});

describe('LiveMapScreen drawing its map once', () => {
  type Answer = ReturnType<typeof deferred>;
  it.each([
    [
      "the job's page once the jobs come",
      (answer: Answer) => answer.resolve(dashboardWith([jobA])),
      ['pickup', 'dropoff'],
    ],
    [
      'the rider alone once their load fails',
      (answer: Answer) => answer.reject(new ApiError('Cannot reach the server.')),
      ['rider'],
    ],
  ])('with the fix in first, draws %s', async (_name, settle, kinds) => {
    // Holds the dashboard answer back while the fix comes in, so the test can look at the screen
    // between the two.
    const answer = deferred();
    getDashboard.mockReturnValue(answer.promise);
    render(<LiveMapScreen />);
    // An empty async act lets promises that are already settled run their handlers.
    await act(async () => undefined);
    expect(currentPosition).toHaveBeenCalled();
    // Having the fix is not enough: the spinner stays and the map is not drawn until the jobs have
    // been answered or have failed.
    expect(screen.getByTestId('map-locating')).toBeOnTheScreen();
    expect(mockRouteMap).not.toHaveBeenCalled();

    await act(async () => settle(answer));
    await screen.findByText('Navigation');
    // Every render handed the map the same page: none was drawn only to be replaced.
    const pages = new Set(mockRouteMap.mock.calls.map(([props]) => JSON.stringify(props)));
    // Comparing the props as JSON lets repeated renders with equal content count as one page. A
    // map drawn first with the rider alone and then with the job would give two.
    expect(pages.size).toBe(1);
    expect(lastMap().points.map((point) => point.type)).toEqual(kinds);
  });
});

describe('LiveMapScreen without a fix', () => {
  it('warns on a refused permission, draws no rider and lets Google Maps start from the phone', async () => {
    requestPermission.mockResolvedValue({ status: 'denied', granted: false });
    await renderMap();
    await screen.findByText('TND-A — ASSIGNED');

    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Location Permission',
      text2: 'Location access is needed for navigation',
    });
    expect(lastMap().riderLocation).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Google Maps' })));
    // With no position the link has no origin parameter at all.
    expect(openURL).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=14.56,121.02&travelmode=driving',
    );
  });

  // Both rows end without a position, one because the fix fails and one because it is never
  // allowed.
  it.each([
    ['a failed fix', () => currentPosition.mockRejectedValue(new Error('timeout'))],
    ['a refusal', () => requestPermission.mockResolvedValue({ status: 'denied', granted: false })],
  ])('with %s and no job, shows the empty map box, not a web view', async (_name, arrange) => {
    arrange();
    getDashboard.mockResolvedValue(dashboardWith([]));
    await renderMap();
    await screen.findByText('No active deliveries');
    // Kept in a variable because the same props are handed to the real map below.
    const handed = lastMap();
    expect(handed).toMatchObject({ points: [], riderLocation: null, showRoute: false });

    // What the real map makes of exactly those props.
    const { RouteMap } =
      jest.requireActual<typeof import('@/components/RouteMap')>('@/components/RouteMap');
    // The screen goes first, so the queries that follow see the real map alone.
    screen.unmount();
    render(<RouteMap {...handed} />);
    expect(screen.getByText('🗺️')).toBeOnTheScreen();
    expect(screen.getByText('No location data available')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

describe('LiveMapScreen job choice', () => {
  // Finds a pill by the start of its accessible name, the code followed by a comma, whatever text
  // comes after.
  const pill = (code: string) => screen.getByRole('tab', { name: new RegExp(`^${code},`) });
  const header = (text: string) => screen.findByText(text);

  it.each([
    ['en', 'TND-B — IN TRANSIT'],
    ['fil', 'TND-B — PAPUNTA NA'],
  ] as const)(
    'names the chosen job’s status in the language in use (%s)',
    async (language, text) => {
      const { applyLanguage } = require('@/i18n') as typeof import('@/i18n');
      // Switched before the render, so the caption is built in this language from the first draw.
      applyLanguage(language);
      try {
        getDashboard.mockResolvedValue(dashboardWith([jobB]));
        await renderMap();
        expect(await header(text)).toBeTruthy();
      } finally {
        // The language is shared by the whole module, so it is put back even if the test fails.
        // The screen is still mounted here, hence the act.
        act(() => applyLanguage('en'));
      }
    },
  );

  it('keeps the chosen job across visits while it stays active, then falls back', async () => {
    getDashboard.mockResolvedValue(dashboardWith([jobA, jobB]));
    await renderMap();
    // Nothing has been chosen yet, so the first job in the list is taken.
    await header('TND-A — ASSIGNED');
    expect(screen.getByText('7.0 km')).toBeTruthy();

    fireEvent.press(pill('TND-B'));
    await header('TND-B — IN TRANSIT');
    expect(pill('TND-B')).toBeSelected();
    expect(pill('TND-A')).not.toBeSelected();

    // TND-B now comes second and has a new status, but it is matched by id and stays chosen.
    await refocus([jobC, { ...jobB, status: 'arrived' }]);
    await header('TND-B — ARRIVED');

    // A delivered job no longer counts as active, which leaves TND-C as the only candidate. One
    // job needs no pills, so they disappear too.
    await refocus([jobC, { ...jobB, status: 'delivered' }]);
    await header('TND-C — PICKED UP');
    expect(screen.queryByTestId('job-pills')).toBeNull();

    await refocus([]);
    await header('No active delivery');
    expect(screen.getByText('No active deliveries')).toBeTruthy();
    // The rider is now the map's single point, so riderLocation must be null and there is no route
    // to draw.
    expect(lastMap()).toMatchObject({
      points: [{ lat: 14.5501, lng: 121.05, label: 'You', type: 'rider' }],
      riderLocation: null,
      showRoute: false,
    });
  });

  it('keeps list and choice when a refresh fails', async () => {
    getDashboard.mockResolvedValue(dashboardWith([jobA, jobB]));
    await renderMap();
    fireEvent.press(await screen.findByRole('tab', { name: /^TND-B,/ }));
    // Fails just the refresh; the first load has already filled the list and TND-B has been
    // chosen.
    getDashboard.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    await act(async () => replayFocus());
    expect(await header('TND-B — IN TRANSIT')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('after a failed first load says it could not load, never "No active deliveries"', async () => {
    getDashboard.mockRejectedValue(new ApiError('Cannot reach the server.'));
    await renderMap();
    expect(await screen.findByText('Could not load your jobs.')).toBeTruthy();
    expect(screen.queryByText('No active deliveries')).toBeNull();
    // The header must stay silent as well: its subtitle is left out while the load has failed and
    // there is no job.
    expect(screen.queryByText('No active delivery')).toBeNull();

    // A later load that succeeds with an empty list clears the failure, and only then may the
    // screen say there are none.
    await refocus([]);
    expect(screen.getByText('No active deliveries')).toBeTruthy();
    expect(screen.queryByText(/Could not load/)).toBeNull();
  });

  it('loads again on Try Again, spinning until the answer, and shows the job', async () => {
    getDashboard.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    await renderMap();
    // Left open so that the button can be checked while the retry is still under way.
    const answer = deferred<unknown>();
    getDashboard.mockReturnValueOnce(answer.promise);

    fireEvent.press(await screen.findByRole('button', { name: 'Try Again' }));
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeDisabled();
    // This second press must not start another load: the two calls are the failed first load and
    // one retry.
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(getDashboard).toHaveBeenCalledTimes(2);

    await act(async () => answer.resolve(dashboardWith([jobA])));
    expect(await header('TND-A — ASSIGNED')).toBeTruthy();
    expect(screen.queryByText(/Could not load/)).toBeNull();
    expect(lastMap().showRoute).toBe(true);
  });

  it('still says it could not load when Try Again fails too', async () => {
    getDashboard.mockRejectedValue(new ApiError('Cannot reach the server.'));
    await renderMap();
    fireEvent.press(await screen.findByRole('button', { name: 'Try Again' }));
    // Lets the rejected retry settle, so that the button is checked after it has been enabled
    // again.
    await act(async () => undefined);
    expect(getDashboard).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Could not load your jobs.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeEnabled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('leaves out jobs the service lists that are no longer active', async () => {
    // The delivered job comes first in the answer, so taking the first entry unfiltered would
    // choose the wrong one.
    getDashboard.mockResolvedValue(dashboardWith([{ ...jobA, status: 'delivered' }, jobB]));
    await renderMap();
    await header('TND-B — IN TRANSIT');
    expect(screen.queryByTestId('job-pills')).toBeNull();
  });

  it('"Browse Available Jobs" switches to the Jobs tab', async () => {
    getDashboard.mockResolvedValue(dashboardWith([]));
    await renderMap();
    fireEvent.press(await screen.findByRole('button', { name: 'Browse Available Jobs' }));
    expect(mockNavigate).toHaveBeenCalledWith('Tabs', { screen: 'Jobs' });
  });
});

describe('LiveMapScreen position polling', () => {
  const flush = () => act(async () => undefined);

  it('polls every 10 s at balanced accuracy after the first fix, and stops at sign-out', async () => {
    // Set before the render, so the polling timer is created on the fake clock and can be moved
    // forward by hand.
    jest.useFakeTimers();
    await renderMap();
    expect(currentPosition).toHaveBeenCalledTimes(1);
    // The first fix asks for high accuracy; the polls after it are expected to ask for balanced.
    expect(currentPosition).toHaveBeenLastCalledWith({ accuracy: Location.Accuracy.High });

    currentPosition.mockResolvedValue(fix({ latitude: 14.56, longitude: 121.06 }));
    await act(async () => jest.advanceTimersByTime(10_000));
    await flush();
    expect(currentPosition).toHaveBeenCalledTimes(2);
    expect(currentPosition).toHaveBeenLastCalledWith({ accuracy: Location.Accuracy.Balanced });
    expect(lastMap().riderLocation).toEqual({ lat: 14.56, lng: 121.06 });

    // A poll that fails keeps the last known position on the map instead of clearing it.
    currentPosition.mockRejectedValue(new Error('no fix'));
    await act(async () => jest.advanceTimersByTime(10_000));
    await flush();
    expect(lastMap().riderLocation).toEqual({ lat: 14.56, lng: 121.06 });

    screen.unmount();
    // A minute would hold six more polls. The count stays at three: the first fix and the two
    // polls above.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(currentPosition).toHaveBeenCalledTimes(3);
  });

  // Each row names the call that is held open, so the screen is left once while permission is
  // pending and once while the fix is.
  it.each([
    ['the permission answer', requestPermission, { status: 'granted', granted: true }],
    ['the first fix', currentPosition, fix()],
  ])('starts no timer when the screen is gone before %s arrives', async (_name, held, answer) => {
    jest.useFakeTimers();
    let release!: (value: unknown) => void;
    // Only the first call is held; its resolve function is kept so the test can answer after the
    // unmount.
    held.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    render(<LiveMapScreen />);
    expect(screen.getByText('Getting your location...')).toBeTruthy();
    await flush();

    screen.unmount();
    // The count depends on the row: no position has been asked for while permission is held, and
    // one has while the fix is. The late answer must not add to it.
    const callsAtSignOut = currentPosition.mock.calls.length;
    await act(async () => release(answer));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(currentPosition).toHaveBeenCalledTimes(callsAtSignOut);
  });
});
