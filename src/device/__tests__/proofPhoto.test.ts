/*
 * Checks how pictures are taken or picked and prepared for upload. The camera, library and image
 * tools are mocks, so each test queues what the device would return and compares the result, the
 * options passed or the calls that must not happen. Proof photos go from permission to camera to
 * shrinking, with a fallback at the last step; document photos come from the library and are named
 * after their form key.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  captureProofPhoto,
  photoExtension,
  pickDocumentPhoto,
  proofPictureFile,
} from '../proofPhoto';

jest.mock('@/utils/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const requestPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const launchCamera = ImagePicker.launchCameraAsync as jest.Mock;
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = manipulateAsync as jest.Mock;

const denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };

/**
 * The default of 900 by 1200 stays under the 1600 limit, so a test gets a shrunk picture only by
 * asking for a larger one.
 */
function taken(asset: Partial<ImagePicker.ImagePickerAsset>) {
  return {
    canceled: false,
    assets: [{ uri: 'file:///cache/a.jpg', width: 900, height: 1200, ...asset }],
  };
}

// The permission mock is left out here: one test queues a single refusal, and the rest rely on its
// default answer letting the camera open.
beforeEach(() => {
  launchCamera.mockReset();
  launchLibrary.mockReset();
  // Cleared and not reset, which forgets the calls but keeps the mock's implementation.
  manipulate.mockClear();
});

describe('photoExtension', () => {
  // The part after the last dot counts and keeps its case, so "proof.final.PNG" gives PNG. It ends
  // up in the upload's name and type, so anything that is no plain extension, such as text with
  // line breaks, gives way to jpg.
  it.each([
    ['IMG_0001.jpg', 'jpg'],
    ['proof.final.PNG', 'PNG'],
    ['shot.jpeg', 'jpeg'],
    ['no-extension', 'jpg'],
    ['ends-with-dot.', 'jpg'],
    ['evil.jpg\r\nX-Injected: 1', 'jpg'],
    ['', 'jpg'],
  ])('%j gives %s', (fileName, expected) => {
    expect(photoExtension(fileName)).toBe(expected);
  });
});

it('names the upload after the time and types it by the extension as found', () => {
  // The time is passed in, which makes the name predictable. The type repeats the extension as it
  // stands, so a .jpg is sent as image/jpg and not image/jpeg.
  expect(proofPictureFile({ uri: 'file:///x/p.jpg', fileName: 'p.jpg' }, 1735000000000)).toEqual({
    uri: 'file:///x/p.jpg',
    name: 'proof_1735000000000.jpg',
    type: 'image/jpg',
  });
});

describe('captureProofPhoto', () => {
  it('stops when the camera permission is refused, without opening the camera', async () => {
    requestPermission.mockResolvedValueOnce(denied);
    await expect(captureProofPhoto()).resolves.toEqual({ kind: 'denied' });
    expect(launchCamera).not.toHaveBeenCalled();
  });

  // A failing camera counts as a cancel, so the caller never sees a rejection; only a refused
  // permission is told apart.
  it.each([
    ['the rider cancels', async () => ({ canceled: true, assets: null })],
    ['no asset comes back', async () => ({ canceled: false, assets: [] })],
    [
      'the camera fails',
      async () => {
        throw new Error('camera busy');
      },
    ],
  ])('reports cancelled when %s', async (_name, camera) => {
    launchCamera.mockImplementationOnce(camera);
    await expect(captureProofPhoto()).resolves.toEqual({ kind: 'cancelled' });
  });

  it('opens the camera with cropping at quality 0.7', async () => {
    launchCamera.mockResolvedValueOnce(taken({ fileName: 'IMG_1.png' }));
    await expect(captureProofPhoto()).resolves.toEqual({
      kind: 'taken',
      uri: 'file:///cache/a.jpg',
      fileName: 'IMG_1.png',
    });
    expect(launchCamera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 0.7,
    });
    // At 1200 on its longer side the picture is small enough to be sent as taken.
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('falls back to the location for the name when the camera gives none', async () => {
    // The name is the last segment of the location without its query, so "b.jpeg?x=1" gives
    // b.jpeg.
    launchCamera.mockResolvedValueOnce(taken({ uri: 'file:///cache/ImagePicker/b.jpeg?x=1' }));
    await expect(captureProofPhoto()).resolves.toMatchObject({ fileName: 'b.jpeg' });
  });

  it('shrinks a large picture and names the upload after the shrunk copy', async () => {
    // The longer side is brought to 1600 and the other follows: 4000 by 3000 is scaled by 0.4 to
    // 1600 by 1200. Only the width is passed, which keeps the proportions.
    launchCamera.mockResolvedValueOnce(
      taken({ uri: 'file:///cache/big.png', fileName: 'big.png', width: 4000, height: 3000 }),
    );
    manipulate.mockResolvedValueOnce({ uri: 'file:///cache/small.jpg', width: 1600, height: 1200 });
    // The copy is a JPEG, so keeping the name big.png would give the upload the wrong type.
    await expect(captureProofPhoto()).resolves.toEqual({
      kind: 'taken',
      uri: 'file:///cache/small.jpg',
      fileName: 'small.jpg',
    });
    expect(manipulate).toHaveBeenCalledWith(
      'file:///cache/big.png',
      [{ resize: { width: 1600 } }],
      {
        compress: 0.7,
        format: 'jpeg',
      },
    );
  });

  it('sends the picture as taken when shrinking fails', async () => {
    // In an upright picture the height is the longer side, so this time the height is the one
    // limited.
    launchCamera.mockResolvedValueOnce(
      taken({ uri: 'file:///cache/tall.jpg', fileName: 'tall.jpg', width: 3000, height: 4000 }),
    );
    // A proof that is too large is still better than none, so a failed shrink must not lose the
    // photo.
    manipulate.mockRejectedValueOnce(new Error('out of memory'));
    await expect(captureProofPhoto()).resolves.toEqual({
      kind: 'taken',
      uri: 'file:///cache/tall.jpg',
      fileName: 'tall.jpg',
    });
    // Shows that shrinking was really tried, as the result alone would look the same if it had
    // been skipped.
    expect(manipulate).toHaveBeenCalledWith(
      'file:///cache/tall.jpg',
      [{ resize: { height: 1600 } }],
      expect.anything(),
    );
  });
});

describe('pickDocumentPhoto', () => {
  // The original name supplies nothing but the extension; the rest is the form key. A null file
  // name falls back to the location, and a name without an extension falls back to jpg.
  it.each([
    {
      name: 'its own file name',
      asset: { uri: 'blob:http://localhost/4f1c', fileName: 'licence.PNG' },
      file: 'government_id_photo.PNG',
      type: 'image/PNG',
    },
    {
      name: 'the last segment of its location',
      asset: { uri: 'file:///cache/ImagePicker/9a2e.jpeg', fileName: null },
      file: 'government_id_photo.jpeg',
      type: 'image/jpeg',
    },
    {
      name: 'a name without an extension',
      asset: { uri: 'content://media/external/images/42', fileName: 'scan' },
      file: 'government_id_photo.jpg',
      type: 'image/jpg',
    },
  ])('names the part after its key and types it by $name', async ({ asset, file, type }) => {
    // The key passed below is the same for each case, so differences in the result come from the
    // asset alone.
    launchLibrary.mockResolvedValueOnce({ canceled: false, assets: [asset] });
    await expect(pickDocumentPhoto('government_id_photo')).resolves.toEqual({
      uri: asset.uri,
      name: file,
      type,
    });
  });

  it('opens the library, not the camera, with cropping at quality 0.7', async () => {
    launchLibrary.mockResolvedValueOnce(taken({ fileName: 'id.jpg' }));
    await pickDocumentPhoto('selfie_photo');
    expect(launchLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 0.7,
    });
    // Documents may be existing pictures, so picking one must not start the camera.
    expect(launchCamera).not.toHaveBeenCalled();
  });

  // Unlike captureProofPhoto, which names its outcome, this returns null for a cancel, an empty
  // result and a failure alike.
  it.each([
    ['the rider cancels', async () => ({ canceled: true, assets: null })],
    ['no asset comes back', async () => ({ canceled: false, assets: [] })],
    [
      'the library fails',
      async () => {
        throw new Error('no activity');
      },
    ],
  ])('gives nothing when %s', async (_name, library) => {
    launchLibrary.mockImplementationOnce(library);
    await expect(pickDocumentPhoto('selfie_photo')).resolves.toBeNull();
  });
});
