import { useCallback, useRef, useState } from 'react';

import { type ConfirmOptions, confirmAction } from '@/device/confirm';
import { sendDutyChange } from '@/services/orderedWrites';
import { outbox } from '@/services/riderOutbox';
import { useAuthStore } from '@/store/authStore';
import { t } from '@/i18n';

export type SignOut = {
  /** True from the rider's confirmation on: drives the button's spinner. */
  signingOut: boolean;
  /** Asks first, goes off duty, then signs out; taps while it runs are ignored. */
  signOut: () => Promise<void>;
  /** Read by late answers, which must not bring the rider's record back once this is true. */
  started: () => boolean;
};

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
    try {
      // In turn after any duty change whose answer was lost, which must not land after this.
      await sendDutyChange(useAuthStore.getState().rider?.rider_code, 'offline');
    } catch {
      // Going off duty is a courtesy to dispatch; it must never keep the rider signed in.
    }
    try {
      await useAuthStore.getState().logout();
    } catch {
      // The store is signed out even when clearing storage failed; nothing to show here.
    }
  }, []);

  const started = useCallback(() => signingOutRef.current, []);

  return { signingOut, signOut, started };
}
