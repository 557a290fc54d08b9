import {
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { type LocationBlock, openLocationSettings, refusalBlock } from './locationSettings';

export type { LocationBlock } from './locationSettings';

export type LocationAccess = {
  /** What keeps the position from being read; null while allowed or not yet known. */
  block: LocationBlock | null;
  /** True once the permission is granted, whether or not the device's location is on. */
  permitted: boolean;
  /** True while the rider's answer, or the trip to the settings, is awaited. */
  fixing: boolean;
  /** Asks again, or takes the rider to the settings where the system no longer asks. */
  fix: () => void;
};

type Reading = { permitted: boolean; block: LocationBlock | null };

const UNKNOWN: Reading = { permitted: false, block: null };

async function readAccess(ask: boolean): Promise<Reading> {
  const permission = ask
    ? await requestForegroundPermissionsAsync()
    : await getForegroundPermissionsAsync();
  if (!permission.granted) return { permitted: false, block: refusalBlock(permission.canAskAgain) };
  const servicesOn = await hasServicesEnabledAsync().catch(() => true);
  return { permitted: true, block: servicesOn ? null : 'servicesOff' };
}

/**
 * Whether the phone's position can be read while `enabled`: asked when it turns on (the
 * system asks the rider the first time), and read again whenever the app comes back to the
 * front, since the rider may have changed the settings meanwhile. Off, it knows nothing.
 */
export function useLocationAccess(enabled: boolean): LocationAccess {
  const [reading, setReading] = useState<Reading>(UNKNOWN);
  const [fixing, setFixing] = useState(false);
  // Only the newest reading counts, and none once disabled or gone.
  const seq = useRef(0);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const check = useCallback((ask: boolean) => {
    const mine = ++seq.current;
    return readAccess(ask).then(
      (next) => {
        if (mine === seq.current) setReading(next);
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    if (!enabled) return undefined;
    void check(true);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void check(false);
    });
    return () => {
      seq.current += 1;
      subscription.remove();
      setReading(UNKNOWN);
      setFixing(false);
    };
  }, [enabled, check]);

  const block = enabled ? reading.block : null;
  const fix = useCallback(() => {
    if (!block || fixing) return;
    setFixing(true);
    const step =
      block === 'ask' || block === 'browser'
        ? check(true)
        : openLocationSettings(block).then(() => check(false));
    void step
      .catch(() => undefined)
      .finally(() => {
        if (live.current) setFixing(false);
      });
  }, [block, fixing, check]);

  return { block, permitted: enabled && reading.permitted, fixing, fix };
}
