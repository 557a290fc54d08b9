import { createAudioPlayer, type AudioStatus } from 'expo-audio';

export type Playback = {
  /** Stops the sound if it still plays and frees it; a second call does nothing. */
  stop: () => void;
};

/**
 * Plays a sound asset once from its beginning on a player of its own, freed when it has played
 * to its end. Throws when the sound cannot be loaded or started; nothing is left held then.
 */
export function startPlayback(asset: number): Playback {
  const player = createAudioPlayer(asset);
  let subscription: { remove: () => void } | undefined;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    subscription?.remove();
    player.remove();
  };
  try {
    // Listen before starting, so an effect shorter than the bridge round trip is still freed.
    subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.isLoaded && status.didJustFinish) stop();
    });
    player.play();
  } catch (error) {
    stop();
    throw error;
  }
  return { stop };
}
