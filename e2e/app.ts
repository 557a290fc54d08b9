/** Steps in the app and on the service that many flows take the same way as the demo rider. */
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_RIDER } from './support';

/** The rider side of the Partner API on the simulator. */
export const RIDER_API = '/mobile/v1/rider';
/** Where the test phone stands: Rizal Park, Manila. */
export const PHONE_AT = { latitude: 14.5831, longitude: 120.9794 };

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
export const riderCodeField = (page: Page) => field(page, 'Rider Code');
export const passwordField = (page: Page) => field(page, 'Password');
export const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home' });
/**
 * Job cards, known as a screen reader knows them: buttons named by what they show, the tracking
 * code first and the status among the rest.
 */
export const jobCards = (scope: Page | Locator) =>
  scope.getByRole('button', { name: /^\S+ .*Status: / });
export const jobCard = (scope: Page | Locator, code: string) =>
  scope.getByRole('button', { name: new RegExp(`^${code.replace(/\W/g, '\\$&')} .*Status: `) });

/** Fills the sign-in form and sends it, leaving what follows to the caller. */
export async function submitSignIn(page: Page, code: string, password: string): Promise<void> {
  await riderCodeField(page).fill(code);
  await passwordField(page).fill(password);
  await button(page, 'Sign In').click();
}

/** Signs the demo rider in from the Login screen and waits for Home. */
export async function signIn(page: Page, password: string = DEMO_RIDER.password): Promise<void> {
  await submitSignIn(page, DEMO_RIDER.code, password);
  await homeTab(page).waitFor();
}

/** Lets the app read the phone's position, which stands at PHONE_AT. */
export async function allowLocation(context: BrowserContext, appUrl: string): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
  await context.setGeolocation(PHONE_AT);
}

export type RiderSession = { token: string; rider: Record<string, unknown> };

/** The demo rider's session taken straight from the service, beside the app's own. */
export async function serviceSignIn(simUrl: string): Promise<RiderSession> {
  const response = await fetch(`${simUrl}${RIDER_API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rider_code: DEMO_RIDER.code, password: DEMO_RIDER.password }),
  });
  assert.equal(response.status, 200, 'the demo rider could not sign in');
  return (await response.json()) as RiderSession;
}

/** Where the web build keeps the token: its twin of the phone's secure store. */
export const TOKEN_KEY = 'tandora_rider_token';

export const storedToken = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);

/** Service times carry whole seconds, in Philippine time. */
export const secondsOf = (time: string) => Date.parse(`${time.replace(' ', 'T')}+08:00`) / 1000;

/**
 * Waits until the toast with this text is out of the window: a finished toast slides above it
 * rather than leaving the page.
 */
export const toastGone = (page: Page, text: string) =>
  page.waitForFunction((wanted) => {
    const toast = Array.from(document.querySelectorAll('div')).find(
      (element) => element.textContent === wanted,
    );
    return !toast || toast.getBoundingClientRect().bottom <= 0;
  }, text);

/** Closes every browser dialog with OK, as the rider would, and remembers what each said. */
export function acceptDialogs(page: Page): string[] {
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  return asked;
}

/**
 * The POSTs a page itself sends to the rider API, by path, as it sends them. The service's log
 * may hold more: Chromium sends a request again by itself when a pooled connection drops
 * before the answer, under the same key, which the service then answers from that key. What
 * the app sent is counted here.
 */
export function postsSentBy(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    if (path.startsWith(RIDER_API)) sent.push(path.slice(RIDER_API.length));
  });
  return sent;
}
