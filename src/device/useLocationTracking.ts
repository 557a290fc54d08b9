import {
  Accuracy,
  type LocationObjectCoords,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { useCallback, useEffect } from 'react';

import { locationService, type LocationReport } from '@/services/locationService';
import { toJobId } from '@/services/records';
import { useAuthStore } from '@/store/authStore';

import { currentReachability, watchReachability } from './connectivity';

export type LocationTrackingOptions = {
  /** Reporting runs while this is true. */
  enabled: boolean;
  /** Timer period in milliseconds. */
  interval?: number;
  /** Job the reports belong to; sent as `booking_id` when set. */
  bookingId?: number | null;
};

export const DEFAULT_TRACKING_INTERVAL_MS = 10000;

/*
 * A browser reports heading as NaN while standing still, and JSON turns NaN into null; some
 * platforms use -1 for "not measured". Neither is a reading, so both are left out.
 */
function reading(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

function buildReport(coords: LocationObjectCoords, bookingId?: number | null) {
  const report: LocationReport = { lat: coords.latitude, lng: coords.longitude };
  const accuracy = reading(coords.accuracy);
  const speed = reading(coords.speed);
  const heading = reading(coords.heading);
  if (accuracy !== undefined) report.accuracy = accuracy;
  if (speed !== undefined) report.speed = speed;
  if (heading !== undefined) report.heading = heading;
  // The service refuses a report whose job id is not a positive whole number, position and all.
  const jobId = toJobId(bookingId);
  if (jobId !== undefined) report.booking_id = jobId;
  return report;
}

async function reportOnce(bookingId?: number | null): Promise<void> {
  if (!useAuthStore.getState().rider) return;
  try {
    const fix = await getCurrentPositionAsync({ accuracy: Accuracy.High });
    // A fix can take seconds: a rider who signed out meanwhile has no token left to send it with.
    if (!useAuthStore.getState().rider) return;
    await locationService.updateLocation(buildReport(fix.coords, bookingId));
  } catch {
    // A missed report is harmless: the next tick sends a fresh position.
  }
}

/**
 * Posts the rider's position once when enabled and then every `interval` ms, restarting when
 * the period, the job or the stored rider record changes, and once more as soon as the network
 * comes back after being gone. It never shows or logs a failure.
 */
export function useLocationTracking({
  enabled,
  interval = DEFAULT_TRACKING_INTERVAL_MS,
  bookingId = null,
}: LocationTrackingOptions) {
  // Only presence matters, but a replaced record (duty toggle, profile load) restarts reporting.
  const rider = useAuthStore((state) => state.rider);

  useEffect(() => {
    if (!enabled) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    let unwatch: (() => void) | undefined;

    requestForegroundPermissionsAsync()
      .then(({ granted }) => {
        // A stop or restart that came while the rider was answering wins over this start.
        if (stopped || !granted) return;
        void reportOnce(bookingId);
        timer = setInterval(() => void reportOnce(bookingId), interval);
        // A report carries no time of its fix, so none is kept while offline; instead the
        // first one after the network returns goes at once rather than at the next tick.
        let last = currentReachability();
        unwatch = watchReachability((now) => {
          if (last === 'offline' && now === 'online') void reportOnce(bookingId);
          last = now;
        });
      })
      .catch(() => undefined);

    return () => {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      unwatch?.();
    };
  }, [enabled, interval, bookingId, rider]);

  const sendLocation = useCallback(() => reportOnce(bookingId), [bookingId]);
  return { sendLocation };
}
