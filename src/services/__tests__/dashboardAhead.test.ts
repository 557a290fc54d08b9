/*
 * Checks the dashboard request that is started ahead of the screen and then handed over once. A
 * request is kept in module state under its sign-in token, and can be taken either as a promise
 * or, once the answer is in, as a plain value. The cases follow one request from start to taking,
 * with the service call mocked and, for the age limit, the clock too. Since that state outlives a
 * case, it is emptied before each one.
 */
import { deferred } from '@/testing/deferred';

import {
  DASHBOARD_AHEAD_MAX_AGE_MS,
  fetchDashboardAhead,
  takeDashboardAhead,
  takeDashboardAheadNow,
} from '../dashboardAhead';
import { type Dashboard, jobService } from '../jobService';

jest.mock('../jobService', () => ({ jobService: { getDashboard: jest.fn() } }));

const getDashboard = jobService.getDashboard as jest.Mock;
const board: Dashboard = {
  today_stats: { total_deliveries: 3, total_earnings: 0, pending_jobs: 0, hours_online: 0 },
  active_jobs: [],
};

beforeEach(() => {
  // Gives back the real Date.now after the case that fixes the clock.
  jest.restoreAllMocks();
  getDashboard.mockReset();
  // Module state: whatever a case left behind is taken here.
  takeDashboardAhead('tok');
});

describe('dashboardAhead', () => {
  it('hands the one request out once, to the sign-in it was asked for', async () => {
    getDashboard.mockResolvedValue(board);
    fetchDashboardAhead('tok');
    // A second start for the same sign-in joins the request under way, which the call count of 1
    // below confirms.
    fetchDashboardAhead('tok');
    const taken = takeDashboardAhead('tok');
    expect(takeDashboardAhead('tok')).toBeUndefined();
    await expect(taken).resolves.toBe(board);
    expect(getDashboard).toHaveBeenCalledTimes(1);
  });

  // The first row fails on the token with no time passed, the second on age alone, one millisecond
  // past the limit.
  it.each([
    ['asked for another sign-in', 'other', 0],
    ['too old to show', 'tok', DASHBOARD_AHEAD_MAX_AGE_MS + 1],
  ])('hands out nothing when %s, and drops it', async (_name, token, later) => {
    getDashboard.mockResolvedValue(board);
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now);
    fetchDashboardAhead('tok');
    // Lets the mocked answer land, so that a miss below comes from the token or the age and not
    // from an answer still on its way.
    await Promise.resolve();
    jest.spyOn(Date, 'now').mockReturnValue(now + later);
    expect(takeDashboardAheadNow(token)).toBeUndefined();
    expect(takeDashboardAhead(token)).toBeUndefined();
    // Even the right sign-in finds nothing now: the takes above dropped the request instead of
    // leaving it for later.
    expect(takeDashboardAhead('tok')).toBeUndefined();
  });

  it('gives the board at once only after it came, and keeps it until then', async () => {
    const answer = deferred<Dashboard>();
    getDashboard.mockReturnValue(answer.promise);
    fetchDashboardAhead('tok');
    // Too early, so there is nothing to show yet. This call must leave the request in place, or
    // the take after the answer would find nothing.
    expect(takeDashboardAheadNow('tok')).toBeUndefined();
    answer.resolve(board);
    await answer.promise;
    expect(takeDashboardAheadNow('tok')).toBe(board);
    // Taking the board at once uses it up for both ways of taking.
    expect(takeDashboardAheadNow('tok')).toBeUndefined();
    expect(takeDashboardAhead('tok')).toBeUndefined();
  });

  it('passes a failure on to whoever takes it, with nothing to show at once', async () => {
    getDashboard.mockRejectedValue(new Error('Cannot reach the server.'));
    fetchDashboardAhead('tok');
    await Promise.resolve();
    expect(takeDashboardAheadNow('tok')).toBeUndefined();
    // The failure is kept with the request, so whoever takes it can handle it like that of an
    // ordinary load.
    await expect(takeDashboardAhead('tok')).rejects.toThrow('Cannot reach the server.');
  });
});
