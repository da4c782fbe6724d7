/*
 * Pins down the pure functions behind the wallet card, from the prefilled shortfall through the
 * typed amount and its fee to the payment shown. Most cases are table rows of inputs and the
 * expected result, with texts compared literally. Payments are built from JSON through the model's
 * own parser, so the field names of an answer are covered too.
 */
import { TopUpPayment } from '@/core/models/top-up-payment';
import { jsonFrom } from '@/core/utils/json';

import {
  amountEdit,
  bankCodeFor,
  cardAmount,
  cardFee,
  feeRowLabel,
  paymentTarget,
  shortfallPrefill,
  shortfallText,
  submitLabel,
  transferAmount,
} from './inline-top-up-rules';

const answer = (json: Record<string, unknown>) => TopUpPayment.fromJson(jsonFrom(json));

describe('prefill', () => {
  it.each([
    ['a shortfall', 205000, 55000, '150000'],
    ['no balance value: the whole amount', 80000, undefined, '80000'],
    ['enough: field unchanged', 50000, 60000, null],
    ['held at 999,999,999', 2_000_000_000, 0, '999999999'],
  ])('%s', (_name, required, balance, text) => {
    expect(shortfallPrefill(required, balance)).toBe(text);
  });

  it('names the shortfall', () => {
    expect(shortfallText(205000, 55000)).toBe('Kurang Rp150.000 — Ketuk untuk isi saldo');
  });
});

describe('amount, fee and button', () => {
  // The QRIS fee is 0.7% with a floor: 500000 gives 3500, while 100000 would give 700 and is
  // charged 1000. At amount 0 the label drops the sum, although the fee is still 4000.
  it.each([
    ['qris', 100000, 1000, 'Lanjut Bayar Rp101.000'],
    ['va', 100000, 4000, 'Lanjut Bayar Rp104.000'],
    ['qris', 10500, 1000, 'Lanjut Bayar Rp11.500'],
    ['qris', 500000, 3500, 'Lanjut Bayar Rp503.500'],
    ['va', 0, 4000, 'Lanjut Bayar'],
  ] as const)('%s %i: fee %i, "%s"', (method, amount, fee, label) => {
    expect(cardFee(method, amount)).toBe(fee);
    expect(submitLabel(method, amount)).toBe(label);
  });

  it('labels the fee row and sends QRIS as its own bank code', () => {
    expect([feeRowLabel('qris'), feeRowLabel('va')]).toEqual([
      'Biaya QRIS (0.7%)',
      'Biaya admin VA',
    ]);
    expect([bankCodeFor('qris', 'BRI'), bankCodeFor('va', 'BRI')]).toEqual(['QRIS', 'BRI']);
  });

  // A null in the second column means the edit is refused, which differs from '', an accepted
  // empty field.
  it.each([
    ['150000', '150000', 150000],
    ['1.500', '1500', 1500],
    ['', '', 0],
    ['12a', '12', 12],
    ['99999999999999999', null, 0],
  ])('typing "%s" keeps %s', (typed, kept, amount) => {
    expect(amountEdit(typed)).toBe(kept);
    expect(cardAmount(kept ?? '')).toBe(kept === null ? 0 : amount);
  });
});

describe('payment details', () => {
  it('shows the VA number under va_number, or the QR text for QRIS', () => {
    // The answer carries a QR text as well, so this shows that the method decides which one is
    // used.
    const va = answer({ method: 'va', va_number: '988', account_number: '988', qr_string: 'x' });
    expect(paymentTarget(va, 'va')).toEqual({ kind: 'va', number: '988' });
    expect(paymentTarget(answer({ method: 'qris', qr_string: 'QR' }), 'qris')).toEqual({
      kind: 'qris',
      qrString: 'QR',
    });
    expect(paymentTarget(answer({ account_number: '1' }), 'va')).toBeNull();
  });

  // The rows run down the fallback order. The fee of 3000 differs from the rule's 4000 to prove
  // that the answer's fee wins; with nothing given, 50000 + 4000 makes 54000.
  it.each([
    ['total_pay when given', { amount: 100000, total_pay: 104000 }, 104000],
    ['amount + fee of the answer', { amount: 100000, fee: 3000 }, 103000],
    ['amount + the rule without a fee', { amount: 100000 }, 104000],
    ['what was asked without anything', {}, 54000],
  ])('transfer: %s', (_name, json, shown) => {
    expect(transferAmount(answer(json), 'va', 50000)).toBe(shown);
  });
});
