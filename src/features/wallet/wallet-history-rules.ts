// How a wallet history row reads: its label and icon by type, and its colour and sign by whether
// it is still pending, money in, or money out.

import type { WalletTransaction } from '@/core/models/wallet-transaction';
import { AppColors } from '@/core/theme/app-theme';

interface TypeLook {
  label: string;
  icon: string;
}

const typeLooks: Readonly<Record<string, TypeLook>> = Object.freeze({
  topup: { label: 'Isi saldo', icon: 'add-circle-outline' },
  payment: { label: 'Pembayaran order', icon: 'shopping-bag' },
  refund: { label: 'Pengembalian dana', icon: 'undo' },
  withdrawal: { label: 'Penarikan dana', icon: 'account-balance' },
  bonus: { label: 'Bonus order', icon: 'bolt' },
  tip: { label: 'Tip dari customer', icon: 'favorite-border' },
  earnings: { label: 'Pendapatan order', icon: 'payments' },
  material_hold: { label: 'Pembayaran material', icon: 'shopping-cart' },
  material_reimbursement: { label: 'Dana Pengganti Material', icon: 'receipt' },
});

export type HistoryTone = 'pending' | 'credit' | 'debit';

export interface HistoryRowLook {
  label: string;
  icon: string;
  tone: HistoryTone;
  /** The icon's and the amount's colour. */
  color: string;
  /** The icon badge's fill. */
  background: string;
  /** "+" for money in, "-" otherwise. */
  sign: '+' | '-';
  isPending: boolean;
}

const toneColors: Readonly<Record<HistoryTone, { color: string; background: string }>> = {
  pending: { color: AppColors.amber, background: AppColors.amberContainer },
  credit: { color: AppColors.primary, background: AppColors.primaryContainer },
  debit: { color: AppColors.error, background: AppColors.errorContainer },
};

export function historyRowLook(
  transaction: Pick<WalletTransaction, 'type' | 'status' | 'isCredit'>,
): HistoryRowLook {
  const look = Object.hasOwn(typeLooks, transaction.type)
    ? typeLooks[transaction.type]
    : { label: transaction.type, icon: 'swap-horiz' };
  const isPending = transaction.status === 'pending';
  const tone: HistoryTone = isPending ? 'pending' : transaction.isCredit ? 'credit' : 'debit';
  return {
    ...look,
    tone,
    ...toneColors[tone],
    sign: transaction.isCredit ? '+' : '-',
    isPending,
  };
}
