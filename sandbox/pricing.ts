// How the back end prices a booking. The app shows an estimate by the same rules; the order it
// gets back carries these figures.

import { percentOf } from './forms';
import type { PromoRec, SubServiceRec } from './store';
import { jakartaHour } from './time';

export const PLATFORM_FEE_PERCENT = 10;
export const NIGHT_SURCHARGE_PERCENT = 30;

export interface BookingPrice {
  base_price: number;
  platform_fee: number;
  night_surcharge: number;
  discount: number;
  total_price: number;
  duration_minutes: number;
}

/** Night work is from 21:00 to 05:59 on a Jakarta clock. */
export function isNightTime(scheduledAt: string): boolean {
  const hour = jakartaHour(scheduledAt);
  return hour >= 21 || hour < 6;
}

export function priceBooking(
  service: SubServiceRec,
  scheduledAt: string,
  promo: PromoRec | null,
): BookingPrice {
  const hourly = service.pricing_type === 'hourly' && (service.max_hours ?? 0) > 0;
  // Hourly work is held up front for its maximum hours; the unused part is refunded.
  const base = hourly ? service.price_amount * (service.max_hours ?? 0) : service.price_amount;
  const fee = percentOf(base, PLATFORM_FEE_PERCENT);
  const surcharge = isNightTime(scheduledAt) ? percentOf(base, NIGHT_SURCHARGE_PERCENT) : 0;
  let discount = 0;
  if (promo) {
    discount = percentOf(base, promo.discount_percent);
    if (promo.max_discount !== null) discount = Math.min(discount, promo.max_discount);
    discount = Math.max(0, Math.min(discount, base));
  }
  return {
    base_price: base,
    platform_fee: fee,
    night_surcharge: surcharge,
    discount,
    total_price: base + fee + surcharge - discount,
    duration_minutes: hourly ? (service.max_hours ?? 0) * 60 : service.duration_minutes,
  };
}

/** What a confirmed number of hours costs, as the confirmation card works it out. */
export function priceConfirmedHours(
  ratePerHour: number,
  hours: number,
  nightSurcharge: number,
  totalPaid: number,
): { base: number; fee: number; cost: number; refund: number } {
  const base = Math.round(ratePerHour * hours); // halves away from zero, as the app rounds
  const fee = percentOf(base, PLATFORM_FEE_PERCENT);
  const cost = base + fee + nightSurcharge;
  const refund = Math.max(0, Math.min(totalPaid - cost, totalPaid));
  return { base, fee, cost, refund };
}
