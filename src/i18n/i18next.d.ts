import type { en } from './catalogues/en';

// Keys are checked against the English catalogue: a misspelt or missing key fails typecheck.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    returnNull: false;
  }
}
