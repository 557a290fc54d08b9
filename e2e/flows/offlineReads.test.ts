import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { RIDER_API, field, homeTab, jobCards, serviceSignIn, signIn } from '../app';
import { stepOffline } from '../offlineDelivery';
import { expectAccessible } from '../accessibility';
import { DEMO_RIDER, UI_TIMEOUT_MS, flow, keepPicture, setupBrowser } from '../support';

setupBrowser();

/** The seeded job the demo rider holds at "assigned". */
const SEEDED_JOB_ID = 1007;
/** Where the phone keeps the rider's jobs in hand (AsyncStorage is localStorage here). */
const SAVED_JOBS_KEY_PREFIX = 'tandora_saved_jobs:';
const SAVED_EARNINGS_KEY_PREFIX = 'tandora_saved_earnings:';
const SAVED_LINE = /^Offline · saved at \d{1,2}:\d{2}\s?[AP]M$/i;

type Job = { tracking_code: string; pickup_address: string; dropoff_phone: string };

async function seededJob(simUrl: string): Promise<Job> {
  const { token } = await serviceSignIn(simUrl);
  const response = await fetch(`${simUrl}${RIDER_API}/jobs/${SEEDED_JOB_ID}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { job: Job }).job;
}

/**
 * Takes the phone off the network. On a phone the app's own code ships inside it; here the
 * browser would fetch it from the static server, so those files alone are still served (from
 * the test's side, outside the browser's network), while every call to the service fails.
 */
async function goOffline(context: BrowserContext, appUrl: string): Promise<void> {
  const appOrigin = new URL(appUrl).origin;
  await context.route(
    (url) => url.origin === appOrigin,
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
  await context.setOffline(true);
}

/** The tabs stay mounted under a pushed screen, so each screen's line is looked for in it. */
const savedLine = (page: Page, screen: string) => page.getByTestId(screen).getByText(SAVED_LINE);

flow(
  'offline, the app reopens on the jobs in hand as last loaded, and says it',
  async ({ page, context, sim, appUrl, open }) => {
    const job = await seededJob(sim.url);
    await open({ onboardingDone: true });
    await signIn(page);

    // Online once: Home lists the job, and the job screen opens it.
    await jobCards(page).filter({ hasText: job.tracking_code }).click();
    await page.waitForURL(`**/jobs/${SEEDED_JOB_ID}`);
    await page.getByText(job.pickup_address).waitFor();
    assert.equal(await savedLine(page, 'job-detail').count(), 0, 'a fresh load is not "saved"');
    await page.goBack();
    await homeTab(page).waitFor();

    await goOffline(context, appUrl);
    const apiCallsBefore = (await sim.requests('/dashboard')).length;
    await page.reload();

    // Home: the job in hand with the time it was loaded, not "No active jobs".
    await savedLine(page, 'home-scroll').waitFor({ timeout: UI_TIMEOUT_MS });
    await jobCards(page).filter({ hasText: job.tracking_code }).waitFor();
    assert.equal(await page.getByText('No active jobs').count(), 0);
    // The reload really went without the service.
    assert.equal((await sim.requests('/dashboard')).length, apiCallsBefore);
    await keepPicture(page, 'offline-home');

    // The job screen: its addresses and phones from the phone's copy.
    await jobCards(page).filter({ hasText: job.tracking_code }).click();
    await page.waitForURL(`**/jobs/${SEEDED_JOB_ID}`);
    await page.getByText(job.pickup_address).waitFor();
    await page.getByText(job.dropoff_phone).waitFor();
    await savedLine(page, 'job-detail').waitFor();
    await keepPicture(page, 'offline-job-detail');
    await page.getByRole('link', { name: 'Go back' }).click();

    // Jobs, its active list.
    await page.getByRole('tab', { name: 'Jobs' }).click();
    await page.getByTestId('jobs-list').getByText(job.tracking_code).waitFor();
    await savedLine(page, 'jobs-list').waitFor();

    // Earnings was never read with a network, so nothing of it is kept: it says so rather than
    // "No remittances yet".
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByText('Could not load your remittances. Pull down to try again.').waitFor();
    assert.equal(await page.getByText('No remittances yet').count(), 0);
    await keepPicture(page, 'offline-earnings');
  },
);

flow(
  'a job in hand opens offline without ever being opened online',
  async ({ page, context, sim, appUrl, open }) => {
    const job = await seededJob(sim.url);
    const detailReads = async () => (await sim.requests(`/jobs/${SEEDED_JOB_ID}`)).length;
    const readsBefore = await detailReads();
    await open({ onboardingDone: true });
    await signIn(page);
    // Online only long enough for Home to list the job; the app never reads its detail.
    await jobCards(page).filter({ hasText: job.tracking_code }).waitFor();
    assert.equal(await detailReads(), readsBefore);
    await page.waitForFunction(
      (prefix) => Object.keys(localStorage).some((key) => key.startsWith(prefix)),
      SAVED_JOBS_KEY_PREFIX,
    );

    await goOffline(context, appUrl);
    await page.reload();
    await savedLine(page, 'home-scroll').waitFor({ timeout: UI_TIMEOUT_MS });
    await jobCards(page).filter({ hasText: job.tracking_code }).click();
    await page.waitForURL(`**/jobs/${SEEDED_JOB_ID}`);

    const screen = page.getByTestId('job-detail');
    await savedLine(page, 'job-detail').waitFor();
    await screen.getByText('Opened from your job list').waitFor();
    await screen.getByText(job.pickup_address).waitFor();
    await screen.getByText(job.dropoff_phone).waitFor();
    assert.equal(await page.getByText('Error', { exact: true }).count(), 0);
    await keepPicture(page, 'offline-job-from-list');
    await expectAccessible(page, 'a job opened offline from its list');

    // A step taken here waits on the phone like any other.
    await stepOffline(page, 'Pick Up', 'Start Delivery');
  },
);

flow(
  'Earnings opens offline on its saved balance and keeps a remittance on the phone',
  async ({ page, context, sim, appUrl, open }) => {
    await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { cod_balance: 1250, cod_limit: 5000 });
    await open({ onboardingDone: true });
    await signIn(page);
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByText('₱1,250.00', { exact: true }).waitFor();
    await page.waitForFunction(
      (prefix) => Object.keys(localStorage).some((key) => key.startsWith(prefix)),
      SAVED_EARNINGS_KEY_PREFIX,
    );

    // A new session, without a network: Earnings has not been open in it.
    await goOffline(context, appUrl);
    await page.reload();
    await page.getByRole('tab', { name: 'Earnings' }).click();
    const earnings = page.getByTestId('earnings-scroll');
    await savedLine(page, 'earnings-scroll').waitFor({ timeout: UI_TIMEOUT_MS });
    await earnings.getByText('₱1,250.00', { exact: true }).waitFor();
    assert.equal(await page.getByText(/^Could not load your remittances/).count(), 0);
    await keepPicture(page, 'offline-earnings-saved');
    await expectAccessible(page, 'Earnings offline from its saved copy');

    await page.getByRole('button', { name: 'Submit Remittance' }).click();
    await field(page, 'Amount').fill('500');
    await page.getByRole('button', { name: 'Submit', exact: true }).last().click();
    await page.getByText('Saved on this phone', { exact: true }).first().waitFor();
    await earnings.getByText('Waiting to send').waitFor();
    await field(page, 'Amount').waitFor({ state: 'hidden' });
    await keepPicture(page, 'offline-earnings-kept-remittance');
    const posted = (await sim.requests('/remittance')).filter((r) => r.method === 'POST');
    assert.deepEqual(posted, [], 'nothing reached the service without a network');
  },
);
