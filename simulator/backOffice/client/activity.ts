/** What reached the simulator: the newest API requests and the app's crash reports. */
import type { CrashReport, FleetRider, RecentRequest } from './api';
import { byId, clock, el, stamp, syncRows } from './dom';

/** The request log's query from its filters: one rider's requests, position reports hidden. */
export function requestQuery(): string {
  // With TDR001 chosen and the box ticked the result is "?rider_code=TDR001&positions=hide"; with
  // neither it is an empty string, so the caller can append it to a path as it is.
  const rider = byId<HTMLSelectElement>('requests-rider').value;
  const hide = byId<HTMLInputElement>('requests-hide-positions').checked;
  const query = new URLSearchParams();
  if (rider) query.set('rider_code', rider);
  if (hide) query.set('positions', 'hide');
  const text = query.toString();
  return text ? `?${text}` : '';
}

export function wireRequestFilters(afterChange: () => Promise<void>): void {
  for (const id of ['requests-rider', 'requests-hide-positions']) {
    // The promise is not awaited here, so afterChange has to deal with its own failures.
    byId(id).addEventListener('change', () => void afterChange());
  }
}

export function renderRequests(requests: RecentRequest[]): void {
  syncRows(byId<HTMLTableSectionElement>('requests-rows'), requests, {
    key: (r) => String(r.id),
    // The whole request is the signature, so a row first drawn as "no answer" is rebuilt once its
    // status is filled in.
    signature: (r) => JSON.stringify(r),
    columns: 4,
    empty: 'No requests yet: sign in on the app',
    build: (r) =>
      el(
        'tr',
        {},
        el('td', {}, clock(r.received_at)),
        el('td', {}, r.rider_code ?? el('span', { className: 'sub' }, '–')),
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

/** Every rider on the request log's filter, kept as chosen while the list refreshes. */
export function fillRequestRiders(select: HTMLSelectElement, riders: FleetRider[]): void {
  // The first option is not a rider: it is skipped in the comparison and put back in front when
  // the list is rebuilt.
  const wanted = riders.map((r) => r.rider_code);
  const shown = Array.from(select.options)
    .slice(1)
    .map((o) => o.value);
  // An unchanged list is left alone, so a refresh does not disturb a select the user has open.
  if (wanted.join() === shown.join()) return;
  const chosen = select.value;
  select.replaceChildren(
    select.options[0],
    ...wanted.map((code) => el('option', { value: code }, code)),
  );
  // Replacing the options loses the selection, so it is set again. A rider no longer listed falls
  // back to the empty value, which requestQuery reads as no rider filter.
  select.value = wanted.includes(chosen) ? chosen : '';
}

export function renderCrashReports(reports: CrashReport[]): void {
  syncRows(byId<HTMLTableSectionElement>('crashes-rows'), reports, {
    key: (r) => String(r.id),
    // A report never changes once kept, and its event can be large.
    signature: (r) => String(r.id),
    columns: 2,
    empty: 'No crash reports yet',
    // Missing parts are dropped before joining: level "error", no platform and screen "Home" give
    // "error · on Home".
    build: (r) =>
      el(
        'tr',
        {},
        el('td', { className: 'when' }, stamp(r.received_at)),
        el(
          'td',
          {},
          el('span', {}, r.title),
          el(
            'span',
            { className: 'sub' },
            [r.level, r.platform, r.screen && `on ${r.screen}`].filter(Boolean).join(' · '),
          ),
        ),
      ),
  });
}
