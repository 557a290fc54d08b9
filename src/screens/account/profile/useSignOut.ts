import { useCallback, useRef, useState } from 'react';

import { type ConfirmOptions, confirmAction } from '@/device/confirm';
import { orderedWrites, sendDutyChange, writeTarget } from '@/services/orderedWrites';
import { isUnclearFailure } from '@/services/writePolicy';
import { outbox } from '@/services/outbox';
import { useAuthStore } from '@/store/authStore';
import { t } from '@/i18n';

export type SignOut = {
  /** True from the rider's confirmation on: drives the button's spinner. */
  signingOut: boolean;
  /** Asks first, goes off duty, then signs out; taps while it runs are ignored. */
  signOut: () => Promise<void>;
  /** Read by late answers, which must not bring the rider's record back once this is true. */
  started: () => boolean;
  /** The rider chose to wait until going off duty reaches dispatch before he is signed out. */
  waitingForNetwork: boolean;
  /** Ends the wait: signs out now, though dispatch still sees him on duty. */
  signOutAnyway: () => void;
};

/** Resolves once no duty change of `riderCode` is left unclear, or when `stop` is called. */
function untilDutySettled(riderCode: string | undefined): {
  settled: Promise<void>;
  stop: () => void;
} {
  const target = writeTarget('duty', riderCode);
  let stop = () => undefined as void;
  const settled = new Promise<void>((resolve) => {
    const check = () => {
      if (orderedWrites.unsettledBody(target) !== undefined) return;
      unwatch();
      resolve();
    };
    const unwatch = orderedWrites.watch(check);
    stop = () => {
      unwatch();
      resolve();
    };
    check();
  });
  return { settled, stop };
}

/** Signing out leaves the waiting updates where they are; the rider should know that first. */
function unsentQuestion(count: number, rider: string | undefined): ConfirmOptions {
  return {
    title: t('profile.unsentTitle'),
    message: rider ? t('profile.unsentFor', { count, rider }) : t('profile.unsent', { count }),
    confirmText: t('profile.logOut'),
    destructive: true,
  };
}

/** The profile's "Log Out": one confirmation, one sign-out. */
export function useSignOut(): SignOut {
  const [signingOut, setSigningOut] = useState(false);
  // The confirmation is awaited: a second tap may ask again before the first is answered.
  const signingOutRef = useRef(false);
  const [waitingForNetwork, setWaitingForNetwork] = useState(false);
  const stopWaiting = useRef<() => void>(() => undefined);

  const signOut = useCallback(async () => {
    if (signingOutRef.current) return;
    const waiting = outbox.entries().length;
    const confirmed = await confirmAction(
      waiting > 0
        ? unsentQuestion(waiting, useAuthStore.getState().rider?.rider_code)
        : {
            title: t('profile.logoutTitle'),
            message: t('profile.logoutQuestion'),
            confirmText: t('profile.logoutTitle'),
            destructive: true,
          },
    );
    if (!confirmed || signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    const riderCode = useAuthStore.getState().rider?.rider_code;
    try {
      // In turn after any duty change whose answer was lost, which must not land after this.
      await sendDutyChange(riderCode, 'offline');
    } catch (error) {
      // Without an answer dispatch may still see him on duty and send him jobs: he decides,
      // knowing it. The change stays waiting under its key and goes out when the network does.
      if (isUnclearFailure(error)) {
        const leaveNow = await confirmAction({
          title: t('profile.stillOnDutyTitle'),
          message: t('profile.stillOnDuty'),
          confirmText: t('profile.logOutAnyway'),
          cancelText: t('profile.waitForNetwork'),
          destructive: true,
        });
        if (!leaveNow) {
          const wait = untilDutySettled(riderCode);
          stopWaiting.current = wait.stop;
          setWaitingForNetwork(true);
          await wait.settled;
        }
      }
      // Refused for sure: going off duty is a courtesy to dispatch and never keeps him in.
    }
    try {
      await useAuthStore.getState().logout();
    } catch {
      // The store is signed out even when clearing storage failed; nothing to show here.
    }
  }, []);

  const started = useCallback(() => signingOutRef.current, []);
  const signOutAnyway = useCallback(() => stopWaiting.current(), []);

  return { signingOut, signOut, started, waitingForNetwork, signOutAnyway };
}
