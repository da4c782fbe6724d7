// The JSON forms of every answer. Money and counts are whole numbers here, so they always travel
// as JSON integers; optional values are written as null rather than left out.

import type {
  AddressRec,
  CategoryRec,
  ExtendRec,
  MaterialRec,
  MessageRec,
  NotificationRec,
  OrderRec,
  PromoRec,
  Store,
  SubServiceRec,
  TxRec,
  UserRec,
  WalletRec,
} from './store';

/** Percent of an amount in whole rupiah, halves rounded up. */
export function percentOf(amount: number, percent: number): number {
  // Adding 50 before the division turns the floor into rounding to the nearest rupiah: 80% of 101
  // is (8080 + 50) / 100 = 81.3, so 81, and 50% of 105 is (5250 + 50) / 100 = 53.
  return Math.floor((amount * percent + 50) / 100);
}

/**
 * A whole percent, as percentOf expects. A fraction such as 0.8 would shrink 80000 of 100000 to
 * 800.
 */
export const MITRA_SHARE_PERCENT = 80;

// The ledger types the app counts as money in; every other type is money out.
const CREDIT_TYPES = ['topup', 'refund', 'bonus', 'tip', 'earnings', 'material_reimbursement'];

/**
 * The match is exact and case-sensitive, and an unknown type raises no error: it simply counts as
 * money out. A new money-in type must therefore be added to CREDIT_TYPES.
 */
export function isCreditType(type: string): boolean {
  return CREDIT_TYPES.includes(type);
}

/**
 * Builds one of two forms. Accounts without a mitra record get the base keys alone; the others get
 * four more. customer_rating in the base and the later rating are separate figures, so neither can
 * stand in for the other.
 */
export function userJson(user: UserRec) {
  const base = {
    id: user.id,
    name: user.name,
    phone: user.phone,
    email: user.email,
    avatar_url: user.avatar_url,
    role: user.role,
    default_address_id: user.default_address_id,
    created_at: user.created_at,
    customer_rating: user.customer_rating,
    customer_rating_count: user.customer_rating_count,
    auto_offline_reason: user.auto_offline_reason,
  };
  // The presence of the mitra record decides the form, not the role field. Without it the four
  // extra keys are absent altogether, not null.
  if (!user.mitra) return base;
  return {
    ...base,
    rating: user.mitra.rating,
    total_orders: user.mitra.total_orders,
    status: user.mitra.status,
    partner_manages_payment: user.mitra.partner_manages_payment,
  };
}

/**
 * Answers even for a user without a mitra record: the rating and order count fall back to 0,
 * position and status to null, and the partner fields to blank text. The fallbacks use ?? so that
 * a stored 0 is kept as a real value.
 */
export function mitraJson(user: UserRec) {
  const mitra = user.mitra;
  return {
    id: user.id,
    name: user.name,
    rating: mitra?.rating ?? 0,
    total_orders: mitra?.total_orders ?? 0,
    latitude: mitra?.latitude ?? null,
    longitude: mitra?.longitude ?? null,
    avatar_url: user.avatar_url,
    status: mitra?.status ?? null,
    partner_id: mitra?.partner_id ?? '',
    partner_name: mitra?.partner_name ?? '',
  };
}

/**
 * Serves both the catalogue, through categoryJson, and the service held by an order, through
 * orderJson. The checklist is copied so that changing an answer cannot change the stored record.
 */
export function subServiceJson(service: SubServiceRec) {
  return {
    id: service.id,
    category_id: service.category_id,
    name: service.name,
    description: service.description,
    price_amount: service.price_amount,
    duration_minutes: service.duration_minutes,
    checklist: [...service.checklist],
    pricing_type: service.pricing_type,
    min_hours: service.min_hours,
    max_hours: service.max_hours,
    estimated_hours: service.estimated_hours,
    coming_soon: service.coming_soon,
    is_active: service.is_active,
  };
}

/**
 * Inactive and coming-soon sub-services are passed on with their flags, since nothing is filtered
 * here.
 */
export function categoryJson(category: CategoryRec) {
  return {
    id: category.id,
    name: category.name,
    icon_url: null,
    color_hex: category.color_hex,
    is_active: category.is_active,
    sub_services: category.sub_services.map(subServiceJson),
  };
}

/**
 * Spreads the whole record, so a field added to PromoRec shows up in answers at once, unlike the
 * forms that name each key.
 */
export function promoJson(promo: PromoRec) {
  return { ...promo };
}

/**
 * The default is kept on the owner as default_address_id, not on the address, so is_default is
 * worked out on each call. With an undefined owner it is false.
 */
export function addressJson(address: AddressRec, owner: UserRec | undefined) {
  return {
    id: address.id,
    label: address.label,
    full_address: address.full_address,
    latitude: address.latitude,
    longitude: address.longitude,
    notes: address.notes,
    is_default: owner?.default_address_id === address.id,
  };
}

/**
 * Like promoJson, this exposes every field of the record. orderJson uses it for the pending
 * extension and for each entry of the history.
 */
export function extendJson(extend: ExtendRec) {
  return { ...extend };
}

/**
 * A spread alone would still share the items array with the store, so the array and each item in
 * it are copied as well.
 */
export function materialJson(material: MaterialRec) {
  return { ...material, items: material.items.map((item) => ({ ...item })) };
}

/**
 * The share applies to the base price only, and the night surcharge is added whole: 150000 with a
 * surcharge of 20000 gives 120000 + 20000 = 140000. Extensions, tips, bonuses and discounts play
 * no part.
 */
export function mitraEarningPreview(order: OrderRec): number {
  return percentOf(order.base_price, MITRA_SHARE_PERCENT) + order.night_surcharge;
}

/** A staged value when there is one (null included), else the account's own. */
function shownOr<T>(staged: T | null | undefined, own: T | null): T | null {
  // Only undefined means that nothing is staged. With ?? a staged null would be lost: a staged
  // null over an own 4.5 must give null, while undefined gives 4.5.
  return staged === undefined ? own : staged;
}

/**
 * Joins the order with its customer and mitra, looked up in the store on each call, so account
 * changes show up in older orders too. The sub-service and address come from the order itself.
 * Nested arrays and objects are copied before they go out.
 */
export function orderJson(order: OrderRec, store: Store) {
  // An unknown customer makes the customer object null, yet customer_name and the average ratings
  // can still be filled from staged values.
  const customer = store.user(order.customer_id);
  const mitra = order.mitra_id ? store.user(order.mitra_id) : undefined;
  // Staged values replace only what the answer shows; the customer's account stays unchanged. An
  // absent customer_shown becomes an empty object, so every lookup below falls back to the
  // account.
  const shown = order.customer_shown ?? {};
  const customerName = shownOr(shown.name, customer?.name ?? null);
  const customerRating = shownOr(shown.rating, customer?.customer_rating ?? null);
  const customerRatingCount = shownOr(shown.rating_count, customer?.customer_rating_count ?? null);
  // Mind the two meanings of customer_rating: at the top level it is the rating given on this
  // order, while inside customer it is the account's rating, repeated as customer_avg_rating. The
  // address goes out with is_default false, whatever the customer's default is.
  return {
    id: order.id,
    customer_id: order.customer_id,
    customer_name: customerName,
    customer: customer
      ? {
          id: customer.id,
          name: customerName,
          avatar_url: customer.avatar_url,
          customer_rating: customerRating,
          customer_rating_count: customerRatingCount,
        }
      : null,
    customer_avg_rating: customerRating,
    customer_avg_rating_count: customerRatingCount,
    customer_rating: order.customer_rating_given,
    mitra_id: order.mitra_id,
    mitra: mitra ? mitraJson(mitra) : null,
    sub_service: subServiceJson(order.sub_service),
    address: { ...order.address, is_default: false },
    scheduled_at: order.scheduled_at,
    is_immediate: order.is_immediate,
    duration_minutes: order.duration_minutes,
    extended_minutes: order.extended_minutes,
    base_price: order.base_price,
    extend_price: order.extend_price,
    platform_fee: order.platform_fee,
    discount: order.discount,
    total_price: order.total_price,
    status: order.status,
    notes: order.notes,
    promo_id: order.promo_id,
    photos_before: [...order.photos_before],
    photos_after: [...order.photos_after],
    checklist: order.checklist.map((item) => ({ ...item })),
    rating: order.rating,
    review: order.review,
    created_at: order.created_at,
    started_at: order.started_at,
    mitra_completed_at: order.mitra_completed_at,
    pending_confirmation_at: order.pending_confirmation_at,
    confirmed_at: order.confirmed_at,
    completed_at: order.completed_at,
    pending_extend: order.pending_extend ? extendJson(order.pending_extend) : null,
    extend_history: order.extend_history.map(extendJson),
    night_surcharge: order.night_surcharge,
    tip_amount: order.tip_amount,
    bonus_amount: order.bonus_amount,
    shopping_budget: order.shopping_budget,
    cancel_reason: order.cancel_reason,
    dispute: order.dispute ? { ...order.dispute } : null,
    material_request: order.material_request ? materialJson(order.material_request) : null,
    material_held: order.material_held,
    actual_hours: order.actual_hours,
    hourly_price_per_hour: order.hourly_price_per_hour,
    hourly_min_hours: order.hourly_min_hours,
    hourly_max_hours: order.hourly_max_hours,
    mitra_earning_preview: shownOr(order.earning_preview_shown, mitraEarningPreview(order)),
    link_url: null,
  };
}

/**
 * Fields are named one by one, so anything added to WalletRec stays out of the answer until it is
 * listed here.
 */
export function walletJson(wallet: WalletRec) {
  return {
    balance: wallet.balance,
    pending_in: wallet.pending_in,
    pending_out: wallet.pending_out,
    updated_at: wallet.updated_at,
  };
}

/**
 * The amount goes out exactly as stored, with no sign applied here; isCreditType tells the
 * direction from the type.
 */
export function txJson(tx: TxRec) {
  return {
    id: tx.id,
    type: tx.type,
    amount: tx.amount,
    status: tx.status,
    created_at: tx.created_at,
    balance_after: tx.balance_after,
    description: tx.description,
    order_id: tx.order_id,
    reference_id: tx.reference_id,
  };
}

/** Read flags are per reader: one's own message is read once the other side has read it. */
export function messageIsRead(message: MessageRec, viewerId: string): boolean {
  // The sender's own id in read_by doesn't count: for a message from A, ['A'] is unread to A and
  // ['A', 'B'] is read.
  if (message.sender_id === viewerId) return message.read_by.some((id) => id !== viewerId);
  return message.read_by.includes(viewerId);
}

/**
 * is_read depends on viewerId, so one message can have different forms for its two sides. Build it
 * anew for each recipient instead of sharing one result.
 */
export function messageJson(message: MessageRec, viewerId: string) {
  return {
    id: message.id,
    order_id: message.order_id,
    sender_id: message.sender_id,
    sender_name: message.sender_name,
    message: message.message,
    created_at: message.created_at,
    is_read: messageIsRead(message, viewerId),
    is_system: message.is_system,
    message_type: message.message_type,
  };
}

/**
 * Unlike a message, a notification carries a single stored read flag, so no viewer is needed.
 */
export function notificationJson(notification: NotificationRec) {
  return {
    id: notification.id,
    type: notification.type,
    title: notification.title,
    body: notification.body,
    order_id: notification.order_id,
    is_read: notification.is_read,
    created_at: notification.created_at,
  };
}
