/*
 * Drives a dispatcher's desk page and, in three of the flows, the rider's app, against one
 * simulated service, and checks that what happens on one side shows up on the other. State is
 * shared only through that service: a flow prepares it over the rider API, acts in
 * `withBackOffice`'s separate window, then looks at the app or reads the admin API to confirm what
 * was stored. The order matters where the app must already show the old state before the desk
 * changes it. The last two flows stay on the desk, covering faults, recent requests and crash
 * reports.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { CANCELLED_BY_DISPATCH_MESSAGE } from '../../simulator/routes/jobs';
import { expectAccessible } from '../accessibility';
import { RIDER_API, acceptDialogs, button, jobCard, serviceSignIn, signIn } from '../app';
import type { SimClient } from '../sim';
import { DEMO_RIDER, type FlowContext, flow, keepPicture, setupBrowser } from '../support';

setupBrowser();

/** A laptop's window, beside the rider's phone-sized one. */
const DESK_VIEWPORT = { width: 1280, height: 900 };
/** The seeded job the demo rider holds at "assigned". */
const HELD_JOB = 1007;

/**
 * The index part leaves other fields, such as `total_amount`, readable as `unknown`, which is
 * enough for comparing them in assertions.
 */
type Job = { id: number; tracking_code: string; rider_code: string | null } & Record<
  string,
  unknown
>;

/**
 * Asks the service afresh on each call, so a call made after a desk action sees its result.
 */
const jobs = async (sim: SimClient) => (await sim.admin<{ jobs: Job[] }>('GET', '/jobs')).jobs;

/**
 * The back office in a window of its own, as a dispatcher has it open beside the rider's app;
 * an error thrown in it fails the flow as one in the app does.
 */
async function withBackOffice(
  { context, sim }: FlowContext,
  body: (desk: Page) => Promise<void>,
  before: (desk: Page) => Promise<void> = async () => undefined,
): Promise<void> {
  // `browser()` may be null by its type, hence the assertion. A new context shares no cookies or
  // storage with the rider's page and can have its own window size.
  const browser = context.browser();
  assert.ok(browser, 'the flow has no browser');
  const deskContext: BrowserContext = await browser.newContext({ viewport: DESK_VIEWPORT });
  try {
    const desk = await deskContext.newPage();
    const errors: string[] = [];
    // Listening starts before the page is opened, so an error thrown while it loads is collected
    // too.
    desk.on('pageerror', (error) => errors.push(error.message));
    // Runs before navigation because a route set up here has to be in place for the page's first
    // requests.
    await before(desk);
    await desk.goto(`${sim.url}/__sim/`);
    // The demo rider's row serves as the sign that the page has filled its tables; `body` can then
    // look for content straight away.
    await desk.getByRole('rowheader', { name: /^TDR001/ }).waitFor();
    await body(desk);
    // Reached only when `body` passes, so a failed step is reported as itself. The context is
    // closed in either case.
    assert.deepEqual(errors, [], 'the back office threw');
  } finally {
    await deskContext.close();
  }
}

/** A row of one of the page's tables, found by what its first cell says. */
const row = (desk: Page, heading: string | RegExp) =>
  desk
    .getByRole('row')
    .filter({ has: desk.getByRole('rowheader', { name: heading, exact: true }) });

async function reopenJobsActive(page: Page) {
  await page.getByRole('tab', { name: 'Jobs' }).click();
  await page.getByRole('tab', { name: 'Active' }).click();
}

flow('a job created on the back office for the demo rider reaches his app', async (ctx) => {
  const { page, open, sim } = ctx;
  // Signs in to the service directly, apart from the app, to get a token for reporting a position.
  // The desk can then show known coordinates: 14.5831 appears with five decimals as 14.58310.
  const { token } = await serviceSignIn(sim.url);
  const reported = await fetch(`${sim.url}${RIDER_API}/location`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ lat: 14.5831, lng: 120.9794 }),
  });
  assert.equal(reported.status, 200);
  await open({ onboardingDone: true });
  await signIn(page);
  await reopenJobsActive(page);
  await jobCard(page, (await jobs(sim)).find((j) => j.id === HELD_JOB)!.tracking_code).waitFor();

  await withBackOffice(ctx, async (desk) => {
    const rider = row(desk, /^TDR001/);
    await rider.getByText('14.58310, 120.97940').waitFor();
    await rider.getByText('₱1,250.00 of ₱5,000.00').waitFor();
    await desk.getByRole('button', { name: 'TDR001 Juan Dela Cruz' }).waitFor();
    await desk.getByText('No crash reports yet').waitFor();
    await expectAccessible(desk, 'the back office');
    await keepPicture(desk, 'back office');

    await desk.getByLabel('Rider', { exact: true }).selectOption('TDR001');
    await desk.getByLabel('Amount (₱)').fill('650');
    await desk.getByLabel('Item').fill('Documents');
    // Sent from the keyboard, as a dispatcher typing along would.
    await desk.getByLabel('Item').press('Enter');
    const notice = desk.getByText(/^Job \S+ \(\d+\) created for TDR001\.$/);
    await notice.waitFor();
    // The tracking code is not known beforehand, so it is cut out of the notice: the first group
    // takes the non-space run after "Job ". It then finds the table row, the stored job and the
    // app's card.
    const code = /^Job (\S+)/.exec((await notice.textContent()) ?? '')![1];
    await row(desk, new RegExp(`^${code}`))
      .getByText('Assigned', { exact: true })
      .waitFor();
    await rider.getByText(new RegExp(`${code} · Assigned`)).waitFor();

    // Checks the stored job as well as the text on the page: the typed "650" must have become the
    // number 650. The flow never picks a payment method, so `cod` is what an untouched form gives.
    const created = (await jobs(sim)).find((j) => j.tracking_code === code);
    assert.deepEqual(
      {
        rider: created?.rider_code,
        amount: created?.total_amount,
        item: created?.item_type,
        payment: created?.payment_method,
      },
      { rider: DEMO_RIDER.code, amount: 650, item: 'Documents', payment: 'cod' },
    );

    // Reloading makes the app start over, which is why the Jobs and Active tabs have to be opened
    // again.
    await page.reload();
    await reopenJobsActive(page);
    await jobCard(page, code).waitFor();
  });
});

flow('a remittance confirmed on the back office shows as confirmed in the app', async (ctx) => {
  const { page, open, sim } = ctx;
  const { token } = await serviceSignIn(sim.url);
  // The amount decides the cash figure checked after confirmation: ₱1,250.00 held less ₱500.00
  // remitted leaves ₱750.00.
  const sent = await fetch(`${sim.url}${RIDER_API}/remittance`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount: 500, method: 'cash', notes: 'Handed to the hub cashier' }),
  });
  // The message argument is evaluated even when the status matches, so the response body is used
  // up here and cannot be read again below.
  assert.equal(sent.status, 201, await sent.text());
  const { remittances } = await sim.admin<{ remittances: { id: number; status: string }[] }>(
    'GET',
    '/remittances',
  );
  // Takes the first pending entry, so the flow relies on no other pending remittance standing
  // ahead of the one just sent.
  const pending = remittances.find((r) => r.status === 'pending');
  assert.ok(pending, 'the service holds the remittance');
  // A locator looks the element up each time it is used, so this one can be made before the app
  // opens and still find the card after its status changes.
  const card = page.getByTestId(`remittance-${pending.id}`);
  await open({ onboardingDone: true });
  await signIn(page);
  await page.getByRole('tab', { name: 'Earnings' }).click();
  await card.getByText('Pending', { exact: true }).waitFor();

  await withBackOffice(ctx, async (desk) => {
    const entry = row(desk, new RegExp(`^#${pending.id} TDR001`));
    await entry.getByText('Pending', { exact: true }).waitFor();
    await entry.getByText('“Handed to the hub cashier”').waitFor();
    await desk.getByLabel(`Note for remittance ${pending.id}`).fill('Counted at the hub');
    await desk.getByRole('button', { name: `Confirm remittance ${pending.id}` }).click();
    await desk.getByText(`Remittance ${pending.id} confirmed.`).waitFor();
    await entry.getByText('Confirmed', { exact: true }).waitFor();
    await entry.getByText('Counted at the hub').waitFor();
    // The rider's cash against his limit follows at once.
    await row(desk, /^TDR001/)
      .getByText('₱750.00 of ₱5,000.00')
      .waitFor();
  });

  // Leaves the Earnings tab and comes back instead of reloading; the new status has to appear
  // through that alone.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Earnings' }).click();
  await card.getByText('Confirmed', { exact: true }).waitFor();
});

flow('a job cancelled on the back office refuses the rider’s next step', async (ctx) => {
  const { page, open, sim } = ctx;
  const held = (await jobs(sim)).find((j) => j.id === HELD_JOB)!;
  await open({ onboardingDone: true });
  await signIn(page);
  await reopenJobsActive(page);
  await jobCard(page, held.tracking_code).click();
  // The app must be showing the job with its next step before the desk cancels it; otherwise there
  // would be no outdated button to press afterwards.
  await button(page, 'Pick Up').waitFor();

  await withBackOffice(ctx, async (desk) => {
    // Has to be set up before the click, since Playwright dismisses a dialog nobody handles and
    // the cancellation would not be confirmed. The returned list gathers the questions asked.
    const asked = acceptDialogs(desk);
    const line = row(desk, new RegExp(`^${held.tracking_code}`));
    await line.getByRole('button', { name: `Cancel ${held.tracking_code}` }).click();
    await desk.getByText(`Job ${held.tracking_code} cancelled.`).waitFor();
    await line.getByText('Cancelled', { exact: true }).waitFor();
    assert.deepEqual(asked, [
      `Cancel job ${held.tracking_code}? TDR001 holds it and will be told.`,
    ]);
    assert.equal(await line.getByRole('button').count(), 0, 'a cancelled job has no actions');
  });

  // The app still offers the step it showed before the cancellation, so this press sends
  // `picked_up` for a job the service has already cancelled.
  await button(page, 'Pick Up').click();
  const toast = page.getByTestId('toast-error');
  await toast.getByText('Failed', { exact: true }).waitFor();
  await toast.getByText(CANCELLED_BY_DISPATCH_MESSAGE, { exact: true }).waitFor();
  // It stays on the job, once the toast has gone, until the rider dismisses it.
  await page
    .getByTestId('job-problem')
    .getByText(CANCELLED_BY_DISPATCH_MESSAGE, { exact: true })
    .waitFor();
  // Exactly one POST answered with 409 is expected, so a silent retry by the app would fail the
  // comparison.
  const steps = (await sim.requests(`/jobs/${HELD_JOB}/status`)).filter((r) => r.method === 'POST');
  assert.deepEqual(
    steps.map((r) => [r.body, r.status]),
    [[{ status: 'picked_up' }, 409]],
  );
});

flow('faults are set, listed and cleared from the back office form', async (ctx) => {
  const { sim } = ctx;
  await withBackOffice(ctx, async (desk) => {
    const form = desk.getByRole('form', { name: 'New fault' });
    assert.equal(await form.getByLabel('Then').isVisible(), false, 'only "lost" asks what next');

    await form.getByLabel('Path').fill('/dashboard');
    await form.getByLabel('Kind').selectOption('status');
    await form.getByLabel('Status').fill('503');
    await form.getByLabel('Error text').fill('Down for maintenance');
    await form.getByLabel('Times').fill('2');
    await form.getByRole('button', { name: 'Add Fault' }).click();
    await desk.getByText(/^Fault \d+ set: status on \/dashboard\.$/).waitFor();

    await form.getByLabel('Path').fill('/remittance');
    await form.getByLabel('Method').selectOption('POST');
    // The kind governs which fields show: "lost" hides Status and brings up Then, so it must be
    // chosen before Then can be.
    await form.getByLabel('Kind').selectOption('lost');
    assert.equal(await form.getByLabel('Status').isVisible(), false);
    await form.getByLabel('Then').selectOption('drop');
    // Clears the 2 left from the first fault; an empty field gives a fault with no `times`, as the
    // comparison below expects.
    await form.getByLabel('Times').fill('');
    await form.getByRole('button', { name: 'Add Fault' }).click();
    await desk.getByText(/^Fault \d+ set: lost on \/remittance\.$/).waitFor();

    const { faults } = await sim.admin<{ faults: Record<string, unknown>[] }>('GET', '/faults');
    // Rebuilding each fault gives it all seven keys, with `undefined` for those the answer lacks,
    // because the strict comparison tells a missing key from an undefined one. The id is left out,
    // as it is not known beforehand.
    assert.deepEqual(
      faults.map(({ method, path, kind, status, body, after, times }) => ({
        method,
        path,
        kind,
        status,
        body,
        after,
        times,
      })),
      [
        {
          method: undefined,
          path: '/dashboard',
          kind: 'status',
          status: 503,
          body: { error: 'Down for maintenance' },
          after: undefined,
          times: 2,
        },
        {
          method: 'POST',
          path: '/remittance',
          kind: 'lost',
          status: undefined,
          body: undefined,
          after: 'drop',
          times: undefined,
        },
      ],
    );
    const [first] = faults as { id: number }[];
    // Both uses remain, as this flow has sent nothing to `/dashboard`. A string heading is matched
    // exactly, so #1 would not also pick #12.
    await row(desk, `#${first.id}`).getByText('answers 503, 2 more').waitFor();
    await expectAccessible(desk, 'the back office with faults set');

    await desk.getByRole('button', { name: `Remove fault ${first.id}` }).click();
    await row(desk, `#${first.id}`).waitFor({ state: 'detached' });
    await desk.getByRole('button', { name: 'Clear All Faults' }).click();
    await desk.getByText('No faults: every route answers normally').waitFor();
    assert.deepEqual((await sim.admin<{ faults: unknown[] }>('GET', '/faults')).faults, []);
  });
});

flow('recent requests and crash reports are listed as the service sent them', async (ctx) => {
  const { sim } = ctx;
  const report = {
    id: 'c0ffee',
    received_at: '2026-12-26 11:21:07',
    title: 'TypeError: <img src=x onerror="document.title=1"> is undefined',
    level: 'error',
  };
  await withBackOffice(
    ctx,
    async (desk) => {
      // One use is enough: the direct request below consumes it, producing the 503 row that the
      // list must show.
      await sim.fault({ path: '/dashboard', kind: 'status', status: 503, times: 1 });
      const { token } = await serviceSignIn(sim.url);
      const answered = await fetch(`${sim.url}${RIDER_API}/dashboard`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(answered.status, 503);

      const requests = desk.getByRole('region', { name: 'Recent requests' });
      await requests.getByRole('row', { name: /GET \/dashboard 503/ }).waitFor();
      await requests.getByRole('row', { name: /POST \/auth\/login 200/ }).waitFor();
      // `count()` does not wait, so this comes after both rows have appeared; on a table still
      // empty it would pass without proving anything.
      assert.equal(await requests.getByText(token).count(), 0, 'no token on the page');

      const crashes = desk.getByRole('region', { name: 'Crash reports' });
      // Shown as the words it holds: nothing a report carries becomes part of the page.
      await crashes.getByText(report.title, { exact: true }).waitFor();
      // The list shortens the received time to month, day, hour and minute, dropping the year and
      // the seconds.
      await crashes.getByText('12-26 11:21').waitFor();
      assert.equal(await crashes.locator('img').count(), 0);
      // Had the title's markup been parsed as HTML, its image would fail to load and its handler
      // would set the page title to 1.
      assert.notEqual(await desk.title(), '1');
    },
    async (desk) => {
      // Answers the desk page's crash report request with the one report above, while its other
      // requests still reach the service.
      await desk.route('**/__sim/crash-reports', (route) =>
        route.fulfill({ json: { reports: [report] } }),
      );
    },
  );
});
