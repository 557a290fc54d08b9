import type { OutboxEntry } from './model';

/** Waits between tries of one entry; the last one repeats. */
export const BACKOFF_MS: readonly number[] = [
  2_000, 5_000, 15_000, 30_000, 60_000, 120_000, 300_000,
];
const LONGEST_BACKOFF_MS = BACKOFF_MS[BACKOFF_MS.length - 1];

/** How long an entry waits after a try that left it unsent; `tries` counts that try. */
export function backoffDelay(tries: number): number {
  const step = Math.min(Math.max(tries, 1), BACKOFF_MS.length) - 1;
  return BACKOFF_MS[step];
}

/**
 * Whether an entry's back-off is over. A wait longer than any back-off means the clock was set
 * back since it was written, and says nothing any more.
 */
export function backoffOver(entry: Pick<OutboxEntry, 'notBefore'>, now: number): boolean {
  const wait = (entry.notBefore ?? now) - now;
  return wait <= 0 || wait > LONGEST_BACKOFF_MS;
}
