import { useEffect } from 'react';
import { create } from 'zustand';

import { dashboardPrefetch } from '@/services/dashboardPrefetch';
import type { Read } from '@/services/jobCache';
import type { Dashboard } from '@/services/jobService';
import { orderedWrites, writeTarget } from '@/services/orderedWrites';
import { profileService } from '@/services/profileService';
import { judgeFailure } from '@/services/writePolicy';
import { type ShiftStatus, dutyToldAtSignIn, sessionTicket, useAuthStore } from '@/store/authStore';

import { watchReachability } from './connectivity';

export type DutyCheck = {
  /** The service has told the rider's duty state since the app opened. */
  confirmed: boolean;
  /** A duty change whose answer was lost: it is sent again under its key until answered. */
  unclear: 'available' | 'offline' | null;
};

const UNKNOWN: DutyCheck = { confirmed: false, unclear: null };

export const useDutyCheck = create<DutyCheck>()(() => UNKNOWN);

/** How long a lost duty change waits before it is sent again, network or not. */
export const DUTY_RETRY_MS = 20_000;

const SHIFT_STATUSES: readonly unknown[] = ['available', 'offline', 'busy'];
const isShiftStatus = (value: unknown): value is ShiftStatus => SHIFT_STATUSES.includes(value);

/**
 * Takes the duty state as the service just told it for `riderCode`. While a change of his is
 * still unclear, the service may not have it yet: the switch keeps saying so instead.
 */
export function takeServiceDuty(riderCode: string | undefined, status: unknown): void {
  const store = useAuthStore.getState();
  if (!isShiftStatus(status) || !store.rider || store.rider.rider_code !== riderCode) return;
  if (orderedWrites.unsettledBody(writeTarget('duty', riderCode)) !== undefined) return;
  if (store.rider.shift_status !== status) store.setShiftStatus(status);
  useDutyCheck.setState({ confirmed: true });
}

/** The duty state the rider set himself, answered by the service. */
export function dutyConfirmed(): void {
  useDutyCheck.setState({ confirmed: true });
}

/**
 * For the signed-in app's life: learns the rider's duty state from the service when the app
 * opens (the copy on the phone may be minutes old), and sends a lost duty change again under its key
 * when the network comes back and every little while, so it is settled without another tap.
 */
export function useDutyTruth(): void {
  const riderCode = useAuthStore((state) => state.rider?.rider_code);

  useEffect(() => {
    if (!riderCode) return undefined;
    const target = writeTarget('duty', riderCode);
    const session = sessionTicket();
    let asking = false;
    let retrying = false;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;

    // A fresh sign-in's answer or the board asked for at start-up carries the duty state: the
    // profile is asked for only when neither brought it, so opening costs no extra request.
    let board = dashboardPrefetch.startedFor(riderCode);

    const fromBoard = async (read: Promise<Read<Dashboard>>) => {
      const answer = await read;
      if (answer.savedAt === null && session.current() && !useDutyCheck.getState().confirmed) {
        takeServiceDuty(riderCode, answer.data?.shift_status);
      }
    };

    const fromProfile = async () => {
      const profile = await profileService.getProfile();
      // A change the rider made meanwhile was answered later than this was asked.
      if (!session.current() || useDutyCheck.getState().confirmed) return;
      takeServiceDuty(riderCode, profile?.rider?.shift_status);
    };

    const ask = () => {
      if (asking || useDutyCheck.getState().confirmed) return;
      asking = true;
      const early = board;
      board = null;
      (early ? fromBoard(early).catch(() => undefined) : Promise.resolve())
        .then(() => (useDutyCheck.getState().confirmed ? undefined : fromProfile()))
        .catch(() => undefined)
        .finally(() => {
          asking = false;
        });
    };

    const showUnclear = () => {
      const body = orderedWrites.unsettledBody(target);
      useDutyCheck.setState({ unclear: body === 'available' || body === 'offline' ? body : null });
      // Each lost try waits a while before the next, so a weak network is not hammered.
      if (body !== undefined && retryTimer === undefined) {
        retryTimer = setTimeout(() => {
          retryTimer = undefined;
          retry();
        }, DUTY_RETRY_MS);
      }
    };

    const retry = () => {
      const body = orderedWrites.unsettledBody(target);
      if (retrying || !isShiftStatus(body) || !session.current()) return;
      retrying = true;
      orderedWrites
        .retryUnsettled(target, session)
        .then(
          () => {
            if (!session.current()) return;
            useAuthStore.getState().setShiftStatus(body);
            dutyConfirmed();
          },
          (error: unknown) => {
            // Refused for sure: the change never happened, so the service's state is the truth.
            if (judgeFailure(error) === 'refused' && session.current()) {
              useDutyCheck.setState({ confirmed: false });
              ask();
            }
          },
        )
        .finally(() => {
          retrying = false;
        });
    };

    takeServiceDuty(riderCode, dutyToldAtSignIn());
    ask();
    showUnclear();
    const unwatchWrites = orderedWrites.watch(showUnclear);
    const unwatchNetwork = watchReachability((now) => {
      if (now !== 'online') return;
      retry();
      ask();
    });
    return () => {
      unwatchWrites();
      unwatchNetwork();
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      useDutyCheck.setState(UNKNOWN);
    };
  }, [riderCode]);
}
