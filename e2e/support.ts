import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { PICTURE_DIR, SCREENSHOT_DIR } from './paths';
import { simClient, type SimClient } from './sim';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DEMO_RIDER = { code: 'TDR001', password: 'demo1234' };
const FLOW_TIMEOUT_MS = 60_000;
/** The screens wait on real requests; a generous bound keeps slow machines green. */
export const UI_TIMEOUT_MS = 15_000;

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

type OpenOptions = { onboardingDone?: boolean; path?: string };

export type FlowContext = {
  page: Page;
  context: BrowserContext;
  sim: SimClient;
  appUrl: string;
  /**
   * Opens the app, at `path` when given; with `onboardingDone` the introduction counts as seen,
   * as after a first run.
   */
  open: (options?: OpenOptions) => Promise<void>;
};

let browser: Promise<Browser> | undefined;
let browserSetUp = false;

/** Registers the browser for this file's flows; call once at the top of a flow file. */
export function setupBrowser(): void {
  browserSetUp = true;
  after(async () => {
    await (await browser)?.close();
  });
}

/*
 * Launched by the file's first flow, not in a `before` hook: Node's runner runs a file's
 * `before` even when E2E_GREP leaves it no flow, but then not its `after`, and the open
 * browser would keep the run from ever ending.
 */
function fileBrowser(): Promise<Browser> {
  if (!browserSetUp) throw new Error('setupBrowser() was not called in this file');
  browser ??= launchBrowser();
  return browser;
}

/*
 * Chromium reads navigator.onLine from the machine's network interfaces: on one with loopback
 * only (a container, a sandbox), every page starts offline and the app holds its writes, though
 * every server of the run is on loopback. So the page reads the context's own network state:
 * online until a flow calls `context.setOffline(true)`. The throughput is only what makes
 * Chromium take an online override at all: it sets what the page reads and throttles nothing.
 */
const networkState = (offline: boolean) => ({
  offline,
  latency: 0,
  downloadThroughput: offline ? 0 : 125_000_000,
  uploadThroughput: offline ? 0 : 125_000_000,
});

function isUnknownCommand(error: unknown): boolean {
  return error instanceof Error && /wasn't found/.test(error.message);
}

/**
 * Every page the flow opens in `context` reads the context's network state. Each page's session
 * holds its override and reapplies it after a reload, as Playwright's own session does with its
 * offline emulation, so the two must always agree.
 */
function followContextNetwork(context: BrowserContext): void {
  const sessions = new Map<Page, CDPSession>();
  let offline = false;
  const apply = async (session: CDPSession) => {
    try {
      await session.send('Network.overrideNetworkState', networkState(offline));
    } catch (error) {
      // An older Chromium (CHROMIUM_PATH) lacks the command and keeps the machine's state.
      if (!isUnknownCommand(error)) throw error;
    }
  };
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    // The override lasts as long as its session stays attached.
    const session = await context.newCDPSession(page);
    sessions.set(page, session);
    page.once('close', () => sessions.delete(page));
    await apply(session);
    return page;
  };
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (next: boolean) => {
    offline = next;
    await setOffline(next);
    await Promise.all([...sessions.values()].map(apply));
  };
}

function fileSafe(name: string): string {
  return name
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/** `E2E_GREP=<pattern>` runs only the flows whose names match, for working on a few. */
const NAME_FILTER = process.env.E2E_GREP ? new RegExp(process.env.E2E_GREP, 'i') : null;

/**
 * One browser test: a fresh browser profile (empty storage) at a phone size, against a
 * simulator reset to its seed. A failure leaves a screenshot under artifacts/.
 */
export type FlowOptions = {
  /** The browser's language, which the app takes as the phone's; English unless given. */
  locale?: string;
};

export function flow(
  name: string,
  body: (ctx: FlowContext) => Promise<void>,
  { locale = 'en-US' }: FlowOptions = {},
): void {
  if (NAME_FILTER && !NAME_FILTER.test(name)) return;
  test(name, { timeout: FLOW_TIMEOUT_MS }, async () => {
    const appUrl = required('E2E_APP_URL', process.env.E2E_APP_URL);
    const sim = simClient(required('E2E_SIM_URL', process.env.E2E_SIM_URL));
    await sim.reset();

    const context = await (
      await fileBrowser()
    ).newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale,
    });
    context.setDefaultTimeout(UI_TIMEOUT_MS);
    followContextNetwork(context);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    const open = async ({ onboardingDone = false, path: at }: OpenOptions = {}) => {
      if (onboardingDone) {
        await context.addInitScript(() => {
          // The route map's sandboxed frame runs this too, and its storage throws there.
          try {
            window.localStorage.setItem('rider_onboarding_done', 'true');
          } catch {
            // not the app's own frame
          }
        });
      }
      await page.goto(at === undefined ? appUrl : new URL(at, appUrl).href);
    };

    try {
      await body({ page, context, sim, appUrl, open });
      if (pageErrors.length) throw new Error(`the page threw: ${pageErrors.join(' | ')}`);
    } catch (error) {
      await mkdir(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${fileSafe(name)}.png`);
      await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
      if (pageErrors.length)
        console.error(`page errors in "${name}":\n  ${pageErrors.join('\n  ')}`);
      console.error(`screenshot: ${path.relative(process.cwd(), file)}`);
      throw error;
    } finally {
      await context.close();
    }
  });
}

/** Keeps a picture of the page under artifacts/e2e-pictures/ for a person to look at. */
export async function keepPicture(page: Page, name: string): Promise<void> {
  await mkdir(PICTURE_DIR, { recursive: true });
  await page.screenshot({ path: path.join(PICTURE_DIR, `${fileSafe(name)}.png`) });
}

/** Polls a condition of the test's own (the simulator's records, say) until it holds. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs: number,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
