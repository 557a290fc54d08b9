import { useCallback, useEffect, useMemo, useRef } from 'react';

import { logger } from '@/utils/logger';

import { type Playback, startPlayback } from './soundPlayback';

const SOUNDS = {
  notification: require('../../assets/sounds/notification.wav'),
  success: require('../../assets/sounds/success.wav'),
  new_job: require('../../assets/sounds/new_job.wav'),
  booking_confirmed: require('../../assets/sounds/booking_confirmed.wav'),
} as const;

export type SoundKey = keyof typeof SOUNDS;

export type SoundPlayer = {
  /** Plays one effect, cutting off the previous one; never rejects. */
  play: (key: SoundKey) => Promise<void>;
};

export function soundAsset(key: SoundKey): number {
  if (!Object.prototype.hasOwnProperty.call(SOUNDS, key)) {
    throw new Error(`Unknown sound "${String(key)}"`);
  }
  return SOUNDS[key];
}

/**
 * Plays an effect on its own player, freed when it has finished; overlapping calls each play
 * their own copy. Failures are ignored: a missing sound never disturbs what triggered it.
 */
export function playDetached(key: SoundKey): void {
  try {
    startPlayback(soundAsset(key));
  } catch {
    // Nothing is left playing or held.
  }
}

/** One player per screen: a new effect cuts off the last one, and a finished one is freed. */
export function useSound(): SoundPlayer {
  const current = useRef<Playback | null>(null);

  const play = useCallback(async (key: SoundKey) => {
    try {
      current.current?.stop();
      current.current = startPlayback(soundAsset(key));
    } catch (error) {
      logger.warn('Sound play failed:', error);
    }
  }, []);

  // A sound must not outlive the screen that played it.
  useEffect(() => () => current.current?.stop(), []);

  return useMemo(() => ({ play }), [play]);
}
