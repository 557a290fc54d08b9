/**
 * Exact decimal arithmetic on digit strings. Amounts arrive as numbers or numeric text, and
 * binary floating point cannot hold most of them (1.005 is stored as 1.00499999...), so
 * rounding and scaling work on the digits that were written instead.
 */
export type Decimal = {
  negative: boolean;
  /** Integer digits without leading zeros ('' for zero). */
  int: string;
  /** Fraction digits, possibly with trailing zeros. */
  frac: string;
};

export type HalfRule = 'awayFromZero' | 'up';

const NUMERIC_TEXT = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Past this, a value is far outside any double anyway; it also stops "1e999999999" from
// expanding into a billion digits.
const MAX_EXPONENT = 400;

function stripLeadingZeros(digits: string): string {
  let i = 0;
  while (i < digits.length && digits[i] === '0') i += 1;
  return digits.slice(i);
}

/** Reads a number or numeric text; anything else (NaN, Infinity, '', 'abc', objects) is null. */
export function parseDecimal(input: unknown): Decimal | null {
  let text: string;
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) return null;
    // The shortest text that reads back as the same double: what the sender meant.
    text = String(input);
  } else if (typeof input === 'string') {
    text = input.trim();
  } else {
    return null;
  }
  const match = NUMERIC_TEXT.exec(text);
  if (!match) return null;
  const [, sign, intDigits = '', fracDigits = '', exponentText] = match;
  if (intDigits.length + fracDigits.length === 0) return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (!Number.isFinite(exponent) || Math.abs(exponent) > MAX_EXPONENT) return null;

  const digits = intDigits + fracDigits;
  let point = intDigits.length + exponent;
  let padded = digits;
  if (point < 0) {
    padded = '0'.repeat(-point) + padded;
    point = 0;
  } else if (point > padded.length) {
    padded = padded + '0'.repeat(point - padded.length);
  }
  const int = stripLeadingZeros(padded.slice(0, point));
  const frac = padded.slice(point);
  return { negative: sign === '-', int, frac };
}

export function isZero(value: Decimal): boolean {
  return /^0*$/.test(value.int) && /^0*$/.test(value.frac);
}

function incrementDigits(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] === '9') {
      out[i] = '0';
      i -= 1;
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

/**
 * Rounds to `places` fraction digits. An exact half goes away from zero with 'awayFromZero',
 * towards plus infinity with 'up'. A result of zero is never negative.
 */
export function roundDecimal(value: Decimal, places: number, rule: HalfRule): Decimal {
  const frac = value.frac.padEnd(places, '0');
  const kept = value.int + frac.slice(0, places);
  const rest = frac.slice(places);
  let roundUp = false;
  if (rest.length > 0) {
    const first = rest[0];
    if (first > '5') roundUp = true;
    else if (first === '5') {
      const exactHalf = /^0*$/.test(rest.slice(1));
      roundUp = !exactHalf || rule === 'awayFromZero' || !value.negative;
    }
  }
  const digits = roundUp ? incrementDigits(kept.padStart(places + 1, '0')) : kept;
  const whole = digits.padStart(places + 1, '0');
  const result: Decimal = {
    negative: value.negative,
    int: stripLeadingZeros(whole.slice(0, whole.length - places)),
    frac: whole.slice(whole.length - places),
  };
  if (isZero(result)) result.negative = false;
  return result;
}

/** Multiplies by a whole number from 0 to 9 and divides by ten: the 70 % share uses 7. */
export function scaleByTenths(value: Decimal, tenths: number): Decimal {
  const digits = value.int + value.frac;
  let carry = 0;
  let out = '';
  for (let i = digits.length - 1; i >= 0; i -= 1) {
    const product = Number(digits[i]) * tenths + carry;
    out = String(product % 10) + out;
    carry = Math.floor(product / 10);
  }
  if (carry > 0) out = String(carry) + out;
  const scale = value.frac.length + 1;
  const whole = out.padStart(scale + 1, '0');
  return {
    negative: value.negative,
    int: stripLeadingZeros(whole.slice(0, whole.length - scale)),
    frac: whole.slice(whole.length - scale),
  };
}

/** Digits grouped by thousands with ",", at least one integer digit. */
export function groupThousands(int: string): string {
  const digits = int === '' ? '0' : int;
  const head = digits.length % 3;
  const parts: string[] = head > 0 ? [digits.slice(0, head)] : [];
  for (let i = head; i < digits.length; i += 3) parts.push(digits.slice(i, i + 3));
  return parts.join(',');
}

export function decimalToText(value: Decimal): string {
  const int = value.int === '' ? '0' : value.int;
  const body = value.frac.length > 0 ? `${int}.${value.frac}` : int;
  return value.negative && !isZero(value) ? `-${body}` : body;
}
