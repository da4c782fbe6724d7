// The partner's three work sheets: material rows and their total, the extension chips, the
// customer rating.

import { MaterialRequestItem } from '@/core/models/material-request';
import { MITRA_HOME_PATH } from '@/core/utils/routes';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * A whole number written as one: digits with an optional sign and nothing else, small enough to
 * be exact. `Number('')` would be 0 and `parseInt('12abc')` 12; both read as nothing here.
 */
export function readWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A price typed with dots between the thousands (15.000) reads as 15000; a comma does not read. */
export function readPrice(text: string): number | null {
  return readWholeNumber(text.replaceAll('.', ''));
}

/** One row of the material form as typed. */
export interface MaterialRowText {
  name: string;
  qty: string;
  price: string;
}

/** A fresh row: quantity "1", the rest empty. */
export function freshMaterialRow(): MaterialRowText {
  return { name: '', qty: '1', price: '' };
}

/**
 * The item a row asks for, or null when the row is incomplete: a name, a quantity above 0 and a
 * price of at least 1. A row whose line total is beyond an exact whole number is refused too, so
 * the customer is never asked for an amount that cannot be reckoned.
 */
export function materialRowItem(row: MaterialRowText): MaterialRequestItem | null {
  const name = row.name.trim();
  const qty = readWholeNumber(row.qty);
  const unitPrice = readPrice(row.price);
  if (name === '' || qty === null || qty <= 0 || unitPrice === null || unitPrice < 1) return null;
  if (!Number.isSafeInteger(qty * unitPrice)) return null;
  return new MaterialRequestItem({ name, qty, unitPrice });
}

/** The items of the valid rows, in row order; the others are left out. */
export function materialItems(rows: readonly MaterialRowText[]): MaterialRequestItem[] {
  return rows.flatMap((row) => {
    const item = materialRowItem(row);
    return item === null ? [] : [item];
  });
}

/** The estimate over every row, valid or not; a number that does not read counts as 0. */
export function materialTotal(rows: readonly MaterialRowText[]): number {
  return rows.reduce(
    (sum, row) => sum + (readWholeNumber(row.qty) ?? 0) * (readPrice(row.price) ?? 0),
    0,
  );
}

export const MATERIAL_INCOMPLETE_TEXT = 'Lengkapi nama, jumlah, dan harga tiap item';

export const EXTEND_MINUTE_CHOICES: readonly number[] = Object.freeze([30, 60, 90, 120]);
export const DEFAULT_EXTEND_MINUTES = 60;

/** "30 menit", "1 jam", "1 jam 30 mnt", "2 jam". */
export function extendChipLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} menit`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} jam` : `${hours} jam ${rest} mnt`;
}

export const DEFAULT_CUSTOMER_RATING = 5;
export const CUSTOMER_RATING_STARS: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);

/** Star `star` (1 to 5) is filled up to the rating. */
export function isStarFilled(rating: number, star: number): boolean {
  return rating >= star;
}

/** Where both buttons of the rating sheet end. */
export const AFTER_RATING_PATH = MITRA_HOME_PATH;
