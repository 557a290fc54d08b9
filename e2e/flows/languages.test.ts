/*
 * Drives the app in a real browser to check that its Filipino texts appear and that no known
 * English text is left on the screens it visits. The two catalogues are compared once, when the
 * module loads, to get the set of texts that can only be English. Each screen check waits for some
 * expected Filipino texts, then reads the whole page and compares its lines with that set. Two
 * flows start from a Filipino browser locale; the other starts in English and switches by hand, so
 * it also covers the stored choice. Within a flow the steps build on each other, from sign-in
 * onwards, and cannot be reordered.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/catalogues/en';
import { fil } from '../../src/i18n/catalogues/fil';
import { flatten } from '../../src/i18n/catalogueCheck';
import { expectAccessible } from '../accessibility';
import {
  acceptDialogs,
  allowLocation,
  button,
  field,
  jobCard,
  passwordField,
  riderCodeField,
  signIn,
  toastGone,
} from '../app';
import { PROOF_PHOTO } from '../offlineDelivery';
import { DEMO_RIDER, flow, keepPicture, setupBrowser } from '../support';

setupBrowser();

/**
 * The localStorage key read after the switch in Profile, where it must hold 'fil'.
 */
const LANGUAGE_KEY = 'tandora_language';

/**
 * English catalogue texts that no Filipino text reads the same as, texts with values to fill
 * in left out: a line of the page equal to one of them is English that should not be there.
 */
const ENGLISH_ONLY = (() => {
  const filipino = flatten(fil);
  // A word both languages use ("Confirmed" is a job status in Filipino too) proves nothing.
  const filipinoTexts = new Set(filipino.values());
  const shown = new Set<string>();
  for (const [key, text] of flatten(en)) {
    // A template such as "Hi {{name}}" would never equal a line on the page, where the value is
    // already filled in, so it could not match anything.
    if (filipino.get(key) === text || filipinoTexts.has(text) || /\{\{/.test(text)) continue;
    // Trimmed because the page's lines are trimmed too before the lookup.
    shown.add(text.trim());
  }
  return shown;
})();

/**
 * Reads the text as rendered, one line at a time, and drops leading symbols, so "• Log Out" is
 * looked up as "Log Out". Only a whole line can match: an English word inside a longer Filipino
 * line goes unnoticed.
 */
async function englishLinesOn(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return text
    .split('\n')
    .map((line) => line.replace(/^[^\p{L}\p{N}]+/u, '').trim())
    .filter((line) => ENGLISH_ONLY.has(line));
}

/**
 * The waits come first because the English check reads the page only once and does not retry.
 * Called with no texts, it checks the page as it stands, so the caller must already have waited
 * for the screen.
 */
async function expectFilipino(page: Page, step: string, ...texts: string[]) {
  for (const text of texts) await page.getByText(text, { exact: true }).first().waitFor();
  // Comparing with an empty list, rather than checking a count, makes a failure print the English
  // lines found.
  assert.deepEqual(await englishLinesOn(page), [], `English texts on ${step}`);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fil');
}

flow(
  'a browser in Filipino opens the app in Filipino, from the first slide through sign-in',
  async ({ page, open }) => {
    // Opened without onboardingDone, unlike the other flows, so that the slides are shown.
    await open();
    await expectFilipino(page, 'the first slide', 'Kumita sa Oras Mo', 'Laktawan');
    await page.getByLabel('Slide 1 sa 3').waitFor();
    await keepPicture(page, 'fil-onboarding');

    await button(page, 'Laktawan').click();
    await riderCodeField(page).waitFor();
    await expectFilipino(page, 'sign-in', 'Mag-sign in gamit ang iyong rider code');
    await keepPicture(page, 'fil-sign-in');
    await expectAccessible(page, 'sign-in in Filipino');

    // An empty form is told off in Filipino too.
    await button(page, 'Mag-sign In').click();
    await expectFilipino(
      page,
      'sign-in errors',
      'Kailangan ang rider code',
      'Kailangan ang password',
    );

    await riderCodeField(page).fill(DEMO_RIDER.code);
    await passwordField(page).fill(DEMO_RIDER.password);
    await button(page, 'Mag-sign In').click();
    await page.getByRole('tab', { name: 'Kita' }).waitFor();
    // The greeting is in English even here, so it has to go before the Profile screen is read and
    // pictured.
    await toastGone(page, 'Welcome back!');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expectFilipino(page, 'Profile', 'I-edit ang Profile', 'Mag-log out', 'Wika');
    await keepPicture(page, 'fil-profile');
  },
  { locale: 'fil-PH' },
);

flow(
  'switching to Filipino in Profile holds across a reload and a sign-out, and back',
  async ({ page, open }) => {
    await open({ onboardingDone: true });
    await signIn(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Log Out').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

    await page.getByRole('radio', { name: 'Filipino' }).click();
    // At once, without a reload: the tab bar and the screen itself.
    await button(page, 'Mag-log out').waitFor();
    await page.getByRole('tab', { name: 'Kita' }).waitFor();
    await expectFilipino(page, 'Profile after the switch', 'I-edit ang Profile');
    // The key is passed as an argument because the callback runs in the page, where this module's
    // constants do not exist.
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY), 'fil');

    // A reload drops what the app holds in memory, so Filipino can only come back from what was
    // kept.
    await page.reload();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Mag-log out').waitFor();
    await page.getByRole('radio', { name: 'Filipino', checked: true }).waitFor();

    // Registered before the click, since Playwright dismisses a dialog nobody listens for, and
    // that would cancel the sign-out.
    page.once('dialog', (dialog) => void dialog.accept());
    await button(page, 'Mag-log out').click();
    await riderCodeField(page).waitFor();
    await expectFilipino(page, 'sign-in after the sign-out', 'Mag-sign In');

    await page.getByRole('radio', { name: 'English' }).click();
    await button(page, 'Sign In').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await page.reload();
    await button(page, 'Sign In').waitFor();
    await field(page, 'Rider Code').waitFor();
    // count() does not wait, so this means something only after the English button and field above
    // have appeared.
    assert.equal(await page.getByText('Mag-sign In').count(), 0);
  },
);

flow(
  'in Filipino a rider goes on duty, delivers a COD job past the cash question, and remits',
  async ({ page, context, open, sim, appUrl }) => {
    // Made before the app opens. Cash on delivery is what brings up the cash question, and the 480
    // returns in it as ₱480.00.
    const created = await sim.admin<{ job: { id: number; tracking_code: string } }>(
      'POST',
      '/jobs',
      { payment_method: 'cod', total_amount: 480, item_type: 'Parcel' },
    );
    const code = created.job.tracking_code;
    await allowLocation(context, appUrl);
    await open({ onboardingDone: true });
    await riderCodeField(page).fill(DEMO_RIDER.code);
    await passwordField(page).fill(DEMO_RIDER.password);
    await button(page, 'Mag-sign In').click();

    await page.getByRole('switch', { name: /^OFF DUTY — I-tap para maging online$/ }).click();
    await page.getByText('Naka-duty ka na').waitFor();
    await page.getByRole('switch', { name: /^NAKA-DUTY — I-tap para mag-offline$/ }).waitFor();
    await expectFilipino(page, 'Home on duty', 'Ngayong araw');
    await keepPicture(page, 'fil-home-on-duty');

    await page.getByRole('tab', { name: 'Jobs' }).click();
    await page.getByRole('tab', { name: 'Available' }).click();
    await jobCard(page, code).click();
    // Starts answering dialogs before the first press that could raise one; the list keeps filling
    // up to the cash question and is checked at the end.
    const asked = acceptDialogs(page);
    await button(page, 'I-accept ang Job').click();
    await page.getByText('Na-accept ang job').waitFor();
    // Each pair is the button to press and the one that replaces it, which is the next pair's
    // first, so a step is pressed only once the one before has taken effect.
    for (const [step, next] of [
      ['I-pick up', 'Simulan ang delivery'],
      ['Simulan ang delivery', 'Nandito na'],
      ['Nandito na', 'Tapusin ang delivery'],
    ] as const) {
      await button(page, step).click();
      await button(page, next).waitFor();
      // Waits out the success notice, so the next step's wait cannot be met by an old one and the
      // last is gone before the page is read.
      await page.getByLabel('Tagumpay').waitFor({ state: 'detached' });
    }
    await expectFilipino(page, 'the job at the door');
    await keepPicture(page, 'fil-job-arrived');

    await button(page, 'Tapusin ang delivery').click();
    await page.getByRole('textbox', { name: 'Pangalan ng Tumanggap (Pirma)' }).fill('Maria Santos');
    // The wait starts before the click and is awaited after it; otherwise the file chooser could
    // open before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Kunan ng Proof Photo').click();
    await (await chooser).setFiles(PROOF_PHOTO);
    await page.getByText('Na-upload ang litrato — I-tap para kumuha ulit').waitFor();
    await expectFilipino(page, 'the delivery form');
    // The button that opened the form has the same name, so the last match is taken to reach the
    // form's own.
    await page.getByRole('button', { name: 'Tapusin ang delivery' }).last().click();
    await page.getByText('Tapos na ang delivery!').waitFor();
    assert.ok(
      asked.includes(
        'Nakolekta ang cash?\n\nNakolekta mo ba ang ₱480.00 na cash mula sa tumanggap?',
      ),
      `the cash question was not asked in Filipino: ${JSON.stringify(asked)}`,
    );

    // Back from the job to the tabs, as the browser's Back button takes the rider.
    await page.goBack();
    await page.getByRole('tab', { name: 'Kita' }).click();
    await page.getByText('Kita at COD').waitFor();
    await button(page, 'Mag-remit').click();
    await page.getByRole('dialog', { name: 'Mag-remit' }).waitFor();
    await field(page, 'Halaga').fill('100');
    await field(page, 'Reference Number').fill('GC-FIL-01');
    await keepPicture(page, 'fil-remittance-sheet');
    await page.getByRole('dialog').getByRole('button', { name: 'I-submit', exact: true }).click();
    await page.getByText('Naipadala ang Remittance').waitFor();
    await expectFilipino(page, 'Earnings after the remittance', 'Mga Remittance');
    await keepPicture(page, 'fil-earnings');
  },
  { locale: 'fil-PH' },
);
