import type { PictureFile } from './filePart';
import type { PhotoStore } from './outbox/ports';

const DATABASE = 'tandora-outbox';
const PHOTOS = 'photos';
/**
 * A photo kept this recently may belong to an entry another tab of the app is saving right
 * now: a sweep leaves it for the next start.
 */
const SWEEP_GRACE_MS = 10 * 60 * 1000;

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(PHOTOS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    // Forgets a failed open, so the next call tries again instead of receiving the same rejected
    // promise.
    opened = null;
    throw error;
  });
  return opened;
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (photos: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(PHOTOS, mode);
    const request = work(transaction.objectStore(PHOTOS));
    transaction.oncomplete = () => resolve(request ? request.result : undefined);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/*
 * Rider first, and encoded so that no rider's code can reach into another's range: two riders
 * on one browser never see, lend or sweep each other's photos. A plain rider code reads the
 * same encoded, so photos kept before the encoding are still found.
 */
const prefixOf = (rider: string) => `${encodeURIComponent(rider)}/`;
const keyOf = (rider: string, photoId: string) => `${prefixOf(rider)}${photoId}`;

/** A stored photo with when it was kept; older versions stored the bare blob. */
type Kept = { blob: Blob; keptAt: number };

function blobOf(value: unknown): Blob | null {
  if (value instanceof Blob) return value;
  const blob = (value as Partial<Kept> | undefined)?.blob;
  return blob instanceof Blob ? blob : null;
}

const keptAtOf = (value: unknown): number | null => {
  const keptAt = (value as Partial<Kept> | undefined)?.keptAt;
  return typeof keptAt === 'number' ? keptAt : null;
};

/** Unsent proof photos as blobs in IndexedDB, which keeps binary data without base64. */
export const photoStore: PhotoStore = {
  async keep(rider, photoId, picture: PictureFile) {
    const blob = await (await fetch(picture.uri)).blob();
    const kept: Kept = { blob, keptAt: Date.now() };
    await run('readwrite', (photos) => photos.put(kept, keyOf(rider, photoId)));
    return blob.size;
  },
  async lend(rider, photoId, meta, withFile) {
    const blob = blobOf(
      await run<unknown>('readonly', (photos) => photos.get(keyOf(rider, photoId))),
    );
    if (!blob) return null;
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
  async sweep(rider, named) {
    const prefix = prefixOf(rider);
    const now = Date.now();
    await run('readwrite', (photos) => {
      // Every key of this rider, and none of another's: "/" sorts just before "0".
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const cursor = photos.openCursor(range);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        const photoId = String(at.key).slice(prefix.length);
        const keptAt = keptAtOf(at.value);
        const recent = keptAt !== null && now - keptAt >= 0 && now - keptAt < SWEEP_GRACE_MS;
        if (!named.has(photoId) && !recent) at.delete();
        at.continue();
      };
    });
  },
};
