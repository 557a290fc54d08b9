/*
 * Checks the shape of what the service answered before any screen sees it. A member of the
 * wrong type counts as missing, a list that is not a list counts as empty, and list items that
 * are not records are dropped: every screen already copes with a missing member, but an object
 * rendered as text, or `.trim()` on a number, takes the whole screen down.
 *
 * Members the app does not know are kept as they came.
 */

/** What a member may hold; anything else is dropped. */
type Kind =
  /** A text; a finite number is taken as its digits (a phone or plate sent as a number). */
  | 'text'
  /** A text the record always has: missing, null or wrong gives '', as the screens show it. */
  | 'requiredText'
  /** A finite number, or numeric text turned into one. */
  | 'number'
  /** A number or text, left as it is: amounts, coordinates and ids are read where shown. */
  | 'numberOrText'
  /** A job's identity, see `toJobId`. */
  | 'jobId'
  | 'boolean'
  /** A boolean or a number, as flags arrive both ways. */
  | 'flag';

type Shape = Record<string, Kind>;

export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The name the service filed an uploaded proof under, which the delivery then names. */
export function uploadedFileName(answer: unknown): string | undefined {
  const filename = isRecord(answer) ? answer.filename : undefined;
  return typeof filename === 'string' && filename.trim() !== '' ? filename : undefined;
}

/**
 * A job id is a positive whole number; its decimal digits as text are read as that number.
 * The service refuses a text id in every call that sends one back (accept, position reports),
 * and anything else ("12abc", 1.5, -1) names no job.
 */
export function toJobId(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0
    ? number
    : undefined;
}

function fit(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'text':
    case 'requiredText':
      if (typeof value === 'string') return value;
      return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
    case 'number': {
      const number = typeof value === 'string' && value.trim() ? Number(value) : value;
      return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
    }
    case 'numberOrText':
      if (typeof value === 'string') return value;
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'jobId':
      return toJobId(value);
    case 'boolean':
      return typeof value === 'boolean' ? value : undefined;
    case 'flag':
      return typeof value === 'boolean' || typeof value === 'number' ? value : undefined;
  }
}

/** The record with every known member checked; a non-record gives undefined. */
function clean<T>(shape: Shape, value: unknown): T | undefined {
  if (!isRecord(value)) return undefined;
  const out: WireRecord = { ...value };
  for (const [name, kind] of Object.entries(shape)) {
    const fitted = out[name] === null || out[name] === undefined ? undefined : fit(kind, out[name]);
    if (kind === 'requiredText') out[name] = fitted ?? '';
    // null stays null: the types allow it wherever a member is optional.
    else if (fitted !== undefined) out[name] = fitted;
    else if (out[name] !== null) delete out[name];
  }
  return out as T;
}

function cleanList<T>(item: (value: unknown) => T | undefined, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(item).filter((entry): entry is T => entry !== undefined);
}

/**
 * A list of records with ids, each id once: a service that joins rows (a job with two stops)
 * or a page that shifted between reads can send one record twice, and a screen would draw it
 * twice under one key. The first copy is kept; 1001 and "1001" are the same record. Records
 * without an id cannot be matched and all stay.
 */
function cleanRecordsById<T>(item: (value: unknown) => T | undefined, value: unknown): T[] {
  const seen = new Set<string>();
  return cleanList(item, value).filter((entry) => {
    const id = (entry as WireRecord).id;
    if (id === undefined || id === null) return true;
    const key = String(id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const TIMES = ['assigned_at', 'picked_up_at', 'in_transit_at', 'arrived_at', 'delivered_at'];

/** Texts every job carries; the screens read them unguarded, so a gap reads as ''. */
const JOB_TEXTS = [
  'tracking_code',
  'status',
  'created_at',
  'pickup_name',
  'pickup_phone',
  'pickup_address',
  'dropoff_name',
  'dropoff_phone',
  'dropoff_address',
  'payment_method',
];

const JOB: Shape = {
  id: 'jobId',
  ...Object.fromEntries(TIMES.map((name) => [name, 'text' as const])),
  ...Object.fromEntries(JOB_TEXTS.map((name) => [name, 'requiredText' as const])),
  ...Object.fromEntries(
    [
      'customer_business_name',
      'scheduled_date',
      'scheduled_time',
      'item_type',
      'pickup_notes',
      'dropoff_notes',
      'delivery_speed',
      'payment_status',
      'pouch_type_name',
      'special_instructions',
      'recipient_signature',
      'delivery_photo',
      'delivery_notes',
      'cancellation_reason',
    ].map((name) => [name, 'text' as const]),
  ),
  pickup_lat: 'numberOrText',
  pickup_lng: 'numberOrText',
  dropoff_lat: 'numberOrText',
  dropoff_lng: 'numberOrText',
  distance_km: 'numberOrText',
  total_amount: 'numberOrText',
  rider_earnings: 'numberOrText',
  pouch_quantity: 'number',
  weight_kg: 'number',
  is_fragile: 'flag',
};

const STOP: Shape = {
  id: 'numberOrText',
  lat: 'numberOrText',
  lng: 'numberOrText',
  address: 'text',
  contact_name: 'text',
  phone: 'text',
  notes: 'text',
};

const STATUS_ENTRY: Shape = {
  id: 'numberOrText',
  status: 'text',
  created_at: 'text',
  notes: 'text',
};

const DETAIL_FLAGS: Shape = {
  is_assigned_to_rider: 'boolean',
  is_available: 'boolean',
  can_accept_job: 'boolean',
};

const TODAY_STATS: Shape = {
  total_deliveries: 'number',
  total_earnings: 'numberOrText',
  pending_jobs: 'number',
  hours_online: 'number',
};

const RIDER: Shape = {
  id: 'number',
  rider_code: 'text',
  full_name: 'text',
  email: 'text',
  phone: 'text',
  vehicle_type: 'text',
  vehicle_plate: 'text',
  license_number: 'text',
  rating: 'number',
  total_deliveries: 'number',
  shift_status: 'text',
};

const RIDER_STATS: Shape = {
  customer_rating: 'number',
  total_deliveries: 'number',
  completion_rate: 'number',
  avg_delivery_time: 'number',
  on_time_rate: 'number',
};

const EARNINGS: Shape = {
  today: 'numberOrText',
  week: 'numberOrText',
  month: 'numberOrText',
  total: 'numberOrText',
};

const COD_STATUS: Shape = {
  cod_balance: 'numberOrText',
  threshold: 'numberOrText',
  remaining: 'numberOrText',
  can_accept_jobs: 'boolean',
  remittance_gcash: 'text',
  remittance_bank: 'text',
};

const REMITTANCE: Shape = {
  id: 'numberOrText',
  amount: 'numberOrText',
  status: 'text',
  remittance_method: 'text',
  reference_number: 'text',
  submitted_at: 'text',
  review_notes: 'text',
};

/** A job without an id of its own cannot be opened, accepted or reported on: it is dropped. */
export function cleanJob<T>(value: unknown): T | undefined {
  const job = clean<WireRecord>(JOB, value);
  return typeof job?.id === 'number' ? (job as T) : undefined;
}

export const cleanJobs = <T>(value: unknown): T[] =>
  cleanRecordsById((item) => cleanJob<T>(item), value);

export const cleanRider = <T>(value: unknown) => clean<T>(RIDER, value);

export const cleanRemittances = <T>(value: unknown): T[] =>
  cleanRecordsById((item) => clean<T>(REMITTANCE, item), value);

/*
 * Whole answers: a body that is not a record becomes null, the answer the screens already
 * handle for an empty body, and the callers' types stay as the service documents them.
 */

export function cleanCodStatus<T>(value: unknown): T {
  return (clean<T>(COD_STATUS, value) ?? null) as T;
}

/** The detail with its job, stops and history checked; no job record leaves `job` undefined. */
export function cleanJobDetail<T>(value: unknown): T {
  const detail = clean<WireRecord>(DETAIL_FLAGS, value);
  if (!detail) return null as T;
  return {
    ...detail,
    job: cleanJob(detail.job),
    stops: cleanList((item) => clean(STOP, item), detail.stops),
    status_history: cleanList((item) => clean(STATUS_ENTRY, item), detail.status_history),
  } as T;
}

export function cleanDashboard<T>(value: unknown): T {
  if (!isRecord(value)) return null as T;
  return {
    ...value,
    today_stats: clean(TODAY_STATS, value.today_stats),
    active_jobs: cleanJobs(value.active_jobs),
  } as T;
}

export function cleanProfile<T>(value: unknown): T {
  if (!isRecord(value)) return null as T;
  const stats = clean<WireRecord>(RIDER_STATS, value.stats);
  return {
    ...value,
    rider: cleanRider(value.rider),
    stats: stats && { ...stats, earnings: clean(EARNINGS, stats.earnings) },
  } as T;
}
