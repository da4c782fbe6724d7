// Request bodies. Keys are written in the order given (the back end's contract lists them in
// order), and a value JSON cannot carry is refused instead of going out as null or a fraction.

import { stringifyJson } from '@/core/utils/json';

/** The JSON text of `fields`, keys in their insertion order; undefined values are left out. */
export function jsonBody(fields: Readonly<Record<string, unknown>>): string {
  return stringifyJson(fields);
}

/** A whole number (rupiah, minutes); a fraction or a non-finite value is a caller's mistake. */
export function whole(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${name} must be a whole number, got ${String(value)}`);
  }
  return value;
}

/** A finite real (rating, hours, coordinate); NaN or Infinity would be written as null. */
export function real(name: string, value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RangeError(`${name} must be a finite number, got ${String(value)}`);
  }
  return value;
}
