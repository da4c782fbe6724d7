/*
 * Pins the money and time rules behind the customer's order actions, mostly as tables of inputs
 * and expected results. Everything runs on plain values, with no screen, network or running clock.
 * Hourly cases start from one shared order and override single fields, so each row shows what that
 * field alone changes. The stepper test feeds the figures of one call into the next step, the loop
 * in which the two hourly functions are meant to be used.
 */
import { DateTime } from '@/core/utils/date-time';

import {
  _formatCountdown,
  _hm,
  cancelPenalty,
  cancelPenaltyNotice,
  compactRupiah,
  confirmCardAmount,
  confirmSecondsLeft,
  hourlyFigures,
  hoursText,
  stepHours,
  type HourlyFigures,
} from './order-actions-rules';
import { trackedOrder } from './tracking-fixtures';

/**
 * The price differs from the 40,000 rate in `hourly` on purpose of telling them apart: 3 hours
 * give 105,000 from this price and 120,000 from the rate.
 */
const subService = {
  id: 'svc_care',
  category_id: 'cat_care',
  name: 'Jaga Lansia',
  price_amount: 35000,
  duration_minutes: 0,
  checklist: [],
  pricing_type: 'hourly',
};

/** A finished hourly order: rate 40,000, 3 hours reported, minimum 2, 140,000 paid. */
function hourly(fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a row can replace a default, also with null to take a value away.
  return trackedOrder('pendingConfirmation', {
    sub_service: subService,
    hourly_price_per_hour: 40000,
    hourly_min_hours: 2,
    actual_hours: 3,
    total_price: 140000,
    night_surcharge: 0,
    ...fields,
  });
}

describe('compact amounts', () => {
  // Thousands round to the nearest: 75,001 gives floor((150,002 + 1,000) / 2,000) = 75, while 500
  // lands exactly on 1. From 1,000,000 up the label switches to "jt".
  it.each([
    [0, 'Rp0rb'],
    [500, 'Rp1rb'],
    [75_001, 'Rp75rb'],
    [150_000, 'Rp150rb'],
    [2_500_000, 'Rp2.5jt'],
    [cancelPenalty(3_000_000), 'Rp1.5jt'],
  ])('compactRupiah(%d) is %s', (amount, text) => {
    expect(compactRupiah(amount)).toBe(text);
  });

  // An odd total leaves half a rupiah, which goes up: 150,001 gives floor((300,002 + 2) / 4) =
  // 75,001.
  it.each([
    [150_001, 75_001],
    [3_000_000, 1_500_000],
    [1, 1],
    [0, 0],
  ])('the penalty of a total of %d is %d, halves away from zero', (total, penalty) => {
    expect(cancelPenalty(total)).toBe(penalty);
  });

  it('names the penalty in the notice', () => {
    expect(cancelPenaltyNotice(150_001)).toBe(
      'Mitra sudah dalam perjalanan/tiba di lokasi. Pembatalan dikenakan penalti Rp75rb ' +
        '(50% dari total pembayaran).',
    );
  });

  // A negative amount is formatted by its size and gets its minus back after "Rp", so -8000 picks
  // the same unit as 8000.
  it.each([
    [8000, 'Rp8rb'],
    [999, 'Rp999'],
    [-8000, 'Rp-8rb'],
    [-2_500_000, 'Rp-2.5jt'],
  ])('confirmCardAmount(%d) is %s', (amount, text) => {
    expect(confirmCardAmount(amount)).toBe(text);
  });
});

describe('hours and countdown texts', () => {
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [1.25, '1.3'],
  ])('%d hours read %s', (hours, text) => expect(hoursText(hours)).toBe(text));

  // Seconds are padded to two digits only once there is a minutes part: 65 splits into 1 and 5 and
  // reads "1m 05d".
  it.each([
    [45, '45d'],
    [59, '59d'],
    [60, '1m 00d'],
    [65, '1m 05d'],
    [750, '12m 30d'],
  ])('%d seconds read %s', (seconds, text) => expect(_formatCountdown(seconds)).toBe(text));

  it('shows the clock time as written, without a zone change', () => {
    expect(_hm(DateTime.parse('2026-01-05T07:04:00Z'))).toBe('07:04');
    expect(_hm(DateTime.parse('2026-01-05T23:59:00'))).toBe('23:59');
  });

  const at = DateTime.parse('2026-01-05T10:00:00Z');
  // The deadline lies 120 seconds after `at`. At 30,999 ms there are 89,001 ms left, truncated to
  // 89. A clock 10 seconds behind gives 130, since the result is not capped at 120.
  it.each([
    ['30 s after it', 30_000, 90],
    ['a fraction of a second later', 30_999, 89],
    ['at the deadline', 120_000, 0],
    ['3 minutes after it', 180_000, 0],
    ['before it (a clock behind)', -10_000, 130],
  ])('seconds left %s', (_, sinceMs, left) => {
    expect(confirmSecondsLeft(at, DateTime.fromInstant(at.instant + sinceMs, true))).toBe(left);
  });

  // `now` is 2,000,000 seconds before `at`, so 2,000,120 seconds remain before the cap applies.
  it('keeps a far deadline within 999,999 seconds', () => {
    const now = DateTime.fromInstant(at.instant - 2_000_000_000, true);
    expect(confirmSecondsLeft(at, now)).toBe(999_999);
  });
});

describe('the confirmation card arithmetic', () => {
  // Flattens the figures in the column order of the table below; null stays null. The surcharge is
  // left out and has its own test.
  const pick = (f: HourlyFigures | null) =>
    f && [f.hours, f.base, f.fee, f.total, f.refund, f.canLower, f.canRaise];

  // Each step needs the figures of the step before, because `stepHours` starts from their `hours`.
  // From 2 the next step down would be 1.5, which the minimum pulls back to 2. At 3 hours the
  // refund is 140,000 - 132,000 = 8,000.
  it('walks the stepper down from the reported hours to the minimum', () => {
    const order = hourly();
    const start = hourlyFigures(order, null)!;
    expect(pick(start)).toEqual([3, 120000, 12000, 132000, 8000, true, false]);
    const once = hourlyFigures(order, stepHours(start, -1))!;
    expect(pick(once)).toEqual([2.5, 100000, 10000, 110000, 30000, true, true]);
    const twice = hourlyFigures(order, stepHours(once, -1))!;
    expect(pick(twice)).toEqual([2, 80000, 8000, 88000, 52000, false, true]);
    expect(stepHours(twice, -1)).toBe(2);
    expect(stepHours(twice, 1)).toBe(2.5);
  });

  // Refunds stay between 0 and the amount paid: a cost of 132,000 against 100,000 gives 0, and a
  // total of -66,000 against 50,000 gives 50,000, not 116,000. With 1.5 hours reported under a
  // minimum of 2, neither button is enabled.
  it.each<[string, Record<string, unknown>, number | null, unknown[]]>([
    // [hours, base, fee, total, refund, minus enabled, plus enabled]
    [
      '2.5 reported, minimum 1',
      { actual_hours: 2.5, hourly_min_hours: 1 },
      null,
      [2.5, 100000, 10000, 110000, 30000, true, false],
    ],
    [
      '2.5 reported, stepped to 1',
      { actual_hours: 2.5, hourly_min_hours: 1 },
      1,
      [1, 40000, 4000, 44000, 96000, false, true],
    ],
    [
      'fewer hours than the minimum',
      { actual_hours: 1.5 },
      null,
      [1.5, 60000, 6000, 66000, 74000, false, false],
    ],
    [
      'a cost above the total paid',
      { total_price: 100000 },
      null,
      [3, 120000, 12000, 132000, 0, true, false],
    ],
    [
      'a refund above the total, capped',
      { total_price: 50000, hourly_price_per_hour: -20000 },
      null,
      [3, -60000, -6000, -66000, 50000, true, false],
    ],
    [
      'base rounding 49,999.5',
      { hourly_price_per_hour: 33333, actual_hours: 1.5, hourly_min_hours: 1 },
      null,
      [1.5, 50000, 5000, 55000, 85000, true, false],
    ],
    [
      'no minimum: 1 hour',
      { actual_hours: 1.5, hourly_min_hours: null },
      null,
      [1.5, 60000, 6000, 66000, 74000, true, false],
    ],
    [
      'no rate: the service price',
      { hourly_price_per_hour: null },
      null,
      [3, 105000, 10500, 115500, 24500, true, false],
    ],
  ])('%s', (_, fields, chosen, expected) => {
    expect(pick(hourlyFigures(hourly(fields), chosen))).toEqual(expected);
  });

  // The fee is taken from the base alone: 120,000 + 12,000 + 9,000 = 141,000, which leaves 9,000
  // of the 150,000 paid.
  it('adds the night surcharge to what is paid', () => {
    const f = hourlyFigures(hourly({ night_surcharge: 9000, total_price: 150000 }), null)!;
    expect([f.surcharge, f.total, f.refund]).toEqual([9000, 141000, 9000]);
  });

  // The two separate ways to null: a service that is not priced by the hour, and an hourly one
  // with nothing reported to multiply.
  it.each([
    ['a fixed-price order', trackedOrder('pendingConfirmation')],
    ['an hourly order without reported hours', hourly({ actual_hours: null })],
  ])('%s confirms at its fixed price', (_, order) => {
    expect(hourlyFigures(order, null)).toBeNull();
  });
});
