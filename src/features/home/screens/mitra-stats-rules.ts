import { AppColors } from '@/core/theme/app-theme';
import { formatOneDecimal } from '@/core/utils/format';

const TIER_COLOURS = [
  AppColors.textSecondary,
  AppColors.blue,
  AppColors.amber,
  AppColors.mitraAccent,
] as const;
const TIER_TARGETS = [50, 200, 500] as const;

/** The level within the table: a negative one counts as the first tier. */
const tierIndex = (level: number) => Math.min(3, Math.max(0, Math.trunc(level)));

export function tierColour(level: number): string {
  return TIER_COLOURS[tierIndex(level)];
}

export interface TierProgress {
  /** Completed over the target, within 0..1. */
  value: number;
  /** Orders still to complete, within 0..target. */
  remaining: number;
}

/** The way to the next tier; none from the highest tier on. */
export function tierProgress(level: number, completed: number): TierProgress | null {
  const index = tierIndex(level);
  if (index >= TIER_TARGETS.length) return null;
  const target = TIER_TARGETS[index];
  return {
    value: Math.min(1, Math.max(0, completed / target)),
    remaining: Math.min(target, Math.max(0, target - completed)),
  };
}

/** The colour of a rate, judged on the decimal as sent. */
export function rateColour(rate: number | null): string {
  if (rate === null) return AppColors.hint;
  if (rate >= 80) return AppColors.primary;
  if (rate >= 60) return AppColors.amber;
  return AppColors.error;
}

/** "87.0%", or "-" without a value. */
export function formatRate(rate: number | null): string {
  return rate === null ? '-' : `${formatOneDecimal(rate)}%`;
}

/** Seconds as "45d" or "1m 15d"; no hour unit. */
export function _fmtSec(seconds: number): string {
  if (seconds < 60) return `${seconds}d`;
  return `${Math.floor(seconds / 60)}m ${seconds % 60}d`;
}

export const TIP_ACCEPTANCE =
  'Terima lebih banyak order untuk meningkatkan acceptance rate dan prioritas dispatch.';
export const TIP_COMPLETION =
  'Selesaikan order yang sudah diterima untuk menjaga completion rate tetap tinggi.';
export const TIP_RATING =
  'Layani customer dengan ramah dan profesional untuk mendapat rating bintang 5.';
export const TIP_KEEP_GOING =
  'Pertahankan performa bagusmu! Kamu dalam jalur menuju tier berikutnya.';

/** What to work on; an encouragement when nothing falls short. */
export function _tips(
  acceptance: number | null,
  completion: number | null,
  rating: number | null,
): readonly string[] {
  const tips: string[] = [];
  if (acceptance === null || acceptance < 70) tips.push(TIP_ACCEPTANCE);
  if (completion === null || completion < 85) tips.push(TIP_COMPLETION);
  if (rating === null || rating < 4.5) tips.push(TIP_RATING);
  return tips.length > 0 ? tips : [TIP_KEEP_GOING];
}
