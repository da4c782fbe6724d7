/*
 * Pins the benchmark's arithmetic and its printed text to small, hand-worked numbers. The
 * functions are called directly on literal input, so the cases share no state and need no set
 * order. Where one function's result is another's input, as with a summary that is then printed or
 * a ratio that is then formatted, both are checked in one chain. Expected strings hold the exact
 * characters printed, including × and the minus sign −, so a plain hyphen or the letter x would
 * not match.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  checkSizes,
  formatBytes,
  formatChange,
  formatRatio,
  formatTiming,
  median,
  medianInterval,
  ratio,
  renderTable,
  summarize,
} from './stats';

describe('median and spread', () => {
  test('the middle value, or the mean of the two middle ones, whatever the order', () => {
    const cases: [number[], number][] = [
      [[7], 7],
      [[3, 1, 2], 2],
      [[40, 10, 30, 20], 25],
      [[5, 5, 100, 5, 6], 5],
    ];
    for (const [values, expected] of cases) assert.equal(median(values), expected, `${values}`);
  });

  test('no values, or a value that is not a number, is an error rather than NaN', () => {
    assert.throws(() => median([]), /no values/);
    // The check for finite values comes before the sort: a NaN makes the comparison a − b
    // meaningless, so any value could end up in the middle.
    assert.throws(() => median([1, Number.NaN, 3]), /non-finite/);
    assert.throws(() => summarize([]), /no values/);
  });

  test('a summary keeps the runs in their order and relates the range to the median', () => {
    const s = summarize([110, 90, 100, 130, 95]);
    assert.deepEqual(s.runs, [110, 90, 100, 130, 95]);
    assert.equal(s.median, 100);
    assert.equal(s.min, 90);
    assert.equal(s.max, 130);
    // (130 − 90) ÷ 100 = 0.4, kept as a fraction; only the printed form turns it into 40%.
    assert.equal(s.spread, 0.4);
    // Five runs are too few for the interval to be narrower than their range.
    assert.equal(formatTiming(s), '100 ms (95% 90–130, range 90–130, spread 40%, n=5)');
  });

  test("the median's 95 % interval lies between the order statistics of its ranks", () => {
    // 7 shares no factor with 25 or 100, so the remainders visit 0 to n − 1 once each. The list is
    // 1 to n out of order, and each value equals its own rank.
    const shuffled = (n: number) => Array.from({ length: n }, (_, i) => ((i * 7) % n) + 1);
    // 25 runs: the 8th and the 18th value (the exact binomial interval covers 95.7 %).
    assert.deepEqual(medianInterval(shuffled(25)), { low: 8, high: 18 });
    // 100 runs: the 40th and the 61st.
    assert.deepEqual(medianInterval(shuffled(100)), { low: 40, high: 61 });
    // The raw ranks for one run fall outside it (the upper one rounds to 2), so both are clamped
    // to rank 1.
    assert.deepEqual(medianInterval([5]), { low: 5, high: 5 });
    assert.throws(() => medianInterval([]), /no values/);
  });

  test('a change is written as a signed whole percentage, and never divides by nothing', () => {
    const cases: [number, number, string][] = [
      [88, 100, '−12%'],
      [103, 100, '+3%'],
      [100.2, 100, '±0%'],
      [5, 0, '—'],
    ];
    // 100.2 against 100 is a change of 0.2 %, which rounds to 0 and so gets neither plus nor
    // minus.
    for (const [value, reference, text] of cases) {
      assert.equal(formatChange(value, reference), text, `${value} vs ${reference}`);
    }
  });
});

describe('ratios and sizes', () => {
  test('app ÷ bare, with nothing to compare against shown as a dash', () => {
    assert.equal(formatRatio(ratio(5_500_000, 1_570_000)), '3.50×');
    assert.equal(formatRatio(ratio(3, 3)), '1.00×');
    for (const bare of [0, -1, Number.NaN]) assert.equal(ratio(10, bare), null);
    assert.equal(formatRatio(null), '—');
  });

  test('bytes in decimal units, never "1000.0 kB"', () => {
    const cases: [number, string][] = [
      [0, '0 B'],
      [999, '999 B'],
      [1000, '1.0 kB'],
      [97_855, '97.9 kB'],
      [999_949, '999.9 kB'],
      [999_950, '1.00 MB'],
      [5_489_042, '5.49 MB'],
    ];
    // 999_949 still prints as 999.9 with one decimal, while 999_950 would round up to 1000.0, so
    // the switch to MB comes there and not at a million.
    for (const [bytes, text] of cases) assert.equal(formatBytes(bytes), text, `${bytes}`);
  });

  test('the guard allows up to each limit, fails above it, by how much, and when it cannot compare', () => {
    const results = checkSizes([
      { name: 'at the limit', app: 300, bare: 100, limit: 3.0 },
      { name: 'just over', app: 301, bare: 100, limit: 3.0 },
      { name: 'over a tighter limit', app: 1_500, bare: 1_000, limit: 1.25 },
      { name: 'no bare figure', app: 10, bare: 0, limit: 3.0 },
      { name: 'smaller', app: 50, bare: 100, limit: 1.0 },
    ]);
    // 301 − 3 × 100 = 1 and 1500 − 1.25 × 1000 = 250. Without a bare figure there is no ratio, so
    // the row fails with 0 bytes over: `ok` decides the outcome, not `overBytes`.
    assert.deepEqual(
      results.map((r) => [r.name, r.ok, r.overBytes]),
      [
        ['at the limit', true, 0],
        ['just over', false, 1],
        ['over a tighter limit', false, 250],
        ['no bare figure', false, 0],
        ['smaller', true, 0],
      ],
    );
  });
});

describe('the table', () => {
  test('pads every column to its widest cell, counting × and ÷ as one character each', () => {
    const table = renderTable(
      ['figure', 'app ÷ bare'],
      [
        ['web JS gzip', '8.04×'],
        ['x', ''],
      ],
    );
    // The columns are 11 and 10 characters wide. Padding at the end of a line is trimmed, so the
    // row with an empty second cell is just "x".
    assert.equal(
      table,
      ['figure       app ÷ bare', '-----------  ----------', 'web JS gzip  8.04×', 'x'].join('\n'),
    );
  });

  test('a row with the wrong number of cells is an error, not a shifted column', () => {
    assert.throws(() => renderTable(['a', 'b'], [['only one']]), /1 cells, the header 2/);
  });
});
