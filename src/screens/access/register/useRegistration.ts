import { useState } from 'react';

import { Toast } from '@/components/toast';
import { showNotice } from '@/device/confirm';
import { type DocumentPhoto, pickDocumentPhoto } from '@/device/proofPhoto';
import { authService } from '@/services/authService';
import { appendFilePart } from '@/services/filePart';
import { errorText } from '@/utils';

import { useIntentKeys } from '../../useIntentKeys';
import { useOneAtATime } from '../../useOneAtATime';
import { useSubmitting } from '../../useSubmitting';
import {
  DOCUMENTS,
  type DocumentKey,
  type DocumentPhotos,
  EMPTY_PERSONAL,
  EMPTY_VEHICLE,
  type FieldErrors,
  type PersonalData,
  type Step,
  validatePersonalData,
  type VehicleData,
} from './registrationModel';
import { t } from '@/i18n';

export type Registration = {
  step: Step;
  personal: PersonalData;
  /** The personal step's errors as found at the last "Next"; typing leaves them as they are. */
  errors: FieldErrors;
  vehicle: VehicleData;
  documents: DocumentPhotos;
  /** The application is being sent. */
  busy: boolean;
  setPersonal: (name: keyof PersonalData, text: string) => void;
  setVehicle: <K extends keyof VehicleData>(name: K, value: VehicleData[K]) => void;
  /** Checks the step on screen and moves on only when it holds. */
  next: () => void;
  /** One step back; every value stays as typed. */
  back: () => void;
  pickDocument: (key: DocumentKey) => Promise<void>;
  submit: () => Promise<void>;
};

/**
 * The rider's application across its three steps: the values, each step's check, the four
 * photos and the one request that sends them. `onSubmitted` runs once the rider has read the
 * confirmation, and only while the screen is still there.
 */
export function useRegistration(onSubmitted: () => void): Registration {
  const [step, setStep] = useState<Step>(1);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [personal, setPersonalData] = useState<PersonalData>(EMPTY_PERSONAL);
  const [vehicle, setVehicleData] = useState<VehicleData>(EMPTY_VEHICLE);
  const [documents, setDocuments] = useState<DocumentPhotos>({});

  // A second tap while the picker opens would launch another one on top of it.
  const picker = useOneAtATime();
  const { busy, run, mounted } = useSubmitting();
  const keys = useIntentKeys();

  const setPersonal = (name: keyof PersonalData, text: string) =>
    setPersonalData((current) => ({ ...current, [name]: text }));

  const setVehicle = <K extends keyof VehicleData>(name: K, value: VehicleData[K]) =>
    setVehicleData((current) => ({ ...current, [name]: value }));

  const next = () => {
    if (step === 1) {
      const found = validatePersonalData(personal);
      setErrors(found);
      if (Object.keys(found).length === 0) setStep(2);
    } else if (step === 2) {
      setStep(3);
    }
  };

  const back = () => {
    if (step === 3) setStep(2);
    else if (step === 2) setStep(1);
  };

  const pickDocument = async (key: DocumentKey) => {
    const photo = await picker.run(null, () => pickDocumentPhoto(key));
    if (photo && mounted.current) setDocuments((current) => ({ ...current, [key]: photo }));
  };

  const submit = async () => {
    const missing = DOCUMENTS.filter(({ key }) => !documents[key]).map(({ key }) =>
      t(`register.documents.${key}`),
    );
    if (missing.length) {
      Toast.show({
        type: 'error',
        text1: t('register.missingTitle'),
        text2: t('register.missingBody', { documents: missing.join(', ') }),
      });
      return;
    }

    const submitted = await run(async () => {
      try {
        const form = new FormData();
        for (const { key } of DOCUMENTS) {
          await appendFilePart(form, key, documents[key] as DocumentPhoto);
        }
        const fields = {
          full_name: personal.fullName.trim(),
          email: personal.email.trim().toLowerCase(),
          phone: personal.phone.trim(),
          present_address: personal.address.trim(),
          password: personal.password,
          vehicle_type: vehicle.vehicleType,
          has_carrier: vehicle.hasCarrier,
          license_number: vehicle.licenseNumber,
          vehicle_plate: vehicle.vehiclePlate,
          emergency_contact_name: vehicle.contactName,
          emergency_contact_phone: vehicle.contactPhone,
        };
        // The same texts and photos sent again are the same application: after a lost answer
        // the service answers as it did, rather than "an application already exists".
        const intent = { fields, photos: DOCUMENTS.map(({ key }) => documents[key]?.uri ?? null) };
        await authService.register(fields, form, keys.keyFor('apply', intent));
        keys.done('apply');
        return true;
      } catch (error) {
        Toast.show({ type: 'error', text1: t('register.failed'), text2: errorText(error) });
        return false;
      }
    });
    if (!submitted) return;
    // The button is free again before the notice: the request is over, only the reading is left.
    await showNotice({
      title: t('register.submittedTitle'),
      message: t('register.submittedBody'),
    });
    if (mounted.current) onSubmitted();
  };

  return {
    step,
    personal,
    errors,
    vehicle,
    documents,
    busy,
    setPersonal,
    setVehicle,
    next,
    back,
    pickDocument,
    submit,
  };
}
