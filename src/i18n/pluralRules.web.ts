/**
 * Every browser the web build supports has `Intl.PluralRules` with Filipino data, so the web
 * bundle carries no polyfill.
 */
export function ensurePluralRules(): boolean {
  return false;
}
