import { type JobStatus, roadIndex } from '@/utils';

import type { ApiErrorKind } from '../api';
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
  /** What the last try that did not go through met, for the rider; `other` when unknown. */
  lastFault?: ApiErrorKind | 'other';
  /** Not tried again before this time (back-off); cleared when the network returns. */
  notBefore?: number;
};

/** A proof photo kept on the phone, as an upload names it. */
export type KeptPhoto = { photoId: string; name: string; type: string; bytes: number };

/**
 * What a delivery taken by a refusal held, kept with the refusal so that the form can be
 * filled again without retyping or a new photo.
 */
export type KeptDelivery = {
  fields: DeliveryFields;
  /** The photo it waited to upload, still on the phone; absent when the service has it. */
  photo?: KeptPhoto;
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
  /** The delivery the refusal took, until the job screen takes it back into its form. */
  delivery?: KeptDelivery;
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
 * The delivery among the entries a refusal took, with the photo it was waiting for. A photo
 * that was itself refused is not worth keeping: the rider has to take another.
 */
export function keptDelivery(
  refused: OutboxEntry,
  taken: readonly OutboxEntry[],
): KeptDelivery | undefined {
  const delivery = taken.find(
    (entry) => entry.action.kind === 'status' && entry.action.to === 'delivered',
  );
  if (delivery?.action.kind !== 'status' || !delivery.action.fields) return undefined;
  const { fields, photoFrom } = delivery.action;
  const upload = taken.find((entry) => entry.id === photoFrom && entry !== refused)?.action;
  if (upload?.kind !== 'upload') return { fields };
  const { photoId, name, type, bytes } = upload;
  return { fields, photo: { photoId, name, type, bytes } };
}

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
