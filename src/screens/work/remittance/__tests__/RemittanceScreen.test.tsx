/*
 * Drives the whole remittance screen through what a rider sees and presses, with the service
 * calls, the toasts and the network state replaced by mocks. The outbox, the form, the drafts and
 * the kept copies run as real code over AsyncStorage, so a submission travels from the sheet
 * through the outbox to the mocked submitRemittance. Most tests begin with open(), which sets the
 * service's answers, renders the screen and waits until the outbox serves the signed-in rider.
 * Tests then change the answers or the reachability between steps, and read the result from the
 * screen, the toast calls and the outbox. Storage lasts through a test, so unmounting and opening
 * again stands for closing and restarting the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { ApiError } from '@/services/api';
import { OUTBOX_FULL_MESSAGE, outbox } from '@/services/outbox';
import { remittanceService, type CodStatus } from '@/services/remittanceService';
import { useAuthStore } from '@/store/authStore';
import { Colors } from '@/theme';
import { deferred } from '@/testing/deferred';
import { replayFocus } from '@/testing/focusOnMount';
import { WithOutbox } from '@/testing/outboxHarness';

import { RemittanceScreen } from '../RemittanceScreen';

// Jest hoists these mocks above the imports, so the helper is required inside the factory instead
// of being imported at the top.
jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(),
);
// The rest of the module stays real because the method list that the sheet draws its radios from
// comes from it. Only the three network calls are replaced.
jest.mock('@/services/remittanceService', () => ({
  ...jest.requireActual('@/services/remittanceService'),
  remittanceService: {
    getCodStatus: jest.fn(),
    getRemittanceHistory: jest.fn(),
    submitRemittance: jest.fn(),
  },
}));
// The sheet holds a host of its own; here it draws nothing, and the calls tell what was shown.
jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: Object.assign(() => null, { show: jest.fn() }),
}));
// The phone's network, as the outbox asks about it.
const mockNetwork = { reachability: 'online' };
// The value is read inside the function on each call, so a test can go offline halfway through.
// Reading it in the factory itself would also fail, as the factory may run before mockNetwork is
// initialised.
jest.mock('@/device/connectivity', () => ({
  currentReachability: () => mockNetwork.reachability,
  // The watcher never reports a change, so going back online in a test sends nothing by itself;
  // those tests call outbox.retryNow().
  watchReachability: () => () => undefined,
}));

// Gives findBy and waitFor up to five seconds, since a result may depend on several storage and
// outbox steps in a row.
configure({ asyncUtilTimeout: 5000 });

const getCodStatus = remittanceService.getCodStatus as jest.Mock;
const getHistory = remittanceService.getRemittanceHistory as jest.Mock;
const submit = remittanceService.submitRemittance as jest.Mock;
const showToast = Toast.show as jest.Mock;

/**
 * 4200 of 5000 is 84%, so the bar is already red while jobs are still accepted and no warning
 * shows. Many expected maximums below are worked out from this 4200.
 */
const nearLimit: CodStatus = {
  cod_balance: 4200,
  threshold: 5000,
  remaining: 800,
  can_accept_jobs: true,
  remittance_gcash: '0917 555 0101 (Tandora Logistics)',
  remittance_bank: '',
};

/**
 * The toast for a remittance the service accepted. It is compared as a whole object, so a change
 * to any of its texts must be made here too.
 */
const SUBMITTED = {
  type: 'success',
  text1: 'Remittance Submitted',
  text2: 'Waiting for admin confirmation',
};
/**
 * The toast for a remittance that was kept for later instead of being answered.
 */
const SAVED = {
  type: 'info',
  text1: 'Saved on this phone',
  text2: 'It will be sent when the network is back.',
};

/**
 * Sets the store directly instead of signing in. The cast lets the rider carry only the fields
 * these tests need; the code keys the outbox, the drafts and the kept copies.
 */
const signInAs = (rider_code: string) =>
  useAuthStore.setState({
    isAuthenticated: true,
    rider: { rider_code, full_name: 'Juan' } as never,
  });

/** The screen beside the app's outbox session, as the signed-in app runs them. */
async function open(status: CodStatus = nearLimit, history: unknown[] = []) {
  // These answers stay in force for every later load of the test, so a test that wants a different
  // reload overrides them after open().
  getCodStatus.mockResolvedValue(status);
  getHistory.mockResolvedValue(history);
  render(
    <WithOutbox>
      <RemittanceScreen />
    </WithOutbox>,
  );
  await screen.findByText('COD Balance');
  // Submissions go through the outbox, so a test may not start pressing before the session belongs
  // to the rider who is signed in now. After a change of rider this also waits out the previous
  // session.
  await waitFor(() => expect(outbox.rider()).toBe(useAuthStore.getState().rider?.rider_code));
}

/**
 * Flattens the style array so that the inline width and colour can be read as plain properties.
 */
const fill = () => StyleSheet.flatten(screen.getByTestId('limit-fill').props.style);
/**
 * The card's button is named Submit Remittance and the sheet's is named Submit. A string name has
 * to match in full, so the two are not confused.
 */
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Remittance' }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const chooseMethod = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
/**
 * The first argument of each toast call, in order. Comparing the full list also proves that no
 * further toast was shown.
 */
const toastsShown = () => showToast.mock.calls.map(([shown]) => shown);
/**
 * The amount field exists only while the sheet is visible, so its label tells whether the sheet is
 * open.
 */
const sheetOpen = () => screen.queryByLabelText('Amount') !== null;

beforeEach(async () => {
  // Clears the recorded calls but keeps the mocks' implementations, which is why submit is given
  // its answer again below and open() sets the two reads.
  jest.clearAllMocks();
  // Drafts, kept earnings and the outbox live in storage, so what one test left there would
  // otherwise turn up in the next.
  await AsyncStorage.clear();
  mockNetwork.reachability = 'online';
  signInAs('TDR001');
  submit.mockResolvedValue({ success: true });
});

describe('RemittanceScreen', () => {
  it('shows the balance, the headroom line and the receiving accounts', async () => {
    await open();
    expect(screen.getByText('₱4,200.00')).toBeTruthy();
    expect(screen.getByText('₱800.00 remaining before limit (₱5,000.00)')).toBeTruthy();
    expect(screen.getByText('0917 555 0101 (Tandora Logistics)', { exact: false })).toBeTruthy();
    expect(screen.queryByText('Bank:', { exact: false })).toBeNull();
    expect(screen.queryByTestId('cod-limit-warning')).toBeNull();
    expect(screen.getByText('No remittances yet')).toBeTruthy();
  });

  // The width follows balance over threshold: 3995 / 5000 is 79.9% and 5600 / 5000 would be 112%
  // but is cut to 100%. A threshold of 0 cannot be divided by, so it counts as full with a balance
  // and as empty without one. The last column is the button, disabled only where the balance is 0.
  it.each<[string, Partial<CodStatus>, string, string, boolean]>([
    ['an empty balance', { cod_balance: 0, threshold: 5000 }, '0%', Colors.primary, true],
    ['79.9 percent', { cod_balance: 3995, threshold: 5000 }, '79.9%', Colors.primary, false],
    ['80 percent', { cod_balance: 4000, threshold: 5000 }, '80%', Colors.red, false],
    ['above the limit', { cod_balance: 5600, threshold: 5000 }, '100%', Colors.red, false],
    ['threshold 0 with a balance', { cod_balance: 10, threshold: 0 }, '100%', Colors.red, false],
    ['threshold 0 without balance', { cod_balance: 0, threshold: 0 }, '0%', Colors.primary, true],
  ])('draws the limit bar for %s', async (_name, change, width, colour, disabled) => {
    await open({ ...nearLimit, ...change });
    expect(fill()).toMatchObject({ width, backgroundColor: colour });
    const button = screen.getByRole('button', { name: 'Submit Remittance' });
    expect(button.props.accessibilityState.disabled).toBe(disabled);
  });

  // The balance is 4200 of 5000 in both rows, so the warning comes from can_accept_jobs alone. A
  // missing flag is treated like false.
  it.each([
    ['false', { can_accept_jobs: false }],
    ['missing', { can_accept_jobs: undefined }],
  ])('warns at the limit when can_accept_jobs is %s', async (_name, change) => {
    await open({ ...nearLimit, ...change });
    expect(
      screen.getByText("⚠️ You've reached the COD limit. Submit a remittance to accept new jobs."),
    ).toBeTruthy();
  });

  // Builds a history entry in the service's shape; status may be null, as an entry without a
  // decision can arrive that way.
  const remitted = (id: number, amount: number, status: string | null) => ({
    id,
    amount,
    status,
    remittance_method: 'gcash',
    submitted_at: '2027-01-04 09:00:00',
  });

  // The maximum is the balance of 4200 less the undecided entries: 4200 - 4200 leaves nothing,
  // 4200 - 1000 leaves 3200 and 4200 - 100.5 leaves 4099.50. The warning changes to waiting for
  // dispatch only when the rest would be under the threshold.
  it.each([
    {
      name: 'all of the balance',
      history: [remitted(1, 4200, 'pending')],
      review: '₱4,200.00 awaiting review by dispatch',
      canSubmit: false,
      warning: /waiting for dispatch to confirm/,
    },
    {
      // One without a status still waits for a decision; decided ones are no longer held.
      name: 'part of it',
      history: [
        remitted(1, 1000, null),
        remitted(2, 4000, 'rejected'),
        remitted(3, 9, 'confirmed'),
      ],
      review: '₱1,000.00 awaiting review by dispatch',
      max: 'Max: ₱3,200.00',
      canSubmit: true,
      warning: /waiting for dispatch to confirm/,
    },
    {
      // ₱4,200 after the review is still over a ₱4,000 limit: more must be remitted.
      name: 'too little to come under the limit',
      history: [remitted(1, 100.5, 'under_review')],
      review: '₱100.50 awaiting review by dispatch',
      max: 'Max: ₱4,099.50',
      canSubmit: true,
      warning: /Submit a remittance to accept new jobs/,
      threshold: 4000,
    },
  ])(
    'at the limit with $name under review, shows it and takes it off the Max',
    async ({ history, review, max = null, canSubmit, warning, threshold = 5000 }) => {
      await open({ ...nearLimit, threshold, can_accept_jobs: false }, history);
      expect(screen.getByText(review)).toBeTruthy();
      expect(within(screen.getByTestId('cod-limit-warning')).getByText(warning)).toBeTruthy();
      const button = screen.getByRole('button', { name: 'Submit Remittance' });
      expect(button.props.accessibilityState.disabled).toBe(!canSubmit);
      // With the whole balance under review the button is disabled, so there is no sheet to open
      // and no maximum to read.
      if (max === null) return;
      openSheet();
      expect(screen.getByText(max)).toBeTruthy();
    },
  );

  it('after a remittance is filed, refuses a second one for money already under review', async () => {
    await open();
    openSheet();
    type('Amount', '4,000');
    // Set before the submission so that the reload which follows it lists the new remittance. The
    // balance stays at 4200, because a pending amount is still part of it.
    getHistory.mockResolvedValue([remitted(7, 4000, 'pending')]);
    await act(async () => press('Submit'));
    await waitFor(() =>
      expect(screen.getByText('₱4,000.00 awaiting review by dispatch')).toBeTruthy(),
    );

    openSheet();
    expect(screen.getByText('Max: ₱200.00')).toBeTruthy();
    // One centavo above the 200 that is left, to pin the edge of the check.
    type('Amount', '200.01');
    press('Submit');
    expect(showToast).toHaveBeenLastCalledWith({
      type: 'error',
      text1: 'Too High',
      text2: 'Amount cannot exceed your COD balance',
    });
    // Still the first submission only: the second was stopped on the phone.
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // Confirmed and rejected entries are both decided, so neither lowers the maximum and it stays at
  // the full 4200.
  it('shows nothing under review when every remittance is decided', async () => {
    await open(nearLimit, [remitted(1, 500, 'confirmed'), remitted(2, 250, 'rejected')]);
    expect(screen.queryByTestId('awaiting-review')).toBeNull();
    openSheet();
    expect(screen.getByText('Max: ₱4,200.00')).toBeTruthy();
  });

  it('lists the history with pills, method labels and references', async () => {
    await open(nearLimit, [
      {
        id: 1,
        amount: 500,
        status: 'confirmed',
        remittance_method: 'gcash',
        reference_number: 'GC-1',
        submitted_at: '2026-12-20 10:00:00',
        review_notes: null,
      },
      {
        id: 2,
        amount: 250,
        status: 'rejected',
        remittance_method: 'bank_transfer',
        submitted_at: '2026-12-21 10:00:00',
        review_notes: 'No transfer of ₱250 reached the account',
      },
      {
        id: 3,
        amount: 100,
        status: 'under_review',
        remittance_method: 'crypto',
        reference_number: '',
        submitted_at: '2026-12-22 10:00:00',
        review_notes: '  ',
      },
    ]);
    // Reads the pill's text colour, which is how the three looks are told apart.
    const pill = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(pill('Confirmed')).toBe(Colors.primary);
    expect(pill('Rejected')).toBe(Colors.red);
    // A status the app does not know keeps the service's wording with a capital first letter, and
    // takes the colours of a waiting one.
    expect(pill('Under_review')).toBe(Colors.orangeDk);
    expect(screen.getByText('📱 GCash')).toBeTruthy();
    expect(screen.getByText('🏦 Bank Transfer')).toBeTruthy();
    // An unknown method is likewise shown as the service wrote it.
    expect(screen.getByText('crypto')).toBeTruthy();
    // Three entries but one reference line: a missing reference and a blank one both leave the
    // line out.
    expect(screen.getAllByText(/^Ref: /).map((node) => node.props.children)).toEqual(['Ref: GC-1']);
    // Dispatch's note shows on its own row only; an empty or blank one shows nothing.
    expect(screen.getAllByText('Note from dispatch')).toHaveLength(1);
    const rejected = within(screen.getByTestId('remittance-2'));
    expect(rejected.getByText('No transfer of ₱250 reached the account')).toBeTruthy();
  });

  // The amount must be a number as a whole, so 12abc is not read as 12. In the last row the comma
  // is accepted and the amount fails only for being one centavo above 4200.
  it.each([
    ['12abc', 'Invalid Amount', 'Enter a valid amount'],
    ['', 'Invalid Amount', 'Enter a valid amount'],
    ['4,200.01', 'Too High', 'Amount cannot exceed your COD balance'],
  ])('refuses the amount "%s" without sending', async (amount, text1, text2) => {
    await open();
    openSheet();
    type('Amount', amount);
    press('Submit');
    expect(showToast).toHaveBeenCalledWith({ type: 'error', text1, text2 });
    expect(submit).not.toHaveBeenCalled();
    // The maximum is part of the sheet, so finding it shows that a refusal leaves the sheet open.
    expect(screen.getByText('Max: ₱4,200.00')).toBeTruthy();
  });

  it('sends a reference typed under GCash after switching to cash, then clears the texts', async () => {
    await open();
    openSheet();
    // Exactly the balance, typed with a comma: the largest amount that is accepted.
    type('Amount', '4,200');
    type('Reference Number', 'GC-778');
    type('Notes (optional)', 'end of shift');
    chooseMethod('Cash (In Person)');
    // Cash hides the reference field, yet the form keeps the typed text and the request below
    // still carries it.
    expect(screen.queryByLabelText('Reference Number')).toBeNull();
    await act(async () => press('Submit'));

    // The second argument is the key the submission is sent under; its value differs each time, so
    // only its type is checked here.
    expect(submit).toHaveBeenCalledWith(
      { amount: 4200, method: 'cash', reference_number: 'GC-778', notes: 'end of shift' },
      expect.any(String),
    );
    // Told once, by the app's outbox feedback.
    await waitFor(() => expect(toastsShown()).toEqual([SUBMITTED]));
    expect(sheetOpen()).toBe(false);
    // Reloaded after the submission: once on focus, once after.
    await waitFor(() => expect(getCodStatus).toHaveBeenCalledTimes(2));

    openSheet();
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.getByLabelText('Notes (optional)').props.value).toBe('');
    // The method survives a submission while the texts are cleared, so cash is still chosen.
    expect(screen.getByRole('radio', { name: 'Cash (In Person)', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'GCash', checked: false })).toBeTruthy();
    // The reference field is drawn only for methods other than cash, so GCash is chosen to see
    // that its text was cleared as well.
    chooseMethod('GCash');
    expect(screen.getByLabelText('Reference Number').props.value).toBe('');
  });

  // The typed 150.50 is sent as the number 150.5, with GCash as the method a new form starts on.
  it('sends only amount and method when nothing else was typed', async () => {
    await open();
    openSheet();
    type('Amount', '150.50');
    await act(async () => press('Submit'));
    expect(submit).toHaveBeenCalledWith({ amount: 150.5, method: 'gcash' }, expect.any(String));
  });

  it.each(['Amount', 'Reference Number'])(
    'sends once from Go in the %s field, even pressed twice',
    async (label) => {
      await open();
      openSheet();
      type('Amount', '150.50');
      // Both events are fired inside one act, so the second arrives before the screen has been
      // redrawn. The form must therefore refuse it by something other than a disabled button.
      await act(async () => {
        fireEvent(screen.getByLabelText(label), 'submitEditing');
        fireEvent(screen.getByLabelText(label), 'submitEditing');
      });
      expect(submit).toHaveBeenCalledTimes(1);
      expect(submit).toHaveBeenCalledWith({ amount: 150.5, method: 'gcash' }, expect.any(String));
    },
  );

  it('sends one submission for taps made while the first is running', async () => {
    // Holds the service's answer back, so the busy state can be looked at while the request is
    // under way.
    const answer = deferred<unknown>();
    submit.mockReturnValueOnce(answer.promise);
    await open();
    openSheet();
    type('Amount', '100');
    const button = screen.getByRole('button', { name: 'Submit' });
    // Both taps land before React has redrawn the button as busy.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The answer is released even when an expectation fails, so an unfinished request does not run
    // on into the next test.
    try {
      await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
      expect(screen.getByTestId('button-spinner')).toBeTruthy();
      // One entry in the outbox shows that the second tap was not stored for later either.
      expect(outbox.entries()).toHaveLength(1);
    } finally {
      await act(async () => answer.resolve({ success: true }));
    }
    await waitFor(() => expect(screen.queryByTestId('button-spinner')).not.toBeOnTheScreen());
    expect(toastsShown()).toEqual([SUBMITTED]);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // Matches only the phone's own cards; the service's rows have the id straight after the shared
  // prefix.
  const waitingRows = () => screen.queryAllByTestId(/^remittance-waiting-/);

  it('keeps a remittance made offline on the phone, shows it waiting, and sends it once the network is back', async () => {
    await open(nearLimit, [
      {
        id: 5,
        amount: 100,
        status: 'confirmed',
        remittance_method: 'gcash',
        submitted_at: '2026-12-20 10:00:00',
      },
    ]);
    // Switched after the screen has loaded, so the balance is a fresh one and only the submission
    // meets the missing network.
    mockNetwork.reachability = 'offline';
    openSheet();
    type('Amount', '350');
    chooseMethod('Cash (In Person)');
    await act(async () => press('Submit'));

    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Offline, the service is not even tried; the remittance goes straight to the waiting rows.
    expect(submit).not.toHaveBeenCalled();
    expect(toastsShown()).toEqual([SAVED]);
    const [row] = waitingRows();
    expect(within(row).getByText('Waiting to send')).toBeTruthy();
    expect(within(row).getByText('₱350.00')).toBeTruthy();
    expect(within(row).getByText('💵 Cash (In Person)')).toBeTruthy();
    // Newer than anything the service listed, so it comes first.
    expect(screen.getAllByTestId(/^remittance-/)[0]).toBe(row);
    // Keeping a remittance does not reload the earnings, since the service knows nothing new yet.
    expect(getCodStatus).toHaveBeenCalledTimes(1);

    mockNetwork.reachability = 'online';
    // Stands for the network's return, which the mocked watcher does not announce.
    await act(() => outbox.retryNow());
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith({ amount: 350, method: 'cash' }, expect.any(String));
    await waitFor(() => expect(waitingRows()).toHaveLength(0));
    // The earnings follow the service once it holds the remittance.
    await waitFor(() => expect(getCodStatus).toHaveBeenCalledTimes(2));
    // The rider is told twice in all: once when it was kept and once when it was accepted.
    expect(toastsShown()).toEqual([SAVED, SUBMITTED]);
  });

  // Neither case says whether the service took the remittance. It is kept and sent again under the
  // same key, so that both attempts can be recognised as one.
  it.each([
    ['no answer', new ApiError('The request timed out.')],
    ['a 502', new ApiError('Bad gateway', 502)],
  ])(
    'after %s, keeps the remittance and sends it again under its key, without reading the history',
    async (_name, error) => {
      await open();
      openSheet();
      type('Amount', '250.50');
      // Fails the first attempt only; the retry gets the success set in beforeEach.
      submit.mockRejectedValueOnce(error);
      await act(async () => press('Submit'));

      await waitFor(() => expect(sheetOpen()).toBe(false));
      expect(toastsShown()).toEqual([SAVED]);
      expect(waitingRows()).toHaveLength(1);
      // The one read is the load on focus. The history is not searched for a matching entry to
      // find out what became of the request.
      expect(getHistory).toHaveBeenCalledTimes(1);

      await act(() => outbox.retryNow());
      const keys = submit.mock.calls.map(([, key]) => key as string);
      expect(keys).toHaveLength(2);
      // A new key here would make the retry look like a second remittance.
      expect(keys[1]).toBe(keys[0]);
      await waitFor(() => expect(toastsShown()).toEqual([SAVED, SUBMITTED]));
      expect(waitingRows()).toHaveLength(0);
    },
  );

  // A 401 is an answer, but about the session and not the remittance, so the entry stays and the
  // toast names signing in instead of the network.
  it("keeps a remittance answered with a 401 for the rider's next sign-in", async () => {
    await open();
    openSheet();
    type('Amount', '90');
    submit.mockRejectedValueOnce(
      new ApiError('Your session has expired. Please sign in again.', 401),
    );
    await act(async () => press('Submit'));

    await waitFor(() =>
      expect(toastsShown()).toEqual([
        {
          type: 'info',
          text1: 'Saved on this phone',
          text2: 'It will be sent when you sign in again.',
        },
      ]),
    );
    expect(outbox.entries()).toHaveLength(1);
  });

  it('a refused remittance is told once and never as submitted, though a like one is listed', async () => {
    // The listed entry has the same amount and method as the one about to be sent, so a match by
    // content would wrongly count the refusal as accepted. It also lowers the maximum to 4200 -
    // 350 = 3850, which still lets 350 through to the service.
    await open(nearLimit, [
      {
        id: 3,
        amount: 350,
        status: 'pending',
        remittance_method: 'cash',
        submitted_at: '2026-12-20 10:00:00',
      },
    ]);
    openSheet();
    type('Amount', '350');
    chooseMethod('Cash (In Person)');
    type('Notes (optional)', 'second bag');
    submit.mockRejectedValueOnce(new ApiError('Amount exceeds your unremitted COD', 422));
    await act(async () => press('Submit'));

    await waitFor(() =>
      expect(toastsShown()).toEqual([
        { type: 'error', text1: 'Failed', text2: 'Amount exceeds your unremitted COD' },
      ]),
    );
    // A refusal keeps the sheet and its texts, so the rider can correct the amount without typing
    // everything again.
    expect(screen.getByLabelText('Amount').props.value).toBe('350');
    expect(screen.getByLabelText('Notes (optional)').props.value).toBe('second bag');
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(waitingRows()).toHaveLength(0);
    // Heard by the sheet that sent it: not left behind as a problem to dismiss.
    expect(outbox.entries()).toEqual([]);
    expect(outbox.problems()).toEqual([]);
    // Nothing was filed, so the earnings are not read again after the load on focus.
    expect(getCodStatus).toHaveBeenCalledTimes(1);
  });

  it('says so when the phone holds too many updates, and keeps the sheet', async () => {
    await open();
    mockNetwork.reachability = 'offline';
    // Fills the outbox to 60 entries with status updates of different jobs. The loop asks the
    // outbox for its length, and being offline keeps the entries from leaving it meanwhile.
    for (let job = 1; outbox.entries().length < 60; job += 1) {
      await act(async () => {
        await outbox.add('TDR001', job, { kind: 'status', to: 'picked_up' });
      });
    }
    openSheet();
    type('Amount', '100');
    await act(async () => press('Submit'));

    // No saved toast appears, because a full outbox did not keep the remittance; the typed amount
    // stays for another attempt.
    expect(toastsShown()).toEqual([{ type: 'error', text1: 'Failed', text2: OUTBOX_FULL_MESSAGE }]);
    expect(screen.getByLabelText('Amount').props.value).toBe('100');
    expect(waitingRows()).toHaveLength(0);
  });

  it('files a second remittance only when the rider submits another, counting the first against the balance', async () => {
    await open();
    mockNetwork.reachability = 'offline';
    openSheet();
    type('Amount', '4,000');
    const button = screen.getByRole('button', { name: 'Submit' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Two taps on the same button gave one entry, offline as well as online.
    expect(outbox.entries()).toHaveLength(1);

    openSheet();
    // The 4000 exists only on the phone, yet it is taken off the 4200 just like an amount under
    // review, which leaves 200.
    expect(screen.getByText('Max: ₱200.00')).toBeTruthy();
    type('Amount', '350');
    press('Submit');
    expect(showToast).toHaveBeenLastCalledWith({
      type: 'error',
      text1: 'Too High',
      text2: 'Amount cannot exceed your COD balance',
    });
    // Exactly what is left, so it is accepted and waits beside the first.
    type('Amount', '200');
    await act(async () => press('Submit'));
    await waitFor(() => expect(waitingRows()).toHaveLength(2));

    mockNetwork.reachability = 'online';
    await act(() => outbox.retryNow());
    // Sent in the order they were made, which is also the order their amounts were checked in.
    expect(submit.mock.calls.map(([request]) => request.amount)).toEqual([4000, 200]);
    // Two separate remittances have two keys; only a retry of the same one repeats its key.
    expect(new Set(submit.mock.calls.map(([, key]) => key)).size).toBe(2);
  });

  it('keeps what was typed across closing the app, for that rider only, until it is kept to send', async () => {
    // Drafts are stored under the rider's code, so two riders who share a phone do not see each
    // other's texts.
    const draftOf = (rider: string) => AsyncStorage.getItem(`tandora_draft:${rider}:remittance`);
    // Waits, because a draft is read from storage after the screen has opened and the fields fill
    // in later.
    const expectFields = (amount: string, reference: string, notes: string) =>
      waitFor(() => {
        expect(screen.getByLabelText('Amount').props.value).toBe(amount);
        expect(screen.getByLabelText('Reference Number').props.value).toBe(reference);
        expect(screen.getByLabelText('Notes (optional)').props.value).toBe(notes);
      });
    await open();
    openSheet();
    type('Amount', '275');
    chooseMethod('Bank Transfer');
    type('Reference Number', 'BT-9');
    type('Notes (optional)', 'Friday');
    // The draft is written asynchronously. Waiting for the text typed last makes sure the complete
    // draft is stored before the screen goes.
    await waitFor(async () => expect(await draftOf('TDR001')).toContain('Friday'));

    screen.unmount();
    await open();
    openSheet();
    await expectFields('275', 'BT-9', 'Friday');
    expect(screen.getByRole('radio', { name: 'Bank Transfer', checked: true })).toBeTruthy();

    screen.unmount();
    signInAs('TDR003');
    await open();
    openSheet();
    // Lets a pending draft read finish first; without it the fields could look empty merely
    // because nothing had been loaded yet.
    await act(async () => undefined);
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'GCash', checked: true })).toBeTruthy();

    screen.unmount();
    signInAs('TDR001');
    // Offline, the remittance is kept but not answered, so the end of the test shows that being
    // kept is enough to drop the draft.
    mockNetwork.reachability = 'offline';
    await open();
    openSheet();
    await expectFields('275', 'BT-9', 'Friday');
    await act(async () => press('Submit'));
    await waitFor(() => expect(sheetOpen()).toBe(false));

    screen.unmount();
    await open();
    openSheet();
    await act(async () => undefined);
    await expectFields('', '', '');
    // The remittance itself outlived the restart as a waiting row, though its draft is gone.
    expect(waitingRows()).toHaveLength(1);
  });

  it('drops the draft once the outbox holds the remittance, also when the app closes before the answer', async () => {
    const answer = deferred<unknown>();
    submit.mockReturnValueOnce(answer.promise);
    await open();
    openSheet();
    type('Amount', '120');
    press('Submit');
    // The request is sent out of the outbox, so once it has been called the remittance is known to
    // be held there.
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    screen.unmount();
    // The answer arrives with neither the screen nor the outbox session mounted any more, so the
    // form cannot be what clears the draft at this point.
    await act(async () => answer.resolve({ success: true }));

    await open();
    openSheet();
    await act(async () => undefined);
    expect(screen.getByLabelText('Amount').props.value).toBe('');
  });

  it('keeps everything typed after Cancel and after a failed submission', async () => {
    await open();
    openSheet();
    type('Amount', '300');
    type('Reference Number', 'BT-1');
    // Cancel closes the sheet without clearing the form, so reopening continues where the rider
    // stopped.
    press('Cancel');
    openSheet();
    expect(screen.getByLabelText('Amount').props.value).toBe('300');
    expect(screen.getByLabelText('Reference Number').props.value).toBe('BT-1');

    // A 400 is a refusal of this request, so it is reported as failed and not kept for another
    // attempt.
    submit.mockRejectedValueOnce(new ApiError('Amount exceeds COD balance', 400));
    await act(async () => press('Submit'));
    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Failed',
      text2: 'Amount exceeds COD balance',
    });
    expect(screen.getByLabelText('Amount').props.value).toBe('300');
  });

  it('applies a load only when both calls succeed', async () => {
    await open(nearLimit, []);
    // The balance call succeeds with 100 and the history call fails. Showing the 100 beside the
    // old history would mix two loads, so 4200 stays.
    getCodStatus.mockResolvedValueOnce({ ...nearLimit, cod_balance: 100 });
    getHistory.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    await act(async () => {
      // Calls the pull-down handler directly, as the test renderer has no gesture for it.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('₱4,200.00')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();

    // The other way round: the history succeeds and the balance fails, and entry 9 must not
    // appear.
    getCodStatus.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    getHistory.mockResolvedValueOnce([
      { id: 9, amount: 50, status: 'pending', remittance_method: 'cash', submitted_at: 'x' },
    ]);
    // Stands for coming back to the screen, which starts another load.
    await act(async () => replayFocus());
    expect(screen.getByText('₱4,200.00')).toBeTruthy();
    expect(screen.getByText('No remittances yet')).toBeTruthy();

    // Both calls succeed now, the history with the answer from open(), so the new balance is shown
    // at last.
    getCodStatus.mockResolvedValueOnce({ ...nearLimit, cod_balance: 100 });
    await act(async () => replayFocus());
    expect(screen.getByText('₱100.00')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('says it could not load after a failed first load, never "No remittances yet"', async () => {
    getCodStatus.mockRejectedValue(new ApiError('Cannot reach the server.'));
    getHistory.mockResolvedValue([]);
    // Rendered without open(), which would wait for a balance that does not appear here.
    render(<RemittanceScreen />);
    await screen.findByText('Could not load your remittances. Pull down to try again.');
    // The history call did return an empty list, but the load failed as a whole, so the screen may
    // not claim there are none.
    expect(screen.queryByText('No remittances yet')).toBeNull();
    expect(screen.queryByText('COD Balance')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Remittance' })).toBeNull();

    // Answers one load only, so the screen recovers through the single press on Try Again.
    getCodStatus.mockResolvedValueOnce(nearLimit);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByText('COD Balance')).toBeTruthy();
    expect(screen.getByText('No remittances yet')).toBeOnTheScreen();
  });

  describe('without an answer, from the copy kept on the phone', () => {
    // The time differs with each run, so only its form is checked. The optional space before AM or
    // PM also matches the special spaces some time formats put there.
    const SAVED_LINE = /^Offline · saved at \d{1,2}:\d{2}\s?[AP]M$/i;
    const NO_ANSWER = new ApiError('Cannot reach the server.');
    const underReview = {
      id: 7,
      amount: 1000,
      status: 'pending',
      remittance_method: 'gcash',
      submitted_at: '2027-01-04 09:00:00',
    };

    /** Earnings read once with an answer for `riderCode`, in a session that has since ended. */
    async function openedOnline(riderCode: string) {
      signInAs(riderCode);
      // Loading with an answer is what puts the copy on the phone; the later steps of the test
      // read it back.
      await open(nearLimit, [underReview]);
      expect(screen.queryByText(SAVED_LINE)).toBeNull();
      screen.unmount();
    }

    function openOffline(riderCode = 'TDR001', error: unknown = NO_ANSWER) {
      // Does the setup itself instead of using open(), which would make both reads succeed again.
      signInAs(riderCode);
      mockNetwork.reachability = 'offline';
      // Only the balance call takes the error under test; the history call always goes without an
      // answer.
      getCodStatus.mockRejectedValue(error);
      getHistory.mockRejectedValue(NO_ANSWER);
      render(
        <WithOutbox>
          <RemittanceScreen />
        </WithOutbox>,
      );
    }

    it('shows the last balance and history, says when, and keeps a remittance', async () => {
      await openedOnline('TDR001');

      openOffline();

      expect(await screen.findByText(SAVED_LINE)).toBeTruthy();
      expect(screen.getByText('₱4,200.00')).toBeTruthy();
      expect(screen.getByText('₱1,000.00 awaiting review by dispatch')).toBeTruthy();
      // Same wait as in open(): the outbox must belong to this rider before anything is submitted.
      await waitFor(() => expect(outbox.rider()).toBe('TDR001'));
      openSheet();
      // The money under review stays off the Max, as online.
      expect(screen.getByText('Max: ₱3,200.00')).toBeTruthy();
      type('Amount', '3200');
      await act(async () => press('Submit'));

      await waitFor(() => expect(toastsShown()).toEqual([SAVED]));
      expect(submit).not.toHaveBeenCalled();
      expect(within(waitingRows()[0]).getByText('₱3,200.00')).toBeTruthy();
    });

    // A copy is used only for the rider it was kept for, and only when there was no answer. A 403
    // is an answer, so even the rider's own copy stays hidden.
    it.each([
      { name: 'only another rider kept one', kept: 'TDR002', error: NO_ANSWER },
      { name: 'the service refused', kept: 'TDR001', error: new ApiError('Forbidden', 403) },
    ])('shows no balance when $name', async ({ kept, error }) => {
      await openedOnline(kept);

      openOffline('TDR001', error);

      await screen.findByText('Could not load your remittances. Pull down to try again.');
      expect(screen.queryByText('COD Balance')).toBeNull();
      expect(screen.queryByText(SAVED_LINE)).toBeNull();
    });

    it('forgets the copy at sign-out', async () => {
      await openedOnline('TDR001');
      // Signing out ends more than the session: the same rider signs in again below and finds no
      // copy.
      await act(() => useAuthStore.getState().logout());

      openOffline('TDR001');

      await screen.findByText('Could not load your remittances. Pull down to try again.');
      expect(screen.queryByText('₱4,200.00')).toBeNull();
    });
  });

  it('keeps the history shown when a later load fails', async () => {
    await open();
    expect(screen.getByText('No remittances yet')).toBeOnTheScreen();
    getCodStatus.mockRejectedValue(new ApiError('Cannot reach the server.'));
    await act(async () => replayFocus());
    // Proves that the second load was really made, so the unchanged screen below is the result of
    // its failure.
    expect(getCodStatus).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No remittances yet')).toBeOnTheScreen();
    // Once a load has come through, an empty history is a known answer, and a later failure does
    // not replace it with the error message.
    expect(screen.queryByText(/Could not load/)).toBeNull();
  });
});
