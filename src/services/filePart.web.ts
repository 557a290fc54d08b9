import { ApiError } from './api';
import type { PictureFile } from './filePart';

export type { PictureFile } from './filePart';

export const UNREADABLE_PICTURE_MESSAGE = 'The photo could not be read. Please take it again.';

/** A browser's FormData needs the bytes: the picker's blob: or data: URL is read first. */
export async function appendFilePart(
  form: FormData,
  field: string,
  file: PictureFile,
): Promise<void> {
  let blob: Blob;
  try {
    blob = await (await fetch(file.uri)).blob();
  } catch (error) {
    throw new ApiError(UNREADABLE_PICTURE_MESSAGE, undefined, error);
  }
  form.append(field, new File([blob], file.name, { type: file.type || blob.type }));
}
