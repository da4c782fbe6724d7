// Puts the sandbox together: one Fastify server on loopback serving /v1 (REST), /ws (live
// events), /routing (OSRM stand-in), /maps/dir (directions stand-in), /uploads (stored
// pictures), /__sandbox (control) and the browser build, all on one origin.

import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerAuth } from './auth';
import { registerCatalogue } from './catalogue';
import { registerChat } from './chat';
import { registerComplaintPhotos } from './complaint-photos';
import { Clock, type ClockSetting } from './clock';
import { makePush, Timers, type Ctx, type Settings } from './context';
import { registerDirections } from './directions';
import { registerDriving } from './driving';
import { registerGeocoding } from './geocoding';
import {
  applyFault,
  applyLateFault,
  Faults,
  RequestLog,
  registerControl,
  type Fault,
  type RequestLogEntry,
} from './control';
import { ApiError } from './http';
import { controlRefusal } from './loopback';
import { registerOrders } from './orders';
import { registerPartner, relayLocation } from './partner';
import { Hub, registerRealtime } from './realtime';
import { registerRouting } from './routing';
import { buildSeed } from './seed';
import { Store } from './store';
import { uploadHeaders } from './uploads';
import { serveWeb } from './web';
import { registerWallet } from './wallet';

/**
 * Declares for the type checker what decorateRequest sets up at run time; the two lists must
 * match. The hooks below fill these fields in and read them as a request moves from onRequest to
 * onResponse.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by the content type parsers, so it stays null for a request on which no parser ran, such
     * as a GET without a body.
     */
    rawBody: Buffer | null;
    /**
     * Null for a path outside LOGGED_PREFIXES; later hooks must check it before writing to it.
     */
    logEntry: RequestLogEntry | null;
    /**
     * Nanoseconds from the machine's monotonic timer, not from the sandbox's clock, so a set clock
     * does not distort durations.
     */
    startedAt: bigint;
    /** A fault that fails this call's answer once it has been handled. */
    lateFault: Fault | null;
  }
}

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  otp?: string;
  /** The folder of the browser build (with index.html); none serves a short notice instead. */
  webRoot?: string | null;
  paymentDelayMs?: number;
  /**
   * Where the sandbox's clock starts, again at every reset; absent or null, the machine's clock.
   * Tests whose outcome depends on the hour, the day or elapsed time set it.
   */
  clock?: ClockSetting | null;
}

export interface ResetOptions {
  /** This reset's clock instead of the one the sandbox was started with (null: the machine's). */
  clock?: ClockSetting | null;
}

/**
 * These are the live objects the server works with, not copies, so a change made through them
 * takes effect at once. A reset replaces `ctx.store.db`, so read it again afterwards instead of
 * keeping a reference.
 */
export interface Sandbox {
  url: string;
  port: number;
  ctx: Ctx;
  /** The sandbox's time (also `ctx.store.clock`). */
  clock: Clock;
  app: FastifyInstance;
  log: RequestLog;
  faults: Faults;
  /** Back to the seed: data, sessions, sockets, logs, faults, settings and the clock. */
  reset(options?: ResetOptions): void;
  close(): Promise<void>;
}

/**
 * An unmatched GET under one of these answers a JSON 404 instead of falling back to the browser
 * build.
 */
const API_PREFIXES = ['/v1', '/routing', '/uploads', '/__sandbox', '/ws'];
/**
 * Control calls and picture downloads are left out, so reading the log through /__sandbox adds no
 * entries to it.
 */
const LOGGED_PREFIXES = ['/v1', '/ws', '/routing', '/maps'];

/**
 * Matches whole path segments: for '/v1' it accepts '/v1', '/v1/orders' and '/v1?x=1', but not
 * '/v10'.
 */
const startsWithAny = (url: string, prefixes: string[]) =>
  prefixes.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`));

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  // Kept unchanged as the values to return to. `ctx.settings` gets its own copy below; if both
  // were one object, a reset would restore settings that had already been changed.
  const initialSettings: Settings = {
    otp: options.otp ?? '123456',
    paymentDelayMs: options.paymentDelayMs ?? 1500,
    instantTopup: false,
  };
  const startClock = options.clock ?? null;
  const clock = new Clock(startClock);
  // The real port is not known yet, so this first seed has an origin without one; the seed is
  // built again once the server listens.
  const store = new Store(buildSeed, `http://${host}`, clock);
  const hub = new Hub();
  hub.now = () => clock.now();
  const ctx: Ctx = {
    store,
    hub,
    settings: { ...initialSettings },
    timers: new Timers(),
    push: makePush(store, hub),
  };
  const log = new RequestLog();
  const faults = new Faults();

  // The body limit is 30 MiB (31,457,280 bytes), and a larger body ends as the 413 in the error
  // handler. Forced closing lets `app.close()` finish while clients still hold keep-alive
  // connections.
  const app = Fastify({
    logger: false,
    bodyLimit: 30 * 1024 * 1024,
    routerOptions: { maxParamLength: 5000 },
    forceCloseConnections: true,
  });
  // The defaults are primitives because Fastify shares a decorator's initial value between
  // requests; the hooks then give a request its own values.
  app.decorateRequest('rawBody', null);
  app.decorateRequest('logEntry', null);
  app.decorateRequest('startedAt', BigInt(0));
  app.decorateRequest('lateFault', null);

  // Every body is kept as received for the request log; JSON is parsed here so that a malformed
  // body is a 422 with a message, like any other bad input.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const raw = body as Buffer;
    request.rawBody = raw;
    // `JSON.parse('')` would throw, so a JSON content type with an empty body reaches the handler
    // as undefined instead of failing as malformed.
    if (raw.length === 0) return done(null, undefined);
    try {
      done(null, JSON.parse(raw.toString('utf8')));
    } catch {
      done(new ApiError(422, 'Data tidak valid: body bukan JSON yang valid'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    const raw = body as Buffer;
    request.rawBody = raw;
    const type = request.headers['content-type'] ?? '';
    done(null, type.startsWith('text/') ? raw.toString('utf8') : raw);
  });

  // Has to come before the WebSocket routes are added, since the plugin hooks into routes as they
  // are registered. An incoming message may be at most 1 MiB.
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });

  // Runs before the body is read, so a refusal or a preflight is answered without parsing
  // anything. The order of the steps below matters: an early return skips logging and faults.
  app.addHook('onRequest', async (request, reply) => {
    request.startedAt = process.hrtime.bigint();
    const url = request.url;
    if (startsWithAny(url, ['/__sandbox'])) {
      const refusal = controlRefusal(request.headers);
      if (refusal) return reply.code(403).send({ message: refusal });
    }
    if (startsWithAny(url, ['/v1', '/routing', '/uploads'])) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-headers', 'authorization, content-type');
      reply.header('access-control-allow-methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
      // A preflight ends here, so it neither leaves a log entry nor reaches applyFault.
      if (request.method === 'OPTIONS') return reply.code(204).send();
    }
    // The entry is made before the fault is applied, so a call that a fault cuts short is still in
    // the log.
    if (startsWithAny(url, LOGGED_PREFIXES)) request.logEntry = log.start(request);
    // /maps is logged but takes no faults. What applyFault returns is kept for onSend, where the
    // finished answer is available.
    if (startsWithAny(url, ['/v1', '/routing', '/ws'])) {
      request.lateFault = await applyFault(faults, request, reply);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.lateFault;
    if (!fault) return payload;
    // Cleared before use, so another pass through this hook for the same request would leave its
    // payload alone.
    request.lateFault = null;
    return applyLateFault(fault, reply, payload);
  });

  // Parsing is finished by the time preHandler runs, so rawBody is filled in. Binary bodies are
  // kept as base64 because decoding them as UTF-8 would lose bytes.
  app.addHook('preHandler', async (request) => {
    const entry = request.logEntry;
    const raw = request.rawBody;
    if (!entry || !raw) return;
    const type = request.headers['content-type'] ?? '';
    if (type.includes('json') || type.startsWith('text/')) entry.raw_body = raw.toString('utf8');
    else entry.raw_body_base64 = raw.toString('base64');
  });

  // Runs after the answer has gone out, so the status is the final one. Nanoseconds become
  // milliseconds: a difference of 2,500,000 is logged as 2.5.
  app.addHook('onResponse', async (request, reply) => {
    const entry = request.logEntry;
    if (!entry) return;
    entry.status = reply.statusCode;
    entry.duration_ms = Number(process.hrtime.bigint() - request.startedAt) / 1e6;
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ message: error.message, ...error.extra });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ message: 'Body terlalu besar' });
    }
    // Fastify's own 4xx errors keep their status and message. Anything else is printed in full on
    // the console but answered with a general 500; the printed path drops the query, so
    // '/v1/orders?page=2' shows as '/v1/orders'.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    console.error(`sandbox: ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send({ message: 'Kesalahan internal sandbox' });
  });

  // '/v1/nope' gets the JSON 404, while a GET for '/some/page' goes to serveWeb, which lets the
  // browser build handle its own paths. Other methods get the JSON 404 wherever they point.
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !startsWithAny(url, API_PREFIXES)
    ) {
      return serveWeb(options.webRoot ?? null, store.origin, request, reply);
    }
    return reply.code(404).send({ message: 'Endpoint tidak ditemukan' });
  });

  // Reads the store's in-memory map, which a reset replaces, so a picture uploaded since the seed
  // is gone after one.
  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = store.uploads.get(name);
    if (!file) return reply.code(404).send({ message: 'File tidak ditemukan' });
    return reply.headers(uploadHeaders(file)).send(file.bytes);
  });

  // Follows are limited to the order's customer and its partner. An unknown order gives false, and
  // a null mitra_id matches no user id.
  hub.canFollow = (userId, orderId) => {
    const order = store.order(orderId);
    return !!order && (order.customer_id === userId || order.mitra_id === userId);
  };
  // Run as one transaction, so an error in relayLocation puts the data back and drops its queued
  // effects.
  hub.onLocation = (userId, latitude, longitude) =>
    store.transaction(() => relayLocation(ctx, userId, latitude, longitude));

  registerRealtime(app, store, hub);
  registerAuth(app, ctx);
  registerCatalogue(app, ctx);
  registerOrders(app, ctx);
  registerComplaintPhotos(app, ctx);
  registerChat(app, ctx);
  registerPartner(app, ctx);
  registerWallet(app, ctx);
  registerRouting(app);
  registerGeocoding(app);
  registerDirections(app);

  // An absent clock means the start clock while null means the machine's, hence the comparison
  // with undefined instead of `??`. The clock must be set before `store.reset()`, because the
  // seed's times are dated from it.
  const reset = (resetOptions: ResetOptions = {}) => {
    // Checked first, so a bad setting changes nothing.
    clock.set(resetOptions.clock === undefined ? startClock : resetOptions.clock);
    // Pending timers belong to the old data; left running, they would act on the fresh seed.
    ctx.timers.clear();
    hub.closeAll();
    hub.clearLogs();
    hub.mode = 'subscribed';
    log.clear();
    faults.remove();
    // Written into the existing object, so code that holds `ctx.settings` sees the restored
    // values.
    Object.assign(ctx.settings, initialSettings);
    store.reset();
  };
  // Comes after `reset` is defined because the control routes are handed that function.
  registerControl(app, { ctx, log, faults, initialSettings, reset });
  registerDriving(app, ctx);

  await app.listen({ port: options.port ?? 0, host });
  // With port 0 the system picks the port, so the real number has to be read from the listening
  // socket.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const url = `http://${host}:${port}`;
  // Picture addresses in the seed point at this server.
  store.reset(url);

  return {
    url,
    port,
    ctx,
    clock,
    app,
    log,
    faults,
    reset,
    // Timers and sockets are stopped first, so no delayed work starts while Fastify is closing.
    close: async () => {
      ctx.timers.clear();
      hub.closeAll();
      await app.close();
    },
  };
}
