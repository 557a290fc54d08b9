/*
 * Feeds the scrubbers events and breadcrumbs filled with made-up personal data and searches the
 * result for it. Each case also lists parts that must survive, so a scrubber that simply emptied
 * the event would fail. Events are compared as JSON text, which finds a leak in whichever field it
 * sits. Breadcrumbs that should vanish altogether are tested one at a time, where null means
 * dropped.
 */
import type { ErrorEvent } from '@sentry/core';

import { scrubBreadcrumb, scrubEvent } from '../crashScrubbing';

// What must never leave the phone, as it turns up in real faults.
const TOKEN = '9f8e7d6c5b4a39281706f5e4d3c2b1a0';
const PASSWORD = 'demo1234';
const PHONE = '+63 917 555 0101';
/**
 * The same kind of number in its local form, without spaces or a country code, so a pattern that
 * knows only the spaced international form is not enough.
 */
const LOCAL_PHONE = '09175550101';
const EMAIL = 'maria.santos@example.ph';
const ADDRESS = '12 Jupiter St, Bel-Air, Makati';
const RECIPIENT = 'Maria Santos';
/**
 * The street name is listed on its own as well, because a half-removed address would no longer
 * match the full ADDRESS and the leak would go unnoticed.
 */
const SECRETS = [TOKEN, PASSWORD, PHONE, LOCAL_PHONE, EMAIL, ADDRESS, RECIPIENT, 'Jupiter'];

/**
 * The smallest event with an exception; the cases spread it and add the one part they are about.
 */
const error = (value: string): ErrorEvent => ({
  type: undefined,
  exception: { values: [{ type: 'TypeError', value }] },
});

/**
 * Each case puts the secrets where one kind of data carries them and names in kept what a
 * maintainer still needs. The failed login, for instance, keeps its address and 401 but loses the
 * password in the query and in the body, and the navigation to /jobs/1007?phone=09175550101 keeps
 * only /jobs/1007. An address is thus cut at its query or fragment, not dropped.
 */
const cases: { name: string; event: ErrorEvent; kept: string[] }[] = [
  {
    name: 'a request with body, headers, cookies and query',
    event: {
      ...error('boom'),
      request: {
        url: `http://localhost:8081/jobs/1007?phone=${LOCAL_PHONE}#${RECIPIENT}`,
        method: 'POST',
        data: { password: PASSWORD, address: ADDRESS },
        headers: { Authorization: `Bearer ${TOKEN}`, Referer: `http://x/?q=${RECIPIENT}` },
        cookies: { session: TOKEN },
        query_string: `token=${TOKEN}`,
        env: { REMOTE_ADDR: '10.0.0.7' },
      },
    },
    kept: ['http://localhost:8081/jobs/1007', 'TypeError'],
  },
  {
    name: 'request breadcrumbs: a success, a failure with a query, a lost answer',
    event: {
      ...error('boom'),
      breadcrumbs: [
        {
          category: 'fetch',
          data: { method: 'GET', url: `http://api/jobs?recipient=${RECIPIENT}`, status_code: 200 },
        },
        {
          category: 'fetch',
          level: 'error',
          data: {
            method: 'POST',
            url: `http://api/mobile/v1/rider/auth/login?password=${PASSWORD}`,
            status_code: 401,
            request_body: JSON.stringify({ password: PASSWORD }),
            request_headers: { Authorization: `Bearer ${TOKEN}` },
            response_body_size: 42,
          },
        },
        { category: 'xhr', data: { method: 'PUT', url: `http://api/profile#${EMAIL}` } },
      ],
    },
    kept: ['http://api/mobile/v1/rider/auth/login', '401', 'http://api/profile', 'PUT'],
  },
  {
    name: "log lines: a library's, and the app's with its detail",
    event: {
      ...error('boom'),
      breadcrumbs: [
        {
          category: 'console',
          message: `Rendering ${RECIPIENT}`,
          data: { arguments: [RECIPIENT] },
        },
        {
          category: 'console',
          level: 'warning',
          message: `[tandora] Could not load the job { address: '${ADDRESS}' }`,
          data: { arguments: ['[tandora] Could not load the job', { address: ADDRESS }] },
        },
      ],
    },
    kept: ['[tandora] Could not load the job'],
  },
  {
    name: 'taps, typed text and screens',
    event: {
      ...error('boom'),
      breadcrumbs: [
        { category: 'ui.click', message: `div[aria-label="Call ${RECIPIENT}"]` },
        { category: 'ui.input', message: `input[value="${PASSWORD}"]` },
        { category: 'touch', data: { path: [{ label: `Call ${PHONE}` }] } },
        { category: 'navigation', data: { to: 'JobDetail', from: `/jobs?name=${RECIPIENT}` } },
        { category: 'navigation', data: { to: `/jobs/1007?phone=${LOCAL_PHONE}` } },
      ],
    },
    kept: ['JobDetail', '/jobs/1007'],
  },
  {
    name: 'error texts that quote data',
    event: {
      type: undefined,
      exception: {
        values: [
          {
            type: 'SyntaxError',
            value: `Unexpected token 'M', "${RECIPIENT}, ${ADDRESS}"... is not valid JSON`,
          },
          { type: 'Error', value: `Request with Bearer ${TOKEN} failed for ${PHONE}` },
          {
            type: 'Error',
            value: `login {"password":"${PASSWORD}"} token=${TOKEN}; call ${LOCAL_PHONE}`,
          },
          { type: 'Error', value: `No mail to ${EMAIL}` },
        ],
      },
      message: `Failed to call ${PHONE}`,
    },
    kept: ['is not valid JSON', 'Bearer [removed]', 'password', 'SyntaxError', 'Failed to call'],
  },
  {
    name: 'the user and the extras',
    event: {
      ...error('boom'),
      user: { id: 'TDR001', email: EMAIL, username: RECIPIENT, ip_address: '10.0.0.7' },
      extra: { body: { address: ADDRESS } },
      server_name: RECIPIENT,
    },
    kept: ['TDR001'],
  },
];

describe('scrubEvent', () => {
  it.each(cases)('keeps nothing personal from $name', ({ event, kept }) => {
    const sent = JSON.stringify(scrubEvent(event));
    // All the secrets are searched for in every case, not just those the case plants.
    for (const secret of SECRETS) expect(sent).not.toContain(secret);
    // The IP address appears in the request's env and in the user, and is not part of SECRETS.
    expect(sent).not.toContain('10.0.0.7');
    // Guards against scrubbing too much, such as losing the error type or the rider's id.
    for (const part of kept) expect(sent).toContain(part);
  });

  it('keeps short numbers such as job ids and amounts in error texts', () => {
    // Neither 1007 nor 1,250.00 is long enough to be taken for a phone number, though the amount
    // has digits split by punctuation as phone numbers may. The text must come back unchanged.
    const sent = scrubEvent(error('Job 1007 has no amount 1,250.00'));
    expect(sent.exception?.values?.[0].value).toBe('Job 1007 has no amount 1,250.00');
  });
});

describe('scrubBreadcrumb', () => {
  it.each([
    ['a request that went through', { category: 'fetch', data: { status_code: 204 } }],
    ['a tap', { category: 'ui.click', message: 'button' }],
    ['a kind it does not know', { category: 'app.lifecycle', message: RECIPIENT }],
    ['a navigation without a screen', { category: 'navigation', data: {} }],
  ])('drops %s', (_name, crumb) => {
    // Unknown categories are dropped, not passed through, so a new kind of breadcrumb stays on the
    // phone until the scrubber is taught to handle it. A navigation that names no screen has
    // nothing left to tell.
    expect(scrubBreadcrumb(crumb)).toBeNull();
  });
});
