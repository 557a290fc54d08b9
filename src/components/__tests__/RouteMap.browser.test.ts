/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

import {
  buildRouteMapHtml,
  mapMarkers,
  riderUpdateScript,
  type LatLng,
  type MapPoint,
} from '@/utils/routeMapHtml';

/*
 * The generated page in a real browser, against a small local stand-in for the map library,
 * the tiles and the routing service. Screenshots land in artifacts/route-map/.
 */

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../../..');
const LEAFLET_DIST = path.join(ROOT, 'node_modules/leaflet/dist');
const SHOTS = path.join(ROOT, 'artifacts/route-map');
const VIEW = { width: 390, height: 350 };

type RouteMode = 'route' | 'fail' | 'garbage' | 'no-geometry' | 'empty';

const pickup: MapPoint = { lat: 14.5547, lng: 121.0244, label: 'Pickup: Makati', type: 'pickup' };
const stop: MapPoint = { lat: 14.5794, lng: 121.0359, label: 'Stop 1: Mandaluyong', type: 'stop' };
const dropoff: MapPoint = { lat: 14.6091, lng: 121.0223, label: 'Dropoff: QC', type: 'dropoff' };
const riderNear: LatLng = { lat: 14.57, lng: 121.01 };
// About 100 km north: in view when fitted to the markers, far out once fitted to the route.
const riderFar: LatLng = { lat: 15.45, lng: 121.0 };

const ROUTE_ANSWER = {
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
          [121.03, 14.595],
          [121.0223, 14.6091],
        ],
      },
    },
  ],
};

/** A 256 px tile: pale land with a grid, so screenshots show that tiles were drawn. */
function tilePng(): Buffer {
  const size = 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const line = x % 64 === 0 || y % 64 === 0;
      row.set(line ? [200, 205, 200] : [236, 240, 230], 1 + x * 3);
    }
    rows.push(row);
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const TILE = tilePng();
const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

let server: http.Server;
let base: string;
let routeMode: RouteMode = 'route';
let requests: string[] = [];

function startServer(): Promise<void> {
  server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    requests.push(url);
    // The sandboxed page has an opaque origin, as the app's web view pages do.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (url.startsWith('/map/leaflet/')) {
      const file = path.join(LEAFLET_DIST, path.normalize(url.slice('/map/leaflet/'.length)));
      if (!file.startsWith(LEAFLET_DIST)) return void res.writeHead(403).end();
      try {
        const body = readFileSync(file);
        res.writeHead(200, {
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        });
        return void res.end(body);
      } catch {
        return void res.writeHead(404).end();
      }
    }
    if (url.startsWith('/map/tiles/')) {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      return void res.end(TILE);
    }
    if (url.startsWith('/map/route/v1/driving/')) {
      const json = (status: number, body: string) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body);
      };
      if (routeMode === 'fail') return json(500, '{"code":"Error"}');
      if (routeMode === 'garbage') return json(200, '<html>proxy error</html>');
      if (routeMode === 'empty') return json(200, '{"code":"Ok","routes":[]}');
      if (routeMode === 'no-geometry') return json(200, '{"code":"Ok","routes":[{"distance":5}]}');
      return json(200, JSON.stringify(ROUTE_ANSWER));
    }
    if (url === '/blank') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return void res.end('<!DOCTYPE html><html><body style="margin:0"></body></html>');
    }
    res.writeHead(404).end();
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve();
    });
  });
}

/** The browser: CHROMIUM_PATH when set, else the one shipped in @sparticuz/chromium. */
function browserLaunchOptions(): { executablePath: string; args: string[] } {
  if (process.env.CHROMIUM_PATH) {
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
  const found = JSON.parse(out) as { executablePath: string; args: string[] };
  // Keep the browser's normal security so the page meets the same rules as in the app.
  const weakening = ['--disable-web-security', '--allow-running-insecure-content'];
  return { ...found, args: found.args.filter((a) => !weakening.includes(a)) };
}

let browser: Browser;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  await startServer();
  browser = await chromium.launch({ ...browserLaunchOptions(), headless: true });
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

beforeEach(async () => {
  routeMode = 'route';
  requests = [];
  pageErrors = [];
  page = await browser.newPage({ viewport: VIEW });
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

afterEach(async () => {
  await page.close();
  expect(pageErrors).toEqual([]);
});

const sources = () => ({
  libraryUrl: `${base}/map/leaflet`,
  tilesUrl: `${base}/map/tiles/{z}/{x}/{y}.png`,
  routingUrl: `${base}/map/route/v1/driving`,
});

type Shown = 'framed' | 'direct';

/**
 * Opens the page the way the web build shows it (a sandboxed srcdoc frame) or the way the
 * native web view does (the document itself), and waits for the markers.
 */
async function openMap(
  input: { points: MapPoint[]; riderLocation?: LatLng | null; showRoute?: boolean },
  shown: Shown = 'framed',
): Promise<Frame> {
  const html = buildRouteMapHtml({ ...input, sources: sources() });
  if (html === null) throw new Error('nothing to draw');
  let frame: Frame;
  if (shown === 'direct') {
    await page.setContent(html);
    frame = page.mainFrame();
  } else {
    await page.goto(`${base}/blank`);
    await page.evaluate(
      ({ doc, view }) => {
        const iframe = document.createElement('iframe');
        iframe.setAttribute('sandbox', 'allow-scripts');
        iframe.style.cssText = `border:0;width:${view.width}px;height:${view.height}px;display:block`;
        iframe.srcdoc = doc;
        document.body.appendChild(iframe);
      },
      { doc: html, view: VIEW },
    );
    await page.waitForFunction(
      () => document.querySelector('iframe')?.contentDocument !== undefined,
    );
    frame = await waitForChildFrame();
  }
  const markerCount = mapMarkers(input.points, input.riderLocation).length;
  await frame.waitForFunction(
    (n) => document.querySelectorAll('.leaflet-marker-icon').length >= n,
    markerCount,
  );
  return frame;
}

async function waitForChildFrame(): Promise<Frame> {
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
  expect(routeRequests()).toHaveLength(1);
  await frame.waitForTimeout(300);
}

async function paths(frame: Frame) {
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
  await frame.locator('.leaflet-marker-icon').nth(markerIndex).click({ force: true });
  // A closing popup lingers while it fades out; the one just opened comes last.
  const popup = frame.locator('.leaflet-popup-content').last();
  await popup.waitFor();
  return popup.evaluate((el) => el.textContent ?? '');
}

/** Where a marker's icon centre sits, relative to the map's own box. */
async function markerSpot(frame: Frame, markerIndex: number) {
  return frame
    .locator('.leaflet-marker-icon')
    .nth(markerIndex)
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      const map = document.getElementById('map')!.getBoundingClientRect();
      const x = box.left + box.width / 2 - map.left;
      const y = box.top + box.height / 2 - map.top;
      return { x, y, inside: x >= 0 && y >= 0 && x <= map.width && y <= map.height };
    });
}

const mapPaneTransform = (frame: Frame) =>
  frame.$eval('.leaflet-map-pane', (el) => (el as HTMLElement).style.transform);

const tileZooms = () =>
  new Set(requests.filter((r) => r.startsWith('/map/tiles/')).map((r) => r.split('/')[3]));

describe('route map page in a browser', () => {
  it('draws markers in order with their popups and asks the road route through the job points', async () => {
    const frame = await openMap({ points: [pickup, stop, dropoff], riderLocation: riderNear });
    expect(await popupText(frame, 0)).toBe('🚴 You');
    expect(await popupText(frame, 1)).toBe('📍 Pickup: Makati');
    expect(await popupText(frame, 2)).toBe('📌 Stop 1: Mandaluyong');
    expect(await popupText(frame, 3)).toBe('📦 Dropoff: QC');
    expect(routeRequests()).toEqual([
      '/map/route/v1/driving/121.0244,14.5547;121.0359,14.5794;121.0223,14.6091?overview=full&geometries=geojson',
    ]);
  });

  it.each<[Shown]>([['framed'], ['direct']])(
    'shows a hostile label exactly as sent and runs none of it (%s)',
    async (shown) => {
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
      expect(await frame.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
      await frame.waitForTimeout(300);
      await page.screenshot({ path: path.join(SHOTS, `hostile-label-${shown}.png`) });
    },
  );

  it('draws the road route as three lines with the distance and time box, fitted to the route', async () => {
    const frame = await openMap({ points: [pickup, stop, dropoff], riderLocation: riderFar });
    await frame.locator('.route-info').waitFor();
    expect(await paths(frame)).toEqual([
      { stroke: '#000000', width: '7', opacity: '0.15', dash: null },
      { stroke: '#5E9142', width: '5', opacity: '0.85', dash: null },
      { stroke: '#ffffff', width: '2', opacity: '0.4', dash: '10, 10' },
    ]);
    expect(await frame.locator('.route-info-distance').textContent()).toBe('12.3 km');
    expect(await frame.locator('.route-info-duration').textContent()).toBe('~26 min drive');
    // Fitted to the route line alone: the far rider drops out of view, the job stays in it.
    await frame.waitForTimeout(400);
    expect((await markerSpot(frame, 0)).inside).toBe(false);
    expect((await markerSpot(frame, 1)).inside).toBe(true);
    expect((await markerSpot(frame, 3)).inside).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, 'route.png') });
  });

  it.each<[RouteMode]>([['fail'], ['garbage'], ['no-geometry']])(
    'falls back to a dashed straight line when the route answer is unusable (%s)',
    async (mode) => {
      routeMode = mode;
      const frame = await openMap({ points: [pickup, stop, dropoff], riderLocation: riderFar });
      await routeSettled(frame);
      expect(await paths(frame)).toEqual([
        { stroke: '#5E9142', width: '3', opacity: '0.6', dash: '8, 8' },
      ]);
      expect(await frame.locator('.route-info').count()).toBe(0);
      // Still fitted to every marker: the far rider stays in view.
      expect((await markerSpot(frame, 0)).inside).toBe(true);
      if (mode === 'fail') await page.screenshot({ path: path.join(SHOTS, 'route-fallback.png') });
    },
  );

  it('shows the markers alone when the answer holds no route', async () => {
    routeMode = 'empty';
    const frame = await openMap({ points: [pickup, dropoff], riderLocation: riderNear });
    await routeSettled(frame);
    expect(await paths(frame)).toEqual([]);
    expect(await frame.locator('.route-info').count()).toBe(0);
    expect(await frame.locator('.leaflet-marker-icon').count()).toBe(3);
  });

  it.each([true, false])(
    'shows a single point at zoom 15 without a route request (showRoute %p)',
    async (showRoute) => {
      const frame = await openMap({
        points: [pickup, { ...stop, lat: 0 }, { ...dropoff, lng: 'n/a' }],
        showRoute,
      });
      await frame.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.leaflet-tile')].some((t) => t.complete),
      );
      expect(tileZooms()).toEqual(new Set(['15']));
      expect(routeRequests()).toEqual([]);
      expect(await frame.locator('.leaflet-marker-icon').count()).toBe(1);
    },
  );

  it.each<[Shown]>([['framed'], ['direct']])(
    'moves the rider marker without refitting the view (%s)',
    async (shown) => {
      const frame = await openMap(
        { points: [pickup, dropoff], riderLocation: riderNear, showRoute: false },
        shown,
      );
      await frame.waitForTimeout(300);
      const paneBefore = await mapPaneTransform(frame);
      const riderBefore = await markerSpot(frame, 0);
      const pickupBefore = await markerSpot(frame, 1);
      const moved = { lat: riderNear.lat + 0.01, lng: riderNear.lng + 0.01 };
      if (shown === 'direct') {
        await page.evaluate(riderUpdateScript(moved.lat, moved.lng));
      } else {
        await page.evaluate((to) => {
          document
            .querySelector('iframe')!
            .contentWindow!.postMessage({ type: 'updateRiderPos', lat: to.lat, lng: to.lng }, '*');
        }, moved);
      }
      await frame.waitForFunction(({ x, y }) => {
        const box = document.querySelector('.leaflet-marker-icon')!.getBoundingClientRect();
        return (
          Math.abs(box.left + box.width / 2 - x) > 1 || Math.abs(box.top + box.height / 2 - y) > 1
        );
      }, riderBefore);
      const riderAfter = await markerSpot(frame, 0);
      expect(riderAfter.x).toBeGreaterThan(riderBefore.x);
      expect(riderAfter.y).toBeLessThan(riderBefore.y);
      expect(await mapPaneTransform(frame)).toBe(paneBefore);
      expect(await markerSpot(frame, 1)).toEqual(pickupBefore);
    },
  );

  it('ignores rider updates on a page without a rider, and before the library loads', async () => {
    const frame = await openMap({ points: [pickup, dropoff], showRoute: false });
    await frame.evaluate(riderUpdateScript(14.6, 121.05));
    const broken = buildRouteMapHtml({
      points: [pickup],
      riderLocation: riderNear,
      sources: { ...sources(), libraryUrl: `${base}/missing` },
    })!;
    await page.setContent(broken);
    await page.evaluate(riderUpdateScript(14.6, 121.05));
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(0);
  });

  it('does not follow links inside the page', async () => {
    const frame = await openMap({ points: [pickup], showRoute: false }, 'direct');
    const before = page.url();
    await frame.locator('.leaflet-control-attribution a').first().click();
    await frame.waitForTimeout(300);
    expect(page.url()).toBe(before);
    expect(await frame.locator('#map').count()).toBe(1);
  });
});
