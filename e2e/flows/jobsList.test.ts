import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { RIDER_API, jobCard, jobCards, serviceSignIn, signIn } from '../app';
import type { SimClient } from '../sim';
import { DEMO_RIDER, flow, keepPicture, setupBrowser, UI_TIMEOUT_MS, waitUntil } from '../support';

setupBrowser();

type ListedJob = { id: number; tracking_code: string };

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// The Home tab stays mounted behind this one with cards of its own, so look inside the list.
const jobsList = (page: Page) => page.getByTestId('jobs-list');
const jobButtons = (page: Page) => jobCards(jobsList(page));
const codeInList = (page: Page, code: string) => jobsList(page).getByText(code, { exact: true });

/** The service as the test sees it, through a session of its own beside the app's. */
async function serviceSession(sim: SimClient) {
  const api = `${sim.url}${RIDER_API}`;
  const { token } = await serviceSignIn(sim.url);
  const authorization = `Bearer ${token}`;
  return {
    list: async (path: string) => {
      const answer = await fetch(`${api}${path}`, { headers: { Authorization: authorization } });
      return ((await answer.json()) as { jobs: ListedJob[] }).jobs;
    },
    /** The app's own requests to a path, leaving out the test's. */
    appRequests: async (path: string) =>
      (await sim.requests(path)).filter((r) => r.headers?.authorization !== authorization),
  };
}

async function waitForAppRequests(
  service: Awaited<ReturnType<typeof serviceSession>>,
  path: string,
  count: number,
) {
  // Counted once answered, so that the app has the answer in hand soon after.
  const answered = async () =>
    (await service.appRequests(path)).filter((r) => r.status !== undefined).length;
  await waitUntil(
    `the app to send ${count} requests to ${path}`,
    async () => (await answered()) >= count,
    UI_TIMEOUT_MS,
  );
}

/** The first cards on screen, in order, by the tracking code each shows first. */
async function shownCodes(page: Page, count: number): Promise<string[]> {
  await jobButtons(page).first().waitFor();
  const codes = await jobButtons(page).evaluateAll((nodes) =>
    nodes.map((node) => node.querySelector('[dir="auto"]')?.textContent ?? ''),
  );
  return codes.slice(0, count);
}

async function expectList(page: Page, expected: ListedJob[]) {
  assert.ok(expected.length > 0, 'the seed should give this list some jobs');
  const first = expected.slice(0, 3).map((job) => job.tracking_code);
  await codeInList(page, first[0]).waitFor();
  assert.deepEqual(await shownCodes(page, first.length), first);
}

/** A finger dragging the list down from its top, as a real touch through Chromium. */
async function pullDown(page: Page, context: BrowserContext) {
  const box = await jobsList(page).boundingBox();
  assert.ok(box, 'the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 20 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

flow('the Jobs tab lists, refreshes and opens the simulator jobs', async (ctx) => {
  const { page, sim, open, context } = ctx;
  await open({ onboardingDone: true });
  await signIn(page);
  const service = await serviceSession(sim);
  await tab(page, 'Jobs').click();

  await expectList(page, await service.list('/jobs?status=active'));
  assert.equal(await tab(page, 'Active').getAttribute('aria-selected'), 'true');
  await expectAccessible(page, 'the Active jobs');

  await tab(page, 'Completed').click();
  await expectList(page, await service.list('/jobs?status=delivered'));
  await expectAccessible(page, 'the Completed jobs');
  const listed = (await service.appRequests('/jobs')).map(
    (r) => (r.query as { status?: string }).status,
  );
  assert.deepEqual(listed, ['active', 'delivered']);

  await tab(page, 'Available').click();
  const available = await service.list('/jobs/available');
  await expectList(page, available);
  assert.equal(await jobsList(page).getByText(/₱/).count(), 0, 'the Available list shows no pay');
  await expectAccessible(page, 'the Available jobs');

  // The dispatcher books a new delivery; the list shows it after a pull, not before.
  const booked = await fetch(`${sim.url}/__sim/jobs`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ total_amount: 320, payment_method: 'gcash' }),
  });
  const { job } = (await booked.json()) as { job: ListedJob };
  assert.equal(await codeInList(page, job.tracking_code).count(), 0);
  const loadsBefore = (await service.appRequests('/jobs/available')).length;
  await pullDown(page, context);
  await codeInList(page, job.tracking_code).waitFor();
  assert.equal((await service.appRequests('/jobs/available')).length, loadsBefore + 1);
  assert.equal(await page.getByTestId('jobs-loading').count(), 0);

  // A failed pull is silent: the cards stay, with no empty state standing in for them.
  await sim.fault({ path: '/jobs/available', kind: 'status', status: 500, times: 1 });
  await pullDown(page, context);
  await waitForAppRequests(service, '/jobs/available', loadsBefore + 2);
  // The answer lands a moment after the simulator logs it: watch the list for a while after.
  for (let look = 0; look < 10; look += 1) {
    assert.equal(await codeInList(page, job.tracking_code).count(), 1, 'the cards went away');
    assert.equal(await jobsList(page).getByText('No available jobs').count(), 0);
    await page.waitForTimeout(100);
  }
  assert.equal(await page.getByText('Failed', { exact: true }).count(), 0, 'a toast appeared');

  await jobCard(jobsList(page), job.tracking_code).click();
  await page.waitForFunction(
    async ({ url, id }) => {
      const r = await fetch(`${url}/__sim/requests?path=/jobs/${id}`);
      return ((await r.json()) as { requests: unknown[] }).requests.length > 0;
    },
    { url: sim.url, id: job.id },
  );
  // The job view covers the tabs; the list's own card stays mounted but hidden beneath it.
  await page.getByText(job.tracking_code, { exact: true }).filter({ visible: true }).waitFor();
  await jobsList(page).waitFor({ state: 'hidden' });
});

flow('with a mouse, Refresh loads Home and the Jobs list again', async ({ page, open, sim }) => {
  await open({ onboardingDone: true });
  await signIn(page);
  const service = await serviceSession(sim);
  const book = async (extra: Record<string, unknown>) => {
    const booked = await fetch(`${sim.url}/__sim/jobs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ total_amount: 320, payment_method: 'gcash', ...extra }),
    });
    return ((await booked.json()) as { job: ListedJob }).job;
  };
  const refresh = page.getByRole('main').getByRole('button', { name: 'Refresh', exact: true });

  // Dispatch hands the rider a job while Home is on show: it appears after a click, not before.
  await refresh.waitFor();
  const handed = await book({ rider_code: DEMO_RIDER.code });
  const home = page.getByTestId('home-scroll');
  assert.equal(await home.getByText(handed.tracking_code, { exact: true }).count(), 0);
  await refresh.click();
  await home.getByText(handed.tracking_code, { exact: true }).waitFor();

  await tab(page, 'Jobs').click();
  await tab(page, 'Available').click();
  await expectList(page, await service.list('/jobs/available'));
  await keepPicture(page, 'jobs-available-with-refresh');
  const opened = await book({});
  assert.equal(await codeInList(page, opened.tracking_code).count(), 0);
  const loadsBefore = (await service.appRequests('/jobs/available')).length;
  await refresh.click();
  await codeInList(page, opened.tracking_code).waitFor();
  assert.equal((await service.appRequests('/jobs/available')).length, loadsBefore + 1);
  await expectAccessible(page, 'the Available jobs with the Refresh button');
});
