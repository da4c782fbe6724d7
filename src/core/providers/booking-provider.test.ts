import { Address } from '@/core/models/address';
import { Order } from '@/core/models/order';
import { Promo } from '@/core/models/promo';
import { SubService } from '@/core/models/sub-service';
import type { ApiService } from '@/core/services/api-service';
import { RequestFailure } from '@/core/services/request-failure';
import { DateTime } from '@/core/utils/date-time';
import { jsonFrom } from '@/core/utils/json';

import { BookingState, createBookingNotifier } from './booking-provider';

/**
 * The passed fields are spread last, so they override the id and the price of 150000.
 */
const service = (fields: Record<string, unknown> = {}) =>
  SubService.fromJson(jsonFrom({ id: 'svc_1', price_amount: 150000, ...fields }));
/**
 * The booking code reads only the id, percentage and cap of a promo, so the expiry date plays no
 * part in the expected totals.
 */
const promo = (fields: Record<string, unknown>) =>
  Promo.fromJson(jsonFrom({ id: 'promo_1', valid_until: '2030-01-01T00:00:00Z', ...fields }));
const address = Address.fromJson(jsonFrom({ id: 'addr_1', label: 'Rumah' }));

/**
 * The smallest answer these tests rely on Order.fromJson accepting. The submission tests check
 * only its id.
 */
function orderJson() {
  return jsonFrom({
    id: 'ord_1',
    customer_id: 'cus_1',
    sub_service: { id: 'svc_1' },
    address: { id: 'addr_1' },
    scheduled_at: '2025-03-14T13:00:00',
    status: 'pending',
  });
}

/**
 * Only createOrder exists on this object, hence the cast through unknown; calling another method
 * of the API would throw a TypeError. The jest.fn wrapper records each body, so tests can read it
 * from mock.calls.
 */
function fakeApi(createOrder: (body: Record<string, unknown>) => Promise<Order>) {
  return { createOrder: jest.fn(createOrder) } as unknown as ApiService & {
    createOrder: jest.Mock;
  };
}

// Without this, a clock frozen by at() would carry over into later tests that expect the real one.
afterEach(() => jest.useRealTimers());

/**
 * Months count from 0, so 2 is March. The 5 seconds and 123 milliseconds are there to be seen
 * again in the timestamp of an immediate order.
 */
function at(hour: number, minute = 0) {
  jest.useFakeTimers({ now: new Date(2025, 2, 14, hour, minute, 5, 123) });
}

describe('BookingState getters', () => {
  it('is empty at first, with the night window on the device clock', () => {
    at(22, 10);
    const s = BookingState.initial;
    // It is 22:10 and therefore night, yet the surcharge is 0 because no service is chosen.
    expect([s.estimatedTotal, s.effectiveBasePrice, s.nightSurcharge]).toEqual([0, 0, 0]);
    expect(s.isNightRate).toBe(true);
  });

  // Both edges of the window, which compares whole hours: 21:00 is the first night minute and
  // 05:59 the last.
  it.each([
    [20, 59, false],
    [21, 0, true],
    [5, 59, true],
    [6, 0, false],
  ])('booking now at %i:%i is night: %s', (h, m, night) => {
    // The getter reads the clock on each access, so faking it works even though the initial state
    // was created when the module loaded.
    at(h, m);
    expect(BookingState.initial.isNightRate).toBe(night);
  });

  it.each([
    ['21:00', true],
    ['22:00', true],
    ['05:30', true],
    ['06:00', false],
    ['20:00', false],
    ['', false],
    ['xx:00', true], // an unreadable hour counts as 0
  ])('a slot at %j is night: %s', (time, night) => {
    // Noon is outside the night window, so a true result can come only from the chosen slot.
    at(12);
    const s = BookingState.initial.copyWith({ isImmediate: false, selectedTime: time });
    expect(s.isNightRate).toBe(night);
  });

  it('prices a fixed service at night with a capped promo', () => {
    at(22, 10);
    const s = BookingState.initial.copyWith({
      selectedService: service(),
      appliedPromo: promo({ discount_percent: 20, max_discount: 25000 }),
    });
    expect(s.effectiveBasePrice).toBe(150000);
    expect(s.nightSurcharge).toBe(45000);
    // The fee is 10 % of 150000 and the surcharge 30 %. The promo's 20 % would be 30000, but its
    // cap cuts that to 25000, giving 185000.
    expect(s.estimatedTotal).toBe(150000 + 15000 + 45000 - 25000);
  });

  // Only an hourly service with a positive maximum is multiplied: 50000 × 4 = 200000. A missing or
  // zero maximum falls back to the plain price, and a fixed price ignores the hours.
  it.each([
    [{ pricing_type: 'hourly', price_amount: 50000, max_hours: 4 }, 200000],
    [{ pricing_type: 'hourly', price_amount: 50000 }, 50000],
    [{ pricing_type: 'hourly', price_amount: 50000, max_hours: 0 }, 50000],
    [{ pricing_type: 'fixed', price_amount: 50000, max_hours: 4 }, 50000],
  ])('base price of %j is %i', (fields, base) => {
    expect(
      BookingState.initial.copyWith({ selectedService: service(fields) }).effectiveBasePrice,
    ).toBe(base);
  });

  it.each([
    // [base, promo percent, promo max, expected total] in daytime: fee rounds halves up.
    [15, null, null, 15 + 2],
    [14, null, null, 14 + 1],
    [12345, 10, null, 12345 + 1235 - 1235],
    [20_000_000, 10, null, 20_000_000 + 2_000_000 - 2_000_000],
  ])('base %i with promo %s%% (max %s) totals %i', (base, pct, max, total) => {
    // Noon keeps the surcharge at 0, leaving base + fee − discount. For 12345, the fee and the 10
    // % discount are each 1234.5 and both round up to 1235, so they cancel out.
    at(12);
    const s = BookingState.initial.copyWith({
      selectedService: service({ price_amount: base }),
      appliedPromo: pct === null ? null : promo({ discount_percent: pct, max_discount: max }),
    });
    expect(s.estimatedTotal).toBe(total);
  });

  it('rounds the night surcharge half up in integers', () => {
    at(23);
    // 30 % of 5 is 1.5 → 2; of 1,000,005 is 300,001.5 → 300,002.
    expect(
      BookingState.initial.copyWith({ selectedService: service({ price_amount: 5 }) })
        .nightSurcharge,
    ).toBe(2);
    expect(
      BookingState.initial.copyWith({ selectedService: service({ price_amount: 1_000_005 }) })
        .nightSurcharge,
    ).toBe(300002);
  });
});

describe('BookingNotifier operations', () => {
  it('copyWith keeps every field but error', () => {
    const s = BookingState.initial.copyWith({ notes: 'pagar hijau', error: 'Gagal' });
    // No error is passed here, so the copy loses 'Gagal' while the notes survive.
    const next = s.copyWith({ selectedAddress: address });
    expect(next.notes).toBe('pagar hijau');
    expect(next.error).toBeUndefined();
  });

  it('drops date and time when switching back to now, and keeps them when clearing the promo', () => {
    const store = createBookingNotifier(fakeApi(async () => Order.fromJson(orderJson())));
    // The operations read the current state when called, so this one snapshot of them stays
    // usable. Its own state field does not move on, which is why the state is fetched again from
    // the store below.
    const ops = store.getState();
    ops.setImmediate(false);
    ops.selectDate(DateTime.local(2025, 3, 15));
    ops.selectTime('09:00');
    ops.applyPromo(promo({ discount_percent: 10 }));
    ops.clearPromo();
    let s = store.getState().state;
    expect([s.isImmediate, s.selectedTime, s.selectedDate?.day, s.appliedPromo]).toEqual([
      false,
      '09:00',
      15,
      undefined,
    ]);
    // Going to immediate and back shows that the date and time were really dropped, not just
    // ignored while booking for now.
    ops.setImmediate(true);
    ops.setImmediate(false);
    s = store.getState().state;
    expect([s.selectedDate, s.selectedTime]).toEqual([undefined, undefined]);
  });

  it('sets the minimum hours when an hourly service is chosen', () => {
    const store = createBookingNotifier(fakeApi(async () => Order.fromJson(orderJson())));
    store.getState().selectService(service({ pricing_type: 'hourly', min_hours: 2 }));
    expect(store.getState().state.selectedHours).toBe(2);
    store.getState().clearSelectedService();
    expect(store.getState().state.selectedService).toBeUndefined();
    expect(store.getState().state.selectedHours).toBeUndefined();
  });
});

describe('submitOrder', () => {
  // A service and an address are all an immediate booking needs, and the initial state is
  // immediate, so the returned store can be submitted at once.
  function ready(api: ApiService) {
    const store = createBookingNotifier(api);
    store.getState().selectService(service());
    store.getState().selectAddress(address);
    return store;
  }

  it('sends a scheduled order as local wall time, with null promo and notes and no budget', async () => {
    const api = fakeApi(async () => Order.fromJson(orderJson()));
    const store = ready(api);
    store.getState().setImmediate(false);
    // The 18:45 must not reach the order: only the day is taken from the date, and the hour and
    // minute come from the '13:00' slot.
    store.getState().selectDate(DateTime.local(2025, 3, 14, 18, 45));
    store.getState().selectTime('13:00');
    const order = await store.getState().submitOrder();
    // Comparing the JSON text also pins what toEqual would let pass: the key order and the
    // difference between an explicit null and an undefined value. The timestamp carries no zone
    // suffix.
    expect(JSON.stringify(api.createOrder.mock.calls[0][0])).toBe(
      '{"sub_service_id":"svc_1","address_id":"addr_1","scheduled_at":"2025-03-14T13:00:00.000",' +
        '"is_immediate":false,"notes":null,"promo_id":null,"payment_method":"wallet"}',
    );
    expect(order?.id).toBe('ord_1');
    // toBe checks identity: success puts back the shared initial instance, not an equal copy.
    expect(store.getState().state).toBe(BookingState.initial);
  });

  it('sends now as the current local time, with the budget and promo', async () => {
    at(22, 10);
    const api = fakeApi(async () => Order.fromJson(orderJson()));
    const store = ready(api);
    store.getState().setShoppingBudget(200000);
    store.getState().applyPromo(promo({ discount_percent: 10 }));
    // An empty note is a value of its own and is sent as '', whereas notes never set are sent as
    // null.
    store.getState().setNotes('');
    await store.getState().submitOrder();
    const body = api.createOrder.mock.calls[0][0];
    expect(body).toEqual({
      sub_service_id: 'svc_1',
      address_id: 'addr_1',
      scheduled_at: '2025-03-14T22:10:05.123',
      is_immediate: true,
      notes: '',
      promo_id: 'promo_1',
      payment_method: 'wallet',
      shopping_budget: 200000,
    });
  });

  it('does nothing without a chosen time', async () => {
    const api = fakeApi(async () => Order.fromJson(orderJson()));
    const store = ready(api);
    store.getState().setImmediate(false);
    store.getState().selectDate(DateTime.local(2025, 3, 14));
    // An empty string counts as no time chosen, even though the field is set.
    store.getState().selectTime('');
    const before = store.getState().state;
    expect(await store.getState().submitOrder()).toBeUndefined();
    // The same instance proves that the submission returned before touching the state, so the
    // submitting flag was never raised.
    expect(store.getState().state).toBe(before);
    expect(api.createOrder).not.toHaveBeenCalled();
  });

  it('keeps every choice and the message after a failure; the next change clears it', async () => {
    const api = fakeApi(async () => {
      throw new RequestFailure('badResponse', 402, jsonFrom({ message: 'Saldo tidak cukup' }));
    });
    const store = ready(api);
    expect(await store.getState().submitOrder()).toBeUndefined();
    const s = store.getState().state;
    expect([s.error, s.isSubmitting, s.selectedService?.id]).toEqual([
      'Saldo tidak cukup',
      false,
      'svc_1',
    ]);
    // Choosing the same address again is enough, because any copyWith without an error argument
    // drops the old message.
    store.getState().selectAddress(address);
    expect(store.getState().state.error).toBeUndefined();
  });

  it('reports a malformed answer as an unexpected error', async () => {
    // The answer lacks most of an order's fields, so parsing throws inside the fake call and the
    // submission sees a rejected promise.
    const api = fakeApi(async () => Order.fromJson(jsonFrom({ id: 'x' })));
    const store = ready(api);
    await store.getState().submitOrder();
    expect(store.getState().state.error).toBe('Terjadi kesalahan tak terduga');
  });

  it('posts once when tapped twice, even if a clear runs in between', async () => {
    // Assigned when createOrder runs. submitOrder reaches that call before its first await, so the
    // resolver is ready as soon as the first call returns its promise.
    let answer!: (o: Order) => void;
    const api = fakeApi(() => new Promise<Order>((r) => (answer = r)));
    const store = ready(api);
    const first = store.getState().submitOrder();
    // Clearing the promo rebuilds the state from scratch; if the flag were lost here, the second
    // submission would post again.
    store.getState().clearPromo();
    expect(store.getState().state.isSubmitting).toBe(true);
    expect(await store.getState().submitOrder()).toBeUndefined();
    answer(Order.fromJson(orderJson()));
    expect((await first)?.id).toBe('ord_1');
    expect(api.createOrder).toHaveBeenCalledTimes(1);
  });
});
