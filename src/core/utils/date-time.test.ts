/*
 * Checks how ISO 8601 text becomes a `DateTime` and how that value is written back. Zoned texts
 * must come out shifted to UTC fields, zoneless ones must keep their written fields as local time,
 * and bad texts must throw.
 */
import { DateParseFailure, DateTime } from './date-time';

describe('DateTime.parse', () => {
  it.each([
    ['2025-08-05T09:07:00Z', true, [2025, 8, 5, 9, 7, 0]],
    ['2025-08-05T09:07:00.123456Z', true, [2025, 8, 5, 9, 7, 0]],
    ['2025-08-05T16:07:00+07:00', true, [2025, 8, 5, 9, 7, 0]],
    ['2025-08-05T02:07:00-0700', true, [2025, 8, 5, 9, 7, 0]],
    ['2025-08-05T09:07:00', false, [2025, 8, 5, 9, 7, 0]],
    ['2025-08-05 09:07', false, [2025, 8, 5, 9, 7, 0]],
    ['2025-08-05', false, [2025, 8, 5, 0, 0, 0]],
  ] as const)('%s', (text, isUtc, [y, mo, d, h, mi, s]) => {
    const t = DateTime.parse(text);
    expect(t.isUtc).toBe(isUtc);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second]).toEqual([y, mo, d, h, mi, s]);
  });

  it('keeps the instant for differences across frames', () => {
    const zoned = DateTime.parse('2025-08-05T02:00:00Z');
    const local = DateTime.parse('2025-08-05T09:00:00'); // Jakarta is UTC+7 in the test run
    // 09:00 at UTC+7 is 02:00 UTC, so the instants match. With the process in another zone the
    // difference is not 0.
    expect(local.difference(zoned)).toBe(0);
  });

  it.each([
    '',
    'yesterday',
    '2025-13-01',
    '2025-02-30T00:00:00',
    '2025-08-05T24:00:00',
    '05/08/2025',
  ])('rejects %j', (text) => {
    // `2025-02-30` fits the pattern and fails on the length of the month.
    expect(() => DateTime.parse(text)).toThrow(DateParseFailure);
  });

  it('writes UTC values with Z and local values without a zone', () => {
    expect(DateTime.parse('2025-08-05T09:07:00Z').toIsoString()).toBe('2025-08-05T09:07:00.000Z');
    expect(DateTime.parse('2025-08-05T09:07:00').toIsoString()).toBe('2025-08-05T09:07:00.000');
  });
});
