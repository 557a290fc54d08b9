import type { Browser, BrowserContext } from 'playwright-core';

import { PHONE_VIEWPORT } from '../../e2e/support';

/* The app's own storage keys (the web build keeps its "secure" store in localStorage). */
export const TOKEN_KEY = 'tandora_rider_token';
export const RIDER_KEY = 'tandora_rider_data';
export const ONBOARDING_KEY = 'rider_onboarding_done';

/** Where the rider's browser says he is: central Manila. */
export const RIDER_POSITION = { latitude: 14.5995, longitude: 120.9842, accuracy: 10 };

export type StoredState = Record<string, string>;

/**
 * A fresh phone-sized profile holding `stored` in its localStorage before the app starts. With
 * `location` off the page is refused the position, so no reporter starts.
 */
export async function phoneContext(
  browser: Browser,
  stored: StoredState = {},
  { location = true }: { location?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: location ? ['geolocation'] : [],
    geolocation: RIDER_POSITION,
  });
  if (Object.keys(stored).length) {
    await context.addInitScript((entries: StoredState) => {
      // The route map's sandboxed frame runs this too, and its storage throws there.
      if (window.top !== window) return;
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, stored);
  }
  return context;
}

export function signedInState(token: string, rider: unknown): StoredState {
  return {
    [ONBOARDING_KEY]: 'true',
    [TOKEN_KEY]: token,
    [RIDER_KEY]: JSON.stringify(rider),
  };
}

/**
 * Source text that runs `fn(arg)` in the page. tsx compiles with esbuild's keepNames, which
 * wraps inner functions in a `__name` helper the page does not have; a no-op stands in for it.
 */
export function pageScript<T>(fn: (arg: T) => void, arg: T): { content: string } {
  return { content: `var __name = (t) => t; (${fn.toString()})(${JSON.stringify(arg)});` };
}
