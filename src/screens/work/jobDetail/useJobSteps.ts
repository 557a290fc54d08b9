import { useCallback } from 'react';

import { Toast } from '@/components/toast';
import { chooseAction, confirmAction } from '@/device/confirm';
import { pause } from '@/device/pause';
import { useSound } from '@/device/useSound';
import { useTimedFlag } from '@/device/useTimedFlag';
import { completeDelivery } from '@/services/completeDelivery';
import type { CodStatusResult, JobDetailResponse } from '@/services/jobService';
import { errorText, formatCurrency, getNextStatus } from '@/utils';

import { keptForSignInToast, savedToast } from '../../outboxFeedback';
import { useOneAtATime } from '../../useOneAtATime';
import { useSubmitting } from '../../useSubmitting';

import { cashUnrecorded, type JobDetailState } from './jobDetailModel';
import type { DeliveryFormState } from './useDeliveryForm';
import type { JobDetail } from './useJobDetail';
import type { JobWorkflow, StepOutcome } from './useJobWorkflow';
import type { ProofPhoto } from './useProofPhoto';
import { t } from '@/i18n';

const SUCCESS_OVERLAY_MS = 2000;
/** Longer than the gap between the two taps of a double tap. */
const DOUBLE_TAP_MS = 600;

/** Which action holds the screen: its button shows the spinner, every other one waits. */
export type BusyAction = 'accept' | 'status' | 'complete' | 'cod';

export type JobStepsInput = {
  detail: JobDetailState | null;
  workflow: JobWorkflow;
  view: Pick<JobDetail, 'waiting' | 'showDetail' | 'showAfterStep' | 'showPaymentStatus'>;
  form: Pick<
    DeliveryFormState,
    'recipient' | 'notes' | 'setFormOpen' | 'clearDraft' | 'photoEntryId'
  >;
  proof: Pick<ProofPhoto, 'proofName' | 'uploadingNow'>;
};

/**
 * What the screen does once a queued step has had its first try. The toasts of the service's
 * answers come from the outbox, whichever screen is up by then; only "saved" and "not kept"
 * are the screen's own.
 */
function afterQueued(outcome: StepOutcome): 'sent' | 'saved' | 'failed' {
  if (outcome.done) return 'sent';
  if (outcome.saved) {
    Toast.show(outcome.signedOut ? keptForSignInToast() : savedToast());
    return 'saved';
  }
  if (outcome.notKept) {
    Toast.show({
      type: 'error',
      text1: t('password.failedTitle'),
      text2: errorText(outcome.error),
    });
  }
  return 'failed';
}

/**
 * The service said no for good: the job may have changed under the rider (dispatch cancelled
 * it, say), so what it now holds is worth reading before he is offered the step again.
 */
const wasRefused = (outcome: StepOutcome) => !outcome.done && !outcome.saved && !outcome.notKept;

/**
 * Asks whether the cash of the job was collected: "confirm" marks it, "other" completes without
 * the mark, "cancel" goes back to the form.
 */
function askAboutCash(amount: JobDetailState['job']['total_amount']) {
  const cash = formatCurrency(amount);
  return chooseAction({
    title: t('cod.askTitle'),
    message: t('cod.askMessage', { cash }),
    confirmText: t('cod.collected'),
    otherText: t('cod.notCollectedAnswer'),
    otherQuestion: {
      title: t('cod.withoutTitle'),
      message: t('cod.withoutMessage', { cash }),
    },
  });
}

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
  // The guard holds until the follow-up reload has shown.
  const { busy, run, running, mounted } = useOneAtATime<BusyAction>();
  const [overlay, showOverlay] = useTimedFlag(SUCCESS_OVERLAY_MS);
  const { play } = useSound();

  // A second tap of a double tap can land after a quick answer (or at once offline, where the
  // mark is only saved) and would undo the first: the toggle stays held a moment longer.
  const { run: runToggle } = useSubmitting();

  const { waiting, showDetail, showAfterStep, showPaymentStatus } = view;
  const { recipient, notes, setFormOpen, clearDraft, photoEntryId } = form;
  const { proofName, uploadingNow } = proof;

  /** Shows the COD state a mark that went through left on the service. */
  const showCodAnswer = useCallback(
    (jobId: number, outcome: StepOutcome) => {
      if (!outcome.done) return;
      if (outcome.detail) showDetail(outcome.detail);
      else if (outcome.answer) {
        showPaymentStatus(jobId, (outcome.answer as CodStatusResult).payment_status);
      }
    },
    [showDetail, showPaymentStatus],
  );

  const showAfterRefusal = useCallback(
    async (outcome: StepOutcome) => {
      if (mounted.current && wasRefused(outcome)) await showAfterStep({});
    },
    [mounted, showAfterStep],
  );

  const celebrate = useCallback(() => {
    void play('success');
    showOverlay();
  }, [play, showOverlay]);

  const handleAcceptJob = useCallback(async () => {
    if (!detail || running()) return;
    const { job } = detail;
    const confirmed = await confirmAction({
      title: t('jobDetail.accept'),
      message: t('jobDetail.acceptQuestion', { code: job.tracking_code }),
      confirmText: t('jobDetail.acceptConfirm'),
    });
    if (!confirmed || !mounted.current) return;
    await run('accept', async () => {
      const outcome = await workflow.perform({ kind: 'accept' });
      if (!outcome.done) {
        // Shown even after the rider has left: the toast host sits above the navigation.
        Toast.show({
          type: 'error',
          text1: t('jobDetail.cannotAcceptTitle'),
          text2: errorText(outcome.error),
        });
        if (outcome.detail) showDetail(outcome.detail);
        return;
      }
      Toast.show({
        type: 'success',
        text1: t('jobDetail.acceptedTitle'),
        text2: t('jobDetail.acceptedBody'),
      });
      if (!mounted.current) return;
      celebrate();
      await showAfterStep(outcome);
    });
  }, [detail, running, mounted, run, celebrate, workflow, showDetail, showAfterStep]);

  const handleStatusUpdate = useCallback(async () => {
    if (!detail) return;
    const { job } = detail;
    const next = getNextStatus(job.status);
    if (!next) return;
    if (next === 'delivered') {
      setFormOpen(true);
      return;
    }
    await run('status', async () => {
      const outcome = await workflow.perform({ kind: 'status', to: next });
      const result = afterQueued(outcome);
      if (!mounted.current) return;
      if (result === 'sent') {
        celebrate();
        await showAfterStep(outcome as { detail?: JobDetailResponse });
      } else await showAfterRefusal(outcome);
    });
  }, [detail, mounted, setFormOpen, run, celebrate, workflow, showAfterStep, showAfterRefusal]);

  const handleDeliveryComplete = useCallback(async () => {
    if (!detail || running() || uploadingNow()) return;
    if (!recipient.trim()) {
      Toast.show({
        type: 'error',
        text1: t('delivery.required'),
        text2: t('delivery.recipientRequired'),
      });
      return;
    }
    if (!proofName && !photoEntryId) {
      Toast.show({
        type: 'error',
        text1: t('delivery.required'),
        text2: t('delivery.photoRequired'),
      });
      return;
    }
    const { job } = detail;
    await run('complete', async () => {
      // Asked under the guard: a second Go from the keyboard must not ask, or complete, again.
      const choice = cashUnrecorded(detail, waiting) ? await askAboutCash(job.total_amount) : null;
      if (choice === 'cancel' || !mounted.current) return;
      const { mark, delivery: outcome } = await completeDelivery(
        { cashCollected: choice === 'confirm', recipient, notes, proofName, photoEntryId },
        {
          perform: workflow.perform,
          goesOn: (step) => step.done || step.saved === true,
          onMark: (step) => {
            if (mounted.current) showCodAnswer(job.id, step);
          },
        },
      );
      if (!outcome) {
        // Refused, the service has told why (the outbox shows it); the form stays as typed.
        if (mark) {
          afterQueued(mark);
          await showAfterRefusal(mark);
        }
        return;
      }
      const result = afterQueued(outcome);
      // Saved or sent, the delivery is out of the rider's hands now; the draft has done its work.
      if (result !== 'failed') clearDraft();
      if (!mounted.current) return;
      if (result === 'sent') {
        celebrate();
        setFormOpen(false);
        await showAfterStep(outcome as { detail?: JobDetailResponse });
      } else if (result === 'saved') {
        setFormOpen(false);
      } else await showAfterRefusal(outcome);
    });
  }, [
    detail,
    running,
    waiting,
    showCodAnswer,
    uploadingNow,
    recipient,
    notes,
    proofName,
    photoEntryId,
    clearDraft,
    mounted,
    setFormOpen,
    run,
    celebrate,
    workflow,
    showAfterStep,
    showAfterRefusal,
  ]);

  const handleCodToggle = useCallback(async () => {
    if (!detail || detail.job.payment_method !== 'cod') return;
    const { job } = detail;
    const collected = job.payment_status !== 'paid';
    await runToggle(async () => {
      let changed = false;
      await run('cod', async () => {
        const outcome = await workflow.perform({ kind: 'cod', collected });
        changed = afterQueued(outcome) !== 'failed';
        // Saved, the card shows the mark from the outbox; sent, the service's own state, with
        // no reload. An undo that never left the phone has neither: the service holds what
        // was shown.
        if (mounted.current) showCodAnswer(job.id, outcome);
        await showAfterRefusal(outcome);
      });
      // A failure changed nothing a second tap could undo: trying again is at once.
      if (changed) await pause(DOUBLE_TAP_MS);
    });
  }, [detail, mounted, runToggle, run, workflow, showCodAnswer, showAfterRefusal]);

  return {
    busy,
    overlay,
    handleAcceptJob,
    handleStatusUpdate,
    handleDeliveryComplete,
    handleCodToggle,
  };
}
