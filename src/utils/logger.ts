/* The app's one door to the console: release builds keep warnings and errors only. */
type Level = 'debug' | 'info' | 'warn' | 'error';

// `__DEV__` is a bundler global; Node scripts that import this module do not have it.
declare const __DEV__: boolean | undefined;
const isDev = typeof __DEV__ === 'undefined' ? true : __DEV__ !== false;

function write(level: Level, message: string, detail?: unknown): void {
  if (!isDev && (level === 'debug' || level === 'info')) return;
  const line = `[tandora] ${message}`;
  const args = detail === undefined ? [line] : [line, detail];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
}

export const logger = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
};
