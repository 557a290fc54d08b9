import { Colors } from '@/theme';
import { t } from '@/i18n';

/** The service's job stages. Other texts may still arrive and are shown as they are. */
export type JobStatus =
  | 'created'
  | 'confirmed'
  | 'assigned'
  | 'picked_up'
  | 'in_transit'
  | 'arrived'
  | 'delivered'
  | 'completed'
  | 'cancelled'
  | 'expired';

/** Each known stage's colour; its words come from the catalogues. */
const STATUS_COLORS: Record<JobStatus, string> = {
  created: Colors.gray500,
  confirmed: Colors.blue,
  assigned: Colors.purple,
  picked_up: Colors.orange,
  in_transit: Colors.orange,
  arrived: Colors.emeraldLight,
  delivered: Colors.primary,
  completed: Colors.primary,
  cancelled: Colors.red,
  expired: Colors.gray300,
};

/**
 * The order a job moves through once it is a rider's, and the caption of the button that takes
 * it to each stage. A stage without a caption is reached without the rider (the service
 * completes a delivered job), so the button stops before it. The job list, the job's buttons
 * and the writes waiting on the phone all read their order from here.
 */
const ROAD: readonly { status: JobStatus; action?: string }[] = [
  { status: 'assigned' },
  { status: 'picked_up', action: 'Pick Up' },
  { status: 'in_transit', action: 'Start Delivery' },
  { status: 'arrived', action: 'Arrived' },
  { status: 'delivered', action: 'Complete Delivery' },
  { status: 'completed' },
];

/** Where a status stands on the road; -1 for one off it (cancelled, expired, unknown). */
export function roadIndex(status: unknown): number {
  return typeof status === 'string' ? ROAD.findIndex((stage) => stage.status === status) : -1;
}

type ActionStatus = 'picked_up' | 'in_transit' | 'arrived' | 'delivered';

function nextStage(status: unknown): { status: JobStatus; action: string } | undefined {
  const index = roadIndex(status);
  const next = index >= 0 ? ROAD[index + 1] : undefined;
  return next?.action !== undefined ? { status: next.status, action: next.action } : undefined;
}

const UNKNOWN_STATUS_COLOR = Colors.gray300;

/** The stages in which a job is in a rider's hands: those he still has a step to take from. */
export const ACTIVE_JOB_STATUSES: readonly JobStatus[] = ROAD.filter(({ status }) =>
  nextStage(status),
).map(({ status }) => status);

function colorOf(status: unknown): string | undefined {
  // An own-property check, so that texts such as "constructor" are not read off the prototype.
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(STATUS_COLORS, status)) {
    return undefined;
  }
  return STATUS_COLORS[status as JobStatus];
}

export function isJobStatus(status: unknown): status is JobStatus {
  return colorOf(status) !== undefined;
}

export function getStatusLabel(status: string | null | undefined): string {
  if (isJobStatus(status)) return t(`jobStatus.${status}`);
  return typeof status === 'string' ? status : '';
}

/** A "#rrggbb" colour, so callers may append a two-digit alpha. */
export function getStatusColor(status: string | null | undefined): string {
  return colorOf(status) ?? UNKNOWN_STATUS_COLOR;
}

export function isActiveJobStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && (ACTIVE_JOB_STATUSES as readonly string[]).includes(status);
}

export function getNextStatus(status: string | null | undefined): JobStatus | null {
  return nextStage(status)?.status ?? null;
}

/** The caption names the action, not the target: "in_transit" offers "Arrived". */
export function getNextStatusLabel(status: string | null | undefined): string {
  const next = nextStage(status);
  return next ? t(`jobAction.${next.status as ActionStatus}`) : '';
}
