import {
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import type { PictureFile } from '@/services/jobService';
import { logger } from '@/utils/logger';

import { shrinkPhoto } from './shrinkPhoto';

/*
 * The rider's photos: the delivery proof from the camera and the application's documents from
 * the library. In a browser expo-image-picker opens the file chooser for both, so there is no
 * web twin of this module.
 */

const PHOTO_QUALITY = 0.7;
const DEFAULT_EXTENSION = 'jpg';
const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  quality: PHOTO_QUALITY,
};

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

/** A document photo, named and typed for its upload part. */
export type DocumentPhoto = PictureFile;

/** The first picture the picker handed back, or null when the rider cancelled or it failed. */
async function firstPicture(
  launch: () => Promise<ImagePickerResult>,
  source: string,
): Promise<ImagePickerAsset | null> {
  let result: ImagePickerResult;
  try {
    result = await launch();
  } catch (error) {
    logger.warn(`The ${source} returned no picture`, error);
    return null;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset?.uri ? asset : null;
}

/**
 * Lets the rider choose the photo of a document from the library, with the cropping step on.
 * The upload is named after its part, `key`, and typed by the picked file's extension. Null
 * when he cancels or nothing usable comes back.
 */
export async function pickDocumentPhoto(key: string): Promise<DocumentPhoto | null> {
  const asset = await firstPicture(() => launchImageLibraryAsync(PICKER_OPTIONS), 'photo library');
  if (!asset) return null;
  const extension = photoExtension(asset.fileName || lastSegment(asset.uri));
  return { uri: asset.uri, name: `${key}.${extension}`, type: `image/${extension}` };
}

/**
 * Takes the delivery proof with the camera (in a browser, the file chooser), with the
 * cropping step on.
 */
export async function captureProofPhoto(): Promise<ProofCapture> {
  const permission = await requestCameraPermissionsAsync().catch(() => null);
  if (!permission?.granted) return { kind: 'denied' };

  const asset = await firstPicture(() => launchCameraAsync(PICKER_OPTIONS), 'camera');
  if (!asset) return { kind: 'cancelled' };

  const uri = await shrinkPhoto(asset);
  // A shrunk copy is a new JPEG file; its own name carries the right extension.
  const fileName = uri === asset.uri && asset.fileName ? asset.fileName : lastSegment(uri);
  return { kind: 'taken', uri, fileName };
}
