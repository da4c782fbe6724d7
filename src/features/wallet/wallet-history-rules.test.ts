/*
 * Checks how a history row's type and status become its label, icon, tone, sign and colours. Each
 * case builds a real `WalletTransaction` from JSON, so the credit or debit side comes from the
 * model and not from the test.
 */
import { WalletTransaction } from '@/core/models/wallet-transaction';
import { jsonFrom } from '@/core/utils/json';

import { historyRowLook } from './wallet-history-rules';

/**
 * The amount is positive for debits too, so the expected "-" cannot come from the number.
 */
const row = (type: string, status = 'success') =>
  WalletTransaction.fromJson(
    jsonFrom({ id: 't1', type, amount: 1000, status, created_at: '2025-08-05T09:07:00Z' }),
  );

describe('historyRowLook', () => {
  // Pending changes the tone but not the sign. "toString" guards the own-key lookup: a plain index
  // would find the method each object inherits and give no label.
  it.each([
    ['topup', 'success', 'Isi saldo', 'add-circle-outline', 'credit', '+'],
    ['topup', 'pending', 'Isi saldo', 'add-circle-outline', 'pending', '+'],
    ['payment', 'success', 'Pembayaran order', 'shopping-bag', 'debit', '-'],
    ['refund', 'success', 'Pengembalian dana', 'undo', 'credit', '+'],
    ['withdrawal', 'success', 'Penarikan dana', 'account-balance', 'debit', '-'],
    ['withdrawal', 'pending', 'Penarikan dana', 'account-balance', 'pending', '-'],
    ['bonus', 'success', 'Bonus order', 'bolt', 'credit', '+'],
    ['tip', 'success', 'Tip dari customer', 'favorite-border', 'credit', '+'],
    ['earnings', 'success', 'Pendapatan order', 'payments', 'credit', '+'],
    ['material_hold', 'success', 'Pembayaran material', 'shopping-cart', 'debit', '-'],
    ['material_reimbursement', 'success', 'Dana Pengganti Material', 'receipt', 'credit', '+'],
    // outside the table: its own word, two arrows, money out
    ['adjustment', 'success', 'adjustment', 'swap-horiz', 'debit', '-'],
    ['toString', 'success', 'toString', 'swap-horiz', 'debit', '-'],
    // only "pending" exactly is pending
    ['topup', 'Pending', 'Isi saldo', 'add-circle-outline', 'credit', '+'],
    ['payment', 'failed', 'Pembayaran order', 'shopping-bag', 'debit', '-'],
  ])('%s (%s): %s, %s, %s, %s', (type, status, label, icon, tone, sign) => {
    const look = historyRowLook(row(type, status));
    expect([look.label, look.icon, look.tone, look.sign]).toEqual([label, icon, tone, sign]);
    expect(look.isPending).toBe(tone === 'pending');
  });

  // The colours are written out as literals, so a change to the theme's palette shows up here.
  it('colours each tone: amber, green, red, each on its light shade', () => {
    expect(
      [row('topup', 'pending'), row('topup'), row('payment')].map((t) => {
        const look = historyRowLook(t);
        return [look.color, look.background];
      }),
    ).toEqual([
      ['#EF9F27', '#FAEEDA'],
      ['#1D9E75', '#E1F5EE'],
      ['#E24B4A', '#FCEBEB'],
    ]);
  });
});
