// What the "Pendapatan" tab shows of the month's earnings, as pure rules.

import type { CompletedOrderEarning } from '@/core/models/mitra-earnings';
import type { WrittenNumber } from '@/core/models/written-number';
import { AppColors } from '@/core/theme/app-theme';
import type { DateTime } from '@/core/utils/date-time';
import { formatDayMonthYear, formatRupiahShort } from '@/core/utils/format';

/** The summary card's short money: "Rp999", "Rp12rb", "Rp1000rb", "Rp1.5jt"; none is "Rp0". */
export function _fmt(value: number | null): string {
  return value === null ? 'Rp0' : formatRupiahShort(Math.trunc(value));
}

/** "5 Jan 2025" in the frame the time was written in; "-" without a readable date. */
export function _fmtDate(value: DateTime | null): string {
  return value === null ? '-' : formatDayMonthYear(value);
}

/** A figure shown as the server wrote it, or `fallback` when it sent none. */
export function asReceived(value: WrittenNumber | null, fallback: string): string {
  return value === null ? fallback : value.text;
}

export interface GrowthRow {
  text: string;
  rising: boolean;
}

/**
 * "+12% vs bulan lalu"; a fall keeps its own sign ("-5% vs bulan lalu") and turns the trend icon
 * down. No row when the server sent no growth.
 */
export function growthRow(growth: WrittenNumber | null): GrowthRow | null {
  if (growth === null) return null;
  const rising = !(growth.value < 0);
  // "-0" is no fall: it shows as "+0".
  const shown = growth.value === 0 ? growth.text.replace(/^-/, '') : growth.text;
  return { text: `${rising ? '+' : ''}${shown}% vs bulan lalu`, rising };
}

export const STAR_COUNT = 5;

/** Which of the five stars are filled (position i when i < rating); none without a rating. */
export function starsFilled(rating: number | null): readonly boolean[] | null {
  if (rating === null) return null;
  return Array.from({ length: STAR_COUNT }, (_, i) => i < rating);
}

export interface BreakdownLine {
  label: string;
  amount: number;
  /** None: the dark text colour. */
  color: string | null;
}

/**
 * The lines of an order's breakdown box, or none when the order earned nothing besides its base:
 * the base always heads it, then each extra that is at least Rp1.
 */
export function breakdownLines(order: CompletedOrderEarning): readonly BreakdownLine[] {
  const extras: BreakdownLine[] = [
    { label: 'Bonus order', amount: order.bonus, color: AppColors.amber },
    { label: 'Tip customer', amount: order.tip, color: AppColors.primary },
    { label: 'Tarif malam', amount: order.nightBonus, color: AppColors.secondary },
  ].filter((line) => line.amount >= 1);
  if (extras.length === 0) return [];
  return [{ label: 'Pendapatan dasar', amount: order.baseEarning, color: null }, ...extras];
}

/** The breakdown's amount: "+Rp25rb". */
export function breakdownAmount(amount: number): string {
  return `+${formatRupiahShort(amount)}`;
}

/** What a failed load shows: "Gagal: " and the failure's own words. */
export function loadFailureText(error: unknown): string {
  const description = error instanceof Error ? error.message : String(error);
  return `Gagal: ${description}`;
}
