/** How long a browser may hold back an idle task before running it anyway. */
const IDLE_DEADLINE_MS = 2000;
/** Where there is no idle callback (phones, older browsers): run after the current frame. */
const FALLBACK_DELAY_MS = 50;

/**
 * Runs `task` once the device has nothing more urgent to do; the returned function cancels it.
 * Used for work the rider should never wait on, such as fetching code ahead of its use.
 */
export function whenIdle(task: () => void): () => void {
  const host = globalThis as typeof globalThis & {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const cancelIdle = host.cancelIdleCallback;
    const handle = host.requestIdleCallback(task, { timeout: IDLE_DEADLINE_MS });
    return () => cancelIdle(handle);
  }
  const timer = setTimeout(task, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
