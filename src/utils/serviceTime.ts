import { currentDateLocale, t } from '@/i18n';

/**
 * Service times are Philippine wall-clock times (UTC+08:00) sent without a zone, as
 * "YYYY-MM-DD HH:MM:SS". They are read as instants and shown in the phone's own zone.
 */
const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?$/;
const SERVICE_UTC_OFFSET_HOURS = 8;
const MINUTE_MS = 60_000;

/** The instant a service time denotes; null when absent, empty or not in that form. */
export function parseServiceTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = SERVICE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const millis = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  const wallClock = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const probe = new Date(wallClock);
  // Date.UTC rolls 2025-02-30 over into March; such a text is not a time the service sent.
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day ||
    probe.getUTCHours() !== hour ||
    probe.getUTCMinutes() !== minute ||
    probe.getUTCSeconds() !== second
  ) {
    return null;
  }
  return new Date(wallClock - SERVICE_UTC_OFFSET_HOURS * 60 * MINUTE_MS);
}

// Building a formatter costs far more than using one, and cards call these in every render;
// one set per locale, so a change of language finds its own.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(name: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = currentDateLocale();
  const key = `${locale}|${name}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, format);
  }
  return format;
}

function getDateFormat(): Intl.DateTimeFormat {
  return formatterFor('date', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
}

function getDateTimeFormat(): Intl.DateTimeFormat {
  return formatterFor('dateTime', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** "Mar 7, 2025"; empty text when there is no readable time. */
export function formatDate(text: string | null | undefined): string {
  const instant = parseServiceTime(text);
  return instant ? getDateFormat().format(instant) : '';
}

/** "Mar 7, 2025, 02:05 PM"; empty text when there is no readable time. */
export function formatDateTime(text: string | null | undefined): string {
  const instant = parseServiceTime(text);
  return instant ? getDateTimeFormat().format(instant) : '';
}

/** "Just now", "5m ago", "3h ago", then the date alone from 24 hours on. */
export function formatTimeAgo(text: string | null | undefined): string {
  const instant = parseServiceTime(text);
  if (!instant) return '';
  const minutes = Math.floor((Date.now() - instant.getTime()) / MINUTE_MS);
  if (minutes < 1) return t('time.justNow');
  if (minutes < 60) return t('time.minutesAgo', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('time.hoursAgo', { count: hours });
  return getDateFormat().format(instant);
}

function getClockFormat(): Intl.DateTimeFormat {
  return formatterFor('clock', { hour: 'numeric', minute: '2-digit' });
}

function getDayClockFormat(): Intl.DateTimeFormat {
  return formatterFor('dayClock', {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/**
 * An instant of the phone's own clock in its own zone: "2:41 PM" on the day of `now`, else
 * with the date, "Dec 25, 2:41 PM", so that yesterday's copy never reads as today's.
 */
export function formatClockTime(instantMs: number, now: number = Date.now()): string {
  const instant = new Date(instantMs);
  const today = new Date(now);
  const sameDay =
    instant.getFullYear() === today.getFullYear() &&
    instant.getMonth() === today.getMonth() &&
    instant.getDate() === today.getDate();
  return (sameDay ? getClockFormat() : getDayClockFormat()).format(instant);
}
