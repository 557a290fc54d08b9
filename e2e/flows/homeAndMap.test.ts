import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import {
  PHONE_AT,
  RIDER_API,
  allowLocation,
  button,
  riderCodeField,
  secondsOf,
  serviceSignIn,
  signIn,
  toastGone,
} from '../app';
import type { SimClient } from '../sim';
import {
  DEMO_RIDER,
  type FlowContext,
  flow,
  keepPicture,
  setupBrowser,
  UI_TIMEOUT_MS,
  waitUntil,
} from '../support';

setupBrowser();

const DUTY_PERIOD_MS = 15_000;
/** The app's own time-out for a request whose answer never comes. */
const REQUEST_TIMEOUT_MS = 15_000;
/** Well inside one period: a first report that waited for the timer would miss it. */
const AT_ONCE_MS = 5_000;
/** The build's map-app addresses; the tests answer them so no request leaves the machine. */
const GOOGLE_MAPS = 'https://www.google.com';
const WAZE = 'https://waze.com';

type Report = {
  rider_code: string;
  lat: number;
  lng: number;
  booking_id?: number;
  received_at: string;
};
type ActiveJob = {
  id: number;
  tracking_code: string;
  pickup_address: string;
  pickup_lat: number | string;
  pickup_lng: number | string;
  dropoff_address: string;
};

async function openAndSignIn(page: Page, open: FlowContext['open']) {
  await open({ onboardingDone: true });
  await signIn(page);
  // It stays in the page once gone, above the window: seen once, its leaving can be told.
  await welcomeInView(page, true);
}

/** Whether the sign-in toast is inside the window; it slides in from above and back out. */
const welcomeInView = (page: Page, inView: boolean) =>
  page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('div')]
        .filter((node) => node.textContent === 'Welcome back!')
        .some((node) => node.getBoundingClientRect().bottom > 0) === wanted,
    inView,
    { timeout: UI_TIMEOUT_MS },
  );

/** The sign-in toast covers the top of every screen for a few seconds; pictures wait it out. */
const welcomeGone = (page: Page) => welcomeInView(page, false);

/** The rider's active jobs as the service lists them, through a session of the test's own. */
async function serviceActiveJobs(sim: SimClient): Promise<ActiveJob[]> {
  const { token } = await serviceSignIn(sim.url);
  const answer = await fetch(`${sim.url}${RIDER_API}/dashboard`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { active_jobs: ActiveJob[] }).active_jobs;
}

/** The on-duty reports: the ones without a job tag. */
const dutyReports = async (sim: SimClient) =>
  (
    await sim.admin<{ reports: Report[] }>('GET', `/locations?rider_code=${DEMO_RIDER.code}`)
  ).reports.filter((report) => report.booking_id === undefined || report.booking_id === null);

const shiftBodies = async (sim: SimClient) =>
  (await sim.requests('/shift')).filter((r) => r.method === 'POST').map((r) => r.body);

/** The address under "Navigate to …": Home's cards, mounted behind the tab, may carry it too. */
const navAddress = (page: Page, address: string) =>
  page
    .getByText(/^Navigate to (Pickup|Dropoff)$/)
    .locator('xpath=following-sibling::*[1]')
    .getByText(address, { exact: true });

const answeredDashboards = async (sim: SimClient) =>
  (await sim.requests('/dashboard')).filter((r) => r.status !== undefined).length;

flow(
  'on duty the rider is reported at once and every 15 s on any tab, until off duty',
  async (ctx) => {
    const { page, context, open, sim, appUrl } = ctx;
    await allowLocation(context, appUrl);
    await openAndSignIn(page, open);

    const toggle = (label: RegExp) => page.getByRole('switch', { name: label });
    await toggle(/^OFF DUTY — Tap to go online$/).waitFor();
    // A screen reader hears the state of the switch, not only its caption.
    assert.equal(await toggle(/^OFF DUTY/).getAttribute('aria-checked'), 'false');
    await welcomeGone(page);
    await keepPicture(page, 'home-off-duty');
    await expectAccessible(page, 'Home off duty');
    assert.equal((await dutyReports(sim)).length, 0, 'reported while off duty');

    await toggle(/^OFF DUTY/).click();
    await page.getByText('You are ON DUTY').waitFor();
    await toggle(/^ON DUTY — Tap to go offline$/).waitFor();
    assert.equal(await toggle(/^ON DUTY/).getAttribute('aria-checked'), 'true');
    assert.deepEqual(await shiftBodies(sim), [{ shift_status: 'available' }]);
    await waitUntil(
      'the first report',
      async () => (await dutyReports(sim)).length >= 1,
      AT_ONCE_MS,
    );
    const [firstReport] = await dutyReports(sim);
    assert.deepEqual(
      { lat: firstReport.lat, lng: firstReport.lng },
      { lat: PHONE_AT.latitude, lng: PHONE_AT.longitude },
      'the report does not carry the phone position',
    );

    // Another tab in front: the reports go on.
    await page.getByRole('tab', { name: 'Jobs' }).click();
    await waitUntil(
      'the second report',
      async () => (await dutyReports(sim)).length >= 2,
      DUTY_PERIOD_MS + UI_TIMEOUT_MS,
    );
    const [first, second] = await dutyReports(sim);
    const gap = secondsOf(second.received_at) - secondsOf(first.received_at);
    assert.ok(gap >= 14 && gap <= 16, `reports ${gap} s apart`);

    await page.getByRole('tab', { name: 'Home' }).click();
    await keepPicture(page, 'home-on-duty');
    await expectAccessible(page, 'Home on duty');
    await toggle(/^ON DUTY/).click();
    await page.getByText('You are OFF DUTY').waitFor();
    await toggle(/^OFF DUTY — Tap to go online$/).waitFor();
    assert.deepEqual((await shiftBodies(sim)).pop(), { shift_status: 'offline' });
    const atOffDuty = (await dutyReports(sim)).length;
    await page.waitForTimeout(DUTY_PERIOD_MS + 1500);
    assert.equal((await dutyReports(sim)).length, atOffDuty, 'reports went on off duty');
  },
);

flow('an on-duty rider whose app restarts on the Jobs tab is reported from there', async (ctx) => {
  const { page, context, open, sim, appUrl } = ctx;
  await allowLocation(context, appUrl);
  await openAndSignIn(page, open);
  await page.getByRole('switch', { name: /^OFF DUTY/ }).click();
  await page.getByText('You are ON DUTY').waitFor();
  await page.getByRole('tab', { name: 'Jobs' }).click();
  await page.waitForURL(/\/jobs$/);
  await waitUntil('the first report', async () => (await dutyReports(sim)).length >= 1, AT_ONCE_MS);

  await page.reload();
  const beforeRestart = (await dutyReports(sim)).length;
  await page.getByRole('tab', { name: 'Jobs', selected: true }).waitFor();
  await waitUntil(
    'a report after the restart',
    async () => (await dutyReports(sim)).length > beforeRestart,
    AT_ONCE_MS,
  );
  // Home was never drawn in this run of the app: the reports do not come from it.
  assert.equal(await page.getByText("Today's Stats").count(), 0);
});

flow(
  'a duty change whose answer was lost shows as the service holds it after a restart',
  async (ctx) => {
    const { page, context, open, sim, appUrl } = ctx;
    await allowLocation(context, appUrl);
    await openAndSignIn(page, open);
    const toggle = (label: RegExp) => page.getByRole('switch', { name: label });
    await page.getByTestId('duty-doubt').waitFor({ state: 'detached' });
    await toggle(/^OFF DUTY — Tap to go online$/).waitFor();
    // The service takes the change but its answer never arrives, and the read-back fails too.
    await sim.fault({ path: '/shift', method: 'POST', kind: 'lost', after: 'timeout', times: 1 });
    await sim.fault({ path: '/profile', method: 'GET', kind: 'status', status: 503, times: 1 });
    await toggle(/^OFF DUTY/).click();
    await page
      .getByText(/^Going on duty has not reached dispatch yet/)
      .waitFor({ timeout: REQUEST_TIMEOUT_MS + UI_TIMEOUT_MS });
    await toggle(/^OFF DUTY/).waitFor();
    await welcomeGone(page);
    await keepPicture(page, 'home-duty-change-unclear');

    await page.reload();
    await toggle(/^ON DUTY — Tap to go offline$/).waitFor();
    await page.getByTestId('duty-doubt').waitFor({ state: 'detached' });
    const { token } = await serviceSignIn(sim.url);
    const profile = await fetch(`${sim.url}${RIDER_API}/profile`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const held = ((await profile.json()) as { rider: { shift_status: string } }).rider.shift_status;
    // He holds a job, so the service counts him busy: on duty all the same.
    assert.ok(['available', 'busy'].includes(held), `the service holds ${held}`);
  },
);

flow('a Map tab that could not load the jobs loads them on Try Again', async (ctx) => {
  const { page, context, open, sim, appUrl } = ctx;
  await allowLocation(context, appUrl);
  const [seeded] = await serviceActiveJobs(sim);
  assert.ok(seeded, 'the seed should give the rider an active job');
  // Nothing comes through from the start, so the phone keeps no board to fall back on.
  await sim.fault({ path: '/dashboard', method: 'GET', kind: 'status', status: 503 });
  await openAndSignIn(page, open);
  await page.getByRole('tab', { name: 'Map', exact: true }).click();

  await page.getByText('Could not load your jobs.', { exact: true }).waitFor();
  assert.equal(await page.getByText('No active deliveries', { exact: true }).count(), 0);
  await welcomeGone(page);
  await keepPicture(page, 'map-could-not-load');
  await expectAccessible(page, 'Map that could not load its jobs');

  await sim.clearFaults();
  const before = await answeredDashboards(sim);
  await page.getByRole('main').getByRole('button', { name: 'Try Again', exact: true }).click();
  await page.getByText(new RegExp(`^${seeded.tracking_code} — [A-Z ]+$`)).waitFor();
  await page.getByText('Navigate to Pickup', { exact: true }).waitFor();
  assert.equal(await page.getByText('Could not load your jobs.', { exact: true }).count(), 0);
  assert.ok((await answeredDashboards(sim)) > before, 'Try Again sent nothing');
});

flow('the Map tab draws the active job, then lets the rider switch between two', async (ctx) => {
  const { page, context, open, sim, appUrl } = ctx;
  await allowLocation(context, appUrl);
  await openAndSignIn(page, open);
  const [seeded] = await serviceActiveJobs(sim);
  assert.ok(seeded, 'the seed should give the rider an active job');
  await page.getByRole('tab', { name: 'Map', exact: true }).click();

  const header = (code: string) => page.getByText(new RegExp(`^${code} — [A-Z ]+$`));
  const pills = page.getByRole('tab', { name: /^TND\S+, \d+\.\d km$/ });
  const map = page.frameLocator('iframe[title="Route map"]');
  const markers = map.locator('.leaflet-marker-icon');
  const popupOf = async (index: number) => {
    // The rider may lie outside a view fitted to the route: click it without aiming.
    await markers.nth(index).dispatchEvent('click');
    return map.locator('.leaflet-popup-content').last().textContent();
  };

  // One job: rider, pickup and dropoff, the road route and its box, and no pills.
  await header(seeded.tracking_code).waitFor();
  await map.locator('.route-info').waitFor();
  assert.equal(await markers.count(), 3);
  assert.equal(await pills.count(), 0, 'pills for a single job');
  await page.getByText('Navigate to Pickup', { exact: true }).waitFor();
  await navAddress(page, seeded.pickup_address).waitFor();
  await welcomeGone(page);
  // Before any popup: opening one pans the map away from the fitted route.
  await keepPicture(page, 'map-tab-with-job');
  await expectAccessible(page, 'Map with one job');
  assert.equal(await popupOf(0), '🚴 You');
  assert.equal(await popupOf(1), `📍 Pickup: ${seeded.pickup_address}`);
  assert.equal(await popupOf(2), `📦 Dropoff: ${seeded.dropoff_address}`);

  // The dispatcher assigns a second job; the tab picks it up at its next visit.
  // Its own pickup, so that a card or popup left over from the first job cannot pass for it.
  const { job: added } = await sim.admin<{ job: ActiveJob }>('POST', '/jobs', {
    rider_code: DEMO_RIDER.code,
    pickup: { address: 'Quiapo Church, Quezon Blvd, Quiapo, Manila', lat: 14.5987, lng: 120.9838 },
  });
  assert.notEqual(added.pickup_address, seeded.pickup_address);
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  await pills.nth(1).waitFor();
  assert.equal(await pills.count(), 2, 'one pill per active job');
  const pill = (code: string) => pills.filter({ hasText: code });
  assert.equal(await pill(seeded.tracking_code).getAttribute('aria-selected'), 'true');
  await header(seeded.tracking_code).waitFor();

  await pill(added.tracking_code).click();
  await header(added.tracking_code).waitFor();
  assert.equal(await pill(added.tracking_code).getAttribute('aria-selected'), 'true');
  assert.equal(await pill(seeded.tracking_code).getAttribute('aria-selected'), 'false');
  await navAddress(page, added.pickup_address).waitFor();
  // The map is rebuilt for the chosen job.
  await map.locator('.route-info').waitFor();
  await map.getByText('📍', { exact: true }).waitFor();
  await keepPicture(page, 'map-tab-second-job');
  await expectAccessible(page, 'Map with two jobs');
  assert.equal(await popupOf(1), `📍 Pickup: ${added.pickup_address}`);

  // The choice outlives a visit to another tab while the job stays active.
  const loadsBefore = await answeredDashboards(sim);
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  await waitUntil(
    'the refresh of the revisited tab',
    async () => (await answeredDashboards(sim)) > loadsBefore,
    UI_TIMEOUT_MS,
  );
  // The answer lands a moment after the simulator logs it.
  await page.waitForTimeout(500);
  await header(added.tracking_code).waitFor();
  assert.equal(await pill(added.tracking_code).getAttribute('aria-selected'), 'true');
});

for (const { when, allow, origin } of [
  { when: 'with a fix', allow: true, origin: `${PHONE_AT.latitude},${PHONE_AT.longitude}` },
  { when: 'with the location refused', allow: false, origin: null },
]) {
  flow(`the map links ${when} start from ${origin ? 'the fix' : 'the phone'}`, async (ctx) => {
    const { page, context, open, sim, appUrl } = ctx;
    const opened: string[] = [];
    for (const site of [GOOGLE_MAPS, WAZE]) {
      await context.route(`${site}/**`, (route) => {
        opened.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<title>map app</title>' });
      });
    }
    if (allow) await allowLocation(context, appUrl);
    await openAndSignIn(page, open);
    const [job] = await serviceActiveJobs(sim);
    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    await page.getByText(new RegExp(`^${job.tracking_code} — `)).waitFor();
    const refusal = page.getByText('Location access is needed for navigation');
    if (allow) assert.equal(await refusal.count(), 0, 'a refusal toast with the permission');
    else await refusal.waitFor();

    const destination = `${Number(job.pickup_lat)},${Number(job.pickup_lng)}`;
    for (const [button, url] of [
      [
        'Google Maps',
        `${GOOGLE_MAPS}/maps/dir/?api=1${origin ? `&origin=${origin}` : ''}` +
          `&destination=${destination}&travelmode=driving`,
      ],
      ['Waze', `${WAZE}/ul?ll=${destination}&navigate=yes`],
    ]) {
      const tab = context.waitForEvent('page');
      await page.getByRole('button', { name: button, exact: true }).click();
      const other = await tab;
      await other.waitForLoadState();
      assert.equal(other.url(), url);
      await other.close();
    }
    assert.equal(opened.length, 2, `the map apps were asked ${opened.length} times`);
    // The app stays where it was.
    await page.getByText('Navigate to Pickup', { exact: true }).waitFor();
    if (allow) return;

    // On duty without the permission: the duty change is told as ever, and Home keeps saying
    // that dispatch cannot see him, with the way out this browser offers.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('switch', { name: /^OFF DUTY/ }).click();
    await page.getByText('You are ON DUTY').waitFor();
    const notice = page.getByRole('alert').filter({ hasText: 'Dispatch cannot see you' });
    await notice.waitFor();
    await notice.getByText(/Allow it in the site settings/).waitFor();
    await toastGone(page, 'You are ON DUTY');
    await keepPicture(page, 'home-location-refused');
    await expectAccessible(page, 'Home on duty, location refused');
    await notice.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.waitForTimeout(1000);
    assert.equal(await notice.count(), 1, 'the notice went while the browser still refuses');
    assert.equal((await dutyReports(sim)).length, 0, 'reported without the permission');

    await page.getByRole('switch', { name: /^ON DUTY/ }).click();
    await page.getByText('You are OFF DUTY').waitFor();
    await notice.waitFor({ state: 'detached' });
  });
}

flow('the quick actions switch tabs without stacking a screen over Home', async (ctx) => {
  const { page, context, open, appUrl } = ctx;
  await allowLocation(context, appUrl);
  await openAndSignIn(page, open);

  for (const [label, path] of [
    ['Jobs', '/jobs'],
    ['Map', '/map'],
    ['Earnings', '/earnings'],
    ['Profile', '/profile'],
  ]) {
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.waitForURL((url) => url.pathname === path);
    const tab = page.getByRole('tab', { name: label, exact: true });
    assert.equal(await tab.getAttribute('aria-selected'), 'true', `${label} is not in front`);
    // A pushed copy of the tabs would bring a second Home, and a second duty switch with it.
    assert.equal(await page.getByTestId('duty-toggle').count(), 1, `${label} stacked a screen`);
  }
});

flow('after sign-out no report, position fix or request is made any more', async (ctx) => {
  const { page, context, open, sim, appUrl } = ctx;
  await context.addInitScript(() => {
    try {
      const geolocation = window.navigator.geolocation;
      const fix = geolocation.getCurrentPosition.bind(geolocation);
      const counted = window as unknown as { fixesAsked: number };
      counted.fixesAsked = 0;
      geolocation.getCurrentPosition = (...args) => {
        counted.fixesAsked += 1;
        fix(...args);
      };
    } catch {
      // not the app's own frame
    }
  });
  const fixesAsked = () =>
    page.evaluate(() => (window as unknown as { fixesAsked: number }).fixesAsked);
  await allowLocation(context, appUrl);
  await openAndSignIn(page, open);
  page.on('dialog', (dialog) => void dialog.accept());

  await page.getByRole('switch', { name: /^OFF DUTY/ }).click();
  await page.getByText('You are ON DUTY').waitFor();
  await waitUntil('the first report', async () => (await dutyReports(sim)).length >= 1, 5000);
  // The Map tab's own polling runs from now on, beside the duty reports.
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  await page.getByText('Getting your location...').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await button(page, 'Log Out').click();
  await riderCodeField(page).waitFor();
  const requestsAtSignOut = (await sim.requests()).length;
  const fixesAtSignOut = await fixesAsked();
  assert.deepEqual((await shiftBodies(sim)).pop(), { shift_status: 'offline' });

  // Longer than both periods: a timer left behind would have fired by now.
  await page.waitForTimeout(DUTY_PERIOD_MS + 1500);
  assert.equal(await fixesAsked(), fixesAtSignOut, 'the position was still asked for');
  assert.equal((await sim.requests()).length, requestsAtSignOut, 'requests went on');
});
