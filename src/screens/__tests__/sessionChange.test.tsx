/*
 * A rider's write whose answer is held while he signs out and another rider signs in on the
 * same phone: the late answer must not toast to the newcomer, nor change his record, nor lead
 * to any request under his token. The real API client runs against a fake service, so the
 * token every request carries can be read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { config } from '@/config';
import { authService } from '@/services/authService';
import { orderedWrites } from '@/services/orderedWrites';
import { type Rider, useAuthStore } from '@/store/authStore';
import { deferred, type Deferred } from '@/testing/deferred';

import { ChangePasswordScreen } from '../account/ChangePasswordScreen';
import { ProfileScreen } from '../account/profile/ProfileScreen';
import { HomeScreen } from '../work/home/HomeScreen';

jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(() => ({ navigate: jest.fn() })),
);
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const showToast = Toast.show as jest.Mock;

/**
 * Tokens differ so that each request can be traced to its rider, and so do the duty states: a
 * toggle by TDR001 asks for `offline`, one by TDR003 for `available`.
 */
const RIDERS: Record<string, { password: string; token: string; rider: Rider }> = {
  TDR001: {
    password: 'demo1234',
    token: 'token-of-tdr001',
    rider: { rider_code: 'TDR001', full_name: 'Juan Dela Cruz', shift_status: 'available' },
  },
  TDR003: {
    password: 'rider3456',
    token: 'token-of-tdr003',
    rider: { rider_code: 'TDR003', full_name: 'Ramon Cruz', shift_status: 'offline' },
  },
};

type Seen = { method: string; path: string; token?: string; body?: string };

/** Answers every route at once, except the one write the test holds, or answers `refusal`. */
function fakeService(held: { method: string; path: string }, refusal?: [number, unknown]) {
  // The caller gets this same array, which keeps growing as requests come in; cases note its
  // length to separate earlier requests from later ones.
  const seen: Seen[] = [];
  const holds: Deferred<Response>[] = [];
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Cuts off the base address and the query, so the paths compare as plain routes such as
    // `/dashboard`.
    const path = String(input).slice(config.apiBaseUrl.length).split('?')[0];
    const method = init?.method ?? 'GET';
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const token = headers.Authorization?.replace(/^Bearer /, '');
    const body = typeof init?.body === 'string' ? init.body : undefined;
    // Recorded before any answer is chosen, so a held request is visible too. The cases rely on
    // this to know that the write is out.
    seen.push({ method, path, token, body });
    const signedIn = Object.values(RIDERS).find((entry) => entry.token === token);
    // Method and path both have to match, which keeps the profile's GET answered while its PUT is
    // refused. With a refusal given, each matching request gets it and none is held.
    if (method === held.method && path === held.path && refusal) return json(...refusal);
    // Holds the first match alone. A later one falls through to the general success below, so the
    // next rider's own duty change is answered at once.
    if (method === held.method && path === held.path && holds.length === 0) {
      const hold = deferred<Response>();
      holds.push(hold);
      return hold.promise;
    }
    // The rider is looked up by code and the password is not compared.
    if (path === '/auth/login') {
      const { rider_code } = JSON.parse(String(body)) as { rider_code: string };
      const entry = RIDERS[rider_code];
      return json(200, { success: true, token: entry.token, rider: entry.rider });
    }
    // The record follows the token of the request, so a load sent under the newcomer's token
    // brings his own record.
    if (path === '/profile' && method === 'GET') return json(200, { rider: signedIn?.rider });
    if (path === '/dashboard') return json(200, { active_jobs: [] });
    return json(200, { success: true });
  }) as unknown as typeof fetch;
  return {
    seen,
    // Call it after the held request has been seen: until then `holds[0]` does not exist. A 200
    // carries `success: true`, a 503 or 401 `success: false`.
    answerHeld: (status: number) => holds[0].resolve(json(status, { success: status < 300 })),
  };
}

/**
 * Goes through the login request, so `fakeService` must be installed first. The token that later
 * requests carry is the one from that answer.
 */
async function signIn(code: keyof typeof RIDERS) {
  const answer = await authService.login({ rider_code: code, password: RIDERS[code].password });
  useAuthStore.getState().setAuth(answer.token!, answer.rider!);
}

type Case = {
  name: string;
  held: { method: string; path: string };
  /**
   * Resolves once the write has been triggered, not once it is answered; the caller still has to
   * wait for it to be sent.
   */
  start: () => Promise<void>;
};

const CASES: Case[] = [
  {
    name: 'a duty change',
    held: { method: 'POST', path: '/shift' },
    start: async () => {
      render(<HomeScreen />);
      fireEvent.press(await screen.findByTestId('duty-toggle'));
    },
  },
  {
    name: 'a profile save',
    held: { method: 'PUT', path: '/profile' },
    start: async () => {
      render(<ProfileScreen />);
      fireEvent.press(await screen.findByRole('button', { name: 'Edit Profile' }));
      fireEvent.changeText(screen.getByLabelText('Full Name'), 'Juan P. Dela Cruz');
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    },
  },
];

/**
 * Kept apart from `CASES` because it joins just the last test, where the write is refused at once.
 */
const PASSWORD_CHANGE: Case = {
  name: 'a password change',
  held: { method: 'POST', path: '/profile/change-password' },
  start: async () => {
    render(<ChangePasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'demo1234');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'fresh-pass-42');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'fresh-pass-42');
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
  },
};

beforeEach(() => {
  jest.clearAllMocks();
  // This module's state outlives a single case, so writes left by one would otherwise carry over
  // into the next.
  orderedWrites.clear();
});

describe.each(CASES)('$name answered after the next rider signed in', ({ held, start }) => {
  it.each([
    ['a success', 200],
    ['a lost answer (a 503)', 503],
    ['a 401 to the old token', 401],
  ])('with %s: no toast, no change and no request under his token', async (_name, status) => {
    const service = fakeService(held);
    await act(() => signIn('TDR001'));
    await start();
    // Signing out before the write has left would test something else: the request has to be out
    // under the first rider's token.
    await waitFor(() =>
      expect(service.seen.some((r) => r.method === held.method && r.path === held.path)).toBe(true),
    );

    await act(() => useAuthStore.getState().logout());
    await act(() => signIn('TDR003'));
    // Marks where the newcomer's session begins. The old answer is released after this point, so
    // whatever it sets off lands in the slice checked below.
    const signedInAt = service.seen.length;
    await act(async () => service.answerHeld(status));
    // Leaves 50 ms of real time for follow-up work, so that a late toast or request would be seen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(showToast).not.toHaveBeenCalled();
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      rider: RIDERS.TDR003.rider,
    });
    const later = service.seen.slice(signedInAt);
    // Loads such as `/dashboard` may still run for the newcomer; what must not appear is a request
    // to either route that reads or changes his record.
    expect(later.filter((r) => r.path === '/profile' || r.path === '/shift')).toEqual([]);
  });
});

it("never sends the previous rider's unclear duty change under the next rider's token", async () => {
  const service = fakeService({ method: 'POST', path: '/shift' });
  await act(() => signIn('TDR001'));
  render(<HomeScreen />);
  fireEvent.press(await screen.findByTestId('duty-toggle'));
  await waitFor(() => expect(service.seen.some((r) => r.path === '/shift')).toBe(true));
  await act(() => useAuthStore.getState().logout());
  // Unlike the cases above, the unclear 503 arrives between the two sessions, while nobody is
  // signed in.
  await act(async () => service.answerHeld(503));
  await act(() => signIn('TDR003'));

  // The same mounted Home screen is used again without a new render, so whatever it kept from the
  // first rider is still there to leak.
  fireEvent.press(screen.getByTestId('duty-toggle'));
  await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
  const shifts = service.seen.filter((r) => r.path === '/shift');
  // The exact list rules out a resend: a repeated `offline` under the second token would add a row
  // or change the second one.
  expect(shifts.map(({ token, body }) => [token, body])).toEqual([
    [RIDERS.TDR001.token, '{"shift_status":"offline"}'],
    [RIDERS.TDR003.token, '{"shift_status":"available"}'],
  ]);
});

it.each([...CASES, PASSWORD_CHANGE])(
  '$name answered 401 still tells the rider why he was signed out',
  async ({ held, start }) => {
    // Answered at once while the rider is still the one who acted, so here the toast is owed to
    // him, with the server's own text.
    fakeService(held, [401, { error: 'Session expired' }]);
    await act(() => signIn('TDR001'));
    await start();
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Failed',
        text2: 'Session expired',
      }),
    );
    // The message alone is not enough: the same 401 must also have ended the session.
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  },
);
