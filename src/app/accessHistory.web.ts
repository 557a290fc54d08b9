import {
  asStack,
  INTRODUCTION_PATH,
  navigated,
  pathOf,
  SIGN_IN,
  stackOfPath,
  topOf,
  type AccessHistory,
  type AccessStack,
} from './accessStack';

/** What of the page the history needs: the window, or a stand-in in tests. */
export type BrowserHistory = {
  location: { pathname: string };
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener: (type: 'popstate', listener: () => void) => void;
  removeEventListener: (type: 'popstate', listener: () => void) => void;
};

/* Our entries carry their whole stack, so Back, Forward and a reload each show it as it was. */
const KEY = 'signedOutScreens';

function keptStack(state: unknown): AccessStack | null {
  return state && typeof state === 'object'
    ? asStack((state as Record<string, unknown>)[KEY])
    : null;
}

const entry = (stack: AccessStack) => ({ [KEY]: stack });

/** The stack the current entry shows, where it is one of ours and its address still matches. */
function shownStack(page: BrowserHistory): AccessStack | null {
  const kept = keptStack(page.history.state);
  return kept && topOf(kept) === topOf(stackOfPath(page.location.pathname)) ? kept : null;
}

/**
 * The signed-out screens in the browser's history: each screen opened is an entry with its
 * address, so the browser's Back and Forward move through them as the app's own back controls
 * do. Every entry of ours stands on the entries of the screens beneath it, which is what lets
 * going back in the app be a step back in the browser's history.
 */
export function createAccessHistory(page: BrowserHistory = window): AccessHistory {
  let stack: AccessStack = shownStack(page) ?? stackOfPath(page.location.pathname);
  // One move at a time: a second tap before the browser has moved would step too far.
  let moving = false;
  const listeners = new Set<() => void>();
  const show = (next: AccessStack) => {
    if (next === stack) return;
    stack = next;
    listeners.forEach((listener) => listener());
  };

  // An address that is not an entry of ours (typed, shared, left by the signed-in app): its
  // screen over the form, each with an entry, so that Back from it leads to the form.
  const settle = (): AccessStack => {
    const shown = shownStack(page);
    if (shown) return shown;
    const opened = stackOfPath(page.location.pathname);
    page.history.replaceState(entry(SIGN_IN), '', pathOf('Login'));
    if (opened.length > 1) page.history.pushState(entry(opened), '', pathOf(topOf(opened)));
    return opened;
  };

  const onPopState = () => {
    moving = false;
    show(settle());
  };

  const moveTo = (next: AccessStack) => {
    if (moving || next.length === stack.length) return;
    if (next.length > stack.length) {
      page.history.pushState(entry(next), '', pathOf(topOf(next)));
      show(next);
      return;
    }
    moving = true;
    page.history.go(next.length - stack.length);
  };

  return {
    stack: () => stack,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach: () => {
      moving = false;
      show(settle());
      page.addEventListener('popstate', onPopState);
      return () => page.removeEventListener('popstate', onPopState);
    },
    navigate: (route) => moveTo(navigated(stack, route)),
    goBack: () => {
      if (stack.length > 1) moveTo(stack.slice(0, -1));
    },
    canGoBack: () => stack.length > 1,
  };
}

/** The introduction's own address, so that a reload during it does not name the form. */
export function showIntroductionAddress(page: BrowserHistory = window): void {
  page.history.replaceState(null, '', INTRODUCTION_PATH);
}
