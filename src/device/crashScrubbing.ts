import type { Breadcrumb, ErrorEvent } from '@sentry/core';

/*
 * What a crash report may carry off the phone. Reports leave for a third party, so the rule is
 * a short list of what is kept (the error, the screens the rider passed, the requests that
 * failed, the app's own log lines without their details, the rider's code) rather than a list
 * of what is removed. Anything the list does not name is dropped.
 */

/** The logger's prefix: only the app's own fixed log lines are kept, never what a library logs. */
const LOG_LINE_PREFIX = '[tandora] ';

/** A run of digits long enough to be a phone, an account or a card number. */
const LONG_NUMBER = /\+?\d[\d\s().-]{5,}\d/g;
const MIN_NUMBER_DIGITS = 7;
const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const BEARER = /\bBearer\s+\S+/gi;
const SECRET_PAIR =
  /\b(token|password|passwd|secret|authorization|api[_-]?key)\b("?\s*[=:]\s*)("[^"]*"|'[^']*'|[^\s,;&}]+)/gi;
// V8 quotes the start of text it could not parse as JSON: a service answer with names in it.
const JSON_SNIPPET = /"(?:[^"\\]|\\.)*"(?:\.\.\.)? is not valid JSON/g;

/** Removes from free text what could name or reach a person: numbers, addresses, secrets. */
export function scrubText(text: string): string {
  return text
    .replace(JSON_SNIPPET, '"[removed]" is not valid JSON')
    .replace(BEARER, 'Bearer [removed]')
    .replace(SECRET_PAIR, '$1$2[removed]')
    .replace(EMAIL, '[email]')
    .replace(LONG_NUMBER, (run) =>
      run.replace(/\D/g, '').length >= MIN_NUMBER_DIGITS ? '[number]' : run,
    );
}

/** An address without its query and fragment, which may carry search text or keys. */
export function stripQuery(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

const HTTP_CATEGORIES = new Set(['fetch', 'xhr']);
const SDK_CATEGORIES = new Set(['sentry.event', 'sentry.transaction']);
const FIRST_FAILING_STATUS = 400;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function logLine(crumb: Breadcrumb): string | undefined {
  const args = crumb.data?.arguments;
  const first = Array.isArray(args) ? text(args[0]) : text(crumb.message);
  // The logger's detail (an error, an answer) is its second argument and never kept.
  return first?.startsWith(LOG_LINE_PREFIX) ? first : undefined;
}

/** The breadcrumb as a report may carry it, or null when it must not leave the phone. */
export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  const { category, level, timestamp, type } = crumb;
  const base: Breadcrumb = { category, level, timestamp, type };
  if (category === 'navigation') {
    const to = text(crumb.data?.to);
    return to ? { ...base, data: { to: stripQuery(to) } } : null;
  }
  if (category && HTTP_CATEGORIES.has(category)) {
    const status = crumb.data?.status_code;
    // Requests that went through say nothing about a fault; only failures are kept.
    if (typeof status === 'number' && status < FIRST_FAILING_STATUS) return null;
    const method = text(crumb.data?.method);
    const url = text(crumb.data?.url);
    return {
      ...base,
      data: {
        ...(method ? { method } : {}),
        ...(url ? { url: stripQuery(url) } : {}),
        ...(typeof status === 'number' ? { status_code: status } : {}),
      },
    };
  }
  if (category === 'console') {
    const line = logLine(crumb);
    return line ? { ...base, message: scrubText(line) } : null;
  }
  if (category && SDK_CATEGORIES.has(category)) {
    return { ...base, ...(crumb.message ? { message: scrubText(crumb.message) } : {}) };
  }
  // Taps and inputs carry labels and typed text; anything unknown is dropped too.
  return null;
}

/** The event as a report may carry it. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const scrubbed: ErrorEvent = { ...event };
  delete scrubbed.extra;
  delete scrubbed.server_name;
  // A request's body, headers, cookies and query can carry the token and the rider's data;
  // the page address without its query is all a report needs.
  if (event.request) {
    scrubbed.request = event.request.url ? { url: stripQuery(event.request.url) } : {};
  }
  if (event.user) {
    scrubbed.user = event.user.id === undefined ? undefined : { id: event.user.id };
  }
  if (event.message) scrubbed.message = scrubText(event.message);
  if (event.exception?.values) {
    scrubbed.exception = {
      ...event.exception,
      values: event.exception.values.map((value) => ({
        ...value,
        ...(value.value === undefined ? {} : { value: scrubText(value.value) }),
      })),
    };
  }
  if (event.breadcrumbs) {
    scrubbed.breadcrumbs = event.breadcrumbs
      .map(scrubBreadcrumb)
      .filter((crumb): crumb is Breadcrumb => crumb !== null);
  }
  return scrubbed;
}
