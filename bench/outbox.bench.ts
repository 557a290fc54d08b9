/*
 * The outbox on return: the rider delivers his job without network (photo, picked up, in
 * transit, arrived, COD, delivered), ten minutes pass on the page's clock, and the network
 * comes back with Home in front. Counted by the meter: what the page sends from that moment
 * until the queue is empty and a little after, against the six writes the delivery needs.
 */
import { launchBrowser } from '../e2e/browser';
import { deliverOffline, OFFLINE_JOB_ID, openJob } from '../e2e/offlineDelivery';
import { DEMO_RIDER } from '../e2e/support';

import { signInOverApi, startApp } from './lib/app';
import { phoneContext, signedInState } from './lib/browserPage';
import { aim, figure, missing, ms, ratio, section } from './lib/figures';
import type { MeteredRequest } from './lib/meter';

const API = '/mobile/v1/rider';
const OFFLINE_MS = 10 * 60_000;
/** The queue must be empty within this much real time of the network's return. */
const EMPTY_LIMIT_MS = 30_000;
/** Real time after the queue is empty in which late requests of the return still count. */
const SETTLE_MS = 3_000;
/** Real time over which the page's timer calls are counted while it waits offline. */
const IDLE_SAMPLE_MS = 2_000;
/** The delivery's writes: the photo, four steps and the COD mark, each once. */
const MIN_WRITES = 6;
/*
 * Every answer settles its write, so the queue needs no read; but Home, in front, must read its
 * dashboard once to show the delivered job gone and the day's figures with it. Fewer requests
 * than the minimum leave a stale board; more are waste.
 */
const MIN_READS = 1;

const isWrite = (r: MeteredRequest) =>
  r.method === 'POST' &&
  (r.path === `${API}/upload-proof` || r.path.startsWith(`${API}/jobs/${OFFLINE_JOB_ID}/`));

async function main() {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    await app.admin.reset();
    const { token, rider } = await signInOverApi(app.sim.url, DEMO_RIDER.code, DEMO_RIDER.password);
    // Location off: no reporter runs, so the count is the outbox's and the screens' own.
    const context = await phoneContext(browser, signedInState(token, rider), { location: false });
    await context.clock.install();
    // After the clock's own script: counts the calls the app makes to the page's timers.
    await context.addInitScript(() => {
      const counted = window as unknown as { timerCalls: number };
      counted.timerCalls = 0;
      const original = window.setTimeout;
      window.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
        counted.timerCalls += 1;
        return original(...args);
      }) as typeof setTimeout;
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${app.appUrl}/home`);
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
    const timerCalls = () =>
      page.evaluate(() => (window as unknown as { timerCalls: number }).timerCalls);
    /** The page's timer calls per second while it stands still for a moment. */
    const timerRate = async () => {
      const before = await timerCalls();
      await page.waitForTimeout(IDLE_SAMPLE_MS);
      return ((await timerCalls()) - before) / (IDLE_SAMPLE_MS / 1000);
    };
    await page.waitForTimeout(IDLE_SAMPLE_MS);
    const onlineRate = await timerRate();
    await openJob(page);

    await context.setOffline(true);
    await page.getByTestId('offline-bar').waitFor();
    await deliverOffline(page);
    await page.goBack();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByText('🕐 6 updates waiting to send').waitFor();

    // Home in front both times, once online with nothing queued and once offline with six.
    const offlineRate = await timerRate();

    await page.clock.fastForward(OFFLINE_MS);
    await page.waitForTimeout(200);
    if (app.meter.log.some(isWrite)) {
      missing('outbox_return_requests', 'a write left the phone while it was offline');
      return;
    }
    app.meter.clear();
    const back = Date.now();
    await context.setOffline(false);
    try {
      await page
        .getByTestId('home-waiting')
        .waitFor({ state: 'detached', timeout: EMPTY_LIMIT_MS });
    } catch {
      missing('outbox_empty_after_return_ms', `the queue was not empty after ${EMPTY_LIMIT_MS} ms`);
      return;
    }
    const emptyMs = Date.now() - back;
    await page.waitForTimeout(SETTLE_MS);
    if (errors.length) {
      missing('outbox_return_requests', `the page threw: ${errors.join('; ')}`);
      return;
    }

    const held = await fetch(`${app.sim.url}${API}/jobs/${OFFLINE_JOB_ID}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { job } = (await held.json()) as { job: { status: string; payment_status: string } };
    if (job.status !== 'delivered' || job.payment_status !== 'paid') {
      missing(
        'outbox_return_requests',
        `the service holds the job ${job.status}, ${job.payment_status}`,
      );
      return;
    }

    const log = [...app.meter.log];
    const api = log.filter((r) => r.method !== 'OPTIONS' && r.path.startsWith(API));
    const writes = api.filter(isWrite);
    const reads = api.filter((r) => !isWrite(r));
    const preflights = log.filter((r) => r.method === 'OPTIONS');
    const failed = writes.filter((r) => r.status >= 300);
    const minimum = MIN_WRITES + MIN_READS;

    section('Outbox, the network back after ten minutes offline with a delivery queued');
    figure('outbox_return_api_requests', api.length);
    figure('outbox_return_minimum', `${minimum} (${MIN_WRITES} writes, ${MIN_READS} read)`);
    figure('outbox_return_ratio', ratio(api.length, minimum));
    figure('outbox_return_writes', writes.length);
    figure('outbox_return_writes_refused', failed.length);
    const readPaths = [...new Set(reads.map((r) => `${r.method} ${r.path}`))];
    figure('outbox_return_reads', `${reads.length} (${readPaths.join(', ') || 'none'})`);
    figure('outbox_return_preflights', preflights.length);
    figure('outbox_empty_after_return_ms', ms(emptyMs));
    figure('outbox_idle_timer_calls_per_s_online_empty', onlineRate.toFixed(0));
    figure('outbox_idle_timer_calls_per_s_offline_queued', offlineRate.toFixed(0));
    figure(
      'outbox_return_aim_writes_once_and_board_read',
      aim(writes.length === MIN_WRITES && !failed.length && api.length === minimum),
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
