// First, so that the screen's mocks are in place before anything below loads them.
import {
  api,
  play,
  choose,
  capture,
  detail,
  renderJob,
  toasts,
  failedToastShown,
} from '@/testing/jobScreen';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentReachability } from '@/device/connectivity';
import { ApiError } from '@/services/api';
import { outboxKeyOf } from '@/services/outbox/store';
import { outbox } from '@/services/outbox';
import { expectConsole } from '@/testing/consoleGuard';

// Jest lifts this call above the imports, so the modules loaded there get the replaced function.
// Everything else in the connectivity module stays real; only the reported reachability is under
// the tests' control.
jest.mock('@/device/connectivity', () => ({
  ...jest.requireActual('@/device/connectivity'),
  currentReachability: jest.fn(() => 'unknown'),
}));
const reachability = currentReachability as jest.Mock;
// mockReturnValue lasts until it is replaced, so a test that sets 'offline' or 'online' would
// otherwise pass that state on to the next one.
afterEach(() => reachability.mockReturnValue('unknown'));

describe('COD card', () => {
  // The last column is the text expected on the card, or null where no card may show. The card
  // needs both conditions, cash on delivery and a job of this rider; the last two rows each drop
  // one.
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

  // The boolean is what goes to the service, true for a mark and false for an undo. The column
  // after it is the payment status the service answers with, which the card must then follow.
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
    api.updateCodStatus.mockResolvedValueOnce({ payment_status: answer });
    await renderJob(detail({ job: { payment_status: before } }));
    // No name is given because the label differs by row. The lookup throws unless the card holds
    // exactly one button, so it also checks that there is a single toggle.
    fireEvent.press(within(screen.getByTestId('cod-card')).getByRole('button'));
    await within(screen.getByTestId('cod-card')).findByText(after);
    expect(api.updateCodStatus).toHaveBeenCalledTimes(1);
    expect(api.updateCodStatus).toHaveBeenCalledWith(41, sent, expect.any(String));
    // The one load is the initial render: the new state comes from the answer to the update
    // itself, not from reading the job again.
    expect(api.getJobDetail).toHaveBeenCalledTimes(1);
    expect(toasts()).toContainEqual({ type: 'success', text1: message });
    expect(play).not.toHaveBeenCalled();
  });

  // The toggle column is the button's accessible name and the kept column the text on the card.
  // For a collected job they differ: 'Collected, tap to undo' is pressed, '✅ Collected' is read.
  it.each([
    { change: 'a mark', job: detail(), toggle: 'Mark Collected', kept: 'Mark Collected' },
    {
      change: 'an undo',
      job: detail({ job: { payment_status: 'paid' } }),
      toggle: 'Collected, tap to undo',
      kept: '✅ Collected',
    },
  ])('keeps the card as it was when $change is refused', async ({ job, toggle, kept }) => {
    api.updateCodStatus.mockRejectedValueOnce(new ApiError('COD already remitted', 409));
    // A 409 is read back: the job still shows the cash as it was, so the change did not land.
    await renderJob(job, job, job);
    fireEvent.press(screen.getByRole('button', { name: toggle }));
    await failedToastShown('COD already remitted');
    expect(within(screen.getByTestId('cod-card')).getByText(kept)).toBeTruthy();
    expect(toasts().filter((shown) => shown.type === 'success')).toEqual([]);
  });

  it('shows the mark the service already held when a 409 is read back', async () => {
    api.updateCodStatus.mockRejectedValueOnce(new ApiError('Already collected', 409));
    // An earlier try's answer was lost: the read-back finds the cash marked.
    await renderJob(detail(), detail({ job: { payment_status: 'paid' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Mark Collected' }));
    await waitFor(() => expect(api.getJobDetail).toHaveBeenCalledTimes(2));
    // A second load having started does not mean its result has been used. The empty outbox shows
    // that the read-back settled the mark, so nothing is left to resend and the card can be
    // checked.
    await waitFor(() => expect(outbox.entries()).toEqual([]));
    expect(within(screen.getByTestId('cod-card')).getByText('✅ Collected')).toBeTruthy();
    expect(toasts().filter((shown) => shown.type === 'error')).toEqual([]);
  });
});

describe('the cash of a COD job at completion', () => {
  // Grouped thousands show the amount goes through the app's peso format.
  const unpaid = detail({ job: { status: 'arrived', total_amount: '1250' } });
  const delivered = detail({
    job: { status: 'delivered', total_amount: '1250', delivery_photo: 'proof_1.jpg' },
  });
  // An ApiError without a status is how these tests play a request that got no answer. The change
  // then stays in the outbox for another try, whereas a 409 or 422 counts as an answer from the
  // service. A function gives each use its own error.
  const timedOut = () => new ApiError('The request timed out.');

  /** Fills the form as the rider would; the photo caption says how its upload went. */
  async function fillForm(photoShown = 'Photo Uploaded — Tap to retake') {
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    capture.mockResolvedValueOnce({
      kind: 'taken',
      uri: 'file:///cache/p1.jpg',
      fileName: 'p.jpg',
    });
    // This answer waits for whichever upload comes first. When the photo is held behind a COD
    // mark, nothing uses it here, and it serves the upload that runs later in the test.
    api.uploadProof.mockResolvedValueOnce({ filename: 'proof_1.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    await screen.findByText(photoShown);
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    fireEvent.changeText(screen.getByPlaceholderText('Any delivery notes'), 'Gate 2');
  }

  // With the form open, the button that opened it and the form's own may both match this name, so
  // the last match is pressed. fillForm can use the single lookup because the form is still closed
  // there.
  const pressComplete = () =>
    fireEvent.press(screen.getAllByRole('button', { name: 'Complete Delivery' }).pop()!);

  // Waits for the cash question, so it suits only tests where the question must come. Tests that
  // expect no question call fillForm and pressComplete themselves.
  async function completeForm() {
    await fillForm();
    pressComplete();
    await waitFor(() => expect(choose).toHaveBeenCalledTimes(1));
  }

  // The photo is the file name returned by the upload, not the local uri from the camera, and the
  // recipient's name travels as recipient_signature.
  const deliveredWith = {
    delivery_photo: 'proof_1.jpg',
    recipient_signature: 'Maria',
    notes: 'Gate 2',
  };

  it('asks about the amount before the job leaves the rider', async () => {
    api.updateStatus.mockResolvedValueOnce({});
    await renderJob(unpaid, delivered);
    await completeForm();
    expect(choose).toHaveBeenCalledWith({
      title: 'Cash Collected?',
      message: 'Did you collect ₱1,250.00 in cash from the recipient?',
      confirmText: 'Collected',
      otherText: 'Not Collected',
      // "Not Collected" asks once more before the job leaves with its cash unrecorded.
      otherQuestion: {
        title: 'Complete Without the Cash?',
        message: 'Complete the delivery with ₱1,250.00 not marked collected?',
      },
    });
  });

  // The choice is what the dialog resolves to: 'confirm' for Collected and 'other' for Not
  // Collected. Only the first may send a COD update, and it must go ahead of the delivery.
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

    // Jest numbers calls across all mocks with one shared counter, so sorting by that number
    // merges the two call lists into one timeline. For Collected, a COD call numbered 7 and a
    // status call numbered 9 give ['cod:true', 'delivered'].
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
    await renderJob(unpaid, delivered, delivered);
    await completeForm();
    // The form closes although no request has succeeded: once both changes are kept in the outbox,
    // the rider's part is done.
    await waitFor(() =>
      expect(screen.queryByPlaceholderText('Who received the package?')).not.toBeOnTheScreen(),
    );
    // The delivery waits behind the mark: it was not tried before the mark went through.
    expect(outbox.entries().map(({ action }) => action.kind)).toEqual(['cod', 'status']);
    expect(api.updateStatus).not.toHaveBeenCalled();

    api.updateCodStatus.mockResolvedValueOnce({ payment_status: 'paid' });
    api.updateStatus.mockResolvedValueOnce({});
    // Retries at once instead of waiting out the back-off. The mark goes first and, now that it is
    // answered, releases the delivery behind it.
    await act(() => outbox.retryNow());
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(1));
    expect(api.updateCodStatus).toHaveBeenCalledTimes(2);
    // Index 1 is the retry of the mark, since index 0 was the try that timed out. The delivery's
    // first and only call must come after that retry.
    expect(api.updateCodStatus.mock.invocationCallOrder[1]).toBeLessThan(
      api.updateStatus.mock.invocationCallOrder[0],
    );
  });

  // Unlike a missing answer, a refusal must not let the delivery go ahead, or the job would leave
  // the rider with its cash in dispute. The form stays open with its text and photo, so nothing
  // has to be entered again.
  it('holds the delivery back, form kept, when the service refuses the mark', async () => {
    choose.mockResolvedValueOnce('confirm');
    api.updateCodStatus.mockRejectedValueOnce(
      new ApiError('This job is not cash on delivery', 409),
    );
    await renderJob(unpaid, unpaid, unpaid);
    await completeForm();
    await failedToastShown('This job is not cash on delivery');
    // Read back after the 409, then once more for the screen: the job may have changed.
    await waitFor(() => expect(api.getJobDetail).toHaveBeenCalledTimes(3));
    expect(api.updateStatus).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe('Maria');
    expect(screen.getByText('Photo Uploaded — Tap to retake')).toBeTruthy();
  });

  it('gives the form back, photo and all, once the mark it waited behind is refused', async () => {
    // No answer to the mark until the test says: a back-off ending while the form is filled
    // (a loaded machine) must not bring the refusal early.
    api.updateCodStatus.mockRejectedValue(timedOut());
    await renderJob(unpaid, unpaid, unpaid);
    fireEvent.press(screen.getByRole('button', { name: 'Mark Collected' }));
    await screen.findByText('🕐 Saved on this phone, not sent yet');
    await fillForm('Photo saved, uploads when online — Tap to retake');
    pressComplete();
    await waitFor(() =>
      expect(screen.queryByPlaceholderText('Who received the package?')).not.toBeOnTheScreen(),
    );

    // A one-time answer takes precedence over the standing timeout set above, so exactly the next
    // try of the mark is refused. Until here the mark, the photo and the delivery have all been
    // waiting in the outbox.
    api.updateCodStatus.mockRejectedValueOnce(
      new ApiError('This job is not cash on delivery', 422),
    );
    await act(() => outbox.retryNow());
    const notice = await screen.findByTestId('job-problem');
    // Refusing the mark also drops what was queued after it, and the notice has to name both,
    // since the rider had already seen the form close.
    expect(notice).toHaveTextContent(
      /The proof photo and the delivery made after it were not sent\./,
    );
    fireEvent.press(within(notice).getByRole('button', { name: 'Dismiss' }));
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));

    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe('Maria');
    expect(screen.getByPlaceholderText('Any delivery notes').props.value).toBe('Gate 2');
    // The photo kept on the phone went up again by itself; no retake was asked for.
    expect(await screen.findByText('Photo Uploaded — Tap to retake')).toBeTruthy();
    expect(capture).toHaveBeenCalledTimes(1);
    // The photo never went out while it waited behind the mark, so this single upload is the one
    // started by reopening the form. It takes the answer that fillForm queued earlier.
    expect(api.uploadProof).toHaveBeenCalledTimes(1);
    expect(api.updateStatus).not.toHaveBeenCalled();
  });

  it('tells a mark the phone could not keep and sends nothing, form kept', async () => {
    const setItem = AsyncStorage.setItem as jest.Mock;
    // The working implementation is kept for two uses: to serve the other storage keys while the
    // outbox write fails, and to be put back at the end.
    const keep = setItem.getMockImplementation()!;
    choose.mockResolvedValueOnce('confirm');
    await renderJob(unpaid);
    await fillForm();
    // Set only after the form is filled, so that taking and uploading the photo still work. Only
    // writes to the outbox key fail; the rest of the storage behaves as usual.
    setItem.mockImplementation((key: string, value: string) =>
      key === outboxKeyOf('TDR001') ? Promise.reject(new Error('disk full')) : keep(key, value),
    );
    expectConsole('warn', /Could not store the outbox/);
    // The replaced implementation would outlive this test, so it is restored even when an
    // expectation inside throws.
    try {
      pressComplete();
      await waitFor(() =>
        expect(toasts()).toContainEqual({
          type: 'error',
          text1: 'Failed',
          text2: 'This update could not be kept on the phone. Nothing was sent. Please try again.',
        }),
      );
    } finally {
      setItem.mockImplementation(keep);
    }
    // Being kept on the phone comes before being sent. When the mark cannot be stored, neither it
    // nor the delivery that depends on it may reach the service.
    expect(api.updateCodStatus).not.toHaveBeenCalled();
    expect(api.updateStatus).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe('Maria');
  });

  it('shows the cash marked when the delivery behind the mark is refused', async () => {
    choose.mockResolvedValueOnce('confirm');
    api.updateCodStatus.mockResolvedValueOnce({ payment_status: 'paid' });
    api.updateStatus.mockRejectedValueOnce(new ApiError('Proof photo not found', 422));
    await renderJob(unpaid);
    // The look at the job after the refusal gets no answer: the card keeps what the mark said.
    api.getJobDetail.mockRejectedValueOnce(timedOut());
    await completeForm();
    await failedToastShown('Proof photo not found');
    await waitFor(() => expect(api.getJobDetail).toHaveBeenCalledTimes(2));
    // The only job ever loaded says the cash is unpaid, so this text can come only from the answer
    // to the mark. Falling back to the loaded job would invite the rider to mark the same cash
    // again.
    expect(within(screen.getByTestId('cod-card')).getByText('✅ Collected')).toBeTruthy();
  });

  it('sends nothing and keeps the form as typed when the rider cancels', async () => {
    choose.mockResolvedValueOnce('cancel');
    await renderJob(unpaid);
    await completeForm();
    // Gives a request sent by mistake the chance to show up before the checks that nothing was
    // sent.
    await act(async () => undefined);
    expect(api.updateCodStatus).not.toHaveBeenCalled();
    expect(api.updateStatus).not.toHaveBeenCalled();
    expect(outbox.entries()).toEqual([]);
    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe('Maria');
    expect(screen.getByPlaceholderText('Any delivery notes').props.value).toBe('Gate 2');
    expect(screen.getByText('Photo Uploaded — Tap to retake')).toBeTruthy();
    // The form must be usable again after a cancel: the submit button may not stay disabled from
    // the first press.
    expect(screen.getAllByRole('button', { name: 'Complete Delivery' }).pop()).toBeEnabled();
  });

  // The question is only for cash still to be collected. Each row removes one reason for it, the
  // open payment or the cash payment method, and the delivery goes out directly.
  it.each([
    ['already marked collected', { payment_status: 'paid' }],
    ['prepaid', { payment_method: 'gcash' }],
  ])('does not ask about a job %s', async (_name, job) => {
    api.updateStatus.mockResolvedValueOnce({});
    await renderJob(detail({ job: { ...job, status: 'arrived' } }), delivered);
    await fillForm();
    pressComplete();
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(1));
    expect(choose).not.toHaveBeenCalled();
    expect(api.updateCodStatus).not.toHaveBeenCalled();
  });

  it.each([
    { change: 'the mark', job: unpaid, toggle: 'Mark Collected' },
    {
      // The card shows the cash not collected, yet the rider has already answered for it.
      change: 'an undo of the mark',
      job: detail({ job: { status: 'arrived', total_amount: '1250', payment_status: 'paid' } }),
      toggle: 'Collected, tap to undo',
    },
  ])('does not ask when $change is waiting on the phone', async ({ job, toggle }) => {
    // No answer however often it is tried: the change stays on the phone through the test.
    api.updateCodStatus.mockRejectedValue(timedOut());
    await renderJob(job);
    fireEvent.press(screen.getByRole('button', { name: toggle }));
    await screen.findByText('🕐 Saved on this phone, not sent yet');
    // The photo waits behind the mark, as everything of the job does.
    await fillForm('Photo saved, uploads when online — Tap to retake');
    pressComplete();
    await act(() => outbox.drain());
    await waitFor(() =>
      expect(screen.queryByPlaceholderText('Who received the package?')).not.toBeOnTheScreen(),
    );
    expect(choose).not.toHaveBeenCalled();
    // The one change the rider made, and the delivery behind it.
    expect(outbox.entries().map(({ action }) => action.kind)).toEqual(['cod', 'upload', 'status']);
  });
});

describe('the COD card of a job out of the rider’s hands', () => {
  // After delivery the card only reports. State and amount form one text here, so matching the
  // whole string checks both, and no button may be left to change the cash.
  it.each([
    ['delivered, collected', 'delivered', 'paid', '✅ Collected: ₱250.00'],
    ['delivered, not collected', 'delivered', 'pending', 'Not collected: ₱250.00'],
    ['completed, collected', 'completed', 'paid', '✅ Collected: ₱250.00'],
    ['completed, not collected', 'completed', 'pending', 'Not collected: ₱250.00'],
  ])('%s tells its state and offers no toggle', async (_name, status, payment, shown) => {
    await renderJob(detail({ job: { status, payment_status: payment } }));
    const card = within(screen.getByTestId('cod-card'));
    expect(card.getByText(shown)).toBeTruthy();
    expect(card.queryByRole('button')).toBeNull();
  });
});

describe('taps on the COD toggle', () => {
  /** Longer than a double tap's second tap takes to come. */
  const AFTER_DOUBLE_TAP_MS = 700;

  // A null answer makes the request time out, so the mark stays in the outbox instead of being
  // settled. The last column is what the outbox must still hold after both taps.
  it.each([
    ['the mark has just been answered', { payment_status: 'paid' }, []],
    ['the mark was just saved on the phone', null, ['cod']],
  ])('count once when %s', async (_name, answer, kept) => {
    if (answer) api.updateCodStatus.mockResolvedValueOnce(answer);
    else api.updateCodStatus.mockRejectedValueOnce(new ApiError('The request timed out.'));
    await renderJob(detail());
    const card = within(screen.getByTestId('cod-card'));
    fireEvent.press(card.getByRole('button', { name: 'Mark Collected' }));
    await card.findByText('✅ Collected');
    // The second tap of the double tap lands on the card as it now stands.
    fireEvent.press(card.getByRole('button', { name: 'Collected, tap to undo' }));
    await act(async () => undefined);

    expect(api.updateCodStatus).toHaveBeenCalledTimes(1);
    // In the second row this tells an ignored tap from an undo: an undo would have taken the
    // waiting mark out again and left the list empty.
    expect(outbox.entries().map(({ action }) => action.kind)).toEqual(kept);
    expect(card.getByText('✅ Collected')).toBeTruthy();
  });

  it('tries again at once after a refused mark', async () => {
    // The pause that swallows a double tap's second tap must not apply after a refusal. The card
    // still reads Mark Collected, so the next tap is a real new try.
    api.updateCodStatus
      .mockRejectedValueOnce(new ApiError('Dispatch is updating this job', 422))
      .mockResolvedValueOnce({ payment_status: 'paid' });
    await renderJob(detail(), detail());
    const card = within(screen.getByTestId('cod-card'));
    fireEvent.press(card.getByRole('button', { name: 'Mark Collected' }));
    await failedToastShown('Dispatch is updating this job');
    await act(async () => undefined);
    fireEvent.press(card.getByRole('button', { name: 'Mark Collected' }));
    await card.findByText('✅ Collected');
    // Both calls carry true: the second tap repeated the mark and was not taken for an undo.
    expect(api.updateCodStatus.mock.calls.map((call) => call[1])).toEqual([true, true]);
  });

  it('takes back a mark kept offline when the rider undoes it, sending nothing', async () => {
    reachability.mockReturnValue('offline');
    await renderJob(detail());
    const card = within(screen.getByTestId('cod-card'));
    fireEvent.press(card.getByRole('button', { name: 'Mark Collected' }));
    await card.findByText('🕐 Saved on this phone, not sent yet');
    // Waits in real time, 700 ms, so that the next tap counts as a separate decision. Without the
    // wait it would be ignored as part of a double tap, as in the first test of this group.
    await act(() => new Promise((resolve) => setTimeout(resolve, AFTER_DOUBLE_TAP_MS)));
    fireEvent.press(card.getByRole('button', { name: 'Collected, tap to undo' }));
    await card.findByText('Mark Collected');
    await act(async () => undefined);
    expect(card.queryByText('🕐 Saved on this phone, not sent yet')).toBeNull();
    // The undo cancels the waiting mark instead of queueing a second change behind it, so no pair
    // of opposite updates is left to send.
    expect(outbox.entries()).toEqual([]);
    // Back online, a retry would send whatever was still waiting. That no call follows shows the
    // mark is really gone, not just held back by the missing connection.
    reachability.mockReturnValue('online');
    await act(() => outbox.retryNow());
    expect(api.updateCodStatus).not.toHaveBeenCalled();
  });

  it('undoes the mark on a tap that comes once the double tap is over', async () => {
    api.updateCodStatus
      .mockResolvedValueOnce({ payment_status: 'paid' })
      .mockResolvedValueOnce({ payment_status: 'pending' });
    await renderJob(detail());
    const card = within(screen.getByTestId('cod-card'));
    fireEvent.press(card.getByRole('button', { name: 'Mark Collected' }));
    await card.findByText('✅ Collected');
    await act(() => new Promise((resolve) => setTimeout(resolve, AFTER_DOUBLE_TAP_MS)));
    fireEvent.press(card.getByRole('button', { name: 'Collected, tap to undo' }));
    await card.findByText('Mark Collected');
    // One mark, then one undo. With the mark already answered there is nothing left on the phone
    // to take back, so the undo has to go to the service as its own update.
    expect(api.updateCodStatus.mock.calls.map((call) => call[1])).toEqual([true, false]);
  });
});
