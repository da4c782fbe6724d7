/*
 * Pins the pure rules behind the statistics page at the edges of their bands. The tables pair each
 * input with its expected output, and related functions are checked on the same row so that they
 * cannot drift apart.
 */
import { AppColors } from '@/core/theme/app-theme';

import {
  _fmtSec,
  _tips,
  formatRate,
  rateColour,
  TIP_ACCEPTANCE,
  TIP_COMPLETION,
  TIP_KEEP_GOING,
  TIP_RATING,
  tierColour,
  tierProgress,
} from './mitra-stats-rules';

// Levels -1 and 7 lie outside the table and take the first and last colour. At level 2, 600
// completed exceed the target of 500, so the value stops at 1 and the remainder at 0.
describe('tiers', () => {
  it.each([
    [-1, 0, AppColors.textSecondary, { value: 0, remaining: 50 }],
    [0, 0, AppColors.textSecondary, { value: 0, remaining: 50 }],
    [1, 120, AppColors.blue, { value: 0.6, remaining: 80 }],
    [2, 600, AppColors.amber, { value: 1, remaining: 0 }],
    [3, 900, AppColors.mitraAccent, null],
    [7, 10, AppColors.mitraAccent, null],
  ])('level %d with %d completed', (level, completed, colour, progress) => {
    expect(tierColour(level)).toBe(colour);
    expect(tierProgress(level, completed)).toEqual(progress);
  });
});

// 79.99 reads "80.0%" yet stays amber, because the band is chosen before rounding.
describe('rates', () => {
  it.each([
    [80, AppColors.primary, '80.0%'],
    [79.99, AppColors.amber, '80.0%'],
    [60, AppColors.amber, '60.0%'],
    [59.9, AppColors.error, '59.9%'],
    [66.66, AppColors.amber, '66.7%'],
    [null, AppColors.hint, '-'],
  ])('%p → its band and text', (rate, colour, text) => {
    expect(rateColour(rate)).toBe(colour);
    expect(formatRate(rate)).toBe(text);
  });
});

describe('_fmtSec', () => {
  it.each([
    [0, '0d'],
    [59, '59d'],
    [60, '1m 0d'],
    [61, '1m 1d'],
    [75, '1m 15d'],
    [3600, '60m 0d'],
  ])('%d → %s', (seconds, text) => {
    expect(_fmtSec(seconds)).toBe(text);
  });
});

// A figure exactly at its mark earns no tip; an unknown one does.
describe('_tips', () => {
  it.each([
    ['nothing known', [null, null, null], [TIP_ACCEPTANCE, TIP_COMPLETION, TIP_RATING]],
    ['all at their marks', [70, 85, 4.5], [TIP_KEEP_GOING]],
    ['acceptance just short', [69.9, 90, 4.9], [TIP_ACCEPTANCE]],
    ['completion and rating short', [90, 84.9, 4.4], [TIP_COMPLETION, TIP_RATING]],
  ])('%s', (_, [acceptance, completion, rating], tips) => {
    expect(_tips(acceptance, completion, rating)).toEqual(tips);
  });
});
