import { create } from 'zustand';

import { earningsCache } from '@/services/earningsCache';
import { jobCache } from '@/services/jobCache';
import { cleanRider } from '@/services/records';
import { RIDER_KEY, clearToken, getToken, getTokenNow, storage } from '@/services/storage';
import { logger } from '@/utils/logger';

export type VehicleType = 'bike' | 'e-bike' | 'ecar';
export type ShiftStatus = 'available' | 'offline' | 'busy';

/**
 * The rider as the service sends it. Members the app never reads are kept as they came, so
 * rewriting the stored copy never drops anything the service may rely on later.
 */
export type Rider = {
  id?: number;
  rider_code?: string;
  full_name?: string;
  email?: string;
  phone?: string;
  vehicle_type?: VehicleType;
  vehicle_plate?: string | null;
  license_number?: string | null;
  rating?: number;
  total_deliveries?: number;
  shift_status?: ShiftStatus;
  [member: string]: unknown;
};

/** Why the last sign-out happened, where the rider did not ask for it. */
export type SignOutReason = 'refused';

type AuthState = {
  token: string | null;
  rider: Rider | null;
  isAuthenticated: boolean;
  /**
   * Set when the service refused the sign-in the app held (a stored one after the service
   * forgot it, say), so the rider can be told why he is back at the sign-in form. Cleared
   * at the next sign-in.
   */
  signedOutBy: SignOutReason | null;
  /** True until the stored sign-in has been restored (or replaced) once. */
  isLoading: boolean;
  setAuth: (token: string, rider: Rider) => void;
  setRider: (rider: Rider) => void;
  setShiftStatus: (shiftStatus: ShiftStatus) => void;
  /** `reason`: the sign-out was not the rider's choice; kept only if he was signed in. */
  logout: (reason?: SignOutReason) => Promise<void>;
  initialize: () => Promise<void>;
};

const signedOut = { token: null, rider: null, isAuthenticated: false, isLoading: false };

function decodeRider(text: string): Rider {
  const rider = cleanRider<Rider>(JSON.parse(text));
  if (!rider) throw new Error('stored rider is not a record');
  return rider;
}

// Writes are chained so the stored copy always ends equal to the last state, even when an
// earlier, slower write finishes after a later one was started.
let riderWrites: Promise<void> = Promise.resolve();

// Counts sign-ins and sign-outs. Kept beside the state, not in it: no view redraws for it, and
// a sign-out stays one change of state.
let session = 0;
let signIns = 0;
// The sign-in answer is the service's own word on the rider's duty, as fresh as any read.
let signInDuty: { session: number; status: unknown } | null = null;

function persistRider(rider: Rider): void {
  const text = JSON.stringify(rider);
  riderWrites = riderWrites
    .then(() => storage.setItem(RIDER_KEY, text))
    .catch((error: unknown) => logger.warn('Could not store the rider record', error));
}

export const useAuthStore = create<AuthState>()((set, get) => ({
  token: null,
  rider: null,
  isAuthenticated: false,
  isLoading: true,
  signedOutBy: null,

  // Every rider record passes here or through decodeRider, so a screen never meets a member of
  // the wrong type, whichever answer it came from.
  setAuth: (token, rider) => {
    session += 1;
    signIns += 1;
    const cleaned = cleanRider<Rider>(rider) ?? null;
    signInDuty = { session, status: cleaned?.shift_status };
    set({
      token,
      rider: cleaned,
      isAuthenticated: true,
      isLoading: false,
      signedOutBy: null,
    });
  },

  setRider: (given) => {
    const rider = cleanRider<Rider>(given);
    if (!rider) return;
    set({ rider });
    persistRider(rider);
  },

  setShiftStatus: (shiftStatus) => {
    const current = get().rider;
    if (!current) return;
    const rider = { ...current, shift_status: shiftStatus };
    set({ rider });
    persistRider(rider);
  },

  logout: async (reason) => {
    // At once, not after storage is cleared: an answer that arrives meanwhile is already late.
    session += 1;
    const riderCode = get().rider?.rider_code;
    // The jobs and earnings kept for offline go with the sign-in; dropping them logs its own
    // failures and never throws, so it cannot hold the rider signed in.
    const dropJobs = riderCode
      ? Promise.all([jobCache.dropRider(riderCode), earningsCache.dropRider(riderCode)])
      : Promise.resolve();
    try {
      await riderWrites;
      await clearToken();
    } finally {
      await dropJobs;
      // A storage failure must not leave the rider looking signed in on screen; the error
      // still reaches the caller. Of several refusals at once, the first, which found the
      // rider signed in, gives the reason; the later ones keep it.
      set((state) => ({
        ...signedOut,
        signedOutBy: state.isAuthenticated && reason ? reason : state.signedOutBy,
      }));
    }
  },

  initialize: () => {
    const restore = (token: string | null, riderText: string | null) => {
      if (token && riderText) {
        set({ token, rider: decodeRider(riderText), isAuthenticated: true, isLoading: false });
      } else {
        set(signedOut);
      }
    };
    const failed = (error: unknown) => {
      logger.warn('Could not restore the sign-in', error);
      set(signedOut);
    };
    try {
      // Where the store answers at once, the state is restored before this returns, so the
      // gate can start on the signed-in app's code without waiting another turn.
      const token = getTokenNow();
      const riderText = storage.readNow(RIDER_KEY);
      if (token !== undefined && riderText !== undefined) {
        restore(token, riderText);
        return Promise.resolve();
      }
    } catch (error) {
      failed(error);
      return Promise.resolve();
    }
    return (async () => {
      try {
        restore(await getToken(), await storage.getItem(RIDER_KEY));
      } catch (error) {
        failed(error);
      }
    })();
  },
}));

/** Says whether the sign-in that a piece of work started in is still the one in force. */
export type SessionTicket = {
  current(): boolean;
  /** No rider has signed in since, whether or not the rider then has signed out. */
  noNewSignIn(): boolean;
};

/**
 * Taken when a rider's write starts; `current()` turns false at the next sign-out or sign-in,
 * after which the write's answer must not toast, touch state or lead to another request (the
 * next request would go out under whoever is signed in then).
 */
export function sessionTicket(): SessionTicket {
  const started = session;
  const signedIn = signIns;
  return { current: () => session === started, noNewSignIn: () => signIns === signedIn };
}

/**
 * The duty state the sign-in answer carried, while that sign-in holds; undefined after a
 * restored sign-in, whose stored copy may be minutes old.
 */
export function dutyToldAtSignIn(): unknown {
  return signInDuty?.session === session ? signInDuty.status : undefined;
}
