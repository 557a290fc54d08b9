import { Toast } from '@/components/toast';
import { isOnDuty } from '@/device/dutyReporting';
import { dutyConfirmed, useDutyCheck } from '@/device/dutyState';
import { sendDutyChange } from '@/services/orderedWrites';
import { profileService } from '@/services/profileService';
import { isUnclearFailure, mayReportFailure } from '@/services/writePolicy';
import { sessionTicket, useAuthStore } from '@/store/authStore';
import { errorText } from '@/utils';

import { useSubmitting } from '../../useSubmitting';
import { t } from '@/i18n';

const shiftToast = (status: 'available' | 'offline') => ({
  text1: t(`duty.${status}.title`),
  text2: t(`duty.${status}.body`),
});

const showFailure = (error: unknown) =>
  Toast.show({ type: 'error', text1: t('password.failedTitle'), text2: errorText(error) });

export type DutyToggle = {
  /** The rider's stored duty state: a busy rider counts as on duty. */
  onDuty: boolean;
  /** True while a change is on its way: the switch shows a spinner and takes no taps. */
  toggling: boolean;
  /** Asks the service for the other duty state; a tap while one is pending is ignored. */
  toggle: () => void;
  /** What the switch cannot vouch for: a lost change, or a state the service has not told. */
  doubt: DutyDoubt;
};

export type DutyDoubt = 'goingOn' | 'goingOff' | 'unconfirmed' | null;

/** Going on and off duty: one change at a time, checked against the record when unclear. */
export function useDutyToggle(): DutyToggle {
  const shiftStatus = useAuthStore((state) => state.rider?.shift_status);
  const setShiftStatus = useAuthStore((state) => state.setShiftStatus);
  const { busy: toggling, run, mounted } = useSubmitting();

  const onDuty = isOnDuty(shiftStatus);
  const { confirmed, unclear } = useDutyCheck();
  const doubt: DutyDoubt =
    unclear === 'available'
      ? 'goingOn'
      : unclear === 'offline'
        ? 'goingOff'
        : confirmed
          ? null
          : 'unconfirmed';

  const toggle = () =>
    void run(async () => {
      const next: 'available' | 'offline' = onDuty ? 'offline' : 'available';
      // An answer after a sign-out belongs to a session that no longer exists: it must not
      // toast to the next rider, nor read his record back.
      const session = sessionTicket();
      const late = () => !session.current() || !mounted.current;
      try {
        await sendDutyChange(useAuthStore.getState().rider?.rider_code, next, session);
        if (late()) return;
        setShiftStatus(next);
        dutyConfirmed();
        Toast.show({ type: 'success', ...shiftToast(next) });
      } catch (error) {
        if (!session.current()) {
          if (mayReportFailure(error, session)) showFailure(error);
          return;
        }
        if (!isUnclearFailure(error)) {
          if (!late()) showFailure(error);
          return;
        }
        // Without an answer the change may have been made: one look at the record shows the
        // likely state. The change itself stays waiting under its key and is sent again, and
        // the switch says so until it is settled: a "Failed" here would be a guess.
        const held = await profileService.getProfile().then(
          (profile) => profile.rider?.shift_status,
          () => undefined,
        );
        if (late() || !held) return;
        setShiftStatus(held);
        if (isOnDuty(held) === (next === 'available')) {
          Toast.show({ type: 'success', ...shiftToast(next) });
        }
      }
    });

  return { onDuty, toggling, toggle, doubt };
}
