// First, so that the screen's mocks are in place before anything below loads them.
import {
  api,
  play,
  capture,
  detail,
  renderJob,
  toasts,
  failedToastShown,
} from '@/testing/jobScreen';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '@/services/api';
import type { JobDetailResponse } from '@/services/jobService';
import { outbox } from '@/services/outbox';
import { outboxKeyOf } from '@/services/outbox/store';
import { expectConsole } from '@/testing/consoleGuard';
import { deferred } from '@/testing/deferred';
import { WithOutbox } from '@/testing/outboxHarness';

import { OutboxSummary } from '../../home/OutboxSummary';
import { JobDetailScreen } from '../JobDetailScreen';

// These tests press a step button against a mocked service and judge the result by the requests
// sent, the toasts and what the screen shows. The details given to renderJob answer successive
// reads of the job: the first opens the screen, later ones are what it finds when it reads again.
describe('status steps', () => {
  it.each([
    ['assigned', 'Pick Up', 'picked_up', 'Picked Up'],
    ['picked_up', 'Start Delivery', 'in_transit', 'In Transit'],
    ['in_transit', 'Arrived', 'arrived', 'Arrived'],
  ])('at %s, "%s" sends %s once', async (status, caption, next, label) => {
    // Held open so that both presses land while the first request is still unanswered; a reply
    // that came at once could hide a missing guard.
    const answer = deferred<unknown>();
    api.updateStatus.mockReturnValueOnce(answer.promise);
    await renderJob(detail({ job: { status } }), detail({ job: { status: next } }));
    const button = screen.getByRole('button', { name: caption });
    // Each fireEvent runs in its own act, so the screen may redraw between these presses. Two
    // presses with no redraw between them are tested further down.
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => answer.resolve({}));

    // One read opens the screen and the second follows the answered step. Waiting for it lets the
    // flow settle before calls are counted.
    await waitFor(() => expect(api.getJobDetail).toHaveBeenCalledTimes(2));
    expect(api.updateStatus).toHaveBeenCalledTimes(1);
    // The call carries the job id, the new status, no extra fields and a generated key. At
    // "assigned" that is 41, "picked_up", undefined and some string.
    expect(api.updateStatus.mock.calls[0]).toEqual([41, next, undefined, expect.any(String)]);
    expect(toasts()).toContainEqual({
      type: 'success',
      text1: 'Status Updated',
      text2: `Marked as ${label}`,
    });
    expect(play).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      step: 'a status step',
      // A function, so the mock is looked up when the test runs rather than when the table is
      // built.
      answer: () => api.updateStatus,
      button: 'Pick Up',
    },
    {
      step: 'a COD mark',
      answer: () => api.updateCodStatus,
      button: 'Mark Collected',
    },
  ])('keeps $step stopped by a 401 for the next sign-in, not "Failed"', async (row) => {
    // A 401 concerns the session, not the step, so it must not end the step the way the 403 in the
    // next test does.
    row.answer().mockRejectedValueOnce(new ApiError('Unauthenticated.', 401));
    await renderJob(detail());
    fireEvent.press(screen.getByRole('button', { name: row.button }));

    await waitFor(() =>
      expect(toasts()).toContainEqual({
        type: 'info',
        text1: 'Saved on this phone',
        text2: 'It will be sent when you sign in again.',
      }),
    );
    // Checks for error toasts with any text, since the info toast alone would not rule out a
    // second, contradicting one.
    expect(toasts().filter((shown) => shown.type === 'error')).toEqual([]);
    // The entry must still be held, or the toast's promise to send it later would be empty.
    expect(outbox.entries()).toHaveLength(1);
  });

  it('shows the service text on a refusal, keeps the status and the reason in sight', async () => {
    api.updateStatus.mockRejectedValueOnce(new ApiError('Job was cancelled by the customer', 403));
    // The second read still has the old status. The step was shown as taken when pressed, so "Pick
    // Up" can be there afterwards only if the refusal undid that.
    await renderJob(detail(), detail());
    fireEvent.press(screen.getByRole('button', { name: 'Pick Up' }));
    await failedToastShown('Job was cancelled by the customer');
    await waitFor(() => expect(api.getJobDetail).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: 'Pick Up' })).toBeTruthy();
    // Unlike the toast, this notice stays until the rider dismisses it, so the reason can still be
    // read later.
    const notice = await screen.findByTestId('job-problem');
    expect(within(notice).getByText('Job was cancelled by the customer')).toBeTruthy();
    fireEvent.press(within(notice).getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByTestId('job-problem')).not.toBeOnTheScreen());
    // Refused is final: nothing goes out again.
    await act(() => outbox.retryNow());
    // Still the one call from the press; had the refused entry stayed queued, retryNow would have
    // made it two.
    expect(api.updateStatus).toHaveBeenCalledTimes(1);
  });
});

describe('a job dispatch cancelled under the rider', () => {
  const cancelled = detail({
    job: { status: 'cancelled', cancellation_reason: 'Customer no longer home' },
  });
  // Builds a new error on each call, so no two cases share one instance.
  const refusal = () => new ApiError('This job was cancelled by dispatch.', 409);

  it.each([
    { step: 'Pick Up', refuse: () => api.updateStatus.mockRejectedValueOnce(refusal()) },
    { step: 'Mark Collected', refuse: () => api.updateCodStatus.mockRejectedValueOnce(refusal()) },
  ])(
    'after "$step" is refused, shows the job as cancelled with nothing to press',
    async ({ step, refuse }) => {
      // Queued before the press, because the request must find the rejection already waiting.
      refuse();
      // The outbox may read the job back itself; every read after the refusal finds it cancelled.
      await renderJob(detail(), cancelled, cancelled);
      fireEvent.press(screen.getByRole('button', { name: step }));
      await failedToastShown('This job was cancelled by dispatch.');

      const reason = await screen.findByTestId('job-cancel-reason');
      expect(within(reason).getByText('Customer no longer home')).toBeTruthy();
      // Both names are checked in each case: the button that was not pressed has to go as well,
      // since a cancelled job takes neither a status step nor a COD mark.
      for (const name of ['Pick Up', 'Mark Collected']) {
        expect(screen.queryByRole('button', { name })).toBeNull();
      }
      expect(screen.getByText('Cancelled')).toBeTruthy();
    },
  );

  it('names the job on Home by its tracking code, never by the service id', async () => {
    api.updateStatus.mockRejectedValueOnce(refusal());
    await renderJob(detail(), cancelled, cancelled);
    fireEvent.press(screen.getByRole('button', { name: 'Pick Up' }));
    await failedToastShown('This job was cancelled by dispatch.');
    // The toast can appear before the problem is recorded, so wait for the record before handing
    // it to Home.
    await waitFor(() => expect(outbox.problems()).toHaveLength(1));

    // Home draws the same problems the outbox kept, wherever the rider goes next.
    render(
      <OutboxSummary
        entries={[]}
        problems={outbox.problems()}
        onSendNow={() => undefined}
        onDismiss={() => undefined}
      />,
    );
    const notice = within(screen.getByTestId('home-problem'));
    expect(notice.getByText('⚠️ A job update for job TDR-2025-0041 was not accepted')).toBeTruthy();
    // The pattern matches "#41" or a 41 standing alone. The tracking code TDR-2025-0041 passes,
    // because there is no word boundary between the 0 and the 4.
    expect(notice.queryByText(/#41|\b41\b/)).toBeNull();
  });
});

describe('two taps before the screen redraws', () => {
  // One row per button that sends something. The mock is reached through a function, and the reply
  // is what its held request finally resolves to.
  type Case = {
    name: string;
    shown: JobDetailResponse;
    /** Brings the button on screen; sends nothing the case counts. */
    prepare?: () => Promise<void>;
    button: string;
    sent: () => jest.Mock;
    reply: unknown;
    /** The button that shows the request is out: the step's own, as it reads meanwhile. */
    working?: string;
  };
  const arrived = detail({ job: { status: 'arrived' } });
  // The first "Complete Delivery" press only opens the form. From then on that name can match more
  // than one button, which is why the test takes the last match.
  const openForm = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    await screen.findByText('Recipient Name (Signature)');
  };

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
      working: 'Accept Job',
    },
    {
      name: 'Pick Up',
      shown: detail(),
      button: 'Pick Up',
      sent: () => api.updateStatus as jest.Mock,
      reply: {},
      // Saved first, the step already shows as taken: the button offers the next one.
      working: 'Start Delivery',
    },
    {
      name: 'Mark Collected',
      shown: detail(),
      button: 'Mark Collected',
      sent: () => api.updateCodStatus as jest.Mock,
      reply: { payment_status: 'paid' },
      working: 'Collected, tap to undo',
    },
    {
      name: 'the photo button',
      shown: arrived,
      prepare: openForm,
      button: 'Take Delivery Proof Photo',
      // Here the camera call is what must not happen twice. The "cancelled" reply ends the flow
      // without a photo, so no upload needs a mock.
      sent: () => capture,
      reply: { kind: 'cancelled' },
    },
    {
      name: 'Complete Delivery',
      shown: arrived,
      // Fills in the name and waits for the uploaded photo, so the counted press finds a complete
      // form. No status request goes out during this setup.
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
      working: 'Complete Delivery',
    },
  ])('$name sends once', async ({ shown, prepare, button, sent, reply, working }) => {
    const answer = deferred<unknown>();
    await renderJob(shown, shown);
    await prepare?.();
    // Queued after prepare, so that the setup cannot use up the held reply.
    sent().mockReturnValueOnce(answer.promise);
    const target = screen.getAllByRole('button', { name: button }).pop()!;
    // One act around both presses holds back the redraw until it ends. The second press therefore
    // meets the same rendered handler as the first, and a guard that relies on a redrawn, disabled
    // button would let it through.
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await waitFor(() => expect(sent()).toHaveBeenCalled());
    // The button pressed says it is working, so the rider waits rather than taps again.
    // The step's own button says it is working, so the rider waits rather than taps again.
    if (working) expect(screen.getAllByRole('button', { name: working }).pop()).toBeBusy();
    await act(async () => answer.resolve(reply));

    // Counted after the reply has been handled, so a second request sent late would show up too.
    expect(sent()).toHaveBeenCalledTimes(1);
  });
});

describe('a step the phone could not keep', () => {
  const setItem = AsyncStorage.setItem as jest.Mock;
  // Taken while the tests are being collected, before any beforeEach replaces it. Writes under
  // other keys go on through it, and afterEach puts it back.
  const keep = setItem.getMockImplementation()!;
  beforeEach(() => {
    // The store refuses the outbox, as a full one does, and keeps everything else.
    setItem.mockImplementation((key: string, value: string) =>
      key === outboxKeyOf('TDR001') ? Promise.reject(new Error('disk full')) : keep(key, value),
    );
    // The refused write is reported as a warning, so it is announced before the press that causes
    // it.
    expectConsole('warn', /Could not store the outbox/);
  });
  // mockImplementation stays in force until replaced; without this, later tests would also meet a
  // full store.
  afterEach(() => setItem.mockImplementation(keep));

  it.each(['Pick Up', 'Mark Collected'])(
    '"%s" is told as not kept, never as saved, and nothing is sent',
    async (step) => {
      await renderJob(detail(), detail());
      fireEvent.press(screen.getByRole('button', { name: step }));
      await waitFor(() =>
        expect(toasts()).toContainEqual({
          type: 'error',
          text1: 'Failed',
          text2: 'This update could not be kept on the phone. Nothing was sent. Please try again.',
        }),
      );
      expect(toasts().map((shown) => shown.text1)).not.toContain('Saved on this phone');
      // Both services are checked whichever button was pressed: a step that could not be stored
      // must not go out unrecorded.
      expect(api.updateStatus).not.toHaveBeenCalled();
      expect(api.updateCodStatus).not.toHaveBeenCalled();
      // The toast asks the rider to try again, so the button has to be usable and back at the same
      // step.
      expect(screen.getByRole('button', { name: step })).toBeEnabled();
    },
  );
});

describe('a screen moved on to another job', () => {
  // Both ids give the same component tree, so a rerender keeps the mounted screen and its state
  // and changes just the params.
  const screenFor = (jobId: number) => (
    <WithOutbox>
      <JobDetailScreen
        route={{ key: 'JobDetail-1', name: 'JobDetail', params: { jobId } }}
        navigation={{ goBack: jest.fn(), canGoBack: () => true, navigate: jest.fn() } as never}
      />
    </WithOutbox>
  );
  const job42 = detail({ job: { id: 42, tracking_code: 'TDR-2025-0042' } });

  it('reads the job it now shows after a refusal', async () => {
    // The first read gives job 41 and all later ones job 42, whatever id is asked for. The mock
    // cannot catch a wrong id, so the ids are compared at the end.
    api.getJobDetail.mockResolvedValueOnce(detail()).mockResolvedValue(job42);
    render(screenFor(41));
    await screen.findByText('TDR-2025-0041');
    // A notification opens another job in the same screen: its params change, the screen stays.
    screen.rerender(screenFor(42));
    // Pressing before job 42 is drawn could send the step for job 41.
    await screen.findByText('TDR-2025-0042');
    api.updateStatus.mockRejectedValueOnce(new ApiError('Job was cancelled by the customer', 403));
    fireEvent.press(screen.getByRole('button', { name: 'Pick Up' }));
    await failedToastShown('Job was cancelled by the customer');
    await waitFor(() => expect(api.getJobDetail).toHaveBeenCalledTimes(3));
    expect(api.updateStatus).toHaveBeenCalledWith(42, 'picked_up', undefined, expect.any(String));
    // The reads are the opening of 41, the change to 42 and the look after the refusal. A callback
    // still holding the old id would give 41, 42, 41.
    expect(api.getJobDetail.mock.calls.map(([id]) => id)).toEqual([41, 42, 42]);
  });
});
