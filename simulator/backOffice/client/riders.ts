/** The riders panel: duty, cash against the limit, last position, jobs in hand, what to do. */
import { call, messageOf, type FleetRider } from './api';
import { byId, el, notify, peso, pill, syncRows, words } from './dom';

/** The share of the limit from which the cash reads as a warning, as the app's bar turns red. */
const NEAR_LIMIT = 0.8;
/** The app reports every 15 s on duty; a minute without one means it has stopped. */
export const STALE_AFTER_SECONDS = 60;

export type RiderActions = { afterChange: () => Promise<void> };

export const isStale = (rider: FleetRider) =>
  rider.last_seen_seconds !== null && rider.last_seen_seconds > STALE_AFTER_SECONDS;

/** "12 s ago", "3 min ago", "2 h ago": as precise as a dispatcher needs. */
export function ago(seconds: number): string {
  if (seconds < 60) return `${seconds} s ago`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min ago`;
  return `${Math.floor(seconds / 3600)} h ago`;
}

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
  if (!at || rider.last_seen_seconds === null) {
    return el('td', {}, el('span', { className: 'sub' }, 'Not reported yet'));
  }
  return el(
    'td',
    {},
    `${at.lat.toFixed(5)}, ${at.lng.toFixed(5)}`,
    el(
      'span',
      { className: 'sub' },
      `${at.received_at.slice(11, 19)}, ${ago(rider.last_seen_seconds)}`,
    ),
    isStale(rider) && el('span', { className: 'flag' }, 'Stale'),
  );
}

async function act(done: string, run: () => Promise<unknown>, actions: RiderActions) {
  try {
    await run();
    notify('riders-notice', done);
    await actions.afterChange();
  } catch (error) {
    notify('riders-notice', messageOf(error), 'error');
  }
}

function actionsCell(rider: FleetRider, actions: RiderActions): HTMLTableCellElement {
  const code = rider.rider_code;
  const suspended = rider.account_status === 'suspended';
  const account = el(
    'button',
    {
      type: 'button',
      className: suspended ? undefined : 'danger',
      'aria-label': `${suspended ? 'Reactivate' : 'Suspend'} ${code}`,
      'data-control': 'account',
    },
    suspended ? 'Reactivate' : 'Suspend',
  );
  account.addEventListener('click', () => {
    if (!suspended && !window.confirm(`Suspend ${code}? He can no longer sign in or send.`)) return;
    void act(
      `${code} ${suspended ? 'reactivated' : 'suspended'}.`,
      () => call('POST', `/riders/${code}`, { account_status: suspended ? 'active' : 'suspended' }),
      actions,
    );
  });
  const limitId = `cod-limit-${code}`;
  const limit = el('input', {
    id: limitId,
    type: 'number',
    min: 0,
    step: 100,
    inputmode: 'decimal',
    value: rider.cod.threshold,
    'data-control': 'limit',
  });
  const setLimit = el(
    'button',
    { type: 'button', 'aria-label': `Set ${code} COD limit`, 'data-control': 'set-limit' },
    'Set',
  );
  setLimit.addEventListener('click', () => {
    const value = Number(limit.value);
    if (!limit.value.trim() || !Number.isFinite(value) || value < 0) {
      notify('riders-notice', `Give ${code}'s COD limit in pesos, 0 or more.`, 'error');
      return;
    }
    void act(
      `${code}'s COD limit is now ${peso(value)}.`,
      () => call('POST', `/riders/${code}`, { cod_limit: value }),
      actions,
    );
  });
  return el(
    'td',
    {},
    el(
      'div',
      { className: 'rider-actions' },
      el('label', { for: limitId }, `${code} COD limit (₱)`),
      limit,
      setLimit,
      account,
    ),
  );
}

export function renderRiders(riders: FleetRider[], actions: RiderActions): void {
  syncRows(byId<HTMLTableSectionElement>('riders-rows'), riders, {
    key: (r) => r.rider_code,
    // The age moves every poll; the row is rebuilt only when what it says changes.
    signature: (r) =>
      JSON.stringify({
        ...r,
        last_seen_seconds: r.last_seen_seconds === null ? null : ago(r.last_seen_seconds),
      }),
    columns: 6,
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
        actionsCell(r, actions),
      ),
  });
}

/** Why a rider is a poor choice for a new job, in a few words; empty when he is a fine one. */
export function assignWarning(rider: FleetRider): string {
  if (rider.shift_status === 'offline') return 'off duty';
  if (!rider.cod.can_accept_jobs) return 'at COD limit';
  return '';
}

/** A rider as a choice in an assign list, with its warning beside the code. */
export const riderOption = (rider: FleetRider, text = rider.rider_code) => {
  const warning = assignWarning(rider);
  return el('option', { value: rider.rider_code }, warning ? `${text} (${warning})` : text);
};

/** The choice of rider on the new-job form, kept as chosen while the list refreshes. */
export function fillRiderChoice(select: HTMLSelectElement, riders: FleetRider[]): void {
  const wanted = riders
    .filter((r) => r.account_status === 'active')
    .map((r) => riderOption(r, `${r.rider_code} ${r.full_name}`));
  const shown = Array.from(select.options).slice(1);
  const same = (a: HTMLOptionElement[]) => a.map((o) => `${o.value}=${o.text}`).join();
  if (same(wanted) === same(shown)) return;
  const chosen = select.value;
  select.replaceChildren(select.options[0], ...wanted);
  select.value = wanted.some((o) => o.value === chosen) ? chosen : '';
}

export type Alert = { key: string; text: string };

/** What dispatch should act on: a job in hand nobody is reporting from, cash at the limit. */
export function alertsOf(riders: FleetRider[]): Alert[] {
  const alerts: Alert[] = [];
  for (const r of riders) {
    const held = r.jobs_in_hand.map((j) => j.tracking_code).join(', ');
    if (r.jobs_in_hand.length && r.shift_status === 'offline') {
      alerts.push({
        key: `off-${r.rider_code}`,
        text: `${r.rider_code} is off duty with ${held} in hand.`,
      });
    } else if (r.jobs_in_hand.length && r.last_seen_seconds === null) {
      alerts.push({
        key: `unseen-${r.rider_code}`,
        text: `${r.rider_code} has ${held} in hand and has sent no position.`,
      });
    } else if (r.jobs_in_hand.length && isStale(r)) {
      alerts.push({
        key: `stale-${r.rider_code}`,
        text: `${r.rider_code} has ${held} in hand and was last seen ${ago(r.last_seen_seconds ?? 0)}.`,
      });
    }
    if (r.account_status === 'active' && !r.cod.can_accept_jobs) {
      alerts.push({
        key: `cod-${r.rider_code}`,
        text: `${r.rider_code} is at his COD limit (${peso(r.cod.cod_balance)} of ${peso(r.cod.threshold)}): he cannot accept jobs until a remittance is confirmed.`,
      });
    }
  }
  return alerts;
}

export function renderAlerts(riders: FleetRider[]): void {
  const alerts = alertsOf(riders);
  const list = byId<HTMLUListElement>('alerts-list');
  const signature = alerts.map((a) => a.text).join('\n');
  if (list.dataset.signature === signature) return;
  list.dataset.signature = signature;
  list.replaceChildren(
    ...(alerts.length
      ? alerts.map((a) => el('li', { 'data-key': a.key }, a.text))
      : [el('li', { className: 'none' }, 'Nothing needs attention')]),
  );
}
