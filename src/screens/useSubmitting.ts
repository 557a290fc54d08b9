import { type RefObject, useCallback, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export type Submitting = {
  /** True while an action runs: drives the button's spinner. */
  busy: boolean;
  /**
   * Runs `action` unless one is already running, and answers what it returned, or
   * undefined for an ignored tap. `busy` clears however the action ends.
   */
  run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
  /** False once the screen is gone: a late completion checks it before touching the view. */
  mounted: RefObject<boolean>;
};

/** One tap, one request: a form's submit button and the guard behind it. */
export function useSubmitting(): Submitting {
  const [busy, setBusy] = useState(false);
  // A second tap can land before the busy button is redrawn; the ref closes that gap.
  const running = useRef(false);
  const mounted = useMounted();

  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, run, mounted };
}
