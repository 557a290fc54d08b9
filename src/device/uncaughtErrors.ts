/*
 * Errors nothing in the app caught, as the phone's JavaScript engine hands them over: React
 * Native's global handler for thrown errors, Hermes' tracker for rejected promises.
 */

export type UncaughtError = {
  error: unknown;
  /** The app ends after it: React Native's own handler stops the app once `report` is done. */
  fatal: boolean;
  mechanism: 'onerror' | 'onunhandledrejection';
};

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type Engine = {
  ErrorUtils?: {
    getGlobalHandler: () => GlobalHandler;
    setGlobalHandler: (handler: GlobalHandler) => void;
  };
  HermesInternal?: {
    enablePromiseRejectionTracker?: (options: {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
      onHandled: (id: number) => void;
    }) => void;
  };
};

declare const __DEV__: boolean;

/**
 * Hands every uncaught error to `report`. A fatal one reaches React Native's own handler (which
 * ends the app, or shows the red screen in development) only once `report` has settled, so
 * the report can leave first; the native crash handler leaves that crash to this report.
 */
export function hookUncaughtErrors(report: (uncaught: UncaughtError) => Promise<void>): void {
  const engine = globalThis as typeof globalThis & Engine;
  const errorUtils = engine.ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    let ending = false;
    errorUtils.setGlobalHandler((error, isFatal) => {
      const fatal = isFatal === true;
      if (!fatal) {
        void report({ error, fatal, mechanism: 'onerror' });
        previous(error, isFatal);
        return;
      }
      // The app is already ending on the first one; the handler below ends it once.
      if (ending) return;
      ending = true;
      void report({ error, fatal, mechanism: 'onerror' }).finally(() => previous(error, true));
    });
  }
  // Development builds keep React Native's own tracker, which shows the rejection on screen.
  if (!__DEV__) {
    engine.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) =>
        void report({ error: rejection, fatal: false, mechanism: 'onunhandledrejection' }),
      onHandled: () => undefined,
    });
  }
}
