/*
 * Serves the dispatcher's side of the simulator: reading and changing riders, jobs, remittances,
 * positions, the request log, crash reports and faults. A typical write finds its record, checks
 * the body, then changes the record in place in the shared `ctx.state`, and answers with its
 * public form. Job changes go through `assignJob`, `cancelJob` and `unassignJob`, which the rider
 * routes' module owns, so status, history and the rider's shift move together whoever acts. Those
 * three check nothing themselves, so the handlers here must refuse a job in the wrong state before
 * calling them.
 */
import { readFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import { backOfficeFiles, backOfficePage, prefersHtml } from '../backOffice/page';
import type { RecentRequest } from '../backOffice/wire';
import { parseServiceTime, serviceTime, type SimClock } from '../clock';
import { API_PREFIX, type SimContext } from '../context';
import { conflict, notFound, unprocessable } from '../errors';
import type { FaultTable } from '../faults';
import type { IdempotencyStore } from '../idempotency';
import { round } from '../geo';
import { buildJob } from '../jobFactory';
import { DROPOFFS, PICKUPS, STOPS, type Place } from '../places';
import {
  ACTIVE_STATUSES,
  OPEN_STATUSES,
  type JobRecord,
  type LocationRecord,
  type RiderRecord,
} from '../records';
import { codStatus, publicJob, publicRemittance, publicRider } from '../state';
import { objectBody, oneOf, optionalNumber, optionalText, pathId, requiredText } from '../validate';
import { assignJob, cancelJob, unassignJob } from './jobs';

/** How many requests the back office's recent list shows unless asked for another number. */
const RECENT_REQUESTS = 50;
/**
 * A larger number is refused, not cut down: `limit=501` gets an error rather than 500 entries.
 */
const MAX_RECENT_REQUESTS = 500;
/** The position reports that fill the log every few seconds while a rider is on duty. */
const POSITION_PATH = `${API_PREFIX}/location`;

/**
 * Each field falls back on its own, so a body with only a name keeps the fallback's phone, address
 * and coordinates. For the same reason `lat` without `lng` mixes the given latitude with the
 * fallback's longitude; give both to move a place.
 */
function place(raw: unknown, label: string, fallback: Place): Place {
  if (raw === undefined || raw === null) return fallback;
  const body = objectBody(raw);
  // Puts the place in front of the field name for error messages, so a bad phone in the second
  // stop is reported as `stops[1].phone`.
  const at = (name: string) => `${label}.${name}`;
  return {
    name: optionalText(body, 'name', { max: 120, label: at('name') }) ?? fallback.name,
    phone: optionalText(body, 'phone', { max: 30, label: at('phone') }) ?? fallback.phone,
    address: optionalText(body, 'address', { max: 300, label: at('address') }) ?? fallback.address,
    notes: optionalText(body, 'notes', { max: 500, label: at('notes') }) ?? fallback.notes,
    lat: optionalNumber(body, 'lat', -90, 90) ?? fallback.lat,
    lng: optionalNumber(body, 'lng', -180, 180) ?? fallback.lng,
  };
}

/**
 * Throws instead of returning undefined, so callers can use the result at once. Suspended riders
 * are returned too, since the rider edit has to reach them to make them active again;
 * `workingRider` adds that check.
 */
function riderFor(ctx: SimContext, code: string): RiderRecord {
  const rider = ctx.state.riderByCode(code);
  if (!rider) throw notFound(`No rider with code ${code}`);
  return rider;
}

/** A rider dispatch hands work to: a suspended one cannot sign in to see it. */
function workingRider(ctx: SimContext, code: string): RiderRecord {
  const rider = riderFor(ctx, code);
  if (rider.account_status !== 'active') throw conflict(`${rider.rider_code} is suspended`);
  return rider;
}

/** Seconds since a position arrived, on the simulator's own clock; null before any. */
function secondsSince(position: LocationRecord | undefined, now: number): number | null {
  // A missing position and a time that cannot be read both come out as null. Otherwise 2,600 ms
  // ago gives 3, and a position stamped later than `now` gives 0 rather than a negative age.
  const at = parseServiceTime(position?.received_at);
  return at === null ? null : Math.max(0, Math.round((now - at) / 1000));
}

/**
 * A job dispatch may take back or hand on: held by a rider who has not picked it up yet, and
 * whose cash is not marked collected (that cash is his to remit, tied to this job).
 */
function heldBeforePickup(state: SimContext['state'], rawId: string): JobRecord {
  const job = state.job(pathId(rawId, 'Job'));
  if (!job) throw notFound('Job not found');
  // Asked before the status, so an open job is refused for having no rider and not for its status.
  if (job.rider_id === null) throw conflict('The job has no rider');
  if (job.status !== 'assigned') {
    throw conflict(`The job is ${job.status}: its rider has the parcel`);
  }
  // `unassignJob` leaves `payment_status` and the rider's balance alone. Without this check the
  // job would go to the next rider already marked paid, while the cash still counted against the
  // first one.
  if (job.payment_method === 'cod' && job.payment_status === 'paid') {
    throw conflict('The rider has marked the cash collected on this job');
  }
  return job;
}

/**
 * A null id matches no rider, so an unassigned job reads as null here.
 */
const riderCodeOf = (state: SimContext['state'], id: number | null) =>
  state.riders.find((r) => r.id === id)?.rider_code ?? null;

export async function adminRoutes(
  app: FastifyInstance,
  ctx: SimContext & { faults: FaultTable; idempotency: IdempotencyStore; clock: SimClock },
) {
  const { state, faults, idempotency, clock } = ctx;

  // The faults, the idempotency store and the clock are held apart from `state`, so each has to be
  // reset along with it for a test to start from the seed.
  app.post('/reset', async () => {
    state.reset();
    faults.clear();
    idempotency.clear();
    clock.reset();
    return { success: true, message: 'Simulator reset to the seed' };
  });

  app.get('/riders', async () => ({
    riders: state.riders.map((r) => ({ ...publicRider(r), cod: codStatus(state, r) })),
  }));

  // Riders as dispatch sees them: on duty or not, cash against the limit, where, what in hand.
  app.get('/fleet', async () => ({
    riders: state.riders.map((r) => ({
      rider_code: r.rider_code,
      full_name: r.full_name,
      vehicle_type: r.vehicle_type,
      shift_status: r.shift_status,
      account_status: r.account_status,
      cod: codStatus(state, r),
      last_position: state.lastLocation.get(r.rider_code) ?? null,
      last_seen_seconds: secondsSince(state.lastLocation.get(r.rider_code), clock.now()),
      jobs_in_hand: state
        .activeJobsOf(r)
        .map((j) => ({ id: j.id, tracking_code: j.tracking_code, status: j.status })),
    })),
  }));

  // Sets the given fields and leaves the others as they are. Every value is read and checked
  // before the first one is written, so a body with a good `cod_balance` and an unknown
  // `shift_status` is refused with the rider unchanged.
  app.post<{ Params: { code: string } }>('/riders/:code', async (request) => {
    const rider = riderFor(ctx, request.params.code);
    const body = objectBody(request.body);
    const balance = optionalNumber(body, 'cod_balance', 0, 10_000_000);
    const limit = optionalNumber(body, 'cod_limit', 0, 10_000_000);
    const shift = optionalText(body, 'shift_status');
    const account = optionalText(body, 'account_status');
    if (shift !== undefined) oneOf(shift, ['available', 'offline', 'busy'], 'shift_status');
    if (account !== undefined) oneOf(account, ['active', 'suspended'], 'account_status');
    // The balance is replaced, not added to: sending 250 over a balance of 100 leaves 250.
    if (balance !== undefined) rider.cod_balance = round(balance, 2);
    if (limit !== undefined) rider.cod_limit = round(limit, 2);
    // The shift goes through `state.setShift`, as it does wherever a job changes hands; keep it so
    // rather than writing the field directly.
    if (shift !== undefined) state.setShift(rider, shift as RiderRecord['shift_status']);
    if (account !== undefined) rider.account_status = account as RiderRecord['account_status'];
    return { rider: publicRider(rider), cod: codStatus(state, rider) };
  });

  app.post('/jobs', async (request, reply) => {
    const body = objectBody(request.body);
    // The id also picks the default places: with four pickups, id 10 would take index 10 % 4 = 2.
    // Jobs made one after another with empty bodies therefore go to varied addresses.
    const id = state.nextId();
    // Only open statuses can be asked for. A job reaches the later ones through assignment and the
    // rider's own steps, which also write the times and the history.
    const status = oneOf(optionalText(body, 'status') ?? 'confirmed', OPEN_STATUSES, 'status');
    const stopsRaw = body.stops ?? [];
    if (!Array.isArray(stopsRaw) || stopsRaw.length > 5) {
      throw unprocessable('stops must be a list of at most 5 places');
    }
    const money = (name: string) => optionalNumber(body, name, 0, 1_000_000);
    const riderCode = optionalText(body, 'rider_code');
    // Looked up before the job is built and stored, so an unknown code is refused without leaving
    // a job behind. An empty code counts as no rider.
    const rider = riderCode ? riderFor(ctx, riderCode) : undefined;
    const fragile = body.is_fragile;
    const customer = optionalText(body, 'customer_business_name', { max: 120 });
    // `buildJob` receives the id source as a callback, so the further ids it draws come from the
    // same sequence as the job's own. Only `true` or `1` makes the job fragile; the text "true"
    // does not. An explicit null for `rider_earnings` is passed on as null, while a missing one is
    // passed as undefined.
    const job = buildJob(
      {
        id,
        status,
        pickup: place(body.pickup, 'pickup', PICKUPS[id % PICKUPS.length]),
        dropoff: place(body.dropoff, 'dropoff', DROPOFFS[id % DROPOFFS.length]),
        stops: stopsRaw.map((s: unknown, i: number) =>
          place(s, `stops[${i}]`, STOPS[i % STOPS.length]),
        ),
        paymentMethod: optionalText(body, 'payment_method', { max: 30 }) ?? 'cod',
        businessName: customer,
        itemType: optionalText(body, 'item_type', { max: 60 }),
        deliverySpeed: oneOf(
          optionalText(body, 'delivery_speed') ?? 'standard',
          ['standard', 'express', 'same_day'] as const,
          'delivery_speed',
        ),
        specialInstructions: optionalText(body, 'special_instructions', { max: 1000 }),
        isFragile: fragile === true || fragile === 1,
        totalAmount: money('total_amount'),
        riderEarnings: body.rider_earnings === null ? null : money('rider_earnings'),
        createdAt: Date.now(),
      },
      () => state.nextId(),
    );
    state.jobs.push(job);
    // This replaces the open status chosen above with `assigned`, and puts the assignment on top
    // of the history the job was built with.
    if (rider) assignJob(state, job, rider, `Dispatcher assigned rider ${rider.rider_code}`);
    reply.code(201);
    return { job: publicJob(job), stops: job.stops };
  });

  // The list is copied because `sort` works in place and would reorder `state.jobs` itself. Jobs
  // created at the same time are ordered by id, the higher first.
  app.get('/jobs', async () => ({
    jobs: [...state.jobs]
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((j) => ({ ...publicJob(j), rider_code: riderCodeOf(state, j.rider_id) })),
  }));

  // One job as dispatch opens it: the record, its stops and every step it went through.
  app.get<{ Params: { id: string } }>('/jobs/:id', async (request) => {
    const job = state.job(pathId(request.params.id, 'Job'));
    if (!job) throw notFound('Job not found');
    // The job stores only the upload's name. If that name is not among the uploads, the job is
    // still answered, with a null photo address.
    const photo = job.delivery_photo ? state.uploads.get(job.delivery_photo) : undefined;
    return {
      job: { ...publicJob(job), rider_code: riderCodeOf(state, job.rider_id) },
      stops: job.stops,
      history: job.history,
      proof_photo_url: photo ? `/__sim/uploads/${encodeURIComponent(photo.filename)}` : null,
    };
  });

  // Only names the simulator handed out reach the disk.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const upload = state.uploads.get(request.params.name);
    if (!upload) throw notFound('No such upload');
    // `no-cache` lets a browser keep its copy but makes it ask the server again before showing it.
    return reply
      .type(upload.mimetype)
      .header('cache-control', 'no-cache')
      .send(await readFile(upload.path));
  });

  app.post<{ Params: { id: string } }>('/jobs/:id/cancel', async (request) => {
    const job = state.job(pathId(request.params.id, 'Job'));
    if (!job) throw notFound('Job not found');
    // Trimmed here and defaulted with `||` below, so a reason made only of spaces becomes the
    // standard text instead of a blank one.
    const reason = optionalText(objectBody(request.body), 'reason', { max: 300 })?.trim();
    // An open job can be called off as well as one in a rider's hands. A job already cancelled is
    // refused, so its first reason stays and the history gets no second entry.
    if (!OPEN_STATUSES.includes(job.status) && !ACTIVE_STATUSES.includes(job.status)) {
      throw conflict(`The job is ${job.status} and can no longer be cancelled`);
    }
    cancelJob(state, job, reason || 'Cancelled by dispatch');
    return { job: publicJob(job) };
  });

  app.post<{ Params: { id: string } }>('/jobs/:id/assign', async (request) => {
    const job = state.job(pathId(request.params.id, 'Job'));
    if (!job) throw notFound('Job not found');
    // The rider is checked before the job's state. The COD limit is not asked about here, unlike
    // in the rider's own accept, so dispatch can hand a job to a rider who has reached it.
    const rider = workingRider(ctx, requiredText(objectBody(request.body), 'rider_code'));
    if (job.rider_id !== null) throw conflict('The job already has a rider');
    if (!OPEN_STATUSES.includes(job.status)) throw conflict(`The job is ${job.status}`);
    assignJob(state, job, rider, `Dispatcher assigned rider ${rider.rider_code}`);
    return { job: publicJob(job) };
  });

  app.post<{ Params: { id: string } }>('/jobs/:id/reassign', async (request) => {
    const job = heldBeforePickup(state, request.params.id);
    const rider = workingRider(ctx, requiredText(objectBody(request.body), 'rider_code'));
    // Read before `unassignJob` clears `rider_id`, because both history notes name the previous
    // rider.
    const from = riderCodeOf(state, job.rider_id);
    // Refused before anything changes; otherwise the job would be taken back and given to the same
    // rider, with two history entries for nothing.
    if (job.rider_id === rider.id) throw conflict(`${rider.rider_code} already holds the job`);
    // `assignJob` only overwrites the holder, so the job must be taken back first for the previous
    // rider to be freed. If this was the last job of a busy rider, he becomes available, and an
    // available new rider becomes busy. The history gains two entries, the reassignment on top.
    unassignJob(state, job, `Dispatcher took the job back from ${from}`);
    assignJob(state, job, rider, `Dispatcher reassigned it from ${from} to ${rider.rider_code}`);
    return { job: { ...publicJob(job), rider_code: rider.rider_code } };
  });

  app.post<{ Params: { id: string } }>('/jobs/:id/unassign', async (request) => {
    const job = heldBeforePickup(state, request.params.id);
    // The note is put together before the call runs, while the job still has its `rider_id`.
    unassignJob(
      state,
      job,
      `Dispatcher took the job back from ${riderCodeOf(state, job.rider_id)}`,
    );
    return { job: { ...publicJob(job), rider_code: null } };
  });

  app.post<{ Params: { id: string; decision: string } }>(
    '/remittances/:id/:decision',
    async (request) => {
      const decision = oneOf(request.params.decision, ['confirm', 'reject'], 'decision');
      const entry = state.remittances.find((r) => r.id === pathId(request.params.id, 'Remittance'));
      if (!entry) throw notFound('Remittance not found');
      // A remittance is decided once. Without this, confirming it twice would take its amount off
      // the balance twice.
      if (entry.status !== 'pending') throw conflict(`The remittance is already ${entry.status}`);
      const body = objectBody(request.body);
      entry.status = decision === 'confirm' ? 'confirmed' : 'rejected';
      entry.reviewed_at = serviceTime();
      entry.review_notes = optionalText(body, 'notes', { max: 500 }) ?? null;
      // The cast relies on each remittance belonging to a rider in `state.riders`; anything that
      // removes riders has to keep that true.
      const rider = state.riders.find((r) => r.id === entry.rider_id) as RiderRecord;
      if (entry.status === 'confirmed') {
        // Confirming 200 against a balance of 500 leaves 300; against a balance of 150 it leaves
        // 0, not -50. A rejected remittance leaves the balance alone, since the rider still holds
        // the cash.
        rider.cod_balance = round(Math.max(0, rider.cod_balance - entry.amount), 2);
      }
      return { remittance: publicRemittance(entry), cod: codStatus(state, rider) };
    },
  );

  app.get('/remittances', async () => ({
    remittances: state.remittances.map((r) => ({
      ...publicRemittance(r),
      rider_code: state.riders.find((x) => x.id === r.rider_id)?.rider_code,
    })),
  }));

  app.get('/requests', async (request) => {
    const { path, method } = request.query as { path?: string; method?: string };
    // Matches the whole path, not a prefix. `jobs`, `/jobs` and `/mobile/v1/rider/jobs` all find
    // the same requests, while `/jobs` does not find `/jobs/7`.
    const wanted = (p: string) =>
      !path || p === path || p === `/mobile/v1/rider${path.startsWith('/') ? '' : '/'}${path}`;
    return {
      requests: state.requests.filter(
        (r) => wanted(r.path) && (!method || r.method === String(method).toUpperCase()),
      ),
    };
  });

  // Newest first and without headers or bodies: what a person scans, with no token on screen.
  app.get('/requests/recent', async (request) => {
    const query = request.query as { limit?: string; rider_code?: string; positions?: string };
    const limit = query.limit === undefined ? RECENT_REQUESTS : Number(query.limit);
    // Text that is no number becomes NaN and an empty value becomes 0, so both are refused here
    // along with fractions.
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_RECENT_REQUESTS) {
      throw unprocessable(`limit must be a whole number from 1 to ${MAX_RECENT_REQUESTS}`);
    }
    if (query.positions !== undefined)
      oneOf(String(query.positions), ['hide', 'show'], 'positions');
    // Codes are compared in upper case, so a lower-case one typed by hand still matches. A blank
    // value or anything but a single string means no filter by rider.
    const rider = typeof query.rider_code === 'string' ? query.rider_code.trim().toUpperCase() : '';
    const hidePositions = query.positions === 'hide';
    // Filled by walking the log from its end, where the newest entries are, and stopping as soon
    // as the limit is reached.
    const picked: RecentRequest[] = [];
    // Filtered before the limit, so a quiet rider's few requests are not crowded out by others'.
    for (let i = state.requests.length - 1; i >= 0 && picked.length < limit; i -= 1) {
      const entry = state.requests[i];
      if (rider && entry.rider_code !== rider) continue;
      if (hidePositions && entry.path === POSITION_PATH) continue;
      // Fields are copied by name so that headers and bodies stay out; spreading the entry would
      // bring them in. The status is null while a request has no answer yet.
      picked.push({
        id: entry.id,
        method: entry.method,
        path: entry.path,
        status: entry.status ?? null,
        replayed: entry.replayed === true,
        rider_code: entry.rider_code ?? null,
        received_at: entry.received_at,
      });
    }
    return { requests: picked };
  });

  app.delete('/requests', async () => {
    state.clearRequests();
    return { success: true };
  });

  app.get('/crash-reports', async () => ({ crash_reports: state.crashReports.list() }));

  app.delete('/crash-reports', async () => {
    state.crashReports.clear();
    return { success: true };
  });

  app.get('/locations', async (request) => {
    const { rider_code: code } = request.query as { rider_code?: string };
    // A blank code selects everything, just as leaving it out does.
    const wanted = code?.trim().toUpperCase();
    return {
      reports: state.locations.filter((l) => !wanted || l.rider_code === wanted),
      last: Object.fromEntries([...state.lastLocation].filter(([c]) => !wanted || c === wanted)),
    };
  });

  app.delete('/locations', async () => {
    // The reports and the last positions are stored separately. Clearing only the reports would
    // leave the fleet list showing where each rider was last seen.
    state.locations = [];
    state.lastLocation.clear();
    return { success: true };
  });

  app.get('/faults', async () => ({ faults: faults.list() }));
  app.post('/faults', async (request, reply) => {
    reply.code(201);
    // The body is handed over as it came, so checking its shape is left to the fault table.
    return { fault: faults.add(request.body) };
  });
  app.delete('/faults', async () => {
    faults.clear();
    return { success: true };
  });
  app.delete<{ Params: { id: string } }>('/faults/:id', async (request) => {
    // `remove` tells whether there was such a fault, so deleting the same one twice answers not
    // found the second time.
    if (!faults.remove(pathId(request.params.id, 'Fault'))) throw notFound('Fault not found');
    return { success: true };
  });

  app.get('/applications', async () => ({ applications: state.applications }));

  // A browser gets the back office page; a script (curl, fetch: any other Accept) the figures.
  app.get('/', async (request, reply) => {
    if (prefersHtml(request.headers.accept)) {
      return reply.type('text/html; charset=utf-8').send(backOfficePage());
    }
    return {
      riders: state.riders.length,
      jobs: state.jobs.length,
      requests: state.requests.length,
      crash_reports: state.crashReports.list().length,
      faults: faults.list().length,
      now: serviceTime(),
    };
  });
  // Awaited so that the page's own files are registered before this plugin counts as loaded.
  await backOfficeFiles(app);
}
