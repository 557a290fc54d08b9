import { createQueueLock } from './queueLock';
import type { StoreLock } from './ports';

/*
 * On the phone a single JavaScript runtime owns the store, so writers only have to queue behind
 * each other there, and nobody else needs to hear of a save.
 */
export const storeLock: StoreLock = {
  hold: createQueueLock(),
  announce: () => undefined,
  listen: () => () => undefined,
};
