import { useCallback } from 'react';

import { isUnclearFailure } from '@/services/writePolicy';
import {
  jobService,
  type DeliveryFields,
  type JobDetailResponse,
  type JobStatus,
  type PictureFile,
  type UploadProofResult,
} from '@/services/jobService';

import { useMounted } from '../../useFocusedLoad';
import { useIntentKeys } from '../../useIntentKeys';

/** One thing the rider asks of the job. */
export type JobStep =
  | { kind: 'accept' }
  | { kind: 'status'; to: JobStatus; fields?: DeliveryFields }
  | { kind: 'cod'; collected: boolean };

export type StepOutcome =
  | {
      done: true;
      /** The service's answer; absent when the step was found recorded by a reload. */
      answer?: unknown;
      /** The job as reloaded to find out; shown instead of loading it again. */
      detail?: JobDetailResponse;
    }
  | { done: false; error: unknown; detail?: JobDetailResponse };

/** The order the rider moves a job through; a job further on has the earlier steps behind it. */
const ROAD: readonly string[] = [
  'assigned',
  'picked_up',
  'in_transit',
  'arrived',
  'delivered',
  'completed',
];

/** Whether the job as the service now holds it has the step done. */
export function stepRecorded(step: JobStep, detail: JobDetailResponse): boolean {
  if (detail.is_assigned_to_rider !== true) return false;
  const status = detail.job?.status;
  switch (step.kind) {
    case 'accept':
      return ROAD.includes(status);
    case 'status':
      return ROAD.indexOf(status) >= ROAD.indexOf(step.to) && ROAD.includes(step.to);
    case 'cod':
      return (detail.job?.payment_status === 'paid') === step.collected;
  }
}

const actionOf = (step: JobStep) => (step.kind === 'status' ? `status:${step.to}` : step.kind);

function send(jobId: number, step: JobStep, key: string): Promise<unknown> {
  switch (step.kind) {
    case 'accept':
      return jobService.acceptJob(jobId, key);
    case 'status':
      return jobService.updateStatus(jobId, step.to, step.fields, key);
    case 'cod':
      return jobService.updateCodStatus(jobId, step.collected, key);
  }
}

export type JobWorkflow = {
  /**
   * Sends the step under the rider's intent key. When the failure leaves open whether the
   * service recorded it (no answer, or a 5xx), the job is read once, quietly, and a step
   * found recorded counts as done: the rider never sees "Failed" for work the service did,
   * nor "already ..." on his next tap. A refused accept reads the job too, since the job
   * as shown (taken by another rider, or over the COD limit) no longer holds.
   */
  perform: (step: JobStep) => Promise<StepOutcome>;
  /** Uploads a proof picture; sending the same picture again reuses its key. */
  upload: (picture: PictureFile) => Promise<UploadProofResult>;
};

/** The job screen's writes, with their intent keys and the check after an unclear failure. */
export function useJobWorkflow(jobId: number): JobWorkflow {
  const keys = useIntentKeys();
  const mounted = useMounted();

  const perform = useCallback(
    async (step: JobStep): Promise<StepOutcome> => {
      const action = actionOf(step);
      try {
        const answer = await send(jobId, step, keys.keyFor(action, step));
        keys.done(action);
        return { done: true, answer };
      } catch (error) {
        const unclear = isUnclearFailure(error);
        // A refusal needs the job read again only for a rider still looking at it.
        if (!unclear && (step.kind !== 'accept' || !mounted.current)) return { done: false, error };
        let detail: JobDetailResponse;
        try {
          detail = await jobService.getJobDetail(jobId);
        } catch {
          // Nothing more is known: the failure is told as it came, and the key is kept.
          return { done: false, error };
        }
        if (unclear && detail?.job && stepRecorded(step, detail)) {
          keys.done(action);
          return { done: true, detail };
        }
        return { done: false, error, detail: detail?.job ? detail : undefined };
      }
    },
    [jobId, keys, mounted],
  );

  const upload = useCallback(
    async (picture: PictureFile) => {
      const result = await jobService.uploadProof(picture, keys.keyFor('upload', picture));
      keys.done('upload');
      return result;
    },
    [keys],
  );

  return { perform, upload };
}
