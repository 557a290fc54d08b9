/*
 * Plays a rider's cash-on-delivery remittances through the Earnings tab in a real browser, against
 * a simulated service that the flows also drive directly. A flow first puts the service in a known
 * state, then opens the app, signs in and acts on the page. Its checks compare three views: the
 * text and shapes drawn on screen, the remittances the service holds, and the POST bodies that
 * reached it. Service state set before the app opens is in its first load; a later change shows
 * once a tab reloads or an action is answered. The offline flows also close pages or switch riders
 * to see that a waiting remittance is filed once, for its owner.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { encodePng } from '../../simulator/png';
import { expectAccessible } from '../accessibility';
import {
  RIDER_API,
  acceptDialogs,
  allowLocation,
  field,
  jobCard,
  postsSentBy,
  serviceSignIn,
  signIn,
  submitSignIn,
  toastGone,
} from '../app';
import type { SimClient } from '../sim';
import {
  DEMO_RIDER,
  UI_TIMEOUT_MS,
  flow,
  keepPicture,
  setupBrowser,
  waitUntil,
  type FlowContext,
} from '../support';

setupBrowser();

/**
 * Matched exactly after the service refuses an accept, so a change of wording there or in the app
 * fails the flow at the limit.
 */
const COD_LIMIT_TEXT =
  'You have reached your COD limit. Please remit your collected cash before accepting new jobs.';
/**
 * This and the next warning open with the same sentence and differ only in the rest. The flows
 * search for the whole text, so a count of zero for this one still holds while the review warning
 * is on screen.
 */
const LIMIT_WARNING = "⚠️ You've reached the COD limit. Submit a remittance to accept new jobs.";
const REVIEW_WARNING =
  "⚠️ You've reached the COD limit. Your remittance is waiting for dispatch to confirm; then you can accept new jobs.";
const JOB_REVIEW_NOTE =
  'You have reached your COD limit. Your remittance is waiting for dispatch to confirm; then you can accept new jobs.';
/** The theme's brand and danger colours as the browser reports them. */
const BRAND_FILL = 'rgb(94, 145, 66)';
/**
 * Expected at 4600 of 5000 and at 5000 of 5000. Computed styles come back in the rgb() form, so a
 * hex value here would not compare equal.
 */
const RED_FILL = 'rgb(239, 68, 68)';

/**
 * The limit bar is checked as cod_balance divided by threshold, and remaining is printed beside
 * the threshold under the balance.
 */
type CodStatus = { cod_balance: number; threshold: number; remaining: number };
/**
 * The reference may be null, so a cash remittance has to be found by its id and not by this field.
 */
type Entry = { id: number; amount: number; reference_number: string | null };

/**
 * Has to give the same characters as the app, since most amounts are looked up by exact text: 1250
 * becomes ₱1,250.00 and 0 becomes ₱0.00. The fixed locale keeps the machine's own settings out of
 * the grouping.
 */
const peso = (n: number) =>
  `₱${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The demo rider's side of the service, driven directly, as his phone would. */
async function riderApi(simUrl: string) {
  // Signs in once per riderApi call; the returned function then uses that one token for its
  // requests. This happens apart from the browser, so it works before the app is open.
  const { token } = await serviceSignIn(simUrl);
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    // Paths under /__sim go to the simulator's root, the others get the rider API prefix. A form
    // is sent without a Content-Type of our own, because fetch has to write that header itself
    // with the multipart boundary.
    const response = await fetch(`${simUrl}${path.startsWith('/__sim') ? '' : RIDER_API}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body instanceof FormData || body === undefined
          ? {}
          : { 'Content-Type': 'application/json' }),
      },
      body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first because parsing an empty body as JSON would throw; such an answer yields
    // just the status. A refusal does not throw either, so a caller that depends on success has to
    // assert the status.
    const text = await response.text();
    return { status: response.status, ...(text ? JSON.parse(text) : {}) } as T;
  };
  return { call };
}

/** A dispatcher hands the rider a COD job, which he carries to delivery and collects. */
async function deliverCodJob(sim: SimClient, amount: number): Promise<void> {
  const { call } = await riderApi(sim.url);
  // Naming the rider gives him the job at once, so there is no accept step here. The open job made
  // in onEarningsWithOpenCodJob leaves rider_code out.
  const created = await sim.admin<{ job: { id: number } }>('POST', '/jobs', {
    rider_code: DEMO_RIDER.code,
    payment_method: 'cod',
    total_amount: amount,
  });
  const id = created.job.id;
  // The job is walked through its states one at a time, and the status is asserted at each step so
  // that a failure names the step that was refused and not a later one.
  for (const status of ['picked_up', 'in_transit', 'arrived']) {
    const step = await call<{ status: number }>('POST', `/jobs/${id}/status`, { status });
    assert.equal(step.status, 200, `step to ${status}`);
  }
  // The cash is recorded while the job stands at arrived, before the step to delivered. This is
  // what puts the amount on the rider's COD balance for the flow to remit.
  const cod = await call<{ status: number }>('POST', `/jobs/${id}/cod`, { collected: true });
  assert.equal(cod.status, 200);
  const photo = new FormData();
  // A real encoded image, 4 by 4 pixels in one colour, so the upload carries valid PNG bytes
  // without a fixture on disk.
  const png = encodePng(4, 4, () => [94, 145, 66]);
  photo.append('photo', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'proof.png');
  // The upload comes before the delivered step because that step refers to the photo by the
  // filename returned here.
  const upload = await call<{ filename: string }>('POST', '/upload-proof', photo);
  const delivered = await call<{ status: number }>('POST', `/jobs/${id}/status`, {
    status: 'delivered',
    delivery_photo: upload.filename,
    recipient_signature: 'Maria Santos',
  });
  assert.equal(delivered.status, 200);
}

/**
 * The remittances as the rider's own API lists them, decided ones included. filedFor reads the
 * back office's list instead and can look at another rider too.
 */
async function history(simUrl: string): Promise<Entry[]> {
  const { call } = await riderApi(simUrl);
  return (await call<{ remittances: Entry[] }>('GET', '/remittance-history')).remittances;
}

/**
 * Filters by method but not by the answer, so a refused or repeated POST would be listed as well.
 * That is what lets an empty list prove that nothing was sent.
 */
const postedRemittances = async (sim: SimClient) =>
  (await sim.requests('/remittance')).filter((r) => r.method === 'POST').map((r) => r.body);

/** Pull-to-refresh has no browser gesture; leaving the tab and coming back reloads the same way. */
async function reopenEarnings(page: Page) {
  // Earnings has to be left first: pressing the tab that is already open would not be a return to
  // it, and the screen would keep its old figures.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Earnings' }).click();
}

/** The fill's share of the track and its colour, as drawn. */
async function limitBar(page: Page): Promise<{ share: number; colour: string }> {
  const fill = page.getByTestId('limit-fill');
  // The share is measured from the drawn boxes and not read from the app's own figures. A box is
  // null when the element is not visible, which the assert below turns into a clear message. A
  // balance of 4600 against 5000 should give about 0.92.
  const [track, drawn] = await Promise.all([
    page.getByTestId('limit-bar').boundingBox(),
    fill.boundingBox(),
  ]);
  assert.ok(track && drawn, 'the limit bar is not on screen');
  const colour = await fill.evaluate((element) => getComputedStyle(element).backgroundColor);
  return { share: drawn.width / track.width, colour };
}

/**
 * Takes the last match in document order, so that a button of the same name on the screen beneath
 * does not get the click meant for the sheet.
 */
const sheetButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();
const method = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/**
 * Waits until the toast with this text is drawn on top: at the middle of the toast the page
 * shows the toast itself, not the sheet's backdrop laid over it.
 */
const toastOnTop = (page: Page, text: string) =>
  page.waitForFunction(
    (wanted) => {
      // This function runs inside the page and sees nothing of the test but the text passed in.
      // The text may be the toast's title or its message, as the whole content of the toast is
      // searched.
      const toast = [...document.querySelectorAll('[data-testid^="toast-"]')].find(
        (element) => element.textContent?.includes(wanted) ?? false,
      );
      if (!toast) return false;
      const box = toast.getBoundingClientRect();
      // A toast still above the top edge of the window is not in view yet. Returning false makes
      // waitForFunction try again until the timeout.
      if (box.bottom <= 0) return false;
      // Asks the browser which element is topmost at the toast's centre. A backdrop drawn over it
      // would be returned instead, and contains() would then be false; the toast itself or a child
      // of it passes.
      const shown = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return shown !== null && toast.contains(shown);
    },
    text,
    { timeout: UI_TIMEOUT_MS },
  );
const entryCard = (page: Page, id: number) => page.getByTestId(`remittance-${id}`);

flow(
  'a delivered COD job is remitted by GCash, confirmed and leaves the balance',
  async ({ page, open, sim }) => {
    // Done before the app opens, so the balance on the first load already has the 1500 in it. The
    // figures in before are then read from the service, which spares the flow from knowing what
    // the rider was seeded with.
    await deliverCodJob(sim, 1500);
    const { call } = await riderApi(sim.url);
    const before = await call<CodStatus>('GET', '/cod-status');

    await open({ onboardingDone: true });
    await signIn(page);
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByText('COD Balance').waitFor();
    await page.getByText(peso(before.cod_balance), { exact: true }).waitFor();
    await page
      .getByText(`${peso(before.remaining)} remaining before limit (${peso(before.threshold)})`, {
        exact: true,
      })
      .waitFor();
    const bar = await limitBar(page);
    // The tolerance of one hundredth leaves room for widths rounded to pixels.
    assert.ok(Math.abs(bar.share - before.cod_balance / before.threshold) < 0.01, `${bar.share}`);
    assert.equal(bar.colour, BRAND_FILL);
    assert.equal(await page.getByText(LIMIT_WARNING).count(), 0);
    await expectAccessible(page, 'Earnings');

    await page.getByRole('button', { name: 'Submit Remittance' }).click();
    await page.getByText(`Max: ${peso(before.cod_balance)}`).waitFor();
    await page.getByRole('dialog', { name: 'Submit Remittance' }).waitFor();
    await expectAccessible(page, 'the remittance sheet');
    // A grouped amount means what it shows.
    await field(page, 'Amount').fill('1,000');
    assert.equal(await method(page, 'GCash').getAttribute('aria-checked'), 'true');
    await field(page, 'Reference Number').fill('GC-20261223-01');
    await sheetButton(page, 'Submit').click();
    await page.getByText('Remittance Submitted').waitFor();
    await page.getByText('Waiting for admin confirmation').waitFor();

    const mine = (await history(sim.url)).find((r) => r.reference_number === 'GC-20261223-01');
    assert.ok(mine, 'the service holds the remittance');
    // A locator is looked up afresh at each use, so this one still finds the card after the tab
    // has been reloaded further down.
    const card = entryCard(page, mine.id);
    await card.getByText('Pending', { exact: true }).waitFor();
    await card.getByText('Ref: GC-20261223-01', { exact: true }).waitFor();
    await card.getByText('📱 GCash', { exact: true }).waitFor();
    await card.getByText(peso(1000), { exact: true }).waitFor();
    // The grouped text 1,000 goes out as the number 1000, and the untouched notes are left out of
    // the body. The strict comparison would fail on an extra key.
    assert.deepEqual(await postedRemittances(sim), [
      { amount: 1000, method: 'gcash', reference_number: 'GC-20261223-01' },
    ]);

    // Filing leaves the balance alone; the confirmation is what takes the 1000 off it. The open
    // page does not learn of it by itself here, so the tab is reopened before the new figures are
    // expected.
    await sim.admin('POST', `/remittances/${mine.id}/confirm`, {});
    await reopenEarnings(page);
    await page.getByText(peso(before.cod_balance - 1000), { exact: true }).waitFor();
    await card.getByText('Confirmed', { exact: true }).waitFor();
    const after = await limitBar(page);
    assert.ok(Math.abs(after.share - (before.cod_balance - 1000) / before.threshold) < 0.01);
    await toastGone(page, 'Remittance Submitted');
    await keepPicture(page, 'earnings after a confirmed remittance');
    await expectAccessible(page, 'Earnings with its history');
  },
);

flow(
  'bank transfer and cash send their own fields, and refused amounts stay typed',
  async ({ page, open, sim }) => {
    // Fixed figures make the borders of the refused amounts exact, whatever the rider was seeded
    // with.
    await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { cod_balance: 1250, cod_limit: 5000 });
    // The seeded history holds a cash remittance of its own; only the new ones are looked at.
    const seeded = new Set((await history(sim.url)).map((r) => r.id));
    await open({ onboardingDone: true });
    await signIn(page);
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByText(peso(1250), { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Submit Remittance' }).click();

    await method(page, 'Bank Transfer').click();
    assert.equal(await method(page, 'Bank Transfer').getAttribute('aria-checked'), 'true');
    assert.equal(await method(page, 'GCash').getAttribute('aria-checked'), 'false');
    await field(page, 'Reference Number').fill('BT-7731');
    await field(page, 'Notes (optional)').fill('Deposited at the Ayala branch');
    // The first amount is well formed but one hundredth above the 1250 held. The second is no
    // number, and in the third the comma does not group thousands, so it must be refused and not
    // read as 100 or as 1.
    const refusedHere = [
      ['1,250.01', 'Too High', 'Amount cannot exceed your COD balance'],
      ['12abc', 'Invalid Amount', 'Enter a valid amount'],
      ['1,00', 'Invalid Amount', 'Enter a valid amount'],
    ];
    for (const [amount, title, message] of refusedHere) {
      await field(page, 'Amount').fill(amount);
      await sheetButton(page, 'Submit').click();
      await page.getByText(title, { exact: true }).waitFor();
      await page.getByText(message, { exact: true }).waitFor();
      await toastOnTop(page, message);
      if (title === 'Too High') await keepPicture(page, 'remittance sheet with a toast');
      assert.equal(await field(page, 'Amount').inputValue(), amount);
      assert.equal(await field(page, 'Reference Number').inputValue(), 'BT-7731');
    }
    // The refusals come from the app's own check, before a request is made, so the service's log
    // has no POST yet.
    assert.deepEqual(await postedRemittances(sim), [], 'a refused amount is never sent');

    await field(page, 'Amount').fill('500');
    await sheetButton(page, 'Submit').click();
    await page.getByText('Remittance Submitted').waitFor();
    // The sheet has closed; its toast is handed to the app's own host and stays in view.
    await toastOnTop(page, 'Waiting for admin confirmation');
    const bank = (await history(sim.url)).find((r) => r.reference_number === 'BT-7731');
    assert.ok(bank, 'the service holds the bank transfer');
    await entryCard(page, bank.id).getByText('🏦 Bank Transfer', { exact: true }).waitFor();
    await entryCard(page, bank.id).getByText('Ref: BT-7731', { exact: true }).waitFor();

    // The texts are cleared, the method stays; cash asks for no reference.
    await page.getByRole('button', { name: 'Submit Remittance' }).click();
    assert.equal(await field(page, 'Amount').inputValue(), '');
    assert.equal(await method(page, 'Bank Transfer').getAttribute('aria-checked'), 'true');
    await method(page, 'Cash (In Person)').click();
    assert.equal(await field(page, 'Reference Number').count(), 0);
    await field(page, 'Notes (optional)').fill('Handed to the hub cashier');

    // What is under review is no longer the rider's to remit: the Max leaves it out, and an
    // amount within the balance but above the rest is refused before it is sent.
    await page.getByText(`${peso(500)} awaiting review by dispatch`, { exact: true }).waitFor();
    // 1250 held less 500 under review leaves 750. The 1,000 typed next is below the balance but
    // above that rest, so a check against the balance alone would let it through.
    await page.getByText(`Max: ${peso(750)}`, { exact: true }).waitFor();
    await field(page, 'Amount').fill('1,000');
    await sheetButton(page, 'Submit').click();
    await page.getByText('Too High', { exact: true }).waitFor();
    await toastOnTop(page, 'Amount cannot exceed your COD balance');
    await keepPicture(page, 'remittance sheet with money under review');
    assert.equal(await field(page, 'Amount').inputValue(), '1,000');
    assert.equal(await field(page, 'Notes (optional)').inputValue(), 'Handed to the hub cashier');

    await field(page, 'Amount').fill('300');
    await sheetButton(page, 'Submit').click();
    // The first submission's toast may still be in view: the sheet closing is this one's answer.
    await page.getByRole('dialog', { name: 'Submit Remittance' }).waitFor({ state: 'detached' });
    await page.getByText('Remittance Submitted').waitFor();
    // Cash carries no reference to search by, so it is found by elimination: neither in the
    // history at the start nor the bank transfer just filed.
    const cash = (await history(sim.url)).find((r) => !seeded.has(r.id) && r.id !== bank.id);
    assert.ok(cash, 'the service holds the cash remittance');
    const cashCard = entryCard(page, cash.id);
    await cashCard.getByText('Pending', { exact: true }).waitFor();
    await cashCard.getByText(peso(300), { exact: true }).waitFor();
    await cashCard.getByText('💵 Cash (In Person)', { exact: true }).waitFor();
    assert.equal(await cashCard.getByText(/^Ref: /).count(), 0);

    // Just the two accepted submissions, in the order they were sent. The refused 1,000 is absent,
    // and the cash body has no reference_number although one was typed for the transfer before it.
    assert.deepEqual(await postedRemittances(sim), [
      {
        amount: 500,
        method: 'bank_transfer',
        reference_number: 'BT-7731',
        notes: 'Deposited at the Ayala branch',
      },
      { amount: 300, method: 'cash', notes: 'Handed to the hub cashier' },
    ]);
  },
);

/**
 * The demo rider signed in on Earnings with this much COD against a ₱5,000 limit, and an open
 * COD job he may try to accept; resolves with that job's tracking code.
 */
async function onEarningsWithOpenCodJob(
  { page, context, open, sim, appUrl }: FlowContext,
  balance: number,
): Promise<string> {
  // Set before the app opens so that the first load of Earnings shows this balance. The limit is
  // set along with it, since the callers' shares and warnings are worked out against 5000.
  await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { cod_balance: balance, cod_limit: 5000 });
  // With no rider_code the job belongs to nobody and is listed under Available, where the callers
  // find it by the tracking code returned at the end.
  const created = await sim.admin<{ job: { tracking_code: string } }>('POST', '/jobs', {
    payment_method: 'cod',
    total_amount: 350,
  });
  await allowLocation(context, appUrl);
  await open({ onboardingDone: true });
  await signIn(page);
  await page.getByRole('tab', { name: 'Earnings' }).click();
  return created.job.tracking_code;
}

flow(
  'at the COD limit the tab warns and the service refuses an accept with its text',
  async (ctx) => {
    const { page, sim } = ctx;
    const openJob = await onEarningsWithOpenCodJob(ctx, 4600);
    await page.getByText(peso(4600), { exact: true }).waitFor();
    const near = await limitBar(page);
    // 4600 of 5000 is 0.92: enough to turn the bar red, but still below the limit, so the warning
    // must not show yet.
    assert.ok(Math.abs(near.share - 0.92) < 0.01, `${near.share}`);
    assert.equal(near.colour, RED_FILL);
    assert.equal(await page.getByText(LIMIT_WARNING).count(), 0);

    await page.getByRole('button', { name: 'Submit Remittance' }).click();
    await page.getByText('Max: ₱4,600.00').waitFor();
    await toastGone(page, 'Welcome back!');
    await keepPicture(page, 'earnings near the COD limit with the submit sheet');
    await page.getByRole('dialog', { name: 'Submit Remittance' }).waitFor();
    await expectAccessible(page, 'the remittance sheet near the COD limit');
    await sheetButton(page, 'Cancel').click();

    // The job screen is opened below the limit, and another delivery's cash reaches it.
    await page.getByRole('tab', { name: 'Jobs' }).click();
    await page.getByRole('tab', { name: 'Available' }).click();
    await jobCard(page, openJob).click();
    const accept = page.getByRole('button', { name: 'Accept Job', exact: true });
    await accept.waitFor();
    // Only the service learns of the new balance. The open job screen still offers Accept Job, so
    // the refusal that follows is the service's and not the app's own.
    await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { cod_balance: 5000 });
    // Has to be listening before the click, because Playwright dismisses a dialog nobody handles,
    // and the accept would then be called off.
    page.on('dialog', (dialog) => void dialog.accept());
    await accept.click();
    await page.getByText('Cannot Accept', { exact: true }).waitFor();
    await page.getByText(COD_LIMIT_TEXT, { exact: true }).waitFor();

    await page.goBack();
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByText(LIMIT_WARNING).waitFor();
    await page.getByText(`${peso(0)} remaining before limit (${peso(5000)})`).waitFor();
    const full = await limitBar(page);
    assert.ok(Math.abs(full.share - 1) < 0.01, `${full.share}`);
    assert.equal(full.colour, RED_FILL);
  },
);

flow(
  'at the COD limit with everything remitted, both screens wait for dispatch to confirm',
  async (ctx) => {
    const { page, sim } = ctx;
    const openJob = await onEarningsWithOpenCodJob(ctx, 5000);
    await page.getByText(LIMIT_WARNING).waitFor();
    await page.getByRole('button', { name: 'Submit Remittance' }).click();
    // Exactly the whole balance: an amount equal to the maximum is allowed, only one above it is
    // refused.
    await field(page, 'Amount').fill('5,000');
    await sheetButton(page, 'Submit').click();
    await page.getByText('Remittance Submitted').waitFor();

    await page.getByText(`${peso(5000)} awaiting review by dispatch`, { exact: true }).waitFor();
    await page.getByText(REVIEW_WARNING).waitFor();
    assert.equal(await page.getByText(LIMIT_WARNING).count(), 0);
    // Nothing is left to remit until dispatch decides, so there is no second try to refuse.
    assert.equal(
      await page.getByRole('button', { name: 'Submit Remittance' }).getAttribute('aria-disabled'),
      'true',
    );
    await toastGone(page, 'Remittance Submitted');
    await keepPicture(page, 'earnings at the limit with everything under review');

    await page.getByRole('tab', { name: 'Jobs' }).click();
    await page.getByRole('tab', { name: 'Available' }).click();
    await jobCard(page, openJob).click();
    await page.getByText(JOB_REVIEW_NOTE, { exact: true }).waitFor();
    // count() answers at once without waiting, so the note is awaited first. Otherwise a screen
    // still loading would pass with no button on it.
    assert.equal(await page.getByRole('button', { name: 'Accept Job', exact: true }).count(), 0);
    await keepPicture(page, 'open job at the limit with everything under review');
    // No reference was typed, and the body leaves the key out instead of sending an empty text.
    assert.deepEqual(await postedRemittances(sim), [{ amount: 5000, method: 'gcash' }]);
  },
);

type FiledRemittance = { id: number; rider_code: string; amount: number; method?: string };

/** Every remittance the service holds for the rider, as its back office lists them. */
const filedFor = async (sim: SimClient, riderCode: string) =>
  (await sim.admin<{ remittances: FiledRemittance[] }>('GET', '/remittances')).remittances.filter(
    (r) => r.rider_code === riderCode,
  );

/**
 * The row's id is not known to the test, hence the pattern. With two rows waiting, a lookup of
 * text that both contain would fail as ambiguous, so these flows keep one at a time.
 */
const waitingRow = (page: Page) => page.getByTestId(/^remittance-waiting-/);

/** With no network: the remittance is kept on the phone and shown waiting. */
async function remitOffline(page: Page, amount: string) {
  // The caller must already be on Earnings and have cut the network, or the remittance would be
  // sent and the texts awaited below would not appear.
  await page.getByRole('button', { name: 'Submit Remittance' }).click();
  await field(page, 'Amount').fill(amount);
  await method(page, 'Cash (In Person)').click();
  await sheetButton(page, 'Submit').click();
  await page.getByText('Saved on this phone', { exact: true }).waitFor();
  await page.getByText('It will be sent when the network is back.', { exact: true }).waitFor();
  await waitingRow(page).getByText('Waiting to send', { exact: true }).waitFor();
  // The amount is turned into a number for the expected text, so it has to be passed without
  // grouping: 350 gives ₱350.00, while 1,000 would give NaN.
  await waitingRow(page)
    .getByText(peso(Number(amount)), { exact: true })
    .waitFor();
  await waitingRow(page).getByText('💵 Cash (In Person)', { exact: true }).waitFor();
}

flow(
  'a remittance made offline waits on the phone and is filed once when the app opens online',
  async ({ page, context, open, sim, appUrl }) => {
    await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { cod_balance: 1250, cod_limit: 5000 });
    // Remittances seeded for the rider are in this list too. New ones are later told apart by id,
    // so the check does not depend on how many there were.
    const before = await filedFor(sim, DEMO_RIDER.code);
    await open({ onboardingDone: true });
    await signIn(page);
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByText(peso(1250), { exact: true }).waitFor();

    await context.setOffline(true);
    await remitOffline(page, '350');
    // The sheet has closed.
    await field(page, 'Amount').waitFor({ state: 'hidden' });
    // What waits is taken off what is left to remit.
    await page.getByRole('button', { name: 'Submit Remittance' }).click();
    await page.getByText(`Max: ${peso(900)}`).waitFor();
    await sheetButton(page, 'Cancel').click();
    await toastGone(page, 'Saved on this phone');
    await keepPicture(page, 'earnings with a remittance waiting to send');
    assert.deepEqual(await postedRemittances(sim), [], 'sent with no network');

    // The app is closed, and opened again once the network is back.
    await page.close();
    await context.setOffline(false);
    const again = await context.newPage();
    // Started before the page loads, so that a POST made during startup is not missed.
    const sent = postsSentBy(again);
    await again.goto(new URL('/earnings', appUrl).href);
    await again.getByText('Remittance Submitted', { exact: true }).waitFor();
    const known = new Set(before.map((r) => r.id));
    const added = (await filedFor(sim, DEMO_RIDER.code)).filter((r) => !known.has(r.id));
    assert.deepEqual(
      added.map((r) => r.amount),
      [350],
      'the service does not hold it exactly once',
    );
    await entryCard(again, added[0].id).getByText('Pending', { exact: true }).waitFor();
    assert.equal(await waitingRow(again).count(), 0, 'still shown as waiting');
    assert.deepEqual(sent, ['/remittance'], 'the app did not send it once');
    // A copy the browser sent again by itself carries the same key and is answered from it.
    const received = (await sim.requests('/remittance')).filter((r) => r.method === 'POST');
    assert.equal(new Set(received.map((r) => r.headers?.['idempotency-key'])).size, 1);
    // The first POST to arrive must be handled as new and later copies as replays: one request
    // gives [false], two give [false, true].
    assert.deepEqual(
      received.map((r) => Boolean(r.replayed)),
      received.map((_, i) => i > 0),
    );
  },
);

flow(
  'a remittance out when the app was killed is not filed again once the service forgot its key',
  async ({ page, context, open, sim, appUrl }) => {
    const day = 24 * 60 * 60 * 1000;
    await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { cod_balance: 1250, cod_limit: 5000 });
    const before = await filedFor(sim, DEMO_RIDER.code);
    await open({ onboardingDone: true });
    await signIn(page);
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByText(peso(1250), { exact: true }).waitFor();

    // The service files it, but its answer is held back until the phone gives up.
    await sim.fault({ path: '/remittance', method: 'POST', kind: 'lost', after: 'timeout' });
    await page.getByRole('button', { name: 'Submit Remittance' }).click();
    await field(page, 'Amount').fill('350');
    await method(page, 'Cash (In Person)').click();
    await sheetButton(page, 'Submit').click();
    // The page must not be closed before the request has arrived, or the service would hold
    // nothing and the case would be a plain unsent remittance.
    await waitUntil(
      'the remittance reaching the service',
      async () => (await postedRemittances(sim)).length === 1,
      UI_TIMEOUT_MS,
    );
    // Killed with the request out; opened again a day later, when the key means nothing.
    await page.close();
    await sim.clearFaults();
    // Both clocks move by the same day: the service's, so that it drops the key, and the
    // browser's, so that the app can tell how old its request is. The browser's is installed
    // before the new page opens, so that its code starts with the later time.
    await sim.admin('POST', '/clock', { pass_ms: day });
    await context.clock.install({ time: Date.now() + day });
    const again = await context.newPage();
    const sent = postsSentBy(again);
    await again.goto(appUrl);

    const problem = again.getByTestId('home-problem');
    await problem.getByText('⚠️ A remittance was not accepted', { exact: true }).waitFor();
    await problem.getByText(/Check your remittance history before sending it again/).waitFor();
    // Checked after the problem is on screen, when the app has already decided what to do with the
    // kept remittance. The one the service holds is from the first attempt.
    assert.deepEqual(sent, [], 'the remittance went out again');
    const known = new Set(before.map((r) => r.id));
    const added = (await filedFor(sim, DEMO_RIDER.code)).filter((r) => !known.has(r.id));
    assert.deepEqual(
      added.map((r) => r.amount),
      [350],
      'the service does not hold it exactly once',
    );
  },
);

flow(
  "two riders on one phone: a remittance waits for its own rider's next sign-in",
  async ({ page, context, open, sim }) => {
    // Collects the text of the dialogs as it accepts them. The checks below go by position: two
    // from the first logout, then one from the second rider's.
    const asked = acceptDialogs(page);
    await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { cod_balance: 1250, cod_limit: 5000 });
    const before = await filedFor(sim, DEMO_RIDER.code);
    await open({ onboardingDone: true });
    await signIn(page);
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByText(peso(1250), { exact: true }).waitFor();
    await context.setOffline(true);
    await remitOffline(page, '350');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    await page.getByRole('textbox', { name: 'Rider Code', exact: true }).waitFor();
    assert.equal(asked.length, 2);
    assert.match(asked[0], /^Updates Not Sent/);
    assert.match(asked[0], /1 update has not been sent yet\. It stays on this phone for TDR001/);
    // Offline, going off duty cannot reach dispatch either; he logs out anyway, knowing it.
    assert.match(asked[1], /^Dispatch Still Sees You On Duty/);

    await context.setOffline(false);
    await sim.admin('POST', '/riders/TDR003', { cod_balance: 800, cod_limit: 5000 });
    const other = await filedFor(sim, 'TDR003');
    await submitSignIn(page, 'TDR003', 'rider3456');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await page.getByText('COD Balance').waitFor();
    await page.getByText('Remittance History').waitFor();
    assert.equal(await waitingRow(page).count(), 0, "the other rider's remittance is shown");
    // He remits cash of his own, through the same phone's outbox.
    await page.getByRole('button', { name: 'Submit Remittance' }).click();
    assert.equal(await field(page, 'Amount').inputValue(), '', "the other rider's draft is shown");
    await field(page, 'Amount').fill('200');
    await sheetButton(page, 'Submit').click();
    await page.getByText('Remittance Submitted', { exact: true }).waitFor();
    // There is no event to wait for when something must not happen, so a fixed second gives a
    // remittance sent by mistake time to arrive before the service's log is read.
    await page.waitForTimeout(1000);
    assert.equal(await waitingRow(page).count(), 0, "the other rider's remittance is shown");
    assert.deepEqual(
      (await postedRemittances(sim)).map((body) => (body as { amount: number }).amount),
      [200],
      "sent in the other rider's session",
    );
    assert.equal((await filedFor(sim, 'TDR003')).length, other.length + 1);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    await page.getByRole('textbox', { name: 'Rider Code', exact: true }).waitFor();
    // A plain logout question this time: the rider is online with nothing of his own unsent, and
    // the remittance kept for the other rider is not counted as his.
    assert.match(asked[2], /^Logout/);
    // Signing in as the demo rider again is what releases the waiting 350. It was filed neither
    // when the network came back nor during the other rider's session.
    await signIn(page);
    await page.getByText('Remittance Submitted', { exact: true }).waitFor();
    const known = new Set(before.map((r) => r.id));
    const added = (await filedFor(sim, DEMO_RIDER.code)).filter((r) => !known.has(r.id));
    assert.deepEqual(
      added.map((r) => r.amount),
      [350],
      'not filed exactly once',
    );
    await page.getByRole('tab', { name: 'Earnings' }).click();
    await entryCard(page, added[0].id).getByText('Pending', { exact: true }).waitFor();
  },
);

flow(
  "a rejected remittance shows dispatch's note; one reviewed without a note shows none",
  async ({ page, open, sim }) => {
    await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { cod_balance: 1250, cod_limit: 5000 });
    const { call } = await riderApi(sim.url);
    // Files through the service without the app and returns the id, which both the back office
    // calls and the cards on screen go by. The two amounts add up to 700, within the balance of
    // 1250.
    const filed = async (amount: number, reference_number: string) =>
      (
        await call<{ remittance: { id: number } }>('POST', '/remittance', {
          amount,
          method: 'gcash',
          reference_number,
        })
      ).remittance.id;
    const rejected = await filed(500, 'GC-WRONG-1');
    const confirmed = await filed(200, 'GC-RIGHT-2');
    const note = 'No GCash transfer with this reference reached us. Please check and file again.';
    await sim.admin('POST', `/remittances/${rejected}/reject`, { notes: note });
    // The empty body is the point: this one is decided without a note, so its card must leave out
    // the note's heading as well.
    await sim.admin('POST', `/remittances/${confirmed}/confirm`, {});

    await open({ onboardingDone: true });
    await signIn(page);
    await page.getByRole('tab', { name: 'Earnings' }).click();
    const refusedCard = entryCard(page, rejected);
    await refusedCard.getByText('Rejected', { exact: true }).waitFor();
    await refusedCard.getByText('Note from dispatch', { exact: true }).waitFor();
    await refusedCard.getByText(note, { exact: true }).waitFor();
    await entryCard(page, confirmed).getByText('Confirmed', { exact: true }).waitFor();
    // The card is known to be drawn, since its status was awaited just above; without that, a
    // count of zero would also hold on an empty screen.
    assert.equal(await entryCard(page, confirmed).getByText('Note from dispatch').count(), 0);

    await toastGone(page, 'Welcome back!');
    await refusedCard.scrollIntoViewIfNeeded();
    await keepPicture(page, 'earnings with a rejected remittance and its note');
    await expectAccessible(page, 'Earnings with a note from dispatch');
  },
);
