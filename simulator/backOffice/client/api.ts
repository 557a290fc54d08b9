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
  pickup_name: string;
  pickup_address: string;
  dropoff_name: string;
  dropoff_address: string;
  item_type: string;
  created_at: string;
};

export type Remittance = {
  id: number;
  rider_code?: string;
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

export type RecentRequest = {
  id: number;
  method: string;
  path: string;
  status: number | null;
  replayed: boolean;
  received_at: string;
};

/** A crash report as the simulator keeps it; only a time and some words are relied on. */
export type CrashReport = Record<string, unknown>;

/**
 * Crash reports, or none while the simulator has no route for them (it answers 404): the page
 * then says there are none rather than failing.
 */
export async function crashReports(): Promise<CrashReport[]> {
  try {
    const { reports } = await call<{ reports: CrashReport[] }>('GET', '/crash-reports');
    return Array.isArray(reports) ? reports : [];
  } catch (error) {
    if (error instanceof Refusal && error.status === 404) return [];
    throw error;
  }
}
