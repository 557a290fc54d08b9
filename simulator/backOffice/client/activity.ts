/** What reached the simulator: the newest API requests and the app's crash reports. */
import type { CrashReport, RecentRequest } from './api';
import { byId, clock, el, stamp, syncRows } from './dom';

/**
 * Fills two tables, recent requests and crash reports, by handing syncRows a plan for each. The
 * signature is the whole item as JSON, so a request's row is rebuilt once its status or replayed
 * flag changes. Requests have a fixed shape, while crash reports promise no members, so their
 * texts are looked up under several possible names.
 */
export function renderRequests(requests: RecentRequest[]): void {
  syncRows(byId<HTMLTableSectionElement>('requests-rows'), requests, {
    key: (r) => String(r.id),
    signature: (r) => JSON.stringify(r),
    columns: 3,
    empty: 'No requests yet: sign in on the app',
    build: (r) =>
      el(
        'tr',
        {},
        el('td', {}, clock(r.received_at)),
        el(
          'td',
          { className: 'code' },
          `${r.method} ${r.path.replace(/^\/mobile\/v1\/rider/, '')}`,
        ),
        el(
          'td',
          { className: r.status !== null && r.status >= 400 ? 'refused' : undefined },
          r.status === null ? 'no answer' : r.status,
          r.replayed && el('span', { className: 'sub' }, 'replayed'),
        ),
      ),
  });
}

/**
 * Gives the first named member that is a non-blank string, untrimmed; numbers and objects are
 * passed over.
 */
const textOf = (report: CrashReport, names: string[]) => {
  for (const name of names) {
    const value = report[name];
    if (typeof value === 'string' && value.trim()) return value;
  }
  return undefined;
};

export function renderCrashReports(reports: CrashReport[]): void {
  syncRows(byId<HTMLTableSectionElement>('crashes-rows'), reports, {
    // A report without an id is keyed by its whole content.
    key: (r) => String(r.id ?? JSON.stringify(r)),
    signature: (r) => JSON.stringify(r),
    columns: 2,
    empty: 'No crash reports yet',
    build: (r) => {
      const received = textOf(r, ['received_at', 'receivedAt', 'timestamp']);
      const detail = ['level', 'release', 'environment', 'platform']
        .map((name) => textOf(r, [name]))
        .filter(Boolean)
        .join(' · ');
      // A time too short for `stamp` gives an empty string, so "12:30" is shown as it came.
      return el(
        'tr',
        {},
        el('td', {}, stamp(received) || received || ''),
        el(
          'td',
          {},
          el(
            'span',
            {},
            textOf(r, ['title', 'message', 'error', 'type']) ?? 'A report without a message',
          ),
          detail && el('span', { className: 'sub' }, detail),
        ),
      );
    },
  });
}
