import { useCallback } from 'react';

import { isUnclearFailure } from '@/services/writePolicy';
import { remittanceOutbox } from '@/services/remittanceOutbox';
import {
  remittanceService,
  type CodStatus,
  type RemittanceEntry,
  type RemittanceRequest,
} from '@/services/remittanceService';
import { useAuthStore } from '@/store/authStore';

import { useIntentKeys } from '../../useIntentKeys';

export type Earnings = [CodStatus, RemittanceEntry[]];

// Both parts or neither: a balance beside another moment's history would not add up.
export const loadEarnings = (): Promise<Earnings> =>
  Promise.all([remittanceService.getCodStatus(), remittanceService.getRemittanceHistory()]);

export type ResumeOutcome = { filed: true } | { filed: false; error: unknown };

// The outbox only ever helps; a store that cannot be written must not stop the remittance.
const quietly = (work: () => Promise<void>) => work().catch(() => undefined);

export type FilingOutcome =
  | { filed: true; /** Read to find out; shown instead of loading again. */ earnings?: Earnings }
  | { filed: false; error: unknown; earnings?: Earnings };

const cents = (amount: unknown) => Math.round(Number(amount) * 100);
const isUnderReview = (entry: RemittanceEntry) =>
  entry.status !== 'confirmed' && entry.status !== 'rejected';

/** A remittance in the history that is the one just sent, and was not there before. */
function findFiled(
  request: RemittanceRequest,
  history: RemittanceEntry[],
  known: RemittanceEntry[],
): RemittanceEntry | undefined {
  const seen = new Set(known.map((entry) => String(entry.id)));
  return history.find(
    (entry) =>
      !seen.has(String(entry.id)) &&
      isUnderReview(entry) &&
      cents(entry.amount) === cents(request.amount) &&
      entry.remittance_method === request.method &&
      (entry.reference_number ?? '') ===
        (request.reference_number?.trim() ? request.reference_number : ''),
  );
}

async function send(
  request: RemittanceRequest,
  key: string,
  known: RemittanceEntry[],
): Promise<FilingOutcome> {
  try {
    await remittanceService.submitRemittance(request, key);
    return { filed: true };
  } catch (error) {
    if (!isUnclearFailure(error)) return { filed: false, error };
    let earnings: Earnings;
    try {
      earnings = await loadEarnings();
    } catch {
      return { filed: false, error };
    }
    if (!findFiled(request, earnings[1], known)) return { filed: false, error, earnings };
    return { filed: true, earnings };
  }
}

/**
 * Files a remittance under the rider's intent key. When the failure leaves open whether it was
 * filed (no answer, or a 5xx), the history is read once: a pending remittance of the same
 * amount, method and reference that was not there before is this one, so the rider is told
 * it was submitted rather than invited to send the money a second time.
 *
 * While the request is out it is also kept in the secure store, and dropped once the rider has
 * been told how it went. One still there when the screen starts was cut off by the app closing
 * or the page reloading, before anyone knew whether it got through: `resume` sends it once more
 * under its own key, which files it if it never arrived and only reads back the first answer if
 * it did, so the history shows what the rider sent.
 */
export function useRemittanceFiling() {
  const keys = useIntentKeys();

  const file = useCallback(
    async (request: RemittanceRequest, known: RemittanceEntry[]): Promise<FilingOutcome> => {
      const key = keys.keyFor('remit', request);
      const riderCode = useAuthStore.getState().rider?.rider_code;
      if (riderCode) {
        await quietly(() => remittanceOutbox.save({ rider_code: riderCode, request, key }));
      }
      const outcome = await send(request, key, known);
      if (outcome.filed) keys.done('remit');
      await quietly(remittanceOutbox.clear);
      return outcome;
    },
    [keys],
  );

  const resume = useCallback(async (): Promise<ResumeOutcome | undefined> => {
    const held = await remittanceOutbox.read().catch(() => null);
    if (!held || held.rider_code !== useAuthStore.getState().rider?.rider_code) return undefined;
    try {
      await remittanceService.submitRemittance(held.request, held.key);
    } catch (error) {
      // Still unknown: kept for the next start; the rider hears nothing he has to act on.
      if (isUnclearFailure(error)) return undefined;
      await quietly(remittanceOutbox.clear);
      return { filed: false, error };
    }
    await quietly(remittanceOutbox.clear);
    return { filed: true };
  }, []);

  return { file, resume };
}
