/*
 * Turns the job's own status and the shared outbox state into a stack of notices. Cancellation
 * comes first, then one notice per problem, then a single waiting line, and with none of these it
 * renders nothing visible.
 */
import { Notice } from '@/components/Notice';
import type { Job } from '@/services/jobService';
import type { JobProjection, OutboxProblem } from '@/services/outbox';
import { outbox } from '@/services/outbox';
import { getStatusLabel, hasText } from '@/utils';
import { ownText } from '@/utils/errorText';

import { lastTryText } from '../../outboxFeedback';
import { useOutbox } from '../../useOutbox';

import { waitingText } from './jobDetailModel';
import { useTranslation } from '@/i18n';

export type JobNoticesProps = {
  job: Pick<Job, 'id' | 'status' | 'cancellation_reason'>;
  /** What of the job is saved on the phone and not yet with the service. */
  waiting: JobProjection | null;
};

/** What the rider must know about the job before its cards: called off, refused, or waiting. */
export function JobNotices({ job, waiting }: JobNoticesProps) {
  const { t } = useTranslation();
  // The outbox covers more than this job, so problems and entries are both narrowed by job id
  // below.
  const { entries, problems } = useOutbox();
  const jobProblems = problems.filter((problem: OutboxProblem) => problem.jobId === job.id);
  // Null when nothing is waiting, which hides the whole waiting notice, including any last-try
  // text.
  const waitingLine = waiting ? waitingText(waiting, getStatusLabel) : null;
  // Extra detail only: it is appended to the waiting line after a space and never shown alone.
  const lastTry = lastTryText(entries.filter((entry) => entry.jobId === job.id));

  return (
    <>
      {job.status === 'cancelled' && hasText(job.cancellation_reason) && (
        <Notice
          tone="problem"
          testID="job-cancel-reason"
          text={`❌ ${t('jobDetail.cancelled')}`}
          detail={job.cancellation_reason}
        />
      )}

      {jobProblems.map((problem) => (
        <Notice
          key={problem.id}
          tone="problem"
          testID="job-problem"
          text={`⚠️ ${t(problem.kind === 'damaged' ? 'jobDetail.damaged' : 'jobDetail.refused')}`}
          detail={ownText(problem.message)}
          action={{ label: t('outbox.dismiss'), onPress: () => void outbox.dismiss(problem.id) }}
        />
      ))}

      {waitingLine && (
        <Notice
          tone="waiting"
          testID="job-waiting"
          text={`🕐 ${t('jobCard.waiting')}`}
          detail={lastTry ? `${waitingLine} ${lastTry}` : waitingLine}
          action={{
            label: t('outbox.sendNow'),
            accessibilityLabel: t('outbox.sendNowLabel'),
            // No job id is passed, so the request isn't limited to the job on screen.
            onPress: () => void outbox.retryNow(),
          }}
        />
      )}
    </>
  );
}
