import type { MapPoint } from '@/components/RouteMap';
import type { Job } from '@/services/jobService';
import { getStatusLabel, isJobStatus } from '@/utils';
import { toLatLng, type LatLng } from '@/utils/geo';
import { t } from '@/i18n';

/** Where the rider goes next on the chosen job. */
export type NextStop = {
  kind: 'pickup' | 'dropoff';
  address: string;
  /** Null when the service sent no usable coordinates: there is then nothing to hand off. */
  point: LatLng | null;
};

/** Where the rider goes next: the pickup until the parcel is in hand, then the dropoff. */
export function nextStop(job: Job): NextStop {
  return job.status === 'assigned'
    ? {
        kind: 'pickup',
        address: job.pickup_address,
        point: toLatLng(job.pickup_lat, job.pickup_lng),
      }
    : {
        kind: 'dropoff',
        address: job.dropoff_address,
        point: toLatLng(job.dropoff_lat, job.dropoff_lng),
      };
}

/** The selection after a refresh: the same job while it is still active, else the first one. */
export function chooseJob(jobs: Job[], selectedId: number | null): number | null {
  if (selectedId !== null && jobs.some((job) => job.id === selectedId)) return selectedId;
  return jobs.length > 0 ? jobs[0].id : null;
}

/** The status as the header shouts it, in the language in use; an unknown one as it came. */
export function statusCaption(status: string): string {
  const label = isJobStatus(status)
    ? getStatusLabel(status)
    : String(status ?? '').replace(/_/g, ' ');
  return label.toUpperCase();
}

/** The chosen job's two ends; without a job, the rider alone, so the map still shows him. */
export function mapPoints(selected: Job | null, position: LatLng | null): MapPoint[] {
  if (selected) {
    return [
      {
        lat: selected.pickup_lat,
        lng: selected.pickup_lng,
        label: t('map.pickupAt', { address: selected.pickup_address }),
        type: 'pickup',
      },
      {
        lat: selected.dropoff_lat,
        lng: selected.dropoff_lng,
        label: t('map.dropoffAt', { address: selected.dropoff_address }),
        type: 'dropoff',
      },
    ];
  }
  return position
    ? [{ lat: position.lat, lng: position.lng, label: t('map.you'), type: 'rider' }]
    : [];
}
