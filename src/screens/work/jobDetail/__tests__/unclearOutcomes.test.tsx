// First, so that the screen's mocks are in place before anything below loads them.
import {
  api,
  play,
  capture,
  detail,
  JobScreenHost,
  renderJob,
  leaveScreen,
  toasts,
} from '@/testing/jobScreen';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/services/api';
import { draftStore } from '@/services/draftStore';
import type { JobDetailResponse } from '@/services/jobService';
import { outbox } from '@/services/outbox';
import { deferred } from '@/testing/deferred';

// Two ways of handling an unclear failure are tested here. An accept is settled at once by reading
// the job back, while status steps, deliveries and COD marks stay in the outbox and are sent again
// under the key of their first try.
describe('after a failure that leaves the outcome open', () => {
  const open = detail({
    job: { status: 'confirmed' },
    is_assigned_to_rider: false,
    is_available: true,
    can_accept_job: true,
  });
  const photo = { kind: 'taken', uri: 'file:///cache/p1.jpg', fileName: 'p1.jpg' };
  // In none of these can the phone tell whether the service did the work. The third carries status
  // 200 and still counts as open, because its content could not be read.
  const FAILURES = [
    ['no answer', new ApiError('The request timed out.')],
    ['a 503', new ApiError('Service unavailable', 503)],
    ['an unreadable answer', new ApiError('The server sent an unreadable answer.', 200)],
  ] as const;

  describe.each(FAILURES)('an accept under %s', (_how, error) => {
    it('that the service recorded shows as done', async () => {
      // The second read shows the job as assigned. That read, not the failed reply, is the
      // evidence that the accept went through.
      await renderJob(open, detail({ job: { status: 'assigned' } }));
      api.acceptJob.mockRejectedValueOnce(error);
      fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));
      await screen.findByRole('button', { name: 'Pick Up' });
      // Compares the whole list, so an error toast shown before the success would fail the test.
      expect(toasts()).toEqual([
        { type: 'success', text1: 'Job Accepted', text2: 'Navigate to pickup location' },
      ]);
      expect(play).toHaveBeenCalledTimes(1);
    });

    it('that the service did not record fails', async () => {
      // Both reads show the job still open, so the accept is reported as failed with the error's
      // own message.
      await renderJob(open, open);
      api.acceptJob.mockRejectedValueOnce(error);
      fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));
      await waitFor(() =>
        expect(toasts()).toEqual([{ type: 'error', text1: 'Cannot Accept', text2: error.message }]),
      );
      expect(screen.getByRole('button', { name: 'Accept Job' })).toBeTruthy();
    });

    it('that the service did not record goes again under the same key', async () => {
      // The first try may yet land: only its own key lets the service answer both as one.
      await renderJob(open, open, detail({ job: { status: 'assigned' } }));
      // The first try fails and the second succeeds. The reads follow the same course: still open
      // after the first, assigned after the second.
      api.acceptJob.mockRejectedValueOnce(error).mockResolvedValueOnce({ success: true });
      fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));
      // The first try has to be finished before the next press, or that press could be dropped as
      // a double tap.
      await waitFor(() => expect(toasts()).toHaveLength(1));
      fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));
      await screen.findByRole('button', { name: 'Pick Up' });
      // Each call is the job id followed by the key, so the ids are skipped and the two keys
      // compared.
      const [[, firstKey], [, secondKey]] = api.acceptJob.mock.calls;
      // Without this check two missing keys would be equal and the next line would pass.
      expect(firstKey).toEqual(expect.any(String));
      expect(secondKey).toBe(firstKey);
    });
  });

  // A row holds all that differs between the steps kept in the outbox, so that one test body can
  // run them all. The before and after details are the first and second read of the job.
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
      // The failure is queued right before the press, so it meets this step's request and nothing
      // earlier.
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
      // Opens the form, takes and uploads the photo, enters the name and submits. The failure is
      // queued last, so the upload succeeds and the completion itself is what fails.
      tap: async (failure) => {
        fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
        capture.mockResolvedValueOnce(photo);
        api.uploadProof.mockResolvedValueOnce({ filename: 'proof_1.jpg' });
        fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
        await screen.findByText('Photo Uploaded — Tap to retake');
        fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
        api.updateStatus.mockRejectedValueOnce(failure);
        // The form's own button shares its name with the one that opened it; the last match is the
        // one that submits.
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
  // Pairs each of the three steps with each of the three failures, nine rows in all. The first two
  // values fill the test title, and the step and the error do the work.
  const cases = STEPS.flatMap((step) =>
    FAILURES.map(([how, error]) => [step.name, how, step, error] as const),
  );
  // The delivery case uploads a photo first and gets a toast for it. Leaving that out lets all
  // steps share the same expected list.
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
      // The step is shown as done while its request has yet to succeed; the waiting notice is what
      // tells the two states apart.
      expect(screen.getAllByText(step.doneMark).length).toBeGreaterThan(0);
      // Nothing was guessed: no read-back, no "Failed", no celebration for work not yet through.
      expect(workflowToasts()).toEqual([SAVED]);
      expect(api.getJobDetail).toHaveBeenCalledTimes(1);
      expect(play).not.toHaveBeenCalled();

      // Queued after the failed try, so it answers the retry. A COD mark needs the payment status
      // in its reply, the others do not.
      step
        .request()
        .mockResolvedValueOnce(step.name === 'a COD mark' ? { payment_status: 'paid' } : {});
      await act(() => outbox.retryNow());
      await waitFor(() => expect(screen.queryByTestId('job-waiting')).not.toBeOnTheScreen());
      // The key is the last argument of both services, so reading from the end works whatever
      // comes before it.
      const keys = step.request().mock.calls.map((call) => call[call.length - 1]);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      // The success toast follows the saved one: it is held back until the retry has gone through.
      expect(workflowToasts()).toEqual([SAVED, step.success]);
      expect(screen.getAllByText(step.doneMark).length).toBeGreaterThan(0);
    },
  );

  it('says what the last try met once a waiting step has been tried a few times', async () => {
    await renderJob(detail());
    // Not a "once" mock: the press and both retries below must all fail for the count to reach
    // three.
    api.updateStatus.mockRejectedValue(new ApiError('Service unavailable', 503));
    fireEvent.press(screen.getByRole('button', { name: 'Pick Up' }));
    const notice = await screen.findByTestId('job-waiting');
    // Anchored at the end, so after a single try nothing may stand between the sentence and the
    // "Send Now" button.
    expect(notice).toHaveTextContent(/Picked Up: goes out when the network is back\.Send Now$/);

    // The press was the first try, and these two make it "Tried 3 times".
    await act(() => outbox.retryNow());
    await act(() => outbox.retryNow());

    expect(screen.getByTestId('job-waiting')).toHaveTextContent(
      'Picked Up: goes out when the network is back. Tried 3 times: the service answered the last try with an error. It will be sent again by itself.',
      { exact: false },
    );
  });

  it('counts a step the service answers "already" for as done once the job shows it', async () => {
    await renderJob(detail(), detail({ job: { status: 'picked_up' } }));
    // A 409 alone does not decide the outcome. Here the job read back already has the wanted
    // status, so the step counts as done; a job read back as cancelled would make the same code a
    // refusal.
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

  it('tells an accept’s failure and keeps the page when the look at the job fails too', async () => {
    const navigation = await renderJob(open);
    // Queued after renderJob, so that the opening read succeeds and the look after the accept is
    // the one that fails.
    api.getJobDetail.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    api.acceptJob.mockRejectedValueOnce(new ApiError('The request timed out.'));
    fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));
    // The toast carries the accept's error, not that of the failed read: the accept is what the
    // rider asked for.
    await waitFor(() =>
      expect(toasts()).toEqual([
        { type: 'error', text1: 'Cannot Accept', text2: 'The request timed out.' },
      ]),
    );
    // A failed look at the job must not close a page that already has details to show.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Accept Job' })).toBeTruthy();
  });

  it('opens the next step while one waits, and sends them in order under their own keys', async () => {
    const inTransit = detail({ job: { status: 'in_transit' } });
    await renderJob(detail(), inTransit, inTransit);
    // Just the first request fails; it stays at the head of the queue while the rider moves on.
    api.updateStatus.mockRejectedValueOnce(new ApiError('The request timed out.'));
    fireEvent.press(screen.getByRole('button', { name: 'Pick Up' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Start Delivery' }));
    await screen.findByRole('button', { name: 'Arrived' });
    // "Start Delivery" has been pressed as well, yet no second request is out: a later step must
    // not overtake the one waiting before it.
    expect(api.updateStatus).toHaveBeenCalledTimes(1);

    await act(() => outbox.retryNow());
    // Three calls: the failed "picked_up", its repeat, then "in_transit".
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(3));
    const sent = api.updateStatus.mock.calls.map(([, status, , key]) => [status, key]);
    expect(sent.map(([status]) => status)).toEqual(['picked_up', 'picked_up', 'in_transit']);
    // The repeat keeps its key because it is the same step. The next step needs a key of its own,
    // or the service could take it for a repeat of the first.
    expect(sent[1][1]).toBe(sent[0][1]);
    expect(sent[2][1]).not.toBe(sent[0][1]);
  });

  it('keeps a photo taken without network and completes with its name once it is up', async () => {
    await renderJob(
      detail({ job: { status: 'arrived' } }),
      detail({ job: { status: 'delivered' } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    capture.mockResolvedValueOnce(photo);
    // An upload with no answer is kept for later, unlike the refused upload further down, which is
    // reported as failed.
    api.uploadProof.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    await screen.findByText('Photo saved, uploads when online — Tap to retake');
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    fireEvent.press(screen.getAllByRole('button', { name: 'Complete Delivery' }).pop()!);
    // Lets the outbox finish what it can do now, so the checks below do not pass just because it
    // had not started.
    await act(() => outbox.drain());
    await waitFor(() =>
      expect(screen.queryByPlaceholderText('Who received the package?')).not.toBeOnTheScreen(),
    );
    // The completion has to name the uploaded photo, and that name is unknown until the upload
    // succeeds.
    expect(api.updateStatus).not.toHaveBeenCalled();

    // One retry has to do both in order: upload the photo, then send the completion with
    // "proof_late.jpg", the name this reply gives.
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
    // One failed try and one that succeeded; completing the delivery must not upload the photo
    // again.
    expect(api.uploadProof).toHaveBeenCalledTimes(2);
  });

  it('still tells of a refused proof upload after the rider left the screen', async () => {
    const navigation = await renderJob(detail({ job: { status: 'arrived' } }));
    const held = deferred<{ filename: string }>();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    capture.mockResolvedValueOnce(photo);
    api.uploadProof.mockReturnValueOnce(held.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    // Leaving before the upload is out would test something else, so wait for the request first.
    await waitFor(() => expect(api.uploadProof).toHaveBeenCalledTimes(1));
    leaveScreen(navigation);
    // A 422 is a refusal rather than an open outcome, so it is told at once instead of being kept
    // for another try.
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
    // The toast passes, but the problem stays in the outbox with its job id, so another screen can
    // still show it.
    expect(outbox.problems()).toEqual([
      expect.objectContaining({ jobId: 41, message: 'Proof photo not found' }),
    ]);
  });

  it('keeps what was typed when the rider comes back to the job', async () => {
    const navigation = await renderJob(detail({ job: { status: 'arrived' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    fireEvent.changeText(screen.getByPlaceholderText('Any delivery notes'), 'Gate 2');
    leaveScreen(navigation);
    // Coming back reads the job again, so that read needs an answer of its own.
    api.getJobDetail.mockResolvedValueOnce(detail({ job: { status: 'arrived' } }));
    screen.rerender(<JobScreenHost navigation={navigation} shown />);
    // The text can come only from the saved draft, because the service's reply holds nothing that
    // was typed.
    expect((await screen.findByPlaceholderText('Who received the package?')).props.value).toBe(
      'Maria',
    );
    expect(screen.getByPlaceholderText('Any delivery notes').props.value).toBe('Gate 2');
  });

  /** The form filled and sent, its photo up: the delivery is what goes out next. */
  async function sendDelivery() {
    // Leaves the reply to the completion open: callers queue one on updateStatus before calling
    // this, since its last press sends the request.
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    capture.mockResolvedValueOnce(photo);
    api.uploadProof.mockResolvedValueOnce({ filename: 'proof_1.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    await screen.findByText('Photo Uploaded — Tap to retake');
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    fireEvent.press(screen.getAllByRole('button', { name: 'Complete Delivery' }).pop()!);
  }

  it.each([
    {
      step: 'a status step',
      start: () => fireEvent.press(screen.getByRole('button', { name: 'Pick Up' })),
      job: detail(),
    },
    { step: 'a delivery', start: sendDelivery, job: detail({ job: { status: 'arrived' } }) },
  ])('plays nothing and reads nothing for $step answered after the rider left', async (row) => {
    const navigation = await renderJob(row.job, row.job);
    const held = deferred<unknown>();
    api.updateStatus.mockReturnValueOnce(held.promise);
    // One start returns a promise and the other does not; await takes both.
    await row.start();
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(1));
    leaveScreen(navigation);
    await act(async () => held.resolve({}));
    // An extra empty turn for follow-up work, so that a late sound or read would happen before the
    // checks below.
    await act(async () => undefined);
    expect(play).not.toHaveBeenCalled();
    // Just the opening read. With the screen gone there is nothing to refresh.
    expect(api.getJobDetail).toHaveBeenCalledTimes(1);
  });

  // Each answer is a function, so a rejected promise is created when the request is made and not
  // while the table is built, when nothing would be handling it.
  it.each([
    { outcome: 'sent', answer: () => Promise.resolve({}), kept: false },
    {
      outcome: 'saved on the phone',
      // Not kept as a draft because the delivery now waits in the outbox; a filled form left
      // beside it would invite a second one.
      answer: () => Promise.reject(new ApiError('The request timed out.')),
      kept: false,
    },
    {
      outcome: 'refused',
      // Nothing will send a refused delivery again, so the rider needs the typed text for a new
      // try.
      answer: () => Promise.reject(new ApiError('Proof photo not found', 422)),
      kept: true,
    },
  ])('keeps what was typed for a delivery $outcome: $kept', async ({ answer, kept }) => {
    await renderJob(detail({ job: { status: 'arrived' } }), detail({ job: { status: 'arrived' } }));
    api.updateStatus.mockImplementationOnce(answer);
    await sendDelivery();
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(1));
    // The draft is settled as the outbox handles the answer, so let it finish before reading the
    // store.
    await act(() => outbox.drain());
    const typed = await draftStore.load<{ recipient?: string }>('TDR001', 'delivery:41');
    // A draft without a recipient counts as empty, so a cleared one compares as an empty string.
    expect(typed.recipient ?? '').toBe(kept ? 'Maria' : '');
  });
});
