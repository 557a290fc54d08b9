/*
 * Requests: how many requests each main flow of the web app makes, counted by the meter in
 * front of the simulator (API calls, their CORS preflights, map files, pages) and by the page
 * (the app's own script chunks), against the fewest API calls the screens need. The browser's location
 * permission stays off here, so the position reporters (measured by the steady-state bench)
 * add nothing; the push project id is empty in this build, so no device-token call either.
 */
import type { Browser, Page } from 'playwright-core';

import { jobCards } from '../e2e/app';
import { launchBrowser } from '../e2e/browser';
import { DEMO_RIDER, UI_TIMEOUT_MS } from '../e2e/support';

import { signInOverApi, startApp, type AppUnderTest } from './lib/app';
import { ONBOARDING_KEY, phoneContext, signedInState } from './lib/browserPage';
import { aim, figure, missing, ratio, section } from './lib/figures';
import type { MeteredRequest } from './lib/meter';

/** A flow is over once no request has arrived for this long. */
const QUIET_MS = 1500;
const SETTLE_LIMIT_MS = 10_000;
const POLL_MS = 100;
/** The demo rider's job in hand, seeded at "assigned". */
const OWN_JOB_ID = 1007;

type Expected = Record<string, number>;

type Flow = {
  name: string;
  /** The fewest requests per "METHOD path" the screens need for this flow. */
  expected: Expected;
  signedIn: boolean;
  /** Brings the app to the flow's starting point; nothing before the return is counted. */
  prepare: (page: Page, appUrl: string) => Promise<void>;
  /** The rider's steps; resolves when the end screen shows. */
  act: (page: Page, appUrl: string) => Promise<void>;
};

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const flows: Flow[] = [
  {
    name: 'sign_in_to_home',
    expected: { 'POST /auth/login': 1, 'GET /dashboard': 1 },
    signedIn: false,
    prepare: async (page, appUrl) => {
      await page.goto(appUrl);
      await page.getByRole('textbox', { name: 'Rider Code' }).fill(DEMO_RIDER.code);
      await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_RIDER.password);
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Sign In' }).click();
      await tab(page, 'Home').waitFor();
    },
  },
  {
    // A stored sign-in opens on Home: its board is asked for once, however early.
    name: 'start_signed_in_to_home',
    expected: { 'GET /dashboard': 1 },
    signedIn: true,
    prepare: async () => undefined,
    act: async (page, appUrl) => {
      await page.goto(appUrl);
      await page.getByLabel(/^Deliveries: /).waitFor();
    },
  },
  {
    name: 'open_job',
    expected: { [`GET /jobs/{id}`]: 1 },
    signedIn: true,
    prepare: async (page, appUrl) => {
      await page.goto(`${appUrl}/jobs`);
      await page.getByRole('tab', { name: 'Available' }).click();
      await jobCards(page).first().waitFor();
    },
    act: async (page) => {
      await jobCards(page).first().click();
      await page.getByRole('button', { name: 'Accept Job' }).waitFor();
    },
  },
  {
    name: 'status_step',
    expected: { 'POST /jobs/{id}/status': 1, 'GET /jobs/{id}': 1 },
    signedIn: true,
    prepare: async (page, appUrl) => {
      await page.goto(`${appUrl}/jobs/${OWN_JOB_ID}`);
      await page.getByRole('button', { name: 'Pick Up' }).waitFor();
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Pick Up' }).click();
      await page.getByRole('button', { name: 'Start Delivery' }).waitFor();
    },
  },
  {
    name: 'open_earnings',
    expected: { 'GET /cod-status': 1, 'GET /remittance-history': 1 },
    signedIn: true,
    prepare: async (page, appUrl) => {
      await page.goto(`${appUrl}/home`);
      await tab(page, 'Home').waitFor();
    },
    act: async (page) => {
      await tab(page, 'Earnings').click();
      await page.waitForFunction(() =>
        document.querySelector('[role="tab"][aria-label="Earnings"][aria-selected="true"]'),
      );
    },
  },
  {
    // A tab already created reloads on focus, once, and keeps its other work to itself.
    name: 'back_to_home_tab',
    expected: { 'GET /dashboard': 1 },
    signedIn: true,
    prepare: async (page, appUrl) => {
      await page.goto(`${appUrl}/home`);
      await tab(page, 'Home').waitFor();
      await tab(page, 'Earnings').click();
      await page.waitForFunction(() =>
        document.querySelector('[role="tab"][aria-label="Earnings"][aria-selected="true"]'),
      );
    },
    act: async (page) => {
      await tab(page, 'Home').click();
      await page.waitForFunction(() =>
        document.querySelector('[role="tab"][aria-label="Home"][aria-selected="true"]'),
      );
    },
  },
];

const API_PREFIX = '/mobile/v1/rider';

/** "GET /jobs/1007" → "GET /jobs/{id}", so counts are per endpoint, not per record. */
function endpointOf(request: { method: string; path: string }): string {
  const path = request.path.replace(/^\/mobile\/v1\/rider/, '').replace(/\/\d+(?=\/|$)/g, '/{id}');
  return `${request.method} ${path}`;
}

/** Waits until neither the meter nor the page has seen a request for a while. */
async function settle(app: AppUnderTest, pageRequests: string[]): Promise<void> {
  const started = Date.now();
  let seen = -1;
  let quietSince = Date.now();
  for (;;) {
    const count = app.meter.log.length + pageRequests.length;
    if (count !== seen) {
      seen = count;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS || Date.now() - started > SETTLE_LIMIT_MS) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function tally(requests: MeteredRequest[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const request of requests) {
    const key = endpointOf(request);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

async function measure(browser: Browser, app: AppUnderTest, flow: Flow): Promise<void> {
  await app.admin.reset();
  let stored: Record<string, string> = { [ONBOARDING_KEY]: 'true' };
  if (flow.signedIn) {
    const { token, rider } = await signInOverApi(app.sim.url, DEMO_RIDER.code, DEMO_RIDER.password);
    stored = signedInState(token, rider);
  }
  const context = await phoneContext(browser, stored, { location: false });
  context.setDefaultTimeout(UI_TIMEOUT_MS);
  // The accept and sign-out questions are browser dialogs on the web build.
  context.on('page', (page) => page.on('dialog', (dialog) => void dialog.accept()));
  // The app's own files (script chunks) come from the web server, not through the meter.
  const appFiles: string[] = [];
  context.on('request', (request) => {
    if (request.url().startsWith(app.appUrl)) appFiles.push(request.url());
  });
  try {
    const page = await context.newPage();
    await flow.prepare(page, app.appUrl);
    // Whatever the starting screen still loads belongs to it, not to the flow.
    await settle(app, appFiles);
    app.meter.clear();
    appFiles.length = 0;
    await flow.act(page, app.appUrl);
    await settle(app, appFiles);
    const all = [...app.meter.log];
    const isApi = (r: MeteredRequest) => r.path.startsWith(`${API_PREFIX}/`);
    const counts = tally(all.filter((r) => r.method !== 'OPTIONS' && isApi(r)));
    const preflights = all.filter((r) => r.method === 'OPTIONS').length;
    const others = all.filter((r) => r.method !== 'OPTIONS' && !isApi(r));

    const measured = [...counts.values()].reduce((sum, n) => sum + n, 0);
    const minimum = Object.values(flow.expected).reduce((sum, n) => sum + n, 0);
    const extra = [...counts].filter(([key, n]) => n > (flow.expected[key] ?? 0));
    const short = Object.entries(flow.expected).filter(([key, n]) => (counts.get(key) ?? 0) < n);
    const listed = [...counts].map(([key, n]) => `${key} x${n}`).join(', ') || 'none';
    figure(`requests_${flow.name}`, measured);
    figure(`requests_${flow.name}_minimum`, minimum);
    figure(`requests_${flow.name}_ratio`, ratio(measured, minimum));
    figure(`requests_${flow.name}_seen`, listed);
    // A cross-origin call with a bearer header is preflighted unless the browser still holds
    // the answer for that address; a preflight for every call is the most there may be.
    figure(`requests_${flow.name}_preflights`, preflights);
    figure(`requests_${flow.name}_other_to_service`, others.length);
    figure(`requests_${flow.name}_app_files`, appFiles.length);
    figure(`requests_${flow.name}_all`, measured + preflights + others.length + appFiles.length);
    if (others.length) {
      figure(
        `requests_${flow.name}_other_seen`,
        others.map((r) => `${r.method} ${r.path}`).join(', '),
      );
    }
    if (short.length) {
      figure(
        `requests_${flow.name}_missing`,
        short.map(([key, n]) => `${key} x${n - (counts.get(key) ?? 0)}`).join(', '),
      );
    }
    // Map files and routes belong to the screens that show a map; none may come twice.
    const fetchedTwice = others.filter((r, i) => others.findIndex((o) => o.url === r.url) !== i);
    if (fetchedTwice.length) {
      figure(`requests_${flow.name}_fetched_twice`, fetchedTwice.map((r) => r.path).join(', '));
    }
    figure(
      `requests_${flow.name}_aim_minimum`,
      aim(!extra.length && !short.length && preflights <= measured && !fetchedTwice.length),
    );
  } finally {
    await context.close();
  }
}

async function main() {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    section('Requests per flow (counted on the wire: API calls, preflights, map files, app files)');
    for (const flow of flows) {
      try {
        await measure(browser, app, flow);
      } catch (error) {
        const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
        missing(`requests_${flow.name}`, `the flow could not be driven: ${reason}`);
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
