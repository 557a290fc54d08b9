/*
 * The job screen's writes as the screen receives them: what each first try of a step or a proof
 * upload resolves with, through the rider's real outbox and a fake service.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import type { ReactNode } from 'react';

import { currentReachability } from '@/device/connectivity';
import { ApiError } from '@/services/api';
import { jobService } from '@/services/jobService';
import { outbox } from '@/services/outbox';
import { useAuthStore } from '@/store/authStore';
import { deferred } from '@/testing/deferred';
import { signInAs, WithOutbox } from '@/testing/outboxHarness';

import { useJobWorkflow } from '../useJobWorkflow';

// Jest hoists this call above the imports, so the screen's hook and the rider's outbox both load
// this fake instead of the real service. It holds these five calls and no others: code that
// reaches for another method of jobService fails with a TypeError until the method is added here.
jest.mock('@/services/jobService', () => ({
  jobService: {
    getJobDetail: jest.fn(),
    acceptJob: jest.fn(),
    updateStatus: jest.fn(),
    updateCodStatus: jest.fn(),
    uploadProof: jest.fn(),
  },
}));
// The rest of the module stays real and just the reachability reading is replaced. With 'unknown'
// a first try still goes out, as the answered row below shows; the tests that need 'offline' or
// 'online' set it themselves.
jest.mock('@/device/connectivity', () => ({
  ...jest.requireActual('@/device/connectivity'),
  currentReachability: jest.fn(() => 'unknown'),
}));

const api = jobService as jest.Mocked<typeof jobService>;
const reachability = currentReachability as jest.Mock;
const photo = { uri: 'file:///cache/proof.jpg', name: 'proof.jpg', type: 'image/jpeg' };
/**
 * No status is passed, unlike the 401, 403, 409 and 413 errors below: that is how a request that
 * got no reply differs here from one the service refused. A function, so each use gets its own
 * error object.
 */
const noAnswer = () => new ApiError('Cannot reach the server.');

function Host({ children }: { children: ReactNode }) {
  return <WithOutbox>{children}</WithOutbox>;
}

/**
 * The job id travels as a hook prop, not in a closure, so a test can move the same mounted screen
 * to another job with rerender({ id: 42 }); the reference follows it, from TDR-41 to TDR-42.
 */
async function renderWorkflow(jobId = 41) {
  const hook = renderHook(({ id }: { id: number }) => useJobWorkflow(id, `TDR-${id}`), {
    initialProps: { id: jobId },
    wrapper: Host,
  });
  // The outbox has read the rider's store once it is ready to take a write.
  await act(() => outbox.drain());
  return hook;
}

beforeEach(() => {
  signInAs();
  // Reset, not just clear: it also drops unused one-time answers and the standing rejections some
  // tests set with mockRejectedValue, which would otherwise answer the next test's calls. An
  // unprepared call then returns undefined.
  for (const call of Object.values(api)) call.mockReset();
  reachability.mockReturnValue('unknown');
});

describe('a queued step’s first try', () => {
  it.each([
    ['answered', () => api.updateStatus.mockResolvedValueOnce({ ok: 1 }), { done: true }],
    [
      'without an answer',
      () => api.updateStatus.mockRejectedValueOnce(noAnswer()),
      { saved: true },
    ],
    [
      'stopped by a 401',
      () => api.updateStatus.mockRejectedValueOnce(new ApiError('Signed out', 401)),
      { saved: true, signedOut: true },
    ],
    [
      'refused',
      () => api.updateStatus.mockRejectedValueOnce(new ApiError('Job was cancelled', 403)),
      { done: false, error: expect.objectContaining({ message: 'Job was cancelled' }) },
    ],
  ])('%s', async (_name, answer, expected) => {
    // The rows hold functions because the table is built before beforeEach runs: an answer queued
    // while building it would be wiped by the reset.
    answer();
    const { result } = await renderWorkflow();
    // act hands back what the callback's promise resolves with, so the outcome is read after the
    // state updates it caused have been applied.
    const outcome = await act(() => result.current.perform({ kind: 'status', to: 'picked_up' }));
    expect(outcome).toMatchObject(expected);
  });

  it('tells a step that could not be kept, with nothing sent', async () => {
    const { result } = await renderWorkflow();
    // Signed out under the open screen: the outbox takes nothing more.
    act(() => useAuthStore.setState({ rider: null, token: null }));
    const outcome = await act(() => result.current.perform({ kind: 'status', to: 'picked_up' }));
    expect(outcome).toMatchObject({ done: false, notKept: true, error: expect.any(ApiError) });
    expect(api.updateStatus).not.toHaveBeenCalled();
  });

  it('takes back a COD mark kept offline when the rider undoes it, with nothing sent', async () => {
    reachability.mockReturnValue('offline');
    const { result } = await renderWorkflow();
    const mark = await act(() => result.current.perform({ kind: 'cod', collected: true }));
    expect(mark).toMatchObject({ saved: true });
    const undo = await act(() => result.current.perform({ kind: 'cod', collected: false }));
    // An exact match: the undo counts as done, not as another saved write, since mark and undo
    // cancel out on the phone.
    expect(undo).toEqual({ done: true });
    expect(outbox.entries()).toEqual([]);
    reachability.mockReturnValue('online');
    // An empty queue alone could mean the writes had already gone out. Going online and retrying
    // gives anything left its chance to be sent, so the check after it covers both the mark and
    // the undo.
    await act(() => outbox.retryNow());
    expect(api.updateCodStatus).not.toHaveBeenCalled();
  });
});

describe('a proof upload’s first try', () => {
  it.each([
    [
      'answered with the stored name',
      () => api.uploadProof.mockResolvedValueOnce({ filename: 'proof_1.jpg' }),
      { kind: 'sent', filename: 'proof_1.jpg' },
    ],
    // The delivery would name no photo: the proof would be lost while the rider reads "sent".
    [
      'answered without a name',
      () => api.uploadProof.mockResolvedValueOnce({} as never),
      { kind: 'failed' },
    ],
    [
      'stopped by a 401',
      () => api.uploadProof.mockRejectedValueOnce(new ApiError('Signed out', 401)),
      { kind: 'signedOut' },
    ],
    [
      'refused',
      () => api.uploadProof.mockRejectedValueOnce(new ApiError('Photo too large', 413)),
      { kind: 'failed', error: expect.objectContaining({ message: 'Photo too large' }) },
    ],
  ])('%s', async (_name, answer, expected) => {
    answer();
    const { result } = await renderWorkflow();
    const outcome = await act(() => result.current.upload(photo, 'photo-1'));
    // toEqual allows no further field with a defined value, so the row without a name also
    // requires that the failure carries no error, while the refused row must pass the service's
    // own message on.
    expect(outcome).toEqual(expected);
  });

  it('names its own entry when it waits behind another photo', async () => {
    // Rejects every attempt, not just the first: a retry of photo-1 while photo-2 is added must
    // fail too, or its entry would leave the queue before its id is looked up.
    api.uploadProof.mockRejectedValue(noAnswer());
    const { result } = await renderWorkflow();
    const first = await act(() => result.current.upload(photo, 'photo-1'));
    const second = await act(() => result.current.upload(photo, 'photo-2'));
    // Both uploads use the same file, so the photo id is what tells their entries apart. Without a
    // matching entry this gives undefined.
    const idOf = (photoId: string) =>
      outbox.entries().find((e) => e.action.kind === 'upload' && e.action.photoId === photoId)?.id;
    expect([first, second]).toEqual([
      { kind: 'saved', entryId: idOf('photo-1') },
      { kind: 'saved', entryId: idOf('photo-2') },
    ]);
    // Also catches two missing entries: both ids would be undefined, and so equal.
    expect(idOf('photo-1')).not.toBe(idOf('photo-2'));
  });

  it('tells a photo the phone could not keep, with nothing sent', async () => {
    // Spied on the prototype because the File is created out of the test's reach. One copy fails;
    // later ones run the original again.
    jest.spyOn(File.prototype, 'copy').mockRejectedValueOnce(new Error('No space left'));
    const { result } = await renderWorkflow();
    const outcome = await act(() => result.current.upload(photo, 'photo-1'));
    expect(outcome).toMatchObject({ kind: 'failed', notKept: true, error: expect.any(ApiError) });
    expect(api.uploadProof).not.toHaveBeenCalled();
  });
});

describe('the accept', () => {
  it.each([
    ['unreadable', () => api.getJobDetail.mockResolvedValueOnce(null as never)],
    ['without an answer', () => api.getJobDetail.mockRejectedValueOnce(noAnswer())],
  ])('tells its refusal when the job read after it is %s', async (_name, readBack) => {
    // The 409 is what the rider has to read. The failed or empty read that follows must neither
    // replace its message nor supply a detail.
    api.acceptJob.mockRejectedValueOnce(new ApiError('Taken by another rider', 409));
    readBack();
    const { result } = await renderWorkflow();
    const outcome = await act(() => result.current.perform({ kind: 'accept' }));
    expect(outcome).toEqual({
      done: false,
      error: expect.objectContaining({ message: 'Taken by another rider' }),
      detail: undefined,
    });
  });

  it('reads nothing under the token of a rider who signed in while it was out', async () => {
    // Keeps the accept unanswered until the test rejects it, which leaves room to change riders in
    // between.
    const answer = deferred<never>();
    api.acceptJob.mockReturnValueOnce(answer.promise);
    const { result } = await renderWorkflow();
    let outcome: unknown;
    // Not awaited here: the promise cannot settle before the rejection further down, so waiting
    // now would hang the test.
    const accepting = result.current.perform({ kind: 'accept' }).then((o) => (outcome = o));
    act(() => signInAs({ id: 2, rider_code: 'TDR002', full_name: 'Pedro' }));
    act(() => useAuthStore.setState({ token: 'pedro-token' }));
    // The rejection and the wait for its outcome share one act, so updates made while the accept
    // settles are applied before the checks.
    await act(async () => {
      answer.reject(noAnswer());
      await accepting;
    });
    expect(outcome).toMatchObject({ done: false, error: expect.any(ApiError) });
    // After a lost answer the job could be read back to learn whether the accept went through, but
    // that read would now go out under Pedro's token.
    expect(api.getJobDetail).not.toHaveBeenCalled();
  });
});

describe('a screen that moves to another job', () => {
  it('writes for the job it shows now', async () => {
    api.acceptJob.mockResolvedValueOnce({ ok: 1 } as never);
    // Without an answer the upload stays in the outbox, where the job id it was written for can be
    // read.
    api.uploadProof.mockRejectedValue(noAnswer());
    const { result, rerender } = await renderWorkflow(41);
    rerender({ id: 42 });
    await act(() => result.current.perform({ kind: 'accept' }));
    await act(() => result.current.upload(photo, 'photo-1'));
    expect(api.acceptJob).toHaveBeenCalledWith(42, expect.any(String));
    // Exactly one entry, for job 42: the photo's. The accept leaves none, as it is not queued, and
    // nothing is filed under job 41, which the screen showed first.
    await waitFor(() => expect(outbox.entries().map((e) => e.jobId)).toEqual([42]));
  });
});
