/*
 * Checks the decisions and figures behind the order detail page against one fixed completion time.
 * The current time is passed in as an offset from it, so no case depends on the real clock. The
 * single rules come first, then the buttons that combine status, viewer, rating, dispute and time.
 */
import type { OrderStatus } from '@/core/constants/enums';
import { DateTime } from '@/core/utils/date-time';

import {
  detailButtons,
  disputeWindowOpen,
  filledStars,
  formatDuration,
  partnerShare,
} from './order-detail-rules';

const completedAt = DateTime.parse('2025-03-05T10:00:00Z');
const after = (ms: number) => completedAt.add(ms);
const MIN = 60_000;

describe('disputeWindowOpen', () => {
  // One second before two hours is 1.99 hours and truncates to 1, still open; exactly two hours
  // gives 2 and closes.
  it.each([
    ['30 minutes', after(30 * MIN), true],
    ['1 h 59 min 59 s', after(2 * 60 * MIN - 1000), true],
    ['exactly 2 h', after(2 * 60 * MIN), false],
    ['3 h', after(3 * 60 * MIN), false],
  ])('%s after completion → %s', (_, now, open) => {
    expect(disputeWindowOpen(completedAt, now)).toBe(open);
  });

  it('is closed without a completion time', () => {
    expect(disputeWindowOpen(null, after(MIN))).toBe(false);
  });

  it('counts instants, not the frame the time was written in', () => {
    // 17:00 at +07:00 is the same instant as 10:00 UTC, so 90 minutes later the window is still
    // open.
    const written = DateTime.parse('2025-03-05T17:00:00+07:00');
    expect(disputeWindowOpen(written, after(90 * MIN))).toBe(true);
  });
});

describe('formatDuration', () => {
  // The extension is merged without brackets: 90 + 30 reads "2 jam".
  it.each([
    [90, null, '1 jam 30 menit'],
    [120, null, '2 jam'],
    [45, null, '0 jam 45 menit'],
    [120, 30, '2 jam 30 menit'],
    [90, 30, '2 jam'],
  ])('%d + %p minutes → %s', (booked, extended, text) => {
    expect(formatDuration(booked, extended)).toBe(text);
  });
});

describe('partnerShare and filledStars', () => {
  // For 25001 the truncated half is 12500, and the odd remainder adds 1.
  it.each([
    [25_001, 12_501],
    [25_000, 12_500],
    [1, 1],
    [0, 0],
  ])('half of %d → %d', (total, share) => {
    expect(partnerShare(total)).toBe(share);
  });

  it.each([
    [4.5, 5],
    [4.4, 4],
    [4.75, 5],
    [0, 0],
    [7, 5],
  ])('rating %d fills %d stars', (rating, stars) => {
    expect(filledStars(rating)).toBe(stars);
  });
});

describe('detailButtons', () => {
  const now = after(30 * MIN);
  // Defaults to an unrated, undisputed customer order; overrides are spread last and win.
  const facts = (status: OrderStatus, over: Partial<Parameters<typeof detailButtons>[0]> = {}) => ({
    status,
    rating: null,
    hasDispute: false,
    completedAt,
    isCustomer: true,
    ...over,
  });

  // At 30 minutes the window is open, so a false dispute comes from another fact or from the
  // missing completion time.
  it.each([
    ['customer, cancelled', facts('cancelled'), [true, false, false]],
    ['customer, completed unrated', facts('completed'), [true, true, true]],
    ['customer, completed rated', facts('completed', { rating: 5 }), [true, false, true]],
    ['customer, completed disputed', facts('completed', { hasDispute: true }), [true, true, false]],
    [
      'customer, completed without time',
      facts('completed', { rating: 4, completedAt: null }),
      [true, false, false],
    ],
    ['customer, disputed with rating', facts('disputed', { rating: 5 }), [false, false, false]],
    ['partner, completed', facts('completed', { isCustomer: false }), [false, false, false]],
    ['partner, cancelled', facts('cancelled', { isCustomer: false }), [false, false, false]],
  ])('%s', (_, given, [reorder, rate, dispute]) => {
    expect(detailButtons(given, now)).toEqual({ reorder, rate, dispute });
  });

  it('drops the dispute once two hours have passed', () => {
    expect(detailButtons(facts('completed', { rating: 5 }), after(120 * MIN)).dispute).toBe(false);
  });
});
