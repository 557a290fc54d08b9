import { createElement, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  RouteMapFallback,
  routeMapStyles,
  useRouteMapPage,
  type RouteMapProps,
} from '@/components/RouteMapFrame';
import { withEmojiFont } from '@/components/emojiFont';
import { useTranslation } from '@/i18n';

export type { RouteMapProps } from '@/components/RouteMapFrame';
export type { LatLng } from '@/utils/geo';
export type { MapPoint } from '@/utils/routeMapHtml';

// Scripts run, but the page gets an opaque origin: no access to the app's storage or DOM, no
// pop-ups, no navigating the app's window.
const SANDBOX = 'allow-scripts';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export function RouteMap(props: RouteMapProps) {
  const { t } = useTranslation();
  const frame = useRef<HTMLIFrameElement>(null);
  // Same call the native view injects, sent as data: the sandboxed page cannot be scripted.
  const { html, height } = useRouteMapPage(props, (lat, lng) => {
    frame.current?.contentWindow?.postMessage({ type: 'updateRiderPos', lat, lng }, '*');
  });

  const page = useMemo(() => (html === null ? null : withEmojiFont(html)), [html]);

  if (page === null) return <RouteMapFallback height={height} />;

  return (
    <View style={[routeMapStyles.container, styles.fill, { height }]} testID="route-map">
      {createElement('iframe', {
        ref: frame,
        srcDoc: page,
        sandbox: SANDBOX,
        title: t('routeMap.label'),
        style: frameStyle,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%' },
});

export default RouteMap;
