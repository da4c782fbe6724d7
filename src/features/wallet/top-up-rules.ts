// The rules of a wallet top-up: the amounts offered, how a typed amount reads, the fee of each
// method, and what the payment step shows of the server's answer. Money is whole rupiah and every
// rule here is integer arithmetic.

import type { TopUpPayment } from '@/core/models/top-up-payment';

/** The amounts offered as chips, in the order shown. */
export const TOP_UP_PRESETS: readonly number[] = Object.freeze([
  25_000, 50_000, 100_000, 200_000, 500_000,
]);

/** The smallest top-up the back end accepts. */
export const MIN_TOP_UP = 10_000;

/** The flat fee of a virtual-account transfer. */
export const VA_FEE = 4_000;

const QRIS_FEE_MIN = 1_000;
const QRIS_FEE_MAX = 999_999_999;

/** How long a completed top-up's success stays on screen before the sheet closes. */
export const TOP_UP_CLOSE_DELAY_MS = 300;

export interface TopUpBank {
  /** What the back end is sent. */
  code: string;
  label: string;
}

/** The banks of a virtual account, in the order offered; the first is chosen at the start. */
export const TOP_UP_BANKS: readonly TopUpBank[] = Object.freeze([
  { code: 'BNI', label: 'BNI' },
  { code: 'BCA', label: 'BCA' },
  { code: 'BRI', label: 'BRI' },
  { code: 'MANDIRI', label: 'Mandiri' },
  { code: 'PERMATA', label: 'Permata' },
  { code: 'BSI', label: 'BSI' },
]);

/** "qris" pays by QR code; every other method is a virtual-account transfer. */
export function isQrisMethod(method: string): boolean {
  return method === 'qris';
}

/**
 * The fee of topping up `amount` (whole rupiah, at most `Number.MAX_SAFE_INTEGER`): a flat 4,000
 * by virtual account; by QRIS 0.7 % rounded up, held within 1,000 .. 999,999,999.
 */
export function topUpFee(method: string, amount: number): number {
  if (!isQrisMethod(method)) return VA_FEE;
  // ceil(amount × 7 / 1000) without forming amount × 7, which a double cannot hold exactly
  // for the largest amounts: amount = 1000q + r.
  const q = Math.floor(amount / 1000);
  const r = amount - q * 1000;
  const fee = 7 * q + Math.ceil((7 * r) / 1000);
  return Math.min(QRIS_FEE_MAX, Math.max(QRIS_FEE_MIN, fee));
}

/** What the amount field may hold: its digits alone. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The amount a typed text stands for: its digits as a whole number. None when there are no
 * digits, or when the number is too large to be held exactly (never a rounded amount).
 */
export function readTopUpAmount(text: string): number | null {
  const digits = digitsOnly(text);
  if (digits === '') return null;
  const amount = Number(digits);
  return Number.isSafeInteger(amount) ? amount : null;
}

/** The amount of the form: the marked chip's, else the typed one. */
export function chosenAmount(preset: number | null, text: string): number | null {
  return preset ?? readTopUpAmount(text);
}

/** True when the amount may be sent: there is one and it reaches the minimum. */
export function isEnoughToTopUp(amount: number | null): amount is number {
  return amount !== null && amount >= MIN_TOP_UP;
}

// Halves round up, in integers.
function roundedDiv(amount: number, divisor: number): number {
  return Math.floor((amount + divisor / 2) / divisor);
}

/** A chip's label: "Rp50rb" below a million, "Rp1.5jt" from a million on. */
export function presetLabel(amount: number): string {
  if (amount >= 1_000_000) {
    const tenths = roundedDiv(amount, 100_000);
    return `Rp${Math.floor(tenths / 10)}.${tenths % 10}jt`;
  }
  return `Rp${roundedDiv(amount, 1000)}rb`;
}

export interface AmountForm {
  /** The amount field's text. */
  text: string;
  /** The marked chip's amount. */
  preset: number | null;
}

/** The form as it opens: an initial amount above 0 is typed in, and marks its chip if it has one. */
export function initialAmountForm(initialAmount?: number | null): AmountForm {
  const whole = Math.trunc(initialAmount ?? 0);
  if (!(whole > 0) || !Number.isSafeInteger(whole)) return { text: '', preset: null };
  return {
    text: String(whole),
    preset: TOP_UP_PRESETS.includes(whole) ? whole : null,
  };
}

/** A tap on a chip: an unmarked one is marked and the field cleared; the marked one is unmarked. */
export function tapPreset(form: AmountForm, amount: number): AmountForm {
  return form.preset === amount ? { ...form, preset: null } : { text: '', preset: amount };
}

/** An edit of the field keeps its digits; any text left in it unmarks the chip. */
export function editAmount(form: AmountForm, typed: string): AmountForm {
  const text = digitsOnly(typed);
  return { text, preset: text === '' ? form.preset : null };
}

/** The fee row's label. */
export function feeLabel(method: string): string {
  return isQrisMethod(method) ? 'Biaya QRIS (0,7%)' : 'Biaya layanan';
}

/** The line that stands in for the fee rows while there is no amount. */
export function feeHint(method: string): string {
  return isQrisMethod(method)
    ? 'Biaya QRIS 0,7% (min Rp1.000) ditambahkan saat bayar'
    : 'Biaya layanan Rp4.000 ditambahkan saat bayar';
}

/** What the payment step shows of a created top-up. */
export interface TopUpPaymentView {
  isQris: boolean;
  /** The QR code's content; only for a QRIS top-up. */
  qrString: string | null;
  /** The virtual-account number; only for a transfer. */
  accountNumber: string | null;
  bankCode: string;
  /** What goes into the wallet. */
  amount: number;
  fee: number;
  /** What the customer transfers. */
  total: number;
}

/**
 * The payment step of `payment`, with what was asked for standing in for the keys it lacks:
 * the submitted amount for `amount`, 0 for `fee`, their sum for `total_pay`, the chosen bank for
 * `bank_code`. A top-up without a method text is a virtual-account transfer.
 */
export function paymentView(
  payment: TopUpPayment,
  submitted: { amount: number; bankCode: string },
): TopUpPaymentView {
  const amount = payment.amountOr(submitted.amount);
  return {
    isQris: payment.isQris,
    qrString: payment.isQris ? payment.qrString : null,
    accountNumber: payment.isQris ? null : payment.accountNumber,
    bankCode: payment.bankCode ?? submitted.bankCode,
    amount,
    fee: payment.fee ?? 0,
    total: payment.totalPayOr(submitted.amount),
  };
}
