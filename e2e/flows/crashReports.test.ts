import assert from 'node:assert/strict';

import { expectAccessible } from '../accessibility';
import { DEMO_RIDER, flow, keepPicture, setupBrowser, UI_TIMEOUT_MS, waitUntil } from '../support';
import {
  RIDER_API,
  allowLocation,
  homeTab,
  jobCards,
  serviceSignIn,
  signIn,
  storedToken,
  submitSignIn,
} from '../app';

setupBrowser();

/** The seeded job the demo rider holds: names, phones and addresses of two people. */
const SEEDED_JOB_ID = 1007;
const RAISED = 'boom: the job card lost its stops';

type Breadcrumb = { category?: string; message?: string; data?: Record<string, unknown> };
type CrashReport = {
  title: string;
  screen: string | null;
  user_id: string | null;
  event: { breadcrumbs?: Breadcrumb[]; request?: { url?: string } } & Record<string, unknown>;
};

flow('an uncaught error in the page reaches the simulator with no personal data', async (ctx) => {
  const { page, context, sim, open, appUrl } = ctx;
  await allowLocation(context, appUrl);
  // This flow raises an uncaught error on purpose; any other one still fails it.
  page.removeAllListeners('pageerror');
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  // What the rider's screens showed and sent, none of which a report may carry.
  const session = await serviceSignIn(sim.url);
  const detail = (await (
    await fetch(`${sim.url}${RIDER_API}/jobs/${SEEDED_JOB_ID}`, {
      headers: { Authorization: `Bearer ${session.token}` },
    })
  ).json()) as { job: Record<string, string> };
  const { job } = detail;
  const rider = session.rider as Record<string, string>;

  await open({ onboardingDone: true });
  await signIn(page);
  // The SDK starts once the first screen is up; what it should see comes after.
  await page.waitForFunction(() => '__SENTRY__' in window, undefined, { timeout: UI_TIMEOUT_MS });
  // The rider's one job in hand is the only card on Home.
  await jobCards(page).click();
  await page.getByTestId('job-detail').waitFor();
  await page.getByText(job.dropoff_name).first().waitFor();
  await page.goBack();
  await homeTab(page).waitFor();
  // A failed request, with a query, for the report's trail.
  await sim.fault({ path: '/jobs', method: 'GET', kind: 'status', status: 503, times: 1 });
  await page.getByRole('tab', { name: 'Jobs', exact: true }).click();
  await waitUntil(
    'the Jobs list to be refused',
    async () => (await sim.requests('/jobs')).some((request) => request.status === 503),
    UI_TIMEOUT_MS,
  );
  const token = await storedToken(page);
  assert.ok(token, 'the sign-in should leave a token in storage');

  // A library's log line with the token, then an error naming the rider's phone.
  await page.evaluate(
    ({ message, phone, secret }) => {
      console.log(`session ${secret}`);
      setTimeout(() => {
        throw new Error(`${message} (rider ${phone})`);
      });
    },
    { message: RAISED, phone: rider.phone, secret: token },
  );

  let reports: CrashReport[] = [];
  await waitUntil(
    'the crash report at the simulator',
    async () => {
      reports = (await sim.admin<{ crash_reports: CrashReport[] }>('GET', '/crash-reports'))
        .crash_reports;
      return reports.length > 0;
    },
    UI_TIMEOUT_MS,
  );
  assert.equal(reports.length, 1, 'one error, one report');
  const [report] = reports;
  assert.match(report.title, /^Error: boom: the job card lost its stops/);
  assert.equal(report.user_id, DEMO_RIDER.code);
  assert.deepEqual(pageErrors, [`${RAISED} (rider ${rider.phone})`]);
  pageErrors.length = 0;

  const text = JSON.stringify(report);
  const personal = {
    token,
    password: DEMO_RIDER.password,
    'rider phone': rider.phone,
    'rider e-mail': rider.email,
    'rider name': rider.full_name,
    'pickup name': job.pickup_name,
    'pickup phone': job.pickup_phone,
    'pickup address': job.pickup_address,
    'recipient name': job.dropoff_name,
    'recipient phone': job.dropoff_phone,
    'recipient address': job.dropoff_address,
  };
  for (const [what, value] of Object.entries(personal)) {
    assert.ok(value, `the fixture should hold the ${what}`);
    assert.ok(!text.includes(value), `the report carries the ${what}`);
  }

  // The trail: the screens by name and the failed request without its query.
  const trail = report.event.breadcrumbs ?? [];
  const screens = trail.filter((c) => c.category === 'navigation').map((c) => c.data?.to);
  assert.ok(screens.includes('JobDetail') && screens.includes('Jobs'), `screens: ${screens}`);
  const failed = trail.filter((c) => c.category === 'fetch');
  assert.deepEqual(
    failed.map((c) => [c.data?.method, c.data?.status_code, c.data?.url]),
    [['GET', 503, `${sim.url}${RIDER_API}/jobs`]],
    `the trail: ${JSON.stringify(trail)}`,
  );
  assert.ok(!trail.some((c) => c.category === 'console' && c.message?.includes('session')));

  // A promise rejected with nobody to catch it is reported as well.
  await page.evaluate(() => {
    void Promise.reject(new Error('the stop list never came'));
  });
  await waitUntil(
    'the report of the unhandled rejection',
    async () =>
      (await sim.admin<{ crash_reports: CrashReport[] }>('GET', '/crash-reports')).crash_reports
        .length === 2,
    UI_TIMEOUT_MS,
  );
  const all = (await sim.admin<{ crash_reports: CrashReport[] }>('GET', '/crash-reports'))
    .crash_reports;
  // Newest first: each error once, none sent twice by another path.
  assert.deepEqual(
    all.map((r) => r.title.split(' (rider')[0]),
    ['Error: the stop list never came', `Error: ${RAISED}`],
  );
});

flow(
  'a screen whose code cannot be fetched shows the fallback, and "Try Again" brings it',
  async (ctx) => {
    const { page, sim, open } = ctx;
    // The signed-in app's chunk, which carries its screens, does not arrive, as on a phone that
    // lost its connection.
    const appChunk = '**/_expo/static/js/web/SignedInApp-*.js';
    await page.route(appChunk, (route) => route.abort('internetdisconnected'));
    // The failed fetch of a script is a page error the flow expects.
    page.removeAllListeners('pageerror');
    page.on('pageerror', (error) =>
      assert.match(error.message, /SignedInApp|Loading (chunk|module)|fetch/i),
    );

    await open({ onboardingDone: true });
    await submitSignIn(page, DEMO_RIDER.code, DEMO_RIDER.password);
    await page.getByText('Something went wrong').waitFor();
    await expectAccessible(page, 'the fallback of a broken screen');
    await keepPicture(page, 'screen-fallback');

    await waitUntil(
      'the crash report of the signed-in app',
      async () =>
        (
          await sim.admin<{ crash_reports: CrashReport[] }>('GET', '/crash-reports')
        ).crash_reports.some((report) => report.screen === 'App'),
      UI_TIMEOUT_MS,
    );

    await page.unroute(appChunk);
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await jobCards(page).first().waitFor();
    assert.equal(await page.getByText('Something went wrong').count(), 0);

    // One fault, one report, with the rider's code and nothing else of his.
    const reports = (await sim.admin<{ crash_reports: CrashReport[] }>('GET', '/crash-reports'))
      .crash_reports;
    const appReports = reports.filter((report) => report.screen === 'App');
    assert.equal(appReports.length, 1, `reports: ${JSON.stringify(reports.map((r) => r.title))}`);
    assert.equal(appReports[0].user_id, DEMO_RIDER.code);
    const rider = (await serviceSignIn(sim.url)).rider as Record<string, string>;
    const text = JSON.stringify(appReports[0]);
    for (const what of ['phone', 'email', 'full_name'] as const) {
      assert.ok(
        rider[what] && !text.includes(rider[what]),
        `the report carries the rider's ${what}`,
      );
    }
  },
);
