import type { ProfileUpdate } from '@/services/profileService';
import type { Rider } from '@/store/authStore';

/** The texts of the edit form, one per member the rider may change. */
export type EditForm = {
  full_name: string;
  phone: string;
  email: string;
  vehicle_plate: string;
  license_number: string;
};

export function formFrom(rider: Rider | null | undefined): EditForm {
  return {
    full_name: rider?.full_name ?? '',
    phone: rider?.phone ?? '',
    email: rider?.email ?? '',
    vehicle_plate: rider?.vehicle_plate ?? '',
    license_number: rider?.license_number ?? '',
  };
}

export function toNumber(value: unknown): number {
  const parsed = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The record carries every text the save sent (the service may tidy them the same way). */
export function holdsUpdate(saved: Rider, update: ProfileUpdate): boolean {
  const same = (held: string | null | undefined, sent: string | undefined) =>
    (held ?? '').trim() === (sent ?? '').trim();
  return (
    same(saved.full_name, update.full_name) &&
    same(saved.email, update.email) &&
    same(saved.phone, update.phone) &&
    (update.vehicle_plate === undefined || same(saved.vehicle_plate, update.vehicle_plate)) &&
    (update.license_number === undefined || same(saved.license_number, update.license_number))
  );
}
