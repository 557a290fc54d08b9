import { ApiError } from '../api';
import { judgeFailure, type KeyAge } from '../writePolicy';
import {
  PHOTO_GONE_MESSAGE,
  REMITTANCE_TOO_OLD_MESSAGE,
  REMITTANCE_UNCONFIRMED_MESSAGE,
} from './messages';
import { stepRecorded, type OutboxEntry, type TryOutcome } from './model';
import type { OutboxSender, PhotoStore } from './ports';

/** One try of one entry: what goes out, and how its answer is read. */
export function createTry(photos: PhotoStore, sender: OutboxSender) {
  async function sendOnce(rider: string, entry: OutboxEntry): Promise<TryOutcome> {
    const { action } = entry;
    try {
      if (action.kind === 'upload') {
        const answer = await photos.lend(rider, action.photoId, action, (file) =>
          sender.send(entry, file),
        );
        if (answer === null) return { kind: 'refused', error: new ApiError(PHOTO_GONE_MESSAGE) };
        return { kind: 'sent', answer };
      }
      return { kind: 'sent', answer: await sender.send(entry) };
    } catch (error) {
      const verdict = judgeFailure(error);
      if (verdict === 'unclear') return { kind: 'waiting', error };
      if (verdict === 'signedOut') return { kind: 'signedOut', error };
      if (verdict === 'conflict' && entry.jobId !== undefined) {
        // "Already ..." may be this very write, recorded on an earlier try whose answer was lost.
        try {
          const detail = await sender.readJob(entry.jobId);
          if (stepRecorded(action, detail)) return { kind: 'sent', detail };
        } catch {
          return { kind: 'waiting', error };
        }
      }
      return { kind: 'refused', error };
    }
  }

  /** One try of an entry, given the age of its key as the try began. */
  return async function tryEntry(
    rider: string,
    entry: OutboxEntry,
    age: KeyAge,
  ): Promise<TryOutcome> {
    if (age === 'fresh') return sendOnce(rider, entry);
    // The service may have forgotten the key: a resend could be taken as a new request.
    if (entry.jobId === undefined) {
      const message =
        age === 'forgotten' ? REMITTANCE_TOO_OLD_MESSAGE : REMITTANCE_UNCONFIRMED_MESSAGE;
      return { kind: 'refused', error: new ApiError(message) };
    }
    try {
      const detail = await sender.readJob(entry.jobId);
      if (stepRecorded(entry.action, detail)) return { kind: 'sent', detail };
    } catch (error) {
      return { kind: 'waiting', error };
    }
    // Not there: a step or a COD mark is refused if repeated, so sending it afresh is safe.
    return sendOnce(rider, entry);
  };
}
