import { ApiError } from './api';

/**
 * What a failed write tells the rider's phone to do next.
 * - `unclear`: the service may or may not hold it (no answer, a 5xx, an unreadable 2xx, a
 *   busy 408/429): send it again under the same key until a definite answer comes.
 * - `conflict`: a 409; the job has moved on, perhaps by this very write on an earlier try, so
 *   read it back before calling it refused.
 * - `signedOut`: a 401; nothing more is sent until the rider signs in again.
 * - `refused`: the service said no and will say no again.
 */
export type FailureVerdict = 'unclear' | 'conflict' | 'signedOut' | 'refused';

const RETRY_LATER = new Set([408, 425, 429]);

export function judgeFailure(error: unknown): FailureVerdict {
  // A fault of our own before or after sending is no answer from the service either.
  if (!(error instanceof ApiError)) return 'unclear';
  // Found on the phone before or after the request: the same write would fail the same way.
  if (error.kind === 'phone') return 'refused';
  const { status } = error;
  if (status === undefined || status >= 500 || (status >= 200 && status < 300)) return 'unclear';
  if (RETRY_LATER.has(status)) return 'unclear';
  if (status === 401) return 'signedOut';
  if (status === 409) return 'conflict';
  return 'refused';
}

/** True when the failure leaves open whether the service did the work. */
export const isUnclearFailure = (error: unknown): boolean => judgeFailure(error) === 'unclear';

/** How long the service keeps a key's first answer: past it, a resend is a new request. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * Whether the service may still answer a key from its first answer.
 * - `fresh`: sent again under the key, the service replays what it did.
 * - `forgotten`: the first send is a day old; the same key would be taken as a new request.
 * - `unknown`: the phone cannot vouch for the age (none kept, or the clock reads earlier than
 *   the send, so it was moved). Never taken as fresh: a resend could do the work twice.
 */
export type KeyAge = 'fresh' | 'forgotten' | 'unknown';

/** The one rule for a key's age, counted from when its first request left. */
export function keyAge(firstSentAt: number | null | undefined, now: number): KeyAge {
  if (typeof firstSentAt !== 'number' || !Number.isFinite(firstSentAt) || !Number.isFinite(now)) {
    return 'unknown';
  }
  const age = now - firstSentAt;
  if (age < 0) return 'unknown';
  return age >= KEY_LIFETIME_MS ? 'forgotten' : 'fresh';
}

/**
 * Whether a failed write may still be told to the rider: while the session it started in
 * lasts and, when its own 401 ended that session, on the sign-in screen it led to, so that
 * he reads why he is out. Never to a rider who has signed in since.
 */
export function mayReportFailure(
  error: unknown,
  session: { current(): boolean; noNewSignIn(): boolean },
): boolean {
  if (session.current()) return true;
  // The sign-out its own 401 started may still be clearing storage: the rider is not back in.
  return judgeFailure(error) === 'signedOut' && session.noNewSignIn();
}
