/*
 * Pins the exact strings shown for rupiah amounts, grouped integers, one-decimal numbers and
 * Indonesian dates. The number tables concentrate on signs, thousands grouping and values halfway
 * between two roundings. The date cases parse a text or build a local time first, so they also
 * check that a formatter shows the value's own fields and does not move it to the device's zone.
 */
import { DateTime } from './date-time';
import {
  formatDayMonthYear,
  formatDayMonthYearTime,
  formatGroupedInt,
  formatOneDecimal,
  formatRupiah,
  formatRupiahShort,
  formatWeekdayDayMonthTime,
} from './format';

describe('formatRupiah', () => {
  it.each([
    [0, 'Rp0'],
    [999, 'Rp999'],
    [1500, 'Rp1.500'],
    [1_500_000, 'Rp1.500.000'],
    [123_456_789, 'Rp123.456.789'],
    [-25_000, 'Rp-25.000'],
  ])('%i gives %s', (amount, text) => {
    // The sign is taken off before grouping and put back after "Rp", so the dots are placed on
    // digits alone.
    expect(formatRupiah(amount)).toBe(text);
  });
});

describe('formatGroupedInt', () => {
  it.each([
    [0, '0'],
    [5000, '5.000'],
    [999, '999'],
    [1_000_000, '1.000.000'],
    [9_007_199_254_740_991, '9.007.199.254.740.991'],
    [-15_000, '-15.000'],
  ])('%i gives %s', (value, text) => {
    expect(formatGroupedInt(value)).toBe(text);
  });
});

describe('formatRupiahShort', () => {
  it.each([
    [999, 'Rp999'],
    [0, 'Rp0'],
    [-5000, 'Rp-5000'],
    [1000, 'Rp1rb'],
    [1499, 'Rp1rb'],
    [1500, 'Rp2rb'],
    [250_000, 'Rp250rb'],
    [999_499, 'Rp999rb'],
    [999_999, 'Rp1000rb'],
    [1_000_000, 'Rp1.0jt'],
    [1_049_999, 'Rp1.0jt'],
    // Halfway values that a floating-point division rounds the wrong way.
    [1_050_000, 'Rp1.1jt'],
    [1_150_000, 'Rp1.2jt'],
    [1_250_000, 'Rp1.3jt'],
    [1_450_000, 'Rp1.5jt'],
    [1_500_000, 'Rp1.5jt'],
    [12_345_678, 'Rp12.3jt'],
    [9_950_000, 'Rp10.0jt'],
  ])('%i gives %s', (amount, text) => {
    // Rounding stays inside the branch chosen beforehand: 999,999 is below a million, so it
    // becomes floor(1,000,499 / 1000) = 1000 and reads "Rp1000rb". For 1,050,000 the tenths are
    // floor(1,100,000 / 100,000) = 11, shown as 1.1. Negative amounts fall under the below-1000
    // branch and get neither dots nor a suffix.
    expect(formatRupiahShort(amount)).toBe(text);
  });
});

describe('formatOneDecimal', () => {
  it.each([
    [4.76, '4.8'],
    [5, '5.0'],
    [87, '87.0'],
    [66.66, '66.7'],
    [79.99, '80.0'],
    [4.44, '4.4'],
    // Halves go up on the written digits, though 4.35 and 1.05 lie just below in binary.
    [4.35, '4.4'],
    [1.05, '1.1'],
    [0, '0.0'],
    [0.04, '0.0'],
    [-0.04, '0.0'],
    [-4.75, '-4.8'],
    [1e-7, '0.0'],
  ])('%d gives %s', (value, text) => {
    // 79.99 gives 79 * 10 + 9 + 1 = 800 tenths, so the carry reaches "80.0". -0.04 has 0 tenths
    // and loses its sign. 1e-7 prints with an exponent, misses the plain pattern and goes through
    // `toFixed`.
    expect(formatOneDecimal(value)).toBe(text);
  });
});

describe('date formats', () => {
  it('shows a local time as written', () => {
    const t = DateTime.parse('2025-08-05T09:07:00');
    expect(formatDayMonthYear(t)).toBe('5 Agu 2025');
    expect(formatDayMonthYearTime(t)).toBe('5 Agu 2025 • 09:07');
  });

  it('shows a zoned time with its UTC fields, not in the device zone', () => {
    // 23:30 UTC is already the next day in Jakarta; the display must not move it there.
    const t = DateTime.parse('2025-12-31T23:30:00Z');
    expect(formatDayMonthYearTime(t)).toBe('31 Des 2025 • 23:30');
    const offset = DateTime.parse('2025-01-01T06:15:00+07:00');
    // 06:15 minus seven hours is 23:15 on the previous day, which here also changes the year.
    expect(formatDayMonthYearTime(offset)).toBe('31 Des 2024 • 23:15');
  });

  it.each([
    [1, 'Jan'],
    [5, 'Mei'],
    [8, 'Agu'],
    [10, 'Okt'],
    [12, 'Des'],
  ])('month %i is %s', (month, name) => {
    expect(formatDayMonthYear(DateTime.local(2026, month, 1))).toBe(`1 ${name} 2026`);
  });
});

describe('formatWeekdayDayMonthTime', () => {
  it.each([
    // 4 August 2025 is a Monday.
    ['2025-08-04T07:05:00', 'Sen 4 Agu, 07:05'],
    ['2025-08-05T00:00:00', 'Sel 5 Agu, 00:00'],
    ['2025-08-06T12:30:00', 'Rab 6 Agu, 12:30'],
    ['2025-08-07T23:59:00', 'Kam 7 Agu, 23:59'],
    ['2025-08-08T09:00:00', 'Jum 8 Agu, 09:00'],
    ['2025-08-09T10:10:00', 'Sab 9 Agu, 10:10'],
    ['2025-08-10T18:45:00', 'Min 10 Agu, 18:45'],
    // Its own fields: 23:30 UTC on a Sunday, though Jakarta is into Monday by then.
    ['2025-08-10T23:30:00Z', 'Min 10 Agu, 23:30'],
  ])('%s reads %s', (text, shown) => {
    expect(formatWeekdayDayMonthTime(DateTime.parse(text))).toBe(shown);
  });
});
