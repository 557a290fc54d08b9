import { Linking } from 'react-native';

import { logger } from '@/utils/logger';

/**
 * Hands a link (web page, "mailto:", "tel:", map app) to the system URL handler.
 *
 * Resolves true when the handler took the link and false when nothing could open it; it never
 * rejects, so callers that do not care may fire and forget, and callers with a fallback (a
 * second map app, for instance) branch on the result instead of writing their own catch.
 */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    logger.warn(`Could not open link ${url}`, error);
    return false;
  }
}
