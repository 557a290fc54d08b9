/*
 * Runs the signed-out history against a small model of a browser's session history. The model
 * keeps a list of entries and a position; pushes and replacements act at once, while moves happen
 * later and then call the `popstate` listeners. Tests must therefore await `moved` after a step
 * back or forward before they look at the result. They compare two things that have to agree: the
 * stack of screens the app shows, and the addresses and position the browser holds.
 */
import { createAccessHistory, type BrowserHistory } from '../accessHistory.web';

type Entry = { state: unknown; path: string };

/** A browser's session history: entries, a position, and `popstate` after each move. */
function fakeBrowser(path: string, state: unknown = null) {
  // The page opens on a single entry, so position 0 is as far back as it goes until something is
  // pushed.
  const entries: Entry[] = [{ state, path }];
  let at = 0;
  const listeners = new Set<() => void>();
  const page: BrowserHistory = {
    location: {
      // A getter, so the address is that of the current entry at the time of reading and follows
      // each move.
      get pathname() {
        return entries[at].path;
      },
    },
    history: {
      get state() {
        return entries[at].state;
      },
      pushState: (next: unknown, _unused: string, url?: string | URL | null) => {
        // A push drops whatever lay ahead, as in a browser: at position 0 of `/login`, `/apply`,
        // pushing `/forgot-password` leaves `/login`, `/forgot-password`. No listener is called,
        // since only moves raise `popstate`.
        entries.splice(at + 1, entries.length, { state: next, path: String(url) });
        at += 1;
      },
      replaceState: (next: unknown, _unused: string, url?: string | URL | null) => {
        // Without an address the entry keeps its own path and changes only its state.
        entries[at] = { state: next, path: String(url ?? entries[at].path) };
      },
      go: (delta = 0) => {
        // A browser moves later, never inside the call, each move from where the last one left.
        void Promise.resolve().then(() => {
          // Worked out when the move runs, not when it is asked for. Two `go(-1)` calls from
          // position 1 lead to 0 and then to -1, and the second is dropped without an event.
          const target = at + delta;
          if (target < 0 || target >= entries.length) return;
          at = target;
          listeners.forEach((listener) => listener());
        });
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  // A timer fires after the queued promise callbacks, so moves already asked for are done when
  // this resolves.
  const moved = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    page,
    paths: () => entries.map((entry) => entry.path),
    at: () => at,
    back: async () => {
      page.history.go(-1);
      await moved();
    },
    forward: async () => {
      page.history.go(1);
      await moved();
    },
    /** A reload: the same entry, read by a fresh page. */
    reload: () => fakeBrowserFrom(entries, at),
    moved,
  };
}

/**
 * Pushing the entries one by one leaves the position on the last, so a move back to `at` follows:
 * with three entries and `at` 1, that is `go(-1)`. The move is queued like any other, so a caller
 * that needs an earlier position has to await `moved`.
 */
function fakeBrowserFrom(entries: Entry[], at: number) {
  const browser = fakeBrowser(entries[0].path, entries[0].state);
  for (const entry of entries.slice(1)) {
    browser.page.history.pushState(entry.state, '', entry.path);
  }
  browser.page.history.go(at - (entries.length - 1));
  return browser;
}

function opened(path: string, state?: unknown) {
  const browser = fakeBrowser(path, state);
  const history = createAccessHistory(browser.page);
  // Attached at once, so the cases start with the address already read and the entries already
  // arranged.
  history.attach();
  return { browser, history };
}

describe('the signed-out screens in the browser history', () => {
  it.each([
    { path: '/login', stack: ['Login'], entries: ['/login'] },
    { path: '/', stack: ['Login'], entries: ['/login'] },
    { path: '/apply', stack: ['Login', 'Register'], entries: ['/login', '/apply'] },
    { path: '/apply/', stack: ['Login', 'Register'], entries: ['/login', '/apply'] },
    {
      path: '/forgot-password',
      stack: ['Login', 'ForgotPassword'],
      entries: ['/login', '/forgot-password'],
    },
    // Left by the signed-in app after a sign-out, or typed: the form, at its own address.
    { path: '/jobs/1007', stack: ['Login'], entries: ['/login'] },
    { path: '/welcome', stack: ['Login'], entries: ['/login'] },
  ])('opening $path shows $stack over the entries $entries', ({ path, stack, entries }) => {
    const { browser, history } = opened(path);
    expect(history.stack()).toEqual(stack);
    // An address above the form ends up as two entries, with the form beneath it, so that Back has
    // somewhere to go inside the app.
    expect(browser.paths()).toEqual(entries);
    expect(history.canGoBack()).toBe(stack.length > 1);
  });

  it('a screen opened from its address goes back to the form, and Forward returns', async () => {
    const { browser, history } = opened('/forgot-password');
    history.goBack();
    await browser.moved();
    expect(history.stack()).toEqual(['Login']);
    // The position moved but the entry for `/forgot-password` is still ahead, which is what lets
    // Forward return to it.
    expect(browser.at()).toBe(0);
    await browser.forward();
    expect(history.stack()).toEqual(['Login', 'ForgotPassword']);
  });

  it('each screen opened is an entry the browser steps back and forth through', async () => {
    const { browser, history } = opened('/login');
    const shown: string[][] = [];
    // Copies the stack at each notice, so the record cannot change with a later step.
    history.subscribe(() => shown.push([...history.stack()]));
    history.navigate('Register');
    expect(browser.paths()).toEqual(['/login', '/apply']);

    await browser.back();
    expect(history.stack()).toEqual(['Login']);
    await browser.forward();
    expect(history.stack()).toEqual(['Login', 'Register']);
    // One notice for each change, whether it came from the app or from the browser's buttons.
    expect(shown).toEqual([['Login', 'Register'], ['Login'], ['Login', 'Register']]);
  });

  it('going back in the app is a step back in the browser, once for a double tap', async () => {
    // The page the rider came from lies before the app.
    const browser = fakeBrowser('/search');
    browser.page.history.pushState(null, '', '/login');
    const history = createAccessHistory(browser.page);
    history.attach();
    history.navigate('ForgotPassword');
    history.goBack();
    // Called before the first move has happened. If both asked the browser to step back, the
    // position would go from 2 to 1 to 0 and land on `/search`, outside the app.
    history.goBack();
    await browser.moved();
    expect(history.stack()).toEqual(['Login']);
    // Still on the form, and Forward still leads to the screen left.
    expect(browser.paths()).toEqual(['/search', '/login', '/forgot-password']);
    expect(browser.at()).toBe(1);
  });

  it('opening the form from a screen above it goes back to it, not a second form', async () => {
    const { browser, history } = opened('/login');
    history.navigate('ForgotPassword');
    history.navigate('Login');
    await browser.moved();
    expect(history.stack()).toEqual(['Login']);
    expect(browser.at()).toBe(0);
  });

  it('a reload keeps the screen and the entries it stood on', () => {
    const { browser, history } = opened('/login');
    history.navigate('Register');
    // The entries are copied with their state, so the new page finds the stack that the old one
    // stored.
    const again = browser.reload();
    const reloaded = createAccessHistory(again.page);
    reloaded.attach();
    expect(reloaded.stack()).toEqual(['Login', 'Register']);
    // Still two entries: a stored stack that fits its address must not have the form put beneath
    // it a second time.
    expect(again.paths()).toEqual(['/login', '/apply']);
  });

  it.each([
    ['a stack that does not start on the form', { signedOutScreens: ['Register'] }],
    ['a screen of no name', { signedOutScreens: ['Login', 'Nowhere'] }],
    ['a second form above the first', { signedOutScreens: ['Login', 'Login'] }],
    ['a stack that its address does not match', { signedOutScreens: ['Login', 'Register'] }],
  ])('an entry holding %s is read from its address', (_name, state) => {
    // The last case holds a well-formed stack, but one that ends on Register while the address
    // names ForgotPassword; the address wins there too.
    const { browser, history } = opened('/forgot-password', state);
    expect(history.stack()).toEqual(['Login', 'ForgotPassword']);
    expect(browser.paths()).toEqual(['/login', '/forgot-password']);
  });

  it('Back onto an address of the signed-in app shows the form there', async () => {
    const browser = fakeBrowser('/home', { id: 'signed-in' });
    browser.page.history.pushState(null, '', '/profile');
    const history = createAccessHistory(browser.page);
    history.attach();
    // Attaching has already turned `/profile` into `/login`. The step back lands on `/home`, whose
    // state belongs to another part of the app, and that entry is rewritten in place, hence the
    // two equal paths.
    await browser.back();
    expect(history.stack()).toEqual(['Login']);
    expect(browser.paths()).toEqual(['/login', '/login']);
  });

  it('lets the history go once the signed-out screens leave', async () => {
    const { browser, history } = opened('/login');
    // `opened` has attached already and keeps no handle, so this second call is there to obtain
    // the function that detaches.
    const detach = history.attach();
    history.navigate('Register');
    detach();
    await browser.back();
    // The browser did move, but the stack stays as it was, which shows that `popstate` no longer
    // reaches it.
    expect(history.stack()).toEqual(['Login', 'Register']);
  });
});
