/*
 * Checks what authService sends over fetch and what it leaves in secure storage when a rider signs
 * in, resets a password or registers. A case sets the reply with `answer`, calls the service, then
 * reads the recorded request from `sent` or the written values from `stored`. Both collections are
 * shared by the whole file, so they are emptied before each test. The failure cases also check
 * that a sign-in that fails leaves no part of a session behind.
 */
import * as SecureStore from 'expo-secure-store';

import { ApiError, BAD_ANSWER_MESSAGE } from '@/services/api';
import { authService, type RegistrationFields } from '@/services/authService';
import { RIDER_KEY, TOKEN_KEY } from '@/services/storage';
import { recordedFetch } from '@/testing/recordedFetch';

/**
 * The map belongs to the mock, not to the real module's types, hence the cast through `unknown`.
 * It lets a test see what was written without going through the storage code it is checking.
 */
const stored = (SecureStore as unknown as { __values: Map<string, string> }).__values;

const { sent, answer } = recordedFetch();

const rider = { rider_code: 'RDR0001', full_name: 'Juan Dela Cruz', hub: 'Makati' };

beforeEach(() => {
  stored.clear();
  // Emptied in place, because the recorder and this file hold the same array. Without it `sent[0]`
  // would still be the request of an earlier test.
  sent.length = 0;
});

describe('authService.login', () => {
  // The code is trimmed and put in capitals, so '  rdr0001  ' goes out as 'RDR0001'. The password
  // keeps its outer and inner blanks, since they may be part of it.
  it.each([
    { typed: '  rdr0001  ', sent: 'RDR0001' },
    { typed: 'Rdr0001', sent: 'RDR0001' },
    { typed: '\tRDR0001\n', sent: 'RDR0001' },
  ])('sends $typed as $sent with the password unchanged', async ({ typed, sent: code }) => {
    answer(200, { token: 't-1', rider });
    await authService.login({ rider_code: typed, password: ' pass word ' });
    expect(sent[0].url).toMatch(/\/mobile\/v1\/rider\/auth\/login$/);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toEqual({ rider_code: code, password: ' pass word ' });
  });

  // 2 × 2048 gives 4096 characters, made of the first and last visible ASCII signs. Together with
  // the refused tokens below, this row guards against a check that is too strict.
  it.each([
    ['a short token', 't-1'],
    ['a 4096-character token with every visible sign', '!~'.repeat(2048)],
  ])('stores %s and the whole rider record before returning', async (_name, token) => {
    answer(200, { token, rider });
    const result = await authService.login({ rider_code: 'RDR0001', password: 'demo1234' });
    expect(result).toEqual({ token, rider });
    expect(stored.get(TOKEN_KEY)).toBe(token);
    // A missing record becomes null here and fails the comparison with `rider`.
    expect(JSON.parse(stored.get(RIDER_KEY) ?? 'null')).toEqual(rider);
  });

  // An incomplete answer is no error: the caller gets the body as it came and must look for the
  // token himself. Checking the size of the whole map also catches half a session, such as a rider
  // stored without a token.
  it.each([
    { name: 'no token', body: { rider } },
    { name: 'an empty token', body: { token: '', rider } },
    { name: 'no rider', body: { token: 't-1' } },
  ])('an answer with $name stores nothing and is still returned', async ({ body }) => {
    answer(200, body);
    await expect(authService.login({ rider_code: 'RDR0001', password: 'x' })).resolves.toEqual(
      body,
    );
    expect(stored.size).toBe(0);
  });

  // Where the message comes from depends on the status: the 401 shows the service's own `error`,
  // the 429 replaces 'slow down' with a fixed text, and the 502 names the status instead of
  // showing HTML. The token rows come with status 200, and the ApiError keeps that status although
  // the sign-in fails.
  it.each([
    {
      name: 'refusal',
      status: 401,
      body: { error: 'Invalid rider code or password' },
      message: 'Invalid rider code or password',
    },
    {
      name: 'rate limit',
      status: 429,
      body: { message: 'slow down' },
      message: 'Too many requests. Please wait a moment and try again.',
    },
    {
      name: 'HTML error page',
      status: 502,
      body: '<html><body>Bad Gateway</body></html>',
      message: 'Request failed with status code 502',
    },
    ...[
      ['a line break', 't-1\r\nX-Rider: RDR0002'],
      ['a character beyond Latin-1', 'tok\u20ace'],
      ['a Latin-1 letter', 'tok\u00e9n'],
      ['a blank', 't 1'],
      ['70,000 characters', 'a'.repeat(70_000)],
      ['a number', 12345],
    ].map(([what, token]) => ({
      name: `sign-in whose token has ${what}`,
      status: 200,
      body: { token, rider },
      message: BAD_ANSWER_MESSAGE,
    })),
  ])(
    'a $name fails with a readable ApiError and stores nothing',
    async ({ status, body, message }) => {
      answer(status, body, typeof body === 'string' ? 'text/html' : 'application/json');
      // The promise is kept so that both checks below look at one request; a second call to
      // `login` would need an answer of its own.
      const failure = authService.login({ rider_code: 'RDR0001', password: 'wrong' });
      await expect(failure).rejects.toBeInstanceOf(ApiError);
      await expect(failure).rejects.toMatchObject({ status, message });
      expect(stored.size).toBe(0);
    },
  );

  it('fails with the storage failure when the token cannot be written', async () => {
    answer(200, { token: 't-1', rider });
    // Only the next write fails, so later tests get the mock's usual behaviour back. The sign-in
    // must reject here, or the rider would seem signed in with nothing stored.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('Keystore unavailable'));
    await expect(authService.login({ rider_code: 'RDR0001', password: 'x' })).rejects.toThrow(
      'Keystore unavailable',
    );
  });
});

describe('authService.forgotPassword', () => {
  // A 200 with `success: false` resolves rather than throws, so the caller has to read `success`
  // to know whether it worked.
  it('posts the address and returns the answer', async () => {
    answer(200, { success: false, message: 'No rider with that e-mail' });
    const result = await authService.forgotPassword('juan@example.ph');
    expect(sent[0].url).toMatch(/\/auth\/forgot-password$/);
    expect(sent[0].body).toEqual({ email: 'juan@example.ph' });
    expect(result).toEqual({ success: false, message: 'No rider with that e-mail' });
  });
});

describe('authService.register', () => {
  const base: RegistrationFields = {
    full_name: 'Maria Santos',
    email: 'maria@example.ph',
    phone: '09171234567',
    present_address: 'Quezon City',
    password: 'secret12',
    vehicle_type: 'e-bike',
    has_carrier: false,
  };

  // Short texts stand in for the picture files, each named after its field, so a photo under the
  // wrong key would show in the comparison.
  function formWithPhotos() {
    const form = new FormData();
    for (const key of [
      'government_id_photo',
      'proof_of_address_photo',
      'vehicle_photo',
      'selfie_photo',
    ]) {
      form.append(key, `${key}-file`);
    }
    return form;
  }

  // Form data carries text, so the carrier flag goes as '1' or '0'. Optional texts that are empty
  // are left out: the second row gives four but expects only the licence number and the contact
  // name.
  it.each([
    {
      name: 'no carrier and no optional texts',
      fields: base,
      extra: [],
      carrier: '0',
    },
    {
      name: 'a carrier and two optional texts',
      fields: {
        ...base,
        has_carrier: true,
        license_number: 'N01-23-456789',
        vehicle_plate: '',
        emergency_contact_name: 'Pedro',
        emergency_contact_phone: '',
      },
      extra: [
        ['license_number', 'N01-23-456789'],
        ['emergency_contact_name', 'Pedro'],
      ],
      carrier: '1',
    },
  ])(
    'sends the photos first, then the texts in order: $name',
    async ({ fields, extra, carrier }) => {
      answer(201, { success: true });
      await authService.register(fields, formWithPhotos());
      const form = sent[0].body as FormData;
      expect(form).toBeInstanceOf(FormData);
      // Entries come back in the order they were appended, so this comparison fails on a changed
      // order, a missing field or one appended twice.
      expect([...form.entries()].map(([name, value]) => [name, String(value)])).toEqual([
        ['government_id_photo', 'government_id_photo-file'],
        ['proof_of_address_photo', 'proof_of_address_photo-file'],
        ['vehicle_photo', 'vehicle_photo-file'],
        ['selfie_photo', 'selfie_photo-file'],
        ['full_name', 'Maria Santos'],
        ['email', 'maria@example.ph'],
        ['phone', '09171234567'],
        ['present_address', 'Quezon City'],
        ['password', 'secret12'],
        ['vehicle_type', 'e-bike'],
        ['has_carrier', carrier],
        ...extra,
      ]);
      // fetch must write the boundary itself, so no content type is forced on it.
      expect(Object.keys(sent[0].headers).map((name) => name.toLowerCase())).not.toContain(
        'content-type',
      );
    },
  );
});
