import { createInstance } from 'i18next';

import { en } from './catalogues/en';
import { fil } from './catalogues/fil';
import { DEFAULT_LANGUAGE, dateLocaleOf, isLanguage, type Language } from './language';

export const resources = {
  en: { translation: en },
  fil: { translation: fil },
} as const;

/*
 * One instance for the whole app, ready the moment this module loads: the catalogues ship in
 * the bundle, so no screen ever waits for (or renders before) its words.
 */
export const i18n = createInstance();
void i18n.init({
  resources,
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: ['en', 'fil'],
  initAsync: false,
  // React escapes what it renders; escaping here would show "&amp;" in a name.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** A text in the current language, for code outside a component (toasts, dialogs, services). */
export const t = i18n.t.bind(i18n);

export function currentLanguage(): Language {
  const language = i18n.resolvedLanguage ?? i18n.language;
  return isLanguage(language) ? language : DEFAULT_LANGUAGE;
}

/** The locale dates and times are written in for the current language. */
export function currentDateLocale(): string {
  return dateLocaleOf(currentLanguage());
}

/** Switches every mounted screen at once: components using `useTranslation` re-render. */
export function applyLanguage(language: Language): void {
  if (currentLanguage() === language && i18n.language === language) return;
  void i18n.changeLanguage(language);
}

/** Called with each new language; returns the unsubscribe. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  const handler = () => listener(currentLanguage());
  i18n.on('languageChanged', handler);
  return () => i18n.off('languageChanged', handler);
}

/** Drops the plural rules read so far, once better ones are loaded. */
export function refreshPluralRules(): void {
  i18n.services.pluralResolver?.clearCache?.();
  void i18n.changeLanguage(i18n.language);
}
