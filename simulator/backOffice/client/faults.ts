/** The faults panel: break a route on purpose from a form, see what is set, take it away. */
import { call, messageOf, type Fault } from './api';
import { byId, el, notify, syncRows } from './dom';

/**
 * Turns the fault form into a rule for the service and lists the rules that are set, each with a
 * button to remove it. Adding, removing and clearing work alike: the request goes first, then the
 * notice, then `afterChange` is awaited. A refusal skips straight to an error notice.
 */
export type FaultActions = { afterChange: () => Promise<void> };

/** The fault's body from the form: the members its kind uses, and only those filled in. */
function ruleOf(form: HTMLFormElement): Record<string, unknown> {
  const data = new FormData(form);
  // A field that is missing and one holding only blanks both read as an empty string, which the
  // checks below treat as not filled in.
  const text = (name: string) => String(data.get(name) ?? '').trim();
  const kind = text('kind');
  const rule: Record<string, unknown> = { path: text('path'), kind };
  if (text('method')) rule.method = text('method');
  // With status 503 and the error text "Down" the rule carries status 503 and the body { error:
  // "Down" }; without a text no body is sent.
  if (kind === 'status') {
    rule.status = Number(text('status'));
    if (text('error')) rule.body = { error: text('error') };
  }
  if (kind === 'lost') rule.after = text('after');
  // Delay and count go with any kind. A blank one is left out rather than sent as 0, and a fault
  // without `times` is listed as "until cleared".
  if (text('delayMs')) rule.delayMs = Number(text('delayMs'));
  if (text('times')) rule.times = Number(text('times'));
  return rule;
}

/** Only the fields the chosen kind uses are shown (and sent). */
function showFieldsOf(form: HTMLFormElement, kind: string) {
  for (const field of Array.from(form.querySelectorAll<HTMLElement>('[data-for-kind]'))) {
    // Hiding a field does not take it out of the form's data, which is why `ruleOf` looks at the
    // kind again.
    field.hidden = field.dataset.forKind !== kind;
  }
}

export function wireFaultForm(actions: FaultActions): void {
  const form = byId<HTMLFormElement>('add-fault');
  const kind = byId<HTMLSelectElement>('fault-kind');
  // The change event does not fire for the value selected at the start, so the fields are set once
  // by hand.
  showFieldsOf(form, kind.value);
  kind.addEventListener('change', () => showFieldsOf(form, kind.value));
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void (async () => {
      try {
        const { fault } = await call<{ fault: Fault }>('POST', '/faults', ruleOf(form));
        notify('faults-notice', `Fault ${fault.id} set: ${fault.kind} on ${fault.path}.`);
        await actions.afterChange();
      } catch (error) {
        notify('faults-notice', `The fault was not set: ${messageOf(error)}`, 'error');
      }
    })();
  });
  byId('clear-faults').addEventListener('click', () => {
    void (async () => {
      try {
        await call('DELETE', '/faults');
        notify('faults-notice', 'Every fault cleared.');
        await actions.afterChange();
      } catch (error) {
        notify('faults-notice', messageOf(error), 'error');
      }
    })();
  });
}

/**
 * A status fault with status 503, delayMs 200, times 3 and one hit reads "answers 503, after 200
 * ms, 2 more".
 */
function does(fault: Fault): string {
  const parts = [fault.kind === 'status' ? `answers ${fault.status}` : fault.kind];
  if (fault.kind === 'lost') parts.push(`then ${fault.after}`);
  if (fault.delayMs > 0) parts.push(`after ${fault.delayMs} ms`);
  parts.push(fault.times === undefined ? 'until cleared' : `${fault.times - fault.hits} more`);
  return parts.join(', ');
}

export function renderFaults(faults: Fault[], actions: FaultActions): void {
  syncRows(byId<HTMLTableSectionElement>('faults-rows'), faults, {
    key: (f) => String(f.id),
    // The hit count is part of the signature, so a row is rebuilt when its fault strikes;
    // `data-control` lets syncRows return the focus to the button.
    signature: (f) => JSON.stringify(f),
    columns: 5,
    empty: 'No faults: every route answers normally',
    build: (f) => {
      const remove = el(
        'button',
        { type: 'button', 'aria-label': `Remove fault ${f.id}`, 'data-control': 'remove' },
        'Remove',
      );
      remove.addEventListener('click', () => {
        void (async () => {
          try {
            await call('DELETE', `/faults/${f.id}`);
            notify('faults-notice', `Fault ${f.id} removed.`);
            await actions.afterChange();
          } catch (error) {
            notify('faults-notice', messageOf(error), 'error');
          }
        })();
      });
      return el(
        'tr',
        {},
        el('th', { scope: 'row' }, `#${f.id}`),
        el('td', { className: 'code' }, `${f.method ?? 'any'} ${f.path}`),
        el('td', {}, does(f)),
        el('td', {}, f.hits),
        el('td', {}, remove),
      );
    },
  });
}
