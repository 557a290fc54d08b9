import {
  decimalToText,
  groupThousands,
  parseDecimal,
  roundDecimal,
  scaleByTenths,
} from './decimal';

/** Pesos as the service sends them: a number or numeric text such as "150.00". */
export type Amount = number | string;

const PESO = '₱';
const ELLIPSIS = '…';
const DEFAULT_TRUNCATE_LIMIT = 40;
/** Share of the booking total shown as the rider's pay when the service sends none. */
const DEFAULT_EARNINGS_TENTHS = 7;

/**
 * "₱1,234.50": grouped, exactly two decimals, an exact half rounded away from zero on the
 * written digits (1.005 gives ₱1.01). Null and anything that is not an amount give ₱0.00.
 */
export function formatCurrency(amount: Amount | null | undefined): string {
  const value = parseDecimal(amount);
  if (!value) return `${PESO}0.00`;
  const rounded = roundDecimal(value, 2, 'awayFromZero');
  const sign = rounded.negative ? '-' : '';
  return `${PESO}${sign}${groupThousands(rounded.int)}.${rounded.frac}`;
}

/** "3.5 km"; absent, zero or non-numeric distances show as 0.0 km. */
export function formatDistance(km: Amount | null | undefined): string {
  const value = parseDecimal(km);
  if (!value) return '0.0 km';
  const rounded = roundDecimal(value, 1, 'up');
  return `${decimalToText(rounded)} km`;
}

/**
 * Cuts a text longer than `limit` UTF-16 units to `limit - 1` units and "…". A character
 * made of two units is never split: the cut moves before it.
 */
export function truncate(text: string, limit?: number): string;
export function truncate(
  text: string | null | undefined,
  limit?: number,
): string | null | undefined;
export function truncate(
  text: string | null | undefined,
  limit: number = DEFAULT_TRUNCATE_LIMIT,
): string | null | undefined {
  if (text === null || text === undefined) return text;
  const str = typeof text === 'string' ? text : String(text);
  const max = Number.isFinite(limit) ? Math.floor(limit) : DEFAULT_TRUNCATE_LIMIT;
  if (max < 1) return '';
  if (str.length <= max) return str;
  let cut = max - 1;
  const last = str.charCodeAt(cut - 1);
  if (cut > 0 && last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return str.slice(0, cut) + ELLIPSIS;
}

/** True for a text with something to show: a missing or blank member hides its row. */
export function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** "COD" for cash on delivery, any other method code in capitals. */
export function formatPaymentMethod(method: string | null | undefined): string {
  if (typeof method !== 'string') return '';
  return method === 'cod' ? 'COD' : method.toUpperCase();
}

/**
 * The rider's pay for a job: `rider_earnings` when sent (a 0 stays 0), else 70 % of the
 * total, computed on its digits so that formatting rounds the true value.
 */
export function getRiderEarnings(job: {
  rider_earnings?: Amount | null;
  total_amount?: Amount | null;
}): Amount {
  if (job.rider_earnings !== null && job.rider_earnings !== undefined) return job.rider_earnings;
  const total = parseDecimal(job.total_amount);
  if (!total) return 0;
  return decimalToText(scaleByTenths(total, DEFAULT_EARNINGS_TENTHS));
}
