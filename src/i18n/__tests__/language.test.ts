/*
 * Follows a phone's locale tag to the text a rider reads: the tag picks Filipino or English, and
 * the applied language decides plural forms, wording, dates and relative times. The formatters and
 * t take no language argument, so their cases call applyLanguage first. The catalogue checks at
 * the end compare text trees directly.
 */
import { formatClockTime, formatDate, formatTimeAgo } from '@/utils';

import { en } from '../catalogues/en';
import { fil } from '../catalogues/fil';
import { checkCatalogue, type CatalogueTree, unknownKeys } from '../catalogueCheck';
import { applyLanguage, currentLanguage, i18n, t } from '../i18n';
import { languageFromLocale } from '../language';

// The applied language outlives a test, so a case ending in Filipino would hand it to the next.
afterEach(() => applyLanguage('en'));

describe('which language a phone gets', () => {
  it.each([
    ['fil-PH', 'fil'],
    ['fil', 'fil'],
    ['tl-PH', 'fil'],
    ['TL', 'fil'],
    ['tl_PH', 'fil'],
    ['en-PH', 'en'],
    ['en-US', 'en'],
    ['ceb-PH', 'en'],
    ['ja-JP', 'en'],
    ['filler', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s reads %s', (tag, language) => {
    // Letter case and separator make no difference, and tl counts as Filipino. A tag that merely
    // starts with fil, such as filler, does not.
    expect(languageFromLocale(tag)).toBe(language);
  });
});

describe('plural forms', () => {
  // Filipino's CLDR rule: "one" for 1, 2, 3 and every number whose last digit is not 4, 6, 9.
  it.each([
    [0, 'one', 'other'],
    [1, 'one', 'one'],
    [2, 'one', 'other'],
    [3, 'one', 'other'],
    [4, 'other', 'other'],
    [6, 'other', 'other'],
    [9, 'other', 'other'],
    [11, 'one', 'other'],
    [14, 'other', 'other'],
    [21, 'one', 'other'],
  ])('%i is "%s" in Filipino and "%s" in English', (count, filipino, english) => {
    expect(new Intl.PluralRules('fil').select(count)).toBe(filipino);
    expect(new Intl.PluralRules('en').select(count)).toBe(english);
  });

  it('picks the form by the language in use', () => {
    const pick = (count: number) =>
      i18n.services.pluralResolver.getSuffix(currentLanguage(), count);
    applyLanguage('fil');
    // 14 ends in 4 and takes _other, while 11 and 21 end in 1 and take _one.
    expect([0, 1, 4, 11, 14, 21].map(pick)).toEqual([
      '_one',
      '_one',
      '_other',
      '_one',
      '_other',
      '_one',
    ]);
    applyLanguage('en');
    expect([0, 1, 4, 11, 14, 21].map(pick)).toEqual([
      '_other',
      '_one',
      '_other',
      '_other',
      '_other',
      '_other',
    ]);
  });

  it.each([
    ['en', 1, '🕐 1 update waiting to send'],
    ['en', 2, '🕐 2 updates waiting to send'],
    ['fil', 1, '🕐 1 update ang hinihintay maipadala'],
    ['fil', 14, '🕐 14 update ang hinihintay maipadala'],
  ] as const)('%s, %i waiting: "%s"', (language, count, text) => {
    applyLanguage(language);
    // Both Filipino forms share one wording, so the fil rows prove language and count; the test
    // above covers the choice of form.
    expect(t('outbox.waiting', { count })).toBe(text);
  });
});

describe('dates and times follow the language', () => {
  // 20:00 in Manila is the same calendar day in every zone from Los Angeles to Manila.
  const serviceTime = '2025-01-07 20:00:00';
  // Built from local parts, with month 0 as January, so it reads 2:05 PM in the test machine's own
  // zone.
  const afternoon = new Date(2025, 0, 7, 14, 5).getTime();
  const nextDay = new Date(2025, 0, 8, 9, 0).getTime();

  it.each([
    ['en', 'Jan 7, 2025', '2:05 PM', 'Jan 7, 2:05 PM'],
    ['fil', 'Ene 7, 2025', '2:05 PM', 'Ene 7, 2:05 PM'],
  ] as const)('%s: %s, %s, %s', (language, date, clock, dayClock) => {
    applyLanguage(language);
    expect(formatDate(serviceTime)).toBe(date);
    expect(formatClockTime(afternoon, afternoon)).toBe(clock);
    // The second argument is the moment of reading: a day later, the date goes in front of the
    // clock time.
    expect(formatClockTime(afternoon, nextDay)).toBe(dayClock);
  });

  it('says how long ago in the language in use', () => {
    // 12:05 UTC is 20:05 in Manila, five minutes after serviceTime, which names no zone and must
    // be read as Manila time.
    jest.useFakeTimers({ now: Date.UTC(2025, 0, 7, 12, 5) });
    try {
      applyLanguage('fil');
      expect(formatTimeAgo(serviceTime)).toBe('5m ang nakalipas');
      applyLanguage('en');
      expect(formatTimeAgo(serviceTime)).toBe('5m ago');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('catalogue check', () => {
  const english = {
    a: 'Send',
    b: { c: 'Job {{code}}' },
    n_one: '{{count}} job',
    n_other: '{{count}} jobs',
  };
  const good = {
    a: 'Ipadala',
    b: { c: 'Job {{code}}' },
    n_one: '{{count}} job',
    n_other: '{{count}} job',
  };

  it('passes the shipped catalogues', () => {
    expect(checkCatalogue(en, fil, 'fil')).toEqual([]);
  });

  it.each<[string, CatalogueTree, string]>([
    [
      'a missing text',
      { ...good, a: undefined } as unknown as CatalogueTree,
      'fil: no text for "a"',
    ],
    ['a blank text', { ...good, a: '  ' }, 'fil: no text for "a"'],
    ['a lost value', { ...good, b: { c: 'Job' } }, 'fil: "b.c" fills in other values than English'],
    [
      'a missing plural form',
      { ...good, n_one: undefined } as unknown as CatalogueTree,
      'fil: no "one" form for "n"',
    ],
    ['a text English lacks', { ...good, extra: 'Labis' }, 'fil: "extra" has no English text'],
  ])('fails on %s', (_name, target, problem) => {
    expect(checkCatalogue(english, good, 'fil')).toEqual([]);
    // The JSON round trip drops keys set to undefined. Left in, they would make flatten throw in
    // Object.entries instead of being reported as missing.
    expect(checkCatalogue(english, JSON.parse(JSON.stringify(target)), 'fil')).toContain(problem);
  });

  it('finds keys named in code that no catalogue holds, plural families by their base', () => {
    const source = "t('a'); t(\"b.c\"); t('n', { count }); t('b.missing'); t(`gone`)";
    // n passes because n_one and n_other share that base; the unknown keys keep their order in the
    // source.
    expect(unknownKeys(source, english)).toEqual(['b.missing', 'gone']);
  });
});
