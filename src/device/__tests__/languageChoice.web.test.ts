/*
 * Checks the starting language in a browser, where it comes from the navigator object. Each row
 * swaps in its own navigator, starts the language and reads it back without waiting.
 */
import { applyLanguage, currentLanguage } from '@/i18n';

import { startLanguage } from '../languageChoice';

jest.mock('../phoneLocale', () => jest.requireActual('../phoneLocale.web'));
// The browser's own reading must not reach for the native package's at all.
jest.mock('expo-localization', () => ({
  getLocales: () => {
    throw new Error('read on the web');
  },
}));

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserSays(languages: readonly string[] | undefined, language?: string) {
  // Being configurable lets the next row define the property again and lets the end of the suite
  // put the original back.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { languages, language },
  });
}

beforeEach(() => {
  applyLanguage('en');
});

afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the language at start in the browser', () => {
  // The list's order decides, so en-US before fil-PH gives English; a missing or empty list falls
  // back to the single language.
  it.each<[string, readonly string[] | undefined, string | undefined, string]>([
    ['Filipino first', ['fil-PH', 'en-US'], 'fil-PH', 'fil'],
    ['Tagalog first', ['tl'], 'tl', 'fil'],
    ['English before Filipino', ['en-US', 'fil-PH'], 'en-US', 'en'],
    ['a language the app has not', ['ko-KR'], 'ko-KR', 'en'],
    ['no list, only the one language', undefined, 'tl-PH', 'fil'],
    ['an empty list', [], 'fil', 'fil'],
    ['nothing at all', [], '', 'en'],
  ])('%s: starts in %s', (_, languages, language, expected) => {
    browserSays(languages, language);
    startLanguage();
    expect(currentLanguage()).toBe(expected);
  });
});
