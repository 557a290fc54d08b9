import { ApiError } from '@/services/api';

import { errorText } from '../errorText';

const UNKNOWN_ERROR_TEXT = 'Something went wrong. Please try again.';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ["an error's message", new Error('Job not found'), 'Job not found'],
    [
      "the service's words",
      new ApiError('This job was cancelled by dispatch.', 403),
      'This job was cancelled by dispatch.',
    ],
    ['an error without words', new Error(''), UNKNOWN_ERROR_TEXT],
    ['an error of blanks', new Error('  \n'), UNKNOWN_ERROR_TEXT],
    ['nothing', undefined, UNKNOWN_ERROR_TEXT],
    ['null', null, UNKNOWN_ERROR_TEXT],
    ['a thrown text', 'socket closed', UNKNOWN_ERROR_TEXT],
    ['a plain object', { code: 'E_IO' }, UNKNOWN_ERROR_TEXT],
    ['an object that looks like an error', { message: 'not an Error' }, UNKNOWN_ERROR_TEXT],
  ])('reads %s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it.each([undefined, new Error('')])("says the caller's own fallback for %p", (error) => {
    expect(errorText(error, 'Invalid credentials')).toBe('Invalid credentials');
  });
});

describe('errorText in Filipino', () => {
  const { applyLanguage } = require('@/i18n') as typeof import('@/i18n');
  afterEach(() => applyLanguage('en'));

  it.each<[string, unknown, string]>([
    [
      "the app's own network text",
      new ApiError(require('@/services/api').NETWORK_MESSAGE),
      'Hindi maabot ang server. Pakitingnan ang iyong internet.',
    ],
    [
      "the outbox's full text",
      new ApiError(require('@/services/outbox').OUTBOX_FULL_MESSAGE),
      'Masyadong maraming update ang naghihintay. Kumonekta sa internet at hayaang maipadala muna ang mga ito.',
    ],
    [
      'an error answer with no words of its own',
      new ApiError('Request failed with status code 502', 502),
      'Hindi natuloy ang request (status code 502). Pakisubukan ulit.',
    ],
    [
      "the service's own words, as sent",
      new ApiError('Job already taken', 409),
      'Job already taken',
    ],
    ['nothing to say', undefined, 'May nagkaproblema. Pakisubukan ulit.'],
  ])('%s', (_name, error, text) => {
    applyLanguage('fil');
    expect(errorText(error)).toBe(text);
  });

  it('knows every failure text the services write', () => {
    const { en } = require('@/i18n/catalogues/en') as typeof import('@/i18n/catalogues/en');
    const known = new Set<string>(Object.values(en.errors));
    const written = [
      require('@/services/api'),
      require('@/services/outbox'),
      require('@/services/outbox'),
      require('@/services/jobService'),
      require('@/services/filePart.web'),
    ].flatMap((module) =>
      Object.entries(module as Record<string, unknown>)
        .filter(([name, value]) => name.endsWith('_MESSAGE') && typeof value === 'string')
        .map(([, value]) => value as string),
    );
    expect(written.length).toBeGreaterThan(0);
    expect(written.filter((text) => !known.has(text))).toEqual([]);
  });
});
