/*
 * Pins down how the clean functions turn a decoded service answer of unknown shape into records
 * the screens can read. The cases run from single members, through whole lists and ids, to the
 * combined answers for a job detail, a dashboard, a profile and a rider. A bad member is dropped
 * or converted while its record stays, a job without a usable id is dropped from its list, and an
 * answer that is no object becomes null. The functions are called directly on literal values and
 * on jobs from makeJob, so no test depends on another.
 */
import { makeJob } from '@/services/__fixtures__/jobs';

import {
  cleanDashboard,
  cleanJobDetail,
  cleanJobs,
  cleanProfile,
  cleanRemittances,
  cleanRider,
} from '../records';

describe('service answers checked before the screens', () => {
  // Amounts and coordinates may stay text: '14.5' comes out as '14.5', whereas a count such as
  // pouch_quantity is turned into a number in the next table.
  it.each<[string, unknown]>([
    ['a whole job', makeJob({ is_fragile: 1, pickup_notes: null })],
    ['a job with members the app does not know', makeJob({ extra: { nested: [1] } } as never)],
    [
      'a job with amounts and coordinates as text',
      makeJob({ pickup_lat: '14.5', rider_earnings: '0' }),
    ],
  ])('passes %s through unchanged', (_name, job) => {
    expect(cleanJobs([job])).toEqual([job]);
  });

  // An expected value of undefined means the member must be gone, not merely empty. Required texts
  // fall back to '' instead, and null survives only where the member allows it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an object as text is dropped', { pickup_notes: {} }, { pickup_notes: undefined }],
    [
      'a number as text becomes its digits',
      { pickup_phone: 9171112222 },
      { pickup_phone: '9171112222' },
    ],
    ['a missing tracking code reads as empty', { tracking_code: undefined }, { tracking_code: '' }],
    ['a null address reads as empty', { dropoff_address: null }, { dropoff_address: '' }],
    ['null stays null where it is allowed', { delivery_notes: null }, { delivery_notes: null }],
    ['a list as an amount is dropped', { total_amount: ['100'] }, { total_amount: undefined }],
    ['numeric text as a count becomes a number', { pouch_quantity: '2' }, { pouch_quantity: 2 }],
    ['text as a flag is dropped', { is_fragile: 'yes' }, { is_fragile: undefined }],
    ['a job id as decimal text becomes the number', { id: '5006' }, { id: 5006 }],
  ])('%s', (_name, given, expected) => {
    const [job] = cleanJobs<Record<string, unknown>>([makeJob(given as never)]);
    // Members expected to be gone are filtered out first, since toMatchObject would demand that
    // the key exists with the value undefined.
    expect(job).toMatchObject(
      Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)),
    );
    for (const [name, value] of Object.entries(expected)) {
      // The key itself must be missing; one left behind holding undefined still counts as a
      // property.
      if (value === undefined) expect(job).not.toHaveProperty(name);
    }
  });

  it.each<[string, unknown]>([
    ['not a list', { jobs: 'x' }],
    ['null', null],
    ['only junk items', [null, 0, 'x', [], true]],
  ])('a job list that is %s gives no jobs', (_name, value) => {
    expect(cleanJobs(value)).toEqual([]);
  });

  // Plain Number() would accept several of these: '05006' and ' 5006' give 5006 and '1e3' gives
  // 1000. Only the plain decimal form, such as '5006', may stand for an id. 2 ** 53 is one above
  // the largest safe integer, where neighbouring ids can no longer be told apart.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['zero', 0],
    ['negative', -1],
    ['a fraction', 1.5],
    ['beyond a safe integer', 2 ** 53],
    ['text with letters', '12abc'],
    ['text with a leading zero', '05006'],
    ['text in exponent form', '1e3'],
    ['text with blanks', ' 5006'],
  ])('drops a job whose id is %s, from lists and from a detail', (_name, id) => {
    // The id is spread in last so that even undefined replaces the one makeJob set.
    const job = { ...makeJob(), id };
    // The neighbour with id 7 must survive, which shows that one bad job does not empty the list.
    expect(
      cleanJobs([job, makeJob({ id: 7 })]).map((kept) => (kept as { id: unknown }).id),
    ).toEqual([7]);
    // Only the job goes; the detail around it stays an object, or reading .job would throw.
    expect(cleanJobDetail<{ job: unknown }>({ job }).job).toBeUndefined();
    expect(cleanDashboard<{ active_jobs: unknown[] }>({ active_jobs: [job] }).active_jobs).toEqual(
      [],
    );
  });

  it('keeps the good items of a list mixed with junk, in order', () => {
    const first = makeJob({ id: 1 });
    const second = makeJob({ id: 2 });
    expect(cleanJobs([null, first, 'x', second, []])).toEqual([first, second]);
  });

  const first = makeJob({ id: 1001, tracking_code: 'TDR-1001-A' });
  // Same id as first but another tracking code, so the result shows which copy was kept: the
  // earlier one.
  const again = makeJob({ id: 1001, tracking_code: 'TDR-1001-B' });
  const other = makeJob({ id: 1002 });
  // Ids are compared after conversion, so 1001 and '1001' are the same job. The first copy wins
  // even when the later one differs, as with 500.00 against 600.00. Remittances without an id are
  // kept, unlike jobs, so two equal ones both remain.
  it.each<[string, (list: unknown[]) => unknown[], unknown[], unknown[]]>([
    ['a job sent twice', cleanJobs, [first, other, again], [first, other]],
    [
      'a job sent with its id as a number and as text',
      cleanJobs,
      [first, { ...again, id: '1001' }],
      [first],
    ],
    [
      'a dashboard job sent twice',
      (list) => cleanDashboard<{ active_jobs: unknown[] }>({ active_jobs: list }).active_jobs,
      [first, again],
      [first],
    ],
    [
      'a remittance sent twice',
      cleanRemittances,
      [
        { id: 55, amount: '500.00' },
        { id: 55, amount: '600.00' },
      ],
      [{ id: 55, amount: '500.00' }],
    ],
    [
      'each record without an id, as none can be matched',
      cleanRemittances,
      [{ amount: '500.00' }, { amount: '500.00' }],
      [{ amount: '500.00' }, { amount: '500.00' }],
    ],
  ])('keeps one copy of %s', (_name, cleanList, given, expected) => {
    expect(cleanList(given)).toEqual(expected);
  });

  it.each([null, 'ok', [], 0])('a whole answer of %p becomes null', (value) => {
    expect([cleanJobDetail(value), cleanDashboard(value), cleanProfile(value)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('checks the job, stops and history inside a detail, and drops a job that is no record', () => {
    const detail = cleanJobDetail<Record<string, unknown>>({
      job: 'x',
      stops: [null, { id: 1, address: {}, phone: 9175556666 }],
      status_history: 'x',
      is_available: 'yes',
    });
    // The null stop is dropped, the object given as address disappears and the phone becomes text.
    // A history that is no list turns into an empty one. toEqual treats job: undefined like a
    // missing key, so either form passes.
    expect(detail).toEqual({
      job: undefined,
      stops: [{ id: 1, phone: '9175556666' }],
      status_history: [],
    });
  });

  it('keeps the rider members the app does not read, as the stored copy relies on them', () => {
    // full_name is a known text member, so an object there is dropped; zone is unknown to the
    // cleaner and keeps its object.
    expect(cleanRider({ full_name: { first: 'Juan' }, rating: '4.5', zone: { id: 3 } })).toEqual({
      rating: 4.5,
      zone: { id: 3 },
    });
  });
});
