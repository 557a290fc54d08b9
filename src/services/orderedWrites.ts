import { IntentKeys, newIntentKey } from '@/utils/intentKey';

import type { ShiftStatus } from '@/store/authStore';

import { locationService } from './locationService';
import { type ProfileUpdate, profileService } from './profileService';
import { judgeFailure, keyAge } from './writePolicy';

/** One trip of a write to the service, under the key it is given. */
export type Deliver<T> = (key: string) => Promise<T>;

/** Asked before each request goes out; false stops the write there (a session that ended). */
export type StillWanted = { current(): boolean };

/** The write was stopped before its request went out, because its caller no longer wants it. */
export class WriteAbandoned extends Error {
  constructor() {
    super('The write was abandoned before it was sent');
    this.name = 'WriteAbandoned';
  }
}

type Unsettled = {
  /** The body as JSON text, to tell a retry of the same write from a newer one. */
  text: string;
  key: string;
  deliver: Deliver<unknown>;
  /** When the service may first have stored the key: past its lifetime the key means nothing. */
  firstSentAt: number;
};

/** Whether a failure tells for sure that the service did not take the write. */
const settledBy = (error: unknown) => {
  const verdict = judgeFailure(error);
  return verdict === 'refused' || verdict === 'signedOut';
};

/** Names what a write changes, one per rider: no rider's write waits on another's. */
export const writeTarget = (what: 'duty' | 'profile', riderCode: string | undefined) =>
  `${what}:${riderCode ?? ''}`;

/**
 * Writes that set a state (duty, the profile), where a late copy of an older request must
 * never land over a newer one. While a write's outcome is unclear it is remembered with its
 * key; the next write to the same target first sends that one again under its own key until
 * the service answers it for sure, and only then goes out itself. The service answers a
 * repeated key with its first answer and never applies it twice, so once the older write is
 * settled, a stray copy of it arriving later changes nothing.
 */
export class OrderedWrites {
  private readonly unsettled = new Map<string, Unsettled>();
  private keys: IntentKeys;
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly makeKey: () => string = newIntentKey,
  ) {
    this.keys = new IntentKeys(makeKey);
  }

  /**
   * Sends `body` to `target` through `deliver`, after any older unclear write to it. Fails as
   * `deliver` failed; when the older write is still unclear, fails with its error and sends
   * nothing new. The same body as the unclear one is that write tried again, under its key.
   */
  send<T>(target: string, body: unknown, deliver: Deliver<T>, still?: StillWanted): Promise<T> {
    const before = this.queues.get(target);
    // With nothing ahead of it the request leaves in this very turn, as a plain call would.
    const run = before
      ? before.catch(() => undefined).then(() => this.sendInTurn(target, body, deliver, still))
      : this.sendInTurn(target, body, deliver, still);
    this.queues.set(target, run);
    const tidy = () => {
      if (this.queues.get(target) === run) this.queues.delete(target);
    };
    run.then(tidy, tidy);
    return run;
  }

  /** Forgets every unclear write, as a phone started afresh would. */
  clear(): void {
    this.unsettled.clear();
    this.keys = new IntentKeys(this.makeKey);
    this.tell();
  }

  /** The body of the write to `target` whose answer is still unclear, or undefined. */
  unsettledBody(target: string): unknown {
    const held = this.current(target);
    return held ? JSON.parse(held.text) : undefined;
  }

  /** Calls `watcher` each time a write becomes unclear or is settled; returns the way to stop. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * Sends the unclear write to `target` again, under its own key, so that it is settled without
   * waiting for the rider's next change. Nothing is sent when none is waiting.
   */
  async retryUnsettled(target: string, still?: StillWanted): Promise<void> {
    const held = this.current(target);
    if (!held) return;
    await this.send(target, JSON.parse(held.text), held.deliver, still);
  }

  private async sendInTurn<T>(
    target: string,
    body: unknown,
    deliver: Deliver<T>,
    still?: StillWanted,
  ): Promise<T> {
    const text = JSON.stringify(body ?? null);
    const older = this.current(target);
    if (older && older.text !== text) {
      if (still && !still.current()) throw new WriteAbandoned();
      try {
        await older.deliver(older.key);
      } catch (error) {
        if (!settledBy(error)) throw error;
        this.settle(target);
        // Signed out: there is nobody left to send the newer write for.
        if (judgeFailure(error) === 'signedOut') throw error;
      }
      this.settle(target);
    }

    if (still && !still.current()) throw new WriteAbandoned();
    const key = this.keys.keyFor(target, body ?? null);
    try {
      const answer = await deliver(key);
      this.settle(target);
      return answer;
    } catch (error) {
      if (settledBy(error)) {
        this.settle(target);
      } else {
        const firstSentAt = older?.key === key ? older.firstSentAt : this.now();
        this.unsettled.set(target, { text, key, deliver, firstSentAt });
        this.tell();
      }
      throw error;
    }
  }

  private current(target: string): Unsettled | undefined {
    const held = this.unsettled.get(target);
    if (held && keyAge(held.firstSentAt, this.now()) !== 'fresh') {
      // The service may have forgotten the key: sending it again could apply it as new.
      this.settle(target);
      return undefined;
    }
    return held;
  }

  private settle(target: string): void {
    const had = this.unsettled.delete(target);
    this.keys.done(target);
    if (had) this.tell();
  }

  private tell(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

/** The app's one set of ordered writes, shared by every screen that changes duty or profile. */
export const orderedWrites = new OrderedWrites();

/**
 * A duty change, sent after any earlier one of the same rider whose answer was lost. `still`
 * stops it before a request goes out, as once the rider who asked has signed out.
 */
export function sendDutyChange(
  riderCode: string | undefined,
  next: ShiftStatus,
  still?: StillWanted,
) {
  return orderedWrites.send(
    writeTarget('duty', riderCode),
    next,
    (key) => locationService.updateShiftStatus(next, key),
    still,
  );
}

/** A profile change, in the same order as the rider's earlier ones. */
export function sendProfileUpdate(
  riderCode: string | undefined,
  update: ProfileUpdate,
  still?: StillWanted,
) {
  return orderedWrites.send(
    writeTarget('profile', riderCode),
    update,
    (key) => profileService.updateProfile(update, key),
    still,
  );
}
