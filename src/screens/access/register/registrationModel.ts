import type { DocumentPhoto } from '@/device/proofPhoto';
import type { VehicleType } from '@/store/authStore';

import { isEmailAddress } from '../formRules';
import { t } from '@/i18n';

export type Step = 1 | 2 | 3;

export type FieldErrors = {
  fullName?: string;
  email?: string;
  phone?: string;
  address?: string;
  password?: string;
  confirmPassword?: string;
};

export type PersonalData = {
  fullName: string;
  email: string;
  phone: string;
  address: string;
  password: string;
  confirmPassword: string;
};

/** The vehicle and the emergency contact: nothing here is checked before sending. */
export type VehicleData = {
  vehicleType: VehicleType;
  hasCarrier: boolean;
  licenseNumber: string;
  vehiclePlate: string;
  contactName: string;
  contactPhone: string;
};

export const EMPTY_PERSONAL: PersonalData = {
  fullName: '',
  email: '',
  phone: '',
  address: '',
  password: '',
  confirmPassword: '',
};

export const EMPTY_VEHICLE: VehicleData = {
  vehicleType: 'bike',
  hasCarrier: false,
  licenseNumber: '',
  vehiclePlate: '',
  contactName: '',
  contactPhone: '',
};

/** Placeholders that show the kind of name and number the fields expect. */
export const SAMPLE_NAME = 'Juan Dela Cruz';
export const SAMPLE_PHONE = '09171234567';

/** The photos the application needs, in the order of the tiles and of the form's parts. */
export const DOCUMENTS = [
  { key: 'government_id_photo', emoji: '🪪' },
  { key: 'proof_of_address_photo', emoji: '🏠' },
  { key: 'vehicle_photo', emoji: '📸' },
  { key: 'selfie_photo', emoji: '🤳' },
] as const;

export type DocumentKey = (typeof DOCUMENTS)[number]['key'];

export type DocumentPhotos = Partial<Record<DocumentKey, DocumentPhoto>>;

/** Every rule at once, on the texts as typed; blanks alone count as empty. */
export function validatePersonalData(data: PersonalData): FieldErrors {
  const errors: FieldErrors = {};
  const blank = (text: string) => !text.trim();
  if (blank(data.fullName) || data.fullName.length < 2) {
    errors.fullName = t('register.errors.fullName');
  }
  if (blank(data.email) || !isEmailAddress(data.email)) errors.email = t('register.errors.email');
  if (blank(data.phone) || data.phone.length < 10) errors.phone = t('register.errors.phone');
  if (blank(data.address) || data.address.length < 10) {
    errors.address = t('register.errors.address');
  }
  if (data.password.length < 6) errors.password = t('register.errors.password');
  if (data.confirmPassword !== data.password) errors.confirmPassword = t('password.mismatch');
  return errors;
}
