/*
 * Serves the rider's work on jobs, and holds the job changes that the admin routes share. A
 * rider's write takes the signed-in rider, finds the job, refuses it if dispatch has cancelled it,
 * checks the body against the job's state, then changes the shared records in place. A job is
 * accepted, then moved one step at a time along `NEXT_STATUS`; the proof photo has to be uploaded
 * before the `delivered` step, which names it. The rider's shift follows from his jobs: an
 * available rider becomes busy with a job, and a busy one available again when none is left.
 */
import type { FastifyInstance } from 'fastify';

import { serviceTime } from '../clock';
import { requireRider, type SimContext } from '../context';
import { badRequest, conflict, forbidden, notFound, unprocessable } from '../errors';
import { round } from '../geo';
import {
  ACTIVE_STATUSES,
  DONE_STATUSES,
  JOB_STATUSES,
  NEXT_STATUS,
  OPEN_STATUSES,
  type JobRecord,
  type JobStatus,
  type RiderRecord,
} from '../records';
import { dashboard, historyEntry, publicJob, type SimState } from '../state';
import { checkPhoto, storePhotos, type CheckedPhoto } from '../uploads';
import {
  objectBody,
  oneOf,
  optionalText,
  pathId,
  requiredBoolean,
  requiredId,
  requiredText,
} from '../validate';

export const COD_LIMIT_MESSAGE =
  'You have reached your COD limit. Please remit your collected cash before accepting new jobs.';

export const CANCELLED_BY_DISPATCH_MESSAGE = 'This job was cancelled by dispatch.';

/**
 * Where the time of each step is written. `cancelled` has no field, so the time of a cancellation
 * is found only in the history.
 */
const STATUS_FIELD: Partial<Record<JobStatus, keyof JobRecord>> = {
  assigned: 'assigned_at',
  picked_up: 'picked_up_at',
  in_transit: 'in_transit_at',
  arrived: 'arrived_at',
  delivered: 'delivered_at',
};

/**
 * Notes for the steps a rider takes himself. `assigned` is absent because `assignJob` gets its
 * note from the caller, which knows who did it.
 */
const STEP_NOTES: Partial<Record<JobStatus, string>> = {
  picked_up: 'Package picked up',
  in_transit: 'On the way to the drop-off',
  arrived: 'Rider arrived at the drop-off',
  delivered: 'Package delivered',
};

/**
 * Compares times as text, so it relies on their being written in one format that sorts by time. A
 * job without the chosen time is placed by its creation time.
 */
const byNewest = (field: keyof JobRecord) => (a: JobRecord, b: JobRecord) =>
  String(b[field] ?? b.created_at).localeCompare(String(a[field] ?? a.created_at));

/** A job the rider may see: open ones and his own. Others' jobs stay hidden. */
function visibleJob(state: SimState, rider: RiderRecord, rawId: string): JobRecord {
  const job = state.job(pathId(rawId, 'Job'));
  // Another rider's job gets the same answer as one that does not exist, so the reply does not
  // give away that it is there.
  if (!job || (job.rider_id !== null && job.rider_id !== rider.id)) {
    throw notFound('Job not found');
  }
  return job;
}

function ownJob(state: SimState, rider: RiderRecord, rawId: string): JobRecord {
  const id = pathId(rawId, 'Job');
  const job = state.job(id);
  if (!job) throw notFound('Job not found');
  // An open job is refused here too, since its null `rider_id` is not the rider's. He has to
  // accept it before he can write to it.
  if (job.rider_id !== rider.id) throw forbidden('This job is not assigned to you');
  return job;
}

/** A rider's write on a job dispatch has called off is refused with the reason he can act on. */
function refuseIfCancelledByDispatch(job: JobRecord) {
  if (job.cancelled_by === 'dispatch') throw conflict(CANCELLED_BY_DISPATCH_MESSAGE);
}

/** Assigns a job to a rider; shared by the rider's accept and the admin's assign. */
export function assignJob(state: SimState, job: JobRecord, rider: RiderRecord, note: string) {
  // One moment serves the job, the history entry and the shift, so the three records agree. The
  // caller must already have checked that the job is free to take.
  const now = Date.now();
  job.status = 'assigned';
  job.rider_id = rider.id;
  job.assigned_at = serviceTime(now);
  job.history.unshift(historyEntry(state, 'assigned', note, now));
  // Only an available rider turns busy. One who is offline stays offline when dispatch gives him a
  // job.
  if (rider.shift_status === 'available') state.setShift(rider, 'busy', now);
}

/**
 * Calls a job off as dispatch does. The rider keeps it in his list, as cancelled; cash he already
 * marked collected stays in his balance, since he holds it until he remits.
 */
export function cancelJob(state: SimState, job: JobRecord, note: string) {
  const now = Date.now();
  job.status = 'cancelled';
  job.cancelled_by = 'dispatch';
  job.cancellation_reason = note;
  job.history.unshift(historyEntry(state, 'cancelled', note, now));
  // Must follow the status change: `rider_id` is kept, so a job still marked active would count as
  // work in hand and keep the rider busy.
  freeIfIdle(state, job.rider_id, now);
}

/** A busy rider whose last job in hand went is back to available. */
export function freeIfIdle(state: SimState, riderId: number | null, now = Date.now()) {
  // A job without a rider gives undefined here, and the check below then does nothing. An offline
  // rider is left offline, as only busy ones are freed.
  const rider = riderId === null ? undefined : state.riders.find((r) => r.id === riderId);
  if (rider?.shift_status === 'busy' && !state.activeJobsOf(rider).length) {
    state.setShift(rider, 'available', now);
  }
}

/**
 * Takes a held job back from its rider before he has picked it up: open again, for anyone, as
 * it was before the assignment. Once picked up the parcel is in his hands and it stays his.
 */
export function unassignJob(state: SimState, job: JobRecord, note: string) {
  const now = Date.now();
  // Kept because the next lines clear it from the job, and the rider can be freed only after the
  // job has left his hands.
  const riderId = job.rider_id;
  // The job reopens as `confirmed`, whichever open status it had before it was assigned.
  job.status = 'confirmed';
  job.rider_id = null;
  job.assigned_at = null;
  job.history.unshift(historyEntry(state, 'confirmed', note, now));
  freeIfIdle(state, riderId, now);
}

export async function jobRoutes(app: FastifyInstance, { state, uploadDir }: SimContext) {
  app.get('/jobs', async (request) => {
    const rider = requireRider(request.rider);
    const query = request.query as Record<string, unknown>;
    const filter = query.status;
    // A query such as `?status=a&status=b` arrives as a list, which none of the comparisons below
    // could match.
    if (filter !== undefined && typeof filter !== 'string') {
      throw badRequest('status must be given once');
    }
    let jobs = state.jobsOf(rider);
    if (filter === 'active') {
      jobs = jobs.filter((j) => ACTIVE_STATUSES.includes(j.status)).sort(byNewest('assigned_at'));
    } else if (filter === 'delivered') {
      // The completed list holds both delivered and later-closed jobs.
      jobs = jobs.filter((j) => DONE_STATUSES.includes(j.status)).sort(byNewest('delivered_at'));
    } else if (filter !== undefined && filter !== '') {
      const wanted = oneOf(filter, JOB_STATUSES, 'status');
      jobs = jobs.filter((j) => j.status === wanted).sort(byNewest('created_at'));
    } else {
      // Copied because `sort` works in place; in the other branches `filter` has already made a
      // new array.
      jobs = [...jobs].sort(byNewest('created_at'));
    }
    return { jobs: jobs.map(publicJob), count: jobs.length };
  });

  app.get('/jobs/available', async () => {
    const jobs = state.jobs
      .filter((j) => j.rider_id === null && OPEN_STATUSES.includes(j.status))
      .sort(byNewest('created_at'));
    return { jobs: jobs.map(publicJob), count: jobs.length };
  });

  app.get<{ Params: { id: string } }>('/jobs/:id', async (request) => {
    const rider = requireRider(request.rider);
    const job = visibleJob(state, rider, request.params.id);
    // Having no rider is not enough: a job cancelled before anyone took it has none either.
    const isAvailable = job.rider_id === null && OPEN_STATUSES.includes(job.status);
    // `is_available` speaks of the job alone, and `can_accept_job` adds the rider's COD limit and
    // account. Both hold only at the moment of asking, so accepting checks the job and the limit
    // again.
    return {
      job: publicJob(job),
      stops: job.stops,
      status_history: job.history,
      is_assigned_to_rider: job.rider_id === rider.id,
      is_available: isAvailable,
      can_accept_job:
        isAvailable && state.canAcceptJobs(rider) && rider.account_status === 'active',
    };
  });

  app.post('/jobs/accept', async (request) => {
    const rider = requireRider(request.rider);
    const body = objectBody(request.body);
    const job = state.job(requiredId(body, 'job_id'));
    if (!job) throw notFound('Job not found');
    // Comes before the holder is looked at; otherwise a rider whose job was cancelled would be
    // told he had already accepted it.
    refuseIfCancelledByDispatch(job);
    // Asked first, because the next check would tell him that another rider had taken his own job.
    if (job.rider_id === rider.id) throw conflict('You have already accepted this job');
    if (job.rider_id !== null) throw conflict('This job has already been taken by another rider');
    if (!OPEN_STATUSES.includes(job.status)) {
      throw conflict(`This job is no longer available (it is ${job.status})`);
    }
    // The limit comes last, so a rider is told to remit his cash only for a job he could otherwise
    // have had.
    if (!state.canAcceptJobs(rider)) throw forbidden(COD_LIMIT_MESSAGE);
    assignJob(state, job, rider, `Rider ${rider.rider_code} accepted the job`);
    return { success: true, message: 'Job accepted', job: publicJob(job) };
  });

  app.post<{ Params: { id: string } }>('/jobs/:id/status', async (request) => {
    const rider = requireRider(request.rider);
    const job = ownJob(state, rider, request.params.id);
    refuseIfCancelledByDispatch(job);
    const body = objectBody(request.body);
    const status = oneOf(requiredText(body, 'status'), JOB_STATUSES, 'status');

    const expected = NEXT_STATUS[job.status];
    // Tested before the missing next step, so repeating the last status is answered as already
    // done and not as a job that can no longer change.
    if (status === job.status) throw conflict(`The job is already ${job.status}`);
    if (!expected) {
      throw conflict(`The job is ${job.status} and can no longer change status`);
    }
    // Steps cannot be skipped or undone. If the next step is `in_transit`, asking for `arrived` is
    // refused, and the message names the step to send instead.
    if (status !== expected) {
      throw conflict(
        `Cannot move the job from ${job.status} to ${status}; the next step is ${expected}`,
      );
    }

    const now = Date.now();
    if (status === 'delivered') {
      const photo = requiredText(body, 'delivery_photo', { max: 200 });
      const upload = state.uploads.get(photo);
      // The name alone is not enough: the file must have come in as a `photo` part from this same
      // rider, so another rider's photo cannot prove his delivery.
      if (!upload || upload.field !== 'photo' || upload.rider_id !== rider.id) {
        throw unprocessable('delivery_photo must be a proof photo you uploaded');
      }
      job.delivery_photo = photo;
      job.recipient_signature = requiredText(body, 'recipient_signature', { max: 120 }).trim();
      job.delivery_notes = optionalText(body, 'notes', { max: 1000 }) ?? '';
      // Counted once per job, since a second `delivered` is refused above.
      rider.total_deliveries += 1;
    }
    job.status = status;
    const field = STATUS_FIELD[status];
    if (field) (job as Record<string, unknown>)[field] = serviceTime(now);
    job.history.unshift(historyEntry(state, status, STEP_NOTES[status] ?? '', now));
    // Runs after the new status is set, so the job just delivered no longer counts among those in
    // hand. With another job still active the rider stays busy.
    if (
      status === 'delivered' &&
      rider.shift_status === 'busy' &&
      !state.activeJobsOf(rider).length
    ) {
      state.setShift(rider, 'available', now);
    }
    return { success: true, message: 'Status updated', job: publicJob(job) };
  });

  app.post<{ Params: { id: string } }>('/jobs/:id/cod', async (request) => {
    const rider = requireRider(request.rider);
    const job = ownJob(state, rider, request.params.id);
    refuseIfCancelledByDispatch(job);
    const body = objectBody(request.body);
    const collected = requiredBoolean(body, 'collected');
    if (job.payment_method !== 'cod') throw conflict('This job is not cash on delivery');
    // Once the job leaves the active statuses its mark is fixed, and with it the amount it put on
    // the rider's balance.
    if (!ACTIVE_STATUSES.includes(job.status)) {
      throw conflict(`The job is ${job.status}; its COD state can no longer change`);
    }
    const wasPaid = job.payment_status === 'paid';
    // Repeating a mark changes nothing, so a double tap never counts the cash twice.
    if (collected && !wasPaid) {
      job.payment_status = 'paid';
      // Adding 99.25 to a balance of 150.50 gives 249.75. Rounding keeps floating-point remainders
      // from building up over many jobs.
      rider.cod_balance = round(rider.cod_balance + job.total_amount, 2);
    } else if (!collected && wasPaid) {
      job.payment_status = 'pending';
      // The balance may have gone down since the mark was made. If 300 was collected and a
      // remittance of 200 confirmed, 100 is left, and removing the mark gives 0 rather than -200.
      rider.cod_balance = round(Math.max(0, rider.cod_balance - job.total_amount), 2);
    }
    return {
      success: true,
      message: collected ? 'COD marked as collected' : 'COD mark removed',
      payment_status: job.payment_status,
      cod_balance: rider.cod_balance,
    };
  });

  app.post('/upload-proof', async (request) => {
    const rider = requireRider(request.rider);
    if (!request.isMultipart()) throw badRequest('Send the photo as multipart/form-data');
    // What the request log gets in place of the multipart body: the fields and each file's
    // details, without the photo's bytes.
    const summary: { fields: Record<string, string>; files: Record<string, unknown>[] } = {
      fields: {},
      files: [],
    };
    try {
      // The photo is written only once the whole request has been read without a fault.
      let photo: CheckedPhoto | undefined;
      for await (const part of request.parts({
        limits: { files: 1, fields: 10, fieldSize: 1000 },
      })) {
        if (part.type !== 'file') {
          summary.fields[part.fieldname] = String(part.value);
          continue;
        }
        if (part.fieldname !== 'photo') {
          // The unwanted file is drained, because a part left unread would hold up the rest of the
          // request.
          part.file.resume();
          throw unprocessable(`Unexpected file part ${part.fieldname}; send the photo as "photo"`);
        }
        // The part is read here, inside the loop, because the next part cannot arrive until this
        // one's stream has been used up.
        photo = await checkPhoto(part);
        summary.files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size: photo.bytes.length,
        });
      }
      if (!photo) throw unprocessable('photo is required');
      // Stored under the rider's id, which the `delivered` step later compares with the rider who
      // names the photo.
      const [stored] = await storePhotos(state, uploadDir, [photo], 'proof', rider.id);
      summary.files[0].stored_as = stored.filename;
      return { success: true, message: 'Photo uploaded', filename: stored.filename };
    } finally {
      // In `finally`, so a refused upload is logged too, with whatever had been read by then.
      state.recordBody(request.recorded, summary);
    }
  });

  app.get('/dashboard', async (request) => dashboard(state, requireRider(request.rider)));
}
