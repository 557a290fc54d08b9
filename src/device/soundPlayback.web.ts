import { Asset } from 'expo-asset';

import { logger } from '@/utils/logger';

import type { Playback } from './soundPlayback';

export type { Playback } from './soundPlayback';

/**
 * The browser's own audio element. Its play() answers with a promise that settles once the file
 * has loaded, long after the call on a slow network; the package player drops that promise, so
 * a sound cut off meanwhile (the next effect, the screen closing) surfaced as an unhandled
 * rejection. Here it is caught: a sound failure never reaches what triggered it.
 */
export function startPlayback(asset: number): Playback {
  const media = new Audio(Asset.fromModule(asset).uri);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    media.removeEventListener('ended', stop);
    media.pause();
    // Without a source the element lets go of the file and its network request.
    media.removeAttribute('src');
    media.load();
  };
  media.addEventListener('ended', stop);
  Promise.resolve(media.play()).catch((error: unknown) => {
    if (stopped) {
      logger.debug('Sound cut off before it started:', error);
      return;
    }
    // Refused by the browser (no tap yet on the page, a format it cannot play).
    logger.warn('Sound play failed:', error);
    stop();
  });
  return { stop };
}
