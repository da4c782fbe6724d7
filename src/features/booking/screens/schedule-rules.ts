// What the scheduling step offers and when it lets the customer go on: the days, the start slots
// of a day, the night slots and the automatic address choice. All times are the device's own.

import type { Address } from '@/core/models/address';
import type { BookingState } from '@/core/providers/booking-provider';
import { DateTime } from '@/core/utils/date-time';
import { weekdayShortNames } from '@/core/utils/format';

/** The start times offered on a day, in order; there is no midday slot. */
export const SLOTS: readonly string[] = Object.freeze([
  '07:00',
  '08:00',
  '09:00',
  '10:00',
  '11:00',
  '13:00',
  '14:00',
  '15:00',
  '16:00',
  '17:00',
  '18:00',
  '19:00',
  '20:00',
  '21:00',
  '22:00',
]);

export const DAYS_OFFERED = 7;
/** A slot today must start later than this after now. */
export const LEAD_TIME_MS = 30 * 60 * 1000;
export const NIGHT_START_HOUR = 21;

export const NIGHT_NOTE = `Tarif malam (+30%) berlaku pukul ${String(NIGHT_START_HOUR).padStart(2, '0')}:00–06:00`;

const hourOf = (slot: string) => Number(slot.split(':')[0]);

export function isNightSlot(slot: string): boolean {
  return hourOf(slot) >= NIGHT_START_HOUR;
}

export function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Today and the six days after it, each at the current time of day. */
export function scheduleDays(now: DateTime): DateTime[] {
  return Array.from({ length: DAYS_OFFERED }, (_, i) =>
    DateTime.local(now.year, now.month, now.day + i, now.hour, now.minute, now.second),
  );
}

/** The chip's two labels: "Hari ini" or the weekday, over the day of the month. */
export function dateChipLabels(date: DateTime, index: number): { day: string; date: string } {
  return {
    day: index === 0 ? 'Hari ini' : weekdayShortNames[date.weekday - 1],
    date: String(date.day),
  };
}

/** Marked by day and month only: the year is not compared. */
export function isDateChipSelected(selected: DateTime | undefined, chip: DateTime): boolean {
  return selected !== undefined && selected.day === chip.day && selected.month === chip.month;
}

/** Every slot on another day; today only those starting strictly later than now + 30 minutes. */
export function timeSlotsForDate(date: DateTime, now: DateTime): string[] {
  if (!sameDay(date, now)) return [...SLOTS];
  const threshold = now.add(LEAD_TIME_MS);
  return SLOTS.filter((slot) => {
    const [h, m] = slot.split(':').map(Number);
    return DateTime.local(date.year, date.month, date.day, h, m).isAfter(threshold);
  });
}

/** A chosen time that the new day does not offer is dropped (stored as the empty text). */
export function timeAfterDateChange(
  time: string | undefined,
  slots: readonly string[],
): string | undefined {
  if (time === undefined || time === '' || slots.includes(time)) return undefined;
  return '';
}

export function showsNightNote(slots: readonly string[]): boolean {
  return slots.some(isNightSlot);
}

const hasTime = (time: string | undefined) => time !== undefined && time !== '';

/** "Lanjut ke konfirmasi": a service, an address, and now or a date with a time. */
export function canContinue(state: BookingState): boolean {
  if (!state.selectedService || !state.selectedAddress) return false;
  return state.isImmediate || (state.selectedDate !== undefined && hasTime(state.selectedTime));
}

/** The address a freshly arrived list chooses: none when one is chosen or the list is empty. */
export function autoAddress(
  list: readonly Address[],
  current: Address | undefined,
): Address | null {
  if (list.length === 0 || current !== undefined) return null;
  return list.find((a) => a.isDefault) ?? list[0];
}

/** A house only for exactly "Rumah"; every other label is a workplace. */
export function addressIcon(label: string): 'home' | 'work' {
  return label === 'Rumah' ? 'home' : 'work';
}
