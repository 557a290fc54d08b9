import { photoStore } from '../photoStore';

const picture = { uri: 'file:///camera/1.jpg', name: 'proof.jpg', type: 'image/jpeg' };
const META = { name: 'proof.jpg', type: 'image/jpeg' };
const lent = (rider: string, photoId: string) =>
  photoStore.lend(rider, photoId, META, async (file) => file.uri);

describe('proof photos on the phone', () => {
  it('sweeps the rider’s photos that nothing names, and none of another rider’s', async () => {
    await photoStore.keep('TDR001', 'named', picture);
    await photoStore.keep('TDR001', 'orphan', picture);
    await photoStore.keep('TDR001', 'key/with slash', picture);
    await photoStore.keep('TDR002', 'orphan', picture);

    await photoStore.sweep('TDR001', new Set(['named', 'key/with slash']));

    expect(await lent('TDR001', 'named')).toEqual(expect.any(String));
    expect(await lent('TDR001', 'key/with slash')).toEqual(expect.any(String));
    expect(await lent('TDR001', 'orphan')).toBeNull();
    expect(await lent('TDR002', 'orphan')).toEqual(expect.any(String));
  });

  // The folder outlives each test: every case has a photo id of its own.
  it.each([
    ['never kept', 'never', async () => undefined],
    [
      'removed after it was sent',
      'sent',
      async () => {
        await photoStore.keep('TDR001', 'sent', picture);
        await photoStore.remove('TDR001', 'sent');
      },
    ],
    [
      'kept by another rider',
      'theirs',
      () => photoStore.keep('TDR002', 'theirs', picture).then(() => undefined),
    ],
  ])('lends nothing for a photo %s', async (_name, photoId, before) => {
    await before();
    expect(await lent('TDR001', photoId)).toBeNull();
  });

  it('lends a kept photo under the name and type it was taken with', async () => {
    const bytes = await photoStore.keep('TDR001', 'p1', picture);
    const file = await photoStore.lend('TDR001', 'p1', META, async (lentFile) => lentFile);
    expect(bytes).toBeGreaterThan(0);
    expect(file).toEqual({ uri: expect.stringMatching(/TDR001\/p1$/), ...META });
  });
});
