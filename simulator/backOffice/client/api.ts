/** The simulator's admin routes as the page calls them. */

/** A refusal or failure, with the service's own text when it sent one. */
export class Refusal extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'Refusal';
    this.status = status;
  }
}

export async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
  let response: Response;
  try {
    response = await fetch(`/__sim${path}`, {
      method,
      headers:
        body === undefined
          ? { accept: 'application/json' }
          : { accept: 'application/json', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Refusal(0, 'The simulator did not answer. Is it still running?');
  }
  const data = (await response.json().catch(() => null)) as { error?: unknown } | null;
  if (!response.ok) {
    const text = typeof data?.error === 'string' ? data.error : `HTTP ${response.status}`;
    throw new Refusal(response.status, text);
  }
  return data as T;
}

export const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : 'Something went wrong';

/** A field's type; a trailing "?" lets it be null. */
type FieldKind = 'string' | 'number' | 'boolean' | 'array' | `${'string' | 'number'}?`;
/** A record within an item, with the fields read of it; `nullable` lets it be null instead. */
type Nested = { fields: Record<string, FieldKind>; nullable?: true };
type Fields = Record<string, FieldKind | Nested>;

export type Read = { path: string; list: string; fields: Fields };

/**
 * What the page reads of each admin route: the member that holds the list and, for each item,
 * the fields it shows and what they must be. `list` below refuses an answer that does not fit,
 * so a route and the page that drift apart say so on the page instead of showing an empty table;
 * the simulator's own tests hold every route to these.
 */
export const READS = {
  fleet: {
    path: '/fleet',
    list: 'riders',
    fields: {
      rider_code: 'string',
      full_name: 'string',
      vehicle_type: 'string',
      shift_status: 'string',
      account_status: 'string',
      cod: {
        fields: {
          cod_balance: 'number',
          threshold: 'number',
          can_accept_jobs: 'boolean',
          pending_remittance: 'number',
        },
      },
      last_position: {
        fields: { lat: 'number', lng: 'number', received_at: 'string' },
        nullable: true,
      },
      last_seen_seconds: 'number?',
      jobs_in_hand: 'array',
    },
  },
  jobs: {
    path: '/jobs',
    list: 'jobs',
    fields: {
      id: 'number',
      tracking_code: 'string',
      status: 'string',
      rider_code: 'string?',
      payment_method: 'string',
      payment_status: 'string',
      total_amount: 'number',
      customer_business_name: 'string',
      pickup_name: 'string',
      pickup_address: 'string',
      pickup_lat: 'number',
      pickup_lng: 'number',
      dropoff_name: 'string',
      dropoff_address: 'string',
      dropoff_lat: 'number',
      dropoff_lng: 'number',
      created_at: 'string',
    },
  },
  remittances: {
    path: '/remittances',
    list: 'remittances',
    fields: {
      id: 'number',
      rider_code: 'string',
      amount: 'number',
      remittance_method: 'string',
      reference_number: 'string?',
      notes: 'string?',
      status: 'string',
      submitted_at: 'string',
      review_notes: 'string?',
    },
  },
  faults: {
    path: '/faults',
    list: 'faults',
    fields: { id: 'number', path: 'string', kind: 'string', delayMs: 'number', hits: 'number' },
  },
  requests: {
    path: '/requests/recent',
    list: 'requests',
    fields: {
      id: 'number',
      method: 'string',
      path: 'string',
      status: 'number?',
      replayed: 'boolean',
      rider_code: 'string?',
      received_at: 'string',
    },
  },
  crashReports: {
    path: '/crash-reports',
    list: 'crash_reports',
    fields: {
      id: 'number',
      received_at: 'string',
      title: 'string',
      level: 'string?',
      platform: 'string?',
      screen: 'string?',
    },
  },
  jobHistory: {
    path: '/jobs/:id',
    list: 'history',
    fields: { id: 'number', status: 'string', created_at: 'string', notes: 'string' },
  },
} satisfies Record<string, Read>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fits(kind: FieldKind, value: unknown): boolean {
  if (value === null) return kind.endsWith('?');
  const base = kind.replace('?', '');
  return base === 'array' ? Array.isArray(value) : typeof value === base;
}

/** Adds to `found` each field of `value` that does not fit, named from `at`. */
function check(fields: Fields, value: unknown, at: string, found: Set<string>): void {
  for (const [name, field] of Object.entries(fields)) {
    const member = isRecord(value) ? value[name] : undefined;
    if (typeof field === 'string') {
      if (!fits(field, member)) found.add(`${at}${name} is not ${field}`);
    } else if (isRecord(member)) {
      check(field.fields, member, `${at}${name}.`, found);
    } else if (!(member === null && field.nullable)) {
      found.add(`${at}${name} is not a record`);
    }
  }
}

/** What in an answer does not fit what the page reads of it; empty when it all fits. */
export function misfits(read: Read, answer: unknown): string[] {
  const items = isRecord(answer) ? answer[read.list] : undefined;
  if (!Array.isArray(items)) return [`no "${read.list}" list`];
  const found = new Set<string>();
  for (const item of items) check(read.fields, item, '', found);
  return [...found];
}

/** The list in an answer, once it is seen to fit what the page reads of it. */
export function listIn<T>(read: Read, answer: unknown): T[] {
  const wrong = misfits(read, answer);
  if (wrong.length) {
    const what = wrong.join(', ');
    throw new Refusal(0, `The simulator's ${read.path} answer is not what the page reads: ${what}`);
  }
  return (answer as Record<string, unknown>)[read.list] as T[];
}

/** The list a route answers, checked against what the page reads of it. */
export async function list<T>(read: Read): Promise<T[]> {
  return listIn<T>(read, await call<unknown>('GET', read.path));
}

export type CodFigures = {
  cod_balance: number;
  threshold: number;
  remaining: number;
  can_accept_jobs: boolean;
  pending_remittance: number;
};

export type Position = { lat: number; lng: number; received_at: string; booking_id?: number };

export type FleetRider = {
  rider_code: string;
  full_name: string;
  vehicle_type: string;
  shift_status: string;
  account_status: string;
  cod: CodFigures;
  last_position: Position | null;
  /** How long ago the last position arrived, on the simulator's clock. */
  last_seen_seconds: number | null;
  jobs_in_hand: { id: number; tracking_code: string; status: string }[];
};

export type Job = {
  id: number;
  tracking_code: string;
  status: string;
  rider_code: string | null;
  payment_method: string;
  payment_status: string;
  total_amount: number;
  customer_business_name: string;
  pickup_name: string;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_name: string;
  dropoff_address: string;
  dropoff_lat: number;
  dropoff_lng: number;
  item_type: string;
  created_at: string;
};

export type HistoryEntry = { id: number; status: string; created_at: string; notes: string };

export type JobDetail = {
  job: Job & {
    recipient_signature: string | null;
    delivery_notes: string;
    delivery_photo: string | null;
    cancellation_reason?: string;
  };
  history: HistoryEntry[];
  proof_photo_url: string | null;
};

export type Remittance = {
  id: number;
  rider_code: string;
  amount: number;
  remittance_method: string;
  reference_number: string | null;
  notes: string | null;
  status: string;
  submitted_at: string;
  review_notes: string | null;
};

export type Fault = {
  id: number;
  method?: string;
  path: string;
  kind: string;
  status?: number;
  after?: string;
  delayMs: number;
  times?: number;
  hits: number;
};

export type { RecentRequest } from '../wire';

export type CrashReport = {
  id: number;
  received_at: string;
  title: string;
  level: string | null;
  platform: string | null;
  screen: string | null;
};
