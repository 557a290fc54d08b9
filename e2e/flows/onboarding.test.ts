/*
 * Walks the introduction slides in a browser in three ways: skipping them, paging with the arrow
 * keys, and pressing Next. Every flow calls `open()` without `onboardingDone`, and so starts on
 * slide 1. The "Slide n of 3" label is the signal that a move has landed, so it is awaited before
 * the next input. The Skip and Next flows end at the rider code field, the keyboard flow at Get
 * Started.
 */
import assert from 'node:assert/strict';

import { expectAccessible } from '../accessibility';
import { button, riderCodeField } from '../app';
import { flow, keepPicture, setupBrowser } from '../support';

setupBrowser();

flow('a first launch shows the slides; Skip leads to sign-in for good', async ({ page, open }) => {
  await open();
  await page.getByText('Earn on Your Schedule').waitFor();
  await page.getByLabel('Slide 1 of 3').waitFor();
  // `count()` does not wait, so the slide has to be on screen first; on a page still blank this
  // would pass for nothing.
  assert.equal(await riderCodeField(page).count(), 0);
  assert.equal(new URL(page.url()).pathname, '/welcome');

  await button(page, 'Skip').click();
  await riderCodeField(page).waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
  const flag = await page.evaluate(() => window.localStorage.getItem('rider_onboarding_done'));
  assert.equal(flag, 'true');

  // localStorage outlives a reload, so the stored flag is what the app starts from here.
  await page.reload();
  await riderCodeField(page).waitFor();
  assert.equal(await page.getByText('Earn on Your Schedule').count(), 0);
});

flow('the slides page from the keyboard as well', async ({ page, open }) => {
  await open();
  await page.getByLabel('Slide 1 of 3').waitFor();
  // The pager is the first stop of the Tab key, and the arrow keys then move it a slide.
  await page.keyboard.press('Tab');
  const pager = page.getByRole('region', { name: 'Introduction slides' });
  assert.equal(await pager.evaluate((node) => node === document.activeElement), true);
  await page.keyboard.press('ArrowRight');
  await page.getByLabel('Slide 2 of 3').waitFor();
  // A key pressed while the pager still glides would only stop it.
  await pager.evaluate(async (node) => {
    // One slide along means scrolled by exactly one pager width: at 400 px wide, the loop ends at
    // `scrollLeft` 400.
    while (node.scrollLeft !== node.clientWidth) {
      await new Promise(requestAnimationFrame);
    }
  });

  await page.keyboard.press('ArrowRight');
  await page.getByLabel('Slide 3 of 3').waitFor();
  await button(page, 'Get Started').waitFor();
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
    // `slide` counts from 0, so Next is pressed on 0 and 1 and the loop ends still on "Slide 3 of
    // 3".
    if (slide < 2) await button(page, 'Next').click();
  }

  assert.equal(await button(page, 'Skip').count(), 0, 'Skip still shows on the last slide');
  await button(page, 'Get Started').click();
  await riderCodeField(page).waitFor();
});
