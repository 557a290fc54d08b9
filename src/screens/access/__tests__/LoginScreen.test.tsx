/*
 * Exercises the Login form inside the signed-out app, from typing to the request and on to the
 * auth store, secure storage and the toast. The faked `fetch` notes address and body in `sent` and
 * then awaits `reply`, which a test replaces to bring about a refusal, a delay or a broken
 * connection. `stored`, `sent` and the auth store outlive a single render, so `beforeEach` has to
 * reset them before each test. The time-out test installs its own `fetch`, since it needs a
 * request that ends only by being aborted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { SignedOutApp } from '@/app/SignedOutApp';
import { TOKEN_KEY } from '@/services/storage';
import { useAuthStore } from '@/store/authStore';

/**
 * `__values` belongs to the mock standing in for SecureStore, not to the library's types, hence
 * the cast through `unknown`. It lets a test read what was stored without going through the
 * asynchronous calls.
 */
const stored = (SecureStore as unknown as { __values: Map<string, string> }).__values;

// The form inside the app's own signed-out screens; the two it links to are markers.
jest.mock('@/screens/access/ForgotPasswordScreen', () => {
  // Jest lifts `jest.mock` above the imports and forbids its factory to use variables from
  // outside, so `Text` is required in here.
  const { Text } = require('react-native');
  return { ForgotPasswordScreen: () => <Text>Forgot screen</Text> };
});
jest.mock('@/screens/access/register/RegisterScreen', () => {
  const { Text } = require('react-native');
  return { RegisterScreen: () => <Text>Register screen</Text> };
});

type Sent = { url: string; body: Record<string, unknown> };
let sent: Sent[] = [];
let reply: () => Promise<Response>;

const json = (status: number, body: unknown) => async () =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const rider = { rider_code: 'RDR0001', full_name: 'Juan Dela Cruz' };

/**
 * Login is drawn in the first render, so callers can look up its fields at once, without waiting.
 */
function renderLogin() {
  return render(<SignedOutApp introduction={false} onIntroductionDone={() => undefined} />);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

beforeEach(() => {
  // A token left by an earlier test would otherwise satisfy the check that signing in stores one.
  stored.clear();
  sent = [];
  reply = json(200, { token: 't-1', rider });
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) });
    return reply();
  }) as unknown as typeof fetch;
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // The store lives in its module, not in the rendered tree. Left signed in by one test, it would
  // let the next test's wait for `isAuthenticated` pass before anything was sent.
  useAuthStore.setState({ token: null, rider: null, isAuthenticated: false, isLoading: false });
});

afterEach(() => jest.restoreAllMocks());

describe('LoginScreen', () => {
  it('holds the rider code in capitals as it is typed', () => {
    renderLogin();
    type('Rider Code', 'rdr0001');
    expect(screen.getByLabelText('Rider Code').props.value).toBe('RDR0001');
  });

  it.each([
    {
      name: 'both empty',
      code: '',
      password: '',
      errors: ['Rider code is required', 'Password is required'],
    },
    {
      name: 'code of blanks',
      code: '   ',
      password: 'demo1234',
      errors: ['Rider code is required'],
    },
    { name: 'password missing', code: 'RDR0001', password: '', errors: ['Password is required'] },
  ])('validates before sending: $name', async ({ code, password, errors }) => {
    renderLogin();
    type('Rider Code', code);
    type('Password', password);
    signIn();
    for (const error of errors) expect(await screen.findByText(error)).toBeOnTheScreen();
    // Counts every text ending in "is required", so an error that should not be there fails the
    // test too. For the code of blanks exactly one may show.
    expect(screen.queryAllByText(/is required$/)).toHaveLength(errors.length);
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it('keeps inline errors while typing and recomputes them at the next Sign In', async () => {
    renderLogin();
    signIn();
    await screen.findByText('Rider code is required');
    // One letter is enough to satisfy the next check, yet the old error stays until Sign In is
    // pressed again.
    type('Rider Code', 'r');
    expect(screen.getByText('Rider code is required')).toBeOnTheScreen();
    type('Password', '   ');
    signIn();
    // `findByText` can wait only for something to appear; waiting for it to go takes `waitFor`
    // around a query that may return null.
    await waitFor(() => expect(screen.queryByText('Rider code is required')).not.toBeOnTheScreen());
    // A password of blanks counts as entered.
    expect(screen.queryByText('Password is required')).toBeNull();
  });

  it('signs in with the code trimmed and welcomes the rider', async () => {
    renderLogin();
    type('Rider Code', ' rdr0001 ');
    type('Password', 'demo1234');
    signIn();
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
    expect(sent).toHaveLength(1);
    // ' rdr0001 ' goes out as 'RDR0001', with the blanks gone and the letters raised.
    expect(sent[0].body).toEqual({ rider_code: 'RDR0001', password: 'demo1234' });
    expect(useAuthStore.getState()).toMatchObject({ token: 't-1', rider });
    // After a sign-in the token is in two places, the auth store and secure storage, and both must
    // hold the same one.
    expect(stored.get(TOKEN_KEY)).toBe('t-1');
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Welcome back!',
      text2: 'Hello, Juan Dela Cruz',
    });
  });

  it('signs in from the keyboard: Go in the password field sends once, even pressed twice', async () => {
    renderLogin();
    type('Rider Code', 'RDR0001');
    // The keyboard's key in the code field must not send; that is left to the password field.
    fireEvent(screen.getByLabelText('Rider Code'), 'submitEditing');
    expect(sent).toHaveLength(0);
    type('Password', 'demo1234');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
    // Only the end of the address is matched, so the test does not depend on the host. The
    // one-entry list also proves that the second press sent nothing.
    expect(sent).toEqual([
      {
        url: expect.stringMatching(/\/auth\/login$/),
        body: { rider_code: 'RDR0001', password: 'demo1234' },
      },
    ]);
  });

  it('shows the inline errors for Go on an empty form, as for Sign In', () => {
    renderLogin();
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Read without waiting: an empty form is refused within the event itself, before any request.
    expect(screen.getByText('Rider code is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);
  });

  it('sends one request for a double tap and shows the spinner meanwhile', async () => {
    // Holds the answer back so that the busy state can be looked at. It does nothing until the
    // request goes out and `reply` sets it.
    let release: () => void = () => undefined;
    reply = () =>
      new Promise((resolve) => {
        // `json` returns a function, so the last pair of parentheses calls it to get the Response.
        release = () => resolve(json(200, { token: 't-1', rider })());
      });
    renderLogin();
    type('Rider Code', 'RDR0001');
    type('Password', 'demo1234');
    signIn();
    // This tap comes right behind the first, and the one further down while the spinner shows;
    // three taps in all must make one request.
    signIn();
    await waitFor(() => expect(screen.getByTestId('button-spinner')).toBeOnTheScreen());
    signIn();
    await act(async () => release());
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  // The text depends on the kind of failure. A 401 shows the service's own `error`, while a 429
  // shows a fixed text and drops 'Rate limited'. A 200 without a token is a failure as well,
  // although the rider came with it.
  it.each([
    {
      name: 'a refusal',
      reply: json(401, { error: 'Invalid rider code or password' }),
      text: 'Invalid rider code or password',
    },
    {
      name: 'a 429',
      reply: json(429, { message: 'Rate limited' }),
      text: 'Too many requests. Please wait a moment and try again.',
    },
    {
      name: 'an HTML error page',
      // The body is not JSON, so no message can be taken from it; the status code is named instead
      // of showing the rider raw HTML.
      reply: async () => new Response('<html><h1>502 Bad Gateway</h1></html>', { status: 502 }),
      text: 'Request failed with status code 502',
    },
    {
      name: 'no network',
      reply: async () => Promise.reject(new TypeError('Network request failed')),
      text: 'Cannot reach the server. Please check your internet connection.',
    },
    {
      name: 'a storage failure without text',
      reply: async () => {
        // The service accepts the rider, but keeping the token fails. The rejection is set up as
        // the reply is asked for and holds for one write only, so later writes work as usual.
        jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error(''));
        return json(200, { token: 't-1', rider })();
      },
      text: 'Invalid credentials',
    },
    {
      name: 'a success without a token',
      reply: json(200, { rider }),
      text: 'The sign-in could not be completed. Please try again.',
    },
  ])('$name ends in "Login Failed" with a usable form', async ({ reply: next, text }) => {
    reply = next;
    renderLogin();
    type('Rider Code', 'rdr0001');
    type('Password', 'wrong-pass');
    signIn();
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Login Failed',
        text2: text,
      }),
    );
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // The form keeps what was typed, with the code in the capitals it got while typing, so the
    // rider can correct it and try again.
    expect(screen.getByLabelText('Rider Code').props.value).toBe('RDR0001');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong-pass');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('clears the spinner after a time-out', async () => {
    // Has to come before the sign-in starts its time limit; a timer already started on the real
    // clock would not move with the fake one.
    jest.useFakeTimers();
    try {
      // Never answers and rejects only on abort, as the real `fetch` does. The test can therefore
      // end only if the time-out really aborts the request through its signal.
      global.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
          }),
      ) as unknown as typeof fetch;
      renderLogin();
      type('Rider Code', 'RDR0001');
      type('Password', 'demo1234');
      signIn();
      await act(async () => {
        // The asynchronous variant also lets promises settle between timers, which the chain from
        // abort to toast needs. The limit must be reached within these 15 seconds.
        await jest.advanceTimersByTimeAsync(15000);
      });
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Login Failed',
        text2: 'The request timed out. Please check your connection and try again.',
      });
      expect(screen.queryByTestId('button-spinner')).toBeNull();
    } finally {
      // Runs even when a check above fails, so that later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it.each([
    { link: 'Forgot password?', target: 'Forgot screen' },
    { link: "Don't have an account? Apply as Rider", target: 'Register screen' },
  ])('"$link" opens its screen', async ({ link, target }) => {
    renderLogin();
    fireEvent.press(screen.getByRole('link', { name: link }));
    // The texts come from the markers mocked at the top, so only the move is tested, not what the
    // opened screen holds.
    expect(await screen.findByText(target)).toBeOnTheScreen();
  });

  // A refused rider (a suspended account) is told to contact support, from this very screen.
  it.each([
    { link: 'Call Support', url: 'tel:+639171234567' },
    { link: 'Email Support', url: 'mailto:support@tandora.ph' },
  ])('"$link" hands $url to the phone', ({ link, url }) => {
    // Keeps the call from reaching the platform, and answers with a promise as the real method
    // does.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderLogin();
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('offers no Close, which would have nowhere to go from the first screen', () => {
    renderLogin();
    // Looked for by role and by text, so a Close that is not marked as a button would be noticed
    // too.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByText('Close')).toBeNull();
  });
});
