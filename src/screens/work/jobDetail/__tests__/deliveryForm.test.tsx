// First, so that the screen's mocks are in place before anything below loads them.
import {
  api,
  play,
  capture,
  detail,
  renderJob,
  lastTracking,
  toasts,
  failedToastShown,
} from '@/testing/jobScreen';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/services/api';
import { type JobDetailResponse } from '@/services/jobService';
import { deferred } from '@/testing/deferred';

// Each test queues the mocked answers it needs with the Once variants before the press that uses
// them up. The order of the queueing lines is therefore the order in which the screen gets its
// answers.
describe('delivery form', () => {
  // At this status the screen's workflow button reads "Complete Delivery", the caption openForm
  // presses to bring up the form.
  const arrived = detail({ job: { status: 'arrived' } });
  const taken = { kind: 'taken', uri: 'file:///cache/p1.jpg', fileName: 'p1.jpg' };

  // The screen opens on the arrived job. Whatever is passed in `later` goes to renderJob after it,
  // as the answers for later reads of the job, so a test that completes a delivery can say what
  // the reload will find.
  async function openForm(...later: JobDetailResponse[]) {
    await renderJob(arrived, ...later);
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    return screen.getByText('Recipient Name (Signature)');
  }

  // The button that opens the form and the one that submits it share one caption, so a plain
  // getByRole could match twice. The last match is taken as the form's own. getAllByRole throws
  // when nothing matches, so pop() cannot come back empty here.
  const completeButton = () => screen.getAllByRole('button', { name: 'Complete Delivery' }).pop()!;

  // Works only while no photo is held, because it presses the first-time caption. A retake has to
  // press "Photo Uploaded — Tap to retake" instead. Waiting for that caption at the end means the
  // stored file name has reached the form before the test goes on.
  async function attachPhoto(filename = 'proof_stored_1.jpg') {
    capture.mockResolvedValueOnce(taken);
    api.uploadProof.mockResolvedValueOnce({ filename });
    fireEvent.press(screen.getByRole('button', { name: 'Take Delivery Proof Photo' }));
    await screen.findByText('Photo Uploaded — Tap to retake');
  }

  it('opens without sending anything and keeps what was typed across Cancel', async () => {
    await openForm();
    expect(api.updateStatus).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria Santos');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The input is really gone at this point, so the name found after reopening cannot come from
    // the old field. It has to be kept outside the input.
    expect(screen.queryByPlaceholderText('Who received the package?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe(
      'Maria Santos',
    );
  });

  // The first row lacks both name and photo yet expects the name message, which fixes the order of
  // the checks: name first, then photo. Its three spaces also show that a name of blanks counts as
  // empty.
  it.each([
    ['a blank name, even without a photo', '   ', false, 'Recipient name is required'],
    ['a name but no photo', 'Maria', false, 'Delivery proof photo is required'],
    ['a photo but no name', '', true, 'Recipient name is required'],
  ])('refuses %s and sends nothing', async (_n, name, withPhoto, message) => {
    await openForm();
    if (withPhoto) await attachPhoto();
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), name);
    fireEvent.press(completeButton());
    // toContainEqual rather than an exact list, because the row with a photo has already raised
    // the "Photo Uploaded" toast.
    expect(toasts()).toContainEqual({ type: 'error', text1: 'Required', text2: message });
    expect(api.updateStatus).not.toHaveBeenCalled();
  });

  it('uploads the photo at once under a timed name and completes with it', async () => {
    // The upload name is built from the clock, so pinning it to 1735000000000 makes the expected
    // name exactly proof_1735000000000.jpg.
    jest.spyOn(Date, 'now').mockReturnValue(1735000000000);
    api.updateStatus.mockResolvedValueOnce({});
    // The second record is what the screen reads after completing. The "📸 Photo" line awaited
    // below needs its delivery_photo.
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
    await screen.findByText('📸 Photo: proof_stored_1.jpg');

    expect(api.updateStatus).toHaveBeenCalledTimes(1);
    // Only the first three arguments are unpacked. The call also carries a fourth, a string, which
    // other tests here match with expect.any(String).
    const [id, status, fields] = api.updateStatus.mock.calls[0];
    expect([id, status]).toEqual([41, 'delivered']);
    // The name goes as typed, and empty notes are not sent at all.
    expect(fields).toEqual({
      delivery_photo: 'proof_stored_1.jpg',
      recipient_signature: '  Maria  ',
    });
    // toEqual ignores keys whose value is undefined, so the check above accepts a missing `notes`
    // as well as an undefined one. An empty string would fail both checks.
    expect(fields?.notes).toBeUndefined();
    expect(toasts()).toContainEqual({
      type: 'success',
      text1: 'Delivery Completed!',
      text2: 'Great work!',
    });
    expect(screen.queryByPlaceholderText('Who received the package?')).toBeNull();
    // Completing also ends position reporting, since a delivered job is no longer one the rider is
    // working on.
    expect(lastTracking().enabled).toBe(false);
    (Date.now as jest.Mock).mockRestore();
  });

  it('completes once from Go in the notes, even pressed twice; Next in the name sends nothing', async () => {
    // The answer is held back so that the second Go arrives while the first request is still open.
    // With an answer that came at once, the test would not show that presses in flight are
    // dropped.
    const answer = deferred<unknown>();
    api.updateStatus.mockReturnValueOnce(answer.promise);
    await openForm(arrived);
    await attachPhoto();
    const name = screen.getByPlaceholderText('Who received the package?');
    const notes = screen.getByPlaceholderText('Any delivery notes');
    fireEvent.changeText(name, 'Maria');
    // The same keyboard event means different things in the two fields: from the name it must not
    // submit, from the notes it does. Name and photo are both in place already, so validation
    // cannot be what stops it here.
    fireEvent(name, 'submitEditing');
    expect(api.updateStatus).not.toHaveBeenCalled();

    fireEvent(notes, 'submitEditing');
    fireEvent(notes, 'submitEditing');
    // Resolving inside act lets the screen work through the answer before the calls are counted,
    // so a second request started by the answer would be counted too.
    await act(async () => answer.resolve({}));
    expect(api.updateStatus).toHaveBeenCalledTimes(1);
    expect(api.updateStatus.mock.calls[0][1]).toBe('delivered');
  });

  it('takes no Go from the keyboard while the proof photo uploads', async () => {
    await openForm(arrived);
    const upload = deferred<{ filename: string }>();
    capture.mockResolvedValueOnce(taken);
    api.uploadProof.mockReturnValueOnce(upload.promise);
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    // The async act lets the camera's promise settle, which takes the form into the upload before
    // Go is pressed. The upload itself stays open.
    await act(async () => fireEvent.press(screen.getByText('Take Delivery Proof Photo')));
    fireEvent(screen.getByPlaceholderText('Any delivery notes'), 'submitEditing');
    // No toast at all, not even "Delivery proof photo is required": Go is dropped before the form
    // is validated, so a rider whose photo is on its way is not told it is missing.
    expect(toasts()).toEqual([]);
    expect(api.updateStatus).not.toHaveBeenCalled();
    // The upload is settled before the test ends so that its state updates happen inside act and
    // not after the test.
    await act(async () => upload.resolve({ filename: 'proof_1.jpg' }));
  });

  it('holds "Complete Delivery" while a retake uploads, then uses the new photo', async () => {
    api.updateStatus.mockResolvedValueOnce({});
    await openForm(arrived);
    await attachPhoto('proof_old.jpg');
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    fireEvent.changeText(screen.getByPlaceholderText('Any delivery notes'), 'Left with guard');

    // From here the form holds proof_old.jpg while a second upload is open. Submitting now would
    // send the old picture, which is why the button has to wait.
    const upload = deferred<{ filename: string }>();
    capture.mockResolvedValueOnce(taken);
    api.uploadProof.mockReturnValueOnce(upload.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Photo Uploaded — Tap to retake' }));
    await screen.findByText('Uploading photo…');
    expect(completeButton()).toBeDisabled();
    // Pressing anyway checks the effect as well as the look: a disabled button must not send the
    // delivery with the old file name.
    fireEvent.press(completeButton());
    expect(api.updateStatus).not.toHaveBeenCalled();

    await act(async () => upload.resolve({ filename: 'proof_new.jpg' }));
    expect(completeButton()).toBeEnabled();
    fireEvent.press(completeButton());
    await waitFor(() => expect(api.updateStatus).toHaveBeenCalledTimes(1));
    expect(api.updateStatus).toHaveBeenCalledWith(
      41,
      'delivered',
      { delivery_photo: 'proof_new.jpg', recipient_signature: 'Maria', notes: 'Left with guard' },
      expect.any(String),
    );
  });

  // Both rows fail one upload. They differ in whether an earlier upload had succeeded, which
  // decides the caption, the number of uploads and whether the delivery can still be completed.
  it.each([
    { held: 'no photo', before: null, caption: 'Take Delivery Proof Photo' },
    { held: 'an older photo', before: 'proof_old.jpg', caption: 'Photo Uploaded — Tap to retake' },
  ])(
    'after a failed upload with $held held, the photo button keeps its caption and its camera',
    async ({ before, caption }) => {
      // Only the row with an older photo gets as far as sending the delivery, so only that row
      // queues an answer for it.
      if (before) api.updateStatus.mockResolvedValueOnce({});
      await openForm(arrived);
      if (before) await attachPhoto(before);
      fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
      capture.mockResolvedValueOnce(taken);
      api.uploadProof.mockRejectedValueOnce(new ApiError('The photo could not be read.', 422));
      fireEvent.press(screen.getByRole('button', { name: caption }));
      await screen.findByRole('button', { name: 'Send the last photo again' });
      expect(toasts()).toContainEqual({
        type: 'error',
        text1: 'Upload Failed',
        text2: 'The photo could not be read.',
      });

      // The count so far is 1 without an older photo and 2 with one, so the next tap is checked as
      // one more than this, not as a fixed number.
      const taps = capture.mock.calls.length;
      // A cancelled camera shows that the button opens the camera again and does not resend the
      // failed picture. That is why the upload count below stays at 1, or at 2 with the older
      // photo.
      capture.mockResolvedValueOnce({ kind: 'cancelled' });
      fireEvent.press(screen.getByRole('button', { name: caption }));
      await waitFor(() => expect(capture).toHaveBeenCalledTimes(taps + 1));
      expect(api.uploadProof).toHaveBeenCalledTimes(before ? 2 : 1);

      // The photo held before the failed retake is the one the delivery is completed with.
      fireEvent.press(completeButton());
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
    const resend = await screen.findByRole('button', { name: 'Send the last photo again' });
    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe('Maria');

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
    expect(capture).toHaveBeenCalledTimes(1);
    expect(api.uploadProof).toHaveBeenCalledTimes(2);
    const [first, again] = api.uploadProof.mock.calls.map(([file]) => file);
    // The resend goes out under the name of the first try, so one picture does not end up with two
    // names.
    expect(again.name).toBe(first.name);
  });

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
    // The camera being called does not mean its result has been handled. This empty act lets the
    // pending promises run, so an upload that did start would be seen by the next check.
    await act(async () => undefined);
    expect(api.uploadProof).not.toHaveBeenCalled();
    // An exact list, because a rider who cancels on purpose should see nothing, while a refused
    // permission gives one error.
    expect(toasts()).toEqual(expected);
  });

  it('keeps the form and everything in it when completing fails', async () => {
    api.updateStatus.mockRejectedValueOnce(new ApiError('Proof photo not found', 422));
    // The job is read again after the refusal and is still as it was.
    await openForm(arrived);
    await attachPhoto();
    fireEvent.changeText(screen.getByPlaceholderText('Who received the package?'), 'Maria');
    fireEvent.changeText(screen.getByPlaceholderText('Any delivery notes'), 'Gate 2');
    fireEvent.press(completeButton());
    // The failure toast marks the point where the refusal has been handled. Reading the fields
    // earlier could pass before the form had a chance to clear them.
    await failedToastShown('Proof photo not found');
    expect(screen.getByPlaceholderText('Who received the package?').props.value).toBe('Maria');
    expect(screen.getByPlaceholderText('Any delivery notes').props.value).toBe('Gate 2');
    expect(screen.getByText('Photo Uploaded — Tap to retake')).toBeTruthy();
    expect(play).not.toHaveBeenCalled();
  });
});
