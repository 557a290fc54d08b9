import { sessionTicket } from '@/store/authStore';

import { type Read, type Saved, jobCache } from './jobCache';
import { earningsCache } from './earningsCache';
import { type Dashboard, type Job, type JobDetailResponse, jobService } from './jobService';
import { type Earnings, remittanceService } from './remittanceService';
import { judgeFailure } from './writePolicy';

/**
 * Loads from the service and keeps the answer; when no clear answer comes (no network, a 5xx),
 * the copy kept from the last load stands in. A definite refusal is not covered up, and without
 * a rider code nothing is kept or read. An answer that arrives after its rider signed out is
 * not kept: his sign-out dropped what the phone held of him, and it must stay dropped.
 */
async function readThrough<T>(
  riderCode: string | null | undefined,
  load: () => Promise<T>,
  save: (riderCode: string, data: T) => Promise<void>,
  saved: (riderCode: string) => Promise<Saved<T> | null>,
): Promise<Read<T>> {
  const ticket = sessionTicket();
  try {
    const data = await load();
    if (riderCode && ticket.current()) void save(riderCode, data);
    return { data, savedAt: null };
  } catch (error) {
    const kept = riderCode && judgeFailure(error) === 'unclear' ? await saved(riderCode) : null;
    if (kept) return kept;
    throw error;
  }
}

/**
 * Home's board lists the same jobs in hand as the active list: whichever was kept last stands
 * in, so the list opens offline even if the rider never opened it with a network.
 */
async function newestJobsInHand(riderCode: string): Promise<Saved<Job[]> | null> {
  const [list, board] = await Promise.all([
    jobCache.readActiveJobs(riderCode),
    jobCache.readDashboard(riderCode),
  ]);
  const fromBoard = board ? { data: board.data.active_jobs ?? [], savedAt: board.savedAt } : null;
  if (!list) return fromBoard;
  if (!fromBoard) return list;
  return fromBoard.savedAt > list.savedAt ? fromBoard : list;
}

/** A job kept on the phone; `fromList` when only a list's card of it was kept, not its detail. */
export type SavedDetail = Saved<JobDetailResponse> & { fromList: boolean };

/**
 * A job in hand that was listed but never opened: its card from the newest kept list of his
 * jobs in hand. A job that list no longer holds has left his hands since an older one was kept.
 * The lists carry neither stops nor history, and a service may leave other members out of them,
 * so the screen says what it cannot show.
 */
async function listedJob(riderCode: string, jobId: number): Promise<SavedDetail | null> {
  const newest = await newestJobsInHand(riderCode);
  const job = newest?.data.find((listed) => listed.id === jobId);
  if (!newest || !job) return null;
  return {
    data: {
      job,
      stops: [],
      status_history: [],
      // The lists hold only the rider's own jobs in hand; nothing there is open to accept.
      is_assigned_to_rider: true,
      is_available: false,
      can_accept_job: false,
    },
    savedAt: newest.savedAt,
    fromList: true,
  };
}

export const savedReads = {
  dashboard: (riderCode: string | null | undefined): Promise<Read<Dashboard>> =>
    readThrough(riderCode, jobService.getDashboard, jobCache.saveDashboard, jobCache.readDashboard),

  activeJobs: (riderCode: string | null | undefined): Promise<Read<Job[]>> =>
    readThrough(
      riderCode,
      () => jobService.getJobs('active'),
      jobCache.saveActiveJobs,
      newestJobsInHand,
    ),

  /** Both parts or neither: the balance and the history of one moment, kept together. */
  earnings: (riderCode: string | null | undefined): Promise<Read<Earnings>> =>
    readThrough(
      riderCode,
      () =>
        Promise.all([remittanceService.getCodStatus(), remittanceService.getRemittanceHistory()]),
      earningsCache.save,
      earningsCache.read,
    ),

  /**
   * The saved job after a failed load, or null: its detail, else its card from a list of his
   * jobs in hand. A refusal drops the detail, as the job is not his.
   */
  detailAfterFailure: async (
    riderCode: string | null | undefined,
    jobId: number,
    error: unknown,
  ): Promise<SavedDetail | null> => {
    if (!riderCode) return null;
    const verdict = judgeFailure(error);
    if (verdict === 'unclear') {
      const detail = await jobCache.readDetail(riderCode, jobId);
      return detail ? { ...detail, fromList: false } : listedJob(riderCode, jobId);
    }
    if (verdict === 'refused') {
      await jobCache.dropDetail(riderCode, jobId);
    }
    return null;
  },
};
