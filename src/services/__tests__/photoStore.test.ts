/*
 * Keeps four photos under two riders, sweeps one rider with the set of ids still in use, then
 * tries to lend each photo to see which are left.
 */
import { photoStore } from '../photoStore';

const picture = { uri: 'file:///camera/1.jpg', name: 'proof.jpg', type: 'image/jpeg' };
const META = { name: 'proof.jpg', type: 'image/jpeg' };
/**
 * Handing back the file's uri makes a kept photo show as a string and a swept one as null.
 */
const lent = (rider: string, photoId: string) =>
  photoStore.lend(rider, photoId, META, async (file) => file.uri);

describe('proof photos on the phone', () => {
  it('sweeps the rider’s photos that nothing names, and none of another rider’s', async () => {
    await photoStore.keep('TDR001', 'named', picture);
    await photoStore.keep('TDR001', 'orphan', picture);
    await photoStore.keep('TDR001', 'key/with slash', picture);
    await photoStore.keep('TDR002', 'orphan', picture);

    // The id with a slash is given here exactly as it was kept, so the sweep must match it however
    // the store writes it down.
    await photoStore.sweep('TDR001', new Set(['named', 'key/with slash']));

    expect(await lent('TDR001', 'named')).toEqual(expect.any(String));
    expect(await lent('TDR001', 'key/with slash')).toEqual(expect.any(String));
    expect(await lent('TDR001', 'orphan')).toBeNull();
    expect(await lent('TDR002', 'orphan')).toEqual(expect.any(String));
  });
});
