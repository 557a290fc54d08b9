import { Notice } from '@/components/Notice';
import type { Job } from '@/services/jobService';
import type { JobProjection, OutboxProblem } from '@/services/outboxModel';
import { outbox } from '@/services/riderOutbox';
import { getStatusLabel, hasText } from '@/utils';

import { useOutbox } from '../../useOutbox';

import { waitingText } from './jobDetailModel';

export type JobNoticesProps = {
  job: Pick<Job, 'id' | 'status' | 'cancellation_reason'>;
  /** What of the job is saved on the phone and not yet with the service. */
  waiting: JobProjection | null;
};

/** What the rider must know about the job before its cards: called off, refused, or waiting. */
export function JobNotices({ job, waiting }: JobNoticesProps) {
  const { problems } = useOutbox();
  const jobProblems = problems.filter((problem: OutboxProblem) => problem.jobId === job.id);
  const waitingLine = waiting ? waitingText(waiting, getStatusLabel) : null;

  return (
    <>
      {job.status === 'cancelled' && hasText(job.cancellation_reason) && (
        <Notice
          tone="problem"
          testID="job-cancel-reason"
          text="❌ Cancelled by dispatch"
          detail={job.cancellation_reason}
        />
      )}

      {jobProblems.map((problem) => (
        <Notice
          key={problem.id}
          tone="problem"
          testID="job-problem"
          text="⚠️ Not sent: the service refused this update"
          detail={problem.message}
          action={{ label: 'Dismiss', onPress: () => outbox.dismiss(problem.id) }}
        />
      ))}

      {waitingLine && (
        <Notice
          tone="waiting"
          testID="job-waiting"
          text="🕐 Saved on this phone, waiting to send"
          detail={waitingLine}
          action={{
            label: 'Send Now',
            accessibilityLabel: 'Send the waiting updates now',
            onPress: () => void outbox.retryNow(),
          }}
        />
      )}
    </>
  );
}
