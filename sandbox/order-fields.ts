// The stored fields of an order that the control API may set, for scenarios that need an order
// the seed does not hold (an old creation time, a deadline just passed, photos, hourly figures).
// Each value is checked against what the order's JSON form allows, so a test cannot build an
// order the real back end would never send: integers stay integers, times stay ISO 8601.

import {
  integer,
  invalid,
  list,
  nullable,
  number,
  optional,
  parseBody,
  text,
  type Check,
} from './http';
import type { OrderRec } from './store';
import { isIsoDateTime } from './time';

function isoTime(): Check<string> {
  const asText = text();
  return (value, key) => {
    const written = asText(value, key);
    if (!isIsoDateTime(written))
      throw invalid(`Data tidak valid: ${key} harus waktu ISO 8601`, key);
    return written;
  };
}

const money = () => integer({ min: 0 });
const photoList = () => list(text({ nonEmpty: true }), { max: 20 });

const FIELDS = {
  created_at: optional(isoTime()),
  scheduled_at: optional(isoTime()),
  started_at: optional(nullable(isoTime())),
  mitra_completed_at: optional(nullable(isoTime())),
  pending_confirmation_at: optional(nullable(isoTime())),
  confirmed_at: optional(nullable(isoTime())),
  completed_at: optional(nullable(isoTime())),
  duration_minutes: optional(integer({ min: 0 })),
  extended_minutes: optional(nullable(integer({ min: 0 }))),
  base_price: optional(money()),
  platform_fee: optional(money()),
  total_price: optional(money()),
  night_surcharge: optional(money()),
  tip_amount: optional(money()),
  bonus_amount: optional(money()),
  extend_price: optional(nullable(money())),
  discount: optional(nullable(money())),
  shopping_budget: optional(nullable(money())),
  actual_hours: optional(nullable(number({ min: 0 }))),
  hourly_price_per_hour: optional(nullable(money())),
  hourly_min_hours: optional(nullable(integer({ min: 1 }))),
  hourly_max_hours: optional(nullable(integer({ min: 1 }))),
  photos_before: optional(photoList()),
  photos_after: optional(photoList()),
  notes: optional(nullable(text())),
};

export type OrderFieldPatch = Partial<Pick<OrderRec, keyof typeof FIELDS>>;

/**
 * Sets the fields `body` names on `order`; a key that is not settable, or a value the order's
 * JSON would not allow, is a 422 and changes nothing.
 */
export function patchOrderFields(order: OrderRec, body: unknown): OrderFieldPatch {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const unknown = Object.keys(body).filter((key) => !Object.hasOwn(FIELDS, key));
    if (unknown.length > 0) {
      throw invalid(`Data tidak valid: ${unknown.join(', ')} tidak bisa diubah`, unknown[0]);
    }
  }
  const parsed = parseBody(body, FIELDS);
  const patch = Object.fromEntries(
    Object.entries(parsed).filter(([, value]) => value !== undefined),
  ) as OrderFieldPatch;
  const min =
    patch.hourly_min_hours !== undefined ? patch.hourly_min_hours : order.hourly_min_hours;
  const max =
    patch.hourly_max_hours !== undefined ? patch.hourly_max_hours : order.hourly_max_hours;
  if (min !== null && max !== null && min > max) {
    throw invalid(
      'Data tidak valid: hourly_min_hours melebihi hourly_max_hours',
      'hourly_min_hours',
    );
  }
  Object.assign(order, patch);
  return patch;
}
