/*
 * Start-up: time from navigation start to the first usable screen of the app's web export
 * (the sign-in form; Home for a stored sign-in), against the blank Expo app's export, in
 * headless Chromium. Runs alternate between the three so that drift hits them alike.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { DEMO_RIDER } from '../e2e/support';

import { buildBlankWeb, signInOverApi, startApp } from './lib/app';
import {
  ONBOARDING_KEY,
  pageScript,
  phoneContext,
  signedInState,
  type StoredState,
} from './lib/browserPage';
import { aim, figure, median, ms, ratio, section } from './lib/figures';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 11);
const READY_TIMEOUT_MS = 30_000;
/** Against what React Navigation's native stack allows on web: its own floor is about 2x. */
const AIM_LOGIN_RATIO = 2.2;
const AIM_HOME_RATIO = 3.0;

type Screen = 'blank' | 'login' | 'home';

/** What Home must show before it counts as drawn: the dashboard's own figures and jobs. */
type HomeData = { deliveriesLabel: string; jobCodes: string[] };

declare global {
  interface Window {
    __benchReadyAt?: number;
  }
}

/**
 * Runs in the page before its scripts: watches the document and notes the time of the first
 * frame in which the screen is usable (its controls drawn, no spinner left).
 */
function watchForReady({ screen, home }: { screen: Screen; home: HomeData }): void {
  const usable = (): boolean => {
    const doc = document;
    if (screen === 'blank') return (doc.body?.textContent ?? '').includes('Open up App.tsx');
    if (doc.querySelector('[role="progressbar"]')) return false;
    if (screen === 'login') {
      return (
        doc.querySelector('[aria-label="Rider Code"]') !== null &&
        doc.querySelector('[aria-label="Password"]') !== null
      );
    }
    if (!doc.querySelector('[role="tab"][aria-label="Home"][aria-selected="true"]')) return false;
    // A board without the service's answer (all zeros after a failed load) is not ready.
    if (!doc.querySelector(`[aria-label="${home.deliveriesLabel}"]`)) return false;
    // A job card has no name of its own: it reads what it shows, its tracking code first.
    const cards = Array.from(doc.querySelectorAll('[role="button"]'), (card) => card.textContent);
    return home.jobCodes.every((code) => cards.some((text) => text?.startsWith(code)));
  };
  let seen = false;
  const check = () => {
    if (seen || !usable()) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchReadyAt = performance.now();
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

type Timing = { ready: number; script: number };

async function timeOnce(
  browser: Browser,
  url: string,
  screen: Screen,
  stored: StoredState,
  home: HomeData,
): Promise<Timing> {
  const context = await phoneContext(browser, stored);
  try {
    await context.addInitScript(pageScript(watchForReady, { screen, home }));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.__benchReadyAt, undefined, {
      timeout: READY_TIMEOUT_MS,
    });
    // A round whose page threw measured a broken app, however fast it drew.
    if (errors.length) throw new Error(`${screen}: the page threw: ${errors.join('; ')}`);
    const ready = (await handle.jsonValue()) as number;
    // The bundle is a deferred script: the document is done once it has run its top level.
    const script = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventEnd,
    );
    return { ready, script };
  } finally {
    await context.close();
  }
}

/** Reads the rider's dashboard over the API: what Home must show once it has its data. */
async function homeData(simUrl: string, token: string): Promise<HomeData> {
  const response = await fetch(`${simUrl}/mobile/v1/rider/dashboard`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`the dashboard answered ${response.status}`);
  const board = (await response.json()) as {
    today_stats?: { total_deliveries?: number };
    active_jobs?: { tracking_code?: string }[];
  };
  const deliveries = board.today_stats?.total_deliveries ?? 0;
  const jobs = (board.active_jobs ?? [])
    .slice(0, 1)
    .flatMap((job) => (job.tracking_code ? [job.tracking_code] : []));
  // With neither, a failed load would look the same as a drawn board.
  if (!deliveries && !jobs.length) throw new Error('the demo rider has nothing on his dashboard');
  return { deliveriesLabel: `Deliveries: ${deliveries}`, jobCodes: jobs };
}

async function main() {
  const app = await startApp();
  const blankServer = await serveStatic(await buildBlankWeb());
  const browser = await launchBrowser();
  try {
    const { token, rider } = await signInOverApi(app.sim.url, DEMO_RIDER.code, DEMO_RIDER.password);
    const home = await homeData(app.sim.url, token);
    const targets: Record<Screen, { url: string; stored: StoredState }> = {
      blank: { url: blankServer.url, stored: {} },
      login: { url: app.appUrl, stored: { [ONBOARDING_KEY]: 'true' } },
      home: { url: app.appUrl, stored: signedInState(token, rider) },
    };
    const order: Screen[] = ['blank', 'login', 'home'];
    const times: Record<Screen, number[]> = { blank: [], login: [], home: [] };
    const scripts: Record<Screen, number[]> = { blank: [], login: [], home: [] };

    // One unmeasured round warms the disk cache and Chromium's own start-up paths.
    for (const screen of order) {
      await timeOnce(browser, targets[screen].url, screen, targets[screen].stored, home);
    }
    for (let run = 0; run < RUNS; run += 1) {
      for (let i = 0; i < order.length; i += 1) {
        const screen = order[(run + i) % order.length];
        const { url, stored } = targets[screen];
        const { ready, script } = await timeOnce(browser, url, screen, stored, home);
        times[screen].push(ready);
        scripts[screen].push(script);
      }
    }

    const blank = median(times.blank);
    const login = median(times.login);
    const homeMs = median(times.home);
    section(`Start-up (median of ${RUNS} runs, ms from navigation start)`);
    figure('startup_blank_ms', ms(blank));
    figure('startup_login_ms', ms(login));
    figure('startup_home_ms', ms(homeMs));
    figure('startup_login_ratio', ratio(login, blank));
    figure('startup_home_ratio', ratio(homeMs, blank));
    // Navigation start to the end of the bundle's top level: download, parse and module set-up.
    figure('startup_blank_script_ms', ms(median(scripts.blank)));
    figure('startup_login_script_ms', ms(median(scripts.login)));
    figure('startup_home_script_ms', ms(median(scripts.home)));
    figure(`startup_login_aim_below_${AIM_LOGIN_RATIO}x`, aim(login < blank * AIM_LOGIN_RATIO));
    figure(`startup_home_aim_below_${AIM_HOME_RATIO}x`, aim(homeMs < blank * AIM_HOME_RATIO));
  } finally {
    await browser.close();
    await blankServer.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
