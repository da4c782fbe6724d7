// What the closing page of an order decides: the receipt's lines, the duration text, the short
// order number, and how a typed tip is read.

import type { Order } from '@/core/models/order';
import { formatDayMonthYearTime, formatRupiahShort } from '@/core/utils/format';

/** "2 jam", "0 jam 45 menit"; the extension follows in brackets when there is one. */
export function fmtDuration(minutes: number, extendedMinutes: number | null): string {
  const extra = extendedMinutes ?? 0;
  const text = hoursAndMinutes(minutes + extra);
  return extra >= 1 ? `${text} (+${hoursAndMinutes(extra)})` : text;
}

function hoursAndMinutes(total: number): string {
  const hours = Math.floor(total / 60);
  const rest = total - hours * 60;
  return rest === 0 ? `${hours} jam` : `${hours} jam ${rest} menit`;
}

/** "#" and the first eight characters of the id without its dashes, upper-cased. */
export function shortOrderNumber(orderId: string): string {
  return `#${orderId.replaceAll('-', '').slice(0, 8).toUpperCase()}`;
}

/**
 * The typed tip: the text without its thousands dots, read as a whole number of one rupiah or
 * more; none for anything else, and for a number too large to hold exactly.
 */
export function readCustomTip(text: string): number | null {
  const digits = text.replaceAll('.', '');
  if (!/^\d+$/.test(digits)) return null;
  const amount = Number(digits);
  if (!Number.isSafeInteger(amount) || amount < 1) return null;
  return amount;
}

export const TIP_PRESETS: readonly number[] = [10_000, 20_000, 50_000];

export const RATING_LABELS: readonly string[] = [
  'Sangat buruk',
  'Kurang memuaskan',
  'Cukup',
  'Baik',
  'Sangat memuaskan!',
];

export type ReceiptLook = 'normal' | 'night' | 'extend' | 'discount' | 'fee' | 'total' | 'tip';

export interface ReceiptRow {
  label: string;
  value: string;
  look: ReceiptLook;
}

export type ReceiptOrder = Pick<
  Order,
  | 'subService'
  | 'mitra'
  | 'scheduledAt'
  | 'durationMinutes'
  | 'extendedMinutes'
  | 'basePrice'
  | 'nightSurcharge'
  | 'extendPrice'
  | 'discount'
  | 'platformFee'
  | 'totalPrice'
  | 'tipAmount'
>;

/** The receipt as the server reports it: nothing is added up here. */
export function receiptRows(order: ReceiptOrder): ReceiptRow[] {
  const rows: ReceiptRow[] = [{ label: 'Layanan', value: order.subService.name, look: 'normal' }];
  if (order.mitra !== null) rows.push({ label: 'Mitra', value: order.mitra.name, look: 'normal' });
  rows.push(
    { label: 'Jadwal', value: formatDayMonthYearTime(order.scheduledAt), look: 'normal' },
    {
      label: 'Durasi',
      value: fmtDuration(order.durationMinutes, order.extendedMinutes),
      look: 'normal',
    },
    { label: 'Harga dasar', value: formatRupiahShort(order.basePrice), look: 'normal' },
  );
  if (order.nightSurcharge > 0) {
    rows.push({
      label: 'Tarif malam',
      value: `+${formatRupiahShort(order.nightSurcharge)}`,
      look: 'night',
    });
  }
  if (order.extendPrice !== null && order.extendPrice > 0) {
    rows.push({
      label: 'Perpanjangan',
      value: `+${formatRupiahShort(order.extendPrice)}`,
      look: 'extend',
    });
  }
  if (order.discount !== null && order.discount > 0) {
    rows.push({
      label: 'Diskon',
      value: `-${formatRupiahShort(order.discount)}`,
      look: 'discount',
    });
  }
  rows.push(
    { label: 'Biaya platform', value: `+${formatRupiahShort(order.platformFee)}`, look: 'fee' },
    { label: 'Total dibayar', value: formatRupiahShort(order.totalPrice), look: 'total' },
  );
  if (order.tipAmount > 0) {
    rows.push({ label: 'Tip mitra', value: formatRupiahShort(order.tipAmount), look: 'tip' });
  }
  return rows;
}
