import type { AccessNavigation, AccessRoute } from '@/screens/access/accessNavigation';

/** A stack of signed-out screens, bottom first; the sign-in form is always at the bottom. */
export type AccessStack = readonly AccessRoute[];

/*
 * The browser's addresses of the signed-out screens: a reload, Back and Forward and a shared
 * link all land on the screen they name. The phone registers no deep links.
 */
const PATHS: Record<AccessRoute, string> = {
  Login: '/login',
  Register: '/apply',
  ForgotPassword: '/forgot-password',
};

export const INTRODUCTION_PATH = '/welcome';

export const SIGN_IN: AccessStack = ['Login'];

const ROUTES = Object.keys(PATHS) as AccessRoute[];

export function pathOf(route: AccessRoute): string {
  return PATHS[route];
}

/** The screen an address names; any other address (the signed-in app's) opens the form. */
export function routeOfPath(path: string): AccessRoute {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return ROUTES.find((route) => PATHS[route] === trimmed) ?? 'Login';
}

/** What an address opens: its screen over the form, so that going back leads to the form. */
export function stackOfPath(path: string): AccessStack {
  const route = routeOfPath(path);
  return route === 'Login' ? SIGN_IN : ['Login', route];
}

/** A kept stack read back (a history entry's state), or null where it is not one. */
export function asStack(value: unknown): AccessStack | null {
  if (!Array.isArray(value) || value[0] !== 'Login') return null;
  const known = value.every(
    (route, depth) =>
      ROUTES.includes(route as AccessRoute) && (depth === 0) === (route === 'Login'),
  );
  return known ? (value as AccessStack) : null;
}

export function topOf(stack: AccessStack): AccessRoute {
  return stack[stack.length - 1];
}

/** Where opening `route` leads: back to it where it is beneath (no second copy), else on top. */
export function navigated(stack: AccessStack, route: AccessRoute): AccessStack {
  const depth = stack.lastIndexOf(route);
  return depth < 0 ? [...stack, route] : stack.slice(0, depth + 1);
}

/** The signed-out screens' history: the browser's on the web, the back button's on a phone. */
export type AccessHistory = AccessNavigation & {
  stack: () => AccessStack;
  subscribe: (listener: () => void) => () => void;
  /** Takes the device's history over while the signed-out screens show; returns the release. */
  attach: () => () => void;
};
