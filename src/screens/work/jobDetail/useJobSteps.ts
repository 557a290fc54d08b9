import { useCallback, useRef, useState } from 'react';

import { Toast } from '@/components/toast';
import { confirmAction } from '@/device/confirm';
import { useSound } from '@/device/useSound';
import { useTimedFlag } from '@/device/useTimedFlag';
import type { CodStatusResult } from '@/services/jobService';
import { getNextStatus, getStatusLabel } from '@/utils';

import { useMounted } from '../../useFocusedLoad';

import { messageOf, type JobDetailState } from './jobDetailModel';
import type { DeliveryFormState } from './useDeliveryForm';
import type { JobDetail } from './useJobDetail';
import type { JobWorkflow } from './useJobWorkflow';
import type { ProofPhoto } from './useProofPhoto';

const SUCCESS_OVERLAY_MS = 2000;

/** Which action holds the screen: its button shows the spinner, every other one waits. */
export type BusyAction = 'accept' | 'status' | 'complete' | 'cod';

export type JobStepsInput = {
  detail: JobDetailState | null;
  workflow: JobWorkflow;
  view: Pick<JobDetail, 'showDetail' | 'showAfterStep' | 'showPaymentStatus'>;
  form: Pick<DeliveryFormState, 'recipient' | 'notes' | 'setFormOpen'>;
  proof: Pick<ProofPhoto, 'proofName' | 'uploadingNow'>;
};

export type JobSteps = {
  busy: BusyAction | null;
  /** The check mark over the page after a step went through. */
  overlay: boolean;
  handleAcceptJob: () => Promise<void>;
  /** Moves the job to its next status; the last one opens the delivery form instead. */
  handleStatusUpdate: () => Promise<void>;
  handleDeliveryComplete: () => Promise<void>;
  handleCodToggle: () => Promise<void>;
};

/**
 * The rider's steps on the job, one at a time: each tells its outcome, celebrates a success
 * and shows the job as the service now holds it.
 */
export function useJobSteps({ detail, workflow, view, form, proof }: JobStepsInput): JobSteps {
  const [busy, setBusy] = useState<BusyAction | null>(null);
  const [overlay, showOverlay] = useTimedFlag(SUCCESS_OVERLAY_MS);
  const { play } = useSound();
  const mounted = useMounted();
  // State updates land on the next render; this ref stops a second tap in the same frame.
  const busyRef = useRef(false);

  const { showDetail, showAfterStep, showPaymentStatus } = view;
  const { recipient, notes, setFormOpen } = form;
  const { proofName, uploadingNow } = proof;

  /** Runs one job request at a time; the guard holds until the follow-up reload has shown. */
  const runExclusive = useCallback(
    async (action: BusyAction, work: () => Promise<void>) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(action);
      try {
        await work();
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(null);
      }
    },
    [mounted],
  );

  const celebrate = useCallback(() => {
    void play('success');
    showOverlay();
  }, [play, showOverlay]);

  const handleAcceptJob = useCallback(async () => {
    if (!detail || busyRef.current) return;
    const { job } = detail;
    const confirmed = await confirmAction({
      title: 'Accept Job',
      message: `Accept job ${job.tracking_code}?`,
      confirmText: 'Accept',
    });
    if (!confirmed || !mounted.current) return;
    await runExclusive('accept', async () => {
      const outcome = await workflow.perform({ kind: 'accept' });
      if (!outcome.done) {
        // Shown even after the rider has left: the toast host sits above the navigation.
        Toast.show({ type: 'error', text1: 'Cannot Accept', text2: messageOf(outcome.error) });
        if (outcome.detail) showDetail(outcome.detail);
        return;
      }
      Toast.show({ type: 'success', text1: 'Job Accepted', text2: 'Navigate to pickup location' });
      if (!mounted.current) return;
      celebrate();
      await showAfterStep(outcome);
    });
  }, [detail, mounted, runExclusive, celebrate, workflow, showDetail, showAfterStep]);

  const handleStatusUpdate = useCallback(async () => {
    if (!detail) return;
    const { job } = detail;
    const next = getNextStatus(job.status);
    if (!next) return;
    if (next === 'delivered') {
      setFormOpen(true);
      return;
    }
    await runExclusive('status', async () => {
      const outcome = await workflow.perform({ kind: 'status', to: next });
      if (!outcome.done) {
        Toast.show({ type: 'error', text1: 'Failed', text2: messageOf(outcome.error) });
        if (outcome.detail) showDetail(outcome.detail);
        return;
      }
      Toast.show({
        type: 'success',
        text1: 'Status Updated',
        text2: `Marked as ${getStatusLabel(next)}`,
      });
      if (!mounted.current) return;
      celebrate();
      await showAfterStep(outcome);
    });
  }, [detail, mounted, setFormOpen, runExclusive, celebrate, workflow, showDetail, showAfterStep]);

  const handleDeliveryComplete = useCallback(async () => {
    if (!detail || busyRef.current || uploadingNow()) return;
    if (!recipient.trim()) {
      Toast.show({ type: 'error', text1: 'Required', text2: 'Recipient name is required' });
      return;
    }
    if (!proofName) {
      Toast.show({ type: 'error', text1: 'Required', text2: 'Delivery proof photo is required' });
      return;
    }
    await runExclusive('complete', async () => {
      const outcome = await workflow.perform({
        kind: 'status',
        to: 'delivered',
        fields: {
          delivery_photo: proofName,
          recipient_signature: recipient,
          notes: notes || undefined,
        },
      });
      if (!outcome.done) {
        // The rider may have left the screen already; he must still learn it was not delivered.
        Toast.show({ type: 'error', text1: 'Failed', text2: messageOf(outcome.error) });
        if (outcome.detail) showDetail(outcome.detail);
        return;
      }
      Toast.show({ type: 'success', text1: 'Delivery Completed!', text2: 'Great work!' });
      if (!mounted.current) return;
      celebrate();
      setFormOpen(false);
      await showAfterStep(outcome);
    });
  }, [
    detail,
    uploadingNow,
    recipient,
    notes,
    proofName,
    mounted,
    setFormOpen,
    runExclusive,
    celebrate,
    workflow,
    showDetail,
    showAfterStep,
  ]);

  const handleCodToggle = useCallback(async () => {
    if (!detail || detail.job.payment_method !== 'cod') return;
    const { job } = detail;
    const collected = job.payment_status !== 'paid';
    await runExclusive('cod', async () => {
      const outcome = await workflow.perform({ kind: 'cod', collected });
      if (!outcome.done) {
        Toast.show({ type: 'error', text1: 'Failed', text2: messageOf(outcome.error) });
        if (outcome.detail) showDetail(outcome.detail);
        return;
      }
      Toast.show({ type: 'success', text1: collected ? 'COD Collected' : 'COD Uncollected' });
      if (!mounted.current) return;
      if (outcome.detail) {
        showDetail(outcome.detail);
        return;
      }
      const result = outcome.answer as CodStatusResult | undefined;
      showPaymentStatus(job.id, result?.payment_status);
    });
  }, [detail, mounted, runExclusive, workflow, showDetail, showPaymentStatus]);

  return {
    busy,
    overlay,
    handleAcceptJob,
    handleStatusUpdate,
    handleDeliveryComplete,
    handleCodToggle,
  };
}
