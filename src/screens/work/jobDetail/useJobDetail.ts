import { useCallback, useEffect, useRef, useState } from 'react';

import { Toast } from '@/components/toast';
import { jobCache } from '@/services/jobCache';
import { savedReads } from '@/services/savedReads';
import { jobService, type JobDetailResponse } from '@/services/jobService';
import { useAuthStore } from '@/store/authStore';

import { useMounted } from '../../useFocusedLoad';

import { messageOf, type JobDetailState } from './jobDetailModel';
import type { StepOutcome } from './useJobWorkflow';

// Read when an answer comes, so that a change of the rider's record never reloads the job.
const signedInRider = () => useAuthStore.getState().rider?.rider_code;

const NO_JOB_MESSAGE = 'The job could not be loaded. Please try again.';

export type JobDetail = {
  /** The job as last shown; null until the first load has answered. */
  detail: JobDetailState | null;
  loading: boolean;
  /** When the shown job was kept on the phone, as it opened without an answer; else null. */
  savedAt: number | null;
  /** Shows a job read elsewhere (by the workflow's check) as if it had been loaded here. */
  showDetail: (body: JobDetailResponse) => void;
  /** After a step that went through: the job as the check read it, else a fresh load. */
  showAfterStep: (outcome: StepOutcome) => void | Promise<void>;
  /** Shows a new payment state on the job, if it is still the one on screen. */
  showPaymentStatus: (jobId: number, paymentStatus: string | undefined) => void;
};

/**
 * The job the screen shows: loaded on opening and read back after each step. Only the
 * newest load is shown, and none after the screen is gone; a job that cannot be read
 * calls `leave`.
 */
export function useJobDetail(jobId: number, leave: () => void): JobDetail {
  const [detail, setDetail] = useState<JobDetailState | null>(null);
  const [loading, setLoading] = useState(true);
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const mounted = useMounted();
  const loadSeq = useRef(0);
  const shown = useRef(false);

  const applyLoad = useCallback(
    (seq: number, outcome: { body?: JobDetailResponse; error?: unknown; savedAt?: number }) => {
      if (!mounted.current || seq !== loadSeq.current) return;
      setLoading(false);
      const job = outcome.body?.job;
      if (!job) {
        Toast.show({
          type: 'error',
          text1: 'Error',
          text2: outcome.error ? messageOf(outcome.error) : NO_JOB_MESSAGE,
        });
        // A page that can no longer be read back would show a step the service may have moved
        // past, so the screen closes, as after a failed first load.
        leave();
        return;
      }
      const body = outcome.body as JobDetailResponse;
      shown.current = true;
      setSavedAt(outcome.savedAt ?? null);
      const riderCode = signedInRider();
      if (outcome.savedAt === undefined && riderCode) void jobCache.saveDetail(riderCode, body);
      setDetail({
        job,
        stops: Array.isArray(body.stops) ? body.stops : [],
        history: Array.isArray(body.status_history) ? body.status_history : [],
        assignedToMe: body.is_assigned_to_rider === true,
        available: body.is_available === true,
        mayAccept: body.can_accept_job === true,
      });
    },
    [leave, mounted],
  );

  /**
   * Resolves once the answer is shown, or dropped because a newer load has started. A job that
   * opens without an answer shows as kept on the phone, if it was; once a job is on screen, a
   * kept copy could be older than what the rider did since, so a later failure still leaves.
   */
  const loadJob = useCallback(() => {
    const seq = ++loadSeq.current;
    return jobService.getJobDetail(jobId).then(
      (body) => applyLoad(seq, { body }),
      async (error: unknown) => {
        const kept = shown.current
          ? null
          : await savedReads.detailAfterFailure(signedInRider(), jobId, error);
        applyLoad(seq, kept ? { body: kept.data, savedAt: kept.savedAt } : { error });
      },
    );
  }, [jobId, applyLoad]);

  useEffect(() => {
    void loadJob();
  }, [loadJob]);

  const showDetail = useCallback(
    (body: JobDetailResponse) => applyLoad(++loadSeq.current, { body }),
    [applyLoad],
  );

  const showAfterStep = useCallback(
    (outcome: StepOutcome) => (outcome.detail ? showDetail(outcome.detail) : loadJob()),
    [showDetail, loadJob],
  );

  const showPaymentStatus = useCallback((id: number, paymentStatus: string | undefined) => {
    // Only the payment state changes; the rest of the shown job is kept as loaded.
    setDetail((current) =>
      current && current.job.id === id
        ? { ...current, job: { ...current.job, payment_status: paymentStatus } }
        : current,
    );
  }, []);

  return { detail, loading, savedAt, showDetail, showAfterStep, showPaymentStatus };
}
