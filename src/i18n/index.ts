export {
  applyLanguage,
  currentDateLocale,
  currentLanguage,
  i18n,
  onLanguageChange,
  refreshPluralRules,
  t,
} from './i18n';
export {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  LANGUAGE_NAMES,
  isLanguage,
  languageFromLocale,
  type Language,
} from './language';
export { ensurePluralRules } from './pluralRules';
export { useTranslation } from './useTranslation';
