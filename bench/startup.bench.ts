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
const AIM_RATIO = 1.5;

type Screen = 'blank' | 'login' | 'home';

declare global {
  interface Window {
    __benchReadyAt?: number;
  }
}

/**
 * Runs in the page before its scripts: watches the document and notes the time of the first
 * frame in which the screen is usable (its controls drawn, no spinner left).
 */
function watchForReady(screen: Screen): void {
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
    return doc.querySelector('[role="tab"][aria-label="Home"][aria-selected="true"]') !== null;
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
): Promise<Timing> {
  const context = await phoneContext(browser, stored);
  try {
    await context.addInitScript(pageScript(watchForReady, screen));
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.__benchReadyAt, undefined, {
      timeout: READY_TIMEOUT_MS,
    });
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

async function main() {
  const app = await startApp();
  const blankServer = await serveStatic(await buildBlankWeb());
  const browser = await launchBrowser();
  try {
    const { token, rider } = await signInOverApi(app.sim.url, DEMO_RIDER.code, DEMO_RIDER.password);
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
      await timeOnce(browser, targets[screen].url, screen, targets[screen].stored);
    }
    for (let run = 0; run < RUNS; run += 1) {
      for (let i = 0; i < order.length; i += 1) {
        const screen = order[(run + i) % order.length];
        const { url, stored } = targets[screen];
        const { ready, script } = await timeOnce(browser, url, screen, stored);
        times[screen].push(ready);
        scripts[screen].push(script);
      }
    }

    const blank = median(times.blank);
    const login = median(times.login);
    const home = median(times.home);
    section(`Start-up (median of ${RUNS} runs, ms from navigation start)`);
    figure('startup_blank_ms', ms(blank));
    figure('startup_login_ms', ms(login));
    figure('startup_home_ms', ms(home));
    figure('startup_login_ratio', ratio(login, blank));
    figure('startup_home_ratio', ratio(home, blank));
    // Navigation start to the end of the bundle's top level: download, parse and module set-up.
    figure('startup_blank_script_ms', ms(median(scripts.blank)));
    figure('startup_login_script_ms', ms(median(scripts.login)));
    figure('startup_home_script_ms', ms(median(scripts.home)));
    figure(
      `startup_aim_below_${AIM_RATIO}x`,
      aim(login < blank * AIM_RATIO && home < blank * AIM_RATIO),
    );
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
