// The partner's wallet tab and withdrawal sheet, as pure rules. Money is whole rupiah.

import type { WalletTransaction } from '@/core/models/wallet-transaction';
import type { WithdrawalInput } from '@/core/services/api/wallet-api';
import { AppColors } from '@/core/theme/app-theme';
import { formatGroupedInt, formatRupiah } from '@/core/utils/format';
import type { AppIconName } from '@/widgets/app-icon';

/** The flat fee on top of every withdrawal. */
export const WITHDRAWAL_FEE = 5000;
export const MIN_WITHDRAWAL = 10_000;
/** The smallest balance that can pay the smallest withdrawal and its fee. */
export const WITHDRAW_FROM_BALANCE = MIN_WITHDRAWAL + WITHDRAWAL_FEE;

/** Banks and e-wallets, in the order offered; the first is chosen when the sheet opens. */
export const withdrawalBanks: readonly { code: string; label: string }[] = Object.freeze([
  { code: 'bca', label: 'BCA' },
  { code: 'mandiri', label: 'Mandiri' },
  { code: 'bni', label: 'BNI' },
  { code: 'bri', label: 'BRI' },
  { code: 'cimb', label: 'CIMB Niaga' },
  { code: 'gopay', label: 'GoPay' },
  { code: 'ovo', label: 'OVO' },
  { code: 'dana', label: 'DANA' },
  { code: 'shopeepay', label: 'ShopeePay' },
]);

export interface WalletCardRule {
  canWithdraw: boolean;
  /** "Minimal tarik dana …" under the button. */
  showMinimumNote: boolean;
}

export function walletCardRule(balance: number): WalletCardRule {
  return {
    canWithdraw: balance >= WITHDRAW_FROM_BALANCE,
    showMinimumNote: balance > 0 && balance < WITHDRAW_FROM_BALANCE,
  };
}

const txKinds: Record<string, { label: string; icon: AppIconName }> = {
  topup: { label: 'Isi saldo', icon: 'add-circle-outline' },
  payment: { label: 'Pembayaran order', icon: 'mdi:shopping-outline' },
  refund: { label: 'Pengembalian dana', icon: 'undo' },
  withdrawal: { label: 'Penarikan dana', icon: 'mdi:bank-outline' },
  bonus: { label: 'Bonus order', icon: 'bolt' },
  tip: { label: 'Tip dari customer', icon: 'favorite-border' },
  earnings: { label: 'Pendapatan order', icon: 'mdi:cash-multiple' },
  material_reimbursement: { label: 'Dana Pengganti Material', icon: 'receipt-long' },
};

/** The entry's label and icon; a type the app does not know shows its own word. */
export function txKind(type: string): { label: string; icon: AppIconName } {
  return Object.prototype.hasOwnProperty.call(txKinds, type)
    ? txKinds[type]
    : { label: type, icon: 'swap-horiz' };
}

export interface TxBadge {
  label: string;
  color: string;
  fill: string;
}

export function txBadge(status: string): TxBadge | null {
  if (status === 'pending') {
    return { label: 'Diproses', color: AppColors.amber, fill: AppColors.amberContainer };
  }
  if (status === 'failed') {
    return { label: 'Gagal', color: AppColors.error, fill: AppColors.errorContainer };
  }
  return null;
}

export interface TxLook {
  icon: string;
  iconFill: string;
  amount: string;
  border: string;
}

/** The entry's colours: a failure first, then a pending entry, then money in or out. */
export function txLook(tx: Pick<WalletTransaction, 'status' | 'isCredit'>): TxLook {
  if (tx.status === 'failed') {
    return {
      icon: AppColors.error,
      iconFill: AppColors.errorContainer,
      amount: AppColors.textSecondary,
      border: AppColors.errorContainer,
    };
  }
  if (tx.status === 'pending') {
    return {
      icon: AppColors.amber,
      iconFill: AppColors.amberContainer,
      amount: AppColors.amber,
      border: AppColors.outline,
    };
  }
  if (tx.isCredit) {
    return {
      icon: AppColors.primary,
      iconFill: AppColors.primaryContainer,
      amount: AppColors.primary,
      border: AppColors.outline,
    };
  }
  return {
    icon: AppColors.secondary,
    iconFill: AppColors.secondaryContainer,
    amount: AppColors.secondary,
    border: AppColors.outline,
  };
}

/** "+Rp50.000" for money in, "-Rp10.000" for money out. */
export function txAmount(tx: Pick<WalletTransaction, 'amount' | 'isCredit'>): string {
  return `${tx.isCredit ? '+' : '-'}${formatRupiah(tx.amount)}`;
}

/** A withdrawal also cost its fee, shown under the amount. */
export function txShowsFee(tx: Pick<WalletTransaction, 'type' | 'isCredit'>): boolean {
  return tx.type === 'withdrawal' && !tx.isCredit;
}

export const FEE_NOTE = `+${formatRupiah(WITHDRAWAL_FEE)} admin`;

/** `n` grouped by three with dots, no currency sign: 5000 gives "5.000". */
export function _fmtInt(n: number): string {
  return formatGroupedInt(n);
}

/**
 * The amount typed: its digits, every other character dropped. No digits, or a number too large
 * to hold exactly (it would go out rounded), gives none.
 */
export function readWithdrawalAmount(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

export interface WithdrawalSummary {
  received: string;
  fee: string;
  charged: string;
}

/** The summary lines for the amount typed, or none while it gives no number. */
export function withdrawalSummary(amountText: string): WithdrawalSummary | null {
  const amount = readWithdrawalAmount(amountText);
  if (amount === null) return null;
  return {
    received: `Rp${_fmtInt(amount)}`,
    fee: `Rp${_fmtInt(WITHDRAWAL_FEE)}`,
    charged: `Rp${_fmtInt(amount + WITHDRAWAL_FEE)}`,
  };
}

export interface WithdrawalForm {
  amountText: string;
  bankCode: string;
  accountNumber: string;
  holderName: string;
}

/** The request the form asks for, or the reason it cannot be sent (checked in this order). */
export function checkWithdrawal(
  form: WithdrawalForm,
): { input: WithdrawalInput } | { refusal: string } {
  const amount = readWithdrawalAmount(form.amountText);
  if (amount === null || amount < MIN_WITHDRAWAL) {
    return { refusal: `Minimal penarikan ${formatRupiah(MIN_WITHDRAWAL)}` };
  }
  const accountNumber = form.accountNumber.trim();
  const accountHolderName = form.holderName.trim();
  if (accountNumber === '' || accountHolderName === '') {
    return { refusal: 'Lengkapi data rekening' };
  }
  return { input: { amount, bankCode: form.bankCode, accountNumber, accountHolderName } };
}
