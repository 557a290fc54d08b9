import { config } from '@/config';
import type { Rider, VehicleType } from '@/store/authStore';

import { api, ApiError, BAD_ANSWER_MESSAGE, intentOptions } from './api';
import { cleanRider, isRecord } from './records';
import { isSendableToken, RIDER_KEY, setToken, storage } from './storage';

export type LoginCredentials = { rider_code: string; password: string };

export type LoginResponse = {
  token?: string;
  rider?: Rider;
  [member: string]: unknown;
};

export type ForgotPasswordResponse = { success?: boolean; message?: string };

/** The application's text fields; the four photos travel in the form the caller passes. */
export type RegistrationFields = {
  full_name: string;
  email: string;
  phone: string;
  present_address: string;
  password: string;
  vehicle_type: VehicleType;
  has_carrier: boolean;
  license_number?: string;
  vehicle_plate?: string;
  emergency_contact_name?: string;
  emergency_contact_phone?: string;
};

const OPTIONAL_REGISTRATION_FIELDS = [
  'license_number',
  'vehicle_plate',
  'emergency_contact_name',
  'emergency_contact_phone',
] as const;

async function login({ rider_code, password }: LoginCredentials): Promise<LoginResponse> {
  const { status, data } = await api.post<LoginResponse>('/auth/login', {
    rider_code: rider_code.toUpperCase().trim(),
    password,
  });
  // A token that cannot be sent back would sign the rider in and then fail every call.
  const token: unknown = isRecord(data) ? data.token : undefined;
  if (token !== undefined && token !== null && token !== '' && !isSendableToken(token)) {
    throw new ApiError(BAD_ANSWER_MESSAGE, status, 'the token is not a header value');
  }
  // Both are written before the caller signs the rider in, so a restart right after sign-in
  // finds them. A token without its record would be sent on every request yet never restore
  // a session, so an incomplete answer stores nothing and the caller decides what to show.
  const answer = isRecord(data) ? { ...data, rider: cleanRider<Rider>(data.rider) } : data;
  if (answer?.token && answer.rider) {
    await setToken(answer.token);
    await storage.setItem(RIDER_KEY, JSON.stringify(answer.rider));
  }
  return answer;
}

/** `key` (here and for the application): the intent key, the same for a retry. */
async function forgotPassword(email: string, key?: string): Promise<ForgotPasswordResponse> {
  const { data } = await api.post<ForgotPasswordResponse>(
    '/auth/forgot-password',
    { email },
    intentOptions(key),
  );
  return data;
}

async function register(
  fields: RegistrationFields,
  form: FormData,
  key?: string,
): Promise<unknown> {
  form.append('full_name', fields.full_name);
  form.append('email', fields.email);
  form.append('phone', fields.phone);
  form.append('present_address', fields.present_address);
  form.append('password', fields.password);
  form.append('vehicle_type', fields.vehicle_type);
  form.append('has_carrier', fields.has_carrier ? '1' : '0');
  for (const name of OPTIONAL_REGISTRATION_FIELDS) {
    const value = fields[name];
    if (value) form.append(name, value);
  }
  // Four photos over a mobile network rarely fit in the default time-out.
  const { data } = await api.post<unknown>(
    '/auth/register',
    form,
    intentOptions(key, { timeoutMs: config.registrationTimeoutMs }),
  );
  return data;
}

export const authService = { login, forgotPassword, register };
