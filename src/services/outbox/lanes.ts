import type { OutboxEntry } from './model';

/**
 * The lane an entry goes out in: its job's, or the one the remittances share. A lane sends one
 * request at a time, in the order its entries were made, so a slow upload holds only its own job.
 */
export const laneOf = (entry: Pick<OutboxEntry, 'jobId'>): string =>
  entry.jobId === undefined ? 'remit' : `job:${entry.jobId}`;

/** At most `max` requests out at once over every lane; the others wait in the order they asked. */
export function createSlots(max: number) {
  let free = Math.max(1, max);
  const queue: (() => void)[] = [];
  return {
    take(): Promise<void> {
      if (free > 0) {
        free -= 1;
        return Promise.resolve();
      }
      return new Promise((resolve) => queue.push(resolve));
    },
    give(): void {
      const next = queue.shift();
      if (next) next();
      else free += 1;
    },
  };
}
