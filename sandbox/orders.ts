// Orders from the customer's side, and the life-cycle steps that the partner and control areas
// share: status changes, closing an order (escrow release) and offering it to partners.

import type { FastifyInstance } from 'fastify';

import { route, type Ctx } from './context';
import { isCreditType, materialJson, MITRA_SHARE_PERCENT, orderJson, percentOf } from './forms';
import {
  conflict,
  expectNoBody,
  flag,
  integer,
  invalid,
  list,
  notFound,
  nullable,
  number,
  optional,
  parseBody,
  queryInt,
  text,
} from './http';
import { orderRecord } from './order-record';
import { priceConfirmedHours } from './pricing';
import type { OrderRec, OrderStatus, Store, UserRec } from './store';
import { HOUR, isIsoDateTime } from './time';

/**
 * The order still looks for a partner: pending for an immediate booking, confirmed for a scheduled
 * one. Visibility to partners, free cancelling and boosting depend on this list.
 */
export const OPEN_STATUSES: readonly OrderStatus[] = ['pending', 'confirmed'];
/**
 * mitraArrived is in this list and in TRAVEL_STATUSES, so a match in one does not rule out the
 * other.
 */
export const WORK_STATUSES: readonly OrderStatus[] = [
  'mitraArrived',
  'inProgress',
  'extendRequested',
  'extendApproved',
];
export const TRAVEL_STATUSES: readonly OrderStatus[] = [
  'mitraAssigned',
  'mitraEnRoute',
  'mitraArrived',
];

/**
 * The limit itself is already too late: a complaint exactly two hours after completion is refused.
 * The refusal text names the two hours in words, so change both together.
 */
const DISPUTE_WINDOW_MS = 2 * HOUR;

// What the notification list says about a status, in the app's own words.
const STATUS_TEXT: Partial<Record<OrderStatus, [string, string]>> = {
  confirmed: ['Order Dikonfirmasi', 'Order dikonfirmasi'],
  mitraAssigned: ['Mitra Ditemukan!', 'Mitra ditemukan'],
  mitraEnRoute: ['Mitra Menuju Lokasi', 'Mitra sedang menuju lokasi'],
  mitraArrived: ['Mitra Sudah Tiba!', 'Mitra sudah tiba'],
  inProgress: ['Pekerjaan Dimulai', 'Pekerjaan dimulai'],
  extendRequested: ['Permintaan Perpanjangan', 'Status berubah'],
  extendApproved: ['Perpanjangan Disetujui', 'Perpanjangan waktu disetujui'],
  extendRejected: ['Perpanjangan Ditolak', 'Status berubah'],
  pendingConfirmation: ['Pekerjaan Selesai!', 'Mitra selesai, konfirmasi sekarang'],
  completed: ['Order Selesai', 'Pekerjaan selesai'],
  cancelled: ['Order Dibatalkan', 'Order dibatalkan'],
};
/**
 * The customer gets a notification entry for any status change; the assigned partner gets one for
 * these statuses. The live push is separate and goes to both sides whatever the status.
 */
const PARTNER_NOTIFIED: readonly OrderStatus[] = [
  'extendApproved',
  'extendRejected',
  'cancelled',
  'completed',
];

/** An order the user may see: their own, one assigned to them, or an open offer for a partner. */
export function visibleOrder(store: Store, user: UserRec, id: string): OrderRec {
  const order = store.order(id);
  // The third case ends as soon as somebody takes the order: with mitra_id set, other partners get
  // the same answer as for an unknown id, even if they saw the offer before.
  const visible =
    order &&
    (order.customer_id === user.id ||
      order.mitra_id === user.id ||
      (user.role === 'mitra' && order.mitra_id === null && OPEN_STATUSES.includes(order.status)));
  if (!order || !visible) throw notFound('Order');
  return order;
}

/**
 * Stricter than visibleOrder, for actions that belong to the customer: the assigned partner is
 * refused too. A foreign order and a missing one give the same 404, so the answer does not reveal
 * which ids exist.
 */
export function customerOrder(store: Store, user: UserRec, id: string): OrderRec {
  const order = store.order(id);
  if (!order || order.customer_id !== user.id) throw notFound('Order');
  return order;
}

/**
 * The second entry is null until a partner is assigned, so whoever uses the list has to allow for
 * that.
 */
export function parties(order: OrderRec): (string | null)[] {
  return [order.customer_id, order.mitra_id];
}

/** Sets a status with its time stamps, and tells both sides. */
export function changeStatus(ctx: Ctx, order: OrderRec, status: OrderStatus): void {
  const { store } = ctx;
  // Has to be read before the assignment below, because the push reports the old status next to
  // the new one.
  const previous = order.status;
  const now = store.nowIso();
  order.status = status;
  if (status === 'mitraAssigned') order.assigned_at ??= now;
  // An order can enter inProgress again, for instance after a refused extension. The ??= keeps the
  // first start time instead of resetting it.
  if (status === 'inProgress') order.started_at ??= now;
  if (status === 'pendingConfirmation') {
    order.mitra_completed_at = now;
    order.pending_confirmation_at = now;
  }
  if (status === 'completed') {
    order.confirmed_at ??= now;
    order.completed_at ??= now;
  }
  if (status === 'cancelled') order.cancelled_at = now;

  const mitra = order.mitra_id ? store.user(order.mitra_id) : undefined;
  ctx.push.toOrder(order.id, parties(order), 'orderStatusUpdate', {
    order_id: order.id,
    status,
    previous_status: previous,
    mitra_id: order.mitra_id,
    mitra_name: mitra?.name ?? null,
  });
  // A status without an entry, such as disputed, gets the general wording.
  const [title, body] = STATUS_TEXT[status] ?? ['Status Order Berubah', 'Status berubah'];
  store.notify(order.customer_id, 'orderStatusUpdate', title, body, order.id);
  if (order.mitra_id && PARTNER_NOTIFIED.includes(status)) {
    store.notify(order.mitra_id, 'orderStatusUpdate', title, body, order.id);
  }
}

/** Money for a partner; partners whose payments a partner company handles are paid outside. */
export function payPartner(
  ctx: Ctx,
  partnerId: string,
  amount: number,
  type: string,
  description: string,
  orderId: string,
): number {
  const partner = ctx.store.user(partnerId);
  // The result is the amount actually credited, and callers use it to decide whether to send a
  // wallet push. Zero is accepted and ignored, so a missing bonus or budget can be passed without
  // a check of its own.
  if (!partner?.mitra || partner.mitra.partner_manages_payment || amount <= 0) return 0;
  ctx.store.credit(partnerId, amount, type, description, orderId);
  return amount;
}

/** A wallet push; money out travels as a negative amount so the inbox announces only money in. */
export function pushWallet(
  ctx: Ctx,
  userId: string,
  amount: number,
  type: string,
  txId: string | null,
) {
  // The balance is read here, so call this after the credit or debit; called earlier it would
  // report the old balance beside the new amount.
  ctx.push.toUser(userId, 'walletUpdated', {
    balance: ctx.store.wallet(userId).balance,
    amount: isCreditType(type) ? amount : -amount,
    type,
    transaction_id: txId,
  });
}

/**
 * Closes an order the customer confirmed (or that was confirmed for them): refunds unused
 * hourly time, pays the partner from escrow, and reports the money to both sides.
 */
export function confirmOrder(ctx: Ctx, order: OrderRec, confirmedHours: number | undefined) {
  const { store } = ctx;
  // This check is what makes the payout happen once: the function ends by setting completed, so
  // another call stops here. It and the check on the hours both come before any money moves.
  if (order.status !== 'pendingConfirmation') {
    throw conflict(`Order berstatus ${order.status} tidak bisa dikonfirmasi`);
  }
  // An hourly order without recorded hours is settled like a fixed-price one, and any hours the
  // customer sent are then ignored.
  const hourly = order.sub_service.pricing_type === 'hourly' && order.actual_hours !== null;
  let refund = 0;
  let baseEarning: number;
  if (hourly) {
    // Leaving the hours out means that the customer accepts the partner's recorded time.
    const hours = confirmedHours ?? order.actual_hours ?? 0;
    if (order.actual_hours !== null && hours > order.actual_hours) {
      throw invalid('Jam yang dikonfirmasi melebihi jam tercatat mitra', 'confirmed_hours');
    }
    // The rate stored on the order comes first; the service price stands in when the order has
    // none.
    const rate = order.hourly_price_per_hour ?? order.sub_service.price_amount;
    // With 50.000 an hour, 2 hours, a night surcharge of 120.000 and 560.000 paid, the refund is
    // 330.000 and the base 100.000, of which the partner's share is 80.000.
    const priced = priceConfirmedHours(rate, hours, order.night_surcharge, order.total_price);
    refund = priced.refund;
    baseEarning = percentOf(priced.base, MITRA_SHARE_PERCENT);
    order.confirmed_hours = hours;
  } else {
    // The share is taken from the base and paid extensions, before fee and discount, so a promo
    // does not lower what the partner earns: a base of 150.000 yields 120.000 with or without one.
    baseEarning = percentOf(order.base_price + (order.extend_price ?? 0), MITRA_SHARE_PERCENT);
  }

  if (refund > 0) {
    const tx = store.credit(order.customer_id, refund, 'refund', 'Refund sisa jam kerja', order.id);
    pushWallet(ctx, order.customer_id, refund, 'refund', tx.id);
  } else {
    // The escrow is released either way; the app refreshes the wallet on the push.
    pushWallet(ctx, order.customer_id, 0, 'refund', null);
  }
  if (order.mitra_id) {
    const id = order.mitra_id;
    // The night surcharge is added after the share was worked out, so the partner receives it
    // whole. Bonus, material money and shopping budget follow as separate credits, each with its
    // own description in the wallet history.
    let paid = payPartner(
      ctx,
      id,
      baseEarning + order.night_surcharge,
      'earnings',
      `Pendapatan ${order.sub_service.name}`,
      order.id,
    );
    paid += payPartner(ctx, id, order.bonus_amount, 'bonus', 'Bonus order', order.id);
    paid += payPartner(
      ctx,
      id,
      order.material_held,
      'material_reimbursement',
      'Dana pengganti material',
      order.id,
    );
    paid += payPartner(
      ctx,
      id,
      order.shopping_budget ?? 0,
      'material_reimbursement',
      'Dana belanja',
      order.id,
    );
    // The credits are announced together in one push with their sum. If none was made, for example
    // because a partner company handles the payments, no push goes out, but the counters below
    // still rise.
    if (paid > 0) pushWallet(ctx, id, paid, 'earnings', null);
    const mitra = store.user(id)?.mitra;
    if (mitra) {
      mitra.stats.completed += 1;
      mitra.total_orders += 1;
    }
  }
  // Holds the share alone, without surcharge, bonus or reimbursements, so it can be lower than
  // what reached the wallet.
  order.mitra_base_earning = baseEarning;
  // Nothing may stay held once the order is closed, and this is done before the status change is
  // announced.
  order.escrow = 0;
  changeStatus(ctx, order, 'completed');
}

/** Announces an open order to the partners who are available and have not skipped it. */
/** The order's material request while it still waits for the customer's answer. */
function pendingMaterial(store: Store, user: UserRec, orderId: string) {
  const order = customerOrder(store, user, orderId);
  const material = order.material_request;
  if (!material) throw notFound('Pengajuan material');
  if (material.status !== 'pending') throw conflict('Pengajuan material sudah dijawab');
  return { order, material };
}

/** Records the customer's answer and tells the partner. */
function answerMaterial(ctx: Ctx, order: OrderRec, status: 'approved' | 'rejected') {
  const material = order.material_request;
  if (!material) return;
  material.status = status;
  material.responded_at = ctx.store.nowIso();
  ctx.push.toOrder(order.id, [order.mitra_id], 'materialRequestUpdate', {
    order_id: order.id,
    status,
    total: material.total,
  });
}

export function offerOrder(ctx: Ctx, order: OrderRec): void {
  for (const partner of ctx.store.partners()) {
    if (partner.mitra?.status !== 'available' || order.skipped_by.includes(partner.id)) continue;
    // Offering the same order again is allowed. The list keeps the partner's offered count from
    // rising twice for one order, while the push and the notification are sent again.
    if (!order.offered_to.includes(partner.id)) {
      order.offered_to.push(partner.id);
      partner.mitra.stats.offered += 1;
    }
    ctx.push.toUser(partner.id, 'newOrder', {
      order_id: order.id,
      sub_service_name: order.sub_service.name,
      total_price: order.total_price,
      address_label: order.address.label,
      scheduled_at: order.scheduled_at,
    });
    ctx.store.notify(
      partner.id,
      'newOrder',
      'Order Baru!',
      'Ada order masuk yang membutuhkan mitra',
      order.id,
    );
  }
}

/**
 * Handlers that take money follow one order: find the record, check input and status, debit, and
 * then change the order. A debit the wallet cannot cover throws, so placing it before the changes
 * leaves the order as it was.
 */
export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const json = (order: OrderRec) => orderJson(order, store);

  route(app, ctx, 'POST', '/v1/orders', { role: 'customer' }, ({ user, body }) => {
    const input = parseBody(body, {
      sub_service_id: text({ nonEmpty: true }),
      address_id: text({ nonEmpty: true }),
      scheduled_at: text({ nonEmpty: true }),
      is_immediate: flag(),
      notes: optional(nullable(text({ max: 1000 }))),
      promo_id: optional(nullable(text())),
      payment_method: text({ oneOf: ['wallet'] }),
      shopping_budget: optional(integer({ min: 1, max: 100_000_000 })),
    });
    if (!isIsoDateTime(input.scheduled_at)) {
      throw invalid('Data tidak valid: scheduled_at harus waktu ISO 8601', 'scheduled_at');
    }
    const service = store.findService(input.sub_service_id);
    if (!service || !service.is_active) throw invalid('Layanan tidak ditemukan', 'sub_service_id');
    if (service.coming_soon) throw invalid('Layanan ini belum tersedia', 'sub_service_id');
    // Only an explicit false closes a category; one without an entry counts as available.
    if (store.db.availability[service.category_id] === false) {
      throw conflict('Belum ada mitra tersedia untuk layanan ini');
    }
    // The owner is part of the search, so another customer's address is answered like an unknown
    // one.
    const address = store.db.addresses.find(
      (a) => a.id === input.address_id && a.user_id === user.id,
    );
    if (!address) throw invalid('Alamat tidak ditemukan', 'address_id');
    let promo = null;
    // A missing, null or empty promo_id all mean booking without a promo. An id that is given but
    // unknown is refused, not ignored.
    if (input.promo_id) {
      promo = store.db.promos.find((p) => p.id === input.promo_id) ?? null;
      // A promo whose end equals the present moment has already expired.
      if (!promo || Date.parse(promo.valid_until) <= store.now()) {
        throw invalid('Promo tidak berlaku', 'promo_id');
      }
      // A promo without a category applies to any service.
      if (promo.category_id && promo.category_id !== service.category_id) {
        throw invalid('Promo tidak berlaku untuk layanan ini', 'promo_id');
      }
    }
    const shopping = service.category_id === 'cat_shopping' || service.id.startsWith('svc_shop');
    if (shopping && input.shopping_budget === undefined) {
      throw invalid('Budget belanja wajib diisi', 'shopping_budget');
    }
    // A budget sent with a service that is not shopping is dropped, so it is neither stored nor
    // charged.
    const budget = shopping ? (input.shopping_budget ?? null) : null;

    // The id is needed before the record exists, because the checklist items build theirs from it,
    // the first one ending in _chk_1.
    const id = store.nextId('ord');
    const order = orderRecord({
      id,
      customerId: user.id,
      mitraId: null,
      service,
      address,
      scheduledAt: input.scheduled_at,
      isImmediate: input.is_immediate,
      status: input.is_immediate ? 'pending' : 'confirmed',
      notes: input.notes ?? null,
      promo,
      shoppingBudget: budget,
      createdAt: store.nowIso(),
      assignedAt: null,
      checklist: service.checklist.map((label, i) => ({
        id: `${id}_chk_${i + 1}`,
        label,
        is_done: false,
        completed_at: null,
      })),
      offeredTo: [],
    });
    // The whole amount (and a shopping budget) is held in escrow until the order closes.
    const tx = store.debit(user.id, order.escrow, 'payment', `Pembayaran ${service.name}`, id);
    // The order joins the store after the payment has succeeded and before it is offered, so a
    // partner who reacts to the offer can find it.
    store.db.orders.push(order);
    pushWallet(ctx, user.id, order.escrow, 'payment', tx.id);
    offerOrder(ctx, order);
    return json(order);
  });

  route(app, ctx, 'GET', '/v1/orders', {}, ({ user, query }) => {
    const page = queryInt(query, 'page', 1, 1000);
    const limit = queryInt(query, 'limit', 20, 100);
    // filter returns a new array, so the sort does not reorder the store. Comparing created_at as
    // text gives newest first as long as the times share one UTC format. Page 2 with a limit of 20
    // takes positions 20 to 39; a page past the end is empty.
    return store.db.orders
      .filter((o) => o.customer_id === user.id || o.mitra_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice((page - 1) * limit, page * limit)
      .map(json);
  });

  route(app, ctx, 'GET', '/v1/orders/:id', {}, ({ user, params }) =>
    json(visibleOrder(store, user, params.id)),
  );

  route(
    app,
    ctx,
    'POST',
    '/v1/orders/:id/cancel',
    { role: 'customer' },
    ({ user, params, body }) => {
      const order = customerOrder(store, user, params.id);
      const input = parseBody(body, {
        reason: optional(text({ max: 500 })),
        with_penalty: optional(flag()),
      });
      const withPenalty = input.with_penalty === true;
      if (order.status === 'mitraEnRoute' || order.status === 'mitraArrived') {
        if (!withPenalty) throw conflict('Mitra sudah berangkat: pembatalan dikenakan penalti');
      } else if (!OPEN_STATUSES.includes(order.status)) {
        throw conflict(`Order berstatus ${order.status} tidak bisa dibatalkan`);
      }
      // Half the order total (halves rounded up) goes to the partner who already set out.
      const penalty = withPenalty && order.mitra_id ? Math.floor((order.total_price + 1) / 2) : 0;
      // The refund starts from the escrow and not from total_price, so a shopping budget and any
      // boosts come back as well; the penalty is measured on the total alone.
      const refund = order.escrow - penalty;
      if (refund > 0) {
        const tx = store.credit(
          user.id,
          refund,
          'refund',
          'Pengembalian dana pembatalan',
          order.id,
        );
        pushWallet(ctx, user.id, refund, 'refund', tx.id);
      }
      if (penalty > 0 && order.mitra_id) {
        const paid = payPartner(
          ctx,
          order.mitra_id,
          penalty,
          'earnings',
          'Kompensasi pembatalan',
          order.id,
        );
        if (paid > 0) pushWallet(ctx, order.mitra_id, paid, 'earnings', null);
      }
      order.escrow = 0;
      order.cancel_reason = input.reason ?? null;
      changeStatus(ctx, order, 'cancelled');
      return json(order);
    },
  );

  route(
    app,
    ctx,
    'POST',
    '/v1/orders/:id/confirm',
    { role: 'customer' },
    ({ user, params, body }) => {
      const order = customerOrder(store, user, params.id);
      let hours: number | undefined;
      // The body may be absent altogether, which confirms the recorded time. When there is one it
      // has to fit the shape below.
      if (body !== undefined && body !== null) {
        hours = parseBody(body, {
          confirmed_hours: optional(number({ min: 0.5, max: 24 })),
        }).confirmed_hours;
      }
      confirmOrder(ctx, order, hours);
      return json(order);
    },
  );

  route(app, ctx, 'POST', '/v1/orders/:id/tip', { role: 'customer' }, ({ user, params, body }) => {
    const order = customerOrder(store, user, params.id);
    const { amount } = parseBody(body, { amount: integer({ min: 1000, max: 10_000_000 }) });
    if (order.status !== 'completed') throw conflict('Tip hanya untuk order yang sudah selesai');
    if (!order.mitra_id) throw conflict('Order ini tidak punya mitra');
    // A tip goes from wallet to wallet without touching the escrow, which is already empty on a
    // completed order. Further tips are allowed and add up in tip_amount.
    const tx = store.debit(user.id, amount, 'payment', 'Tip untuk mitra', order.id);
    payPartner(ctx, order.mitra_id, amount, 'tip', 'Tip dari customer', order.id);
    order.tip_amount += amount;
    pushWallet(ctx, user.id, amount, 'payment', tx.id);
    ctx.push.toUser(order.mitra_id, 'tipReceived', { order_id: order.id, amount });
    store.notify(
      order.mitra_id,
      'tipReceived',
      'Tip Diterima!',
      'Customer memberikan tip',
      order.id,
    );
    return { tip_amount: order.tip_amount };
  });

  route(
    app,
    ctx,
    'POST',
    '/v1/orders/:id/boost',
    { role: 'customer' },
    ({ user, params, body }) => {
      const order = customerOrder(store, user, params.id);
      const { amount } = parseBody(body, { amount: integer({ min: 1000, max: 1_000_000 }) });
      if (!OPEN_STATUSES.includes(order.status) || order.mitra_id) {
        throw conflict('Boost hanya untuk order yang masih mencari mitra');
      }
      // The bonus joins the escrow and leaves total_price alone. confirmOrder pays it to the
      // partner in full, and cancelling returns it to the customer with the rest.
      const tx = store.debit(user.id, amount, 'payment', 'Bonus untuk mitra', order.id);
      order.bonus_amount += amount;
      order.escrow += amount;
      pushWallet(ctx, user.id, amount, 'payment', tx.id);
      // Partners who already received the offer are told. bonus_amount in this push is the latest
      // boost and total_bonus the sum so far, whereas the answer to the customer uses bonus_amount
      // for the sum.
      for (const partnerId of order.offered_to) {
        ctx.push.toUser(partnerId, 'orderBoosted', {
          order_id: order.id,
          bonus_amount: amount,
          total_bonus: order.bonus_amount,
        });
      }
      return { bonus_amount: order.bonus_amount };
    },
  );

  route(
    app,
    ctx,
    'POST',
    '/v1/orders/:id/rating',
    { role: 'customer' },
    ({ user, params, body }) => {
      const order = customerOrder(store, user, params.id);
      const input = parseBody(body, {
        rating: number({ min: 1, max: 5 }),
        review: nullable(text({ max: 2000 })),
      });
      if (order.status !== 'completed')
        throw conflict('Penilaian hanya untuk order yang sudah selesai');
      if (order.rating !== null) throw conflict('Order ini sudah dinilai');
      order.rating = input.rating;
      // A review of nothing but spaces is stored as null.
      order.review = input.review?.trim() || null;
      const mitra = order.mitra_id ? store.user(order.mitra_id)?.mitra : undefined;
      if (mitra) {
        // The old sum is rebuilt from the mean and the count, so it must be taken before the count
        // rises. A mean of 4,5 from 10 ratings and a new 4 give 49 / 11, stored as 4,45.
        const total = mitra.rating * mitra.rating_count + input.rating;
        mitra.rating_count += 1;
        mitra.rating = Math.round((total / mitra.rating_count) * 100) / 100;
      }
      return { rating: order.rating };
    },
  );

  route(
    app,
    ctx,
    'POST',
    '/v1/orders/:id/complaint',
    { role: 'customer' },
    ({ user, params, body }) => {
      const order = customerOrder(store, user, params.id);
      const input = parseBody(body, {
        category: text({ nonEmpty: true, max: 50 }),
        description: text({ nonEmpty: true, max: 2000 }),
        photo_urls: list(text({ max: 2000 }), { max: 10 }),
      });
      if (order.status !== 'completed')
        throw conflict('Komplain hanya untuk order yang sudah selesai');
      if (order.dispute) throw conflict('Order ini sudah punya dispute');
      // Without a completion time the window cannot be measured, so the complaint is refused as
      // too late.
      if (
        !order.completed_at ||
        store.now() - Date.parse(order.completed_at) >= DISPUTE_WINDOW_MS
      ) {
        throw conflict('Dispute hanya dapat diajukan dalam 2 jam setelah order selesai');
      }
      const dispute = {
        id: store.nextId('dsp'),
        category: input.category,
        description: input.description.trim(),
        photo_urls: input.photo_urls,
        status: 'open',
        created_at: store.nowIso(),
      };
      order.dispute = dispute;
      changeStatus(ctx, order, 'disputed');
      return { id: dispute.id };
    },
  );

  route(
    app,
    ctx,
    'POST',
    '/v1/orders/:id/extend/:extendId/respond',
    { role: 'customer' },
    ({ user, params, body }) => {
      const order = customerOrder(store, user, params.id);
      const { approved } = parseBody(body, { approved: flag() });
      const extend = order.pending_extend;
      // The id has to match the request now waiting, so an answer to an earlier one cannot approve
      // its successor.
      if (!extend || extend.id !== params.extendId) throw notFound('Permintaan perpanjangan');
      if (order.status !== 'extendRequested')
        throw conflict('Tidak ada perpanjangan yang menunggu jawaban');
      if (approved) {
        // If the wallet is short this throws while the request is still pending, so the customer
        // can top up and answer again, or refuse.
        const tx = store.debit(
          user.id,
          extend.additional_price,
          'payment',
          'Perpanjangan waktu',
          order.id,
          'Saldo dompet tidak mencukupi untuk perpanjangan',
        );
        pushWallet(ctx, user.id, extend.additional_price, 'payment', tx.id);
        // Null stands for no extension so far. Minutes and price add up over several extensions,
        // and the price also raises the total and the escrow, which confirmOrder and a refund
        // later work from.
        order.extended_minutes = (order.extended_minutes ?? 0) + extend.additional_minutes;
        order.extend_price = (order.extend_price ?? 0) + extend.additional_price;
        order.total_price += extend.additional_price;
        order.escrow += extend.additional_price;
      }
      extend.status = approved ? 'approved' : 'rejected';
      // The status is set before the request moves to the history, and clearing pending_extend
      // makes a second answer end in 404 instead of a second charge.
      order.extend_history.push(extend);
      order.pending_extend = null;
      ctx.push.toOrder(order.id, [order.mitra_id], 'extendResponse', {
        order_id: order.id,
        extend_id: extend.id,
        approved,
      });
      // A refused extension lets the work carry on as before; `extendRejected` would strand the
      // order, since the partner can only finish from `inProgress` or `extendApproved`.
      changeStatus(ctx, order, approved ? 'extendApproved' : 'inProgress');
      return { approved };
    },
  );

  route(
    app,
    ctx,
    'POST',
    '/v1/orders/:id/material-request/approve',
    { role: 'customer' },
    ({ user, params, body }) => {
      expectNoBody(body);
      // A request that was already answered is refused here, before the debit, so repeating the
      // call cannot hold the money twice.
      const { order, material } = pendingMaterial(store, user, params.id);
      // The money is held until the order closes, then reimbursed to the partner.
      const tx = store.debit(
        user.id,
        material.total,
        'material_hold',
        'Dana material ditahan',
        order.id,
        'Saldo tidak cukup untuk menyetujui material',
      );
      // material_held records what the partner is owed for materials, while the escrow counts all
      // money held for the order. Both have to rise together; total_price does not change.
      order.material_held += material.total;
      order.escrow += material.total;
      pushWallet(ctx, user.id, material.total, 'material_hold', tx.id);
      answerMaterial(ctx, order, 'approved');
      return materialJson(material);
    },
  );

  route(
    app,
    ctx,
    'POST',
    '/v1/orders/:id/material-request/reject',
    { role: 'customer' },
    ({ user, params, body }) => {
      expectNoBody(body);
      const { order, material } = pendingMaterial(store, user, params.id);
      // Refusing moves no money, because nothing was held while the request was waiting.
      answerMaterial(ctx, order, 'rejected');
      return materialJson(material);
    },
  );

  route(app, ctx, 'POST', '/v1/sos', {}, ({ user, body }) => {
    const input = parseBody(body, {
      order_id: text({ nonEmpty: true }),
      latitude: number({ min: -90, max: 90 }),
      longitude: number({ min: -180, max: 180 }),
      category: text({ nonEmpty: true, max: 30 }),
      description: optional(text({ max: 1000 })),
    });
    const order = store.order(input.order_id);
    // Both sides of the order may raise an alert, in any status. Anyone else gets the answer for
    // an unknown order.
    if (!order || (order.customer_id !== user.id && order.mitra_id !== user.id)) {
      throw notFound('Order');
    }
    const sos = {
      id: store.nextId('sos'),
      order_id: order.id,
      user_id: user.id,
      category: input.category,
      description: input.description?.trim() || null,
      latitude: input.latitude,
      longitude: input.longitude,
      created_at: store.nowIso(),
    };
    // The alert is stored before it is sent, so it is kept even when there is nobody on the other
    // side.
    store.db.sos.push(sos);
    // Null when the customer raises the alert before a partner is assigned.
    const other = user.id === order.customer_id ? order.mitra_id : order.customer_id;
    ctx.push.toOrder(order.id, [other], 'sosAlert', {
      order_id: order.id,
      sos_id: sos.id,
      category: sos.category,
      role: user.role,
      description: sos.description,
    });
    return { id: sos.id };
  });
}
