import { config } from '@/config';

import { scrubBreadcrumb, scrubEvent } from './crashScrubbing';
import { loadCrashSdk } from './loadCrashSdk';
import { whenIdle } from './whenIdle';

type Sdk = typeof import('@sentry/react-native');

const MAX_BREADCRUMBS = 50;

let sdk: Promise<Sdk | null> | null = null;

function init(Sentry: Sdk, dsn: string): Sdk {
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    // Pictures of a screen show recipients' names, phones and addresses.
    attachScreenshot: false,
    attachViewHierarchy: false,
    // A session is sent at every start and route change on the web; errors are what we need.
    enableAutoSessionTracking: false,
    maxBreadcrumbs: MAX_BREADCRUMBS,
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== 'Breadcrumbs'),
      // Clicks and history entries are left out: the screens are noted by name instead
      // (`noteScreen`), and a click's breadcrumb names what was on the button.
      Sentry.breadcrumbsIntegration({ dom: false, history: false }),
    ],
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
    beforeSend: (event) => scrubEvent(event),
  });
  return Sentry;
}

/**
 * Starts crash reports when the build names where they go; without a DSN nothing is loaded,
 * started or sent. The SDK is loaded and started once the first screen is up.
 */
export function startCrashReporting(): void {
  if (sdk || !config.crashReportDsn) return;
  const dsn = config.crashReportDsn;
  sdk = new Promise<Sdk | null>((resolve) => {
    whenIdle(() =>
      resolve(
        loadCrashSdk().then(
          (Sentry) => init(Sentry, dsn),
          // Crash reports must never become the crash: without the SDK the app runs unreported.
          () => null,
        ),
      ),
    );
  });
}

function withSdk(use: (Sentry: Sdk) => void): void {
  void sdk?.then((Sentry) => Sentry && use(Sentry));
}

/** A render error a screen's boundary caught: the app goes on, so it is reported here. */
export function reportRenderError(error: unknown, screen: string, componentStack?: string): void {
  withSdk((Sentry) =>
    Sentry.captureException(error, {
      tags: { screen },
      contexts: componentStack ? { react: { componentStack } } : undefined,
    }),
  );
}

/** Notes the screen the rider opened, so a report shows the way to the fault. */
export function noteScreen(name: string): void {
  withSdk((Sentry) =>
    Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { to: name } }),
  );
}

/** The rider a report comes from, by code only; null once he signs out. */
export function setReportedRider(riderCode: string | null): void {
  withSdk((Sentry) => Sentry.setUser(riderCode ? { id: riderCode } : null));
}
