import { useCallback } from 'react';

import { isAmbiguousFailure } from '@/services/api';
import {
  remittanceService,
  type CodStatus,
  type RemittanceEntry,
  type RemittanceRequest,
} from '@/services/remittanceService';

import { useIntentKeys } from '../useIntentKeys';

export type Earnings = [CodStatus, RemittanceEntry[]];

// Both parts or neither: a balance beside another moment's history would not add up.
export const loadEarnings = (): Promise<Earnings> =>
  Promise.all([remittanceService.getCodStatus(), remittanceService.getRemittanceHistory()]);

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

/**
 * Files a remittance under the rider's intent key. When the failure leaves open whether it was
 * filed (no answer, or a 5xx), the history is read once: a pending remittance of the same
 * amount, method and reference that was not there before is this one, so the rider is told
 * it was submitted rather than invited to send the money a second time.
 */
export function useRemittanceFiling() {
  const keys = useIntentKeys();

  const file = useCallback(
    async (request: RemittanceRequest, known: RemittanceEntry[]): Promise<FilingOutcome> => {
      try {
        await remittanceService.submitRemittance(request, keys.keyFor('remit', request));
        keys.done('remit');
        return { filed: true };
      } catch (error) {
        if (!isAmbiguousFailure(error)) return { filed: false, error };
        let earnings: Earnings;
        try {
          earnings = await loadEarnings();
        } catch {
          return { filed: false, error };
        }
        if (!findFiled(request, earnings[1], known)) return { filed: false, error, earnings };
        keys.done('remit');
        return { filed: true, earnings };
      }
    },
    [keys],
  );

  return { file };
}
