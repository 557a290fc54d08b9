/*
 * Building the page from service data. Every text goes in as a text node, so nothing a rider,
 * a job or a request carries can ever become markup.
 */

type Child = Node | string | number | null | undefined | false | Child[];
type Attributes = Record<string, string | number | boolean | undefined>;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue;
    if (name === 'className') element.className = String(value);
    else element.setAttribute(name, value === true ? '' : String(value));
  }
  append(element, children);
  return element;
}

function append(parent: HTMLElement, children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (Array.isArray(child)) append(parent, child);
    else parent.append(typeof child === 'object' ? child : String(child));
  }
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`the page has no #${id}`);
  return element as T;
}

/** Shows the outcome of an action next to where it was taken. */
export function notify(id: string, text: string, kind: 'done' | 'error' = 'done'): void {
  const notice = byId(id);
  notice.textContent = text;
  notice.classList.toggle('error', kind === 'error');
}

/** "picked_up" as a person reads it. */
export const words = (status: string) => {
  const spaced = status.replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
};

export const peso = (amount: number) =>
  `₱${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Service times read "2026-12-26 11:05:09" in Philippine time; the clock part is what matters. */
export const clock = (time: string | null | undefined) => (time ? time.slice(11, 19) : '');

/** Month, day and minute: enough to tell this morning's from last week's. */
export const stamp = (time: string | null | undefined) => (time ? time.slice(5, 16) : '');

export function pill(status: string): HTMLSpanElement {
  return el('span', { className: `pill pill-${status.replace(/[^a-z_]/g, '')}` }, words(status));
}

export type RowPlan<T> = {
  key: (item: T) => string;
  /** Rows whose signature did not change stay as they are, with any text typed into them. */
  signature: (item: T) => string;
  build: (item: T) => HTMLTableRowElement;
  /** The row shown when there is nothing, across every column. */
  empty: string;
  columns: number;
};

/**
 * Brings a table body in line with `items`, rebuilding only the rows that changed, so the poll
 * never takes away a half-typed note or the focus of a control whose row stayed the same. When
 * the focused row is rebuilt, focus goes to the same control in its new row.
 */
export function syncRows<T>(body: HTMLTableSectionElement, items: T[], plan: RowPlan<T>): void {
  if (!items.length) {
    const only = body.rows.length === 1 ? body.rows[0] : undefined;
    if (only?.dataset.key !== '') {
      body.replaceChildren(
        el(
          'tr',
          { 'data-key': '' },
          el('td', { colspan: plan.columns, className: 'none' }, plan.empty),
        ),
      );
    }
    return;
  }
  const existing = new Map<string, HTMLTableRowElement>();
  for (const row of Array.from(body.rows)) existing.set(row.dataset.key ?? '', row);
  const focused = document.activeElement;
  let refocus: { row: HTMLTableRowElement; control: string; typed?: string } | undefined;
  const rows = items.map((item) => {
    const key = plan.key(item);
    const signature = plan.signature(item);
    const old = existing.get(key);
    if (old && old.dataset.signature === signature) return old;
    const row = plan.build(item);
    row.dataset.key = key;
    row.dataset.signature = signature;
    if (old && focused instanceof HTMLElement && old.contains(focused)) {
      // What is being typed goes along: a row rebuilt for a new position must not eat it.
      const typed = focused instanceof HTMLInputElement ? focused.value : undefined;
      refocus = { row, control: focused.dataset.control ?? '', typed };
    }
    return row;
  });
  body.replaceChildren(...rows);
  if (refocus) {
    const same = refocus.row.querySelector<HTMLElement>(`[data-control="${refocus.control}"]`);
    if (same instanceof HTMLInputElement && refocus.typed !== undefined) same.value = refocus.typed;
    const first = refocus.row.querySelector<HTMLElement>('button, input, select');
    (same ?? first ?? body.closest('section'))?.focus();
  }
}
