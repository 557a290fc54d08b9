/*
 * Seeded records as a careless service might send them: members missing, null or of the wrong
 * type, empty or odd lists, huge texts and statuses the app does not know. Test support only:
 * nothing in the app imports this module, so it never reaches a bundle.
 *
 * Every value is one JSON can carry, because the records reach the app as JSON bodies. No odd
 * text spells "undefined", "null", "NaN" or "[object Object]", so a test may treat those words
 * on screen as the app's own junk.
 */
import * as fc from 'fast-check';

/** Roughly 12 000 characters: far beyond any line a card or a popup can show. */
export const HUGE_TEXT = 'Blk 7 Lot 12 Barangay San Isidro Labrador, '.repeat(280);

const ODD_TEXTS = ['', '   ', HUGE_TEXT, `<b>bold</b> & "quoted" 'single'`, '🛵💨 Parañaque', 'x'];
const WRONG_TYPES = [0, -1, 123456789, true, false, {}, { value: 'x' }, [], ['x']];

type Kind =
  | 'id'
  | 'text'
  | 'amount'
  | 'count'
  | 'time'
  | 'coordinate'
  | 'flag'
  | 'jobStatus'
  | 'remittanceStatus'
  | 'vehicle'
  | 'shift';

/** Values that are wrong for a member of each kind, beyond absence and null. */
const BAD: Record<Kind, readonly unknown[]> = {
  id: ['x', '', 1.5, -1, {}, [], true],
  text: [...ODD_TEXTS, ...WRONG_TYPES],
  amount: ['abc', '12abc', '', '1,234.50', -50, 1e21, 1e-9, true, {}, [], ['100']],
  count: ['many', '', -3, 1e21, 2.71828, true, {}, []],
  time: ['yesterday', '', '2025-13-45 99:99:99', '2025-03-07T14:05:00Z', 0, {}, []],
  coordinate: ['north', '', 0, 999, -181, '14.5x', {}, [], true],
  flag: ['yes', 1, 0, '', {}, []],
  jobStatus: ['on_hold', 'ASSIGNED', '', 'constructor', '__proto__', 7, {}, []],
  remittanceStatus: ['on_hold', 'CONFIRMED', '', 'constructor', 3, {}, []],
  vehicle: ['hoverboard', '', 'BIKE', 2, {}],
  shift: ['on_break', '', 'AVAILABLE', 1, {}],
};

/** Stands for a member left out of the record; dropped when the record is assembled. */
const MISSING = Symbol('missing');

type Member = fc.Arbitrary<unknown>;

/** The member as sent, or spoiled: about half the time it is missing, null or wrong. */
function member(kind: Kind, valid: unknown): Member {
  return fc.oneof(
    { arbitrary: fc.constant(valid), weight: 3 },
    { arbitrary: fc.constant(MISSING), weight: 1 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: fc.constantFrom(...BAD[kind]), weight: 2 },
  );
}

function record(members: Record<string, Member>): fc.Arbitrary<Record<string, unknown>> {
  const names = Object.keys(members);
  return fc.tuple(...names.map((name) => members[name])).map((values) => {
    const out: Record<string, unknown> = {};
    values.forEach((value, i) => {
      if (value !== MISSING) out[names[i]] = value;
    });
    return out;
  });
}

/** A nested record: usually present (and itself spoiled), else absent, null or not a record. */
function nested(item: fc.Arbitrary<unknown>): Member {
  return fc.oneof(
    { arbitrary: item, weight: 4 },
    { arbitrary: fc.constantFrom(MISSING, null, 'x', 5, [], true), weight: 1 },
  );
}

/** A list: absent, null, empty, not a list, a few spoiled items, or items mixed with junk. */
function list(item: fc.Arbitrary<unknown>): Member {
  const junk = fc.constantFrom(null, 0, 'x', [], true);
  return fc.oneof(
    { arbitrary: fc.constantFrom(MISSING, null, [], 'x', {}, 3), weight: 2 },
    { arbitrary: fc.array(item, { minLength: 1, maxLength: 4 }), weight: 3 },
    { arbitrary: fc.array(fc.oneof(item, junk), { minLength: 1, maxLength: 4 }), weight: 1 },
  );
}

const job = record({
  id: member('id', 1001),
  tracking_code: member('text', 'TND-250307-0001'),
  status: member('jobStatus', 'assigned'),
  created_at: member('time', '2025-03-07 14:05:00'),
  assigned_at: member('time', '2025-03-07 14:10:00'),
  picked_up_at: member('time', '2025-03-07 14:30:00'),
  in_transit_at: member('time', '2025-03-07 14:35:00'),
  arrived_at: member('time', '2025-03-07 15:00:00'),
  delivered_at: member('time', '2025-03-07 15:05:00'),
  customer_business_name: member('text', 'Aling Nena Store'),
  scheduled_date: member('text', '2025-03-08'),
  scheduled_time: member('text', '09:30:00'),
  item_type: member('text', 'Documents'),
  pickup_name: member('text', 'Aling Nena'),
  pickup_phone: member('text', '+639171112222'),
  pickup_address: member('text', '12 Mabini St, Makati City'),
  pickup_notes: member('text', 'Gate 2'),
  pickup_lat: member('coordinate', 14.5547),
  pickup_lng: member('coordinate', 121.0244),
  dropoff_name: member('text', 'Juan Dela Cruz'),
  dropoff_phone: member('text', '+639173334444'),
  dropoff_address: member('text', '88 Katipunan Ave, Quezon City'),
  dropoff_notes: member('text', 'Leave with the guard'),
  dropoff_lat: member('coordinate', '14.6394'),
  dropoff_lng: member('coordinate', '121.0781'),
  distance_km: member('amount', '12.34'),
  delivery_speed: member('text', 'Express'),
  total_amount: member('amount', '200.00'),
  rider_earnings: member('amount', 140),
  payment_method: member('text', 'cod'),
  payment_status: member('text', 'pending'),
  pouch_type_name: member('text', 'Small pouch'),
  pouch_quantity: member('count', 2),
  weight_kg: member('count', 1.5),
  is_fragile: member('flag', 1),
  special_instructions: member('text', 'Handle with care'),
  recipient_signature: member('text', 'Maria Santos'),
  delivery_photo: member('text', 'proof_1741330000000.jpg'),
  delivery_notes: member('text', 'Left at the door'),
});

const stop = record({
  id: member('id', 7),
  lat: member('coordinate', 14.5794),
  lng: member('coordinate', 121.0359),
  address: member('text', 'Shaw Blvd, Mandaluyong'),
  contact_name: member('text', 'Pedro Reyes'),
  phone: member('text', '+639175556666'),
  notes: member('text', 'Second floor'),
});

const statusEntry = record({
  id: member('id', 3),
  status: member('jobStatus', 'picked_up'),
  created_at: member('time', '2025-03-07 14:30:00'),
  notes: member('text', 'Parcel sealed'),
});

const jobDetail = record({
  job: nested(job),
  stops: list(stop),
  status_history: list(statusEntry),
  is_assigned_to_rider: member('flag', true),
  is_available: member('flag', false),
  can_accept_job: member('flag', false),
});

const todayStats = record({
  total_deliveries: member('count', 7),
  total_earnings: member('amount', '1234.50'),
  pending_jobs: member('count', 2),
  hours_online: member('count', 3.5),
});

const dashboard = record({ today_stats: nested(todayStats), active_jobs: list(job) });

const rider = record({
  id: member('id', 7),
  rider_code: member('text', 'TDR001'),
  full_name: member('text', 'Juan Dela Cruz'),
  email: member('text', 'juan@example.ph'),
  phone: member('text', '09171234567'),
  vehicle_type: member('vehicle', 'bike'),
  vehicle_plate: member('text', 'ABC 123'),
  license_number: member('text', 'N01-23-456789'),
  rating: member('count', 4.8),
  total_deliveries: member('count', 120),
  shift_status: member('shift', 'available'),
});

const riderStats = record({
  customer_rating: member('count', 4.8),
  total_deliveries: member('count', 120),
  completion_rate: member('count', 98),
  avg_delivery_time: member('count', 32),
  on_time_rate: member('count', 95),
  earnings: nested(
    record({
      today: member('amount', 450),
      week: member('amount', '3200.50'),
      month: member('amount', 12800),
      total: member('amount', '98765.43'),
    }),
  ),
});

const profile = record({ rider: nested(rider), stats: nested(riderStats) });

const codStatus = record({
  cod_balance: member('amount', 1250),
  threshold: member('amount', '5000.00'),
  remaining: member('amount', 3750),
  can_accept_jobs: member('flag', true),
  remittance_gcash: member('text', '0917 000 1111 (Tandora)'),
  remittance_bank: member('text', 'BDO 0012-3456-7890'),
});

const remittance = record({
  id: member('id', 55),
  amount: member('amount', '500.00'),
  status: member('remittanceStatus', 'pending'),
  remittance_method: member('text', 'gcash'),
  reference_number: member('text', 'GC-123456'),
  submitted_at: member('time', '2025-03-06 18:20:00'),
});

const remittanceHistory = record({ remittances: list(remittance) });

const jobList = record({ jobs: list(job) });

const BODIES = {
  job,
  jobList,
  jobDetail,
  dashboard,
  profile,
  rider,
  codStatus,
  remittanceHistory,
} satisfies Record<string, fc.Arbitrary<unknown>>;

export type BadRecordKind = keyof typeof BODIES;

/** Records that are wrong as a whole, put first in every sample. */
export const WHOLLY_BAD_RECORDS: readonly unknown[] = [{}, null, 'ok', [], 0];

export type SampleOptions = {
  /** Same seed, same records: a failure names the seed and reproduces. */
  seed?: number;
  count?: number;
};

export const DEFAULT_SEED = 20250307;

/** `count` spoiled records of one kind, after the wholly bad ones. */
export function badRecords(
  kind: BadRecordKind,
  { seed = DEFAULT_SEED, count = 25 }: SampleOptions = {},
): unknown[] {
  return [...WHOLLY_BAD_RECORDS, ...fc.sample(BODIES[kind], { seed, numRuns: count })];
}
