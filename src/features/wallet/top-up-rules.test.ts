/*
 * Pins the arithmetic and form rules of a wallet top-up: fees, the reading of typed amounts, chip
 * and field behaviour, and the payment step's fallbacks. The rules are called directly with plain
 * values and return new ones, so the cases share no state and can run in any order. The payment
 * cases start from JSON text and go through `parseJson` and `TopUpPayment.fromJson` before
 * `paymentView`, so they also depend on how the model reads its keys.
 */
import { TopUpPayment } from '@/core/models/top-up-payment';
import { parseJson } from '@/core/utils/json';

import {
  chosenAmount,
  editAmount,
  initialAmountForm,
  isEnoughToTopUp,
  paymentView,
  presetLabel,
  readTopUpAmount,
  tapPreset,
  topUpFee,
  TOP_UP_PRESETS,
} from './top-up-rules';

// Amounts sit in pairs around the points where the result changes. 142,857 gives 994 + ceil(5.999)
// = 1,000, still the minimum; 142,858 gives 994 + ceil(6.006) = 1,001, the first fee above it.
describe('topUpFee', () => {
  it.each([
    // QRIS: 0.7 % rounded up, at least 1,000
    ['qris', 10_000, 1_000],
    ['qris', 25_000, 1_000],
    ['qris', 100_000, 1_000],
    ['qris', 142_857, 1_000],
    ['qris', 142_858, 1_001],
    ['qris', 250_000, 1_750],
    ['qris', 500_000, 3_500],
    ['qris', 0, 1_000],
    // at and past the upper bound
    ['qris', 142_857_142_715, 999_999_999],
    ['qris', 142_857_142_858, 999_999_999],
    ['qris', Number.MAX_SAFE_INTEGER, 999_999_999],
    // just under it: rounding up exactly, no floating-point drift
    ['qris', 142_857_142_571, 999_999_998],
    ['qris', 142_857_142_572, 999_999_999],
    // a flat fee for any other method
    ['va', 10_000, 4_000],
    ['va', 142_857_142_858, 4_000],
    ['', 50_000, 4_000],
    ['QRIS', 500_000, 4_000],
  ])('%s %d costs %d', (method, amount, fee) => {
    expect(topUpFee(method, amount)).toBe(fee);
  });

  it('is exact over a spread of amounts, as integer arithmetic with BigInt gives', () => {
    for (let amount = 9_000_000_000_000; amount < 9_000_000_000_000 + 2_000; amount += 7) {
      // Adding 999 before the truncating BigInt division rounds up: a product of 1,001 gives 2,000
      // / 1,000 = 2, while 1,000 gives 1,999 / 1,000 = 1.
      const exact = Number((BigInt(amount) * 7n + 999n) / 1000n);
      expect(topUpFee('qris', amount)).toBe(Math.min(999_999_999, Math.max(1000, exact)));
    }
    // These amounts are small enough for plain numbers to hold amount × 7 exactly, so the direct
    // formula can serve as the reference. The range crosses the point where the minimum stops
    // applying and stays far below the upper bound.
    for (let amount = 0; amount < 300_000; amount += 131) {
      const exact = Math.ceil((amount * 7) / 1000);
      expect(topUpFee('qris', amount)).toBe(Math.max(1000, exact));
    }
  });
});

describe('reading the amount field', () => {
  // Zero is an amount and differs from null, which means there is none. 9007199254740993 cannot be
  // held as a double and would turn into its neighbour, hence null.
  it.each([
    ['', null],
    ['abc', null],
    ['50000', 50_000],
    ['50.000', 50_000],
    ['Rp 1.250.000', 1_250_000],
    ['0', 0],
    ['0075000', 75_000],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    // too large to hold exactly: no amount rather than a rounded one
    ['9007199254740992', null],
    ['9007199254740993', null],
    ['99999999999999999999', null],
  ])('%j reads as %p', (text, amount) => {
    expect(readTopUpAmount(text)).toBe(amount);
  });

  // The form's two sources and the minimum together: 9,999 is read as an amount but may not be
  // sent, 10,000 may. A marked chip counts with an empty field.
  it.each([
    [null, '', null, false],
    [null, '9999', 9_999, false],
    [null, '10000', 10_000, true],
    [25_000, '', 25_000, true],
    [null, '9007199254740993', null, false],
  ])('chip %p with field %j: amount %p, may be sent %p', (preset, text, amount, enough) => {
    expect(chosenAmount(preset, text)).toBe(amount);
    expect(isEnoughToTopUp(chosenAmount(preset, text))).toBe(enough);
  });
});

describe('presets and typing', () => {
  it('labels the chips in thousands and millions', () => {
    expect(TOP_UP_PRESETS.map(presetLabel)).toEqual([
      'Rp25rb',
      'Rp50rb',
      'Rp100rb',
      'Rp200rb',
      'Rp500rb',
    ]);
    // Millions are rounded to tenths, halves up: 2,250,000 gives floor(2,300,000 / 100,000) = 23
    // tenths, shown as 2.3.
    expect([1_000_000, 1_500_000, 2_250_000].map(presetLabel)).toEqual([
      'Rp1.0jt',
      'Rp1.5jt',
      'Rp2.3jt',
    ]);
  });

  // An opening amount below the minimum, such as 5,000, is still typed in; the minimum is only
  // applied by `isEnoughToTopUp`. Only an amount equal to a preset marks a chip.
  it.each([
    [50_000, { text: '50000', preset: 50_000 }],
    [37_500, { text: '37500', preset: null }],
    [5_000, { text: '5000', preset: null }],
    [0, { text: '', preset: null }],
    [-25_000, { text: '', preset: null }],
    [null, { text: '', preset: null }],
    [undefined, { text: '', preset: null }],
  ])('opening with %p fills %p', (initial, form) => {
    expect(initialAmountForm(initial)).toEqual(form);
  });

  it('a chip clears the field; the marked chip again leaves no amount', () => {
    const typed = { text: '75000', preset: null };
    const marked = tapPreset(typed, 100_000);
    expect(marked).toEqual({ text: '', preset: 100_000 });
    expect(tapPreset(marked, 50_000)).toEqual({ text: '', preset: 50_000 });
    // Starts from `marked` a second time, which works because `tapPreset` returns a new form and
    // leaves its argument as it was.
    const unmarked = tapPreset(marked, 100_000);
    expect(unmarked).toEqual({ text: '', preset: null });
    expect(chosenAmount(unmarked.preset, unmarked.text)).toBeNull();
  });

  it('typing keeps digits only and unmarks the chip, even when it types the chip amount', () => {
    const marked = { text: '', preset: 50_000 };
    expect(editAmount(marked, '50000')).toEqual({ text: '50000', preset: null });
    expect(editAmount(marked, '12a.3')).toEqual({ text: '123', preset: null });
    // an edit that leaves nothing keeps the mark
    expect(editAmount(marked, 'x')).toEqual({ text: '', preset: 50_000 });
    // the opening amount's mark goes with the first edit
    expect(editAmount(initialAmountForm(50_000), '500000')).toEqual({
      text: '500000',
      preset: null,
    });
  });
});

describe('paymentView', () => {
  // Chosen to differ from the amounts and bank in the answers below, so a fallback cannot be
  // mistaken for a value that was sent.
  const submitted = { amount: 150_000, bankCode: 'BCA' };
  const view = (json: string) => paymentView(TopUpPayment.fromJson(parseJson(json)), submitted);

  it('shows the answer as sent', () => {
    // The answer carries a `qr_string` although it is a transfer; the view drops it, as it drops
    // the account number of a QRIS answer.
    expect(
      view(
        '{"method":"va","amount":100000,"fee":4000,"total_pay":104000,' +
          '"account_number":"3935800001","bank_code":"MANDIRI","qr_string":"x"}',
      ),
    ).toEqual({
      isQris: false,
      qrString: null,
      accountNumber: '3935800001',
      bankCode: 'MANDIRI',
      amount: 100_000,
      fee: 4_000,
      total: 104_000,
    });
    expect(view('{"method":"qris","qr_string":"000201","account_number":"1"}')).toMatchObject({
      isQris: true,
      qrString: '000201',
      accountNumber: null,
    });
  });

  // Only the listed keys are compared. The total is summed from whatever amount and fee were
  // settled on: 150,000 + 1,050 = 151,050, or 120,000 + 4,000 = 124,000 with the sent amount. A
  // `total_pay` that is present wins even when it does not match the sum, as with 99.
  it.each([
    // missing or not a whole number: the fallback applies
    ['{"method":"qris"}', { amount: 150_000, fee: 0, total: 150_000, bankCode: 'BCA' }],
    ['{"method":"qris","fee":1050}', { amount: 150_000, fee: 1_050, total: 151_050 }],
    ['{"amount":100000.5,"fee":"4000","total_pay":1e5}', { amount: 150_000, fee: 0 }],
    ['{"amount":120000,"fee":4000}', { amount: 120_000, total: 124_000 }],
    ['{"total_pay":99}', { amount: 150_000, fee: 0, total: 99 }],
  ])('%s falls back to %p', (json, expected) => {
    expect(view(json)).toMatchObject(expected);
  });

  // The match is exact in case, as in `topUpFee`, where "QRIS" is charged the flat fee.
  it.each(['{}', '{"method":null}', '{"method":7}', '{"method":"QRIS","qr_string":"q"}'])(
    '%s without the method text "qris" is a transfer',
    (json) => {
      expect(view(json)).toMatchObject({ isQris: false, qrString: null });
    },
  );
});
