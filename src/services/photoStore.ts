import { Directory, File, Paths } from 'expo-file-system';

import type { PictureFile } from './filePart';
import type { PhotoStore } from './outbox/ports';

/** The rider's own folder: photos of one rider are never lent to another's session. */
const folderOf = (rider: string) =>
  new Directory(Paths.document, 'outbox', encodeURIComponent(rider));
const fileOf = (rider: string, photoId: string) =>
  new File(folderOf(rider), encodeURIComponent(photoId));

/** Unsent proof photos as files in the app's document folder, out of the camera's cache. */
export const photoStore: PhotoStore = {
  async keep(rider, photoId, picture: PictureFile) {
    const folder = folderOf(rider);
    folder.create({ intermediates: true, idempotent: true });
    const target = fileOf(rider, photoId);
    await new File(picture.uri).copy(target);
    return target.size;
  },
  async lend(rider, photoId, meta, withFile) {
    const file = fileOf(rider, photoId);
    if (!file.exists) return null;
    return withFile({ uri: file.uri, name: meta.name, type: meta.type });
  },
  async remove(rider, photoId) {
    const file = fileOf(rider, photoId);
    if (file.exists) file.delete();
  },
  async sweep(rider, named) {
    const folder = folderOf(rider);
    if (!folder.exists) return;
    for (const item of folder.list()) {
      if (item instanceof File && !named.has(decodeURIComponent(item.name))) item.delete();
    }
  },
};
