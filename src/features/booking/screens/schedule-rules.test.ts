/*
 * Pins down the rules of the scheduling step: which slots a day offers, what a date change does to
 * the chosen time, how the date strip is labelled, when the step may continue and which address is
 * picked by itself. The current time is passed in as an argument, so the slot cases don't depend
 * on the clock. Models and booking states are real ones, built from JSON or with copyWith.
 */
import { Address } from '@/core/models/address';
import { SubService } from '@/core/models/sub-service';
import { BookingState } from '@/core/providers/booking-provider';
import { DateTime } from '@/core/utils/date-time';
import { jsonFrom } from '@/core/utils/json';

import {
  addressIcon,
  autoAddress,
  canContinue,
  dateChipLabels,
  isDateChipSelected,
  scheduleDays,
  showsNightNote,
  SLOTS,
  timeAfterDateChange,
  timeSlotsForDate,
} from './schedule-rules';

/**
 * The given fields are spread last, so a case can override the id or the label as well as add to
 * them.
 */
const address = (id: string, fields: Record<string, unknown> = {}) =>
  Address.fromJson(jsonFrom({ id, label: 'Kantor', ...fields }));
const service = SubService.fromJson(jsonFrom({ id: 'svc_1', price_amount: 150000 }));

// A Friday.
const at = (h: number, m: number, s = 0) => DateTime.local(2026, 3, 13, h, m, s);

describe('slots of a day', () => {
  // A slot must start later than now + 30 minutes. At 10:29:59 the limit is 10:59:59 and 11:00
  // passes; at 10:30:00 the limit is 11:00 itself, which fails, and 13:00 is next because there is
  // no 12:00 slot.
  it.each([
    ['10:29:59 starts with 11:00', at(10, 29, 59), '11:00', 11],
    ['10:30:00 starts with 13:00 (strictly after now + 30 min)', at(10, 30, 0), '13:00', 10],
    ['06:00 offers every slot', at(6, 0), '07:00', 15],
    ['21:29:59 keeps only 22:00', at(21, 29, 59), '22:00', 1],
  ])('today at %s', (_name, now, first, count) => {
    const slots = timeSlotsForDate(now, now);
    expect(slots[0]).toBe(first);
    expect(slots).toHaveLength(count);
  });

  it('from 21:30 today offers nothing and so no night note; other days offer all 15 with it', () => {
    // 21:30 + 30 minutes is exactly 22:00, so even the last slot fails the strict comparison.
    const now = at(21, 30);
    expect(timeSlotsForDate(now, now)).toEqual([]);
    expect(showsNightNote(timeSlotsForDate(now, now))).toBe(false);
    // Just after midnight, yet 07:00 is offered: the half-hour limit applies only when the date is
    // today.
    const tomorrow = DateTime.local(2026, 3, 14, 0, 1);
    expect(timeSlotsForDate(tomorrow, now)).toEqual(SLOTS);
    expect(showsNightNote(SLOTS)).toBe(true);
    // The same day of another year is another day.
    expect(timeSlotsForDate(DateTime.local(2027, 3, 13, 10, 0), now)).toHaveLength(15);
  });

  it('before 20:30 today still shows the night note through 21:00 and 22:00', () => {
    const slots = timeSlotsForDate(at(20, 29), at(20, 29));
    expect(slots).toEqual(['21:00', '22:00']);
    expect(showsNightNote(slots)).toBe(true);
  });

  // The result is what to store: '' clears a time that is no longer offered, and undefined means
  // leave the stored value alone. That is why an already cleared time also gives undefined.
  it.each([
    ['08:00 not offered any more', '08:00', ['11:00', '13:00'], ''],
    ['a slot still offered is kept', '13:00', ['11:00', '13:00'], undefined],
    ['no time chosen', undefined, ['11:00'], undefined],
    ['a dropped time stays dropped', '', ['11:00'], undefined],
  ])('date change: %s', (_name, time, slots, stored) => {
    expect(timeAfterDateChange(time, slots)).toBe(stored);
  });
});

describe('date strip', () => {
  it('offers today and six more days across a month end, labelled and marked by day and month', () => {
    // The late hour shows that days are counted by calendar date and not by the hours left today.
    const days = scheduleDays(DateTime.local(2026, 1, 29, 23, 10));
    expect(days.map((d) => `${d.month}/${d.day}`)).toEqual([
      '1/29',
      '1/30',
      '1/31',
      '2/1',
      '2/2',
      '2/3',
      '2/4',
    ]);
    // The label depends on the position as well as the date: index 0 reads "Hari ini" in place of
    // its weekday.
    expect(days.map((d, i) => dateChipLabels(d, i))).toEqual([
      { day: 'Hari ini', date: '29' },
      { day: 'Jum', date: '30' },
      { day: 'Sab', date: '31' },
      { day: 'Min', date: '1' },
      { day: 'Sen', date: '2' },
      { day: 'Sel', date: '3' },
      { day: 'Rab', date: '4' },
    ]);
    expect(isDateChipSelected(undefined, days[0])).toBe(false);
    // Day and month match, so the chip is marked although the year differs. The slot rule is
    // stricter and does compare the year.
    expect(isDateChipSelected(DateTime.local(2025, 1, 30), days[1])).toBe(true);
    expect(isDateChipSelected(DateTime.local(2026, 3, 30), days[1])).toBe(false);
  });
});

describe('continue rule', () => {
  // Has a service but no address, and leaves isImmediate at its initial value. The case "now with
  // an address" passes without a date or time, so the initial state counts as immediate.
  const base = BookingState.initial.copyWith({ selectedService: service });
  const home = address('adr_1');
  it.each([
    ['no service', BookingState.initial.copyWith({ selectedAddress: home }), false],
    ['no address', base, false],
    ['now with an address', base.copyWith({ selectedAddress: home }), true],
    [
      'scheduled with a time but no date',
      base.copyWith({ selectedAddress: home, isImmediate: false, selectedTime: '13:00' }),
      false,
    ],
    [
      'scheduled with a date and a dropped time',
      base.copyWith({
        selectedAddress: home,
        isImmediate: false,
        selectedDate: at(9, 0),
        selectedTime: '',
      }),
      false,
    ],
    [
      'scheduled with both',
      base.copyWith({
        selectedAddress: home,
        isImmediate: false,
        selectedDate: at(9, 0),
        selectedTime: '13:00',
      }),
      true,
    ],
  ])('%s: %s', (_name, state, enabled) => {
    expect(canContinue(state)).toBe(enabled);
  });
});

describe('addresses', () => {
  // The default address stands second in the list, so picking it proves that the flag outranks the
  // position.
  const a = address('a');
  const b = address('b', { is_default: true });
  it.each([
    ['the default one', [a, b], undefined, 'b'],
    ['the first without a default', [a, address('c')], undefined, 'a'],
    ['nothing from an empty list', [], undefined, null],
    ['nothing when one is chosen', [a, b], a, null],
  ])('an arriving list picks %s', (_name, list, current, picked) => {
    // The fallback to null lets one expected value cover both "no address returned" and the empty
    // list.
    expect(autoAddress(list, current)?.id ?? null).toBe(picked);
  });

  // The match is exact: a lower-case initial or a trailing space is enough to lose the home icon.
  it.each([
    ['Rumah', 'home'],
    ['rumah', 'work'],
    ['Rumah ', 'work'],
    ['Kantor', 'work'],
  ])('"%s" shows the %s icon', (label, icon) => {
    expect(addressIcon(label)).toBe(icon);
  });
});
