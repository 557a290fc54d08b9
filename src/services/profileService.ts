/*
 * Reads and changes the rider's profile, password and device token through the shared `api`
 * client. Only the profile read passes through `cleanProfile`; the two changes return the answer's
 * body unchecked as `unknown`, and the token call discards it. Nothing is caught here, so a
 * rejected request reaches the caller.
 */
import type { Rider } from '@/store/authStore';

import { api, intentOptions } from './api';
import { cleanProfile } from './records';

/**
 * `cleanProfile` leaves amounts as they came, so convert before adding: "120.50" + 30 would join
 * as text to "120.5030".
 */
export type RiderEarnings = {
  today?: number | string;
  week?: number | string;
  month?: number | string;
  total?: number | string;
};

/**
 * Apart from `earnings`, numeric text has become a number by the time it gets here: "4.8" arrives
 * as 4.8, while "n/a" is removed. A null stays null.
 */
export type RiderStats = {
  customer_rating?: number;
  total_deliveries?: number;
  completion_rate?: number;
  avg_delivery_time?: number;
  on_time_rate?: number;
  earnings?: RiderEarnings;
};

export type ProfileResponse = { rider: Rider; stats?: RiderStats };

export type ProfileUpdate = {
  full_name: string;
  phone: string;
  email: string;
  vehicle_plate?: string;
  license_number?: string;
};

export type PasswordChange = { current_password: string; new_password: string };

export type DeviceTokenRequest = { device_token: string; platform: 'android' | 'ios' };

async function getProfile(): Promise<ProfileResponse> {
  const { data } = await api.get<unknown>('/profile');
  // Despite the declared type, this is null when the body is not a record, and `rider` is
  // undefined when that member is not one.
  return cleanProfile<ProfileResponse>(data);
}

/** `key` (here and below): the rider's intent key, the same for a retry of the same change. */
async function updateProfile(update: ProfileUpdate, key?: string): Promise<unknown> {
  const body: Record<string, string> = {
    full_name: update.full_name,
    phone: update.phone,
    email: update.email,
  };
  // Optional members travel only when filled in: the service never receives null or "".
  if (update.vehicle_plate) body.vehicle_plate = update.vehicle_plate;
  if (update.license_number) body.license_number = update.license_number;
  const { data } = await api.put<unknown>('/profile', body, intentOptions(key));
  return data;
}

async function changePassword(change: PasswordChange, key?: string): Promise<unknown> {
  const { data } = await api.post<unknown>(
    '/profile/change-password',
    { current_password: change.current_password, new_password: change.new_password },
    intentOptions(key),
  );
  return data;
}

async function updateDeviceToken(request: DeviceTokenRequest): Promise<void> {
  await api.post<unknown>('/device-token', {
    device_token: request.device_token,
    platform: request.platform,
  });
}

export const profileService = { getProfile, updateProfile, changePassword, updateDeviceToken };
