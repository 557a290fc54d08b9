/**
 * Stands in for the app's language layer in the size bench's build without it: every text is
 * its own key, in one language that never changes, so neither the i18n library, its React
 * binding, the plural rules nor the catalogues are bundled. The build is measured, never run.
 */
import type { Language } from '@/i18n/language';

export {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  LANGUAGE_NAMES,
  isLanguage,
  languageFromLocale,
  type Language,
} from '@/i18n/language';

export const t = (key: string): string => key;
export const i18n = { language: 'en', resolvedLanguage: 'en' };
export const useTranslation = () => ({ t, i18n });
export const currentLanguage = (): Language => 'en';
export const currentDateLocale = (): string => 'en-PH';
export const applyLanguage = (language: Language): void => void language;
export const onLanguageChange = (listener: (language: Language) => void): (() => void) => {
  void listener;
  return () => undefined;
};
export const refreshPluralRules = (): void => undefined;
export const ensurePluralRules = (): boolean => false;
