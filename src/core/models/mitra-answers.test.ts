/*
 * Checks how the partner's earnings, statistics and public profile are read from loosely typed
 * JSON. Each case passes JSON text through `parseJson` into one of the three models and looks at
 * the resulting fields. The text is written by hand because spelling matters: `90.0` or `4.50`
 * would lose its zero if it came from a JavaScript number. The rule behind most cases is that a
 * value of the wrong kind costs only its own key, which then takes the same default as an absent
 * one.
 */
import { parseJson } from '@/core/utils/json';

import { MitraEarnings } from './mitra-earnings';
import { MitraPublicProfile } from './mitra-public-profile';
import { MitraStats } from './mitra-stats';

const earnings = (text: string) => MitraEarnings.fromJson(parseJson(text));
const stats = (text: string) => MitraStats.fromJson(parseJson(text));
const profile = (text: string) => MitraPublicProfile.fromJson(parseJson(text), 'data');

describe('MitraEarnings', () => {
  it('reads an empty map as nothing earned and nothing known', () => {
    const e = earnings('{}');
    expect([e.totalMonth, e.totalToday]).toEqual([0, 0]);
    expect([e.growthPercent, e.totalOrders, e.averageRating, e.completionRate]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(e.recentOrders).toEqual([]);
    expect(earnings('{"recent_orders": null}').recentOrders).toEqual([]);
  });

  // The original spelling survives, so `90.0` keeps its zero. Rounding happens in `oneDecimal`
  // alone: 4.75 is shown as 4.8 while `text` stays 4.75.
  it('keeps the figures shown as sent exactly as they were written', () => {
    const e = earnings(
      '{"growth_percent": 0, "total_orders": 90.0, "average_rating": 4.75, "completion_rate": 97}',
    );
    expect([e.growthPercent?.text, e.totalOrders?.text, e.completionRate?.text]).toEqual([
      '0',
      '90.0',
      '97',
    ]);
    expect([e.averageRating?.text, e.averageRating?.oneDecimal]).toEqual(['4.75', '4.8']);
  });

  it('drops the fraction of the money totals', () => {
    const e = earnings('{"total_month": 1234.9, "total_today": -0.5}');
    // `toEqual` tells 0 from -0, so the second total must be a plain 0; cutting -0.5 with
    // `Math.trunc` alone would give -0.
    expect([e.totalMonth, e.totalToday]).toEqual([1234, 0]);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold; it would silently become ...992, so
  // the total counts as absent instead of being slightly wrong.
  it.each([
    ['a text for a number', '{"total_month": "1000", "average_rating": "4.8"}'],
    ['a list that is none', '{"recent_orders": {"service": "Cuci AC"}}'],
    [
      'numbers too large to hold exactly',
      '{"total_month": 1e300, "total_today": 9007199254740993}',
    ],
    ['a flag and a list for numbers', '{"growth_percent": true, "completion_rate": [90]}'],
  ])('reads %s as absent', (_, text) => {
    // Comparing with the reading of `{}` covers every figure at once, so a case fails if even one
    // key does not fall back to its default.
    expect(earnings(text).equals(earnings('{}'))).toBe(true);
  });

  it('leaves out recent orders that are no object and reads odd keys of the rest as absent', () => {
    const e = earnings(
      '{"recent_orders": ["Cuci AC", {"service": 7, "completed_at": 20250105, "tip": "5000",' +
        ' "bonus": 5000.0, "night_bonus": 2500.9, "rating": 4.5}, null]}',
    );
    // Of the three entries only the object survives; the text and the null are skipped without
    // failing the list. Inside the object, the numeric service and date and the text tip fall
    // back, while 5000.0 and 2500.9 are real numbers and just lose their fraction.
    expect(e.recentOrders).toHaveLength(1);
    const [o] = e.recentOrders;
    expect([o.service, o.completedAt, o.tip, o.bonus, o.nightBonus, o.rating]).toEqual([
      '-',
      null,
      0,
      5000,
      2500,
      4.5,
    ]);
  });

  it('reads a recent order with its defaults', () => {
    const [o] = earnings('{"recent_orders": [{}]}').recentOrders;
    expect([o.service, o.completedAt, o.total, o.rating, o.splitPct]).toEqual([
      '-',
      null,
      null,
      null,
      null,
    ]);
    expect([o.baseEarning, o.bonus, o.tip, o.nightBonus, o.earnedTotal]).toEqual([0, 0, 0, 0, 0]);
  });

  // The first case sums the parts: 80000 + 5000 + 10000 + 2000 = 97000. In the others the server's
  // total wins although the parts give more, and a total of 0 wins too, because only null falls
  // back to the sum.
  it.each([
    ['{"base_earning": 80000, "bonus": 5000, "tip": 10000, "night_bonus": 2000}', 97000],
    ['{"base_earning": 80000, "bonus": 5000, "total": 70000}', 70000],
    ['{"base_earning": 80000, "total": 0}', 0],
  ])('the total of %s is %i', (order, total) => {
    expect(earnings(`{"recent_orders": [${order}]}`).recentOrders[0].earnedTotal).toBe(total);
  });

  // A time with an offset is turned into UTC, so 05:30 at +07:00 becomes 22:30 on the day before.
  // A time without an offset gets no `Z` when written, which keeps it distinct from the same
  // digits in UTC.
  it.each([
    ['"2025-01-05T23:30:00Z"', '2025-01-05T23:30:00.000Z'],
    ['"2025-01-06T05:30:00+07:00"', '2025-01-05T22:30:00.000Z'],
    ['"2025-01-05T23:30:00"', '2025-01-05T23:30:00.000'],
    ['"kemarin"', null],
    ['null', null],
  ])('completed_at %s reads as %s', (raw, expected) => {
    const [o] = earnings(`{"recent_orders": [{"completed_at": ${raw}}]}`).recentOrders;
    expect(o.completedAt?.toIsoString() ?? null).toBe(expected);
  });

  it('is equal when every figure and order is', () => {
    const text = '{"total_month": 5000, "average_rating": 4.5, "recent_orders": [{"tip": 1}]}';
    expect(earnings(text).equals(earnings(text))).toBe(true);
    // 4.5 and 4.50 are the same number but written differently; as the figure is shown as written,
    // the two answers are not equal.
    expect(earnings(text).equals(earnings(text.replace('4.5', '4.50')))).toBe(false);
    expect(earnings(text).equals(earnings(text.replace('"tip": 1', '"tip": 2')))).toBe(false);
  });
});

describe('MitraStats', () => {
  // Rates and the response time stay null, so "unknown" can be told from a real 0; counts have no
  // such state and start at 0.
  it('reads an empty map as no rates and zero counts', () => {
    const s = stats('{}');
    expect([s.acceptanceRate, s.completionRate, s.averageRating, s.avgResponseSec]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([s.totalCompleted, s.totalOffered, s.totalAccepted, s.totalSkipped]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([s.tier, s.tierLevel, s.totalRatings]).toEqual(['-', 0, 0]);
  });

  it('keeps rates as decimals and cuts counts to whole numbers', () => {
    const s = stats(
      '{"acceptance_rate": 79.99, "completion_rate": 85, "average_rating": 4.5,' +
        '"total_completed": 49.9, "total_offered": 2e1, "tier_level": 1.0,' +
        '"avg_response_sec": 61.7, "total_ratings": 12, "tier": "Silver"}',
    );
    expect([s.acceptanceRate, s.completionRate, s.averageRating]).toEqual([79.99, 85, 4.5]);
    // Counts are cut, not rounded: 49.9 gives 49 and 61.7 gives 61. The exponent form 2e1 is
    // accepted as 20.
    expect([s.totalCompleted, s.totalOffered, s.tierLevel, s.avgResponseSec]).toEqual([
      49, 20, 1, 61,
    ]);
    expect([s.tier, s.totalRatings]).toEqual(['Silver', 12]);
    expect(s.equals(stats('{"tier": "Silver"}'))).toBe(false);
    expect(stats('{"tier": "Gold"}').equals(stats('{"tier": "Gold"}'))).toBe(true);
  });

  it.each([
    ['{"acceptance_rate": "80"}', 'acceptanceRate', null],
    ['{"tier": 3}', 'tier', '-'],
    ['{"total_completed": true}', 'totalCompleted', 0],
    ['{"tier_level": "2"}', 'tierLevel', 0],
  ])('%s counts as absent', (text, field, value) => {
    // The table holds field names as plain strings, hence the cast.
    expect(stats(text)[field as keyof MitraStats]).toBe(value);
  });
});

describe('MitraPublicProfile', () => {
  it('reads an empty profile with its defaults', () => {
    const p = profile('{}');
    expect([p.name, p.initials, p.partnerName, p.rating, p.totalOrders]).toEqual([
      '-',
      '-',
      '',
      0,
      0,
    ]);
    expect(p.reviews).toEqual([]);
  });

  // Only the first two pieces of a split at single blanks count. `Budi  Santoso` splits into
  // `Budi`, an empty piece and `Santoso`, so the second initial is lost; ` budi` starts with an
  // empty piece and still gives `B`. An empty name is present, so it gives no initials instead of
  // the `-` of an absent one.
  it.each([
    ['Budi Santoso Wijaya', 'BS'],
    ['budi', 'B'],
    ['siti aminah', 'SA'],
    ['Budi  Santoso', 'B'],
    [' budi', 'B'],
    ['', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(profile(JSON.stringify({ name })).initials).toBe(initials);
  });

  it('reads the reviews in order, each with its defaults', () => {
    const p = profile(
      '{"name": "Budi", "rating": 4.0, "total_orders": 152, "reviews": [' +
        '{"rating": 4.75, "review": "Rapi", "customer_name": "Rina", "created_at": "2025-03-05T10:00:00"},' +
        '{"created_at": "kemarin"}]}',
    );
    expect([p.rating, p.totalOrders]).toEqual([4, 152]);
    const [first, second] = p.reviews;
    expect([first.rating, first.review, first.customerName]).toEqual([4.75, 'Rapi', 'Rina']);
    expect([first.createdAt?.day, first.createdAt?.month, first.createdAt?.year]).toEqual([
      5, 3, 2025,
    ]);
    // The unreadable date costs only itself: the second review stays in the list with a null date
    // and its other defaults.
    expect([second.rating, second.review, second.customerName, second.createdAt]).toEqual([
      0,
      '',
      'Customer',
      null,
    ]);
  });

  it.each([
    ['{"total_orders": 12.5}', { totalOrders: 12 }],
    ['{"rating": "4.8"}', { rating: 0 }],
    ['{"reviews": "x", "rating": "4.5"}', { rating: 0, reviews: 0 }],
    ['{"reviews": ["Mantap", {}]}', { reviews: 1 }],
    ['{"name": 5}', { name: '-' }],
  ])('%s reads the odd value as absent', (text, expected) => {
    const p = profile(text);
    // Reviews are reduced to their count, and `toMatchObject` compares only the fields a case
    // names, so each case can state just what it is about.
    const seen = {
      name: p.name,
      rating: p.rating,
      totalOrders: p.totalOrders,
      reviews: p.reviews.length,
    };
    expect(seen).toMatchObject(expected);
  });

  it('reads a review value of another kind as absent', () => {
    const [review] = profile(
      '{"reviews": [{"rating": "5", "created_at": 5, "review": 3}]}',
    ).reviews;
    expect([review.rating, review.createdAt, review.review]).toEqual([0, null, '']);
  });
});
