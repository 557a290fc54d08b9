/*
 * Drives the rider application and the password reset request through their forms, then compares
 * what the simulator recorded with what was typed. The application runs in three steps: personal
 * details, vehicle and emergency contact, then documents. Helpers carry a flow from sign-in to the
 * step it needs, and the DOCUMENTS and APPLICANT tables supply both the input and much of the
 * expected result. Refused input is checked from both sides: the message on screen and the absence
 * of a request.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { acceptDialogs, button, field, riderCodeField } from '../app';
import type { SimClient } from '../sim';
import { flow, keepPicture, setupBrowser, UI_TIMEOUT_MS } from '../support';

setupBrowser();

const FIXTURES = path.join(__dirname, '..', 'fixtures');

/** Each document with the picture the applicant chooses for it, in the order of the tiles. */
const DOCUMENTS = [
  { key: 'government_id_photo', label: 'Government ID', file: 'government-id.jpg', ext: 'jpg' },
  {
    key: 'proof_of_address_photo',
    label: 'Proof of Address',
    file: 'utility-bill.png',
    ext: 'png',
  },
  { key: 'vehicle_photo', label: 'Vehicle Photo', file: 'bicycle.jpg', ext: 'jpg' },
  { key: 'selfie_photo', label: 'Selfie', file: 'selfie.png', ext: 'png' },
];

const APPLICANT = {
  'Full Name': ' Ana Reyes',
  Email: 'Ana.Reyes@Email.com',
  'Phone Number': '09181234567',
  'Present Address': '88 Kalayaan Ave, Quezon City',
  Password: 'apply-pass-7',
  'Confirm Password': 'apply-pass-7',
};

/**
 * The tile's accessible name carries its state, so waiting for this button also waits for that
 * state.
 */
const tile = (page: Page, label: string, picked: boolean) =>
  button(page, `${label}, ${picked ? 'Uploaded — tap to change' : 'Tap to upload'}`);

/** Texts of the toasts on screen; a finished toast is slid above the window, not removed. */
const shownToasts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="alert"]'))
      .filter((element) => element.getBoundingClientRect().bottom > 0)
      .map((element) => (element as HTMLElement).innerText.replace(/\s+/g, ' ').trim())
      .filter(Boolean),
  );

/**
 * Polls every 100 ms until a visible toast contains the text. The deadline is tested only after a
 * look has failed, so at least one look is made, and the error lists the toasts that were showing.
 */
async function toastSaying(page: Page, text: string): Promise<void> {
  const end = Date.now() + UI_TIMEOUT_MS;
  while (!(await shownToasts(page)).some((shown) => shown.includes(text))) {
    if (Date.now() > end) throw new Error(`no toast said "${text}": ${await shownToasts(page)}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Takes open as a callback, which leaves the launch options to the calling flow.
 */
async function openApplication(page: Page, open: () => Promise<void>) {
  await open();
  // From the sign-in screen, so that the application has a screen to go back to.
  await page.getByRole('link', { name: /Apply as Rider/ }).click();
  await page.getByText('Personal Information').waitFor();
}

async function fillPersonal(page: Page) {
  // Filled in table order; the Next press below then has a complete first step to validate.
  for (const [name, value] of Object.entries(APPLICANT)) await field(page, name).fill(value);
  await button(page, 'Next').click();
  await page.getByText('Vehicle & Emergency').waitFor();
}

async function choosePicture(page: Page, label: string, file: string) {
  // The wait has to be registered before the click, or the chooser could open with nobody
  // listening. It is awaited only after the click, since awaiting it here would block the click
  // that triggers it.
  const chooser = page.waitForEvent('filechooser');
  // Matches the label and its comma only, so the tile is found whether or not it already holds a
  // picture.
  await page.getByRole('button', { name: new RegExp(`^${label}, `) }).click();
  await (await chooser).setFiles(path.join(FIXTURES, file));
  // Returning only once the tile reads as uploaded keeps the next choice or the submit from
  // overtaking this one.
  await tile(page, label, true).waitFor();
}

/**
 * Shape of a recorded application body: text fields by name, and the uploaded files as a list
 * whose order the first flow checks.
 */
type SentApplication = {
  fields: Record<string, string>;
  files: { field: string; filename: string; mimetype: string; size: number }[];
};

/**
 * The cast is not checked at run time; a body of another shape would show up as a failed assertion
 * in the flow.
 */
async function sentApplications(sim: SimClient): Promise<SentApplication[]> {
  return (await sim.requests('/auth/register')).map((request) => request.body as SentApplication);
}

flow('a complete application reaches the service with its four photos', async (ctx) => {
  const { page, sim } = ctx;
  // Set up before the form is sent, because the submission raises a dialog whose text is read from
  // this array later.
  const dialogs = acceptDialogs(page);
  await openApplication(page, () => ctx.open({ onboardingDone: true }));

  // Pressed on an empty form: the step must stay and show its errors, and fillPersonal then
  // completes the same step.
  await button(page, 'Next').click();
  await page.getByText('Full name is required (min 2 chars)').waitFor();
  await keepPicture(page, 'registration-step-1-errors');
  await expectAccessible(page, 'application step 1 with its inline errors');
  await fillPersonal(page);

  const eBike = page.getByRole('radio', { name: 'E-Bike' });
  const carrier = page.getByRole('checkbox', { name: 'I have a carrier/cargo box' });
  await eBike.click();
  await carrier.click();
  // What a screen reader announces: the choices are read from their checked state.
  assert.equal(await eBike.isChecked(), true, 'the chosen vehicle is not announced as checked');
  assert.equal(await page.getByRole('radio', { name: 'Bicycle' }).isChecked(), false);
  assert.equal(await carrier.isChecked(), true, 'the carrier box is not announced as checked');
  await field(page, 'Vehicle Plate (optional)').fill('NCR 4521');
  await field(page, 'Contact Name').fill('Rosa Reyes');
  await field(page, 'Contact Phone').fill('09191234567');
  await keepPicture(page, 'registration-step-2');
  await expectAccessible(page, 'application step 2');
  await button(page, 'Next').click();
  await page.getByText('Required Documents').waitFor();
  await keepPicture(page, 'registration-step-3-empty');
  await expectAccessible(page, 'application step 3');

  // One at a time and in table order, as each choice waits for its own file chooser.
  for (const { label, file } of DOCUMENTS) await choosePicture(page, label, file);
  await keepPicture(page, 'registration-step-3-documents');
  await expectAccessible(page, 'application step 3 with its photos');
  await button(page, 'Submit Application').click();

  // The application was opened from sign-in, so its end is recognised by the rider code field
  // being back.
  await riderCodeField(page).waitFor();
  assert.equal(dialogs.length, 1);
  // The dialog text is its title, a line break and then the message, so the two patterns check the
  // start and the end.
  assert.match(dialogs[0], /^Application Submitted\n/);
  assert.match(dialogs[0], /You will receive your rider code once approved\.$/);

  // The first application is split from any further ones, so a double submission fails on the
  // length of the rest.
  const [sent, ...more] = await sentApplications(sim);
  assert.equal(more.length, 0, 'the application was sent more than once');
  // Compared in order and without the size. The names come from the field key, not from the chosen
  // file: government-id.jpg must arrive as government_id_photo.jpg with type image/jpg.
  assert.deepEqual(
    sent.files.map(({ field: name, filename, mimetype }) => ({ name, filename, mimetype })),
    DOCUMENTS.map(({ key, ext }) => ({
      name: key,
      filename: `${key}.${ext}`,
      mimetype: `image/${ext}`,
    })),
  );
  // An exact match, so an extra field fails too: Confirm Password must not be sent. The carrier
  // checkbox travels as the text '1' and the E-Bike choice as 'e-bike'.
  assert.deepEqual(sent.fields, {
    full_name: 'Ana Reyes',
    email: 'ana.reyes@email.com',
    phone: '09181234567',
    present_address: '88 Kalayaan Ave, Quezon City',
    password: 'apply-pass-7',
    vehicle_type: 'e-bike',
    has_carrier: '1',
    vehicle_plate: 'NCR 4521',
    emergency_contact_name: 'Rosa Reyes',
    emergency_contact_phone: '09191234567',
  });

  // What the service kept, not only what it was sent: four stored photos under the application.
  const stored = (await (await fetch(`${sim.url}/__sim/applications`)).json()) as {
    applications: { email: string; photos: Record<string, string> }[];
  };
  assert.equal(stored.applications.length, 1);
  assert.equal(stored.applications[0].email, 'ana.reyes@email.com');
  // Both sides are sorted because only the set of photo keys matters here, not the order in which
  // they are stored.
  assert.deepEqual(
    Object.keys(stored.applications[0].photos).sort(),
    DOCUMENTS.map(({ key }) => key).sort(),
  );
});

flow('missing documents are named and nothing is sent', async (ctx) => {
  const { page, sim } = ctx;
  await openApplication(page, () => ctx.open({ onboardingDone: true }));
  await fillPersonal(page);
  await button(page, 'Next').click();
  await page.getByText('Required Documents').waitFor();

  // Filling the two middle tiles leaves the first and last missing, so the message has to join
  // names that are not neighbours.
  await choosePicture(page, 'Proof of Address', 'utility-bill.png');
  await choosePicture(page, 'Vehicle Photo', 'bicycle.jpg');
  await button(page, 'Submit Application').click();

  await toastSaying(page, 'Missing Documents');
  // If the toast has gone by this second look, find gives undefined and the empty string below
  // fails the match.
  const toast = (await shownToasts(page)).find((text) => text.includes('Missing Documents'));
  // The toast's icon comes first; the text after it must name exactly the two left out.
  assert.match(toast ?? '', /(^|\s)Missing Documents Please upload: Government ID, Selfie$/);
  // The refused submission must leave the unfilled tiles ready for a picture.
  await tile(page, 'Government ID', false).waitFor();
  await tile(page, 'Selfie', false).waitFor();
  assert.deepEqual(await sentApplications(sim), []);
});

flow('a reset link is refused for a bad address and sent for a good one', async (ctx) => {
  const { page, sim } = ctx;
  await ctx.open({ onboardingDone: true });
  await page.getByText('Forgot password?').click();
  const email = field(page, 'Email Address');

  // Has an @ but no dot in its domain, so the form must refuse it before any request is made.
  await email.fill('juan@example');
  await button(page, 'Send Reset Link').click();
  await page.getByText('Please enter a valid email address').waitFor();
  await expectAccessible(page, 'password reset request with its inline error');
  assert.deepEqual(await sim.requests('/auth/forgot-password'), []);

  await email.fill(' Juan@Example.ph ');
  await button(page, 'Send Reset Link').click();
  await page.getByText('Email Sent!').waitFor();
  await page.getByText('Check your inbox for reset instructions.').waitFor();
  await expectAccessible(page, 'password reset sent');
  const requests = await sim.requests('/auth/forgot-password');
  // Comparing the whole list also proves that exactly one request was made, the refused attempt
  // included.
  assert.deepEqual(
    requests.map((request) => request.body),
    [{ email: 'juan@example.ph' }],
  );

  await button(page, 'Back to Sign In').click();
  await riderCodeField(page).waitFor();
});
