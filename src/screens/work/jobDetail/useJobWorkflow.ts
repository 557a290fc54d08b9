import { useCallback } from 'react';

import {
  jobService,
  type DeliveryFields,
  type JobDetailResponse,
  type JobStatus,
  type PictureFile,
} from '@/services/jobService';
import { uploadedFileName } from '@/services/records';
import { outbox, stepRecorded, type OutboxAction, type TryOutcome } from '@/services/outbox';
import { isUnclearFailure } from '@/services/writePolicy';
import { useAuthStore } from '@/store/authStore';
import { newIntentKey } from '@/utils';

import { useMounted } from '../../useMounted';
import { useIntentKeys } from '../../useIntentKeys';

/** One thing the rider asks of the job. */
export type JobStep =
  | { kind: 'accept' }
  | {
      kind: 'status';
      to: JobStatus;
      fields?: DeliveryFields;
      /** The waiting upload whose stored name the delivery takes once it is known. */
      photoFrom?: string;
    }
  | { kind: 'cod'; collected: boolean };

export type StepOutcome =
  | {
      done: true;
      /** The service's answer; absent when the step was found recorded by a reload. */
      answer?: unknown;
      /** The job as reloaded to find out; shown instead of loading it again. */
      detail?: JobDetailResponse;
    }
  /** Kept on the phone: it goes out when the network lets it, or after the next sign-in. */
  | {
      done: false;
      saved: true;
      /** A 401 stopped it: it waits for this rider to sign in again. */
      signedOut?: boolean;
      error?: undefined;
      detail?: undefined;
      notKept?: undefined;
    }
  | {
      done: false;
      saved?: false;
      error: unknown;
      detail?: JobDetailResponse;
      /** Nothing was kept (the outbox is full): no answer will follow, so the screen tells it. */
      notKept?: boolean;
    };

export type UploadOutcome =
  | { kind: 'sent'; filename: string }
  | { kind: 'saved'; entryId: string }
  /** A 401 stopped it: the photo waits on the phone for this rider's next sign-in. */
  | { kind: 'signedOut' }
  | { kind: 'failed'; error: unknown; notKept?: boolean };

export function toStepOutcome(outcome: TryOutcome): StepOutcome {
  switch (outcome.kind) {
    case 'sent':
      return { done: true, answer: outcome.answer, detail: outcome.detail };
    case 'waiting':
      return { done: false, saved: true };
    case 'signedOut':
      return { done: false, saved: true, signedOut: true };
    default:
      return { done: false, error: outcome.error };
  }
}

export type JobWorkflow = {
  /**
   * Accept goes straight to the service, since only its yes makes the job the rider's; when
   * its outcome is unclear the job is read once and an accept found recorded counts as done.
   * Every other step goes through the rider's outbox and resolves with its first try: sent,
   * refused, or saved on the phone to go out later under the same key.
   */
  perform: (step: JobStep) => Promise<StepOutcome>;
  /** Keeps the picture in the outbox and resolves with its first try. */
  upload: (picture: PictureFile, photoId?: string) => Promise<UploadOutcome>;
};

/**
 * The job screen's writes. `trackingCode` names the job in what the rider is told of a
 * refusal later, wherever he then is.
 */
export function useJobWorkflow(jobId: number, trackingCode?: string): JobWorkflow {
  const keys = useIntentKeys();
  const mounted = useMounted();

  const accept = useCallback(async (): Promise<StepOutcome> => {
    const action = `accept:${jobId}`;
    const session = useAuthStore.getState().token;
    try {
      const answer = await jobService.acceptJob(jobId, keys.keyFor(action, jobId));
      keys.done(action);
      return { done: true, answer };
    } catch (error) {
      const unclear = isUnclearFailure(error);
      // A refusal needs the job read again only for a rider still looking at it, and nothing
      // is read under the token of a rider who signed in since.
      if ((!unclear && !mounted.current) || useAuthStore.getState().token !== session) {
        return { done: false, error };
      }
      let detail: JobDetailResponse;
      try {
        detail = await jobService.getJobDetail(jobId);
      } catch {
        return { done: false, error };
      }
      if (unclear && stepRecorded({ kind: 'accept' }, detail)) {
        keys.done(action);
        return { done: true, detail };
      }
      return { done: false, error, detail: detail?.job ? detail : undefined };
    }
  }, [jobId, keys, mounted]);

  const queue = useCallback(
    async (
      action: OutboxAction,
      picture?: PictureFile,
    ): Promise<TryOutcome | 'undone' | { kind: 'notKept'; error: unknown }> => {
      const rider = useAuthStore.getState().rider?.rider_code ?? '';
      let entry;
      try {
        entry = await outbox.add(rider, jobId, action, { picture, watch: true, trackingCode });
      } catch (error) {
        // The outbox is full, the picture could not be kept, or the rider is signed out.
        return { kind: 'notKept', error };
      }
      if (!entry) return 'undone';
      return outbox.nextTry(entry.id);
    },
    [jobId, trackingCode],
  );

  const perform = useCallback(
    async (step: JobStep): Promise<StepOutcome> => {
      if (step.kind === 'accept') return accept();
      const outcome = await queue(step);
      // An undo of a mark that never left the phone: the service still holds what it had.
      if (outcome === 'undone') return { done: true };
      if (outcome.kind === 'notKept') return { done: false, error: outcome.error, notKept: true };
      return toStepOutcome(outcome);
    },
    [accept, queue],
  );

  const upload = useCallback(
    async (picture: PictureFile, photoId = newIntentKey()): Promise<UploadOutcome> => {
      const outcome = await queue(
        { kind: 'upload', photoId, name: picture.name, type: picture.type, bytes: 0 },
        picture,
      );
      if (outcome === 'undone') return { kind: 'failed', error: undefined };
      if (outcome.kind === 'notKept')
        return { kind: 'failed', error: outcome.error, notKept: true };
      if (outcome.kind === 'sent') {
        const filename = uploadedFileName(outcome.answer);
        if (filename) return { kind: 'sent', filename };
      }
      if (outcome.kind === 'signedOut') return { kind: 'signedOut' };
      if (outcome.kind === 'waiting') {
        const waiting = outbox
          .entries()
          .find((e) => e.action.kind === 'upload' && e.action.photoId === photoId);
        if (waiting) return { kind: 'saved', entryId: waiting.id };
      }
      return { kind: 'failed', error: 'error' in outcome ? outcome.error : undefined };
    },
    [queue],
  );

  return { perform, upload };
}
