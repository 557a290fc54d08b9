import { useEffect } from 'react';

import { uploadedFileName } from '@/services/records';
import { outbox } from '@/services/outbox';
import { useAuthStore } from '@/store/authStore';
import { logger } from '@/utils/logger';

import { useOutbox } from '../../useOutbox';

import type { DeliveryFormState } from './useDeliveryForm';

export type KeptDeliveryInput = Pick<
  DeliveryFormState,
  'draftRead' | 'recipient' | 'notes' | 'proofName' | 'photoEntryId' | 'restore' | 'settleProof'
>;

/**
 * A delivery that a refusal took along (a COD mark refused once finally sent, say) comes back
 * into the job's empty form, fields and photo, so the rider fills it again without retyping or
 * another photo of a parcel already handed over. Taken once: from then on they are the form's
 * draft and an upload of its own, whether or not the refusal is dismissed.
 */
export function useKeptDelivery(jobId: number, form: KeptDeliveryInput, inHands: boolean): void {
  const rider = useAuthStore((state) => state.rider?.rider_code);
  const { problems } = useOutbox();
  const problemId =
    [...problems].reverse().find((problem) => problem.jobId === jobId && problem.delivery)?.id ??
    null;
  const { draftRead, recipient, notes, proofName, photoEntryId, restore, settleProof } = form;
  // Never over what the rider has typed since, here or before the app closed.
  const empty = draftRead && !recipient && !notes && !proofName && !photoEntryId;

  useEffect(() => {
    if (!rider || !problemId || !empty || !inHands) return;
    outbox.takeDelivery(rider, problemId).then(
      (taken) => {
        if (!taken) return;
        const { fields } = taken;
        restore({
          recipient: fields.recipient_signature ?? '',
          notes: fields.notes ?? '',
          proofName: fields.delivery_photo ?? null,
          photoEntryId: taken.photoEntryId ?? null,
        });
        const upload = taken.photoEntryId;
        if (!upload) return;
        // Its answer may come before the photo card listens for it.
        void outbox.nextTry(upload).then((outcome) => {
          const name = outcome.kind === 'sent' ? uploadedFileName(outcome.answer) : undefined;
          if (name) settleProof(upload, name);
        });
      },
      // Signed out meanwhile: the refusal still holds it for his next sign-in.
      (error: unknown) => logger.warn('Could not take the kept delivery back', error),
    );
  }, [rider, problemId, empty, inHands, restore, settleProof]);
}
