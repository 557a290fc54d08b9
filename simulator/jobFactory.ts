import { MINUTE, serviceDate, serviceTime } from './clock';
import { haversine, round } from './geo';
import type { Place } from './places';
import type { HistoryRecord, JobRecord, JobStatus, StopRecord } from './state';

export type JobSpec = {
  id: number;
  status: JobStatus;
  riderId?: number | null;
  riderCode?: string;
  pickup: Place;
  dropoff: Place;
  stops?: Place[];
  paymentMethod?: string;
  paymentStatus?: string;
  itemType?: string;
  deliverySpeed?: 'standard' | 'express' | 'same_day';
  businessName?: string;
  /** Instant the booking was made. */
  createdAt: number;
  scheduledTime?: string | null;
  weightKg?: number | null;
  isFragile?: boolean;
  pouchTypeName?: string | null;
  pouchQuantity?: number | null;
  specialInstructions?: string;
  totalAmount?: number;
  /** null leaves the rider's pay to the app's 70 % rule. */
  riderEarnings?: number | null;
  recipientSignature?: string | null;
  deliveryPhoto?: string | null;
  deliveryNotes?: string;
};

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

export function routeKm(points: { lat: number; lng: number }[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i += 1) metres += haversine(points[i - 1], points[i]);
  return round((metres / 1000) * ROAD_FACTOR, 1);
}

export function priceFor(km: number, stops: number, speed: string): number {
  const base = 49 + km * 12 + stops * 35;
  const factor = speed === 'express' ? 1.4 : speed === 'same_day' ? 1.15 : 1;
  return Math.ceil((base * factor) / 5) * 5;
}

export function buildJob(spec: JobSpec, nextId: () => number): JobRecord {
  const stopsPlaces = spec.stops ?? [];
  const km = routeKm([spec.pickup, ...stopsPlaces, spec.dropoff]);
  const speed = spec.deliverySpeed ?? 'standard';
  const total = spec.totalAmount ?? priceFor(km, stopsPlaces.length, speed);
  const paymentMethod = spec.paymentMethod ?? 'cod';
  const reached = STAGES.indexOf(spec.status === 'completed' ? 'delivered' : spec.status);

  const stageTimes: Record<string, string | null> = {};
  for (const [i, stage] of STAGES.entries()) {
    const at = spec.createdAt + STAGE_OFFSET_MIN[stage as keyof typeof STAGE_OFFSET_MIN] * MINUTE;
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

  const history: HistoryRecord[] = [
    {
      id: nextId(),
      status: 'created',
      created_at: serviceTime(spec.createdAt),
      notes: STAGE_NOTES.created,
    },
  ];
  if (spec.status !== 'created') {
    history.push({
      id: nextId(),
      status: 'confirmed',
      created_at: serviceTime(spec.createdAt + MINUTE),
      notes: STAGE_NOTES.confirmed,
    });
  }
  for (const [i, stage] of STAGES.entries()) {
    if (reached < 0 || i > reached) break;
    const field = STAGE_FIELD[stage as keyof typeof STAGE_FIELD];
    const notes =
      stage === 'assigned' && spec.riderCode
        ? `Rider ${spec.riderCode} assigned`
        : STAGE_NOTES[stage];
    history.push({ id: nextId(), status: stage, created_at: stageTimes[field] as string, notes });
  }
  if (['completed', 'cancelled', 'expired'].includes(spec.status)) {
    history.push({
      id: nextId(),
      status: spec.status,
      created_at: serviceTime(spec.createdAt + 60 * MINUTE),
      notes: STAGE_NOTES[spec.status],
    });
  }
  history.reverse();

  return {
    id: spec.id,
    tracking_code: trackingCode(spec.id),
    status: spec.status,
    rider_id: spec.riderId ?? null,
    created_at: serviceTime(spec.createdAt),
    assigned_at: stageTimes.assigned_at,
    picked_up_at: stageTimes.picked_up_at,
    in_transit_at: stageTimes.in_transit_at,
    arrived_at: stageTimes.arrived_at,
    delivered_at: stageTimes.delivered_at,
    customer_business_name: spec.businessName ?? spec.pickup.name,
    scheduled_date: serviceDate(spec.createdAt),
    scheduled_time: spec.scheduledTime === undefined ? null : spec.scheduledTime,
    item_type: spec.itemType ?? 'parcel',
    pickup_name: spec.pickup.name,
    pickup_phone: spec.pickup.phone,
    pickup_address: spec.pickup.address,
    pickup_notes: spec.pickup.notes ?? '',
    pickup_lat: spec.pickup.lat,
    pickup_lng: spec.pickup.lng,
    dropoff_name: spec.dropoff.name,
    dropoff_phone: spec.dropoff.phone,
    dropoff_address: spec.dropoff.address,
    dropoff_notes: spec.dropoff.notes ?? '',
    dropoff_lat: spec.dropoff.lat,
    dropoff_lng: spec.dropoff.lng,
    distance_km: km,
    delivery_speed: speed,
    total_amount: total,
    rider_earnings: spec.riderEarnings === undefined ? round(total * 0.75, 2) : spec.riderEarnings,
    payment_method: paymentMethod,
    payment_status: spec.paymentStatus ?? (paymentMethod === 'cod' ? 'pending' : 'paid'),
    pouch_type_name: spec.pouchTypeName === undefined ? 'Standard pouch' : spec.pouchTypeName,
    pouch_quantity: spec.pouchQuantity === undefined ? 1 : spec.pouchQuantity,
    weight_kg: spec.weightKg === undefined ? 1.2 : spec.weightKg,
    is_fragile: spec.isFragile ? 1 : 0,
    special_instructions: spec.specialInstructions ?? '',
    recipient_signature: spec.recipientSignature ?? null,
    delivery_photo: spec.deliveryPhoto ?? null,
    delivery_notes: spec.deliveryNotes ?? '',
    stops,
    history,
  };
}
