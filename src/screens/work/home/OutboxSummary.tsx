/*
 * Turns the outbox into notices: one per refused item, each dismissed by its own id, then a single
 * one that counts what still waits. With both lists empty it draws nothing.
 */
import { Notice } from '@/components/Notice';
import type { OutboxEntry, OutboxProblem } from '@/services/outboxModel';

export type OutboxSummaryProps = {
  entries: readonly OutboxEntry[];
  problems: readonly OutboxProblem[];
  onSendNow: () => void;
  onDismiss: (problemId: string) => void;
};

/**
 * Fills the problem sentence: kind cod with jobId 12 reads "A COD mark for job #12 was not
 * accepted", and without a jobId the job part is dropped.
 */
const JOB_ACTION: Record<OutboxProblem['kind'], string> = {
  upload: 'proof photo',
  status: 'job update',
  cod: 'COD mark',
  remit: 'remittance',
};

/** How much of the rider's work waits on the phone, and what the service refused of it. */
export function OutboxSummary({ entries, problems, onSendNow, onDismiss }: OutboxSummaryProps) {
  // Compared with 0 below because a bare 0 would itself be rendered, which React Native rejects
  // outside a Text.
  const count = entries.length;
  return (
    <>
      {problems.map((problem) => (
        <Notice
          key={problem.id}
          tone="problem"
          testID="home-problem"
          text={`⚠️ A ${JOB_ACTION[problem.kind]}${problem.jobId ? ` for job #${problem.jobId}` : ''} was not accepted`}
          detail={problem.message}
          action={{ label: 'Dismiss', onPress: () => onDismiss(problem.id) }}
        />
      ))}
      {count > 0 && (
        <Notice
          tone="waiting"
          testID="home-waiting"
          text={`🕐 ${count} ${count === 1 ? 'update' : 'updates'} waiting to send`}
          detail="Saved on this phone; they go out when the network is back."
          action={{
            label: 'Send Now',
            accessibilityLabel: 'Send the waiting updates now',
            onPress: onSendNow,
          }}
        />
      )}
    </>
  );
}
