import type { Language } from '@/i18n';

/** The phone reads each text in the app's language already: nothing to mark. */
export function showDocumentLanguage(_language: Language): void {}
