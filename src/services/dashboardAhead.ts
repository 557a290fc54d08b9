import { type Dashboard, jobService } from './jobService';

/*
 * A stored sign-in opens on Home, whose board is the dashboard. Asking for it while the
 * signed-in app's code is still on its way takes the request off the start-up's critical path;
 * Home's first load then takes this answer instead of asking again.
 */

/** Past this, Home asks afresh: a board this old is no longer what the rider expects. */
export const DASHBOARD_AHEAD_MAX_AGE_MS = 10_000;

type Ahead = {
  token: string;
  startedAt: number;
  answer: Promise<Dashboard>;
  /** The board, once the answer has come in. */
  board?: Dashboard;
};

let ahead: Ahead | null = null;

/** Starts loading the dashboard for `token`; a second call before it is taken does nothing. */
export function fetchDashboardAhead(token: string): void {
  if (ahead) return;
  const entry: Ahead = { token, startedAt: Date.now(), answer: jobService.getDashboard() };
  entry.answer.then(
    (board) => {
      entry.board = board;
    },
    // Whoever takes it sees the failure; until then it must not count as unhandled.
    () => undefined,
  );
  ahead = entry;
}

/** The entry still fit to show for `token`; a stale or foreign one is dropped. */
function usable(token: string | null): Ahead | null {
  if (!ahead) return null;
  if (ahead.token !== token || Date.now() - ahead.startedAt > DASHBOARD_AHEAD_MAX_AGE_MS) {
    ahead = null;
  }
  return ahead;
}

/**
 * The answer asked for ahead, handed out once; `undefined` when there is none, when it was
 * asked for another sign-in, or when it is too old to show.
 */
export function takeDashboardAhead(token: string | null): Promise<Dashboard> | undefined {
  const taken = usable(token);
  ahead = null;
  return taken?.answer;
}

/** The board asked for ahead if it is already in, handed out once; otherwise `undefined`. */
export function takeDashboardAheadNow(token: string | null): Dashboard | undefined {
  const taken = usable(token);
  if (!taken?.board) return undefined;
  ahead = null;
  return taken.board;
}
