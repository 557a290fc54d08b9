/**
 * Stands in for the crash reporting client in the size bench's build of the app's own code:
 * starting it fails, which the app takes as a client that could not load.
 */
export function startCrashClient(): never {
  throw new Error('built without the crash reporting client');
}
