import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { SignedOutApp } from '@/app/SignedOutApp';
import { TIMEOUT_MESSAGE } from '@/services/api';
import { authService } from '@/services/authService';
import { keyedService } from '@/testing/keyedService';

/**
 * The cast only gives the mock its type, so that tests can queue picker results on it.
 */
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * The order matters twice: pickAll pairs each label with the photo at the same index in PICKED,
 * and the toast about missing documents lists the labels in this order.
 */
const DOCUMENT_LABELS = ['Government ID', 'Proof of Address', 'Vehicle Photo', 'Selfie'];
/**
 * The key order here is the order in which shownErrors reports fields, so expected error lists
 * must follow it.
 */
const MESSAGES = {
  fullName: 'Full name is required (min 2 chars)',
  email: 'Valid email is required',
  phone: 'Valid phone number is required',
  address: 'Address is required (min 10 chars)',
  password: 'Password must be at least 6 characters',
  confirmPassword: 'Passwords do not match',
};
/**
 * Derived from the messages, so a field added there must also get a label and a valid value before
 * the tests compile.
 */
type Field = keyof typeof MESSAGES;
const LABELS: Record<Field, string> = {
  fullName: 'Full Name',
  email: 'Email',
  phone: 'Phone Number',
  address: 'Present Address',
  password: 'Password',
  confirmPassword: 'Confirm Password',
};
/**
 * The outer blanks and capitals are deliberate: they pass the checks of step 1, and the submission
 * test expects them trimmed or lower-cased in the form. The e-mail has no outer blanks because
 * those are refused. The password has an inner blank, which must arrive unchanged.
 */
const VALID: Record<Field, string> = {
  fullName: '  Maria Santos ',
  email: 'Maria.Santos@Example.PH',
  phone: ' 09171234567',
  address: 'Blk 4 Lot 2, Quezon City ',
  password: 'secret 1',
  confirmPassword: 'secret 1',
};

/** Each photo as the library hands it back: the extension comes from differing places. */
const PICKED = [
  { uri: 'file:///cache/id.png', fileName: 'licence.PNG' },
  { uri: 'file:///cache/ImagePicker/bill.jpeg', fileName: null },
  { uri: 'content://media/images/77', fileName: 'motorbike' },
  { uri: 'file:///cache/me.webp', fileName: 'me.webp' },
];

/**
 * One recorded append call: the part's name and its value, which is a text or a file object.
 */
type Part = [name: string, value: unknown];
let sentForms: FormData[] = [];
let appended: Map<FormData, Part[]>;
/**
 * A function rather than a ready response, because a response body can be read only once and some
 * tests send twice. Tests may replace it at any time before the request it should answer.
 */
let reply: () => Promise<Response>;

/**
 * Returns a function that builds a fresh response on each call, which is the shape that reply
 * needs.
 */
const json = (status: number, body: unknown) => async () =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

// The application inside the app's own signed-out screens, over a stand-in for the form.
jest.mock('@/screens/access/LoginScreen', () => {
  // Jest lifts this mock above the imports, so the factory has to load its modules itself instead
  // of using the ones imported at the top.
  const { Text } = require('react-native');
  const { useAccessNavigation } = require('@/screens/access/accessNavigation');
  return {
    LoginScreen: () => {
      const navigation = useAccessNavigation();
      return (
        <Text onPress={() => navigation.navigate('Register')} accessibilityRole="link">
          Login screen
        </Text>
      );
    },
  };
});

async function openRegister() {
  render(<SignedOutApp introduction={false} onIntroductionDone={() => undefined} />);
  fireEvent.press(screen.getByText('Login screen'));
  await screen.findByText('Personal Information');
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Collects the fields whose message is on screen, in the order of MESSAGES. It uses the query form
 * because an absent message is a normal result here and must not throw.
 */
const shownErrors = () =>
  (Object.keys(MESSAGES) as Field[]).filter((field) => screen.queryByText(MESSAGES[field]));

/**
 * Types into all six fields. Callers override single fields by spreading over VALID, so a case
 * fails for the field it names and not for another.
 */
function fillPersonal(values: Record<Field, string> = VALID) {
  for (const field of Object.keys(LABELS) as Field[]) type(LABELS[field], values[field]);
}

/**
 * Goes to step 3 with step 2 left untouched, which works because that step demands nothing.
 */
async function toDocuments() {
  fillPersonal();
  press('Next');
  await screen.findByText('Vehicle & Emergency');
  press('Next');
  await screen.findByText('Required Documents');
}

/**
 * A tile's accessible name is its label, a comma and its state, such as "Selfie, Tap to upload".
 * Matching only the start finds the tile before and after a photo is picked.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, `) });

/**
 * Maps the visible label to the part name in the form, which also ends the test id of the
 * thumbnail.
 */
const DOCUMENT_KEYS: Record<string, string> = {
  'Government ID': 'government_id_photo',
  'Proof of Address': 'proof_of_address_photo',
  'Vehicle Photo': 'vehicle_photo',
  Selfie: 'selfie_photo',
};
/**
 * Throws when there is no thumbnail, so a test for its absence has to query the id itself.
 */
const thumbnail = (label: string) => screen.getByTestId(`thumbnail-${DOCUMENT_KEYS[label]}`);

/**
 * The result is queued before the tap, since the tap opens the picker. Waiting for this very uri,
 * and not just for a thumbnail, makes the helper work for replacing a photo too, where an older
 * thumbnail is already shown.
 */
async function pick(label: string, asset: { uri: string; fileName: string | null }) {
  launchLibrary.mockResolvedValueOnce({ canceled: false, assets: [asset] });
  fireEvent.press(tile(label));
  await waitFor(() => expect(thumbnail(label)).toHaveProp('source', { uri: asset.uri }));
}

/**
 * Picks one after the other, because a tap on a tile is ignored while a picker is still open.
 */
async function pickAll() {
  for (const [i, label] of DOCUMENT_LABELS.entries()) await pick(label, PICKED[i]);
}

/**
 * Waits for the failure toast and compares all of its fields, so the reason must match word for
 * word.
 */
const toldFailed = (reason: string) =>
  waitFor(() =>
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Registration Failed',
      text2: reason,
    }),
  );

/** The parts of the form as the screen and the service appended them, in order. */
const partsOf = (form: FormData) => appended.get(form) ?? [];
// Runs before every test, so recorded forms, the default answer and the mocks never carry over.
beforeEach(() => {
  sentForms = [];
  appended = new Map();
  // React Native's FormData takes a file as { uri, name, type }; the parts are read back here
  // as appended, since a Node FormData would turn such a file into text.
  jest.spyOn(FormData.prototype, 'append').mockImplementation(function (
    this: FormData,
    name: string,
    value: unknown,
  ) {
    // Adds to the list of the form it was called on. Forms are told apart by identity, so two
    // submissions keep separate lists even when their parts are equal.
    appended.set(this, [...partsOf(this), [name, value]]);
  });
  // Success is the default answer; tests about refusals or slow answers put their own in its
  // place.
  reply = json(201, { success: true, application_id: 9 });
  global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    // Recorded before the answer is made, so a request that is refused or never answered still
    // counts as sent.
    sentForms.push(init.body as FormData);
    // Read at the time of the request, so a test can change the answer while the screen is already
    // open.
    return reply();
  }) as unknown as typeof fetch;
  // The toast and the alert only record their calls. No dialog appears, so a test that wants OK
  // pressed has to call the recorded button itself.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A reset also drops queued one-time results, which could otherwise answer the first tap of the
  // next test.
  launchLibrary.mockReset();
});

// The time-out test installs fake timers, which would otherwise stay on for the tests after it.
// Restoring the mocks puts back the real append, toast, alert and service methods; fetch is
// assigned directly, so the setup replaces it each time.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('step 1', () => {
  // Each row changes a few fields of a valid set and lists the errors that must result, in the
  // order of MESSAGES. Pairs of rows mark the limits: 9 characters of phone or address fail and 10
  // pass, 5 of a password fail and 6 pass. Blanks count towards a length, so " M" is long enough
  // as a name, but blanks alone fail everywhere except in the password.
  it.each<{ name: string; change: Partial<Record<Field, string>>; errors: Field[] }>([
    {
      name: 'everything empty (two empty passwords match)',
      change: {
        fullName: '',
        email: '',
        phone: '',
        address: '',
        password: '',
        confirmPassword: '',
      },
      errors: ['fullName', 'email', 'phone', 'address', 'password'],
    },
    {
      name: 'blanks alone in the texts',
      change: { fullName: '   ', email: '   ', phone: '            ', address: '            ' },
      errors: ['fullName', 'email', 'phone', 'address'],
    },
    { name: 'a lone letter as name', change: { fullName: 'M' }, errors: ['fullName'] },
    { name: 'a blank and one letter as name', change: { fullName: ' M' }, errors: [] },
    {
      name: 'an e-mail with a leading blank',
      change: { email: ' maria@example.ph' },
      errors: ['email'],
    },
    {
      name: 'an e-mail with a trailing blank',
      change: { email: 'maria@example.ph ' },
      errors: ['email'],
    },
    {
      name: 'an e-mail without a dot after the @',
      change: { email: 'maria@example' },
      errors: ['email'],
    },
    { name: 'an e-mail with two @', change: { email: 'maria@@example.ph' }, errors: ['email'] },
    { name: 'a 9-character phone', change: { phone: '091712345' }, errors: ['phone'] },
    { name: 'a 10-character phone, not all digits', change: { phone: '0917-12345' }, errors: [] },
    { name: 'a 9-character address', change: { address: 'Quezon Ci' }, errors: ['address'] },
    { name: 'a 10-character address', change: { address: 'Quezon Cit' }, errors: [] },
    {
      name: 'a 5-character password',
      change: { password: 'abc12', confirmPassword: 'abc12' },
      errors: ['password'],
    },
    {
      name: 'a 6-character password',
      change: { password: 'abc123', confirmPassword: 'abc123' },
      errors: [],
    },
    {
      name: 'a password of six blanks',
      change: { password: '      ', confirmPassword: '      ' },
      errors: [],
    },
    {
      name: 'a confirmation that differs in its last character',
      change: { confirmPassword: 'secret 2' },
      errors: ['confirmPassword'],
    },
    {
      name: 'a confirmation that differs only by a trailing blank',
      change: { confirmPassword: 'secret 1 ' },
      errors: ['confirmPassword'],
    },
  ])('$name', async ({ change, errors }) => {
    await openRegister();
    fillPersonal({ ...VALID, ...change });
    press('Next');
    // A row without errors is proved by arriving at step 2; no message needs checking there.
    if (errors.length === 0) {
      expect(await screen.findByText('Vehicle & Emergency')).toBeOnTheScreen();
      return;
    }
    // The whole list is compared, so an extra message fails the test just as an absent one does.
    await waitFor(() => expect(shownErrors()).toEqual(errors));
    expect(screen.getByText('Personal Information')).toBeOnTheScreen();
    expect(screen.getByText('Step 1 of 3')).toBeOnTheScreen();
  });

  it('keeps the errors while typing and replaces them all at the next "Next"', async () => {
    await openRegister();
    fillPersonal({ ...VALID, fullName: 'M', phone: '0917' });
    press('Next');
    await waitFor(() => expect(shownErrors()).toEqual(['fullName', 'phone']));

    type('Full Name', 'Maria Santos');
    type('Phone Number', '09171234567');
    type('Email', 'maria');
    // Name and phone are valid by now and the e-mail is not, yet the old messages stand: typing
    // neither clears nor adds an error.
    expect(shownErrors()).toEqual(['fullName', 'phone']);

    // The next check starts afresh, so the two old messages go and only the e-mail is named.
    press('Next');
    await waitFor(() => expect(shownErrors()).toEqual(['email']));
  });
});

describe('documents', () => {
  it('names exactly the missing documents, in table order, and sends nothing', async () => {
    await openRegister();
    await toDocuments();
    press('Submit Application');
    expect(Toast.show).toHaveBeenLastCalledWith({
      type: 'error',
      text1: 'Missing Documents',
      text2: 'Please upload: Government ID, Proof of Address, Vehicle Photo, Selfie',
    });

    // Picked from last to first, with the first left out, so what the toast names depends on which
    // photos are there and not on how many or in what order they were picked.
    await pick('Selfie', PICKED[3]);
    await pick('Vehicle Photo', PICKED[2]);
    await pick('Proof of Address', PICKED[1]);
    press('Submit Application');
    expect(Toast.show).toHaveBeenLastCalledWith(
      expect.objectContaining({
        text1: 'Missing Documents',
        text2: 'Please upload: Government ID',
      }),
    );

    // Leaving step 3 unmounts its tiles. Coming back must show the same photos as before and still
    // the same gap.
    press('Back');
    await screen.findByText('Vehicle & Emergency');
    press('Next');
    await screen.findByText('Required Documents');
    expect(tile('Proof of Address')).toHaveAccessibleName(/Uploaded/);
    expect(tile('Government ID')).toHaveAccessibleName(/Tap to upload/);
    press('Submit Application');
    expect(Toast.show).toHaveBeenLastCalledWith(
      expect.objectContaining({ text2: 'Please upload: Government ID' }),
    );
    // Checked at the end, so it covers all three attempts to submit.
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it('shows a thumbnail for a picked photo, keeps the tile when the rider cancels', async () => {
    await openRegister();
    await toDocuments();
    // A cancelled picker returns no assets, and the screen must cope with the null.
    launchLibrary.mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(tile('Government ID'));
    // A cancel changes nothing on screen that could be waited for, so the test waits for the
    // picker call instead.
    await waitFor(() => expect(launchLibrary).toHaveBeenCalledTimes(1));
    expect(tile('Government ID')).toHaveAccessibleName('Government ID, Tap to upload');
    expect(screen.queryByTestId(`thumbnail-${DOCUMENT_KEYS['Government ID']}`)).toBeNull();

    await pick('Government ID', PICKED[0]);
    expect(tile('Government ID')).toHaveAccessibleName('Government ID, Uploaded — tap to change');
  });

  it('opens one picker however often a tile is tapped while it is open', async () => {
    await openRegister();
    await toDocuments();
    // Holds the resolver of the pending picker, so the test decides when the picker closes. The
    // empty default only satisfies the compiler until the mock sets it.
    let hand: (result: unknown) => void = () => undefined;
    launchLibrary.mockImplementationOnce(() => new Promise((resolve) => (hand = resolve)));
    fireEvent.press(tile('Government ID'));
    fireEvent.press(tile('Government ID'));
    // A different tile is blocked as well: the limit is one picker for the whole step, not one for
    // each tile.
    fireEvent.press(tile('Selfie'));
    expect(launchLibrary).toHaveBeenCalledTimes(1);

    // Closing the picker updates state outside any event, so it is wrapped in act to let the
    // render finish before the check.
    await act(async () => hand({ canceled: false, assets: [PICKED[0]] }));
    expect(thumbnail('Government ID')).toHaveProp('source', { uri: PICKED[0].uri });
    // Shows that the block is lifted once the picker has closed, which brings the count to two.
    await pick('Selfie', PICKED[3]);
    expect(launchLibrary).toHaveBeenCalledTimes(2);
  });

  it('replaces a photo picked again and sends only the newer one', async () => {
    await openRegister();
    await toDocuments();
    await pickAll();
    await pick('Selfie', { uri: 'file:///cache/second.jpg', fileName: 'second.jpg' });
    expect(tile('Selfie')).toHaveAccessibleName('Selfie, Uploaded — tap to change');

    press('Submit Application');
    await waitFor(() => expect(sentForms).toHaveLength(1));
    // Filtering by part name would reveal both photos if the older one were still sent next to the
    // newer.
    const selfies = partsOf(sentForms[0]).filter(([name]) => name === 'selfie_photo');
    expect(selfies).toEqual([
      [
        'selfie_photo',
        { uri: 'file:///cache/second.jpg', name: 'selfie_photo.jpg', type: 'image/jpg' },
      ],
    ]);
  });
});

describe('submission', () => {
  it.each([
    {
      name: 'step 2 left untouched',
      // A function, because the inputs of step 2 exist only once the test has reached that step.
      fillStep2: () => undefined,
      vehicle: 'bike',
      carrier: '0',
      optional: [] as Part[],
    },
    {
      name: 'step 2 filled in',
      // The texts carry outer blanks and a lower-case plate on purpose: the optional fields are
      // expected in the form just as typed, unlike the name and the address.
      fillStep2: () => {
        fireEvent.press(screen.getByRole('radio', { name: 'E-Car' }));
        fireEvent.press(screen.getByRole('checkbox', { name: 'I have a carrier/cargo box' }));
        type('License Number (optional)', ' N12-34-567890');
        type('Vehicle Plate (optional)', 'abc 1234');
        type('Contact Name', 'Pedro Santos ');
        type('Contact Phone', '09181234567');
      },
      vehicle: 'ecar',
      carrier: '1',
      optional: [
        ['license_number', ' N12-34-567890'],
        ['vehicle_plate', 'abc 1234'],
        ['emergency_contact_name', 'Pedro Santos '],
        ['emergency_contact_phone', '09181234567'],
      ] as Part[],
    },
  ])(
    'sends one form, photos then texts in order: $name',
    async ({ fillStep2, vehicle, carrier, optional }) => {
      await openRegister();
      fillPersonal();
      press('Next');
      await screen.findByText('Vehicle & Emergency');
      fillStep2();
      press('Next');
      await screen.findByText('Required Documents');
      await pickAll();
      press('Submit Application');

      // The alert comes after the answer, so by then the form is complete and the request count is
      // final.
      await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
      expect(global.fetch).toHaveBeenCalledTimes(1);
      const [url, init] = (global.fetch as jest.Mock).mock.calls[0];
      expect(url).toMatch(/\/auth\/register$/);
      expect(init.method).toBe('POST');
      // The list is exact, so the order counts and unfilled optional fields must be absent rather
      // than empty. Photo names take their extension from the file name ("licence.PNG" gives PNG,
      // case kept), else from the uri ("bill.jpeg" gives jpeg), else jpg, as for "motorbike". The
      // confirmation password is not sent.
      expect(partsOf(sentForms[0])).toEqual([
        [
          'government_id_photo',
          { uri: PICKED[0].uri, name: 'government_id_photo.PNG', type: 'image/PNG' },
        ],
        [
          'proof_of_address_photo',
          { uri: PICKED[1].uri, name: 'proof_of_address_photo.jpeg', type: 'image/jpeg' },
        ],
        ['vehicle_photo', { uri: PICKED[2].uri, name: 'vehicle_photo.jpg', type: 'image/jpg' }],
        ['selfie_photo', { uri: PICKED[3].uri, name: 'selfie_photo.webp', type: 'image/webp' }],
        ['full_name', 'Maria Santos'],
        ['email', 'maria.santos@example.ph'],
        ['phone', '09171234567'],
        ['present_address', 'Blk 4 Lot 2, Quezon City'],
        ['password', 'secret 1'],
        ['vehicle_type', vehicle],
        ['has_carrier', carrier],
        ...optional,
      ]);
    },
  );

  it('confirms the application and goes back to Login on OK', async () => {
    await openRegister();
    await toDocuments();
    await pickAll();
    press('Submit Application');
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(title).toBe('Application Submitted');
    expect(message).toBe(
      'Your rider application has been submitted for review. You will receive your rider code once approved.',
    );
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['OK']);
    // The alert alone does not leave the screen; only its button does.
    expect(screen.getByText('Required Documents')).toBeOnTheScreen();

    // The button is called by hand because the alert is mocked, and act lets the resulting
    // navigation render.
    act(() => {
      buttons[0].onPress();
    });
    expect(await screen.findByText('Login screen')).toBeOnTheScreen();
    expect(screen.queryByText('Required Documents')).toBeNull();
  });

  it('keeps every field and photo after a refusal, and sends again on the next tap', async () => {
    // The server's own error text must reach the rider unchanged in the toast.
    reply = json(409, { error: 'An application or account with this e-mail already exists' });
    await openRegister();
    fillPersonal();
    press('Next');
    await screen.findByText('Vehicle & Emergency');
    fireEvent.press(screen.getByRole('radio', { name: 'E-Bike' }));
    type('Contact Name', 'Pedro Santos');
    press('Next');
    await screen.findByText('Required Documents');
    await pickAll();
    press('Submit Application');

    await toldFailed('An application or account with this e-mail already exists');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByText('Step 3 of 3')).toBeOnTheScreen();
    for (const label of DOCUMENT_LABELS) expect(tile(label)).toHaveAccessibleName(/Uploaded/);
    // The button has to come out of its busy state after a failure, or the rider could not try
    // again.
    expect(screen.getByRole('button', { name: 'Submit Application' })).toBeEnabled();

    press('Back');
    await screen.findByText('Vehicle & Emergency');
    expect(screen.getByRole('radio', { name: 'E-Bike' })).toBeChecked();
    expect(screen.getByLabelText('Contact Name')).toHaveDisplayValue('Pedro Santos');
    press('Back');
    await screen.findByText('Personal Information');
    // The inputs still show the raw text, such as the name with its outer blanks: trimming applies
    // to what is sent and never to what is stored.
    for (const field of Object.keys(LABELS) as Field[]) {
      expect(screen.getByLabelText(LABELS[field])).toHaveDisplayValue(VALID[field]);
    }

    // Only the answer changes between the two attempts, so the second can be compared with the
    // first part by part.
    reply = json(201, { success: true });
    press('Next');
    await screen.findByText('Vehicle & Emergency');
    press('Next');
    await screen.findByText('Required Documents');
    press('Submit Application');
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(sentForms).toHaveLength(2);
    expect(partsOf(sentForms[1])).toEqual(partsOf(sentForms[0]));
  });

  // A fault of ours fails with whatever it throws; the toast still gives a reason.
  it.each([undefined, 'socket closed', { code: 'E_IO' }])(
    'tells the rider that something went wrong when the submit fails with %p',
    async (failure) => {
      // None of the three values is an Error with a message, so the general sentence must be
      // shown. The service is replaced for one call, and no request is made.
      jest.spyOn(authService, 'register').mockRejectedValueOnce(failure);
      await openRegister();
      await toDocuments();
      await pickAll();
      press('Submit Application');
      await toldFailed('Something went wrong. Please try again.');
      expect(screen.getByRole('button', { name: 'Submit Application' })).toBeEnabled();
    },
  );

  it('sends the application again under its key after a lost answer: the service holds one', async () => {
    const service = keyedService({ success: true, application_id: 9 });
    global.fetch = jest.fn(service.fetch) as unknown as typeof fetch;
    await openRegister();
    await toDocuments();
    await pickAll();
    press('Submit Application');
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Registration Failed' }),
      ),
    );
    press('Submit Application');
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    // Expects two requests with one and the same key. The check after it is needed because two
    // undefined keys would pass this one.
    expect(service.keys).toEqual([service.keys[0], service.keys[0]]);
    expect(service.keys[0]).toBeTruthy();
    expect(service.records()).toBe(1);
  });

  it('keeps the first key when a photo is changed and changed back', async () => {
    // Two answers are lost here, so the rider submits three times: original photos, a changed
    // selfie, then the original again.
    const service = keyedService({ success: true, application_id: 9 }, { lose: 2 });
    global.fetch = jest.fn(service.fetch) as unknown as typeof fetch;
    await openRegister();
    await toDocuments();
    await pickAll();
    // Counts error toasts, because the second failure looks like the first and a plain check for a
    // call would pass too early.
    const failures = () =>
      (Toast.show as jest.Mock).mock.calls.filter(([toast]) => toast.type === 'error').length;
    press('Submit Application');
    await waitFor(() => expect(failures()).toBe(1));
    await pick('Selfie', { uri: 'file:///cache/other-me.webp', fileName: 'me.webp' });
    press('Submit Application');
    await waitFor(() => expect(failures()).toBe(2));
    await pick('Selfie', PICKED[3]);
    press('Submit Application');
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    // The key follows the content of the application. The changed selfie gets a key of its own,
    // and going back brings the first key again, so three requests leave two records.
    const [first, second, third] = service.keys;
    expect(second).not.toBe(first);
    expect(third).toBe(first);
    expect(service.records()).toBe(2);
  });

  it('sends one request however often Submit is tapped while it runs', async () => {
    // Receives the resolver once the request runs, so the answer stays open for as long as the
    // test needs.
    let answer: (response: Response) => void = () => undefined;
    reply = () => new Promise((resolve) => (answer = resolve));
    await openRegister();
    await toDocuments();
    await pickAll();
    const submit = screen.getByRole('button', { name: 'Submit Application' });
    fireEvent.press(submit);
    // Comes right after the first tap, before the test has waited for the button to turn disabled,
    // so a quick double tap is covered as well as a later one.
    fireEvent.press(submit);
    await waitFor(() => expect(submit).toBeDisabled());
    fireEvent.press(submit);
    expect(global.fetch).toHaveBeenCalledTimes(1);

    await act(async () => answer(await json(201, { success: true })()));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  it('gives the four photos a minute before it reports a time-out', async () => {
    // This request never answers by itself; it fails only when its signal is aborted, so the
    // outcome rests on the time-out alone.
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ) as unknown as typeof fetch;
    await openRegister();
    await toDocuments();
    await pickAll();
    // Switched on only now, so that the steps before run on real time and the minute starts at the
    // tap on submit.
    jest.useFakeTimers();
    press('Submit Application');
    // At 59 seconds nothing may have been reported; the one second added below makes the full 60,
    // and the toast must be there.
    await act(async () => jest.advanceTimersByTimeAsync(59_000));
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(Toast.show).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTimeAsync(1_000));
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Registration Failed',
      text2: TIMEOUT_MESSAGE,
    });
    expect(screen.getByText('Step 3 of 3')).toBeOnTheScreen();
  });
});

describe('moving around', () => {
  // Puts one value in step 2 and one photo in step 3, then goes back and forth, so that each step
  // is unmounted once and has to show its content again.
  it('keeps step 2 unvalidated and every value across steps', async () => {
    await openRegister();
    fillPersonal();
    press('Next');
    await screen.findByText('Step 2 of 3');
    type('Vehicle Plate (optional)', 'ABC 1234');
    press('Next');
    await screen.findByText('Step 3 of 3');
    await pick('Government ID', PICKED[0]);
    press('Back');
    await screen.findByText('Step 2 of 3');
    expect(screen.getByLabelText('Vehicle Plate (optional)')).toHaveDisplayValue('ABC 1234');
    press('Next');
    await screen.findByText('Step 3 of 3');
    expect(thumbnail('Government ID')).toBeOnTheScreen();
  });

  it('drops the application when the rider follows the sign-in link', async () => {
    await openRegister();
    type('Full Name', 'Maria Santos');
    fireEvent.press(screen.getByRole('link', { name: 'Already have a rider code? Sign In' }));
    await screen.findByText('Login screen');

    // Opening the form a second time must start from empty fields, since the state of the first
    // visit went away with its screen.
    fireEvent.press(screen.getByText('Login screen'));
    await screen.findByText('Personal Information');
    expect(screen.getByLabelText('Full Name')).toHaveDisplayValue('');
  });
});
