/*
 * Drives the app's signed-out screens and sign-in in a real browser, checking what the page shows
 * and, in several flows, what the simulator recorded or what token is stored. Each flow gets a
 * fresh page and a simulator reset to its seed, so none leans on another's sign-in or requests.
 * Order matters inside a flow: the app is opened first, and `waitFor` calls hold until a screen
 * has settled, because reads such as `count()` and `inputValue()` are taken once and never retried
 * by the assertions around them.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import {
  RIDER_API,
  button,
  homeTab,
  passwordField,
  riderCodeField,
  signIn,
  storedToken,
  submitSignIn,
  toastGone,
} from '../app';
import { DEMO_RIDER, flow, keepPicture, setupBrowser } from '../support';

// The first flow to run launches the browser and throws unless this call came before it; the same
// call registers the hook that closes the browser.
setupBrowser();

const signInButton = (page: Page) => button(page, 'Sign In');

flow('the seeded rider signs in and reaches Home', async ({ page, open, sim }) => {
  await open({ onboardingDone: true });
  await riderCodeField(page).waitFor();
  await expectAccessible(page, 'sign-in');
  // Password managers fill a field marked as the current password, not a new one.
  assert.equal(await passwordField(page).getAttribute('autocomplete'), 'current-password');
  // The code goes in as " tdr001 " and must reach the service as "TDR001", so the exact body
  // comparison below fails if the spaces or the lower case get through.
  await submitSignIn(page, ` ${DEMO_RIDER.code.toLowerCase()} `, DEMO_RIDER.password);

  await page.getByText('Welcome back!').waitFor();
  await homeTab(page).waitFor();
  assert.equal(await homeTab(page).getAttribute('aria-selected'), 'true');
  // Home being visible does not prove the sign-in form has left the page, so its removal is
  // awaited separately.
  await riderCodeField(page).waitFor({ state: 'detached' });
  // Landmarks a screen reader jumps between: the screen's body and the tab bar.
  await page.getByRole('main').getByRole('switch', { name: /DUTY/ }).waitFor();
  await page.getByRole('navigation').getByRole('tab', { name: 'Home' }).waitFor();

  const logins = await sim.requests('/auth/login');
  // Exactly one request: a form that submitted twice would still reach Home and pass the checks
  // above.
  assert.equal(logins.length, 1);
  assert.deepEqual(logins[0].body, { rider_code: DEMO_RIDER.code, password: DEMO_RIDER.password });
});

flow('a wrong password shows the service text and keeps the input', async ({ page, open, sim }) => {
  await open({ onboardingDone: true });
  await submitSignIn(page, DEMO_RIDER.code, 'not-the-password');

  await page.getByText('Login Failed').waitFor();
  // Whatever the service says to a refused sign-in is what the rider must read.
  const refusal = await fetch(`${sim.url}${RIDER_API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rider_code: 'NOSUCH01', password: 'x' }),
  });
  // This probe sends an unknown code, while the form sent a known one with a wrong password. The
  // flow passes only if both refusals carry the same words.
  const serviceText = ((await refusal.json()) as { error: string }).error;
  assert.ok(serviceText, 'the simulator gave no refusal text');
  await page.getByText(serviceText, { exact: true }).waitFor();

  assert.equal(await riderCodeField(page).inputValue(), DEMO_RIDER.code);
  assert.equal(await passwordField(page).inputValue(), 'not-the-password');
  assert.equal(await signInButton(page).isEnabled(), true);
});

flow('an empty form shows both inline errors and sends nothing', async ({ page, open, sim }) => {
  await open({ onboardingDone: true });
  await signInButton(page).click();

  await page.getByText('Rider code is required').waitFor();
  await page.getByText('Password is required').waitFor();
  await expectAccessible(page, 'sign-in with its inline errors');
  // The inline errors are awaited first, which shows the click was handled; an empty list read
  // earlier could just mean nothing had been sent yet.
  assert.deepEqual(await sim.requests('/auth/login'), []);
});

flow('a reload after sign-in stays signed in', async ({ page, open }) => {
  await open({ onboardingDone: true });
  await signIn(page);

  await page.reload();
  await homeTab(page).waitFor();
  assert.equal(await riderCodeField(page).count(), 0);
});

flow('a 401 on a later call drops the rider to Login', async ({ page, open, sim }) => {
  await open({ onboardingDone: true });
  await signIn(page);

  // Set after `signIn`, so that reaching Home is not disturbed. The `**` matches any rest of the
  // path, so the fault does not depend on which rider call a tab makes first.
  await sim.fault({
    path: '/mobile/v1/rider/**',
    kind: 'status',
    status: 401,
    body: { error: 'Your session has expired. Please sign in again.' },
  });
  // Any signed-in screen that loads data on focus makes the next call.
  for (const tab of ['Jobs', 'Earnings', 'Profile', 'Home']) {
    // Each click is capped at 3 seconds, so four failing ones cost about 12. At the default 15
    // they would use up the flow's whole 60-second limit.
    if (await riderCodeField(page).count()) break;
    // The drop to Login can take the tab bar away mid-click; the check below decides.
    await page
      .getByRole('tab', { name: tab })
      .click({ timeout: 3000 })
      .catch(() => undefined);
  }

  await riderCodeField(page).waitFor();
  assert.equal(await homeTab(page).count(), 0);
  // The form being back does not show that the token was erased, so storage is read as well.
  assert.equal(await storedToken(page), null);
  // Ties the drop to the fault: without a recorded 401, the rider would have been signed out for
  // some other reason.
  const answered401 = (await sim.requests()).filter((r) => r.status === 401);
  assert.ok(answered401.length > 0, 'no call was answered 401');
});

flow(
  "the keyboard's Enter moves on from the rider code and signs in",
  async ({ page, open, sim }) => {
    await open({ onboardingDone: true });
    await riderCodeField(page).fill(DEMO_RIDER.code);
    await riderCodeField(page).press('Enter');
    assert.equal(
      await passwordField(page).evaluate((entry) => entry === document.activeElement),
      true,
      'Enter in the rider code did not move to the password',
    );
    assert.deepEqual(await sim.requests('/auth/login'), []);
    // These keys go to whichever element has focus, so this step relies on the focus check above.
    await page.keyboard.type(DEMO_RIDER.password);
    await page.keyboard.press('Enter');

    await homeTab(page).waitFor();
    assert.equal((await sim.requests('/auth/login')).length, 1);
  },
);

flow('a stored sign-in the restarted service no longer knows is ended with a word', async (ctx) => {
  const { page, open, sim } = ctx;
  await open({ onboardingDone: true });
  await signIn(page);
  // What a restart of the demo does: the service forgets every token it gave.
  await sim.reset();
  // The page still holds its token while the service has forgotten it; reloading makes the app
  // start from that stale token.
  await page.reload();

  await riderCodeField(page).waitFor();
  await page.getByText('Signed Out', { exact: true }).waitFor();
  await page.getByText('Your sign-in is no longer valid. Please sign in again.').waitFor();
  assert.equal(await storedToken(page), null);
});

flow('a suspended rider refused at sign-in finds support on the screen', async (ctx) => {
  const { page, open, sim } = ctx;
  // The password used below is correct, so the refusal comes from the account status alone. The
  // reset before each flow undoes this change.
  await sim.admin('POST', `/riders/${DEMO_RIDER.code}`, { account_status: 'suspended' });
  await open({ onboardingDone: true });
  await submitSignIn(page, DEMO_RIDER.code, DEMO_RIDER.password);
  await page
    .getByTestId('toast-error')
    .getByText(/suspended/)
    .waitFor();

  for (const [name, href] of [
    ['Call Support', 'tel:+639171234567'],
    ['Email Support', 'mailto:support@tandora.ph'],
  ]) {
    assert.equal(await page.getByRole('link', { name, exact: true }).getAttribute('href'), href);
  }
  // The first screen of its own: a Close would have nowhere to go.
  assert.equal(await page.getByText('Close', { exact: true }).count(), 0);
  await keepPicture(page, 'sign-in refused with support links');
  // The picture is taken before this wait and the accessibility check after it, so the check reads
  // the screen without the passing toast.
  await toastGone(page, 'Login Failed');
  await expectAccessible(page, 'sign-in refused, with the support links');
});

flow('Back, Forward, a reload and an address move through the signed-out screens', async (ctx) => {
  const { page } = ctx;
  const emailField = () => page.getByRole('textbox', { name: 'Email Address', exact: true });
  // Reads the address at the moment of the call, so it is used after waiting for a field of the
  // expected screen.
  const at = () => new URL(page.url()).pathname;

  // A shared link to the reset form: the sign-in form goes beneath it.
  await ctx.open({ onboardingDone: true, path: '/forgot-password' });
  await emailField().waitFor();
  assert.equal(await page.title(), 'Forgot Password');
  await page.goBack();
  await riderCodeField(page).waitFor();
  assert.equal(at(), '/login');
  assert.equal(await page.title(), 'Tandora Partner');

  await riderCodeField(page).fill('rdr0001');
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await emailField().waitFor();
  assert.equal(at(), '/forgot-password');
  await page.goBack();
  await riderCodeField(page).waitFor();
  // Typed as "rdr0001" and read back as "RDR0001": the field upper-cases its entry, and the value
  // must survive the trip to the reset form and back.
  assert.equal(await riderCodeField(page).inputValue(), 'RDR0001', 'the form lost what was typed');
  await page.goForward();
  await emailField().waitFor();
  await page.reload();
  await emailField().waitFor();
  await expectAccessible(page, 'forgot password, reloaded');

  // The app's own back control is a step back in the browser: Forward still leads onward.
  await page.getByRole('link', { name: 'Back to Sign In' }).click();
  await riderCodeField(page).waitFor();
  assert.equal(at(), '/login');
  await page.getByRole('link', { name: /Apply as Rider/ }).click();
  await page.getByText('Personal Information').waitFor();
  assert.equal(at(), '/apply');
  await page.goBack();
  await riderCodeField(page).waitFor();
  // Going back from the application form must land on sign-in alone, with no reset form left
  // mounted from the earlier steps.
  assert.equal(await emailField().count(), 0);

  await submitSignIn(page, DEMO_RIDER.code, DEMO_RIDER.password);
  await homeTab(page).waitFor();
  assert.equal(at(), '/home');
});
