import type { Language } from '@/i18n';

/** The page's `lang` picks the voice a screen reader reads the app with. */
export function showDocumentLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
