// The shapes the simulator keeps, and the fixed lists they draw from. The seed, the job factory
// and the state all build on these, so this module imports nothing of theirs.

export const JOB_STATUSES = [
  'created',
  'confirmed',
  'assigned',
  'picked_up',
  'in_transit',
  'arrived',
  'delivered',
  'completed',
  'cancelled',
  'expired',
] as const;
export type JobStatus = (typeof JOB_STATUSES)[number];

export const ACTIVE_STATUSES: readonly JobStatus[] = [
  'assigned',
  'picked_up',
  'in_transit',
  'arrived',
];
export const OPEN_STATUSES: readonly JobStatus[] = ['created', 'confirmed'];
export const DONE_STATUSES: readonly JobStatus[] = ['delivered', 'completed'];

/** The one step a rider may take from each status. */
export const NEXT_STATUS: Partial<Record<JobStatus, JobStatus>> = {
  assigned: 'picked_up',
  picked_up: 'in_transit',
  in_transit: 'arrived',
  arrived: 'delivered',
};

export const VEHICLE_TYPES = ['bike', 'e-bike', 'ecar'] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number];
export type ShiftStatus = 'available' | 'offline' | 'busy';

export const REMITTANCE_METHODS = ['gcash', 'bank_transfer', 'cash'] as const;
export type RemittanceMethod = (typeof REMITTANCE_METHODS)[number];

export type RiderRecord = {
  id: number;
  rider_code: string;
  password: string;
  full_name: string;
  email: string;
  phone: string;
  vehicle_type: VehicleType;
  vehicle_plate: string | null;
  license_number: string | null;
  rating: number;
  total_deliveries: number;
  shift_status: ShiftStatus;
  account_status: 'active' | 'suspended';
  joined_at: string;
  cod_balance: number;
  cod_limit: number;
  device_token: string | null;
  device_platform: string | null;
  completion_rate: number;
  avg_delivery_time: number;
  on_time_rate: number;
  /** Earnings from before the seeded jobs, so the figures look like a working rider's. */
  earlier_earnings: { week: number; month: number; total: number };
  hours_online_today: number;
  shift_started_at: number | null;
};

export type StopRecord = {
  id: number;
  lat: number;
  lng: number;
  address: string;
  contact_name: string;
  phone: string;
  notes: string;
};

export type HistoryRecord = { id: number; status: JobStatus; created_at: string; notes: string };

export type JobRecord = {
  id: number;
  tracking_code: string;
  status: JobStatus;
  rider_id: number | null;
  created_at: string;
  assigned_at: string | null;
  picked_up_at: string | null;
  in_transit_at: string | null;
  arrived_at: string | null;
  delivered_at: string | null;
  customer_business_name: string;
  scheduled_date: string;
  scheduled_time: string | null;
  item_type: string;
  pickup_name: string;
  pickup_phone: string;
  pickup_address: string;
  pickup_notes: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_name: string;
  dropoff_phone: string;
  dropoff_address: string;
  dropoff_notes: string;
  dropoff_lat: number;
  dropoff_lng: number;
  distance_km: number;
  delivery_speed: string;
  total_amount: number;
  rider_earnings: number | null;
  payment_method: string;
  payment_status: string;
  pouch_type_name: string | null;
  pouch_quantity: number | null;
  weight_kg: number | null;
  is_fragile: 0 | 1;
  special_instructions: string;
  recipient_signature: string | null;
  delivery_photo: string | null;
  delivery_notes: string;
  stops: StopRecord[];
  history: HistoryRecord[];
  /** Set when dispatch called the job off, so the rider's writes on it say so; not on the wire. */
  cancelled_by?: 'dispatch';
  /** Dispatch's words when it called the job off, for the rider to read. */
  cancellation_reason?: string;
};

export type RemittanceRecord = {
  id: number;
  rider_id: number;
  amount: number;
  remittance_method: RemittanceMethod;
  reference_number: string | null;
  notes: string | null;
  status: 'pending' | 'confirmed' | 'rejected';
  submitted_at: string;
  reviewed_at: string | null;
  review_notes: string | null;
};

export type LocationRecord = {
  id: number;
  rider_code: string;
  lat: number;
  lng: number;
  accuracy?: number;
  speed?: number;
  heading?: number;
  booking_id?: number;
  received_at: string;
};

export type UploadRecord = {
  filename: string;
  field: string;
  rider_id: number | null;
  mimetype: string;
  size: number;
  path: string;
};

export type ApplicationRecord = {
  id: number;
  full_name: string;
  email: string;
  phone: string;
  present_address: string;
  vehicle_type: VehicleType;
  has_carrier: boolean;
  license_number?: string;
  vehicle_plate?: string;
  emergency_contact_name?: string;
  emergency_contact_phone?: string;
  photos: Record<string, string>;
  status: 'pending';
  submitted_at: string;
};

export type RecordedRequest = {
  id: number;
  method: string;
  /** Path without the query string, as the server saw it. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status?: number;
  /** Answered from the first answer stored for its Idempotency-Key; the route did not run. */
  replayed?: boolean;
  /** Whose request it was: the bearer's rider, or the code a sign-in named. */
  rider_code?: string;
  received_at: string;
};

export type FailedSignIns = { count: number; lockedUntil: number };
