import AsyncStorage from '@react-native-async-storage/async-storage';

import { isActiveJobStatus } from '@/utils/jobStatus';
import { logger } from '@/utils/logger';

import type { Dashboard, Job, JobDetailResponse } from './jobService';

/** One storage entry per rider: `tandora_saved_jobs:` and his rider code. */
export const SAVED_JOBS_KEY_PREFIX = 'tandora_saved_jobs:';
/** More jobs than a rider carries at once; the oldest saved detail goes first past it. */
export const MAX_SAVED_JOBS = 20;

/** What the phone kept of one answer, and when (milliseconds since the epoch). */
export type Saved<T> = { data: T; savedAt: number };

/** A read as the screen shows it: fresh from the service (`savedAt` null) or kept from before. */
export type Read<T> = { data: T; savedAt: number | null };

type RiderJobs = {
  /** The detail of each job in hand, by job id. */
  details: Record<string, Saved<JobDetailResponse>>;
  active?: Saved<Job[]>;
  dashboard?: Saved<Dashboard>;
};

const keyOf = (riderCode: string) => `${SAVED_JOBS_KEY_PREFIX}${riderCode}`;
const empty = (): RiderJobs => ({ details: {} });

function decode(text: string | null): RiderJobs {
  if (!text) return empty();
  const value = JSON.parse(text) as Partial<RiderJobs> | null;
  if (!value || typeof value !== 'object' || !value.details || typeof value.details !== 'object') {
    return empty();
  }
  return { details: value.details, active: value.active, dashboard: value.dashboard };
}

const inHand = (job: Job | null | undefined): job is Job =>
  !!job &&
  (typeof job.id === 'number' || typeof job.id === 'string') &&
  isActiveJobStatus(job.status);

/** Keeps the jobs of a list that are still the rider's to carry, as many as the cache holds. */
const inHandOnly = (jobs: Job[] | null | undefined): Job[] =>
  (Array.isArray(jobs) ? jobs : []).filter(inHand).slice(0, MAX_SAVED_JOBS);

/** A fresh list of the rider's jobs in hand: a saved detail missing from it is no longer his. */
function keepDetailsOf(held: RiderJobs, jobs: Job[]): void {
  const ids = new Set(jobs.map((job) => String(job.id)));
  for (const id of Object.keys(held.details)) {
    if (!ids.has(id)) delete held.details[id];
  }
}

function evictOldest(held: RiderJobs): void {
  const byAge = Object.entries(held.details).sort(([, a], [, b]) => a.savedAt - b.savedAt);
  for (const [id] of byAge.slice(0, Math.max(0, byAge.length - MAX_SAVED_JOBS))) {
    delete held.details[id];
  }
}

// Each change reads, edits and writes the rider's whole entry; chained, no change is lost to
// another that started before it finished.
let changes: Promise<void> = Promise.resolve();

function change(riderCode: string, edit: (held: RiderJobs) => void): Promise<void> {
  const next = changes.then(async () => {
    const key = keyOf(riderCode);
    const held = decode(await AsyncStorage.getItem(key));
    edit(held);
    await AsyncStorage.setItem(key, JSON.stringify(held));
  });
  changes = next.catch(() => undefined);
  return next.catch((error: unknown) => logger.warn('Could not save the jobs for offline', error));
}

async function read<T>(riderCode: string, pick: (held: RiderJobs) => T | undefined) {
  try {
    await changes;
    return pick(decode(await AsyncStorage.getItem(keyOf(riderCode)))) ?? null;
  } catch (error) {
    logger.warn('Could not read the jobs saved for offline', error);
    return null;
  }
}

/**
 * The rider's own jobs in hand as the service last answered, so that his screens open without a
 * network. Each rider has his own entry; nothing here ever throws, a storage fault is logged and
 * reads as nothing saved.
 */
export const jobCache = {
  /** Keeps the detail of a job the rider carries; any other answer drops what was kept of it. */
  saveDetail: (riderCode: string, body: JobDetailResponse, now = Date.now()): Promise<void> =>
    change(riderCode, (held) => {
      const id = String(body.job.id);
      if (body.is_assigned_to_rider === true && inHand(body.job)) {
        held.details[id] = { data: body, savedAt: now };
        evictOldest(held);
      } else {
        delete held.details[id];
      }
    }),

  readDetail: (riderCode: string, jobId: number): Promise<Saved<JobDetailResponse> | null> =>
    read(riderCode, (held) => held.details[String(jobId)]),

  saveActiveJobs: (riderCode: string, jobs: Job[], now = Date.now()): Promise<void> =>
    change(riderCode, (held) => {
      const kept = inHandOnly(jobs);
      held.active = { data: kept, savedAt: now };
      keepDetailsOf(held, kept);
    }),

  readActiveJobs: (riderCode: string): Promise<Saved<Job[]> | null> =>
    read(riderCode, (held) => held.active),

  saveDashboard: (riderCode: string, dashboard: Dashboard, now = Date.now()): Promise<void> =>
    change(riderCode, (held) => {
      const kept = inHandOnly(dashboard.active_jobs);
      held.dashboard = { data: { ...dashboard, active_jobs: kept }, savedAt: now };
      keepDetailsOf(held, kept);
    }),

  readDashboard: (riderCode: string): Promise<Saved<Dashboard> | null> =>
    read(riderCode, (held) => held.dashboard),

  /** Forgets what was kept of one job, as when the service refuses to show it. */
  dropDetail: (riderCode: string, jobId: number): Promise<void> =>
    change(riderCode, (held) => {
      delete held.details[String(jobId)];
    }),

  /** Forgets everything kept for the rider, as at sign-out. */
  dropRider: (riderCode: string): Promise<void> => {
    const next = changes.then(() => AsyncStorage.removeItem(keyOf(riderCode)));
    changes = next.catch(() => undefined);
    return next.catch((error: unknown) => logger.warn('Could not drop the saved jobs', error));
  },
};
