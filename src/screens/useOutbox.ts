import { useSyncExternalStore } from 'react';

import type { OutboxEntry, OutboxProblem } from '@/services/outbox';
import { outbox } from '@/services/outbox';

export type OutboxView = { entries: readonly OutboxEntry[]; problems: readonly OutboxProblem[] };

let last: OutboxView = { entries: outbox.entries(), problems: outbox.problems() };

// The outbox replaces its lists on every change, so the same lists mean nothing changed.
function snapshot(): OutboxView {
  const entries = outbox.entries();
  const problems = outbox.problems();
  if (entries !== last.entries || problems !== last.problems) last = { entries, problems };
  return last;
}

const subscribe = (changed: () => void) => outbox.subscribe(changed);

/** What the signed-in rider's outbox holds, kept up to date as it changes. */
export function useOutbox(): OutboxView {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
