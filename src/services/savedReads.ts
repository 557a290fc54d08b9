import { type Read, type Saved, jobCache } from './jobCache';
import { type Dashboard, type Job, type JobDetailResponse, jobService } from './jobService';
import { judgeFailure } from './writePolicy';

/**
 * Loads from the service and keeps the answer; when no clear answer comes (no network, a 5xx),
 * the copy kept from the last load stands in. A definite refusal is not covered up, and without
 * a rider code nothing is kept or read.
 */
async function readThrough<T>(
  riderCode: string | null | undefined,
  load: () => Promise<T>,
  save: (riderCode: string, data: T) => Promise<void>,
  saved: (riderCode: string) => Promise<Saved<T> | null>,
): Promise<Read<T>> {
  try {
    const data = await load();
    if (riderCode) void save(riderCode, data);
    return { data, savedAt: null };
  } catch (error) {
    const kept = riderCode && judgeFailure(error) === 'unclear' ? await saved(riderCode) : null;
    if (kept) return kept;
    throw error;
  }
}

export const savedReads = {
  dashboard: (riderCode: string | null | undefined): Promise<Read<Dashboard>> =>
    readThrough(riderCode, jobService.getDashboard, jobCache.saveDashboard, jobCache.readDashboard),

  activeJobs: (riderCode: string | null | undefined): Promise<Read<Job[]>> =>
    readThrough(
      riderCode,
      () => jobService.getJobs('active'),
      jobCache.saveActiveJobs,
      jobCache.readActiveJobs,
    ),

  /** The saved detail after a failed load, or null; a refusal drops it, as the job is not his. */
  detailAfterFailure: async (
    riderCode: string | null | undefined,
    jobId: number,
    error: unknown,
  ): Promise<Saved<JobDetailResponse> | null> => {
    if (!riderCode) return null;
    const verdict = judgeFailure(error);
    if (verdict === 'unclear') return jobCache.readDetail(riderCode, jobId);
    if (verdict === 'refused') {
      await jobCache.dropDetail(riderCode, jobId);
    }
    return null;
  },
};
