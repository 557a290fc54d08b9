import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { config } from '@/config';
import { logger } from '@/utils/logger';

/**
 * The customer's live-tracking page. The code is one path segment: a code with "/", "?" or "#"
 * in it must not turn into a different address.
 */
export function liveTrackingUrl(trackingCode: string): string {
  return `${config.baseUrl}/live/${encodeURIComponent(trackingCode)}`;
}

/** Resolves true only when the text really reached the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    logger.warn('Could not copy to the clipboard', error);
    return false;
  }
}

/** Opens the share sheet with the live link; a sheet that cannot open is not worth a message. */
export async function shareTrackingLink(trackingCode: string, link: string): Promise<void> {
  try {
    await Share.share({
      message: `Track your Tandora delivery live:\n${link}`,
      url: link,
      title: `Live Tracking — ${trackingCode}`,
    });
  } catch (error) {
    logger.warn('Could not open the share sheet', error);
  }
}
