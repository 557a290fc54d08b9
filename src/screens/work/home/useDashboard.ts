import { useCallback, useState } from 'react';

import { type Dashboard, type Job, type TodayStats, jobService } from '@/services/jobService';

import { useFocusedLoad } from '../../useFocusedLoad';

const ZERO_STATS: TodayStats = {
  total_deliveries: 0,
  total_earnings: 0,
  pending_jobs: 0,
  hours_online: 0,
};

const loadDashboard = () => jobService.getDashboard();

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
  const [stats, setStats] = useState<TodayStats>(ZERO_STATS);
  const [activeJobs, setActiveJobs] = useState<Job[]>([]);

  const showDashboard = useCallback((dashboard: Dashboard | null | undefined) => {
    // One answer replaces the whole board: a figure it leaves out reads 0, not the old value.
    setStats({ ...ZERO_STATS, ...(dashboard?.today_stats ?? {}) });
    setActiveJobs(Array.isArray(dashboard?.active_jobs) ? dashboard.active_jobs : []);
  }, []);
  const { loading, refreshing, refresh } = useFocusedLoad(loadDashboard, showDashboard);

  return { stats, activeJobs, loading, refreshing, refresh };
}
