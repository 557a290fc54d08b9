import type { RemittanceRequest } from './remittanceService';
import { storage } from './storage';

export const IN_FLIGHT_REMITTANCE_KEY = 'tandora_remittance_in_flight';

/** A remittance sent but not yet answered, kept so that leaving the app does not lose it. */
export type InFlightRemittance = {
  rider_code: string;
  request: RemittanceRequest;
  /** The intent key it went with; sending it again under this key can never file it twice. */
  key: string;
};

function read(text: string | null): InFlightRemittance | null {
  if (!text) return null;
  try {
    const held = JSON.parse(text) as Partial<InFlightRemittance> | null;
    const request = held?.request;
    if (
      typeof held?.rider_code !== 'string' ||
      typeof held.key !== 'string' ||
      typeof request?.amount !== 'number' ||
      typeof request.method !== 'string'
    ) {
      return null;
    }
    return held as InFlightRemittance;
  } catch {
    return null;
  }
}

/** What the secure store holds about a remittance in flight (only the store's own failures throw). */
export const remittanceOutbox = {
  save: (entry: InFlightRemittance): Promise<void> =>
    storage.setItem(IN_FLIGHT_REMITTANCE_KEY, JSON.stringify(entry)),
  read: async (): Promise<InFlightRemittance | null> =>
    read(await storage.getItem(IN_FLIGHT_REMITTANCE_KEY)),
  clear: (): Promise<void> => storage.removeItem(IN_FLIGHT_REMITTANCE_KEY),
};
