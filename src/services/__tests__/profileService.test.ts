/*
 * Pins what profileService puts on the wire and what it hands back to its caller. Each case sets
 * the service's reply with `answer`, makes one or more calls, and then checks the settled promise,
 * the first recorded request in `sent`, or both. The error case runs through the api layer's own
 * choice of message.
 */
import { ApiError } from '@/services/api';
import { profileService } from '@/services/profileService';
import { recordedFetch } from '@/testing/recordedFetch';

const { sent, answer } = recordedFetch();

beforeEach(() => {
  // The array is shared by the cases and emptied in place; otherwise sent[0] would still be the
  // request of an earlier case.
  sent.length = 0;
});

describe('profileService', () => {
  it('getProfile returns the rider and stats', async () => {
    const body = { rider: { rider_code: 'RDR0001', extra: 1 }, stats: { customer_rating: 4.8 } };
    answer(200, body);
    await expect(profileService.getProfile()).resolves.toEqual(body);
    expect(sent[0]).toMatchObject({ method: 'GET', body: undefined });
    expect(sent[0].url).toMatch(/\/mobile\/v1\/rider\/profile$/);
  });

  it.each([
    {
      name: 'empty plate and licence are left out',
      update: {
        full_name: 'Juan',
        phone: '0917',
        email: 'j@x.ph',
        vehicle_plate: '',
        license_number: '',
      },
      body: { full_name: 'Juan', phone: '0917', email: 'j@x.ph' },
    },
    {
      name: 'filled plate and licence are sent',
      update: {
        full_name: 'Juan',
        phone: '0917',
        email: 'j@x.ph',
        vehicle_plate: 'ABC 123',
        license_number: 'N01',
      },
      body: {
        full_name: 'Juan',
        phone: '0917',
        email: 'j@x.ph',
        vehicle_plate: 'ABC 123',
        license_number: 'N01',
      },
    },
  ])('updateProfile: $name', async ({ update, body }) => {
    answer(200, { success: true });
    await profileService.updateProfile(update);
    expect(sent[0].method).toBe('PUT');
    // toStrictEqual also fails on a member that is present but undefined, which toEqual would let
    // pass.
    expect(sent[0].body).toStrictEqual(body);
  });

  it('changePassword posts both passwords unchanged', async () => {
    answer(200, { success: true });
    // The spaces around ' old ' are part of the password, so trimming it on the way would send a
    // different one.
    await profileService.changePassword({ current_password: ' old ', new_password: 'new pass' });
    expect(sent[0].url).toMatch(/\/profile\/change-password$/);
    expect(sent[0].body).toEqual({ current_password: ' old ', new_password: 'new pass' });
  });

  it('updateDeviceToken completes with no value even when the service sends a body', async () => {
    answer(200, { success: true, registered: true });
    await expect(
      profileService.updateDeviceToken({
        device_token: 'ExponentPushToken[abc]',
        platform: 'android',
      }),
    ).resolves.toBeUndefined();
    expect(sent[0].body).toEqual({ device_token: 'ExponentPushToken[abc]', platform: 'android' });
  });

  it('a refused change fails with the service text', async () => {
    // Both members are filled to show which one wins: the api layer looks for `error` before
    // `message`, so 'Validation failed' does not become the error's text.
    answer(422, { error: 'Current password is incorrect', message: 'Validation failed' });
    await expect(
      profileService.changePassword({ current_password: 'x', new_password: 'y' }),
    ).rejects.toEqual(
      expect.objectContaining({ status: 422, message: 'Current password is incorrect' }),
    );
    // The check above compares members only, so a plain object holding them would pass; this one
    // pins the class.
    await expect(
      profileService.changePassword({ current_password: 'x', new_password: 'y' }),
    ).rejects.toBeInstanceOf(ApiError);
  });
});
