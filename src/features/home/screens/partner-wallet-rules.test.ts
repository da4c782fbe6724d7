/*
 * Checks the wallet rules as plain functions, mostly with tables of inputs and expected results.
 * Entries are built through `WalletTransaction.fromJson`, so their sign and colours also depend on
 * the model's own `isCredit`. The expected sums rest on a fee of 5,000 and a minimum withdrawal of
 * 10,000.
 */
import { WalletTransaction } from '@/core/models/wallet-transaction';
import { AppColors } from '@/core/theme/app-theme';
import { jsonFrom } from '@/core/utils/json';

import {
  _fmtInt,
  checkWithdrawal,
  readWithdrawalAmount,
  txAmount,
  txBadge,
  txKind,
  txLook,
  txShowsFee,
  walletCardRule,
  withdrawalSummary,
} from './partner-wallet-rules';

const tx = (type: string, status: string, amount = 10_000) =>
  WalletTransaction.fromJson(
    jsonFrom({ id: 't1', type, status, amount, created_at: '2026-03-11T09:00:00Z' }),
  );

describe('the wallet card', () => {
  // The border is 10,000 + 5,000 = 15,000: that balance may withdraw, 14,999 may not and gets the
  // note. Zero and negative balances get neither.
  it.each([
    [15_000, { canWithdraw: true, showMinimumNote: false }],
    [266_000, { canWithdraw: true, showMinimumNote: false }],
    [14_999, { canWithdraw: false, showMinimumNote: true }],
    [1, { canWithdraw: false, showMinimumNote: true }],
    [0, { canWithdraw: false, showMinimumNote: false }],
    [-5000, { canWithdraw: false, showMinimumNote: false }],
  ])('balance %i', (balance, rule) => {
    expect(walletCardRule(balance)).toEqual(rule);
  });
});

describe('a wallet entry', () => {
  // Gathers what one entry shows from five separate rules, so that a table row can check them
  // together. The badge is null for a status other than pending or failed.
  const row = (type: string, status: string) => {
    const t = tx(type, status);
    const look = txLook(t);
    return {
      label: txKind(t.type).label,
      icon: txKind(t.type).icon,
      badge: txBadge(t.status)?.label ?? null,
      amount: txAmount(t),
      amountColour: look.amount,
      fee: txShowsFee(t),
    };
  };
  const purple = AppColors.secondary;
  const green = AppColors.primary;
  const amber = AppColors.amber;
  const grey = AppColors.textSecondary;

  // Failed and pending decide the colour before the direction of the money does, while the sign
  // follows the direction alone. `material_hold` has no entry of its own and shows its raw type.
  // `constructor` is a name every plain object inherits, so it proves that the lookup accepts own
  // keys only. The status `refunded` gets no badge and is coloured like a success.
  it.each([
    ['withdrawal', 'pending', 'Penarikan dana', 'mdi:bank-outline', 'Diproses', '-', amber, true],
    ['withdrawal', 'success', 'Penarikan dana', 'mdi:bank-outline', null, '-', purple, true],
    ['withdrawal', 'failed', 'Penarikan dana', 'mdi:bank-outline', 'Gagal', '-', grey, true],
    ['topup', 'failed', 'Isi saldo', 'add-circle-outline', 'Gagal', '+', grey, false],
    ['topup', 'pending', 'Isi saldo', 'add-circle-outline', 'Diproses', '+', amber, false],
    ['payment', 'success', 'Pembayaran order', 'mdi:shopping-outline', null, '-', purple, false],
    ['refund', 'success', 'Pengembalian dana', 'undo', null, '+', green, false],
    ['bonus', 'success', 'Bonus order', 'bolt', null, '+', green, false],
    ['tip', 'success', 'Tip dari customer', 'favorite-border', null, '+', green, false],
    ['earnings', 'success', 'Pendapatan order', 'mdi:cash-multiple', null, '+', green, false],
    [
      'material_reimbursement',
      'success',
      'Dana Pengganti Material',
      'receipt-long',
      null,
      '+',
      green,
      false,
    ],
    ['material_hold', 'success', 'material_hold', 'swap-horiz', null, '-', purple, false],
    ['constructor', 'refunded', 'constructor', 'swap-horiz', null, '-', purple, false],
  ])('%s %s', (type, status, label, icon, badge, sign, amountColour, fee) => {
    expect(row(type, status)).toEqual({
      label,
      icon,
      badge,
      amount: `${sign}Rp10.000`,
      amountColour,
      fee,
    });
  });

  it('draws a failed entry with a light red border and the others with the light grey one', () => {
    // Only a failure changes the border; a pending entry keeps the usual one even though its icon
    // and amount turn amber.
    expect(txLook(tx('topup', 'failed')).border).toBe(AppColors.errorContainer);
    expect(txLook(tx('topup', 'pending')).border).toBe(AppColors.outline);
    expect(txLook(tx('payment', 'success')).icon).toBe(AppColors.secondary);
  });
});

describe('the amount typed', () => {
  // Every non-digit is dropped, so "9.999" reads as 9999 and not as a decimal. 9007199254740991 is
  // the largest integer a number holds safely; one more gives null instead of a rounded amount.
  it.each([
    ['', null],
    ['0', 0],
    ['10000', 10_000],
    ['9.999', 9999],
    ['12a3', 123],
    ['Rp 25.000,-', 25_000],
    ['9007199254740991', 9_007_199_254_740_991],
    ['9007199254740992', null],
    ['12345678901234567890', null],
  ])('%j reads %s', (text, amount) => {
    expect(readWithdrawalAmount(text)).toBe(amount);
  });

  // The minimum is not applied here, so "0" still gives a summary: 0 received, 5,000 charged. For
  // 10,000 the charge is 10,000 + 5,000 = 15,000.
  it.each([
    ['', null],
    ['0', { received: 'Rp0', fee: 'Rp5.000', charged: 'Rp5.000' }],
    ['10000', { received: 'Rp10.000', fee: 'Rp5.000', charged: 'Rp15.000' }],
    ['1250000', { received: 'Rp1.250.000', fee: 'Rp5.000', charged: 'Rp1.255.000' }],
    ['12345678901234567890', null],
  ])('%j sums up as %j', (text, summary) => {
    expect(withdrawalSummary(text)).toEqual(summary);
  });

  it.each([
    [0, '0'],
    [5000, '5.000'],
    [1_234_567, '1.234.567'],
  ])('_fmtInt(%i) is %s', (n, text) => {
    expect(_fmtInt(n)).toBe(text);
  });
});

describe('checking a withdrawal', () => {
  // A form that passes as it stands; the cases below overwrite single fields, so a refusal comes
  // from the change. The spaces around the number and the name are there to be trimmed.
  const form = {
    amountText: '10000',
    bankCode: 'bca',
    accountNumber: ' 123 ',
    holderName: ' Budi ',
  };

  // Text without digits and a number too large both read as null, and null is refused with the
  // same message as an amount under the minimum. An account field of spaces alone is empty once
  // trimmed.
  it.each([
    [{ amountText: '' }, 'Minimal penarikan Rp10.000'],
    [{ amountText: '9999' }, 'Minimal penarikan Rp10.000'],
    [{ amountText: '12345678901234567890' }, 'Minimal penarikan Rp10.000'],
    // The amount is checked before the account.
    [{ amountText: '9999', accountNumber: '' }, 'Minimal penarikan Rp10.000'],
    [{ accountNumber: '   ' }, 'Lengkapi data rekening'],
    [{ holderName: '  ' }, 'Lengkapi data rekening'],
  ])('%j is refused with %s', (change, refusal) => {
    expect(checkWithdrawal({ ...form, ...change })).toEqual({ refusal });
  });

  it('sends the amount and the account trimmed at both ends only', () => {
    // The space inside "12 34" survives, and the bank code passes through as given. The amount is
    // the 10,000 typed, without the fee.
    expect(checkWithdrawal({ ...form, accountNumber: ' 12 34 ', bankCode: 'gopay' })).toEqual({
      input: {
        amount: 10_000,
        bankCode: 'gopay',
        accountNumber: '12 34',
        accountHolderName: 'Budi',
      },
    });
  });
});
