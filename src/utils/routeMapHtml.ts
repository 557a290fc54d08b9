import { Colors, FontSize, Radius } from '@/theme';

import { toLatLng, type LatLng } from './geo';

/** One point handed to the route map. Coordinates may arrive as numeric text from the service. */
export type MapPoint = {
  lat: number | string;
  lng: number | string;
  label: string;
  /** "rider", "pickup", "stop" or "dropoff"; anything else is drawn as a stop. */
  type: string;
};

export type MarkerKind = 'rider' | 'pickup' | 'stop' | 'dropoff';

export type MapMarker = { lat: number; lng: number; label: string; kind: MarkerKind };

/** Where the page loads its library, tiles and road routes from. */
export type MapSources = {
  /** Folder holding leaflet.js and leaflet.css. */
  libraryUrl: string;
  /** Raster tile template with {z}/{x}/{y} (and optionally {s}). */
  tilesUrl: string;
  /** OSRM-style driving route base, up to and including the profile. */
  routingUrl: string;
};

export type RouteMapInput = {
  points: readonly MapPoint[];
  riderLocation?: LatLng | null;
  showRoute?: boolean;
  /** Where to centre a map that has no point to draw; without it such a map is not built. */
  emptyCenter?: LatLng | null;
  sources: MapSources;
  /** The page's own words, in the rider's language; English when not given. */
  texts?: RouteMapTexts;
};

export type RouteMapTexts = {
  /** The rider's own marker. */
  you: string;
  /** The drive time under the distance, with DRIVE_MINUTES where the minutes go. */
  drive: string;
};

/** Stands for the minutes in `drive`: the page learns them only once the road route is in. */
export const DRIVE_MINUTES = '#';
const ENGLISH_TEXTS: RouteMapTexts = { you: 'You', drive: `~${DRIVE_MINUTES} min drive` };

export const SINGLE_POINT_ZOOM = 15;
/** About a city's width on a phone, for a map with nothing on it. */
export const EMPTY_MAP_ZOOM = 12;
export const ROUTE_QUERY = 'overview=full&geometries=geojson';

type KindStyle = { emoji: string; fontSize: number; box: number };

const KIND_STYLES: Record<MarkerKind, KindStyle> = {
  rider: { emoji: '🚴', fontSize: 28, box: 36 },
  pickup: { emoji: '📍', fontSize: 22, box: 30 },
  stop: { emoji: '📌', fontSize: 22, box: 30 },
  dropoff: { emoji: '📦', fontSize: 22, box: 30 },
};

const ROUTE_SHADOW_COLOR = '#000000';
const ROUTE_OVERLAY_COLOR = '#ffffff';
const INFO_BOX_SHADOW = '0 2px 8px rgba(0,0,0,0.2)';
const ATTRIBUTION_FONT_PX = 9;
const INFO_DURATION_FONT_PX = 12;

function kindOf(type: string): MarkerKind {
  return type === 'rider' || type === 'pickup' || type === 'dropoff' ? type : 'stop';
}

function pointMarkers(points: readonly MapPoint[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const point of points) {
    const at = toLatLng(point.lat, point.lng);
    if (at) markers.push({ ...at, label: String(point.label ?? ''), kind: kindOf(point.type) });
  }
  return markers;
}

/** The rider first (when known), then the job's points, with undrawable points dropped. */
export function mapMarkers(
  points: readonly MapPoint[],
  riderLocation?: LatLng | null,
  riderLabel: string = ENGLISH_TEXTS.you,
): MapMarker[] {
  const markers = pointMarkers(points);
  const rider = riderLocation ? toLatLng(riderLocation.lat, riderLocation.lng) : null;
  return rider ? [{ ...rider, label: riderLabel, kind: 'rider' }, ...markers] : markers;
}

/** The job's own points the road route runs through; the rider is never part of it. */
export function routePoints(points: readonly MapPoint[]): LatLng[] {
  return pointMarkers(points).map(({ lat, lng }) => ({ lat, lng }));
}

/** The route request, or null when fewer than two points can be routed. */
export function routeUrl(routingUrl: string, points: readonly LatLng[]): string | null {
  if (points.length < 2) return null;
  const path = points.map((p) => `${decimal(p.lng)},${decimal(p.lat)}`).join(';');
  return `${routingUrl.replace(/\/+$/, '')}/${path}?${ROUTE_QUERY}`;
}

/**
 * The shortest text that reads back as the same number, without exponent notation, so the
 * page and the routing service see ordinary decimals even for values like 1e-7.
 */
export function decimal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`Not a finite number: ${n}`);
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe inside HTML content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ENTITIES[c]);
}

/**
 * A single-quoted script string literal. Everything outside printable ASCII is written as a
 * \u escape, which covers line breaks and U+2028/U+2029 and keeps the page's script pure ASCII;
 * "<" and ">" are escaped too so no text can close the script element.
 */
export function jsString(text: string): string {
  let out = "'";
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const c = text[i];
    if (c === '\\' || c === "'") out += `\\${c}`;
    else if (code < 0x20 || code > 0x7e || c === '<' || c === '>')
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += c;
  }
  return `${out}'`;
}

function iconHtml(kind: MarkerKind): string {
  const { emoji, fontSize, box } = KIND_STYLES[kind];
  return (
    `<div style="font-size:${fontSize}px;line-height:${box}px;width:${box}px;height:${box}px;` +
    `text-align:center;text-shadow:1px 1px 2px rgba(0,0,0,0.3)">${emoji}</div>`
  );
}

function popupHtml(marker: MapMarker): string {
  const prefix = `${KIND_STYLES[marker.kind].emoji} `;
  return (
    `<div style="font-size:${FontSize.sm}px;font-weight:600;min-width:120px">` +
    `${prefix}${escapeHtml(marker.label)}</div>`
  );
}

function markerLiteral(marker: MapMarker): string {
  const { box } = KIND_STYLES[marker.kind];
  return (
    `{lat:${decimal(marker.lat)},lng:${decimal(marker.lng)},rider:${marker.kind === 'rider'},` +
    `box:${box},icon:${jsString(iconHtml(marker.kind))},popup:${jsString(popupHtml(marker))}}`
  );
}

/**
 * The whole page for the web view, or null when there is nothing to draw and no centre for an
 * empty map (the view then shows its own placeholder). Every value from outside reaches the page only as an escaped string or
 * a finite decimal number.
 */
export function buildRouteMapHtml({
  points,
  riderLocation,
  showRoute = true,
  emptyCenter,
  sources,
  texts = ENGLISH_TEXTS,
}: RouteMapInput): string | null {
  const markers = mapMarkers(points, riderLocation, texts.you);
  const center = emptyCenter ? toLatLng(emptyCenter.lat, emptyCenter.lng) : null;
  if (markers.length === 0 && center === null) return null;
  const route = showRoute ? routeUrl(sources.routingUrl, routePoints(points)) : null;
  const library = sources.libraryUrl.replace(/\/+$/, '');
  const green = Colors.primary;

  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="${escapeHtml(`${library}/leaflet.css`)}">
<script src="${escapeHtml(`${library}/leaflet.js`)}"></script>
<style>
*{margin:0;padding:0}
html,body{width:100%;height:100%;overflow:hidden}
#map{position:absolute;top:0;right:0;bottom:0;left:0}
.leaflet-control-attribution{font-size:${ATTRIBUTION_FONT_PX}px}
.route-info{background:${Colors.white};border-radius:${Radius.sm}px;box-shadow:${INFO_BOX_SHADOW};padding:6px 10px;margin:0 0 10px 10px}
.route-info-distance{font-size:${FontSize.base}px;font-weight:700;color:${Colors.gray900}}
.route-info-duration{font-size:${INFO_DURATION_FONT_PX}px;color:${Colors.gray500}}
</style>
</head>
<body>
<div id="map"></div>
<script>
(function () {
  var riderMarker = null;
  window.updateRiderPos = function (lat, lng) {
    lat = Number(lat);
    lng = Number(lng);
    if (!riderMarker || !isFinite(lat) || !isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return;
    riderMarker.setLatLng([lat, lng]);
  };
  // The web build posts the rider's position instead of injecting script.
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data.type !== 'updateRiderPos') return;
    window.updateRiderPos(data.lat, data.lng);
  });
  // The page shows only itself: links (the library's attribution among them) are not followed.
  document.addEventListener('click', function (event) {
    var target = event.target;
    while (target && target !== document) {
      if (target.tagName === 'A' && (target.getAttribute('href') || '#').charAt(0) !== '#') {
        event.preventDefault();
        return;
      }
      target = target.parentNode;
    }
  }, true);
  if (!window.L) return;

  var markers = [${markers.map(markerLiteral).join(',')}];
  var routeUrl = ${route ? jsString(route) : 'null'};
  var routePoints = [${routePoints(points)
    .map((p) => `[${decimal(p.lat)},${decimal(p.lng)}]`)
    .join(',')}];

  var map = L.map('map', { zoomControl: false });
  L.tileLayer(${jsString(sources.tilesUrl)}, { maxZoom: 19, attribution: '&copy; OSM' }).addTo(map);
  L.control.zoom({ position: 'topright' }).addTo(map);

  var latLngs = [];
  for (var i = 0; i < markers.length; i++) {
    var m = markers[i];
    var half = m.box / 2;
    var marker = L.marker([m.lat, m.lng], {
      icon: L.divIcon({ className: '', html: m.icon, iconSize: [m.box, m.box], iconAnchor: [half, half], popupAnchor: [0, -half] })
    }).addTo(map).bindPopup(m.popup);
    if (m.rider && !riderMarker) riderMarker = marker;
    latLngs.push([m.lat, m.lng]);
  }
  if (latLngs.length > 1) map.fitBounds(latLngs, { padding: [40, 40] });
  else if (latLngs.length === 1) map.setView(latLngs[0], ${SINGLE_POINT_ZOOM});
  else map.setView([${center ? `${decimal(center.lat)},${decimal(center.lng)}` : '0,0'}], ${EMPTY_MAP_ZOOM});

  if (!routeUrl) return;

  function drawFallback() {
    L.polyline(routePoints, { color: '${green}', weight: 3, opacity: 0.6, dashArray: '8, 8' }).addTo(map);
  }

  function validLine(coordinates) {
    if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
    var line = [];
    for (var j = 0; j < coordinates.length; j++) {
      var c = coordinates[j];
      if (!Array.isArray(c) || typeof c[0] !== 'number' || typeof c[1] !== 'number' || !isFinite(c[0]) || !isFinite(c[1])) return null;
      line.push([c[1], c[0]]);
    }
    return line;
  }

  function isAmount(value) {
    return typeof value === 'number' && isFinite(value) && value >= 0;
  }

  function drawRoute(route) {
    var line = validLine(route && route.geometry && route.geometry.coordinates);
    if (!line) return false;
    L.polyline(line, { color: '${ROUTE_SHADOW_COLOR}', weight: 7, opacity: 0.15, lineCap: 'round', lineJoin: 'round' }).addTo(map);
    var main = L.polyline(line, { color: '${green}', weight: 5, opacity: 0.85, lineCap: 'round', lineJoin: 'round' }).addTo(map);
    L.polyline(line, { color: '${ROUTE_OVERLAY_COLOR}', weight: 2, opacity: 0.4, dashArray: '10, 10', lineCap: 'round' }).addTo(map);
    if (isAmount(route.distance) && isAmount(route.duration)) {
      var info = L.control({ position: 'bottomleft' });
      info.onAdd = function () {
        var box = L.DomUtil.create('div', 'route-info');
        var distance = L.DomUtil.create('div', 'route-info-distance', box);
        distance.textContent = (route.distance / 1000).toFixed(1) + ' km';
        var duration = L.DomUtil.create('div', 'route-info-duration', box);
        duration.textContent = ${jsString(texts.drive)}.replace(${jsString(DRIVE_MINUTES)}, String(Math.round(route.duration / 60)));
        return box;
      };
      info.addTo(map);
    }
    map.fitBounds(main.getBounds(), { padding: [50, 50] });
    return true;
  }

  fetch(routeUrl)
    .then(function (response) {
      if (!response.ok) throw new Error('route request failed');
      return response.json();
    })
    .then(function (answer) {
      if (!answer || !Array.isArray(answer.routes)) throw new Error('unreadable route answer');
      if (answer.routes.length === 0) return;
      if (!drawRoute(answer.routes[0])) throw new Error('unreadable route geometry');
    })
    .catch(drawFallback);
})();
</script>
</body>
</html>
`;
}

/** The script the native view runs when the rider moves; both numbers are plain decimals. */
export function riderUpdateScript(lat: number, lng: number): string {
  return `if(window.updateRiderPos) window.updateRiderPos(${decimal(lat)}, ${decimal(lng)}); true;`;
}
