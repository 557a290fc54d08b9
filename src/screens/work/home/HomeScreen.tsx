/*
 * Draws the rider's home tab as one scrolling list, with the active jobs as rows and the outbox
 * summary, duty card, notices, statistics and shortcuts in its header. Hooks supply the data: the
 * dashboard load, the duty switch, the location state, and the outbox with its waiting changes.
 * The component mostly wires their values and callbacks into child components. Until the dashboard
 * stops loading, a spinner replaces the whole list.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainTabParamList } from '@/app/routes';
import { CouldNotLoad } from '@/components/CouldNotLoad';
import { JobCard } from '@/components/JobCard';
import { RefreshButton } from '@/components/RefreshButton';
import { refreshControl } from '@/components/refreshControl';
import { useDutyLocation } from '@/device/dutyReporting';
import { SavedAtLine } from '@/components/SavedAtLine';
import { useReachability } from '@/device/useReachability';
import type { Job } from '@/services/jobService';
import { useAuthStore } from '@/store/authStore';
import { outbox } from '@/services/outbox';
import { Colors, Spacing } from '@/theme';

import { useOutbox } from '../../useOutbox';

import { LocationNotice } from './LocationNotice';
import { NoActiveJobs } from './NoActiveJobs';
import { OutboxSummary } from './OutboxSummary';
import { QuickActions } from './QuickActions';
import { SectionTitle } from './SectionTitle';
import { TodayStats } from './TodayStats';
import { useDashboard } from './useDashboard';
import { useDutyToggle } from './useDutyToggle';
import { WelcomeCard } from './WelcomeCard';
import { usePullToRefresh } from '../usePullToRefresh';
import { type ShownJob, shownJobKey, useWaitingJobs } from '../useWaitingJobs';
import { useTranslation } from '@/i18n';

/** Keeps the last card clear of the tab bar. */
const BOTTOM_ROOM = 100;

// Enough rows for a tall phone on first paint; the list draws the rest as the rider scrolls.
const INITIAL_ROWS = 6;
const RENDER_BATCH = 8;
/**
 * In screen heights including the visible one, so roughly three are kept drawn on either side.
 */
const WINDOW_SCREENS = 7;

/**
 * All hooks run before the early return for the spinner. One placed after it would be skipped
 * while loading and break React's rule that hooks run in the same order on each render.
 */
export function HomeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Selects the rider alone, so changes elsewhere in the store do not redraw the screen.
  const rider = useAuthStore((state) => state.rider);
  const { onDuty, toggling, toggle, doubt } = useDutyToggle();
  const { stats, activeJobs, savedAt, loading, failed, refreshing, refresh } = useDashboard();
  const offline = useReachability() === 'offline';
  // Empty while the spinner shows, since the list it points at is not mounted then.
  const scrollRef = useRef<FlatList<ShownJob>>(null);
  const { entries, problems } = useOutbox();
  // The rows come from this result and not from activeJobs directly, so each card can carry what
  // is still waiting to be sent for it.
  const { shown } = useWaitingJobs(activeJobs);

  const location = useDutyLocation();
  // Passes false during loading, when there is no list to pull.
  usePullToRefresh(scrollRef, refresh, !loading);

  // Stable as long as navigation is, which in turn keeps renderJob stable and spares the rows a
  // new renderer on each render.
  const openJob = useCallback(
    (job: Job) => navigation.navigate('JobDetail', { jobId: job.id }),
    [navigation],
  );
  // Switches to the tab that already exists, so no screen is stacked on Home.
  const openTab = (tab: keyof MainTabParamList) => navigation.navigate('Tabs', { screen: tab });
  // Leaves showEarnings out, so the card's own default decides whether pay is shown here.
  const renderJob = useCallback<ListRenderItem<ShownJob>>(
    ({ item }) => <JobCard job={item.job} waiting={item.waiting} onPress={openJob} />,
    [openJob],
  );

  // Covers the dashboard load only. A refresh is reported separately through refreshing, so it
  // leaves the list and header in place.
  if (loading) {
    return (
      <SafeAreaView style={[styles.safe, styles.centered]} edges={['top', 'left', 'right']}>
        <ActivityIndicator size="large" color={Colors.primary} testID="home-loading" />
      </SafeAreaView>
    );
  }

  // Because the cards around the jobs are the list's header, they scroll with the rows and stay
  // visible when there are none. With no rows, failure is checked before duty: a failed load
  // offers a retry even off duty, and the no-jobs message appears only on duty after a load that
  // did not fail. Off duty without a failure, the space stays blank.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <FlatList
        ref={scrollRef}
        data={shown}
        keyExtractor={shownJobKey}
        renderItem={renderJob}
        ListHeaderComponent={
          <>
            <RefreshButton refreshing={refreshing} onRefresh={refresh} style={styles.refresh} />
            <OutboxSummary
              entries={entries}
              problems={problems}
              onSendNow={() => void outbox.retryNow()}
              onDismiss={(problemId) => void outbox.dismiss(problemId)}
            />
            <WelcomeCard
              rider={rider}
              onDuty={onDuty}
              toggling={toggling}
              onToggle={toggle}
              doubt={doubt}
            />
            {location.block ? (
              <LocationNotice
                block={location.block}
                fixing={location.fixing}
                onFix={location.fix}
              />
            ) : null}
            {savedAt !== null ? (
              <SavedAtLine savedAt={savedAt} offline={offline} style={styles.savedLine} />
            ) : null}
            <TodayStats stats={stats} />
            <QuickActions onOpen={openTab} />
            {activeJobs.length > 0 ? <SectionTitle>{t('home.activeJobs')}</SectionTitle> : null}
          </>
        }
        ListEmptyComponent={
          failed ? (
            <CouldNotLoad
              message={t('home.couldNotLoad')}
              onRetry={refresh}
              retrying={refreshing}
            />
          ) : onDuty ? (
            <NoActiveJobs />
          ) : null
        }
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={RENDER_BATCH}
        windowSize={WINDOW_SCREENS}
        refreshControl={refreshControl(refreshing, refresh)}
        testID="home-scroll"
      />
    </SafeAreaView>
  );
}

/**
 * The spinner view combines safe and centered: safe makes it fill the screen, and centered then
 * has the full height to centre in.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background },
  centered: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: Spacing.md, paddingBottom: BOTTOM_ROOM },
  // The section title below brings its own space; the line keeps clear of the card above.
  savedLine: { marginTop: Spacing.md, marginBottom: 0 },
  refresh: { marginBottom: Spacing.sm },
});
