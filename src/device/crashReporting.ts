import { config } from '@/config';

import type { CrashSdk } from './crashClient';
import { loadCrashSdk } from './loadCrashSdk';
import { noteNativeScreen, setNativeRider } from './nativeCrashScope';
import { hookUncaughtErrors } from './uncaughtErrors';
import { whenIdle } from './whenIdle';

/**
 * How long a fatal error may hold the app open for its report to leave; past it the app ends
 * unreported rather than hang on a dead network.
 */
export const FATAL_REPORT_WAIT_MS = 2000;

/** Settles once the client is loaded; calls made before wait on it. */
let sdk: Promise<CrashSdk | null> | null = null;
let loadNow: () => void = () => undefined;

function deferredClient(dsn: string): Promise<CrashSdk | null> {
  return new Promise((resolve) => {
    let loading = false;
    loadNow = () => {
      if (loading) return;
      loading = true;
      resolve(
        loadCrashSdk().then(
          ({ startCrashClient }) => startCrashClient(dsn),
          // Crash reports must never become the crash: without the client the app runs unreported.
          () => null,
        ),
      );
    };
  });
}

function within(ms: number, work: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

let started = false;

/**
 * Starts crash reports when the build names where they go; without a DSN nothing is loaded,
 * started or sent. Uncaught errors are watched from the start; the client itself is loaded
 * once the first screen is up, or at once by an error that comes before.
 */
export function startCrashReporting(): void {
  if (started || !config.crashReportDsn) return;
  started = true;
  const client = deferredClient(config.crashReportDsn);
  sdk = client;
  hookUncaughtErrors(({ error, fatal, mechanism }) => {
    loadNow();
    const sent = client.then((loaded) => {
      loaded?.captureException(error, { fatal, mechanism });
      return fatal ? loaded?.flush(FATAL_REPORT_WAIT_MS) : undefined;
    });
    return fatal ? within(FATAL_REPORT_WAIT_MS, sent) : sent.then(() => undefined);
  });
  whenIdle(() => loadNow());
}

function withSdk(use: (client: CrashSdk) => void): void {
  void sdk?.then((client) => client && use(client));
}

/** A render error a screen's boundary caught: the app goes on, so it is reported here. */
export function reportRenderError(error: unknown, screen: string, componentStack?: string): void {
  withSdk((client) =>
    client.captureException(error, {
      mechanism: 'react',
      tags: { screen },
      contexts: componentStack ? { react: { componentStack } } : undefined,
    }),
  );
}

/** Notes the screen the rider opened, so a report shows the way to the fault. */
export function noteScreen(name: string): void {
  if (!started) return;
  noteNativeScreen(name);
  withSdk((client) =>
    client.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { to: name } }),
  );
}

/** The rider a report comes from, by code only; null once he signs out. */
export function setReportedRider(riderCode: string | null): void {
  if (!started) return;
  setNativeRider(riderCode);
  withSdk((client) => client.setUser(riderCode));
}
