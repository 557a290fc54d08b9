import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { logger } from '@/utils/logger';

/** Longest edge sent to the service: enough to read a face or a house number. */
const MAX_EDGE = 1600;
const JPEG_QUALITY = 0.7;

export type Picture = { uri: string; width?: number; height?: number };

/**
 * Scales a camera picture down before it goes over a rider's mobile data. A picture already
 * small enough, or one the manipulator cannot read, is sent as it is.
 */
export async function shrinkPhoto(picture: Picture): Promise<string> {
  const { uri, width = 0, height = 0 } = picture;
  if (Math.max(width, height) <= MAX_EDGE) return uri;
  const resize = width >= height ? { width: MAX_EDGE } : { height: MAX_EDGE };
  try {
    const result = await manipulateAsync(uri, [{ resize }], {
      compress: JPEG_QUALITY,
      format: SaveFormat.JPEG,
    });
    return result.uri;
  } catch (error) {
    logger.warn('Could not shrink the proof photo; sending it as taken', error);
    return uri;
  }
}
