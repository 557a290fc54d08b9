import * as fc from 'fast-check';

import {
  formatCurrency,
  formatDistance,
  formatPaymentMethod,
  getRiderEarnings,
  truncate,
  type Amount,
} from '@/utils';

describe('formatCurrency', () => {
  it.each<{ amount: unknown; shown: string }>([
    { amount: 0, shown: '₱0.00' },
    { amount: null, shown: '₱0.00' },
    { amount: '0', shown: '₱0.00' },
    { amount: 1234.5, shown: '₱1,234.50' },
    { amount: 1234567.891, shown: '₱1,234,567.89' },
    { amount: '150', shown: '₱150.00' },
    { amount: '150.00', shown: '₱150.00' },
    { amount: -50, shown: '₱-50.00' },
    { amount: 999.999, shown: '₱1,000.00' },
    { amount: 100000, shown: '₱100,000.00' },
    // Halves that binary floating point stores just below the half.
    { amount: 1.005, shown: '₱1.01' },
    { amount: 2.675, shown: '₱2.68' },
    { amount: 1.015, shown: '₱1.02' },
    { amount: '8.345', shown: '₱8.35' },
    { amount: -1.005, shown: '₱-1.01' },
    { amount: 1.0049999, shown: '₱1.00' },
    { amount: -0.004, shown: '₱0.00' },
    { amount: 1e21, shown: '₱1,000,000,000,000,000,000,000.00' },
    { amount: 5e-7, shown: '₱0.00' },
    { amount: ' 75.5 ', shown: '₱75.50' },
  ])('$amount shows as $shown', ({ amount, shown }) => {
    expect(formatCurrency(amount as Amount)).toBe(shown);
  });

  it.each<{ name: string; amount: unknown }>([
    { name: 'NaN', amount: NaN },
    { name: 'Infinity', amount: Infinity },
    { name: 'words', amount: 'twelve' },
    { name: 'grouped text', amount: '1,234.50' },
    { name: 'an object', amount: { value: 5 } },
    { name: 'a boolean', amount: true },
    { name: 'an absurd exponent', amount: '1e999999999' },
  ])('$name gives the neutral ₱0.00', ({ amount }) => {
    expect(formatCurrency(amount as Amount)).toBe('₱0.00');
  });

  it('never throws and always shows exactly two decimals', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.double(), fc.string(), fc.float()), (amount) => {
        expect(formatCurrency(amount as Amount)).toMatch(/^₱-?\d{1,3}(,\d{3})*\.\d{2}$/);
      }),
    );
  });

  it('agrees with exact rounding of two-decimal-and-a-half amounts', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (thousandths) => {
        const text = (thousandths / 1000).toFixed(3);
        const cents = Math.sign(thousandths) * Math.round(Math.abs(thousandths) / 10);
        const expected = (Math.abs(cents) / 100).toLocaleString('en-US', {
          minimumFractionDigits: 2,
        });
        expect(formatCurrency(text)).toBe(`₱${cents < 0 ? '-' : ''}${expected}`);
      }),
    );
  });
});

describe('formatDistance', () => {
  it.each<{ km: unknown; shown: string }>([
    { km: '3.456', shown: '3.5 km' },
    { km: 3.5, shown: '3.5 km' },
    { km: 1.25, shown: '1.3 km' },
    { km: 1.15, shown: '1.2 km' },
    { km: 2, shown: '2.0 km' },
    { km: 0.04, shown: '0.0 km' },
    { km: 0, shown: '0.0 km' },
    { km: null, shown: '0.0 km' },
    { km: undefined, shown: '0.0 km' },
    { km: '', shown: '0.0 km' },
    { km: 'near', shown: '0.0 km' },
    { km: NaN, shown: '0.0 km' },
  ])('$km shows as $shown', ({ km, shown }) => {
    expect(formatDistance(km as Amount)).toBe(shown);
  });
});

describe('truncate', () => {
  const units = (n: number) => 'x'.repeat(n);

  it.each<{ name: string; text: string; limit?: number; result: string }>([
    { name: '40 units with the default limit', text: units(40), result: units(40) },
    { name: '41 units with the default limit', text: units(41), result: units(39) + '…' },
    { name: '45 units with limit 45', text: units(45), limit: 45, result: units(45) },
    { name: '46 units with limit 45', text: units(46), limit: 45, result: units(44) + '…' },
    { name: 'empty text', text: '', result: '' },
    {
      name: 'an emoji across the cut stays whole',
      text: units(38) + '😀' + units(5),
      result: units(38) + '…',
    },
  ])('$name', ({ text, limit, result }) => {
    expect(truncate(text, limit)).toBe(result);
  });

  it.each([undefined, null])('returns %p as it came', (text) => {
    expect(truncate(text)).toBe(text);
  });

  it('never exceeds its limit and keeps short texts whole', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.integer({ min: 1, max: 80 }), (text, limit) => {
        const result = truncate(text, limit);
        expect(result.length).toBeLessThanOrEqual(limit);
        if (text.length <= limit) expect(result).toBe(text);
        else expect(text.startsWith(result.slice(0, -1)) && result.endsWith('…')).toBe(true);
      }),
    );
  });
});

describe('job pay and payment method', () => {
  it.each<{ name: string; job: Parameters<typeof getRiderEarnings>[0]; shown: string }>([
    { name: 'pay as sent', job: { rider_earnings: 95, total_amount: 200 }, shown: '₱95.00' },
    { name: 'a zero pay', job: { rider_earnings: 0, total_amount: 200 }, shown: '₱0.00' },
    {
      name: 'null pay: 70 % of 200',
      job: { rider_earnings: null, total_amount: 200 },
      shown: '₱140.00',
    },
    { name: 'no pay: 70 % of 150', job: { total_amount: '150' }, shown: '₱105.00' },
    // 0.7 × 1.05 is 0.735 exactly, which binary multiplication turns into 0.73499…
    { name: '70 % rounds the true value', job: { total_amount: 1.05 }, shown: '₱0.74' },
    { name: 'no pay and no total', job: {}, shown: '₱0.00' },
  ])('$name', ({ job, shown }) => {
    expect(formatCurrency(getRiderEarnings(job))).toBe(shown);
  });

  it.each([
    { method: 'cod', shown: 'COD' },
    { method: 'gcash', shown: 'GCASH' },
    { method: 'bank_transfer', shown: 'BANK_TRANSFER' },
    { method: undefined, shown: '' },
  ])('payment method $method shows as "$shown"', ({ method, shown }) => {
    expect(formatPaymentMethod(method)).toBe(shown);
  });
});
