/*
 * Drives the Profile screen in a real browser as the demo rider and checks both what the page
 * shows and what requests the service received. Each flow opens the app with onboarding done,
 * signs in and goes to the Profile tab before its own steps. Faults, dialog handlers and loss of
 * network are put in place before the tap they affect, since the app may react at once. The
 * service's request log and the token in local storage then show whether the action really
 * happened, which the screen alone cannot prove.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { acceptDialogs, button, riderCodeField, signIn, storedToken, toastGone } from '../app';
import { DEMO_RIDER, PHONE_VIEWPORT, flow, keepPicture, setupBrowser } from '../support';

setupBrowser();

const TALL_WINDOW_HEIGHT = 1300;
/**
 * Serves as a fixed pause after a layout change and, cut to a third, as the 100 ms step between
 * measurements in expectInView.
 */
const LAYOUT_SETTLE_MS = 300;
/** A scroll the app starts by itself is animated; it ends well within this. */
const SCROLL_SETTLE_MS = 2_000;

/**
 * The element shows whole between the top of the screen's body and the tab bar, once any
 * scrolling it set off has settled.
 */
async function expectInView(page: Page, element: Locator) {
  // All three boxes are measured afresh each time, because a bar coming in can move them.
  // Playwright gives a null box for an element that is not visible, so a hidden tab bar makes the
  // window's foot the lower limit.
  const bounds = async () => {
    const box = await element.boundingBox();
    const main = await page.getByRole('main').filter({ visible: true }).first().boundingBox();
    const bar = await page.getByRole('navigation').boundingBox();
    return { box, top: main?.y ?? 0, bottom: bar?.y ?? PHONE_VIEWPORT.height };
  };
  const end = Date.now() + SCROLL_SETTLE_MS;
  let last = await bounds();
  // Touching an edge still counts as whole: with a bottom of 700, a box at y 650 that is 50 high
  // passes, and one at y 651 fails. An element with no box never passes.
  const whole = ({ box, top, bottom }: typeof last) =>
    box !== null && box.y >= top && box.y + box.height <= bottom;
  // The first measurement that fits ends the wait, so this proves the element came into view, not
  // that it stays there. A caller expecting a shift must let it happen first.
  while (!whole(last) && Date.now() < end) {
    await page.waitForTimeout(LAYOUT_SETTLE_MS / 3);
    last = await bounds();
  }
  assert.ok(whole(last), `partly out of view: ${JSON.stringify(last)}`);
}

/**
 * Log Out appearing is the sign that the screen is ready. The label is English, so a flow in
 * another locale has to open the tab itself.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Log Out').waitFor();
}

/**
 * The screens scroll inside the page, so a full-page shot would stop at the fold: the window
 * is made tall enough for the whole screen for the moment of the shot. The sign-in toast is
 * waited out so it does not cover the top.
 */
async function keepScreenshot(page: Page, name: string) {
  // This also returns at once when no such toast is in the page, so it is harmless late in a flow.
  await toastGone(page, 'Welcome back!');
  await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: TALL_WINDOW_HEIGHT });
  await page.waitForTimeout(LAYOUT_SETTLE_MS);
  await keepPicture(page, name);
  // Back to phone size, because later steps and expectInView measure against that window.
  await page.setViewportSize(PHONE_VIEWPORT);
}

flow('an edited name is saved and still shown after a reload', async ({ page, open, sim }) => {
  await open({ onboardingDone: true });
  await signIn(page);
  await openProfile(page);
  await keepScreenshot(page, 'profile');
  await expectAccessible(page, 'Profile');

  await button(page, 'Edit Profile').click();
  // The spaces around the name are deliberate: the request checked below must carry it trimmed.
  // The plate is filled with spaces alone, to show that a blank value is not sent at all.
  await page.getByRole('textbox', { name: 'Full Name' }).fill('  Juan Santos  ');
  await page.getByRole('textbox', { name: 'Vehicle Plate' }).fill('   ');
  await expectAccessible(page, 'Profile in edit mode');
  await button(page, 'Save').click();
  await page.getByText('Profile Updated').waitFor();
  await button(page, 'Edit Profile').waitFor();

  // The log is matched by path, so the method filter keeps reads of the profile out of the count.
  const saves = (await sim.requests('/profile')).filter((r) => r.method === 'PUT');
  assert.equal(saves.length, 1);
  const body = saves[0].body as Record<string, unknown>;
  assert.equal(body.full_name, 'Juan Santos');
  assert.ok(!('vehicle_plate' in body), 'a blank plate must be left out of the save');

  // The token lives in local storage and survives the reload, so no second sign-in is needed. The
  // name shown afterwards can no longer come from the page's old memory.
  await page.reload();
  await openProfile(page);
  await page.getByText('Juan Santos', { exact: true }).waitFor();
});

flow('a refused save keeps edit mode and what was typed', async ({ page, open }) => {
  await open({ onboardingDone: true });
  await signIn(page);
  await openProfile(page);
  await button(page, 'Edit Profile').click();
  const name = page.getByRole('textbox', { name: 'Full Name' });
  await name.fill('   ');
  await button(page, 'Save').click();

  await page.getByText('Failed', { exact: true }).waitFor();
  // Reading the field shows two things: it is still there to edit, and its spaces were not trimmed
  // or replaced by the saved name.
  assert.equal(await name.inputValue(), '   ');
  assert.equal(await button(page, 'Save').isEnabled(), true);
});

flow('logging out posts "offline" first, then shows Login', async ({ page, open, sim }) => {
  await open({ onboardingDone: true });
  await signIn(page);
  await openProfile(page);
  // A slow answer shows that the app waits for the shift call before it ends the session.
  await sim.fault({ path: '/shift', kind: 'delay', delayMs: 1500, times: 1 });
  // Playwright dismisses a dialog nobody listens for, which would answer Cancel to the logout
  // question, so the listener must be there before the tap.
  const asked = acceptDialogs(page);

  await button(page, 'Log Out').click();
  // 700 ms falls well inside the 1500 ms delay, so the shift call is still unanswered when the
  // token is read.
  await page.waitForTimeout(700);
  assert.ok(await storedToken(page), 'the session ended before the shift call was answered');

  await riderCodeField(page).waitFor();
  assert.deepEqual(asked, ['Logout\n\nAre you sure you want to log out?']);
  const shifts = await sim.requests('/shift');
  assert.equal(shifts.length, 1);
  assert.deepEqual(shifts[0].body, { shift_status: 'offline' });
  // The shift call has to carry the rider's token, which is why it must go out before the session
  // is cleared.
  assert.match(String(shifts[0].headers?.authorization), /^Bearer \S+/);
  assert.equal(await storedToken(page), null);
  // Logging out removes the token, but the onboarding mark must outlive it.
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('rider_onboarding_done')),
    'true',
  );
});

// One fault gives an error answer and the other no answer at all; neither may keep the rider
// signed in.
for (const fault of [
  { name: 'an HTTP error', rule: { kind: 'status' as const, status: 503 } },
  { name: 'a dropped connection', rule: { kind: 'drop' as const } },
]) {
  flow(`logging out still signs out after ${fault.name} on the shift call`, async (ctx) => {
    const { page, open, sim } = ctx;
    await open({ onboardingDone: true });
    await signIn(page);
    await openProfile(page);
    await sim.fault({ path: '/shift', ...fault.rule });
    acceptDialogs(page);

    await button(page, 'Log Out').click();
    await riderCodeField(page).waitFor();
    // The browser itself may resend a POST whose connection was cut; the app sent one.
    const shifts = await sim.requests('/shift');
    // Checked first because every() is true for an empty list, so the next assertion would pass
    // with no call made.
    assert.ok(shifts.length >= 1, 'the shift call was never made');
    assert.ok(
      shifts.every((r) => (r.body as { shift_status?: string })?.shift_status === 'offline'),
    );
    assert.equal(await page.getByText('Failed', { exact: true }).count(), 0);
    assert.equal(await storedToken(page), null);
  });
}

flow(
  'logging out with no network says dispatch still sees him, and on Wait sends it once back',
  async (ctx) => {
    const { page, context, open, sim } = ctx;
    await open({ onboardingDone: true });
    await signIn(page);
    await openProfile(page);
    const asked: string[] = [];
    // The message is stored before the count is read, so a length of 1 means the first dialog and
    // 2 the second.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      // Yes to logging out; then "Wait" (the browser's Cancel) on the question that follows.
      void (asked.length === 1 ? dialog.accept() : dialog.dismiss());
    });
    // The rider is at the foot of the page when the network goes: the bar that comes in at the
    // top must not push what he was about to tap out of sight.
    await button(page, 'Log Out').scrollIntoViewIfNeeded();
    await context.setOffline(true);
    await page.getByTestId('offline-bar').waitFor();
    await expectInView(page, button(page, 'Log Out'));
    await button(page, 'Log Out').click();
    await page.getByTestId('sign-out-waiting').waitFor();
    // What he chooses between opens where he is, whole, above the tab bar.
    await expectInView(page, button(page, 'Log Out Anyway'));
    await expectInView(page, page.getByText(/^Waiting for the network/));
    assert.match(
      asked[1] ?? '',
      /^Dispatch Still Sees You On Duty\n\nGoing off duty could not reach dispatch/,
    );
    assert.ok(await storedToken(page), 'signed out though the rider chose to wait');
    await toastGone(page, 'Welcome back!');
    await keepPicture(page, 'profile-waiting-to-go-off-duty');

    // Nothing is tapped from here on: the return of the network alone must send the waiting change
    // and finish the logout.
    await context.setOffline(false);
    await riderCodeField(page).waitFor();
    const shifts = (await sim.requests('/shift')).filter((r) => r.method === 'POST');
    // Comparing the whole list catches a lost change and a repeated one alike.
    assert.deepEqual(
      shifts.map((r) => r.body),
      [{ shift_status: 'offline' }],
      'the off-duty change did not reach the service once',
    );
    assert.equal(await storedToken(page), null);
  },
);

flow(
  'the offline bar keeps the foot of Profile clear of the tab bar, in its longer Filipino too',
  async (ctx) => {
    const { page, context, open } = ctx;
    await open({ onboardingDone: true });
    // The shared signIn taps a button by its English label, so the form is filled by hand here.
    // The two fields keep their English names in this locale.
    await riderCodeField(page).fill(DEMO_RIDER.code);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_RIDER.password);
    await button(page, 'Mag-sign In').click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    const logOut = button(page, 'Mag-log out');
    await logOut.waitFor();
    // At the very end of the page, where the bar coming in moves everything down.
    await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
    // The wheel scrolls whatever lies under the pointer, hence the move to the middle first. The
    // call does not wait for the scroll to finish; expectInView polls until it has.
    await page.mouse.wheel(0, PHONE_VIEWPORT.height * 4);
    await expectInView(page, logOut);

    await context.setOffline(true);
    await page.getByTestId('offline-bar').waitFor();
    // Without this pause expectInView could pass on the position held before the bar pushed the
    // page down.
    await page.waitForTimeout(LAYOUT_SETTLE_MS);
    await expectInView(page, logOut);
    await keepPicture(page, 'fil-profile-foot-offline');
  },
  { locale: 'fil-PH' },
);

flow('a changed password is the one that signs in next time', async ({ page, open, sim }) => {
  await open({ onboardingDone: true });
  await signIn(page);
  await openProfile(page);
  await button(page, 'Change Password').click();
  await page.getByText('Minimum 6 characters').waitFor();
  await keepScreenshot(page, 'change-password');
  await expectAccessible(page, 'Change Password');
  // Password managers use these autocomplete values to tell the old password from the new one.
  for (const [name, token] of [
    ['Current Password', 'current-password'],
    ['New Password', 'new-password'],
    ['Confirm New Password', 'new-password'],
  ]) {
    const entry = page.getByRole('textbox', { name, exact: true });
    assert.equal(await entry.getAttribute('autocomplete'), token, name);
  }

  await page.getByRole('textbox', { name: 'Current Password' }).fill(DEMO_RIDER.password);
  // The exact match is needed because "New Password" is also part of "Confirm New Password".
  await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('fresh-pass-9');
  await page.getByRole('textbox', { name: 'Confirm New Password' }).fill('fresh-pass-9');
  await button(page, 'Update Password').click();
  await page.getByText('Password Changed').waitFor();
  await button(page, 'Log Out').waitFor();

  const changes = await sim.requests('/profile/change-password');
  // The confirmation stays in the form: a third key in the body would fail this comparison.
  assert.deepEqual(
    changes.map((r) => r.body),
    [{ current_password: DEMO_RIDER.password, new_password: 'fresh-pass-9' }],
  );

  acceptDialogs(page);
  await button(page, 'Log Out').click();
  await riderCodeField(page).waitFor();
  // signIn waits for the Home tab, so a refused password would fail here by timing out.
  await signIn(page, 'fresh-pass-9');
});

flow('the help screen links to the configured support addresses', async ({ page, open, sim }) => {
  await open({ onboardingDone: true });
  await signIn(page);
  await openProfile(page);
  await button(page, 'Help & Support').click();
  await page.getByText('Frequently Asked Questions').waitFor();

  // Reads the target without following it, so no mail or phone handler is opened.
  const hrefOf = (name: string | RegExp) => page.getByRole('link', { name }).getAttribute('href');
  const email = 'support@tandora.ph';
  assert.equal(await hrefOf(/^Email:/), `mailto:${email}`);
  assert.equal(await hrefOf(/^Phone:/), 'tel:+639171234567');
  await page.getByText('+63 917 123 4567').waitFor();
  assert.equal(
    await hrefOf('Report an Issue'),
    `mailto:${email}?subject=Issue%20Report%20-%20Tandora%20Partner`,
  );
  for (const [name, page_] of [
    ['Terms of Service', '/terms'],
    ['Privacy Policy', '/privacy'],
  ] as const) {
    const href = await hrefOf(name);
    assert.equal(href, `${sim.url}${page_}`);
    // This fetch runs in Node rather than in the page, so it checks that the address answers, not
    // how the browser shows it.
    assert.equal((await fetch(href as string)).status, 200, `${href} does not answer`);
  }

  // The question is left open so that the picture and the accessibility check cover its answer
  // too.
  const question = page.getByRole('button', { name: 'How do I remit my COD balance?' });
  await question.click();
  assert.equal(await question.getAttribute('aria-expanded'), 'true');
  await keepScreenshot(page, 'help');
  await expectAccessible(page, 'Help & Support with a question open');
});
