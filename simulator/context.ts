import type { RecordedRequest, RiderRecord } from './records';
import type { SimState } from './state';

export const API_PREFIX = '/mobile/v1/rider';

/** What every route module is handed. */
export type SimContext = {
  state: SimState;
  /** Private temporary folder for uploaded photos, removed when the server closes. */
  uploadDir: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in rider, set by the bearer check of the protected routes. */
    rider: RiderRecord | null;
    /** This request's entry in the request log, when it is an API request. */
    recorded: RecordedRequest | null;
  }
}

export function requireRider(rider: RiderRecord | null): RiderRecord {
  if (!rider) throw new Error('route registered without the bearer check');
  return rider;
}
