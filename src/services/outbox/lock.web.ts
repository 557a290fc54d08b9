import { logger } from '@/utils/logger';

// Not from './lock': on the web that name is this very file.
import { createQueueLock } from './queueLock';
import type { StoreLock } from './ports';

const CHANNEL = 'tandora_outbox';

type LockManagerLike = {
  request: <T>(name: string, work: () => Promise<T>) => Promise<T>;
};

type ChannelLike = {
  postMessage: (message: unknown) => void;
  addEventListener: (type: 'message', listener: (event: { data: unknown }) => void) => void;
  removeEventListener: (type: 'message', listener: (event: { data: unknown }) => void) => void;
};

/**
 * Every tab of the app shares one store: the browser's locks make its writers take turns across
 * tabs, and a channel tells the other tabs to read again. A browser without them (an old one, a
 * page not served over https) is left with one tab's own queue, which is all a lone tab needs.
 */
export function createBrowserLock(
  locks: LockManagerLike | undefined,
  openChannel: (() => ChannelLike) | undefined,
): StoreLock {
  const hold: StoreLock['hold'] = locks
    ? (name, work) => locks.request(name, work)
    : createQueueLock();
  let channel: ChannelLike | null = null;
  const channelOf = () => {
    if (!channel && openChannel) {
      try {
        channel = openChannel();
      } catch (error) {
        logger.warn('Could not open the channel between tabs', error);
        openChannel = undefined;
      }
    }
    return channel;
  };
  return {
    hold,
    announce: (rider) => channelOf()?.postMessage({ rider }),
    listen: (changed) => {
      const listener = (event: { data: unknown }) => {
        const rider = (event.data as { rider?: unknown } | null)?.rider;
        if (typeof rider === 'string') changed(rider);
      };
      const open = channelOf();
      open?.addEventListener('message', listener);
      return () => open?.removeEventListener('message', listener);
    },
  };
}

const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;

export const storeLock: StoreLock = createBrowserLock(
  locks && typeof locks.request === 'function' ? locks : undefined,
  typeof BroadcastChannel === 'function' ? () => new BroadcastChannel(CHANNEL) : undefined,
);
