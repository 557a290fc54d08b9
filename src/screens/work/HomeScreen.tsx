/*
 * Draws the rider's landing tab: greeting, duty switch, the day's figures, shortcuts to other tabs
 * and the active jobs. `useFocusedLoad` fetches the dashboard on focus and on a pull, and
 * `showDashboard` spreads the answer over the stats and the job list. Duty status takes another
 * path: it is read from the rider in the auth store, and the switch writes it back there only
 * after the service has answered. That one value drives the switch, the location tracking and the
 * empty-list card. Everything sits in a single list whose header holds the parts above the jobs,
 * so the whole board scrolls together.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainTabParamList } from '@/app/routes';
import { Animation } from '@/components/Animation';
import { Card } from '@/components/Card';
import { JobCard } from '@/components/JobCard';
import { refreshControl } from '@/components/refreshControl';
import { Toast } from '@/components/toast';
import { useLocationTracking } from '@/device/useLocationTracking';
import { type Dashboard, type Job, type TodayStats, jobService } from '@/services/jobService';
import { isAmbiguousFailure } from '@/services/api';
import { locationService } from '@/services/locationService';
import { profileService } from '@/services/profileService';
import { type ShiftStatus, useAuthStore } from '@/store/authStore';
import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';
import { formatCurrency } from '@/utils';

import { useFocusedLoad } from '../useFocusedLoad';
import { useSubmitting } from '../useSubmitting';
import { usePullToRefresh } from './usePullToRefresh';

/**
 * In milliseconds, so 15 seconds; it is handed to the location tracking, which is enabled only
 * while the rider is on duty.
 */
export const SHIFT_REPORT_INTERVAL_MS = 15000;

/**
 * Serves both as the board before the first answer and as the base under each later one, so a new
 * figure in `TodayStats` needs its zero here too.
 */
const ZERO_STATS: TodayStats = {
  total_deliveries: 0,
  total_earnings: 0,
  pending_jobs: 0,
  hours_online: 0,
};

/**
 * Both duty grounds are translucent over the primary-coloured welcome panel: a fifth white
 * lightens it, a fifth black darkens it.
 */
const ON_DUTY_GROUND = 'rgba(255,255,255,0.2)';
const OFF_DUTY_GROUND = 'rgba(0,0,0,0.2)';
const WELCOME_TEXT_DIM = 'rgba(255,255,255,0.85)';
const BADGE_GROUND = 'rgba(255,255,255,0.2)';
/**
 * Also the height of the top slot in every stat tile, so the values below line up whether a tile
 * shows an emoji or the animation.
 */
const COINS_SIZE = 40;
const STAT_EMOJI_SIZE = 28;
const ACTION_EMOJI_SIZE = 24;
const EMPTY_EMOJI_SIZE = 40;
const PRESSED_OPACITY = 0.7;
/** Keeps the last card clear of the tab bar. */
const BOTTOM_ROOM = 100;

/**
 * Keyed by the two states the switch can ask for; 'busy' has no entry because a tap never requests
 * it.
 */
const SHIFT_TOASTS: Record<'available' | 'offline', { text1: string; text2: string }> = {
  available: { text1: 'You are ON DUTY', text2: 'You can now receive and accept jobs' },
  offline: { text1: 'You are OFF DUTY', text2: 'You will not receive new jobs' },
};

/**
 * Typing `tab` by the tab navigator's routes makes a misspelt or removed tab fail at compile time.
 */
type QuickAction = { emoji: string; label: string; tab: keyof MainTabParamList };

/**
 * `tab` doubles as the React key of each button, so two actions may not lead to the same tab.
 */
const QUICK_ACTIONS: QuickAction[] = [
  { emoji: '📦', label: 'Jobs', tab: 'Jobs' },
  { emoji: '🗺️', label: 'Map', tab: 'Map' },
  { emoji: '💵', label: 'Earnings', tab: 'Earnings' },
  { emoji: '👤', label: 'Profile', tab: 'Profile' },
];

// Enough rows for a tall phone on first paint; the list draws the rest as the rider scrolls.
const INITIAL_ROWS = 6;
const RENDER_BATCH = 8;
/**
 * Counted in screen heights, not rows: 7 keeps the visible screen plus about three above and three
 * below it drawn.
 */
const WINDOW_SCREENS = 7;

/**
 * Defined outside the component so it is the same function on every render; `useFocusedLoad` loads
 * again whenever its fetch function changes, so an inline one would set off load after load.
 */
const loadDashboard = () => jobService.getDashboard();

/**
 * A job without a usable id falls back to its position. The `#` keeps the two kinds apart: the row
 * at index 3 without an id gets "#3", while the job with id 3 gets "3".
 */
function keyOf(job: Job, index: number): string {
  const id = job?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : `#${index}`;
}

/**
 * A 'busy' rider counts as on duty, so a tap on the switch then asks for 'offline'. An absent
 * status, as with no rider in the store, reads as off duty.
 */
export function isOnDuty(status: ShiftStatus | undefined | null): boolean {
  return status === 'available' || status === 'busy';
}

/**
 * Uses the device's local hour, with each limit belonging to the later greeting: 11:59 is morning,
 * 12:00 afternoon, 17:59 still afternoon, 18:00 evening. The hours after midnight count as
 * morning, so 02:00 gives "Good morning".
 */
export function greetingFor(date: Date): string {
  const hour = date.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

/**
 * Always one decimal: 4.76 or "4.76" shows as "4.8", while a missing or unreadable rating shows as
 * "5.0".
 */
function ratingText(rating: unknown): string {
  const value = typeof rating === 'number' ? rating : Number(rating);
  // Null needs its own check because `Number(null)` is 0, a finite number, and would show as "0.0"
  // instead of the default.
  return (rating !== undefined && rating !== null && Number.isFinite(value) ? value : 5).toFixed(1);
}

/** A figure as the service sent it; anything that is not a number or text shows as 0. */
function figure(value: unknown): string {
  // NaN and the infinities are numbers to `typeof`, so the finite check is what keeps them off the
  // tiles.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim()) return value;
  return '0';
}

/**
 * The hooks all run before the early return for the spinner; a hook added below that return would
 * change the hook order between renders and make React throw.
 */
export function HomeScreen() {
  const navigation = useNavigation();
  const rider = useAuthStore((state) => state.rider);
  const setShiftStatus = useAuthStore((state) => state.setShiftStatus);
  const [stats, setStats] = useState<TodayStats>(ZERO_STATS);
  const [activeJobs, setActiveJobs] = useState<Job[]>([]);
  const { busy: toggling, run, mounted } = useSubmitting();
  const scrollRef = useRef<FlatList<Job>>(null);

  // Derived on every render instead of copied into local state, so the switch cannot drift from
  // the rider record in the store.
  const onDuty = isOnDuty(rider?.shift_status);
  useLocationTracking({ enabled: onDuty, interval: SHIFT_REPORT_INTERVAL_MS });

  // The empty dependency list matters: a new `showDashboard` would give `useFocusedLoad` a new
  // load function and fetch again. A null answer clears the board to zeros and no jobs.
  const showDashboard = useCallback((dashboard: Dashboard | null | undefined) => {
    // One answer replaces the whole board: a figure it leaves out reads 0, not the old value.
    setStats({ ...ZERO_STATS, ...(dashboard?.today_stats ?? {}) });
    setActiveJobs(Array.isArray(dashboard?.active_jobs) ? dashboard.active_jobs : []);
  }, []);
  // `loading` is true only until the first load settles, even if it fails; the board then shows
  // its zeros. Later focuses load behind the board already on screen.
  const { loading, refreshing, refresh } = useFocusedLoad(loadDashboard, showDashboard);
  // `scrollRef` is empty while the spinner stands in for the list, hence the flag that turns true
  // once loading is over.
  usePullToRefresh(scrollRef, refresh, !loading);

  // `run` ignores a tap while an earlier one is in progress, so two opposite shift changes from
  // this switch never overlap.
  const toggleShift = () =>
    run(async () => {
      const next: 'available' | 'offline' = onDuty ? 'offline' : 'available';
      try {
        // The shift call sets a state rather than adding to one, so a retry is harmless and
        // needs no intent key.
        await locationService.updateShiftStatus(next);
        // Signed out meanwhile: the change belongs to a session that no longer exists.
        if (!mounted.current) return;
        // The store changes only after the call has succeeded, so a failure leaves no early switch
        // to undo.
        setShiftStatus(next);
        Toast.show({ type: 'success', ...SHIFT_TOASTS[next] });
      } catch (error) {
        // Without an answer the change may have been made: one look at the record tells.
        const held = isAmbiguousFailure(error)
          ? await profileService.getProfile().then(
              (profile) => profile.rider?.shift_status,
              () => undefined,
            )
          : undefined;
        // Checked again because the look at the record was awaited too, and the screen may have
        // gone in the meantime.
        if (!mounted.current) return;
        // Compares being on duty, not the exact status. Asked for 'available' with 'busy' on
        // record, both sides are true: the change counts as made, and 'busy' is what gets stored.
        // Asked for 'offline' with 'available' on record, true meets false and the failure is
        // reported.
        if (held && isOnDuty(held) === (next === 'available')) {
          setShiftStatus(held);
          Toast.show({ type: 'success', ...SHIFT_TOASTS[next] });
          return;
        }
        // Even when the change did not take, the store adopts what the record says. `held` is
        // undefined after a clear refusal or a failed look, and the status then stays as it was.
        if (held) setShiftStatus(held);
        // Shows the error of the shift call itself; a failed look at the record is swallowed above
        // and never replaces it.
        Toast.show({ type: 'error', text1: 'Failed', text2: (error as Error).message });
      }
    });

  // Memoised so that `renderJob` stays the same function too, and each `JobCard` keeps its
  // `onPress` from one render to the next.
  const openJob = useCallback(
    (job: Job) => navigation.navigate('JobDetail', { jobId: job.id }),
    [navigation],
  );
  const renderJob = useCallback<ListRenderItem<Job>>(
    ({ item }) => <JobCard job={item} onPress={openJob} />,
    [openJob],
  );

  if (loading) {
    return (
      <SafeAreaView style={[styles.safe, styles.centered]} edges={['top', 'left', 'right']}>
        <ActivityIndicator size="large" color={Colors.primary} testID="home-loading" />
      </SafeAreaView>
    );
  }

  // Both the visible text and the spoken label, so a screen reader still hears the state while the
  // spinner covers the text.
  const dutyLabel = onDuty ? 'ON DUTY — Tap to go offline' : 'OFF DUTY — Tap to go online';

  // The header is passed as an element, not as an inline component, which would be a new type on
  // each render and remount the header, restarting its animation. The bottom edge is left out of
  // the safe area; the list's own bottom padding makes the room there.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <FlatList
        ref={scrollRef}
        data={activeJobs}
        keyExtractor={keyOf}
        renderItem={renderJob}
        ListHeaderComponent={
          <>
            <View style={styles.welcome}>
              <View style={styles.welcomeTop}>
                <View style={styles.welcomeNames}>
                  <Text style={styles.greeting}>{greetingFor(new Date())}</Text>
                  <Text style={styles.name}>{rider?.full_name || 'Rider'}</Text>
                  <Text style={styles.code}>{rider?.rider_code ?? ''}</Text>
                </View>
                <View
                  style={styles.ratingBadge}
                  accessibilityLabel={`Rating ${ratingText(rider?.rating)}`}
                >
                  <Text style={styles.ratingText}>{`⭐ ${ratingText(rider?.rating)}`}</Text>
                </View>
              </View>
              <Pressable
                onPress={toggleShift}
                disabled={toggling}
                accessibilityRole="switch"
                accessibilityLabel={dutyLabel}
                // The browser build reads the switch's state only from aria-* props.
                aria-checked={onDuty}
                aria-disabled={toggling}
                aria-busy={toggling}
                style={({ pressed }) => [
                  styles.duty,
                  onDuty ? styles.dutyOn : styles.dutyOff,
                  pressed && styles.pressed,
                ]}
                testID="duty-toggle"
              >
                {toggling ? (
                  <ActivityIndicator size="small" color={Colors.white} testID="duty-spinner" />
                ) : (
                  <Text style={styles.dutyText}>{`${onDuty ? '🟢' : '🔴'} ${dutyLabel}`}</Text>
                )}
              </Pressable>
            </View>

            <Text style={styles.sectionTitle}>Today&apos;s Stats</Text>
            <View style={styles.grid}>
              <StatCard
                top={<Text style={styles.statEmoji}>🚚</Text>}
                value={figure(stats.total_deliveries)}
                label="Deliveries"
                tint={tints.deliveries}
              />
              <StatCard
                top={<Animation name="coins" size={COINS_SIZE} testID="coins-animation" />}
                value={formatCurrency(stats.total_earnings)}
                label="Earnings"
                tint={tints.earnings}
              />
              <StatCard
                top={<Text style={styles.statEmoji}>📋</Text>}
                value={figure(stats.pending_jobs)}
                label="Pending"
                tint={tints.pending}
              />
              <StatCard
                top={<Text style={styles.statEmoji}>⏱️</Text>}
                value={`${figure(stats.hours_online)}h`}
                label="Online"
                tint={tints.online}
              />
            </View>

            <Text style={styles.sectionTitle}>Quick Actions</Text>
            <View style={styles.actions}>
              {QUICK_ACTIONS.map(({ emoji, label, tab }) => (
                <Pressable
                  key={tab}
                  // Switches to the tab that already exists, so no screen is stacked on Home.
                  onPress={() => navigation.navigate('Tabs', { screen: tab })}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  style={({ pressed }) => [styles.action, pressed && styles.pressed]}
                >
                  <Text style={styles.actionEmoji}>{emoji}</Text>
                  <Text style={styles.actionLabel}>{label}</Text>
                </Pressable>
              ))}
            </View>
            {activeJobs.length > 0 ? <Text style={styles.sectionTitle}>Active Jobs</Text> : null}
          </>
        }
        ListEmptyComponent={
          onDuty ? (
            <Card style={styles.empty}>
              <Text style={styles.emptyEmoji}>📭</Text>
              <Text style={styles.emptyTitle}>No active jobs</Text>
              <Text style={styles.emptyText}>Check available jobs to start delivering</Text>
            </Card>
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

type Tint = 'deliveries' | 'earnings' | 'pending' | 'online';

/**
 * The `Record` type demands a colour for each `Tint`. `HomeScreen` can use this and `styles`
 * although they stand below it, because it reads them only when it renders, after the module has
 * loaded.
 */
const tints: Record<Tint, ViewStyle> = {
  deliveries: { backgroundColor: Colors.green50 },
  earnings: { backgroundColor: Colors.accentLight },
  pending: { backgroundColor: Colors.gray100 },
  online: { backgroundColor: Colors.green100 },
};

/**
 * Expects `value` already formatted, units included, since the same text is drawn and read out, as
 * in "Online: 3h".
 */
function StatCard({
  top,
  value,
  label,
  tint,
}: {
  top: ReactNode;
  value: string;
  label: string;
  tint: ViewStyle;
}) {
  return (
    <Card style={[styles.stat, tint]} accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.statTop}>{top}</View>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </Card>
  );
}

/**
 * The stat tiles' basis of 47% puts two on a row: two take 94% and leave 6% for the gap, a third
 * would need 141% and wraps. `flexGrow` then stretches each pair to the full width.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background },
  centered: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: Spacing.md, paddingBottom: BOTTOM_ROOM },
  welcome: {
    backgroundColor: Colors.primary,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
    ...Shadow.green,
  },
  welcomeTop: { flexDirection: 'row', alignItems: 'flex-start' },
  welcomeNames: { flex: 1 },
  greeting: { fontSize: FontSize.sm, color: WELCOME_TEXT_DIM },
  name: {
    marginTop: Spacing.xs,
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.white,
  },
  code: { marginTop: Spacing.xs, fontSize: FontSize.sm, color: WELCOME_TEXT_DIM },
  ratingBadge: {
    backgroundColor: BADGE_GROUND,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.sm + Spacing.xs,
    paddingVertical: Spacing.xs,
  },
  ratingText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.white },
  duty: {
    marginTop: Spacing.md,
    minHeight: Spacing.xxl,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + Spacing.xs,
  },
  dutyOn: { backgroundColor: ON_DUTY_GROUND },
  dutyOff: { backgroundColor: OFF_DUTY_GROUND },
  dutyText: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.white },
  pressed: { opacity: PRESSED_OPACITY },
  sectionTitle: {
    marginTop: Spacing.lg,
    marginBottom: Spacing.sm + Spacing.xs,
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm + Spacing.xs },
  stat: { flexBasis: '47%', flexGrow: 1, alignItems: 'flex-start' },
  statTop: { height: COINS_SIZE, justifyContent: 'center' },
  statEmoji: { fontSize: STAT_EMOJI_SIZE },
  statValue: {
    marginTop: Spacing.sm,
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
  },
  statLabel: { marginTop: Spacing.xs, fontSize: FontSize.sm, color: Colors.gray500 },
  actions: { flexDirection: 'row', gap: Spacing.sm },
  action: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.white,
    ...Shadow.sm,
  },
  actionEmoji: { fontSize: ACTION_EMOJI_SIZE },
  actionLabel: {
    marginTop: Spacing.xs,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  empty: { alignItems: 'center', padding: Spacing.xl },
  emptyEmoji: { fontSize: EMPTY_EMOJI_SIZE, marginBottom: Spacing.sm },
  emptyTitle: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.text },
  emptyText: {
    marginTop: Spacing.xs,
    fontSize: FontSize.sm,
    color: Colors.gray500,
    textAlign: 'center',
  },
});
