import { useState } from 'react';

export type DeliveryFormState = {
  formOpen: boolean;
  setFormOpen: (open: boolean) => void;
  recipient: string;
  setRecipient: (text: string) => void;
  notes: string;
  setNotes: (text: string) => void;
};

/**
 * What the rider has typed into the delivery form. It outlives closing the form, so a
 * rider who cancels and opens it again finds his entries still there.
 */
export function useDeliveryForm(): DeliveryFormState {
  const [formOpen, setFormOpen] = useState(false);
  const [recipient, setRecipient] = useState('');
  const [notes, setNotes] = useState('');
  return { formOpen, setFormOpen, recipient, setRecipient, notes, setNotes };
}
