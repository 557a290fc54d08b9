import { useCallback, useEffect, useRef, useState } from 'react';

import { draftStore } from '@/services/draftStore';
import { useAuthStore } from '@/store/authStore';

/** What the delivery form keeps of the rider's work until the delivery is saved. */
export type DeliveryDraft = {
  recipient: string;
  notes: string;
  /** Stored name of the last photo the service accepted. */
  proofName: string | null;
  /** The outbox entry of a photo kept on the phone and not yet uploaded. */
  photoEntryId: string | null;
};

export type DeliveryFormState = DeliveryDraft & {
  /** The stored draft has been read (or there was none to read): what the form shows is his. */
  draftRead: boolean;
  formOpen: boolean;
  setFormOpen: (open: boolean) => void;
  setRecipient: (text: string) => void;
  setNotes: (text: string) => void;
  setProof: (proof: Pick<DeliveryDraft, 'proofName' | 'photoEntryId'>) => void;
  /** The delivery is saved: the draft has done its work. */
  clearDraft: () => void;
  /** Fills the form again from a delivery that was not sent; kept even if the screen closes. */
  restore: (draft: DeliveryDraft) => void;
  /** The upload `entryId` went through as `proofName`, if the form still waits for it. */
  settleProof: (entryId: string, proofName: string) => void;
};

const EMPTY: DeliveryDraft = { recipient: '', notes: '', proofName: null, photoEntryId: null };
const formOf = (jobId: number) => `delivery:${jobId}`;

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const nameOr = (value: unknown) => (typeof value === 'string' && value ? value : null);

/**
 * What the rider has typed into the delivery form and the photo he took. It outlives closing
 * the form, and is kept on the phone for this rider and job, so going Back, a reload or the
 * app closing costs him nothing; a form that was open opens again.
 */
export function useDeliveryForm(jobId: number): DeliveryFormState {
  const rider = useAuthStore((state) => state.rider?.rider_code);
  const [formOpen, setFormOpenState] = useState(false);
  const [draft, setDraft] = useState<DeliveryDraft>(EMPTY);
  const [readFor, setReadFor] = useState<string | null>(null);
  // Typing before the stored draft is read wins over it.
  const touched = useRef(false);

  useEffect(() => {
    if (!rider) return undefined;
    let active = true;
    void draftStore.load(rider, formOf(jobId)).then((stored) => {
      if (!active) return;
      setReadFor(`${rider}:${jobId}`);
      if (touched.current || Object.keys(stored).length === 0) return;
      setDraft({
        recipient: textOr(stored.recipient, ''),
        notes: textOr(stored.notes, ''),
        proofName: nameOr(stored.proofName),
        photoEntryId: nameOr(stored.photoEntryId),
      });
      if (stored.open === true) setFormOpenState(true);
    });
    return () => {
      active = false;
    };
  }, [rider, jobId]);

  const update = useCallback(
    (change: Partial<DeliveryDraft>, open?: boolean) => {
      touched.current = true;
      setDraft((current) => {
        const next = { ...current, ...change };
        if (rider) void draftStore.save(rider, formOf(jobId), { ...next, open });
        return next;
      });
    },
    [rider, jobId],
  );

  const setFormOpen = useCallback(
    (open: boolean) => {
      setFormOpenState(open);
      update({}, open);
    },
    [update],
  );
  const setRecipient = useCallback((recipient: string) => update({ recipient }, true), [update]);
  const setNotes = useCallback((notes: string) => update({ notes }, true), [update]);
  const setProof = useCallback(
    (proof: Pick<DeliveryDraft, 'proofName' | 'photoEntryId'>) => update(proof, true),
    [update],
  );
  const clearDraft = useCallback(() => {
    touched.current = true;
    setDraft(EMPTY);
    if (rider) void draftStore.drop(rider, formOf(jobId));
  }, [rider, jobId]);

  const restore = useCallback(
    (restored: DeliveryDraft) => {
      touched.current = true;
      if (rider) void draftStore.save(rider, formOf(jobId), { ...restored, open: false });
      setDraft(restored);
    },
    [rider, jobId],
  );

  const settleProof = useCallback(
    (entryId: string, proofName: string) => {
      setDraft((current) => {
        if (current.photoEntryId !== entryId) return current;
        const next = { ...current, proofName, photoEntryId: null };
        if (rider) void draftStore.save(rider, formOf(jobId), { ...next, open: formOpen });
        return next;
      });
    },
    [rider, jobId, formOpen],
  );

  return {
    ...draft,
    draftRead: readFor === `${rider}:${jobId}`,
    formOpen,
    setFormOpen,
    setRecipient,
    setNotes,
    setProof,
    clearDraft,
    restore,
    settleProof,
  };
}
