/*
 * Serves the HTML pages: live tracking for one booking, the terms of service and the privacy
 * policy. The tracking route finds the job by its code in the shared state, then the last reported
 * position of its rider, and builds the body from them. All answers go through the same page
 * template, and nothing here changes the state.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';

/**
 * Each matched character becomes a decimal character reference: `<` has code 60 and turns into
 * `&#60;`. Both kinds of quote are covered, so the result also fits inside a quoted attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STATUS_WORDS: Record<string, string> = {
  created: 'Booking received',
  confirmed: 'Booking confirmed, looking for a rider',
  assigned: 'A rider is on the way to the pickup',
  picked_up: 'Your package has been picked up',
  in_transit: 'Your package is on the way',
  arrived: 'The rider has arrived',
  delivered: 'Delivered',
  completed: 'Delivered',
  cancelled: 'This booking was cancelled',
  expired: 'This booking has expired',
};

/**
 * The title is escaped here, but the body goes in as it is because it carries markup. A caller
 * must therefore escape each outside value before putting it into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tandora</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f9fafb; color: #111827; }
  main { max-width: 640px; margin: 0 auto; padding: 24px; }
  h1 { color: #5e9142; font-size: 24px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.1); margin-bottom: 16px; }
  .muted { color: #6b7280; font-size: 14px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export async function pageRoutes(app: FastifyInstance, { state }: SimContext) {
  app.get<{ Params: { code: string } }>('/live/:code', async (request, reply) => {
    const code = request.params.code;
    // Only the code from the address is upper-cased, so `abc1` finds `ABC1`, while a stored code
    // with small letters would never match.
    const job = state.jobs.find((j) => j.tracking_code === code.toUpperCase());
    reply.type('text/html; charset=utf-8');
    if (!job) {
      reply.code(404);
      return page(
        'Tracking not found',
        `<h1>Tracking not found</h1><div class="card">We could not find a booking with the code <b>${escapeHtml(code)}</b>.</div>`,
      );
    }
    // The job holds the rider's id but positions are kept by rider code, hence the lookup in
    // between. Without a rider or a report, `last` stays undefined and the location card is left
    // out.
    const last = job.rider_id
      ? state.lastLocation.get(state.riders.find((r) => r.id === job.rider_id)?.rider_code ?? '')
      : undefined;
    return page(
      `Tracking ${job.tracking_code}`,
      `<h1>Tracking ${escapeHtml(job.tracking_code)}</h1>
<div class="card"><b>${escapeHtml(STATUS_WORDS[job.status] ?? job.status)}</b>
<p class="muted">From ${escapeHtml(job.pickup_address)}<br>To ${escapeHtml(job.dropoff_address)}</p></div>
${last ? `<div class="card muted">Rider last seen at ${last.lat.toFixed(5)}, ${last.lng.toFixed(5)} (${escapeHtml(last.received_at)})</div>` : ''}`,
    );
  });

  app.get('/terms', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Terms of Service',
        `<h1>Terms of Service</h1>
<div class="card"><p>These terms govern your use of the Tandora Partner app as an independent delivery partner.</p>
<p>You agree to handle every package with care, to follow traffic laws, and to remit cash-on-delivery collections within the limit set on your account.</p>
<p>Tandora may suspend an account that breaks these terms.</p></div>`,
      ),
    ),
  );

  app.get('/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Privacy Policy',
        `<h1>Privacy Policy</h1>
<div class="card"><p>We collect your name, contact details, documents and, while you are on duty or carrying a job, your location.</p>
<p>Your location is shared with the customer of the job you carry through the live-tracking link, and is used to dispatch jobs near you.</p>
<p>We keep your data as required by the Data Privacy Act of 2012 (Republic Act No. 10173).</p></div>`,
      ),
    ),
  );
}
