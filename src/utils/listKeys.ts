const isId = (id: unknown): id is string | number =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

/**
 * React keys for a list of records that may lack an id or repeat one, all different: a record
 * keeps its id as its key, so its row follows it when the list changes; one without an id is
 * keyed by its place; a later record with an id already taken gets the id with a count.
 */
export function listKeys<T>(items: readonly T[], idOf: (item: T) => unknown): string[] {
  const taken = new Set<string>();
  return items.map((item, index) => {
    const id = idOf(item);
    const base = isId(id) ? String(id) : `#${index}`;
    let key = base;
    for (let copy = 2; taken.has(key); copy += 1) key = `${base}~${copy}`;
    taken.add(key);
    return key;
  });
}
