// First, so that the screen's mocks are in place before anything below loads them.
import {
  api,
  play,
  confirm,
  detail,
  renderJob,
  lastTracking,
  toasts,
  nextBadgeOn,
} from '@/testing/jobScreen';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '@/services/api';
import type { JobDetailResponse } from '@/services/jobService';
import { remittanceService } from '@/services/remittanceService';
import { deferred } from '@/testing/deferred';

describe('accepting a job', () => {
  // Confirmed, unassigned, available and acceptable: in this combination the screen offers Accept
  // Job. The second describe below changes only can_accept_job to false, and there the button is
  // gone.
  const open = detail({
    job: { status: 'confirmed' },
    is_assigned_to_rider: false,
    is_available: true,
    can_accept_job: true,
  });
  const mine = detail({ job: { status: 'assigned' } });

  it('asks first and sends nothing when the rider cancels', async () => {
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
    expect(api.acceptJob).not.toHaveBeenCalled();
  });

  it('accepts once however often it is tapped, celebrates and shows the job as mine', async () => {
    // The answer is held open so that the later taps land while the first request is still under
    // way. With an answer given at once, the button could be gone before the second tap, and the
    // test would prove nothing about repeated taps.
    const answer = deferred<unknown>();
    api.acceptJob.mockReturnValueOnce(answer.promise);
    // The details are handed out load by load: the first for the initial render, the second for
    // the load after the accept. Pick Up can therefore appear only once the job has been read
    // again.
    await renderJob(open, mine);
    const button = screen.getByRole('button', { name: 'Accept Job' });
    fireEvent.press(button);
    await waitFor(() => expect(api.acceptJob).toHaveBeenCalledTimes(1));
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => answer.resolve({ success: true }));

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
    expect(nextBadgeOn('pickup')).toBe(true);
    expect(screen.getByTestId('cod-card')).toBeTruthy();
    expect(lastTracking()).toEqual({ enabled: true, interval: 10000, bookingId: 41 });
  });

  // Each row gives the refusal and the job as the second load returns it. Both reloaded jobs must
  // lose the Accept Job button, the first because can_accept_job is false, the second because
  // another rider holds the job.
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
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Accept Job' })).not.toBeOnTheScreen(),
    );
    // Comparing the whole list, not one entry, also rules out a success toast or a second error.
    // The second line of the toast must be the service's own message.
    expect(toasts()).toEqual([{ type: 'error', text1: 'Cannot Accept', text2: error.message }]);
    expect(api.getJobDetail).toHaveBeenCalledTimes(2);
    expect(api.acceptJob).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
    // In the second row the reloaded status is 'assigned', yet the job is not this rider's. Status
    // alone must not bring up Pick Up.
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
  // The balance equals the threshold, 5000 against 5000, with nothing remaining: reaching the
  // limit already blocks the rider, not just going over it.
  const atLimit = { cod_balance: 5000, threshold: 5000, remaining: 0, can_accept_jobs: false };
  // A function, so that each call looks the note up afresh after a render. It throws while the
  // note is absent, which lets waitFor below keep trying.
  const note = () => within(screen.getByTestId('cannot-accept'));

  const history = remittanceService.getRemittanceHistory as jest.Mock;
  // The id is taken from the amount, so amounts within one list must differ. The default status
  // applies only when the argument is left out: an explicit null stays null, as the 'part of it'
  // row needs.
  const sent = (amount: number, status: string | null = 'pending') => ({
    id: amount,
    amount,
    status,
    remittance_method: 'gcash',
    submitted_at: '2027-01-04 09:00:00',
  });

  it.each([
    { name: 'all of it', entries: [sent(5000)], note: /waiting for dispatch to confirm/ },
    // Once the ₱1,000 under review is confirmed he is below the limit again.
    { name: 'part of it', entries: [sent(1000, null)], note: /waiting for dispatch to confirm/ },
    // ₱5,100 would still be at the limit after the ₱100 is confirmed: he must remit more.
    { name: 'too little', entries: [sent(100)], note: /Remit the cash you collected/ },
    // Confirmed or rejected remittances are no longer in the balance, or never left it.
    {
      name: 'nothing still under review',
      entries: [sent(5000, 'rejected'), sent(300, 'confirmed')],
      note: /Remit the cash you collected/,
    },
  ])(
    'at the COD limit with $name remitted, says what he waits for',
    async ({ entries, note: text }) => {
      // With 5200 owed against a limit of 5000, the amount under review decides the note: 5000
      // leaves 200 and 1000 leaves 4200, so waiting is enough, while 100 leaves 5100. The rejected
      // and confirmed entries of the last row subtract nothing, so 5200 stands.
      codStatus.mockResolvedValueOnce({ ...atLimit, cod_balance: 5200 });
      history.mockResolvedValueOnce(entries);
      await renderJob(refused);
      await waitFor(() => expect(note().getByText(text)).toBeTruthy());
      expect(note().getByRole('button', { name: 'Go to Earnings' })).toBeTruthy();
    },
  );

  // A status without can_accept_jobs is treated as a block, even with a balance of 0. A status
  // that cannot be read is not: the rider then gets the neutral note without a button.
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
    // The row holds a function, not a promise, so the rejection is created only when the screen
    // asks. A rejected promise built in the table would exist before anything could handle it.
    codStatus.mockImplementationOnce(answer);
    const navigation = await renderJob(refused);
    // Lets the COD status answer settle first, since the checks that something is absent would
    // otherwise pass too early.
    await act(async () => undefined);

    expect(screen.queryByRole('button', { name: 'Accept Job' })).toBeNull();
    expect(codStatus).toHaveBeenCalledTimes(1);
    if (!remit) {
      expect(note().getByText('You cannot accept this job right now.')).toBeTruthy();
      expect(note().queryByRole('button')).toBeNull();
      return;
    }
    expect(note().getByText(/reached your COD limit/)).toBeTruthy();
    fireEvent.press(note().getByRole('button', { name: 'Go to Earnings' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Earnings' });
  });

  // The note needs a job that is open, not his and not acceptable. Each row breaks one of these,
  // and the COD status must then not even be requested.
  it.each<[string, Partial<JobDetailResponse>]>([
    ['acceptable', { can_accept_job: true }],
    ['not open', { is_available: false }],
    ['already his', { is_assigned_to_rider: true, job: { ...refused.job, status: 'assigned' } }],
  ])('says nothing and asks nothing when the job is %s', async (_n, overrides) => {
    await renderJob({ ...refused, ...overrides });
    expect(screen.queryByTestId('cannot-accept')).toBeNull();
    expect(codStatus).not.toHaveBeenCalled();
  });
});
