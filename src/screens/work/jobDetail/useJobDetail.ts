import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Toast } from '@/components/toast';
import { jobCache } from '@/services/jobCache';
import { savedReads } from '@/services/savedReads';
import { jobService, type JobDetailResponse } from '@/services/jobService';
import { outbox, projectJob, type JobProjection } from '@/services/outbox';
import { sessionTicket, useAuthStore } from '@/store/authStore';
import { errorText } from '@/utils';

import { useMounted } from '../../useMounted';
import { useOutbox } from '../../useOutbox';

import type { JobDetailState } from './jobDetailModel';
import { t } from '@/i18n';

// Read when an answer comes, so that a change of the rider's record never reloads the job.
const signedInRider = () => useAuthStore.getState().rider?.rider_code;

export type JobDetail = {
  /**
   * The job as last loaded, with the rider's writes still waiting on the phone laid over it;
   * null until the first load has answered.
   */
  detail: JobDetailState | null;
  /** What of it is still waiting on the phone. */
  waiting: JobProjection | null;
  loading: boolean;
  /** When the shown job was kept on the phone, as it opened without an answer; else null. */
  savedAt: number | null;
  /** Shows a job read elsewhere (by the workflow's check) as if it had been loaded here. */
  showDetail: (body: JobDetailResponse) => void;
  /** Shows a new payment state on the job, if it is still the one on screen. */
  showPaymentStatus: (jobId: number, paymentStatus: string | undefined) => void;
  /** After a step that went through: the job as the check read it, else a fresh load. */
  showAfterStep: (outcome: { detail?: JobDetailResponse }) => void | Promise<void>;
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
  const onScreen = useRef(false);

  const applyLoad = useCallback(
    (
      seq: number,
      outcome: {
        body?: JobDetailResponse;
        error?: unknown;
        savedAt?: number;
        fromList?: boolean;
        /** False once the sign-in the load began under has ended: its answer is not kept. */
        keep?: () => boolean;
      },
    ) => {
      if (!mounted.current || seq !== loadSeq.current) return;
      setLoading(false);
      const job = outcome.body?.job;
      if (!job) {
        Toast.show({
          type: 'error',
          text1: t('jobDetail.errorTitle'),
          text2: outcome.error ? errorText(outcome.error) : t('jobDetail.noJob'),
        });
        // A page that can no longer be read back would show a step the service may have moved
        // past, so the screen closes, as after a failed first load.
        leave();
        return;
      }
      const body = outcome.body as JobDetailResponse;
      onScreen.current = true;
      setSavedAt(outcome.savedAt ?? null);
      const riderCode = signedInRider();
      // A sign-out drops what the phone held of the rider, before the screen is gone.
      const keep = outcome.keep?.() ?? true;
      if (outcome.savedAt === undefined && riderCode && keep) {
        void jobCache.saveDetail(riderCode, body);
      }
      setDetail({
        job,
        stops: Array.isArray(body.stops) ? body.stops : [],
        history: Array.isArray(body.status_history) ? body.status_history : [],
        assignedToMe: body.is_assigned_to_rider === true,
        available: body.is_available === true,
        mayAccept: body.can_accept_job === true,
        fromList: outcome.fromList === true,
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
    const ticket = sessionTicket();
    return jobService.getJobDetail(jobId).then(
      (body) => applyLoad(seq, { body, keep: ticket.current }),
      async (error: unknown) => {
        const kept = onScreen.current
          ? null
          : await savedReads.detailAfterFailure(signedInRider(), jobId, error);
        applyLoad(
          seq,
          kept ? { body: kept.data, savedAt: kept.savedAt, fromList: kept.fromList } : { error },
        );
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
    (outcome: { detail?: JobDetailResponse }) =>
      outcome.detail ? showDetail(outcome.detail) : loadJob(),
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

  // A write of this job that the outbox settles on its own (the network came back) changes
  // what the service holds: show that.
  useEffect(
    () =>
      outbox.subscribe((event) => {
        if (event.type !== 'tried' || event.watched || event.entry.jobId !== jobId) return;
        // A photo on its own changes nothing the page shows.
        if (event.entry.action.kind === 'upload') return;
        if (event.outcome.kind === 'sent' || event.outcome.kind === 'refused') void loadJob();
      }),
    [jobId, loadJob],
  );

  const { entries } = useOutbox();
  const { shown, waiting } = useMemo(() => {
    if (!detail) return { shown: null, waiting: null };
    const projection = projectJob(detail.job, entries);
    if (projection.status === detail.job.status && !projection.codWaiting) {
      return { shown: detail, waiting: projection };
    }
    const job = {
      ...detail.job,
      status: projection.status ?? detail.job.status,
      payment_status: projection.paymentStatus,
    };
    return { shown: { ...detail, job }, waiting: projection };
  }, [detail, entries]);

  return { detail: shown, waiting, loading, savedAt, showDetail, showAfterStep, showPaymentStatus };
}
