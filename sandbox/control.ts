// The control API for tests and demos, under /__sandbox/: reset, order steps, partner requests,
// WebSocket frames and drops, injected failures, and the request and frame logs.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clockInstant, type ClockSetting } from './clock';
import type { Ctx, Settings } from './context';
import { orderJson, txJson, userJson, walletJson } from './forms';
import {
  ApiError,
  conflict,
  flag,
  integer,
  invalid,
  notFound,
  nullable,
  object,
  optional,
  parseBody,
  text,
  type Check,
} from './http';
import { stageOrder } from './order-staging';
import { confirmOrder, changeStatus, OPEN_STATUSES } from './orders';
import {
  createExtendRequest,
  createMaterialRequest,
  materialItemsShape,
  workedHours,
} from './partner';
import { WS_EVENTS, frame } from './realtime';
import {
  MITRA_AVAILABILITY,
  ORDER_STATUSES,
  type MitraAvailability,
  type OrderStatus,
  type TxRec,
} from './store';
import { isIsoDateTime } from './time';
import { payTopup, settleWithdrawal } from './wallet';

// ---------------------------------------------------------------- request log

export interface RequestLogEntry {
  /**
   * Ids only grow, even across a clear, so a client can remember the last id it saw and pass it as
   * `since` to get newer entries.
   */
  id: number;
  at: string;
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  /** The body as received: text for text types, otherwise Base64 in `raw_body_base64`. */
  raw_body: string | null;
  raw_body_base64: string | null;
  status: number | null;
  duration_ms: number | null;
}

/**
 * The log keeps the newest 5000 entries. Older ones fall off the front, so their ids can no longer
 * be listed.
 */
const LOG_LIMIT = 5000;

/**
 * Holds requests in arrival order. Ids come from a counter of their own rather than from array
 * positions, so trimming and clearing never renumber an entry.
 */
export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private sequence = 0;

  /**
   * Logs the request on arrival and returns the stored object itself, not a copy. The body, status
   * and duration start as null, and whoever holds the entry can fill them in later and have the
   * change show up in `list`.
   */
  start(request: FastifyRequest): RequestLogEntry {
    const [path] = request.url.split('?');
    const entry: RequestLogEntry = {
      id: ++this.sequence,
      at: new Date().toISOString(),
      method: request.method,
      url: request.url,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      raw_body: null,
      raw_body_base64: null,
      status: null,
      duration_ms: null,
    };
    this.entries.push(entry);
    // Trims from the front: with 5001 entries, `splice(0, 1)` drops the oldest and keeps the one
    // just pushed.
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return entry;
  }

  /**
   * Filters combine with AND, and an omitted one matches everything. A path also matches what lies
   * below it, but only at a slash: `/v1/orders` finds `/v1/orders/7`, not `/v1/orders-old`.
   * `since` is exclusive, so passing 12 starts at entry 13.
   */
  list(filter: { path?: string; method?: string; since?: number }): RequestLogEntry[] {
    return this.entries.filter(
      (e) =>
        (filter.path === undefined ||
          e.path === filter.path ||
          e.path.startsWith(`${filter.path}/`)) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.since === undefined || e.id > filter.since),
    );
  }

  /**
   * Leaves `sequence` alone, so a `since` value taken before the clear still works after it. An
   * entry whose request is still running stays with its holder but is no longer listed.
   */
  clear(): void {
    this.entries = [];
  }
}

// ---------------------------------------------------------------- injected failures

export interface Fault {
  id: number;
  /**
   * An upper-case HTTP method, or `*` for every method.
   */
  method: string;
  /**
   * The pattern as given, matched against the request path without its query string. See
   * `patternOf` for the syntax.
   */
  path: string;
  /**
   * Null when the fault only delays or cuts, so there is no answer of its own to send.
   */
  status: number | null;
  /**
   * Undefined selects `FAULT_MESSAGE`. An explicit null counts as a given body and does not.
   */
  body: unknown;
  /**
   * Waited before the call is handled, even when the fault itself strikes `after`.
   */
  delay_ms: number;
  /** How many more requests it hits; null for every request until removed. */
  remaining: number | null;
  /**
   * The call is handled as usual (its change is stored, its events go out) and only its answer
   * fails: "stored but not answered".
   */
  after: boolean;
  /** The connection is cut instead of answered: before the call is handled, or after with `after`. */
  cut: boolean;
}

function patternOf(path: string): RegExp {
  const escaped = path
    .split('/')
    .map((part) =>
      part === '*'
        ? '.*'
        : part.startsWith(':')
          ? '[^/]+'
          : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  // Anchored at both ends, so a fault on `/v1/orders` leaves `/v1/orders/7` alone unless the
  // pattern ends in a wildcard.
  return new RegExp(`^${escaped}$`);
}

/**
 * Keeps the faults in the order they were added, each with its pattern compiled once. Callers get
 * copies from `view`, so the countdown in `remaining` changes in `take` alone.
 */
export class Faults {
  private faults: (Fault & { pattern: RegExp })[] = [];
  private sequence = 0;

  add(spec: Omit<Fault, 'id'>): Fault {
    const fault = { ...spec, id: ++this.sequence, pattern: patternOf(spec.path) };
    this.faults.push(fault);
    return this.view(fault);
  }

  list(): Fault[] {
    return this.faults.map((f) => this.view(f));
  }

  /**
   * Without an id every fault goes. An id that no fault has changes nothing and is not an error.
   */
  remove(id?: number): void {
    this.faults = id === undefined ? [] : this.faults.filter((f) => f.id !== id);
  }

  /** The first fault for this request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    // The oldest match wins, so a fault added earlier hides a later one on the same path until it
    // is used up or removed. Methods are compared exactly, upper case included.
    const fault = this.faults.find(
      (f) => (f.method === '*' || f.method === method) && f.pattern.test(path),
    );
    if (!fault) return undefined;
    // With `remaining` 2, the first hit leaves 1 and the second leaves 0 and removes the fault. A
    // null count is never touched, so that fault stays until it is removed.
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    // The copy is taken after the countdown, so the last hit reports `remaining` 0 although the
    // fault has already left the list.
    return this.view(fault);
  }

  /**
   * Strips the compiled pattern, which is internal and would not survive JSON, and copies the
   * other fields. The body is shared, not cloned.
   */
  private view({ pattern: _pattern, ...fault }: Fault & { pattern: RegExp }): Fault {
    return { ...fault };
  }
}

const FAULT_MESSAGE = { message: 'Gangguan buatan sandbox' };

/**
 * Destroys the socket without writing a response, so the client sees a broken connection rather
 * than an HTTP status. The socket can be absent, in which case nothing happens.
 */
function cutConnection(reply: FastifyReply): void {
  reply.raw.socket?.destroy();
}

/**
 * Applies an injected delay or failure as a request arrives: answers the request itself when the
 * fault has a status, cuts the connection when it says so. A fault that strikes `after` the
 * handler is handed back, for `applyLateFault` to apply to the answer.
 */
export async function applyFault(
  faults: Faults,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Fault | null> {
  const path = request.url.split('?')[0];
  // The use is counted before the delay below. Requests that arrive while this one waits therefore
  // cannot spend the same count: a fault with `remaining` 1 hits one request, however long it
  // delays it.
  const fault = faults.take(request.method, path);
  if (!fault) return null;
  // Comes before the `after` check, so a late fault with a delay holds up the handling of the call
  // and not just its answer.
  if (fault.delay_ms > 0) await new Promise((resolve) => setTimeout(resolve, fault.delay_ms));
  if (fault.after) return fault;
  if (fault.cut) {
    // Tells Fastify that the reply is handled elsewhere. Without it Fastify would still try to
    // answer on the socket that is destroyed next.
    reply.hijack();
    cutConnection(reply);
  } else if (fault.status !== null) {
    // Once this reply is sent, the request's own handler is skipped. A fault with neither `cut`
    // nor a status does not get here: it has done its delay, and the call goes on as usual.
    await reply
      .code(fault.status)
      .header('content-type', 'application/json; charset=utf-8')
      .send(fault.body === undefined ? FAULT_MESSAGE : fault.body);
  }
  // Null means there is nothing left to apply to the answer, whether no fault struck, the delay is
  // over or the request has been answered or cut here.
  return null;
}

/** Fails the answer of a call that has been handled: its status and body, or a cut connection. */
export function applyLateFault(fault: Fault, reply: FastifyReply, payload: unknown): unknown {
  // The payload is returned unchanged because the connection is already gone and no substitute
  // could reach the client.
  if (fault.cut) {
    cutConnection(reply);
    return payload;
  }
  // The 500 is for a late fault without a status. POST /faults refuses one that has neither a
  // status nor `cut`, so faults added there bring their own.
  reply.code(fault.status ?? 500).header('content-type', 'application/json; charset=utf-8');
  // Serialised here because the result takes the place of a finished payload.
  return JSON.stringify(fault.body === undefined ? FAULT_MESSAGE : fault.body);
}

// ---------------------------------------------------------------- routes

export interface ControlDeps {
  ctx: Ctx;
  log: RequestLog;
  faults: Faults;
  initialSettings: Settings;
  /**
   * A missing `clock` and a null one are different requests, and the reset route passes both on as
   * they are.
   */
  reset(options?: { clock?: ClockSetting | null }): void;
}

/**
 * Accepts every value, a missing one included. A caller that needs the value to be present has to
 * check that itself, as `clockSetting` does for `at`.
 */
function anyValue(): Check<unknown> {
  return (value) => value;
}

const CLOCK_SHAPE = { at: anyValue(), frozen: optional(flag()) };

/** A whole number written in a query string. */
function queryInteger(range: { min?: number; max?: number }): Check<number> {
  // Query values arrive as strings, so `"15"` becomes 15 before the range check. Anything else,
  // such as `"1.5"` or `"abc"`, goes on unconverted for `integer` to judge under the right key.
  const check = integer(range);
  return (value, key) =>
    check(typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value, key);
}

/** `{at, frozen?}`: `at` an ISO 8601 time (without a zone: Jakarta wall time) or epoch ms. */
function clockSetting(
  { at, frozen }: { at: unknown; frozen: boolean | undefined },
  key: string,
): ClockSetting {
  // `CLOCK_SHAPE` lets a missing `at` through, so its presence is checked here. `key` names the
  // field as the caller sent it, `at` or `clock.at`.
  if (at === undefined) throw invalid(`Data tidak valid: ${key} wajib diisi`, key);
  return { at: clockInstant(at, key), frozen };
}

/**
 * Registers every route through the local `control` helper, which adds the prefix, hands the
 * handler its body, params and query, and picks the transaction. Handlers report errors by
 * throwing and return the plain value to send.
 */
export function registerControl(app: FastifyInstance, deps: ControlDeps): void {
  const { ctx, log, faults } = deps;
  const { store, hub } = ctx;

  // Control calls change the store as one unit too, and answer plain JSON (no envelope).
  const control = (
    method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
    url: string,
    handler: (
      body: unknown,
      params: Record<string, string>,
      query: Record<string, unknown>,
    ) => unknown,
  ) =>
    app.route({
      method,
      url: `/__sandbox${url}`,
      handler: async (request) => {
        const run = () =>
          handler(
            request.body,
            request.params as Record<string, string>,
            request.query as Record<string, unknown>,
          );
        // Reads run outside a transaction, so the long wait of /frames/wait, up to 120000 ms,
        // holds none open. A GET handler must therefore not change the store.
        return method === 'GET' ? run() : store.transaction(run);
      },
    });

  // Throws instead of returning undefined, so the handlers can use the result without a check of
  // their own.
  const orderOf = (id: string) => {
    const order = store.order(id);
    if (!order) throw notFound('Order');
    return order;
  };

  control('GET', '/health', () => ({ ok: true, origin: store.origin }));

  control('POST', '/reset', (body) => {
    const { clock } = parseBody(body ?? {}, { clock: optional(nullable(object(CLOCK_SHAPE))) });
    // Three cases reach `reset`: an omitted clock as undefined, an explicit null as null, and an
    // object turned into a setting. Collapsing the first two would lose a difference that callers
    // can express.
    deps.reset({ clock: clock ? clockSetting(clock, 'clock.at') : clock });
    return { reset: true, clock: store.clock.state() };
  });

  // The clock alone, the data left as it is: time passing (past a deadline, into the night).
  control('GET', '/clock', () => store.clock.state());

  control('PUT', '/clock', (body) => {
    store.clock.set(clockSetting(parseBody(body, CLOCK_SHAPE), 'at'));
    return store.clock.state();
  });

  control('GET', '/users', () => Object.values(store.db.users).map(userJson));

  // Omitted fields keep their value, while null is stored for `avatar_url` and
  // `auto_offline_reason`, which clears them. The body is parsed as a whole before the first
  // assignment, so a refused body changes nothing.
  control('PATCH', '/users/:id', (body, params) => {
    const user = store.user(params.id);
    if (!user) throw notFound('User');
    const input = parseBody(body, {
      name: optional(text()),
      avatar_url: optional(nullable(text())),
      auto_offline_reason: optional(nullable(text())),
      mitra_status: optional(text({ oneOf: MITRA_AVAILABILITY })),
      partner_manages_payment: optional(flag()),
    });
    if (input.name !== undefined) user.name = input.name;
    if (input.avatar_url !== undefined) user.avatar_url = input.avatar_url;
    if (input.auto_offline_reason !== undefined)
      user.auto_offline_reason = input.auto_offline_reason;
    // The partner fields apply only to a user with a `mitra` record. For other users they are
    // checked but have no effect.
    if (user.mitra && input.mitra_status)
      user.mitra.status = input.mitra_status as MitraAvailability;
    if (user.mitra && input.partner_manages_payment !== undefined) {
      user.mitra.partner_manages_payment = input.partner_manages_payment;
    }
    return userJson(user);
  });

  // A session without the code screen, for tests that start signed in.
  control('POST', '/sessions', (body) => {
    const { user_id } = parseBody(body, { user_id: text() });
    const user = store.user(user_id);
    if (!user) throw notFound('User');
    return {
      token: store.newToken(user.id),
      user: userJson(user),
      partner_manages_payment: user.mitra?.partner_manages_payment === true,
    };
  });

  control('GET', '/orders/:id', (_body, params) => orderJson(orderOf(params.id), store));

  control('PATCH', '/orders/:id', (body, params) => {
    const order = orderOf(params.id);
    stageOrder(order, body);
    return orderJson(order, store);
  });

  // Jumps straight to the given status without asking whether the current one leads there. Use
  // `advance` for the normal sequence.
  control('POST', '/orders/:id/status', (body, params) => {
    const input = parseBody(body, {
      status: text({ oneOf: ORDER_STATUSES }),
      mitra_id: optional(text()),
    });
    const order = orderOf(params.id);
    // The partner is set before `changeStatus` runs, so whatever that does with the order already
    // sees the new partner.
    if (input.mitra_id !== undefined) {
      if (!store.user(input.mitra_id)?.mitra) throw invalid('mitra_id bukan mitra', 'mitra_id');
      order.mitra_id = input.mitra_id;
    }
    const status = input.status as OrderStatus;
    // Fills in the hours only when none are recorded, so hours staged earlier survive. `advance`
    // overwrites them instead.
    if (status === 'pendingConfirmation') order.actual_hours ??= workedHours(order, store.now());
    changeStatus(ctx, order, status);
    return orderJson(order, store);
  });

  // One step of the normal life cycle, with its side effects.
  control('POST', '/orders/:id/advance', (body, params) => {
    const input = parseBody(body ?? {}, { mitra_id: optional(text()) });
    const order = orderOf(params.id);
    // The steps that need nothing but a status change. Assigning a partner, finishing the work and
    // confirming have branches of their own because they change more than the status.
    const next: Partial<Record<OrderStatus, OrderStatus>> = {
      mitraAssigned: 'mitraEnRoute',
      mitraEnRoute: 'mitraArrived',
      mitraArrived: 'inProgress',
    };
    // `mitra_id` from the body matters in this branch only. An open order that already has a
    // partner does not enter it.
    if (OPEN_STATUSES.includes(order.status) && order.mitra_id === null) {
      // A named partner is taken whatever their availability. Without a name, the first one listed
      // as available gets the order. An unknown id, a user who is no partner and an empty search
      // all end in the same conflict.
      const partner = input.mitra_id
        ? store.user(input.mitra_id)
        : store.partners().find((p) => p.mitra?.status === 'available');
      if (!partner?.mitra) throw conflict('Tidak ada mitra untuk order ini');
      order.mitra_id = partner.id;
      changeStatus(ctx, order, 'mitraAssigned');
    } else if (next[order.status]) {
      changeStatus(ctx, order, next[order.status]!);
    } else if (order.status === 'inProgress' || order.status === 'extendApproved') {
      // Finishes the whole checklist. `??=` keeps the completion time of items that were ticked
      // earlier, so only the rest get the current time.
      for (const item of order.checklist) {
        item.is_done = true;
        item.completed_at ??= store.nowIso();
      }
      order.actual_hours = workedHours(order, store.now());
      changeStatus(ctx, order, 'pendingConfirmation');
    } else if (order.status === 'pendingConfirmation') {
      confirmOrder(ctx, order, undefined); // what the auto-confirmation does
    } else {
      throw conflict(`Order berstatus ${order.status} tidak punya langkah berikutnya`);
    }
    return orderJson(order, store);
  });

  control('POST', '/orders/:id/material-request', (body, params) => {
    const input = parseBody(body, { items: materialItemsShape, note: optional(text()) });
    return createMaterialRequest(ctx, orderOf(params.id), input.items, input.note ?? '');
  });

  control('POST', '/orders/:id/extend', (body, params) => {
    const input = parseBody(body, {
      additional_minutes: integer({ min: 15, max: 480 }),
      reason: optional(text()),
    });
    return createExtendRequest(
      ctx,
      orderOf(params.id),
      input.additional_minutes,
      input.reason ?? '',
    );
  });

  control('POST', '/topups/:id/pay', (_body, params) => {
    const topup = store.db.topups.find((t) => t.id === params.id);
    if (!topup) throw notFound('Transaksi top-up');
    // Checked before `payTopup` runs, so paying the same top-up again gives a conflict instead of
    // a second payment.
    if (topup.status === 'paid') throw conflict('Top-up ini sudah dibayar');
    payTopup(ctx, topup);
    return { transaction_id: topup.id, status: topup.status };
  });

  control('GET', '/withdrawals', () => store.db.withdrawals.map((w) => ({ ...w })));

  control('POST', '/withdrawals/:id/complete', (_body, params) => {
    const withdrawal = store.db.withdrawals.find((w) => w.id === params.id);
    if (!withdrawal) throw notFound('Penarikan');
    // A completed withdrawal has no failure code, hence the null. The copy returned below is made
    // afterwards and so shows the settled state.
    settleWithdrawal(ctx, withdrawal, 'completed', null);
    return { ...withdrawal };
  });

  control('POST', '/withdrawals/:id/fail', (body, params) => {
    const { failure_code } = parseBody(body ?? {}, { failure_code: optional(nullable(text())) });
    const withdrawal = store.db.withdrawals.find((w) => w.id === params.id);
    if (!withdrawal) throw notFound('Penarikan');
    settleWithdrawal(ctx, withdrawal, 'failed', failure_code ?? null);
    return { ...withdrawal };
  });

  // Wallets as a test needs them: any balance, and history rows of any kind. A row is a record
  // only; it does not move the balance.
  const walletOwner = (id: string) => {
    if (!store.user(id)) throw notFound('User');
    return id;
  };

  // The wallet with its whole ledger, oldest first, every row with its order.
  control('GET', '/wallets/:userId', (_body, params) => {
    const userId = walletOwner(params.userId);
    return {
      wallet: walletJson(store.wallet(userId)),
      transactions: store.db.transactions.filter((t) => t.user_id === userId).map(txJson),
    };
  });

  // Sets the amounts to the given numbers rather than adding to them, and writes no transaction
  // row. `updated_at` moves even when the body names no amount.
  control('PUT', '/wallets/:userId', (body, params) => {
    const wallet = store.wallet(walletOwner(params.userId));
    const input = parseBody(body, {
      balance: optional(integer({ min: 0 })),
      pending_in: optional(integer({ min: 0 })),
      pending_out: optional(integer({ min: 0 })),
    });
    if (input.balance !== undefined) wallet.balance = input.balance;
    if (input.pending_in !== undefined) wallet.pending_in = input.pending_in;
    if (input.pending_out !== undefined) wallet.pending_out = input.pending_out;
    wallet.updated_at = store.nowIso();
    return walletJson(wallet);
  });

  control('POST', '/wallets/:userId/transactions', (body, params) => {
    const userId = walletOwner(params.userId);
    const input = parseBody(body, {
      type: text({ nonEmpty: true, max: 60 }),
      amount: integer({ min: 0 }),
      status: text({ oneOf: ['success', 'pending', 'failed'] }),
      created_at: optional(text()),
    });
    // Checked before the row is added, so a bad date leaves no row behind.
    if (input.created_at !== undefined && !isIsoDateTime(input.created_at)) {
      throw invalid('created_at harus waktu ISO 8601', 'created_at');
    }
    const tx = store.addTx(
      userId,
      input.type,
      input.amount,
      input.status as TxRec['status'],
      '',
      null,
      null,
    );
    // `addTx` is not given a date, so a requested one is written over the row's own afterwards.
    if (input.created_at !== undefined) tx.created_at = input.created_at;
    return txJson(tx);
  });

  control('DELETE', '/wallets/:userId/transactions', (_body, params) => {
    const userId = walletOwner(params.userId);
    const before = store.db.transactions.length;
    // Replaces the array instead of emptying it, so reach the ledger through `store.db` and do not
    // keep a reference to the old one.
    store.db.transactions = store.db.transactions.filter((t) => t.user_id !== userId);
    return { removed: before - store.db.transactions.length };
  });

  // Merges into the stored map: categories the body does not name keep their value, and the answer
  // shows the whole map.
  control('PUT', '/availability', (body) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw invalid('Body harus objek kategori → true/false');
    }
    for (const [id, value] of Object.entries(body)) {
      if (typeof value !== 'boolean') throw invalid(`${id} harus true atau false`, id);
      store.db.availability[id] = value;
    }
    return { ...store.db.availability };
  });

  // These settings live on `ctx`, not in the store, and are changed in place so that code reading
  // `ctx.settings` sees the new values.
  control('PATCH', '/settings', (body) => {
    const input = parseBody(body, {
      payment_delay_ms: optional(integer({ min: 0, max: 60000 })),
      instant_topup: optional(flag()),
    });
    if (input.payment_delay_ms !== undefined) ctx.settings.paymentDelayMs = input.payment_delay_ms;
    if (input.instant_topup !== undefined) ctx.settings.instantTopup = input.instant_topup;
    return {
      payment_delay_ms: ctx.settings.paymentDelayMs,
      instant_topup: ctx.settings.instantTopup,
    };
  });

  // WebSocket ------------------------------------------------------------------------------

  control('POST', '/ws/emit', (body) => {
    const input = parseBody(body, {
      user_id: optional(text()),
      order_id: optional(text()),
      event: optional(text()),
      data: optional(anyValue()),
      raw: optional(text()),
    });
    // Equal means both are missing or both are given, and either is refused: there must be exactly
    // one target.
    if ((input.user_id === undefined) === (input.order_id === undefined)) {
      throw invalid('Sebutkan tepat satu dari user_id atau order_id');
    }
    let textFrame: string;
    // `raw` wins over `event` and `data` when both are sent, and goes out exactly as written, with
    // no check of its content.
    if (input.raw !== undefined) {
      textFrame = input.raw; // malformed frames on purpose
    } else {
      if (!input.event) throw invalid('event atau raw wajib diisi', 'event');
      if (!(WS_EVENTS as readonly string[]).includes(input.event) && input.event !== 'pong') {
        throw invalid(
          `event tidak dikenal: ${input.event}; kirim lewat raw bila disengaja`,
          'event',
        );
      }
      const data = (input.data ?? {}) as Record<string, unknown>;
      textFrame = frame(input.event, data, store.now());
    }
    // Frames do not touch the store, so they go out at once.
    if (input.user_id !== undefined) return { delivered: hub.rawToUser(input.user_id, textFrame) };
    // The check at the top leaves exactly one target, so `order_id` is set once `user_id` is ruled
    // out.
    const order = orderOf(input.order_id!);
    // The customer and the partner. An order without a partner has null there, which is dropped.
    const audience = [order.customer_id, order.mitra_id].filter((x): x is string => x !== null);
    return { delivered: hub.rawToOrder(order.id, audience, textFrame) };
  });

  control('POST', '/ws/drop', (body) => {
    const input = parseBody(body, {
      user_id: text(),
      how: optional(text({ oneOf: ['close', 'terminate'] })),
    });
    const how = (input.how ?? 'close') as 'close' | 'terminate';
    return { dropped: hub.dropUser(input.user_id, how) };
  });

  control('PUT', '/ws/delivery', (body) => {
    const { mode } = parseBody(body, { mode: text({ oneOf: ['subscribed', 'parties'] }) });
    // Stored on the hub, so the mode applies to every user's connections and not to a single one.
    hub.mode = mode as 'subscribed' | 'parties';
    return { mode: hub.mode };
  });

  control('GET', '/ws/connections', (_body, _params, query) =>
    hub.connectionsOf(typeof query.user_id === 'string' ? query.user_id : undefined),
  );

  control('GET', '/frames', (_body, _params, query) => {
    const connection = query.connection_id === undefined ? undefined : Number(query.connection_id);
    // `Number` turns text such as `abc` into NaN, which fails this test and is refused instead of
    // matching no connection.
    if (connection !== undefined && !Number.isInteger(connection)) {
      throw invalid('connection_id harus bilangan bulat', 'connection_id');
    }
    return hub.frameLog({
      userId: typeof query.user_id === 'string' ? query.user_id : undefined,
      connectionId: connection,
    });
  });

  // Waits for the first frame that matches (see `FrameMatch`), logged already or still to come.
  control('GET', '/frames/wait', (_body, _params, query) => {
    // The query goes through the same checks as a body. Its two numbers need `queryInteger`, since
    // they arrive as text.
    const input = parseBody(query, {
      user_id: optional(text()),
      direction: optional(text({ oneOf: ['in', 'out'] })),
      event: optional(text()),
      order_id: optional(text()),
      contains: optional(text()),
      after: optional(queryInteger({ min: 0 })),
      timeout_ms: optional(queryInteger({ min: 0, max: 120000 })),
    });
    const timeoutMs = input.timeout_ms ?? 10000;
    return hub
      .waitForFrame(
        {
          userId: input.user_id,
          direction: input.direction as 'in' | 'out' | undefined,
          event: input.event,
          orderId: input.order_id,
          contains: input.contains,
          after: input.after,
        },
        timeoutMs,
      )
      .then((entry) => {
        // An empty result means the time ran out, which becomes a 408 so that a test fails with a
        // clear message.
        if (!entry) throw new ApiError(408, `Tidak ada frame yang cocok dalam ${timeoutMs} ms`);
        return entry;
      });
  });

  // Logs and faults ------------------------------------------------------------------------

  control('GET', '/requests', (_body, _params, query) => {
    const since = query.since === undefined ? undefined : Number(query.since);
    if (since !== undefined && !Number.isInteger(since))
      throw invalid('since harus bilangan bulat', 'since');
    return log.list({
      path: typeof query.path === 'string' ? query.path : undefined,
      method: typeof query.method === 'string' ? query.method : undefined,
      since,
    });
  });

  // Empties the request log and the hub's logs together. Injected faults stay in place.
  control('DELETE', '/requests', () => {
    log.clear();
    hub.clearLogs();
    return { cleared: true };
  });

  control('GET', '/faults', () => faults.list());

  control('POST', '/faults', (body) => {
    const input = parseBody(body, {
      method: optional(text({ oneOf: ['*', 'GET', 'POST', 'PATCH', 'PUT', 'DELETE'] })),
      path: text({ nonEmpty: true }),
      status: optional(integer({ min: 100, max: 599 })),
      body: optional(anyValue()),
      delay_ms: optional(integer({ min: 0, max: 120000 })),
      count: optional(integer({ min: 1 })),
      after: optional(flag()),
      cut: optional(flag()),
    });
    const cut = input.cut === true;
    const after = input.after === true;
    // A fault must do something: give a status, delay or cut. A body alone is not enough.
    if (input.status === undefined && input.delay_ms === undefined && !cut) {
      throw invalid('Sebutkan status, delay_ms atau cut');
    }
    // A late fault acts on the answer, and a delay alone does not change one.
    if (after && input.status === undefined && !cut) {
      throw invalid('after perlu status atau cut', 'after');
    }
    if (cut && input.status !== undefined) {
      throw invalid('cut tidak memberi jawaban: status tidak dipakai', 'status');
    }
    if (input.path.startsWith('/__sandbox'))
      throw invalid('Control API tidak bisa diganggu', 'path');
    // The defaults are the widest choice: without `method` it hits every method, and without
    // `count` it keeps hitting until it is removed.
    return faults.add({
      method: input.method ?? '*',
      path: input.path,
      status: input.status ?? null,
      body: input.body,
      delay_ms: input.delay_ms ?? 0,
      remaining: input.count ?? null,
      after,
      cut,
    });
  });

  control('DELETE', '/faults', () => {
    faults.remove();
    return { cleared: true };
  });

  control('DELETE', '/faults/:id', (_body, params) => {
    const id = Number(params.id);
    if (!Number.isInteger(id)) throw new ApiError(422, 'id harus bilangan bulat');
    faults.remove(id);
    // Echoes the id whether or not a fault had it, so deleting twice gives the same answer.
    return { removed: id };
  });
}
