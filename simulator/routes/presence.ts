/*
 * Registers the two POST routes by which a signed-in rider reports a position and goes on or off
 * duty. Both take the rider from the request, so a hook must have set `request.rider` before they
 * run. Input is checked before the shared state is changed, so a rejected body leaves no trace in
 * it.
 */
import type { FastifyInstance } from 'fastify';

import { serviceTime, type SimClock } from '../clock';
import { requireRider, type SimContext } from '../context';
import { unprocessable } from '../errors';
import type { LocationRecord } from '../records';
import { publicRider } from '../state';
import { objectBody, oneOf, optionalNumber, requiredNumber, requiredText } from '../validate';

export async function presenceRoutes(
  app: FastifyInstance,
  { state, clock }: SimContext & { clock: SimClock },
) {
  app.post('/location', async (request) => {
    const rider = requireRider(request.rider);
    const body = objectBody(request.body);
    const report: Omit<LocationRecord, 'id'> = {
      rider_code: rider.rider_code,
      lat: requiredNumber(body, 'lat', -90, 90),
      lng: requiredNumber(body, 'lng', -180, 180),
      // On the service's clock, which dispatch ages positions by.
      received_at: serviceTime(clock.now()),
    };
    const accuracy = optionalNumber(body, 'accuracy', 0, 100_000);
    const speed = optionalNumber(body, 'speed', 0, 150);
    const heading = optionalNumber(body, 'heading', -1, 360);
    // Readings the client left out are not set at all, so the stored record has no key for them.
    if (accuracy !== undefined) report.accuracy = accuracy;
    if (speed !== undefined) report.speed = speed;
    if (heading !== undefined) report.heading = heading;
    if (body.booking_id !== undefined && body.booking_id !== null) {
      const id = body.booking_id;
      // An absent or null id skips this block; "12", 1.5 and 0 are each refused here before the
      // job lookup.
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
        throw unprocessable('booking_id must be a positive whole number');
      }
      // A last report may arrive just after delivery, so any of the rider's own jobs will do.
      if (state.job(id)?.rider_id !== rider.id) {
        throw unprocessable('booking_id is not one of your jobs');
      }
      report.booking_id = id;
    }
    const stored = state.recordLocation(report);
    return { success: true, received_at: stored.received_at };
  });

  app.post('/shift', async (request) => {
    const rider = requireRider(request.rider);
    const body = objectBody(request.body);
    // "busy" belongs to the service: it follows from having a job in hand.
    const wanted = oneOf(
      requiredText(body, 'shift_status'),
      ['available', 'offline'],
      'shift_status',
    );
    // A rider with one job in hand who asks for "available" gets "busy"; with none he gets
    // "available". "offline" is granted as asked, even with jobs in hand.
    const next = wanted === 'available' && state.activeJobsOf(rider).length ? 'busy' : wanted;
    state.setShift(rider, next);
    return {
      success: true,
      message: next === 'offline' ? 'You are off duty' : 'You are on duty',
      shift_status: rider.shift_status,
      rider: publicRider(rider),
    };
  });
}
