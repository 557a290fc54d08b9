import assert from 'node:assert/strict';

import { expectAccessible } from '../accessibility';
import { button, riderCodeField } from '../app';
import { flow, keepPicture, setupBrowser } from '../support';

setupBrowser();

flow('a first launch shows the slides; Skip leads to sign-in for good', async ({ page, open }) => {
  await open();
  await page.getByText('Earn on Your Schedule').waitFor();
  await page.getByLabel('Slide 1 of 3').waitFor();
  assert.equal(await riderCodeField(page).count(), 0);

  await button(page, 'Skip').click();
  await riderCodeField(page).waitFor();
  const flag = await page.evaluate(() => window.localStorage.getItem('rider_onboarding_done'));
  assert.equal(flag, 'true');

  await page.reload();
  await riderCodeField(page).waitFor();
  assert.equal(await page.getByText('Earn on Your Schedule').count(), 0);
});

flow('Next walks the three slides to Get Started', async ({ page, open }) => {
  await open();
  for (const [slide, title] of [
    'Earn on Your Schedule',
    'Live Navigation',
    'Track Your Earnings',
  ].entries()) {
    await page.getByLabel(`Slide ${slide + 1} of 3`).waitFor();
    await page.getByText(title).waitFor();
    // Lets the animation draw a few frames before the picture is taken.
    await page.waitForTimeout(600);
    await keepPicture(page, `onboarding-slide-${slide + 1}`);
    await expectAccessible(page, `slide ${slide + 1}`);
    if (slide < 2) await button(page, 'Next').click();
  }

  assert.equal(await button(page, 'Skip').count(), 0, 'Skip still shows on the last slide');
  await button(page, 'Get Started').click();
  await riderCodeField(page).waitFor();
});
