import {
  applyLanguage,
  ensurePluralRules,
  isLanguage,
  languageFromLocale,
  onLanguageChange,
  refreshPluralRules,
  type Language,
} from '@/i18n';
import { storage } from '@/services/storage';
import { logger } from '@/utils/logger';

import { showDocumentLanguage } from './documentLanguage';
import { firstPhoneLocale } from './phoneLocale';

/** Kept apart from the rider's own keys: the choice belongs to the phone and outlives sign-out. */
export const LANGUAGE_KEY = 'tandora_language';

/** The language of the phone's first preferred locale; English when it reports none. */
export function phoneLanguage(): Language {
  try {
    return languageFromLocale(firstPhoneLocale());
  } catch {
    return languageFromLocale(undefined);
  }
}

function savedLanguageNow(): Language | undefined {
  try {
    const now = storage.readNow(LANGUAGE_KEY);
    return isLanguage(now) ? now : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sets the language before the first screen draws: a choice the store can read at once, else
 * the phone's own. Where the store answers only later, a saved choice follows a moment after.
 */
export function startLanguage(): void {
  if (ensurePluralRules()) refreshPluralRules();
  showDocumentLanguage(applyFirst());
  onLanguageChange(showDocumentLanguage);
}

function applyFirst(): Language {
  const first = savedLanguageNow() ?? phoneLanguage();
  applyLanguage(first);
  if (storage.readNow(LANGUAGE_KEY) === undefined) {
    storage
      .getItem(LANGUAGE_KEY)
      .then((saved) => {
        if (isLanguage(saved)) applyLanguage(saved);
      })
      .catch((error: unknown) => logger.warn('language choice could not be read', error));
  }
  return first;
}

/**
 * The rider's own choice: every screen switches at once, and the phone keeps it. A choice that
 * could not be kept still holds until the app closes.
 */
export async function chooseLanguage(language: Language): Promise<boolean> {
  applyLanguage(language);
  try {
    await storage.setItem(LANGUAGE_KEY, language);
    return true;
  } catch (error) {
    logger.warn('language choice could not be saved', error);
    return false;
  }
}
