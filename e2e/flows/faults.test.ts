/*
 * Every action the rider starts, under every way the network or the service can let him
 * down: one table of actions, one of faults, one test body for each pair. A second, smaller
 * table holds the background loads, which must fail without a word.
 *
 * The time-out rows do not wait out the app's real limits: the page's clock is faked and
 * moved past the limit once the request has reached the service, so the app's own timer fires
 * as it would on a phone and the build keeps its defaults.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { encodePng } from '../../simulator/png';
import {
  RIDER_API as API,
  type RiderSession as Session,
  acceptDialogs,
  button,
  field,
  riderCodeField,
  serviceSignIn,
  storedToken,
} from '../app';
import type { FaultRule, SimClient } from '../sim';
import { DEMO_RIDER, flow, setupBrowser, UI_TIMEOUT_MS, type FlowContext } from '../support';

setupBrowser();

/** The app's own limits; the time-out rows move the page's clock past them. */
const REQUEST_LIMIT_MS = 15_000;
const UPLOAD_LIMIT_MS = 30_000;
const APPLICATION_LIMIT_MS = 60_000;
/** How long a failure is given to show (or, for a silent one, not to show) on screen. */
const SETTLE_MS = 600;

const SERVICE_REFUSAL = 'The service refused this one: check and try again';
const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
const RATE_LIMIT_TEXT = 'Too many requests. Please wait a moment and try again.';

const picture = (name: string, shade: number) => ({
  name,
  mimeType: 'image/png',
  buffer: encodePng(8, 8, (x, y) => [shade + x * 10, 120 + y * 10, 60]),
});
const PROOF_PHOTO = picture('doorstep.png', 40);
const DOCUMENT_LABELS = ['Government ID', 'Proof of Address', 'Vehicle Photo', 'Selfie'];
const APPLICANT = {
  'Full Name': 'Ana Reyes',
  Email: 'ana.reyes@email.com',
  'Phone Number': '09181234567',
  'Present Address': '88 Kalayaan Ave, Quezon City',
  Password: 'apply-pass-7',
  'Confirm Password': 'apply-pass-7',
};
const APPLICANT_VEHICLE = { 'Contact Name': 'Rosa Reyes', 'Contact Phone': '09191234567' };

type Fault = {
  name: string;
  rule: Omit<FaultRule, 'path' | 'method'>;
  /** What the toast's second line must read. */
  message: RegExp;
  /** The page's clock is moved past the app's limit once the request is out. */
  hangs?: boolean;
  signsOut?: boolean;
  /** Leaves open whether the service did the work: a write kept on the phone goes again. */
  unclear?: boolean;
  /** A definite answer: no copy kept on the phone stands in for it. */
  refuses?: boolean;
};

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

const FAULTS: Fault[] = [
  {
    name: 'a time-out',
    rule: { kind: 'timeout' },
    message: /timed out/i,
    hangs: true,
    unclear: true,
  },
  {
    name: 'a dropped connection',
    rule: { kind: 'drop' },
    message: /reach the server|internet/i,
    unclear: true,
  },
  {
    name: 'a 500 with an HTML page',
    rule: { kind: 'status', status: 500, html: '<html><body><h1>Internal Server Error</h1>' },
    // Readable: no markup, and it names the failure.
    message: /^[^<>]*500[^<>]*$/,
    unclear: true,
  },
  {
    name: 'a 422 with an error text',
    rule: {
      kind: 'status',
      status: 422,
      body: { error: SERVICE_REFUSAL, message: 'not this one' },
    },
    message: exactly(SERVICE_REFUSAL),
    refuses: true,
  },
  {
    name: 'a 429',
    rule: { kind: 'status', status: 429, body: { message: 'slow down, you' } },
    message: exactly(RATE_LIMIT_TEXT),
    unclear: true,
  },
  {
    name: 'a 401',
    rule: { kind: 'status', status: 401, body: { error: SESSION_EXPIRED } },
    message: exactly(SESSION_EXPIRED),
    signsOut: true,
  },
];

async function call<T>(
  sim: SimClient,
  token: string | null,
  method: string,
  route: string,
  body?: unknown,
) {
  const admin = route.startsWith('/__sim');
  const response = await fetch(`${sim.url}${admin ? '' : API}${route}`, {
    method,
    headers: {
      ...(token && !admin ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  assert.ok(response.ok, `${method} ${route} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

type Job = { id: number; tracking_code: string };

/** A job of the demo rider's, already moved through the given steps. */
async function jobInHand(sim: SimClient, session: Session, steps: string[], cod = false) {
  const { job } = await call<{ job: Job }>(sim, null, 'POST', '/__sim/jobs', {
    rider_code: DEMO_RIDER.code,
    payment_method: cod ? 'cod' : 'prepaid',
    total_amount: 480,
  });
  for (const status of steps) {
    await call(sim, session.token, 'POST', `/jobs/${job.id}/status`, { status });
  }
  return job;
}

const UP_TO_ARRIVED = ['picked_up', 'in_transit', 'arrived'];

/** Texts of the toasts on screen; a finished toast is slid above the window, not removed. */
const shownToasts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="alert"]'))
      .filter((element) => element.getBoundingClientRect().bottom > 0)
      .map((element) => (element as HTMLElement).innerText.trim())
      .filter(Boolean),
  );

/** Starts the app as a signed-in rider would find it on opening, at one of its addresses. */
async function openSignedIn(ctx: FlowContext, address: string): Promise<Session> {
  const session = await serviceSignIn(ctx.sim.url);
  const stored = {
    tandora_rider_token: session.token,
    tandora_rider_data: JSON.stringify(session.rider),
    rider_onboarding_done: 'true',
  };
  // The route map's sandboxed frame gets this script too, and its storage throws there.
  await ctx.context.addInitScript((items: Record<string, string>) => {
    try {
      if (window.localStorage.getItem('e2e_seeded')) return;
      window.localStorage.setItem('e2e_seeded', '1');
      for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
    } catch {
      // not the app's own frame
    }
  }, stored);
  await ctx.page.goto(new URL(address, ctx.appUrl).href);
  return session;
}

async function openJob(ctx: FlowContext, steps: string[], cod = false) {
  const session = await serviceSignIn(ctx.sim.url);
  const job = await jobInHand(ctx.sim, session, steps, cod);
  await openSignedIn(ctx, `/jobs/${job.id}`);
  return job;
}

async function openDeliveryForm(page: Page) {
  await button(page, 'Complete Delivery').click();
  await field(page, 'Recipient Name (Signature)').fill('Maria Santos');
  await field(page, 'Notes (optional)').fill('Left with the guard');
}

async function takeProofPhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Take Delivery Proof Photo').click();
  await (await chooser).setFiles(PROOF_PHOTO);
}

async function expectValues(page: Page, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    assert.equal(await field(page, name).inputValue(), value, `"${name}" lost what was typed`);
  }
}

/** Dialogs the page raised, answered with OK as the rider would (confirmations, notices). */
const dialogsShown = new WeakMap<Page, string[]>();

function watchDialogs(page: Page) {
  dialogsShown.set(page, acceptDialogs(page));
}

async function dialogAppears(page: Page, text: string) {
  const end = Date.now() + UI_TIMEOUT_MS;
  while (!(dialogsShown.get(page) ?? []).some((message) => message.includes(text))) {
    if (Date.now() > end) throw new Error(`no dialog said "${text}"`);
    await page.waitForTimeout(100);
  }
}

async function fillApplication(page: Page) {
  for (const [name, value] of Object.entries(APPLICANT)) await field(page, name).fill(value);
  await button(page, 'Next').click();
  await page.getByRole('radio', { name: 'E-Bike' }).click();
  await page.getByRole('checkbox', { name: 'I have a carrier/cargo box' }).click();
  for (const [name, value] of Object.entries(APPLICANT_VEHICLE))
    await field(page, name).fill(value);
  await button(page, 'Next').click();
  for (const [index, label] of DOCUMENT_LABELS.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await button(page, `${label}, Tap to upload`).click();
    await (await chooser).setFiles(picture(`document-${index}.png`, 20 * index));
    await button(page, `${label}, Uploaded — tap to change`).waitFor();
  }
}

type Action = {
  name: string;
  /** Where the rider starts; true for the signed-in app, where a 401 ends the session. */
  signedIn: boolean;
  /** The one request that the tap sends. */
  request: { method: 'POST' | 'PUT'; path: string | ((jobId: number) => string) };
  limitMs?: number;
  /** Brings the app to the moment of the tap, input typed and picked; returns the job, if any. */
  prepare: (ctx: FlowContext) => Promise<number | void>;
  /** The control the rider taps. */
  control: (page: Page) => Locator;
  /** The tap itself, when it needs more than a click. */
  tap?: (page: Page) => Promise<void>;
  /** What holds while the request hangs, before the app gives up on it. */
  whileWaiting?: (page: Page) => Promise<void>;
} & (
  | {
      /** First line of the error toast. */
      failure: string;
      /** The second line instead of the fault's own text, when the outcome is unclear. */
      unclearMessage?: RegExp;
      /**
       * How the control itself tells an unclear outcome, where no failure is toasted: the write
       * waits under its key, and the same tap sends it again under that key.
       */
      unclearTold?: (page: Page) => Promise<void>;
      /** The same control once the failure shows, when it changes its caption. */
      afterFailure?: (page: Page) => Locator;
      /** The screen kept what the rider typed and picked, and shows its state as before. */
      kept: (page: Page) => Promise<void>;
      /** After the fault is gone, the same control succeeds. */
      retried: (page: Page, sim: SimClient) => Promise<void>;
      /**
       * The write goes through the rider's outbox: an unclear failure or a 401 keeps it on the
       * phone ("Saved on this phone") and it is sent again by itself, never reported failed.
       */
      queued?: {
        /** How the screen shows the write kept for later. */
        saved: (page: Page) => Promise<void>;
        /** How many times the service holds it. */
        records: (sim: SimClient, jobId: number) => Promise<number>;
      };
    }
  | {
      /** The failure is ignored by design: no toast, and the action goes ahead. */
      failure: null;
      wentAhead: (page: Page) => Promise<void>;
    }
);

const ACTIONS: Action[] = [
  {
    name: 'sign-in',
    signedIn: false,
    request: { method: 'POST', path: '/auth/login' },
    prepare: async (ctx) => {
      await ctx.open({ onboardingDone: true, path: '/login' });
      await riderCodeField(ctx.page).fill(DEMO_RIDER.code);
      await field(ctx.page, 'Password').fill(DEMO_RIDER.password);
    },
    control: (page) => button(page, 'Sign In'),
    failure: 'Login Failed',
    kept: (page) =>
      expectValues(page, { 'Rider Code': DEMO_RIDER.code, Password: DEMO_RIDER.password }),
    retried: (page) => page.getByRole('tab', { name: 'Home' }).waitFor(),
  },
  {
    name: 'duty toggle',
    signedIn: true,
    request: { method: 'POST', path: '/shift' },
    prepare: async (ctx) => {
      await openSignedIn(ctx, '/home');
      await ctx.page.getByRole('switch', { name: /OFF DUTY/ }).waitFor();
    },
    control: (page) => page.getByTestId('duty-toggle'),
    failure: 'Failed',
    unclearTold: async (page) => {
      await page
        .getByText('Going on duty has not reached dispatch yet.', { exact: false })
        .waitFor();
      await page.getByRole('switch', { name: /OFF DUTY/ }).waitFor();
    },
    kept: (page) => page.getByRole('switch', { name: /OFF DUTY/ }).waitFor(),
    retried: async (page) => {
      await page.getByText('You are ON DUTY').waitFor();
      await page.getByRole('switch', { name: /ON DUTY/ }).waitFor();
    },
  },
  {
    name: 'accept',
    signedIn: true,
    request: { method: 'POST', path: '/jobs/accept' },
    prepare: async (ctx) => {
      const { job } = await call<{ job: Job }>(ctx.sim, null, 'POST', '/__sim/jobs', {});
      await openSignedIn(ctx, `/jobs/${job.id}`);
      await button(ctx.page, 'Accept Job').waitFor();
      return job.id;
    },
    control: (page) => button(page, 'Accept Job'),
    failure: 'Cannot Accept',
    kept: (page) => button(page, 'Accept Job').waitFor(),
    retried: async (page) => {
      await page.getByText('Job Accepted').waitFor();
      await button(page, 'Pick Up').waitFor();
    },
  },
  ...(
    [
      ['Pick Up', [], 'Start Delivery'],
      ['Start Delivery', ['picked_up'], 'Arrived'],
      ['Arrived', ['picked_up', 'in_transit'], 'Complete Delivery'],
    ] as const
  ).map(([caption, steps, next]): Action => ({
    name: `status step "${caption}"`,
    signedIn: true,
    request: { method: 'POST', path: (id) => `/jobs/${id}/status` },
    prepare: async (ctx) => {
      const job = await openJob(ctx, [...steps]);
      await button(ctx.page, caption).waitFor();
      return job.id;
    },
    control: (page) => button(page, caption),
    failure: 'Failed',
    kept: (page) => button(page, caption).waitFor(),
    retried: async (page) => {
      await page.getByText('Status Updated').waitFor();
      await button(page, next).waitFor();
      await page.getByTestId('job-waiting').waitFor({ state: 'hidden' });
    },
    queued: {
      // Done on the phone: the next step is open while this one waits to go.
      saved: async (page) => {
        await page.getByTestId('job-waiting').waitFor();
        await button(page, next).waitFor();
      },
      records: (sim, id) => LOST_ANSWER_ROWS[`status step "${caption}"`].records(sim, id),
    },
  })),
  {
    name: 'completing the delivery',
    signedIn: true,
    request: { method: 'POST', path: (id) => `/jobs/${id}/status` },
    prepare: async (ctx) => {
      const job = await openJob(ctx, UP_TO_ARRIVED);
      await openDeliveryForm(ctx.page);
      await takeProofPhoto(ctx.page);
      await button(ctx.page, 'Photo Uploaded — Tap to retake').waitFor();
      return job.id;
    },
    control: (page) => button(page, 'Complete Delivery'),
    failure: 'Failed',
    kept: async (page) => {
      await expectValues(page, {
        'Recipient Name (Signature)': 'Maria Santos',
        'Notes (optional)': 'Left with the guard',
      });
      await button(page, 'Photo Uploaded — Tap to retake').waitFor();
    },
    retried: (page) => page.getByText('Delivery Completed!').waitFor(),
    queued: {
      saved: async (page) => {
        await page.getByTestId('job-waiting').waitFor();
        await field(page, 'Recipient Name (Signature)').waitFor({ state: 'hidden' });
      },
      records: (sim, id) => LOST_ANSWER_ROWS['completing the delivery'].records(sim, id),
    },
  },
  {
    name: 'proof upload',
    signedIn: true,
    request: { method: 'POST', path: '/upload-proof' },
    limitMs: UPLOAD_LIMIT_MS,
    prepare: async (ctx) => {
      const job = await openJob(ctx, UP_TO_ARRIVED);
      await openDeliveryForm(ctx.page);
      return job.id;
    },
    control: (page) => button(page, 'Take Delivery Proof Photo'),
    tap: takeProofPhoto,
    afterFailure: (page) => button(page, 'Send the last photo again'),
    failure: 'Upload Failed',
    kept: async (page) => {
      await expectValues(page, { 'Recipient Name (Signature)': 'Maria Santos' });
      // The picture is kept and sent again from its own control; the camera button stays.
      await button(page, 'Take Delivery Proof Photo').waitFor();
    },
    retried: (page) => button(page, 'Photo Uploaded — Tap to retake').waitFor(),
    queued: {
      saved: (page) => button(page, 'Photo saved, uploads when online — Tap to retake').waitFor(),
      records: (sim, id) => LOST_ANSWER_ROWS['proof upload'].records(sim, id),
    },
  },
  {
    name: 'mark collected',
    signedIn: true,
    request: { method: 'POST', path: (id) => `/jobs/${id}/cod` },
    prepare: async (ctx) => {
      const job = await openJob(ctx, UP_TO_ARRIVED, true);
      await button(ctx.page, 'Mark Collected').waitFor();
      return job.id;
    },
    control: (page) => button(page, 'Mark Collected'),
    failure: 'Failed',
    kept: (page) => button(page, 'Mark Collected').waitFor(),
    retried: async (page) => {
      await page.getByText('✅ Collected').waitFor();
      await page.getByText('🕐 Saved on this phone, not sent yet').waitFor({ state: 'hidden' });
    },
    queued: {
      saved: (page) => page.getByText('🕐 Saved on this phone, not sent yet').waitFor(),
      records: (sim, id) => LOST_ANSWER_ROWS['mark collected'].records(sim, id),
    },
  },
  {
    name: 'remittance',
    signedIn: true,
    request: { method: 'POST', path: '/remittance' },
    prepare: async (ctx) => {
      await openSignedIn(ctx, '/earnings');
      const { page } = ctx;
      await button(page, 'Submit Remittance').click();
      await field(page, 'Amount').fill('250.50');
      await page.getByRole('radio', { name: 'Bank Transfer' }).click();
      await field(page, 'Reference Number').fill('BDO-778812');
      await field(page, 'Notes (optional)').fill('Friday cash');
    },
    control: (page) => button(page, 'Submit'),
    failure: 'Failed',
    kept: async (page) => {
      await expectValues(page, {
        Amount: '250.50',
        'Reference Number': 'BDO-778812',
        'Notes (optional)': 'Friday cash',
      });
      const picked = page.getByRole('radio', { name: 'Bank Transfer' });
      assert.equal(await picked.isChecked(), true, 'the method was lost');
    },
    retried: (page) => page.getByText('Remittance Submitted').waitFor(),
    queued: {
      saved: async (page) => {
        await page
          .getByTestId(/^remittance-waiting-/)
          .getByText('Waiting to send')
          .waitFor();
        // The sheet has closed.
        await field(page, 'Amount').waitFor({ state: 'hidden' });
      },
      records: (sim) => LOST_ANSWER_ROWS.remittance.records(sim, 0),
    },
  },
  {
    name: 'profile save',
    signedIn: true,
    request: { method: 'PUT', path: '/profile' },
    prepare: async (ctx) => {
      await openSignedIn(ctx, '/profile');
      await button(ctx.page, 'Edit Profile').click();
      await field(ctx.page, 'Full Name').fill('Juan P. Santos');
      await field(ctx.page, 'Vehicle Plate').fill('NCR 4471');
    },
    control: (page) => button(page, 'Save'),
    failure: 'Failed',
    kept: (page) =>
      expectValues(page, { 'Full Name': 'Juan P. Santos', 'Vehicle Plate': 'NCR 4471' }),
    retried: (page) => page.getByText('Profile Updated').waitFor(),
  },
  {
    name: 'password change',
    signedIn: true,
    request: { method: 'POST', path: '/profile/change-password' },
    prepare: async (ctx) => {
      await openSignedIn(ctx, '/profile');
      await button(ctx.page, 'Change Password').click();
      await field(ctx.page, 'Current Password').fill(DEMO_RIDER.password);
      await field(ctx.page, 'New Password').fill('fresh-pass-42');
      await field(ctx.page, 'Confirm New Password').fill('fresh-pass-42');
    },
    control: (page) => button(page, 'Update Password'),
    failure: 'Failed',
    unclearMessage:
      /^We could not confirm the change\. It may have gone through: try signing in with the new password\.$/,
    kept: (page) =>
      expectValues(page, {
        'Current Password': DEMO_RIDER.password,
        'New Password': 'fresh-pass-42',
        'Confirm New Password': 'fresh-pass-42',
      }),
    retried: (page) => page.getByText('Password Changed').waitFor(),
  },
  {
    name: 'application',
    signedIn: false,
    request: { method: 'POST', path: '/auth/register' },
    limitMs: APPLICATION_LIMIT_MS,
    prepare: async (ctx) => {
      // Through the sign-in screen, so that the screen has somewhere to go back to.
      await ctx.open({ onboardingDone: true, path: '/login' });
      await ctx.page.getByRole('link', { name: /Apply as Rider/ }).click();
      await fillApplication(ctx.page);
    },
    control: (page) => button(page, 'Submit Application'),
    failure: 'Registration Failed',
    kept: async (page) => {
      for (const label of DOCUMENT_LABELS) {
        await button(page, `${label}, Uploaded — tap to change`).waitFor();
      }
      await button(page, 'Back').click();
      await expectValues(page, APPLICANT_VEHICLE);
      await button(page, 'Back').click();
      await expectValues(page, APPLICANT);
      await button(page, 'Next').click();
      await button(page, 'Next').click();
    },
    retried: async (page, sim) => {
      await dialogAppears(page, 'Application Submitted');
      await riderCodeField(page).waitFor();
      // The choices leave no trace a browser can read back, so the retried request shows them.
      // A retry answered from the stored first answer has no body of its own to show.
      const sent = (await sim.requests('/auth/register')).filter((r) => r.body).at(-1)?.body as {
        fields: Record<string, string>;
        files: unknown[];
      };
      assert.equal(sent.fields.vehicle_type, 'e-bike', 'the vehicle choice was lost');
      assert.equal(sent.fields.has_carrier, '1', 'the carrier box was lost');
      assert.equal(sent.files.length, DOCUMENT_LABELS.length, 'a document was lost');
    },
  },
  {
    name: 'reset request',
    signedIn: false,
    request: { method: 'POST', path: '/auth/forgot-password' },
    prepare: async (ctx) => {
      await ctx.open({ onboardingDone: true, path: '/forgot-password' });
      await field(ctx.page, 'Email Address').fill('juan.delacruz@email.com');
    },
    control: (page) => button(page, 'Send Reset Link'),
    failure: 'Request Failed',
    kept: (page) => expectValues(page, { 'Email Address': 'juan.delacruz@email.com' }),
    retried: (page) => page.getByText('Check your inbox for reset instructions.').waitFor(),
  },
  {
    // Sign-out waits for its shift call and then ends the session whatever that call met.
    name: 'sign-out',
    signedIn: true,
    request: { method: 'POST', path: '/shift' },
    prepare: async (ctx) => {
      await openSignedIn(ctx, '/profile');
    },
    control: (page) => button(page, 'Log Out'),
    whileWaiting: async (page) => {
      assert.notEqual(await storedToken(page), null, 'signed out before the shift call ended');
    },
    failure: null,
    wentAhead: async (page) => {
      await riderCodeField(page).waitFor();
      assert.equal(await storedToken(page), null, 'the session outlived the sign-out');
    },
  },
];

const pathOf = (action: Action, jobId: number | void) =>
  typeof action.request.path === 'function'
    ? action.request.path(Number(jobId))
    : action.request.path;

/** Waits until the simulator has seen `count` requests to the path. */
async function requestArrived(sim: SimClient, method: string, path: string, count: number) {
  const end = Date.now() + 10_000;
  for (;;) {
    const seen = (await sim.requests(path)).filter((r) => r.method === method).length;
    if (seen >= count) return;
    if (Date.now() > end) throw new Error(`${method} ${path} never reached the service`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const errorToasts = async (page: Page) =>
  (await shownToasts(page)).filter((text) => /Failed|Cannot|Error/.test(text));

for (const action of ACTIONS) {
  for (const fault of FAULTS) {
    flow(`${action.name} under ${fault.name}`, async (ctx) => {
      const { page, sim } = ctx;
      watchDialogs(page);
      if (fault.hangs) await page.clock.install();
      const jobId = await action.prepare(ctx);
      const path = pathOf(action, jobId);
      const { method } = action.request;
      await sim.clearRequests();
      await sim.fault({ path, method, ...fault.rule });

      const control = action.control(page);
      await (action.tap ? action.tap(page) : control.click());
      if (fault.hangs) {
        await requestArrived(sim, method, path, 1);
        await action.whileWaiting?.(page);
        await page.clock.fastForward((action.limitMs ?? REQUEST_LIMIT_MS) + 1000);
      }

      if (action.failure !== null && action.queued && (fault.unclear || fault.signsOut)) {
        const saved = page.getByRole('alert').filter({ hasText: 'Saved on this phone' });
        await saved.waitFor();
        assert.match(
          await saved.innerText(),
          fault.signsOut ? /when you sign in again/ : /when the network is back/,
        );
        assert.deepEqual(await errorToasts(page), [], 'a write kept on the phone was reported');
        if (fault.signsOut) {
          await riderCodeField(page).waitFor();
          assert.equal(await storedToken(page), null, 'the token outlived the 401');
          return;
        }
        await action.queued.saved(page);
        await sim.clearFaults();
        await action.retried(page, sim);
        assert.equal(await action.queued.records(sim, Number(jobId)), 1, 'not filed exactly once');
        return;
      }

      if (action.failure !== null && action.unclearTold && fault.unclear) {
        await action.unclearTold(page);
        await page.waitForTimeout(SETTLE_MS);
        assert.deepEqual(await errorToasts(page), [], 'an unclear change was reported failed');
        await sim.clearFaults();
        await control.click();
        await action.retried(page, sim);
        const sent = (await sim.requests(path)).filter((r) => r.method === method);
        const keys = new Set(sent.map((r) => r.headers?.['idempotency-key']));
        assert.equal(keys.size, 1, `the tries carried ${keys.size} keys`);
        return;
      }

      if (action.failure === null) {
        await action.wentAhead(page);
        await page.waitForTimeout(SETTLE_MS);
        assert.deepEqual(await errorToasts(page), [], 'an ignored failure was reported');
        await requestArrived(sim, method, path, 1);
        return;
      }

      const toast = page.getByRole('alert').filter({ hasText: action.failure });
      await toast.waitFor();
      const text = await toast.innerText();
      const lines = text.split('\n').map((line) => line.trim());
      const secondLine = lines[lines.indexOf(action.failure) + 1] ?? '';
      const expected = (fault.unclear && action.unclearMessage) || fault.message;
      assert.match(secondLine, expected, `the toast read "${text}"`);
      // One tap, one request (a browser may resend a POST whose connection was cut).
      const sent = (await sim.requests(path)).filter((r) => r.method === method).length;
      assert.ok(sent >= 1 && (sent === 1 || fault.rule.kind === 'drop'), `${sent} requests sent`);

      if (fault.signsOut && action.signedIn) {
        await riderCodeField(page).waitFor();
        assert.equal(await storedToken(page), null, 'the token outlived the 401');
        assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);
        // The toast host sits above the navigation: the rider still reads why he is out.
        assert.equal(await toast.isVisible(), true, 'the toast went with the signed-in screens');
        return;
      }

      await sim.clearFaults();
      const again = action.afterFailure?.(page) ?? control;
      await again.waitFor();
      assert.equal(await again.getByRole('progressbar').count(), 0, 'a spinner stayed');
      assert.equal(await again.isEnabled(), true, 'the control stayed disabled');
      await action.kept(page);
      await again.click();
      await action.retried(page, sim);
    });
  }
}

/*
 * The other half of a failure: the service did the work and the answer never came (held past
 * the app's time-out, or the connection cut). Per write, the service must hold the action once,
 * and the screen must show the service's real state without a second tap where it can read that
 * state back; where it cannot, the rider's retry (same intent key) gets the first answer.
 */
const LOST_ANSWERS: Fault[] = [
  {
    name: 'a lost answer after a time-out',
    rule: { kind: 'lost', after: 'timeout' },
    message: /timed out/i,
    hangs: true,
  },
  {
    name: 'a lost answer on a cut connection',
    rule: { kind: 'lost', after: 'drop' },
    message: /reach the server|internet/i,
  },
];

/** Requests to the path that the route itself answered with a 2xx (not from a stored answer). */
async function routeRuns(sim: SimClient, method: string, path: string) {
  return (await sim.requests(path)).filter(
    (r) => r.method === method && (r.status ?? 0) < 300 && (r.status ?? 0) >= 200 && !r.replayed,
  ).length;
}

/** How often the job's history shows the status, read as its rider. */
async function historyCount(sim: SimClient, jobId: number, status: string) {
  const session = await serviceSignIn(sim.url);
  const body = await call<{ status_history: { status: string }[] }>(
    sim,
    session.token,
    'GET',
    `/jobs/${jobId}`,
  );
  return body.status_history.filter((entry) => entry.status === status).length;
}

const demoRider = async (sim: SimClient) =>
  (
    await sim.admin<{
      riders: {
        rider_code: string;
        full_name: string;
        shift_status: string;
        cod: { cod_balance: number };
      }[];
    }>('GET', '/riders')
  ).riders.find((r) => r.rider_code === DEMO_RIDER.code)!;

type LostAnswerRow = {
  /** How many times the service holds the action as done. */
  records: (sim: SimClient, jobId: number) => Promise<number>;
  /** The screen reads the service back and shows the action done, without a second tap. */
  reconciles: boolean;
};

const LOST_ANSWER_ROWS: Record<string, LostAnswerRow> = {
  'duty toggle': {
    reconciles: true,
    records: async (sim) => ((await demoRider(sim)).shift_status !== 'offline' ? 1 : 0),
  },
  accept: { reconciles: true, records: (sim, id) => historyCount(sim, id, 'assigned') },
  'status step "Pick Up"': {
    reconciles: true,
    records: (sim, id) => historyCount(sim, id, 'picked_up'),
  },
  'status step "Start Delivery"': {
    reconciles: true,
    records: (sim, id) => historyCount(sim, id, 'in_transit'),
  },
  'status step "Arrived"': {
    reconciles: true,
    records: (sim, id) => historyCount(sim, id, 'arrived'),
  },
  'completing the delivery': {
    reconciles: true,
    records: (sim, id) => historyCount(sim, id, 'delivered'),
  },
  'proof upload': { reconciles: false, records: (sim) => routeRuns(sim, 'POST', '/upload-proof') },
  'mark collected': {
    reconciles: true,
    // The job's ₱480 counted into the balance once.
    records: async (sim) => ((await demoRider(sim)).cod.cod_balance - 1250) / 480,
  },
  remittance: {
    reconciles: true,
    records: async (sim) =>
      (
        await sim.admin<{ remittances: { rider_code: string; amount: number; status: string }[] }>(
          'GET',
          '/remittances',
        )
      ).remittances.filter(
        (r) => r.rider_code === DEMO_RIDER.code && r.amount === 250.5 && r.status === 'pending',
      ).length,
  },
  'profile save': {
    reconciles: true,
    records: async (sim) => ((await demoRider(sim)).full_name === 'Juan P. Santos' ? 1 : 0),
  },
  'password change': {
    reconciles: false,
    records: (sim) => routeRuns(sim, 'POST', '/profile/change-password'),
  },
  application: {
    reconciles: false,
    records: async (sim) =>
      (await sim.admin<{ applications: unknown[] }>('GET', '/applications')).applications.length,
  },
  'reset request': {
    reconciles: false,
    records: (sim) => routeRuns(sim, 'POST', '/auth/forgot-password'),
  },
};

/** Settles whichever comes first; the other wait is dropped quietly. */
const firstOf = <T extends string>(waits: Record<T, Promise<unknown>>) =>
  Promise.race(
    (Object.entries(waits) as [T, Promise<unknown>][]).map(([name, wait]) => {
      wait.catch(() => undefined);
      return wait.then(() => name);
    }),
  );

for (const action of ACTIONS) {
  const row = LOST_ANSWER_ROWS[action.name];
  if (!row || action.failure === null) continue;
  for (const fault of LOST_ANSWERS) {
    flow(`${action.name} under ${fault.name} is done once`, async (ctx) => {
      const { page, sim } = ctx;
      watchDialogs(page);
      if (fault.hangs) await page.clock.install();
      const jobId = Number(await action.prepare(ctx));
      const path = pathOf(action, jobId);
      const { method } = action.request;
      await sim.clearRequests();
      await sim.fault({ path, method, times: 1, ...fault.rule });

      await (action.tap ? action.tap(page) : action.control(page).click());
      await requestArrived(sim, method, path, 1);
      if (fault.hangs) {
        await page.clock.fastForward((action.limitMs ?? REQUEST_LIMIT_MS) + 1000);
      }

      const failureToast = page.getByRole('alert').filter({ hasText: action.failure });
      if (row.reconciles) {
        await action.retried(page, sim);
        assert.deepEqual(await errorToasts(page), [], 'a recorded action was reported failed');
      } else {
        // A browser may resend a POST whose connection was cut; the resend carries the same key.
        const first = await firstOf({
          failed: failureToast.waitFor(),
          done: action.retried(page, sim),
        });
        if (first === 'failed') {
          await (action.afterFailure?.(page) ?? action.control(page)).click();
          await action.retried(page, sim);
        }
      }

      const sent = (await sim.requests(path)).filter((r) => r.method === method);
      const keys = new Set(sent.map((r) => r.headers?.['idempotency-key']));
      assert.equal(keys.size, 1, `the tries carried ${keys.size} keys`);
      assert.ok([...keys][0], 'the write carried no Idempotency-Key');
      assert.equal(await row.records(sim, jobId), 1, 'the service does not hold it exactly once');
    });
  }
}

const REMITTANCE = ACTIONS.find((action) => action.name === 'remittance')!;

for (const [name, rule] of [
  ['never reached the service', { kind: 'timeout' }],
  ['reached the service late', { kind: 'delay', delayMs: 3000 }],
] as const) {
  flow(
    `a browser reload while a remittance is in flight that ${name} sends it again from the outbox and files it once`,
    async (ctx) => {
      const { page, sim } = ctx;
      await REMITTANCE.prepare(ctx);
      await sim.fault({ path: '/remittance', method: 'POST', times: 1, ...rule });
      await REMITTANCE.control(page).click();
      await requestArrived(sim, 'POST', '/remittance', 1);

      await page.reload();
      await page.getByText('Remittance Submitted').waitFor();
      const entry = page.getByTestId(/^remittance-\d+$/).filter({ hasText: '₱250.50' });
      await entry.filter({ hasText: 'Pending' }).waitFor();
      assert.equal(await page.getByTestId(/^remittance-waiting-/).count(), 0);
      // Past the late request too: it finds its key answered and files nothing more.
      await page.waitForTimeout((rule.delayMs ?? 0) + SETTLE_MS);
      assert.equal(await LOST_ANSWER_ROWS.remittance.records(sim, 0), 1, 'not filed exactly once');
      const sent = (await sim.requests('/remittance')).filter((r) => r.method === 'POST');
      const keys = new Set(sent.map((r) => r.headers?.['idempotency-key']));
      assert.equal(keys.size, 1, `the tries carried ${keys.size} keys`);
    },
  );
}

/*
 * A duty change that reaches the service only after the app gave up on it, and a newer change
 * made meanwhile: the late copy must not put the rider back on duty behind his back.
 */
flow('going on duty reaches the service late, then off duty: the service ends off', async (ctx) => {
  const { page, sim } = ctx;
  await page.clock.install();
  await ACTIONS.find((action) => action.name === 'duty toggle')!.prepare(ctx);
  await sim.clearRequests();
  const LATE_BY_MS = 3000;
  await sim.fault({ path: '/shift', method: 'POST', kind: 'delay', delayMs: LATE_BY_MS, times: 1 });
  const toggle = page.getByTestId('duty-toggle');

  await toggle.click();
  await requestArrived(sim, 'POST', '/shift', 1);
  await page.clock.fastForward(REQUEST_LIMIT_MS + 1000);
  await page.getByText('Going on duty has not reached dispatch yet.', { exact: false }).waitFor();
  await page.getByRole('switch', { name: /OFF DUTY/ }).waitFor();

  // The rider tries again, and once on duty, goes off.
  await toggle.click();
  await page.getByRole('switch', { name: /ON DUTY/ }).waitFor();
  await toggle.click();
  await page.getByRole('switch', { name: /OFF DUTY/ }).waitFor();
  await page.getByText('You are OFF DUTY').waitFor();

  // Past the moment the first copy reaches the route.
  await new Promise((resolve) => setTimeout(resolve, LATE_BY_MS + SETTLE_MS));
  assert.equal((await demoRider(sim)).shift_status, 'offline', 'the late copy put him on duty');
  await page.getByRole('switch', { name: /OFF DUTY/ }).waitFor();
  const sent = (await sim.requests('/shift')).filter((r) => r.method === 'POST');
  assert.deepEqual(
    sent.map((r) => (r.body as { shift_status: string }).shift_status),
    ['available', 'available', 'offline'],
  );
  assert.equal(sent[0].replayed, true, 'the late copy was applied, not answered from its key');
});

type BackgroundLoad = {
  name: string;
  address: string;
  /** The load that the fault hits. */
  path: string;
  /** The screen's own content, present once it has loaded. */
  shown: (page: Page) => Locator;
  /** Makes the screen load again: its tab regains focus. */
  tab: string;
  /** What the rider last loaded is kept on the phone: a failed reload says it shows that copy. */
  keepsCopy?: boolean;
};

/** The line a screen shows over what was kept on the phone. */
const SAVED_LINE = /^(Offline|Not updated) · saved at .+\n/m;

/** A screen's text without the ages ("9m ago"), which may tick over while the flow runs. */
const shownText = (text: string) => text.replace(/\b\d+[mh] ago\b|Just now/g, '(age)');

const BACKGROUND_LOADS: BackgroundLoad[] = [
  {
    name: 'the dashboard',
    address: '/home',
    path: '/dashboard',
    shown: (page) => page.getByTestId('home-scroll'),
    tab: 'Home',
    keepsCopy: true,
  },
  {
    name: 'the job list',
    address: '/jobs',
    path: '/jobs',
    shown: (page) => page.getByTestId('jobs-list'),
    tab: 'Jobs',
    keepsCopy: true,
  },
  {
    name: 'the COD balance',
    address: '/earnings',
    path: '/cod-status',
    shown: (page) => page.getByTestId('earnings-scroll'),
    tab: 'Earnings',
    keepsCopy: true,
  },
  {
    // Loaded beside the balance; either failing keeps both as they were.
    name: 'the remittance history',
    address: '/earnings',
    path: '/remittance-history',
    shown: (page) => page.getByTestId('earnings-scroll'),
    tab: 'Earnings',
    keepsCopy: true,
  },
  {
    name: 'the profile',
    address: '/profile',
    path: '/profile',
    // The innermost block that holds both the loaded figures and the button below them.
    shown: (page) =>
      page
        .locator('div', { has: button(page, 'Log Out') })
        .filter({ hasText: 'Performance' })
        .last(),
    tab: 'Profile',
  },
];

for (const load of BACKGROUND_LOADS) {
  for (const fault of FAULTS) {
    flow(`a reload of ${load.name} under ${fault.name} stays silent`, async (ctx) => {
      const { page, sim } = ctx;
      if (fault.hangs) await page.clock.install();
      await openSignedIn(ctx, load.address);
      await load.shown(page).waitFor();
      await page.waitForTimeout(SETTLE_MS);
      // Tabs once shown stay in the page behind the focused one: read this screen alone.
      const screen = load.shown(page);
      const before = shownText(await screen.innerText());
      const loadsBefore = (await sim.requests(load.path)).filter((r) => r.method === 'GET').length;

      await sim.fault({ path: load.path, method: 'GET', ...fault.rule });
      const other = load.tab === 'Home' ? 'Profile' : 'Home';
      await page.getByRole('tab', { name: other }).click();
      await page.getByRole('tab', { name: load.tab }).click();
      await requestArrived(sim, 'GET', load.path, loadsBefore + 1);
      if (fault.hangs) await page.clock.fastForward(REQUEST_LIMIT_MS + 1000);
      await page.waitForTimeout(SETTLE_MS);

      assert.deepEqual(await shownToasts(page), [], 'a background load spoke up');
      if (fault.signsOut) {
        await riderCodeField(page).waitFor();
        return;
      }
      const after = shownText(await screen.innerText());
      assert.equal(
        SAVED_LINE.test(after),
        load.keepsCopy === true && fault.refuses !== true,
        'the line over a kept copy',
      );
      assert.equal(
        after.replace(SAVED_LINE, ''),
        before,
        'the failed reload changed what was shown',
      );
    });
  }
}
