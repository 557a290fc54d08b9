/*
 * Turns two lists from the caller into notices: one for each refused piece of work, in the list's
 * order, then a single one for whatever still waits. With both lists empty it draws nothing. It
 * holds no state: a tap goes out through the callbacks, and a dismissed notice leaves the screen
 * once the caller passes a list without it.
 */
import { Notice } from '@/components/Notice';
import type { OutboxEntry, OutboxProblem } from '@/services/outbox';
import { useTranslation } from '@/i18n';
import { ownText } from '@/utils/errorText';

import { lastTryText } from '../../outboxFeedback';

export type OutboxSummaryProps = {
  entries: readonly OutboxEntry[];
  problems: readonly OutboxProblem[];
  onSendNow: () => void;
  onDismiss: (problemId: string) => void;
};

/** How much of the rider's work waits on the phone, and what the service refused of it. */
export function OutboxSummary({ entries, problems, onSendNow, onDismiss }: OutboxSummaryProps) {
  const { t } = useTranslation();
  // Three waiting entries make one notice with the count 3, not three notices; at 0 the notice is
  // left out.
  const count = entries.length;
  return (
    <>
      {problems.map((problem) => (
        <Notice
          key={problem.id}
          tone="problem"
          testID="home-problem"
          text={`⚠️ ${
            // Without its code the job goes unnamed: the service's id means nothing to a rider.
            typeof problem.trackingCode === 'string' && problem.trackingCode !== ''
              ? t(`outbox.refusedForJob.${problem.kind}`, { job: problem.trackingCode })
              : t(`outbox.refused.${problem.kind}`)
          }`}
          detail={ownText(problem.message)}
          action={{ label: t('outbox.dismiss'), onPress: () => onDismiss(problem.id) }}
        />
      ))}
      {count > 0 && (
        <Notice
          tone="waiting"
          testID="home-waiting"
          text={t('outbox.waiting', { count })}
          detail={lastTryText(entries) ?? t('outbox.waitingDetail')}
          action={{
            label: t('outbox.sendNow'),
            accessibilityLabel: t('outbox.sendNowLabel'),
            onPress: onSendNow,
          }}
        />
      )}
    </>
  );
}
