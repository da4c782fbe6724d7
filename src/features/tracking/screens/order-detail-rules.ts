import type { OrderStatus } from '@/core/constants/enums';
import type { DateTime } from '@/core/utils/date-time';

const HOUR_MS = 3_600_000;

/** Whole hours since completion, toward zero; the dispute stays open below two. */
export function disputeWindowOpen(completedAt: DateTime | null, now: DateTime): boolean {
  if (completedAt === null) return false;
  return Math.trunc(now.difference(completedAt) / HOUR_MS) < 2;
}

/** "1 jam 30 menit", "2 jam", "0 jam 45 menit": the booked time plus any extension. */
export function formatDuration(durationMinutes: number, extendedMinutes: number | null): string {
  const total = durationMinutes + (extendedMinutes ?? 0);
  const hours = Math.floor(total / 60);
  const minutes = total - hours * 60;
  return minutes !== 0 ? `${hours} jam ${minutes} menit` : `${hours} jam`;
}

/** Half of the total in whole rupiah, halves away from zero, worked in integers. */
export function partnerShare(totalPrice: number): number {
  const whole = Math.trunc(totalPrice);
  const half = Math.trunc(whole / 2);
  return whole % 2 === 0 ? half : half + Math.sign(whole);
}

/** A rating as filled stars: the nearest whole number, halves away from zero, within 0..5. */
export function filledStars(rating: number): number {
  const rounded = Math.sign(rating) * Math.round(Math.abs(rating));
  return Math.min(5, Math.max(0, rounded));
}

export interface DetailFacts {
  status: OrderStatus;
  rating: number | null;
  hasDispute: boolean;
  completedAt: DateTime | null;
  isCustomer: boolean;
}

export interface DetailButtons {
  reorder: boolean;
  rate: boolean;
  dispute: boolean;
}

/** Which follow-ups the page offers; "Ke beranda" is always there. */
export function detailButtons(facts: DetailFacts, now: DateTime): DetailButtons {
  const { status, isCustomer } = facts;
  const completed = status === 'completed';
  return {
    reorder: isCustomer && (completed || status === 'cancelled'),
    rate: isCustomer && completed && facts.rating === null,
    dispute:
      isCustomer && completed && !facts.hasDispute && disputeWindowOpen(facts.completedAt, now),
  };
}
