// The customer's answers on a live order: the amounts and reasons the sheets offer, the compact
// amount labels, the auto-confirm countdown, and the arithmetic of the confirmation card.

import type { Order } from '@/core/models/order';
import type { DateTime } from '@/core/utils/date-time';
import { formatOneDecimal, formatRupiahShort, formatTimeOfDay } from '@/core/utils/format';

export const BOOST_AMOUNTS: readonly number[] = Object.freeze([10_000, 25_000, 50_000]);
export const TIP_AMOUNTS: readonly number[] = Object.freeze([10_000, 20_000, 50_000, 100_000]);
export const CANCEL_REASONS: readonly string[] = Object.freeze([
  'Salah pilih layanan',
  'Ingin ganti jadwal',
  'Sudah tidak butuh',
  'Menunggu terlalu lama',
  'Lainnya',
]);

/** `amount / divisor` rounded to a whole number, halves away from zero, in integers. */
function roundedDiv(amount: number, divisor: number): number {
  const whole = Math.trunc(amount);
  const magnitude = Math.floor((Math.abs(whole) * 2 + divisor) / (divisor * 2));
  return whole < 0 ? -magnitude : magnitude;
}

/** A real number rounded to a whole one, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * "Rp75rb", "Rp1.5jt": the shortfall and penalty labels. Unlike `formatRupiahShort` there is no
 * plain form below 1,000 (500 reads Rp1rb, 0 reads Rp0rb).
 */
export function compactRupiah(amount: number): string {
  const whole = Math.trunc(amount);
  if (whole >= 1_000_000) return formatRupiahShort(whole);
  return `Rp${roundedDiv(whole, 1000)}rb`;
}

/** Half the order's total, halves away from zero: what cancelling after set-out costs. */
export function cancelPenalty(totalPrice: number): number {
  return roundedDiv(totalPrice, 2);
}

export function cancelPenaltyNotice(totalPrice: number): string {
  return (
    'Mitra sudah dalam perjalanan/tiba di lokasi. Pembatalan dikenakan penalti ' +
    `${compactRupiah(cancelPenalty(totalPrice))} (50% dari total pembayaran).`
  );
}

// ------------------------------------------------------------------ auto-confirm countdown

/** How long after the partner finishes the order counts as confirmed on the customer's side. */
export const AUTO_CONFIRM_AFTER_MS = 120_000;
const MAX_COUNTDOWN_SECONDS = 999_999;

/** Whole seconds from `now` to the deadline, truncated, kept within 0 to 999,999. */
export function confirmSecondsLeft(pendingConfirmationAt: DateTime, now: DateTime): number {
  const ms = pendingConfirmationAt.instant + AUTO_CONFIRM_AFTER_MS - now.instant;
  const seconds = Math.trunc(ms / 1000);
  if (!Number.isFinite(seconds)) return 0;
  return Math.min(MAX_COUNTDOWN_SECONDS, Math.max(0, seconds));
}

/** "45d", "1m 05d", "12m 30d". */
export function _formatCountdown(value: number): string {
  const seconds = value % 60;
  const minutes = Math.trunc(value / 60);
  if (minutes === 0) return `${seconds}d`;
  return `${minutes}m ${String(seconds).padStart(2, '0')}d`;
}

// ------------------------------------------------------------------ the confirmation card

/** 2 shows as 2, 2.5 as 2.5: one decimal only when there is a fraction. */
export function hoursText(hours: number): string {
  return Number.isInteger(hours) ? String(hours) : formatOneDecimal(hours);
}

/** `formatRupiahShort` with its thresholds applied to the size: a negative amount keeps its unit. */
export function confirmCardAmount(amount: number): string {
  const whole = Math.trunc(amount);
  if (whole >= 0) return formatRupiahShort(whole);
  return formatRupiahShort(-whole).replace(/^Rp/, 'Rp-');
}

/** "09:05", as the time was written. */
export const _hm = (value: DateTime): string => formatTimeOfDay(value);

export const HOUR_STEP = 0.5;

export interface HourlyFigures {
  /** The hours the partner reported. */
  maxHours: number;
  minHours: number;
  rate: number;
  hours: number;
  base: number;
  fee: number;
  surcharge: number;
  total: number;
  refund: number;
  canLower: boolean;
  canRaise: boolean;
}

/**
 * The hourly card's figures for the chosen hours (the reported hours until one is chosen); null
 * for an order that confirms at its fixed price (not hourly, or no hours reported).
 */
export function hourlyFigures(order: Order, selectedHours: number | null): HourlyFigures | null {
  const maxHours = order.actualHours;
  if (order.subService.pricingType !== 'hourly' || maxHours === null) return null;
  const minHours = order.hourlyMinHours ?? 1;
  const rate = order.hourlyPricePerHour ?? order.subService.priceAmount;
  const hours = selectedHours ?? maxHours;
  const base = roundHalfAway(rate * hours);
  const fee = roundedDiv(base, 10);
  const surcharge = order.nightSurcharge;
  const total = base + fee + surcharge;
  const refund = Math.max(0, Math.min(order.totalPrice, order.totalPrice - total));
  return {
    maxHours,
    minHours,
    rate,
    hours,
    base,
    fee,
    surcharge,
    total,
    refund,
    canLower: minHours < hours,
    canRaise: maxHours > hours,
  };
}

/** Half an hour more (`+1`) or less (`-1`), kept between the minimum and the reported hours. */
export function stepHours(figures: HourlyFigures, direction: 1 | -1): number {
  const next = figures.hours + direction * HOUR_STEP;
  return Math.min(figures.maxHours, Math.max(figures.minHours, next));
}
