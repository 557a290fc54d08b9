import { Colors } from '@/theme';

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

type StatusInfo = {
  label: string;
  color: string;
  /** The stage the rider moves the job to next, and the caption of the button doing it. */
  next?: { status: JobStatus; action: string };
};

const STATUS_INFO: Record<JobStatus, StatusInfo> = {
  created: { label: 'Pending', color: Colors.gray500 },
  confirmed: { label: 'Confirmed', color: Colors.blue },
  assigned: {
    label: 'Assigned',
    color: Colors.purple,
    next: { status: 'picked_up', action: 'Pick Up' },
  },
  picked_up: {
    label: 'Picked Up',
    color: Colors.orange,
    next: { status: 'in_transit', action: 'Start Delivery' },
  },
  in_transit: {
    label: 'In Transit',
    color: Colors.orange,
    next: { status: 'arrived', action: 'Arrived' },
  },
  arrived: {
    label: 'Arrived',
    color: Colors.emeraldLight,
    next: { status: 'delivered', action: 'Complete Delivery' },
  },
  delivered: { label: 'Delivered', color: Colors.primary },
  completed: { label: 'Completed', color: Colors.primary },
  cancelled: { label: 'Cancelled', color: Colors.red },
  expired: { label: 'Expired', color: Colors.gray300 },
};

const UNKNOWN_STATUS_COLOR = Colors.gray300;

/** The stages in which a job is in a rider's hands. */
export const ACTIVE_JOB_STATUSES: readonly JobStatus[] = [
  'assigned',
  'picked_up',
  'in_transit',
  'arrived',
];

function infoOf(status: unknown): StatusInfo | undefined {
  // An own-property check, so that texts such as "constructor" are not read off the prototype.
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(STATUS_INFO, status)) {
    return undefined;
  }
  return STATUS_INFO[status as JobStatus];
}

export function isJobStatus(status: unknown): status is JobStatus {
  return infoOf(status) !== undefined;
}

export function getStatusLabel(status: string | null | undefined): string {
  const info = infoOf(status);
  if (info) return info.label;
  return typeof status === 'string' ? status : '';
}

/** A "#rrggbb" colour, so callers may append a two-digit alpha. */
export function getStatusColor(status: string | null | undefined): string {
  return infoOf(status)?.color ?? UNKNOWN_STATUS_COLOR;
}

export function isActiveJobStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && (ACTIVE_JOB_STATUSES as readonly string[]).includes(status);
}

export function getNextStatus(status: string | null | undefined): JobStatus | null {
  return infoOf(status)?.next?.status ?? null;
}

/** The caption names the action, not the target: "in_transit" offers "Arrived". */
export function getNextStatusLabel(status: string | null | undefined): string {
  return infoOf(status)?.next?.action ?? '';
}
