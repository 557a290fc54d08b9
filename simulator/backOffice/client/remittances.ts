/** The remittances panel: a pending one is confirmed or rejected with a note for the rider. */
import { call, messageOf, type Remittance } from './api';
import { byId, el, notify, peso, pill, stamp, syncRows, words } from './dom';

/**
 * A method without an entry here is shown through words() instead, so a new one still gets a
 * label.
 */
const METHOD_NAMES: Record<string, string> = {
  gcash: 'GCash',
  bank_transfer: 'Bank transfer',
  cash: 'Cash',
};

export type RemittanceActions = { afterChange: () => Promise<void> };

/**
 * Builds the last cell of a row: a settled remittance shows its note as text, a pending one gets
 * the input and the two buttons.
 */
function reviewCell(entry: Remittance, actions: RemittanceActions) {
  if (entry.status !== 'pending') {
    return el('td', {}, el('span', { className: 'sub' }, entry.review_notes ?? 'No note'));
  }
  // The entry's id keeps this unique when several pending rows each have an input, so each label
  // points at its own.
  const noteId = `remittance-note-${entry.id}`;
  const note = el('input', {
    id: noteId,
    type: 'text',
    maxlength: 500,
    'data-control': 'note',
    placeholder: 'shown to the rider',
  });
  // Both buttons end here; the decision is also the last part of the route. The success notice
  // comes before the reload, and main.ts's refresh catches its own load errors, so a failed reload
  // is told in the page notice and does not replace this one.
  const decide = (decision: 'confirm' | 'reject', done: string) => {
    void (async () => {
      try {
        const notes = note.value.trim();
        // A blank note is left out of the body: "  " trims to an empty string and {} is sent.
        await call('POST', `/remittances/${entry.id}/${decision}`, notes ? { notes } : {});
        notify('remittances-notice', `Remittance ${entry.id} ${done}.`);
        await actions.afterChange();
      } catch (error) {
        notify('remittances-notice', messageOf(error), 'error');
      }
    })();
  };
  const confirm = el(
    'button',
    {
      type: 'button',
      className: 'primary',
      'aria-label': `Confirm remittance ${entry.id}`,
      'data-control': 'confirm',
    },
    'Confirm',
  );
  const reject = el(
    'button',
    {
      type: 'button',
      className: 'danger',
      'aria-label': `Reject remittance ${entry.id}`,
      'data-control': 'reject',
    },
    'Reject',
  );
  confirm.addEventListener('click', () => decide('confirm', 'confirmed'));
  reject.addEventListener('click', () => {
    // Without a rider code the question stops after the id, as there is nobody to name.
    const whose = entry.rider_code
      ? ` ${entry.rider_code} keeps the ${peso(entry.amount)} on his balance.`
      : '';
    if (!window.confirm(`Reject remittance ${entry.id}?${whose}`)) return;
    decide('reject', 'rejected');
  });
  return el(
    'td',
    {},
    el(
      'div',
      { className: 'review' },
      el('label', { for: noteId }, `Note for remittance ${entry.id}`),
      note,
      el('span', { className: 'actions' }, confirm, reject),
    ),
  );
}

/**
 * Sorts a copy, so the caller's array keeps its order. With a confirmed and b pending the first
 * term is 1 - 0 = 1, which puts b ahead; two of the same kind give 0 and fall through to the
 * submission time, later text first.
 */
export function renderRemittances(entries: Remittance[], actions: RemittanceActions): void {
  // Pending ones first: they are what needs a person.
  const ordered = [...entries].sort(
    (a, b) =>
      Number(b.status === 'pending') - Number(a.status === 'pending') ||
      b.submitted_at.localeCompare(a.submitted_at),
  );
  syncRows(byId<HTMLTableSectionElement>('remittances-rows'), ordered, {
    key: (r) => String(r.id),
    // The whole entry counts, so a change in any field, such as the status after a decision, gives
    // a new signature.
    signature: (r) => JSON.stringify(r),
    columns: 4,
    empty: 'No remittances',
    // The filter drops a missing reference number along with its separator: "GCash" alone, not
    // "GCash · ".
    build: (r) =>
      el(
        'tr',
        {},
        el(
          'th',
          { scope: 'row' },
          `#${r.id} ${r.rider_code ?? ''}`,
          el(
            'span',
            { className: 'sub' },
            [METHOD_NAMES[r.remittance_method] ?? words(r.remittance_method), r.reference_number]
              .filter(Boolean)
              .join(' · '),
          ),
          r.notes && el('span', { className: 'sub' }, `“${r.notes}”`),
          el('span', { className: 'sub' }, `sent ${stamp(r.submitted_at)}`),
        ),
        el('td', { className: 'amount' }, peso(r.amount)),
        el('td', {}, pill(r.status)),
        reviewCell(r, actions),
      ),
  });
}
