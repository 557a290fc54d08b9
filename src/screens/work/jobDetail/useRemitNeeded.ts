import { useEffect, useState } from 'react';

import { remittanceService } from '@/services/remittanceService';

import { awaitingReview, mustRemit, waitsForReview } from '../remittance/remittanceRules';

/**
 * Why the COD status holds the rider back: nothing (or not known), cash still to remit, or a
 * remittance he already sent that dispatch has yet to confirm.
 */
export type RemitNeed = 'none' | 'remit' | 'awaitingReview';

/**
 * The rider's COD need, read once when `enabled` turns on. "none" until the answer comes, and
 * when the status cannot be read: the screen then says nothing it does not know. Without the
 * history the need is plain "remit", as the status alone tells.
 */
export function useRemitNeeded(enabled: boolean): RemitNeed {
  const [need, setNeed] = useState<RemitNeed>('none');

  useEffect(() => {
    if (!enabled) return undefined;
    let active = true;
    const history = remittanceService.getRemittanceHistory().then(
      (entries) => awaitingReview(entries),
      () => 0,
    );
    remittanceService.getCodStatus().then(
      async (status) => {
        if (!mustRemit(status)) {
          if (active) setNeed('none');
          return;
        }
        const pending = await history;
        if (active) setNeed(waitsForReview(status, pending) ? 'awaitingReview' : 'remit');
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [enabled]);

  return enabled ? need : 'none';
}
