/** The riders panel: duty, cash against the limit, last position, jobs in hand. */
import type { FleetRider } from './api';
import { clock, el, peso, pill, syncRows, words } from './dom';

/** The share of the limit from which the cash reads as a warning, as the app's bar turns red. */
const NEAR_LIMIT = 0.8;

function codCell(rider: FleetRider): HTMLTableCellElement {
  const { cod_balance: balance, threshold } = rider.cod;
  const share = threshold > 0 ? Math.min(1, balance / threshold) : 1;
  const level = !rider.cod.can_accept_jobs ? 'full' : share >= NEAR_LIMIT ? 'near' : 'ok';
  const meter = el('meter', {
    min: 0,
    max: threshold,
    value: balance,
    // Drawn as a warning from the share where the app's bar turns red.
    high: threshold * NEAR_LIMIT,
    optimum: 0,
    'aria-label': `${rider.rider_code} COD balance`,
  });
  return el(
    'td',
    { className: `cod cod-${level}` },
    el('span', {}, `${peso(balance)} of ${peso(threshold)}`),
    meter,
    !rider.cod.can_accept_jobs && el('span', { className: 'flag' }, 'At the limit: cannot accept'),
    rider.cod.pending_remittance > 0 &&
      el('span', { className: 'sub' }, `${peso(rider.cod.pending_remittance)} awaiting review`),
  );
}

function positionCell(rider: FleetRider): HTMLTableCellElement {
  const at = rider.last_position;
  if (!at) return el('td', {}, el('span', { className: 'sub' }, 'Not reported yet'));
  return el(
    'td',
    {},
    `${at.lat.toFixed(5)}, ${at.lng.toFixed(5)}`,
    el('span', { className: 'sub' }, `at ${clock(at.received_at)}`),
  );
}

export function renderRiders(riders: FleetRider[]): void {
  syncRows(document.getElementById('riders-rows') as HTMLTableSectionElement, riders, {
    key: (r) => r.rider_code,
    signature: (r) => JSON.stringify(r),
    columns: 5,
    empty: 'No riders',
    build: (r) =>
      el(
        'tr',
        {},
        el(
          'th',
          { scope: 'row' },
          r.rider_code,
          el('span', { className: 'sub' }, `${r.full_name} · ${r.vehicle_type}`),
        ),
        el('td', {}, r.account_status === 'active' ? pill(r.shift_status) : pill(r.account_status)),
        codCell(r),
        positionCell(r),
        el(
          'td',
          {},
          r.jobs_in_hand.length
            ? r.jobs_in_hand.map((j) =>
                el('span', { className: 'sub' }, `${j.tracking_code} · ${words(j.status)}`),
              )
            : el('span', { className: 'sub' }, 'None'),
        ),
      ),
  });
}

/** The choice of rider on the new-job form, kept as chosen while the list refreshes. */
export function fillRiderChoice(select: HTMLSelectElement, riders: FleetRider[]): void {
  const wanted = riders
    .filter((r) => r.account_status === 'active')
    .map((r) => [r.rider_code, `${r.rider_code} ${r.full_name}`]);
  const shown = Array.from(select.options)
    .slice(1)
    .map((o) => [o.value, o.text]);
  if (JSON.stringify(wanted) === JSON.stringify(shown)) return;
  const chosen = select.value;
  select.replaceChildren(
    select.options[0],
    ...wanted.map(([value, text]) => el('option', { value }, text)),
  );
  select.value = wanted.some(([value]) => value === chosen) ? chosen : '';
}
