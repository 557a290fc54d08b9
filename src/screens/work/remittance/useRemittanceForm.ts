import { useCallback, useEffect, useState } from 'react';

import { Toast } from '@/components/toast';
import type {
  RemittanceEntry,
  RemittanceMethod,
  RemittanceRequest,
} from '@/services/remittanceService';
import type { Amount } from '@/utils';

import { useSubmitting } from '../../useSubmitting';
import { checkAmount } from './remittanceRules';
import { type Earnings, useRemittanceFiling } from './useRemittanceFiling';

const SUBMITTED_TOAST = {
  type: 'success',
  text1: 'Remittance Submitted',
  text2: 'Waiting for admin confirmation',
} as const;

const showFailed = (error: unknown) =>
  Toast.show({ type: 'error', text1: 'Failed', text2: (error as Error).message });

export type RemittanceFormOptions = {
  /** The balance on screen: the most the rider may remit. */
  balance: Amount | null | undefined;
  /** The history on screen, so a remittance found after a lost answer is a new one. */
  history: RemittanceEntry[];
  /** Shows earnings read while finding out whether a remittance got through. */
  show: (earnings: Earnings) => void;
  /** Loads the earnings again in the background. */
  reload: () => void;
};

export type RemittanceForm = {
  /** The sheet is open. */
  visible: boolean;
  open: () => void;
  /** Closes the sheet and keeps what was typed, for the next time it opens. */
  close: () => void;
  amountText: string;
  setAmountText: (text: string) => void;
  method: RemittanceMethod;
  setMethod: (method: RemittanceMethod) => void;
  reference: string;
  setReference: (text: string) => void;
  notes: string;
  setNotes: (text: string) => void;
  /** A remittance is on its way: the Submit button spins and ignores taps. */
  submitting: boolean;
  submit: () => Promise<void>;
};

/**
 * The remittance sheet's fields and its one submission at a time. A failure that leaves open
 * whether the money was filed is settled by the filing hook before the rider hears anything,
 * and a filing cut off by the app closing is finished when the screen starts.
 */
export function useRemittanceForm({
  balance,
  history,
  show,
  reload,
}: RemittanceFormOptions): RemittanceForm {
  const [visible, setVisible] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<RemittanceMethod>('gcash');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  const { busy: submitting, run, mounted } = useSubmitting();
  const filing = useRemittanceFiling();

  // A remittance cut off by the app closing is finished before the rider could send it again.
  const { resume } = filing;
  useEffect(() => {
    void resume().then((outcome) => {
      if (!outcome) return;
      if (outcome.filed) Toast.show(SUBMITTED_TOAST);
      else showFailed(outcome.error);
      reload();
    });
  }, [resume, reload]);

  const submit = async () => {
    const check = checkAmount(amountText, balance);
    if (!check.ok) {
      Toast.show({ type: 'error', text1: check.title, text2: check.message });
      return;
    }
    const request: RemittanceRequest = { amount: check.amount, method };
    // Sent whenever typed, also after switching to cash, where its field is hidden.
    if (reference !== '') request.reference_number = reference;
    if (notes !== '') request.notes = notes;

    await run(async () => {
      const outcome = await filing.file(request, history);
      if (outcome.earnings && mounted.current) show(outcome.earnings);
      if (!outcome.filed) {
        showFailed(outcome.error);
        return;
      }
      Toast.show(SUBMITTED_TOAST);
      if (!mounted.current) return;
      setVisible(false);
      setAmountText('');
      setReference('');
      setNotes('');
      if (!outcome.earnings) reload();
    });
  };

  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);

  return {
    visible,
    open,
    close,
    amountText,
    setAmountText,
    method,
    setMethod,
    reference,
    setReference,
    notes,
    setNotes,
    submitting,
    submit,
  };
}
