import { useCallback, useReducer } from 'react';

import { Toast } from '@/components/toast';
import { sendProfileUpdate } from '@/services/orderedWrites';
import { type ProfileResponse, type RiderStats, profileService } from '@/services/profileService';
import { type CodStatus, remittanceService } from '@/services/remittanceService';
import { isUnclearFailure, mayReportFailure } from '@/services/writePolicy';
import { type Rider, sessionTicket, useAuthStore } from '@/store/authStore';
import { errorText } from '@/utils';

import { useFocusedLoad } from '../../useFocusedLoad';
import { useSubmitting } from '../../useSubmitting';
import { type EditForm, formFrom, holdsUpdate } from './profileModel';
import { t } from '@/i18n';

type ProfileLoad = { profile: ProfileResponse; cod: CodStatus | null };

// The COD figures are extra: the record shows without them, never they without it.
async function loadProfile(): Promise<ProfileLoad> {
  const codRequest = remittanceService.getCodStatus().catch(() => null);
  const profile = await profileService.getProfile();
  return { profile, cod: await codRequest };
}

type ProfileState = {
  stats: RiderStats | undefined;
  codStatus: CodStatus | null;
  editing: boolean;
  form: EditForm;
};

type ProfileEvent =
  | { type: 'loaded'; stats: RiderStats | undefined; cod: CodStatus | null; rider?: Rider }
  | { type: 'edit' }
  | { type: 'leave' }
  | { type: 'typed'; field: keyof EditForm; text: string };

function reduce(state: ProfileState, event: ProfileEvent): ProfileState {
  switch (event.type) {
    case 'loaded':
      return {
        ...state,
        stats: event.stats,
        codStatus: event.cod ?? state.codStatus,
        // What the rider is typing wins over a background refresh; the texts follow the
        // service again once edit mode is left.
        form: event.rider && !state.editing ? formFrom(event.rider) : state.form,
      };
    case 'edit':
      return { ...state, editing: true };
    case 'leave':
      return { ...state, editing: false };
    case 'typed':
      return { ...state, form: { ...state.form, [event.field]: event.text } };
  }
}

function initialState(): ProfileState {
  return {
    stats: undefined,
    codStatus: null,
    editing: false,
    form: formFrom(useAuthStore.getState().rider),
  };
}

export type ProfileEditOptions = {
  /**
   * True once the rider has started signing out: answers after that are dropped. Keep it
   * stable, as `useSignOut` gives it: a new one loads the profile again.
   */
  signingOut: () => boolean;
};

export type ProfileEdit = {
  /** True until the first load has settled. */
  loading: boolean;
  refreshing: boolean;
  /** For the pull gesture. */
  refresh: () => void;
  /** Absent until a load brings them (and again if a load comes without them). */
  stats: RiderStats | undefined;
  /** The last COD status heard; a failed COD call keeps it. */
  codStatus: CodStatus | null;
  editing: boolean;
  form: EditForm;
  /** True while a save runs. */
  saving: boolean;
  startEditing: () => void;
  /** Leaves edit mode; the typed texts stay until a load outside edit mode replaces them. */
  cancel: () => void;
  setField: (field: keyof EditForm, text: string) => void;
  save: () => Promise<void>;
};

/**
 * The profile screen's record and its edit form: the loads on focus and pull, the save
 * under its intent key, and the look at the record after a save whose answer was lost.
 */
export function useProfileEdit({ signingOut }: ProfileEditOptions): ProfileEdit {
  const [state, dispatch] = useReducer(reduce, undefined, initialState);
  const { busy: saving, run: runSave, mounted: mountedRef } = useSubmitting();

  const showProfile = useCallback(
    ({ profile, cod }: ProfileLoad) => {
      // After sign-out a late answer must not bring the rider's record back into the store or
      // onto the device.
      if (signingOut() || !useAuthStore.getState().isAuthenticated) return;
      if (profile.rider) useAuthStore.getState().setRider(profile.rider);
      dispatch({ type: 'loaded', stats: profile.stats, cod, rider: profile.rider });
    },
    [signingOut],
  );
  const { loading, refreshing, refresh, reload } = useFocusedLoad(loadProfile, showProfile);

  const { form } = state;
  const save = () =>
    runSave(async () => {
      const plate = form.vehicle_plate.trim();
      const licence = form.license_number.trim();
      const update = {
        full_name: form.full_name.trim(),
        phone: form.phone.trim(),
        // Addresses travel in lower case everywhere in the app, as at sign-up and reset.
        email: form.email.trim().toLowerCase(),
        ...(plate ? { vehicle_plate: plate } : {}),
        ...(licence ? { license_number: licence } : {}),
      };
      // An answer after a sign-out must not toast to the next rider nor read his record.
      const session = sessionTicket();
      const riderCode = useAuthStore.getState().rider?.rider_code;
      try {
        try {
          // Under the change's own key, and after any earlier change whose answer was lost.
          await sendProfileUpdate(riderCode, update, session);
        } catch (error) {
          // Without an answer the record may hold the change already: one look tells.
          if (!isUnclearFailure(error) || !session.current()) throw error;
          const saved = await profileService.getProfile().then(
            ({ rider: held }) => held,
            () => undefined,
          );
          if (!saved || !holdsUpdate(saved, update)) throw error;
        }
        if (!session.current()) return;
        Toast.show({ type: 'success', text1: t('profile.updated') });
        if (mountedRef.current) {
          dispatch({ type: 'leave' });
          reload();
        }
      } catch (error) {
        if (!mayReportFailure(error, session)) return;
        Toast.show({ type: 'error', text1: t('password.failedTitle'), text2: errorText(error) });
      }
    });

  return {
    loading,
    refreshing,
    refresh,
    stats: state.stats,
    codStatus: state.codStatus,
    editing: state.editing,
    form,
    saving,
    startEditing: () => dispatch({ type: 'edit' }),
    cancel: () => dispatch({ type: 'leave' }),
    setField: (field, text) => dispatch({ type: 'typed', field, text }),
    save,
  };
}
