import type { FastifyInstance } from 'fastify';

import { DAY, serviceTime, type SimClock } from '../clock';
import { unprocessable } from '../errors';
import { objectBody, optionalNumber } from '../validate';

/** `POST /__sim/clock` with `{ "pass_ms": 86400000 }` moves the service a day on. */
export async function clockRoutes(app: FastifyInstance, ctx: { clock: SimClock }) {
  const { clock } = ctx;
  const told = () => ({ now: serviceTime(clock.now()), passed_ms: clock.passedMs });

  app.get('/clock', async () => told());

  app.post('/clock', async (request) => {
    // A year is far more than any test needs; a bound keeps a typo from overflowing dates.
    const passMs = optionalNumber(objectBody(request.body), 'pass_ms', 0, 366 * DAY);
    if (passMs === undefined) throw unprocessable('Give pass_ms, the milliseconds to move on');
    clock.pass(passMs);
    return told();
  });
}
