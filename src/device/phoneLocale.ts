import { getLocales } from 'expo-localization';

/** The phone's first preferred locale as a language tag; undefined when it reports none. */
export function firstPhoneLocale(): string | undefined {
  const [first] = getLocales();
  return first?.languageTag ?? first?.languageCode ?? undefined;
}
