import type { PictureFile } from './filePart';
import type { PhotoStore } from './outbox/ports';

const DATABASE = 'tandora-outbox';
const PHOTOS = 'photos';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(PHOTOS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (photos: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(PHOTOS, mode);
    const request = work(transaction.objectStore(PHOTOS));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** Rider first: one rider's photos are never lent to another's session. */
const keyOf = (rider: string, photoId: string) => `${rider}/${photoId}`;

/** Unsent proof photos as blobs in IndexedDB, which keeps binary data without base64. */
export const photoStore: PhotoStore = {
  async keep(rider, photoId, picture: PictureFile) {
    const blob = await (await fetch(picture.uri)).blob();
    await run('readwrite', (photos) => photos.put(blob, keyOf(rider, photoId)));
    return blob.size;
  },
  async lend(rider, photoId, meta, withFile) {
    const blob = await run<unknown>('readonly', (photos) => photos.get(keyOf(rider, photoId)));
    if (!(blob instanceof Blob)) return null;
    const uri = URL.createObjectURL(blob);
    try {
      return await withFile({ uri, name: meta.name, type: meta.type });
    } finally {
      URL.revokeObjectURL(uri);
    }
  },
  async remove(rider, photoId) {
    await run('readwrite', (photos) => photos.delete(keyOf(rider, photoId)));
  },
};
