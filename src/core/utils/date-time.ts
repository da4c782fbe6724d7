// A point in time as the back end wrote it: the instant, plus whether the text carried a zone.
// A zoned text is held as UTC and shown with UTC fields; a zoneless text is local wall time.
// Nothing is ever converted to the device's zone for display.

export class DateParseFailure extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateParseFailure';
  }
}

// Calendar date, optional time (with optional fraction), optional zone (Z or ±hh[:mm]).
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly instant: number,
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromInstant(instant: number, isUtc: boolean): DateTime {
    return new DateTime(instant, isUtc);
  }

  /** Local wall-clock time on the device (month 1–12). */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) {
    return new DateTime(new Date(year, month - 1, day, hour, minute, second, ms).getTime(), false);
  }

  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) {
    return new DateTime(Date.UTC(year, month - 1, day, hour, minute, second, ms), true);
  }

  /** Parses ISO 8601 text exactly as written; throws `DateParseFailure` on anything else. */
  static parse(text: string): DateTime {
    const m = isoPattern.exec(text.trim());
    if (!m) throw new DateParseFailure(text);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new DateParseFailure(text);
    }
    if (zone === undefined) return DateTime.local(year, month, day, hour, minute, second, ms);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) throw new DateParseFailure(text);
      offsetMinutes = sign * (oh * 60 + om);
    }
    const instant =
      Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60000;
    return new DateTime(instant, true);
  }

  private get date(): Date {
    return new Date(this.instant);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1–12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  /** Milliseconds from `other` to this. */
  difference(other: DateTime): number {
    return this.instant - other.instant;
  }

  isBefore(other: DateTime): boolean {
    return this.instant < other.instant;
  }

  isAfter(other: DateTime): boolean {
    return this.instant > other.instant;
  }

  add(ms: number): DateTime {
    return new DateTime(this.instant + ms, this.isUtc);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime && other.instant === this.instant && other.isUtc === this.isUtc
    );
  }

  /** ISO 8601: UTC values end in "Z"; local values carry no zone. */
  toIsoString(): string {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const body =
      `${p(this.year, 4)}-${p(this.month)}-${p(this.day)}T${p(this.hour)}:${p(this.minute)}:` +
      `${p(this.second)}.${p(this.millisecond, 3)}`;
    return this.isUtc ? `${body}Z` : body;
  }

  toString(): string {
    return this.toIsoString();
  }
}
