import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { logger } from '@/utils/logger';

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

type LoadedSound = {
  player: AudioPlayer;
  released: boolean;
  subscription?: { remove: () => void };
};

// Safe to call twice: a finished sound is released by its listener and again by the next play.
function release(sound: LoadedSound | null): void {
  if (!sound || sound.released) return;
  sound.released = true;
  sound.subscription?.remove();
  sound.player.remove();
}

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
  let sound: LoadedSound | null = null;
  try {
    const own: LoadedSound = { player: createAudioPlayer(soundAsset(key)), released: false };
    sound = own;
    own.subscription = own.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.isLoaded && status.didJustFinish) release(own);
    });
    own.player.play();
  } catch {
    release(sound);
  }
}

/** One player per screen: a new effect cuts off the last one, and a finished one is freed. */
export function useSound(): SoundPlayer {
  const current = useRef<LoadedSound | null>(null);

  const play = useCallback(async (key: SoundKey) => {
    try {
      release(current.current);
      const sound: LoadedSound = { player: createAudioPlayer(soundAsset(key)), released: false };
      current.current = sound;
      // Listen before starting, so an effect shorter than the bridge round trip is still freed.
      sound.subscription = sound.player.addListener(
        'playbackStatusUpdate',
        (status: AudioStatus) => {
          if (status.isLoaded && status.didJustFinish) release(sound);
        },
      );
      sound.player.play();
    } catch (error) {
      logger.warn('Sound play failed:', error);
    }
  }, []);

  // A sound must not outlive the screen that played it.
  useEffect(() => () => release(current.current), []);

  return useMemo(() => ({ play }), [play]);
}
