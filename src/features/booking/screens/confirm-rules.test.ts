/*
 * Checks the confirm page's rules for prices, wallet balance, pay button and texts against worked
 * examples. Small builders turn raw JSON into real models and put them into a booking state, so
 * the cases run through the actual parsing and the state's own price getters as well as the rules.
 * Most groups are tables whose rows pair an input with the exact result, and the figures sit close
 * to the limits where a rule changes its answer.
 */
import { Promo } from '@/core/models/promo';
import { SubService } from '@/core/models/sub-service';
import { BookingState } from '@/core/providers/booking-provider';
import { DateTime } from '@/core/utils/date-time';
import { jsonFrom } from '@/core/utils/json';

import {
  canPay,
  confirmValues,
  payLabel,
  promoLine,
  readBudgetEdit,
  scheduleDateText,
  serviceRowLabel,
  showsHourlyBilling,
  showsRefundHint,
  timeRangeText,
} from './confirm-rules';

/**
 * Defaults to a price of 100,000 with no pricing type, which the cases treat as fixed. The given
 * fields are spread last and replace the defaults.
 */
const service = (fields: Record<string, unknown> = {}) =>
  SubService.fromJson(
    jsonFrom({ id: 'svc_1', name: 'Bersih Standar', price_amount: 100000, ...fields }),
  );
/**
 * Carries no discount by default, so a case has to name its percentage and, if wanted, its
 * maximum.
 */
const promo = (fields: Record<string, unknown>) =>
  Promo.fromJson(
    jsonFrom({ id: 'p', title: 'Hemat', valid_until: '2030-01-01T00:00:00Z', ...fields }),
  );

/**
 * Sets isImmediate to false so that the given time decides about the night rate. The time is
 * passed on unchecked, which lets a case use an empty one, and extra comes last so it can add a
 * promo or a budget.
 */
const scheduled = (
  svc: SubService,
  time: string,
  extra: Parameters<BookingState['copyWith']>[0] = {},
) =>
  BookingState.initial.copyWith({
    selectedService: svc,
    isImmediate: false,
    selectedDate: DateTime.local(2026, 1, 5),
    selectedTime: time,
    ...extra,
  });

describe('price rows and the total', () => {
  // The expected numbers are base, fee, night surcharge, promo row and total. The fee is 10% of
  // the base and the discount is taken from the base alone: 3,000,000 + 300,000 − 1,500,000 gives
  // 1,800,000. An hourly service is priced at its maximum, 6 × 45,000 = 270,000. For a base of 15
  // the fee of 1.5 becomes 2.
  it.each([
    ['a fixed price at night', scheduled(service(), '22:00'), [100000, 10000, 30000, 0, 140000]],
    [
      '10 % capped at 5,000',
      scheduled(service(), '09:00', {
        appliedPromo: promo({ discount_percent: 10, max_discount: 5000 }),
      }),
      [100000, 10000, 0, 5000, 105000],
    ],
    [
      '50 % without maximum: the row stops at 999,999, the total does not',
      scheduled(service({ price_amount: 3000000 }), '09:00', {
        appliedPromo: promo({ discount_percent: 50 }),
      }),
      [3000000, 300000, 0, 999999, 1800000],
    ],
    [
      'a maximum of 0: no discount anywhere',
      scheduled(service(), '09:00', {
        appliedPromo: promo({ discount_percent: 20, max_discount: 0 }),
      }),
      [100000, 10000, 0, 0, 110000],
    ],
    [
      'fee halves round up (base 15)',
      scheduled(service({ price_amount: 15 }), '09:00'),
      [15, 2, 0, 0, 17],
    ],
    [
      'hourly at its maximum hours',
      scheduled(
        service({ pricing_type: 'hourly', price_amount: 45000, min_hours: 2, max_hours: 6 }),
        '09:00',
      ),
      [270000, 27000, 0, 0, 297000],
    ],
  ])('%s', (_name, state, [base, fee, night, promoRow, total]) => {
    // These cases look only at amounts, so the wallet balance is left undefined.
    const v = confirmValues(state, state.selectedService as SubService, undefined);
    expect([v.basePrice, v.platformFee, v.nightSurcharge, v.promoDiscount, v.total]).toEqual([
      base,
      fee,
      night,
      promoRow,
      total,
    ]);
  });

  // The total is compared with the state's getter and not with a figure, so the test ties the two
  // together without fixing the amount.
  it('a negative percentage gives no promo row, though the total follows its getter', () => {
    const state = scheduled(service(), '09:00', { appliedPromo: promo({ discount_percent: -10 }) });
    const v = confirmValues(state, state.selectedService as SubService, undefined);
    expect([v.promoDiscount, v.total]).toEqual([0, state.estimatedTotal]);
  });
});

describe('the wallet against the order', () => {
  // The order comes to 50,000 plus a 5,000 fee, 55,000 in all. With the budget of 150,000 the
  // wallet must hold 205,000, which is why the cases below use 204,999 and 205,000.
  const shop = service({ id: 'svc_shop_market', category_id: 'cat_shopping', price_amount: 50000 });
  const withBudget = scheduled(shop, '09:00', { shoppingBudget: 150000 });
  // An undefined balance counts as enough, so a wallet that has no value yet doesn't turn the
  // label into a request to top up.
  it.each([
    ['one rupiah short of total + budget', withBudget, 204999, false],
    ['exactly total + budget', withBudget, 205000, true],
    ['no value yet', withBudget, undefined, true],
    ['a shopping service without a budget', scheduled(shop, '09:00'), 55000, true],
    [
      'a budget on another service is not locked',
      scheduled(service({ price_amount: 50000 }), '09:00', { shoppingBudget: 150000 }),
      55000,
      true,
    ],
  ])('%s', (_name, state, balance, enough) => {
    // One label serves all passing rows because each total is 55,000; the locked budget is not
    // part of the amount shown.
    const v = confirmValues(state, state.selectedService as SubService, balance);
    expect(v.balanceEnough).toBe(enough);
    expect(payLabel(v.total, v.balanceEnough)).toBe(
      enough ? 'Bayar Rp55.000 dari Dompet' : 'Isi saldo terlebih dahulu',
    );
  });

  // The second service has a foreign category, so only its ID can mark it as shopping. A budget of
  // 1 is enough to show that it gets locked.
  it('a shopping service is found by category or by id', () => {
    expect(confirmValues(withBudget, shop, 0).required).toBe(205000);
    const byId = service({ id: 'svc_shop_x', category_id: 'cat_other' });
    expect(
      confirmValues(scheduled(byId, '09:00', { shoppingBudget: 1 }), byId, 0).lockedBudget,
    ).toBe(1);
  });
});

describe('pay button', () => {
  // Relies on the initial state being an immediate order; the scheduled cases switch that off.
  const now = BookingState.initial.copyWith({ selectedService: service() });
  // Whether the money suffices is passed in separately from the state. An empty time counts as no
  // time at all.
  it.each([
    ['immediate needs no date or time', now, true, true],
    [
      'scheduled without a date',
      now.copyWith({ isImmediate: false, selectedTime: '09:00' }),
      true,
      false,
    ],
    ['scheduled with a dropped time', scheduled(service(), ''), true, false],
    ['while submitting', now.copyWith({ isSubmitting: true }), true, false],
    ['short of money', now, false, false],
  ])('%s', (_name, state, enough, enabled) => {
    expect(canPay(state, enough)).toBe(enabled);
  });
});

describe('texts', () => {
  // The title uses %# for the row's index, as a service object would not print readably. Hours of
  // 0 to 0 give a range instead of the "maks." wording.
  it.each([
    [service({ duration_minutes: 150 }), 'Bersih Standar (~2 jam 30 menit)'],
    [
      service({ pricing_type: 'hourly', price_amount: 45000, min_hours: 2, max_hours: 6 }),
      'Bersih Standar (maks. 6 jam × Rp45.000/jam)',
    ],
    [
      service({ pricing_type: 'hourly', price_amount: 45000, min_hours: 0, max_hours: 0 }),
      'Bersih Standar (0–0 jam)',
    ],
  ])('service row %#', (svc, label) => {
    expect(serviceRowLabel(svc)).toBe(label);
  });

  // A maximum of 0 is a value and shows the box; a missing one does not.
  it('the billing box needs an hourly service with a maximum, even 0', () => {
    expect(showsHourlyBilling(service({ pricing_type: 'hourly', max_hours: 0 }))).toBe(true);
    expect(showsHourlyBilling(service({ pricing_type: 'hourly' }))).toBe(false);
    expect(showsHourlyBilling(service({ max_hours: 4 }))).toBe(false);
  });

  // 22:00 plus 150 minutes passes midnight and has to read 00:30. An empty, missing or unreadable
  // time gives an empty text rather than an error.
  it.each([
    ['22:00', 150, '22:00 – 00:30 (~2 jam 30 menit)'],
    ['09:00', 120, '09:00 – 11:00 (~2 jam)'],
    ['', 120, ''],
    [undefined, 120, ''],
    ['x:00', 120, ''],
  ])('time range of %s for %i minutes', (time, minutes, text) => {
    expect(timeRangeText(time, service({ duration_minutes: minutes }))).toBe(text);
  });

  it('dates read "Senin, 5 Jan 2026", none reads empty', () => {
    expect(scheduleDateText(DateTime.local(2026, 1, 5))).toBe('Senin, 5 Jan 2026');
    expect(scheduleDateText(DateTime.local(2026, 8, 16))).toBe('Minggu, 16 Agu 2026');
    expect(scheduleDateText(undefined)).toBe('');
  });

  // The first two messages share the word "saldo" in different case, so the match must ignore
  // case.
  it.each([
    ['Saldo dompet tidak mencukupi', true],
    ['SALDO kurang', true],
    ['Budget belanja wajib diisi', false],
  ])('refund hint for "%s": %s', (message, shown) => {
    expect(showsRefundHint(message)).toBe(shown);
  });

  it('promo lines name the maximum when there is one', () => {
    expect(promoLine(promo({ discount_percent: 20, max_discount: 25000 }))).toBe(
      'Diskon 20% (maks. Rp25.000)',
    );
    expect(promoLine(promo({ discount_percent: 10 }))).toBe('Diskon 10%');
  });

  // Two kinds of null are kept apart: a budget of null is an accepted edit without a budget, while
  // a null result means there is no edit to apply. Other characters are stripped, so "1.500a"
  // becomes 1500. The last entry is above the largest integer a JavaScript number can hold
  // exactly.
  it.each([
    ['150000', { text: '150000', budget: 150000 }],
    ['0', { text: '0', budget: null }],
    ['', { text: '', budget: null }],
    ['1.500a', { text: '1500', budget: 1500 }],
    ['99999999999999999', null],
  ])('budget edit "%s"', (typed, result) => {
    expect(readBudgetEdit(typed)).toEqual(result);
  });
});
