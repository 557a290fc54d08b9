/*
 * Checks that `listKeys` gives the rows of a list distinct text keys, built from the id where it
 * is usable and from the position otherwise. Repeated keys gain a counted suffix: ids 5, 5 and
 * '5~2' give '5', '5~2' and '5~2~2', because the second 5 already took '5~2'.
 */
import { listKeys } from '../listKeys';

type Row = { id?: unknown };
const rows = (...ids: unknown[]): Row[] => ids.map((id) => ({ id }));
const keysOf = (list: Row[]) => listKeys(list, (row) => row.id);

describe('listKeys', () => {
  it.each<[string, Row[], string[]]>([
    ['ids as numbers and texts', rows(1001, 'TDR-7'), ['1001', 'TDR-7']],
    ['records without an id, by place', rows(undefined, 7, null), ['#0', '7', '#2']],
    ['ids that cannot name a row', rows('', Number.NaN, { id: 1 }, [2]), ['#0', '#1', '#2', '#3']],
    ['an id sent twice and thrice', rows(5, 6, 5, 5), ['5', '6', '5~2', '5~3']],
    ['the same id as a number and as text', rows(5, '5'), ['5', '5~2']],
    ['an id that reads like a place', rows('#1', undefined), ['#1', '#1~2']],
    ['an id that reads like a counted copy', rows(5, 5, '5~2'), ['5', '5~2', '5~2~2']],
    ['nothing', [], []],
  ])('keys %s', (_name, list, keys) => {
    expect(keysOf(list)).toEqual(keys);
  });

  it('keeps the key of every record with an id when one before it goes', () => {
    const before = keysOf(rows(undefined, 3, 4, 3));
    const after = keysOf(rows(3, 4, 3));
    // The first key, '#0', belongs to the row without an id. Dropping it leaves '3', '4', '3~2' on
    // both sides.
    expect(before.slice(1)).toEqual(after);
  });
});
