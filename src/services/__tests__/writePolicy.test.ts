/*
 * Pins the two judgements a retry rests on: whether the service still remembers a key, from the
 * time of its first send, and what a failed write means for the next step. Both are checked
 * through tables of inputs and expected verdicts, with times passed in so that the real clock
 * plays no part.
 */
import { KEY_LIFETIME_MS as SERVICE_KEY_LIFETIME_MS } from '../../../simulator/idempotency';
import { ApiError } from '../api';
import { judgeFailure, keyAge } from '../writePolicy';

/** The service keeps a key's first answer for a day; written out here, not taken from the code. */
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const SENT = 1_800_000_000_000;

// The limit itself counts as forgotten: a key is fresh at 86,399,999 ms and forgotten at
// 86,400,000 ms.
describe('keyAge', () => {
  it.each([
    ['an hour after the send', SENT, SENT + HOUR_MS, 'fresh'],
    ['a moment short of a day', SENT, SENT + DAY_MS - 1, 'fresh'],
    ['a day after the send', SENT, SENT + DAY_MS, 'forgotten'],
    ['with the clock set back before the send', SENT, SENT - HOUR_MS, 'unknown'],
    ['with no time of the send kept', null, SENT, 'unknown'],
    ['with an unreadable time of the send', Number.NaN, SENT, 'unknown'],
  ])('%s', (_name, firstSentAt, now, age) => {
    expect(keyAge(firstSentAt, now)).toBe(age);
  });

  it('counts the lifetime the simulated service keeps its keys for', () => {
    // Fails if the simulator's lifetime moves away from the day that keyAge is tested against.
    expect(SERVICE_KEY_LIFETIME_MS).toBe(DAY_MS);
    expect(keyAge(SENT, SENT + SERVICE_KEY_LIFETIME_MS)).toBe('forgotten');
  });
});

describe('judgeFailure', () => {
  // Without a fourth argument ApiError derives its kind from the status: none gives noAnswer, 200
  // gives unreadable, 503 gives service. The time-out and the phone fault have no status either,
  // so their kind is passed in.
  it.each([
    ['no answer', new ApiError('Cannot reach the server'), 'unclear'],
    ['a time-out', new ApiError('Timed out', undefined, undefined, 'timeout'), 'unclear'],
    ['an unreadable 200', new ApiError('Unreadable', 200), 'unclear'],
    ['a 503', new ApiError('Busy', 503), 'unclear'],
    ['a 409', new ApiError('Already picked up', 409), 'conflict'],
    ['a 401', new ApiError('Signed out', 401), 'signedOut'],
    ['a 422', new ApiError('Over the balance', 422), 'refused'],
    [
      'a fault found on the phone',
      new ApiError('No photo name', undefined, undefined, 'phone'),
      'refused',
    ],
  ])('%s', (_name, error, verdict) => {
    expect(judgeFailure(error)).toBe(verdict);
  });
});
