/*
 * Checks that a memoised child redraws when its translations go stale, either because the language
 * changed or because better plural rules arrived. The parent gets t from useTranslation and passes
 * it down, so a new t is what gets past memo. Both the language and Intl.PluralRules are global,
 * and each test starts from English and the native rules.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { applyLanguage, refreshPluralRules, useTranslation } from '@/i18n';

type Translate = ReturnType<typeof useTranslation>['t'];

/** Compares its props only, as a memoised card does: it redraws only when it gets a new `t`. */
const Waiting = memo(function Waiting({ t, count }: { t: Translate; count: number }) {
  return <Text>{t('outbox.waiting', { count })}</Text>;
});

function Screen({ count }: { count: number }) {
  const { t } = useTranslation();
  return <Waiting t={t} count={count} />;
}

const nativeRules = Intl.PluralRules;
const setRules = (value: unknown) =>
  Object.defineProperty(Intl, 'PluralRules', { value, configurable: true, writable: true });

/** An engine whose plural rules answer "other" for every count. */
function everythingIsOther(): typeof Intl.PluralRules {
  return Object.assign(
    function PluralRules(locales?: string | string[], options?: Intl.PluralRulesOptions) {
      const rules = new nativeRules(locales, options);
      return Object.assign(Object.create(rules) as Intl.PluralRules, {
        // This own select hides the inherited one, so even a count of 1 gets the plural wording.
        select: () => 'other' as const,
      });
    },
    { supportedLocalesOf: nativeRules.supportedLocalesOf },
  ) as unknown as typeof Intl.PluralRules;
}

afterEach(() => {
  // The rules go back before the language is applied, so nothing drawn by that change uses the
  // fake ones.
  setRules(nativeRules);
  act(() => applyLanguage('en'));
});

describe('useTranslation', () => {
  it('redraws a memoised view in the new language the moment it changes', () => {
    render(<Screen count={2} />);
    expect(screen.getByText('🕐 2 updates waiting to send')).toBeTruthy();

    act(() => applyLanguage('fil'));
    // count is still 2, so this text can appear only if t itself changed.
    expect(screen.getByText('🕐 2 update ang hinihintay maipadala')).toBeTruthy();

    act(() => applyLanguage('en'));
    expect(screen.getByText('🕐 2 updates waiting to send')).toBeTruthy();
  });

  it('redraws with the right plural once better rules arrive under the same language', () => {
    setRules(everythingIsOther());
    // Forget the rules the test before read.
    refreshPluralRules();
    render(<Screen count={1} />);
    expect(screen.getByText('🕐 1 updates waiting to send')).toBeTruthy();

    setRules(nativeRules);
    // The language stays English, so the refresh alone must hand out a new t; 1 then moves from
    // "updates" to "update".
    act(() => refreshPluralRules());
    expect(screen.getByText('🕐 1 update waiting to send')).toBeTruthy();
  });
});
