import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import {
  acceptDialogs,
  button,
  field,
  homeTab,
  postsSentBy,
  RIDER_API,
  serviceSignIn,
  storedToken,
  submitSignIn,
  signIn,
} from '../app';
import {
  deliverOffline,
  OFFLINE_JOB_ID,
  openJob,
  stepOffline,
  waitingNotice,
} from '../offlineDelivery';
import type { RecordedRequest, SimClient } from '../sim';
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

const JOB_ID = OFFLINE_JOB_ID;
const STATUS_PATH = `/jobs/${JOB_ID}/status`;
const COD_PATH = `/jobs/${JOB_ID}/cod`;
const SECOND_RIDER = { code: 'TDR003', password: 'rider3456' };
const REFUSAL = 'This job was cancelled by dispatch.';
const COD_REFUSAL = 'This job is not cash on delivery.';
/** Long enough for the outbox's first back-off (2 s) to have run out, had it sent anything. */
const QUIET_MS = 4_000;
/** The app gives up on an answer after this long. */
const REQUEST_LIMIT_MS = 15_000;

const homeWaiting = (page: Page) => page.getByTestId('home-waiting');
const offlineBar = (page: Page) => page.getByTestId('offline-bar');

/** The POSTs the service received for the job's writes, in the order they arrived. */
async function jobWrites(sim: SimClient): Promise<RecordedRequest[]> {
  return (await sim.requests()).filter(
    (r) =>
      r.method === 'POST' &&
      [STATUS_PATH, COD_PATH, '/upload-proof'].some((p) => r.path === `${RIDER_API}${p}`),
  );
}

const postsTo = async (sim: SimClient, apiPath: string) =>
  (await sim.requests(apiPath)).filter((r) => r.method === 'POST');

const what = (request: RecordedRequest) => {
  if (request.path.endsWith('/upload-proof')) return 'upload';
  if (request.path.endsWith('/cod'))
    return `cod:${(request.body as { collected: boolean }).collected}`;
  return (request.body as { status: string }).status;
};

const keyOf = (request: RecordedRequest) => request.headers?.['idempotency-key'];

/** The keys of the proof photos the browser keeps for the outbox. */
const keptPhotos = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('tandora-outbox');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('photos')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('photos').objectStore('photos').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

/** The job as the service holds it, read as its rider. */
async function serviceJob(sim: SimClient) {
  const { token } = await serviceSignIn(sim.url);
  const response = await fetch(`${sim.url}${RIDER_API}/jobs/${JOB_ID}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as {
    job: {
      status: string;
      payment_status: string;
      delivery_photo: string | null;
      tracking_code: string;
    };
    status_history: { status: string }[];
  };
}

async function signInAndOpenJob({ page, open }: FlowContext) {
  await open({ onboardingDone: true });
  await signIn(page);
  await openJob(page);
}

/** Takes the network away, as a lift or a basement does; the app sees the browser go offline. */
async function goOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await offlineBar(page).waitFor();
}

/** A picture of what the rider sees once the toasts have slid away, with `shown` in view. */
async function keepScreen(page: Page, name: string, shown: string) {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="toast-"]')].every(
        (toast) => toast.getBoundingClientRect().bottom <= 0,
      ),
    undefined,
    { timeout: UI_TIMEOUT_MS },
  );
  await page.getByTestId(shown).scrollIntoViewIfNeeded();
  await keepPicture(page, name);
}

/** A page of the app in the same browser profile, as when the rider opens it again. */
async function reopen(
  context: BrowserContext,
  appUrl: string,
  errors: string[],
  sent?: (page: Page) => void,
): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  sent?.(page);
  await page.goto(appUrl);
  await homeTab(page).waitFor();
  return page;
}

/** Back from the job screen to the tabs, as the rider's back control does. */
async function backToHome(page: Page) {
  await page.goBack();
  await homeTab(page).click();
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Log Out').click();
  await field(page, 'Rider Code').waitFor();
}

flow('a delivery made offline goes out once, in order, when the app opens again', async (ctx) => {
  const { page, context, sim, appUrl } = ctx;
  await signInAndOpenJob(ctx);
  await goOffline(page, context);
  await sim.clearRequests();

  await deliverOffline(page);
  await keepScreen(page, 'offline-job-waiting', 'job-waiting');
  await backToHome(page);
  await homeWaiting(page).getByText('🕐 6 updates waiting to send').waitFor();
  await offlineBar(page).waitFor();
  // The job's card shows where the rider has got to, and that it has not gone out yet.
  await page
    .getByRole('button', { name: /Status: Delivered/ })
    .filter({ hasText: '🕐 Saved on this phone, waiting to send' })
    .waitFor();
  await keepScreen(page, 'offline-home-waiting', 'home-waiting');
  assert.deepEqual(await jobWrites(sim), [], 'a write left the phone while it was offline');

  // The app is closed without network, and opened again once the network is back.
  await page.close();
  await context.setOffline(false);
  const errors: string[] = [];
  let sent: string[] = [];
  const again = await reopen(context, appUrl, errors, (page) => (sent = postsSentBy(page)));

  await waitUntil('the six writes', async () => (await jobWrites(sim)).length >= 6, UI_TIMEOUT_MS);
  await homeWaiting(again).waitFor({ state: 'detached' });
  await again.waitForTimeout(QUIET_MS);
  assert.deepEqual(
    sent.filter((path) => path.startsWith(`/jobs/${JOB_ID}/`) || path === '/upload-proof'),
    [STATUS_PATH, STATUS_PATH, STATUS_PATH, COD_PATH, '/upload-proof', STATUS_PATH],
    'the app did not send each write once',
  );
  const received = await jobWrites(sim);
  // A copy the browser sent again by itself is answered from its key and changes nothing.
  const writes = received.filter((r) => !r.replayed);
  const firstKeys = new Set(writes.map(keyOf));
  assert.ok(
    received.every((r) => !r.replayed || firstKeys.has(keyOf(r))),
    'a replayed write without its first',
  );
  assert.deepEqual(writes.map(what), [
    'picked_up',
    'in_transit',
    'arrived',
    'cod:true',
    'upload',
    'delivered',
  ]);
  assert.ok(
    writes.every((r) => r.status === 200),
    `not all first answers: ${writes.map((r) => r.status).join(', ')}`,
  );
  const keys = writes.map(keyOf);
  assert.ok(keys.every(Boolean), 'a write without its key');
  assert.equal(new Set(keys).size, keys.length, 'two writes share a key');

  const upload = writes[4].body as { files: { stored_as: string }[] };
  const storedAs = upload.files[0].stored_as;
  assert.deepEqual(writes[5].body, {
    status: 'delivered',
    delivery_photo: storedAs,
    recipient_signature: 'Maria Santos',
  });
  const held = await serviceJob(sim);
  assert.equal(held.job.status, 'delivered');
  assert.equal(held.job.payment_status, 'paid');
  assert.equal(held.job.delivery_photo, storedAs);
  assert.deepEqual(errors, [], 'the reopened page threw');
});

flow('a step the phone has no room to keep is told, never called saved', async (ctx) => {
  const { page, context, sim } = ctx;
  await signInAndOpenJob(ctx);
  await goOffline(page, context);
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    const full = window as unknown as { storeFull: boolean };
    full.storeFull = true;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (full.storeFull && key.startsWith('tandora_outbox:')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });

  await button(page, 'Pick Up').click();
  await page.getByText('This update could not be kept on the phone', { exact: false }).waitFor();
  // The step is still there to take; nothing claims it waits on the phone.
  await button(page, 'Pick Up').waitFor();
  assert.equal(await waitingNotice(page).count(), 0);
  assert.equal(await page.getByText('Saved on this phone', { exact: true }).count(), 0);

  await page.evaluate(() => {
    (window as unknown as { storeFull: boolean }).storeFull = false;
  });
  await stepOffline(page, 'Pick Up', 'Start Delivery');
  await context.setOffline(false);
  await waitUntil('the pick-up', async () => (await jobWrites(sim)).length >= 1, UI_TIMEOUT_MS);
  // Only the kept one went out; a copy the browser resent by itself is answered from its key.
  const firsts = (await jobWrites(sim)).filter((r) => !r.replayed);
  assert.deepEqual(firsts.map(what), ['picked_up']);
});

flow('a first read of the kept updates that fails loses none of them', async (ctx) => {
  const { page, context, sim, appUrl } = ctx;
  await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { cod_balance: 1250, cod_limit: 5000 });
  await signInAndOpenJob(ctx);
  await goOffline(page, context);
  await stepOffline(page, 'Pick Up', 'Start Delivery');
  await page.close();

  // The app opens online, and its first read of the kept updates fails (a busy store).
  await context.setOffline(false);
  await context.addInitScript(() => {
    const getItem = Storage.prototype.getItem;
    let failed = false;
    Storage.prototype.getItem = function (key: string) {
      if (!failed && key.startsWith('tandora_outbox:')) {
        failed = true;
        throw new Error('The store is busy.');
      }
      return getItem.call(this, key);
    };
  });
  const errors: string[] = [];
  let sent: string[] = [];
  const again = await reopen(context, appUrl, errors, (page) => (sent = postsSentBy(page)));
  // A new write in that session must not be saved over the pick-up kept before.
  await again.getByRole('tab', { name: 'Earnings' }).click();
  await again.getByRole('button', { name: 'Submit Remittance' }).click();
  await field(again, 'Amount').fill('300');
  await again.getByRole('radio', { name: 'Cash (In Person)', exact: true }).click();
  // The sheet's button, drawn over the screen's own "Submit Remittance".
  await again.getByRole('button', { name: 'Submit', exact: true }).last().click();
  await again.getByText('Remittance Submitted', { exact: true }).waitFor();

  await waitUntil('the pick-up', async () => (await jobWrites(sim)).length >= 1, UI_TIMEOUT_MS);
  assert.deepEqual(
    sent.filter((path) => path === STATUS_PATH),
    [STATUS_PATH],
    'the app did not send the pick-up once',
  );
  // A copy the browser sent again by itself is answered from its key.
  const firsts = (await jobWrites(sim)).filter((r) => !r.replayed);
  assert.deepEqual(firsts.map(what), ['picked_up']);
  assert.equal((await serviceJob(sim)).job.status, 'picked_up');
  assert.deepEqual(errors, [], 'the reopened page threw');
});

flow(
  'a step kept in one tab survives a remittance kept in another and the first closed',
  async (ctx) => {
    const { page, context, sim, appUrl } = ctx;
    await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { cod_balance: 1250, cod_limit: 5000 });
    await signInAndOpenJob(ctx);
    const errors: string[] = [];
    let sent: string[] = [];
    // The rider opens the app again in a second tab of the same browser.
    const second = await reopen(context, appUrl, errors, (tab) => (sent = postsSentBy(tab)));
    await second.getByRole('tab', { name: 'Earnings' }).click();
    await second.getByRole('button', { name: 'Submit Remittance' }).waitFor();
    await goOffline(page, context);
    await sim.clearRequests();

    await stepOffline(page, 'Pick Up', 'Start Delivery');
    await second.getByRole('button', { name: 'Submit Remittance' }).click();
    await field(second, 'Amount').fill('300');
    await second.getByRole('radio', { name: 'Cash (In Person)', exact: true }).click();
    await second.getByRole('button', { name: 'Submit', exact: true }).last().click();
    await second.getByText('Saved on this phone', { exact: true }).waitFor();
    // The first tab hears of the other's save: its Home counts both.
    await backToHome(page);
    await homeWaiting(page).getByText('🕐 2 updates waiting to send').waitFor();
    await page.close();

    await second.getByRole('tab', { name: 'Home' }).click();
    await homeWaiting(second).getByText('🕐 2 updates waiting to send').waitFor();
    await context.setOffline(false);
    await homeWaiting(second).waitFor({ state: 'detached' });
    await second.waitForTimeout(QUIET_MS);
    assert.deepEqual(
      sent.filter((path) => path === STATUS_PATH || path === '/remittance').sort(),
      [STATUS_PATH, '/remittance'],
      'the open tab did not send each write once',
    );
    // A copy the browser sent again by itself is answered from its key.
    const firsts = (await sim.requests())
      .filter((r) => r.method === 'POST' && !r.replayed)
      .map((r) => r.path)
      .filter(
        (path) => path === `${RIDER_API}${STATUS_PATH}` || path === `${RIDER_API}/remittance`,
      );
    assert.deepEqual(firsts.sort(), [`${RIDER_API}${STATUS_PATH}`, `${RIDER_API}/remittance`]);
    assert.equal((await serviceJob(sim)).job.status, 'picked_up');
    assert.deepEqual(errors, [], 'the second tab threw');
  },
);

flow(
  'a damaged update kept on the phone is told, and the good ones still go out once',
  async (ctx) => {
    const { page, context, sim, appUrl } = ctx;
    await signInAndOpenJob(ctx);
    await goOffline(page, context);
    await sim.clearRequests();
    await stepOffline(page, 'Pick Up', 'Start Delivery');
    await page.close();

    // Before the app opens again, the kept updates gain one it cannot send: a step that lost its
    // job, ahead of the good pick-up.
    await context.setOffline(false);
    await context.addInitScript((rider: string) => {
      if (localStorage.getItem('e2e_damaged_once')) return;
      localStorage.setItem('e2e_damaged_once', '1');
      const key = `tandora_outbox:${rider}`;
      const book = JSON.parse(localStorage.getItem(key) ?? '{"entries":[]}') as {
        entries: Record<string, unknown>[];
      };
      const { jobId: _lost, ...stepOfNoJob } = book.entries[0] ?? {};
      book.entries.unshift({ ...stepOfNoJob, id: 'damaged-1', key: 'damaged-key-1' });
      localStorage.setItem(key, JSON.stringify(book));
    }, DEMO_RIDER.code);
    const errors: string[] = [];
    let sent: string[] = [];
    const again = await reopen(context, appUrl, errors, (opened) => (sent = postsSentBy(opened)));

    const homeProblem = again.getByTestId('home-problem');
    await homeProblem
      .getByText(/^⚠️ An update (for job \S+ )?kept on this phone could not be read$/)
      .waitFor();
    await homeProblem.getByText(/was damaged and was not sent/).waitFor();
    await waitUntil('the pick-up', async () => (await jobWrites(sim)).length >= 1, UI_TIMEOUT_MS);
    await again.waitForTimeout(QUIET_MS);
    assert.deepEqual(
      sent.filter((path) => path === STATUS_PATH),
      [STATUS_PATH],
      'the app did not send the pick-up once',
    );
    assert.deepEqual((await jobWrites(sim)).filter((r) => !r.replayed).map(what), ['picked_up']);
    assert.equal(await homeWaiting(again).count(), 0, 'the damaged step still counts as waiting');
    const setAside = await again.evaluate(
      (rider: string) => localStorage.getItem(`tandora_outbox:${rider}:damaged`),
      DEMO_RIDER.code,
    );
    assert.match(setAside ?? '', /damaged-key-1/, 'the damaged text was not set aside');
    assert.deepEqual(errors, [], 'the reopened page threw');
    await keepScreen(again, 'offline-home-damaged', 'home-problem');
  },
);

flow('a step refused when it is finally sent is told and never sent again', async (ctx) => {
  const { page, context, sim } = ctx;
  await signInAndOpenJob(ctx);
  await goOffline(page, context);
  await sim.clearRequests();
  await stepOffline(page, 'Pick Up', 'Start Delivery');
  await stepOffline(page, 'Start Delivery', 'Arrived');
  await stepOffline(page, 'Arrived', 'Complete Delivery');
  // Dispatch cancels the job while the rider is out of reach.
  await sim.fault({
    path: STATUS_PATH,
    method: 'POST',
    kind: 'status',
    status: 403,
    body: { error: REFUSAL },
  });

  await context.setOffline(false);
  const jobProblem = page.getByTestId('job-problem');
  await jobProblem.getByText(REFUSAL).waitFor();
  await waitingNotice(page).waitFor({ state: 'detached' });
  // The job is shown as the service holds it: nothing of the refused road is left.
  await button(page, 'Pick Up').waitFor();
  assert.equal(await jobProblem.count(), 1, 'the steps behind the refused one were sent');
  await keepScreen(page, 'offline-job-problem', 'job-problem');

  // Opened again, the refusal is still in sight and nothing of it goes out again.
  await page.reload();
  await jobProblem.getByText(REFUSAL).waitFor();
  await page.waitForTimeout(QUIET_MS);
  assert.deepEqual((await postsTo(sim, STATUS_PATH)).map(what), ['picked_up']);
  await page.goto(new URL('/', page.url()).href);
  await homeTab(page).waitFor();
  assert.equal((await serviceJob(sim)).job.status, 'assigned');

  // Home names the job as the rider knows it, by its tracking code, never by the service's id.
  const { tracking_code: code } = (await serviceJob(sim)).job;
  const homeProblem = page.getByTestId('home-problem');
  await homeProblem.getByText(`⚠️ A job update for job ${code} was not accepted`).waitFor();
  assert.equal(await homeProblem.getByText(String(JOB_ID)).count(), 0);
  await homeProblem.getByText(REFUSAL).waitFor();
  assert.equal(await homeWaiting(page).count(), 0, 'the dropped steps still count as waiting');
  await keepScreen(page, 'offline-home-problem', 'home-problem');

  await homeProblem.getByRole('button', { name: 'Dismiss' }).click();
  await homeProblem.waitFor({ state: 'detached' });
  await page.reload();
  await homeTab(page).waitFor();
  await openJob(page);
  await page.getByTestId('job-detail').waitFor();
  assert.equal(await page.getByTestId('job-problem').count(), 0, 'a dismissed problem came back');
  assert.equal(await homeProblem.count(), 0);
});

flow('a delivery a refused COD mark took comes back to its form, photo and all', async (ctx) => {
  const { page, context, sim } = ctx;
  await signInAndOpenJob(ctx);
  await goOffline(page, context);
  await deliverOffline(page);
  assert.equal((await keptPhotos(page)).length, 1, 'the proof photo is not kept on the phone');
  await sim.clearRequests();
  await sim.fault({
    path: COD_PATH,
    method: 'POST',
    kind: 'status',
    status: 422,
    body: { error: COD_REFUSAL },
    times: 1,
  });

  await context.setOffline(false);
  const jobProblem = page.getByTestId('job-problem');
  await jobProblem.getByText(COD_REFUSAL, { exact: false }).waitFor();
  await jobProblem
    .getByText('The proof photo and the delivery made after it were not sent.', { exact: false })
    .waitFor();
  // The photo the refusal held goes up again from the phone: no retake of a parcel handed over.
  const uploads = async () => (await jobWrites(sim)).filter((r) => what(r) === 'upload');
  await waitUntil(
    'the kept photo sent again',
    async () => (await uploads()).length === 1,
    UI_TIMEOUT_MS,
  );
  await jobProblem.getByRole('button', { name: 'Dismiss' }).click();
  await jobProblem.waitFor({ state: 'detached' });

  await button(page, 'Complete Delivery').click();
  const recipient = page.getByRole('textbox', { name: 'Recipient Name (Signature)' });
  assert.equal(await recipient.inputValue(), 'Maria Santos');
  await page.getByText('Photo Uploaded — Tap to retake').waitFor();
  await recipient.scrollIntoViewIfNeeded();
  await keepPicture(page, 'offline-delivery-given-back');

  const asked = acceptDialogs(page);
  await page.getByRole('button', { name: 'Complete Delivery' }).last().click();
  await page.getByText('Delivery Completed!').waitFor();
  assert.equal(asked.length, 1, 'the cash was not asked about again');
  const [{ body: sentPhoto }] = await uploads();
  const storedAs = (sentPhoto as { files: { stored_as: string }[] }).files[0].stored_as;
  const held = await serviceJob(sim);
  assert.equal(held.job.status, 'delivered');
  assert.equal(held.job.payment_status, 'paid');
  assert.equal(held.job.delivery_photo, storedAs);
  assert.equal((await uploads()).length, 1, 'the photo was sent twice');
  // Delivered, nothing names the photo any more: it is gone from the phone.
  await waitUntil(
    'the sent photo deleted',
    async () => (await keptPhotos(page)).length === 0,
    UI_TIMEOUT_MS,
  );
});

flow('a step queued by one rider is sent only in his own session', async (ctx) => {
  const { page, context, sim } = ctx;
  const asked = acceptDialogs(page);
  await signInAndOpenJob(ctx);
  await goOffline(page, context);
  await sim.clearRequests();
  await stepOffline(page, 'Pick Up', 'Start Delivery');
  await backToHome(page);
  await signOut(page);
  // Once about the waiting updates, once that dispatch still sees him on duty: each once only.
  assert.ok(asked.length <= 2, `asked ${asked.length} times at sign-out`);

  await context.setOffline(false);
  await submitSignIn(page, SECOND_RIDER.code, SECOND_RIDER.password);
  await homeTab(page).waitFor();
  const secondToken = await storedToken(page);
  assert.ok(secondToken);
  await page.waitForTimeout(QUIET_MS);
  assert.equal(await homeWaiting(page).count(), 0, 'the other rider sees the waiting step');
  const underSecond = (await sim.requests()).filter(
    (r) => r.headers?.authorization === `Bearer ${secondToken}`,
  );
  assert.ok(underSecond.length > 0, 'the second rider made no request at all');
  assert.deepEqual(
    underSecond.filter((r) => r.path.includes(`/jobs/${JOB_ID}`)).map((r) => r.path),
    [],
  );
  assert.deepEqual(await postsTo(sim, STATUS_PATH), []);

  await signOut(page);
  await signIn(page);
  const firstToken = await storedToken(page);
  await waitUntil(
    'the step after sign-in',
    async () => (await postsTo(sim, STATUS_PATH)).length >= 1,
    UI_TIMEOUT_MS,
  );
  await page.waitForTimeout(QUIET_MS);
  const sent = await postsTo(sim, STATUS_PATH);
  assert.deepEqual(sent.map(what), ['picked_up']);
  assert.equal(sent[0].headers?.authorization, `Bearer ${firstToken}`);
  assert.equal(sent[0].status, 200);
  assert.equal((await serviceJob(sim)).job.status, 'picked_up');
});

/** What the service holds of a step after its answers: once, and every try under one key. */
async function heldOnce(sim: SimClient) {
  const sent = await postsTo(sim, STATUS_PATH);
  assert.ok(sent.length >= 2, `${sent.length} request(s) for the step`);
  assert.ok(
    sent.every((r) => what(r) === 'picked_up' && keyOf(r) === keyOf(sent[0])),
    'a try went out under another key or another status',
  );
  assert.ok(
    sent.slice(1).every((r) => r.replayed),
    'a repeat ran the step again',
  );
  const held = await serviceJob(sim);
  assert.equal(held.job.status, 'picked_up');
  assert.equal(held.status_history.filter((h) => h.status === 'picked_up').length, 1);
}

flow('a step whose answer was cut off is held once', async (ctx) => {
  const { page, sim } = ctx;
  await signInAndOpenJob(ctx);
  await sim.clearRequests();
  await sim.fault({ path: STATUS_PATH, method: 'POST', kind: 'lost', after: 'drop', times: 1 });

  await button(page, 'Pick Up').click();
  // Chromium itself sends a POST again when a kept-alive connection is cut before any answer,
  // so the app may see the replay at once, or a saved step that its own retry settles.
  await waitUntil(
    'a second try',
    async () => (await postsTo(sim, STATUS_PATH)).length >= 2,
    UI_TIMEOUT_MS,
  );
  await button(page, 'Start Delivery').waitFor();
  await waitingNotice(page).waitFor({ state: 'detached' });
  await heldOnce(sim);
});

flow('a step whose answer never came waits and is settled by its key', async (ctx) => {
  const { page, sim } = ctx;
  // The app's own clock, so its time-out and its back-off run only when the test says.
  await page.clock.install();
  await signInAndOpenJob(ctx);
  await sim.clearRequests();
  await sim.fault({ path: STATUS_PATH, method: 'POST', kind: 'lost', after: 'timeout', times: 1 });

  await button(page, 'Pick Up').click();
  await waitUntil(
    'the first try',
    async () => (await postsTo(sim, STATUS_PATH)).length === 1,
    UI_TIMEOUT_MS,
  );
  await page.clock.fastForward(REQUEST_LIMIT_MS + 1000);
  await waitingNotice(page).getByText('Picked Up: goes out when the network is back.').waitFor();
  await button(page, 'Start Delivery').waitFor();
  await page.getByText('Saved on this phone', { exact: true }).first().waitFor();
  assert.equal((await postsTo(sim, STATUS_PATH)).length, 1, 'sent again before its back-off');

  await waitingNotice(page).getByRole('button', { name: 'Send the waiting updates now' }).click();
  await waitingNotice(page).waitFor({ state: 'detached' });
  await page.getByText('Status Updated').first().waitFor();
  await heldOnce(sim);
});
