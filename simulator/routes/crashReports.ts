import type { FastifyInstance } from 'fastify';

import { serviceTime } from '../clock';
import type { SimContext } from '../context';
import { EnvelopeError, parseEnvelope } from '../crashReports';
import { badRequest } from '../errors';

/**
 * The crash report intake, where the app's DSN points: `/api/<project>/envelope/`. The body is
 * an envelope whatever type it is sent as (SDKs send several); a gzipped one arrives here
 * already inflated by the server's compression plugin.
 */
export async function crashReportRoutes(app: FastifyInstance, { state }: SimContext) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.post<{ Params: { project: string } }>('/api/:project/envelope/', async (request) => {
    const { project } = request.params;
    if (!/^\d+$/.test(project)) throw badRequest('The project in the address is not a number');
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    let ids: string[];
    try {
      ids = state.crashReports.receive(project, parseEnvelope(body), serviceTime());
    } catch (error) {
      if (error instanceof EnvelopeError) throw badRequest(error.message);
      throw error;
    }
    return ids.length > 0 ? { id: ids[0] } : {};
  });
}
