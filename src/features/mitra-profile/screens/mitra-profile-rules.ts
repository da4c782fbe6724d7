import type { DateTime } from '@/core/utils/date-time';
import { formatNumericDate } from '@/core/utils/format';

/** A rating as filled stars out of 5: the nearest whole number, halves away from zero. */
export function reviewStars(rating: number): number {
  const rounded = Math.sign(rating) * Math.round(Math.abs(rating));
  return Math.min(5, Math.max(0, rounded));
}

/** The date a review shows, or nothing without a readable date. */
export function reviewDate(createdAt: DateTime | null): string {
  return createdAt === null ? '' : formatNumericDate(createdAt);
}
