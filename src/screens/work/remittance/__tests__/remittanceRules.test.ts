/*
 * Checks the pure rules behind the amount field and the limit bar, with nothing rendered. The
 * first tables run typed text through `checkAmount`, then add waiting remittances, which
 * `headroom` takes off the balance in whole centavos. The last table feeds each `limitPercent`
 * result to `isNearLimit`, so the bar's fill and its colour are tested together.
 */
import type { CodStatus } from '@/services/remittanceService';

import { checkAmount, headroom, isNearLimit, limitPercent } from '../remittanceRules';

const invalid = { ok: false, title: 'Invalid Amount', message: 'Enter a valid amount' };
const tooHigh = { ok: false, title: 'Too High', message: 'Amount cannot exceed your COD balance' };

describe('checkAmount against a balance of 1500', () => {
  // "0" fits the pattern but fails the check for more than zero. "1,00" fails because exactly
  // three digits must follow a comma, and "250.555" because it has a third decimal.
  it.each<[string, unknown]>([
    ['', invalid],
    ['   ', invalid],
    ['0', invalid],
    ['0.00', invalid],
    ['-5', invalid],
    ['abc', invalid],
    // A prefix read would send 12 and 1 here.
    ['12abc', invalid],
    ['1e3', invalid],
    ['0x10', invalid],
    ['250.555', invalid],
    ['1,00', invalid],
    ['10,00.5', invalid],
    ['1,000', { ok: true, amount: 1000 }],
    ['1,000.50', { ok: true, amount: 1000.5 }],
    [' 250 ', { ok: true, amount: 250 }],
    ['150.50', { ok: true, amount: 150.5 }],
    ['1500', { ok: true, amount: 1500 }],
    ['1,500.00', { ok: true, amount: 1500 }],
    ['1500.01', tooHigh],
    ['2,000', tooHigh],
  ])('"%s"', (text, expected) => {
    expect(checkAmount(text, 1500)).toEqual(expected);
  });

  // A missing or unreadable balance becomes NaN, and no comparison with NaN holds. The rule
  // therefore refuses unless `<=` is true; testing for `>` instead would let the amount through.
  it.each<[string, unknown, unknown]>([
    ['numeric text', '1500.00', { ok: true, amount: 1500 }],
    ['missing', undefined, tooHigh],
    ['not a number', 'n/a', tooHigh],
  ])('reads a balance that is %s', (_name, balance, expected) => {
    expect(checkAmount('1500', balance as string)).toEqual(expected);
  });
});

describe('checkAmount with remittances waiting on the phone', () => {
  // With 350 waiting, 500 leaves 15000 centavos: 150 fits exactly and 150.01 is one over. For 0.3
  // less 0.1 the sum is 30 - 10 = 20 centavos, which equals the typed 0.20.
  it.each<[string, string, number, number[], unknown]>([
    ['a second 350 over a balance of 500', '350', 500, [350], tooHigh],
    ['exactly what is left', '150', 500, [350], { ok: true, amount: 150 }],
    ['a centavo over what is left', '150.01', 500, [350], tooHigh],
    // In pesos as floats, 0.30 less 0.10 leaves a hair under 0.20.
    ['what is left in odd centavos', '0.20', 0.3, [0.1], { ok: true, amount: 0.2 }],
    ['two waiting that take it all', '0.01', 500, [250, 250], tooHigh],
  ])('%s', (_name, text, balance, waiting, expected) => {
    expect(checkAmount(text, balance, waiting)).toEqual(expected);
  });

  // The result may go below zero: 50000 - 25000 - 25050 is -50 centavos, or -0.5. `checkAmount`
  // then refuses every positive amount.
  it.each<[unknown, number[], number]>([
    [500, [], 500],
    ['500.00', [350], 150],
    [500, [250, 250.5], -0.5],
  ])('leaves %s less %j to remit as %d', (balance, waiting, left) => {
    expect(headroom(balance as number, waiting)).toBe(left);
  });
});

describe('limitPercent', () => {
  const status = (cod_balance: number | string, threshold: number | string): CodStatus => ({
    cod_balance,
    threshold,
    remaining: 0,
    can_accept_jobs: true,
  });

  // 6200 of 5000 is 124 percent, capped at 100, and -50 gives -1, raised to 0. A threshold of 0 is
  // never divided by: a positive balance fills the bar and a zero one leaves it empty.
  it.each<[string, CodStatus | null, number, boolean]>([
    ['no status loaded', null, 0, false],
    ['an empty balance', status(0, 5000), 0, false],
    ['79.9 percent', status(3995, 5000), 79.9, false],
    ['80 percent', status(4000, 5000), 80, true],
    ['above the limit', status(6200, 5000), 100, true],
    ['a negative balance', status(-50, 5000), 0, false],
    ['threshold 0 with a balance', status(10, 0), 100, true],
    ['threshold 0 without balance', status(0, 0), 0, false],
    ['amounts as text', status('400.00', '500.00'), 80, true],
  ])('%s', (_name, cod, percent, red) => {
    const p = limitPercent(cod);
    expect(p).toBeCloseTo(percent, 9);
    expect(isNearLimit(p)).toBe(red);
  });
});
