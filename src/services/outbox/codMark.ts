import type { OutboxEntry } from './model';

/**
 * The waiting COD write that a new mark (or undo) of the same job cancels: the job's last one,
 * when it says the opposite and has never left the phone. Null when the new one must be sent:
 * a write that was tried, or is out right now, may already be on the service's books, and only
 * a write of its own takes it back.
 */
export function cancelledCodWrite(
  entries: readonly OutboxEntry[],
  jobId: number | undefined,
  collected: boolean,
  inFlight: ReadonlySet<string>,
): OutboxEntry | null {
  const last = [...entries].reverse().find((e) => e.jobId === jobId && e.action.kind === 'cod');
  if (
    last &&
    last.tries === 0 &&
    !inFlight.has(last.id) &&
    last.action.kind === 'cod' &&
    last.action.collected !== collected
  ) {
    return last;
  }
  return null;
}
