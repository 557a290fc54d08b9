import getPluralRules from 'intl-pluralrules/factory';
import { en, fil } from 'make-plural/plurals';
import { en as enCategories, fil as filCategories } from 'make-plural/pluralCategories';
import { en as enRange, fil as filRange } from 'make-plural/ranges';

import { logger } from '@/utils/logger';

import { LANGUAGES } from './language';

/*
 * Only the languages the app is written in: the bundle carries two rule functions instead of
 * every locale's data and a locale matcher, which Hermes would have to keep whole.
 */
const SELECTORS = { en, fil };
const CATEGORIES = { en: enCategories, fil: filCategories };
const RANGES = { en: enRange, fil: filRange };
type Supported = keyof typeof SELECTORS;

function supported(locale: string): locale is Supported {
  return Object.prototype.hasOwnProperty.call(SELECTORS, locale);
}

function engineHasRules(): boolean {
  try {
    return (
      typeof Intl.PluralRules === 'function' &&
      Intl.PluralRules.supportedLocalesOf([...LANGUAGES]).length === LANGUAGES.length
    );
  } catch {
    return false;
  }
}

/**
 * Filipino counts "one" for 1, 2, 3 and every number not ending in 4, 6 or 9. A Hermes build
 * without `Intl.PluralRules`, or without its `fil` data, would read every count as English, so
 * the rules are put in place on such an engine only, before the first screen draws, so no
 * count is ever shown in the wrong form.
 */
export function ensurePluralRules(): boolean {
  if (engineHasRules()) return false;
  try {
    const PluralRules = getPluralRules(
      // The typings ask for an instance; the factory is given, and calls, the constructor.
      Intl.NumberFormat as unknown as Intl.NumberFormat,
      (locale) => (supported(locale) ? SELECTORS[locale] : undefined),
      (locale, ordinal) =>
        supported(locale) ? CATEGORIES[locale][ordinal ? 'ordinal' : 'cardinal'] : undefined,
      (locale) => RANGES[supported(locale) ? locale : 'en'],
    );
    Object.defineProperty(Intl, 'PluralRules', {
      value: PluralRules,
      configurable: true,
      writable: true,
    });
    return true;
  } catch (error) {
    // Without the rules a count still shows, in the "other" form: no reason to stop the app.
    logger.warn('plural rules could not load', error);
    return false;
  }
}
