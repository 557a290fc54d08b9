import { type SessionTicket, sessionTicket } from '@/store/authStore';

import type { Read } from './jobCache';
import type { Dashboard } from './jobService';
import { savedReads } from './savedReads';

/**
 * How long an answer that no screen has taken yet is still worth showing. Past it, the screen
 * asks again: the rider may have spent that time elsewhere in the app.
 */
export const PREFETCH_FRESH_FOR_MS = 10_000;

type Prefetch = {
  riderCode: string;
  ticket: SessionTicket;
  read: Promise<Read<Dashboard>>;
  settledAt: number | null;
};

let waiting: Prefetch | null = null;
/** The last load started, kept after Home takes it: the board also tells the rider's duty. */
let started: Prefetch | null = null;

function usable(
  prefetch: Prefetch | null,
  riderCode: string | null | undefined,
): Promise<Read<Dashboard>> | null {
  if (!prefetch || !riderCode || prefetch.riderCode !== riderCode) return null;
  if (!prefetch.ticket.current()) return null;
  if (prefetch.settledAt !== null && Date.now() - prefetch.settledAt > PREFETCH_FRESH_FOR_MS) {
    return null;
  }
  return prefetch.read;
}

/**
 * Home's board asked for at start-up, while the signed-in app's code is still on its way, so
 * the answer is in hand (or nearly) when Home first looks. Home takes it in place of its own
 * first load: still one request.
 */
export const dashboardPrefetch = {
  /** Starts the signed-in rider's board load; a newer start replaces one nobody took. */
  start(riderCode: string | null | undefined): void {
    if (!riderCode) return;
    // The same read as Home's own: a failure without an answer falls back to the kept board.
    const read = savedReads.dashboard(riderCode);
    const prefetch: Prefetch = { riderCode, ticket: sessionTicket(), read, settledAt: null };
    const settled = () => {
      prefetch.settledAt = Date.now();
    };
    // Also keeps a failure that nobody takes from surfacing as an unhandled rejection.
    read.then(settled, settled);
    waiting = prefetch;
    started = prefetch;
  },

  /**
   * The load started at start-up for this rider in this sign-in, whether Home has taken it or
   * not (it may never: the app can open on another screen); null when there was none.
   */
  startedFor(riderCode: string | null | undefined): Promise<Read<Dashboard>> | null {
    return usable(started, riderCode);
  },

  /**
   * The load started for this rider in this sign-in, handed over once; null when there is
   * none, it was for another sign-in (a sign-out came between) or it has gone stale.
   */
  take(riderCode: string | null | undefined): Promise<Read<Dashboard>> | null {
    const prefetch = waiting;
    waiting = null;
    return usable(prefetch, riderCode);
  },
};
