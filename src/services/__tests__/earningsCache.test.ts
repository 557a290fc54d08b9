/*
 * Checks that the earnings read answers from the service when it can and from the copy on the
 * phone when no usable answer came, and that the cache survives damaged or unreadable storage. The
 * two service calls are mocked while AsyncStorage holds the copies, so a case sets up both sides
 * and compares `data` and `savedAt`. A null `savedAt` marks a fresh answer; a time marks a kept
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiError } from '@/services/api';
import { SAVED_EARNINGS_KEY_PREFIX, earningsCache } from '@/services/earningsCache';
import {
  type CodStatus,
  type Earnings,
  type RemittanceEntry,
  remittanceService,
} from '@/services/remittanceService';
import { savedReads } from '@/services/savedReads';
import { expectConsole } from '@/testing/consoleGuard';

// Only the two network calls are replaced. The rest of the module stays real, so the cache cases
// run against its actual code.
jest.mock('@/services/remittanceService', () => ({
  ...jest.requireActual('@/services/remittanceService'),
  remittanceService: { getCodStatus: jest.fn(), getRemittanceHistory: jest.fn() },
}));

const getCodStatus = remittanceService.getCodStatus as jest.Mock;
const getHistory = remittanceService.getRemittanceHistory as jest.Mock;

const KEY = `${SAVED_EARNINGS_KEY_PREFIX}TDR001`;
/**
 * A fixed time, so that `savedAt` can be compared exactly; months count from 0 in `Date.UTC`.
 */
const SAVED_AT = Date.UTC(2027, 0, 4, 9, 30);
/**
 * Built without a status, unlike the 503 and 401 below: this is a request that got no reply at
 * all.
 */
const NO_ANSWER = new ApiError('Cannot reach the server.');

const cod: CodStatus = {
  cod_balance: 4200,
  threshold: 5000,
  remaining: 800,
  can_accept_jobs: true,
};
const entry: RemittanceEntry = {
  id: 3,
  amount: 1000,
  status: 'pending',
  remittance_method: 'gcash',
  submitted_at: '2027-01-04 09:00:00',
};
/**
 * Builds new objects at each call and changes only the balance, so a case can tell one saved copy
 * from another by that number.
 */
const earnings = (balance = 4200): Earnings => [{ ...cod, cod_balance: balance }, [entry]];

beforeEach(async () => {
  // This clears recorded calls but not the answers set on the mocks, so each case that loads sets
  // both of them itself.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('savedReads.earnings', () => {
  it('answers fresh and keeps both parts for that rider only', async () => {
    getCodStatus.mockResolvedValue(cod);
    getHistory.mockResolvedValue([entry]);

    await expect(savedReads.earnings('TDR001')).resolves.toEqual({
      data: earnings(),
      savedAt: null,
    });

    expect((await earningsCache.read('TDR001'))?.data).toEqual(earnings());
    expect(await earningsCache.read('TDR002')).toBeNull();
  });

  // Balance and history belong together. In the first row a new balance of 1 arrives but the
  // history fails, so the read must give the saved 4200 with its old time, not a mix of the two.
  it.each([
    {
      name: 'the balance',
      // Functions rather than ready promises: a rejected promise made while the table is built
      // would go unhandled before its test runs.
      cod: () => Promise.resolve({ ...cod, cod_balance: 1 }),
      history: () => Promise.reject(NO_ANSWER),
    },
    {
      name: 'the history',
      cod: () => Promise.reject(NO_ANSWER),
      history: () => Promise.resolve([]),
    },
  ])('keeps nothing of a load that brought only $name', async (row) => {
    await earningsCache.save('TDR001', earnings(), SAVED_AT);
    getCodStatus.mockImplementation(row.cod);
    getHistory.mockImplementation(row.history);

    await expect(savedReads.earnings('TDR001')).resolves.toEqual({
      data: earnings(),
      savedAt: SAVED_AT,
    });
  });

  // A saved copy stands in when the service could not answer, but not after a 401, where old
  // figures would hide that the sign-in no longer holds. The rejection must be the very same error
  // object, so the caller can still read its status.
  it.each([
    { name: 'no answer', error: NO_ANSWER, kept: true },
    { name: 'a 503', error: new ApiError('Service unavailable', 503), kept: true },
    { name: 'a 401', error: new ApiError('Unauthenticated', 401), kept: false },
  ])('after $name, the kept copy stands in: $kept', async ({ error, kept }) => {
    await earningsCache.save('TDR001', earnings(), SAVED_AT);
    getCodStatus.mockRejectedValue(error);
    getHistory.mockResolvedValue([]);

    const read = savedReads.earnings('TDR001');

    if (kept) await expect(read).resolves.toEqual({ data: earnings(), savedAt: SAVED_AT });
    else await expect(read).rejects.toBe(error);
  });
});

describe('earningsCache', () => {
  // The first row fails to parse; the others parse but have the wrong shape, so each part of the
  // copy is checked, its time included. The save at the end shows that a damaged value does not
  // block the key.
  it.each([
    { name: 'bad JSON', text: '[{"cod_balance"' },
    { name: 'a copy without its history', text: JSON.stringify({ data: [cod], savedAt: 1 }) },
    {
      name: 'a balance that is no number',
      text: JSON.stringify({ data: [{ ...cod, cod_balance: {} }, []], savedAt: 1 }),
    },
    { name: 'no time kept', text: JSON.stringify({ data: earnings() }) },
  ])('reads $name as nothing saved, sets it aside, and the next save lands', async ({ text }) => {
    expectConsole('warn', /Damaged stored value under tandora_saved_earnings:TDR001/);
    await AsyncStorage.setItem(KEY, text);

    expect(await earningsCache.read('TDR001')).toBeNull();
    expect(await AsyncStorage.getItem(`${KEY}:damaged`)).toBe(text);

    await earningsCache.save('TDR001', earnings(300), SAVED_AT);
    expect(await earningsCache.read('TDR001')).toEqual({ data: earnings(300), savedAt: SAVED_AT });
  });

  // A history entry that cannot be used costs only itself, not the whole copy. The balance may be
  // text that holds a number and is returned as that text, whereas the `{}` above spoils the copy.
  it('reads the kept balance through the decoder and drops a history entry it cannot use', async () => {
    expectConsole('warn', /remittance history entries/);
    const stored = { data: [{ ...cod, cod_balance: '4200.50' }, [entry, 'x']], savedAt: 1 };
    await AsyncStorage.setItem(KEY, JSON.stringify(stored));

    const kept = await earningsCache.read('TDR001');

    expect(kept?.data).toEqual([{ ...cod, cod_balance: '4200.50' }, [entry]]);
  });

  it('reads a storage failure as nothing saved, and logs it', async () => {
    expectConsole('warn', /Could not read the earnings saved for offline/);
    // Only the next read fails. The cache turns that into null, the same as nothing saved, so its
    // callers need not handle a storage error.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(earningsCache.read('TDR001')).resolves.toBeNull();
  });

  // Neither call is awaited before the next starts, so the result must follow the order of the
  // calls. If the save's write landed after the removal, the dropped copy would come back.
  it('lets a drop that follows a save have the last word', async () => {
    const save = earningsCache.save('TDR001', earnings(), SAVED_AT);
    const drop = earningsCache.dropRider('TDR001');
    await Promise.all([save, drop]);
    expect(await earningsCache.read('TDR001')).toBeNull();
  });
});
