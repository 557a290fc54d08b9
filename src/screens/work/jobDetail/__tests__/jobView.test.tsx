// First, so that the screen's mocks are in place before anything below loads them.
import {
  api,
  baseJob,
  position,
  link,
  routeMap,
  detail,
  JobScreenHost,
  renderJob,
  lastTracking,
  toasts,
  nextBadgeOn,
} from '@/testing/jobScreen';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { ApiError } from '@/services/api';
import { jobCache } from '@/services/jobCache';
import type { Job, JobDetailResponse } from '@/services/jobService';
import { outbox } from '@/services/outbox';
import { useAuthStore } from '@/store/authStore';
import { expectConsole } from '@/testing/consoleGuard';

import { JobDetailScreen } from '../JobDetailScreen';

// Each row is one combination of status, ownership and availability, and the test checks
// everything the screen derives from it together: accept button, workflow button, badges, map
// links and reporting.
describe('what the job offers the rider', () => {
  type Row = {
    name: string;
    status: string;
    mine: boolean;
    /**
     * This and mayAccept count as false when a row leaves them out, so only the rows about open
     * jobs need to name them.
     */
    available?: boolean;
    mayAccept?: boolean;
    accept: boolean;
    /**
     * The one workflow caption that may show. With null, none of the four may.
     */
    workflow: string | null;
    next: 'pickup' | 'dropoff' | null;
    /** The caption of the hand-off to a maps app; null when the route offers none. */
    target: 'To Pickup' | 'To Dropoff' | null;
    /**
     * Whether the screen asks for position reporting, compared with the `enabled` flag it last
     * handed to the tracking hook.
     */
    reporting: boolean;
  };

  // Ownership and status act separately. A job assigned to someone else still offers "To Pickup",
  // because the map target follows the status, but it has no workflow button, badge or reporting.
  // The unknown status on_hold falls back to the dropoff as target and offers no step. Cancelled
  // and expired jobs lose every map link, even for the rider who held them.
  it.each<Row>([
    {
      name: 'assigned to me',
      status: 'assigned',
      mine: true,
      accept: false,
      workflow: 'Pick Up',
      next: 'pickup',
      target: 'To Pickup',
      reporting: true,
    },
    {
      name: 'picked up',
      status: 'picked_up',
      mine: true,
      accept: false,
      workflow: 'Start Delivery',
      next: 'dropoff',
      target: 'To Dropoff',
      reporting: true,
    },
    {
      name: 'in transit',
      status: 'in_transit',
      mine: true,
      accept: false,
      workflow: 'Arrived',
      next: 'dropoff',
      target: 'To Dropoff',
      reporting: true,
    },
    {
      name: 'arrived',
      status: 'arrived',
      mine: true,
      accept: false,
      workflow: 'Complete Delivery',
      next: 'dropoff',
      target: 'To Dropoff',
      reporting: true,
    },
    {
      name: 'delivered',
      status: 'delivered',
      mine: true,
      accept: false,
      workflow: null,
      next: null,
      target: 'To Dropoff',
      reporting: false,
    },
    {
      name: 'an unknown status',
      status: 'on_hold',
      mine: true,
      accept: false,
      workflow: null,
      next: null,
      target: 'To Dropoff',
      reporting: false,
    },
    {
      name: 'open and acceptable',
      status: 'confirmed',
      mine: false,
      available: true,
      mayAccept: true,
      accept: true,
      workflow: null,
      next: null,
      target: 'To Dropoff',
      reporting: false,
    },
    {
      name: 'open but over the COD limit',
      status: 'confirmed',
      mine: false,
      available: true,
      mayAccept: false,
      accept: false,
      workflow: null,
      next: null,
      target: 'To Dropoff',
      reporting: false,
    },
    ...(['cancelled', 'expired'] as const).map((status) => ({
      name: `${status} while the rider held it`,
      status,
      mine: true,
      accept: false,
      workflow: null,
      next: null,
      target: null,
      reporting: false,
    })),
    {
      name: "someone else's assigned job",
      status: 'assigned',
      mine: false,
      accept: false,
      workflow: null,
      next: null,
      target: 'To Pickup',
      reporting: false,
    },
  ])('$name', async (row) => {
    await renderJob(
      detail({
        job: { status: row.status },
        is_assigned_to_rider: row.mine,
        is_available: row.available ?? false,
        can_accept_job: row.mayAccept ?? false,
      }),
    );

    expect(screen.queryByText('Accept Job') !== null).toBe(row.accept);
    // All four captions are tried in every row, so a second workflow button left on the screen
    // fails the row just as a missing one does.
    for (const caption of ['Pick Up', 'Start Delivery', 'Arrived', 'Complete Delivery']) {
      expect(screen.queryByRole('button', { name: caption }) !== null).toBe(
        caption === row.workflow,
      );
    }
    expect(nextBadgeOn('pickup')).toBe(row.next === 'pickup');
    expect(nextBadgeOn('dropoff')).toBe(row.next === 'dropoff');
    const mapLinks = ['Google Maps', 'Waze', 'To Pickup', 'To Dropoff', /^Navigate to /];
    // Filtering keeps the order of mapLinks and lists a name once however many buttons match it.
    // The comparison is about which links exist, not where they stand or how many "Navigate to"
    // buttons there are.
    const shownLinks = mapLinks.filter((name) => screen.queryAllByRole('button', { name }).length);
    expect(shownLinks).toEqual(
      row.target ? ['Google Maps', 'Waze', row.target, /^Navigate to /] : [],
    );
    // Sender and receiver can be called in every row, including delivered, cancelled and expired
    // jobs.
    expect(screen.getAllByRole('button', { name: /^Call / })).toHaveLength(2);
    // The interval and booking id are handed over even when reporting is off. Only `enabled`
    // changes between the rows.
    expect(lastTracking()).toEqual({ enabled: row.reporting, interval: 10000, bookingId: 41 });
  });

  // The third row keeps the reason but has a live status, so the notice must depend on the status
  // as well as on the text being present.
  it.each([
    ['a cancelled job with dispatch’s reason', 'cancelled', 'Customer moved the booking', true],
    ['a cancelled job without one', 'cancelled', undefined, false],
    ['a live job that carries a stale reason', 'assigned', 'Customer moved the booking', false],
  ])('tells the rider why dispatch called it off: %s', async (_, status, reason, shown) => {
    await renderJob(detail({ job: { status, cancellation_reason: reason } }));

    const notice = screen.queryByTestId('job-cancel-reason');
    expect(notice !== null).toBe(shown);
    if (shown) expect(within(notice!).getByText(reason!)).toBeTruthy();
  });
});

describe('loading', () => {
  it('goes back with the service text when the job cannot be opened', async () => {
    api.getJobDetail.mockRejectedValueOnce(new ApiError('Job not found', 404));
    // canGoBack answers true so that leaving the screen shows up as a goBack call, which the tests
    // can count.
    const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), navigate: jest.fn() };
    // The screen is rendered with its own route here, so the 9 checked at the end can only have
    // come from the jobId parameter.
    render(
      <JobDetailScreen
        route={{ key: 'JobDetail-9', name: 'JobDetail', params: { jobId: 9 } }}
        navigation={navigation as never}
      />,
    );
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(toasts()).toContainEqual({ type: 'error', text1: 'Error', text2: 'Job not found' });
    expect(api.getJobDetail).toHaveBeenCalledWith(9);
  });

  it('closes after the success toast when the reload after a step fails', async () => {
    api.updateStatus.mockResolvedValueOnce({});
    // Reads are answered in this order: the opening one succeeds, the one after the step fails.
    // Swapping the two lines would close the screen before "Pick Up" could be pressed.
    api.getJobDetail.mockResolvedValueOnce(detail());
    api.getJobDetail.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), navigate: jest.fn() };
    render(<JobScreenHost navigation={navigation} shown />);
    fireEvent.press(await screen.findByRole('button', { name: 'Pick Up' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // The exact list fixes the order too. The rider learns that the step was accepted before
    // hearing that the job could not be read again.
    expect(toasts()).toEqual([
      { type: 'success', text1: 'Status Updated', text2: 'Marked as Picked Up' },
      { type: 'error', text1: 'Error', text2: 'Cannot reach the server.' },
    ]);
  });
});

describe('opening without an answer', () => {
  // Matches text such as "Offline · saved at 9:05 AM". The optional \s also covers the narrow
  // no-break space that some time formatters put before AM or PM.
  const SAVED_LINE = /^Offline · saved at \d{1,2}:\d{2}\s?[AP]M$/i;

  function openJob41() {
    const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), navigate: jest.fn() };
    const view = render(<JobScreenHost navigation={navigation} shown />);
    return { navigation, view };
  }

  /** Opens the job once with an answer, which leaves it on the phone of `riderCode`. */
  async function openedOnline(riderCode: string, body = detail()) {
    // The rider is set before the job loads because the saved copy is filed under the rider's
    // code. Set later, the copy would not belong to `riderCode`.
    useAuthStore.setState({ rider: { rider_code: riderCode } });
    api.getJobDetail.mockResolvedValueOnce(body);
    const { view } = openJob41();
    await screen.findByTestId('job-detail');
    // A job that came with an answer must not be marked as saved, even though it is being written
    // to the phone.
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
    // Unmounting makes the next opening a new screen, with nothing but the stored copy to fall
    // back on.
    view.unmount();
  }

  beforeEach(async () => {
    // A copy left by an earlier test would let a later one open the job offline when it should
    // leave with the error.
    await AsyncStorage.clear();
  });

  it('shows the job kept on the phone, with its addresses and phones, and says so', async () => {
    await openedOnline('TDR001');
    api.getJobDetail.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));

    const { navigation } = openJob41();

    expect(await screen.findByText(SAVED_LINE)).toBeTruthy();
    expect(screen.getByText('12 Kalayaan Ave, Quezon City')).toBeTruthy();
    expect(screen.getByText('+63 918 765 4321')).toBeTruthy();
    expect(screen.getByText('Note: Leave at the guard house')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The failed read stays silent here. The saved line is what tells the rider that the data is
    // not fresh.
    expect(toasts()).toEqual([]);
  });

  it('keeps nothing of an answer that comes after its rider signed out', async () => {
    useAuthStore.getState().setAuth('token', { rider_code: 'TDR001' });
    let answer!: (body: JobDetailResponse) => void;
    // The promise runs its function at once, so `answer` is set as soon as this line has run. The
    // test can then let the rider sign out while the request is still open.
    api.getJobDetail.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    openJob41();

    await act(() => useAuthStore.getState().logout());
    // As while the sign-out is still clearing the phone: the rider's code is still at hand.
    act(() => useAuthStore.setState({ rider: { rider_code: 'TDR001' } }));
    // The answer now finds a rider code in the store again. A check that merely asked whether a
    // code is present would save the job, so the sign-out itself has to be noticed.
    await act(async () => answer(detail()));

    // The screen still shows the late answer. What must not happen is the write to the phone,
    // which the next line reads back.
    await screen.findByTestId('job-detail');
    expect(await jobCache.readDetail('TDR001', 41)).toBeNull();
  });

  it('still closes when the reload after a step fails: the kept copy is from before it', async () => {
    useAuthStore.setState({ rider: { rider_code: 'TDR001' } });
    api.updateStatus.mockResolvedValueOnce({});
    api.getJobDetail.mockResolvedValueOnce(detail());
    // The opening read left a copy that still says assigned, while the step to picked_up has since
    // been accepted. Falling back on that copy would offer "Pick Up" a second time, so the screen
    // closes instead.
    api.getJobDetail.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    const { navigation } = openJob41();

    fireEvent.press(await screen.findByRole('button', { name: 'Pick Up' }));

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
  });

  // Three reasons not to use a saved copy. A 404 is an answer from the service and outweighs the
  // copy, whereas the errors without a status mean that no answer came. A copy under TDR002 does
  // not count for TDR001, and a job last seen as delivered is not opened offline.
  it.each([
    {
      name: 'the service refuses it',
      kept: 'TDR001',
      error: new ApiError('Job not found', 404),
      text2: 'Job not found',
    },
    {
      name: 'only another rider kept it',
      kept: 'TDR002',
      error: new ApiError('Cannot reach the server.'),
      text2: 'Cannot reach the server.',
    },
    {
      name: 'the last load showed it delivered',
      kept: 'TDR001',
      error: new ApiError('Cannot reach the server.'),
      text2: 'Cannot reach the server.',
      body: detail({ job: { status: 'delivered' } }),
    },
  ])('leaves with the error when $name', async ({ kept, error, text2, body }) => {
    // The first two rows have no `body`. The undefined they pass makes openedOnline use its
    // default, a plain detail().
    await openedOnline(kept, body);
    // This changes the rider only in the row that saved under TDR002. For the others it sets the
    // code that is already there.
    useAuthStore.setState({ rider: { rider_code: 'TDR001' } });
    api.getJobDetail.mockRejectedValueOnce(error);

    const { navigation } = openJob41();

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(toasts()).toEqual([{ type: 'error', text1: 'Error', text2 }]);
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
  });
});

describe('opening a job in hand that only a list kept', () => {
  const SAVED_LINE = /^Offline · saved at \d{1,2}:\d{2}\s?[AP]M$/i;
  const NO_ANSWER = new ApiError('Cannot reach the server.');

  /** A card as a lean list may send it: no names, phones or notes, nothing of the package. */
  const leanCard = (): Job => {
    // These members are taken out altogether, while the ones below become empty strings. A lean
    // card thus covers both ways a list can fail to carry something, and the screen has to treat
    // them alike. The dropoff name is left in on purpose.
    const {
      pickup_notes: _pickupNotes,
      dropoff_notes: _dropoffNotes,
      item_type: _itemType,
      ...card
    } = baseJob;
    return { ...card, pickup_name: '', pickup_phone: '', dropoff_phone: '' };
  };

  /** A card that carries every member the screen reads, and says the job has no stops. */
  const fullCardOf = () =>
    ({
      ...baseJob,
      stops_count: 0,
      pouch_type_name: null,
      weight_kg: null,
      is_fragile: 0,
      special_instructions: '',
    }) as Job;

  function openJob41() {
    const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), navigate: jest.fn() };
    render(<JobScreenHost navigation={navigation} shown />);
    return navigation;
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
    useAuthStore.setState({ rider: { rider_code: 'TDR001' } });
    // Not the Once variant: every read in this group goes unanswered, including any the screen
    // makes after the first.
    api.getJobDetail.mockRejectedValue(NO_ANSWER);
  });

  // `keep` is a function so that the save runs inside the test, after beforeEach has cleared the
  // storage.
  it.each([
    {
      name: 'the active list',
      keep: () => jobCache.saveActiveJobs('TDR001', [fullCardOf()]),
    },
    {
      name: "Home's board",
      keep: () =>
        jobCache.saveDashboard('TDR001', {
          today_stats: { total_deliveries: 0, total_earnings: 0, pending_jobs: 1, hours_online: 0 },
          active_jobs: [fullCardOf()],
        }),
    },
  ])('opens from $name, marked saved, with its addresses, phones and next step', async (row) => {
    await row.keep();

    const navigation = openJob41();

    expect(await screen.findByText(SAVED_LINE)).toBeTruthy();
    expect(screen.getByText('📋 Opened from your job list')).toBeTruthy();
    expect(screen.getByText('12 Kalayaan Ave, Quezon City')).toBeTruthy();
    expect(screen.getByText('0917 123 4567')).toBeTruthy();
    expect(screen.getByText('+63 918 765 4321')).toBeTruthy();
    expect(screen.getByText('Note: Leave at the guard house')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pick Up' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Call Sender · Pickup' })).toBeTruthy();
    // The list said the job has no stops, and carried every member the cards read.
    expect(screen.queryByTestId('stops-not-saved')).toBeNull();
    // One pattern for both kinds of gap message: lines ending in ": not available offline" and the
    // sentence about package details. A full card must produce neither.
    expect(screen.queryByText(/: not available offline$|details are not available/)).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('says what a lean list did not carry instead of leaving it blank', async () => {
    await jobCache.saveActiveJobs('TDR001', [leanCard()]);

    openJob41();

    await screen.findByText(SAVED_LINE);
    const pickup = within(screen.getByTestId('contact-pickup'));
    expect(pickup.getByText('Name: not available offline')).toBeTruthy();
    expect(pickup.getByText('Phone: not available offline')).toBeTruthy();
    // The pickup note was missing from the card, not empty. Since the card cannot say whether
    // there is a note, the screen says so and does not suggest there is none.
    expect(pickup.getByText('Note: not available offline')).toBeTruthy();
    expect(pickup.queryByRole('button', { name: /^Call/ })).toBeNull();
    const dropoff = within(screen.getByTestId('contact-dropoff'));
    // The receiver's name was on the card, so it shows normally beside the missing phone. Gaps are
    // marked field by field, not for the whole contact.
    expect(dropoff.getByText('Jose Cruz')).toBeTruthy();
    expect(dropoff.getByText('Phone: not available offline')).toBeTruthy();
    // This card has no stops_count, so the line gives no number. With a count of 2 it begins "2
    // stops", and with 0 it is left out.
    expect(screen.getByText('Stops on the way: not available offline')).toBeTruthy();
    expect(screen.getByText('Other package details are not available offline.')).toBeTruthy();
  });

  it('counts the stops a list says the job has', async () => {
    await jobCache.saveActiveJobs('TDR001', [{ ...baseJob, stops_count: 2 } as Job]);
    openJob41();
    expect(await screen.findByText('2 stops on the way: not available offline')).toBeTruthy();
  });

  it("prefers the job's own saved detail, which holds its stops", async () => {
    // The trailing numbers are the times of saving: the list at 1, the detail at 2. The stop shown
    // below can only come from the detail, as the list card holds no stops.
    await jobCache.saveActiveJobs('TDR001', [baseJob], 1);
    await jobCache.saveDetail(
      'TDR001',
      detail({
        stops: [
          { id: 1, lat: 14.6, lng: 121.03, address: 'Stop A', contact_name: 'Ana', phone: '1' },
        ],
      }),
      2,
    );

    openJob41();

    expect(await screen.findByText('Stop A')).toBeTruthy();
    expect(screen.queryByText('📋 Opened from your job list')).toBeNull();
  });

  it.each([
    {
      name: 'the newest list no longer holds it',
      keep: async () => {
        // The list saved at time 1 still holds the job, but the board saved at time 2 does not.
        // The newer one decides, so the job counts as no longer in hand and the older card is not
        // used.
        await jobCache.saveActiveJobs('TDR001', [baseJob], 1);
        await jobCache.saveDashboard(
          'TDR001',
          {
            today_stats: {
              total_deliveries: 1,
              total_earnings: 0,
              pending_jobs: 0,
              hours_online: 0,
            },
            active_jobs: [],
          },
          2,
        );
      },
    },
    {
      name: "only another rider's list holds it",
      keep: () => jobCache.saveActiveJobs('TDR002', [baseJob]),
    },
  ])('leaves with the error when $name', async ({ keep }) => {
    await keep();

    const navigation = openJob41();

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // The rider sees the error of the failed read itself, with no separate message about the
    // search through the saved lists.
    expect(toasts()).toEqual([{ type: 'error', text1: 'Error', text2: NO_ANSWER.message }]);
  });

  it('keeps a step taken on it on the phone, to go out later', async () => {
    await jobCache.saveActiveJobs('TDR001', [baseJob]);
    // Rejects every time, so if the step is tried again during the test it still gets no answer
    // and stays in the outbox.
    api.updateStatus.mockRejectedValue(NO_ANSWER);

    openJob41();
    fireEvent.press(await screen.findByRole('button', { name: 'Pick Up' }));

    await screen.findByTestId('job-waiting');
    // The list must hold exactly one entry. A step queued twice would fail here.
    expect(outbox.entries()).toEqual([
      expect.objectContaining({ jobId: 41, action: expect.objectContaining({ to: 'picked_up' }) }),
    ]);
    // The screen moves on as if the step had been taken: picked_up offers "Start Delivery"
    // although the service has not heard of it yet.
    expect(screen.getByRole('button', { name: 'Start Delivery' })).toBeTruthy();
  });
});

describe('job view', () => {
  // Reads the props of the latest map render. Earlier renders may have had fewer points or no
  // rider position.
  const lastMapProps = () => routeMap.mock.calls[routeMap.mock.calls.length - 1][0];

  it('renders a bare record and hides what it cannot offer', async () => {
    // The record is written out in full here so that it has no stops and no status_history at all.
    // The null and '0' coordinates are two forms of an unusable pin, and 'n/a' is a phone text
    // with nothing to dial. The casts are needed because the types do not allow such a record.
    await renderJob({
      job: {
        ...baseJob,
        created_at: '',
        assigned_at: null,
        pickup_phone: '',
        dropoff_phone: 'n/a',
        pickup_lat: null as never,
        pickup_lng: null as never,
        dropoff_lat: '0',
        dropoff_lng: '0',
        payment_method: 'gcash',
      },
      is_assigned_to_rider: true,
      is_available: false,
      can_accept_job: false,
    } as unknown as JobDetailResponse);

    expect(screen.getByText('TDR-2025-0041')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Navigate to/ })).toBeNull();
    // Without usable pins these buttons stay visible but disabled, unlike the "Navigate to" and
    // "Call" buttons, which disappear.
    for (const name of ['Google Maps', 'Waze', 'To Pickup']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Both times are empty and there is no history, so the timeline has no entry, and its heading
    // goes with it.
    expect(screen.queryByText('🕐 Delivery Timeline')).toBeNull();
    expect(lastMapProps()).toMatchObject({ points: [], height: 250, showRoute: true });
  });

  it('numbers the stops and drops unusable ones from the map and the full route', async () => {
    // The rider's position ends up in two places checked below: as the map's riderLocation and as
    // the origin of the full route.
    position.mockReturnValue({ lat: 14.6001, lng: 121.0302 });
    await renderJob(
      detail({
        stops: [
          {
            id: 7,
            lat: '14.5800',
            lng: '121.0100',
            address: 'Shaw Blvd',
            contact_name: 'Ana',
            phone: '0917 000 1111',
          },
          { id: 8, lat: 0, lng: 0, address: 'Unknown pin', contact_name: 'Ben', phone: '' },
          {
            id: 9,
            lat: 14.59,
            lng: 121.04,
            address: 'Ortigas Ave',
            contact_name: 'Cora',
            phone: '0917 000 2222',
          },
        ],
      }),
    );

    expect(screen.getByTestId('contact-stop-1')).toBeTruthy();
    expect(within(screen.getByTestId('contact-stop-3')).getByText('Stop 3')).toBeTruthy();
    // The second stop sits at 0, 0 and is left off the map, yet the next one is still "Stop 3".
    // Numbers come from the place in the full list, so the map and the contact cards agree.
    expect(lastMapProps().points.map((p: { label: string }) => p.label)).toEqual([
      'Pickup: 12 Kalayaan Ave, Quezon City',
      'Stop 1: Shaw Blvd',
      'Stop 3: Ortigas Ave',
      'Dropoff: 88 Ayala Ave, Makati',
    ]);
    expect(lastMapProps().riderLocation).toEqual({ lat: 14.6001, lng: 121.0302 });

    fireEvent.press(screen.getByRole('button', { name: 'Google Maps' }));
    await waitFor(() => expect(link).toHaveBeenCalledTimes(1));
    // The route runs from the rider to the dropoff through the two usable stops, without the
    // pickup. The text '14.5800' appears as 14.58, which shows that coordinates are turned into
    // numbers before they go into the link.
    expect(link).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&origin=14.6001,121.0302&destination=14.5547,121.0244' +
        '&waypoints=14.58,121.01|14.59,121.04&travelmode=driving',
    );
  });

  it.each([
    ['assigned', 'To Pickup', '14.6507,121.0494', 'Pickup'],
    ['in_transit', 'To Dropoff', '14.5547,121.0244', 'Dropoff'],
  ])('at %s the direct button goes %s', async (status, caption, point) => {
    await renderJob(detail({ job: { status } }));
    fireEvent.press(screen.getByRole('button', { name: caption }));
    await waitFor(() => expect(link).toHaveBeenCalledTimes(1));
    // Unlike the full route, the direct link names no origin and no waypoints, just the one point
    // the caption speaks of.
    expect(link).toHaveBeenCalledWith(
      `https://www.google.com/maps/dir/?api=1&destination=${point}&destination_place_id=&travelmode=driving`,
    );
  });

  it('offers Google Maps when Waze cannot open', async () => {
    // The first opening reports false, which is how a missing app shows itself here. Nothing is
    // thrown, so the screen has to look at the result to know that it must fall back.
    link.mockResolvedValueOnce(false);
    await renderJob(detail({ job: { status: 'picked_up' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Waze' }));
    await waitFor(() => expect(link).toHaveBeenCalledTimes(2));
    expect(link.mock.calls[0][0]).toBe('https://waze.com/ul?ll=14.5547,121.0244&navigate=yes');
    // The fallback goes to the same point as the Waze link, the dropoff, because the job is
    // already picked up.
    expect(link.mock.calls[1][0]).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=14.5547,121.0244&destination_place_id=&travelmode=driving',
    );
    expect(toasts()).toContainEqual({
      type: 'info',
      text1: 'Waze not installed',
      text2: 'Opening Google Maps instead',
    });
  });

  it('dials the number without its extension and shows it as sent', async () => {
    await renderJob(detail({ job: { dropoff_phone: '+63 918 765 4321 #2' } }));
    expect(screen.getByText('+63 918 765 4321 #2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Call Receiver · Dropoff' }));
    // Everything from the # on is left out of the call and the spaces go too, so '+63 918 765 4321
    // #2' dials +639187654321. The card still shows the text with its extension.
    await waitFor(() => expect(link).toHaveBeenCalledWith('tel:+639187654321'));
  });

  it('copies the live link, marks it for two seconds and shares it', async () => {
    jest.useFakeTimers();
    const share = jest.spyOn(require('react-native').Share, 'share').mockResolvedValue({});
    try {
      await renderJob(detail({ job: { tracking_code: 'TDR/41' } }));
      fireEvent.press(screen.getByRole('button', { name: '📡 Share Live Tracking' }));
      // The slash in the tracking code is escaped as %2F, so it stays part of the code and does
      // not split the path. The title of the share sheet further down keeps the plain TDR/41.
      expect(screen.getByText('http://localhost:4000/live/TDR%2F41')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Copy live tracking link' }));
      await screen.findByText('✓ Copied');
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith('http://localhost:4000/live/TDR%2F41');
      expect(toasts()).toContainEqual({ type: 'success', text1: 'Link copied!' });
      // Stops one millisecond short of two seconds, when the mark must still be there. The single
      // millisecond after it reaches 2000 and brings "Copy" back.
      act(() => jest.advanceTimersByTime(1999));
      expect(screen.getByText('✓ Copied')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('Copy')).toBeTruthy();

      fireEvent.press(
        screen.getByRole('button', { name: 'Share via Messenger / WhatsApp / SMS…' }),
      );
      expect(share).toHaveBeenCalledWith({
        message: 'Track your Tandora delivery live:\nhttp://localhost:4000/live/TDR%2F41',
        url: 'http://localhost:4000/live/TDR%2F41',
        title: 'Live Tracking — TDR/41',
      });
    } finally {
      // Restored in finally, so a failed expectation does not leave a replaced Share or fake
      // timers to the tests that follow.
      share.mockRestore();
      jest.useRealTimers();
    }
  });

  it('claims no copy when the clipboard refuses', async () => {
    // The clipboard refuses by resolving to false, without an error. Code that merely awaited the
    // call would take this for a success.
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
    await renderJob(detail());
    fireEvent.press(screen.getByRole('button', { name: '📡 Share Live Tracking' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy live tracking link' }));
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1));
    // Gives the refused copy time to be handled. Without it, the checks below could pass simply
    // because a wrong "Copied" had not appeared yet.
    await act(async () => undefined);
    expect(screen.getByText('Copy')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it.each([
    {
      name: 'without a share sheet the link is copied and the rider told so',
      // Wrapped in a function so that the rejected promise is made when the share sheet is called.
      // Made while the table is built, it would be rejected with nobody handling it.
      sheet: () => Promise.reject(new Error('Share is not supported in this browser')),
      copied: true,
      warning: /Could not open the share sheet/,
    },
    {
      name: 'a sheet that opened copies nothing and says nothing',
      sheet: () => Promise.resolve({ action: 'sharedAction' }),
      copied: false,
      warning: null,
    },
  ])('share: $name', async ({ sheet, copied, warning }) => {
    // The warning is announced before the press that causes it, and only in the row where the
    // sheet fails.
    if (warning) expectConsole('warn', warning);
    const share = jest.spyOn(require('react-native').Share, 'share').mockImplementation(sheet);
    try {
      await renderJob(detail({ job: { tracking_code: 'TDR-9' } }));
      fireEvent.press(screen.getByRole('button', { name: '📡 Share Live Tracking' }));
      fireEvent.press(
        screen.getByRole('button', { name: 'Share via Messenger / WhatsApp / SMS…' }),
      );
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      await act(async () => undefined);
      if (copied) {
        expect(Clipboard.setStringAsync).toHaveBeenCalledWith('http://localhost:4000/live/TDR-9');
        expect(screen.getByText('✓ Copied')).toBeTruthy();
        // The text differs from a normal copy: the second line tells the rider why the link was
        // copied when sharing was asked for.
        expect(toasts()).toEqual([
          {
            type: 'success',
            text1: 'Link copied!',
            text2: 'Sharing is not available here; paste the link to send it.',
          },
        ]);
      } else {
        // A sheet that opened is enough. Copying as well would overwrite whatever the rider had on
        // the clipboard.
        expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
        expect(toasts()).toEqual([]);
      }
    } finally {
      share.mockRestore();
    }
  });

  it('hides the success overlay two seconds after a step', async () => {
    jest.useFakeTimers();
    try {
      api.updateStatus.mockResolvedValueOnce({});
      // The second record answers the read that follows the step, so the screen is settled on
      // picked_up when the overlay is timed.
      await renderJob(detail(), detail({ job: { status: 'picked_up' } }));
      fireEvent.press(screen.getByRole('button', { name: 'Pick Up' }));
      await screen.findByTestId('success-overlay');
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('success-overlay')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The stages normally come from the times on the job itself. Without a booking time the recorded
  // history takes over, with shorter labels: "Assigned" in place of "Assigned to You".
  it.each([
    [
      'reached stages in order, with lines between them only',
      { picked_up_at: '2025-03-07 09:30:00' },
      [],
      ['Booking Created', 'Assigned to You', 'Package Picked Up'],
    ],
    [
      'the recorded history when the booking time is missing',
      { created_at: '', assigned_at: null },
      [
        { id: 1, status: 'assigned', created_at: '2025-03-07 09:05:00', notes: 'Auto-assigned' },
        { id: 2, status: 'picked_up', created_at: '2025-03-07 09:30:00', notes: '' },
      ],
      ['Assigned', 'Picked Up'],
    ],
  ])('the timeline shows %s', async (_n, job, history, labels) => {
    await renderJob(
      detail({ job, status_history: history as JobDetailResponse['status_history'] }),
    );
    const timeline = within(screen.getByTestId('timeline'));
    // Matches texts made only of letters and spaces that start with a capital. That leaves out the
    // times, the heading with its emoji and the note "Auto-assigned", whose hyphen does not fit,
    // so just the labels remain, in order.
    expect(timeline.getAllByText(/^[A-Z][A-Za-z ]+$/).map((node) => node.props.children)).toEqual(
      labels,
    );
    // Lines stand between entries and not after the last one: three labels give two lines, two
    // labels give one.
    expect(timeline.getAllByTestId('timeline-line')).toHaveLength(labels.length - 1);
    for (const entry of history) {
      if (entry.notes) expect(timeline.getByText(entry.notes)).toBeTruthy();
    }
  });

  // Shared by the two rows that have a history. Each adds its own note, so a row can tell whether
  // the text came from the job or from the history.
  const cancelledAt = { id: 9, status: 'cancelled', created_at: '2025-03-07 10:15:00' } as const;
  it.each([
    {
      name: 'with dispatch’s reason, at the time the history holds',
      reason: 'Customer moved the booking',
      history: [{ ...cancelledAt, notes: 'Customer moved the booking' }],
      note: 'Customer moved the booking',
      timed: true,
    },
    {
      name: 'with the history’s note when the job carries no reason',
      reason: null,
      history: [{ ...cancelledAt, notes: 'Booking cancelled by the customer' }],
      note: 'Booking cancelled by the customer',
      timed: true,
    },
    {
      name: 'without a time when no history came with it',
      reason: 'Customer moved the booking',
      history: [],
      note: 'Customer moved the booking',
      timed: false,
    },
  ])('a cancelled job’s timeline ends with the cancellation $name', async (row) => {
    await renderJob(
      detail({
        job: { status: 'cancelled', cancellation_reason: row.reason },
        status_history: row.history as JobDetailResponse['status_history'],
      }),
    );
    const timeline = within(screen.getByTestId('timeline'));
    // The lookahead skips the connecting lines, which also have ids beginning with "timeline-".
    // The ids come back in the order shown, so the next check proves that the cancellation stands
    // last.
    const stages = timeline.getAllByTestId(/^timeline-(?!line)/).map((node) => node.props.testID);
    expect(stages).toEqual(['timeline-created_at', 'timeline-assigned_at', 'timeline-cancelled']);
    const entry = within(screen.getByTestId('timeline-cancelled'));
    expect(entry.getByText('Booking Cancelled')).toBeTruthy();
    expect(entry.getByText(row.note)).toBeTruthy();
    // Looks for either the year or 10:15, so it does not depend on the exact time format. Without
    // a history entry no time is known, and the screen shows none.
    expect(entry.queryByText(/2025|10:15/) !== null).toBe(row.timed);
  });

  it('shows no cancellation in the timeline of a job still on the road', async () => {
    await renderJob(detail({ job: { cancellation_reason: 'Customer moved the booking' } }));
    // A reason alone does not add the entry. The job's status has to say cancelled.
    expect(screen.queryByTestId('timeline-cancelled')).toBeNull();
  });

  // Worked values: 70 % of 200 is ₱140.00, but that share is used only when rider_earnings is
  // null. A zero there is a real amount and shows as ₱0.00. The fragile mark answers to the number
  // 1 and not to true, and a pouch without a quantity counts as one, giving "(x1)".
  it.each([
    ['a food job in any case', { item_type: 'Food' }, '🍔 FOOD — carrier + bag required', true],
    ['a pouch without a quantity', { pouch_type_name: 'Small Pouch' }, 'Small Pouch (x1)', true],
    ['the number 1 as fragile', { is_fragile: 1 }, '⚠️ FRAGILE — Handle with care', true],
    ['true as not fragile', { is_fragile: true as never }, '⚠️ FRAGILE — Handle with care', false],
    ['a zero weight as hidden', { weight_kg: 0 }, 'Weight', false],
    [
      'earnings of 70 % without rider earnings',
      { total_amount: 200, rider_earnings: null },
      '₱140.00',
      true,
    ],
    ['zero rider earnings as zero', { total_amount: 200, rider_earnings: 0 }, '₱0.00', true],
  ])('the page shows %s', async (_n, job, text, shown) => {
    await renderJob(detail({ job }));
    // Asks whether the text occurs at all, since the page may show the same amount in more than
    // one place. A string matches a whole text here, so "Weight" looks for the label itself.
    expect(screen.queryAllByText(text).length > 0).toBe(shown);
  });
});
