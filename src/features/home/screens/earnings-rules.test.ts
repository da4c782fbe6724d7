/*
 * Checks the rules that turn a month's earnings into text, stars and breakdown lines. Cases start
 * as raw JSON and pass through the app's own parser and model before reaching a rule, so they also
 * fix how wrong types, missing fields and the written form of numbers are handled.
 */
import { MitraEarnings } from '@/core/models/mitra-earnings';
import { AppColors } from '@/core/theme/app-theme';
import { parseJson } from '@/core/utils/json';

import {
  _fmt,
  _fmtDate,
  breakdownLines,
  growthRow,
  loadFailureText,
  starsFilled,
} from './earnings-rules';

/**
 * Uses the app's parser because the growth figure must keep its text as written: '12.50' would
 * lose its zero as a plain number.
 */
const earnings = (text: string) => MitraEarnings.fromJson(parseJson(text));
/**
 * Wraps the fields in a one-item list, so the order is read the way the model reads it.
 */
const order = (fields: string) => earnings(`{"recent_orders": [${fields}]}`).recentOrders[0];

// Thousands are rounded to whole numbers, so 999999 gives 'Rp1000rb' and not yet millions.
// Fractions are cut off first: -0.5 becomes zero. A number sent as a string does not count as one.
describe('_fmt, the headline of the month', () => {
  it.each([
    ['999', 'Rp999'],
    ['1000', 'Rp1rb'],
    ['12345', 'Rp12rb'],
    ['999999', 'Rp1000rb'],
    ['1000000', 'Rp1.0jt'],
    ['2500000', 'Rp2.5jt'],
    ['1234.9', 'Rp1rb'],
    ['-0.5', 'Rp0'],
    ['"1500000"', 'Rp0'],
    ['null', 'Rp0'],
  ])('total_month %s reads %s', (raw, text) => {
    expect(_fmt(earnings(`{"total_month": ${raw}}`).totalMonth)).toBe(text);
  });

  it('reads no value as Rp0', () => {
    expect(_fmt(null)).toBe('Rp0');
  });
});

// 05:30 at +07:00 is 22:30 UTC on the day before, hence 5 Jan. A time without a zone keeps its
// written date.
describe('_fmtDate', () => {
  it.each([
    ['"2025-01-05T23:30:00Z"', '5 Jan 2025'],
    // Moved to UTC first: the day before in the written zone's terms.
    ['"2025-01-06T05:30:00+07:00"', '5 Jan 2025'],
    ['"2025-08-31T23:59:00"', '31 Agu 2025'],
    ['"kemarin"', '-'],
    ['12', '-'],
    ['null', '-'],
  ])('completed_at %s shows %s', (raw, text) => {
    expect(_fmtDate(order(`{"completed_at": ${raw}}`).completedAt)).toBe(text);
  });
});

// Without a total the parts are added: 80000 + 5000 + 10000 + 2000 = 97000. A sent total wins even
// when the parts add up to more, and a tip sent as text is left out.
describe("an order's total", () => {
  it.each([
    ['{"base_earning": 80000, "bonus": 5000, "tip": 10000, "night_bonus": 2000}', 97000],
    ['{"base_earning": 80000, "bonus": 5000, "total": 70000}', 70000],
    ['{"base_earning": 80000, "tip": "10000"}', 80000],
    ['{}', 0],
  ])('%s earns %i', (fields, total) => {
    expect(order(fields).earnedTotal).toBe(total);
  });
});

// Zero counts as rising, and '-0' loses its sign before the plus is added. A fall gets no added
// sign because its text already carries one.
describe('the growth row', () => {
  it.each([
    ['12', { text: '+12% vs bulan lalu', rising: true }],
    ['0', { text: '+0% vs bulan lalu', rising: true }],
    ['-0', { text: '+0% vs bulan lalu', rising: true }],
    ['12.50', { text: '+12.50% vs bulan lalu', rising: true }],
    ['-5', { text: '-5% vs bulan lalu', rising: false }],
    ['null', null],
    ['"12"', null],
  ])('growth_percent %s', (raw, row) => {
    expect(growthRow(earnings(`{"growth_percent": ${raw}}`).growthPercent)).toEqual(row);
  });
});

describe('the stars', () => {
  // Counts the filled stars and keeps null apart from 0: no rating gives no row of stars, a rating
  // of 0 gives five empty ones.
  const filled = (rating: number | null) => starsFilled(rating)?.filter(Boolean).length ?? null;
  // Ratings outside 0 to 5 need no clamping: all five positions are below 7, and none is below -1.
  it.each([
    ['0', 0],
    ['3', 3],
    ['7', 5],
    ['-1', 0],
    ['null', null],
    ['"5"', null],
  ])('rating %s fills %s', (raw, count) => {
    expect(filled(order(`{"rating": ${raw}}`).rating)).toBe(count);
  });

  it('fills from the left', () => {
    expect(starsFilled(2)).toEqual([true, true, false, false, false]);
  });
});

describe('the breakdown box', () => {
  const lines = (fields: string) =>
    breakdownLines(order(fields)).map(({ label, amount }) => `${label} ${amount}`);

  // Only extras of at least 1 open the box, so a tip of 1 stays and a bonus of -500 is dropped.
  // The base line then heads it even when it is 0.
  it.each([
    ['{"base_earning": 80000}', []],
    ['{"base_earning": 80000, "bonus": 0, "tip": 0, "night_bonus": 0}', []],
    ['{"night_bonus": 5000}', ['Pendapatan dasar 0', 'Tarif malam 5000']],
    [
      '{"base_earning": 80000, "bonus": 5000, "tip": 10000, "night_bonus": 2000}',
      ['Pendapatan dasar 80000', 'Bonus order 5000', 'Tip customer 10000', 'Tarif malam 2000'],
    ],
    [
      '{"base_earning": 80000, "tip": 1, "bonus": -500}',
      ['Pendapatan dasar 80000', 'Tip customer 1'],
    ],
  ])('%s has %j', (fields, expected) => {
    expect(lines(fields)).toEqual(expected);
  });

  // Null in the first place is the base line, which leaves the choice of colour to the caller.
  it('colours each extra and leaves the base in the text colour', () => {
    const colours = breakdownLines(order('{"bonus": 1, "tip": 1, "night_bonus": 1}')).map(
      (line) => line.color,
    );
    expect(colours).toEqual([null, AppColors.amber, AppColors.primary, AppColors.secondary]);
  });
});

// An Error gives its message without the 'Error:' prefix, and a plain string is used as it is.
describe('the failure text', () => {
  it.each([
    [
      new Error('Server sedang bermasalah, coba lagi nanti'),
      'Gagal: Server sedang bermasalah, coba lagi nanti',
    ],
    ['timeout', 'Gagal: timeout'],
  ])('%s', (error, text) => {
    expect(loadFailureText(error)).toBe(text);
  });
});
