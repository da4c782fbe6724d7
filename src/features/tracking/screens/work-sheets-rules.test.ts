/*
 * Checks the pure rules behind the partner's work sheets against tables of inputs and expected
 * results. The row tests build on the number readings tested first, since a row is refused when
 * its quantity or price does not read. Nothing is rendered and no service is faked, so a failure
 * here points at a rule and not at a sheet.
 */
import {
  extendChipLabel,
  EXTEND_MINUTE_CHOICES,
  freshMaterialRow,
  isStarFilled,
  materialItems,
  materialRowItem,
  materialTotal,
  readPrice,
  readWholeNumber,
  type MaterialRowText,
} from './work-sheets-rules';

const row = (name: string, qty: string, price: string): MaterialRowText => ({ name, qty, price });

describe('readWholeNumber and readPrice', () => {
  // '1.5' separates the two readers: it is no whole number, but the price reader drops the dot and
  // gets 15. 9007199254740991 is the largest safe integer, so one more is refused by both.
  it.each<[string, number | null, number | null]>([
    // text, as a whole number, as a price
    ['12', 12, 12],
    ['+5', 5, 5],
    ['-3', -3, -3],
    ['007', 7, 7],
    ['', null, null],
    [' 12', null, null],
    ['12abc', null, null],
    ['1e3', null, null],
    ['1.5', null, 15],
    ['15.000', null, 15000],
    ['1.000.000', null, 1000000],
    ['15,000', null, null],
    ['.', null, null],
    ['9007199254740991', 9007199254740991, 9007199254740991],
    ['9007199254740992', null, null],
  ])('%j reads as %p, as a price %p', (text, whole, price) => {
    expect(readWholeNumber(text)).toBe(whole);
    expect(readPrice(text)).toBe(price);
  });
});

describe('material rows', () => {
  // In the last case both numbers read, but 1000000000 × 10000000 is 10^16, beyond the safe
  // integers, so only the check on the product refuses it.
  it.each<[string, MaterialRowText, [string, number, number] | null]>([
    ['a complete row, name trimmed', row('  Pipa PVC ', '2', '25.000'), ['Pipa PVC', 2, 25000]],
    ['a price with a comma', row('Pipa', '2', '25,000'), null],
    ['a quantity of 0', row('Pipa', '0', '5000'), null],
    ['a negative quantity', row('Pipa', '-1', '5000'), null],
    ['an empty quantity', row('Pipa', '', '5000'), null],
    ['a quantity with letters', row('Pipa', '2x', '5000'), null],
    ['a blank name', row('   ', '1', '5000'), null],
    ['a price of 0', row('Pipa', '1', '0'), null],
    ['an empty price', row('Pipa', '1', ''), null],
    ['a line total beyond an exact number', row('Pipa', '1000000000', '10000000'), null],
  ])('%s', (_, input, expected) => {
    const item = materialRowItem(input);
    expect(item === null ? null : [item.name, item.qty, item.unitPrice]).toEqual(expected);
  });

  it('sends the valid rows only, in row order, as the back end reads them', () => {
    // The middle row's quantity and price both read; the empty name alone drops it.
    const rows = [row('Kran', '1', '45.000'), row('', '3', '1000'), row('Seal tape', '3', '2.500')];
    expect(materialItems(rows).map((item) => item.toJson())).toEqual([
      { name: 'Kran', qty: 1, unit_price: 45000 },
      { name: 'Seal tape', qty: 3, unit_price: 2500 },
    ]);
  });

  // In the last case 2 × 7500 + 1 × 1000 + 3 × 0 gives 16000; the empty price adds 0 and does not
  // spoil the sum.
  it.each<[string, MaterialRowText[], number]>([
    ['a fresh row', [freshMaterialRow()], 0],
    ['a row without a name still counts', [row('', '2', '7.500')], 15000],
    ['unreadable numbers count as 0', [row('A', '2', '7,5'), row('B', 'x', '100')], 0],
    ['every row adds', [row('A', '2', '7.500'), row('B', '1', '1.000'), row('C', '3', '')], 16000],
  ])('total: %s', (_, rows, total) => {
    expect(materialTotal(rows)).toBe(total);
  });
});

describe('extension chips', () => {
  // 90 minutes is 1 hour with 30 left over; 60 and 120 leave nothing, so their minutes part is
  // dropped.
  it('labels the four choices', () => {
    expect(EXTEND_MINUTE_CHOICES.map(extendChipLabel)).toEqual([
      '30 menit',
      '1 jam',
      '1 jam 30 mnt',
      '2 jam',
    ]);
  });
});

describe('customer rating stars', () => {
  it.each([
    [5, [true, true, true, true, true]],
    [4, [true, true, true, true, false]],
    [1, [true, false, false, false, false]],
  ])('a rating of %d fills %j', (rating, filled) => {
    expect([1, 2, 3, 4, 5].map((star) => isStarFilled(rating, star))).toEqual(filled);
  });
});
