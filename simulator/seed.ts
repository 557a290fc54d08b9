/*
 * Builds the starting data of the simulator: riders, jobs in various stages of delivery, and past
 * remittances. All times are counted back from the `now` passed in, so the data looks recent
 * whenever it is made. Riders are built first because jobs and remittances take their ids and
 * codes, and the demo rider's delivery total is corrected once the jobs exist. Each call returns
 * fresh arrays and rider objects.
 */
import { DAY, HOUR, MINUTE, serviceDate, serviceTime } from './clock';
import { buildJob } from './jobFactory';
import { DROPOFFS, PICKUPS, STOPS } from './places';
import type { JobRecord, RemittanceRecord, RiderRecord } from './records';

/**
 * The same code and password as the first entry of `SEEDED_ACCOUNTS`; change both together.
 */
export const DEMO_RIDER = { rider_code: 'TDR001', password: 'demo1234' } as const;

/** Every seeded account; the README lists the same. */
export const SEEDED_ACCOUNTS = [
  {
    rider_code: 'TDR001',
    password: 'demo1234',
    note: 'demo rider, one job in hand, COD well below the limit',
  },
  {
    rider_code: 'TDR002',
    password: 'rider2345',
    note: 'COD balance at the limit: accepting is refused',
  },
  { rider_code: 'TDR003', password: 'rider3456', note: 'second rider with a job in transit' },
  { rider_code: 'TDR004', password: 'rider4567', note: 'suspended account: sign-in is refused' },
] as const;

/**
 * The part of a rider record that differs from one seeded rider to the next. `earlier_deliveries`
 * is no record field: `seed` turns it into the starting `total_deliveries`. Leaving out
 * `account_status` means active.
 */
type RiderSeed = Pick<
  RiderRecord,
  | 'full_name'
  | 'email'
  | 'phone'
  | 'vehicle_type'
  | 'vehicle_plate'
  | 'license_number'
  | 'rating'
  | 'cod_balance'
  | 'cod_limit'
  | 'completion_rate'
  | 'avg_delivery_time'
  | 'on_time_rate'
  | 'earlier_earnings'
> & { earlier_deliveries: number; account_status?: RiderRecord['account_status'] };

/**
 * Matched to `SEEDED_ACCOUNTS` by position, so both lists must keep the same order and a rider
 * added here needs an account at the same index. The second rider's balance equals the limit, 5000
 * of 5000, which is what the note on that account relies on; lowering the one or raising the other
 * would undo that case.
 */
const RIDERS: RiderSeed[] = [
  {
    full_name: 'Juan Dela Cruz',
    email: 'juan.delacruz@example.ph',
    phone: '09171112233',
    vehicle_type: 'e-bike',
    vehicle_plate: 'EB-4821',
    license_number: 'N01-22-334455',
    rating: 4.8,
    cod_balance: 1250,
    cod_limit: 5000,
    completion_rate: 97.6,
    avg_delivery_time: 27,
    on_time_rate: 94.3,
    earlier_earnings: { week: 1860, month: 6420, total: 48210.5 },
    earlier_deliveries: 412,
  },
  {
    full_name: 'Maria Santos',
    email: 'maria.santos@example.ph',
    phone: '09182223344',
    vehicle_type: 'bike',
    vehicle_plate: null,
    license_number: null,
    rating: 4.6,
    cod_balance: 5000,
    cod_limit: 5000,
    completion_rate: 95.1,
    avg_delivery_time: 33,
    on_time_rate: 90.8,
    earlier_earnings: { week: 1240, month: 4310, total: 21980 },
    earlier_deliveries: 188,
  },
  {
    full_name: 'Paolo Reyes',
    email: 'paolo.reyes@example.ph',
    phone: '09193334455',
    vehicle_type: 'ecar',
    vehicle_plate: 'NEV 1234',
    license_number: 'N02-19-778899',
    rating: 4.9,
    cod_balance: 0,
    cod_limit: 8000,
    completion_rate: 99.2,
    avg_delivery_time: 24,
    on_time_rate: 97.5,
    earlier_earnings: { week: 2980, month: 9120, total: 88340 },
    earlier_deliveries: 905,
  },
  {
    full_name: 'Rico Navarro',
    email: 'rico.navarro@example.ph',
    phone: '09204445566',
    vehicle_type: 'bike',
    vehicle_plate: null,
    license_number: null,
    rating: 3.9,
    cod_balance: 0,
    cod_limit: 3000,
    completion_rate: 71.4,
    avg_delivery_time: 52,
    on_time_rate: 60.2,
    earlier_earnings: { week: 0, month: 0, total: 5120 },
    earlier_deliveries: 64,
    account_status: 'suspended',
  },
];

export function seed(now: number) {
  // Ids handed to `buildJob` start at 2001, because the counter is raised before it is returned.
  // That keeps them apart from the fixed job ids 1001 to 1014.
  let next = 2000;
  const nextId = () => (next += 1);

  // Ids follow the position, 1 to 4, and the joining dates are 400, 340, 280 and 220 days back.
  // Everyone starts off duty and without a registered device, including the riders who already
  // have a job in hand.
  const riders: RiderRecord[] = RIDERS.map((r, i) => {
    // These two are taken out so that the spread below adds only real record fields: one is stored
    // under another name, the other needs a default.
    const { earlier_deliveries: earlier, account_status: accountStatus, ...rest } = r;
    return {
      ...rest,
      id: i + 1,
      rider_code: SEEDED_ACCOUNTS[i].rider_code,
      password: SEEDED_ACCOUNTS[i].password,
      total_deliveries: earlier,
      shift_status: 'offline',
      account_status: accountStatus ?? 'active',
      joined_at: serviceDate(now - (400 - i * 60) * DAY),
      device_token: null,
      device_platform: null,
      hours_online_today: i === 0 ? 3.5 : 0,
      shift_started_at: null,
    };
  });
  // Taken by position, so reordering the riders would hand the jobs and remittances below to other
  // accounts. The fourth, suspended rider gets neither.
  const [demo, atLimit, second] = riders;
  const P = PICKUPS;
  const D = DROPOFFS;

  // Jobs 1001 to 1006 have no rider; 1004 is still `created`, the others are `confirmed`. Job 1007
  // is the demo rider's current one, and 1008 to 1011 are that rider's finished ones, of which
  // only 1011 is `completed` rather than `delivered`. Finished jobs were created 47 minutes before
  // their `ago` mark, so 1008 dates from 2 hours 47 minutes before `now`. The indexes reach
  // `P[7]`, `D[8]` and `STOPS[2]`, so the place lists must stay at least that long.
  const jobs: JobRecord[] = [
    // Open for acceptance.
    buildJob(
      {
        id: 1001,
        status: 'confirmed',
        pickup: P[0],
        dropoff: D[0],
        itemType: 'food',
        deliverySpeed: 'express',
        paymentMethod: 'gcash',
        createdAt: now - 6 * MINUTE,
        specialInstructions: 'Keep upright, contains soup',
        weightKg: 1.5,
      },
      nextId,
    ),
    buildJob(
      {
        id: 1002,
        status: 'confirmed',
        pickup: P[1],
        dropoff: D[1],
        itemType: 'Food',
        paymentMethod: 'cod',
        createdAt: now - 14 * MINUTE,
        scheduledTime: '11:30:00',
        pouchTypeName: 'Insulated bag',
      },
      nextId,
    ),
    buildJob(
      {
        id: 1003,
        status: 'confirmed',
        pickup: P[2],
        dropoff: D[2],
        stops: [STOPS[0]],
        itemType: 'documents',
        paymentMethod: 'cod',
        businessName: 'PrintHub Business Solutions',
        createdAt: now - 25 * MINUTE,
        pouchTypeName: 'Document envelope',
        pouchQuantity: 3,
        weightKg: 0.4,
      },
      nextId,
    ),
    buildJob(
      {
        id: 1004,
        status: 'created',
        pickup: P[3],
        dropoff: D[3],
        itemType: 'electronics',
        deliverySpeed: 'same_day',
        paymentMethod: 'card',
        createdAt: now - 50 * MINUTE,
        isFragile: true,
        weightKg: 3.5,
        specialInstructions: 'Fragile: laptop inside, do not stack',
        riderEarnings: null,
      },
      nextId,
    ),
    buildJob(
      {
        id: 1005,
        status: 'confirmed',
        pickup: P[4],
        dropoff: D[4],
        stops: [STOPS[1], STOPS[2]],
        itemType: 'books',
        paymentMethod: 'gcash',
        createdAt: now - 2 * HOUR,
        weightKg: 2.8,
      },
      nextId,
    ),
    buildJob(
      {
        id: 1006,
        status: 'confirmed',
        pickup: P[5],
        dropoff: D[5],
        itemType: 'clothing',
        paymentMethod: 'cod',
        totalAmount: 1250,
        riderEarnings: 160,
        createdAt: now - 3 * MINUTE,
        pouchTypeName: null,
        weightKg: null,
      },
      nextId,
    ),
    // The demo rider's job in hand.
    buildJob(
      {
        id: 1007,
        status: 'assigned',
        riderId: demo.id,
        riderCode: demo.rider_code,
        pickup: P[6],
        dropoff: D[6],
        itemType: 'flowers',
        paymentMethod: 'cod',
        createdAt: now - 9 * MINUTE,
        isFragile: true,
        specialInstructions: 'Birthday surprise, please call before arriving',
      },
      nextId,
    ),
    // The demo rider's finished work.
    ...[
      { id: 1008, ago: 2 * HOUR, p: 0, d: 6, method: 'cod' },
      { id: 1009, ago: 4 * HOUR, p: 6, d: 0, method: 'gcash' },
      { id: 1010, ago: DAY + 3 * HOUR, p: 2, d: 5, method: 'cod' },
      { id: 1011, ago: 3 * DAY, p: 4, d: 7, method: 'card' },
    ].map((j) =>
      buildJob(
        {
          id: j.id,
          status: j.id === 1011 ? 'completed' : 'delivered',
          riderId: demo.id,
          riderCode: demo.rider_code,
          pickup: P[j.p],
          dropoff: D[j.d],
          paymentMethod: j.method,
          paymentStatus: 'paid',
          createdAt: now - j.ago - 47 * MINUTE,
          recipientSignature: D[j.d].name,
          deliveryPhoto: `proof_seed_${j.id}.jpg`,
          deliveryNotes: j.id === 1008 ? 'Handed to the guard' : '',
        },
        nextId,
      ),
    ),
    // Other riders' work, to show that only the assigned rider may act.
    buildJob(
      {
        id: 1012,
        status: 'in_transit',
        riderId: second.id,
        riderCode: second.rider_code,
        pickup: P[7],
        dropoff: D[7],
        paymentMethod: 'cod',
        createdAt: now - 30 * MINUTE,
      },
      nextId,
    ),
    buildJob(
      {
        id: 1013,
        status: 'arrived',
        riderId: atLimit.id,
        riderCode: atLimit.rider_code,
        pickup: P[1],
        dropoff: D[8],
        paymentMethod: 'cod',
        paymentStatus: 'paid',
        createdAt: now - 55 * MINUTE,
      },
      nextId,
    ),
    buildJob(
      {
        id: 1014,
        status: 'cancelled',
        pickup: P[3],
        dropoff: D[2],
        paymentMethod: 'cod',
        createdAt: now - 5 * HOUR,
      },
      nextId,
    ),
  ];

  // Adds the demo rider's seeded deliveries to the 412 earlier ones, so the total agrees with the
  // job list. Counting by `delivered_at` instead of a fixed number keeps this right when jobs are
  // added or removed; four such jobs would give 416. `demo` is the same object as in `riders`, so
  // the returned array shows the new total.
  const deliveredByDemo = jobs.filter((j) => j.rider_id === demo.id && j.delivered_at).length;
  demo.total_deliveries += deliveredByDemo;

  // Raised before use, so the first remittance gets id 701 and the four below end at 704.
  let remittanceId = 700;
  // A reviewed entry gets a review time three hours after it was submitted: one sent 48 hours ago
  // was reviewed 45 hours ago. A pending entry has no review time.
  const remittance = (
    rider: RiderRecord,
    ago: number,
    amount: number,
    method: RemittanceRecord['remittance_method'],
    status: RemittanceRecord['status'],
    reference: string | null,
    reviewNotes: string | null = null,
  ): RemittanceRecord => ({
    id: (remittanceId += 1),
    rider_id: rider.id,
    amount,
    remittance_method: method,
    reference_number: reference,
    notes: null,
    status,
    submitted_at: serviceTime(now - ago),
    reviewed_at: status === 'pending' ? null : serviceTime(now - ago + 3 * HOUR),
    review_notes: reviewNotes,
  });
  // None of these is pending, so no seeded entry ties up part of a rider's balance at the start.
  // The calls run in list order, which also fixes the ids.
  const remittances: RemittanceRecord[] = [
    remittance(demo, 2 * DAY, 2150, 'gcash', 'confirmed', 'GC8841230567'),
    remittance(
      demo,
      5 * DAY,
      500,
      'bank_transfer',
      'rejected',
      'BDO-220918',
      'Reference not found',
    ),
    remittance(demo, 8 * DAY, 1800.5, 'cash', 'confirmed', null),
    remittance(atLimit, 9 * DAY, 3200, 'gcash', 'confirmed', 'GC5510298834'),
  ];

  return { riders, jobs, remittances };
}
