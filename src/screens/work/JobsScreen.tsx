/*
 * Shows the rider's jobs as three switchable lists, one on display at a time. The selected list
 * picks an entry in a table that says how to load it and what to show when it is empty;
 * useFocusedLoad runs that load on focus, on a pull and after a switch. Each answer is stored
 * under its own list, so a failed reload still has the earlier cards to fall back on. Switching
 * must discard the running load and change the selection together, because the changed selection
 * is what sends the next request.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CouldNotLoad } from '@/components/CouldNotLoad';
import { JobCard } from '@/components/JobCard';
import { RefreshButton } from '@/components/RefreshButton';
import { refreshControl } from '@/components/refreshControl';
import { SavedAtLine } from '@/components/SavedAtLine';
import { TabHeader } from '@/components/TabHeader';
import { useReachability } from '@/device/useReachability';
import type { Read } from '@/services/jobCache';
import { savedReads } from '@/services/savedReads';
import { type Job, jobService } from '@/services/jobService';
import { useAuthStore } from '@/store/authStore';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

import { useFocusedLoad } from '../useFocusedLoad';

import { useReloadAfterJobWrites } from './useReloadAfterJobWrites';
import { usePullToRefresh } from './usePullToRefresh';
import { type ShownJob, shownJobKey, useWaitingJobs } from './useWaitingJobs';
import { useTranslation } from '@/i18n';

export type JobList = 'active' | 'available' | 'completed';

/**
 * Gives a plain network answer the same shape as a kept one. A null savedAt marks it as just
 * fetched, which keeps the saved-at line off the screen; a rejection passes through untouched, so
 * the load still counts as failed.
 */
const fresh = (jobs: Promise<Job[]>): Promise<Read<Job[]>> =>
  jobs.then((data) => ({ data, savedAt: null }));

/**
 * The caption and empty-state keys are template types over JobList, so a misspelled key or one for
 * an unknown list fails to compile.
 */
type ListInfo = {
  emoji: string;
  caption: `jobs.${JobList}`;
  /** The rider's code keys what his phone kept of the list, where it keeps one. */
  load: (riderCode: string | undefined) => Promise<Read<Job[]>>;
  showEarnings: boolean;
  empty: {
    emoji: string;
    title: `jobs.empty.${JobList}.title`;
    text: `jobs.empty.${JobList}.text`;
  };
};

/**
 * Record<JobList, …> makes the table complete: adding a list name without an entry here is a type
 * error. Only the Active entry uses the rider's code; the other two go straight to the service and
 * have nothing to show when the network fails on a first load.
 */
const LISTS: Record<JobList, ListInfo> = {
  active: {
    emoji: '🔵',
    caption: 'jobs.active',
    // The jobs in hand are kept on the phone, so the rider still finds them without a network.
    load: (riderCode) => savedReads.activeJobs(riderCode),
    showEarnings: true,
    empty: {
      emoji: '📭',
      title: 'jobs.empty.active.title',
      text: 'jobs.empty.active.text',
    },
  },
  available: {
    emoji: '🟢',
    caption: 'jobs.available',
    // Ignores the rider's code, since nothing is kept on the phone for this list.
    load: () => fresh(jobService.getAvailableJobs()),
    showEarnings: false,
    empty: {
      emoji: '🔍',
      title: 'jobs.empty.available.title',
      text: 'jobs.empty.available.text',
    },
  },
  completed: {
    emoji: '✅',
    caption: 'jobs.completed',
    // The service calls finished jobs "delivered"; "completed" is its own later stage.
    load: () => fresh(jobService.getJobs('delivered')),
    showEarnings: true,
    empty: {
      emoji: '📋',
      title: 'jobs.empty.completed.title',
      text: 'jobs.empty.completed.text',
    },
  },
};

/**
 * Left-to-right order of the segments. Unlike LISTS, this array is not checked for completeness,
 * so a new list needs adding here too or it gets no tab.
 */
const LIST_ORDER: JobList[] = ['active', 'available', 'completed'];
const EMPTY_EMOJI_SIZE = 56;
/** Keeps the last card clear of the tab bar. */
const LIST_BOTTOM_ROOM = 100;
// Enough rows for a tall phone on first paint; the list draws the rest as the rider scrolls.
const INITIAL_ROWS = 8;
const RENDER_BATCH = 8;
/**
 * Measured in screen heights, counting the visible one: 7 keeps about three above and three below
 * drawn.
 */
const WINDOW_SCREENS = 7;

/** Each list as last loaded (fresh or kept on the phone); absent until one load of it came through. */
type Loaded = Partial<Record<JobList, Read<Job[]>>>;
/**
 * One shared array, so that renders before the first answer hand useWaitingJobs the same reference
 * instead of a new empty list each time.
 */
const NO_JOBS: Job[] = [];

export function JobsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Doubles as the trigger for loading: both callbacks below depend on it, so changing it gives
  // useFocusedLoad a new fetch.
  const [selected, setSelected] = useState<JobList>('active');
  const [loaded, setLoaded] = useState<Loaded>({});
  // Null while the spinner is up, because the list is not mounted then.
  const listRef = useRef<FlatList<ShownJob>>(null);
  const offline = useReachability() === 'offline';

  // A new selection loads again; an answer for a list the rider has left is dropped.
  // The rider's code is read at each load: a change of his record (a sign-out) starts none.
  const loadSelected = useCallback(
    () => LISTS[selected].load(useAuthStore.getState().rider?.rider_code),
    [selected],
  );
  // Merges into the previous record, so lists loaded earlier keep their entries: with active
  // loaded, an answer for available leaves both. It closes over the same selection as
  // loadSelected, which keeps an answer from being filed under another list.
  const showSelected = useCallback(
    (read: Read<Job[]>) => setLoaded((previous) => ({ ...previous, [selected]: read })),
    [selected],
  );
  // The hook's own loaded flag is left out: it covers one selection at a time, while an entry in
  // the local record tells for each list whether an answer has come through.
  const { loading, failed, refreshing, refresh, reloadInFocus, startOver } = useFocusedLoad(
    loadSelected,
    showSelected,
    { spinnerOnEveryFocus: true },
  );
  // The in-focus variant is passed because a reload while another screen is in front would be
  // wasted: coming back loads anyway.
  useReloadAfterJobWrites(reloadInFocus);
  // Undefined until this list has answered once. An empty answer is still an entry, and that
  // difference decides between the empty state and the error below.
  const shown = loaded[selected];
  // The last argument is false exactly while the spinner replaces the list and the ref has nothing
  // to point at.
  usePullToRefresh(listRef, refresh, !loading);

  // The early return is needed for more than economy. Starting over without changing the selection
  // would raise the spinner and discard any running load, yet leave the callbacks the same, so no
  // new request would follow to take the spinner down.
  const handleSelect = (list: JobList) => {
    if (list === selected) return;
    // Set together with the selection, so the new segment never flashes another list.
    startOver();
    // No load is called here; the new selection re-runs the focus effect. Counting from a fresh
    // mount, the first load holds ticket 1, startOver moves the counter to 2 and the new load
    // takes 3, so a late answer with ticket 1 is ignored.
    setSelected(list);
  };

  const openJob = useCallback(
    (job: Job) => navigation.navigate('JobDetail', { jobId: job.id }),
    [navigation],
  );

  const { shown: cards } = useWaitingJobs(shown?.data ?? NO_JOBS);
  const { showEarnings, empty } = LISTS[selected];
  // Keeps its identity until the earnings flag changes, so unrelated renders do not hand the list
  // a new row renderer. Active and Completed both show earnings, so switching between them keeps
  // it too.
  const renderItem = useCallback<ListRenderItem<ShownJob>>(
    ({ item }) => (
      <JobCard
        job={item.job}
        waiting={item.waiting}
        onPress={openJob}
        showEarnings={showEarnings}
      />
    ),
    [openJob, showEarnings],
  );

  // Has three outcomes: an answer with no jobs gives the list's own empty state, a failure with no
  // earlier answer gives the retry, and neither gives nothing. After an earlier empty answer, a
  // failed reload still shows the empty state, because the stored entry is checked first.
  const renderEmpty = () =>
    // Nothing loaded yet: no empty state, which would read as a result.
    shown ? (
      <View style={styles.empty}>
        <Text style={styles.emptyEmoji}>{empty.emoji}</Text>
        <Text style={styles.emptyTitle}>{t(empty.title)}</Text>
        <Text style={styles.emptyText}>{t(empty.text)}</Text>
      </View>
    ) : failed ? (
      <CouldNotLoad message={t('jobs.couldNotLoad')} onRetry={refresh} retrying={refreshing} />
    ) : null;

  // The spinner takes the place of the whole list, while a pull leaves loading false and so keeps
  // the cards up. The saved-at check uses != null to cover both cases without a time: no entry yet
  // (undefined) and a fresh answer (null).
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <TabHeader
        title={t('tabs.jobs')}
        action={<RefreshButton refreshing={refreshing} onRefresh={refresh} />}
      />

      <View style={styles.segments} accessibilityRole="tablist">
        {LIST_ORDER.map((list) => {
          const active = list === selected;
          return (
            <Pressable
              key={list}
              onPress={() => handleSelect(list)}
              accessibilityRole="tab"
              accessibilityLabel={t(LISTS[list].caption)}
              aria-selected={active}
              style={[styles.segment, active && styles.segmentActive]}
            >
              <Text style={[styles.segmentText, active && styles.segmentTextActive]}>
                {`${LISTS[list].emoji} ${t(LISTS[list].caption)}`}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={Colors.primary} testID="jobs-loading" />
        </View>
      ) : (
        <FlatList
          ref={listRef}
          data={cards}
          keyExtractor={shownJobKey}
          renderItem={renderItem}
          ListHeaderComponent={
            shown?.savedAt != null ? (
              <SavedAtLine savedAt={shown.savedAt} offline={offline} />
            ) : null
          }
          ListEmptyComponent={renderEmpty}
          contentContainerStyle={styles.listContent}
          showsVerticalScrollIndicator={false}
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={RENDER_BATCH}
          windowSize={WINDOW_SCREENS}
          refreshControl={refreshControl(refreshing, refresh)}
          testID="jobs-list"
        />
      )}
    </SafeAreaView>
  );
}

/**
 * flexGrow on the list content lets it fill the screen when there are no rows, which gives the
 * flex: 1 empty state room to centre itself.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background },
  segments: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.white,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: Colors.gray100,
  },
  segmentActive: { backgroundColor: Colors.primary },
  segmentText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.gray500 },
  segmentTextActive: { color: Colors.white },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: Spacing.md, paddingBottom: LIST_BOTTOM_ROOM, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  emptyEmoji: { fontSize: EMPTY_EMOJI_SIZE, marginBottom: Spacing.md },
  emptyTitle: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    marginBottom: Spacing.sm,
  },
  emptyText: { fontSize: FontSize.base, color: Colors.gray500, textAlign: 'center' },
});
