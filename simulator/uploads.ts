import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { MultipartFile } from '@fastify/multipart';

import { HttpError, unprocessable } from './errors';
import type { UploadRecord } from './records';
import type { SimState } from './state';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const KINDS: { mimetypes: string[]; ext: string; matches: (b: Buffer) => boolean }[] = [
  {
    mimetypes: ['image/jpeg', 'image/jpg', 'image/pjpeg'],
    ext: 'jpg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mimetypes: ['image/png'],
    ext: 'png',
    matches: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mimetypes: ['image/webp'],
    ext: 'webp',
    matches: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
  {
    mimetypes: ['image/heic', 'image/heif'],
    ext: 'heic',
    matches: (b) => b.toString('latin1', 4, 8) === 'ftyp',
  },
];

/** A photo whose type and bytes have been checked, held in memory until the request is accepted. */
export type CheckedPhoto = { field: string; mimetype: string; ext: string; bytes: Buffer };

/** Checks that a part really is a photo (declared type and the file's own signature). */
export async function checkPhoto(part: MultipartFile): Promise<CheckedPhoto> {
  const kind = KINDS.find((k) => k.mimetypes.includes(part.mimetype.toLowerCase()));
  if (!kind) {
    part.file.resume();
    throw unprocessable(`${part.fieldname} must be a JPEG, PNG, WebP or HEIC image`);
  }
  const bytes = await part.toBuffer();
  if (part.file.truncated) throw photoTooLarge(part.fieldname);
  if (bytes.length === 0) throw unprocessable(`${part.fieldname} is an empty file`);
  if (!kind.matches(bytes)) {
    throw unprocessable(`${part.fieldname} is not a valid ${kind.ext.toUpperCase()} image`);
  }
  return { field: part.fieldname, mimetype: part.mimetype, ext: kind.ext, bytes };
}

/**
 * Stores checked photos under names of our choosing, so nothing the client sends reaches the
 * file system. Called only once the whole request has been accepted; if a write fails, what
 * this call wrote is removed again, so a failed request leaves nothing on disk.
 */
export async function storePhotos(
  state: SimState,
  uploadDir: string,
  photos: readonly CheckedPhoto[],
  prefix: string,
  riderId: number | null,
): Promise<UploadRecord[]> {
  const records: UploadRecord[] = [];
  try {
    for (const photo of photos) {
      const filename = `${prefix}_${Date.now()}_${randomBytes(3).toString('hex')}.${photo.ext}`;
      const record: UploadRecord = {
        filename,
        field: photo.field,
        rider_id: riderId,
        mimetype: photo.mimetype,
        size: photo.bytes.length,
        path: path.join(uploadDir, filename),
      };
      records.push(record);
      await writeFile(record.path, photo.bytes);
    }
  } catch (error) {
    await Promise.all(records.map((record) => rm(record.path, { force: true })));
    throw error;
  }
  for (const record of records) state.uploads.set(record.filename, record);
  return records;
}

export function photoTooLarge(field: string) {
  return new HttpError(413, `${field} is larger than ${MAX_PHOTO_BYTES / 1024 / 1024} MB`);
}
