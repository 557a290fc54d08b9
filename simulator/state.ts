/*
 * Holds the simulator's working data in memory and shapes it into the objects sent to clients. One
 * SimState carries riders, jobs, remittances, tokens, locations, uploads and a request log, and
 * reset returns it all to the seeded start. Requests, locations and history entries draw their ids
 * from one shared counter, so ids within one list can have gaps. The functions after the class
 * work on that state: earningsOf sums a rider's finished jobs for both riderStats and dashboard,
 * and the public functions decide which fields leave.
 */
import { randomBytes } from 'node:crypto';

import { DAY, parseServiceTime, serviceDate, serviceTime } from './clock';
import { CrashReportLog } from './crashReports';
import { round } from './geo';
import { entryBytes, KEPT_REQUEST_BYTES, loggedBody } from './requestLog';
import {
  ACTIVE_STATUSES,
  DONE_STATUSES,
  type ApplicationRecord,
  type FailedSignIns,
  type JobRecord,
  type JobStatus,
  type LocationRecord,
  type RecordedRequest,
  type RemittanceRecord,
  type RiderRecord,
  type ShiftStatus,
  type UploadRecord,
} from './records';
import { seed } from './seed';

/** Sign-in failures allowed per code before it is locked for a while. */
export const MAX_FAILED_SIGN_INS = 5;
export const SIGN_IN_LOCK_MS = 5 * 60 * 1000;

export const REMITTANCE_GCASH = '0917 800 2468 (Tandora Logistics Inc.)';
export const REMITTANCE_BANK = 'BDO Savings 0012-3456-7890 (Tandora Logistics Inc.)';

const KEPT_LOCATIONS = 5000;

export class SimState {
  riders: RiderRecord[] = [];
  jobs: JobRecord[] = [];
  remittances: RemittanceRecord[] = [];
  applications: ApplicationRecord[] = [];
  tokens = new Map<string, number>();
  failedSignIns = new Map<string, FailedSignIns>();
  locations: LocationRecord[] = [];
  lastLocation = new Map<string, LocationRecord>();
  uploads = new Map<string, UploadRecord>();
  /** Error reports the app's crash reporting sent, bounded like the request log. */
  crashReports = new CrashReportLog();
  /** Oldest first; change it only through the methods below, which keep it within its bytes. */
  requests: RecordedRequest[] = [];
  /**
   * Bytes each logged entry counts for. Having a size here is also what marks an entry as still in
   * the log, which recordBody relies on.
   */
  private requestSizes = new WeakMap<RecordedRequest, number>();
  private requestBytes = 0;
  private sequence = 1;

  constructor() {
    this.reset();
  }

  /**
   * Arrays are replaced while maps are cleared in place, so an array taken before a reset still
   * shows the old records. Tokens go too, which signs every rider out.
   */
  reset(now: number = Date.now()): void {
    const seeded = seed(now);
    this.riders = seeded.riders;
    this.jobs = seeded.jobs;
    this.remittances = seeded.remittances;
    this.applications = [];
    this.tokens.clear();
    this.failedSignIns.clear();
    this.locations = [];
    this.lastLocation.clear();
    this.uploads.clear();
    this.clearRequests();
    this.crashReports.clear();
    // Ids handed out after a reset stay clear of the seeded ones.
    this.sequence = 5000;
  }

  nextId(): number {
    this.sequence += 1;
    return this.sequence;
  }

  issueToken(rider: RiderRecord): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, rider.id);
    return token;
  }

  riderByToken(token: string): RiderRecord | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.riders.find((r) => r.id === id);
  }

  /**
   * Only the input is trimmed and upper-cased, so stored codes must be in capitals to be found.
   */
  riderByCode(code: string): RiderRecord | undefined {
    const wanted = code.trim().toUpperCase();
    return this.riders.find((r) => r.rider_code === wanted);
  }

  job(id: number): JobRecord | undefined {
    return this.jobs.find((j) => j.id === id);
  }

  jobsOf(rider: RiderRecord): JobRecord[] {
    return this.jobs.filter((j) => j.rider_id === rider.id);
  }

  activeJobsOf(rider: RiderRecord): JobRecord[] {
    return this.jobsOf(rider).filter((j) => ACTIVE_STATUSES.includes(j.status));
  }

  pendingRemittanceTotal(rider: RiderRecord): number {
    return round(
      this.remittances
        .filter((r) => r.rider_id === rider.id && r.status === 'pending')
        .reduce((sum, r) => sum + r.amount, 0),
      2,
    );
  }

  /**
   * Reaching the limit already blocks: with a limit of 5000, a balance of 4999.99 passes and 5000
   * does not.
   */
  canAcceptJobs(rider: RiderRecord): boolean {
    return rider.cod_balance < rider.cod_limit;
  }

  recordRequest(entry: Omit<RecordedRequest, 'id'>): RecordedRequest {
    const recorded = { id: this.nextId(), ...entry };
    this.requests.push(recorded);
    this.addToLog(recorded, entryBytes(recorded));
    return recorded;
  }

  /** Sets a logged request's body; a huge or deeply nested one is kept as a note of it. */
  recordBody(recorded: RecordedRequest | null, body: unknown): void {
    if (!recorded) return;
    const kept = loggedBody(body);
    recorded.body = kept.body;
    // An entry already pushed out of the log (or cleared) adds nothing.
    if (this.requestSizes.has(recorded)) this.addToLog(recorded, kept.bytes);
  }

  clearRequests(): void {
    this.requests = [];
    // A new map forgets entries that callers still hold, so a late recordBody sets their body
    // without counting its bytes.
    this.requestSizes = new WeakMap();
    this.requestBytes = 0;
  }

  /**
   * Adds to what the entry already counts for, so eviction later takes off the full sum: 300 bytes
   * at logging plus 200 for the body lowers requestBytes by 500.
   */
  private addToLog(recorded: RecordedRequest, bytes: number): void {
    this.requestSizes.set(recorded, (this.requestSizes.get(recorded) ?? 0) + bytes);
    this.requestBytes += bytes;
    // The last entry stays even when it alone exceeds the cap, so one large request never empties
    // the log.
    while (this.requestBytes > KEPT_REQUEST_BYTES && this.requests.length > 1) {
      const oldest = this.requests.shift() as RecordedRequest;
      this.requestBytes -= this.requestSizes.get(oldest) ?? 0;
      this.requestSizes.delete(oldest);
    }
  }

  recordLocation(entry: Omit<LocationRecord, 'id'>): LocationRecord {
    const recorded = { id: this.nextId(), ...entry };
    this.locations.push(recorded);
    if (this.locations.length > KEPT_LOCATIONS) this.locations.shift();
    // Kept apart from the trimmed list, so a rider's last position survives after its entry has
    // been shifted out.
    this.lastLocation.set(entry.rider_code, recorded);
    return recorded;
  }

  /** Starts or stops the on-duty clock that feeds `hours_online`. */
  setShift(rider: RiderRecord, status: ShiftStatus, now: number = Date.now()): void {
    // The clock keeps running across a change between two statuses that are both not offline; only
    // going offline banks the time. Starting at 9:00 and stopping at 10:30 adds 1.5 hours.
    const wasOn = rider.shift_status !== 'offline';
    const isOn = status !== 'offline';
    if (wasOn && !isOn && rider.shift_started_at !== null) {
      rider.hours_online_today += (now - rider.shift_started_at) / 3_600_000;
      rider.shift_started_at = null;
    }
    if (!wasOn && isOn) rider.shift_started_at = now;
    rider.shift_status = status;
  }

  /**
   * Adds the running shift without banking it, so it can be read repeatedly: 2 hours banked and 30
   * minutes running give 2.5.
   */
  hoursOnline(rider: RiderRecord, now: number = Date.now()): number {
    const running =
      rider.shift_started_at === null ? 0 : (now - rider.shift_started_at) / 3_600_000;
    return round(rider.hours_online_today + running, 1);
  }
}

// ---- Wire forms ----------------------------------------------------------------------------

export function publicRider(rider: RiderRecord) {
  return {
    id: rider.id,
    rider_code: rider.rider_code,
    full_name: rider.full_name,
    email: rider.email,
    phone: rider.phone,
    vehicle_type: rider.vehicle_type,
    vehicle_plate: rider.vehicle_plate,
    license_number: rider.license_number,
    rating: rider.rating,
    total_deliveries: rider.total_deliveries,
    shift_status: rider.shift_status,
    status: rider.account_status,
    joined_at: rider.joined_at,
  };
}

/**
 * Works the other way round from publicRider, which lists what it sends: whatever isn't removed
 * here goes out, so a new internal field of JobRecord must be taken out here too.
 */
export function publicJob(job: JobRecord) {
  const { stops, history, rider_id: riderId, cancelled_by: cancelledBy, ...wire } = job;
  void history;
  void riderId;
  void cancelledBy;
  return { ...wire, stops_count: stops.length };
}

export function publicRemittance(entry: RemittanceRecord) {
  const { rider_id: riderId, ...wire } = entry;
  void riderId;
  return wire;
}

/**
 * Today is a service calendar day, while week and month are rolling spans of 7 and 30 days. The
 * earlier_earnings amounts are separate bands that add up: with week 100, month 200, total 300 and
 * one job of 50 delivered now, the results are 50, 150, 350 and 650.
 */
function earningsOf(state: SimState, rider: RiderRecord, now: number) {
  const today = serviceDate(now);
  let todaySum = 0;
  let weekSum = 0;
  let monthSum = 0;
  let allSum = 0;
  let todayCount = 0;
  for (const job of state.jobsOf(rider)) {
    if (!DONE_STATUSES.includes(job.status)) continue;
    // Without a set rider_earnings the pay is 70% of the job's total, so 200 gives 140.
    const pay = job.rider_earnings ?? round(job.total_amount * 0.7, 2);
    // When no delivery time can be had, the job counts as delivered now and so falls in every
    // span.
    const at = parseServiceTime(job.delivered_at) ?? now;
    allSum += pay;
    if (now - at < 30 * DAY) monthSum += pay;
    if (now - at < 7 * DAY) weekSum += pay;
    if (serviceDate(at) === today) {
      todaySum += pay;
      todayCount += 1;
    }
  }
  const e = rider.earlier_earnings;
  return {
    todayCount,
    earnings: {
      today: round(todaySum, 2),
      week: round(weekSum + e.week, 2),
      month: round(monthSum + e.week + e.month, 2),
      total: round(allSum + e.week + e.month + e.total, 2),
    },
  };
}

export function riderStats(state: SimState, rider: RiderRecord, now: number = Date.now()) {
  return {
    customer_rating: rider.rating,
    total_deliveries: rider.total_deliveries,
    completion_rate: rider.completion_rate,
    avg_delivery_time: rider.avg_delivery_time,
    on_time_rate: rider.on_time_rate,
    earnings: earningsOf(state, rider, now).earnings,
  };
}

export function dashboard(state: SimState, rider: RiderRecord, now: number = Date.now()) {
  const { todayCount, earnings } = earningsOf(state, rider, now);
  const active = state.activeJobsOf(rider);
  return {
    today_stats: {
      total_deliveries: todayCount,
      total_earnings: earnings.today,
      pending_jobs: active.length,
      hours_online: state.hoursOnline(rider, now),
    },
    active_jobs: active.map(publicJob),
    shift_status: rider.shift_status,
  };
}

/**
 * The remaining amount stops at zero: a balance of 5200 against a limit of 5000 gives 0, not -200.
 * Pending remittances are reported but not subtracted from the balance.
 */
export function codStatus(state: SimState, rider: RiderRecord) {
  return {
    cod_balance: round(rider.cod_balance, 2),
    threshold: rider.cod_limit,
    remaining: round(Math.max(0, rider.cod_limit - rider.cod_balance), 2),
    can_accept_jobs: state.canAcceptJobs(rider),
    pending_remittance: state.pendingRemittanceTotal(rider),
    remittance_gcash: REMITTANCE_GCASH,
    remittance_bank: REMITTANCE_BANK,
  };
}

export function historyEntry(state: SimState, status: JobStatus, notes = '', at = Date.now()) {
  return { id: state.nextId(), status, created_at: serviceTime(at), notes };
}
