import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/utils/logger';

import type { Saved } from './jobCache';
import { cleanCodStatus, cleanRemittances } from './records';
import type { Earnings } from './remittanceService';
import { type Checked, isRecord, readStored, setAsideKeyOf } from './storedValue';

/** One storage entry per rider: `tandora_saved_earnings:` and his rider code. */
export const SAVED_EARNINGS_KEY_PREFIX = 'tandora_saved_earnings:';

const keyOf = (riderCode: string) => `${SAVED_EARNINGS_KEY_PREFIX}${riderCode}`;

/**
 * The balance and the history as one: a balance beside another moment's history would not add
 * up, and without the history the money under review could not be kept off the Max. Both go
 * through the service's own decoders again, so a copy edited on the phone reads like an answer.
 */
function checkEarnings(parsed: unknown): Checked<Saved<Earnings>> | null {
  if (!isRecord(parsed) || typeof parsed.savedAt !== 'number' || !Array.isArray(parsed.data)) {
    return null;
  }
  const [cod, history] = parsed.data as unknown[];
  const status = cleanCodStatus<Earnings[0] | null>(cod);
  // A balance that is not a number is nothing to remit against.
  if (!status || status.cod_balance === undefined || !Array.isArray(history)) return null;
  const entries = cleanRemittances<Earnings[1][number]>(history);
  const dropped = entries.length < history.length ? ['remittance history entries'] : [];
  return { value: { data: [status, entries], savedAt: parsed.savedAt }, dropped };
}

// A save and a drop run one after the other, so a save begun before a sign-out cannot land
// after the drop that went with it.
let changes: Promise<void> = Promise.resolve();

function inTurn(change: () => Promise<void>, failure: string): Promise<void> {
  const next = changes.then(change);
  changes = next.catch(() => undefined);
  return next.catch((error: unknown) => logger.warn(failure, error));
}

/**
 * The rider's COD balance and remittance history as the service last answered, so that
 * Earnings opens, and a remittance can be kept, without a network. Nothing here throws: a
 * storage fault is logged and reads as nothing saved, a damaged copy is set aside.
 */
export const earningsCache = {
  save: (riderCode: string, earnings: Earnings, now = Date.now()): Promise<void> =>
    inTurn(async () => {
      // Read first: a damaged copy is set aside before the fresh one takes its key.
      await readStored(keyOf(riderCode), checkEarnings);
      await AsyncStorage.setItem(
        keyOf(riderCode),
        JSON.stringify({ data: earnings, savedAt: now }),
      );
    }, 'Could not save the earnings for offline'),

  read: async (riderCode: string): Promise<Saved<Earnings> | null> => {
    try {
      await changes;
      const read = await readStored(keyOf(riderCode), checkEarnings);
      return read.state === 'read' ? read.value : null;
    } catch (error) {
      logger.warn('Could not read the earnings saved for offline', error);
      return null;
    }
  },

  /** Forgets what was kept for the rider, as at sign-out, with any damaged copy set aside. */
  dropRider: (riderCode: string): Promise<void> =>
    inTurn(async () => {
      await AsyncStorage.removeItem(keyOf(riderCode));
      await AsyncStorage.removeItem(setAsideKeyOf(keyOf(riderCode)));
    }, 'Could not drop the saved earnings'),
};
