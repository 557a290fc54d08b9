import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { en } from '../../src/i18n/catalogues/en';
import { fil } from '../../src/i18n/catalogues/fil';
import { flatten } from '../../src/i18n/catalogueCheck';
import { expectAccessible } from '../accessibility';
import { button, field, passwordField, riderCodeField, signIn, toastGone } from '../app';
import { DEMO_RIDER, flow, keepPicture, setupBrowser } from '../support';

setupBrowser();

const LANGUAGE_KEY = 'tandora_language';

/**
 * English catalogue texts that read differently in Filipino, with their filled-in values and
 * emoji left out: a line of the page equal to one of them is English that should not be there.
 */
const ENGLISH_ONLY = (() => {
  const filipino = flatten(fil);
  const shown = new Set<string>();
  for (const [key, text] of flatten(en)) {
    if (filipino.get(key) === text || /\{\{/.test(text)) continue;
    shown.add(text.trim());
  }
  return shown;
})();

async function englishLinesOn(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return text
    .split('\n')
    .map((line) => line.replace(/^[^\p{L}\p{N}]+/u, '').trim())
    .filter((line) => ENGLISH_ONLY.has(line));
}

async function expectFilipino(page: Page, step: string, ...texts: string[]) {
  for (const text of texts) await page.getByText(text, { exact: true }).first().waitFor();
  assert.deepEqual(await englishLinesOn(page), [], `English texts on ${step}`);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fil');
}

flow(
  'a browser in Filipino opens the app in Filipino, from the first slide through sign-in',
  async ({ page, open }) => {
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
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY), 'fil');

    await page.reload();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Mag-log out').waitFor();
    await page.getByRole('radio', { name: 'Filipino', checked: true }).waitFor();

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
    assert.equal(await page.getByText('Mag-sign In').count(), 0);
  },
);
