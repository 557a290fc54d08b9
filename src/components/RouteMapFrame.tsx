import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { Colors, FontSize, Radius, Spacing } from '@/theme';
import type { LatLng } from '@/utils/geo';
import {
  buildRouteMapHtml,
  DRIVE_MINUTES,
  type MapPoint,
  type MapSources,
} from '@/utils/routeMapHtml';
import { useTranslation } from '@/i18n';

/* What the native and the web route map share: where the page loads from, its frame, the
 * placeholder when nothing can be drawn, and when to tell the page that the rider moved. */

export type RouteMapProps = {
  /** The job's points in route order. */
  points: readonly MapPoint[];
  /** The rider's position; drawn as an extra marker, never routed through. */
  riderLocation?: LatLng | null;
  height?: number;
  /** Ask the routing service for the road route between the job's points. */
  showRoute?: boolean;
  /**
   * Centre of the map when there is no point to draw; without it the view shows the
   * "No location data available" box instead. Nothing is drawn there.
   */
  emptyCenter?: LatLng | null;
};

const MAP_SOURCES: MapSources = {
  libraryUrl: config.mapLibraryUrl,
  tilesUrl: config.mapTilesUrl,
  routingUrl: config.routingUrl,
};

const FALLBACK_ICON_SIZE = 40;

export function RouteMapFallback({ height }: { height: number }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.fallback, { height }]} testID="route-map-fallback">
      <Text style={styles.fallbackIcon}>🗺️</Text>
      <Text style={styles.fallbackText}>{t('routeMap.noLocation')}</Text>
    </View>
  );
}

/**
 * Calls `send` each time the rider's coordinates change after the first draw (that document
 * already holds the position); a new fix at the same place sends nothing.
 */
function useRiderUpdates(
  riderLocation: LatLng | null | undefined,
  send: (lat: number, lng: number) => void,
) {
  const lat = riderLocation?.lat;
  const lng = riderLocation?.lng;
  const previous = useRef<{ lat?: number; lng?: number } | null>(null);
  const sendRef = useRef(send);
  useEffect(() => {
    sendRef.current = send;
  });
  useEffect(() => {
    const before = previous.current;
    previous.current = { lat, lng };
    if (before === null || (before.lat === lat && before.lng === lng)) return;
    if (typeof lat !== 'number' || typeof lng !== 'number') return;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    sendRef.current(lat, lng);
  }, [lat, lng]);
}

const DEFAULT_HEIGHT = 280;

export type RouteMapPage = {
  /** The page to show, or null when there is nothing to draw (show the fallback). */
  html: string | null;
  height: number;
};

/**
 * The page both route maps show, with the props' defaults applied; `moveRider` is how the
 * platform's view tells that page that the rider moved.
 */
export function useRouteMapPage(
  { points, riderLocation, height = DEFAULT_HEIGHT, showRoute = true, emptyCenter }: RouteMapProps,
  moveRider: (lat: number, lng: number) => void,
): RouteMapPage {
  const { t } = useTranslation();
  const html = buildRouteMapHtml({
    points,
    riderLocation,
    showRoute,
    emptyCenter,
    sources: MAP_SOURCES,
    texts: { you: t('map.you'), drive: t('routeMap.drive', { minutes: DRIVE_MINUTES }) },
  });
  useRiderUpdates(riderLocation, moveRider);
  return { html, height };
}

export const routeMapStyles = StyleSheet.create({
  container: {
    borderRadius: Radius.lg,
    overflow: 'hidden',
    backgroundColor: Colors.gray100,
  },
});

const styles = StyleSheet.create({
  fallback: {
    borderRadius: Radius.lg,
    backgroundColor: Colors.gray100,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.md,
  },
  fallbackIcon: { fontSize: FALLBACK_ICON_SIZE, marginBottom: Spacing.sm },
  fallbackText: { fontSize: FontSize.sm, color: Colors.gray500 },
});
