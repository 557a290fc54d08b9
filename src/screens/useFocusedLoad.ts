import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

export type FocusedLoadOptions = {
  /** The spinner shows again on every focus, not only until the first answer. */
  spinnerOnEveryFocus?: boolean;
};

export type FocusedLoad = {
  /** True until a load has settled, answered or failed. */
  loading: boolean;
  /** True while a pull-to-refresh load runs. */
  refreshing: boolean;
  /** True once a load has come through since the screen opened (or started over). */
  loaded: boolean;
  /** True when the newest settled load failed: with nothing loaded, an empty list is no answer. */
  failed: boolean;
  /** For the pull gesture: shows the refresh indicator until the load settles. */
  refresh: () => void;
  /** Loads again in the background, as after the rider changed something. */
  reload: () => void;
  /** As `reload`, but only while the screen is in front: the next focus loads anyway. */
  reloadInFocus: () => void;
  /**
   * Shows the spinner and drops any answer on its way, for a screen about to load
   * something else (the next focus effect sends the new request).
   */
  startOver: () => void;
};

/**
 * Loads what a screen shows each time it gains focus, and again on a pull.
 *
 * `apply` sees only the answer of the newest load, and only while the screen is mounted:
 * an older answer that arrives late never overwrites a newer one. A failed load is silent
 * and keeps what was shown; the rider can pull to try again. Pass stable `fetch` and
 * `apply` (useCallback): a new `fetch` while focused loads again, which is how a screen
 * reloads when what it shows changes.
 */
export function useFocusedLoad<T>(
  fetch: () => Promise<T>,
  apply: (data: T) => void,
  { spinnerOnEveryFocus = false }: FocusedLoadOptions = {},
): FocusedLoad {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  const gone = useRef(false);
  const focused = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      // Leaving turns every answer still on its way into a stale one.
      latest.current += 1;
    };
  }, []);

  const run = useCallback(async () => {
    if (gone.current) return;
    latest.current += 1;
    const ticket = latest.current;
    const current = () => ticket === latest.current;
    try {
      const data = await fetch();
      if (current()) {
        apply(data);
        setLoaded(true);
        setFailed(false);
      }
    } catch {
      // Silent: the screen keeps what it showed, and says so only where it showed nothing.
      if (current()) setFailed(true);
    } finally {
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [fetch, apply]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (spinnerOnEveryFocus) setLoading(true);
      void run();
      return () => {
        focused.current = false;
      };
    }, [run, spinnerOnEveryFocus]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run();
  }, [run]);

  const reload = useCallback(() => {
    void run();
  }, [run]);

  const reloadInFocus = useCallback(() => {
    if (focused.current) void run();
  }, [run]);

  const startOver = useCallback(() => {
    latest.current += 1;
    setLoading(true);
    setRefreshing(false);
    setLoaded(false);
    setFailed(false);
  }, []);

  return { loading, refreshing, loaded, failed, refresh, reload, reloadInFocus, startOver };
}
