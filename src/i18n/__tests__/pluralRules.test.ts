/*
 * Checks that ensurePluralRules leaves an engine with Filipino rules alone and otherwise installs
 * a replacement that answers for Filipino and English. The cases swap the global Intl.PluralRules
 * before the call, and the native constructor goes back after each test.
 */
import { ensurePluralRules } from '../pluralRules';

/** An engine whose plural rules know English only, as some Hermes builds' do. */
function withoutFilipinoData(native: typeof Intl.PluralRules): typeof Intl.PluralRules {
  return Object.assign(
    function PluralRules(locales?: string | string[], options?: Intl.PluralRulesOptions) {
      // A constructor that returns an object yields that object, so select still works natively
      // here; the missing Filipino data shows only through supportedLocalesOf.
      return new native(locales, options);
    },
    {
      supportedLocalesOf: (locales: string | string[]) =>
        native.supportedLocalesOf(locales).filter((locale) => !locale.startsWith('fil')),
    },
  ) as unknown as typeof Intl.PluralRules;
}

describe('plural rules on an engine without them', () => {
  const native = Intl.PluralRules;
  const setRules = (value: unknown) =>
    Object.defineProperty(Intl, 'PluralRules', { value, configurable: true, writable: true });
  afterEach(() => setRules(native));

  it('loads nothing where the engine has Filipino rules', () => {
    expect(ensurePluralRules()).toBe(false);
    expect(Intl.PluralRules).toBe(native);
  });

  it.each([
    // As on a Hermes build without Intl.PluralRules.
    ['no plural rules at all', () => setRules(undefined)],
    ['rules without Filipino data', () => setRules(withoutFilipinoData(native))],
  ])('puts Filipino and English rules in place on an engine with %s', (_, engine) => {
    engine();
    expect(ensurePluralRules()).toBe(true);
    expect(Intl.PluralRules).not.toBe(native);
    // 1.5 tests the fraction rule: its last decimal, 5, is not 4, 6 or 9, so Filipino says "one",
    // while English says "other".
    const counts = [0, 1, 2, 3, 4, 6, 9, 11, 14, 21, 1.5];
    expect(counts.map((n) => new Intl.PluralRules('fil').select(n))).toEqual([
      'one',
      'one',
      'one',
      'one',
      'other',
      'other',
      'other',
      'one',
      'other',
      'one',
      'one',
    ]);
    expect(counts.map((n) => new Intl.PluralRules('fil-PH').select(n))).toEqual(
      counts.map((n) => new Intl.PluralRules('fil').select(n)),
    );
    expect([0, 1, 2, 1.5].map((n) => new Intl.PluralRules('en').select(n))).toEqual([
      'other',
      'one',
      'other',
      'other',
    ]);
  });
});
