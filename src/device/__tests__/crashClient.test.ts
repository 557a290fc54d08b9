/*
 * Runs the real crash client against a fake fetch and reads what it posts or, when offline, what
 * it leaves in phone storage. One client serves the whole run: it starts once, after fetch and
 * console.log have been replaced, and the shared switches and lists are put back before each test.
 * Tests hand it errors, flush it and unpack the recorded envelopes into events to compare. The
 * remaining tables call the helpers that name a request, name a release and parse a stack
 * directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Breadcrumb, ErrorEvent } from '@sentry/core';

import { Platform } from 'react-native';

import {
  parseStack,
  releaseName,
  requestOf,
  startCrashClient,
  type CrashSdk,
} from '../crashClient';
import { CRASH_REPORTS_KEY } from '../crashReportStore';

type Sent = { url: string; body: string };

// The page's fetch: the service's answers by address, and every envelope the client posts.
const answers = new Map<string, number>();
const envelopes: Sent[] = [];
/**
 * While this is true the fake fetch rejects before recording anything, so a report posted then
 * does not show up in envelopes.
 */
let offline = false;
/**
 * Statuses are looked up by the address without its query, and an address with no entry answers
 * 200.
 */
const fakeFetch = jest.fn(async (input: string, init?: { body?: string }) => {
  const url = String(input);
  if (offline) throw new TypeError('Network request failed');
  if (url.includes('/envelope/')) envelopes.push({ url, body: String(init?.body) });
  return { status: answers.get(url.split('?')[0]) ?? 200, headers: { get: () => null } };
});

const DSN = 'http://public@localhost:4000/1';
let client: CrashSdk;

beforeAll(() => {
  globalThis.fetch = fakeFetch as unknown as typeof fetch;
  // Quiet, and in place before the client wraps the console for its trail.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Fetch is already the fake at this point, so both the client's own posts and the requests it
  // watches end there.
  client = startCrashClient(DSN);
});

beforeEach(() => {
  offline = false;
  envelopes.length = 0;
  answers.clear();
  // The client outlives each test, so a rider set by one would otherwise be named in the next
  // one's report.
  client.setUser(null);
});

/** The error events of the envelopes posted so far. */
async function sentEvents(): Promise<ErrorEvent[]> {
  // Reports leave asynchronously; read without this flush, envelopes could still be empty.
  await client.flush(1000);
  return envelopes.flatMap(({ body }) => {
    const lines = body.split('\n');
    // An envelope is lines of JSON: its own header first, then a header line and a payload line
    // for each item. A line is therefore an event when the line before it has the type "event";
    // the first line has none before it and is passed over.
    return lines.flatMap((line, i) =>
      i > 0 && (JSON.parse(lines[i - 1]) as { type?: string }).type === 'event'
        ? [JSON.parse(line) as ErrorEvent]
        : [],
    );
  });
}

describe('the crash client', () => {
  it('posts a render error to the DSN, scrubbed, with its screen, stack and rider', async () => {
    client.setUser('TDR001');
    client.captureException(new Error('Jobs cannot draw for 0917 123 4567'), {
      mechanism: 'react',
      tags: { screen: 'Jobs' },
    });
    const [event, ...more] = await sentEvents();

    expect(more).toEqual([]);
    expect(envelopes[0].url).toMatch(/^http:\/\/localhost:4000\/api\/1\/envelope\/\?/);
    expect(event).toMatchObject({
      level: 'error',
      tags: { screen: 'Jobs' },
      user: { id: 'TDR001' },
    });
    const [exception] = event.exception?.values ?? [];
    expect(exception).toMatchObject({
      type: 'Error',
      value: 'Jobs cannot draw for [number]',
      mechanism: { type: 'react', handled: true },
    });
    expect(exception.stacktrace?.frames?.length).toBeGreaterThan(0);
    expect(event.contexts?.os).toEqual({ name: Platform.OS, version: String(Platform.Version) });
  });

  it('marks an error that ends the app as fatal and unhandled', async () => {
    // The fatal flag changes two fields: the level becomes fatal instead of error, and handled
    // becomes false, where the render error above has true.
    client.captureException(new Error('the store lost its rider'), {
      mechanism: 'onerror',
      fatal: true,
    });
    const [event] = await sentEvents();
    expect(event.level).toBe('fatal');
    expect(event.exception?.values?.[0].mechanism).toMatchObject({
      type: 'onerror',
      handled: false,
    });
  });

  it('sends an error once when a boundary and the global handler both hand it over', async () => {
    // One Error object goes through both calls. The second names another mechanism, yet must add
    // no event.
    const fault = new Error('Home cannot draw');
    client.captureException(fault, { mechanism: 'react', tags: { screen: 'Home' } });
    client.captureException(fault, { mechanism: 'onerror' });
    expect(await sentEvents()).toHaveLength(1);
  });

  it("keeps in the trail the failed requests without their query and the app's log lines", async () => {
    answers.set('http://api.example/jobs', 503);
    await fetch('http://api.example/jobs?search=Ana%20Cruz');
    // This address has no entry in answers, so it gets 200 and must be missing from the trail
    // below.
    await fetch('http://api.example/dashboard');
    offline = true;
    await expect(
      fetch({ url: 'http://api.example/profile', method: 'put' } as Request),
    ).rejects.toThrow('Network request failed');
    // Back online before the capture, or the fake fetch would reject the envelope and sentEvents
    // would find nothing.
    offline = false;
    // A library's line with a secret, and the app's own line with its detail.
    console.log('session Bearer abc');
    // Only the text may survive: the phone number sits in the second argument, and the trail must
    // show neither it nor any data.
    console.log('[tandora] The Jobs list failed to load', { phone: '09171234567' });
    client.captureException(new Error('boom'), { mechanism: 'onerror' });

    const [event] = await sentEvents();
    const trail = (event.breadcrumbs ?? []).map(
      ({ category, level, message, data }: Breadcrumb) => ({ category, level, message, data }),
    );
    // The whole trail is compared, so the answered dashboard request and the Bearer line are shown
    // to be absent. The jobs address has lost its search query, and the lower-case put has become
    // PUT.
    expect(trail).toEqual([
      {
        category: 'fetch',
        level: 'error',
        message: undefined,
        data: { method: 'GET', url: 'http://api.example/jobs', status_code: 503 },
      },
      // No answer at all: kept, with no status to tell.
      {
        category: 'fetch',
        level: 'error',
        message: undefined,
        data: { method: 'PUT', url: 'http://api.example/profile' },
      },
      {
        category: 'console',
        level: 'log',
        message: '[tandora] The Jobs list failed to load',
        data: undefined,
      },
    ]);
  });
});

describe('a request as the trail names it', () => {
  it.each([
    ['an address', 'http://api.example/jobs', undefined, 'GET', 'http://api.example/jobs'],
    [
      'an address with its method',
      'http://api.example/jobs',
      { method: 'post' },
      'POST',
      'http://api.example/jobs',
    ],
    [
      'a URL object',
      new URL('http://api.example/a?b=1'),
      undefined,
      'GET',
      'http://api.example/a?b=1',
    ],
    [
      'a request',
      { url: 'http://api.example/c', method: 'DELETE' } as Request,
      undefined,
      'DELETE',
      'http://api.example/c',
    ],
    [
      'a request sent with another method',
      { url: 'http://api.example/c', method: 'GET' } as Request,
      { method: 'PATCH' },
      'PATCH',
      'http://api.example/c',
    ],
  ])('%s', (_case, input, init, method, url) => {
    // The method defaults to GET, is upper-cased, and the one in init wins over the request's own:
    // GET sent with PATCH gives PATCH. The query is still present at this stage, as ?b=1 shows.
    expect(requestOf(input, init)).toEqual({ method, url });
  });
});

describe('the crash client without a network', () => {
  it('has the report on the phone by the time a fatal error may end the app', async () => {
    offline = true;
    // A phone's storage takes its time; the write must still be done when flush says so.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key, value) => {
      // Only the first write is slowed. The call after the wait reaches the ordinary mock, because
      // the one-time override is used up by then.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return AsyncStorage.setItem(key, value);
    });
    client.captureException(new Error('the store lost its rider'), {
      mechanism: 'onerror',
      fatal: true,
    });
    // The 1000 ms allowance covers the 200 ms write. If flush resolved before the write ended, the
    // list read next would still be empty.
    await client.flush(1000);
    const kept = JSON.parse((await AsyncStorage.getItem(CRASH_REPORTS_KEY)) ?? '[]') as string[];
    expect(kept).toHaveLength(1);
    expect(kept[0]).toContain('the store lost its rider');
  });
});

describe('the release a report names', () => {
  it.each([
    [
      'as the native handler names it',
      { version: '1.2.0', android: { package: 'ph.tandora.partner', versionCode: 7 } },
      'ph.tandora.partner@1.2.0+7',
    ],
    [
      'without a version code',
      { version: '1.2.0', android: { package: 'ph.tandora.partner' } },
      'ph.tandora.partner@1.2.0',
    ],
    ['none without a package', { version: '1.2.0' }, undefined],
    ['none without an app config', null, undefined],
  ])('%s', (_name, app, release) => {
    // The name is package@version, with +versionCode added only when there is one. Without a
    // package or a config the result is undefined rather than a partial name.
    expect(releaseName(app)).toBe(release);
  });
});

describe('the stack parser', () => {
  it.each([
    [
      'Hermes in a release build',
      'at loadJobs (address at index.android.bundle:1:23456)',
      { function: 'loadJobs', filename: 'index.android.bundle', lineno: 1, colno: 23456 },
    ],
    [
      'V8 with a function name',
      'at JobsScreen (http://127.0.0.1:4610/_expo/static/js/web/JobsScreen-1.js:2:31)',
      {
        function: 'JobsScreen',
        filename: 'http://127.0.0.1:4610/_expo/static/js/web/JobsScreen-1.js',
        lineno: 2,
        colno: 31,
      },
    ],
    [
      'V8 without one',
      'at http://127.0.0.1:4610/entry.js:10:5',
      { function: '?', filename: 'http://127.0.0.1:4610/entry.js', lineno: 10, colno: 5 },
    ],
    [
      'Firefox and Safari',
      'renderJob@http://127.0.0.1:4610/entry.js:7:12',
      { function: 'renderJob', filename: 'http://127.0.0.1:4610/entry.js', lineno: 7, colno: 12 },
    ],
  ])('reads a frame of %s', (_name, line, frame) => {
    // The "Error: boom" line must yield no frame, so one line of stack gives exactly one entry. A
    // frame without a function name is called "?", and fields beyond the four listed are allowed.
    expect(parseStack(`Error: boom\n    ${line}`)).toEqual([expect.objectContaining(frame)]);
  });

  it('skips the lines that are not frames', () => {
    // Both lines start with "at" but carry no line and column, which is what leaves them out.
    expect(parseStack('Error: boom\n    at native\n    at [native code]')).toEqual([]);
  });
});
