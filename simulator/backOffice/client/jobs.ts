/** The jobs panel: a new job (open or for a rider), assigning and cancelling as dispatch does. */
import { call, messageOf, type FleetRider, type Job } from './api';
import { byId, el, notify, peso, pill, stamp, syncRows } from './dom';

/**
 * Sends new jobs from the form and draws the jobs table with the dispatch controls that fit each
 * job's status. The lists here decide which controls appear: assigning needs an open status and no
 * rider, cancelling a status from the longer list. Both actions go through `act`, and after a
 * success `afterChange` is awaited. The table also depends on the riders, since they fill the
 * choice in each open job's row.
 */
const OPEN = ['created', 'confirmed'];
/**
 * A payment method not listed here is shown by its raw name.
 */
const PAYMENT_NAMES: Record<string, string> = { cod: 'COD', gcash: 'GCash', card: 'Card' };
const CANCELLABLE = [...OPEN, 'assigned', 'picked_up', 'in_transit', 'arrived'];

export type JobActions = { afterChange: () => Promise<void> };

/** The new job's body from the form: only what was filled in, the service fills the rest. */
function draftOf(form: HTMLFormElement): Record<string, unknown> {
  const data = new FormData(form);
  const text = (name: string) => String(data.get(name) ?? '').trim();
  // These three are sent every time. An unticked checkbox is absent from the form's data, so null
  // means not fragile.
  const draft: Record<string, unknown> = {
    payment_method: text('payment_method'),
    delivery_speed: text('delivery_speed'),
    is_fragile: data.get('is_fragile') !== null,
  };
  // Without a rider code the job is reported as open to every rider.
  if (text('rider_code')) draft.rider_code = text('rider_code');
  // A blank amount is left out, since Number would turn it into 0; "250" is sent as the number
  // 250.
  if (text('total_amount')) draft.total_amount = Number(text('total_amount'));
  if (text('item_type')) draft.item_type = text('item_type');
  if (text('special_instructions')) draft.special_instructions = text('special_instructions');
  return draft;
}

export function wireJobForm(actions: JobActions): void {
  const form = byId<HTMLFormElement>('create-job');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Read once, before the request, so the notice names the rider that was sent even if the form
    // is edited meanwhile.
    const draft = draftOf(form);
    void (async () => {
      try {
        const { job } = await call<{ job: Job }>('POST', '/jobs', draft);
        const whose = draft.rider_code ? `for ${String(draft.rider_code)}` : 'open to every rider';
        notify('jobs-notice', `Job ${job.tracking_code} (${job.id}) created ${whose}.`);
        await actions.afterChange();
      } catch (error) {
        notify('jobs-notice', `The job was not created: ${messageOf(error)}`, 'error');
      }
    })();
  });
}

/**
 * Runs the request, then shows `what`, then awaits `afterChange`. When the request is refused,
 * neither follows and the service's text is shown instead.
 */
async function act(what: string, run: () => Promise<unknown>, actions: JobActions) {
  try {
    await run();
    notify('jobs-notice', what);
    await actions.afterChange();
  } catch (error) {
    notify('jobs-notice', messageOf(error), 'error');
  }
}

function dispatchCell(job: Job, riders: FleetRider[], actions: JobActions) {
  const cell = el('td', { className: 'actions' });
  // A job can have an open status and already have a rider, so both are checked.
  if (OPEN.includes(job.status) && job.rider_code === null) {
    const choice = el(
      'select',
      { 'aria-label': `Rider for ${job.tracking_code}`, 'data-control': 'rider' },
      riders
        .filter((r) => r.account_status === 'active')
        .map((r) => el('option', { value: r.rider_code }, r.rider_code)),
    );
    const assign = el(
      'button',
      { type: 'button', 'aria-label': `Assign ${job.tracking_code}`, 'data-control': 'assign' },
      'Assign',
    );
    assign.addEventListener('click', () => {
      // Read at the click, so it is the rider chosen then and not the one first shown.
      const code = choice.value;
      void act(
        `Job ${job.tracking_code} assigned to ${code}.`,
        () => call('POST', `/jobs/${job.id}/assign`, { rider_code: code }),
        actions,
      );
    });
    cell.append(choice, assign);
  }
  // Not an alternative to the block above: an open job without a rider gets both Assign and
  // Cancel.
  if (CANCELLABLE.includes(job.status)) {
    const cancel = el(
      'button',
      {
        type: 'button',
        className: 'danger',
        'aria-label': `Cancel ${job.tracking_code}`,
        'data-control': 'cancel',
      },
      'Cancel',
    );
    cancel.addEventListener('click', () => {
      const held = job.rider_code ? ` ${job.rider_code} holds it and will be told.` : '';
      // Declining the question ends here, before any request is sent.
      if (!window.confirm(`Cancel job ${job.tracking_code}?${held}`)) return;
      void act(
        `Job ${job.tracking_code} cancelled.`,
        () => call('POST', `/jobs/${job.id}/cancel`, {}),
        actions,
      );
    });
    cell.append(cancel);
  }
  // A job that can be neither assigned nor cancelled gets a dash instead of an empty cell.
  if (!cell.childNodes.length) cell.append(el('span', { className: 'sub' }, '–'));
  return cell;
}

export function renderJobs(jobs: Job[], riders: FleetRider[], actions: JobActions): void {
  // Codes and account states in one string, such as "TDR001:active,TDR002:suspended". As part of
  // each row's signature it rebuilds the rows when a rider is added or changes state; otherwise
  // the choices would keep the old riders.
  const riderList = riders.map((r) => `${r.rider_code}:${r.account_status}`).join(',');
  syncRows(byId<HTMLTableSectionElement>('jobs-rows'), jobs, {
    key: (j) => String(j.id),
    signature: (j) => `${JSON.stringify(j)}|${riderList}`,
    columns: 7,
    empty: 'No jobs',
    // A cash job of 250 reads "COD ₱250.00" with "to collect" below it until its payment status is
    // "paid"; other methods get no second line.
    build: (j) =>
      el(
        'tr',
        {},
        el('th', { scope: 'row' }, j.tracking_code, el('span', { className: 'sub' }, `#${j.id}`)),
        el('td', {}, pill(j.status)),
        el('td', {}, j.rider_code ?? el('span', { className: 'sub' }, 'Open')),
        el(
          'td',
          {},
          `${PAYMENT_NAMES[j.payment_method] ?? j.payment_method} ${peso(j.total_amount)}`,
          j.payment_method === 'cod' &&
            el(
              'span',
              { className: 'sub' },
              j.payment_status === 'paid' ? 'collected' : 'to collect',
            ),
        ),
        el(
          'td',
          { className: 'route' },
          el('span', {}, j.pickup_name),
          el('span', { className: 'sub' }, `→ ${j.dropoff_name}, ${j.dropoff_address}`),
        ),
        el('td', { className: 'when' }, stamp(j.created_at)),
        dispatchCell(j, riders, actions),
      ),
  });
}
