import { useMemo } from 'react';

import type { Job } from '@/services/jobService';
import { projectJob } from '@/services/outbox';
import { listKeys } from '@/utils';

import { useOutbox } from '../useOutbox';

export type ShownJob = { job: Job; waiting: boolean; key: string };

/** The row's React key, for the list that shows it. */
export const shownJobKey = ({ key }: ShownJob) => key;

/**
 * The jobs as the rider will see them once his waiting updates are through: a step saved on
 * the phone already shows on the card, marked as waiting.
 */
export function useWaitingJobs(jobs: readonly Job[]): { shown: ShownJob[]; waiting: Set<number> } {
  const { entries } = useOutbox();
  return useMemo(() => {
    const waiting = new Set<number>();
    const keys = listKeys(jobs, (job) => job?.id);
    const shown = jobs.map((job, index) => {
      const key = keys[index];
      if (!entries.some((entry) => entry.jobId === job?.id)) return { job, waiting: false, key };
      waiting.add(job.id);
      const projection = projectJob(job, entries);
      return {
        job: {
          ...job,
          status: projection.status ?? job.status,
          payment_status: projection.paymentStatus,
        },
        waiting: true,
        key,
      };
    });
    return { shown, waiting };
  }, [jobs, entries]);
}
