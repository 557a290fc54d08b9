/*
 * The crash reporting client, loaded only when reports are switched on: the browser build
 * fetches it as a chunk of its own, and a phone runs its code only then, not at every start.
 */
export function loadCrashSdk(): Promise<typeof import('./crashClient')> {
  return import('./crashClient');
}
