// Staging one order for a test or a demo: the fields an offer card and the order's own pages show,
// set directly and without side effects (no events, no money), through PATCH /__sandbox/orders/:id.
// Each value is checked against what the order's JSON allows, so a test cannot build an order
// the real back end would never send: integers stay integers, times stay ISO 8601.

import {
  integer,
  invalid,
  list,
  nullable,
  number,
  object,
  optional,
  parseBody,
  text,
  type Check,
} from './http';
import type { OrderRec } from './store';
import { instantOf, isIsoDateTime, utcIso } from './time';

const SHAPE = {
  created_at: optional(text()),
  scheduled_at: optional(text()),
  duration_minutes: optional(integer({ min: 0, max: 24 * 60 })),
  total_price: optional(integer({ min: 0 })),
  bonus_amount: optional(integer({ min: 0 })),
  night_surcharge: optional(integer({ min: 0 })),
  base_price: optional(integer({ min: 0 })),
  platform_fee: optional(integer({ min: 0 })),
  tip_amount: optional(integer({ min: 0 })),
  extended_minutes: optional(nullable(integer({ min: 0 }))),
  extend_price: optional(nullable(integer({ min: 0 }))),
  discount: optional(nullable(integer({ min: 0 }))),
  mitra_earning_preview: optional(nullable(integer({ min: 0 }))),
  address: optional(
    object({
      label: optional(text()),
      full_address: optional(text()),
      latitude: optional(number({ min: -90, max: 90 })),
      longitude: optional(number({ min: -180, max: 180 })),
    }),
  ),
  customer_name: optional(nullable(text())),
  customer_rating: optional(nullable(number({ min: 0, max: 5 }))),
  customer_rating_count: optional(nullable(integer({ min: 0 }))),
};

function isoText(): Check<string> {
  const asText = text();
  return (value, key) => isoTime(asText(value, key), key);
}

const money = () => integer({ min: 0 });

/** What the customer's and the partner's order pages read, each stored as given. */
const PAGE_FIELDS = {
  started_at: optional(nullable(isoText())),
  mitra_completed_at: optional(nullable(isoText())),
  pending_confirmation_at: optional(nullable(isoText())),
  confirmed_at: optional(nullable(isoText())),
  completed_at: optional(nullable(isoText())),
  shopping_budget: optional(nullable(money())),
  actual_hours: optional(nullable(number({ min: 0 }))),
  hourly_price_per_hour: optional(nullable(money())),
  hourly_min_hours: optional(nullable(integer({ min: 1 }))),
  hourly_max_hours: optional(nullable(integer({ min: 1 }))),
  photos_before: optional(list(text({ nonEmpty: true }), { max: 20 })),
  photos_after: optional(list(text({ nonEmpty: true }), { max: 20 })),
  notes: optional(nullable(text())),
};

type PageFields = Partial<Pick<OrderRec, keyof typeof PAGE_FIELDS>>;

function isoTime(value: string, key: string): string {
  if (!isIsoDateTime(value)) throw invalid(`Data tidak valid: ${key} harus waktu ISO 8601`, key);
  return value;
}

/** Applies the staged fields to `order`; an unknown key or a bad value changes nothing. */
export function stageOrder(order: OrderRec, body: unknown): void {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const unknown = Object.keys(body).filter((key) => !(key in SHAPE) && !(key in PAGE_FIELDS));
    if (unknown.length > 0) {
      throw invalid(`Data tidak valid: ${unknown.join(', ')} tidak bisa diatur`, unknown[0]);
    }
  }
  const input = parseBody(body, SHAPE);
  const pageFields = Object.fromEntries(
    Object.entries(parseBody(body, PAGE_FIELDS)).filter(([, value]) => value !== undefined),
  ) as PageFields;
  const has = (key: keyof PageFields) => Object.hasOwn(pageFields, key);
  const minHours = has('hourly_min_hours') ? pageFields.hourly_min_hours! : order.hourly_min_hours;
  const maxHours = has('hourly_max_hours') ? pageFields.hourly_max_hours! : order.hourly_max_hours;
  if (minHours !== null && maxHours !== null && minHours > maxHours) {
    throw invalid(
      'Data tidak valid: hourly_min_hours melebihi hourly_max_hours',
      'hourly_min_hours',
    );
  }
  // Every value is checked before the first one is written.
  const created =
    input.created_at === undefined ? undefined : isoTime(input.created_at, 'created_at');
  const scheduled =
    input.scheduled_at === undefined ? undefined : isoTime(input.scheduled_at, 'scheduled_at');

  // Creation times are instants, kept in UTC like every time the server makes, so the lists
  // that sort by them stay in order.
  if (created !== undefined) order.created_at = utcIso(instantOf(created));
  // The customer's chosen time travels as written.
  if (scheduled !== undefined) order.scheduled_at = scheduled;
  if (input.duration_minutes !== undefined) order.duration_minutes = input.duration_minutes;
  if (input.total_price !== undefined) order.total_price = input.total_price;
  if (input.bonus_amount !== undefined) order.bonus_amount = input.bonus_amount;
  if (input.night_surcharge !== undefined) order.night_surcharge = input.night_surcharge;
  if (input.base_price !== undefined) order.base_price = input.base_price;
  if (input.platform_fee !== undefined) order.platform_fee = input.platform_fee;
  if (input.tip_amount !== undefined) order.tip_amount = input.tip_amount;
  if (input.extended_minutes !== undefined) order.extended_minutes = input.extended_minutes;
  if (input.extend_price !== undefined) order.extend_price = input.extend_price;
  if (input.discount !== undefined) order.discount = input.discount;
  if (input.mitra_earning_preview !== undefined) {
    order.earning_preview_shown = input.mitra_earning_preview;
  }
  const address = input.address;
  if (address !== undefined) {
    order.address = {
      ...order.address,
      ...(address.label !== undefined && { label: address.label }),
      ...(address.full_address !== undefined && { full_address: address.full_address }),
      ...(address.latitude !== undefined && { latitude: address.latitude }),
      ...(address.longitude !== undefined && { longitude: address.longitude }),
    };
  }
  const shown = { ...order.customer_shown };
  if (input.customer_name !== undefined) shown.name = input.customer_name;
  if (input.customer_rating !== undefined) shown.rating = input.customer_rating;
  if (input.customer_rating_count !== undefined) shown.rating_count = input.customer_rating_count;
  order.customer_shown = shown;
  Object.assign(order, pageFields);
}
