// Times on the wire: instants the server makes are UTC with a "Z"; the times customers choose
// (`scheduled_at`) are Jakarta wall-clock times without a zone, as the app writes them.

const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000; // Asia/Jakarta has no daylight saving

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export function utcIso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Wall-clock time in Jakarta, written without a zone designator. */
export function jakartaWallTime(ms: number): string {
  return new Date(ms + JAKARTA_OFFSET_MS).toISOString().slice(0, 23);
}

/** A Jakarta wall-clock time at a given hour and minute, `days` from the day of `ms`. */
export function jakartaAt(ms: number, days: number, hour: number, minute = 0): string {
  const local = new Date(ms + JAKARTA_OFFSET_MS);
  local.setUTCDate(local.getUTCDate() + days);
  local.setUTCHours(hour, minute, 0, 0);
  return local.toISOString().slice(0, 23);
}

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** True for the ISO 8601 forms the app writes and reads, with or without a zone. */
export function isIsoDateTime(value: string): boolean {
  const m = ISO_8601.exec(value);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(
    Number,
  );
  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    !Number.isNaN(Date.parse(m[8] ? value : `${value}Z`))
  );
}

/** The instant of an ISO text; a text without a zone is read as Jakarta wall time. */
export function instantOf(value: string): number {
  const m = ISO_8601.exec(value);
  if (!m) return Number.NaN;
  if (m[8]) return Date.parse(value);
  return Date.parse(`${value}Z`) - JAKARTA_OFFSET_MS;
}

/** The hour (0-23) on a Jakarta clock at which the text's time falls. */
export function jakartaHour(value: string): number {
  return new Date(instantOf(value) + JAKARTA_OFFSET_MS).getUTCHours();
}

/** Year and month (e.g. "2025-03") on a Jakarta calendar. */
export function jakartaMonth(ms: number): string {
  return new Date(ms + JAKARTA_OFFSET_MS).toISOString().slice(0, 7);
}

export function jakartaDay(ms: number): string {
  return new Date(ms + JAKARTA_OFFSET_MS).toISOString().slice(0, 10);
}
