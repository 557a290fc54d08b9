import { useCallback, useState } from 'react';

import { takeDashboardAhead, takeDashboardAheadNow } from '@/services/dashboardAhead';
import { type Dashboard, type Job, type TodayStats, jobService } from '@/services/jobService';
import { useAuthStore } from '@/store/authStore';

import { useFocusedLoad } from '../../useFocusedLoad';

const ZERO_STATS: TodayStats = {
  total_deliveries: 0,
  total_earnings: 0,
  pending_jobs: 0,
  hours_online: 0,
};

// The first load at start-up may find the board already asked for; every later one asks anew.
const loadDashboard = () =>
  takeDashboardAhead(useAuthStore.getState().token) ?? jobService.getDashboard();

// One answer replaces the whole board: a figure it leaves out reads 0, not the old value.
const statsOf = (dashboard: Dashboard | null | undefined): TodayStats => ({
  ...ZERO_STATS,
  ...(dashboard?.today_stats ?? {}),
});
const jobsOf = (dashboard: Dashboard | null | undefined): Job[] =>
  Array.isArray(dashboard?.active_jobs) ? dashboard.active_jobs : [];

export type DashboardView = {
  stats: TodayStats;
  activeJobs: Job[];
  /** True until the first load has settled. */
  loading: boolean;
  /** True while a pull-to-refresh load runs. */
  refreshing: boolean;
  refresh: () => void;
};

/** Today's figures and the active jobs, loaded on every focus and on a pull. */
export function useDashboard(): DashboardView {
  // At start-up the board may be in before Home first draws: shown at once, not after a spinner.
  const [inHand] = useState(() => takeDashboardAheadNow(useAuthStore.getState().token));
  const [stats, setStats] = useState<TodayStats>(() => statsOf(inHand));
  const [activeJobs, setActiveJobs] = useState<Job[]>(() => jobsOf(inHand));

  const showDashboard = useCallback((dashboard: Dashboard | null | undefined) => {
    setStats(statsOf(dashboard));
    setActiveJobs(jobsOf(dashboard));
  }, []);
  const { loading, refreshing, refresh } = useFocusedLoad(loadDashboard, showDashboard, {
    loadedAlready: inHand !== undefined,
  });

  return { stats, activeJobs, loading, refreshing, refresh };
}
