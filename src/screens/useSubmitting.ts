import { type RefObject, useCallback } from 'react';

import { useOneAtATime } from './useOneAtATime';

export type Submitting = {
  /** True while an action runs: drives the button's spinner. */
  busy: boolean;
  /**
   * Runs `action` unless one is already running, and answers what it returned, or undefined for
   * an ignored tap. `busy` clears however the action ends.
   */
  run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
  /** False once the screen is gone: a late completion checks it before touching the view. */
  mounted: RefObject<boolean>;
};

/** One tap, one request: a form's submit button and the guard behind it. */
export function useSubmitting(): Submitting {
  const { busy, run, mounted } = useOneAtATime<'submit'>();
  const submit = useCallback(<T>(action: () => Promise<T>) => run('submit', action), [run]);
  return { busy: busy !== null, run: submit, mounted };
}
