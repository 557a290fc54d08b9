import { useEffect } from 'react';
import { create } from 'zustand';

import { type ShiftStatus, useAuthStore } from '@/store/authStore';

import { useDutyTruth } from './dutyState';
import { type LocationAccess, useLocationAccess } from './useLocationAccess';
import { useLocationTracking } from './useLocationTracking';

export const SHIFT_REPORT_INTERVAL_MS = 15000;

export function isOnDuty(status: ShiftStatus | undefined | null): boolean {
  return status === 'available' || status === 'busy';
}

const OFF_DUTY: LocationAccess = { block: null, permitted: false, fixing: false, fix: () => {} };

// Shared so that Home's notice and the reporter read and fix the same permission.
const useShared = create<LocationAccess>()(() => OFF_DUTY);

/**
 * Reports the on-duty rider's position for the whole signed-in app. The frame runs it, not a
 * screen, because the app may open anywhere (a reload on Jobs, a tapped notice, a link) and
 * dispatch must see the rider from that moment, not from his first visit to Home.
 */
export function useDutyReporting(): void {
  const onDuty = useAuthStore((state) => isOnDuty(state.rider?.shift_status));
  const access = useLocationAccess(onDuty);
  // Reporting waits for the permission, so one granted from Home's notice starts it at once.
  useLocationTracking({ enabled: access.permitted, interval: SHIFT_REPORT_INTERVAL_MS });
  const { block, permitted, fixing, fix } = access;
  useEffect(() => {
    useShared.setState({ block, permitted, fixing, fix });
  }, [block, permitted, fixing, fix]);
  useEffect(() => () => useShared.setState(OFF_DUTY), []);
}

/**
 * The reporter as a view of its own that draws nothing, so that the rider record it follows
 * redraws only it, never the navigator around it.
 */
export function DutyReporter(): null {
  useDutyReporting();
  useDutyTruth();
  return null;
}

/** Whether the duty reports can read the position, and the way to let them. */
export function useDutyLocation(): LocationAccess {
  return useShared();
}
