import { useCallback, useEffect, useRef, useState } from 'react';

import { Toast } from '@/components/toast';
import { draftStore } from '@/services/draftStore';
import type { RemittanceMethod, RemittanceRequest } from '@/services/remittanceService';
import { useAuthStore } from '@/store/authStore';
import { type Amount, errorText } from '@/utils';

import { keptForSignInToast, savedToast } from '../../outboxFeedback';
import { useSubmitting } from '../../useSubmitting';
import { checkAmount } from './remittanceRules';
import { useRemittanceFiling } from './useRemittanceFiling';
import { t } from '@/i18n';

const DRAFT_FORM = 'remittance';
const DEFAULT_METHOD: RemittanceMethod = 'gcash';
const METHODS: readonly string[] = ['gcash', 'bank_transfer', 'cash'];

const showFailed = (error: unknown) =>
  Toast.show({ type: 'error', text1: t('password.failedTitle'), text2: errorText(error) });

type Fields = { amountText: string; method: RemittanceMethod; reference: string; notes: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function readDraft(stored: Partial<Record<keyof Fields, unknown>>): Fields {
  const method = METHODS.includes(text(stored.method))
    ? (stored.method as RemittanceMethod)
    : DEFAULT_METHOD;
  return {
    amountText: text(stored.amountText),
    method,
    reference: text(stored.reference),
    notes: text(stored.notes),
  };
}

const isBlank = (fields: Fields) =>
  !fields.amountText && !fields.reference && !fields.notes && fields.method === DEFAULT_METHOD;

export type RemittanceFormOptions = {
  /** The balance on screen: the most the rider may remit, with what waits taken off. */
  balance: Amount | null | undefined;
  /** Amounts already remitted, under review or waiting on this phone, taken off the balance. */
  waiting: readonly number[];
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
 * The remittance sheet's fields and its one submission at a time. What the rider types is
 * kept on the phone as a draft of his own until the remittance is in the outbox, so closing
 * the app costs him nothing; the outbox then keeps the remittance until the service answers.
 */
export function useRemittanceForm({
  balance,
  waiting,
  reload,
}: RemittanceFormOptions): RemittanceForm {
  const [visible, setVisible] = useState(false);
  const [fields, setFields] = useState<Fields>(() => readDraft({}));
  const { busy: submitting, run, mounted } = useSubmitting();
  const { file } = useRemittanceFiling(reload);
  const rider = useAuthStore((state) => state.rider?.rider_code);
  // The stored draft is only written over once it has been read, or by the rider's own typing.
  const [draftRead, setDraftRead] = useState(false);
  const typed = useRef(false);

  useEffect(() => {
    if (!rider) return undefined;
    let current = true;
    void draftStore.load<Fields>(rider, DRAFT_FORM).then((stored) => {
      if (!current) return;
      if (!typed.current) setFields(readDraft(stored));
      setDraftRead(true);
    });
    return () => {
      current = false;
    };
  }, [rider]);

  useEffect(() => {
    if (!rider || !draftRead) return;
    if (isBlank(fields)) void draftStore.drop(rider, DRAFT_FORM);
    else void draftStore.save(rider, DRAFT_FORM, fields);
  }, [rider, draftRead, fields]);

  const change = useCallback(<K extends keyof Fields>(name: K, value: Fields[K]) => {
    typed.current = true;
    setFields((before) => ({ ...before, [name]: value }));
  }, []);

  const submit = async () => {
    const check = checkAmount(fields.amountText, balance, waiting);
    if (!check.ok) {
      Toast.show({ type: 'error', text1: check.title, text2: check.message });
      return;
    }
    const request: RemittanceRequest = { amount: check.amount, method: fields.method };
    // Sent whenever typed, also after switching to cash, where its field is hidden.
    if (fields.reference !== '') request.reference_number = fields.reference;
    if (fields.notes !== '') request.notes = fields.notes;

    await run(async () => {
      // Once the outbox holds the remittance, a draft of it would invite sending it twice.
      const filing = await file(request, () => {
        if (rider) void draftStore.drop(rider, DRAFT_FORM);
      });
      if (filing.kind === 'notKept') {
        showFailed(filing.error);
        return;
      }
      if (filing.outcome === 'refused') {
        // The app's outbox feedback tells the service's text; the sheet keeps it all.
        if (rider) void draftStore.save(rider, DRAFT_FORM, fields);
        return;
      }
      if (filing.outcome !== 'sent') {
        Toast.show(filing.outcome === 'signedOut' ? keptForSignInToast() : savedToast());
      }
      if (!mounted.current) return;
      setVisible(false);
      setFields((before) => ({ ...before, amountText: '', reference: '', notes: '' }));
    });
  };

  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);

  return {
    visible,
    open,
    close,
    amountText: fields.amountText,
    setAmountText: (value) => change('amountText', value),
    method: fields.method,
    setMethod: (value) => change('method', value),
    reference: fields.reference,
    setReference: (value) => change('reference', value),
    notes: fields.notes,
    setNotes: (value) => change('notes', value),
    submitting,
    submit,
  };
}
