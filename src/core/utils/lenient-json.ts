// Reading the free-form answer maps (earnings, statistics, a public profile), whose every key is
// optional with its own default. A key of another kind than the view expects counts as absent,
// so one odd value costs that value only and the view always has something to draw.

import { DateParseFailure, DateTime } from './date-time';
import { isJsonObject, JsonReader, LosslessNumber, type JsonObject, type JsonValue } from './json';

const empty: JsonObject = Object.freeze({}) as JsonObject;

export class LenientReader {
  private readonly strict: JsonReader;

  private constructor(readonly json: JsonObject) {
    this.strict = JsonReader.of(json);
  }

  /** A reader for `value`; anything but an object reads as an empty map. */
  static of(value: JsonValue | undefined): LenientReader {
    return new LenientReader(isJsonObject(value) ? value : empty);
  }

  /** The raw value under `key`; undefined when absent. Inherited properties are never read. */
  raw(key: string): JsonValue | undefined {
    return this.strict.raw(key);
  }

  /** A JSON string, or none. */
  text(key: string): string | null {
    return this.strict.textIfText(key);
  }

  /** A number's text exactly as written (`90.0` stays "90.0"), or none. */
  numberText(key: string): string | null {
    const value = this.raw(key);
    if (!(value instanceof LosslessNumber) || !Number.isFinite(Number(value.value))) return null;
    return value.value;
  }

  /** Any number, cut toward zero; none for no number or one too large to hold exactly. */
  integer(key: string): number | null {
    if (this.numberText(key) === null) return null;
    try {
      return this.strict.optionalNumberToInteger(key);
    } catch {
      return null;
    }
  }

  /** Any finite number as it is, fraction kept. */
  real(key: string): number | null {
    const text = this.numberText(key);
    return text === null ? null : Number(text);
  }

  /** An ISO 8601 text; none for no text or one that is no date. */
  dateTime(key: string): DateTime | null {
    const text = this.text(key);
    if (text === null) return null;
    try {
      return DateTime.parse(text);
    } catch (error) {
      if (error instanceof DateParseFailure) return null;
      throw error;
    }
  }

  /** The objects of a list, each read by `read`; an entry that is no object is left out. */
  objects<T>(key: string, read: (entry: LenientReader) => T): readonly T[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) return Object.freeze([]);
    return Object.freeze(value.filter(isJsonObject).map((entry) => read(new LenientReader(entry))));
  }
}
