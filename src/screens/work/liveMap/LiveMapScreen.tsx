/*
 * Draws the rider's map tab from what useLiveNavigation hands over, holding no state of its own.
 * While the hook is locating, a spinner takes the whole screen; after that come the header and the
 * map, then the next stop, the job pills or an empty or failed card, as the data calls for. Taps
 * go back to the hook to choose a job, open a maps app or load again, while opening a job or the
 * job list goes through the navigator.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CouldNotLoad } from '@/components/CouldNotLoad';
import { RouteMap } from '@/components/RouteMap';
import { SavedAtLine } from '@/components/SavedAtLine';
import { TabHeader } from '@/components/TabHeader';
import { useReachability } from '@/device/useReachability';
import { Colors, FontSize, Spacing } from '@/theme';

import { JobPills } from './JobPills';
import { mapPoints, statusCaption } from './liveMapModel';
import { NextStopCard } from './NextStopCard';
import { NoActiveDeliveryCard } from './NoActiveDeliveryCard';
import { useLiveNavigation } from './useLiveNavigation';
import { useTranslation } from '@/i18n';

const MAP_HEIGHT = 350;
/** Keeps the last card clear of the tab bar. */
const BOTTOM_ROOM = 100;

export function LiveMapScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const {
    jobs,
    selected,
    savedAt,
    failed,
    retry,
    retrying,
    target,
    position,
    locating,
    select,
    openGoogleMaps,
    openWaze,
  } = useLiveNavigation();
  // Only the saved-at line uses this; an answer other than 'offline' counts as not offline.
  const offline = useReachability() === 'offline';

  // Returns only after the hooks above have run, since React needs the same hooks on each render.
  // The map is not mounted until locating ends.
  if (locating) {
    return (
      <SafeAreaView style={[styles.safe, styles.centered]} edges={['top', 'left', 'right']}>
        <ActivityIndicator size="large" color={Colors.primary} testID="map-locating" />
        <Text style={styles.locatingText}>{t('map.locating')}</Text>
      </SafeAreaView>
    );
  }

  // A selected job wins over a failed load, so a failed refresh leaves the job on show. With no
  // job and a failed load the subtitle stays empty rather than claim there is no delivery. The
  // position goes to riderLocation only beside a job; without one, mapPoints already returns the
  // rider as the single point.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <TabHeader
        title={t('map.title')}
        subtitle={
          selected
            ? `${selected.tracking_code} — ${statusCaption(selected.status)}`
            : failed
              ? undefined
              : t('map.noActive')
        }
      />

      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {savedAt !== null ? <SavedAtLine savedAt={savedAt} offline={offline} /> : null}
        <RouteMap
          points={mapPoints(selected, position)}
          riderLocation={selected ? position : null}
          height={MAP_HEIGHT}
          showRoute={selected !== null}
        />

        {selected && target ? (
          <NextStopCard
            target={target}
            onGoogleMaps={openGoogleMaps}
            onWaze={openWaze}
            onDetails={() => navigation.navigate('JobDetail', { jobId: selected.id })}
          />
        ) : null}

        {jobs.length > 1 ? (
          <JobPills jobs={jobs} chosenId={selected?.id ?? null} onChoose={select} />
        ) : null}

        {selected ? null : failed ? (
          <CouldNotLoad message={t('map.couldNotLoad')} onRetry={retry} retrying={retrying} />
        ) : (
          <NoActiveDeliveryCard
            onBrowseJobs={() => navigation.navigate('Tabs', { screen: 'Jobs' })}
          />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * paddingBottom takes precedence over the general padding, so the gap at the bottom is BOTTOM_ROOM
 * alone, not the sum of the two.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.background },
  centered: { alignItems: 'center', justifyContent: 'center' },
  locatingText: { marginTop: Spacing.md, fontSize: FontSize.base, color: Colors.gray500 },
  content: { padding: Spacing.md, gap: Spacing.md, paddingBottom: BOTTOM_ROOM },
});
