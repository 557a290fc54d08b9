import type { OutboxEntry } from './model';

/** Waits between tries of one entry, before the spread; the last one repeats. */
export const BACKOFF_MS: readonly number[] = [
  2_000, 5_000, 15_000, 30_000, 60_000, 120_000, 300_000,
];
/** Each wait is spread this share either side, so phones that failed together part ways. */
const JITTER = 0.25;
const LONGEST_BACKOFF_MS = BACKOFF_MS[BACKOFF_MS.length - 1] * (1 + JITTER);

/**
 * How long an entry waits after a try that left it unsent; `tries` counts that try, and
 * `random` (between 0 and 1) places the wait within its spread.
 */
export function backoffDelay(tries: number, random: () => number): number {
  const step = Math.min(Math.max(tries, 1), BACKOFF_MS.length) - 1;
  const spread = 1 - JITTER + 2 * JITTER * Math.min(Math.max(random(), 0), 1);
  return Math.round(BACKOFF_MS[step] * spread);
}

/**
 * Whether an entry's back-off is over. A wait longer than any back-off means the clock was set
 * back since it was written, and says nothing any more.
 */
export function backoffOver(entry: Pick<OutboxEntry, 'notBefore'>, now: number): boolean {
  const wait = (entry.notBefore ?? now) - now;
  return wait <= 0 || wait > LONGEST_BACKOFF_MS;
}
