/*
 * Drives the rendered jobs screen through its loads: first opening, switching lists, pulling,
 * returning to it and failing. The two job service calls are mocked, while the code that keeps the
 * Active list on the phone runs for real over AsyncStorage. Default answers are set before each
 * test, and single tests override them, often for one call. Where the moment between request and
 * answer matters, a deferred promise holds the answer back until the test has looked at the
 * screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiError } from '@/services/api';
import { makeJob } from '@/services/__fixtures__/jobs';
import { type Job, jobService } from '@/services/jobService';
import { useAuthStore } from '@/store/authStore';
import { replayFocus } from '@/testing/focusOnMount';
import { deferred } from '@/testing/deferred';

import { JobsScreen } from '../JobsScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the other code and rejects
 * factories that use outer variables without it.
 */
const mockNavigate = jest.fn();
// The navigate object sits behind an arrow function, so mockNavigate is read when the hook is used
// and not while the module is being mocked, when the constant may not be set yet.
jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(() => ({ navigate: mockNavigate })),
);
// Replaces the service at its lowest point for this screen, so the Active list still passes
// through savedReads before it reaches getJobs.
jest.mock('@/services/jobService', () => ({
  jobService: { getJobs: jest.fn(), getAvailableJobs: jest.fn() },
}));

// Fixed for the whole file, also in tests whose loads succeed. It affects just the wording of the
// saved-at line, so fresh answers look the same as they would online.
jest.mock('@/device/useReachability', () => ({ useReachability: () => 'offline' }));

// The first render loads React Native's list and refresh modules, slow on a cold cache.

const getJobs = jobService.getJobs as jest.Mock;
const getAvailableJobs = jobService.getAvailableJobs as jest.Mock;

/**
 * The tracking codes tell the lists apart on screen, and earnings of 120 are what the tests look
 * for as ₱120.00.
 */
const activeJob = makeJob({ id: 1, tracking_code: 'TND-ACTIVE', rider_earnings: 120 });
const openJob = makeJob({ id: 2, tracking_code: 'TND-OPEN', status: 'confirmed' });
const doneJob = makeJob({ id: 3, tracking_code: 'TND-DONE', status: 'delivered' });

/**
 * Builds a new error per call, standing for a request that got no answer.
 */
const network = () => new ApiError('Cannot reach the server.');
const segment = (name: string) => screen.getByRole('tab', { name });
/**
 * Calls the refresh control's handler directly in place of a pull gesture. The async act lets
 * settled promises and their state updates finish before the test goes on; a deferred answer stays
 * pending.
 */
const refresh = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

// clearAllMocks forgets calls but keeps implementations, so the defaults are set again here.
// Without that, an empty or rejected answer from one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  // One mock serves two lists, told apart by status: 'active' gives the active job, anything else
  // the finished one.
  getJobs.mockImplementation(async (status: string) =>
    status === 'active' ? [activeJob] : [doneJob],
  );
  getAvailableJobs.mockResolvedValue([openJob]);
});

describe('JobsScreen', () => {
  it('opens on the Active list with the pay on its cards', async () => {
    render(<JobsScreen />);
    // Checked before any await, while the answer cannot have arrived yet.
    expect(screen.getByTestId('jobs-loading')).toBeTruthy();
    expect(await screen.findByText('TND-ACTIVE')).toBeTruthy();
    expect(getJobs).toHaveBeenCalledWith('active');
    expect(screen.getByText('₱120.00')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Active', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Available', selected: false })).toBeTruthy();
  });

  // The empty args for Available assert a call without arguments. The pay column says whether a
  // peso sign may appear at all, which follows each list's showEarnings.
  it.each([
    { name: 'Available', call: () => getAvailableJobs, args: [], code: 'TND-OPEN', pay: false },
    { name: 'Completed', call: () => getJobs, args: ['delivered'], code: 'TND-DONE', pay: true },
  ])(
    'switching to $name shows the spinner, then its jobs',
    async ({ name, call, args, code, pay }) => {
      render(<JobsScreen />);
      await screen.findByText('TND-ACTIVE');
      fireEvent.press(segment(name));
      expect(screen.getByTestId('jobs-loading')).toBeTruthy();
      // The old card must go at once, not when the new answer arrives.
      expect(screen.queryByText('TND-ACTIVE')).toBeNull();
      expect(await screen.findByText(code)).toBeTruthy();
      expect(call()).toHaveBeenLastCalledWith(...args);
      expect(screen.queryByText(/₱/) !== null).toBe(pay);
    },
  );

  it('does nothing when the selected segment is tapped again', async () => {
    render(<JobsScreen />);
    await screen.findByText('TND-ACTIVE');
    fireEvent.press(segment('Active'));
    // Still the single call from opening. A spinner here would stay up for good, since no request
    // would follow to clear it.
    expect(getJobs).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('jobs-loading')).toBeNull();
  });

  it.each([
    {
      name: 'Active',
      emoji: '📭',
      title: 'No active jobs',
      text: 'Accept a job from the Available tab to start delivering',
    },
    {
      name: 'Available',
      emoji: '🔍',
      title: 'No available jobs',
      text: 'New jobs will appear here when customers book deliveries',
    },
    {
      name: 'Completed',
      emoji: '📋',
      title: 'No completed jobs',
      text: 'Your completed deliveries will show here',
    },
  ])('an empty $name answer shows its empty state', async ({ name, emoji, title, text }) => {
    // Covers both Active and Completed, as each of them reads through getJobs.
    getJobs.mockResolvedValue([]);
    getAvailableJobs.mockResolvedValue([]);
    render(<JobsScreen />);
    // Active is already selected on opening; the others first wait for its empty state, so the
    // switch happens after a settled load.
    if (name !== 'Active') {
      await screen.findByText('No active jobs');
      fireEvent.press(segment(name));
    }
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(emoji)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  describe('a failed load is silent and keeps what was shown', () => {
    it('on return to the screen', async () => {
      render(<JobsScreen />);
      await screen.findByText('TND-ACTIVE');
      // Fails one call only, after the first answer is on screen, so it hits the reload.
      getJobs.mockRejectedValueOnce(network());
      await act(async () => replayFocus());
      expect(screen.getByText('TND-ACTIVE')).toBeTruthy();
      expect(screen.queryByText('No active jobs')).toBeNull();
      // The spinner does rise on focus, so its absence shows that a failure lowers it as well.
      expect(screen.queryByTestId('jobs-loading')).toBeNull();
    });

    it('on pull-to-refresh', async () => {
      render(<JobsScreen />);
      await screen.findByText('TND-ACTIVE');
      getJobs.mockRejectedValueOnce(network());
      await refresh();
      expect(screen.getByText('TND-ACTIVE')).toBeTruthy();
      // The indicator has to clear on failure too, or the pull would seem to run on.
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    });

    it('on a first load, without an empty state that would read as a result', async () => {
      getAvailableJobs.mockRejectedValue(network());
      render(<JobsScreen />);
      await screen.findByText('TND-ACTIVE');
      fireEvent.press(segment('Available'));
      // Flushes the rejected load without waiting for a text, because the next checks are mostly
      // about what is absent.
      await act(async () => undefined);
      expect(screen.queryByTestId('jobs-loading')).toBeNull();
      expect(screen.queryByText('No available jobs')).toBeNull();
      expect(screen.queryByText('TND-ACTIVE')).toBeNull();
      expect(screen.getByText('Could not load the jobs. Pull down to try again.')).toBeTruthy();

      // No pull needed, which a mouse cannot do: the button loads again.
      getAvailableJobs.mockResolvedValueOnce([makeJob({ id: 77, tracking_code: 'TND-OPEN' })]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
      expect(await screen.findByText('TND-OPEN')).toBeTruthy();
      expect(screen.queryByText(/Could not load/)).toBeNull();
    });
  });

  describe('without an answer, the rider’s jobs in hand as last loaded', () => {
    beforeEach(async () => {
      // Emptied first, so that a list kept by an earlier test cannot stand in for an answer here.
      await AsyncStorage.clear();
      // The rider's code keys the kept list, so both renders in a test must see the same one.
      useAuthStore.setState({ rider: { rider_code: 'TDR001' } });
    });

    afterEach(() => {
      useAuthStore.setState({ rider: null });
    });

    it('open the Active list with the time they were saved', async () => {
      const view = render(<JobsScreen />);
      await screen.findByText('TND-ACTIVE');
      expect(screen.queryByText(/saved at/)).toBeNull();
      // Unmounting throws away the screen's own record of loaded lists. Cards on the second render
      // can then come only from the phone.
      view.unmount();

      getJobs.mockRejectedValue(network());
      render(<JobsScreen />);

      expect(await screen.findByText('TND-ACTIVE')).toBeTruthy();
      // Matches text such as "Offline · saved at 9:05 AM". The optional \s also accepts the narrow
      // no-break space that some time formatters put before AM or PM.
      expect(screen.getByText(/^Offline · saved at \d{1,2}:\d{2}\s?[AP]M$/i)).toBeTruthy();
      expect(screen.getByText('₱120.00')).toBeTruthy();
    });

    it('are not shown under another list', async () => {
      const view = render(<JobsScreen />);
      await screen.findByText('TND-ACTIVE');
      view.unmount();

      getJobs.mockRejectedValue(network());
      render(<JobsScreen />);
      await screen.findByText('TND-ACTIVE');
      // Completed has no kept copy, so its failed first load must end in the error and not borrow
      // the Active cards or their saved time.
      fireEvent.press(segment('Completed'));

      expect(
        await screen.findByText('Could not load the jobs. Pull down to try again.'),
      ).toBeTruthy();
      expect(screen.queryByText('TND-ACTIVE')).toBeNull();
      expect(screen.queryByText(/saved at/)).toBeNull();
    });
  });

  it('pull-to-refresh keeps the cards up, then shows the new answer', async () => {
    render(<JobsScreen />);
    await screen.findByText('TND-ACTIVE');
    // Holds the answer open, so the state in the middle of a refresh can be inspected.
    const answer = deferred<Job[]>();
    getJobs.mockReturnValueOnce(answer.promise);
    await refresh();
    expect(screen.queryByTestId('jobs-loading')).toBeNull();
    expect(screen.getByText('TND-ACTIVE')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () =>
      answer.resolve([activeJob, makeJob({ id: 9, tracking_code: 'TND-NEW' })]),
    );
    expect(screen.getByText('TND-NEW')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('returning to the screen reloads the selected list behind the spinner', async () => {
    render(<JobsScreen />);
    await screen.findByText('TND-ACTIVE');
    const answer = deferred<Job[]>();
    getJobs.mockReturnValueOnce(answer.promise);
    act(() => replayFocus());
    expect(screen.getByTestId('jobs-loading')).toBeTruthy();
    // Answers with a different job than before, so seeing it proves the new answer replaced the
    // old card.
    await act(async () => answer.resolve([doneJob]));
    expect(screen.getByText('TND-DONE')).toBeTruthy();
    // One load for opening and one for the return; a third would mean the focus effect ran twice.
    expect(getJobs).toHaveBeenCalledTimes(2);
  });

  it('drops a late answer for a list the rider has left', async () => {
    const slowActive = deferred<Job[]>();
    const slowAvailable = deferred<Job[]>();
    getJobs.mockReturnValueOnce(slowActive.promise);
    getAvailableJobs.mockReturnValueOnce(slowAvailable.promise);
    render(<JobsScreen />);
    fireEvent.press(segment('Available'));
    // The older request settles after the switch. Its ticket is outdated, so it may neither show
    // its card nor lower the spinner, which still belongs to the Available load.
    await act(async () => slowActive.resolve([activeJob]));
    expect(screen.getByTestId('jobs-loading')).toBeTruthy();
    expect(screen.queryByText('TND-ACTIVE')).toBeNull();
    await act(async () => slowAvailable.resolve([openJob]));
    expect(screen.getByText('TND-OPEN')).toBeTruthy();
    expect(screen.queryByText('TND-ACTIVE')).toBeNull();
  });

  it('opens the tapped job', async () => {
    render(<JobsScreen />);
    await screen.findByText('TND-ACTIVE');
    fireEvent.press(screen.getByText('TND-ACTIVE'));
    expect(mockNavigate).toHaveBeenCalledWith('JobDetail', { jobId: 1 });
  });

  it('renders a long list without drawing every card', async () => {
    const many = Array.from({ length: 500 }, (_, i) =>
      makeJob({ id: i + 1, tracking_code: `TND-${i + 1}` }),
    );
    getJobs.mockResolvedValue(many);
    render(<JobsScreen />);
    await screen.findByText('TND-1');
    // Counts rows inside the list alone, by tracking codes made of digits.
    const drawn = within(screen.getByTestId('jobs-list')).queryAllByText(/^TND-\d+$/).length;
    // Guards the next check: zero drawn cards would also be fewer than 500.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(many.length);
  });
});
