// The one JSON module: every answer body and socket frame is decoded here, and models read the
// decoded values through `JsonReader`, one method per reading rule.
//
// Numbers stay lossless-json's `LosslessNumber`, which keeps the number's text exactly as the
// server wrote it. That is what lets an integer key accept `10000` and reject `10000.0` or `1e4`,
// which a plain JS number cannot tell apart. Strings, booleans, null, arrays and objects are
// ordinary JS values. Use `toPlainValue` to hand a decoded value to code that wants JS numbers.

import {
  isLosslessNumber,
  LosslessNumber,
  parse as losslessParse,
  stringify as losslessStringify,
} from 'lossless-json';

import type { Enumeration } from '@/core/constants/enum';

import { DateParseFailure, DateTime } from './date-time';

export { LosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * An answer (or a part of one) that does not have the shape the app reads. `path` names the key
 * that failed, e.g. `data[2].sub_service.price_amount`; it is empty for the whole document.
 * An unreadable date text is not one of these: it stays a `DateParseFailure`.
 */
export class MalformedAnswer extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Malformed answer at ${path === '' ? '(root)' : path}: ${reason}`, options);
    this.name = 'MalformedAnswer';
  }
}

/** Decodes JSON text; invalid text is a `MalformedAnswer`. A repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  try {
    return losslessParse(text, null, {
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    throw new MalformedAnswer('', error instanceof Error ? error.message : 'not JSON', {
      cause: error,
    });
  }
}

/**
 * Writes a body. Accepts decoded values (a `LosslessNumber` is written exactly as it was read) and
 * plain JS values (numbers written as JSON.stringify would).
 */
export function stringifyJson(value: unknown): string {
  const text = losslessStringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

/**
 * A decoded value from a plain JS value, as if the server had sent it. A JS number loses how it
 * was written (10000.0 is 10000), so a fraction-written number needs raw text through `parseJson`.
 */
export function jsonFrom(value: unknown): JsonValue {
  return parseJson(stringifyJson(value));
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The same value with JS numbers in place of `LosslessNumber`s; objects and lists are frozen. */
export function toPlainValue(value: JsonValue): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return Object.freeze(value.map(toPlainValue));
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      Object.defineProperty(out, key, {
        value: toPlainValue(value[key]),
        enumerable: true,
      });
    }
    return Object.freeze(out);
  }
  return value;
}

function describeValue(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return `number ${value.value}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return 'a JS number (decode with parseJson)';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  return String(value);
}

const integerText = /^-?\d+$/;
const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const maxSafeDigits = String(Number.MAX_SAFE_INTEGER).length;

/**
 * The integer part of a decimal text, computed on its digits (no floating point), or undefined
 * when the text is no decimal number. Throws `RangeError` when the integer part is not a safe JS
 * integer, so a huge value is reported rather than silently rounded.
 */
function integerPartOf(text: string): number | undefined {
  const m = decimalText.exec(text);
  if (!m) return undefined;
  const [, sign, whole = '', fraction = '', exponent] = m;
  if (whole === '' && fraction === '') return undefined;
  let digits = whole + fraction;
  let point = whole.length + (exponent === undefined ? 0 : Number(exponent));
  const significant = digits.replace(/^0+/, '');
  point -= digits.length - significant.length;
  digits = significant;
  if (digits === '' || point <= 0) return 0;
  if (point > maxSafeDigits) throw new RangeError('out of range');
  const intDigits =
    point <= digits.length ? digits.slice(0, point) : digits + '0'.repeat(point - digits.length);
  const magnitude = Number(intDigits);
  if (!Number.isSafeInteger(magnitude)) throw new RangeError('out of range');
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

type Read<T> = (json: JsonValue, path: string) => T;

/**
 * Reads the keys of one JSON object by the app's reading rules. Absent and null read alike. Any
 * value of the wrong kind throws `MalformedAnswer` with the key's path, failing the whole parse.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    /** Path of this object inside the answer; empty for the document itself. */
    readonly path: string,
  ) {}

  /** A reader for `value`, which must be a JSON object. */
  static of(value: unknown, path = ''): JsonReader {
    if (!isJsonObject(value)) {
      throw new MalformedAnswer(
        path,
        `expected an object, got ${describeValue(value as JsonValue)}`,
      );
    }
    return new JsonReader(value, path);
  }

  /** Reads every element of a JSON array with `read`; one bad element fails the whole list. */
  static list<T>(value: unknown, path: string, read: Read<T>): readonly T[] {
    if (!Array.isArray(value)) {
      throw new MalformedAnswer(path, `expected a list, got ${describeValue(value as JsonValue)}`);
    }
    return Object.freeze(value.map((item: JsonValue, i) => read(item, `${path}[${i}]`)));
  }

  /** Path of `key` inside this object. */
  pathOf(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  /** The raw value under `key`; undefined when absent. Inherited properties are never read. */
  raw(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  private fail(key: string, expected: string): never {
    throw new MalformedAnswer(
      this.pathOf(key),
      `expected ${expected}, got ${describeValue(this.raw(key))}`,
    );
  }

  /** The value, or null when absent or null; anything else must pass `accept`. */
  private take<T>(key: string, expected: string, accept: (v: JsonValue) => v is JsonValue & T) {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (!accept(value)) this.fail(key, expected);
    return value;
  }

  private present<T>(key: string, expected: string, value: T | null): T {
    if (value === null) this.fail(key, expected);
    return value;
  }

  // Text

  optionalText(key: string): string | null {
    return this.take(key, 'text', (v): v is string => typeof v === 'string');
  }

  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  requiredText(key: string): string {
    return this.present(key, 'text', this.optionalText(key));
  }

  /** Accepts anything: a JSON string gives it, any other value counts as absent. */
  textIfText(key: string): string | null {
    const value = this.raw(key);
    return typeof value === 'string' ? value : null;
  }

  // Numbers

  private number(key: string): LosslessNumber | null {
    return this.take(key, 'a number', isLosslessNumber);
  }

  private outOfRange(key: string): never {
    throw new MalformedAnswer(this.pathOf(key), `${describeValue(this.raw(key))} is out of range`);
  }

  /** A number written without fraction or exponent. */
  optionalInteger(key: string): number | null {
    const n = this.number(key);
    if (n === null) return null;
    if (!integerText.test(n.value)) this.fail(key, 'an integer without fraction or exponent');
    const value = Number(n.value);
    if (!Number.isSafeInteger(value)) this.outOfRange(key);
    return value === 0 ? 0 : value;
  }

  integerOrZero(key: string): number {
    return this.optionalInteger(key) ?? 0;
  }

  requiredInteger(key: string): number {
    return this.present(key, 'an integer', this.optionalInteger(key));
  }

  /** Accepts anything: what `optionalInteger` accepts gives the integer, anything else none. */
  integerIfInteger(key: string): number | null {
    const value = this.raw(key);
    if (!isLosslessNumber(value) || !integerText.test(value.value)) return null;
    const n = Number(value.value);
    return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
  }

  /** Any number, its fraction dropped toward zero. */
  optionalNumberToInteger(key: string): number | null {
    const n = this.number(key);
    return n === null ? null : (this.integerPart(key, n.value) ?? 0);
  }

  private integerPart(key: string, text: string): number | undefined {
    try {
      return integerPartOf(text);
    } catch {
      return this.outOfRange(key);
    }
  }

  numberToIntegerOrZero(key: string): number {
    return this.optionalNumberToInteger(key) ?? 0;
  }

  requiredNumberToInteger(key: string): number {
    return this.present(key, 'a number', this.optionalNumberToInteger(key));
  }

  optionalNumberToReal(key: string): number | null {
    const n = this.number(key);
    if (n === null) return null;
    const value = Number(n.value);
    if (!Number.isFinite(value)) this.outOfRange(key);
    return value;
  }

  numberToRealOrZero(key: string): number {
    return this.optionalNumberToReal(key) ?? 0;
  }

  /** Any number, as the text it was written in (`90.0` stays "90.0"), for showing as sent. */
  optionalNumberText(key: string): string | null {
    return this.optionalNumberToReal(key) === null ? null : (this.raw(key) as LosslessNumber).value;
  }

  /**
   * Accepts anything: a number loses its fraction; any other value's text form is read as a
   * decimal number (surrounding white space and a fraction allowed) and gives its integer part;
   * text that is no number gives 0. Absent or null gives null.
   */
  optionalLenientInteger(key: string): number | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (isLosslessNumber(value)) return this.optionalNumberToInteger(key);
    const textForm =
      typeof value === 'string' ? value : typeof value === 'boolean' ? String(value) : '';
    return this.integerPart(key, textForm.trim()) ?? 0;
  }

  lenientInteger(key: string): number {
    return this.optionalLenientInteger(key) ?? 0;
  }

  // Flags

  flag(key: string, fallback: boolean): boolean {
    return this.take(key, 'true or false', (v): v is boolean => typeof v === 'boolean') ?? fallback;
  }

  /** True only for JSON true; any other value, of any kind, is false. */
  exactlyTrue(key: string): boolean {
    return this.raw(key) === true;
  }

  /** False only for JSON false; any other value, of any kind, is true. */
  notFalse(key: string): boolean {
    return this.raw(key) !== false;
  }

  // Times: an unreadable date text throws `DateParseFailure`, a non-text value `MalformedAnswer`.

  optionalDateTime(key: string): DateTime | null {
    const text = this.optionalText(key);
    return text === null ? null : DateTime.parse(text);
  }

  dateTimeOrNow(key: string): DateTime {
    return this.optionalDateTime(key) ?? DateTime.now();
  }

  requiredDateTime(key: string): DateTime {
    return this.present(key, 'a date-time text', this.optionalDateTime(key));
  }

  /** A date-time text; one that is no date counts as absent, a value that is no text fails. */
  dateTimeIfReadable(key: string): DateTime | null {
    const text = this.optionalText(key);
    if (text === null) return null;
    try {
      return DateTime.parse(text);
    } catch (error) {
      if (error instanceof DateParseFailure) return null;
      throw error;
    }
  }

  // Lists, members, objects

  textListOrEmpty(key: string): readonly string[] {
    const value = this.raw(key);
    if (value === undefined || value === null) return Object.freeze([]);
    return JsonReader.list(value, this.pathOf(key), (item, path) => {
      if (typeof item !== 'string') {
        throw new MalformedAnswer(path, `expected text, got ${describeValue(item)}`);
      }
      return item;
    });
  }

  /** The member named exactly by the text (case-sensitive); absent, null or no member fails. */
  member<T extends string>(key: string, enumeration: Enumeration<T>): T {
    const name = this.requiredText(key);
    const member = enumeration.byName(name);
    if (member === undefined) {
      this.fail(key, `one of ${enumeration.values.join(', ')}`);
    }
    return member;
  }

  optionalObject<T>(key: string, read: Read<T>): T | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return read(value, this.pathOf(key));
  }

  requiredObject<T>(key: string, read: Read<T>): T {
    return this.present(key, 'an object', this.optionalObject(key, read));
  }

  /** A list of objects, each read by `read`; absent or null gives an empty list. */
  objectListOrEmpty<T>(key: string, read: Read<T>): readonly T[] {
    return this.optionalObjectList(key, read) ?? Object.freeze([]);
  }

  requiredObjectList<T>(key: string, read: Read<T>): readonly T[] {
    return this.present(key, 'a list', this.optionalObjectList(key, read));
  }

  private optionalObjectList<T>(key: string, read: Read<T>): readonly T[] | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return JsonReader.list(value, this.pathOf(key), (item, path) => {
      if (!isJsonObject(item)) {
        throw new MalformedAnswer(path, `expected an object, got ${describeValue(item)}`);
      }
      return read(item, path);
    });
  }
}
