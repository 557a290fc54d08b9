import type { ShiftStatus } from '@/store/authStore';

import { api, intentOptions } from './api';

/**
 * Body of a position report. Optional members are left out when the fix has no value for them;
 * the service reads a null as a measured value, so none is ever sent.
 */
export type LocationReport = {
  lat: number;
  lng: number;
  /** Horizontal accuracy radius, metres. */
  accuracy?: number;
  /** Ground speed, metres per second; 0 is a measurement and is sent. */
  speed?: number;
  /** Direction of travel, degrees clockwise from true north. */
  heading?: number;
  /** The job the rider is carrying when the report is made. */
  booking_id?: number;
};

/** The service answers both calls with a short acknowledgement that no caller reads. */
export type LocationAck = { success?: boolean; message?: string; [member: string]: unknown };

async function updateLocation(report: LocationReport): Promise<LocationAck> {
  const response = await api.post<LocationAck>('/location', report);
  return response.data;
}

/**
 * `key`: the change's intent key. Setting a state looks harmless to repeat, but a copy that
 * arrives late would undo a newer change; under its key the service applies it only once.
 */
async function updateShiftStatus(shift_status: ShiftStatus, key?: string): Promise<LocationAck> {
  const response = await api.post<LocationAck>('/shift', { shift_status }, intentOptions(key));
  return response.data;
}

export const locationService = { updateLocation, updateShiftStatus };
