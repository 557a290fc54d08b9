import { Accuracy, requestForegroundPermissionsAsync } from 'expo-location';
import { useEffect, useState } from 'react';

import { currentPosition, type Position } from './useRiderPosition';

export type { Position } from './useRiderPosition';

/**
 * One position fix taken when the screen opens, for drawing the rider on a map and starting a
 * route from him. A refusal or a failed fix leaves it null; nothing is shown to the rider.
 */
export function useOneShotPosition(): Position | null {
  const [position, setPosition] = useState<Position | null>(null);

  useEffect(() => {
    let active = true;
    (async () => {
      const { granted } = await requestForegroundPermissionsAsync();
      if (!granted || !active) return;
      const fix = await currentPosition(Accuracy.Balanced);
      if (active) setPosition(fix);
    })().catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  return position;
}
