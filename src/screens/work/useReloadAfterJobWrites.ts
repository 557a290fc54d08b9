import { useEffect } from 'react';

import { outbox } from '@/services/outbox';

/**
 * Calls `reload` once the rider's job writes waiting on the phone have all been answered, so a
 * list shows what the service now holds (a delivered job gone, today's figures): one read for
 * the whole queue, not one per write. Pass a reload that does nothing out of focus.
 */
export function useReloadAfterJobWrites(reload: () => void): void {
  useEffect(() => {
    let answered = false;
    return outbox.subscribe((event) => {
      if (
        event.type === 'tried' &&
        event.entry.jobId !== undefined &&
        (event.outcome.kind === 'sent' || event.outcome.kind === 'refused')
      ) {
        answered = true;
      }
      if (!answered || outbox.entries().some((entry) => entry.jobId !== undefined)) return;
      answered = false;
      reload();
    });
  }, [reload]);
}
