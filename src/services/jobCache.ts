import AsyncStorage from '@react-native-async-storage/async-storage';

import { isActiveJobStatus } from '@/utils/jobStatus';
import { logger } from '@/utils/logger';

import type { Dashboard, Job, JobDetailResponse } from './jobService';
import { type Checked, isRecord, readStored, setAsideKeyOf } from './storedValue';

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

const isSaved = (value: unknown): value is Saved<unknown> =>
  isRecord(value) && typeof value.savedAt === 'number' && 'data' in value;

const isSavedDetail = (value: unknown): value is Saved<JobDetailResponse> =>
  isSaved(value) && isRecord(value.data) && isRecord(value.data.job) && 'id' in value.data.job;

// A job card needs at least its id and status; a list with a job short of them is not shown.
const isJobRecord = (value: unknown): boolean =>
  isRecord(value) &&
  (typeof value.id === 'number' || typeof value.id === 'string') &&
  typeof value.status === 'string';

const isSavedList = (value: unknown): value is Saved<Job[]> =>
  isSaved(value) && Array.isArray(value.data) && value.data.every(isJobRecord);

// Home reads the stats and the jobs in hand off the board; a board without them in their shape
// is no board to open offline.
const isSavedBoard = (value: unknown): value is Saved<Dashboard> =>
  isSaved(value) &&
  isRecord(value.data) &&
  (value.data.today_stats === undefined || isRecord(value.data.today_stats)) &&
  (value.data.active_jobs === undefined ||
    value.data.active_jobs === null ||
    (Array.isArray(value.data.active_jobs) && value.data.active_jobs.every(isJobRecord)));

/** The readable part of a rider's saved jobs; each damaged part is left out on its own. */
function checkHeld(parsed: unknown): Checked<RiderJobs> | null {
  if (!isRecord(parsed) || !isRecord(parsed.details)) return null;
  const held = empty();
  const dropped: string[] = [];
  for (const [id, saved] of Object.entries(parsed.details)) {
    if (isSavedDetail(saved)) held.details[id] = saved;
    else dropped.push(`detail of job ${id}`);
  }
  if (isSavedList(parsed.active)) held.active = parsed.active;
  else if (parsed.active !== undefined) dropped.push('active jobs');
  if (isSavedBoard(parsed.dashboard)) held.dashboard = parsed.dashboard;
  else if (parsed.dashboard !== undefined) dropped.push('dashboard');
  return { value: held, dropped };
}

/** What the phone holds for the rider; damage is set aside and reads as not saved. */
async function load(key: string): Promise<RiderJobs> {
  const read = await readStored(key, checkHeld);
  return read.state === 'read' ? read.value : empty();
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
    const held = await load(key);
    edit(held);
    await AsyncStorage.setItem(key, JSON.stringify(held));
  });
  changes = next.catch(() => undefined);
  return next.catch((error: unknown) => logger.warn('Could not save the jobs for offline', error));
}

async function read<T>(riderCode: string, pick: (held: RiderJobs) => T | undefined) {
  try {
    await changes;
    return pick(await load(keyOf(riderCode))) ?? null;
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
    // A damaged copy set aside holds the same customers' details: it goes with the rest.
    const next = changes.then(async () => {
      await AsyncStorage.removeItem(keyOf(riderCode));
      await AsyncStorage.removeItem(setAsideKeyOf(keyOf(riderCode)));
    });
    changes = next.catch(() => undefined);
    return next.catch((error: unknown) => logger.warn('Could not drop the saved jobs', error));
  },
};
