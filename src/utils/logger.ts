/*
 * The app's one door to the console. Release builds drop debug and info lines; notices,
 * warnings and errors reach the device log in every build.
 */
type Level = 'debug' | 'info' | 'notice' | 'warn' | 'error';

// `__DEV__` is a bundler global; Node scripts that import this module do not have it.
declare const __DEV__: boolean | undefined;
const isDevBuild = () => typeof __DEV__ === 'undefined' || __DEV__ !== false;

const DEV_ONLY: readonly Level[] = ['debug', 'info'];

function write(level: Level, message: string, detail?: unknown): void {
  if (DEV_ONLY.includes(level) && !isDevBuild()) return;
  const line = `[tandora] ${message}`;
  const args = detail === undefined ? [line] : [line, detail];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
}

export const logger = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  /** A diagnostic line worth keeping from a rider's phone: not a fault, never dropped. */
  notice: (message: string, detail?: unknown) => write('notice', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
};
