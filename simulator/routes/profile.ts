/*
 * Lets a signed-in rider read and edit their own record: profile fields, password and push device.
 * Each change is written straight onto the rider object held in the shared state, so the
 * validation that comes before the assignments is what keeps a refused request from altering it.
 */
import type { FastifyInstance } from 'fastify';

import { requireRider, type SimContext } from '../context';
import { unprocessable } from '../errors';
import { publicRider, riderStats } from '../state';
import { email, objectBody, oneOf, optionalText, phone, requiredText } from '../validate';
import { MIN_PASSWORD_LENGTH } from './auth';

export async function profileRoutes(app: FastifyInstance, { state }: SimContext) {
  app.get('/profile', async (request) => {
    const rider = requireRider(request.rider);
    return { rider: publicRider(rider), stats: riderStats(state, rider) };
  });

  app.put('/profile', async (request) => {
    const rider = requireRider(request.rider);
    const body = objectBody(request.body);
    // Check everything before changing anything, so a refused save leaves the record whole.
    const fullName = requiredText(body, 'full_name', { max: 120 });
    const mail = requiredText(body, 'email', { max: 200 });
    const mobile = requiredText(body, 'phone', { max: 30 });
    const plate = optionalText(body, 'vehicle_plate', { max: 20 });
    const licence = optionalText(body, 'license_number', { max: 40 });
    const newEmail = email(mail);
    // The rider's own record is skipped, otherwise saving the form with an unchanged address would
    // be refused. The comparison uses the value returned by `email`, the same one that is stored
    // below.
    if (state.riders.some((r) => r.id !== rider.id && r.email === newEmail)) {
      throw unprocessable('Another rider already uses this e-mail address');
    }
    const newPhone = phone(mobile);

    rider.full_name = fullName.trim();
    rider.email = newEmail;
    rider.phone = newPhone;
    // A field that was not sent keeps its old value, while a blank one clears it: "  " trims to an
    // empty string, which becomes null.
    if (plate !== undefined) rider.vehicle_plate = plate.trim() || null;
    if (licence !== undefined) rider.license_number = licence.trim() || null;
    return { success: true, message: 'Profile updated', rider: publicRider(rider) };
  });

  app.post('/profile/change-password', async (request) => {
    const rider = requireRider(request.rider);
    const body = objectBody(request.body);
    const current = requiredText(body, 'current_password', { max: 200 });
    const next = requiredText(body, 'new_password', { max: 200 });
    // 422 rather than 401: a wrong current password must not sign the rider out.
    if (current !== rider.password) throw unprocessable('Current password is incorrect');
    // This comes after the check of the current password, so a caller who gets that wrong learns
    // nothing else about the new one.
    if (next.length < MIN_PASSWORD_LENGTH) {
      throw unprocessable(`New password must be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    if (next === current) {
      throw unprocessable('New password must be different from the current one');
    }
    rider.password = next;
    return { success: true, message: 'Password changed successfully' };
  });

  app.post('/device-token', async (request) => {
    const rider = requireRider(request.rider);
    const body = objectBody(request.body);
    const token = requiredText(body, 'device_token', { max: 400 });
    const platform = oneOf(requiredText(body, 'platform'), ['android', 'ios', 'web'], 'platform');
    // A rider has one device at a time: registering another replaces both the token and the
    // platform.
    rider.device_token = token;
    rider.device_platform = platform;
    return { success: true, message: 'Device registered' };
  });
}
