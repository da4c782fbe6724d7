// The partner's side: offers, accepting and skipping, the work steps, checklist, photos, material
// and extension requests, location and availability, earnings, statistics and public profile.

import type { FastifyInstance } from 'fastify';

import { route, type Ctx } from './context';
import { extendJson, materialJson, MITRA_SHARE_PERCENT, orderJson, percentOf } from './forms';
import {
  conflict,
  expectNoBody,
  flag,
  integer,
  invalid,
  list,
  notFound,
  number,
  object,
  parseBody,
  text,
} from './http';
import { changeStatus, OPEN_STATUSES, parties, TRAVEL_STATUSES, WORK_STATUSES } from './orders';
import {
  MITRA_AVAILABILITY,
  ORDER_STATUSES,
  type MaterialItemRec,
  type MitraAvailability,
  type OrderRec,
  type OrderStatus,
  type Store,
  type UserRec,
} from './store';
import { DAY, HOUR, jakartaDay, jakartaMonth } from './time';
import { NOT_A_PICTURE, sniffImage, storePicture } from './uploads';

// The partner's own steps; finishing (`completed`) hands the order to the customer to confirm.
const NEXT_STEP: Partial<Record<OrderStatus, OrderStatus>> = {
  mitraAssigned: 'mitraEnRoute',
  mitraEnRoute: 'mitraArrived',
  mitraArrived: 'inProgress',
};
/**
 * `extendRequested`, the status createExtendRequest sets, is absent here, so finishWork refuses an
 * order while its extension request is still open.
 */
const FINISHABLE: readonly OrderStatus[] = ['inProgress', 'extendApproved'];

/**
 * Groups of four characters, then at most one padded group at the end. The empty string matches as
 * well, which is why decodeBase64 tests for it separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Strips whitespace first, so line-wrapped Base64 is accepted, while a `data:` prefix or the
 * URL-safe `-` and `_` are refused. The explicit test is needed because Buffer.from skips
 * characters it can't decode instead of throwing. `key` names the offending field in the error.
 */
export function decodeBase64(value: string, key: string): Buffer {
  const compact = value.replace(/\s+/g, '');
  if (compact === '' || !BASE64.test(compact))
    throw invalid(`Data tidak valid: ${key} bukan Base64`, key);
  return Buffer.from(compact, 'base64');
}

/**
 * Gives the same not-found error for an unknown id, an unassigned order and another partner's
 * order, so a caller can't tell these cases apart. Handlers that act on work in progress get their
 * order through here.
 */
function assignedOrder(store: Store, user: UserRec, id: string): OrderRec {
  const order = store.order(id);
  if (!order || order.mitra_id !== user.id) throw notFound('Order');
  return order;
}

/** Moves the partner's position and passes it on to the customers waiting for them. */
export function relayLocation(ctx: Ctx, partnerId: string, latitude: number, longitude: number) {
  const partner = ctx.store.user(partnerId);
  // A user without a partner record is ignored silently. For a partner the position is stored even
  // when no order is in a travel status; only the pushes depend on the orders.
  if (!partner?.mitra) return;
  partner.mitra.latitude = latitude;
  partner.mitra.longitude = longitude;
  for (const order of ctx.store.db.orders) {
    if (order.mitra_id !== partnerId || !TRAVEL_STATUSES.includes(order.status)) continue;
    ctx.push.toOrder(order.id, [order.customer_id], 'mitraLocationUpdate', {
      order_id: order.id,
      mitra_id: partnerId,
      latitude,
      longitude,
    });
  }
}

/** Hours worked, in half-hour steps (at least half an hour), capped at the paid hours. */
export function workedHours(order: OrderRec, nowMs: number): number | null {
  // Null means the hours don't apply, as opposed to zero hours worked.
  if (order.sub_service.pricing_type !== 'hourly') return null;
  const started = order.started_at ? Date.parse(order.started_at) : nowMs;
  // Rounds to the nearest half hour, not up: 100 minutes is 3.33 halves, so 3, giving 1.5 hours.
  // Without `started_at` the elapsed time is zero and the minimum of one half applies.
  const halves = Math.max(1, Math.round((nowMs - started) / (HOUR / 2)));
  // The cap includes extension time: 2 booked hours plus 60 extended minutes make 3, so 3.5 hours
  // worked count as 3. When both parts are missing or zero, there is no cap.
  const paidHours = (order.hourly_max_hours ?? 0) + (order.extended_minutes ?? 0) / 60;
  return paidHours > 0 ? Math.min(halves / 2, paidHours) : halves / 2;
}

/**
 * Asking to finish leads to `pendingConfirmation`, not `completed`. Both checks throw before
 * anything is written, so a refused order stays as it was.
 */
export function finishWork(ctx: Ctx, order: OrderRec): void {
  if (!FINISHABLE.includes(order.status)) {
    throw conflict(`Perubahan status tidak valid: ${order.status} → completed`);
  }
  // An order with an empty checklist passes, since `every` is true for an empty array.
  if (!order.checklist.every((item) => item.is_done)) throw conflict('Checklist belum selesai');
  // Set before the status change, so whatever changeStatus does with the order already sees the
  // final hours.
  order.actual_hours = workedHours(order, ctx.store.now());
  changeStatus(ctx, order, 'pendingConfirmation');
}

/**
 * An order holds one material request at a time. A pending one blocks the next; one that has been
 * answered is overwritten by the new request. The order's status doesn't change here. The caller
 * must already have checked the items' ranges, as materialItemsShape does.
 */
export function createMaterialRequest(
  ctx: Ctx,
  order: OrderRec,
  items: MaterialItemRec[],
  note: string,
) {
  const { store } = ctx;
  if (!WORK_STATUSES.includes(order.status))
    throw conflict('Material hanya bisa diajukan saat pengerjaan');
  if (order.material_request?.status === 'pending') {
    throw conflict('Masih ada pengajuan material yang menunggu jawaban');
  }
  const clean = items.map((i) => ({ name: i.name.trim(), qty: i.qty, unit_price: i.unit_price }));
  // The total is computed here from the items and not taken from the caller: 2 at 15,000 plus 1 at
  // 5,000 gives 35,000.
  order.material_request = {
    id: store.nextId('mat'),
    items: clean,
    total: clean.reduce((sum, i) => sum + i.qty * i.unit_price, 0),
    note: note.trim(),
    status: 'pending',
    created_at: store.nowIso(),
    responded_at: null,
  };
  // One converted object serves both the push and the return value, so customer and partner see
  // the same data.
  const material = materialJson(order.material_request);
  ctx.push.toOrder(order.id, [order.customer_id], 'materialRequest', {
    order_id: order.id,
    total: material.total,
    material_request: material,
  });
  store.notify(
    order.customer_id,
    'materialRequest',
    'Permintaan Material',
    'Mitra membutuhkan material',
    order.id,
  );
  return material;
}

/**
 * Prices the extra time, stores it as the pending extension and moves the order to
 * `extendRequested`. At an hourly rate of 60,000, 90 minutes cost 90,000. A fixed price of 150,000
 * for 120 minutes makes 30 more cost 37,500. Durations under 60 minutes count as 60, which also
 * rules out dividing by zero: 90,000 for 45 minutes makes 30 more cost 45,000.
 */
export function createExtendRequest(ctx: Ctx, order: OrderRec, minutes: number, reason: string) {
  const { store } = ctx;
  // An order that already had an extension approved may ask for another, but one still waiting in
  // `extendRequested` may not.
  if (order.status !== 'inProgress' && order.status !== 'extendApproved') {
    throw conflict('Perpanjangan hanya bisa diminta saat pengerjaan');
  }
  // Hourly work costs its rate; fixed-price work its price per minute of the booked duration.
  const price =
    order.sub_service.pricing_type === 'hourly'
      ? Math.round(((order.hourly_price_per_hour ?? order.sub_service.price_amount) * minutes) / 60)
      : Math.round((order.base_price * minutes) / Math.max(order.duration_minutes, 60));
  const extend = {
    id: store.nextId('ext'),
    order_id: order.id,
    additional_minutes: minutes,
    additional_price: price,
    reason: reason.trim(),
    status: 'pending' as const,
    created_at: store.nowIso(),
  };
  // Stored before changeStatus runs, so the order never enters `extendRequested` without the
  // extension it refers to.
  order.pending_extend = extend;
  ctx.push.toOrder(order.id, [order.customer_id], 'extendRequest', {
    order_id: order.id,
    extend_id: extend.id,
    additional_minutes: minutes,
    additional_price: price,
    reason: extend.reason,
  });
  changeStatus(ctx, order, 'extendRequested');
  return extendJson(extend);
}

/**
 * The upper limits also keep the total exact: 30 items × 1,000 × 100,000,000 is 3,000,000,000,000,
 * well within the integers a JavaScript number can hold precisely.
 */
export const materialItemsShape = list(
  object({
    name: text({ nonEmpty: true, max: 100 }),
    qty: integer({ min: 1, max: 1000 }),
    unit_price: integer({ min: 1, max: 100_000_000 }),
  }),
  { min: 1, max: 30 },
);

/**
 * Tests run from the highest threshold down, so the first match wins: 199 completed orders give
 * Silver, 200 give Gold. Reordering them would put high counts in a lower tier.
 */
function tierOf(completed: number): { tier: string; tier_level: number } {
  if (completed >= 500) return { tier: 'Platinum', tier_level: 3 };
  if (completed >= 200) return { tier: 'Gold', tier_level: 2 };
  if (completed >= 50) return { tier: 'Silver', tier_level: 1 };
  return { tier: 'Bronze', tier_level: 0 };
}

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

/**
 * Registers the partner routes on `app`. Handlers report failure by throwing. Those that use
 * `user.mitra!` rely on the `mitra` role implying a partner record.
 */
export function registerPartner(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const json = (order: OrderRec) => orderJson(order, store);
  const mitraOnly = { role: 'mitra' } as const;

  route(app, ctx, 'GET', '/v1/mitra/orders', mitraOnly, ({ user }) => {
    const available = user.mitra?.status === 'available';
    // The partner's own orders are listed in every status; open, unassigned ones appear only while
    // the partner is available and hasn't skipped them. `filter` returns a new array, so the sort
    // leaves the store's order alone.
    return store.db.orders
      .filter(
        (o) =>
          o.mitra_id === user.id ||
          (available &&
            o.mitra_id === null &&
            OPEN_STATUSES.includes(o.status) &&
            !o.skipped_by.includes(user.id)),
      )
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map(json);
  });

  route(app, ctx, 'POST', '/v1/mitra/orders/:id/accept', mitraOnly, ({ user, params, body }) => {
    expectNoBody(body);
    const order = store.order(params.id);
    if (!order) throw notFound('Order');
    // The check and the assignment below run without an `await` between them, so of two partners
    // accepting at once the second finds `mitra_id` set and gets the conflict.
    if (order.mitra_id !== null) {
      throw conflict(
        order.mitra_id === user.id
          ? 'Order ini sudah kamu terima'
          : 'Order sudah diambil mitra lain',
      );
    }
    if (!OPEN_STATUSES.includes(order.status)) throw conflict('Order ini tidak lagi mencari mitra');
    const mitra = user.mitra!;
    order.mitra_id = user.id;
    // Must come before the average below, which uses `accepted - 1` as the previous count.
    mitra.stats.accepted += 1;
    // Clamped at zero in case `created_at` lies ahead of the store's clock.
    const responseSec = Math.max(
      0,
      Math.round((store.now() - Date.parse(order.created_at)) / 1000),
    );
    // Running mean without keeping the single values: an average of 30 s over 4 orders and a new
    // response of 60 s give (30 × 4 + 60) / 5 = 36.
    mitra.stats.avg_response_sec = Math.round(
      (mitra.stats.avg_response_sec * (mitra.stats.accepted - 1) + responseSec) /
        mitra.stats.accepted,
    );
    store.db.messages.push({
      id: store.nextId('msg'),
      order_id: order.id,
      sender_id: 'system',
      sender_name: 'Halvoran',
      message: `${user.name} menerima order ini`,
      created_at: store.nowIso(),
      is_system: true,
      message_type: 'text',
      read_by: [],
    });
    changeStatus(ctx, order, 'mitraAssigned');
    return json(order);
  });

  route(app, ctx, 'POST', '/v1/mitra/orders/:id/skip', mitraOnly, ({ user, params, body }) => {
    expectNoBody(body);
    const order = store.order(params.id);
    if (!order) throw notFound('Order');
    if (order.mitra_id !== null || !OPEN_STATUSES.includes(order.status)) {
      throw conflict('Order ini tidak lagi ditawarkan');
    }
    // Skipping twice succeeds both times but is counted once.
    if (!order.skipped_by.includes(user.id)) {
      order.skipped_by.push(user.id);
      user.mitra!.stats.skipped += 1;
    }
    return { skipped: true };
  });

  route(app, ctx, 'PATCH', '/v1/mitra/orders/:id/status', mitraOnly, ({ user, params, body }) => {
    const { status } = parseBody(body, { status: text({ oneOf: ORDER_STATUSES }) });
    const order = assignedOrder(store, user, params.id);
    const target = status as OrderStatus;
    // Both targets take the finishing path with its checklist test; neither can be reached through
    // NEXT_STEP.
    if (target === 'completed' || target === 'pendingConfirmation') {
      finishWork(ctx, order);
    } else if (NEXT_STEP[order.status] === target) {
      changeStatus(ctx, order, target);
    } else {
      throw conflict(`Perubahan status tidak valid: ${order.status} → ${target}`);
    }
    // Read back from the order instead of echoing the request, because asking for `completed`
    // leads to `pendingConfirmation`.
    return { status: order.status };
  });

  route(
    app,
    ctx,
    'PATCH',
    '/v1/mitra/orders/:id/checklist/:itemId',
    mitraOnly,
    ({ user, params, body }) => {
      const { is_done } = parseBody(body, { is_done: flag() });
      const order = assignedOrder(store, user, params.id);
      const item = order.checklist.find((i) => i.id === params.itemId);
      if (!item) throw notFound('Item checklist');
      if (!WORK_STATUSES.includes(order.status))
        throw conflict('Checklist hanya bisa diubah saat pengerjaan');
      item.is_done = is_done;
      // Unticking clears the time; ticking again records a new one.
      item.completed_at = is_done ? store.nowIso() : null;
      ctx.push.toOrder(order.id, parties(order), 'checklistUpdate', {
        order_id: order.id,
        item_id: item.id,
        is_done,
      });
      return { id: item.id, is_done };
    },
  );

  route(
    app,
    ctx,
    'POST',
    '/v1/mitra/orders/:id/photos',
    mitraOnly,
    ({ user, params, body, query }) => {
      const kind = query.type ?? 'progress';
      if (kind !== 'progress' && kind !== 'before' && kind !== 'after') {
        throw invalid('Query type harus progress, before atau after', 'type');
      }
      const input = parseBody(body, {
        photos: list(
          object({
            data: text({ nonEmpty: true }),
            mime: text({ oneOf: ['image/jpeg', 'image/png'] }),
          }),
          { min: 1, max: 10 },
        ),
      });
      const order = assignedOrder(store, user, params.id);
      if (!WORK_STATUSES.includes(order.status))
        throw conflict('Foto hanya bisa diunggah saat pengerjaan');
      // Decoding the whole batch first means one bad entry rejects the upload before anything is
      // stored. The index in the key tells the client which picture failed.
      const files = input.photos.map((p, i) => ({
        key: `photos[${i}].data`,
        bytes: decodeBase64(p.data, `photos[${i}].data`),
      }));
      // Every file is checked before any is kept.
      for (const file of files) if (!sniffImage(file.bytes)) throw invalid(NOT_A_PICTURE, file.key);
      const urls = files.map((file) => storePicture(store, 'photo', file.bytes, file.key));
      // Progress photos taken before the work starts show as "before", later ones as "after".
      const before = kind === 'before' || (kind === 'progress' && order.status === 'mitraArrived');
      // An explicit `before` or `after` wins over the order's status; only `progress` depends on
      // it.
      (before ? order.photos_before : order.photos_after).push(...urls);
      return { urls };
    },
  );

  route(
    app,
    ctx,
    'POST',
    '/v1/mitra/orders/:id/material-request',
    mitraOnly,
    ({ user, params, body }) => {
      const input = parseBody(body, {
        items: materialItemsShape,
        note: text({ max: 1000 }),
      });
      const order = assignedOrder(store, user, params.id);
      return createMaterialRequest(ctx, order, input.items, input.note);
    },
  );

  route(app, ctx, 'POST', '/v1/mitra/orders/:id/extend', mitraOnly, ({ user, params, body }) => {
    const input = parseBody(body, {
      additional_minutes: integer({ min: 15, max: 480 }),
      reason: text({ max: 500 }),
    });
    const order = assignedOrder(store, user, params.id);
    return createExtendRequest(ctx, order, input.additional_minutes, input.reason);
  });

  route(
    app,
    ctx,
    'POST',
    '/v1/mitra/orders/:id/rate-customer',
    mitraOnly,
    ({ user, params, body }) => {
      const { rating } = parseBody(body, { rating: number({ min: 1, max: 5 }) });
      const order = assignedOrder(store, user, params.id);
      if (!['pendingConfirmation', 'completed', 'disputed'].includes(order.status)) {
        throw conflict('Customer hanya bisa dinilai setelah pekerjaan selesai');
      }
      // Null marks an order whose customer hasn't been rated, so each order contributes one rating
      // at most.
      if (order.customer_rating_given !== null)
        throw conflict('Customer sudah dinilai untuk order ini');
      order.customer_rating_given = rating;
      const customer = store.user(order.customer_id);
      if (customer) {
        // Rebuilds the sum from the mean and the count: 4.5 over 3 ratings plus a 5 is 18.5 / 4 =
        // 4.625, stored as 4.63.
        const total = customer.customer_rating * customer.customer_rating_count + rating;
        customer.customer_rating_count += 1;
        customer.customer_rating = Math.round((total / customer.customer_rating_count) * 100) / 100;
      }
      return { rating };
    },
  );

  route(app, ctx, 'PATCH', '/v1/mitra/location', mitraOnly, ({ user, body }) => {
    const input = parseBody(body, {
      latitude: number({ min: -90, max: 90 }),
      longitude: number({ min: -180, max: 180 }),
    });
    relayLocation(ctx, user.id, input.latitude, input.longitude);
    return { latitude: input.latitude, longitude: input.longitude };
  });

  route(app, ctx, 'PATCH', '/v1/mitra/status', mitraOnly, ({ user, body }) => {
    const { status } = parseBody(body, { status: text({ oneOf: MITRA_AVAILABILITY }) });
    user.mitra!.status = status as MitraAvailability;
    // Whichever status the partner picks replaces an automatic one, so the stored reason no longer
    // applies.
    user.auto_offline_reason = null;
    return { status };
  });

  route(app, ctx, 'GET', '/v1/mitra/earnings', mitraOnly, ({ user, query }) => {
    const period = query.period ?? 'month';
    if (period !== 'month' && period !== 'week' && period !== 'today') {
      throw invalid('Query period harus month, week atau today', 'period');
    }
    const now = store.now();
    // Disputed orders count as earnings too, as long as they have a completion time.
    const finished = store.db.orders
      .filter(
        (o) =>
          o.mitra_id === user.id &&
          o.completed_at &&
          (o.status === 'completed' || o.status === 'disputed'),
      )
      .sort((a, b) => b.completed_at!.localeCompare(a.completed_at!));
    // A recorded base earning is used as it is, even zero; only a missing one falls back to the
    // percentage share of the base price. Bonus, tip and night surcharge are added in full.
    const earning = (o: OrderRec) => {
      const base = o.mitra_base_earning ?? percentOf(o.base_price, MITRA_SHARE_PERCENT);
      return { base, total: base + o.bonus_amount + o.tip_amount + o.night_surcharge };
    };
    // Taking `ref` as a parameter lets one test serve both the current and the previous period.
    // Today and month follow the Jakarta calendar, while week is a rolling seven days. Its start
    // is exclusive and its end inclusive, so neighbouring weeks never share an order.
    const inPeriod = (o: OrderRec, ref: number) => {
      const at = Date.parse(o.completed_at!);
      if (period === 'today') return jakartaDay(at) === jakartaDay(ref);
      if (period === 'week') return at > ref - 7 * DAY && at <= ref;
      return jakartaMonth(at) === jakartaMonth(ref);
    };
    const sum = (orders: OrderRec[]) => orders.reduce((s, o) => s + earning(o).total, 0);
    const current = finished.filter((o) => inPeriod(o, now));
    const today = finished.filter(
      (o) => jakartaDay(Date.parse(o.completed_at!)) === jakartaDay(now),
    );
    const previousRef =
      period === 'month' ? now - 31 * DAY : period === 'week' ? now - 7 * DAY : now - DAY;
    const previous = sum(finished.filter((o) => inPeriod(o, previousRef)));
    const mitra = user.mitra!;
    // `total_month` and `total_orders` cover the requested period, whichever it is; `total_today`
    // is always the current Jakarta day. `recent_orders` ignores the period and takes the 20
    // latest finished orders.
    const data: Record<string, unknown> = {
      period,
      total_month: sum(current),
      total_today: sum(today),
      total_orders: current.length,
      average_rating: mitra.rating,
      completion_rate:
        mitra.stats.accepted > 0
          ? oneDecimal((mitra.stats.completed / mitra.stats.accepted) * 100)
          : 0,
      recent_orders: finished.slice(0, 20).map((o) => {
        const { base, total } = earning(o);
        const row: Record<string, unknown> = {
          order_id: o.id,
          service: o.sub_service.name,
          completed_at: o.completed_at,
          base_earning: base,
          bonus: o.bonus_amount,
          tip: o.tip_amount,
          night_bonus: o.night_surcharge,
          total,
          split_pct: MITRA_SHARE_PERCENT,
        };
        // Unrated orders leave the key out instead of sending null.
        if (o.rating !== null) row.rating = Math.round(o.rating);
        return row;
      }),
    };
    // Left out when the previous period earned nothing, since there is no base to divide by.
    // 1,200,000 after 1,000,000 gives 20; 750,000 gives -25.
    if (previous > 0)
      data.growth_percent = Math.round(((sum(current) - previous) / previous) * 100);
    return data;
  });

  route(app, ctx, 'GET', '/v1/mitra/stats', mitraOnly, ({ user }) => {
    // Both rates below fall back to 0 when their divisor is 0, so a new partner gets numbers and
    // not NaN.
    const { stats, rating, rating_count } = user.mitra!;
    return {
      acceptance_rate: stats.offered > 0 ? oneDecimal((stats.accepted / stats.offered) * 100) : 0,
      completion_rate:
        stats.accepted > 0 ? oneDecimal((stats.completed / stats.accepted) * 100) : 0,
      average_rating: rating,
      total_completed: stats.completed,
      total_offered: stats.offered,
      total_accepted: stats.accepted,
      total_skipped: stats.skipped,
      ...tierOf(stats.completed),
      avg_response_sec: stats.avg_response_sec,
      total_ratings: rating_count,
    };
  });

  // Unlike the routes above, this one asks for no particular role and looks the partner up by the
  // id in the path.
  route(app, ctx, 'GET', '/v1/mitra/:mitraId/profile', {}, ({ params }) => {
    const partner = store.user(params.mitraId);
    if (!partner?.mitra) throw notFound('Mitra');
    // Only rated orders with a completion time become reviews. A rating without text gets an empty
    // review, and a missing or empty customer name becomes "Customer".
    const fromOrders = store.db.orders
      .filter((o) => o.mitra_id === partner.id && o.rating !== null && o.completed_at)
      .sort((a, b) => b.completed_at!.localeCompare(a.completed_at!))
      .map((o) => ({
        rating: o.rating,
        review: o.review ?? '',
        customer_name: store.user(o.customer_id)?.name || 'Customer',
        created_at: o.completed_at,
      }));
    // Reviews from orders come first, newest first, followed by the stored past reviews in their
    // own order. Those are copied row by row, so the response doesn't share objects with the
    // store.
    return {
      id: partner.id,
      name: partner.name,
      partner_name: partner.mitra.partner_name,
      rating: partner.mitra.rating,
      total_orders: partner.mitra.total_orders,
      avatar_url: partner.avatar_url,
      reviews: [...fromOrders, ...partner.mitra.past_reviews.map((r) => ({ ...r }))],
    };
  });
}
