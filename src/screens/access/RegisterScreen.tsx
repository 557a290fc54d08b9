/*
 * Collects a rider application in three steps on one screen: personal data, then vehicle and
 * emergency contact, then document photos. Everything typed or picked lives in the component's
 * state, so moving between steps loses nothing. Step 1 is checked by validatePersonalData before
 * it lets the rider on, step 2 passes without a check, and the photos are checked when the
 * application is submitted. Submitting builds the form parts and the text fields, sends both
 * through authService.register under an intent key, and leaves the screen once the closing notice
 * is done.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthStackParamList } from '@/app/routes';
import { Button } from '@/components/Button';
import { KeyboardScroll } from '@/components/FormScreen';
import { Input } from '@/components/Input';
import { Toast } from '@/components/toast';
import { showNotice } from '@/device/confirm';
import { type DocumentPhoto, pickDocumentPhoto } from '@/device/proofPhoto';
import { authService } from '@/services/authService';
import { appendFilePart } from '@/services/filePart';
import type { VehicleType } from '@/store/authStore';
import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';

import { useIntentKeys } from '../useIntentKeys';
import { useSubmitting } from '../useSubmitting';
import { isEmailAddress } from './formRules';

/**
 * Decides which block of the card is rendered and how many bars are filled: at step 2, bars 1 and
 * 2 are coloured and bar 3 stays grey.
 */
type Step = 1 | 2 | 3;

/**
 * An absent key means the field passed. handleNextFromPersonal counts the keys, so a rule has to
 * leave its key out; one set to undefined would still block the step.
 */
type FieldErrors = {
  fullName?: string;
  email?: string;
  phone?: string;
  address?: string;
  password?: string;
  confirmPassword?: string;
};

/**
 * The texts exactly as typed. Trimming and lower-casing wait until handleSubmit builds its fields,
 * so the inputs never change under the rider's fingers. setField writes a string to whichever of
 * these keys it is given.
 */
export type PersonalData = {
  fullName: string;
  email: string;
  phone: string;
  address: string;
  password: string;
  confirmPassword: string;
};

/**
 * The value goes to the service as vehicle_type, while label and emoji are only for the tile. The
 * label doubles as the tile's accessibility label.
 */
const VEHICLES: { value: VehicleType; label: string; emoji: string }[] = [
  { value: 'bike', label: 'Bicycle', emoji: '🚲' },
  { value: 'e-bike', label: 'E-Bike', emoji: '⚡' },
  { value: 'ecar', label: 'E-Car', emoji: '🚗' },
];

/**
 * Each key names a photo in three places: the documents state, the call to the picker and the form
 * part. The order here is the order of the tiles, of the parts and of the photo list inside the
 * intent, so moving an entry also changes the intent of an otherwise equal application.
 */
const DOCUMENTS = [
  { key: 'government_id_photo', label: 'Government ID', emoji: '🪪' },
  { key: 'proof_of_address_photo', label: 'Proof of Address', emoji: '🏠' },
  { key: 'vehicle_photo', label: 'Vehicle Photo', emoji: '📸' },
  { key: 'selfie_photo', label: 'Selfie', emoji: '🤳' },
] as const;

/**
 * Taken from the list itself, so an entry added to DOCUMENTS gets its tile, its check before
 * submission and its form part without further edits. It relies on the "as const" above; without
 * that the keys would widen to plain strings.
 */
type DocumentKey = (typeof DOCUMENTS)[number]['key'];

/** The new password and its repeat: one kind of field, told apart only by its caption. */
const PASSWORD_FIELDS = [
  { name: 'password', label: 'Password', placeholder: 'Min 6 characters' },
  { name: 'confirmPassword', label: 'Confirm Password', placeholder: 'Re-enter password' },
] as const;

const SAMPLE_NAME = 'Juan Dela Cruz';
const SAMPLE_PHONE = '09171234567';
const STEP_BAR_HEIGHT = 4;
/**
 * The same width before and after a tile is chosen or filled, so the border changes colour or dash
 * without pushing the content around.
 */
const TILE_BORDER_WIDTH = 1.5;
/**
 * Also the width of the emoji that stands in the tile before a photo is picked, which keeps the
 * label from shifting sideways when the thumbnail takes its place.
 */
const THUMBNAIL_SIZE = 44;
const VEHICLE_EMOJI_SIZE = 28;
const DOCUMENT_EMOJI_SIZE = 28;
/** Keeps the status line from touching the label above it. */
const STATUS_LINE_GAP = 2;

/** Every rule at once, on the texts as typed; blanks alone count as empty. */
export function validatePersonalData(data: PersonalData): FieldErrors {
  const errors: FieldErrors = {};
  // Needed beside the length checks because spaces count as characters: ten spaces would satisfy
  // the address length but are refused here as blank.
  const blank = (text: string) => !text.trim();
  if (blank(data.fullName) || data.fullName.length < 2) {
    errors.fullName = 'Full name is required (min 2 chars)';
  }
  if (blank(data.email) || !isEmailAddress(data.email)) errors.email = 'Valid email is required';
  // Counts characters, not digits: "09171234567" has 11 and passes, "091712345" has 9 and is
  // refused.
  if (blank(data.phone) || data.phone.length < 10) errors.phone = 'Valid phone number is required';
  if (blank(data.address) || data.address.length < 10) {
    errors.address = 'Address is required (min 10 chars)';
  }
  // There is no blank test for the password, and it is sent untrimmed, so spaces in it count: "ab
  // cd1" has 6 characters and passes.
  if (data.password.length < 6) errors.password = 'Password must be at least 6 characters';
  // An exact comparison. Two empty fields are equal, so on an untouched form the repeat shows no
  // error and only the password's length message appears.
  if (data.confirmPassword !== data.password) errors.confirmPassword = 'Passwords do not match';
  return errors;
}

/**
 * The steps are swapped by state, not by navigation, so the whole application is one 'Register'
 * route. Going back through the navigator therefore leaves the application from any step, whereas
 * the "Back" buttons only lower the step.
 */
export function RegisterScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Register'>>();

  const [step, setStep] = useState<Step>(1);
  // The outcome of the last press of "Next" on step 1. Typing does not touch it, so a message
  // stays beside its field until the next check.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [personal, setPersonal] = useState<PersonalData>({
    fullName: '',
    email: '',
    phone: '',
    address: '',
    password: '',
    confirmPassword: '',
  });
  // Starts on a real choice, which is why step 2 can go on without checking that a vehicle was
  // selected.
  const [vehicleType, setVehicleType] = useState<VehicleType>('bike');
  const [hasCarrier, setHasCarrier] = useState(false);
  const [licenseNumber, setLicenseNumber] = useState('');
  const [vehiclePlate, setVehiclePlate] = useState('');
  const [contactName, setContactName] = useState('');
  const [contactPhone, setContactPhone] = useState('');
  // Partial because it starts empty: a key appears when its photo is picked, and its absence is
  // what handleSubmit reports as missing.
  const [documents, setDocuments] = useState<Partial<Record<DocumentKey, DocumentPhoto>>>({});

  // A ref and not state: two quick taps can run the same render's handler, which would still see
  // the old state value, while a ref shows the change at once.
  const picking = useRef(false);
  // Both picking a photo and showing the notice can outlast the screen, so mounted is read after
  // those waits, before state is set or navigation is touched.
  const { busy, run, mounted } = useSubmitting();
  const keys = useIntentKeys();

  // Returns the change handler for one field. The updater form builds on the newest state, so when
  // autofill changes email and phone before a render, the second change does not overwrite the
  // first.
  const setField = (name: keyof PersonalData) => (text: string) =>
    setPersonal((current) => ({ ...current, [name]: text }));

  const handleNextFromPersonal = () => {
    const found = validatePersonalData(personal);
    // Stores the result even when it is empty, which is what removes the messages of fields
    // corrected since the last press.
    setErrors(found);
    // Tests found and not errors, because the state variable still holds the previous result until
    // the next render.
    if (Object.keys(found).length === 0) setStep(2);
  };

  // Adds or replaces the photo of one document. When the picker comes back without a photo, the
  // one picked earlier stays.
  const pickDocument = async (key: DocumentKey) => {
    // A second tap while the picker opens would launch another one on top of it.
    if (picking.current) return;
    picking.current = true;
    // The finally releases the lock on every way out. If a failing picker left it set, no document
    // tile would respond again while this screen stays mounted.
    try {
      const photo = await pickDocumentPhoto(key);
      // Merges into the newest documents, so photos already picked for the other keys are kept.
      if (photo && mounted.current) setDocuments((current) => ({ ...current, [key]: photo }));
    } finally {
      picking.current = false;
    }
  };

  // Works in three stages: the document check, the request inside run, then the notice and the way
  // back. A failed request ends with a toast and leaves texts and photos in place, so the rider
  // can simply press again.
  const handleSubmit = async () => {
    // Collects labels in the order of the tiles. With only the ID and the selfie picked, the toast
    // reads "Please upload: Proof of Address, Vehicle Photo".
    const missing = DOCUMENTS.filter(({ key }) => !documents[key]).map(({ label }) => label);
    if (missing.length) {
      Toast.show({
        type: 'error',
        text1: 'Missing Documents',
        text2: `Please upload: ${missing.join(', ')}`,
      });
      // Leaves before run is called, so a press with missing photos neither starts a request nor
      // asks for an intent key.
      return;
    }

    const submitted = await run(async () => {
      // The form is built inside the try as well, so a photo that cannot be appended ends in the
      // same toast as a refused request.
      try {
        // Built anew for each attempt, so a retry does not carry the parts of the failed one
        // twice.
        const form = new FormData();
        // One part is awaited before the next begins, which keeps the parts in the order of
        // DOCUMENTS.
        for (const { key } of DOCUMENTS) {
          // The cast rests on the check at the top: documents is the value captured by this
          // render, so a key found there is still present here.
          await appendFilePart(form, key, documents[key] as DocumentPhoto);
        }
        const fields = {
          full_name: personal.fullName.trim(),
          email: personal.email.trim().toLowerCase(),
          phone: personal.phone.trim(),
          present_address: personal.address.trim(),
          password: personal.password,
          vehicle_type: vehicleType,
          has_carrier: hasCarrier,
          license_number: licenseNumber,
          vehicle_plate: vehiclePlate,
          emergency_contact_name: contactName,
          emergency_contact_phone: contactPhone,
        };
        // The same texts and photos sent again are the same application: after a lost answer
        // the service answers as it did, rather than "an application already exists".
        const intent = { fields, photos: DOCUMENTS.map(({ key }) => documents[key]?.uri ?? null) };
        // The key is drawn from the normalised fields, so retyping the email in other capitals
        // gives the same intent. Photos count by their uri, so picking another file for a document
        // changes it.
        await authService.register(fields, form, keys.keyFor('apply', intent));
        // Reached only once register has resolved. A thrown error jumps past it, which leaves the
        // intent open for the retry that has to go out under the same key.
        keys.done('apply');
        return true;
      } catch (error) {
        // JavaScript lets any value be thrown, so the message is read only from a real Error.
        const message = error instanceof Error ? error.message : '';
        Toast.show({ type: 'error', text1: 'Registration Failed', text2: message });
        // The error ends here as a plain false, so the code after run needs no catch of its own
        // and just skips the notice.
        return false;
      }
    });
    if (!submitted) return;
    // The button is free again before the notice: the request is over, only the reading is left.
    await showNotice({
      title: 'Application Submitted',
      message:
        'Your rider application has been submitted for review. You will receive your rider code once approved.',
    });
    // The screen may be gone by the time the notice is closed, and going back then could remove a
    // different one.
    if (mounted.current) navigation.goBack();
  };

  return (
    <KeyboardScroll style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Apply as Tandora Rider
        </Text>
        <Text style={styles.stepLine}>Step {step} of 3</Text>
        <View style={styles.stepBars}>
          {[1, 2, 3].map((bar) => (
            <View key={bar} style={[styles.stepBar, bar <= step && styles.stepBarDone]} />
          ))}
        </View>
      </View>

      <View style={styles.card}>
        {step === 1 ? (
          <>
            <Text style={styles.sectionTitle}>Personal Information</Text>
            <Input
              label="Full Name"
              placeholder={SAMPLE_NAME}
              value={personal.fullName}
              onChangeText={setField('fullName')}
              autoComplete="name"
              error={errors.fullName}
            />
            <Input
              label="Email"
              placeholder="juan.delacruz@email.com"
              value={personal.email}
              onChangeText={setField('email')}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              error={errors.email}
            />
            <Input
              label="Phone Number"
              placeholder={SAMPLE_PHONE}
              value={personal.phone}
              onChangeText={setField('phone')}
              keyboardType="phone-pad"
              autoComplete="tel"
              error={errors.phone}
            />
            <Input
              label="Present Address"
              placeholder="123 Main St, Makati City"
              value={personal.address}
              onChangeText={setField('address')}
              multiline
              error={errors.address}
            />
            {PASSWORD_FIELDS.map(({ name, label, placeholder }) => (
              <Input
                key={name}
                label={label}
                placeholder={placeholder}
                value={personal[name]}
                onChangeText={setField(name)}
                isPassword
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="new-password"
                error={errors[name]}
              />
            ))}
            <Button title="Next" size="lg" fullWidth onPress={handleNextFromPersonal} />
          </>
        ) : null}

        {step === 2 ? (
          <>
            <Text style={styles.sectionTitle}>Vehicle & Emergency</Text>
            <Text style={styles.caption}>Vehicle Type</Text>
            <View style={styles.vehicleRow}>
              {VEHICLES.map(({ value, label, emoji }) => {
                // One value feeds both the highlight and aria-checked, so the look and what a
                // screen reader announces stay in step.
                const selected = vehicleType === value;
                return (
                  <Pressable
                    key={value}
                    onPress={() => setVehicleType(value)}
                    accessibilityRole="radio"
                    accessibilityLabel={label}
                    aria-checked={selected}
                    style={[styles.vehicleTile, selected && styles.vehicleTileSelected]}
                  >
                    <Text style={styles.vehicleEmoji}>{emoji}</Text>
                    <Text style={[styles.vehicleLabel, selected && styles.vehicleLabelSelected]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Pressable
              onPress={() => setHasCarrier((current) => !current)}
              accessibilityRole="checkbox"
              accessibilityLabel="I have a carrier/cargo box"
              aria-checked={hasCarrier}
              style={styles.carrier}
            >
              <Text style={styles.carrierText}>
                {hasCarrier ? '☑️' : '⬜'} I have a carrier/cargo box
              </Text>
            </Pressable>
            <Input
              label="License Number (optional)"
              placeholder="N12-34-567890"
              value={licenseNumber}
              onChangeText={setLicenseNumber}
            />
            <Input
              label="Vehicle Plate (optional)"
              placeholder="ABC 1234"
              value={vehiclePlate}
              onChangeText={setVehiclePlate}
              autoCapitalize="characters"
            />
            <Text style={styles.sectionTitle}>Emergency Contact</Text>
            <Input
              label="Contact Name"
              placeholder={SAMPLE_NAME}
              value={contactName}
              onChangeText={setContactName}
            />
            <Input
              label="Contact Phone"
              placeholder={SAMPLE_PHONE}
              value={contactPhone}
              onChangeText={setContactPhone}
              keyboardType="phone-pad"
            />
            <View style={styles.buttonRow}>
              <Button
                title="Back"
                variant="outline"
                size="lg"
                onPress={() => setStep(1)}
                style={styles.oneShare}
              />
              <Button title="Next" size="lg" onPress={() => setStep(3)} style={styles.oneShare} />
            </View>
          </>
        ) : null}

        {step === 3 ? (
          <>
            <Text style={styles.sectionTitle}>Required Documents</Text>
            <Text style={styles.hint}>Upload clear photos of each document. Max 5MB per file.</Text>
            {DOCUMENTS.map(({ key, label, emoji }) => {
              const photo = documents[key];
              // Repeated in the tile's accessibility label, because a label on the Pressable is
              // read in place of the texts inside it.
              const status = photo ? 'Uploaded — tap to change' : 'Tap to upload';
              return (
                <Pressable
                  key={key}
                  onPress={() => pickDocument(key)}
                  accessibilityRole="button"
                  accessibilityLabel={`${label}, ${status}`}
                  style={[styles.documentTile, photo && styles.documentTileDone]}
                >
                  {photo ? (
                    <Image
                      source={{ uri: photo.uri }}
                      style={styles.thumbnail}
                      testID={`thumbnail-${key}`}
                    />
                  ) : (
                    <Text style={styles.documentEmoji}>{emoji}</Text>
                  )}
                  <View style={styles.documentText}>
                    <Text style={[styles.documentLabel, photo && styles.documentLabelDone]}>
                      {label}
                    </Text>
                    <Text style={styles.documentStatus}>{status}</Text>
                  </View>
                  <Text>{photo ? '✅' : '📤'}</Text>
                </Pressable>
              );
            })}
            <View style={styles.buttonRow}>
              <Button
                title="Back"
                variant="outline"
                size="lg"
                onPress={() => setStep(2)}
                style={styles.oneShare}
                textStyle={styles.submitRowTitle}
              />
              <Button
                title="Submit Application"
                size="lg"
                loading={busy}
                onPress={handleSubmit}
                style={styles.twoShares}
                textStyle={styles.submitRowTitle}
              />
            </View>
          </>
        ) : null}
      </View>

      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="link"
        style={styles.signInLink}
      >
        <Text style={styles.signInText}>Already have a rider code? Sign In</Text>
      </Pressable>
    </KeyboardScroll>
  );
}

export default RegisterScreen;

/**
 * In the style arrays above, later entries win, so the selected and done variants hold just the
 * values that differ from their base. React Native skips false and undefined entries, which lets a
 * condition stand where a style would. On the last step, oneShare beside twoShares divides the row
 * one to two between "Back" and "Submit Application".
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, padding: Spacing.lg, paddingTop: Spacing.xxl },
  header: { marginBottom: Spacing.lg },
  title: { fontSize: FontSize.xl, fontWeight: FontWeight.extrabold, color: Colors.primary },
  stepLine: { marginTop: Spacing.xs, fontSize: FontSize.sm, color: Colors.gray500 },
  stepBars: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  stepBar: {
    flex: 1,
    height: STEP_BAR_HEIGHT,
    borderRadius: Radius.full,
    backgroundColor: Colors.gray200,
  },
  stepBarDone: { backgroundColor: Colors.primary },
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radius.xl,
    padding: Spacing.lg,
    ...Shadow.md,
  },
  sectionTitle: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: Colors.gray900,
    marginBottom: Spacing.md,
  },
  caption: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.gray800,
    marginBottom: Spacing.sm,
  },
  vehicleRow: { flexDirection: 'row', gap: Spacing.sm, marginBottom: Spacing.md },
  vehicleTile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: TILE_BORDER_WIDTH,
    borderColor: Colors.gray200,
    backgroundColor: Colors.white,
  },
  vehicleTileSelected: { borderColor: Colors.primary, backgroundColor: Colors.green50 },
  vehicleEmoji: { fontSize: VEHICLE_EMOJI_SIZE, marginBottom: Spacing.xs },
  vehicleLabel: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold, color: Colors.gray500 },
  vehicleLabelSelected: { color: Colors.primary },
  carrier: { marginBottom: Spacing.md, paddingVertical: Spacing.xs },
  carrierText: { fontSize: FontSize.base, color: Colors.gray800 },
  buttonRow: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  // The button's own wide inset would break "Submit Application" onto two lines on a phone,
  // and a row would leave the outlined "Back" a border's width taller than its neighbour.
  oneShare: { flex: 1, alignSelf: 'stretch', paddingHorizontal: Spacing.sm },
  twoShares: { flex: 2, alignSelf: 'stretch', paddingHorizontal: Spacing.sm },
  // Even without the inset, "Submit Application" needs a size down to fit two shares.
  submitRowTitle: { fontSize: FontSize.base },
  hint: { fontSize: FontSize.sm, color: Colors.gray500, marginBottom: Spacing.md },
  documentTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: TILE_BORDER_WIDTH,
    borderStyle: 'dashed',
    borderColor: Colors.gray200,
    backgroundColor: Colors.white,
  },
  documentTileDone: {
    borderStyle: 'solid',
    borderColor: Colors.primary,
    backgroundColor: Colors.green50,
  },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: Radius.sm },
  documentEmoji: { fontSize: DOCUMENT_EMOJI_SIZE, width: THUMBNAIL_SIZE, textAlign: 'center' },
  documentText: { flex: 1 },
  documentLabel: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    color: Colors.gray800,
  },
  documentLabelDone: { color: Colors.primary },
  documentStatus: { fontSize: FontSize.xs, color: Colors.gray500, marginTop: STATUS_LINE_GAP },
  signInLink: { alignSelf: 'center', marginTop: Spacing.lg, padding: Spacing.sm },
  signInText: { fontSize: FontSize.sm, color: Colors.primary, fontWeight: FontWeight.semibold },
});
