import { useCallback, useState } from 'react';

import { dashboardPrefetch } from '@/services/dashboardPrefetch';
import type { Read } from '@/services/jobCache';
import { savedReads } from '@/services/savedReads';
import type { Dashboard, Job, TodayStats } from '@/services/jobService';
import { takeServiceDuty } from '@/device/dutyState';
import { useAuthStore } from '@/store/authStore';

import { useFocusedLoad } from '../../useFocusedLoad';
import { useReloadAfterJobWrites } from '../useReloadAfterJobWrites';

const ZERO_STATS: TodayStats = {
  total_deliveries: 0,
  total_earnings: 0,
  pending_jobs: 0,
  hours_online: 0,
};

// Read at each load, so that a change of the rider's record (a sign-out) never starts one. The
// first load after start-up takes the one already on its way.
const loadDashboard = () => {
  const riderCode = useAuthStore.getState().rider?.rider_code;
  return dashboardPrefetch.take(riderCode) ?? savedReads.dashboard(riderCode);
};

export type DashboardView = {
  stats: TodayStats;
  activeJobs: Job[];
  /** When the shown board was kept on the phone; null while it is the service's fresh answer. */
  savedAt: number | null;
  /** True until the first load has settled. */
  loading: boolean;
  /** No board came through, fresh or kept: the empty list is no answer. */
  failed: boolean;
  /** True while a pull-to-refresh load runs. */
  refreshing: boolean;
  refresh: () => void;
};

/** Today's figures and the active jobs, loaded on every focus and on a pull. */
export function useDashboard(): DashboardView {
  const [stats, setStats] = useState<TodayStats>(ZERO_STATS);
  const [activeJobs, setActiveJobs] = useState<Job[]>([]);
  const [savedAt, setSavedAt] = useState<number | null>(null);

  const showDashboard = useCallback((read: Read<Dashboard | null | undefined>) => {
    const dashboard = read.data;
    // One answer replaces the whole board: a figure it leaves out reads 0, not the old value.
    setStats({ ...ZERO_STATS, ...(dashboard?.today_stats ?? {}) });
    setActiveJobs(Array.isArray(dashboard?.active_jobs) ? dashboard.active_jobs : []);
    setSavedAt(read.savedAt);
    // A board kept on the phone says nothing of the rider's duty now; a fresh one does.
    if (read.savedAt === null) {
      takeServiceDuty(useAuthStore.getState().rider?.rider_code, dashboard?.shift_status);
    }
  }, []);
  const { loading, loaded, failed, refreshing, refresh, reloadInFocus } = useFocusedLoad(
    loadDashboard,
    showDashboard,
  );
  useReloadAfterJobWrites(reloadInFocus);

  return {
    stats,
    activeJobs,
    savedAt,
    loading,
    failed: failed && !loaded,
    refreshing,
    refresh,
  };
}
