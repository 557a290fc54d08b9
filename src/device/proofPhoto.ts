import * as ImagePicker from 'expo-image-picker';

import type { PictureFile } from '@/services/jobService';
import { logger } from '@/utils/logger';

import { shrinkPhoto } from './shrinkPhoto';

const CAMERA_QUALITY = 0.7;
const DEFAULT_EXTENSION = 'jpg';

export type ProofCapture =
  | { kind: 'denied' }
  | { kind: 'cancelled' }
  | {
      kind: 'taken';
      uri: string;
      /** The file's own name, or the last segment of its location. */
      fileName: string;
    };

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The part of the file name after its last ".", or "jpg" when there is none. Only letters and
 * digits are taken, since the extension also becomes the media type of the upload.
 */
export function photoExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1);
  return /^[A-Za-z0-9]+$/.test(extension) ? extension : DEFAULT_EXTENSION;
}

/** The upload for a taken picture; the time stamp keeps each retake's name apart. */
export function proofPictureFile(
  capture: { uri: string; fileName: string },
  now: number,
): PictureFile {
  const extension = photoExtension(capture.fileName);
  return { uri: capture.uri, name: `proof_${now}.${extension}`, type: `image/${extension}` };
}

/**
 * Takes the delivery proof with the camera (in a browser, the file chooser), with the
 * cropping step on.
 */
export async function captureProofPhoto(): Promise<ProofCapture> {
  const permission = await ImagePicker.requestCameraPermissionsAsync().catch(() => null);
  if (!permission?.granted) return { kind: 'denied' };

  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: CAMERA_QUALITY,
    });
  } catch (error) {
    logger.warn('The camera returned no picture', error);
    return { kind: 'cancelled' };
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return { kind: 'cancelled' };

  const uri = await shrinkPhoto(asset);
  // A shrunk copy is a new JPEG file; its own name carries the right extension.
  const fileName = uri === asset.uri && asset.fileName ? asset.fileName : lastSegment(uri);
  return { kind: 'taken', uri, fileName };
}
