import { useEffect, useState } from 'react';

import { remittanceService } from '@/services/remittanceService';

import { mustRemit } from '../remittance/remittanceRules';

/**
 * Whether the rider's COD status says he must remit, read once when `enabled` turns on. False
 * until the answer comes, and when the status cannot be read: the screen then says nothing
 * it does not know.
 */
export function useRemitNeeded(enabled: boolean): boolean {
  const [needed, setNeeded] = useState(false);

  useEffect(() => {
    if (!enabled) return undefined;
    let active = true;
    remittanceService.getCodStatus().then(
      (status) => {
        if (active) setNeeded(mustRemit(status));
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [enabled]);

  return enabled && needed;
}
