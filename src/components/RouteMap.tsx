import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import {
  RouteMapFallback,
  routeMapStyles,
  useRouteMapPage,
  type RouteMapProps,
} from '@/components/RouteMapFrame';
import { riderUpdateScript } from '@/utils/routeMapHtml';
import { useTranslation } from '@/i18n';

export type { RouteMapProps } from '@/components/RouteMapFrame';
export type { LatLng } from '@/utils/geo';
export type { MapPoint } from '@/utils/routeMapHtml';

// Every origin is let through to our own check, so the web view never hands a link to the
// system browser by itself either.
const ALL_ORIGINS = ['*'];

/** The generated document is the only thing this web view may show. */
function isOwnDocument({ url }: Pick<WebViewNavigation, 'url'>): boolean {
  return url === 'about:blank' || url === 'about:srcdoc' || url.startsWith('data:');
}

export function RouteMap(props: RouteMapProps) {
  const { t } = useTranslation();
  const webView = useRef<WebView>(null);
  const { html, height } = useRouteMapPage(props, (lat, lng) => {
    webView.current?.injectJavaScript(riderUpdateScript(lat, lng));
  });
  // A stable source object keeps the web view from reloading while the text stays the same.
  const source = useMemo(() => (html === null ? null : { html }), [html]);

  if (source === null) return <RouteMapFallback height={height} />;

  return (
    <View style={[routeMapStyles.container, { height }]} testID="route-map">
      <WebView
        ref={webView}
        source={source}
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={isOwnDocument}
        setSupportMultipleWindows={false}
        javaScriptEnabled
        domStorageEnabled
        scrollEnabled={false}
        style={styles.webView}
        accessibilityLabel={t('routeMap.label')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1, backgroundColor: 'transparent' },
});

export default RouteMap;
