/*
 * Checks the map page builder at two levels. The helpers that choose markers, form the routing
 * request and write numbers and strings into script text are called directly. Whole pages are
 * built as HTML, and `runPage` then executes their inline script in a separate VM context with a
 * recording map library, so assertions read the calls made for views, markers, tiles and popups.
 * The shared points and `sources` feed most page tests, which expect coordinates as latitude,
 * longitude on the map but longitude, latitude in the routing address.
 */
import vm from 'node:vm';

import {
  buildRouteMapHtml,
  decimal,
  jsString,
  mapMarkers,
  riderUpdateScript,
  routePoints,
  routeUrl,
  type MapPoint,
} from '../routeMapHtml';
import type { LatLng } from '../geo';

const sources = {
  libraryUrl: 'https://maps.example/leaflet/',
  tilesUrl: 'https://tiles.example/{z}/{x}/{y}.png',
  routingUrl: 'https://route.example/route/v1/driving',
};

const pickup: MapPoint = { lat: 14.5547, lng: 121.0244, label: 'Pickup: Makati', type: 'pickup' };
/**
 * Coordinates given as text here, so tests using this point also cover the conversion to numbers.
 */
const dropoff: MapPoint = {
  lat: '14.6091',
  lng: '121.0223',
  label: 'Dropoff: QC',
  type: 'dropoff',
};
const rider: LatLng = { lat: 14.58, lng: 121.0 };

/**
 * Combines what could end a string literal, a line or the script element if written raw: both
 * quotes, a backslash, CR LF, U+2028 and U+2029, a closing script tag and a comment opener. The
 * embedded script sets `window.pwned`, which shows whether it ever ran.
 */
const HOSTILE_LABEL =
  'Unit 5 "A" & Sons\' <b>bold</b> C:\\path\r\nline\u2028sep\u2029para </script><script>window.pwned=1</script> <!--';

/**
 * Runs the page's own script against a recording stand-in for the map library, so the tests
 * see what the page asks the library to draw without a browser.
 */
function runPage(html: string, answer?: () => Promise<unknown>) {
  // Matches script tags without attributes, so the library's `src` tag is passed over and exactly
  // one inline script must remain.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(scripts).toHaveLength(1);
  const calls: { name: string; args: unknown[] }[] = [];
  // Logs the call, then returns `result`; passing the layer itself as `result` keeps chained calls
  // working.
  const record =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
      return result;
    };
  // `addTo`, `bindPopup` and `setLatLng` return the same object, since the page may chain them.
  // The bounds are a plain marker text, enough to recognise in a recorded call.
  const layer = () => {
    const self: Record<string, unknown> = {};
    self.addTo = () => self;
    self.bindPopup = (popup: string) => {
      calls.push({ name: 'bindPopup', args: [popup] });
      return self;
    };
    self.setLatLng = record('setLatLng', self);
    self.getBounds = () => 'route-bounds';
    return self;
  };
  const L = {
    map: () => ({ fitBounds: record('fitBounds'), setView: record('setView') }),
    // The comma expression records the arguments first and then yields a fresh layer, because
    // `record` returns undefined here.
    tileLayer: (...args: unknown[]) => (record('tileLayer')(...args), layer()),
    control: Object.assign(() => ({ addTo: record('info') }), { zoom: () => layer() }),
    marker: (...args: unknown[]) => (record('marker')(...args), layer()),
    divIcon: (options: unknown) => options,
    polyline: (...args: unknown[]) => (record('polyline')(...args), layer()),
    DomUtil: { create: () => ({}) },
  };
  // Answers with no routes unless `answer` says otherwise. The promise settles after `runPage` has
  // returned, so a test that does not await sees just the calls made while the script first runs.
  const fetch = jest.fn(() =>
    (answer ?? (() => Promise.resolve({ routes: [] })))().then((body) => ({
      ok: true,
      json: () => Promise.resolve(body),
    })),
  );
  // An ordinary object, not the context's global: what the script assigns to `window.x` can be
  // read back from it, while a bare `L` is found through the context entry below.
  const window: Record<string, unknown> = {
    L,
    addEventListener: () => undefined,
  };
  // Beyond the language's own built-ins the script sees just these names; one that reached for
  // `setTimeout`, for example, would throw and fail the test.
  const context = vm.createContext({
    window,
    L,
    fetch,
    document: { addEventListener: () => undefined },
    isFinite,
    Number,
    Math,
    Array,
    Error,
  });
  vm.runInContext(scripts[0], context);
  const named = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
  return { named, fetch, window };
}

describe('mapMarkers', () => {
  // Validity is stricter than `Number()`: '' would convert to 0 and '0x10' to 16, yet both are
  // dropped. A latitude of 0 is dropped even beside a good longitude. The limits are inclusive, so
  // -90, 180 stays while 91 and -180.5 go.
  it.each<[string, MapPoint[], LatLng | null, [string, number, number][]]>([
    [
      'rider first, then points in order, numeric text converted',
      [pickup, dropoff],
      rider,
      [
        ['rider', 14.58, 121.0],
        ['pickup', 14.5547, 121.0244],
        ['dropoff', 14.6091, 121.0223],
      ],
    ],
    [
      'zero, absent, non-numeric and text coordinates are dropped',
      [
        { lat: 0, lng: 121, label: 'zero', type: 'stop' },
        { lat: undefined as unknown as number, lng: 121, label: 'absent', type: 'stop' },
        { lat: NaN, lng: 121, label: 'nan', type: 'stop' },
        { lat: 'north', lng: '121', label: 'text', type: 'stop' },
        { lat: '', lng: '121', label: 'empty', type: 'stop' },
        { lat: '0x10', lng: '121', label: 'hex', type: 'stop' },
        { lat: Infinity, lng: 121, label: 'infinite', type: 'stop' },
        { lat: 14.6, lng: null as unknown as number, label: 'null', type: 'stop' },
        { lat: 14.6, lng: 121.1, label: 'kept', type: 'stop' },
      ],
      null,
      [['stop', 14.6, 121.1]],
    ],
    [
      'coordinates off the globe are dropped',
      [
        { lat: 91, lng: 121, label: 'lat', type: 'stop' },
        { lat: 14, lng: -180.5, label: 'lng', type: 'stop' },
        { lat: -90, lng: 180, label: 'edge', type: 'stop' },
      ],
      { lat: 1000, lng: 121 },
      [['stop', -90, 180]],
    ],
    [
      'unknown types are drawn as stops',
      [{ lat: 14.1, lng: 121.1, label: 'x', type: 'warehouse' }],
      null,
      [['stop', 14.1, 121.1]],
    ],
  ])('%s', (_name, points, riderLocation, expected) => {
    expect(mapMarkers(points, riderLocation).map((m) => [m.kind, m.lat, m.lng])).toEqual(expected);
  });

  it('labels the rider "You"', () => {
    expect(mapMarkers([], rider)[0]).toMatchObject({ label: 'You', kind: 'rider' });
  });
});

describe('route points and request', () => {
  it('leave the rider and undrawable stops out', () => {
    // Placed between two good points to show that the route closes over the gap instead of
    // failing.
    const missingStop: MapPoint = { lat: 0, lng: 0, label: 'Stop 1: ?', type: 'stop' };
    expect(routePoints([pickup, missingStop, dropoff])).toEqual([
      { lat: 14.5547, lng: 121.0244 },
      { lat: 14.6091, lng: 121.0223 },
    ]);
  });

  // Both bases must give the same address, with a single slash before the coordinates. The order
  // is swapped from the input: lat 14.5, lng 121.25 becomes "121.25,14.5".
  it.each([
    ['trailing slash', 'https://r.example/route/v1/driving/'],
    ['no trailing slash', 'https://r.example/route/v1/driving'],
  ])('builds longitude,latitude pairs joined by ";" (%s)', (_name, base) => {
    expect(
      routeUrl(base, [
        { lat: 14.5, lng: 121.25 },
        { lat: 14.6, lng: 121 },
      ]),
    ).toBe(
      'https://r.example/route/v1/driving/121.25,14.5;121,14.6?overview=full&geometries=geojson',
    );
  });

  it('needs two points', () => {
    expect(routeUrl(sources.routingUrl, [{ lat: 14.5, lng: 121 }])).toBeNull();
  });
});

describe('decimal', () => {
  // `String(1e-7)` would give "1e-7"; the expected text has no exponent. Reading it back must give
  // the same double, so 0.1 + 0.2 keeps its 17 significant digits.
  it.each([
    [14.5995, '14.5995'],
    [-0.1, '-0.1'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [121, '121'],
    [1e21, '1000000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p is written as %s', (value, text) => {
    expect(decimal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it.each([NaN, Infinity])('refuses %p', (value) => {
    expect(() => decimal(value)).toThrow(RangeError);
  });
});

describe('jsString', () => {
  it.each([
    ['plain', 'Makati City'],
    ['quotes and backslash', `it's "x" \\ y`],
    ['line breaks and separators', 'a\r\nb\u2028c\u2029d'],
    ['markup', '</script><!-- <b>'],
    ['non-ASCII', 'Parañaque 🛵'],
  ])('%s reads back exactly and stays on one inert line', (_name, text) => {
    const literal = jsString(text);
    // The pattern requires printable ASCII in single quotes, so line breaks, separators, accents
    // and emoji must be written as escapes. It would still let a bare inner quote through;
    // evaluating the literal below catches that.
    expect(literal).toMatch(/^'[\x20-\x7e]*'$/);
    expect(literal).not.toMatch(/[<>]/);
    expect(vm.runInNewContext(literal)).toBe(text);
  });
});

describe('buildRouteMapHtml', () => {
  it.each<[string, MapPoint[], LatLng | null]>([
    ['no points', [], null],
    ['only undrawable points', [{ lat: 0, lng: 0, label: 'x', type: 'pickup' }], null],
    ['an undrawable rider', [], { lat: NaN, lng: 121 }],
  ])('is null with %s', (_name, points, riderLocation) => {
    expect(buildRouteMapHtml({ points, riderLocation, sources })).toBeNull();
  });

  // The zoom tells the two cases apart: 12 for the requested centre, 15 for a single drawn point,
  // which then supplies the centre itself.
  it.each<[string, MapPoint[], LatLng | null, unknown[][]]>([
    ['centres an empty map where asked, with no marker', [], null, [[[14.5995, 120.9842], 12]]],
    ['ignores the centre once a point can be drawn', [pickup], null, [[[14.5547, 121.0244], 15]]],
  ])('%s', (_name, pts, riderLocation, views) => {
    const center = { lat: 14.5995, lng: 120.9842 };
    const page = runPage(
      buildRouteMapHtml({ points: pts, riderLocation, emptyCenter: center, sources })!,
    );
    expect(page.named('setView')).toEqual(views);
    expect(page.named('marker')).toHaveLength(pts.length);
  });

  it('builds nothing for an empty map whose centre is not a place', () => {
    expect(
      buildRouteMapHtml({ points: [], emptyCenter: { lat: NaN, lng: 121 }, sources }),
    ).toBeNull();
  });

  it('loads the library stylesheet then script from the configured folder, before its own script', () => {
    const html = buildRouteMapHtml({ points: [pickup], sources })!;
    const css = html.indexOf('href="https://maps.example/leaflet/leaflet.css"');
    const js = html.indexOf('<script src="https://maps.example/leaflet/leaflet.js"></script>');
    // `indexOf` gives -1 for missing text, so this also proves the stylesheet link is present, and
    // the comparisons after it build on that.
    expect(css).toBeGreaterThan(0);
    expect(js).toBeGreaterThan(css);
    expect(html.indexOf('</head>')).toBeGreaterThan(js);
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<body>'));
  });

  it('uses the configured tile template', () => {
    const page = runPage(buildRouteMapHtml({ points: [pickup], sources })!);
    expect(page.named('tileLayer')[0]).toEqual([
      sources.tilesUrl,
      { maxZoom: 19, attribution: '&copy; OSM' },
    ]);
  });

  it.each([true, false])(
    'centres a single point at zoom 15 and asks no route (showRoute %p)',
    (showRoute) => {
      const page = runPage(buildRouteMapHtml({ points: [pickup], showRoute, sources })!);
      expect(page.named('setView')).toEqual([[[14.5547, 121.0244], 15]]);
      expect(page.named('fitBounds')).toEqual([]);
      expect(page.fetch).not.toHaveBeenCalled();
    },
  );

  // The rider comes first in the bounds but is missing from the request: three positions are
  // fitted, two are routed.
  it('fits all markers, the rider included, and routes through the job points only', () => {
    const page = runPage(
      buildRouteMapHtml({ points: [pickup, dropoff], riderLocation: rider, sources })!,
    );
    expect(page.named('fitBounds')[0]).toEqual([
      [
        [14.58, 121],
        [14.5547, 121.0244],
        [14.6091, 121.0223],
      ],
      { padding: [40, 40] },
    ]);
    expect(page.fetch).toHaveBeenCalledWith(
      'https://route.example/route/v1/driving/121.0244,14.5547;121.0223,14.6091?overview=full&geometries=geojson',
    );
  });

  it('asks no route when showRoute is false', () => {
    const page = runPage(
      buildRouteMapHtml({ points: [pickup, dropoff], showRoute: false, sources })!,
    );
    expect(page.fetch).not.toHaveBeenCalled();
  });

  // Two markers are enough to fit bounds, but the rider does not count towards the two points a
  // route needs.
  it('asks no route when the rider and one job point are all that can be drawn', () => {
    const page = runPage(buildRouteMapHtml({ points: [pickup], riderLocation: rider, sources })!);
    expect(page.named('fitBounds')).toHaveLength(1);
    expect(page.fetch).not.toHaveBeenCalled();
  });

  it('keeps a hostile label inert: HTML-escaped in the popup, nothing else in the script', () => {
    const label = HOSTILE_LABEL;
    const html = buildRouteMapHtml({ points: [{ ...pickup, label }], sources })!;
    // One tag loads the library and one holds the page's script; a label written raw would add a
    // third.
    expect(html.match(/<script/g)).toHaveLength(2);
    expect(html.match(/<\/script/g)).toHaveLength(2);
    expect(html).not.toMatch(/[\u2028\u2029]/);

    const page = runPage(html);
    expect(page.window.pwned).toBeUndefined();
    const [[popup]] = page.named('bindPopup') as [[string]];
    // Removes the popup's own wrapper, whose style attribute has quotes, so that the check below
    // covers the label text alone.
    const content = /^<div style="[^"]*">([\s\S]*)<\/div>$/.exec(popup)![1];
    expect(content).not.toMatch(/[<>"']/);
    // `&amp;` is decoded last; done earlier, a label containing the text "&lt;" would wrongly turn
    // into "<".
    const decoded = content
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
    expect(decoded).toBe(`📍 ${label}`);
  });

  // Escaping must hold in the page source yet vanish when the script runs: the tile template and
  // routing base reach the library and `fetch` character for character.
  it.each([
    ['library folder', { ...sources, libraryUrl: 'https://x.example/"><script>alert(1)</script>' }],
    ['tile template', { ...sources, tilesUrl: "https://x.example/{z}/{x}/{y}.png');alert(1);('" }],
    ['routing base', { ...sources, routingUrl: "https://x.example/'</script><script>alert(1)" }],
  ])('escapes a hostile %s setting and hands it over unchanged', (_name, hostile) => {
    const html = buildRouteMapHtml({ points: [pickup, dropoff], sources: hostile })!;
    expect(html.match(/<script/g)).toHaveLength(2);
    const page = runPage(html);
    expect(page.named('tileLayer')[0][0]).toBe(hostile.tilesUrl);
    expect(page.fetch).toHaveBeenCalledWith(
      `${hostile.routingUrl}/121.0244,14.5547;121.0223,14.6091?overview=full&geometries=geojson`,
    );
  });
});

describe('riderUpdateScript', () => {
  // The generated call does nothing when the page has not defined `updateRiderPos`. Small values
  // are spelled out, so 1e-7 appears as 0.0000001.
  it.each([
    [
      14.5995,
      120.9842,
      'if(window.updateRiderPos) window.updateRiderPos(14.5995, 120.9842); true;',
    ],
    [1e-7, -121.5, 'if(window.updateRiderPos) window.updateRiderPos(0.0000001, -121.5); true;'],
  ])('(%p, %p)', (lat, lng, script) => {
    expect(riderUpdateScript(lat, lng)).toBe(script);
  });
});
