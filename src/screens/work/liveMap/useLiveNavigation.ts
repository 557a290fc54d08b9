import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { Toast } from '@/components/toast';
import { fullRouteUrl, openWaze as openWazeLink } from '@/device/jobNavigation';
import { openLink } from '@/device/links';
import { useRiderPosition, type Position } from '@/device/useRiderPosition';
import type { Job } from '@/services/jobService';
import { savedReads } from '@/services/savedReads';
import { useAuthStore } from '@/store/authStore';
import { isActiveJobStatus } from '@/utils';

import { useMounted } from '../../useMounted';

import { chooseJob, nextStop, type NextStop } from './liveMapModel';
import { t } from '@/i18n';

export const POSITION_POLL_MS = 10000;

export type LiveNavigation = {
  /** The active jobs of the last load that came through; a failed refresh keeps them. */
  jobs: Job[];
  selected: Job | null;
  /** When the shown jobs were kept on the phone; null while they are the service's answer. */
  savedAt: number | null;
  /** No list came through, fresh or kept: "no active delivery" would not be known. */
  failed: boolean;
  /** Loads the jobs again, as a visit does. */
  retry: () => void;
  /** True while a load of the jobs is on its way. */
  retrying: boolean;
  /** Where the chosen job goes next; null while no job is chosen. */
  target: NextStop | null;
  /** The latest real fix, or null; never a stand-in. */
  position: Position | null;
  /**
   * True until the first attempt at a fix and the first load of the jobs have both ended,
   * either way. The map page is built once both are known: a page drawn for the rider alone
   * and replaced a moment later by the job's would load the map library twice.
   */
  locating: boolean;
  select: (id: number) => void;
  /** Hands the drive to Google Maps, from the rider's fix when there is one. */
  openGoogleMaps: () => void;
  openWaze: () => void;
};

/**
 * The live map's workflow: the rider's active jobs, reloaded on every visit; the one he chose,
 * kept across visits while it stays active; his polled position; and the hand-off of the next
 * stop to a maps app. Answers that arrive after the screen has gone are dropped.
 */
export function useLiveNavigation(): LiveNavigation {
  const [jobs, setJobs] = useState<Job[]>([]);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const [jobsKnown, setJobsKnown] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const loaded = useRef(false);
  // The focus callback stays the same across renders, so it reads the choice from here.
  const selectedRef = useRef<number | null>(null);
  const mounted = useMounted();

  const { position, locating } = useRiderPosition({
    pollMs: POSITION_POLL_MS,
    onPermissionDenied: () =>
      Toast.show({
        type: 'error',
        text1: t('map.permissionTitle'),
        text2: t('map.permissionBody'),
      }),
  });

  const select = useCallback((id: number | null) => {
    selectedRef.current = id;
    setSelectedId(id);
  }, []);

  // Loads on every visit, and again when the rider taps Try Again on a load that failed.
  const loadJobs = useCallback(() => {
    setRetrying(true);
    savedReads
      .dashboard(useAuthStore.getState().rider?.rider_code)
      .then(({ data: dashboard, savedAt: kept }) => {
        if (!mounted.current) return;
        const list = Array.isArray(dashboard?.active_jobs) ? dashboard.active_jobs : [];
        const active = list.filter((job) => isActiveJobStatus(job?.status));
        loaded.current = true;
        setJobs(active);
        setSavedAt(kept);
        setFailed(false);
        select(chooseJob(active, selectedRef.current));
      })
      .catch(() => {
        // A failed refresh keeps the list and the selection that were on show.
        if (mounted.current && !loaded.current) setFailed(true);
      })
      .finally(() => {
        if (!mounted.current) return;
        setJobsKnown(true);
        setRetrying(false);
      });
  }, [select, mounted]);
  useFocusEffect(loadJobs);

  const selected = jobs.find((job) => job.id === selectedId) ?? null;
  const target = selected ? nextStop(selected) : null;

  const openGoogleMaps = () => {
    if (!target?.point) return;
    // Without a real fix the origin is left out, and the maps app starts from the phone itself.
    void openLink(fullRouteUrl({ origin: position, destination: target.point, waypoints: [] }));
  };

  const openWaze = () => {
    if (target?.point) void openWazeLink(target.point);
  };

  return {
    jobs,
    selected,
    savedAt,
    failed,
    retry: loadJobs,
    retrying,
    target,
    position,
    locating: locating || !jobsKnown,
    select,
    openGoogleMaps,
    openWaze,
  };
}
