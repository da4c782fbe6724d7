/*
 * Checks the texts and rows that make up an order's receipt, and the reading of a typed tip. The
 * small text functions run on tables of input and expected result. The receipt cases lay overrides
 * over one fixture order, first comparing row labels, then the formatted amounts.
 */
import { fixtureOrder } from '@/testing/fixture-order';

import {
  fmtDuration,
  readCustomTip,
  receiptRows,
  shortOrderNumber,
  type ReceiptOrder,
} from './order-complete-rules';

// The extension counts in the leading figure and is repeated in brackets: 90 booked plus 30
// extended is 120, so "2 jam (+0 jam 30 menit)". An extension of 0 reads like null.
describe('fmtDuration', () => {
  it.each([
    [120, null, '2 jam'],
    [90, 30, '2 jam (+0 jam 30 menit)'],
    [45, null, '0 jam 45 menit'],
    [60, 60, '2 jam (+1 jam)'],
    [30, 0, '0 jam 30 menit'],
    [0, null, '0 jam'],
  ])('%d minutes with %p extended read %p', (minutes, extended, text) => {
    expect(fmtDuration(minutes, extended)).toBe(text);
  });
});

describe('shortOrderNumber', () => {
  // Dashes go before the cut to eight, so they don't use up characters; a shorter id is not
  // padded.
  it.each([
    ['a1b2-c3d4-e5f6', '#A1B2C3D4'],
    ['ab-c', '#ABC'],
    ['', '#'],
  ])('%p reads %p', (id, short) => {
    expect(shortOrderNumber(id)).toBe(short);
  });
});

describe('readCustomTip', () => {
  // Twenty digits pass the digit test but fail the safe integer check, while 2^53 - 1 is still
  // accepted.
  it.each([
    ['25.000', 25000],
    ['7', 7],
    ['0', null],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['-5', null],
    ['1 000', null],
    ['12345678901234567890', null],
    ['9.007.199.254.740.991', Number.MAX_SAFE_INTEGER],
  ])('%p reads %p', (text, amount) => {
    expect(readCustomTip(text)).toBe(amount);
  });
});

describe('receiptRows', () => {
  const base = fixtureOrder('o-1', 'completed');
  const order = (over: Partial<ReceiptOrder>): ReceiptOrder => ({ ...base, ...over });
  // Switches off the optional amounts, so a case shows only the extra rows it asks for.
  const plain = {
    nightSurcharge: 0,
    extendPrice: null,
    discount: null,
    platformFee: 0,
    tipAmount: 0,
    extendedMinutes: null,
  };
  const labels = (o: ReceiptOrder) => receiptRows(o).map((row) => row.label);

  it.each([
    [
      'nothing extra',
      plain,
      ['Layanan', 'Mitra', 'Jadwal', 'Durasi', 'Harga dasar', 'Biaya platform', 'Total dibayar'],
    ],
    [
      'zero extension and discount',
      { ...plain, extendPrice: 0, discount: 0 },
      ['Layanan', 'Mitra', 'Jadwal', 'Durasi', 'Harga dasar', 'Biaya platform', 'Total dibayar'],
    ],
    [
      'no partner',
      { ...plain, mitra: null },
      ['Layanan', 'Jadwal', 'Durasi', 'Harga dasar', 'Biaya platform', 'Total dibayar'],
    ],
    [
      'every extra and a tip',
      { ...plain, nightSurcharge: 15000, extendPrice: 50000, discount: 10000, tipAmount: 20000 },
      [
        'Layanan',
        'Mitra',
        'Jadwal',
        'Durasi',
        'Harga dasar',
        'Tarif malam',
        'Perpanjangan',
        'Diskon',
        'Biaya platform',
        'Total dibayar',
        'Tip mitra',
      ],
    ],
  ])('%s', (_, over, expected) => {
    // Compares whole arrays, so the order of the rows counts as well as their presence.
    expect(labels(order(over))).toEqual(expected);
  });

  it('signs and formats the amounts as the server sent them', () => {
    // The amounts add up to 205000, not 999000, so a total computed from the parts would fail
    // here.
    const rows = receiptRows(
      order({
        basePrice: 150000,
        nightSurcharge: 15000,
        extendPrice: 50000,
        discount: 10000,
        platformFee: 0,
        totalPrice: 999000,
        tipAmount: 20000,
        durationMinutes: 60,
        extendedMinutes: 60,
      }),
    );
    const value = (label: string) => rows.find((row) => row.label === label)?.value;
    expect(value('Durasi')).toBe('2 jam (+1 jam)');
    expect(value('Harga dasar')).toBe('Rp150rb');
    expect(value('Tarif malam')).toBe('+Rp15rb');
    expect(value('Perpanjangan')).toBe('+Rp50rb');
    expect(value('Diskon')).toBe('-Rp10rb');
    expect(value('Biaya platform')).toBe('+Rp0');
    expect(value('Total dibayar')).toBe('Rp999rb');
    expect(value('Tip mitra')).toBe('Rp20rb');
  });
});
