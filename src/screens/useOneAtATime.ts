import { type RefObject, useCallback, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export type OneAtATime<Label extends string> = {
  /** The action that holds the guard in sight, whose button shows the spinner; null when none. */
  busy: Label | null;
  /**
   * Runs `action` unless one is already running, and answers what it returned, or undefined for
   * an ignored tap. A `label` shows the action as `busy`; null holds the guard without a spinner
   * (the camera is open). The guard frees however the action ends.
   */
  run: <T>(label: Label | null, action: () => Promise<T>) => Promise<T | undefined>;
  /** True from the start of an action until it has settled, before any redraw. */
  running: () => boolean;
  /** False once the screen is gone: a late completion checks it before touching the view. */
  mounted: RefObject<boolean>;
};

/** One request at a time for a screen: a second tap while one runs is ignored. */
export function useOneAtATime<Label extends string = never>(): OneAtATime<Label> {
  const [busy, setBusy] = useState<Label | null>(null);
  // A second tap can land before the busy button is redrawn; the ref closes that gap.
  const held = useRef(false);
  const mounted = useMounted();

  const run = useCallback(
    async <T>(label: Label | null, action: () => Promise<T>): Promise<T | undefined> => {
      if (held.current) return undefined;
      held.current = true;
      if (label !== null) setBusy(label);
      try {
        return await action();
      } finally {
        held.current = false;
        if (label !== null && mounted.current) setBusy(null);
      }
    },
    [mounted],
  );

  const running = useCallback(() => held.current, []);

  return { busy, run, running, mounted };
}
