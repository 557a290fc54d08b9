import { useCallback, useEffect, useMemo } from 'react';

import type { OutboxEntry, OutboxEvent, TryOutcome } from '@/services/outbox';
import { outbox } from '@/services/outbox';
import type { Read } from '@/services/jobCache';
import type { Earnings, RemittanceRequest } from '@/services/remittanceService';
import { ApiError } from '@/services/api';
import { savedReads } from '@/services/savedReads';
import { useAuthStore } from '@/store/authStore';

import { useOutbox } from '../../useOutbox';
import { t } from '@/i18n';

export type { Earnings } from '@/services/remittanceService';

/**
 * The rider's balance and history, or without an answer the copy his phone kept of them. His
 * code is read at each load, so a change of his record (a sign-out) never loads another's.
 */
export const loadEarnings = (): Promise<Read<Earnings>> =>
  savedReads.earnings(useAuthStore.getState().rider?.rider_code);

/** A remittance kept on this phone that the service has not answered yet. */
export type WaitingRemittance = { id: string; request: RemittanceRequest };

/**
 * How one submission ended: `kept` when the outbox could not take it (full, signed out), so
 * nothing is on its way; otherwise what the first try of the kept remittance met.
 */
export type FilingOutcome =
  { kind: 'kept'; outcome: TryOutcome['kind'] } | { kind: 'notKept'; error: unknown };

const isRemittance = (entry: OutboxEntry) => entry.action.kind === 'remit';

/** The signed-in rider's remittances that wait on this phone, oldest first. */
export function useWaitingRemittances(): readonly WaitingRemittance[] {
  const { entries } = useOutbox();
  return useMemo(
    () =>
      entries.flatMap((entry) =>
        entry.action.kind === 'remit' ? [{ id: entry.id, request: entry.action.request }] : [],
      ),
    [entries],
  );
}

/**
 * Files remittances through the rider's outbox, which keeps each one on the phone under its
 * own key until the service has answered it: a lost answer is settled by sending the same
 * key again, never by guessing from the history. `onSent` runs whenever the service took one,
 * this screen's submission or one the outbox sent later, so the balance and history follow.
 */
export function useRemittanceFiling(onSent: () => void) {
  useEffect(
    () =>
      outbox.subscribe((event: OutboxEvent) => {
        if (event.type === 'tried' && isRemittance(event.entry) && event.outcome.kind === 'sent')
          onSent();
      }),
    [onSent],
  );

  const file = useCallback(
    async (
      request: RemittanceRequest,
      /** Runs once the remittance is kept on the phone, before its first try ends. */
      onKept: () => void,
    ): Promise<FilingOutcome> => {
      const rider = useAuthStore.getState().rider?.rider_code;
      if (!rider) return { kind: 'notKept', error: new ApiError(t('remit.signedOut')) };
      let entry: OutboxEntry | null;
      try {
        entry = await outbox.add(rider, undefined, { kind: 'remit', request }, { watch: true });
      } catch (error) {
        return { kind: 'notKept', error };
      }
      if (!entry) return { kind: 'notKept', error: new ApiError(t('remit.signedOut')) };
      onKept();
      const outcome = await outbox.nextTry(entry.id);
      return { kind: 'kept', outcome: outcome.kind };
    },
    [],
  );

  return { file };
}
