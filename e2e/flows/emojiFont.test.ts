import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { allowLocation, homeTab, signIn } from '../app';
import { flow, keepPicture, setupBrowser } from '../support';

setupBrowser();

/** The state of the app's emoji font face, once the page has settled its fonts. */
const emojiFaceStatus = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const face = [...document.fonts].find((font) => font.family.includes('Tandora Emoji'));
    return face?.status ?? 'none';
  });

/**
 * Draws one emoji with the app's family on a canvas and counts the coloured pixels (neither
 * grey nor transparent): an empty box or a black outline has none.
 */
const colouredPixels = (page: Page, emoji: string) =>
  page.evaluate(async (text) => {
    const font = '48px "Tandora Emoji"';
    await document.fonts.load(font, text);
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d')!;
    context.font = font;
    context.textBaseline = 'top';
    context.fillText(text, 4, 4);
    const { data } = context.getImageData(0, 0, 64, 64);
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      if (a > 128 && Math.max(r, g, b) - Math.min(r, g, b) > 40) coloured += 1;
    }
    return coloured;
  }, emoji);

flow('the icons are drawn from the app’s own emoji font', async ({ page, open }) => {
  await open({ onboardingDone: true });
  await page.getByText('Rider Code').first().waitFor();
  await signIn(page);
  await homeTab(page).waitFor();
  await page.getByText('Welcome back!').waitFor();

  // Fetched because the screen shows an emoji, not ahead of the first draw.
  assert.equal(await emojiFaceStatus(page), 'loaded');
  for (const emoji of ['🏠', '📦', '🗺️', '💰', '👤', '🚴']) {
    assert.ok((await colouredPixels(page, emoji)) > 100, `${emoji} is not drawn in colour`);
  }
  const tabFont = await homeTab(page).evaluate((tab) => {
    const label = [...tab.querySelectorAll('div')].find((el) => el.textContent === '🏠');
    return label ? getComputedStyle(label).fontFamily : '';
  });
  assert.match(tabFont, /^"Tandora Emoji"/);
  await keepPicture(page, 'emoji font home with toast');

  await page.getByRole('tab', { name: 'Jobs' }).click();
  await page.getByText('Available').first().waitFor();
  await keepPicture(page, 'emoji font jobs');
});

flow(
  'the route map draws its markers from the same font',
  async ({ page, context, open, appUrl }) => {
    await allowLocation(context, appUrl);
    await open({ onboardingDone: true });
    await signIn(page);
    await page.getByRole('tab', { name: 'Map' }).click();
    await page.getByText('Navigate to Pickup').waitFor();

    const map = page.frameLocator('iframe[title="Route map"]');
    await map.locator('.leaflet-marker-icon').first().waitFor();
    // Loaded across the frame's opaque origin: a refused or missing font ends in "error".
    const status = await map.locator('body').evaluate(async () => {
      await document.fonts.ready;
      const face = [...document.fonts].find((font) => font.family.includes('Tandora Emoji'));
      return face?.status ?? 'none';
    });
    assert.equal(status, 'loaded');
    await keepPicture(page, 'emoji font map markers');
  },
);
