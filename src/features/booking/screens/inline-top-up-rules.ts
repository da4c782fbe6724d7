// The wallet card of the confirmation step: the shortfall it fills in, its own bank list and
// texts, and the top-up fee, which is the wallet's one rule (the back end charges it).

import type { TopUpPayment } from '@/core/models/top-up-payment';
import { formatRupiah } from '@/core/utils/format';
import {
  MIN_TOP_UP,
  readTopUpAmount,
  topUpFee,
  TOP_UP_PRESETS,
} from '@/features/wallet/top-up-rules';

export { MIN_TOP_UP, TOP_UP_PRESETS as CARD_PRESETS };

export const MIN_TOP_UP_MESSAGE = `Minimum top-up ${formatRupiah(MIN_TOP_UP)}`;

/** The largest shortfall written into the amount field. */
const PREFILL_MAX = 999_999_999;

export type CardMethod = 'va' | 'qris';

/** The banks of the card's drop-down, in order: code sent, text shown. */
export const CARD_BANKS: readonly { code: string; label: string }[] = Object.freeze([
  { code: 'BNI', label: 'BNI' },
  { code: 'BRI', label: 'BRI' },
  { code: 'BCA', label: 'BCA' },
  { code: 'MANDIRI', label: 'Mandiri' },
  { code: 'PERMATA', label: 'Permata' },
]);

/** The amount field's value: its digits as a whole number, 0 without one. */
export function cardAmount(text: string): number {
  return readTopUpAmount(text) ?? 0;
}

/**
 * An edit of the amount field: its digits, or none when they stand for a number too large to be
 * held exactly (the edit is refused and the field keeps its text).
 */
export function amountEdit(typed: string): string | null {
  const digits = typed.replace(/\D/g, '');
  return digits === '' || readTopUpAmount(digits) !== null ? digits : null;
}

export function cardFee(method: CardMethod, amount: number): number {
  return topUpFee(method, amount);
}

/** What opening the form writes into the amount field: the shortfall, when there is one. */
export function shortfallPrefill(required: number, balance: number | undefined): string | null {
  const shortfall = Math.min(Math.max(required - (balance ?? 0), 0), PREFILL_MAX);
  return shortfall > 0 ? String(shortfall) : null;
}

export function shortfallText(required: number, balance: number): string {
  return `Kurang ${formatRupiah(required - balance)} — Ketuk untuk isi saldo`;
}

export function submitLabel(method: CardMethod, amount: number): string {
  return amount >= 1
    ? `Lanjut Bayar ${formatRupiah(amount + cardFee(method, amount))}`
    : 'Lanjut Bayar';
}

export function feeRowLabel(method: CardMethod): string {
  return method === 'qris' ? 'Biaya QRIS (0.7%)' : 'Biaya admin VA';
}

/** A QRIS top-up always goes out with the code "QRIS", whatever bank the drop-down holds. */
export function bankCodeFor(method: CardMethod, bank: string): string {
  return method === 'qris' ? 'QRIS' : bank;
}

/** What stands between the heading and the amount: the QR text, the account number, or nothing. */
export function paymentTarget(
  payment: TopUpPayment,
  method: CardMethod,
): { kind: 'qris'; qrString: string } | { kind: 'va'; number: string } | null {
  if (method === 'qris' && payment.qrString !== null)
    return { kind: 'qris', qrString: payment.qrString };
  if (payment.vaNumber !== null) return { kind: 'va', number: payment.vaNumber };
  return null;
}

/** What the customer must transfer: the answer's total, else its amount plus the fee. */
export function transferAmount(
  payment: TopUpPayment,
  method: CardMethod,
  submitted: number,
): number {
  if (payment.totalPay !== null) return payment.totalPay;
  const amount = payment.amountOr(submitted);
  return amount + (payment.fee ?? cardFee(method, amount));
}
