/*
 * Tests the job screen through what a rider sees and presses, with the services, the device
 * helpers and the map mocked while the outbox keeps running for real. A test queues the service's
 * answers, mounts the screen, presses buttons by caption, then checks the calls sent, the toasts
 * and the page. Answers to `getJobDetail` are used up in order, the first for opening and later
 * ones for reloads, so their order matters. The mocks are shared by all tests, and the top
 * `beforeEach` brings them back to their defaults.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import Toast from 'react-native-toast-message';

import { RouteMap } from '@/components/RouteMap';
import { chooseAction, confirmAction } from '@/device/confirm';
import { openLink } from '@/device/links';
import { captureProofPhoto } from '@/device/proofPhoto';
import { useLocationTracking } from '@/device/useLocationTracking';
import { useOneShotPosition } from '@/device/useOneShotPosition';
import { ApiError } from '@/services/api';
import { jobService, type Job, type JobDetailResponse } from '@/services/jobService';
import { remittanceService } from '@/services/remittanceService';
import { outbox } from '@/services/riderOutbox';
import { useAuthStore } from '@/store/authStore';
import { expectConsole } from '@/testing/consoleGuard';
import { deferred } from '@/testing/deferred';
import { signInAs, WithOutbox } from '@/testing/outboxHarness';

import { JobDetailScreen } from '../JobDetailScreen';

// Jest lifts `jest.mock` calls above the imports, so the screen already gets these functions when
// it is loaded. They have no default answer: a test that reaches one without queueing something
// gets `undefined` back.
jest.mock('@/services/jobService', () => ({
  jobService: {
    getJobDetail: jest.fn(),
    acceptJob: jest.fn(),
    updateStatus: jest.fn(),
    updateCodStatus: jest.fn(),
    uploadProof: jest.fn(),
  },
}));
jest.mock('@/services/remittanceService', () => ({
  remittanceService: { getCodStatus: jest.fn() },
}));
// The factory cannot use variables of this module, as it runs before they are set. It therefore
// makes the one `play` function itself and exports it a second time as `__play`, where the tests
// can pick it up.
jest.mock('@/device/useSound', () => {
  const play = jest.fn(async () => undefined);
  return { useSound: () => ({ play }), __play: play };
});
jest.mock('@/device/useLocationTracking', () => ({ useLocationTracking: jest.fn() }));
// `null` means no position is known; the tests that need the rider on the map return one of their
// own.
jest.mock('@/device/useOneShotPosition', () => ({ useOneShotPosition: jest.fn(() => null) }));
// By default the rider agrees to a confirmation and answers the three-way question with its second
// choice, so a test that is not about dialogs runs straight through them.
jest.mock('@/device/confirm', () => ({
  confirmAction: jest.fn(async () => true),
  chooseAction: jest.fn(async () => 'other'),
}));
jest.mock('@/device/links', () => ({ openLink: jest.fn(async () => true) }));
// The camera call alone is replaced; the other exports of the module stay real, so the code around
// the picture is still exercised.
jest.mock('@/device/proofPhoto', () => ({
  ...jest.requireActual('@/device/proofPhoto'),
  captureProofPhoto: jest.fn(),
}));
// The mocked hook gives the same value throughout, so no change of reachability can come from it
// in the middle of a test. Kept work is sent again where a test calls the outbox itself.
jest.mock('@/device/useReachability', () => ({ useReachability: () => 'offline' }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The map draws nothing but is a `jest.fn`, so the tests can read the props it was last given.
jest.mock('@/components/RouteMap', () => ({ RouteMap: jest.fn(() => null) }));
jest.mock('@/components/Animation', () => ({ Animation: () => null }));

// A refused accept is read back before the page settles, some 700 ms on an idle machine: the
// default second is too tight while the other suites run beside this one.

const api = jobService as jest.Mocked<typeof jobService>;
/**
 * Fetches the very function the mocked `useSound` hands to the screen, which makes its calls
 * countable here.
 */
const play: jest.Mock = jest.requireMock('@/device/useSound').__play;
const tracking = useLocationTracking as jest.Mock;
const position = useOneShotPosition as jest.Mock;
const confirm = confirmAction as jest.Mock;
const choose = chooseAction as jest.Mock;
const link = openLink as jest.Mock;
const capture = captureProofPhoto as jest.Mock;
const routeMap = RouteMap as unknown as jest.Mock;
/**
 * The spy both keeps toasts from being drawn and records them. Clearing the mocks later empties
 * the record but leaves this empty implementation in place.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

/**
 * An unpaid COD job assigned to the rider, the state most tests start from. The pickup coordinates
 * are strings and the dropoff ones numbers on purpose of coverage: both forms pass through the
 * page in nearly every test.
 */
const baseJob: Job = {
  id: 41,
  tracking_code: 'TDR-2025-0041',
  status: 'assigned',
  created_at: '2025-03-07 09:00:00',
  assigned_at: '2025-03-07 09:05:00',
  item_type: 'Documents',
  pickup_name: 'Aling Nena Bakery',
  pickup_phone: '0917 123 4567',
  pickup_address: '12 Kalayaan Ave, Quezon City',
  pickup_notes: '',
  pickup_lat: '14.65070000',
  pickup_lng: '121.04940000',
  dropoff_name: 'Jose Cruz',
  dropoff_phone: '+63 918 765 4321',
  dropoff_address: '88 Ayala Ave, Makati',
  dropoff_notes: 'Leave at the guard house',
  dropoff_lat: 14.5547,
  dropoff_lng: 121.0244,
  distance_km: '12.3',
  delivery_speed: 'standard',
  total_amount: '250.00',
  rider_earnings: null,
  payment_method: 'cod',
  payment_status: 'pending',
};

// The service may send a status the app does not know; the fixtures may too.
type DetailOverrides = Partial<Omit<JobDetailResponse, 'job'>> & {
  job?: Partial<Omit<Job, 'status'>> & { status?: string };
};

/**
 * Job fields are laid over the base job one by one, while the other fields replace the defaults
 * whole, so passing `stops` gives exactly those stops. `rest` is spread last and wins. The final
 * cast is needed because the overrides may hold a status outside the app's own type.
 */
function detail({ job, ...rest }: DetailOverrides = {}): JobDetailResponse {
  return {
    job: { ...baseJob, ...job } as Job,
    stops: [],
    status_history: [],
    is_assigned_to_rider: true,
    is_available: false,
    can_accept_job: false,
    ...rest,
  };
}

/**
 * `shown` takes just the screen away and leaves `WithOutbox` mounted. That lets a test leave the
 * job while a request is still out, and come back to it later in the same session.
 */
function JobScreenHost({ navigation, shown }: { navigation: unknown; shown: boolean }) {
  return (
    <WithOutbox>
      {shown && (
        <JobDetailScreen
          route={{ key: 'JobDetail-41', name: 'JobDetail', params: { jobId: 41 } }}
          navigation={navigation as never}
        />
      )}
    </WithOutbox>
  );
}

/**
 * Opens the job and waits until it is on screen. `later` answers the reloads in order:
 * `renderJob(a, b)` shows `a` at first and `b` after the next load. It queues successes only; a
 * test that needs a failing reload queues the rejection itself.
 */
async function renderJob(first: JobDetailResponse, ...later: JobDetailResponse[]) {
  api.getJobDetail.mockResolvedValueOnce(first);
  for (const next of later) api.getJobDetail.mockResolvedValueOnce(next);
  const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), navigate: jest.fn() };
  render(<JobScreenHost navigation={navigation} shown />);
  await screen.findByTestId('job-detail');
  return navigation;
}

/** The rider goes Back: the screen closes, the signed-in app and its outbox stay up. */
const leaveScreen = (navigation: unknown) =>
  screen.rerender(<JobScreenHost navigation={navigation} shown={false} />);

/**
 * The hook runs on each render, so the options of the last call are the ones now in force.
 */
const lastTracking = () => tracking.mock.calls[tracking.mock.calls.length - 1][0];
/**
 * The toasts since the start of the test, in the order shown. Comparing the whole list with
 * `toEqual` thus also proves that no other toast appeared.
 */
const toasts = () => toast.mock.calls.map(([options]) => options);
/** Waits for the error toast of a refused job write, with the service's own text. */
const failedToastShown = (text: string) =>
  waitFor(() => expect(toasts()).toContainEqual({ type: 'error', text1: 'Failed', text2: text }));
/**
 * `getByTestId` throws when the card is absent, so `false` means the card is there without the
 * badge, not that the card is gone.
 */
const nextBadgeOn = (card: string) =>
  within(screen.getByTestId(`contact-${card}`)).queryByText('NEXT') !== null;

beforeEach(() => {
  // Signing in comes before the clearing, so calls made by it do not count in the test that
  // follows.
  signInAs();
  // Clearing forgets the recorded calls but keeps implementations and queued once-answers, which
  // is why the job service's functions get a full reset as well.
  jest.clearAllMocks();
  // A once-answer a test left unused must not answer the next test's request.
  for (const call of Object.values(api)) call.mockReset();
  // The defaults are set anew for each test, because an implementation set by an earlier test
  // outlives the clearing above.
  position.mockReturnValue(null);
  confirm.mockResolvedValue(true);
  // Most completions here are not about the cash: the rider goes on without the mark.
  choose.mockResolvedValue('other');
  link.mockResolvedValue(true);
  // Reading the COD status fails unless a test says otherwise, so a test that shows an
  // unacceptable job without caring for the reason does not depend on an earlier answer.
  (remittanceService.getCodStatus as jest.Mock).mockRejectedValue(new ApiError('Not asked here'));
});

describe('what the job offers the rider', () => {
  // The fields up to `mayAccept` describe what the service answers, those after it what the page
  // must show for it. `available` and `mayAccept` count as false when left out.
  type Row = {
    name: string;
    status: string;
    mine: boolean;
    available?: boolean;
    mayAccept?: boolean;
    accept: boolean;
    workflow: string | null;
    next: 'pickup' | 'dropoff' | null;
    target: 'To Pickup' | 'To Dropoff';
    reporting: boolean;
  };

  // The rows fix three rules. The workflow button, the NEXT badge and the location reports come
  // together, for the rider's own job in one of the four active statuses. An unknown status offers
  // no step at all. The direct button says "To Pickup" for `assigned`, whoever holds the job, and
  // "To Dropoff" for the other statuses listed.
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
    // One answer is enough, as nothing here makes the page load the job again.
    await renderJob(
      detail({
        job: { status: row.status },
        is_assigned_to_rider: row.mine,
        is_available: row.available ?? false,
        can_accept_job: row.mayAccept ?? false,
      }),
    );

    expect(screen.queryByText('Accept Job') !== null).toBe(row.accept);
    // All four captions are checked for each row, so a second step button beside the right one
    // would be caught too. Looking by role keeps the same words in plain text, such as a timeline
    // label, from counting as a button.
    for (const caption of ['Pick Up', 'Start Delivery', 'Arrived', 'Complete Delivery']) {
      expect(screen.queryByRole('button', { name: caption }) !== null).toBe(
        caption === row.workflow,
      );
    }
    expect(nextBadgeOn('pickup')).toBe(row.next === 'pickup');
    expect(nextBadgeOn('dropoff')).toBe(row.next === 'dropoff');
    expect(screen.getByRole('button', { name: row.target })).toBeTruthy();
    // The hook is called even when nothing is to be reported, since React hooks cannot be skipped;
    // `enabled` carries the decision. The booking id is the job id from the route, and the
    // interval must stay 10000 in both cases.
    expect(lastTracking()).toEqual({ enabled: row.reporting, interval: 10000, bookingId: 41 });
  });

  // The notice needs both a cancelled status and a reason. The last row proves the first
  // condition: a reason left over on a live job stays hidden.
  it.each([
    ['a cancelled job with dispatch’s reason', 'cancelled', 'Customer moved the booking', true],
    ['a cancelled job without one', 'cancelled', undefined, false],
    ['a live job that carries a stale reason', 'assigned', 'Customer moved the booking', false],
  ])('tells the rider why dispatch called it off: %s', async (_, status, reason, shown) => {
    await renderJob(detail({ job: { status, cancellation_reason: reason } }));

    // `queryByTestId` gives null for a notice that is not there, where `getByTestId` would throw
    // before the comparison.
    const notice = screen.queryByTestId('job-cancel-reason');
    expect(notice !== null).toBe(shown);
    if (shown) expect(within(notice!).getByText(reason!)).toBeTruthy();
  });
});

describe('COD card', () => {
  // The card appears when the job is both paid by COD and the rider's own; `payment_status` then
  // picks the caption. A `null` toggle stands for no card at all, so the last two rows each break
  // one of the two conditions.
  it.each([
    [
      'unpaid COD of mine',
      { payment_method: 'cod', payment_status: 'pending' },
      true,
      'Mark Collected',
    ],
    [
      'collected COD of mine',
      { payment_method: 'cod', payment_status: 'paid' },
      true,
      '✅ Collected',
    ],
    ['COD job that is not mine', { payment_method: 'cod' }, false, null],
    ['prepaid job of mine', { payment_method: 'gcash' }, true, null],
  ])('%s', async (_name, job, mine, toggle) => {
    await renderJob(detail({ job, is_assigned_to_rider: mine }));
    if (toggle) {
      expect(within(screen.getByTestId('cod-card')).getByText(toggle)).toBeTruthy();
      expect(within(screen.getByTestId('cod-card')).getByText('₱250.00')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('cod-card')).toBeNull();
    }
  });

  // Each row gives the status before, the boolean sent, the status the service answers, the toast
  // and the caption afterwards. The boolean is the wanted state and not a flip: an unpaid job
  // sends `true`, a paid one `false`.
  it.each([
    ['marks an unpaid job collected', 'pending', true, 'paid', 'COD Collected', '✅ Collected'],
    [
      'undoes the mark on a paid job',
      'paid',
      false,
      'pending',
      'COD Uncollected',
      'Mark Collected',
    ],
  ])('%s without a reload', async (_n, before, sent, answer, message, after) => {
    // The answer has to be queued before the press, because the request starts from the press
    // itself.
    api.updateCodStatus.mockResolvedValueOnce({ payment_status: answer });
    await renderJob(detail({ job: { payment_status: before } }));
    fireEvent.press(within(screen.getByTestId('cod-card')).getByRole('button'));
    await within(screen.getByTestId('cod-card')).findByText(after);
    expect(api.updateCodStatus).toHaveBeenCalledTimes(1);
    expect(api.updateCodStatus).toHaveBeenCalledWith(41, sent, expect.any(String));
    // One load in total, the opening one: the new caption comes from the answer to the mark and
    // not from reading the job again.
    expect(api.getJobDetail).toHaveBeenCalledTimes(1);
    expect(toasts()).toContainEqual({ type: 'success', text1: message });
    // The success sound belongs to accepting and to the status steps; a cash mark is confirmed by
    // its toast alone.
    expect(play).not.toHaveBeenCalled();
  });

  // A 409 is the service's refusal, so the mark is neither kept for later nor shown as made. The
  // rider gets the service's own text and the button as it was.
  it('keeps the card as it was when the change fails', async () => {
    api.updateCodStatus.mockRejectedValueOnce(new ApiError('COD already remitted', 409));
    await renderJob(detail());
    fireEvent.press(screen.getByRole('button', { name: 'Mark Collected' }));
    await failedToastShown('COD already remitted');
    expect(within(screen.getByTestId('cod-card')).getByText('Mark Collected')).toBeTruthy();
  });
});

describe('the cash of a COD job at completion', () => {
  // Grouped thousands show the amount goes through the app's peso format.
  const unpaid = detail({ job: { status: 'arrived', total_amount: '1250' } });
  // What the reload gives once the completion went through. The tests queue it after `unpaid`, so
  // the page moves on from the form to the delivered job.
  const delivered = detail({
    job: { status: 'delivered', total_amount: '1250', delivery_photo: 'proof_1.jpg' },
  });
  // An `ApiError` without a status means that no answer arrived, as opposed to the 409 and 422
  // refusals elsewhere. The outbox keeps work that ended this way and drops work that was refused.
  const timedOut = () => new ApiError('The request timed out.');

  /** Fills the form as the rider would; the photo caption says how its upload went. */
  async function fillForm(photoShown = 'Photo Uploaded — Tap to retake') {
    // The first press just opens the form. The picture and its upload answer are queued before the
    // photo button is pressed, since the upload follows the camera without another tap. The name
    // and the notes are typed after the photo caption has settled.
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    capture.mockResolvedValueOnce({
      kind: 'taken',
      uri: 'file:///cache/p1.jpg',
      fileName: 'p.jpg',
    });
    api.uploadProof.mockResolvedValueOnce({ filename: 'proof_1.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    await screen.findByText(photoShown);
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    fireEvent.changeText(screen.getByPlaceholderText('Any delivery notes'), 'Gate 2');
  }

  // More than one button can carry this caption, the one that opens the form and the one that
  // submits it. The submit button comes last in the tree, hence `pop`.
  const pressComplete = () =>
    fireEvent.press(screen.getAllByRole('button', { name: 'Complete Delivery' }).pop()!);

  // Returns once the question about the cash has been put, so it suits unpaid COD jobs alone. For
  // a job without the question the wait would run out; those tests use `fillForm` and
  // `pressComplete`.
  async function completeForm() {
    await fillForm();
    pressComplete();
    await waitFor(() => expect(choose).toHaveBeenCalledTimes(1));
  }

  const deliveredWith = {
    delivery_photo: 'proof_1.jpg',
    recipient_signature: 'Maria',
    notes: 'Gate 2',
  };

  it('asks about the amount before the job leaves the rider', async () => {
    api.updateStatus.mockResolvedValueOnce({});
    await renderJob(unpaid, delivered);
    await completeForm();
    // The string '1250' must come out as ₱1,250.00. The two captions belong to the answers
    // 'confirm' and 'other' used in the tests below.
    expect(choose).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Did you collect ₱1,250.00 in cash from the recipient?',
        confirmText: 'Collected',
        otherText: 'Not Collected',
      }),
    );
  });

  // Saying yes sends the mark and then the delivery; saying no sends the delivery alone, without
  // an explicit "not collected" request.
  it.each([
    { answer: 'Collected', choice: 'confirm', sent: ['cod:true', 'delivered'] },
    { answer: 'Not Collected', choice: 'other', sent: ['delivered'] },
  ])('"$answer" sends $sent, in that order', async ({ choice, sent }) => {
    choose.mockResolvedValueOnce(choice);
    api.updateCodStatus.mockResolvedValueOnce({ payment_status: 'paid' });
    api.updateStatus.mockResolvedValueOnce({});
    await renderJob(unpaid, delivered);
    await completeForm();
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(1));

    // Merges the calls of two separate mocks into one sequence. `invocationCallOrder` is a counter
    // that Jest shares among all mocks, so sorting by it gives the true order: a mark numbered 12
    // and a delivery numbered 15 come out as 'cod:true', 'delivered'.
    const order = [
      ...api.updateCodStatus.mock.calls.map((call, i) => ({
        what: `cod:${call[1]}`,
        at: api.updateCodStatus.mock.invocationCallOrder[i],
      })),
      ...api.updateStatus.mock.calls.map((call, i) => ({
        what: call[1],
        at: api.updateStatus.mock.invocationCallOrder[i],
      })),
    ].sort((x, y) => x.at - y.at);
    expect(order.map(({ what }) => what)).toEqual(sent);
    expect(api.updateStatus).toHaveBeenCalledWith(
      41,
      'delivered',
      deliveredWith,
      expect.any(String),
    );
  });

  it('keeps the mark and the delivery on the phone, in that order, with no answer', async () => {
    choose.mockResolvedValueOnce('confirm');
    api.updateCodStatus.mockRejectedValueOnce(timedOut());
    // The two extra answers are for the reloads that may follow once the mark and the delivery get
    // through.
    await renderJob(unpaid, delivered, delivered);
    await completeForm();
    // The form closes although neither request has succeeded: for the rider the work is done as
    // soon as the phone holds it.
    await waitFor(() =>
      expect(screen.queryByPlaceholderText('Who received the package?')).toBeNull(),
    );
    // The delivery waits behind the mark: it was not tried before the mark went through.
    expect(outbox.entries().map(({ action }) => action.kind)).toEqual(['cod', 'status']);
    // Sending the delivery first would take the job out of the rider's hands with the cash still
    // unmarked, so it may not overtake the waiting mark.
    expect(api.updateStatus).not.toHaveBeenCalled();

    // Both answers are queued only now, so that the first round had nothing but the timeout to
    // work with. `retryNow` then sends the mark again and the delivery after it.
    api.updateCodStatus.mockResolvedValueOnce({ payment_status: 'paid' });
    api.updateStatus.mockResolvedValueOnce({});
    await act(() => outbox.retryNow());
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(1));
    expect(api.updateCodStatus).toHaveBeenCalledTimes(2);
    // Index 1 is the repeated mark. Comparing the first try would prove little, as that one went
    // out before the delivery was even due.
    expect(api.updateCodStatus.mock.invocationCallOrder[1]).toBeLessThan(
      api.updateStatus.mock.invocationCallOrder[0],
    );
  });

  // A refused mark is different from an unanswered one: nothing is kept in its place and the
  // completion stops there, so the rider can decide again with the form still filled in.
  it('holds the delivery back, form kept, when the service refuses the mark', async () => {
    choose.mockResolvedValueOnce('confirm');
    api.updateCodStatus.mockRejectedValueOnce(
      new ApiError('This job is not cash on delivery', 409),
    );
    await renderJob(unpaid, unpaid);
    await completeForm();
    await failedToastShown('This job is not cash on delivery');
    // Lets promises that are still pending settle first. Without this turn the check below could
    // pass merely because a wrongly sent delivery had not gone out yet.
    await act(async () => undefined);
    expect(api.updateStatus).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe('Maria');
    expect(screen.getByText('Photo Uploaded — Tap to retake')).toBeTruthy();
  });

  // Cancel answers neither yes nor no, so it has to leave no trace: no request, no outbox entry,
  // and a form that can be submitted again at once.
  it('sends nothing and keeps the form as typed when the rider cancels', async () => {
    choose.mockResolvedValueOnce('cancel');
    await renderJob(unpaid);
    await completeForm();
    await act(async () => undefined);
    expect(api.updateCodStatus).not.toHaveBeenCalled();
    expect(api.updateStatus).not.toHaveBeenCalled();
    expect(outbox.entries()).toEqual([]);
    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe('Maria');
    expect(screen.getByPlaceholderText('Any delivery notes').props.value).toBe('Gate 2');
    expect(screen.getByText('Photo Uploaded — Tap to retake')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Complete Delivery' }).pop()).toBeEnabled();
  });

  // The question makes sense for cash that is still open. Each row removes one half of that: the
  // first is COD but already paid, the second is not COD.
  it.each([
    ['already marked collected', { payment_status: 'paid' }],
    ['prepaid', { payment_method: 'gcash' }],
  ])('does not ask about a job %s', async (_name, job) => {
    api.updateStatus.mockResolvedValueOnce({});
    await renderJob(detail({ job: { ...job, status: 'arrived' } }), delivered);
    // `completeForm` would wait for a question that must not come here, so the two steps are made
    // one by one.
    await fillForm();
    pressComplete();
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(1));
    expect(choose).not.toHaveBeenCalled();
    expect(api.updateCodStatus).not.toHaveBeenCalled();
  });

  // The service still has the job as unpaid, but the waiting mark already counts as the rider's
  // answer. Asking again could put a second mark into the queue.
  it('does not ask when the mark is waiting on the phone', async () => {
    // No answer however often it is tried: the mark stays on the phone through the test.
    api.updateCodStatus.mockRejectedValue(timedOut());
    await renderJob(unpaid);
    fireEvent.press(screen.getByRole('button', { name: 'Mark Collected' }));
    await screen.findByText('🕐 Saved on this phone, not sent yet');
    // The photo waits behind the mark, as everything of the job does.
    await fillForm('Photo saved, uploads when online — Tap to retake');
    pressComplete();
    // Gives the outbox its turn with the new entries before the form is checked; the mark keeps
    // failing, so everything behind it stays queued.
    await act(() => outbox.drain());
    await waitFor(() =>
      expect(screen.queryByPlaceholderText('Who received the package?')).toBeNull(),
    );
    expect(choose).not.toHaveBeenCalled();
    // The one mark the rider made, and the delivery behind it.
    expect(outbox.entries().map(({ action }) => action.kind)).toEqual(['cod', 'upload', 'status']);
  });
});

describe('the COD card of a job out of the rider’s hands', () => {
  // Once the job is delivered or completed the card turns into a record: state and amount share
  // one text, and the toggle is gone for both payment states.
  it.each([
    ['delivered, collected', 'delivered', 'paid', '✅ Collected: ₱250.00'],
    ['delivered, not collected', 'delivered', 'pending', 'Not collected: ₱250.00'],
    ['completed, collected', 'completed', 'paid', '✅ Collected: ₱250.00'],
    ['completed, not collected', 'completed', 'pending', 'Not collected: ₱250.00'],
  ])('%s tells its state and offers no toggle', async (_name, status, payment, shown) => {
    await renderJob(detail({ job: { status, payment_status: payment } }));
    const card = within(screen.getByTestId('cod-card'));
    expect(card.getByText(shown)).toBeTruthy();
    // The query is limited to the card, so buttons elsewhere on the page do not matter.
    expect(card.queryByRole('button')).toBeNull();
  });
});

describe('taps on the COD toggle', () => {
  /** Longer than a double tap's second tap takes to come. */
  const AFTER_DOUBLE_TAP_MS = 700;

  // `answer` is what the service replies, or `null` for no reply; `kept` is what the outbox must
  // hold at the end. The guard has to work on both paths, because the card shows "Collected" in
  // either case and would take a second tap as an undo.
  it.each([
    ['the mark has just been answered', { payment_status: 'paid' }, []],
    ['the mark was just saved on the phone', null, ['cod']],
  ])('count once when %s', async (_name, answer, kept) => {
    if (answer) api.updateCodStatus.mockResolvedValueOnce(answer);
    else api.updateCodStatus.mockRejectedValueOnce(new ApiError('The request timed out.'));
    await renderJob(detail());
    const card = within(screen.getByTestId('cod-card'));
    fireEvent.press(card.getByRole('button', { name: 'Mark Collected' }));
    // From here the same button means the opposite, so the test presses it under its new name
    // without any pause.
    await card.findByText('✅ Collected');
    // The second tap of the double tap lands on the card as it now stands.
    fireEvent.press(card.getByRole('button', { name: 'Collected, tap to undo' }));
    await act(async () => undefined);

    // The second tap sent nothing, and on the saved path it added no undo behind the mark either.
    expect(api.updateCodStatus).toHaveBeenCalledTimes(1);
    expect(outbox.entries().map(({ action }) => action.kind)).toEqual(kept);
    expect(card.getByText('✅ Collected')).toBeTruthy();
  });

  // The pause after a mark must not hold after a refusal: the card still offers the mark, and a
  // tap on it is a real new try and not the rest of a double tap.
  it('tries again at once after a refused mark', async () => {
    api.updateCodStatus
      .mockRejectedValueOnce(new ApiError('Dispatch is updating this job', 422))
      .mockResolvedValueOnce({ payment_status: 'paid' });
    await renderJob(detail());
    const card = within(screen.getByTestId('cod-card'));
    fireEvent.press(card.getByRole('button', { name: 'Mark Collected' }));
    await failedToastShown('Dispatch is updating this job');
    await act(async () => undefined);
    fireEvent.press(card.getByRole('button', { name: 'Mark Collected' }));
    await card.findByText('✅ Collected');
    // The second argument is the state asked for; two times `true` shows that the retry repeats
    // the mark and does not toggle it.
    expect(api.updateCodStatus.mock.calls.map((call) => call[1])).toEqual([true, true]);
  });

  // The counterpart of the double-tap test: ignoring taps has to end, or the mark could not be
  // undone. The two values sent are first `true`, then `false`.
  it('undoes the mark on a tap that comes once the double tap is over', async () => {
    api.updateCodStatus
      .mockResolvedValueOnce({ payment_status: 'paid' })
      .mockResolvedValueOnce({ payment_status: 'pending' });
    await renderJob(detail());
    const card = within(screen.getByTestId('cod-card'));
    fireEvent.press(card.getByRole('button', { name: 'Mark Collected' }));
    await card.findByText('✅ Collected');
    // Real time passes here, 700 ms, so the guard's window must stay shorter than that. The wait
    // is wrapped in `act` so that state changes during it are applied before the next press.
    await act(() => new Promise((resolve) => setTimeout(resolve, AFTER_DOUBLE_TAP_MS)));
    fireEvent.press(card.getByRole('button', { name: 'Collected, tap to undo' }));
    await card.findByText('Mark Collected');
    expect(api.updateCodStatus.mock.calls.map((call) => call[1])).toEqual([true, false]);
  });
});

describe('accepting a job', () => {
  // Acceptable means three things together: nobody's job yet, still available, and this rider
  // allowed to take it.
  const open = detail({
    job: { status: 'confirmed' },
    is_assigned_to_rider: false,
    is_available: true,
    can_accept_job: true,
  });
  // The same job as the service returns it after the accept; the page takes its new state from
  // this reload.
  const mine = detail({ job: { status: 'assigned' } });

  it('asks first and sends nothing when the rider cancels', async () => {
    // The default answer is yes, so the refusal is queued for this one question.
    confirm.mockResolvedValueOnce(false);
    await renderJob(open);
    fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Accept Job',
        message: 'Accept job TDR-2025-0041?',
        confirmText: 'Accept',
      }),
    );
    // The dialog stands between the tap and the request: a declined question leaves the service
    // untouched.
    expect(api.acceptJob).not.toHaveBeenCalled();
  });

  it('accepts once however often it is tapped, celebrates and shows the job as mine', async () => {
    // The request is held open by hand, which keeps the accept in flight while the further taps
    // land.
    const answer = deferred<unknown>();
    api.acceptJob.mockReturnValueOnce(answer.promise);
    await renderJob(open, mine);
    const button = screen.getByRole('button', { name: 'Accept Job' });
    fireEvent.press(button);
    // The question is asked asynchronously, so the request comes a little after the press. Waiting
    // for it makes sure the next two taps really fall into the time the accept is under way.
    await waitFor(() => expect(api.acceptJob).toHaveBeenCalledTimes(1));
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => answer.resolve({ success: true }));

    // The "Pick Up" button appears only after the second answer to `getJobDetail` is shown, so
    // finding it also proves the reload.
    await screen.findByRole('button', { name: 'Pick Up' });
    expect(api.acceptJob).toHaveBeenCalledTimes(1);
    expect(api.acceptJob).toHaveBeenCalledWith(41, expect.any(String));
    expect(toasts()).toContainEqual({
      type: 'success',
      text1: 'Job Accepted',
      text2: 'Navigate to pickup location',
    });
    expect(play).toHaveBeenCalledWith('success');
    expect(screen.getByTestId('success-overlay')).toBeTruthy();
    // Everything that depends on owning the job must switch over in one go: the badge, the cash
    // card and the location reports.
    expect(nextBadgeOn('pickup')).toBe(true);
    expect(screen.getByTestId('cod-card')).toBeTruthy();
    expect(lastTracking()).toEqual({ enabled: true, interval: 10000, bookingId: 41 });
  });

  // The rows pair a refusal with the state the service holds afterwards. In the first the job
  // stays open but closed to this rider; in the second it belongs to someone else. The button has
  // to go in both.
  it.each([
    [
      'over the COD limit',
      new ApiError('Remit your COD balance first', 403),
      detail({ ...open, job: { status: 'confirmed' }, can_accept_job: false }),
    ],
    [
      'taken by another rider',
      new ApiError('This job has already been taken by another rider', 409),
      detail({ job: { status: 'assigned' }, is_assigned_to_rider: false }),
    ],
  ])('shows the refusal %s, then the job as the service holds it', async (_n, error, after) => {
    api.acceptJob.mockRejectedValueOnce(error);
    await renderJob(open, after);
    fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));
    // The button disappears through the reload and not through the error itself, so this wait
    // covers both steps.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Accept Job' })).toBeNull());
    // The full list is compared: the refusal is told once, in the service's words, and no success
    // toast slips in beside it.
    expect(toasts()).toEqual([{ type: 'error', text1: 'Cannot Accept', text2: error.message }]);
    // One load for opening and one after the refusal, while the accept itself is not repeated.
    expect(api.getJobDetail).toHaveBeenCalledTimes(2);
    expect(api.acceptJob).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Pick Up' })).toBeNull();
  });
});

describe('an open job the rider may not accept', () => {
  const refused = detail({
    job: { status: 'confirmed' },
    is_assigned_to_rider: false,
    is_available: true,
    can_accept_job: false,
  });
  const codStatus = remittanceService.getCodStatus as jest.Mock;
  // The balance equals the threshold, which leaves 0 remaining; reaching the limit is already
  // enough to be refused.
  const atLimit = { cod_balance: 5000, threshold: 5000, remaining: 0, can_accept_jobs: false };
  // A function, because the note has to be looked up after the page has rendered and again for
  // each check.
  const note = () => within(screen.getByTestId('cannot-accept'));

  // `remit` says whether the note blames the COD limit. An answer without `can_accept_jobs` counts
  // as blocked, whereas a failed read or a contradicting answer leads to the neutral text, so the
  // rider is not sent to pay without a reason.
  it.each([
    { cod: 'says he must remit', answer: async () => atLimit, remit: true },
    { cod: 'lacks can_accept_jobs', answer: async () => ({ cod_balance: 0 }), remit: true },
    {
      cod: 'says he may take jobs',
      answer: async () => ({ ...atLimit, can_accept_jobs: true }),
      remit: false,
    },
    {
      cod: 'cannot be read',
      answer: () => Promise.reject(new ApiError('Offline')),
      remit: false,
    },
  ])('with a COD status that $cod', async ({ answer, remit }) => {
    // The answer is given as an implementation, so the rejection in the last row is created when
    // the screen asks and not earlier, when nobody would handle it.
    codStatus.mockImplementationOnce(answer);
    const navigation = await renderJob(refused);
    // The note depends on a second request after the job itself; this turn lets its answer arrive
    // before the text is checked.
    await act(async () => undefined);

    expect(screen.queryByRole('button', { name: 'Accept Job' })).toBeNull();
    expect(codStatus).toHaveBeenCalledTimes(1);
    // The neutral note carries no button: with the reason unknown there is nothing useful to point
    // the rider to.
    if (!remit) {
      expect(note().getByText('You cannot accept this job right now.')).toBeTruthy();
      expect(note().queryByRole('button')).toBeNull();
      return;
    }
    expect(note().getByText(/reached your COD limit/)).toBeTruthy();
    fireEvent.press(note().getByRole('button', { name: 'Go to Earnings' }));
    // The Earnings page is a tab, so the call names the tab navigator first and the tab as its
    // nested screen.
    expect(navigation.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Earnings' });
  });

  // Each row breaks one of the conditions for the note: the rider may accept after all, the job is
  // not open, or it is his own already. The COD status is then not even requested.
  it.each<[string, Partial<JobDetailResponse>]>([
    ['acceptable', { can_accept_job: true }],
    ['not open', { is_available: false }],
    ['already his', { is_assigned_to_rider: true, job: { ...refused.job, status: 'assigned' } }],
  ])('says nothing and asks nothing when the job is %s', async (_n, overrides) => {
    // The overrides go over a complete response here and not through `detail`, so the last row has
    // to bring a complete job.
    await renderJob({ ...refused, ...overrides });
    expect(screen.queryByTestId('cannot-accept')).toBeNull();
    expect(codStatus).not.toHaveBeenCalled();
  });
});

describe('status steps', () => {
  // Each row reads: status on screen, caption of its button, status sent, and the label in the
  // toast. The steps lead one by one from `assigned` to `arrived`; completing a delivery needs the
  // form and is tested apart.
  it.each([
    ['assigned', 'Pick Up', 'picked_up', 'Picked Up'],
    ['picked_up', 'Start Delivery', 'in_transit', 'In Transit'],
    ['in_transit', 'Arrived', 'arrived', 'Arrived'],
  ])('at %s, "%s" sends %s once', async (status, caption, next, label) => {
    // Held open so that the second press meets a step that is still under way.
    const answer = deferred<unknown>();
    api.updateStatus.mockReturnValueOnce(answer.promise);
    await renderJob(detail({ job: { status } }), detail({ job: { status: next } }));
    const button = screen.getByRole('button', { name: caption });
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => answer.resolve({}));

    await waitFor(() => expect(api.getJobDetail).toHaveBeenCalledTimes(2));
    expect(api.updateStatus).toHaveBeenCalledTimes(1);
    // A plain step passes no delivery fields, hence the `undefined` in third place. The string
    // after it is the request's key, which later tests compare between tries.
    expect(api.updateStatus.mock.calls[0]).toEqual([41, next, undefined, expect.any(String)]);
    expect(toasts()).toContainEqual({
      type: 'success',
      text1: 'Status Updated',
      text2: `Marked as ${label}`,
    });
    expect(play).toHaveBeenCalledTimes(1);
  });

  // The toast goes away by itself, so a refusal also stays on the page as a notice until the rider
  // dismisses it.
  it('shows the service text on a refusal, keeps the status and the reason in sight', async () => {
    api.updateStatus.mockRejectedValueOnce(new ApiError('Job was cancelled by the customer', 403));
    await renderJob(detail());
    fireEvent.press(screen.getByRole('button', { name: 'Pick Up' }));
    await failedToastShown('Job was cancelled by the customer');
    expect(screen.getByRole('button', { name: 'Pick Up' })).toBeTruthy();
    // No reload follows the refusal here, and the button remains because the status did not
    // change.
    expect(api.getJobDetail).toHaveBeenCalledTimes(1);
    const notice = await screen.findByTestId('job-problem');
    expect(within(notice).getByText('Job was cancelled by the customer')).toBeTruthy();
    fireEvent.press(within(notice).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('job-problem')).toBeNull();
    // Refused is final: nothing goes out again.
    await act(() => outbox.retryNow());
    expect(api.updateStatus).toHaveBeenCalledTimes(1);
  });
});

describe('two taps before the screen redraws', () => {
  // `shown` answers both the opening and a possible reload. `sent` returns the mock whose calls
  // are counted, and `reply` is what that mock finally resolves with.
  type Case = {
    name: string;
    shown: JobDetailResponse;
    /** Brings the button on screen; sends nothing the case counts. */
    prepare?: () => Promise<void>;
    button: string;
    sent: () => jest.Mock;
    reply: unknown;
  };
  const arrived = detail({ job: { status: 'arrived' } });
  // Waiting for the label makes sure the form is drawn before a case looks for its buttons.
  const openForm = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    await screen.findByText('Recipient Name (Signature)');
  };

  // The cases cover the different ways out of a tap: through a confirmation, straight to the
  // outbox, through the camera and through the filled form. Each has to hold off the second tap by
  // itself.
  it.each<Case>([
    {
      name: 'Accept Job',
      shown: detail({
        job: { status: 'confirmed' },
        is_assigned_to_rider: false,
        is_available: true,
        can_accept_job: true,
      }),
      button: 'Accept Job',
      sent: () => api.acceptJob as jest.Mock,
      reply: { success: true },
    },
    {
      name: 'Pick Up',
      shown: detail(),
      button: 'Pick Up',
      sent: () => api.updateStatus as jest.Mock,
      reply: {},
    },
    {
      name: 'Mark Collected',
      shown: detail(),
      button: 'Mark Collected',
      sent: () => api.updateCodStatus as jest.Mock,
      reply: { payment_status: 'paid' },
    },
    {
      name: 'the photo button',
      shown: arrived,
      prepare: openForm,
      button: 'Take Delivery Proof Photo',
      sent: () => capture,
      reply: { kind: 'cancelled' },
    },
    {
      name: 'Complete Delivery',
      shown: arrived,
      // A completion is sent only with a name and an uploaded photo, so both are put in place
      // first. Otherwise the presses would end in a "Required" toast and the count would prove
      // nothing.
      prepare: async () => {
        await openForm();
        fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
        capture.mockResolvedValueOnce({
          kind: 'taken',
          uri: 'file:///cache/p1.jpg',
          fileName: 'p1.jpg',
        });
        api.uploadProof.mockResolvedValueOnce({ filename: 'proof_1.jpg' });
        fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
        await screen.findByText('Photo Uploaded — Tap to retake');
      },
      button: 'Complete Delivery',
      sent: () => api.updateStatus as jest.Mock,
      reply: {},
    },
  ])('$name sends once', async ({ shown, prepare, button, sent, reply }) => {
    const answer = deferred<unknown>();
    await renderJob(shown, shown);
    await prepare?.();
    // Queued after `prepare`, so nothing pressed there can use up the answer meant for the counted
    // request.
    sent().mockReturnValueOnce(answer.promise);
    const target = screen.getAllByRole('button', { name: button }).pop()!;
    // Both presses share one `act`, so React does not render in between and the button cannot have
    // been disabled yet. The second tap must therefore be stopped by something that takes effect
    // at once, not by state that shows with the next render.
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    // Some cases reach their request only after an asynchronous question, so the test waits for
    // the first call before it lets the answer through.
    await waitFor(() => expect(sent()).toHaveBeenCalled());
    await act(async () => answer.resolve(reply));

    expect(sent()).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  // With no job to show there is no page to stay on: the screen tells the reason and leaves, once.
  it('goes back with the service text when the job cannot be opened', async () => {
    api.getJobDetail.mockRejectedValueOnce(new ApiError('Job not found', 404));
    const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), navigate: jest.fn() };
    render(
      <JobDetailScreen
        route={{ key: 'JobDetail-9', name: 'JobDetail', params: { jobId: 9 } }}
        navigation={navigation as never}
      />,
    );
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(toasts()).toContainEqual({ type: 'error', text1: 'Error', text2: 'Job not found' });
    // The id asked for is the one in the route's params.
    expect(api.getJobDetail).toHaveBeenCalledWith(9);
  });

  it('closes after the success toast when the reload after a step fails', async () => {
    api.updateStatus.mockResolvedValueOnce({});
    api.getJobDetail.mockResolvedValueOnce(detail());
    // A rejection cannot go through `renderJob`, so this test queues both loads itself and mounts
    // the host by hand.
    api.getJobDetail.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), navigate: jest.fn() };
    render(<JobScreenHost navigation={navigation} shown />);
    fireEvent.press(await screen.findByRole('button', { name: 'Pick Up' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // The order matters to the rider: the step did succeed and is confirmed first, and only then
    // does the page report that it cannot show the new state.
    expect(toasts()).toEqual([
      { type: 'success', text1: 'Status Updated', text2: 'Marked as Picked Up' },
      { type: 'error', text1: 'Error', text2: 'Cannot reach the server.' },
    ]);
  });
});

describe('opening without an answer', () => {
  // Matches lines such as "Offline · saved at 9:05 AM". The optional `\s` also covers the narrow
  // no-break space that some runtimes put before AM and PM.
  const SAVED_LINE = /^Offline · saved at \d{1,2}:\d{2}\s?[AP]M$/i;

  // Unlike `renderJob` this does not wait for the job, because in several tests it never opens.
  function openJob41() {
    const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), navigate: jest.fn() };
    const view = render(<JobScreenHost navigation={navigation} shown />);
    return { navigation, view };
  }

  /** Opens the job once with an answer, which leaves it on the phone of `riderCode`. */
  async function openedOnline(riderCode: string, body = detail()) {
    // The rider is set before the job is opened, since the copy on the phone is kept under the
    // code of whoever is signed in at that moment.
    useAuthStore.setState({ rider: { rider_code: riderCode } });
    api.getJobDetail.mockResolvedValueOnce(body);
    const { view } = openJob41();
    await screen.findByTestId('job-detail');
    // A job that came from the service must not carry the offline line; this also guards the later
    // tests, where the line is the sign of a copy.
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
    // The next opening has to start from a fresh screen, with nothing but the stored copy left of
    // this one.
    view.unmount();
  }

  beforeEach(async () => {
    // Storage outlives a single test, so a copy left by an earlier one could otherwise open the
    // job where the test expects a failure.
    await AsyncStorage.clear();
  });

  it('shows the job kept on the phone, with its addresses and phones, and says so', async () => {
    await openedOnline('TDR001');
    // No status, hence no answer from the service: the one kind of failure for which the kept copy
    // may stand in.
    api.getJobDetail.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));

    const { navigation } = openJob41();

    expect(await screen.findByText(SAVED_LINE)).toBeTruthy();
    expect(screen.getByText('12 Kalayaan Ave, Quezon City')).toBeTruthy();
    expect(screen.getByText('+63 918 765 4321')).toBeTruthy();
    expect(screen.getByText('Note: Leave at the guard house')).toBeTruthy();
    // Showing the copy replaces the usual end of a failed opening, so the page neither closes nor
    // shows an error.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // A copy was stored when the job opened, yet it still says `assigned` while the step went
  // through. Showing it would offer "Pick Up" a second time, so the screen leaves instead.
  it('still closes when the reload after a step fails: the kept copy is from before it', async () => {
    useAuthStore.setState({ rider: { rider_code: 'TDR001' } });
    api.updateStatus.mockResolvedValueOnce({});
    api.getJobDetail.mockResolvedValueOnce(detail());
    api.getJobDetail.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    const { navigation } = openJob41();

    fireEvent.press(await screen.findByRole('button', { name: 'Pick Up' }));

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
  });

  // Three reasons not to fall back on a copy. A 404 is an answer and outranks anything stored; a
  // copy belongs to the rider who made it; and a job last seen as delivered is not opened from the
  // phone.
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
    // The first two rows have no `body`; the `undefined` passed on makes the helper use its
    // default job.
    await openedOnline(kept, body);
    // Whoever kept the copy, the second opening is made as TDR001. In the row with TDR002 this is
    // the change of rider under test.
    useAuthStore.setState({ rider: { rider_code: 'TDR001' } });
    api.getJobDetail.mockRejectedValueOnce(error);

    const { navigation } = openJob41();

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // An exact list, so the error is told once and nothing is said about a saved job.
    expect(toasts()).toEqual([{ type: 'error', text1: 'Error', text2 }]);
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
  });
});

describe('delivery form', () => {
  const arrived = detail({ job: { status: 'arrived' } });
  const taken = { kind: 'taken', uri: 'file:///cache/p1.jpg', fileName: 'p1.jpg' };

  // Opens the job at `arrived` and then the form. `later` feeds the reload after a completion;
  // tests that complete nothing leave it out.
  async function openForm(...later: JobDetailResponse[]) {
    await renderJob(arrived, ...later);
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    return screen.getByText('Recipient Name (Signature)');
  }

  const completeButton = () => screen.getAllByRole('button', { name: 'Complete Delivery' }).pop()!;

  // Goes through camera and upload and returns when the caption says so. The file name is the one
  // the service answers with, and it is this name that a completion must carry.
  async function attachPhoto(filename = 'proof_stored_1.jpg') {
    capture.mockResolvedValueOnce(taken);
    api.uploadProof.mockResolvedValueOnce({ filename });
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    await screen.findByText('Photo Uploaded — Tap to retake');
  }

  // Cancel closes the form without emptying it, so a rider who closed it by mistake finds the name
  // again.
  it('opens without sending anything and keeps what was typed across Cancel', async () => {
    await openForm();
    expect(api.updateStatus).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria Santos');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByPlaceholderText('Who received the package?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe(
      'Maria Santos',
    );
  });

  // The name is checked before the photo: with both lacking, the message is about the name. Three
  // blanks count as no name.
  it.each([
    ['a blank name, even without a photo', '   ', false, 'Recipient name is required'],
    ['a name but no photo', 'Maria', false, 'Delivery proof photo is required'],
    ['a photo but no name', '', true, 'Recipient name is required'],
  ])('refuses %s and sends nothing', async (_n, name, withPhoto, message) => {
    await openForm();
    if (withPhoto) await attachPhoto();
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), name);
    // The checks run before any request, so the toast is there right after the press and no
    // waiting is needed.
    fireEvent.press(completeButton());
    expect(toasts()).toContainEqual({ type: 'error', text1: 'Required', text2: message });
    expect(api.updateStatus).not.toHaveBeenCalled();
  });

  it('uploads the photo at once under a timed name and completes with it', async () => {
    // The name of the uploaded file contains the time, so the clock is held at one value to make
    // the expected name `proof_1735000000000.jpg` exact.
    jest.spyOn(Date, 'now').mockReturnValue(1735000000000);
    api.updateStatus.mockResolvedValueOnce({});
    await openForm(detail({ job: { status: 'delivered', delivery_photo: 'proof_stored_1.jpg' } }));
    await attachPhoto();
    // The picture goes from the rider's own folder, where it waits while there is no network.
    expect(api.uploadProof).toHaveBeenCalledWith(
      {
        uri: expect.stringMatching(/^file:\/\/\/documents\/outbox\/TDR001\//),
        name: 'proof_1735000000000.jpg',
        type: 'image/jpg',
      },
      expect.any(String),
    );
    expect(toasts()).toContainEqual({ type: 'success', text1: 'Photo Uploaded' });

    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), '  Maria  ');
    fireEvent.press(completeButton());
    // The reloaded job shows the stored photo name, which marks the end of the whole completion.
    await screen.findByText('📸 Photo: proof_stored_1.jpg');

    expect(api.updateStatus).toHaveBeenCalledTimes(1);
    const [id, status, fields] = api.updateStatus.mock.calls[0];
    expect([id, status]).toEqual([41, 'delivered']);
    // The name goes as typed, and empty notes are not sent at all.
    expect(fields).toEqual({
      delivery_photo: 'proof_stored_1.jpg',
      recipient_signature: '  Maria  ',
    });
    expect(fields?.notes).toBeUndefined();
    expect(toasts()).toContainEqual({
      type: 'success',
      text1: 'Delivery Completed!',
      text2: 'Great work!',
    });
    expect(screen.queryByPlaceholderText('Who received the package?')).toBeNull();
    // A delivered job needs no more position reports, so the tracking must be off after the
    // reload.
    expect(lastTracking().enabled).toBe(false);
    (Date.now as jest.Mock).mockRestore();
  });

  it('completes once from Go in the notes, even pressed twice; Next in the name sends nothing', async () => {
    const answer = deferred<unknown>();
    api.updateStatus.mockReturnValueOnce(answer.promise);
    await openForm(arrived);
    await attachPhoto();
    const name = screen.getByPlaceholderText('Who received the package?');
    const notes = screen.getByPlaceholderText('Any delivery notes');
    fireEvent.changeText(name, 'Maria');
    // The keyboard's Next in the name field leads on to the notes; only the notes field submits
    // the form.
    fireEvent(name, 'submitEditing');
    expect(api.updateStatus).not.toHaveBeenCalled();

    // Two submits in a row while the answer is held back: the keyboard path needs the same
    // protection against doubles as the button.
    fireEvent(notes, 'submitEditing');
    fireEvent(notes, 'submitEditing');
    await act(async () => answer.resolve({}));
    expect(api.updateStatus).toHaveBeenCalledTimes(1);
    expect(api.updateStatus.mock.calls[0][1]).toBe('delivered');
  });

  // The keyboard can submit although the button is disabled, so the form has to check for a
  // running upload itself.
  it('takes no Go from the keyboard while the proof photo uploads', async () => {
    await openForm(arrived);
    const upload = deferred<{ filename: string }>();
    capture.mockResolvedValueOnce(taken);
    api.uploadProof.mockReturnValueOnce(upload.promise);
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    await act(async () => fireEvent.press(screen.getByText('Take Delivery Proof Photo')));
    fireEvent(screen.getByPlaceholderText('Any delivery notes'), 'submitEditing');
    // Not even "photo is required" may appear, because a photo is on its way; the submit is simply
    // not taken.
    expect(toasts()).toEqual([]);
    expect(api.updateStatus).not.toHaveBeenCalled();
    // Settles the upload that was held open, so it does not stay pending beyond the end of the
    // test.
    await act(async () => upload.resolve({ filename: 'proof_1.jpg' }));
  });

  // While a retake uploads, two photos are in play. Completing at that moment would send the old
  // name, so the button waits for the new one.
  it('holds "Complete Delivery" while a retake uploads, then uses the new photo', async () => {
    api.updateStatus.mockResolvedValueOnce({});
    await openForm(arrived);
    await attachPhoto('proof_old.jpg');
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    fireEvent.changeText(screen.getByPlaceholderText('Any delivery notes'), 'Left with guard');

    const upload = deferred<{ filename: string }>();
    capture.mockResolvedValueOnce(taken);
    api.uploadProof.mockReturnValueOnce(upload.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Photo Uploaded — Tap to retake' }));
    await screen.findByText('Uploading photo…');
    expect(completeButton()).toBeDisabled();
    // The press is made in spite of the disabled state, to show that it really has no effect.
    fireEvent.press(completeButton());
    expect(api.updateStatus).not.toHaveBeenCalled();

    await act(async () => upload.resolve({ filename: 'proof_new.jpg' }));
    expect(completeButton()).toBeEnabled();
    fireEvent.press(completeButton());
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(1));
    // The name of the retake has replaced `proof_old.jpg` in the completion.
    expect(api.updateStatus).toHaveBeenCalledWith(
      41,
      'delivered',
      { delivery_photo: 'proof_new.jpg', recipient_signature: 'Maria', notes: 'Left with guard' },
      expect.any(String),
    );
  });

  // `before` is the photo already held, if any, and `caption` what the main button says because of
  // it. A failed upload must change neither.
  it.each([
    { held: 'no photo', before: null, caption: 'Take Delivery Proof Photo' },
    { held: 'an older photo', before: 'proof_old.jpg', caption: 'Photo Uploaded — Tap to retake' },
  ])(
    'after a failed upload with $held held, the photo button keeps its caption and its camera',
    async ({ before, caption }) => {
      // The completion succeeds only where an older photo is held, so an answer is queued for that
      // row alone.
      if (before) api.updateStatus.mockResolvedValueOnce({});
      await openForm(arrived);
      if (before) await attachPhoto(before);
      fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
      capture.mockResolvedValueOnce(taken);
      // A 422 is a refusal of this picture. It is therefore not left waiting in the outbox; the
      // rider decides whether to send it again.
      api.uploadProof.mockRejectedValueOnce(new ApiError('The photo could not be read.', 422));
      fireEvent.press(screen.getByRole('button', { name: caption }));
      await screen.findByRole('button', { name: 'Send the last photo again' });
      expect(toasts()).toContainEqual({
        type: 'error',
        text1: 'Upload Failed',
        text2: 'The photo could not be read.',
      });

      // Counts the shots so far: one without an older photo, two with one. Exactly one more after
      // the tap proves that the main button opens the camera again and does not resend the failed
      // picture.
      const taps = capture.mock.calls.length;
      capture.mockResolvedValueOnce({ kind: 'cancelled' });
      fireEvent.press(screen.getByRole('button', { name: caption }));
      await waitFor(() => expect(capture).toHaveBeenCalledTimes(taps + 1));
      // The cancelled shot uploads nothing, so the count stays at the failed upload alone, or at
      // two with the older photo's upload.
      expect(api.uploadProof).toHaveBeenCalledTimes(before ? 2 : 1);

      // The photo held before the failed retake is the one the delivery is completed with.
      fireEvent.press(completeButton());
      // With an older photo the form is complete and goes out with that one; without it the form
      // still asks for a photo. Either way the refused picture is not used.
      if (before) {
        await waitFor(() =>
          expect(api.updateStatus).toHaveBeenCalledWith(
            41,
            'delivered',
            { delivery_photo: before, recipient_signature: 'Maria' },
            expect.any(String),
          ),
        );
      } else {
        expect(toasts()).toContainEqual({
          type: 'error',
          text1: 'Required',
          text2: 'Delivery proof photo is required',
        });
      }
    },
  );

  it('sends the kept picture again from its own control, once per tap', async () => {
    await openForm();
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    capture.mockResolvedValueOnce(taken);
    api.uploadProof.mockRejectedValueOnce(new ApiError('The photo could not be read.', 422));
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    // The resend control appears only after a failure, apart from the button that takes a new
    // picture.
    const resend = await screen.findByRole('button', { name: 'Send the last photo again' });
    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe('Maria');

    // The retry is held open so that the form is still waiting for its answer when the taps are
    // over.
    const retry = deferred<{ filename: string }>();
    api.uploadProof.mockReturnValueOnce(retry.promise);
    // A second tap before the first one has rendered must not send the picture twice.
    act(() => {
      fireEvent.press(resend);
      fireEvent.press(resend);
    });
    await act(async () => retry.resolve({ filename: 'proof_retry.jpg' }));
    await screen.findByText('Photo Uploaded — Tap to retake');
    expect(screen.queryByRole('button', { name: 'Send the last photo again' })).toBeNull();
    // One shot and two uploads: the resend uses the picture already taken. The unchanged file name
    // below confirms that it is the same one.
    expect(capture).toHaveBeenCalledTimes(1);
    expect(api.uploadProof).toHaveBeenCalledTimes(2);
    const [first, again] = api.uploadProof.mock.calls.map(([file]) => file);
    expect(again.name).toBe(first.name);
  });

  // A refused permission needs an explanation, while closing the camera is the rider's own choice
  // and stays silent.
  it.each([
    [
      'a refused camera',
      { kind: 'denied' },
      [{ type: 'error', text1: 'Permission Denied', text2: 'Camera access is required' }],
    ],
    ['a cancelled camera', { kind: 'cancelled' }, []],
  ])('uploads nothing after %s', async (_n, result, expected) => {
    await openForm();
    capture.mockResolvedValueOnce(result);
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    await waitFor(() => expect(capture).toHaveBeenCalledTimes(1));
    // Gives a wrongly started upload the chance to show before its absence is checked.
    await act(async () => undefined);
    expect(api.uploadProof).not.toHaveBeenCalled();
    expect(toasts()).toEqual(expected);
  });

  // The service refused the completion, so the rider must be able to correct it: name, notes and
  // photo stay, and no success sound is played.
  it('keeps the form and everything in it when completing fails', async () => {
    api.updateStatus.mockRejectedValueOnce(new ApiError('Proof photo not found', 422));
    await openForm();
    await attachPhoto();
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    fireEvent.changeText(screen.getByPlaceholderText('Any delivery notes'), 'Gate 2');
    fireEvent.press(completeButton());
    await failedToastShown('Proof photo not found');
    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe('Maria');
    expect(screen.getByPlaceholderText('Any delivery notes').props.value).toBe('Gate 2');
    expect(screen.getByText('Photo Uploaded — Tap to retake')).toBeTruthy();
    expect(play).not.toHaveBeenCalled();
  });
});

describe('after a failure that leaves the outcome open', () => {
  const open = detail({
    job: { status: 'confirmed' },
    is_assigned_to_rider: false,
    is_available: true,
    can_accept_job: true,
  });
  const photo = { kind: 'taken', uri: 'file:///cache/p1.jpg', fileName: 'p1.jpg' };
  // Three failures after which nobody can tell whether the service did the work: no answer, a
  // server error, and a 200 whose body could not be read. The status 200 shows that the code alone
  // does not settle it.
  const FAILURES = [
    ['no answer', new ApiError('The request timed out.')],
    ['a 503', new ApiError('Service unavailable', 503)],
    ['an unreadable answer', new ApiError('The server sent an unreadable answer.', 200)],
  ] as const;

  // An accept is not kept for later like the other steps, since another rider may take the job
  // meanwhile. The screen reads the job again instead and lets that answer decide.
  describe.each(FAILURES)('an accept under %s', (_how, error) => {
    it('that the service recorded shows as done', async () => {
      await renderJob(open, detail({ job: { status: 'assigned' } }));
      api.acceptJob.mockRejectedValueOnce(error);
      fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));
      await screen.findByRole('button', { name: 'Pick Up' });
      // The request failed, but the job now reads as the rider's own, so he sees plain success and
      // no trace of the error.
      expect(toasts()).toEqual([
        { type: 'success', text1: 'Job Accepted', text2: 'Navigate to pickup location' },
      ]);
      expect(play).toHaveBeenCalledTimes(1);
    });

    // The second load still shows an open job, so the accept did not count: the error is told and
    // the button stays for another try.
    it('that the service did not record fails', async () => {
      await renderJob(open, open);
      api.acceptJob.mockRejectedValueOnce(error);
      fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));
      await waitFor(() =>
        expect(toasts()).toEqual([{ type: 'error', text1: 'Cannot Accept', text2: error.message }]),
      );
      expect(screen.getByRole('button', { name: 'Accept Job' })).toBeTruthy();
    });
  });

  // One entry per kind of work that the outbox keeps. `before` and `after` are the job as loaded
  // on opening and after the resend; `request` gives the mock whose keys are compared.
  type Step = {
    name: string;
    before: JobDetailResponse;
    /** Brings the screen to the tap and makes it; its request then fails as the case says. */
    tap: (failure: Error) => Promise<void>;
    request: () => jest.Mock;
    after: JobDetailResponse;
    success: { type: string; text1: string; text2?: string };
    /** On screen while the step waits on the phone, and once it is through. */
    doneMark: string;
  };

  const STEPS: Step[] = [
    {
      name: 'a status step',
      before: detail(),
      tap: async (failure) => {
        api.updateStatus.mockRejectedValueOnce(failure);
        fireEvent.press(screen.getByRole('button', { name: 'Pick Up' }));
      },
      request: () => api.updateStatus as unknown as jest.Mock,
      after: detail({ job: { status: 'picked_up' } }),
      success: { type: 'success', text1: 'Status Updated', text2: 'Marked as Picked Up' },
      doneMark: 'Start Delivery',
    },
    {
      name: 'a delivery completion',
      before: detail({ job: { status: 'arrived' } }),
      // Opens the form, adds photo and name and submits. The job is unpaid COD, so the question
      // about the cash comes up as well; the default answer 'other' lets the delivery go out
      // without a mark.
      tap: async (failure) => {
        fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
        capture.mockResolvedValueOnce(photo);
        api.uploadProof.mockResolvedValueOnce({ filename: 'proof_1.jpg' });
        fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
        await screen.findByText('Photo Uploaded — Tap to retake');
        fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
        // The failure is queued last, right before the submit, so it hits the completion and
        // nothing earlier.
        api.updateStatus.mockRejectedValueOnce(failure);
        fireEvent.press(screen.getAllByRole('button', { name: 'Complete Delivery' }).pop()!);
      },
      request: () => api.updateStatus as unknown as jest.Mock,
      after: detail({ job: { status: 'delivered', delivery_photo: 'proof_1.jpg' } }),
      success: { type: 'success', text1: 'Delivery Completed!', text2: 'Great work!' },
      doneMark: 'Delivered',
    },
    {
      name: 'a COD mark',
      before: detail(),
      tap: async (failure) => {
        api.updateCodStatus.mockRejectedValueOnce(failure);
        fireEvent.press(screen.getByRole('button', { name: 'Mark Collected' }));
      },
      request: () => api.updateCodStatus as unknown as jest.Mock,
      after: detail({ job: { payment_status: 'paid' } }),
      success: { type: 'success', text1: 'COD Collected' },
      doneMark: '✅ Collected',
    },
  ];
  // Pairs each step with each failure, 3 × 3 = 9 cases. The two names come first because the
  // title's `%s` marks take the arguments in order.
  const cases = STEPS.flatMap((step) =>
    FAILURES.map(([how, error]) => [step.name, how, step, error] as const),
  );
  // The completion also uploads a photo, which has a toast of its own. Leaving that out lets one
  // expected list serve all the steps.
  const workflowToasts = () => toasts().filter((shown) => shown.text1 !== 'Photo Uploaded');
  const SAVED = {
    type: 'info',
    text1: 'Saved on this phone',
    text2: 'It will be sent when the network is back.',
  };

  it.each(cases)(
    '%s under %s is kept, shown done and waiting, then sent again under its key',
    async (_s, _f, step, error) => {
      await renderJob(step.before, step.after);
      await step.tap(error);
      await screen.findByTestId('job-waiting');
      // The page already shows the outcome of the step while it still waits, so the rider can go
      // on working without network.
      expect(screen.getAllByText(step.doneMark).length).toBeGreaterThan(0);
      // Nothing was guessed: no read-back, no "Failed", no celebration for work not yet through.
      expect(workflowToasts()).toEqual([SAVED]);
      expect(api.getJobDetail).toHaveBeenCalledTimes(1);
      expect(play).not.toHaveBeenCalled();

      step
        .request()
        .mockResolvedValueOnce(step.name === 'a COD mark' ? { payment_status: 'paid' } : {});
      // Sends the kept work again; the waiting line goes once the service has taken it.
      await act(() => outbox.retryNow());
      await waitFor(() => expect(screen.queryByTestId('job-waiting')).toBeNull());
      // The key is the last argument in both service calls, but not at the same position, so it is
      // read from the end.
      const keys = step.request().mock.calls.map((call) => call[call.length - 1]);
      expect(keys).toHaveLength(2);
      // Both tries carry one key, which marks them as the same request even if the first did reach
      // the service. A fresh key would make the resend look like new work.
      expect(keys[1]).toBe(keys[0]);
      // The saved message stays the first toast, and the success follows only after the resend,
      // when it is true.
      expect(workflowToasts()).toEqual([SAVED, step.success]);
      expect(screen.getAllByText(step.doneMark).length).toBeGreaterThan(0);
    },
  );

  // A 409 is otherwise a refusal, but here the job is in the very state the rider asked for. The
  // reload confirms `picked_up`, so the step counts as done and leaves no problem notice.
  it('counts a step the service answers "already" for as done once the job shows it', async () => {
    await renderJob(detail(), detail({ job: { status: 'picked_up' } }));
    api.updateStatus.mockRejectedValueOnce(new ApiError('The job is already picked_up', 409));
    fireEvent.press(screen.getByRole('button', { name: 'Pick Up' }));
    await waitFor(() =>
      expect(toasts()).toEqual([
        { type: 'success', text1: 'Status Updated', text2: 'Marked as Picked Up' },
      ]),
    );
    expect(await screen.findByRole('button', { name: 'Start Delivery' })).toBeTruthy();
    expect(screen.queryByTestId('job-problem')).toBeNull();
  });

  // Here the read-back fails too, so the outcome stays unknown. The page keeps the job it already
  // has and tells the first error; unlike a failed reload after a successful step, this does not
  // close the screen.
  it('tells an accept’s failure and keeps the page when the look at the job fails too', async () => {
    const navigation = await renderJob(open);
    api.getJobDetail.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    api.acceptJob.mockRejectedValueOnce(new ApiError('The request timed out.'));
    fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));
    await waitFor(() =>
      expect(toasts()).toEqual([
        { type: 'error', text1: 'Cannot Accept', text2: 'The request timed out.' },
      ]),
    );
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Accept Job' })).toBeTruthy();
  });

  // Each press builds on what the page shows and not on what the service knows, so a second step
  // can queue up behind the first.
  it('opens the next step while one waits, and sends them in order under their own keys', async () => {
    const inTransit = detail({ job: { status: 'in_transit' } });
    await renderJob(detail(), inTransit, inTransit);
    // Only the first try is given a failure. Later calls find no queued answer, resolve to
    // `undefined`, and count as done.
    api.updateStatus.mockRejectedValueOnce(new ApiError('The request timed out.'));
    fireEvent.press(screen.getByRole('button', { name: 'Pick Up' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Start Delivery' }));
    await screen.findByRole('button', { name: 'Arrived' });
    expect(api.updateStatus).toHaveBeenCalledTimes(1);

    await act(() => outbox.retryNow());
    // Three calls in all: the first try that timed out, its repeat, and then the second step.
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(3));
    const sent = api.updateStatus.mock.calls.map(([, status, , key]) => [status, key]);
    expect(sent.map(([status]) => status)).toEqual(['picked_up', 'picked_up', 'in_transit']);
    // The repeat keeps the key of its first try, while the next step has one of its own.
    expect(sent[1][1]).toBe(sent[0][1]);
    expect(sent[2][1]).not.toBe(sent[0][1]);
  });

  // The completion needs the name the service gives the photo, and that name does not exist before
  // the upload. The outbox therefore holds the completion back and fills the name in when it is
  // known.
  it('keeps a photo taken without network and completes with its name once it is up', async () => {
    await renderJob(
      detail({ job: { status: 'arrived' } }),
      detail({ job: { status: 'delivered' } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    capture.mockResolvedValueOnce(photo);
    api.uploadProof.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    await screen.findByText('Photo saved, uploads when online — Tap to retake');
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    fireEvent.press(screen.getAllByRole('button', { name: 'Complete Delivery' }).pop()!);
    await act(() => outbox.drain());
    await waitFor(() =>
      expect(screen.queryByPlaceholderText('Who received the package?')).toBeNull(),
    );
    // The form has closed, but the completion cannot go out while its photo is still waiting.
    expect(api.updateStatus).not.toHaveBeenCalled();

    // Upload and completion are answered in one retry, which shows that the second follows the
    // first without another tap.
    api.uploadProof.mockResolvedValueOnce({ filename: 'proof_late.jpg' });
    api.updateStatus.mockResolvedValueOnce({});
    await act(() => outbox.retryNow());
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(1));
    expect(api.updateStatus).toHaveBeenCalledWith(
      41,
      'delivered',
      { delivery_photo: 'proof_late.jpg', recipient_signature: 'Maria' },
      expect.any(String),
    );
    // One failed upload and one that got through.
    expect(api.uploadProof).toHaveBeenCalledTimes(2);
  });

  it('still tells of a refused proof upload after the rider left the screen', async () => {
    const navigation = await renderJob(detail({ job: { status: 'arrived' } }));
    const held = deferred<{ filename: string }>();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    capture.mockResolvedValueOnce(photo);
    api.uploadProof.mockReturnValueOnce(held.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    // The request must be out before the screen closes; leaving earlier would test something else.
    await waitFor(() => expect(api.uploadProof).toHaveBeenCalledTimes(1));
    leaveScreen(navigation);
    // The refusal arrives when the screen is no longer mounted, so the toast has to come from the
    // part that lives on with the app.
    await act(async () => held.reject(new ApiError('The photo could not be read.', 422)));
    expect(toasts()).toEqual([
      { type: 'error', text1: 'Upload Failed', text2: 'The photo could not be read.' },
    ]);
  });

  it('still tells of a refused completion after the rider left the screen', async () => {
    const navigation = await renderJob(detail({ job: { status: 'arrived' } }));
    const held = deferred<unknown>();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    capture.mockResolvedValueOnce(photo);
    api.uploadProof.mockResolvedValueOnce({ filename: 'proof_1.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    await screen.findByText('Photo Uploaded — Tap to retake');
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    api.updateStatus.mockReturnValueOnce(held.promise);
    fireEvent.press(screen.getAllByRole('button', { name: 'Complete Delivery' }).pop()!);
    // Past the question about the cash, with the completion out: then the rider goes Back.
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(1));
    leaveScreen(navigation);
    await act(async () => held.reject(new ApiError('Proof photo not found', 422)));
    expect(workflowToasts()).toEqual([
      { type: 'error', text1: 'Failed', text2: 'Proof photo not found' },
    ]);
    // The toast may pass unseen on another page, so the refusal is also kept as a problem under
    // its job id, where the job's page can show it later.
    expect(outbox.problems()).toEqual([
      expect.objectContaining({ jobId: 41, message: 'Proof photo not found' }),
    ]);
  });

  // What was typed outlives the screen itself and not just a closed form.
  it('keeps what was typed when the rider comes back to the job', async () => {
    const navigation = await renderJob(detail({ job: { status: 'arrived' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    fireEvent.changeText(screen.getByPlaceholderText('Any delivery notes'), 'Gate 2');
    leaveScreen(navigation);
    api.getJobDetail.mockResolvedValueOnce(detail({ job: { status: 'arrived' } }));
    screen.rerender(<JobScreenHost navigation={navigation} shown />);
    // No button is pressed after coming back, so the form also has to open again by itself.
    expect((await screen.findByPlaceholderText('Who received the package?')).props.value).toBe(
      'Maria',
    );
    expect(screen.getByPlaceholderText('Any delivery notes').props.value).toBe('Gate 2');
  });
});

describe('job view', () => {
  // The props of the map's latest render; earlier calls may hold an older state of the page.
  const lastMapProps = () => routeMap.mock.calls[routeMap.mock.calls.length - 1][0];

  it('renders a bare record and hides what it cannot offer', async () => {
    // This answer is written out instead of using `detail`, because `stops` and `status_history`
    // are to be absent altogether. Null coordinates and the pair '0', '0' both count as no usable
    // point, and 'n/a' as no number to dial.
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
    // With no usable point none of the three handlers exists, so the buttons stay in view but are
    // disabled.
    for (const name of ['Google Maps', 'Waze', 'To Pickup']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // No booking time, no assignment time and no history leave nothing to list, so the whole
    // timeline card is left out.
    expect(screen.queryByText('🕐 Delivery Timeline')).toBeNull();
    expect(lastMapProps()).toMatchObject({ points: [], height: 250, showRoute: true });
  });

  // A stop without a usable position is still a stop: its card stays and it keeps its number. On
  // the map "Stop 1" is thus followed by "Stop 3", in line with the cards.
  it('numbers the stops and drops unusable ones from the map and the full route', async () => {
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
    expect(lastMapProps().points.map((p: { label: string }) => p.label)).toEqual([
      'Pickup: 12 Kalayaan Ave, Quezon City',
      'Stop 1: Shaw Blvd',
      'Stop 3: Ortigas Ave',
      'Dropoff: 88 Ayala Ave, Makati',
    ]);
    expect(lastMapProps().riderLocation).toEqual({ lat: 14.6001, lng: 121.0302 });

    fireEvent.press(screen.getByRole('button', { name: 'Google Maps' }));
    await waitFor(() => expect(link).toHaveBeenCalledTimes(1));
    // Coordinates are turned into numbers before they go into the link, so '14.5800' becomes
    // 14.58. The second stop, at 0, 0, is not among the waypoints.
    expect(link).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&origin=14.6001,121.0302&destination=14.5547,121.0244' +
        '&waypoints=14.58,121.01|14.59,121.04&travelmode=driving',
    );
  });

  // The target follows the status: the pickup while the job is `assigned`, the dropoff afterwards.
  // No position is known here, and the link names no origin.
  it.each([
    ['assigned', 'To Pickup', '14.6507,121.0494', 'Pickup'],
    ['in_transit', 'To Dropoff', '14.5547,121.0244', 'Dropoff'],
  ])('at %s the direct button goes %s', async (status, caption, point) => {
    await renderJob(detail({ job: { status } }));
    fireEvent.press(screen.getByRole('button', { name: caption }));
    await waitFor(() => expect(link).toHaveBeenCalledTimes(1));
    expect(link).toHaveBeenCalledWith(
      `https://www.google.com/maps/dir/?api=1&destination=${point}&destination_place_id=&travelmode=driving`,
    );
  });

  it('offers Google Maps when Waze cannot open', async () => {
    // `false` tells the screen that the link could not be opened; it then tries the other app with
    // the same dropoff point.
    link.mockResolvedValueOnce(false);
    await renderJob(detail({ job: { status: 'picked_up' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Waze' }));
    await waitFor(() => expect(link).toHaveBeenCalledTimes(2));
    expect(link.mock.calls[0][0]).toBe('https://waze.com/ul?ll=14.5547,121.0244&navigate=yes');
    expect(link.mock.calls[1][0]).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=14.5547,121.0244&destination_place_id=&travelmode=driving',
    );
    expect(toasts()).toContainEqual({
      type: 'info',
      text1: 'Waze not installed',
      text2: 'Opening Google Maps instead',
    });
  });

  // The dialled number loses its spaces and the '#2' but keeps the leading plus, while the page
  // shows the text unchanged so that the rider can still read the extension.
  it('dials the number without its extension and shows it as sent', async () => {
    await renderJob(detail({ job: { dropoff_phone: '+63 918 765 4321 #2' } }));
    expect(screen.getByText('+63 918 765 4321 #2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Call Receiver · Dropoff' }));
    await waitFor(() => expect(link).toHaveBeenCalledWith('tel:+639187654321'));
  });

  it('copies the live link, marks it for two seconds and shares it', async () => {
    // The two-second mark is checked to the millisecond, which needs a clock the test moves
    // itself.
    jest.useFakeTimers();
    const share = jest.spyOn(require('react-native').Share, 'share').mockResolvedValue({});
    try {
      // The slash in the code would otherwise split the path of the link, so it has to appear
      // encoded as %2F. The share title keeps the code as it is.
      await renderJob(detail({ job: { tracking_code: 'TDR/41' } }));
      fireEvent.press(screen.getByRole('button', { name: '📡 Share Live Tracking' }));
      expect(screen.getByText('http://localhost:4000/live/TDR%2F41')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Copy live tracking link' }));
      await screen.findByText('✓ Copied');
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith('http://localhost:4000/live/TDR%2F41');
      expect(toasts()).toContainEqual({ type: 'success', text1: 'Link copied!' });
      // 1999 ms still show the mark and one more removes it, so the limit is exactly 2000 ms.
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
      // In `finally`, so that a failed check above does not leave fake timers or the spied share
      // sheet to the tests that follow.
      share.mockRestore();
      jest.useRealTimers();
    }
  });

  // The clipboard can answer `false` without throwing, so the answer itself has to be looked at
  // before the page says "Copied".
  it('claims no copy when the clipboard refuses', async () => {
    (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
    await renderJob(detail());
    fireEvent.press(screen.getByRole('button', { name: '📡 Share Live Tracking' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy live tracking link' }));
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    expect(screen.getByText('Copy')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  // Where no share sheet exists the link is copied instead, and the toast explains it. A sheet
  // that opened needs no comment, and the clipboard must then stay as the rider left it.
  it.each([
    {
      name: 'without a share sheet the link is copied and the rider told so',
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
    // The failing sheet is also logged as a warning; this announces it as expected for the one row
    // that causes it.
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
        expect(toasts()).toEqual([
          {
            type: 'success',
            text1: 'Link copied!',
            text2: 'Sharing is not available here; paste the link to send it.',
          },
        ]);
      } else {
        expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
        expect(toasts()).toEqual([]);
      }
    } finally {
      share.mockRestore();
    }
  });

  // The overlay has to go away by itself, as it takes no touches and offers no button to close it.
  it('hides the success overlay two seconds after a step', async () => {
    jest.useFakeTimers();
    try {
      api.updateStatus.mockResolvedValueOnce({});
      await renderJob(detail(), detail({ job: { status: 'picked_up' } }));
      fireEvent.press(screen.getByRole('button', { name: 'Pick Up' }));
      await screen.findByTestId('success-overlay');
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('success-overlay')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The timeline has two sources. With a booking time it is built from the job's own time stamps,
  // without one from the recorded history; the labels differ accordingly, "Assigned to You"
  // against "Assigned".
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
    // The pattern takes texts made of letters and spaces alone, which picks the labels and passes
    // over times and the title with its emoji. The note 'Auto-assigned' is left out by its hyphen;
    // a note without such a sign would be counted as a label.
    expect(timeline.getAllByText(/^[A-Z][A-Za-z ]+$/).map((node) => node.props.children)).toEqual(
      labels,
    );
    // Lines stand between entries, so three labels need two and two labels need one.
    expect(timeline.getAllByTestId('timeline-line')).toHaveLength(labels.length - 1);
    for (const entry of history) {
      if (entry.notes) expect(timeline.getByText(entry.notes)).toBeTruthy();
    }
  });

  // The rows fix how odd values are read. A missing quantity counts as 1, the number 1 means
  // fragile but `true` does not, and a weight of 0 is hidden. Earnings of `null` fall back to 70 %
  // of the total, 200 × 0.7 = 140, whereas 0 is a real amount and stays 0.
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
    // The same text may stand in more than one place, so any number of matches above none counts
    // as shown.
    expect(screen.queryAllByText(text).length > 0).toBe(shown);
  });
});
