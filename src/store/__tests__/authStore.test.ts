/*
 * Exercises the sign-in store against an in-memory keystore: restoring at start-up, writing rider
 * changes through, signing out, and telling whether a session ticket is still current. The tests
 * share one store and one map of stored values, so both are reset before each test along with the
 * keystore mocks. Where the order of storage and state changes matters, a test delays the keystore
 * calls, since instant ones would hide a wrong order.
 */
import * as SecureStore from 'expo-secure-store';

import { RIDER_KEY, TOKEN_KEY } from '@/services/storage';
import { expectConsole } from '@/testing/consoleGuard';

import { sessionTicket, useAuthStore } from '../authStore';

/**
 * The mocked module exposes its backing map under a name the real typings lack, hence the cast.
 * Tests seed and inspect storage through it without adding to the recorded calls.
 */
const stored = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const initial = useAuthStore.getState();

const secure = {
  getItemAsync: SecureStore.getItemAsync as jest.Mock,
  setItemAsync: SecureStore.setItemAsync as jest.Mock,
  deleteItemAsync: SecureStore.deleteItemAsync as jest.Mock,
};
/**
 * Taken at load time, before a test swaps any of them, so that beforeEach can put them back.
 */
const instant = Object.fromEntries(
  Object.entries(secure).map(([name, mock]) => [name, mock.getMockImplementation()!]),
) as Record<keyof typeof secure, (...args: string[]) => Promise<unknown>>;

beforeEach(() => {
  stored.clear();
  useAuthStore.setState(initial, true);
  for (const name of Object.keys(secure) as (keyof typeof secure)[]) {
    // mockClear forgets the calls but keeps the implementation; without restoring it, a slow
    // keystore from one test would carry over into the next.
    secure[name].mockClear().mockImplementation(instant[name]);
  }
});

/**
 * A zero timer fires after the pending promise callbacks, so chains that wait on no timer of their
 * own have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A keystore whose writes and removals land some milliseconds after they are asked for, as on
 * a phone; with the in-memory one every call has landed before the caller's next line.
 */
function slowKeystore({ write = 0, remove = 0 }: { write?: number; remove?: number }) {
  // Even a delay of 0 goes through a timer, so the map changes only after the current task has
  // ended.
  secure.setItemAsync.mockImplementation(async (key: string, value: string) => {
    await later(write);
    stored.set(key, value);
  });
  secure.deleteItemAsync.mockImplementation(async (key: string) => {
    await later(remove);
    stored.delete(key);
  });
}

describe('useAuthStore.initialize', () => {
  const UNREADABLE = /Could not restore the sign-in/;
  it.each<[string, Record<string, string>, boolean, RegExp | null]>([
    ['token and rider', { [TOKEN_KEY]: 't', [RIDER_KEY]: '{"full_name":"Ana"}' }, true, null],
    ['token only', { [TOKEN_KEY]: 't' }, false, null],
    ['rider only', { [RIDER_KEY]: '{"full_name":"Ana"}' }, false, null],
    [
      'a rider that is not JSON',
      { [TOKEN_KEY]: 't', [RIDER_KEY]: '{"full_name":' },
      false,
      UNREADABLE,
    ],
    [
      'a rider that is JSON but not a record',
      { [TOKEN_KEY]: 't', [RIDER_KEY]: 'null' },
      false,
      UNREADABLE,
    ],
    [
      'a token that cannot be sent as a header',
      { [TOKEN_KEY]: 't\r\n1', [RIDER_KEY]: '{"full_name":"Ana"}' },
      false,
      null,
    ],
  ])('%s', async (_name, keys, signedIn, warning) => {
    if (warning) expectConsole('warn', warning);
    Object.entries(keys).forEach(([key, value]) => stored.set(key, value));
    await useAuthStore.getState().initialize();
    const state = useAuthStore.getState();
    expect(state.isLoading).toBe(false);
    expect(state.isAuthenticated).toBe(signedIn);
    // The rider must be null exactly when signed out, so a stored rider without a token must not
    // show up in the state either.
    expect(state.rider === null).toBe(!signedIn);
    // Leftovers are not cleaned up by a restore.
    expect([...stored.keys()].sort()).toEqual(Object.keys(keys).sort());
  });

  it('ends signed out when storage cannot be read', async () => {
    // Only the first read rejects; that one failure is enough to end signed out, and initialize
    // itself still resolves.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    expectConsole('warn', /Could not restore the sign-in Error: keystore locked/);
    await useAuthStore.getState().initialize();
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
  });
});

describe('rider write-through', () => {
  it('keeps unknown members and stores the last state even when writes finish out of order', async () => {
    const setItem = SecureStore.setItemAsync as jest.Mock;
    const real = setItem.getMockImplementation()!;
    let releaseFirst: () => void = () => undefined;
    // Holds back the first write, which carries "offline", until releaseFirst is called. If the
    // second write did not wait for it, "available" would land first and the released "offline"
    // would then overwrite it.
    setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          releaseFirst = () => resolve(real(key, value));
        }),
    );
    const { setRider, setShiftStatus } = useAuthStore.getState();
    setRider({ full_name: 'Ana', shift_status: 'offline', hub_id: 42 });
    setShiftStatus('available');
    await flush();
    releaseFirst();
    await flush();

    expect(useAuthStore.getState().rider).toEqual({
      full_name: 'Ana',
      shift_status: 'available',
      hub_id: 42,
    });
    // Storage must match the state in full, including hub_id, and hold "available" although the
    // first write finished late.
    expect(JSON.parse(stored.get(RIDER_KEY)!)).toEqual(useAuthStore.getState().rider);
  });

  it('setShiftStatus without a rider changes and writes nothing', async () => {
    useAuthStore.getState().setShiftStatus('available');
    await flush();
    expect(useAuthStore.getState().rider).toBeNull();
    expect(stored.has(RIDER_KEY)).toBe(false);
  });
});

describe('logout', () => {
  it.each([
    ['signed in', true],
    ['already signed out', false],
  ])('while %s, clears storage (token first), then the state', async (_name, signedIn) => {
    stored.set(TOKEN_KEY, 't');
    stored.set(RIDER_KEY, '{}');
    if (signedIn) useAuthStore.getState().setAuth('t', {});
    slowKeystore({ remove: 10 });
    // What storage still held each time the state changed.
    const heldAtChange: string[][] = [];
    // Subscribed after setAuth, so that only the changes made by logout are recorded. Had the
    // state changed before the 10 ms removals landed, the list would contain the keys still
    // stored.
    const stop = useAuthStore.subscribe(() => heldAtChange.push([...stored.keys()]));
    try {
      await useAuthStore.getState().logout();
    } finally {
      stop();
    }
    expect(secure.deleteItemAsync.mock.calls).toEqual([[TOKEN_KEY], [RIDER_KEY]]);
    // One state change in all, made when storage was already empty. This holds for a rider who was
    // already signed out as well.
    expect(heldAtChange).toEqual([[]]);
    expect(useAuthStore.getState()).toMatchObject({
      token: null,
      rider: null,
      isAuthenticated: false,
      isLoading: false,
    });
  });

  it('signs the rider out on screen even when storage refuses, and reports the failure', async () => {
    useAuthStore.getState().setAuth('t', {});
    // The first removal is the token's. Its rejection must reach the caller of logout, yet the
    // state must still end signed out.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(useAuthStore.getState().logout()).rejects.toThrow('keystore locked');
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it.each([
    { case: 'a refusal while signed in', signedIn: true, reasons: ['refused'], kept: 'refused' },
    {
      case: 'three refusals at once',
      signedIn: true,
      reasons: ['refused', 'refused', 'refused'],
      kept: 'refused',
    },
    { case: 'a refusal while signed out', signedIn: false, reasons: ['refused'], kept: null },
    { case: "the rider's own sign-out", signedIn: true, reasons: [undefined], kept: null },
  ] as const)('keeps why after $case', async ({ signedIn, reasons, kept }) => {
    if (signedIn) useAuthStore.getState().setAuth('t', {});
    // The calls all start before any of them finishes, as when several requests are refused
    // together. Three refusals must leave the same reason as one.
    await Promise.all(reasons.map((reason) => useAuthStore.getState().logout(reason)));
    expect(useAuthStore.getState().signedOutBy).toBe(kept);
  });

  it('forgets why at the next sign-in', async () => {
    useAuthStore.getState().setAuth('t', {});
    await useAuthStore.getState().logout('refused');
    useAuthStore.getState().setAuth('t2', {});
    expect(useAuthStore.getState().signedOutBy).toBeNull();
  });

  it('a rider write started before logout cannot bring the record back', async () => {
    useAuthStore.getState().setAuth('t', {});
    // The write is still on its way when the (quicker) removals are asked for.
    slowKeystore({ write: 30, remove: 0 });
    // The write needs 30 ms and the removals almost none. Run side by side, the removals would
    // land first and the write would then put the rider back, so logout has to deal with the
    // pending write.
    useAuthStore.getState().setRider({ full_name: 'Ana' });
    await useAuthStore.getState().logout();
    // Waits well past the 30 ms write, so that a late one would be seen by the checks below.
    await later(60);
    expect(stored.has(RIDER_KEY)).toBe(false);
    expect(useAuthStore.getState().rider).toBeNull();
  });
});

describe('sessionTicket', () => {
  // The second column is the expected answer. A ticket belongs to the session and not to the rider
  // record: signing in or out ends it, while a new profile or shift status leaves it current.
  it.each([
    ['a sign-out', false, () => useAuthStore.getState().logout()],
    ['a sign-in', false, async () => useAuthStore.getState().setAuth('t2', {})],
    ['a profile load', true, async () => useAuthStore.getState().setRider({ full_name: 'Ana' })],
    ['a duty change', true, async () => useAuthStore.getState().setShiftStatus('available')],
  ])('after %s, a ticket taken before is current: %p', async (_name, current, change) => {
    useAuthStore.getState().setAuth('t', { full_name: 'Juan' });
    const ticket = sessionTicket();
    await change();
    expect(ticket.current()).toBe(current);
  });

  it('is stale from the moment a sign-out starts, before storage is cleared', async () => {
    useAuthStore.getState().setAuth('t', {});
    slowKeystore({ remove: 20 });
    const ticket = sessionTicket();
    const signingOut = useAuthStore.getState().logout();
    // Checked in the same turn as the logout call, while both removals are still to come, so a
    // failure arriving during a sign-out already counts as from an ended session.
    expect(ticket.current()).toBe(false);
    // Lets the delayed removals finish inside this test instead of running into whatever comes
    // next.
    await signingOut;
  });
});
