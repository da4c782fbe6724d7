import { formatOneDecimal } from '@/core/utils/format';
import type { JsonReader } from '@/core/utils/json';

/** A number from an answer that some views show exactly as the server wrote it. */
export class WrittenNumber {
  /** The number's text as sent: `90.0` stays "90.0", `12` stays "12". */
  readonly text: string;
  readonly value: number;

  constructor(text: string) {
    this.text = text;
    this.value = Number(text);
    Object.freeze(this);
  }

  /** `key` of `reader` as written; absent or null gives none, a value that is no number fails. */
  static optional(reader: JsonReader, key: string): WrittenNumber | null {
    const text = reader.optionalNumberText(key);
    return text === null ? null : new WrittenNumber(text);
  }

  /** "4.8" for 4.76, "5.0" for 5. */
  get oneDecimal(): string {
    return formatOneDecimal(this.value);
  }

  toString(): string {
    return this.text;
  }

  equals(other: unknown): boolean {
    return other instanceof WrittenNumber && other.text === this.text;
  }
}
