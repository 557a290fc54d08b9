/*
 * Steady state: the rider on duty with his job open, the job reporter ticking every few
 * milliseconds (a build setting), for a few thousand ticks. Compares the page's JS heap after
 * a forced collection at the start and at the end, and counts the intervals still running:
 * each running reporter should hold exactly one.
 */
import type { CDPSession, Page } from 'playwright-core';

import { jobCards } from '../e2e/app';
import { launchBrowser } from '../e2e/browser';

import { BENCH_TRACKING_INTERVAL_MS, onDutyPhone, startApp } from './lib/app';
import { pageScript } from './lib/browserPage';
import { aim, figure, section } from './lib/figures';

const WARM_UP_TICKS = 200;
const TICKS = Number(process.env.BENCH_STEADY_TICKS ?? 3000);
/**
 * One deadline, set once the job screen is open, covers both the warm-up and the measured ticks,
 * so a slow warm-up leaves less time for the run.
 */
const TIME_LIMIT_MS = 90_000;
const AIM_GROWTH = 0.1;
/** The Home screen's on-duty reporter keeps its ordinary period in this build. */
const DUTY_REPORT_INTERVAL_MS = 15_000;

type LiveInterval = { delay: number; ticks: number };

declare global {
  interface Window {
    __benchIntervals?: () => LiveInterval[];
  }
}

/** Runs in the page before its scripts: keeps a ledger of the intervals that are running. */
function trackIntervals(): void {
  const live = new Map<unknown, LiveInterval>();
  // Both originals are taken before the replacements go in, or the wrappers would call themselves;
  // they are bound because the browser's timer functions need the window as their receiver.
  const originalSet = window.setInterval.bind(window);
  const originalClear = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const entry: LiveInterval = { delay: Number(delay ?? 0), ticks: 0 };
    const tick = (...tickArgs: unknown[]) => {
      // Counted before the handler runs, so a tick whose handler throws still counts.
      entry.ticks += 1;
      if (typeof handler === 'function') handler(...tickArgs);
    };
    const id = originalSet(tick, delay, ...args);
    live.set(id, entry);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    originalClear(id);
  }) as typeof window.clearInterval;
  // Hands out copies, so a caller's list does not change as later ticks arrive.
  window.__benchIntervals = () => [...live.values()].map((entry) => ({ ...entry }));
}

async function intervals(page: Page): Promise<LiveInterval[]> {
  return page.evaluate(() => window.__benchIntervals?.() ?? []);
}

/**
 * Sums over the intervals still running: two live reporters at 120 and 30 ticks give 150. A
 * cleared interval takes its ticks with it, so the total can fall when a reporter restarts.
 */
async function jobTicks(page: Page): Promise<number> {
  return (await intervals(page))
    .filter((entry) => entry.delay === BENCH_TRACKING_INTERVAL_MS)
    .reduce((sum, entry) => sum + entry.ticks, 0);
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Polls every 250 ms, so the count returned may overshoot the target. At the deadline it returns
 * what it has instead of throwing, and the caller must compare the result with its target.
 */
async function waitForTicks(page: Page, target: number, deadline: number): Promise<number> {
  for (;;) {
    const ticks = await jobTicks(page);
    if (ticks >= target || Date.now() > deadline) return ticks;
    await page.waitForTimeout(250);
  }
}

function mib(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

async function main() {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    const context = await onDutyPhone(app, browser);
    // Must be added before the page navigates: intervals started before the wrappers are in place
    // would be missing from the ledger.
    await context.addInitScript(pageScript(trackIntervals, null));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);

    // The way a rider gets there: Home first (its reporter starts), then his job from the list.
    await page.goto(`${app.appUrl}/home`);
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
    await jobCards(page).first().click();
    await page.getByRole('button', { name: 'Pick Up' }).waitFor();

    const deadline = Date.now() + TIME_LIMIT_MS;
    const warm = await waitForTicks(page, WARM_UP_TICKS, deadline);
    if (warm < WARM_UP_TICKS) throw new Error(`the job reporter ticked only ${warm} times`);
    await fetch(`${app.sim.url}/__sim/locations`, { method: 'DELETE' });
    // The heap is read before the tick count here and after it at the end, so the counted ticks
    // all fall between the two heap readings.
    const heapStart = await usedHeap(cdp);
    const startTicks = await jobTicks(page);
    const started = Date.now();
    const endTicks = await waitForTicks(page, startTicks + TICKS, deadline);
    const seconds = (Date.now() - started) / 1000;
    const heapEnd = await usedHeap(cdp);
    const live = await intervals(page);
    const received = (await (await fetch(`${app.sim.url}/__sim/locations`)).json()) as {
      reports: { booking_id?: number }[];
    };

    // Can be below TICKS if the deadline ended the wait, which is why the figure is printed.
    const ticks = endTicks - startTicks;
    // A fraction, not a percentage: 20 MiB growing to 21 MiB gives 0.05, within the 0.1 aim. A
    // heap that shrank gives a negative value and also passes.
    const growth = heapEnd / heapStart - 1;
    // Reporters are recognised by their period alone, so another interval with the same delay
    // would be counted as one.
    const jobReporters = live.filter((entry) => entry.delay === BENCH_TRACKING_INTERVAL_MS);
    const dutyReporters = live.filter((entry) => entry.delay === DUTY_REPORT_INTERVAL_MS);
    const byDelay = new Map<number, number>();
    for (const entry of live) byDelay.set(entry.delay, (byDelay.get(entry.delay) ?? 0) + 1);

    section(`Steady state (job reporter every ${BENCH_TRACKING_INTERVAL_MS} ms, rider on duty)`);
    figure('steady_ticks', ticks);
    figure('steady_seconds', seconds.toFixed(1));
    figure(
      'steady_reports_received_with_job',
      received.reports.filter((report) => report.booking_id !== undefined).length,
    );
    figure('steady_heap_start_mib', mib(heapStart));
    figure('steady_heap_end_mib', mib(heapEnd));
    figure('steady_heap_ratio', (heapEnd / heapStart).toFixed(3));
    figure('steady_heap_growth_pct', (growth * 100).toFixed(1));
    figure(
      'steady_live_intervals',
      [...byDelay].map(([delay, count]) => `${delay} ms x${count}`).join(', ') || 'none',
    );
    figure('steady_job_reporter_timers', jobReporters.length);
    figure('steady_duty_reporter_timers', dutyReporters.length);
    figure('steady_page_errors', errors.length);
    if (errors.length) figure('steady_first_page_error', errors[0].split('\n')[0]);
    // Needs all three conditions: a second timer of either kind misses the aim even with a flat
    // heap. Page errors are only printed and do not affect it.
    figure(
      `steady_aim_growth_below_${AIM_GROWTH * 100}pct_one_timer_each`,
      aim(growth < AIM_GROWTH && jobReporters.length === 1 && dutyReporters.length === 1),
    );
    await context.close();
  } finally {
    // Also runs when a step above threw and the context was left open. The browser goes first, so
    // the page is no longer running when the app it talks to closes.
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
