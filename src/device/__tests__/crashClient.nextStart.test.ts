/*
 * Seeds phone storage with one serialized envelope, starts the client and checks that it posts the
 * stored report and then empties the stored list. The clock is Jest's, so the ten-second window
 * passes without real waiting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createEnvelope, serializeEnvelope } from '@sentry/core';

import { startCrashClient } from '../crashClient';
import { CRASH_REPORTS_KEY } from '../crashReportStore';

/** The first seconds of the next start, on the test's clock. */
const START_MS = 10_000;

it('sends the reports the last run could not, soon after the client starts', async () => {
  const waiting = createEnvelope({ event_id: 'a1' }, [
    [{ type: 'event' }, { event_id: 'a1', message: 'crashed offline yesterday' }],
  ] as never);
  // The list must be in storage before the client starts. It is a JSON array in which each
  // envelope is a string of its own.
  await AsyncStorage.setItem(CRASH_REPORTS_KEY, JSON.stringify([serializeEnvelope(waiting)]));
  const bodies: string[] = [];
  globalThis.fetch = jest.fn(async (_url: string, init?: { body?: string }) => {
    bodies.push(String(init?.body));
    return { status: 200, headers: { get: () => null } };
  }) as unknown as typeof fetch;
  jest.useFakeTimers();

  startCrashClient('http://public@localhost:4000/1');
  await jest.advanceTimersByTimeAsync(START_MS);

  expect(bodies).toEqual([expect.stringContaining('crashed offline yesterday')]);
  expect(JSON.parse((await AsyncStorage.getItem(CRASH_REPORTS_KEY)) ?? '[]')).toEqual([]);
  jest.useRealTimers();
});
