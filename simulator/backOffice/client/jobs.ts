/**
 * The jobs panel: a new job (open or for a rider), the table with its filters, and what
 * dispatch does to a job: assign, hand on or take back a held one, cancel with a reason.
 */
import {
  call,
  listIn,
  messageOf,
  READS,
  type FleetRider,
  type HistoryEntry,
  type Job,
  type JobDetail,
} from './api';
import { byId, el, notify, peso, pill, stamp, syncRows, words } from './dom';
import { assignWarning, riderOption } from './riders';

/**
 * The statuses in which a job may be assigned. dispatchCell also requires that no rider holds it.
 */
const OPEN = ['created', 'confirmed'];
/**
 * A method without an entry here is shown by its raw value.
 */
const PAYMENT_NAMES: Record<string, string> = { cod: 'COD', gcash: 'GCash', card: 'Card' };
/**
 * Decides which rows get a Cancel button; a job in a status not listed here gets none.
 */
const CANCELLABLE = [...OPEN, 'assigned', 'picked_up', 'in_transit', 'arrived'];

export type JobActions = { afterChange: () => Promise<void> };

/** A place on the form: only the members filled in, the service fills the rest. */
function placeOf(data: FormData, prefix: string): Record<string, string> | undefined {
  // With only the pickup name filled in, the result is an object holding just that name. Blanks
  // count as empty, and a place with nothing filled in is undefined, so draftOf leaves the member
  // out altogether.
  const place: Record<string, string> = {};
  for (const member of ['name', 'address', 'phone']) {
    const value = String(data.get(`${prefix}_${member}`) ?? '').trim();
    if (value) place[member] = value;
  }
  return Object.keys(place).length ? place : undefined;
}

/** The new job's body from the form: only what was filled in, the service fills the rest. */
function draftOf(form: HTMLFormElement): Record<string, unknown> {
  const data = new FormData(form);
  const text = (name: string) => String(data.get(name) ?? '').trim();
  // These three are sent with each new job. A form leaves an unticked checkbox out of its data, so
  // null means not fragile.
  const draft: Record<string, unknown> = {
    payment_method: text('payment_method'),
    delivery_speed: text('delivery_speed'),
    is_fragile: data.get('is_fragile') !== null,
  };
  if (text('rider_code')) draft.rider_code = text('rider_code');
  if (text('customer_business_name')) draft.customer_business_name = text('customer_business_name');
  const pickup = placeOf(data, 'pickup');
  if (pickup) draft.pickup = pickup;
  const dropoff = placeOf(data, 'dropoff');
  if (dropoff) draft.dropoff = dropoff;
  // The test is on the text, not the number, so a typed 0 is sent as 0 while an empty field is
  // left out.
  if (text('total_amount')) draft.total_amount = Number(text('total_amount'));
  if (text('item_type')) draft.item_type = text('item_type');
  if (text('special_instructions')) draft.special_instructions = text('special_instructions');
  return draft;
}

export function wireJobForm(actions: JobActions): void {
  const form = byId<HTMLFormElement>('create-job');
  form.addEventListener('submit', (event) => {
    // Keeps the browser from submitting the form itself, which would load a new page and lose this
    // one's state.
    event.preventDefault();
    // Read before the request goes out, so the notice further down names the rider that was sent,
    // although the form has been reset by then.
    const draft = draftOf(form);
    void (async () => {
      try {
        const { job } = await call<{ job: Job }>('POST', '/jobs', draft);
        // Cleared only once the service took it: a refused job keeps what was typed.
        form.reset();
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
 * Takes the request as a function so that it starts inside the try and a refusal ends up in the
 * notice. The success text appears only after the service accepted, and the refresh comes last.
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

function button(label: string, text: string, control: string, className?: string) {
  // The visible text repeats from row to row, so the label carries the job's code for screen
  // readers. syncRows uses data-control to find the same control in a rebuilt row, so the name
  // must be unique within its row.
  return el(
    'button',
    { type: 'button', className, 'aria-label': label, 'data-control': control },
    text,
  );
}

/** A list of riders to hand the job to, each with what speaks against him. */
function riderChoice(job: Job, riders: FleetRider[], label: string) {
  // The filter returns a new array, so sorting it leaves the caller's riders in their order.
  // Riders without a warning count 0 and the others 1, and equal ones keep their order. For an
  // open job rider_code is null, so nobody is left out as the present holder.
  return el(
    'select',
    { 'aria-label': label, 'data-control': 'rider' },
    // Riders free to take it first, so the one picked without looking is a good one.
    riders
      .filter((r) => r.account_status === 'active' && r.rider_code !== job.rider_code)
      .sort((a, b) => Number(assignWarning(a) !== '') - Number(assignWarning(b) !== ''))
      .map((r) => riderOption(r)),
  );
}

function dispatchCell(job: Job, riders: FleetRider[], actions: JobActions, open: OpenDetail) {
  const code = job.tracking_code;
  // The flex box sits inside the cell: a cell laid out as flex drops out of the table's rows.
  const cell = el('div', { className: 'actions' });
  // Both conditions count: a job already tied to a rider gets no Assign, even in an open status.
  if (OPEN.includes(job.status) && job.rider_code === null) {
    const choice = riderChoice(job, riders, `Rider for ${code}`);
    const assign = button(`Assign ${code}`, 'Assign', 'assign');
    assign.addEventListener('click', () => {
      // Read at the click, not when the row is built, and kept, so the notice and the request name
      // the same rider even if the select changes meanwhile.
      const rider = choice.value;
      void act(
        `Job ${code} assigned to ${rider}.`,
        () => call('POST', `/jobs/${job.id}/assign`, { rider_code: rider }),
        actions,
      );
    });
    cell.append(choice, assign);
  }
  if (job.status === 'assigned' && job.rider_code !== null) {
    const from = job.rider_code;
    const choice = riderChoice(job, riders, `New rider for ${code}`);
    const reassign = button(`Reassign ${code}`, 'Reassign', 'reassign');
    reassign.addEventListener('click', () => {
      const rider = choice.value;
      void act(
        `Job ${code} moved from ${from} to ${rider}.`,
        () => call('POST', `/jobs/${job.id}/reassign`, { rider_code: rider }),
        actions,
      );
    });
    const unassign = button(`Unassign ${code}`, 'Unassign', 'unassign');
    unassign.addEventListener('click', () => {
      // Asks first because this takes the job away from a rider; declining sends nothing.
      if (!window.confirm(`Take job ${code} back from ${from}? It goes back to the open jobs.`)) {
        return;
      }
      void act(
        `Job ${code} taken back from ${from}; it is open again.`,
        () => call('POST', `/jobs/${job.id}/unassign`, {}),
        actions,
      );
    });
    // With no other active rider there is nobody to move the job to, so the select and Reassign
    // are left out and only Unassign is offered.
    if (choice.options.length) cell.append(choice, reassign);
    cell.append(unassign);
  }
  if (CANCELLABLE.includes(job.status)) {
    const cancel = button(`Cancel ${code}`, 'Cancel', 'cancel', 'danger');
    cancel.addEventListener('click', () => {
      const held = job.rider_code ? ` ${job.rider_code} holds it and reads the reason.` : '';
      const answer = window.prompt(`Why is job ${code} cancelled?${held}`);
      // Dismissing the prompt gives null and ends quietly. An empty or blank answer is a confirmed
      // prompt without a reason, so it gets an error notice instead, and no request goes out in
      // either case.
      if (answer === null) return;
      const reason = answer.trim();
      if (!reason) {
        notify('jobs-notice', `Job ${code} was not cancelled: give a reason.`, 'error');
        return;
      }
      void act(
        `Job ${code} cancelled: ${reason}`,
        () => call('POST', `/jobs/${job.id}/cancel`, { reason }),
        actions,
      );
    });
    cell.append(cancel);
  }
  const details = button(`Details of ${code}`, 'Details', 'details');
  details.addEventListener('click', () => void open(job.id));
  cell.append(details);
  return el('td', {}, cell);
}

type OpenDetail = (id: number) => Promise<void>;

/** The status and rider filters, from what is in the table, kept as chosen. */
function fillFilter(select: HTMLSelectElement, values: { value: string; text: string }[]) {
  // Skips the first option, the one for no filter, which is not among the values. Value and text
  // are both compared, so a changed label also rebuilds the list.
  const shown = Array.from(select.options)
    .slice(1)
    .map((o) => `${o.value}=${o.text}`);
  if (shown.join() === values.map((v) => `${v.value}=${v.text}`).join()) return;
  const chosen = select.value;
  select.replaceChildren(
    select.options[0],
    ...values.map((v) => el('option', { value: v.value }, v.text)),
  );
  // Restores the choice that replacing the options dropped. If it has gone from the table, the
  // filter falls back to the empty value and lets every job through.
  select.value = values.some((v) => v.value === chosen) ? chosen : '';
}

/**
 * Stands for a null rider_code in the rider filter. It needs a value of its own because the empty
 * one already means no filter.
 */
const OPEN_RIDER = '(open)';

export function wireJobFilters(rerender: () => void): void {
  for (const id of ['jobs-status', 'jobs-filter-rider']) {
    byId(id).addEventListener('change', rerender);
  }
}

export function renderJobs(
  jobs: Job[],
  riders: FleetRider[],
  actions: JobActions,
  open: OpenDetail,
): void {
  const status = byId<HTMLSelectElement>('jobs-status');
  const rider = byId<HTMLSelectElement>('jobs-filter-rider');
  // Filled from all jobs, not the filtered ones, or choosing one status would remove the others
  // from the list. Both fills come before the filter values are read below, since filling can
  // reset a choice.
  fillFilter(
    status,
    [...new Set(jobs.map((j) => j.status))].sort().map((s) => ({ value: s, text: words(s) })),
  );
  fillFilter(rider, [
    { value: OPEN_RIDER, text: 'Open: no rider' },
    ...riders.map((r) => ({ value: r.rider_code, text: r.rider_code })),
  ]);
  const shown = jobs.filter(
    (j) =>
      (!status.value || j.status === status.value) &&
      (!rider.value || (j.rider_code ?? OPEN_RIDER) === rider.value),
  );
  // Each row's select shows riders and what speaks against them, so these fields go into the row
  // signature. Without them a rider's change would leave old choices in rows whose job stayed the
  // same.
  const riderList = riders
    .map((r) => `${r.rider_code}:${r.account_status}:${r.shift_status}:${r.cod.can_accept_jobs}`)
    .join(',');
  syncRows(byId<HTMLTableSectionElement>('jobs-rows'), shown, {
    key: (j) => String(j.id),
    signature: (j) => `${JSON.stringify(j)}|${riderList}`,
    columns: 7,
    empty: jobs.length ? 'No job matches the filters' : 'No jobs',
    // A cash job of 1250 reads "COD ₱1,250.00" with "collected" or "to collect" under it. For
    // other methods the condition gives false, which el skips.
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
          el('span', { className: 'sub' }, `for ${j.customer_business_name}`),
        ),
        el('td', { className: 'when' }, stamp(j.created_at)),
        dispatchCell(j, riders, actions, open),
      ),
  });
}

function timeline(history: HistoryEntry[]) {
  // The history is copied first because reverse works in place and would turn round the list
  // inside the answer itself.
  return el(
    'ol',
    { className: 'timeline' },
    // Oldest first, as a story reads.
    [...history]
      .reverse()
      .map((h) =>
        el(
          'li',
          {},
          el('span', { className: 'when' }, stamp(h.created_at)),
          ' ',
          pill(h.status),
          h.notes && el('span', { className: 'sub' }, h.notes),
        ),
      ),
  );
}

/** The job detail beside the table: what happened, who received it, the proof photo. */
export function jobDetail() {
  // Looked up once and kept, so the page must already hold the panel when jobDetail is called;
  // byId throws otherwise.
  const panel = byId('job-detail');
  // The job on show, undefined while the panel is closed. open sets it, Close clears it, and
  // refresh uses it to decide whether to load at all.
  let openId: number | undefined;

  function draw(detail: JobDetail, history: HistoryEntry[]) {
    // Drawn again only when it changed, so the poll leaves the photo and the focus alone.
    const signature = JSON.stringify(detail);
    if (signature === drawn) return;
    drawn = signature;
    const { job, proof_photo_url: photo } = detail;
    const received = job.recipient_signature
      ? `Received by ${job.recipient_signature}${job.delivery_notes ? `: ${job.delivery_notes}` : ''}`
      : 'Not delivered yet';
    const close = button(`Close the details of ${job.tracking_code}`, 'Close', 'close');
    close.addEventListener('click', () => {
      // Clearing the id stops the poll from loading this job and makes refresh drop an answer
      // still on its way. Focus moves to the panel title of the jobs because the button that had
      // it is removed.
      openId = undefined;
      drawn = '';
      panel.hidden = true;
      panel.replaceChildren();
      byId('jobs-title').focus();
    });
    panel.replaceChildren(
      el(
        'div',
        { className: 'detail-head' },
        el('h3', { id: 'job-detail-title' }, `Job ${job.tracking_code}`),
        pill(job.status),
        close,
      ),
      el(
        'p',
        {},
        `${job.customer_business_name} · ${job.rider_code ?? 'no rider'} · ${job.pickup_name} → ${job.dropoff_name}, ${job.dropoff_address}`,
      ),
      el(
        'p',
        { className: 'flag', hidden: !job.cancellation_reason },
        `Cancelled: ${job.cancellation_reason ?? ''}`,
      ),
      el(
        'div',
        { className: 'detail-body' },
        el('div', {}, el('h4', {}, 'Timeline'), timeline(history)),
        el(
          'div',
          {},
          el('h4', {}, 'Recipient'),
          el('p', {}, received),
          el('h4', {}, 'Proof photo'),
          photo
            ? el('img', {
                src: photo,
                alt: `Proof photo of ${job.tracking_code}`,
                className: 'proof',
              })
            : el(
                'p',
                { className: 'sub' },
                job.delivery_photo
                  ? `${job.delivery_photo} was never uploaded to this simulator`
                  : 'No photo yet',
              ),
        ),
      ),
    );
  }

  // The signature of the detail last drawn. The empty string never equals a JSON text, so setting
  // it forces the next draw.
  let drawn = '';

  async function load(id: number) {
    const detail = await call<JobDetail>('GET', `/jobs/${id}`);
    // The history is checked while loading, so an answer that does not fit throws before anything
    // on the panel changes.
    return { detail, history: listIn<HistoryEntry>(READS.jobHistory, detail) };
  }

  return {
    async open(id: number) {
      try {
        // Loads before touching any state: if it fails, a detail already open stays as it was and
        // only the notice changes.
        const { detail, history } = await load(id);
        openId = id;
        panel.hidden = false;
        drawn = '';
        draw(detail, history);
        // Comes after the panel is unhidden, since a hidden element cannot take focus.
        panel.focus();
      } catch (error) {
        notify('jobs-notice', messageOf(error), 'error');
      }
    },
    /** Keeps an open detail current with the poll. */
    async refresh() {
      if (openId === undefined) return;
      const id = openId;
      const { detail, history } = await load(id);
      // The user may close the panel or open another job during the load. If job 7 was asked for
      // and 8 is open by now, the late answer is dropped. Unlike open, refresh passes a failed
      // load on to its caller.
      if (openId === id) draw(detail, history);
    },
  };
}
