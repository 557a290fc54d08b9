import { type JobStatus, roadIndex } from '@/utils';

import type { DeliveryFields, JobDetailResponse } from '../jobService';
import type { RemittanceRequest } from '../remittanceService';

/** What an entry asks of the service. */
export type OutboxAction =
  | {
      kind: 'upload';
      /** The picture kept on the phone under this id until the service has it. */
      photoId: string;
      /** The file name and media type the service receives. */
      name: string;
      type: string;
      bytes: number;
    }
  | {
      kind: 'status';
      to: JobStatus;
      /** The delivery's own fields, for "delivered". */
      fields?: DeliveryFields;
      /** The upload entry whose stored file name becomes `delivery_photo` once it is known. */
      photoFrom?: string;
    }
  | { kind: 'cod'; collected: boolean }
  | { kind: 'remit'; request: RemittanceRequest };

export type OutboxActionKind = OutboxAction['kind'];

/** One write the rider made, kept on the phone until the service has given a definite answer. */
export type OutboxEntry = {
  id: string;
  /** The rider code of the rider who made it; it is sent only in his session. */
  rider: string;
  /** The job it belongs to; absent for a remittance. */
  jobId?: number;
  /** How the rider knows the job; the id above is the service's own and means nothing to him. */
  trackingCode?: string;
  action: OutboxAction;
  /** Sent on every try: the service answers a repeat with its first answer. */
  key: string;
  /** When the rider made it, milliseconds since the epoch. */
  createdAt: number;
  /** Tries begun; counted on the phone before each request leaves. */
  tries: number;
  /**
   * When the first try left, milliseconds since the epoch, kept before that request went out.
   * Null when it may have gone at a time nobody knows (carried over from an older store).
   */
  firstSentAt?: number | null;
  lastError?: string;
  /** Not tried again before this time (back-off); cleared when the network returns. */
  notBefore?: number;
};

/** A write the service refused after the rider had moved on; shown until he dismisses it. */
export type OutboxProblem = {
  id: string;
  jobId?: number;
  /** The job's tracking code, when the write that was refused knew it. */
  trackingCode?: string;
  /** What was refused; `damaged` for a write found unreadable on the phone and never sent. */
  kind: OutboxActionKind | 'damaged';
  /** The service's own text, or the app's. */
  message: string;
  /** When it was refused, milliseconds since the epoch. */
  at: number;
};

/** How one try of an entry ended. */
export type TryOutcome =
  | {
      kind: 'sent';
      answer?: unknown;
      /** The job as read back when the answer itself said the step was already there. */
      detail?: JobDetailResponse;
    }
  | { kind: 'waiting'; error?: unknown }
  | { kind: 'refused'; error: unknown }
  /** A 401, or a sign-out before the try ended: it waits for the rider's next sign-in. */
  | { kind: 'signedOut'; error: unknown };

/**
 * Whether the job, as the service now holds it, has the step done. Only the rider's own job
 * counts: a job shown to him as someone else's has none of his steps in it.
 */
export function stepRecorded(
  step: { kind: 'accept' } | OutboxAction,
  detail: JobDetailResponse | null | undefined,
): boolean {
  if (!detail?.job || detail.is_assigned_to_rider !== true) return false;
  const status = detail.job.status;
  switch (step.kind) {
    case 'accept':
      return roadIndex(status) >= 0;
    case 'status':
      return roadIndex(step.to) >= 0 && roadIndex(status) >= roadIndex(step.to);
    case 'cod':
      return (detail.job.payment_status === 'paid') === step.collected;
    default:
      return false;
  }
}

/** What the rider's waiting writes make of a job the service last showed. */
export type JobProjection = {
  status: JobStatus | undefined;
  paymentStatus: string | null | undefined;
  /** Statuses saved on the phone and not yet held by the service, oldest first. */
  waitingSteps: JobStatus[];
  codWaiting: boolean;
  photoWaiting: boolean;
};

/**
 * The job as the rider will see it once his waiting writes are through: the newest waiting
 * status when it lies further on, and the newest waiting COD mark.
 */
export function projectJob(
  job: { id: number; status?: JobStatus; payment_status?: string | null } | undefined,
  entries: readonly OutboxEntry[],
): JobProjection {
  let status = job?.status;
  let paymentStatus = job?.payment_status;
  const waitingSteps: JobStatus[] = [];
  let codWaiting = false;
  let photoWaiting = false;
  for (const entry of entries) {
    if (!job || entry.jobId !== job.id) continue;
    const { action } = entry;
    if (action.kind === 'status') {
      waitingSteps.push(action.to);
      if (roadIndex(action.to) > roadIndex(status)) status = action.to;
    } else if (action.kind === 'cod') {
      codWaiting = true;
      paymentStatus = action.collected ? 'paid' : 'pending';
    } else if (action.kind === 'upload') {
      photoWaiting = true;
    }
  }
  return { status, paymentStatus, waitingSteps, codWaiting, photoWaiting };
}
