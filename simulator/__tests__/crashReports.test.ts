/** @jest-environment ./simulator/jestEnvironment.js */
import { gzipSync } from 'node:zlib';

import {
  KEPT_CRASH_REPORT_BYTES,
  KEPT_CRASH_REPORTS,
  KEPT_EVENT_BYTES,
  type CrashReport,
} from '../crashReports';
import { startSimulator, type RunningSimulator } from '../server';
import { restoreNodeWebApis } from '../testSupport';

let sim: RunningSimulator;

beforeAll(async () => {
  // Has to run before the first `fetch`, which the `beforeEach` hook below makes.
  restoreNodeWebApis();
  // Port 0 lets the system pick a free port; `sim.url` tells which one it became.
  sim = await startSimulator({ port: 0, quiet: true });
});

afterAll(() => sim.close());

// The tests compare the whole list of kept reports, so each has to start with an empty one.
beforeEach(() => fetch(`${sim.url}/__sim/reset`, { method: 'POST' }));

/**
 * The "1" is the project number and comes back as `project: '1'` in a kept report.
 */
const ENVELOPE_PATH = '/api/1/envelope/';

/**
 * The service builds a report's title from the exception as "type: value", here "Error: " and the
 * message. `extra` is spread last, so it can add members or replace the ones above.
 */
function errorEvent(id: string, message: string, extra: Record<string, unknown> = {}) {
  return {
    event_id: id,
    level: 'error',
    platform: 'javascript',
    exception: { values: [{ type: 'Error', value: message }] },
    ...extra,
  };
}

/** An envelope as the SDK writes it; `withLength` gives each item its byte length. */
function envelope(items: { type: string; payload: unknown }[], withLength = true): string {
  // The header's id "e0" differs from the ids of the events. The intake must answer "a1" in the
  // first test, so it has to take the id from the event itself.
  const header = JSON.stringify({ event_id: 'e0', sent_at: '2026-12-26T03:00:00.000Z' });
  const lines = items.flatMap(({ type, payload }) => {
    const body = JSON.stringify(payload);
    // The length counts UTF-8 bytes. In the sample message "₱" takes 3 bytes and "é" takes 2, so a
    // count of characters would be 3 short. Without a length the payload ends at the line break,
    // which works because `JSON.stringify` writes none inside it.
    const itemHeader = withLength ? { type, length: Buffer.byteLength(body) } : { type };
    return [JSON.stringify(itemHeader), body];
  });
  return [header, ...lines].join('\n');
}

/**
 * The body is sent as bytes on purpose: `fetch` adds a text/plain content type to a string body
 * but none to a byte array, so the "no content type" case really goes out without one.
 */
function post(body: string | Buffer, headers: Record<string, string> = {}, path = ENVELOPE_PATH) {
  return fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers,
    body: new Uint8Array(Buffer.from(body)),
  });
}

async function reports(): Promise<CrashReport[]> {
  const answer = await fetch(`${sim.url}/__sim/crash-reports`);
  return ((await answer.json()) as { crash_reports: CrashReport[] }).crash_reports;
}

describe('the crash report intake', () => {
  // "é" and "₱" take more bytes than characters: a length read as characters cuts the item.
  const event = errorEvent('a1', 'Cannot read ₱ amount of café', {
    tags: { screen: 'Jobs' },
    user: { id: 'TDR001' },
  });
  // An item after it: a length read as characters runs into it.
  const oneEvent = envelope([
    { type: 'event', payload: event },
    { type: 'client_report', payload: { discarded_events: [] } },
  ]);

  // All six forms carry the same event and must lead to the same single report. The closing
  // newline of the last one must not be read as the start of another item.
  it.each([
    [
      'as plain text, as a browser sends it',
      oneEvent,
      { 'content-type': 'text/plain;charset=UTF-8' },
    ],
    ['as an envelope type', oneEvent, { 'content-type': 'application/x-sentry-envelope' }],
    ['with no content type', Buffer.from(oneEvent), {}],
    [
      'gzipped',
      gzipSync(oneEvent),
      { 'content-type': 'application/x-sentry-envelope', 'content-encoding': 'gzip' },
    ],
    [
      'with items that give no length',
      envelope([{ type: 'event', payload: event }], false),
      { 'content-type': 'text/plain' },
    ],
    ['ending in a newline', `${oneEvent}\n`, { 'content-type': 'text/plain' }],
  ])('keeps an error event sent %s', async (_name, body, headers) => {
    const answer = await post(body, headers);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ id: 'a1' });
    // The list must hold exactly one entry, so the client report that follows the event is not
    // kept. `event` is compared whole, which shows the payload was stored without loss.
    expect(await reports()).toEqual([
      expect.objectContaining({
        project: '1',
        event_id: 'a1',
        level: 'error',
        title: 'Error: Cannot read ₱ amount of café',
        screen: 'Jobs',
        user_id: 'TDR001',
        event,
      }),
    ]);
  });

  it('acknowledges sessions and client reports without keeping them', async () => {
    const body = envelope([
      { type: 'session', payload: { sid: 's1', status: 'ok' } },
      { type: 'client_report', payload: { discarded_events: [] } },
      { type: 'event', payload: errorEvent('b2', 'boom') },
    ]);
    expect((await post(body, { 'content-type': 'text/plain' })).status).toBe(200);
    expect((await reports()).map((r) => r.event_id)).toEqual(['b2']);
    const sessionsOnly = envelope([{ type: 'session', payload: { sid: 's2' } }]);
    // An envelope without an event is accepted too, but there is no id to give back. The count of
    // 1 below is the event from the first envelope.
    expect(await (await post(sessionsOnly, { 'content-type': 'text/plain' })).json()).toEqual({});
    expect(await reports()).toHaveLength(1);
  });

  // The cut item promises 500 bytes and brings 16. `[1,2]` is valid JSON, so only a check for an
  // object can refuse it. The last row labels plain text as gzip.
  it.each([
    ['a header that is not JSON', 'not json\n{}', ENVELOPE_PATH, {}, /header is not JSON/],
    [
      'an item cut short',
      `{}\n{"type":"event","length":500}\n{"event_id":"x"}`,
      ENVELOPE_PATH,
      {},
      /cut short/,
    ],
    ['an event that is not an object', `{}\n{"type":"event"}\n[1,2]`, ENVELOPE_PATH, {}, /object/],
    ['a project that is not a number', oneEvent, '/api/app/envelope/', {}, /not a number/],
    [
      'a body that is not gzip',
      oneEvent,
      ENVELOPE_PATH,
      { 'content-encoding': 'gzip' },
      /decompress/,
    ],
  ])('refuses %s with 400', async (_name, body, path, headers, reason) => {
    const answer = await post(body, { 'content-type': 'text/plain', ...headers }, path);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toMatch(reason);
    // A refusal must leave nothing behind, not even part of the envelope.
    expect(await reports()).toEqual([]);
  });

  it('lets the browser app post from its own origin', async () => {
    const origin = 'http://localhost:8081';
    const preflight = await fetch(`${sim.url}${ENVELOPE_PATH}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // A browser needs the allowed origin on the preflight and again on the answer to the POST
    // itself, so both are checked.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    const answer = await post(oneEvent, { origin, 'content-type': 'text/plain' });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it(`keeps the newest ${KEPT_CRASH_REPORTS}, newest first, and forgets them on reset`, async () => {
    // Posts are awaited one by one, so arrival follows the numbers. Five more are sent than are
    // kept, which drops n1 to n5 and leaves n6 as the oldest.
    for (let n = 1; n <= KEPT_CRASH_REPORTS + 5; n += 1) {
      await post(envelope([{ type: 'event', payload: errorEvent(`n${n}`, 'boom') }]));
    }
    const kept = await reports();
    expect(kept).toHaveLength(KEPT_CRASH_REPORTS);
    expect(kept[0].event_id).toBe(`n${KEPT_CRASH_REPORTS + 5}`);
    expect(kept[kept.length - 1].event_id).toBe('n6');
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
    expect(await reports()).toEqual([]);
  });

  it('keeps within its bytes, and an oversized event as a note of its size', async () => {
    // The spare 1024 bytes make room for the rest of the event's JSON, so each event stays below
    // the limit for a single one.
    const filler = 'x'.repeat(KEPT_EVENT_BYTES - 1024);
    // Sends enough events to come to about twice the total allowed, so the older ones have to give
    // way.
    const count = Math.ceil((2 * KEPT_CRASH_REPORT_BYTES) / KEPT_EVENT_BYTES);
    for (let n = 1; n <= count; n += 1) {
      await post(envelope([{ type: 'event', payload: errorEvent(`big${n}`, filler) }]));
    }
    const kept = await reports();
    expect(kept.length).toBeLessThan(count);
    expect(kept[0].event_id).toBe(`big${count}`);
    expect(Buffer.byteLength(JSON.stringify(kept))).toBeLessThanOrEqual(KEPT_CRASH_REPORT_BYTES);

    // The message alone is as long as the limit, so the event around it is over. Its id and title
    // are still kept; only the payload is replaced by the note.
    const huge = errorEvent('huge', 'x'.repeat(KEPT_EVENT_BYTES));
    await post(envelope([{ type: 'event', payload: huge }]));
    const [latest] = await reports();
    expect(latest).toMatchObject({ event_id: 'huge', title: expect.stringMatching(/^Error: x+$/) });
    expect(latest.event).toEqual({ omitted: expect.stringMatching(/^an event of \d+ bytes$/) });
  });
});
