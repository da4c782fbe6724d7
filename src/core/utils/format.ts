import type { DateTime } from './date-time';

export const monthShortNames: readonly string[] = Object.freeze([
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
]);

/** Monday first, as `DateTime.weekday` counts (1 = Monday). */
export const weekdayShortNames: readonly string[] = Object.freeze([
  'Sen',
  'Sel',
  'Rab',
  'Kam',
  'Jum',
  'Sab',
  'Min',
]);

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** "1.500.000": a whole number with dots between groups of three digits, no currency sign. */
export function formatGroupedInt(value: number): string {
  const whole = Math.trunc(value);
  return `${whole < 0 ? '-' : ''}${groupThousands(String(Math.abs(whole)))}`;
}

/** "Rp1.500.000"; a negative amount keeps its "-" after "Rp". */
export function formatRupiah(amount: number): string {
  const whole = Math.trunc(amount);
  const sign = whole < 0 ? '-' : '';
  return `Rp${sign}${groupThousands(String(Math.abs(whole)))}`;
}

// Halves round up. Integer arithmetic throughout: 1,150,000 / 1e6 is 1.1499999… in floating point.
function roundHalfUpDiv(amount: number, divisor: number): number {
  return Math.floor((amount + divisor / 2) / divisor);
}

/** "Rp999", "Rp250rb", "Rp1.5jt". */
export function formatRupiahShort(amount: number): string {
  const whole = Math.trunc(amount);
  if (whole >= 1_000_000) {
    const tenths = roundHalfUpDiv(whole, 100_000);
    return `Rp${Math.floor(tenths / 10)}.${tenths % 10}jt`;
  }
  if (whole < 1000) return `Rp${whole}`;
  return `Rp${roundHalfUpDiv(whole, 1000)}rb`;
}

const plainDecimal = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * "4.8" for 4.76, "5.0" for 5: one decimal, halves away from zero. Rounded on the decimal digits
 * the number is written with, so 4.35 gives 4.4 although its binary value lies just below.
 */
export function formatOneDecimal(value: number): string {
  const m = plainDecimal.exec(String(value));
  if (!m || m[2].length > 15) return value.toFixed(1);
  const [, sign, whole, fraction = ''] = m;
  const roundUp = (fraction.charAt(1) || '0') >= '5' ? 1 : 0;
  const tenths = Number(whole) * 10 + Number(fraction.charAt(0) || '0') + roundUp;
  const shown = `${Math.floor(tenths / 10)}.${tenths % 10}`;
  return tenths === 0 ? shown : `${sign}${shown}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "5 Agu 2025", in the frame the time was written in. */
export function formatDayMonthYear(value: DateTime): string {
  return `${value.day} ${monthShortNames[value.month - 1]} ${value.year}`;
}

/** "5 Agu 2025 • 09:07". */
export function formatDayMonthYearTime(value: DateTime): string {
  return `${formatDayMonthYear(value)} • ${two(value.hour)}:${two(value.minute)}`;
}

/** "09:07", as the time stands. */
export function formatTimeOfDay(value: DateTime): string {
  return `${two(value.hour)}:${two(value.minute)}`;
}

/** "Sab 9 Agu, 09:07": short weekday, day, short month and the time, in the time's own frame. */
export function formatWeekdayDayMonthTime(value: DateTime): string {
  const weekday = weekdayShortNames[value.weekday - 1];
  return `${weekday} ${value.day} ${monthShortNames[value.month - 1]}, ${formatTimeOfDay(value)}`;
}

/** "5/3/2025": day, month and year without leading zeros, in the frame the time was written in. */
export function formatNumericDate(value: DateTime): string {
  return `${value.day}/${value.month}/${value.year}`;
}
