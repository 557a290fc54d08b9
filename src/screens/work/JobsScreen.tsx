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

import { JobCard } from '@/components/JobCard';
import { refreshControl } from '@/components/refreshControl';
import { TabHeader } from '@/components/TabHeader';
import { type Job, jobService } from '@/services/jobService';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

import { useFocusedLoad } from '../useFocusedLoad';
import { usePullToRefresh } from './usePullToRefresh';
import { type ShownJob, useWaitingJobs } from './useWaitingJobs';

export type JobList = 'active' | 'available' | 'completed';

type ListInfo = {
  emoji: string;
  caption: string;
  load: () => Promise<Job[]>;
  showEarnings: boolean;
  empty: { emoji: string; title: string; text: string };
};

const LISTS: Record<JobList, ListInfo> = {
  active: {
    emoji: '🔵',
    caption: 'Active',
    load: () => jobService.getJobs('active'),
    showEarnings: true,
    empty: {
      emoji: '📭',
      title: 'No active jobs',
      text: 'Accept a job from the Available tab to start delivering',
    },
  },
  available: {
    emoji: '🟢',
    caption: 'Available',
    load: () => jobService.getAvailableJobs(),
    showEarnings: false,
    empty: {
      emoji: '🔍',
      title: 'No available jobs',
      text: 'New jobs will appear here when customers book deliveries',
    },
  },
  completed: {
    emoji: '✅',
    caption: 'Completed',
    // The service calls finished jobs "delivered"; "completed" is its own later stage.
    load: () => jobService.getJobs('delivered'),
    showEarnings: true,
    empty: {
      emoji: '📋',
      title: 'No completed jobs',
      text: 'Your completed deliveries will show here',
    },
  },
};

const LIST_ORDER: JobList[] = ['active', 'available', 'completed'];
const EMPTY_EMOJI_SIZE = 56;
/** Keeps the last card clear of the tab bar. */
const LIST_BOTTOM_ROOM = 100;
// Enough rows for a tall phone on first paint; the list draws the rest as the rider scrolls.
const INITIAL_ROWS = 8;
const RENDER_BATCH = 8;
const WINDOW_SCREENS = 7;

/** Each list as the service last answered it; absent until one load of it succeeded. */
type Loaded = Partial<Record<JobList, Job[]>>;
const NO_JOBS: Job[] = [];

function keyOf({ job }: ShownJob, index: number): string {
  return typeof job.id === 'number' || typeof job.id === 'string' ? String(job.id) : `#${index}`;
}

export function JobsScreen() {
  const navigation = useNavigation();
  const [selected, setSelected] = useState<JobList>('active');
  const [loaded, setLoaded] = useState<Loaded>({});
  const listRef = useRef<FlatList<ShownJob>>(null);

  // A new selection loads again; an answer for a list the rider has left is dropped.
  const loadSelected = useCallback(() => LISTS[selected].load(), [selected]);
  const showSelected = useCallback(
    (jobs: Job[]) => setLoaded((previous) => ({ ...previous, [selected]: jobs })),
    [selected],
  );
  const { loading, refreshing, refresh, startOver } = useFocusedLoad(loadSelected, showSelected, {
    spinnerOnEveryFocus: true,
  });
  usePullToRefresh(listRef, refresh, !loading);

  const handleSelect = (list: JobList) => {
    if (list === selected) return;
    // Set together with the selection, so the new segment never flashes another list.
    startOver();
    setSelected(list);
  };

  const openJob = useCallback(
    (job: Job) => navigation.navigate('JobDetail', { jobId: job.id }),
    [navigation],
  );

  const { shown } = useWaitingJobs(loaded[selected] ?? NO_JOBS);
  const { showEarnings, empty } = LISTS[selected];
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

  const renderEmpty = () =>
    // Nothing loaded yet (the first load failed): no empty state, which would read as a result.
    loaded[selected] ? (
      <View style={styles.empty}>
        <Text style={styles.emptyEmoji}>{empty.emoji}</Text>
        <Text style={styles.emptyTitle}>{empty.title}</Text>
        <Text style={styles.emptyText}>{empty.text}</Text>
      </View>
    ) : null;

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <TabHeader title="Jobs" />

      <View style={styles.segments} accessibilityRole="tablist">
        {LIST_ORDER.map((list) => {
          const active = list === selected;
          return (
            <Pressable
              key={list}
              onPress={() => handleSelect(list)}
              accessibilityRole="tab"
              accessibilityLabel={LISTS[list].caption}
              aria-selected={active}
              style={[styles.segment, active && styles.segmentActive]}
            >
              <Text style={[styles.segmentText, active && styles.segmentTextActive]}>
                {`${LISTS[list].emoji} ${LISTS[list].caption}`}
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
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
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
