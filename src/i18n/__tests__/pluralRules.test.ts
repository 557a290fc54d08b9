import { ensurePluralRules } from '../pluralRules';

describe('plural rules on an engine without them', () => {
  const native = Intl.PluralRules;
  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', {
      value: native,
      configurable: true,
      writable: true,
    });
  });

  it('loads nothing where the engine has Filipino rules', () => {
    expect(ensurePluralRules()).toBe(false);
    expect(Intl.PluralRules).toBe(native);
  });

  it('loads the rules, with Filipino data, where the engine lacks them', () => {
    // As on a Hermes build without Intl.PluralRules.
    delete (Intl as { PluralRules?: unknown }).PluralRules;
    expect(ensurePluralRules()).toBe(true);
    expect(Intl.PluralRules).not.toBe(native);
    const rules = new Intl.PluralRules('fil');
    expect([1, 4, 11, 14, 21].map((n) => rules.select(n))).toEqual([
      'one',
      'other',
      'one',
      'other',
      'one',
    ]);
  });
});
