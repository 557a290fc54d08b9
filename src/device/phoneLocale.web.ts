/*
 * The browser says its preferred languages directly. The localization package would first
 * work out every locale's calendar, currency and units through Intl, at the top of the start-up
 * script, for a choice that needs only the first tag.
 */

/** The browser's first preferred language tag; undefined when it reports none. */
export function firstPhoneLocale(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const [first] = navigator.languages ?? [];
  return first || navigator.language || undefined;
}
