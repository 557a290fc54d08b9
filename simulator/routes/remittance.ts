/*
 * Handles the cash a rider hands back: the current COD status, a new remittance, and the list of
 * past ones. A submission is only stored as pending; the rider's balance is not lowered here, so
 * the amounts still pending are subtracted before a new one is accepted.
 */
import type { FastifyInstance } from 'fastify';

import { serviceTime } from '../clock';
import { requireRider, type SimContext } from '../context';
import { unprocessable } from '../errors';
import { round } from '../geo';
import { REMITTANCE_METHODS, type RemittanceRecord } from '../records';
import { codStatus, publicRemittance } from '../state';
import { objectBody, oneOf, optionalText, requiredNumber, requiredText } from '../validate';

const peso = (n: number) =>
  `₱${n.toLocaleString('en-PH', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

export async function remittanceRoutes(app: FastifyInstance, { state }: SimContext) {
  app.get('/cod-status', async (request) => codStatus(state, requireRider(request.rider)));

  app.post('/remittance', async (request, reply) => {
    const rider = requireRider(request.rider);
    const body = objectBody(request.body);
    // The bounds are left open so that zero and negative amounts reach the next check and get its
    // message.
    const amount = requiredNumber(body, 'amount', -Infinity, Infinity);
    if (amount <= 0) throw unprocessable('amount must be greater than zero');
    // 100.25 survives rounding to two places unchanged and passes; 100.125 does not and is
    // refused.
    if (round(amount, 2) !== amount) throw unprocessable('amount must be in pesos and centavos');
    const method = oneOf(requiredText(body, 'method'), REMITTANCE_METHODS, 'method');
    const reference = optionalText(body, 'reference_number', { max: 60 });
    const notes = optionalText(body, 'notes', { max: 500 });

    const pending = state.pendingRemittanceTotal(rider);
    // With a balance of 1250 and 500 pending, 750 is open: 750 is accepted, 750.01 refused.
    // Rounding removes floating-point residue, as 0.3 - 0.1 gives slightly less than 0.2 and would
    // refuse an exact 0.2.
    const open = round(rider.cod_balance - pending, 2);
    if (amount > open) {
      throw unprocessable(
        pending > 0
          ? `amount is more than your unremitted COD of ${peso(open)} (${peso(pending)} is awaiting review)`
          : `amount is more than your COD balance of ${peso(rider.cod_balance)}`,
      );
    }
    const entry: RemittanceRecord = {
      id: state.nextId(),
      rider_id: rider.id,
      amount,
      remittance_method: method,
      reference_number: reference?.trim() ? reference : null,
      notes: notes?.trim() ? notes : null,
      status: 'pending',
      submitted_at: serviceTime(),
      reviewed_at: null,
      review_notes: null,
    };
    state.remittances.push(entry);
    reply.code(201);
    return {
      success: true,
      message: 'Remittance submitted and waiting for confirmation',
      remittance: publicRemittance(entry),
    };
  });

  app.get('/remittance-history', async (request) => {
    const rider = requireRider(request.rider);
    // `filter` returns a new array, so sorting does not reorder the shared list. Newest come
    // first, and entries with equal times are ordered by the higher id.
    const entries = state.remittances
      .filter((r) => r.rider_id === rider.id)
      .sort((a, b) => b.submitted_at.localeCompare(a.submitted_at) || b.id - a.id);
    return { remittances: entries.map(publicRemittance) };
  });
}
