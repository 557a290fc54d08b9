/** The languages the app is written in; English is what every other phone language gets. */
export const LANGUAGES = ['en', 'fil'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language by its own name, so a rider finds his even when he cannot read the other. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', fil: 'Filipino' };

/**
 * Dates and times: English keeps the Philippine English shapes ("Mar 7, 2025, 02:05 PM");
 * Filipino takes its own month and day names.
 */
const DATE_LOCALES: Record<Language, string> = { en: 'en-PH', fil: 'fil-PH' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The app language for a phone language tag ("fil-PH", "tl", "en-US", "ja"). Older phones
 * and some keyboards still report Tagalog as "tl"; both read Filipino.
 */
export function languageFromLocale(tag: string | null | undefined): Language {
  if (typeof tag !== 'string') return DEFAULT_LANGUAGE;
  const base = tag.trim().toLowerCase().split(/[-_]/)[0];
  return base === 'fil' || base === 'tl' ? 'fil' : DEFAULT_LANGUAGE;
}

export function dateLocaleOf(language: Language): string {
  return DATE_LOCALES[language];
}
