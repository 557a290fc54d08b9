import { config } from '@/config';
import type { Amount, JobStatus } from '@/utils';

import { api, ApiError, BAD_ANSWER_MESSAGE, intentOptions } from './api';
import { appendFilePart, type PictureFile } from './filePart';
import {
  cleanDashboard,
  cleanJobDetail,
  cleanJobs,
  isRecord,
  toJobId,
  uploadedFileName,
} from './records';

export type { JobStatus } from '@/utils';
export type { PictureFile } from './filePart';

/** A service time: "YYYY-MM-DD HH:MM:SS" in Philippine time, without a zone. */
export type ServiceTime = string;
/** Decimal degrees; the service may send them as numeric text. */
export type Coordinate = number | string;

/** One delivery booking, as the lists, the dashboard and the detail send it. */
export type Job = {
  id: number;
  tracking_code: string;
  status: JobStatus;
  created_at: ServiceTime;
  assigned_at?: ServiceTime | null;
  picked_up_at?: ServiceTime | null;
  in_transit_at?: ServiceTime | null;
  arrived_at?: ServiceTime | null;
  delivered_at?: ServiceTime | null;
  customer_business_name?: string | null;
  scheduled_date?: string | null;
  /** "HH:MM:SS"; only HH:MM is shown. */
  scheduled_time?: string | null;
  /** "food" in any letter case marks a food delivery. */
  item_type?: string | null;
  pickup_name: string;
  pickup_phone: string;
  pickup_address: string;
  pickup_notes?: string | null;
  pickup_lat: Coordinate;
  pickup_lng: Coordinate;
  dropoff_name: string;
  dropoff_phone: string;
  dropoff_address: string;
  dropoff_notes?: string | null;
  dropoff_lat: Coordinate;
  dropoff_lng: Coordinate;
  distance_km?: number | string | null;
  delivery_speed?: string | null;
  total_amount: Amount;
  /** Absent or null: the app shows 70 % of `total_amount` (see `getRiderEarnings`). */
  rider_earnings?: Amount | null;
  /** "cod" is cash on delivery. */
  payment_method: string;
  /** "paid" once settled; anything else counts as pending. */
  payment_status?: string | null;
  pouch_type_name?: string | null;
  /** Absent or null counts as 1. */
  pouch_quantity?: number | null;
  weight_kg?: number | null;
  /** Only the number 1 marks a fragile package. */
  is_fragile?: number | null;
  special_instructions?: string | null;
  recipient_signature?: string | null;
  delivery_photo?: string | null;
  delivery_notes?: string | null;
  /** Dispatch's words when it called the job off; the service may not send any. */
  cancellation_reason?: string | null;
};

/** An intermediate stop between pickup and drop-off, in visiting order. */
export type JobStop = {
  id: number;
  lat: Coordinate;
  lng: Coordinate;
  address: string;
  contact_name: string;
  phone: string;
  notes?: string | null;
};

export type StatusHistoryEntry = {
  id: number;
  status: JobStatus;
  created_at: ServiceTime;
  notes?: string | null;
};

export type JobDetailResponse = {
  job: Job;
  stops?: JobStop[] | null;
  status_history?: StatusHistoryEntry[] | null;
  /** The job is the signed-in rider's own: workflow buttons, COD card, position reports. */
  is_assigned_to_rider: boolean;
  is_available: boolean;
  /** False while, for instance, the rider's COD balance is at its limit. */
  can_accept_job: boolean;
};

export type TodayStats = {
  total_deliveries: number;
  total_earnings: Amount;
  pending_jobs: number;
  hours_online: number;
};

export type Dashboard = {
  today_stats: TodayStats;
  active_jobs?: Job[] | null;
  /** The rider's duty state as the service holds it; not every service sends it. */
  shift_status?: unknown;
};

/** The rider's own lists: "active" jobs in hand, "delivered" for the completed ones. */
export type JobListStatus = 'active' | 'delivered';

/** What the rider writes down at the door, sent along with the status "delivered". */
export type DeliveryFields = {
  recipient_signature: string;
  notes?: string;
  /** The proof's file name as its upload answered; absent while that upload still waits. */
  delivery_photo?: string;
};

export type CodStatusResult = { payment_status: string } & Record<string, unknown>;
export type UploadProofResult = { filename: string } & Record<string, unknown>;

type JobListBody = { jobs?: unknown };

export const NO_SUCH_JOB_MESSAGE = 'This job could not be found.';

/** The path and body member for a job; an id that names no job (NaN from a link) is not sent. */
function jobIdOf(jobId: number): number {
  const id = toJobId(jobId);
  if (id === undefined) throw new ApiError(NO_SUCH_JOB_MESSAGE, undefined, jobId);
  return id;
}

function jobsOf(body: JobListBody | null | undefined): Job[] {
  return cleanJobs<Job>(body?.jobs);
}

async function getJobs(status: JobListStatus): Promise<Job[]> {
  const { data } = await api.get<JobListBody>('/jobs', { params: { status } });
  return jobsOf(data);
}

async function getAvailableJobs(): Promise<Job[]> {
  const { data } = await api.get<JobListBody>('/jobs/available');
  return jobsOf(data);
}

async function getJobDetail(jobId: number): Promise<JobDetailResponse> {
  const { data } = await api.get<unknown>(`/jobs/${jobIdOf(jobId)}`);
  return cleanJobDetail<JobDetailResponse>(data);
}

/*
 * The writes take the rider's intent key (see IntentKeys): the same key for a retry of the same
 * action, so a service that did the work but whose answer was lost does not do it twice.
 */

async function acceptJob(jobId: number, key?: string): Promise<unknown> {
  const { data } = await api.post<unknown>(
    '/jobs/accept',
    { job_id: jobIdOf(jobId) },
    intentOptions(key),
  );
  return data;
}

async function updateStatus(
  jobId: number,
  status: JobStatus,
  extra?: DeliveryFields & { delivery_photo: string },
  key?: string,
): Promise<unknown> {
  const body: Record<string, unknown> = { status };
  if (extra) {
    body.delivery_photo = extra.delivery_photo;
    body.recipient_signature = extra.recipient_signature;
    // Empty notes are left out altogether rather than sent as "".
    if (extra.notes) body.notes = extra.notes;
  }
  const { data } = await api.post<unknown>(
    `/jobs/${jobIdOf(jobId)}/status`,
    body,
    intentOptions(key),
  );
  return data;
}

async function updateCodStatus(
  jobId: number,
  collected: boolean,
  key?: string,
): Promise<CodStatusResult> {
  const { status, data } = await api.post<unknown>(
    `/jobs/${jobIdOf(jobId)}/cod`,
    { collected },
    intentOptions(key),
  );
  const paymentStatus = isRecord(data) ? data.payment_status : undefined;
  // The screen shows this state on the card: an answer that does not say "paid" after a
  // collection (or says it after an undo) would toast one thing while the card shows another.
  if (typeof paymentStatus !== 'string' || (paymentStatus === 'paid') !== collected) {
    throw new ApiError(BAD_ANSWER_MESSAGE, status, data);
  }
  return { ...(data as Record<string, unknown>), payment_status: paymentStatus };
}

async function uploadProof(file: PictureFile, key?: string): Promise<UploadProofResult> {
  const form = new FormData();
  await appendFilePart(form, 'photo', file);
  const { status, data } = await api.post<unknown>(
    '/upload-proof',
    form,
    intentOptions(key, { timeoutMs: config.uploadTimeoutMs }),
  );
  // The delivery is completed with this name; without it the proof would be lost.
  const filename = uploadedFileName(data);
  if (filename === undefined) throw new ApiError(BAD_ANSWER_MESSAGE, status, data);
  return { ...(data as Record<string, unknown>), filename };
}

async function getDashboard(): Promise<Dashboard> {
  const { data } = await api.get<unknown>('/dashboard');
  return cleanDashboard<Dashboard>(data);
}

export const jobService = {
  getJobs,
  getAvailableJobs,
  getJobDetail,
  acceptJob,
  updateStatus,
  updateCodStatus,
  uploadProof,
  getDashboard,
};
