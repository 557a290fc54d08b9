/*
 * Checks the remittance screen together with its form, filing logic and outbox; the service calls,
 * navigation and toasts are mocked. `open` brings the screen to a loaded state, and small helpers
 * then press, type and choose as a rider would. Much of the suite deals with doubt: taps that come
 * twice, requests that fail without a clear answer, and a submission interrupted by the app
 * closing. There the tests count the calls to `submit` and compare the key sent with each, since
 * filing the same money twice is what must not happen.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { ApiError } from '@/services/api';
import { remittanceService, type CodStatus } from '@/services/remittanceService';
import { Colors } from '@/theme';
import { remittanceOutbox } from '@/services/remittanceOutbox';
import { useAuthStore } from '@/store/authStore';
import { deferred } from '@/testing/deferred';
import { replayFocus } from '@/testing/focusOnMount';

import { RemittanceScreen } from '../RemittanceScreen';

jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(),
);
// Spreads the real module first and then replaces the service object, so other exports keep their
// real behaviour.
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

// Raises the time limit of `findBy` and `waitFor` to 5 seconds for this file.
configure({ asyncUtilTimeout: 5000 });

const getCodStatus = remittanceService.getCodStatus as jest.Mock;
const getHistory = remittanceService.getRemittanceHistory as jest.Mock;
const submit = remittanceService.submitRemittance as jest.Mock;
const showToast = Toast.show as jest.Mock;

/**
 * 4200 of 5000 is 84 percent, which leaves the 800 in `remaining`. The empty bank account is
 * deliberate: the first test expects no "Bank:" line for it.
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
 * Sets lasting answers for both reads, so later loads repeat them unless a test queues a one-time
 * answer. `history` is loosely typed to allow rows with statuses and methods the types do not
 * list. Waiting for "COD Balance" ensures that the first load has been applied.
 */
async function open(status: CodStatus = nearLimit, history: unknown[] = []) {
  getCodStatus.mockResolvedValue(status);
  getHistory.mockResolvedValue(history);
  render(<RemittanceScreen />);
  await screen.findByText('COD Balance');
}

/**
 * The style may be a nested array, so it is flattened before its width and colour are compared.
 */
const fill = () => StyleSheet.flatten(screen.getByTestId('limit-fill').props.style);
/**
 * Opens the sheet from the balance card. A string name must match in full, so "Submit Remittance"
 * here and "Submit" in the sheet do not get mixed up.
 */
const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Remittance' }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const chooseMethod = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

// Submissions succeed unless a test queues something else; clearing the mocks resets just the
// recorded calls.
beforeEach(() => {
  jest.clearAllMocks();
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

  // The columns are the changed balance and limit, then the expected width, colour and disabled
  // state. Red starts at exactly 80 percent: 3995 / 5000 gives 79.9, 4000 / 5000 gives 80. 5600 /
  // 5000 would be 112 and is capped at 100. A threshold of 0 cannot be divided by, so any balance
  // counts as full and no balance as empty. The button is disabled only when there is nothing to
  // remit.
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

  // A missing flag is treated like false, so the warning appears unless the service clearly allows
  // new jobs.
  it.each([
    ['false', { can_accept_jobs: false }],
    ['missing', { can_accept_jobs: undefined }],
  ])('warns at the limit when can_accept_jobs is %s', async (_name, change) => {
    await open({ ...nearLimit, ...change });
    expect(
      screen.getByText("⚠️ You've reached the COD limit. Submit a remittance to accept new jobs."),
    ).toBeTruthy();
  });

  it('lists the history with pills, method labels and references', async () => {
    // The rows go from known to unknown values. The third has a status and a method without a
    // label of their own, and an empty reference; the second has no reference at all.
    await open(nearLimit, [
      {
        id: 1,
        amount: 500,
        status: 'confirmed',
        remittance_method: 'gcash',
        reference_number: 'GC-1',
        submitted_at: '2026-12-20 10:00:00',
      },
      {
        id: 2,
        amount: 250,
        status: 'rejected',
        remittance_method: 'bank_transfer',
        submitted_at: '2026-12-21 10:00:00',
      },
      {
        id: 3,
        amount: 100,
        status: 'under_review',
        remittance_method: 'crypto',
        reference_number: '',
        submitted_at: '2026-12-22 10:00:00',
      },
    ]);
    const pill = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(pill('Confirmed')).toBe(Colors.primary);
    expect(pill('Rejected')).toBe(Colors.red);
    // An unknown status keeps its underscore, gets a capital first letter and takes the orange
    // colour.
    expect(pill('Under_review')).toBe(Colors.orangeDk);
    expect(screen.getByText('📱 GCash')).toBeTruthy();
    expect(screen.getByText('🏦 Bank Transfer')).toBeTruthy();
    // An unknown method is shown as it came, without an emoji.
    expect(screen.getByText('crypto')).toBeTruthy();
    // One match in the whole list proves that neither a missing nor an empty reference leaves a
    // bare "Ref: " behind.
    expect(screen.getAllByText(/^Ref: /).map((node) => node.props.children)).toEqual(['Ref: GC-1']);
  });

  // "12abc" must not pass as 12, as it would with a lenient number parser. "4,200.01" shows that
  // the comma is accepted and that a single centavo above the balance of 4200 is refused.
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
    // This line belongs to the sheet, so finding it shows that the sheet stayed open.
    expect(screen.getByText('Max: ₱4,200.00')).toBeTruthy();
  });

  it('sends a reference typed under GCash after switching to cash, then clears the texts', async () => {
    await open();
    openSheet();
    // Exactly the full balance, written with a comma: it is allowed and has to arrive as the
    // number 4200.
    type('Amount', '4,200');
    type('Reference Number', 'GC-778');
    type('Notes (optional)', 'end of shift');
    chooseMethod('Cash (In Person)');
    // The field is hidden for cash, but its text stays in the form and is still sent below.
    expect(screen.queryByLabelText('Reference Number')).toBeNull();
    await act(async () => press('Submit'));

    expect(submit).toHaveBeenCalledWith(
      { amount: 4200, method: 'cash', reference_number: 'GC-778', notes: 'end of shift' },
      expect.any(String),
    );
    expect(showToast).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Remittance Submitted',
      text2: 'Waiting for admin confirmation',
    });
    // Reloaded after the submission: once on focus, once after.
    await waitFor(() => expect(getCodStatus).toHaveBeenCalledTimes(2));

    // The sheet closed after the success, so it is opened again. The texts are empty now, but the
    // chosen method is kept.
    openSheet();
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.getByLabelText('Notes (optional)').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Cash (In Person)', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'GCash', checked: false })).toBeTruthy();
    // Switching back brings the reference field into view, which is the only way to see that the
    // hidden text was cleared too.
    chooseMethod('GCash');
    expect(screen.getByLabelText('Reference Number').props.value).toBe('');
  });

  it('sends only amount and method when nothing else was typed', async () => {
    await open();
    openSheet();
    type('Amount', '150.50');
    await act(async () => press('Submit'));
    // Untouched optional fields must not be sent as empty strings; such a value would fail this
    // match.
    expect(submit).toHaveBeenCalledWith({ amount: 150.5, method: 'gcash' }, expect.any(String));
  });

  it.each(['Amount', 'Reference Number'])(
    'sends once from Go in the %s field, even pressed twice',
    async (label) => {
      await open();
      openSheet();
      type('Amount', '150.50');
      // Both events sit in one `act`, so the second arrives before the form has been redrawn. A
      // guard that relied on a rendered busy state would let it through.
      await act(async () => {
        fireEvent(screen.getByLabelText(label), 'submitEditing');
        fireEvent(screen.getByLabelText(label), 'submitEditing');
      });
      expect(submit).toHaveBeenCalledTimes(1);
      expect(submit).toHaveBeenCalledWith({ amount: 150.5, method: 'gcash' }, expect.any(String));
    },
  );

  it('sends one submission for taps made while the first is running', async () => {
    // Starts as a function that does nothing and is replaced when `submit` runs, which gives the
    // test control over when the request ends.
    let finish: (value: unknown) => void = () => undefined;
    submit.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await open();
    openSheet();
    type('Amount', '100');
    const button = screen.getByRole('button', { name: 'Submit' });
    // Both taps land before React has redrawn the button as busy.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();

    // Ends the request; the spinner goes and one success follows for the two taps.
    await act(async () => finish({ success: true }));
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
  });

  // Has the same amount, method and reference as the remittance typed in the test below. It is
  // already listed before the submission, so finding it again proves nothing about the new one.
  const earlier = {
    id: 3,
    amount: 250.5,
    status: 'pending',
    remittance_method: 'bank_transfer',
    reference_number: 'BDO-1',
    submitted_at: '2025-03-06 10:00:00',
  };
  // The same remittance under a new id and a later time, standing for one that was filed although
  // the answer got lost.
  const filed = { ...earlier, id: 77, submitted_at: '2025-03-07 10:00:00' };

  // The columns are the case, the error, the history read afterwards and whether the rider should
  // be told it went through. A timeout or a 502 leaves the outcome open, so a new entry with the
  // same amount, method and reference settles it. 250 instead of 250.5, or BDO-2 instead of BDO-1,
  // is a different remittance. A 422 is a definite refusal, whatever the history lists.
  it.each([
    ['no answer', new ApiError('The request timed out.'), [filed, earlier], true],
    ['a 502', new ApiError('Bad gateway', 502), [filed, earlier], true],
    ['no answer, nothing new filed', new ApiError('The request timed out.'), [earlier], false],
    [
      'no answer, a new one for another amount',
      new ApiError('The request timed out.'),
      [{ ...filed, amount: 250 }, earlier],
      false,
    ],
    [
      'no answer, a new one with another reference',
      new ApiError('The request timed out.'),
      [{ ...filed, reference_number: 'BDO-2' }, earlier],
      false,
    ],
    [
      'a 422, although a match is listed',
      new ApiError('Amount too high', 422),
      [filed, earlier],
      false,
    ],
  ])(
    'after %s, reads the history once and tells what the service holds',
    async (_n, error, after, submitted) => {
      await open(nearLimit, [earlier]);
      openSheet();
      type('Amount', '250.50');
      chooseMethod('Bank Transfer');
      type('Reference Number', 'BDO-1');
      submit.mockRejectedValueOnce(error);
      // Queued after `open`, so it answers the look taken after the failure and not the first
      // load.
      getHistory.mockResolvedValueOnce(after);
      await act(async () => press('Submit'));

      await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
      expect(submit).toHaveBeenCalledTimes(1);
      if (submitted) {
        expect(showToast).toHaveBeenCalledWith({
          type: 'success',
          text1: 'Remittance Submitted',
          text2: 'Waiting for admin confirmation',
        });
        expect(screen.queryByLabelText('Amount')).toBeNull();
        // Row 77 exists only in that one-time answer, so the list on screen was taken from the
        // same read that settled the outcome.
        expect(screen.getByTestId('remittance-77')).toBeTruthy();
      } else {
        expect(showToast).toHaveBeenCalledWith({
          type: 'error',
          text1: 'Failed',
          text2: error.message,
        });
        // After a failure the sheet stays open with the amount as typed, ready for another
        // attempt.
        expect(screen.getByLabelText('Amount').props.value).toBe('250.50');
      }
      // One look after an unclear failure, none after a plain refusal; never a second try.
      expect(getHistory).toHaveBeenCalledTimes(error.status === 422 ? 1 : 2);
    },
  );

  // The key is what ties two requests to one remittance, so its life is followed over four
  // submissions: a failed one, its retry, one with a changed amount, and that same amount again
  // after a success.
  it('sends a retry of the same remittance under the same key, a changed one under a new key', async () => {
    await open();
    openSheet();
    type('Amount', '300');
    submit.mockRejectedValueOnce(new ApiError('The request timed out.'));
    // The look at the history fails as well, so the outcome of the first attempt stays unknown and
    // its key has to be kept.
    getHistory.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    await act(async () => press('Submit'));
    submit.mockRejectedValueOnce(new ApiError('The request timed out.'));
    await act(async () => press('Submit'));
    // 300 becomes 301, which makes it another remittance with a key of its own. This one succeeds
    // through the default answer.
    type('Amount', '301');
    await act(async () => press('Submit'));
    // The sheet closed after that success, so it is opened again from the balance card.
    await act(async () => press('Submit Remittance'));
    type('Amount', '301');
    await act(async () => press('Submit'));

    // Takes the second argument of each call, in the order they were made.
    const keys = submit.mock.calls.map(([, key]) => key as string);
    expect(keys).toHaveLength(4);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // The third went through: the same amount once more is a new remittance.
    expect(keys[3]).not.toBe(keys[2]);
  });

  describe('a remittance cut off by the app closing', () => {
    // A stored submission as an earlier run of the app would have left it. Its fixed key makes it
    // possible to tell a resend from a new filing.
    const held = {
      rider_code: 'TDR001',
      request: { amount: 250.5, method: 'gcash' as const },
      key: 'key-from-before',
    };
    beforeEach(async () => {
      // The outbox entry carries a rider code, so these tests need a signed-in rider to compare it
      // with. The cast allows a rider with just two fields.
      useAuthStore.setState({ rider: { rider_code: 'TDR001', full_name: 'Juan' } as never });
      // The outbox is the real one, so an entry left by one test would be sent again when the next
      // one opens the screen.
      await remittanceOutbox.clear();
    });

    it('is kept while its request is out, and dropped once the rider was told', async () => {
      // Keeps the request unanswered, so the outbox can be read while it is still out.
      const answer = deferred<unknown>();
      submit.mockReturnValueOnce(answer.promise);
      await open();
      openSheet();
      type('Amount', '100');
      press('Submit');
      await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
      await waitFor(async () =>
        expect(await remittanceOutbox.read()).toEqual({
          rider_code: 'TDR001',
          request: { amount: 100, method: 'gcash' },
          key: submit.mock.calls[0][1],
        }),
      );
      // A refusal is a final answer as much as a success is, so the entry is dropped.
      await act(async () => answer.reject(new ApiError('Amount too high', 422)));
      expect(await remittanceOutbox.read()).toBeNull();
    });

    // The columns are the case, the answer to queue, the toast expected and what remains in the
    // outbox. The answers are functions so that each is queued inside its own test. With no clear
    // answer there is no toast, and the entry stays for a later start.
    it.each([
      ['filed', () => submit.mockResolvedValueOnce({ success: true }), 'success', null],
      ['refused', () => submit.mockRejectedValueOnce(new ApiError('Too high', 422)), 'error', null],
      [
        'still unanswered',
        () => submit.mockRejectedValueOnce(new ApiError('Timed out')),
        null,
        held,
      ],
    ])(
      'is sent once more under its key on the next start: %s',
      async (_n, answer, toastKind, kept) => {
        // Saved before the screen opens, because the entry is picked up on start.
        await remittanceOutbox.save(held);
        answer();
        await open();
        await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
        expect(submit).toHaveBeenCalledWith(held.request, 'key-from-before');
        await waitFor(async () => expect(await remittanceOutbox.read()).toEqual(kept));
        // Comparing the whole list of toast types also proves that there was no second toast.
        expect(showToast.mock.calls.map(([shown]) => shown.type)).toEqual(
          toastKind ? [toastKind] : [],
        );
      },
    );

    it('is left alone for another rider', async () => {
      // TDR009 differs from the signed-in TDR001, so the entry must not be filed on this rider's
      // account.
      await remittanceOutbox.save({ ...held, rider_code: 'TDR009' });
      await open();
      // Gives a resend the chance to start, so that the check for no call means something.
      await act(async () => undefined);
      expect(submit).not.toHaveBeenCalled();
    });
  });

  it('keeps everything typed after Cancel and after a failed submission', async () => {
    await open();
    openSheet();
    type('Amount', '300');
    type('Reference Number', 'BT-1');
    // Cancel closes the sheet but does not reset the form, as the reopened sheet shows.
    press('Cancel');
    openSheet();
    expect(screen.getByLabelText('Amount').props.value).toBe('300');
    expect(screen.getByLabelText('Reference Number').props.value).toBe('BT-1');

    // A clear refusal with status 400: its message goes into the toast and the typed amount stays.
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
    // The new balance of 100 arrives but the history fails, so the screen must stay at 4200.
    // Showing half of the result would pair a balance with a history from another moment.
    getCodStatus.mockResolvedValueOnce({ ...nearLimit, cod_balance: 100 });
    getHistory.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('₱4,200.00')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();

    // The reverse case: the history now brings an entry while the balance fails, and the list has
    // to stay empty.
    getCodStatus.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    getHistory.mockResolvedValueOnce([
      { id: 9, amount: 50, status: 'pending', remittance_method: 'cash', submitted_at: 'x' },
    ]);
    await act(async () => replayFocus());
    expect(screen.getByText('₱4,200.00')).toBeTruthy();
    expect(screen.getByText('No remittances yet')).toBeTruthy();

    // Both calls succeed here, the history through its default, and the new balance finally
    // appears. None of the failures before it raised a toast.
    getCodStatus.mockResolvedValueOnce({ ...nearLimit, cod_balance: 100 });
    await act(async () => replayFocus());
    expect(screen.getByText('₱100.00')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows no balance card after a failed first load', async () => {
    getCodStatus.mockRejectedValue(new ApiError('Cannot reach the server.'));
    getHistory.mockResolvedValue([]);
    render(<RemittanceScreen />);
    await screen.findByText('No remittances yet');
    expect(screen.queryByText('COD Balance')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Remittance' })).toBeNull();
  });
});
