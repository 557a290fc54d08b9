import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { MultipartFile } from '@fastify/multipart';

import { HttpError, unprocessable } from './errors';
import type { SimState, UploadRecord } from './state';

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

/**
 * Checks that a part really is a photo (declared type and the file's own signature) and
 * stores it under a name of our choosing, so nothing the client sends reaches the file system.
 */
export async function storePhoto(
  state: SimState,
  uploadDir: string,
  part: MultipartFile,
  prefix: string,
  riderId: number | null,
): Promise<UploadRecord> {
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
  const filename = `${prefix}_${Date.now()}_${randomBytes(3).toString('hex')}.${kind.ext}`;
  const filePath = path.join(uploadDir, filename);
  await writeFile(filePath, bytes);
  const record: UploadRecord = {
    filename,
    field: part.fieldname,
    rider_id: riderId,
    mimetype: part.mimetype,
    size: bytes.length,
    path: filePath,
  };
  state.uploads.set(filename, record);
  return record;
}

export function photoTooLarge(field: string) {
  return new HttpError(413, `${field} is larger than ${MAX_PHOTO_BYTES / 1024 / 1024} MB`);
}
