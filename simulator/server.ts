/*
 * Runs an HTTP server that plays the rider service from in-memory state. A request passes through
 * hooks in a fixed order: it is recorded, a keyed body is read and fingerprinted, a planned fault
 * or a stored answer may step in, the route runs, and the answer is kept under its key before it
 * leaves. Two weak maps carry what one hook learned about a request to the later ones. Held
 * requests all wait on one closing signal, which stopping the server fires so that none of them
 * delays the shutdown.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { serviceTime, SimClock } from './clock';
import { API_PREFIX, type SimContext } from './context';
import { HttpError, unauthorized } from './errors';
import { FaultTable, type Fault } from './faults';
import {
  fingerprint,
  IDEMPOTENCY_HEADER,
  IdempotencyStore,
  MAX_KEY_LENGTH,
  readWhole,
} from './idempotency';
import { adminRoutes } from './routes/admin';
import { clockRoutes } from './routes/clock';
import { authRoutes } from './routes/auth';
import { crashReportRoutes } from './routes/crashReports';
import { jobRoutes } from './routes/jobs';
import { mapRoutes } from './routes/map';
import { pageRoutes } from './routes/pages';
import { presenceRoutes } from './routes/presence';
import { profileRoutes } from './routes/profile';
import { remittanceRoutes } from './routes/remittance';
import { SimState } from './state';
import { MAX_PHOTO_BYTES } from './uploads';

export type SimulatorOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** No request log on the console. */
  quiet?: boolean;
};

export type RunningSimulator = {
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  /**
   * May be called more than once; each call returns the same promise.
   */
  close(): Promise<void>;
  /** The live state, for tests that need to look behind the API. */
  state: SimState;
  /** Where uploaded photos are kept until close. */
  uploadDir: string;
  /** First answers kept by `Idempotency-Key`. */
  idempotency: IdempotencyStore;
};

/**
 * The hooks exempt this prefix from faults and keys. The `admin` helper in testSupport.ts spells
 * it out itself, so the two must change together.
 */
const ADMIN_PREFIX = '/__sim';
const DEFAULT_ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, Idempotency-Key';

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

function allowCors(request: FastifyRequest, reply: FastifyReply) {
  const origin = request.headers.origin;
  // Echoing the origin (rather than "*") keeps working if a client ever sends credentials.
  reply.header('access-control-allow-origin', origin ?? '*');
  // The answer differs by origin, so a cache must not hand one origin's copy to another.
  reply.header('vary', 'Origin');
  reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
  // A preflight gets back exactly the headers it asked for, so a new client header needs no change
  // here; the fixed list serves requests that ask for none.
  const asked = request.headers['access-control-request-headers'];
  reply.header('access-control-allow-headers', asked ? String(asked) : DEFAULT_ALLOWED_HEADERS);
  // Browser scripts cannot read this header on a cross-origin answer unless it is exposed.
  reply.header('access-control-expose-headers', 'Retry-After');
  reply.header('access-control-max-age', '600');
}

/** Framework errors (bad JSON, wrong content type, oversized parts) as `{ error }` answers. */
function frameworkError(error: FastifyError): { status: number; message: string } | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body is empty; send a JSON object' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Unsupported content type; send application/json' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request body is too large' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return {
        status: 413,
        message: `The file is larger than ${MAX_PHOTO_BYTES / 1024 / 1024} MB`,
      };
    case 'FST_FILES_LIMIT':
      return { status: 413, message: 'Too many files in the request' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'Too many parts in the request' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'The request is not multipart/form-data' };
    default:
      break;
  }
  if (error instanceof SyntaxError)
    return { status: 400, message: 'The request body is not valid JSON' };
  // An error without a status counts as 500 and so falls through to the text test below. What
  // matches neither yields undefined, which the error handler turns into a logged 500.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: error.message || 'Bad request' };
  // Busboy reports a cut-off or malformed multipart body as a plain Error.
  if (/multipart|boundary|unexpected end of form/i.test(error.message ?? '')) {
    return { status: 400, message: 'The multipart body could not be read' };
  }
  return undefined;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const { port = 4000, host = 'localhost', quiet = false } = options;
  const state = new SimState();
  const faults = new FaultTable();
  const clock = new SimClock();
  // The store reads time through the simulated clock, the same one the clock and presence routes
  // get, rather than from the system.
  const idempotency = new IdempotencyStore(() => clock.now());
  /** Requests whose route runs but whose answer never reaches the client. */
  const lostAnswers = new WeakMap<FastifyRequest, Fault>();
  /** The key of a write and its body's digest, from reading the body until its answer. */
  const keyed = new WeakMap<FastifyRequest, { scope: string; print: string; claimed: boolean }>();
  // Each run gets a directory of its own, so simulators running side by side do not mix their
  // photos.
  const uploadDir = await mkdtemp(path.join(os.tmpdir(), 'tandora-sim-'));
  const ctx: SimContext = { state, uploadDir };
  const closing = new AbortController();

  /**
   * Waits for `event` or for the simulator to stop, whichever comes first, and takes its stop
   * listener back either way: one left behind per held answer would pile up on the one signal.
   */
  function untilOrClosing(event: Promise<unknown>): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        closing.signal.removeEventListener('abort', done);
        resolve();
      };
      closing.signal.addEventListener('abort', done, { once: true });
      // A rejected event ends the wait like a resolved one, so callers need no catch. If both
      // triggers fire, the second call of `done` changes nothing.
      void event.then(done, done);
    });
  }

  const app = Fastify({
    logger: false,
    // Held requests (the "timeout" fault) must not keep close() waiting.
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
  });
  // Fastify wants request fields declared before hooks assign them. Null then means "no rider
  // signed in" and "not recorded", which later hooks test for.
  app.decorateRequest('rider', null);
  app.decorateRequest('recorded', null);

  app.addHook('onRequest', async (request, reply) => {
    // Returning the sent reply ends the request here, so a preflight is neither recorded nor able
    // to use up a fault.
    if (request.method === 'OPTIONS') {
      allowCors(request, reply);
      return reply.code(204).send();
    }
    const requestPath = pathOf(request);
    // The slash matters: without it, a path whose last prefix segment merely starts the same way
    // would be recorded too.
    if (requestPath.startsWith(`${API_PREFIX}/`) || requestPath === API_PREFIX) {
      const bearer = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
      const riderCode = bearer ? state.riderByToken(bearer)?.rider_code : undefined;
      // Recorded before sign-in is checked, so refused requests show up as well. The body is still
      // unread; undefined marks that until the preHandler hook fills it in.
      request.recorded = state.recordRequest({
        method: request.method,
        path: requestPath,
        query: { ...(request.query as Record<string, unknown>) },
        headers: { ...request.headers },
        body: undefined,
        ...(riderCode ? { rider_code: riderCode } : {}),
        received_at: serviceTime(),
      });
    }
  });

  app.addHook('preParsing', async (request, _reply, payload) => {
    const raw = request.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined || !pathOf(request).startsWith(`${API_PREFIX}/`)) return payload;
    const key = Array.isArray(raw) ? raw.join(',') : raw;
    // Only blanks count as no key, but the length is measured untrimmed.
    if (!key.trim() || key.length > MAX_KEY_LENGTH) {
      throw new HttpError(400, `Idempotency-Key must be 1 to ${MAX_KEY_LENGTH} characters`);
    }
    const contentType = request.headers['content-type'];
    const whole = await readWhole(payload);
    // By rider rather than by token: a rider signed in afresh is still the one who sent it.
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
    // A known token becomes the rider's id, an unknown one stands for itself, and no token gives
    // "anonymous". Two riders may therefore use the same key text without meeting each other's
    // answers.
    const caller = bearer ? (state.riderByToken(bearer)?.id ?? `token:${bearer}`) : 'anonymous';
    const scope = [request.method, pathOf(request), caller, key].join('\n');
    // Not claimed yet: that happens in `replayOrClaim`, and only a claimed entry is finished or
    // abandoned later.
    keyed.set(request, { scope, print: fingerprint(whole.body, contentType), claimed: false });
    if (!/^multipart\/form-data/i.test(contentType ?? '')) return whole.stream;
    // The multipart reader takes the body from the raw request, which has been read by now.
    const copy = Object.assign(whole.stream, {
      headers: request.raw.headers,
      socket: request.raw.socket,
      method: request.raw.method,
      url: request.raw.url,
    });
    // The copied socket is needed beyond the multipart reader: the "drop" fault and the onSend
    // hook destroy the connection through `request.raw.socket`.
    (request as unknown as { raw: unknown }).raw = copy;
    // The bytes now belong to the copy, so Fastify's own parsing step is given an empty stream.
    return Readable.from([]);
  });

  app.addHook('preHandler', async (request, reply) => {
    // Multipart bodies are left out because they are not parsed at this point. Any other request
    // without a body is recorded as null, which tells it apart from one not yet read.
    if (request.recorded && request.recorded.body === undefined && !request.isMultipart()) {
      state.recordBody(request.recorded, request.body ?? null);
      // A sign-in carries no token yet; the code it names says whose attempt it was.
      const named = (request.body as { rider_code?: unknown } | null)?.rider_code;
      // A rider found by token takes precedence. Otherwise " tdr001 " is recorded as "TDR001", cut
      // to 40 characters.
      if (!request.recorded.rider_code && typeof named === 'string' && named.trim()) {
        request.recorded.rider_code = named.trim().toUpperCase().slice(0, 40);
      }
    }
    const requestPath = pathOf(request);
    if (requestPath.startsWith(ADMIN_PREFIX)) return;
    // Faults are looked up before stored answers, so a repeated key can be hit by one as well.
    const fault = faults.take(request.method, requestPath);
    if (!fault) return replayOrClaim(request, reply);
    if (fault.delayMs > 0) {
      // Stopping the simulator aborts the sleep, which then throws; hijacking leaves the request
      // unanswered instead of running its route during shutdown.
      try {
        await sleep(fault.delayMs, undefined, { signal: closing.signal });
      } catch {
        return reply.hijack();
      }
    }
    // "status", "timeout" and "drop" end the request before its key is claimed, so a retry under
    // that key can still run the route. "delay" and "lost" go on to the route, and "lost" only
    // takes effect in the onSend hook.
    switch (fault.kind) {
      case 'delay':
        return replayOrClaim(request, reply);
      case 'lost':
        lostAnswers.set(request, fault);
        return replayOrClaim(request, reply);
      case 'status':
        reply.code(fault.status ?? 500);
        if (fault.html !== undefined)
          return reply.type('text/html; charset=utf-8').send(fault.html);
        return reply.send(fault.body ?? { error: `Simulated failure (HTTP ${fault.status})` });
      case 'timeout':
        // Never answer; the client's own time-out has to fire.
        return reply.hijack();
      case 'drop':
        // Hijacking first tells Fastify not to write an answer to the socket destroyed next.
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
    }
  });

  /** Answers a repeated key from its first answer; else lets the route run under the key. */
  async function replayOrClaim(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    const entry = keyed.get(request);
    // Undefined lets the request go on to its route, here because it carries no key.
    if (!entry) return undefined;
    let found = idempotency.begin(entry.scope, entry.print);
    // A repeat that overtakes its first request waits for it, then takes its answer.
    for (let waits = 0; found.kind === 'in-flight' && waits < 3; waits += 1) {
      await untilOrClosing(found.settled);
      // Checked before asking the store again, so no key is claimed while the server is stopping.
      if (closing.signal.aborted) return reply.hijack();
      found = idempotency.begin(entry.scope, entry.print);
    }
    switch (found.kind) {
      case 'new':
        entry.claimed = true;
        return undefined;
      case 'mismatch':
        throw new HttpError(422, 'This Idempotency-Key was already used with another request');
      case 'in-flight':
        throw new HttpError(409, 'A request with this Idempotency-Key is still being handled');
      case 'replay':
        if (request.recorded) request.recorded.replayed = true;
        // A replay passes through onSend like any answer, but its entry was never claimed, so it
        // is not stored a second time.
        reply.code(found.answer.status).header('idempotent-replayed', 'true');
        if (found.answer.contentType) reply.type(found.answer.contentType);
        return reply.send(found.answer.payload);
    }
  }

  // Error answers come through here too, so they also carry the CORS headers, and a claimed key is
  // finished by a failure just as by a success.
  app.addHook('onSend', async (request, reply, payload) => {
    allowCors(request, reply);
    if (request.recorded) request.recorded.status = reply.statusCode;
    const entry = keyed.get(request);
    if (entry?.claimed) {
      // Cleared before the answer is held back below: a client that gives up meanwhile triggers
      // onRequestAbort, which must not abandon a key that already has its answer.
      entry.claimed = false;
      const type = reply.getHeader('content-type');
      idempotency.finish(entry.scope, {
        status: reply.statusCode,
        contentType: type === undefined ? undefined : String(type),
        payload: typeof payload === 'string' ? payload : String(payload ?? ''),
      });
    }
    // The route has run and its answer is stored by now, so the client sees a broken connection
    // although the write took effect. A retry under the same key can then be answered from the
    // store.
    const lost = lostAnswers.get(request);
    if (lost) {
      const socket = request.raw.socket;
      // A socket that is already destroyed may have emitted its "close", and waiting for another
      // would hold the request until shutdown.
      if (lost.after === 'timeout' && !socket.destroyed) {
        // Held until the client gives up (its own time-out) or the simulator stops.
        await untilOrClosing(new Promise((resolve) => socket.once('close', resolve)));
      }
      socket.destroy();
    }
    return payload;
  });

  // A client that leaves before its answer is ready gives the key up, so repeats are not left
  // waiting on a request nobody is listening to.
  app.addHook('onRequestAbort', async (request) => {
    const entry = keyed.get(request);
    if (entry?.claimed) idempotency.abandon(entry.scope);
  });

  if (!quiet) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(
        `${request.method} ${request.url} → ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`,
      );
    });
  }

  // Errors are tried from the most specific to the least: deliberate ones with their own status
  // and headers, then framework ones, then anything else as a 500. Only the last kind is logged,
  // and `quiet` does not silence it.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).headers(error.headers).send({ error: error.message });
    }
    const known = frameworkError(error);
    if (known) return reply.code(known.status).send({ error: known.message });
    console.error(`Simulator error on ${request.method} ${request.url}:`, error);
    return reply.code(500).send({ error: 'The simulator hit an unexpected error' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `Not found: ${request.method} ${pathOf(request)}` }),
  );

  // Answers go out gzipped to a client that accepts it, as a real service sends them.
  await app.register(compress, { encodings: ['gzip'] });
  // `fileSize` applies to each file. Going over the file or part limits raises the errors that
  // `frameworkError` turns into 413 answers.
  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 4, fields: 30, fieldSize: 10_000 },
  });

  await app.register(
    async (api) => {
      await api.register(async (open) => authRoutes(open, ctx));
      // A nested scope keeps the sign-in hook away from the auth routes, which must work without a
      // token.
      await api.register(async (secured) => {
        // Runs after the outer preHandler hook, so a fault or a replayed answer is sent without
        // reaching this check.
        secured.addHook('preHandler', async (request) => {
          const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
          if (!match) throw unauthorized('Please sign in to continue');
          const rider = state.riderByToken(match[1]);
          if (!rider) throw unauthorized('Your session has expired. Please sign in again.');
          if (rider.account_status !== 'active') {
            throw unauthorized('Your rider account is suspended. Please contact rider support.');
          }
          request.rider = rider;
        });
        // Called directly rather than through `register`, so these routes sit in the very scope
        // that has the sign-in hook.
        await profileRoutes(secured, ctx);
        await jobRoutes(secured, ctx);
        await presenceRoutes(secured, { ...ctx, clock });
        await remittanceRoutes(secured, ctx);
      });
    },
    { prefix: API_PREFIX },
  );
  await app.register(async (admin) => adminRoutes(admin, { ...ctx, faults, idempotency, clock }), {
    prefix: ADMIN_PREFIX,
  });
  await app.register(async (admin) => clockRoutes(admin, { clock }), { prefix: ADMIN_PREFIX });
  // Registered beside the secured scope, not inside it, so the sign-in hook does not run for these
  // routes.
  await app.register(async (intake) => crashReportRoutes(intake, ctx));
  await app.register(mapRoutes, { prefix: '/map' });
  await app.register(async (site) => pageRoutes(site, ctx));

  // preClose fires before the server shuts its connections, so delayed, held and waiting requests
  // are released first.
  app.addHook('preClose', async () => {
    closing.abort();
  });

  try {
    await app.listen({ port, host });
  } catch (error) {
    // The caller gets no `close()` when listening fails, for instance on a port in use, so the
    // directory is removed here.
    await rm(uploadDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  // Wildcard addresses are for listening, not for connecting, so the URL names localhost instead.
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${boundPort}`;

  let closed: Promise<void> | undefined;
  return {
    url,
    port: boundPort,
    state,
    uploadDir,
    idempotency,
    close() {
      // The first call's promise is kept and shared, so the shutdown runs once. The directory goes
      // last, as routes may store photos until the server has closed.
      closed ??= (async () => {
        await app.close();
        await rm(uploadDir, { recursive: true, force: true });
      })();
      return closed;
    },
  };
}
