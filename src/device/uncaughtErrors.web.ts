import type { UncaughtError } from './uncaughtErrors';

export type { UncaughtError } from './uncaughtErrors';

/** The page's uncaught errors and unhandled rejections; the page goes on after either. */
export function hookUncaughtErrors(report: (uncaught: UncaughtError) => Promise<void>): void {
  window.addEventListener('error', (event) => {
    void report({ error: event.error ?? event.message, fatal: false, mechanism: 'onerror' });
  });
  window.addEventListener('unhandledrejection', (event) => {
    void report({ error: event.reason, fatal: false, mechanism: 'onunhandledrejection' });
  });
}
