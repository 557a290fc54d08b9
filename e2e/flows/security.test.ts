/*
 * Follows the sign-in token through a session and checks every place it could turn up. Listeners
 * gather requests and console lines from before the app opens, the flow then visits the map tab
 * and a job's own map, and only afterwards is the token read from storage and searched for in what
 * was gathered. Each search is paired with proof that there was something to search, since an
 * empty list would pass unnoticed.
 */
import assert from 'node:assert/strict';

import type { Request } from 'playwright-core';

import { RIDER_API, TOKEN_KEY, allowLocation, jobCards, signIn, storedToken } from '../app';
import { flow, setupBrowser } from '../support';

setupBrowser();

/**
 * One request as recorded; authorization stays undefined when the header was absent.
 */
type Seen = { url: string; authorization?: string };

flow(
  'the token goes to the Partner API alone: never to the map, a URL, the page or the log',
  async (ctx) => {
    const { page, context, open, sim, appUrl } = ctx;
    // The closing slash makes the prefix test below stop at a whole path segment.
    const api = `${sim.url}${RIDER_API}/`;
    await allowLocation(context, appUrl);

    // Every request of every frame, the route map's sandboxed one included.
    const pending: Promise<Seen>[] = [];
    // Attached before open, so the app's first load and the sign-in are recorded too.
    context.on('request', (request: Request) => {
      pending.push(
        request
          .allHeaders()
          .then((headers) => ({ url: request.url(), authorization: headers.authorization }))
          .catch(() => ({ url: request.url() })),
      );
    });
    const consoleLines: string[] = [];
    // Also attached early, as console lines printed before a listener exists are not replayed.
    page.on('console', (message) => consoleLines.push(message.text()));

    await open({ onboardingDone: true });
    await signIn(page);

    // The map tab loads the library, its tiles and a road route; so does a job's own map.
    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    await page.frameLocator('iframe[title="Route map"]').locator('.route-info').waitFor();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await jobCards(page).first().click();
    await page.getByTestId('job-detail').waitFor();
    await page
      .frameLocator('iframe[title="Route map"]')
      .last()
      .locator('.leaflet-tile')
      .first()
      .waitFor();

    const token = await storedToken(page);
    assert.ok(token && token.length >= 16, 'the sign-in should leave a token in storage');
    // Headers are read asynchronously, so every started read must settle before the checks.
    const seen = await Promise.all(pending);

    const bearing = seen.filter((request) => request.authorization !== undefined);
    assert.ok(bearing.length > 0, 'no request carried the bearer header at all');
    assert.deepEqual(
      bearing.filter((request) => !request.url.startsWith(api)).map((request) => request.url),
      [],
      'the bearer header went outside the Partner API',
    );
    for (const request of bearing) assert.equal(request.authorization, `Bearer ${token}`);

    const mapRequests = seen.filter((request) => new URL(request.url).pathname.startsWith('/map/'));
    for (const kind of ['/map/leaflet/', '/map/tiles/', '/map/route/']) {
      assert.ok(
        mapRequests.some((request) => new URL(request.url).pathname.startsWith(kind)),
        `no ${kind} request was seen`,
      );
    }
    assert.deepEqual(
      seen.filter((request) => request.url.includes(token)).map((request) => request.url),
      [],
      'the token appeared in a URL',
    );

    // The map page is handed to its frame as srcdoc, so its full HTML can be read from the parent
    // document.
    const pages = await page.evaluate(() =>
      [...document.querySelectorAll('iframe')].map((frame) => frame.srcdoc),
    );
    assert.ok(pages.length > 0, 'no route map frame to look into');
    for (const html of pages) assert.ok(!html.includes(token), 'the token reached the map page');
    assert.ok(!page.url().includes(token), 'the token reached the address bar');
    assert.deepEqual(
      consoleLines.filter((line) => line.includes(token)),
      [],
      'the token was logged',
    );

    // The token is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    const holders = await page.evaluate(
      (value) =>
        Object.keys(window.localStorage).filter((key) =>
          String(window.localStorage.getItem(key)).includes(value),
        ),
      token,
    );
    // Compares the list of keys, so a second copy under another key fails as well.
    assert.deepEqual(holders, [TOKEN_KEY]);
  },
);
