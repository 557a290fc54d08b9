import type { DeliveryFields } from './jobService';

/** The writes of a completed delivery, in the order the service must receive them. */
export type DeliveryStep =
  | { kind: 'cod'; collected: true }
  | {
      kind: 'status';
      to: 'delivered';
      fields: DeliveryFields;
      /** The waiting upload whose stored name the delivery takes once it is known. */
      photoFrom?: string;
    };

export type DeliveryCompletion = {
  /** The rider answered that he has the cash: the mark goes before the delivery. */
  cashCollected: boolean;
  recipient: string;
  notes: string;
  /** The proof's name once its upload went through; null while it waits on the phone. */
  proofName: string | null;
  /** The outbox entry of a proof still waiting to upload. */
  photoEntryId: string | null;
};

export type DeliveryPorts<Outcome> = {
  perform: (step: DeliveryStep) => Promise<Outcome>;
  /** Whether the service has, or will be sent, what the step asked: sent or kept to send. */
  goesOn: (outcome: Outcome) => boolean;
  /** Told of the mark's outcome before the delivery leaves, so the card can show it at once. */
  onMark?: (outcome: Outcome) => void;
};

/**
 * Completes a delivery: the cash mark first, so the service counts the cash before the job leaves
 * the rider; then the delivery, which names the proof photo or waits behind its upload. A mark
 * that does not go on holds the delivery back, so the form stays as typed.
 */
export async function completeDelivery<Outcome>(
  completion: DeliveryCompletion,
  { perform, goesOn, onMark }: DeliveryPorts<Outcome>,
): Promise<{ mark?: Outcome; delivery?: Outcome }> {
  let mark: Outcome | undefined;
  if (completion.cashCollected) {
    mark = await perform({ kind: 'cod', collected: true });
    onMark?.(mark);
    if (!goesOn(mark)) return { mark };
  }
  const { recipient, notes, proofName, photoEntryId } = completion;
  const delivery = await perform({
    kind: 'status',
    to: 'delivered',
    fields: {
      recipient_signature: recipient,
      notes: notes || undefined,
      delivery_photo: proofName ?? undefined,
    },
    photoFrom: proofName ? undefined : (photoEntryId ?? undefined),
  });
  return { mark, delivery };
}
