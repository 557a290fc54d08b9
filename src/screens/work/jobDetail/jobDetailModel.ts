import type { MapPoint } from '@/components/RouteMap';
import type { FullRoute } from '@/device/jobNavigation';
import type { Job, JobStop, StatusHistoryEntry } from '@/services/jobService';
import type { JobProjection } from '@/services/outbox';
import { Colors } from '@/theme';
import { getNextStatus, getNextStatusLabel, hasText, isActiveJobStatus, listKeys } from '@/utils';
import { toLatLng, type LatLng } from '@/utils/geo';
import { t } from '@/i18n';

/** What the last successful load said about the job and the rider's part in it. */
export type JobDetailState = {
  job: Job;
  stops: JobStop[];
  history: StatusHistoryEntry[];
  assignedToMe: boolean;
  available: boolean;
  mayAccept: boolean;
  /**
   * Opened without an answer from a list's card of the job, never from its detail: its stops,
   * its history and whatever else the list left out are not on the phone.
   */
  fromList: boolean;
};

/** The rider carries the job: workflow steps, COD card and position reports apply. */
export function isInRiderHands(state: Pick<JobDetailState, 'job' | 'assignedToMe'>): boolean {
  return state.assignedToMe && isActiveJobStatus(state.job.status);
}

/**
 * The job is past the rider's hands (delivered, closed, called off): the service takes no more
 * COD changes, so the card tells the state rather than offering a toggle that can only fail.
 */
export function codSettled(job: Pick<Job, 'status'>): boolean {
  return !isActiveJobStatus(job.status);
}

/**
 * Completing this job would leave its cash unrecorded: a COD job of the rider's that nobody has
 * marked collected, with no mark or undo of it waiting on the phone.
 */
export function cashUnrecorded(
  state: Pick<JobDetailState, 'job' | 'assignedToMe'>,
  waiting: Pick<JobProjection, 'codWaiting'> | null,
): boolean {
  const { job } = state;
  return (
    state.assignedToMe &&
    job.payment_method === 'cod' &&
    job.payment_status !== 'paid' &&
    !waiting?.codWaiting
  );
}

/** The service alone decides whether the job can be taken, whatever its status. */
export function showsAccept(state: Pick<JobDetailState, 'available' | 'mayAccept'>): boolean {
  return state.available && state.mayAccept;
}

/** An open job the service will not let this rider take: the screen says why instead. */
export function refusesAccept(
  state: Pick<JobDetailState, 'available' | 'mayAccept' | 'assignedToMe'>,
): boolean {
  return state.available && !state.mayAccept && !state.assignedToMe;
}

/** Caption of the button that moves the rider's own job on, or null when there is none. */
export function workflowCaption(
  state: Pick<JobDetailState, 'job' | 'assignedToMe'>,
): string | null {
  if (!state.assignedToMe || !getNextStatus(state.job.status)) return null;
  return getNextStatusLabel(state.job.status) || null;
}

/**
 * How many stops a job opened from a list has, which that list does not carry: a count when
 * the list said how many, null when it said none, 'unknown' when it did not say.
 */
export function stopsNotSaved(job: Job): number | 'unknown' | null {
  const count = (job as { stops_count?: unknown }).stops_count;
  if (count === 0) return null;
  return typeof count === 'number' && Number.isSafeInteger(count) && count > 0 ? count : 'unknown';
}

export type Leg = 'pickup' | 'dropoff';

/** The card that carries the "NEXT" badge. */
export function nextLeg(state: Pick<JobDetailState, 'job' | 'assignedToMe'>): Leg | null {
  if (!state.assignedToMe || !isActiveJobStatus(state.job.status)) return null;
  return currentLeg(state.job);
}

/**
 * Nobody drives a job that was called off: its route keeps no links to a maps app, which would
 * send the rider to an address nobody expects him at any more.
 */
export function isCalledOff(job: Pick<Job, 'status'>): boolean {
  return job.status === 'cancelled' || job.status === 'expired';
}

/** Where the rider is headed: the pickup until he has it, the drop-off from then on. */
export function currentLeg(job: Pick<Job, 'status'>): Leg {
  return job.status === 'assigned' ? 'pickup' : 'dropoff';
}

export function pickupPoint(job: Job): LatLng | null {
  return toLatLng(job.pickup_lat, job.pickup_lng);
}

export function dropoffPoint(job: Job): LatLng | null {
  return toLatLng(job.dropoff_lat, job.dropoff_lng);
}

export function legPoint(job: Job, leg: Leg): LatLng | null {
  return leg === 'pickup' ? pickupPoint(job) : dropoffPoint(job);
}

/** Pickup, stops and drop-off for the map; stops keep their number even when one is dropped. */
export function mapPoints(job: Job, stops: readonly JobStop[]): MapPoint[] {
  const points: MapPoint[] = [];
  const add = (point: LatLng | null, label: string, type: string) => {
    if (point) points.push({ ...point, label, type });
  };
  add(pickupPoint(job), t('map.pickupAt', { address: job.pickup_address ?? '' }), 'pickup');
  stops.forEach((stop, index) =>
    add(
      toLatLng(stop.lat, stop.lng),
      t('jobDetail.stopAt', { number: index + 1, address: stop.address ?? '' }),
      'stop',
    ),
  );
  add(dropoffPoint(job), t('map.dropoffAt', { address: job.dropoff_address ?? '' }), 'dropoff');
  return points;
}

/**
 * The whole drive for Google Maps: from the rider when his position is known, else from the
 * pickup, through the usable stops, to the drop-off. Null without a usable drop-off.
 */
export function fullRoute(
  job: Job,
  stops: readonly JobStop[],
  rider: LatLng | null,
): FullRoute | null {
  const destination = dropoffPoint(job);
  if (!destination) return null;
  const waypoints = stops
    .map((stop) => toLatLng(stop.lat, stop.lng))
    .filter((point): point is LatLng => point !== null);
  return { origin: rider ?? pickupPoint(job), destination, waypoints };
}

export type TimelineEntry = {
  key: string;
  label: string;
  time: string;
  color: string;
  emoji?: string;
  /** Extra line under the time (who received the package, a history note). */
  note?: string;
  noteKind?: 'received' | 'remark';
};

const STAGES = [
  { key: 'created_at', color: Colors.gray500, emoji: '📋' },
  { key: 'assigned_at', color: Colors.blue, emoji: '👤' },
  { key: 'picked_up_at', color: Colors.orange, emoji: '📤' },
  { key: 'in_transit_at', color: Colors.primary, emoji: '🚴' },
  { key: 'arrived_at', color: Colors.emerald, emoji: '📍' },
  { key: 'delivered_at', color: Colors.primary, emoji: '✅' },
] as const;

/**
 * The stages the job has reached, and its cancellation when it was called off; the recorded
 * history stands in when the booking time is missing (it holds the cancellation itself).
 */
export function timelineEntries(
  job: Job,
  history: readonly StatusHistoryEntry[],
  statusLabel: (status: string) => string,
): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  for (const stage of STAGES) {
    const time = job[stage.key];
    if (!hasText(time)) continue;
    const received =
      stage.key === 'delivered_at' && hasText(job.recipient_signature)
        ? job.recipient_signature
        : undefined;
    entries.push({
      key: stage.key,
      label: t(`timeline.${stage.key}`),
      time,
      color: stage.color,
      emoji: stage.emoji,
      note: received,
      noteKind: received ? 'received' : undefined,
    });
  }
  if (!hasText(job.created_at)) {
    entries.push(...historyEntries(history, statusLabel));
  } else if (job.status === 'cancelled') {
    entries.push(cancellationEntry(job, history));
  }
  return entries;
}

/**
 * The job carries no time of its own for being called off: the service's history does. Dispatch's
 * reason is the note, as the history's own note is when the service sent no reason.
 */
function cancellationEntry(job: Job, history: readonly StatusHistoryEntry[]): TimelineEntry {
  const recorded = history.find((entry) => entry?.status === 'cancelled');
  const note = [job.cancellation_reason, recorded?.notes].find(hasText);
  return {
    key: 'cancelled',
    label: t('timeline.cancelled'),
    time: recorded?.created_at ?? '',
    // A light ground: the red cross would vanish on a red dot.
    color: Colors.redLight,
    emoji: '❌',
    note,
    noteKind: note ? 'remark' : undefined,
  };
}

function historyEntries(
  history: readonly StatusHistoryEntry[],
  statusLabel: (status: string) => string,
): TimelineEntry[] {
  const keys = listKeys(history, (entry) => entry.id);
  return history.map((entry, index) => ({
    key: `history-${keys[index]}`,
    label: statusLabel(entry.status),
    time: entry.created_at ?? '',
    color: index === 0 ? Colors.primary : Colors.gray300,
    note: hasText(entry.notes) ? entry.notes : undefined,
    noteKind: hasText(entry.notes) ? 'remark' : undefined,
  }));
}

/** What of the job is saved on the phone and not yet sent, in words; null when nothing is. */
export function waitingText(
  waiting: Pick<JobProjection, 'waitingSteps' | 'codWaiting' | 'photoWaiting'>,
  labelOf: (status: string) => string,
): string | null {
  const parts = [
    ...(waiting.photoWaiting ? [t('jobDetail.waitingPhoto')] : []),
    ...waiting.waitingSteps.map(labelOf),
    ...(waiting.codWaiting ? [t('jobDetail.waitingCod')] : []),
  ];
  if (parts.length === 0) return null;
  return t('jobDetail.waitingText', { parts: parts.join(', ') });
}
