/*
 * Checks how a created top-up is read from a server answer and what the model derives from it.
 * Most cases start as JSON text, go through `read` into `TopUpPayment.fromJson`, and then look at
 * fields, flags or fallback amounts. Between them they fix that a key of the wrong kind becomes
 * null and that the amounts fall back in a set order.
 */
import { jsonFrom, parseJson } from '@/core/utils/json';

import { TopUpPayment } from './top-up-payment';

/**
 * Starts from text because a JavaScript literal `100000.0` is already the same number as `100000`;
 * the spelling would be lost before the reader saw it.
 */
const read = (text: string) => TopUpPayment.fromJson(parseJson(text));

describe('TopUpPayment', () => {
  it('reads a virtual-account answer', () => {
    const p = TopUpPayment.fromJson(
      jsonFrom({
        method: 'va',
        transaction_id: 'tx1',
        amount: 100000,
        fee: 4000,
        total_pay: 104000,
        va_number: '8808123',
        account_number: '8808123',
        bank_code: 'BNI',
      }),
    );
    expect([p.method, p.transactionId, p.amount, p.fee, p.totalPay]).toEqual([
      'va',
      'tx1',
      100000,
      4000,
      104000,
    ]);
    expect([p.vaNumber, p.accountNumber, p.bankCode, p.qrString]).toEqual([
      '8808123',
      '8808123',
      'BNI',
      null,
    ]);
    expect([p.isQris, p.isSimulated]).toEqual([false, false]);
  });

  // The match is exact: "QRIS" is kept as text but is not "qris", while the number 1 is read as
  // null. Both end with neither flag set, the virtual-account case.
  it.each([
    ['{"method": "qris", "qr_string": "000201"}', true, false],
    ['{"method": "simulated"}', false, true],
    ['{"method": "QRIS"}', false, false],
    ['{"method": 1}', false, false],
    ['{}', false, false],
  ])('%s: QR %s, already paid %s', (text, isQris, isSimulated) => {
    expect([read(text).isQris, read(text).isSimulated]).toEqual([isQris, isSimulated]);
  });

  // The top-up exists on the server by now: a key of the wrong kind is absent, never a failure.
  it.each([
    ['"amount": 100000.0', 'amount'],
    ['"amount": "100000"', 'amount'],
    ['"fee": true', 'fee'],
    ['"total_pay": 1e5', 'totalPay'],
    ['"method": ["va"]', 'method'],
    ['"transaction_id": 77', 'transactionId'],
    ['"qr_string": {}', 'qrString'],
    ['"account_number": 8808123', 'accountNumber'],
    ['"va_number": 8808123', 'vaNumber'],
    ['"bank_code": null', 'bankCode'],
  ])('%s counts as absent', (raw, field) => {
    // The tested fragment comes last. For `amount` and `transaction_id` the text then holds the
    // key twice, and the null expected there relies on the later one being read.
    const p = read(`{"transaction_id": "tx1", "amount": 5, ${raw}}`);
    expect(p[field as keyof TopUpPayment]).toBeNull();
  });

  // With only a fee of 4000 and 50000 asked for, the amount falls back to 50000 and the total to
  // 50000 + 4000 = 54000. In the last row the sent total of 100000 wins over 100000 + 700.
  it.each<[string, number, number, number]>([
    ['{}', 50000, 50000, 50000],
    ['{"fee": 4000}', 50000, 50000, 54000],
    ['{"amount": 100000, "fee": 700}', 0, 100000, 100700],
    ['{"amount": 100000, "fee": 700, "total_pay": 100000}', 0, 100000, 100000],
  ])('%s, asked for %i: into the wallet %i, to transfer %i', (text, asked, amount, total) => {
    expect([read(text).amountOr(asked), read(text).totalPayOr(asked)]).toEqual([amount, total]);
  });

  it('is equal when every key is', () => {
    const text = '{"method": "va", "transaction_id": "tx1", "amount": 5}';
    // Each `read` builds a new object, so equality has to come from the fields, not from identity.
    expect(read(text).equals(read(text))).toBe(true);
    expect(read(text).equals(read(text.replace('tx1', 'tx2')))).toBe(false);
  });
});
