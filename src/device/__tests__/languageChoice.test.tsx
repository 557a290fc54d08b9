/*
 * Checks which language the app starts in on a phone and how the rider's choice takes effect. At
 * start the phone's locale decides unless storage holds a language the app knows, and picking one
 * switches the texts and saves the choice. The current language and the stored values are shared
 * between tests, so both are reset before each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import { LanguagePicker } from '@/components/LanguagePicker';
import { applyLanguage, currentLanguage, useTranslation } from '@/i18n';
import { storage } from '@/services/storage';

import { chooseLanguage, LANGUAGE_KEY, phoneLanguage, startLanguage } from '../languageChoice';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const phoneLocales = getLocales as jest.Mock;
/**
 * This is the map behind the mocked secure store, so a test can put a choice there before the
 * start and read back what the picker saved.
 */
const stored: Map<string, string> = jest.requireMock('expo-secure-store').__values;

function phoneSays(languageTag: string) {
  phoneLocales.mockReturnValue([{ languageTag, languageCode: languageTag.split('-')[0] }]);
}

function Title() {
  const { t } = useTranslation();
  return <Text>{t('boundary.title')}</Text>;
}

beforeEach(() => {
  stored.clear();
  applyLanguage('en');
});

describe('the language at start', () => {
  // Both fil and tl lead to Filipino, and a language the app has not, such as ko-KR, leads to
  // English.
  it.each([
    ['fil-PH', 'fil'],
    ['tl-PH', 'fil'],
    ['en-US', 'en'],
    ['ko-KR', 'en'],
  ])('a phone in %s starts in %s', async (tag, language) => {
    phoneSays(tag);
    startLanguage();
    await Promise.resolve();
    expect(currentLanguage()).toBe(language);
  });

  it("keeps the rider's own choice over the phone's language", async () => {
    phoneSays('en-US');
    stored.set(LANGUAGE_KEY, 'fil');
    startLanguage();
    // The stored choice is read asynchronously; a zero timer runs only after the promise callbacks
    // already queued, so the read has finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(currentLanguage()).toBe('fil');
  });

  it('falls back to the phone when the stored choice is not a language', async () => {
    phoneSays('fil-PH');
    stored.set(LANGUAGE_KEY, 'klingon');
    startLanguage();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(currentLanguage()).toBe('fil');
  });

  it('reads English when the phone reports no locale at all', () => {
    phoneLocales.mockReturnValue([]);
    expect(phoneLanguage()).toBe('en');
    phoneLocales.mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(phoneLanguage()).toBe('en');
  });
});

describe('the language control', () => {
  it('shows each language by its own name and switches the screen at once', async () => {
    render(
      <>
        <LanguagePicker />
        <Title />
      </>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Filipino' }));

    expect(await screen.findByText('May nagkaproblema')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Filipino', checked: true })).toBeTruthy();
    expect(stored.get(LANGUAGE_KEY)).toBe('fil');

    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(stored.get(LANGUAGE_KEY)).toBe('en');
  });

  it('still switches, and says so, when the phone cannot keep the choice', async () => {
    // Only this one write fails. The choice still applies for now, and the caller learns from the
    // resolved false, not from a rejection, that it was not kept.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(chooseLanguage('fil')).resolves.toBe(false);
    expect(currentLanguage()).toBe('fil');
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/could not be saved/),
      expect.any(Error),
    );
  });
});
