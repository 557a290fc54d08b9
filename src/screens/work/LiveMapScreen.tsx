/*
 * Shows a rider the map, next stop and navigation shortcuts for one active delivery at a time.
 * Each time the screen gains focus it fetches the dashboard, keeps the jobs whose status is active
 * and settles on a selection with `chooseJob`. The selected job then drives the rest: `nextStop`
 * gives the address and the point for the navigation links, and `jobPoints` gives the map markers.
 * The rider's position comes separately from `useRiderPosition`, and a spinner replaces the whole
 * screen while that hook is still locating. The selection lives in both state and a ref, which
 * must be changed together through `select`.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { RouteMap, type MapPoint } from '@/components/RouteMap';
import { fullRouteUrl, openWaze as openWazeLink } from '@/device/jobNavigation';
import { openLink } from '@/device/links';
import { useRiderPosition } from '@/device/useRiderPosition';
import { type Job, jobService } from '@/services/jobService';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatDistance, isActiveJobStatus } from '@/utils';
import { toLatLng, type LatLng } from '@/utils/geo';

/**
 * Polling interval handed to `useRiderPosition`: 10000 ms, so one reading every 10 seconds.
 */
export const POSITION_POLL_MS = 10000;

const MAP_HEIGHT = 350;
const WAZE_BLUE = '#33ccff';
const EMPTY_EMOJI_SIZE = 48;
const BUTTON_EMOJI_SIZE = 18;
const DIVIDER_WIDTH = 1;
const OUTLINE_WIDTH = 1.5;
const PRESSED_OPACITY = 0.7;
/** Keeps the last card clear of the tab bar. */
const BOTTOM_ROOM = 100;

/** Where the rider goes next: the pickup until the parcel is in hand, then the dropoff. */
export function nextStop(job: Job): {
  /**
   * The literal is also shown to the rider, as in "Navigate to Pickup".
   */
  label: 'Pickup' | 'Dropoff';
  address: string;
  /**
   * Null when `toLatLng` yields no usable point. The address is still shown then, but the two map
   * links do nothing.
   */
  point: LatLng | null;
} {
  // Only 'assigned' leads to the pickup; any other status falls through to the dropoff. A new
  // status that comes before the parcel is collected would therefore need its own case here.
  return job.status === 'assigned'
    ? {
        label: 'Pickup',
        address: job.pickup_address,
        point: toLatLng(job.pickup_lat, job.pickup_lng),
      }
    : {
        label: 'Dropoff',
        address: job.dropoff_address,
        point: toLatLng(job.dropoff_lat, job.dropoff_lng),
      };
}

/** The selection after a refresh: the same job while it is still active, else the first one. */
export function chooseJob(jobs: Job[], selectedId: number | null): number | null {
  // The id is compared with null explicitly, so a job with id 0 could still be kept. With jobs 7
  // and 9 and selection 9, the result is 9; with selection 4, which is no longer listed, it falls
  // to 7.
  if (selectedId !== null && jobs.some((job) => job.id === selectedId)) return selectedId;
  // An empty list gives null, which clears the selection and brings up the empty state.
  return jobs.length > 0 ? jobs[0].id : null;
}

/**
 * Turns a status code into a caption, so 'picked_up' becomes "PICKED UP". The `g` flag matters for
 * codes with more than one underscore, and a null or undefined status gives an empty string
 * instead of throwing.
 */
function statusCaption(status: string): string {
  return String(status ?? '')
    .toUpperCase()
    .replace(/_/g, ' ');
}

/**
 * Builds the two markers of a job, pickup first and dropoff second. The coordinates are passed on
 * as the job holds them, without the `toLatLng` step that `nextStop` applies.
 */
function jobPoints(job: Job): MapPoint[] {
  return [
    {
      lat: job.pickup_lat,
      lng: job.pickup_lng,
      label: `Pickup: ${job.pickup_address}`,
      type: 'pickup',
    },
    {
      lat: job.dropoff_lat,
      lng: job.dropoff_lng,
      label: `Dropoff: ${job.dropoff_address}`,
      type: 'dropoff',
    },
  ];
}

/**
 * Hooks and handlers come before the early return for `locating`, because React needs the same
 * hooks in the same order on each render.
 */
export function LiveMapScreen() {
  const navigation = useNavigation();
  const [jobs, setJobs] = useState<Job[]>([]);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // Mirror of `selectedId` for the focus callback. That callback is created once, so reading the
  // state there would give the value from the first render; listing the state as a dependency
  // would fetch the dashboard again on every tap of a pill.
  const selectedRef = useRef<number | null>(null);
  // Lets an answer that arrives after the screen is gone be dropped before it touches state.
  const mounted = useRef(true);

  // Sets the flag to true on setup as well as false on cleanup, because React may run an effect's
  // cleanup and setup again on the same instance, as Strict Mode does in development. The ref's
  // initial value alone would then leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `position` is null as long as there is no fix, and the code below handles that case in the map
  // points, the rider marker and the link origin.
  const { position, locating } = useRiderPosition({
    pollMs: POSITION_POLL_MS,
    // A refusal is reported as a toast and does not block the screen, since the job details and
    // the stop's own coordinates do not depend on the rider's position.
    onPermissionDenied: () =>
      Toast.show({
        type: 'error',
        text1: 'Location Permission',
        text2: 'Location access is needed for navigation',
      }),
  });

  // The single way to change the selection. The ref is written first and at once, so a dashboard
  // answer that lands before the next render already sees the rider's latest choice.
  const select = useCallback((id: number | null) => {
    selectedRef.current = id;
    setSelectedId(id);
  }, []);

  // Runs on each focus, not just on mount, because the screen can stay mounted while the rider
  // accepts or finishes a job elsewhere. `useCallback` is required here: a new function on every
  // render would start a new fetch on every render.
  useFocusEffect(
    useCallback(() => {
      // The chain stays inside the braces and is not returned, as a focus effect may return
      // nothing but a cleanup function.
      jobService
        .getDashboard()
        .then((dashboard) => {
          if (!mounted.current) return;
          // A missing dashboard or an `active_jobs` that is not an array counts as an empty list,
          // so the screen shows its empty state.
          const list = Array.isArray(dashboard?.active_jobs) ? dashboard.active_jobs : [];
          // Filters again by status although the list is called active, so a job with a finished
          // status cannot become the selection. The optional chaining lets a null entry reach the
          // check as an undefined status.
          const active = list.filter((job) => isActiveJobStatus(job?.status));
          setJobs(active);
          // The ref is read when the answer arrives, not when the request starts. If the rider
          // taps job 9 while the request is out, 9 is what `chooseJob` tries to keep.
          select(chooseJob(active, selectedRef.current));
        })
        .catch(() => {
          // A failed refresh keeps the list and the selection that were on show.
        });
    }, [select]),
  );

  // Derived on each render instead of stored, so the details follow the latest list. An id that is
  // not in the list gives null, and the screen falls back to "No active deliveries".
  const selected = jobs.find((job) => job.id === selectedId) ?? null;
  const target = selected ? nextStop(selected) : null;

  // Sends the rider straight to the next stop, with no waypoints: even before the pickup, the
  // route ends at the pickup and leaves out the dropoff.
  const openGoogleMaps = () => {
    if (!target?.point) return;
    // Without a real fix the origin is left out, and the maps app starts from the phone itself.
    void openLink(fullRouteUrl({ origin: position, destination: target.point, waypoints: [] }));
  };

  // Takes the destination alone, so it works the same with or without a fix on the rider.
  const openWaze = () => {
    if (target?.point) void openWazeLink(target.point);
  };

  // Placed after the last hook call and before anything is drawn, so jobs can already be loading
  // behind the spinner.
  if (locating) {
    return (
      <SafeAreaView style={[styles.safe, styles.centered]} edges={['top', 'left', 'right']}>
        <ActivityIndicator size="large" color={Colors.primary} testID="map-locating" />
        <Text style={styles.locatingText}>Getting your location...</Text>
      </SafeAreaView>
    );
  }

  // With a job selected, its two stops are the markers and the rider travels separately as
  // `riderLocation`. Without one, the rider becomes the sole marker and `riderLocation` is null,
  // which avoids marking the same person twice. With neither job nor fix the list is empty.
  const points: MapPoint[] = selected
    ? jobPoints(selected)
    : position
      ? [{ lat: position.lat, lng: position.lng, label: 'You', type: 'rider' }]
      : [];

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Navigation
        </Text>
        <Text style={styles.subtitle}>
          {selected
            ? `${selected.tracking_code} — ${statusCaption(selected.status)}`
            : 'No active delivery'}
        </Text>
      </View>

      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <RouteMap
          points={points}
          riderLocation={selected ? position : null}
          height={MAP_HEIGHT}
          showRoute={selected !== null}
        />

        {selected && target ? (
          <Card style={styles.navCard}>
            <Text style={styles.navLabel}>{`Navigate to ${target.label}`}</Text>
            <Text style={styles.navAddress} numberOfLines={2}>
              {target.address}
            </Text>
            <View style={styles.navButtons}>
              <NavButton
                emoji="🗺️"
                label="Google Maps"
                onPress={openGoogleMaps}
                look="googleMaps"
              />
              <NavButton emoji="🔵" label="Waze" onPress={openWaze} look="waze" />
              <NavButton
                emoji="📋"
                label="Details"
                onPress={() => navigation.navigate('JobDetail', { jobId: selected.id })}
                look="details"
              />
            </View>
          </Card>
        ) : null}

        {jobs.length > 1 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.pills}
            accessibilityRole="tablist"
            testID="job-pills"
          >
            {jobs.map((job) => {
              // The pills are drawn only for two or more jobs, since a lone job is already
              // selected by `chooseJob`. Choosing one changes the map, the address and the buttons
              // together, as they derive from `selectedId`.
              const chosen = job.id === selectedId;
              return (
                <Pressable
                  key={job.id}
                  onPress={() => select(job.id)}
                  // One choice out of several: a tab, whose chosen state the browser build
                  // reads only from aria-selected.
                  accessibilityRole="tab"
                  accessibilityLabel={`${job.tracking_code}, ${formatDistance(job.distance_km)}`}
                  aria-selected={chosen}
                  style={({ pressed }) => [
                    styles.pill,
                    chosen && styles.pillChosen,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.pillCode, chosen && styles.pillTextChosen]}>
                    {job.tracking_code}
                  </Text>
                  <Text style={[styles.pillDistance, chosen && styles.pillTextChosen]}>
                    {formatDistance(job.distance_km)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}

        {selected ? null : (
          <Card style={styles.empty}>
            <Text style={styles.emptyEmoji}>📭</Text>
            <Text style={styles.emptyTitle}>No active deliveries</Text>
            <Text style={styles.emptyText}>Accept a job to see navigation directions here</Text>
            <Button
              title="Browse Available Jobs"
              onPress={() => navigation.navigate('Tabs', { screen: 'Jobs' })}
              style={styles.emptyButton}
            />
          </Card>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Names the three button appearances. 'details' is the filled one; the other two are outlined on
 * white.
 */
type NavLook = 'googleMaps' | 'waze' | 'details';

/**
 * Typing this as a `Record` over `NavLook` makes the compiler demand an entry here whenever a look
 * is added.
 */
const navLooks: Record<NavLook, ViewStyle> = {
  googleMaps: {
    backgroundColor: Colors.white,
    borderWidth: OUTLINE_WIDTH,
    borderColor: Colors.primary,
  },
  waze: { backgroundColor: Colors.white, borderWidth: OUTLINE_WIDTH, borderColor: WAZE_BLUE },
  details: { backgroundColor: Colors.primary },
};

/**
 * One of the three equal-width buttons on the navigation card. `look` picks the box style from
 * `navLooks` and also the text colour, because the filled 'details' button needs white text.
 */
function NavButton({
  emoji,
  label,
  onPress,
  look,
}: {
  emoji: string;
  label: string;
  onPress: () => void;
  look: NavLook;
}) {
  // The accessibility label is the plain text, so a screen reader does not read out the emoji. The
  // pressed style comes last in the array so that its opacity wins.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.navButton, navLooks[look], pressed && styles.pressed]}
    >
      <Text style={styles.navButtonEmoji}>{emoji}</Text>
      <Text style={[styles.navButtonText, look === 'details' && styles.navButtonTextDetails]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * In `content`, `paddingBottom` overrides the general `padding` for that one side. The chosen and
 * pressed variants hold just the properties they change and rely on being placed after their base
 * style.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background },
  centered: { alignItems: 'center', justifyContent: 'center' },
  locatingText: { marginTop: Spacing.md, fontSize: FontSize.base, color: Colors.gray500 },
  header: {
    backgroundColor: Colors.white,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    borderBottomWidth: DIVIDER_WIDTH,
    borderBottomColor: Colors.gray100,
  },
  title: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.black },
  subtitle: { marginTop: Spacing.xs, fontSize: FontSize.sm, color: Colors.gray500 },
  content: { padding: Spacing.md, gap: Spacing.md, paddingBottom: BOTTOM_ROOM },
  navCard: { gap: Spacing.sm },
  navLabel: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.gray500 },
  navAddress: { fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.text },
  navButtons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  navButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
  },
  navButtonEmoji: { fontSize: BUTTON_EMOJI_SIZE },
  navButtonText: {
    marginTop: Spacing.xs,
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  navButtonTextDetails: { color: Colors.white },
  pressed: { opacity: PRESSED_OPACITY },
  pills: { gap: Spacing.sm },
  pill: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.full,
    backgroundColor: Colors.white,
    borderWidth: DIVIDER_WIDTH,
    borderColor: Colors.border,
  },
  pillChosen: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  pillCode: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.text },
  pillDistance: { fontSize: FontSize.xs, color: Colors.gray500 },
  pillTextChosen: { color: Colors.white },
  empty: { alignItems: 'center', padding: Spacing.xl },
  emptyEmoji: { fontSize: EMPTY_EMOJI_SIZE, marginBottom: Spacing.md },
  emptyTitle: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    marginBottom: Spacing.sm,
  },
  emptyText: {
    fontSize: FontSize.base,
    color: Colors.gray500,
    textAlign: 'center',
    marginBottom: Spacing.lg,
  },
  emptyButton: { alignSelf: 'stretch' },
});
