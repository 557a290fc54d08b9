import { setStringAsync } from 'expo-clipboard';
import { Share } from 'react-native';

import { config } from '@/config';
import { t } from '@/i18n';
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
    return await setStringAsync(text);
  } catch (error) {
    logger.warn('Could not copy to the clipboard', error);
    return false;
  }
}

/** What became of a share: sent through the sheet, left by the rider, copied instead, or neither. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** A browser's sheet that the rider closed rejects with an AbortError: nothing to make up for. */
const isDismissal = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Opens the share sheet with the live link. Where the system has none (a desktop browser, say),
 * the link goes to the clipboard instead, so the tap is never lost.
 */
export async function shareTrackingLink(trackingCode: string, link: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({
      message: t('tracking.shareMessage', { link }),
      url: link,
      title: t('tracking.shareTitle', { code: trackingCode }),
    });
    return result?.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    if (isDismissal(error)) return 'dismissed';
    logger.warn('Could not open the share sheet; copying the link instead', error);
    return (await copyText(link)) ? 'copied' : 'failed';
  }
}
