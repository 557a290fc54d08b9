/*
 * Drives the page the simulator serves at `/__sim/` beside the rider's app and checks that what
 * happens on one side shows on the other. `withBackOffice` opens that page in a second browser
 * context, waits for the rider table and hands the page to the flow's body. Flows act as the rider
 * through the app or by calling `RIDER_API` with a token, as dispatch through the page, and on the
 * simulator itself through `sim`. What the screen says is often compared with what the service
 * holds. The exact codes, names and amounts rest on the seeded data, such as TDR001 owing
 * ₱1,250.00 of a ₱5,000.00 limit.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { encodePng } from '../../simulator/png';
import { CANCELLED_BY_DISPATCH_MESSAGE } from '../../simulator/routes/jobs';
import { expectAccessible } from '../accessibility';
import { RIDER_API, button, jobCard, serviceSignIn, signIn } from '../app';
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

/** A laptop's window, beside the rider's phone-sized one. */
const DESK_VIEWPORT = { width: 1280, height: 900 };
/** The seeded job the demo rider holds at "assigned". */
const HELD_JOB = 1007;
/** One of the demo rider's seeded deliveries. */
const DELIVERED_JOB = 1008;

/**
 * Only the fields the flows lean on are typed. The rest are `unknown`, so a reader converts or
 * compares them, as `String(j.status)` does below. `rider_code` is null while nobody holds the
 * job.
 */
type Job = { id: number; tracking_code: string; rider_code: string | null } & Record<
  string,
  unknown
>;

/**
 * Asks the service again at each call, so the list is a snapshot: call it anew after an action
 * instead of reusing an earlier result.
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
  // Playwright types this as possibly null; the assertion narrows the type and stops the flow with
  // a clear message.
  const browser = context.browser();
  assert.ok(browser, 'the flow has no browser');
  // A separate context has its own cookies and storage, so the rider's sign-in and this window do
  // not affect each other.
  const deskContext: BrowserContext = await browser.newContext({ viewport: DESK_VIEWPORT });
  try {
    const desk = await deskContext.newPage();
    const errors: string[] = [];
    // Attached before `goto`, so an error thrown during the first load is collected too.
    desk.on('pageerror', (error) => errors.push(error.message));
    // Runs while the page is still blank, for set-up that has to be in place before the first
    // load.
    await before(desk);
    await desk.goto(`${sim.url}/__sim/`);
    // The page fills its tables after loading. Once TDR001's row is there, a body can look for
    // riders without waiting for the first data itself.
    await desk.getByRole('rowheader', { name: /^TDR001/ }).waitFor();
    await body(desk);
    // Reached only when the body has passed, so a failed step in the body is reported as itself
    // and not hidden behind this check.
    assert.deepEqual(errors, [], 'the back office threw');
  } finally {
    // In `finally`, so a failing body does not leave a second window open for the flows that
    // follow.
    await deskContext.close();
  }
}

/** A row of one of the page's tables, found by what its first cell says. */
const row = (desk: Page, heading: string | RegExp) =>
  desk
    .getByRole('row')
    .filter({ has: desk.getByRole('rowheader', { name: heading, exact: true }) });

/**
 * Expects a signed-in app. It is called again after a page reload, because the flow has to find
 * its way back to the list from there.
 */
async function reopenJobsActive(page: Page) {
  await page.getByRole('tab', { name: 'Jobs' }).click();
  await page.getByRole('tab', { name: 'Active' }).click();
}

// Follows one job from the dispatcher's form to the rider's list. The app is already signed in and
// showing its active jobs when the back office opens, and the simulator's clock is moved only at
// the end, since that makes the rider's position stale.
flow('a job created on the back office for the demo rider reaches his app', async (ctx) => {
  const { page, open, sim } = ctx;
  const { token } = await serviceSignIn(sim.url);
  // Sent before the back office opens, so the rider has a position to show from the start. The
  // page prints five decimals: 14.5831 reads as 14.58310.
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
    // A locator is looked up afresh at each use, so this one keeps finding the row after the table
    // is redrawn with new data.
    const rider = row(desk, /^TDR001/);
    await rider.getByText('14.58310, 120.97940').waitFor();
    await rider.getByText('₱1,250.00 of ₱5,000.00').waitFor();
    await desk.getByRole('button', { name: 'TDR001 Juan Dela Cruz' }).waitFor();
    const map = desk.getByRole('region', { name: /^Map of the riders/ });
    // His pin says how long ago he was heard from.
    await map.getByText(/^TDR001 · \d+ s ago$/).waitFor();
    // The age is in seconds because the report is less than a minute old; the clock step at the
    // end of the flow turns it into minutes.
    await rider.getByText(/, \d+ s ago$/).waitFor();
    // Beside the riders, both ends of every job still to carry.
    const live = (await jobs(sim)).filter((j) =>
      ['created', 'confirmed', 'assigned', 'picked_up', 'in_transit', 'arrived'].includes(
        String(j.status),
      ),
    );
    // Without a live job the count below would be 0 === 0 and prove nothing.
    assert.ok(live.length > 0);
    // Two shapes for each job, counted exactly: three live jobs need six, and a leftover seventh
    // fails as surely as a missing one. The count is polled because `count()` itself does not
    // wait.
    await waitUntil(
      'a pickup and a drop-off on the map for each live job',
      async () => (await map.locator('path.leaflet-interactive').count()) === 2 * live.length,
      UI_TIMEOUT_MS,
    );
    await desk.getByText('No crash reports yet').waitFor();
    await expectAccessible(desk, 'the back office');
    await keepPicture(desk, 'back office');

    const form = desk.getByRole('form', { name: 'New job' });
    await form.getByLabel('Customer').fill('Sari-Sari Express');
    await form.getByLabel('Pickup name').fill('Aling Nena Store');
    await form.getByLabel('Drop-off address').fill('12 Mabini St, Malate, Manila');
    // `getByLabel` matches part of a label by default; `exact` keeps this to the field called just
    // "Rider".
    await form.getByLabel('Rider', { exact: true }).selectOption('TDR001');
    await desk.getByLabel('Amount (₱)').fill('650');
    await desk.getByLabel('Item').fill('Documents');
    // Sent from the keyboard, as a dispatcher typing along would.
    await desk.getByLabel('Item').press('Enter');
    const notice = desk.getByText(/^Job \S+ \(\d+\) created for TDR001\.$/);
    await notice.waitFor();
    // Takes the first word after "Job", the tracking code, which the flow cannot know beforehand.
    // The `!` holds because the notice was found by a pattern of the same shape.
    const code = /^Job (\S+)/.exec((await notice.textContent()) ?? '')![1];
    await row(desk, new RegExp(`^${code}`))
      .getByText('Assigned', { exact: true })
      .waitFor();
    await rider.getByText(new RegExp(`${code} · Assigned`)).waitFor();

    // Read from the service, so the check covers what was stored and not only what the page
    // displays. The typed "650" has to arrive as the number 650, and "cod" is there without the
    // flow having chosen a payment method.
    const created = (await jobs(sim)).find((j) => j.tracking_code === code);
    assert.deepEqual(
      {
        rider: created?.rider_code,
        amount: created?.total_amount,
        item: created?.item_type,
        payment: created?.payment_method,
        customer: created?.customer_business_name,
        pickup: created?.pickup_name,
        dropoff: created?.dropoff_address,
      },
      {
        rider: DEMO_RIDER.code,
        amount: 650,
        item: 'Documents',
        payment: 'cod',
        customer: 'Sari-Sari Express',
        pickup: 'Aling Nena Store',
        dropoff: '12 Mabini St, Malate, Manila',
      },
    );
    // Cleared for the next one once the service took it.
    for (const field of ['Customer', 'Pickup name', 'Drop-off address', 'Item']) {
      assert.equal(await form.getByLabel(field).inputValue(), '', `${field} is cleared`);
    }
    // Kept out of the loop because this label needs the exact match; the empty value means no
    // rider is selected.
    assert.equal(await form.getByLabel('Rider', { exact: true }).inputValue(), '');

    // Reloading makes the app start over, so the check does not depend on when an open list would
    // next refresh.
    await page.reload();
    await reopenJobsActive(page);
    await jobCard(page, code).waitFor();

    // A minute on without a report: dispatch sees him gone quiet with work in hand.
    await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { shift_status: 'busy' });
    // Moves the simulator's clock instead of waiting. 61,000 ms is one second past a full minute,
    // enough for the age to read "1 min ago" and for the position to count as stale.
    await sim.admin('POST', '/clock', { pass_ms: 61_000 });
    await rider.getByText('Stale', { exact: true }).waitFor();
    await map.getByText(/^TDR001 · 1 min ago \(stale\)$/).waitFor();
    await desk
      .getByRole('region', { name: 'Needs attention' })
      .getByText(/^TDR001 has .+ in hand and was last seen 1 min ago\.$/)
      .waitFor();
  });
});

// The remittance is sent through the API, seen as pending in the app, confirmed by dispatch and
// then seen as confirmed in the app.
flow('a remittance confirmed on the back office shows as confirmed in the app', async (ctx) => {
  const { page, open, sim } = ctx;
  const { token } = await serviceSignIn(sim.url);
  const sent = await fetch(`${sim.url}${RIDER_API}/remittance`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount: 500, method: 'cash', notes: 'Handed to the hub cashier' }),
  });
  // The message argument is evaluated even when the status is right, which uses up the response
  // body. The remittance is therefore looked up in the admin list below, not read from this
  // answer.
  assert.equal(sent.status, 201, await sent.text());
  const { remittances } = await sim.admin<{ remittances: { id: number; status: string }[] }>(
    'GET',
    '/remittances',
  );
  // Takes the first pending entry. The row lookup further down also asks for TDR001, so a pending
  // remittance of another rider would fail there.
  const pending = remittances.find((r) => r.status === 'pending');
  assert.ok(pending, 'the service holds the remittance');
  // Only describes where to look; nothing is searched until the first wait, so it can be built
  // before the app is open.
  const card = page.getByTestId(`remittance-${pending.id}`);
  await open({ onboardingDone: true });
  await signIn(page);
  await page.getByRole('tab', { name: 'Earnings' }).click();
  await card.getByText('Pending', { exact: true }).waitFor();

  await withBackOffice(ctx, async (desk) => {
    const entry = row(desk, new RegExp(`^#${pending.id} TDR001`));
    await entry.getByText('Pending', { exact: true }).waitFor();
    await entry.getByText('“Handed to the hub cashier”').waitFor();
    // Filled before the button is pressed, since the note has to go along with the confirmation.
    await desk.getByLabel(`Note for remittance ${pending.id}`).fill('Counted at the hub');
    await desk.getByRole('button', { name: `Confirm remittance ${pending.id}` }).click();
    // Confirming is what lowers the balance: ₱1,250.00 less the ₱500.00 handed over leaves the
    // ₱750.00 expected below.
    await desk.getByText(`Remittance ${pending.id} confirmed.`).waitFor();
    await entry.getByText('Confirmed', { exact: true }).waitFor();
    await entry.getByText('Counted at the hub').waitFor();
    // The rider's cash against his limit follows at once.
    await row(desk, /^TDR001/)
      .getByText('₱750.00 of ₱5,000.00')
      .waitFor();
  });

  // The app is not reloaded here: leaving Earnings and coming back has to be enough for the new
  // status to show.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Earnings' }).click();
  await card.getByText('Confirmed', { exact: true }).waitFor();
});

// The rider's job screen is opened before dispatch cancels, so it still offers the next step.
// Pressing it sends a change the service must refuse, and the app must explain why.
flow('a job cancelled on the back office refuses the rider’s next step', async (ctx) => {
  const { page, open, sim } = ctx;
  const held = (await jobs(sim)).find((j) => j.id === HELD_JOB)!;
  await open({ onboardingDone: true });
  await signIn(page);
  await reopenJobsActive(page);
  await jobCard(page, held.tracking_code).click();
  // Makes sure the screen has loaded the job as assigned before it is cancelled elsewhere.
  await button(page, 'Pick Up').waitFor();

  await withBackOffice(ctx, async (desk) => {
    const asked: string[] = [];
    // Must be registered before the click. Without a listener Playwright dismisses dialogs by
    // itself, and with one the dialog has to be answered or the page stays blocked.
    desk.on('dialog', (dialog) => {
      asked.push(dialog.message());
      // The argument is the text entered into the prompt; it comes back as the cancellation reason
      // in the notice and in the rider's app.
      void dialog.accept('Customer moved the booking');
    });
    const line = row(desk, new RegExp(`^${held.tracking_code}`));
    await line.getByRole('button', { name: `Cancel ${held.tracking_code}` }).click();
    await desk
      .getByText(`Job ${held.tracking_code} cancelled: Customer moved the booking`)
      .waitFor();
    await line.getByText('Cancelled', { exact: true }).waitFor();
    // Comparing the whole list also proves that the reason was asked for once.
    assert.deepEqual(asked, [
      `Why is job ${held.tracking_code} cancelled? TDR001 holds it and reads the reason.`,
    ]);
    assert.deepEqual(
      await line.getByRole('button').allTextContents(),
      ['Details'],
      'a cancelled job has no actions',
    );
  });

  await button(page, 'Pick Up').click();
  const toast = page.getByTestId('toast-error');
  await toast.getByText('Failed', { exact: true }).waitFor();
  await toast.getByText(CANCELLED_BY_DISPATCH_MESSAGE, { exact: true }).waitFor();
  // It stays on the job, once the toast has gone, until the rider dismisses it.
  await page
    .getByTestId('job-problem')
    .getByText(CANCELLED_BY_DISPATCH_MESSAGE, { exact: true })
    .waitFor();
  // Reads of the same path are filtered out. What remains must be a single attempt answered 409,
  // so a refused step that was sent again would fail here.
  const steps = (await sim.requests(`/jobs/${HELD_JOB}/status`)).filter((r) => r.method === 'POST');
  assert.deepEqual(
    steps.map((r) => [r.body, r.status]),
    [[{ status: 'picked_up' }, 409]],
  );
  // The rider reads dispatch's reason once the job shows as cancelled.
  await page.reload();
  await page
    .getByTestId('job-cancel-reason')
    .getByText('Customer moved the booking', { exact: true })
    .waitFor();
});

// Sets two faults of different kinds, compares them with what the service stored, then removes one
// alone and the other with the button that clears all.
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
    // Waiting for the notice ensures the first fault has been taken before the same form is filled
    // in for the second.
    await desk.getByText(/^Fault \d+ set: status on \/dashboard\.$/).waitFor();

    await form.getByLabel('Path').fill('/remittance');
    await form.getByLabel('Method').selectOption('POST');
    await form.getByLabel('Kind').selectOption('lost');
    assert.equal(await form.getByLabel('Status').isVisible(), false);
    await form.getByLabel('Then').selectOption('drop');
    // An emptied field has to reach the service as no `times` at all, not as 0; the expected list
    // below has it undefined.
    await form.getByLabel('Times').fill('');
    await form.getByRole('button', { name: 'Add Fault' }).click();
    await desk.getByText(/^Fault \d+ set: lost on \/remittance\.$/).waitFor();

    const { faults } = await sim.admin<{ faults: Record<string, unknown>[] }>('GET', '/faults');
    // Keeps just the fields the form sets, so ids do not matter, while the order of the two faults
    // does. A field missing from the JSON destructures to undefined, which is how the expected
    // entries state it.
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
    // The fault was set for two answers and no flow step has requested `/dashboard` since, so both
    // are still left.
    await row(desk, `#${first.id}`).getByText('answers 503, 2 more').waitFor();
    await expectAccessible(desk, 'the back office with faults set');

    await desk.getByRole('button', { name: `Remove fault ${first.id}` }).click();
    await row(desk, `#${first.id}`).waitFor({ state: 'detached' });
    // The "lost" fault is still set at this point, so the button has something to clear.
    await desk.getByRole('button', { name: 'Clear All Faults' }).click();
    await desk.getByText('No faults: every route answers normally').waitFor();
    assert.deepEqual((await sim.admin<{ faults: unknown[] }>('GET', '/faults')).faults, []);
  });
});

/** An error event posted to the crash report intake as the app's SDK posts it: an envelope. */
async function postCrashReport(simUrl: string, message: string) {
  // Serialised once and reused, because the item header below must state the byte length of
  // exactly this text.
  const event = JSON.stringify({
    event_id: 'c0ffee00c0ffee00c0ffee00c0ffee00',
    level: 'error',
    platform: 'javascript',
    exception: { values: [{ type: 'TypeError', value: message }] },
    tags: { screen: 'JobDetail' },
  });
  // Three lines: the envelope's header, the item's header and the event. The length is counted in
  // bytes, not characters: "₱" is one character but three bytes in UTF-8.
  const envelope = [
    JSON.stringify({
      event_id: 'c0ffee00c0ffee00c0ffee00c0ffee00',
      sent_at: new Date().toISOString(),
    }),
    JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
    event,
  ].join('\n');
  const answer = await fetch(`${simUrl}/api/1/envelope/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-sentry-envelope' },
    body: envelope,
  });
  assert.equal(answer.status, 200, await answer.text());
}

flow('recent requests and crash reports are listed as the service sent them', async (ctx) => {
  const { sim } = ctx;
  // Markup on purpose. If the page inserted it as HTML, an `img` element would appear and its
  // `onerror` would set the title to "1"; both are checked below.
  const message = '<img src=x onerror="document.title=1"> is undefined';
  await withBackOffice(ctx, async (desk) => {
    // Limited to one answer, which the dashboard request below uses up.
    await sim.fault({ path: '/dashboard', kind: 'status', status: 503, times: 1 });
    const { token } = await serviceSignIn(sim.url);
    const answered = await fetch(`${sim.url}${RIDER_API}/dashboard`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(answered.status, 503);

    const requests = desk.getByRole('region', { name: 'Recent requests' });
    // A row's accessible name is put together from its cells, so one pattern covers method, path
    // and status. The path is listed without the `RIDER_API` prefix it was sent with.
    await requests.getByRole('row', { name: /GET \/dashboard 503/ }).waitFor();
    await requests.getByRole('row', { name: /POST \/auth\/login 200/ }).waitFor();
    assert.equal(await requests.getByText(token).count(), 0, 'no token on the page');

    const crashes = desk.getByRole('region', { name: 'Crash reports' });
    // Seen empty first, so the report found next must be the one posted here.
    await crashes.getByText('No crash reports yet').waitFor();
    await postCrashReport(sim.url, message);
    // Shown as the words it holds: nothing a report carries becomes part of the page.
    await crashes.getByText(`TypeError: ${message}`, { exact: true }).waitFor();
    // Built from the event's `level`, `platform` and `screen` tag.
    await crashes.getByText('error · javascript · on JobDetail').waitFor();
    // `count()` does not wait, so this belongs after the report's text has appeared; earlier it
    // would be 0 in any case.
    assert.equal(await crashes.locator('img').count(), 0);
    assert.notEqual(await desk.title(), '1');

    // One rider's requests, without the position reports that would bury them.
    const signedIn = await fetch(`${sim.url}${RIDER_API}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rider_code: 'TDR003', password: 'rider3456' }),
    });
    const other = (await signedIn.json()) as { token: string };
    // Both riders report a position, which gives the rider filter and the position filter each
    // something to take away.
    for (const who of [token, other.token]) {
      const sent = await fetch(`${sim.url}${RIDER_API}/location`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${who}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ lat: 14.5831, lng: 120.9794 }),
      });
      assert.equal(sent.status, 200);
    }
    // TDR003's row has to be seen before filtering, or waiting for it to vanish would succeed at
    // once.
    await requests.getByRole('row', { name: /TDR003 POST \/location 200/ }).waitFor();
    await requests.getByLabel('Rider').selectOption('TDR001');
    // Several rows can match, his login and his position report, and a wait on more than one
    // element is an error in Playwright. With `first()` the wait ends when no matching row is
    // left.
    await requests
      .getByRole('row', { name: /TDR003/ })
      .first()
      .waitFor({ state: 'detached' });
    await requests.getByRole('row', { name: /TDR001 POST \/location 200/ }).waitFor();
    await requests.getByLabel('Hide position reports').check();
    await requests
      .getByRole('row', { name: /POST \/location/ })
      .first()
      .waitFor({ state: 'detached' });
    // Still listed with both filters on, so they narrow the list and do not empty it.
    await requests.getByRole('row', { name: /TDR001 GET \/dashboard 503/ }).waitFor();
  });
});

// One long run over a single set of data, where the order matters: the job is moved before it is
// taken back, and TDR001 is suspended only after his token has sent the last position.
flow(
  'dispatch hands a held job on, takes it back, opens it and looks after riders',
  async (ctx) => {
    const { sim } = ctx;
    // The codes are read up front, as rows, buttons and messages on the page are all found by
    // them.
    const all = await jobs(sim);
    const code = all.find((j) => j.id === HELD_JOB)!.tracking_code;
    const deliveredCode = all.find((j) => j.id === DELIVERED_JOB)!.tracking_code;
    const { token } = await serviceSignIn(sim.url);
    const sent = await fetch(`${sim.url}${RIDER_API}/remittance`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: 300, method: 'cash' }),
    });
    assert.equal(sent.status, 201, await sent.text());
    const pending = (
      await sim.admin<{ remittances: { id: number; status: string }[] }>('GET', '/remittances')
    ).remittances.find((r) => r.status === 'pending')!;

    await withBackOffice(ctx, async (desk) => {
      const asked: string[] = [];
      // Read by the handler when a dialog opens, so the body chooses the answer by setting it
      // before the click.
      let agree = true;
      desk.on('dialog', (dialog) => {
        asked.push(dialog.message());
        void (agree ? dialog.accept() : dialog.dismiss());
      });
      const line = row(desk, new RegExp(`^${code}`));
      const attention = desk.getByRole('region', { name: 'Needs attention' });
      // Seeded off duty with the job in hand, and TDR002 at his COD limit.
      await attention.getByText(`TDR001 is off duty with ${code} in hand.`).waitFor();
      await attention.getByText(/^TDR002 is at his COD limit/).waitFor();

      // The list says who is a poor choice before dispatch picks him.
      const choice = line.getByLabel(`New rider for ${code}`);
      // TDR001 is absent because he already holds the job.
      assert.deepEqual(await choice.locator('option').allTextContents(), [
        'TDR002 (off duty)',
        'TDR003 (off duty)',
      ]);
      // Changed behind the page's back: the option must lose its "(off duty)" while the page stays
      // open.
      await sim.admin('POST', '/riders/TDR003', { shift_status: 'available' });
      // Options of a closed select do not count as visible, so the wait is for the element to
      // exist.
      await line
        .getByRole('option', { name: 'TDR003', exact: true })
        .waitFor({ state: 'attached' });
      await choice.selectOption('TDR003');
      await line.getByRole('button', { name: `Reassign ${code}` }).click();
      await desk.getByText(`Job ${code} moved from TDR001 to TDR003.`).waitFor();
      await line.getByRole('cell', { name: 'TDR003', exact: true }).waitFor();
      await attention
        .getByText(`TDR001 is off duty with ${code} in hand.`)
        .waitFor({ state: 'detached' });

      await line.getByRole('button', { name: `Unassign ${code}` }).click();
      await desk.getByText(`Job ${code} taken back from TDR003; it is open again.`).waitFor();
      // Taken back, the job returns from Assigned to Confirmed and, as the next check shows, has
      // no rider.
      await line.getByText('Confirmed', { exact: true }).waitFor();
      assert.equal((await jobs(sim)).find((j) => j.id === HELD_JOB)?.rider_code, null);

      // Filters: delivered jobs only, then one rider's.
      const filters = desk.getByRole('group', { name: 'Filter the jobs' });
      await filters.getByLabel('Status').selectOption('delivered');
      // The held job is Confirmed by now, so the delivered filter has to drop its row.
      await line.waitFor({ state: 'detached' });
      // The two filters combine: TDR003 has no delivered job, while TDR001 has the seeded one
      // opened next.
      await filters.getByLabel('Rider').selectOption('TDR003');
      await desk.getByText('No job matches the filters').waitFor();
      await filters.getByLabel('Rider').selectOption('TDR001');
      await desk.getByRole('button', { name: `Details of ${deliveredCode}` }).click();
      const detail = desk.getByRole('region', { name: `Job ${deliveredCode}` });
      await detail.getByRole('heading', { name: 'Timeline' }).waitFor();
      await detail.getByText(/^Received by \S/).waitFor();
      await detail.getByText('Package delivered').waitFor();
      // The seeded delivery names a photo for which no file was sent, and the details say so
      // instead of showing a picture.
      await detail.getByText(/ was never uploaded to this simulator$/).waitFor();
      await expectAccessible(desk, 'the back office with a job opened');
      await detail.scrollIntoViewIfNeeded();
      await keepPicture(desk, 'back office job detail');
      await detail.getByRole('button', { name: `Close the details of ${deliveredCode}` }).click();
      await detail.waitFor({ state: 'detached' });

      // Rider actions: a COD limit below his balance, then a suspension.
      const demo = row(desk, /^TDR001/);
      const limit = demo.getByLabel('TDR001 COD limit (₱)');
      // Typed but not yet submitted, so the redraw caused by the position report below happens in
      // mid-edit.
      await limit.fill('1000');
      // A position arriving meanwhile redraws his row; what is being typed stays.
      const reported = await fetch(`${sim.url}${RIDER_API}/location`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ lat: 14.5831, lng: 120.9794 }),
      });
      assert.equal(reported.status, 200);
      // The new position in the row shows that the redraw has taken place; only then does the
      // check on the typed value mean anything.
      await demo.getByText('14.58310, 120.97940').waitFor();
      assert.equal(await limit.inputValue(), '1000');
      await demo.getByRole('button', { name: 'Set TDR001 COD limit' }).click();
      await desk.getByText("TDR001's COD limit is now ₱1,000.00.").waitFor();
      // The full ₱1,250.00 still counts: the ₱300.00 remittance is pending and has not been taken
      // off.
      await attention
        .getByText(/^TDR001 is at his COD limit \(₱1,250\.00 of ₱1,000\.00\)/)
        .waitFor();
      await demo.getByRole('button', { name: 'Suspend TDR001' }).click();
      await desk.getByText('TDR001 suspended.').waitFor();
      await demo.getByRole('button', { name: 'Reactivate TDR001' }).waitFor();
      // Uses the token issued before the suspension, so being refused does not wait for the next
      // sign-in.
      const refused = await fetch(`${sim.url}${RIDER_API}/dashboard`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(refused.status, 401, 'a suspended rider is refused');

      // Reject asks first: dismissed, the remittance stays pending; agreed, it is rejected.
      const entry = row(desk, new RegExp(`^#${pending.id} TDR001`));
      agree = false;
      await desk.getByRole('button', { name: `Reject remittance ${pending.id}` }).click();
      await entry.getByText('Pending', { exact: true }).waitFor();
      agree = true;
      await desk.getByRole('button', { name: `Reject remittance ${pending.id}` }).click();
      await entry.getByText('Rejected', { exact: true }).waitFor();
      // The whole conversation in order. Reassigning the job and setting the limit ask nothing,
      // and the rejection appears twice because the first was dismissed.
      assert.deepEqual(asked, [
        `Take job ${code} back from TDR003? It goes back to the open jobs.`,
        'Suspend TDR001? He can no longer sign in or send.',
        `Reject remittance ${pending.id}? TDR001 keeps the ₱300.00 on his balance.`,
        `Reject remittance ${pending.id}? TDR001 keeps the ₱300.00 on his balance.`,
      ]);
    });
  },
);

// Carries the job through to delivery over the API, without the app, then checks the result in the
// back office.
flow('a delivery’s proof photo and recipient show in the job’s details', async (ctx) => {
  const { sim } = ctx;
  const { token } = await serviceSignIn(sim.url);
  // For form data the content type is left out, because `fetch` must write it itself with the
  // boundary that separates the parts. Any other body goes as JSON.
  const send = (path: string, body: unknown) =>
    fetch(`${sim.url}${RIDER_API}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body instanceof FormData ? body : JSON.stringify(body),
    });
  // The steps are taken one at a time from "assigned", each needing a 200 before the next is sent.
  for (const status of ['picked_up', 'in_transit', 'arrived']) {
    assert.equal((await send(`/jobs/${HELD_JOB}/status`, { status })).status, 200);
  }
  const photo = new FormData();
  // A small picture in a single colour; its width of 32 is what the page's image is recognised by
  // at the end.
  const png = encodePng(32, 24, () => [94, 145, 66]);
  photo.append('photo', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'proof.png');
  // The upload comes before the last step because the delivery refers to the photo by the name the
  // service returns here.
  const { filename } = (await (await send('/upload-proof', photo)).json()) as { filename: string };
  const delivered = await send(`/jobs/${HELD_JOB}/status`, {
    status: 'delivered',
    delivery_photo: filename,
    recipient_signature: 'Ramon Bautista',
    notes: 'Left with the guard',
  });
  assert.equal(delivered.status, 200);
  const code = (await jobs(sim)).find((j) => j.id === HELD_JOB)!.tracking_code;

  await withBackOffice(ctx, async (desk) => {
    await desk.getByRole('button', { name: `Details of ${code}` }).click();
    const detail = desk.getByRole('region', { name: `Job ${code}` });
    await detail.getByText('Received by Ramon Bautista: Left with the guard').waitFor();
    const image = detail.getByRole('img', { name: `Proof photo of ${code}` });
    // A visible element may still be loading its file. A failed image also ends up `complete`, but
    // with a natural width of 0, so the wait below asks for the real width as well.
    await image.waitFor();
    // Drawn from the file the rider sent, not only named.
    await desk.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth === 32,
      await image.elementHandle(),
    );
    await detail.scrollIntoViewIfNeeded();
    await keepPicture(desk, 'back office proof photo');
  });
});
