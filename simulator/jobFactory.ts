/*
 * Turns a sparse draft into a full job record, with defaults, distance, price, tracking code,
 * stage times and status history filled in. buildJob is the entry point: it measures the route
 * first, since the price depends on the kilometres, then derives the stage times, which the
 * history entries reuse. Times are fixed offsets from the booking instant, so a job drafted in a
 * late stage looks as if it had passed through the earlier ones. Ids for stops and history come
 * from the caller's nextId; the job's own id comes with the draft.
 */
import { MINUTE, serviceDate, serviceTime } from './clock';
import { haversine, round } from './geo';
import type { Place } from './places';
import type { HistoryRecord, JobRecord, JobStatus, StopRecord } from './records';

export type JobDraft = {
  id: number;
  status: JobStatus;
  riderId?: number | null;
  /**
   * Used only in the wording of the assigned history entry; rider_id comes from riderId alone.
   */
  riderCode?: string;
  pickup: Place;
  dropoff: Place;
  /**
   * In visiting order, between pickup and drop-off; the order affects the distance and so the
   * price.
   */
  stops?: Place[];
  paymentMethod?: string;
  /**
   * When left out, cash on delivery starts as pending and other methods as paid.
   */
  paymentStatus?: string;
  itemType?: string;
  deliverySpeed?: 'standard' | 'express' | 'same_day';
  businessName?: string;
  /** Instant the booking was made. */
  createdAt: number;
  scheduledTime?: string | null;
  /**
   * Here and for the pouch fields, undefined takes a default while null is kept as "not known".
   */
  weightKg?: number | null;
  isFragile?: boolean;
  pouchTypeName?: string | null;
  pouchQuantity?: number | null;
  specialInstructions?: string;
  /**
   * Replaces the computed price when given, and 0 counts as given.
   */
  totalAmount?: number;
  /** null leaves the rider's pay to the app's 70 % rule. */
  riderEarnings?: number | null;
  recipientSignature?: string | null;
  deliveryPhoto?: string | null;
  deliveryNotes?: string;
};

/**
 * The order matters: a stage's index tells whether a job has reached it.
 */
const STAGES: JobStatus[] = ['assigned', 'picked_up', 'in_transit', 'arrived', 'delivered'];
const STAGE_FIELD = {
  assigned: 'assigned_at',
  picked_up: 'picked_up_at',
  in_transit: 'in_transit_at',
  arrived: 'arrived_at',
  delivered: 'delivered_at',
} as const;
/** Minutes after booking at which a seeded job reached each stage. */
const STAGE_OFFSET_MIN = { assigned: 4, picked_up: 16, in_transit: 19, arrived: 41, delivered: 47 };

const STAGE_NOTES: Record<string, string> = {
  created: 'Booking placed',
  confirmed: 'Booking confirmed',
  assigned: 'Rider assigned',
  picked_up: 'Package picked up',
  in_transit: 'On the way to the drop-off',
  arrived: 'Rider arrived at the drop-off',
  delivered: 'Package delivered',
  completed: 'Booking completed',
  cancelled: 'Booking cancelled by the customer',
  expired: 'No rider accepted the booking in time',
};

/** Road length is longer than the straight line; 1.35 is typical for Metro Manila. */
const ROAD_FACTOR = 1.35;

/**
 * Scrambles the id so that neighbours look unrelated, then writes the low 30 bits as six base-32
 * digits, lowest first, in an alphabet without I, O, 0 and 1. The multiplier is odd, so ids below
 * 2 ** 30 cannot collide as long as the product stays exact, which holds up to about 3.39 million.
 * Id 1 gives 2654435761, whose digits 17, 13, 30, 14, 3, 15 read TNDTP8QDR.
 */
export function trackingCode(id: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let n = (id * 2654435761) % 2 ** 32;
  let code = '';
  for (let i = 0; i < 6; i += 1) {
    code += alphabet[n % alphabet.length];
    n = Math.floor(n / alphabet.length);
  }
  return `TND${code}`;
}

/**
 * Sums the straight legs in the order given and stretches them to road length: legs of 2000 m in
 * all give 2.7 km. Fewer than two points give 0.
 */
export function routeKm(points: { lat: number; lng: number }[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i += 1) metres += haversine(points[i - 1], points[i]);
  return round((metres / 1000) * ROAD_FACTOR, 1);
}

/**
 * Rounds up to the next multiple of 5. With 4 km, one stop and express, 49 + 48 + 35 = 132, times
 * 1.4 is 184.8, so the price is 185. An unknown speed is priced as standard.
 */
export function priceFor(km: number, stops: number, speed: string): number {
  const base = 49 + km * 12 + stops * 35;
  const factor = speed === 'express' ? 1.4 : speed === 'same_day' ? 1.15 : 1;
  return Math.ceil((base * factor) / 5) * 5;
}

export function buildJob(draft: JobDraft, nextId: () => number): JobRecord {
  const stopsPlaces = draft.stops ?? [];
  const km = routeKm([draft.pickup, ...stopsPlaces, draft.dropoff]);
  const speed = draft.deliverySpeed ?? 'standard';
  const total = draft.totalAmount ?? priceFor(km, stopsPlaces.length, speed);
  const paymentMethod = draft.paymentMethod ?? 'cod';
  // Completed jobs went through every stage, so they count as delivered. Created, confirmed,
  // cancelled and expired are not in the list and give -1, which leaves all stage times null.
  const reached = STAGES.indexOf(draft.status === 'completed' ? 'delivered' : draft.status);

  const stageTimes: Record<string, string | null> = {};
  for (const [i, stage] of STAGES.entries()) {
    // An in_transit draft has index 2, so it gets times at 4, 16 and 19 minutes, and null for
    // arrived and delivered.
    const at = draft.createdAt + STAGE_OFFSET_MIN[stage as keyof typeof STAGE_OFFSET_MIN] * MINUTE;
    stageTimes[STAGE_FIELD[stage as keyof typeof STAGE_FIELD]] =
      reached >= 0 && i <= reached ? serviceTime(at) : null;
  }

  const stops: StopRecord[] = stopsPlaces.map((p) => ({
    id: nextId(),
    lat: p.lat,
    lng: p.lng,
    address: p.address,
    contact_name: p.name,
    phone: p.phone,
    notes: p.notes ?? '',
  }));

  // Built oldest first, so ids rise with time, and turned round at the end.
  const history: HistoryRecord[] = [
    {
      id: nextId(),
      status: 'created',
      created_at: serviceTime(draft.createdAt),
      notes: STAGE_NOTES.created,
    },
  ];
  if (draft.status !== 'created') {
    history.push({
      id: nextId(),
      status: 'confirmed',
      created_at: serviceTime(draft.createdAt + MINUTE),
      notes: STAGE_NOTES.confirmed,
    });
  }
  for (const [i, stage] of STAGES.entries()) {
    if (reached < 0 || i > reached) break;
    const field = STAGE_FIELD[stage as keyof typeof STAGE_FIELD];
    const notes =
      stage === 'assigned' && draft.riderCode
        ? `Rider ${draft.riderCode} assigned`
        : STAGE_NOTES[stage];
    // The break above stops at the first unreached stage, so the time is a string here, not null.
    history.push({ id: nextId(), status: stage, created_at: stageTimes[field] as string, notes });
  }
  // These closing statuses lie outside the stages and get their own entry an hour after booking. A
  // cancelled draft therefore shows created, confirmed and cancelled, with no rider stages
  // between.
  if (['completed', 'cancelled', 'expired'].includes(draft.status)) {
    history.push({
      id: nextId(),
      status: draft.status,
      created_at: serviceTime(draft.createdAt + 60 * MINUTE),
      notes: STAGE_NOTES[draft.status],
    });
  }
  // Reverses in place, so the record holds the newest entry first.
  history.reverse();

  return {
    id: draft.id,
    tracking_code: trackingCode(draft.id),
    status: draft.status,
    rider_id: draft.riderId ?? null,
    created_at: serviceTime(draft.createdAt),
    assigned_at: stageTimes.assigned_at,
    picked_up_at: stageTimes.picked_up_at,
    in_transit_at: stageTimes.in_transit_at,
    arrived_at: stageTimes.arrived_at,
    delivered_at: stageTimes.delivered_at,
    customer_business_name: draft.businessName ?? draft.pickup.name,
    scheduled_date: serviceDate(draft.createdAt),
    scheduled_time: draft.scheduledTime === undefined ? null : draft.scheduledTime,
    item_type: draft.itemType ?? 'parcel',
    pickup_name: draft.pickup.name,
    pickup_phone: draft.pickup.phone,
    pickup_address: draft.pickup.address,
    pickup_notes: draft.pickup.notes ?? '',
    pickup_lat: draft.pickup.lat,
    pickup_lng: draft.pickup.lng,
    dropoff_name: draft.dropoff.name,
    dropoff_phone: draft.dropoff.phone,
    dropoff_address: draft.dropoff.address,
    dropoff_notes: draft.dropoff.notes ?? '',
    dropoff_lat: draft.dropoff.lat,
    dropoff_lng: draft.dropoff.lng,
    distance_km: km,
    delivery_speed: speed,
    total_amount: total,
    rider_earnings:
      draft.riderEarnings === undefined ? round(total * 0.75, 2) : draft.riderEarnings,
    payment_method: paymentMethod,
    payment_status: draft.paymentStatus ?? (paymentMethod === 'cod' ? 'pending' : 'paid'),
    pouch_type_name: draft.pouchTypeName === undefined ? 'Standard pouch' : draft.pouchTypeName,
    pouch_quantity: draft.pouchQuantity === undefined ? 1 : draft.pouchQuantity,
    weight_kg: draft.weightKg === undefined ? 1.2 : draft.weightKg,
    is_fragile: draft.isFragile ? 1 : 0,
    special_instructions: draft.specialInstructions ?? '',
    recipient_signature: draft.recipientSignature ?? null,
    delivery_photo: draft.deliveryPhoto ?? null,
    delivery_notes: draft.deliveryNotes ?? '',
    stops,
    history,
  };
}
