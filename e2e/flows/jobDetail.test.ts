/*
 * Drives the rider app's job screen in a real browser against the simulator and compares three
 * views of each step: what the screen shows, which requests the simulator logged and, in some
 * flows, what the service then holds. The flows cover the full delivery, position reports, refused
 * steps, cash on delivery, cancellation, the back control, link sharing and a rider at his COD
 * limit. Most sign in and open the seeded job through the shared helpers, then read the
 * simulator's log after the screen has settled. Faults, permissions, init scripts and dialog
 * handlers have to be in place before the tap or page load they affect.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { encodePng } from '../../simulator/png';
import { expectAccessible } from '../accessibility';
import {
  acceptDialogs,
  allowLocation,
  button,
  homeTab,
  jobCard,
  jobCards,
  RIDER_API,
  secondsOf,
  serviceSignIn,
  signIn,
  submitSignIn,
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
/**
 * Sets both the longest wait for a second report and the length of the silence expected after
 * delivery.
 */
const REPORT_PERIOD_MS = 10_000;
/** The seeded job the demo rider already holds at "assigned". */
const SEEDED_JOB_ID = 1007;

/**
 * A picture held in memory, in the name, type and buffer form that Playwright's `setFiles` takes,
 * so no file on disk is needed. Its name differs on purpose from the `proof_` pattern checked
 * later: a match there shows that the app names the upload itself.
 */
const PROOF_PHOTO = {
  name: 'doorstep.png',
  mimeType: 'image/png',
  buffer: encodePng(8, 8, (x, y) => [40 + x * 20, 120 + y * 10, 60]),
};

/**
 * Inside this module the name hides the browser's global `Location` type. `booking_id` is optional
 * because a report need not belong to a job.
 */
type Location = { rider_code: string; booking_id?: number; received_at: string };

/** The collected COD card's pale green, as the browser reports it. */
const COLLECTED_GREEN = 'rgb(236, 253, 245)';

/**
 * Returns without waiting for toasts to leave. Flows that keep pictures go through
 * `keepJobPicture`, which does.
 */
async function openAndSignIn(page: Page, open: FlowContext['open']) {
  await open({ onboardingDone: true });
  await signIn(page);
}

/** From the Jobs tab, as the rider would: the screen then has its back control. */
async function openSeededJob(page: Page) {
  await page.getByRole('tab', { name: 'Jobs' }).click();
  await page.getByRole('tab', { name: 'Active' }).click();
  // The demo rider holds this one job only.
  await jobCards(page).click();
  // Proves that the card which opened is the seeded job. The click itself would already fail on
  // two cards, since Playwright refuses to click a locator with several matches.
  await page.waitForURL(`**/jobs/${SEEDED_JOB_ID}`);
}

/** A picture of the screen as the rider sees it once the check mark and the toasts are gone. */
async function keepJobPicture(page: Page, name: string) {
  // The check mark covers the page for two seconds after each step.
  await page.getByLabel('Success').waitFor({ state: 'detached' });
  // A toast slides up out of view when it ends rather than leaving the page.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="toast-"]')].every(
        (toast) => toast.getBoundingClientRect().bottom <= 0,
      ),
    undefined,
    { timeout: UI_TIMEOUT_MS },
  );
  // With no toast in the page the list above is empty and `every` holds, so a quiet screen gets
  // here at once.
  await keepPicture(page, name);
}

/**
 * Taps a photo button and resolves with the stored name the upload was answered with, or null
 * when it was refused. The first tap opens the browser's file chooser; a retry sends the kept
 * picture without it, so a retry that asked for a file again would never upload.
 */
async function uploadThrough(page: Page, caption: string, chooses: boolean) {
  // Both listeners are set up before the tap. An event that fired between the tap and a later
  // `waitForEvent` or `waitForResponse` would be missed, and the wait would run into its time-out.
  const chooser = chooses ? page.waitForEvent('filechooser') : null;
  const answer = page.waitForResponse(
    (response) =>
      response.url().endsWith('/upload-proof') && response.request().method() === 'POST',
  );
  await button(page, caption).click();
  // The file has to be handed over before the answer is awaited: on a first tap the upload has
  // nothing to send until the chooser is served.
  if (chooser) await (await chooser).setFiles(PROOF_PHOTO);
  const response = await answer;
  // `ok()` covers 200 to 299. A refusal such as 422 gives null without its body being read as a
  // stored name.
  return response.ok() ? ((await response.json()) as { filename: string }).filename : null;
}

const attachProof = (page: Page) => uploadThrough(page, 'Take Delivery Proof Photo', true);
const resendUpload = (page: Page) => uploadThrough(page, 'Send the last photo again', false);

/**
 * Reads the rider's whole list anew on each call and keeps the reports tagged with this job. The
 * strict comparison also drops reports that carry no `booking_id`.
 */
const jobReports = async (sim: SimClient, jobId: number) =>
  (
    await sim.admin<{ reports: Location[] }>('GET', `/locations?rider_code=${DEMO_RIDER.code}`)
  ).reports.filter((report) => report.booking_id === jobId);

/**
 * Only POSTs count, so reads of the same path do not disturb the result. Callers take the newest
 * body with `pop()` or `slice(-2)`, which relies on the log being in order of arrival.
 */
const bodiesOf = async (sim: SimClient, apiPath: string) =>
  (await sim.requests(apiPath)).filter((r) => r.method === 'POST').map((r) => r.body);

flow('a job goes from accept to delivered with the exact requests', async (ctx) => {
  const { page, context, open, sim, appUrl } = ctx;
  // Created without a rider code, so the job is open and must be accepted under Available. Cash on
  // delivery makes the COD card part of the journey.
  const created = await sim.admin<{ job: { id: number; tracking_code: string } }>('POST', '/jobs', {
    payment_method: 'cod',
    total_amount: 480,
    item_type: 'Parcel',
  });
  const { id, tracking_code: code } = created.job;
  const statusPath = `/jobs/${id}/status`;

  await allowLocation(context, appUrl);
  await openAndSignIn(page, open);
  await page.getByRole('tab', { name: 'Jobs' }).click();
  await page.getByRole('tab', { name: 'Available' }).click();
  await jobCard(page, code).click();

  await button(page, 'Accept Job').waitFor();
  await expectAccessible(page, 'job detail of an open job');
  // Must come before the tap: with no dialog handler Playwright dismisses a confirmation by
  // itself, and the job would not be accepted. The returned array fills as dialogs appear, so it
  // is read only after the step is done.
  const asked = acceptDialogs(page);
  await button(page, 'Accept Job').click();
  await page.getByText('Job Accepted').waitFor();
  assert.deepEqual(asked, [`Accept Job\n\nAccept job ${code}?`]);
  assert.deepEqual(await bodiesOf(sim, '/jobs/accept'), [{ job_id: id }]);

  await button(page, 'Pick Up').waitFor();
  await page.getByText('NEXT').waitFor();
  await expectAccessible(page, 'job detail, assigned');

  // Each row holds the button to tap, the status that tap must send and the button that replaces
  // it. The last row ends at "Complete Delivery", which opens a form and sends no status of its
  // own.
  for (const [caption, sent, next] of [
    ['Pick Up', 'picked_up', 'Start Delivery'],
    ['Start Delivery', 'in_transit', 'Arrived'],
    ['Arrived', 'arrived', 'Complete Delivery'],
  ] as const) {
    await button(page, caption).click();
    await button(page, next).waitFor();
    // The next step opens as soon as this one is kept; the overlay comes once it is answered.
    await page.getByLabel('Success').waitFor();
    // Seen first, then gone. Waiting for "detached" alone would pass at once if the overlay had
    // not come up yet, and it would then cover the page during the next checks.
    await page.getByLabel('Success').waitFor({ state: 'detached' });
    await expectAccessible(page, `job detail, ${sent}`);
    assert.deepEqual((await bodiesOf(sim, statusPath)).pop(), { status: sent });
  }
  // Accepting went to a path of its own, so only the three steps are counted here. A step sent
  // twice would make it four.
  assert.equal((await bodiesOf(sim, statusPath)).length, 3, 'one request per step');

  const codCard = page.getByTestId('cod-card');
  const codBackground = () => codCard.evaluate((card) => getComputedStyle(card).backgroundColor);
  // Checked before the mark as well, so the green found afterwards is known to be a change and not
  // the card's usual colour.
  assert.notEqual(await codBackground(), COLLECTED_GREEN);
  // Counted before the tap: an equal count afterwards means the card changed without the job being
  // fetched again.
  const loadsBefore = (await sim.requests(`/jobs/${id}`)).length;
  await button(page, 'Mark Collected').click();
  await codCard.getByText('✅ Collected').waitFor();
  assert.equal(await codBackground(), COLLECTED_GREEN);
  assert.deepEqual(await bodiesOf(sim, `/jobs/${id}/cod`), [{ collected: true }]);
  assert.equal(
    (await sim.requests(`/jobs/${id}`)).length,
    loadsBefore,
    'the COD mark reloaded the job',
  );

  await button(page, 'Complete Delivery').click();
  // The form opens under the timeline, below the fold: the page brings it into view.
  await page.waitForFunction(
    () => {
      // The step button carries the same words as the form's title, so nodes inside a button are
      // passed over. Without that the button, already in view, could pass for the title.
      const title = [...document.querySelectorAll('div')].find(
        (node) => node.textContent === 'Complete Delivery' && !node.closest('[role="button"]'),
      );
      const field = document.querySelector('[aria-label="Recipient Name (Signature)"]');
      // A node that does not exist yet gives false, which keeps the wait going. The whole height
      // must fit: in a window 800 px high, a field from 770 to 810 does not count as in view.
      const inWindow = (node: Element | null | undefined) => {
        const box = node?.getBoundingClientRect();
        return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
      };
      return inWindow(title) && inWindow(field);
    },
    undefined,
    { timeout: UI_TIMEOUT_MS },
  );
  await keepJobPicture(page, 'job-detail-form-opened');
  await page.getByRole('textbox', { name: 'Recipient Name (Signature)' }).fill('Maria Santos');
  await page.getByRole('textbox', { name: 'Notes (optional)' }).fill('Left with the guard');
  const stored = await attachProof(page);
  await page.getByText('Photo Uploaded — Tap to retake').waitFor();

  const uploads = await sim.requests('/upload-proof');
  assert.equal(uploads.length, 1);
  const upload = uploads[0].body as {
    files: { field: string; filename: string; mimetype: string; stored_as: string }[];
  };
  assert.equal(upload.files.length, 1);
  assert.equal(upload.files[0].field, 'photo');
  assert.match(upload.files[0].filename, /^proof_\d{13}\.png$/);
  assert.equal(upload.files[0].mimetype, 'image/png');
  // Ties the name the page was answered with to the file the simulator logged. The same name must
  // come back in the delivery request and on the delivered screen.
  assert.equal(stored, upload.files[0].stored_as);
  await keepJobPicture(page, 'job-detail-arrived-form');
  await expectAccessible(page, 'the delivery form with its photo');

  // Without at least one report here, the silence checked after the delivery would prove nothing.
  assert.ok((await jobReports(sim, id)).length >= 1, 'no report tagged with the job');
  // Several buttons can match this name. `last()` takes the final one in document order, and its
  // tap sends the delivery.
  await page.getByRole('button', { name: 'Complete Delivery' }).last().click();
  await page.getByText('Delivery Completed!').waitFor();
  assert.deepEqual((await bodiesOf(sim, statusPath)).pop(), {
    status: 'delivered',
    delivery_photo: stored,
    recipient_signature: 'Maria Santos',
    notes: 'Left with the guard',
  });
  await page.getByText(`📸 Photo: ${stored}`).waitFor();
  await page.getByText('Received by: Maria Santos').waitFor();
  assert.equal(await button(page, 'Complete Delivery').count(), 0);
  await keepJobPicture(page, 'job-detail-delivered');
  await expectAccessible(page, 'job detail, delivered');

  // Reporting for the job ends with the delivery.
  const reportsAtDelivery = (await jobReports(sim, id)).length;
  // 11.5 s is longer than one 10 s period, so a timer still running would add at least one report.
  await page.waitForTimeout(REPORT_PERIOD_MS + 1500);
  assert.equal((await jobReports(sim, id)).length, reportsAtDelivery, 'reports went on');

  await page.goBack();
  await page.getByRole('tab', { name: 'Completed' }).click();
  await jobCard(page, code).waitFor();
});

flow('an active job of the rider is reported every 10 seconds', async (ctx) => {
  const { page, context, open, sim, appUrl } = ctx;
  await allowLocation(context, appUrl);
  await openAndSignIn(page, open);
  await openSeededJob(page);
  await button(page, 'Pick Up').waitFor();
  await page.getByText('NEXT').waitFor();
  // Give the map frame a moment to draw its tiles and route for the picture.
  await page.waitForTimeout(1500);
  await keepJobPicture(page, 'job-detail-assigned');

  // Two reports are one gap apart, so the limit is a single period plus the usual allowance for
  // the screen.
  await waitUntil(
    'two tagged reports',
    async () => (await jobReports(sim, SEEDED_JOB_ID)).length >= 2,
    REPORT_PERIOD_MS + UI_TIMEOUT_MS,
  );
  const [first, second] = await jobReports(sim, SEEDED_JOB_ID);
  const gap = secondsOf(second.received_at) - secondsOf(first.received_at);
  // One second of slack either way: reports received at :05 and :15 are 10 s apart and pass, while
  // a gap of 12 s fails.
  assert.ok(gap >= 9 && gap <= 11, `reports ${gap} s apart`);
});

flow('failed steps show the service text and the next try succeeds', async (ctx) => {
  const { page, open, sim } = ctx;
  const statusPath = `/jobs/${SEEDED_JOB_ID}/status`;
  await openAndSignIn(page, open);
  await openSeededJob(page);

  // `times: 1` spends the fault on the first tap, so the same button succeeds on the second
  // without any clearing.
  await sim.fault({
    path: statusPath,
    kind: 'status',
    status: 409,
    body: { error: 'Dispatch is updating this job, try again' },
    times: 1,
  });
  await button(page, 'Pick Up').click();
  const toast = page.getByTestId('toast-error');
  await toast.getByText('Dispatch is updating this job, try again').waitFor();
  await toast.getByText('Failed', { exact: true }).waitFor();
  // The reason also stands in the page itself, apart from the toast, which leaves after a while.
  await page.getByTestId('job-problem').getByText('Dispatch is updating this job').waitFor();
  // The button still has its old caption, which shows that the refused step did not move the job
  // on. Each click below waits for its button, so the taps also prove the order of the steps.
  await button(page, 'Pick Up').click();
  await button(page, 'Start Delivery').click();
  await button(page, 'Arrived').click();
  await button(page, 'Complete Delivery').click();
  // The refused request is logged too, hence "picked_up" twice. There is no fifth entry, because
  // "Complete Delivery" only opened the form.
  assert.deepEqual(
    (await bodiesOf(sim, statusPath)).map((body) => (body as { status: string }).status),
    ['picked_up', 'picked_up', 'in_transit', 'arrived'],
  );

  const name = page.getByRole('textbox', { name: 'Recipient Name (Signature)' });
  const notes = page.getByRole('textbox', { name: 'Notes (optional)' });
  // Run after each refusal: a form that was rebuilt or cleared would lose what the rider typed.
  const typedStays = async () => {
    assert.equal(await name.inputValue(), 'Jose Cruz');
    assert.equal(await notes.inputValue(), 'Gate 2, blue door');
  };
  await name.fill('Jose Cruz');
  await notes.fill('Gate 2, blue door');
  // Refusals: an unclear answer (a 5xx) would keep the write on the phone and send it again.
  await sim.fault({
    path: '/upload-proof',
    kind: 'status',
    status: 422,
    body: { error: 'The photo could not be read' },
    times: 1,
  });
  assert.equal(await attachProof(page), null);
  await toast.getByText('The photo could not be read').waitFor();
  await toast.getByText('Upload Failed', { exact: true }).waitFor();
  await typedStays();
  // The photo button still takes a photo; sending the kept one again is a control of its own.
  await button(page, 'Take Delivery Proof Photo').waitFor();
  await keepJobPicture(page, 'delivery form after a failed upload');

  // The picture was kept: sending it again needs no other trip to the camera.
  const stored = await resendUpload(page);
  assert.ok(stored, 'the retried upload was refused');
  await page.getByText('Photo Uploaded — Tap to retake').waitFor();
  const uploads = await sim.requests('/upload-proof');
  // One refused and one accepted. The refused try is in the log as well, so the resent picture is
  // the second entry.
  assert.equal(uploads.length, 2);
  const retried = (uploads[1].body as { files: { filename: string; stored_as: string }[] }).files;
  assert.match(retried[0].filename, /^proof_\d{13}\.png$/);
  assert.equal(retried[0].stored_as, stored);

  await sim.fault({
    path: statusPath,
    kind: 'status',
    status: 422,
    body: { error: 'Dispatch is offline, please try again' },
    times: 1,
  });
  // A locator looks its button up again at each click, so this one serves both tries even if the
  // form is redrawn in between.
  const complete = page.getByRole('button', { name: 'Complete Delivery' }).last();
  // The seeded job is cash on delivery and not marked: the rider says he has the cash.
  acceptDialogs(page);
  await complete.click();
  await toast.getByText('Dispatch is offline, please try again').waitFor();
  await typedStays();
  await page.getByText('Photo Uploaded — Tap to retake').waitFor();

  await complete.click();
  await page.getByText('Delivery Completed!').waitFor();
  // The log now holds six bodies: four from the steps above and these two. They must be equal, so
  // the retry lost neither the photo nor the typed text.
  const tries = (await bodiesOf(sim, statusPath)).slice(-2);
  const delivered = {
    status: 'delivered',
    delivery_photo: stored,
    recipient_signature: 'Jose Cruz',
    notes: 'Gate 2, blue door',
  };
  assert.deepEqual(tries, [delivered, delivered]);
  await page.getByText('Received by: Jose Cruz').waitFor();
});

/** What the service holds for the demo rider, read with a session of the test's own. */
async function riderRead<T>(sim: SimClient, token: string, apiPath: string): Promise<T> {
  const response = await fetch(`${sim.url}${RIDER_API}${apiPath}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Stops with the path in the message, instead of handing an error body to the caller as if it
  // were data.
  assert.equal(response.status, 200, `GET ${apiPath}`);
  return (await response.json()) as T;
}

flow(
  'a COD job completed without the mark asks about the cash, and "Collected" counts it',
  async (ctx) => {
    const { page, open, sim } = ctx;
    const { token } = await serviceSignIn(sim.url);
    type CodStatus = { cod_balance: number };
    type Detail = { job: { status: string; payment_status: string; total_amount: number } };
    // Read before anything is delivered, as the starting point for the sum checked at the end.
    const balanceBefore = (await riderRead<CodStatus>(sim, token, '/cod-status')).cod_balance;
    const amount = (await riderRead<Detail>(sim, token, `/jobs/${SEEDED_JOB_ID}`)).job.total_amount;
    // Builds the amount as the screen writes it, with grouping and at least two decimals: 1250.5
    // becomes ₱1,250.50.
    const cash = `₱${amount.toLocaleString('en-US', { minimumFractionDigits: 2 })}`;

    await openAndSignIn(page, open);
    await openSeededJob(page);
    for (const [caption, next] of [
      ['Pick Up', 'Start Delivery'],
      ['Start Delivery', 'Arrived'],
      ['Arrived', 'Complete Delivery'],
    ] as const) {
      await button(page, caption).click();
      await button(page, next).waitFor();
    }
    // Not marked: the card offers the mark, and the rider goes on without it.
    await button(page, 'Mark Collected').waitFor();
    await button(page, 'Complete Delivery').click();
    await page.getByRole('textbox', { name: 'Recipient Name (Signature)' }).fill('Maria Santos');
    const stored = await attachProof(page);
    await page.getByText('Photo Uploaded — Tap to retake').waitFor();
    // The browser draws its dialog outside the page: the picture is of the screen it asks over.
    await keepJobPicture(page, 'cod-complete-before-question');
    // Empties the log of the three steps and the upload, so that what is read below was caused by
    // the completion alone.
    await sim.clearRequests();

    const asked = acceptDialogs(page);
    await page.getByRole('button', { name: 'Complete Delivery' }).last().click();
    await page.getByText('Delivery Completed!').waitFor();
    assert.deepEqual(asked, [
      `Cash Collected?\n\nDid you collect ${cash} in cash from the recipient?`,
    ]);

    // The slash after the job number keeps out other jobs whose number merely starts with the same
    // digits. Cutting off the API prefix leaves paths such as `/jobs/1007/cod`.
    const writes = (await sim.requests())
      .filter(
        (r) => r.method === 'POST' && r.path.startsWith(`${RIDER_API}/jobs/${SEEDED_JOB_ID}/`),
      )
      .map((r) => ({ path: r.path.slice(RIDER_API.length), body: r.body }));
    // The order is part of the check: the cash is recorded before the job is closed. No notes were
    // typed, and the strict comparison would fail on an empty `notes` field.
    assert.deepEqual(writes, [
      { path: `/jobs/${SEEDED_JOB_ID}/cod`, body: { collected: true } },
      {
        path: `/jobs/${SEEDED_JOB_ID}/status`,
        body: {
          status: 'delivered',
          delivery_photo: stored,
          recipient_signature: 'Maria Santos',
        },
      },
    ]);
    const held = (await riderRead<Detail>(sim, token, `/jobs/${SEEDED_JOB_ID}`)).job;
    assert.deepEqual([held.status, held.payment_status], ['delivered', 'paid']);
    const balanceAfter = (await riderRead<CodStatus>(sim, token, '/cod-status')).cod_balance;
    // The full amount must be added exactly once: a balance of 200 and a job of 480 have to give
    // 680.
    assert.equal(balanceAfter, balanceBefore + amount, 'the balance did not count the cash');

    // The card tells what was recorded and offers nothing that can only fail now.
    const codCard = page.getByTestId('cod-card');
    await codCard.getByText(`✅ Collected: ${cash}`).waitFor();
    // `count()` does not wait, so it runs only after the collected text is up. Earlier it could
    // read the card before it was redrawn.
    assert.equal(
      await codCard.getByRole('button').count(),
      0,
      'the delivered card offers a toggle',
    );
    await codCard.scrollIntoViewIfNeeded();
    await keepJobPicture(page, 'cod-delivered-collected');
    await expectAccessible(page, 'job detail, delivered, cash collected');
  },
);

flow('a job dispatch cancelled shows as cancelled after the refused step', async (ctx) => {
  const { page, open, sim } = ctx;
  await openAndSignIn(page, open);
  await openSeededJob(page);
  // The screen has to show the job as assigned before dispatch cancels it. Otherwise it might load
  // as cancelled, and there would be no step to refuse.
  await button(page, 'Pick Up').waitFor();
  const { token } = await serviceSignIn(sim.url);
  const { job } = await riderRead<{ job: { tracking_code: string } }>(
    sim,
    token,
    `/jobs/${SEEDED_JOB_ID}`,
  );
  const code = job.tracking_code;

  await sim.admin('POST', `/jobs/${SEEDED_JOB_ID}/cancel`, { reason: 'Customer moved the date' });
  // The cancellation went straight to the service, so the screen still offers the step, and its
  // refusal is how the rider learns of it.
  await button(page, 'Pick Up').click();
  await page.getByTestId('toast-error').getByText('This job was cancelled by dispatch.').waitFor();

  const reason = page.getByTestId('job-cancel-reason');
  await reason.getByText('Customer moved the date').waitFor();
  // Nothing left to do and nowhere to drive: no step, no cash mark, no hand-off to a maps app.
  for (const name of ['Pick Up', 'Mark Collected', 'Google Maps', 'Waze', 'To Pickup']) {
    // Counts are taken at once, without waiting. The reason awaited above shows that the cancelled
    // state has been drawn, so a zero is not just an early look.
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 0, name);
  }
  assert.equal(await page.getByRole('button', { name: /^Navigate to / }).count(), 0);
  const cancelled = page.getByTestId('timeline-cancelled');
  await cancelled.getByText('Booking Cancelled').waitFor();
  await cancelled.getByText('Customer moved the date').waitFor();
  await reason.scrollIntoViewIfNeeded();
  await keepPicture(page, 'cancelled job after the refused step');
  await cancelled.scrollIntoViewIfNeeded();
  await keepPicture(page, 'cancelled job timeline');

  await page.goBack();
  await homeTab(page).click();
  const problem = page.getByTestId('home-problem');
  await problem.getByText(`⚠️ A job update for job ${code} was not accepted`).waitFor();
  // The rider knows the job by its tracking code, so the internal number must not show up in the
  // message.
  assert.equal(await problem.getByText(String(SEEDED_JOB_ID)).count(), 0);
});

flow('after a reload on a job the back control leads to the tabs', async ({ page, open }) => {
  await openAndSignIn(page, open);
  await openSeededJob(page);
  // The reload drops the in-app path from the tabs to this job, so the back control has no earlier
  // screen to return to and must find the tabs itself.
  await page.reload();
  await button(page, 'Pick Up').waitFor();

  await page.getByRole('link', { name: 'Go back' }).click();
  await homeTab(page).waitFor();
  assert.equal(await homeTab(page).getAttribute('aria-selected'), 'true');
  // `isVisible()` answers at once and is false for a missing button too. It is asked only after
  // the Home tab has come up.
  assert.equal(await button(page, 'Pick Up').isVisible(), false, 'the job is still in front');
});

flow('without a share sheet the share button copies the live link and says so', async (ctx) => {
  const { page, context, open, appUrl } = ctx;
  // A browser without a share sheet, as desktop ones often are.
  await context.addInitScript(() => {
    // An init script runs before the page's own code, so it must be added before the app is
    // opened. `share` lives on the prototype, and deleting it from the `navigator` object would
    // leave it in reach.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  // Reading the clipboard back needs a permission, granted here for the app's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(appUrl).origin,
  });
  await openAndSignIn(page, open);
  await openSeededJob(page);
  await button(page, '📡 Share Live Tracking').click();
  const link = page.getByText(/\/live\/\S+$/);
  await link.waitFor();
  await expectAccessible(page, 'the share panel');

  await button(page, 'Share via Messenger / WhatsApp / SMS…').click();
  await page.getByText('Sharing is not available here; paste the link to send it.').waitFor();
  await page.getByText('✓ Copied').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The clipboard must hold the very link shown in the panel, not only a link of the right form.
  assert.equal(copied, await link.textContent());
});

flow('a rider at his COD limit is told why an open job has no Accept', async (ctx) => {
  const { page, open } = ctx;
  await open({ onboardingDone: true });
  // This flow needs another rider than the demo one, so it fills in the sign-in form itself in
  // place of `openAndSignIn`.
  await submitSignIn(page, 'TDR002', 'rider2345');
  await homeTab(page).waitFor();
  await page.getByRole('tab', { name: 'Jobs' }).click();
  await page.getByRole('tab', { name: 'Available' }).click();
  await jobCards(page).first().click();
  await page.waitForURL(/\/jobs\/\d+$/);

  const note = page.getByTestId('cannot-accept');
  await note.getByText(/^You have reached your COD limit\./).waitFor();
  await note.scrollIntoViewIfNeeded();
  // Looked at only once the note is up, since an absent button proves nothing while the screen is
  // still loading.
  assert.equal(await button(page, 'Accept Job').count(), 0, 'Accept offered at the limit');
  await keepJobPicture(page, 'job-detail-at-cod-limit');
  await expectAccessible(page, 'job detail, open job at the COD limit');

  await note.getByRole('button', { name: 'Go to Earnings', exact: true }).click();
  // Compares the path alone, so a query string added to the address would not matter.
  await page.waitForURL((url) => url.pathname === '/earnings');
  await page.getByText(/reached the COD limit/).waitFor();
});
