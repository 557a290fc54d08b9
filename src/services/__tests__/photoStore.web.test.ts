/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { photoStore } from '../photoStore.web';

// Jest's sandbox clones a Blob into an empty object, which no browser does; what this file
// is about is whose key a photo is under, so stored values are kept as they are.
globalThis.structuredClone = <T>(value: T): T => value;

/** What each picture's uri fetches to, and each lent object URL's blob. */
const pictures = new Map<string, string>();
const lentUrls = new Map<string, Blob>();

beforeAll(() => {
  global.fetch = jest.fn(async (uri: string) => ({
    blob: async () => new Blob([pictures.get(uri) ?? '']),
  })) as unknown as typeof fetch;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:lent-${lentUrls.size}`;
    lentUrls.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => lentUrls.delete(url);
});

async function keep(rider: string, photoId: string, text: string) {
  const uri = `blob:camera-${rider}-${photoId}`;
  pictures.set(uri, text);
  await photoStore.keep(rider, photoId, { uri, name: 'proof.jpg', type: 'image/jpeg' });
}

/** The text of the photo lent to `rider`, or null when he has none under that id. */
const lent = (rider: string, photoId: string) =>
  photoStore.lend(rider, photoId, { name: 'proof.jpg', type: 'image/jpeg' }, (file) =>
    lentUrls.get(file.uri)!.text(),
  );

describe('web proof photos', () => {
  it('lends nothing once a sent photo is removed', async () => {
    await keep('TDR005', 'sent', 'Ana’s door');
    expect(await lent('TDR005', 'sent')).toBe('Ana’s door');

    await photoStore.remove('TDR005', 'sent');

    expect(await lent('TDR005', 'sent')).toBeNull();
  });

  it('keeps two riders on one browser apart: neither is lent, deletes or sweeps the other’s', async () => {
    await keep('TDR001', 'p1', 'Ana’s door');
    await keep('TDR002', 'p9', 'Ben’s door');
    await keep('TDR001/x', 'p2', 'a rider whose code has a slash');

    await photoStore.remove('TDR002', 'p1');
    await photoStore.sweep('TDR001/x', new Set(['p2']));
    await photoStore.sweep('TDR002', new Set());

    expect(await lent('TDR001', 'p1')).toBe('Ana’s door');
    expect(await lent('TDR002', 'p1')).toBeNull();
    expect(await lent('TDR001', 'x/p2')).toBeNull();
    expect(await lent('TDR001/x', 'p2')).toBe('a rider whose code has a slash');
  });

  it('sweeps the rider’s unnamed photos, but none another tab may have just kept', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 4, 8));
    await keep('TDR003', 'named', 'in an entry');
    await keep('TDR003', 'orphan', 'left by a crash');
    await keep('TDR004', 'orphan', 'another rider’s');
    clock.mockReturnValue(Date.UTC(2027, 0, 4, 9));
    await keep('TDR003', 'new', 'its entry is being saved in another tab');

    await photoStore.sweep('TDR003', new Set(['named']));

    const left = await Promise.all(
      [
        ['TDR003', 'named'],
        ['TDR003', 'orphan'],
        ['TDR003', 'new'],
        ['TDR004', 'orphan'],
      ].map(([rider, id]) => lent(rider, id)),
    );
    expect(left).toEqual([
      'in an entry',
      null,
      'its entry is being saved in another tab',
      'another rider’s',
    ]);
    clock.mockRestore();
  });
});
