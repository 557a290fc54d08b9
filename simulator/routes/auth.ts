/*
 * Lets a rider sign in, ask for a password reset and apply for an account. Sign-in reads and
 * updates the failure counts in the shared state, so the lock is checked before the password and
 * the account status last. The application route reads a multipart stream into memory, validates
 * it, and only then stores the photos and adds a pending application. It creates no rider, so
 * applying does not by itself allow a sign-in.
 */
import type { Multipart } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { serviceTime } from '../clock';
import type { SimContext } from '../context';
import { badRequest, forbidden, HttpError, unauthorized, unprocessable } from '../errors';
import { VEHICLE_TYPES, type ApplicationRecord } from '../records';
import { MAX_FAILED_SIGN_INS, publicRider, SIGN_IN_LOCK_MS } from '../state';
import { checkPhoto, storePhotos, type CheckedPhoto } from '../uploads';
import { email, objectBody, oneOf, phone, requiredText } from '../validate';

const APPLICATION_PHOTOS = [
  'government_id_photo',
  'proof_of_address_photo',
  'vehicle_photo',
  'selfie_photo',
] as const;
const APPLICATION_TEXTS = [
  'full_name',
  'email',
  'phone',
  'present_address',
  'password',
  'vehicle_type',
  'has_carrier',
  'license_number',
  'vehicle_plate',
  'emergency_contact_name',
  'emergency_contact_phone',
] as const;

export const MIN_PASSWORD_LENGTH = 8;

export async function authRoutes(app: FastifyInstance, { state, uploadDir }: SimContext) {
  app.post('/auth/login', async (request) => {
    const body = objectBody(request.body);
    // Trimmed and upper-cased because this value is also the key of the failure counter: " ab1 "
    // and "AB1" share one count.
    const code = requiredText(body, 'rider_code', { max: 40 }).trim().toUpperCase();
    const password = requiredText(body, 'password', { max: 200 });

    const now = Date.now();
    const failures = state.failedSignIns.get(code);
    // While the lock runs even the right password is refused, and the attempt does not lengthen
    // the lock.
    if (failures && failures.lockedUntil > now) {
      // Rounded up so that the header never tells the client to come back too early: 90,500 ms
      // left gives 91, and 1 ms gives 1 rather than 0.
      const seconds = Math.ceil((failures.lockedUntil - now) / 1000);
      throw new HttpError(
        429,
        'Too many failed sign-in attempts. Please wait a few minutes and try again.',
        { 'retry-after': String(seconds) },
      );
    }

    const rider = state.riderByCode(code);
    if (!rider || rider.password !== password) {
      // A lock that has run out starts the count afresh.
      const expired = failures !== undefined && failures.lockedUntil > 0;
      // With no lock set yet, a stored count of 2 becomes 3. After a lock that has run out it
      // restarts at 1, so one more slip does not lock the code again unless the maximum is 1.
      const count = (failures && !expired ? failures.count : 0) + 1;
      // Unknown codes are counted too, so they lock and answer just as a real code with a wrong
      // password does.
      state.failedSignIns.set(code, {
        count,
        lockedUntil: count >= MAX_FAILED_SIGN_INS ? now + SIGN_IN_LOCK_MS : 0,
      });
      throw unauthorized('Invalid rider code or password');
    }
    state.failedSignIns.delete(code);
    // Checked after the password, so the suspension is told only to someone who knows it. The
    // failure count is already cleared by then.
    if (rider.account_status !== 'active') {
      throw forbidden('Your rider account is suspended. Please contact rider support.');
    }
    const token = state.issueToken(rider);
    return { success: true, message: 'Login successful', token, rider: publicRider(rider) };
  });

  app.post('/auth/forgot-password', async (request) => {
    const body = objectBody(request.body);
    // Called for its check alone; the parsed address is not used.
    email(requiredText(body, 'email', { max: 200 }));
    // The same answer whether or not the address is known, so the form cannot be used to
    // find out who rides for us.
    return {
      success: true,
      message: 'If that e-mail belongs to a rider account, a reset link is on its way.',
    };
  });

  app.post('/auth/register', async (request, reply) => {
    if (!request.isMultipart()) {
      throw badRequest('Send the application as multipart/form-data');
    }
    // These three live outside the try so that the finally block can record whatever had arrived
    // when a request is refused halfway.
    const texts: Record<string, string> = {};
    const checked: Partial<Record<string, CheckedPhoto>> = {};
    const files: Record<string, unknown>[] = [];
    try {
      let parts: AsyncIterableIterator<Multipart>;
      try {
        parts = request.parts({ limits: { files: 4, fields: 20, fieldSize: 2000 } });
      } catch {
        throw badRequest('The multipart body could not be read');
      }
      // Photos stay in memory until the whole application is accepted: a refused one must
      // leave nothing on disk.
      for await (const part of parts) {
        if (part.type === 'file') {
          if (!(APPLICATION_PHOTOS as readonly string[]).includes(part.fieldname)) {
            // Drains the refused file, since an unread file stream would hold up the rest of the
            // multipart body.
            part.file.resume();
            throw unprocessable(`Unexpected file part ${part.fieldname}`);
          }
          if (checked[part.fieldname]) throw unprocessable(`${part.fieldname} was sent twice`);
          const photo = await checkPhoto(part);
          checked[part.fieldname] = photo;
          files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            size: photo.bytes.length,
          });
        } else if ((APPLICATION_TEXTS as readonly string[]).includes(part.fieldname)) {
          // Text parts with other names are ignored, and a name sent twice keeps its last value.
          texts[part.fieldname] = String(part.value);
        }
      }
      // Walks the fixed list rather than what arrived, so a missing photo is named and the photos
      // are stored in list order.
      const sent = APPLICATION_PHOTOS.map((name) => {
        const photo = checked[name];
        if (!photo) throw unprocessable(`${name} is required`);
        return photo;
      });
      const fullName = requiredText(texts, 'full_name', { max: 120 }).trim();
      const mail = email(requiredText(texts, 'email', { max: 200 }));
      const mobile = phone(requiredText(texts, 'phone', { max: 30 }));
      const address = requiredText(texts, 'present_address', { max: 300 }).trim();
      // Checked for length only; the application record built below has no password field.
      requiredText(texts, 'password', { min: MIN_PASSWORD_LENGTH, max: 200 });
      const vehicle = oneOf(requiredText(texts, 'vehicle_type'), VEHICLE_TYPES, 'vehicle_type');
      const carrier = oneOf(requiredText(texts, 'has_carrier'), ['0', '1'], 'has_carrier');
      // An earlier application blocks the address whatever its status. This stands before the
      // photos are stored, so a duplicate writes no files.
      if (
        state.riders.some((r) => r.email === mail) ||
        state.applications.some((a) => a.email === mail)
      ) {
        throw new HttpError(409, 'An application or account with this e-mail already exists');
      }
      // The null stands where a proof upload passes the rider's id: an applicant has none yet.
      const stored = await storePhotos(state, uploadDir, sent, 'application', null);
      const photos = Object.fromEntries(stored.map((record) => [record.field, record.filename]));
      for (const file of files) file.stored_as = photos[String(file.field)];
      // Absent and blank values both become undefined, so "  " is not kept as a plate or licence
      // number.
      const optional = (name: string) => texts[name]?.trim() || undefined;
      const application: ApplicationRecord = {
        id: state.nextId(),
        full_name: fullName,
        email: mail,
        phone: mobile,
        present_address: address,
        vehicle_type: vehicle,
        has_carrier: carrier === '1',
        license_number: optional('license_number'),
        vehicle_plate: optional('vehicle_plate'),
        emergency_contact_name: optional('emergency_contact_name'),
        emergency_contact_phone: optional('emergency_contact_phone'),
        photos,
        status: 'pending',
        submitted_at: serviceTime(),
      };
      state.applications.push(application);
      reply.code(201);
      return {
        success: true,
        message: 'Application submitted. We will e-mail your rider code once approved.',
        application_id: application.id,
        status: application.status,
        files: photos,
      };
    } finally {
      state.recordBody(request.recorded, { fields: texts, files });
    }
  });
}
