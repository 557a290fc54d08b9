/*
 * Mobile data: bytes sent and received in one hour on duty, the rider's job in hand and the
 * Map tab in front, counted on the wire by the meter in front of the simulator (headers and
 * compressed bodies as sent). The page's clock is advanced, not waited for: an hour of timers
 * runs in seconds, and the rider moves on every minute. Set against the floor of the position reports alone, and shown by kind.
 */
import { launchBrowser } from '../e2e/browser';

import { onDutyPhone, startApp } from './lib/app';
import { RIDER_POSITION } from './lib/browserPage';
import { aim, figure, kib, median, missing, ratio, section } from './lib/figures';
import type { MeteredRequest } from './lib/meter';

const HOUR_MS = 3_600_000;
/** Clock steps: short enough that each tick's request is answered before the next is due. */
const STEP_MS = 5_000;
/** Real time given to the page after each step, for its requests to go out and come back. */
const STEP_PAUSE_MS = 15;
/** The on-duty reporter's period; the only reports that run with the Map tab in front. */
const DUTY_REPORT_INTERVAL_MS = 15_000;
const REPORTS_PER_HOUR = HOUR_MS / DUTY_REPORT_INTERVAL_MS;
/** Everything beyond the reports (map, polls, preflights) may add this much; the map is drawn once. */
const AIM_RATIO = 1.5;
const API = '/mobile/v1/rider';
/** The rider moves on every minute, about 100 m north-east; the job's points stay put. */
const MOVE_EVERY_MS = 60_000;
const MOVE_DEGREES = 0.0007;

type Kind =
  | 'reports'
  | 'dashboard_polls'
  | 'map_tiles'
  | 'map_library'
  | 'route_requests'
  | 'preflights'
  | 'other';

const KINDS: Kind[] = [
  'reports',
  'dashboard_polls',
  'map_tiles',
  'map_library',
  'route_requests',
  'preflights',
  'other',
];

function kindOf(request: MeteredRequest): Kind {
  if (request.method === 'OPTIONS') return 'preflights';
  if (request.path === `${API}/location`) return 'reports';
  if (request.path === `${API}/dashboard`) return 'dashboard_polls';
  if (request.path.startsWith('/map/tiles/')) return 'map_tiles';
  if (request.path.startsWith('/map/leaflet/')) return 'map_library';
  if (request.path.startsWith('/map/route/')) return 'route_requests';
  return 'other';
}

const bytes = (request: MeteredRequest) => request.sent + request.received;

async function main() {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const context = await onDutyPhone(app, browser);
    // Installed before the app starts, so every timer it sets runs on the page's clock.
    await context.clock.install();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${app.appUrl}/home`);
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
    // The hour starts as the rider opens the map: its library, tiles and route count in it.
    app.meter.clear();
    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    await page.getByRole('button', { name: 'Google Maps' }).waitFor();

    await page.clock.pauseAt(Date.now() + 1000);
    for (let elapsed = 0; elapsed < HOUR_MS; elapsed += STEP_MS) {
      if (elapsed % MOVE_EVERY_MS === 0) {
        const moved = (elapsed / MOVE_EVERY_MS) * MOVE_DEGREES;
        await context.setGeolocation({
          ...RIDER_POSITION,
          latitude: RIDER_POSITION.latitude + moved,
          longitude: RIDER_POSITION.longitude + moved,
        });
      }
      await page.clock.runFor(STEP_MS);
      await page.waitForTimeout(STEP_PAUSE_MS);
    }
    // The last requests of the hour come back in real time.
    await page.waitForTimeout(500);
    if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);

    const log = [...app.meter.log];
    const reports = log.filter((r) => kindOf(r) === 'reports' && r.method === 'POST');
    if (reports.length === 0) {
      missing('data_hour_total_kib', 'no position report went out in the hour');
      return;
    }
    // The floor: the reports the hour needs, each as the app sends it (headers included).
    const floor = REPORTS_PER_HOUR * median(reports.map(bytes));
    const total = log.reduce((sum, r) => sum + bytes(r), 0);

    section('Mobile data, one hour on duty with the job in hand and the Map tab in front');
    figure('data_hour_total_kib', kib(total));
    figure('data_hour_sent_kib', kib(log.reduce((sum, r) => sum + r.sent, 0)));
    figure('data_hour_received_kib', kib(log.reduce((sum, r) => sum + r.received, 0)));
    figure('data_hour_floor_reports_kib', kib(floor));
    figure('data_hour_ratio', ratio(total, floor));
    for (const kind of KINDS) {
      const of = log.filter((r) => kindOf(r) === kind);
      figure(
        `data_hour_${kind}`,
        `${of.length} requests, ${kib(of.reduce((s, r) => s + bytes(r), 0))} KiB`,
      );
    }
    figure('data_hour_reports_sent', `${reports.length} (${REPORTS_PER_HOUR} due)`);
    const gzipped = log.filter((r) => r.contentEncoding === 'gzip').length;
    figure('data_hour_answers_gzipped', gzipped);

    // What a cache or a conditional request would have spared: a map file or route whose
    // whole body came twice, and any second route request for the same points.
    const cacheable = log.filter((r) =>
      ['map_tiles', 'map_library', 'route_requests'].includes(kindOf(r)),
    );
    const fullTwice = cacheable.filter(
      (r, i) =>
        r.status === 200 && cacheable.findIndex((o) => o.url === r.url && o.status === 200) !== i,
    );
    const routes = log.filter((r) => kindOf(r) === 'route_requests');
    const routeRepeats = routes.filter((r, i) => routes.findIndex((o) => o.url === r.url) !== i);
    figure('data_hour_fetched_twice', fullTwice.length);
    figure('data_hour_route_repeats', routeRepeats.length);
    if (fullTwice.length || routeRepeats.length) {
      const listed = [...new Set([...fullTwice, ...routeRepeats].map((r) => r.path))];
      figure('data_hour_repeated_seen', listed.slice(0, 5).join(', '));
    }
    figure(
      `data_hour_aim_below_${AIM_RATIO}x_nothing_twice`,
      aim(total < floor * AIM_RATIO && !fullTwice.length && !routeRepeats.length),
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
