/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

import {
  buildRouteMapHtml,
  DRIVE_MINUTES,
  type RouteMapTexts,
  mapMarkers,
  riderUpdateScript,
  type MapPoint,
} from '@/utils/routeMapHtml';
import type { LatLng } from '@/utils/geo';

import { startSimulator, type RunningSimulator } from '../../../simulator/server';

/*
 * The generated page in a real browser, against the simulator's stand-ins for the map library,
 * the tiles and the routing service; the simulator's faults script the unusual route answers.
 * Screenshots land in artifacts/route-map/.
 */

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../../..');
const SHOTS = path.join(ROOT, 'artifacts/route-map');
/**
 * Used for the viewport and for the frame in openMap, so the map fills the screenshot in both ways
 * of showing it.
 */
const VIEW = { width: 390, height: 350 };
/**
 * The star stands where the coordinate list goes, which differs from test to test.
 */
const ROUTE_PATH = '/map/route/v1/driving/*';

const pickup: MapPoint = { lat: 14.5547, lng: 121.0244, label: 'Pickup: Makati', type: 'pickup' };
const stop: MapPoint = { lat: 14.5794, lng: 121.0359, label: 'Stop 1: Mandaluyong', type: 'stop' };
const dropoff: MapPoint = { lat: 14.6091, lng: 121.0223, label: 'Dropoff: QC', type: 'dropoff' };
const riderNear: LatLng = { lat: 14.57, lng: 121.01 };
// About 100 km north: in view when fitted to the markers, far out once fitted to the route.
const riderFar: LatLng = { lat: 15.45, lng: 121.0 };

/** A fixed answer, so the box's rounding is checked on known figures. */
const FIXED_ROUTE = {
  code: 'Ok',
  routes: [
    {
      distance: 12345,
      duration: 1530,
      geometry: {
        type: 'LineString',
        coordinates: [
          [121.0244, 14.5547],
          [121.03, 14.565],
          [121.0359, 14.5794],
          [121.0223, 14.6091],
        ],
      },
    },
  ],
};

/** Route answers the page must cope with, each served by a simulator fault. */
const ROUTE_FAULTS = {
  fail: { kind: 'status', status: 500 },
  garbage: { kind: 'status', status: 200, html: '<html>proxy error</html>' },
  'no-geometry': { kind: 'status', status: 200, body: { code: 'Ok', routes: [{ distance: 5 }] } },
  empty: { kind: 'status', status: 200, body: { code: 'Ok', routes: [] } },
  fixed: { kind: 'status', status: 200, body: FIXED_ROUTE },
} as const;

/**
 * The address is known once beforeAll has started the simulator, so nothing may read `sim.url`
 * while the file is still loading.
 */
let sim: RunningSimulator;

/** One call to the simulator's admin routes, over Node's own HTTP client. */
function admin(method: 'POST' | 'DELETE', route: string, body?: unknown): Promise<void> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${sim.url}/__sim${route}`,
      { method, headers: payload ? { 'content-type': 'application/json' } : {} },
      (response) => {
        // The body is not used but has to be drained: Node emits "end" after the response is
        // consumed, and without that the promise would never settle.
        response.resume();
        // A status of 300 or more rejects, so a refused fault stops the test here instead of
        // letting it run on with the normal route answer.
        response.on('end', () =>
          response.statusCode && response.statusCode < 300
            ? resolve()
            : reject(new Error(`${method} ${route} → ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Await this before openMap: the page asks for its route while it loads, and a fault posted later
 * could miss that request. beforeEach clears the faults again, so the choice holds for one test.
 */
async function answerRoutesWith(name: keyof typeof ROUTE_FAULTS) {
  await admin('POST', '/faults', { path: ROUTE_PATH, ...ROUTE_FAULTS[name] });
}

/** The browser: CHROMIUM_PATH when set, else the one shipped in @sparticuz/chromium. */
function browserLaunchOptions(): { executablePath: string; args: string[] } {
  if (process.env.CHROMIUM_PATH) {
    // Chromium does not start as root with its own process sandbox on, and root is common in
    // containers. The iframe's `sandbox` attribute is a separate matter and still applies.
    return { executablePath: process.env.CHROMIUM_PATH, args: ['--no-sandbox'] };
  }
  // The package is ESM-only; a child Node process unpacks the binary and reports where it is.
  const out = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "const { default: c } = await import('@sparticuz/chromium');" +
        'process.stdout.write(JSON.stringify({ executablePath: await c.executablePath(), args: c.args }));',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // The child must print nothing but this JSON, as other output on the same stream would make the
  // parse throw.
  const found = JSON.parse(out) as { executablePath: string; args: string[] };
  // Keep the browser's normal security so the page meets the same rules as in the app.
  const weakening = ['--disable-web-security', '--allow-running-insecure-content'];
  return { ...found, args: found.args.filter((a) => !weakening.includes(a)) };
}

let browser: Browser;
/**
 * The page and the two logs below are replaced before each test, so a count of requests covers one
 * test alone.
 */
let page: Page;
let pageErrors: string[];
/** Paths (with query) of every request the page made to the simulator. */
let requests: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  sim = await startSimulator({ port: 0, quiet: true });
  browser = await chromium.launch({ ...browserLaunchOptions(), headless: true });
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  // When beforeAll fails halfway, one of these may still be undefined; the optional calls let the
  // other one close all the same.
  await browser?.close();
  await sim?.close();
});

beforeEach(async () => {
  await admin('DELETE', '/faults');
  requests = [];
  pageErrors = [];
  page = await browser.newPage({ viewport: VIEW });
  page.setDefaultTimeout(10_000);
  // Both listeners are attached before the page gets its content, so what happens during loading
  // is logged too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('request', (request) => {
    if (!request.url().startsWith(sim.url)) return;
    const url = new URL(request.url());
    // The host is left out because the port changes between runs; the tests can then compare with
    // literal paths.
    requests.push(url.pathname + url.search);
  });
});

afterEach(async () => {
  await page.close();
  // A script error in the page fails the test even when its own assertions passed. The page is
  // closed first, so a failure here does not leave it open.
  expect(pageErrors).toEqual([]);
});

/**
 * A function rather than a constant, because `sim.url` does not exist until beforeAll has run.
 */
const sources = () => ({
  libraryUrl: `${sim.url}/map/leaflet`,
  tilesUrl: `${sim.url}/map/tiles/{z}/{x}/{y}.png`,
  routingUrl: `${sim.url}/map/route/v1/driving`,
});

type Shown = 'framed' | 'direct';

/**
 * Opens the page the way the web build shows it (a sandboxed srcdoc frame) or the way the
 * native web view does (the document itself), and waits for the markers.
 */
async function openMap(
  input: {
    points: MapPoint[];
    riderLocation?: LatLng | null;
    showRoute?: boolean;
    emptyCenter?: LatLng;
    texts?: RouteMapTexts;
  },
  shown: Shown = 'framed',
): Promise<Frame> {
  const html = buildRouteMapHtml({ ...input, sources: sources() });
  // Failing here names the cause; otherwise the test would end in a timeout on markers that cannot
  // appear.
  if (html === null) throw new Error('nothing to draw');
  let frame: Frame;
  if (shown === 'direct') {
    await page.setContent(html);
    frame = page.mainFrame();
  } else {
    await page.setContent('<!DOCTYPE html><html><body style="margin:0"></body></html>');
    await page.evaluate(
      ({ doc, view }) => {
        const iframe = document.createElement('iframe');
        // Scripts may run, but without "allow-same-origin" the frame gets an opaque origin, so it
        // and the document around it cannot reach into each other.
        iframe.setAttribute('sandbox', 'allow-scripts');
        iframe.style.cssText = `border:0;width:${view.width}px;height:${view.height}px;display:block`;
        iframe.srcdoc = doc;
        document.body.appendChild(iframe);
      },
      { doc: html, view: VIEW },
    );
    // The value is undefined just while there is no iframe. A sandboxed frame gives null, which
    // passes, so this does not show that the map is ready; the marker wait below does.
    await page.waitForFunction(
      () => document.querySelector('iframe')?.contentDocument !== undefined,
    );
    frame = await waitForChildFrame();
  }
  // Points that cannot be drawn must not be counted, or the wait would time out. With no points
  // the count is 0 and the wait ends at once, which is why the empty map test waits for a tile
  // instead.
  const markerCount = mapMarkers(input.points, input.riderLocation).length;
  await frame.waitForFunction(
    (n) => document.querySelectorAll('.leaflet-marker-icon').length >= n,
    markerCount,
  );
  // The route may still be on its way at this point. Tests that look at the lines wait for
  // ".route-info" or call routeSettled first.
  return frame;
}

async function waitForChildFrame(): Promise<Frame> {
  // Up to 100 looks, 50 ms apart, give the frame about five seconds to appear.
  for (let i = 0; i < 100; i += 1) {
    const child = page.frames().find((f) => f !== page.mainFrame());
    if (child) return child;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the map frame never appeared');
}

const routeRequests = () => requests.filter((r) => r.startsWith('/map/route/'));

/** Waits until the route has been answered and the page has had time to handle it. */
async function routeSettled(frame: Frame) {
  for (let i = 0; i < 100 && routeRequests().length === 0; i += 1) {
    await new Promise((r) => setTimeout(r, 50));
  }
  // Exactly one request: none at all fails here once the loop has run out, and so does a page that
  // asks again after a bad answer.
  expect(routeRequests()).toHaveLength(1);
  // A request is logged when it leaves, not when its answer is in, and an unusable answer brings
  // no info box to wait for. Hence the fixed pause.
  await frame.waitForTimeout(300);
}

async function paths(frame: Frame) {
  // The lines come in document order, which for SVG is the order of painting, so the first entry
  // lies at the bottom. A line without dashes has no such attribute and gives null.
  return frame.$$eval('path.leaflet-interactive', (els) =>
    els.map((el) => ({
      stroke: el.getAttribute('stroke'),
      width: el.getAttribute('stroke-width'),
      opacity: el.getAttribute('stroke-opacity'),
      dash: el.getAttribute('stroke-dasharray'),
    })),
  );
}

async function popupText(frame: Frame, markerIndex: number): Promise<string> {
  // `force` skips Playwright's checks that the marker is still and uncovered, which markers lying
  // close together could fail.
  await frame.locator('.leaflet-marker-icon').nth(markerIndex).click({ force: true });
  // A closing popup lingers while it fades out; the one just opened comes last.
  const popup = frame.locator('.leaflet-popup-content').last();
  await popup.waitFor();
  // Text content gives back markup characters as plain characters, so a label can be compared with
  // exactly what was sent.
  return popup.evaluate((el) => el.textContent ?? '');
}

/** Where a marker's icon centre sits, relative to the map's own box. */
async function markerSpot(frame: Frame, markerIndex: number) {
  return frame
    .locator('.leaflet-marker-icon')
    .nth(markerIndex)
    .evaluate((el) => {
      // Both boxes are measured in the same viewport, so taking the map's corner away leaves a
      // position within the map. An icon 30 wide whose left edge is 100 from the map's edge has
      // its centre at x = 115.
      const box = el.getBoundingClientRect();
      const map = document.getElementById('map')!.getBoundingClientRect();
      const x = box.left + box.width / 2 - map.left;
      const y = box.top + box.height / 2 - map.top;
      return { x, y, inside: x >= 0 && y >= 0 && x <= map.width && y <= map.height };
    });
}

/**
 * Leaflet pans by moving this pane, so an equal transform before and after means that the view was
 * not panned.
 */
const mapPaneTransform = (frame: Frame) =>
  frame.$eval('.leaflet-map-pane', (el) => (el as HTMLElement).style.transform);

/**
 * Splitting "/map/tiles/15/..." gives an empty first part, then "map", "tiles" and "15", so the
 * zoom is at index 3.
 */
const tileZooms = () =>
  new Set(requests.filter((r) => r.startsWith('/map/tiles/')).map((r) => r.split('/')[3]));

describe('route map page in a browser', () => {
  it('draws markers in order with their popups and asks the road route through the job points', async () => {
    const frame = await openMap({ points: [pickup, stop, dropoff], riderLocation: riderNear });
    // The rider comes first when there is one, which moves the job points to index 1 and up.
    // Without a rider the pickup is at index 0.
    expect(await popupText(frame, 0)).toBe('🚴 You');
    expect(await popupText(frame, 1)).toBe('📍 Pickup: Makati');
    expect(await popupText(frame, 2)).toBe('📌 Stop 1: Mandaluyong');
    expect(await popupText(frame, 3)).toBe('📦 Dropoff: QC');
    // Longitude stands before latitude here, the reverse of how the points are written above. The
    // rider's position is not part of the request.
    expect(routeRequests()).toEqual([
      '/map/route/v1/driving/121.0244,14.5547;121.0359,14.5794;121.0223,14.6091?overview=full&geometries=geojson',
    ]);
  });

  it.each<[Shown]>([['framed'], ['direct']])(
    'shows a hostile label exactly as sent and runs none of it (%s)',
    async (shown) => {
      // The label mixes characters that could end a string, an attribute or a script block. In
      // this template `\\n` is a backslash and an "n" while `\n` is a real line break, and the
      // popup has to keep the two apart.
      const hostile =
        `Unit "5" & Sons' <b>bold</b> C:\\dir\\n \\u2028 line\nbreak\u2028sep\u2029para ` +
        `</script><script>window.pwned=1</script><img src=x onerror="window.pwned=2"> <!-- x`;
      const frame = await openMap(
        {
          points: [
            { ...pickup, label: hostile },
            { ...dropoff, label: `'); window.pwned=3; ('` },
          ],
        },
        shown,
      );
      expect(await popupText(frame, 0)).toBe(`📍 ${hostile}`);
      expect(
        await frame.locator('.leaflet-popup-content b, .leaflet-popup-content img').count(),
      ).toBe(0);
      expect(await popupText(frame, 1)).toBe(`📦 '); window.pwned=3; ('`);
      // Each way in would leave its own number: 1 from the script tag, 2 from the image's error
      // handler, 3 from the second label breaking out of its string.
      expect(await frame.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
      await frame.waitForTimeout(300);
      await page.screenshot({ path: path.join(SHOTS, `hostile-label-${shown}.png`) });
    },
  );

  it('draws the road route as three lines, fitted to the route line', async () => {
    const frame = await openMap({ points: [pickup, stop, dropoff], riderLocation: riderFar });
    await frame.locator('.route-info').waitFor();
    // From bottom to top: a wide faint black line, the green line, and a thin dashed white one
    // over it.
    expect(await paths(frame)).toEqual([
      { stroke: '#000000', width: '7', opacity: '0.15', dash: null },
      { stroke: '#5E9142', width: '5', opacity: '0.85', dash: null },
      { stroke: '#ffffff', width: '2', opacity: '0.4', dash: '10, 10' },
    ]);
    // Fitted to the route line alone: the far rider drops out of view, the job stays in it.
    await frame.waitForTimeout(400);
    // Index 0 is the rider, 1 the pickup and 3 the dropoff.
    expect((await markerSpot(frame, 0)).inside).toBe(false);
    expect((await markerSpot(frame, 1)).inside).toBe(true);
    expect((await markerSpot(frame, 3)).inside).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, 'route.png') });
  });

  it('shows the distance in km with one decimal and the drive in whole minutes', async () => {
    await answerRoutesWith('fixed');
    const frame = await openMap({ points: [pickup, dropoff] });
    await frame.locator('.route-info').waitFor();
    // 12345 metres are 12.345 km, which one decimal shows as 12.3.
    expect(await frame.locator('.route-info-distance').textContent()).toBe('12.3 km');
    // 1530 seconds are 25.5 minutes, shown as 26; dropping the fraction would give 25.
    expect(await frame.locator('.route-info-duration').textContent()).toBe('~26 min drive');
  });

  it('writes its own words in the language it is given', async () => {
    await answerRoutesWith('fixed');
    const frame = await openMap({
      points: [pickup, dropoff],
      riderLocation: riderNear,
      texts: { you: 'Ikaw', drive: `~${DRIVE_MINUTES} min na biyahe` },
    });
    await frame.locator('.route-info').waitFor();
    // The page puts the minutes where DRIVE_MINUTES stands in the text, so a translation can place
    // the number wherever its grammar needs it.
    expect(await frame.locator('.route-info-duration').textContent()).toBe('~26 min na biyahe');
    expect(await popupText(frame, 0)).toBe('🚴 Ikaw');
  });

  // Three different failures: an error status, a body that is not JSON, and a route that has a
  // distance but no line to draw.
  it.each<[keyof typeof ROUTE_FAULTS]>([['fail'], ['garbage'], ['no-geometry']])(
    'falls back to a dashed straight line when the route answer is unusable (%s)',
    async (mode) => {
      await answerRoutesWith(mode);
      const frame = await openMap({ points: [pickup, stop, dropoff], riderLocation: riderFar });
      await routeSettled(frame);
      expect(await paths(frame)).toEqual([
        { stroke: '#5E9142', width: '3', opacity: '0.6', dash: '8, 8' },
      ]);
      expect(await frame.locator('.route-info').count()).toBe(0);
      // Still fitted to every marker: the far rider stays in view.
      expect((await markerSpot(frame, 0)).inside).toBe(true);
      // The three cases draw the same picture, so one screenshot is enough.
      if (mode === 'fail') await page.screenshot({ path: path.join(SHOTS, 'route-fallback.png') });
    },
  );

  it('shows the markers alone when the answer holds no route', async () => {
    await answerRoutesWith('empty');
    const frame = await openMap({ points: [pickup, dropoff], riderLocation: riderNear });
    await routeSettled(frame);
    // An "Ok" answer with an empty list does not count as a failure, so the dashed straight line
    // is not drawn either.
    expect(await paths(frame)).toEqual([]);
    expect(await frame.locator('.route-info').count()).toBe(0);
    expect(await frame.locator('.leaflet-marker-icon').count()).toBe(3);
  });

  it.each([true, false])(
    'shows a single point at zoom 15 without a route request (showRoute %p)',
    async (showRoute) => {
      // The latitude of 0 and the longitude "n/a" rule out the last two points, which leaves the
      // pickup alone.
      const frame = await openMap({
        points: [pickup, { ...stop, lat: 0 }, { ...dropoff, lng: 'n/a' }],
        showRoute,
      });
      await frame.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.leaflet-tile')].some((t) => t.complete),
      );
      // Having 15 as the sole entry also shows that no tiles were asked for at another zoom first.
      expect(tileZooms()).toEqual(new Set(['15']));
      // This holds with `showRoute` on as well, since a route needs two points.
      expect(routeRequests()).toEqual([]);
      expect(await frame.locator('.leaflet-marker-icon').count()).toBe(1);
    },
  );

  it('centres an empty map without drawing anything there', async () => {
    const frame = await openMap({ points: [], emptyCenter: { lat: 14.5995, lng: 120.9842 } });
    await frame.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.leaflet-tile')].some((t) => t.complete),
    );
    expect(tileZooms()).toEqual(new Set(['12']));
    expect(await frame.locator('.leaflet-marker-icon').count()).toBe(0);
    expect(routeRequests()).toEqual([]);
  });

  it.each<[Shown]>([['framed'], ['direct']])(
    'moves the rider marker without refitting the view (%s)',
    async (shown) => {
      // With the route off, no late answer can refit the view between the two measurements.
      const frame = await openMap(
        { points: [pickup, dropoff], riderLocation: riderNear, showRoute: false },
        shown,
      );
      await frame.waitForTimeout(300);
      const paneBefore = await mapPaneTransform(frame);
      const riderBefore = await markerSpot(frame, 0);
      const pickupBefore = await markerSpot(frame, 1);
      const moved = { lat: riderNear.lat + 0.01, lng: riderNear.lng + 0.01 };
      // The document itself can run the update script, as in the native web view. Across the
      // frame's border the position has to travel as a message.
      if (shown === 'direct') {
        await page.evaluate(riderUpdateScript(moved.lat, moved.lng));
      } else {
        // An opaque origin cannot be named as the target of a message, hence the "*".
        await page.evaluate((to) => {
          document
            .querySelector('iframe')!
            .contentWindow!.postMessage({ type: 'updateRiderPos', lat: to.lat, lng: to.lng }, '*');
        }, moved);
      }
      // Waits for a shift of more than one pixel on either axis, so that the second measurement is
      // not taken before the marker has moved.
      await frame.waitForFunction(({ x, y }) => {
        const box = document.querySelector('.leaflet-marker-icon')!.getBoundingClientRect();
        return (
          Math.abs(box.left + box.width / 2 - x) > 1 || Math.abs(box.top + box.height / 2 - y) > 1
        );
      }, riderBefore);
      const riderAfter = await markerSpot(frame, 0);
      // The move is 0.01 degrees north and east: east is a larger x, and north is a smaller y
      // because y grows downwards.
      expect(riderAfter.x).toBeGreaterThan(riderBefore.x);
      expect(riderAfter.y).toBeLessThan(riderBefore.y);
      expect(await mapPaneTransform(frame)).toBe(paneBefore);
      // The pickup's unchanged place rules out a change of zoom, which the pane's transform alone
      // might not show.
      expect(await markerSpot(frame, 1)).toEqual(pickupBefore);
    },
  );

  it('ignores rider updates on a page without a rider, and before the library loads', async () => {
    const frame = await openMap({ points: [pickup, dropoff], showRoute: false });
    // An error in the script would reject this call, so getting past it is the check.
    await frame.evaluate(riderUpdateScript(14.6, 121.05));
    const broken = buildRouteMapHtml({
      points: [pickup],
      riderLocation: riderNear,
      sources: { ...sources(), libraryUrl: `${sim.url}/map/missing` },
    })!;
    // The library's address leads nowhere, so the page has no map to update. It must take both the
    // failed load and the update without an error, or afterEach fails the test.
    await page.setContent(broken);
    await page.evaluate(riderUpdateScript(14.6, 121.05));
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(0);
  });

  it('does not follow links inside the page', async () => {
    // Shown directly because `page.url()` gives the main frame's address; a link followed inside
    // an iframe would not change it.
    const frame = await openMap({ points: [pickup], showRoute: false }, 'direct');
    const before = page.url();
    await frame.locator('.leaflet-control-attribution a').first().click();
    // Leaves time for a navigation to begin, as the address would still be the old one right after
    // the click.
    await frame.waitForTimeout(300);
    expect(page.url()).toBe(before);
    expect(await frame.locator('#map').count()).toBe(1);
  });
});
