/*
 * Checks that initialize settles the sign-in state before it returns when the secure store can be
 * read synchronously. The store is replaced by a map that the tests fill, and its asynchronous
 * read throws, so a restore relying on that read could not sign the rider in.
 */
import { RIDER_KEY, TOKEN_KEY } from '@/services/storage';
import { expectConsole } from '@/testing/consoleGuard';

import { useAuthStore } from '../authStore';

// A store that answers at once, as the browser's does.
const mockValues = new Map<string, string>();
const mockReadNow = jest.fn((key: string) => mockValues.get(key) ?? null);
jest.mock('@/services/secureStore', () => ({
  // Wrapped in a function because jest.mock is hoisted above the constants: mockReadNow is looked
  // up at the first read, not while the factory runs.
  getItemNow: (key: string) => mockReadNow(key),
  getItemAsync: jest.fn(async () => {
    throw new Error('the asynchronous read is not expected here');
  }),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const initial = useAuthStore.getState();

beforeEach(() => {
  mockValues.clear();
  mockReadNow.mockClear();
  // The second argument replaces the whole state instead of merging, so nothing set by an earlier
  // test remains.
  useAuthStore.setState(initial, true);
});

describe('useAuthStore.initialize with a store that reads at once', () => {
  it.each<[string, Record<string, string>, boolean, RegExp | null]>([
    ['token and rider', { [TOKEN_KEY]: 't', [RIDER_KEY]: '{"full_name":"Ana"}' }, true, null],
    ['token only', { [TOKEN_KEY]: 't' }, false, null],
    [
      'a rider that is not JSON',
      { [TOKEN_KEY]: 't', [RIDER_KEY]: '{"full_name":' },
      false,
      /Could not restore the sign-in/,
    ],
    [
      'a token that cannot be sent as a header',
      { [TOKEN_KEY]: 't\r\n1', [RIDER_KEY]: '{"full_name":"Ana"}' },
      false,
      null,
    ],
  ])('%s: restored before initialize returns', (_name, keys, signedIn, warning) => {
    // The token with a line break expects no warning: it reads as no token, which is not a
    // failure.
    if (warning) expectConsole('warn', warning);
    Object.entries(keys).forEach(([key, value]) => mockValues.set(key, value));
    // Not awaited: the gate reads the state in the same turn to start on the app's code.
    void useAuthStore.getState().initialize();
    expect(useAuthStore.getState()).toMatchObject({
      isLoading: false,
      isAuthenticated: signedIn,
    });
  });

  it('ends signed out at once when the store throws', async () => {
    expectConsole('warn', /Could not restore the sign-in Error: storage disabled/);
    mockReadNow.mockImplementationOnce(() => {
      throw new Error('storage disabled');
    });
    const done = useAuthStore.getState().initialize();
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, isAuthenticated: false });
    // The failure is reported by the warning alone; the returned promise must still resolve.
    await expect(done).resolves.toBeUndefined();
  });
});
