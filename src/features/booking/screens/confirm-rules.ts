// What the confirmation step shows and decides, worked out from the booking state and the wallet
// balance: the price rows, the amount the wallet must cover, the pay button and the schedule
// texts. Money is whole rupiah, in integer arithmetic.

import type { Promo } from '@/core/models/promo';
import type { SubService } from '@/core/models/sub-service';
import type { BookingState } from '@/core/providers/booking-provider';
import type { DateTime } from '@/core/utils/date-time';
import { formatRupiah, monthShortNames } from '@/core/utils/format';

/** The promo row's bound for a promo without a maximum (the total itself is not bound). */
export const PROMO_ROW_CAP = 999_999;

/** numerator / denominator to the nearest whole number, halves away from zero. */
function divRoundHalfAway(numerator: number, denominator: number): number {
  const sign = numerator < 0 ? -1 : 1;
  return sign * Math.floor((2 * Math.abs(numerator) + denominator) / (2 * denominator));
}

export function isShoppingService(service: SubService): boolean {
  return service.categoryId === 'cat_shopping' || service.id.startsWith('svc_shop');
}

/** Charged up front for its maximum hours: an hourly service with at least one. */
export function chargesMaxHours(service: SubService): boolean {
  return service.pricingType === 'hourly' && service.maxHours !== null && service.maxHours >= 1;
}

/** The billing box and its note: an hourly service with a maximum, whatever its value. */
export function showsHourlyBilling(service: SubService): boolean {
  return service.pricingType === 'hourly' && service.maxHours !== null;
}

/** The summary row of the promo: rounded, then held within 0 .. its maximum (or the cap). */
export function promoRowDiscount(base: number, promo: Promo | undefined): number {
  if (!promo) return 0;
  const raw = divRoundHalfAway(base * promo.discountPercent, 100);
  return Math.min(Math.max(raw, 0), promo.maxDiscount ?? PROMO_ROW_CAP);
}

export interface ConfirmValues {
  isShopping: boolean;
  basePrice: number;
  platformFee: number;
  nightSurcharge: number;
  promoDiscount: number;
  total: number;
  /** The shopping budget held beside the total; 0 for other services. */
  lockedBudget: number;
  /** What the wallet must cover. */
  required: number;
  balanceEnough: boolean;
}

/**
 * The screen's values. `balance` is the last known wallet balance, none while there is no value
 * yet (then the back end decides, so the balance counts as enough).
 */
export function confirmValues(
  state: BookingState,
  service: SubService,
  balance: number | undefined,
): ConfirmValues {
  const basePrice = state.effectiveBasePrice;
  const isShopping = isShoppingService(service);
  const total = state.estimatedTotal;
  const lockedBudget = isShopping ? (state.shoppingBudget ?? 0) : 0;
  const required = total + lockedBudget;
  return {
    isShopping,
    basePrice,
    platformFee: divRoundHalfAway(basePrice, 10),
    nightSurcharge: state.nightSurcharge,
    promoDiscount: promoRowDiscount(basePrice, state.appliedPromo),
    total,
    lockedBudget,
    required,
    balanceEnough: balance === undefined || balance >= required,
  };
}

const hasTime = (time: string | undefined) => time !== undefined && time !== '';

/** Disabled while a time is missing from a scheduled booking, while submitting, or when short. */
export function canPay(state: BookingState, balanceEnough: boolean): boolean {
  if (state.isSubmitting || !balanceEnough) return false;
  return state.isImmediate || (state.selectedDate !== undefined && hasTime(state.selectedTime));
}

export function payLabel(total: number, balanceEnough: boolean): string {
  return balanceEnough ? `Bayar ${formatRupiah(total)} dari Dompet` : 'Isi saldo terlebih dahulu';
}

export function serviceRowLabel(service: SubService): string {
  if (chargesMaxHours(service)) {
    return `${service.name} (maks. ${service.maxHours} jam × ${formatRupiah(service.priceAmount)}/jam)`;
  }
  return `${service.name} (${service.formattedDuration})`;
}

const WEEKDAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];

/** "Senin, 5 Jan 2026". */
export function scheduleDateText(date: DateTime | undefined): string {
  if (date === undefined) return '';
  return `${WEEKDAYS[date.weekday - 1]}, ${date.day} ${monthShortNames[date.month - 1]} ${date.year}`;
}

const two = (n: number) => String(n).padStart(2, '0');
const wholeNumber = /^\d+$/;

/** "22:00 – 00:30 (~2 jam 30 menit)": the end wraps past midnight; empty without a readable start. */
export function timeRangeText(time: string | undefined, service: SubService): string {
  if (!hasTime(time)) return '';
  const [h, m] = (time as string).split(':');
  if (!wholeNumber.test(h ?? '') || !wholeNumber.test(m ?? '')) return '';
  const end = Number(h) * 60 + Number(m) + service.durationMinutes;
  const endText = `${two(Math.floor(end / 60) % 24)}:${two(end % 60)}`;
  return `${time} – ${endText} (${service.formattedDuration})`;
}

export const ORDER_FAILED = 'Gagal membuat order, coba lagi';
export const REFUND_HINT =
  'Jika kamu punya order yang belum selesai, batalkan dulu dari Riwayat Pesanan untuk mendapatkan refund saldo.';

export function showsRefundHint(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('saldo') || lower.includes('mencukupi');
}

/** The promo sheet's line under a title. */
export function promoLine(promo: Promo): string {
  const max = promo.maxDiscount !== null ? ` (maks. ${formatRupiah(promo.maxDiscount)})` : '';
  return `Diskon ${promo.discountPercent}%${max}`;
}

/**
 * An edit of the budget field: the digits it keeps and the budget they stand for (none clears
 * it). A number too large to be held exactly is refused: the field keeps its old text.
 */
export function readBudgetEdit(typed: string): { text: string; budget: number | null } | null {
  const text = typed.replace(/\D/g, '');
  if (text === '') return { text, budget: null };
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  return { text, budget: value > 0 ? value : null };
}
