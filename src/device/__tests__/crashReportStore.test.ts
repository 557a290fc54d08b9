/*
 * Pushes small envelopes through the report store and takes them out again, checking order, limits
 * and recovery from a damaged list. Storage is cleared before each test because the store's
 * contents live there, not in the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createEnvelope, type Envelope } from '@sentry/core';

import {
  CRASH_REPORTS_KEY,
  KEPT_REPORTS,
  KEPT_REPORT_CHARS,
  createCrashReportStore,
} from '../crashReportStore';

/** An envelope holding one event whose message is `message`. */
function report(message: string): Envelope {
  return createEnvelope({ event_id: message.slice(0, 8) }, [
    [{ type: 'event' }, { message, event_id: message.slice(0, 8) }],
  ] as never);
}

const messageOf = (envelope: Envelope | undefined) =>
  (envelope?.[1][0][1] as { message?: string } | undefined)?.message;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the reports kept for the next start', () => {
  it('come back oldest first, a report sent back to the front first of all', async () => {
    const store = createCrashReportStore();
    await store.push(report('first'));
    await store.push(report('second'));
    await store.unshift(report('retried'));
    const out = [
      await store.shift(),
      await store.shift(),
      await store.shift(),
      await store.shift(),
    ];
    expect(out.map(messageOf)).toEqual(['retried', 'first', 'second', undefined]);
  });

  it('keep only the newest, and never one too large to leave room for the others', async () => {
    const store = createCrashReportStore();
    // The message alone fills the allowance, so the envelope around it exceeds it. The pushes are
    // not awaited, which makes them overlap; idle then waits for them all.
    void store.push(report('x'.repeat(KEPT_REPORT_CHARS)));
    for (let i = 0; i < KEPT_REPORTS + 2; i += 1) void store.push(report(`report ${i}`));
    await store.idle();
    const kept = JSON.parse((await AsyncStorage.getItem(CRASH_REPORTS_KEY)) ?? '[]') as string[];
    expect(kept).toHaveLength(KEPT_REPORTS);
    // Two more than the limit were pushed, numbered from 0, so reports 0 and 1 were dropped and
    // report 2 is the oldest left.
    expect(messageOf(await store.shift())).toBe('report 2');
  });

  it('treat an unreadable list as empty and write a sound one over it', async () => {
    // The closing brace is missing, so this text does not parse as JSON.
    await AsyncStorage.setItem(CRASH_REPORTS_KEY, '{"not":"a list"');
    const store = createCrashReportStore();
    expect(await store.shift()).toBeUndefined();
    await store.push(report('after'));
    expect(messageOf(await store.shift())).toBe('after');
  });
});
