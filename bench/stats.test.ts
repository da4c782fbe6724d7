import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  checkSizes,
  formatBytes,
  formatRatio,
  formatTiming,
  median,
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
    assert.throws(() => median([1, Number.NaN, 3]), /non-finite/);
    assert.throws(() => summarize([]), /no values/);
  });

  test('a summary keeps the runs in their order and relates the range to the median', () => {
    const s = summarize([110, 90, 100, 130, 95]);
    assert.deepEqual(s.runs, [110, 90, 100, 130, 95]);
    assert.equal(s.median, 100);
    assert.equal(s.min, 90);
    assert.equal(s.max, 130);
    assert.equal(s.spread, 0.4);
    assert.equal(formatTiming(s), '100 ms (90–130, spread 40%, n=5)');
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
    for (const [bytes, text] of cases) assert.equal(formatBytes(bytes), text, `${bytes}`);
  });

  test('the guard allows up to the limit, fails above it and fails when it cannot compare', () => {
    const results = checkSizes(
      [
        { name: 'at the limit', app: 300, bare: 100 },
        { name: 'just over', app: 301, bare: 100 },
        { name: 'no bare figure', app: 10, bare: 0 },
        { name: 'smaller', app: 50, bare: 100 },
      ],
      3.0,
    );
    assert.deepEqual(
      results.map((r) => [r.name, r.ok]),
      [
        ['at the limit', true],
        ['just over', false],
        ['no bare figure', false],
        ['smaller', true],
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
    assert.equal(
      table,
      ['figure       app ÷ bare', '-----------  ----------', 'web JS gzip  8.04×', 'x'].join('\n'),
    );
  });

  test('a row with the wrong number of cells is an error, not a shifted column', () => {
    assert.throws(() => renderTable(['a', 'b'], [['only one']]), /1 cells, the header 2/);
  });
});
