import {
  Accuracy,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { useEffect, useRef, useState } from 'react';

export type Position = { lat: number; lng: number };

export type RiderPositionOptions = {
  /** Period of the position polls that follow the first attempt, in milliseconds. */
  pollMs: number;
  /** Called once if the rider refuses the location permission. */
  onPermissionDenied?: () => void;
};

export type RiderPosition = {
  /** The latest real fix; null until one has been had. Never a stand-in value. */
  position: Position | null;
  /** True until the first attempt (permission, then a precise fix) has ended either way. */
  locating: boolean;
};

/** One fix at `accuracy`; a fix without a usable position fails like a refused one. */
export async function currentPosition(accuracy: Accuracy): Promise<Position> {
  const { coords } = await getCurrentPositionAsync({ accuracy });
  if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
    throw new Error('The fix holds no position');
  }
  return { lat: coords.latitude, lng: coords.longitude };
}

const samePlace = (a: Position | null, b: Position) => a?.lat === b.lat && a?.lng === b.lng;

/**
 * The rider's position for a live map: one precise attempt when the owner mounts, then a
 * cheaper poll every `pollMs` for as long as it stays mounted. Polls never ask for the
 * permission again, so after a refusal they fail quietly until it is granted in the settings.
 * Nothing starts, and no state is set, once the owner has gone.
 */
export function useRiderPosition({
  pollMs,
  onPermissionDenied,
}: RiderPositionOptions): RiderPosition {
  const [position, setPosition] = useState<Position | null>(null);
  const [locating, setLocating] = useState(true);
  const deniedRef = useRef(onPermissionDenied);
  useEffect(() => {
    deniedRef.current = onPermissionDenied;
  });

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const keep = (next: Position) => {
      if (active) setPosition((previous) => (samePlace(previous, next) ? previous : next));
    };

    // Every failure inside ends as "no position yet", so nobody needs to wait on this.
    void (async () => {
      try {
        const { granted } = await requestForegroundPermissionsAsync();
        if (!active) return;
        if (granted) keep(await currentPosition(Accuracy.High));
        else deniedRef.current?.();
      } catch {
        // No fix at the first attempt: the map goes on without a rider position.
      }
      if (!active) return;
      setLocating(false);
      timer = setInterval(() => {
        currentPosition(Accuracy.Balanced).then(keep, () => undefined);
      }, pollMs);
    })();

    return () => {
      active = false;
      if (timer !== undefined) clearInterval(timer);
    };
  }, [pollMs]);

  return { position, locating };
}
