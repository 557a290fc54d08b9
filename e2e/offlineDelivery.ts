/** What a rider does on his job without network, shared by the offline flows and the bench. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { encodePng } from '../simulator/png';

import { button, jobCards } from './app';

/** The seeded job the demo rider holds at "assigned", cash on delivery. */
export const OFFLINE_JOB_ID = 1007;

export const PROOF_PHOTO = {
  name: 'doorstep.png',
  mimeType: 'image/png',
  buffer: encodePng(8, 8, (x, y) => [30 + x * 20, 90 + y * 15, 140]),
};

export const waitingNotice = (page: Page) => page.getByTestId('job-waiting');

/** From the Jobs tab, the demo rider's one job in hand. */
export async function openJob(page: Page) {
  await page.getByRole('tab', { name: 'Jobs' }).click();
  await page.getByRole('tab', { name: 'Active' }).click();
  await jobCards(page).click();
  await page.waitForURL(`**/jobs/${OFFLINE_JOB_ID}`);
  await button(page, 'Pick Up').waitFor();
}

/** A step taken without network: shown done and waiting, and the next step open. */
export async function stepOffline(page: Page, caption: string, next: string) {
  await button(page, caption).click();
  await button(page, next).waitFor();
  await waitingNotice(page).waitFor();
}

/** The whole delivery offline: every step, the COD mark, the photo and the completion. */
export async function deliverOffline(page: Page) {
  await stepOffline(page, 'Pick Up', 'Start Delivery');
  await page.getByText('Saved on this phone', { exact: true }).first().waitFor();
  await page.getByText('It will be sent when the network is back.').first().waitFor();
  await stepOffline(page, 'Start Delivery', 'Arrived');
  await stepOffline(page, 'Arrived', 'Complete Delivery');
  await page.getByRole('button', { name: 'Mark Collected', exact: true }).click();
  await page.getByTestId('cod-card').getByText('✅ Collected').waitFor();

  await button(page, 'Complete Delivery').click();
  await page.getByRole('textbox', { name: 'Recipient Name (Signature)' }).fill('Maria Santos');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Take Delivery Proof Photo').click();
  await (await chooser).setFiles(PROOF_PHOTO);
  await page.getByText('Photo saved, uploads when online — Tap to retake').waitFor();
  await page.getByRole('button', { name: 'Complete Delivery' }).last().click();
  // The form closes on a saved delivery; nothing is left to tap.
  await page.getByRole('textbox', { name: 'Recipient Name (Signature)' }).waitFor({
    state: 'detached',
  });
  await waitingNotice(page).waitFor();
  assert.equal(await button(page, 'Complete Delivery').count(), 0, 'the delivery is still open');
}
