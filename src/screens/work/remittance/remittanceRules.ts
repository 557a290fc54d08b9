import {
  REMITTANCE_METHODS,
  type CodStatus,
  type RemittanceEntry,
} from '@/services/remittanceService';
import type { Amount } from '@/utils';
import { t } from '@/i18n';

/** The service holds the rider at his COD limit until he remits; a missing answer counts as no. */
export function mustRemit(status: Pick<CodStatus, 'can_accept_jobs'>): boolean {
  return status.can_accept_jobs !== true;
}

/** Share of the limit from which the bar turns red. */
export const LIMIT_WARNING_PERCENT = 80;

/*
 * A plain amount in pesos: digits, optionally grouped by commas in threes, and at most two
 * decimals. Reading only a number's prefix would turn "1,000" into 1 and "12abc" into 12, and a
 * rider would remit a sum he never typed.
 */
const PLAIN_AMOUNT = /^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d{1,2})?$/;

export type AmountCheck =
  { ok: true; amount: number } | { ok: false; title: string; message: string };

const invalid = (): AmountCheck => ({
  ok: false,
  title: t('remit.invalidTitle'),
  message: t('remit.invalidBody'),
});
const tooHigh = (): AmountCheck => ({
  ok: false,
  title: t('remit.tooHighTitle'),
  message: t('remit.tooHighBody'),
});

function toNumber(value: Amount | null | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

const cents = (amount: number) => Math.round(amount * 100);

/**
 * What is left to remit: the balance less the remittances still waiting on this phone. The
 * service does not know of those yet, so its balance still counts them as unremitted cash.
 */
export function headroom(
  balance: Amount | null | undefined,
  waiting: readonly number[] = [],
): number {
  const held = waiting.reduce((sum, amount) => sum + cents(amount), 0);
  return (cents(toNumber(balance)) - held) / 100;
}

/**
 * What the rider has remitted that dispatch has not yet confirmed or rejected. The service keeps
 * it in his balance until it is confirmed, so it can neither be remitted again nor unlock jobs.
 */
export function awaitingReview(entries: readonly Pick<RemittanceEntry, 'amount' | 'status'>[]) {
  const held = entries
    .filter((entry) => entry.status !== 'confirmed' && entry.status !== 'rejected')
    .map((entry) => toNumber(entry.amount))
    .filter((amount) => Number.isFinite(amount) && amount > 0)
    .reduce((sum, amount) => sum + cents(amount), 0);
  return held / 100;
}

/**
 * Whether the rider is held at the limit only until dispatch confirms what he already sent: with
 * the remittances under review taken off, his balance is under the limit.
 */
export function waitsForReview(
  status: Pick<CodStatus, 'can_accept_jobs' | 'cod_balance' | 'threshold'>,
  pending: number,
): boolean {
  if (!mustRemit(status) || !(pending > 0)) return false;
  const open = headroom(status.cod_balance, [pending]);
  const threshold = toNumber(status.threshold);
  return Number.isFinite(open) && Number.isFinite(threshold) && open < threshold;
}

/** Reads the typed amount and checks it against the balance and what already waits. */
export function checkAmount(
  text: string,
  balance: Amount | null | undefined,
  waiting: readonly number[] = [],
): AmountCheck {
  const trimmed = text.trim();
  if (!PLAIN_AMOUNT.test(trimmed)) return invalid();
  const amount = Number(trimmed.replace(/,/g, ''));
  if (!(amount > 0)) return invalid();
  // An unreadable balance cannot confirm the amount is covered, so it is refused.
  const limit = headroom(balance, waiting);
  if (!(cents(amount) <= cents(limit))) return tooHigh();
  return { ok: true, amount };
}

/** Fill of the limit bar in percent, 0 to 100. */
export function limitPercent(status: CodStatus | null): number {
  if (!status) return 0;
  const balance = toNumber(status.cod_balance);
  const threshold = toNumber(status.threshold);
  if (!Number.isFinite(balance) || !Number.isFinite(threshold)) return 0;
  if (threshold === 0) return balance > 0 ? 100 : 0;
  const percent = (balance / threshold) * 100;
  if (!(percent > 0)) return 0;
  return Math.min(100, percent);
}

export const isNearLimit = (percent: number) => percent >= LIMIT_WARNING_PERCENT;

/** A text the service filled in; an empty one is left off the card rather than shown blank. */
export const present = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** A method's icon and label; a key the app does not know is shown as it came. */
export function methodLine(key: string): string {
  const method = REMITTANCE_METHODS.find((entry) => entry.key === key);
  return method ? `${method.icon} ${t(`remit.methods.${method.key}`)}` : key;
}
