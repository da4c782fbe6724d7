/*
 * Reads one order fixture through Order.fromJson, first as it stands and then with chosen keys
 * replaced or removed. The cases build their input through orderJson, which parses the fixture
 * text afresh, so an edit made for one case never reaches another. The first block pins the values
 * of the full order, and the later ones cover the customer fallbacks, the defaults for absent
 * values and the path carried by a failure. Expected values repeat what the fixture holds, so the
 * two have to change together.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { DateParseFailure } from '@/core/utils/date-time';
import { MalformedAnswer, parseJson, type JsonObject, type JsonValue } from '@/core/utils/json';

import { Order } from './order';

// Raw text, so fraction-written numbers (150000.0) reach the reader as the server wrote them.
const fixtureText = readFileSync(join(__dirname, 'fixtures', 'order.json'), 'utf8');

/** The fixture with keys replaced by raw JSON text, or removed when given undefined. */
function orderJson(overrides: Record<string, string | undefined> = {}): JsonValue {
  // Parsed on every call because the loop below edits the object in place; a shared object would
  // carry one case's overrides into the next.
  const order = parseJson(fixtureText) as JsonObject;
  for (const [key, raw] of Object.entries(overrides)) {
    // An undefined override takes the key out, while the text 'null' keeps the key with a JSON
    // null, so cases can tell absent from null. Other overrides must be valid JSON themselves:
    // '"completed"' needs its inner quotes to be text, and '1' is a number.
    if (raw === undefined) delete order[key];
    else order[key] = parseJson(raw);
  }
  return order;
}

/**
 * No path is passed, so failures are reported from the order's own keys, as in "tip_amount".
 */
const read = (overrides?: Record<string, string | undefined>) =>
  Order.fromJson(orderJson(overrides));

describe('Order.fromJson on a full order', () => {
  // Runs while the tests are being collected, so a fixture that cannot be read breaks the whole
  // block and not one case. Sharing the result is possible because an Order is frozen.
  const order = read();

  it('reads the order and its nested values', () => {
    expect(order.id).toBe('ord_1001');
    expect(order.status).toBe('inProgress');
    expect(order.customerName).toBe('Rina Wijaya');
    expect(order.mitra?.name).toBe('Budi Santoso');
    expect(order.mitra?.totalOrders).toBe(152);
    expect(order.subService.categoryId).toBe('cat_cleaning');
    expect(order.subService.priceAmount).toBe(150000);
    expect(order.address.isDefault).toBe(true);
    expect(order.notes).toBe('Tolong bawa vacuum');
    expect(order.photosBefore).toEqual(['https://img.example/b1.jpg']);
    expect(order.photosAfter).toEqual([]);
    expect(order.rating).toBeNull();
    expect(order.actualHours).toBe(3.5);
    expect(order.hourlyMinHours).toBeNull();
  });

  it('reads money as whole rupiah, dropping fractions only where allowed', () => {
    // Compared as one object so that a single failure shows all the differing amounts, not just
    // the first.
    expect({
      durationMinutes: order.durationMinutes,
      extendedMinutes: order.extendedMinutes,
      basePrice: order.basePrice,
      extendPrice: order.extendPrice,
      platformFee: order.platformFee,
      discount: order.discount,
      totalPrice: order.totalPrice,
      nightSurcharge: order.nightSurcharge,
      tipAmount: order.tipAmount,
      bonusAmount: order.bonusAmount,
      shoppingBudget: order.shoppingBudget,
      mitraEarningPreview: order.mitraEarningPreview,
    }).toEqual({
      durationMinutes: 180,
      extendedMinutes: 30,
      basePrice: 150000,
      extendPrice: 25000,
      platformFee: 5000,
      discount: 15000,
      totalPrice: 190000,
      nightSurcharge: 0,
      tipAmount: 5000,
      bonusAmount: 0,
      shoppingBudget: null,
      mitraEarningPreview: 135000,
    });
  });

  it('reads the checklist, extensions and material request', () => {
    // Pairs of id and flag check the order of the items as well as their state.
    expect(order.checklist.map((c) => [c.id, c.isDone])).toEqual([
      ['chk_1', true],
      ['chk_2', false],
    ]);
    // chk_2 is still open, so the whole is not done and the count stops at 1.
    expect(order.allChecklistDone).toBe(false);
    expect(order.completedChecklistCount).toBe(1);
    expect(order.pendingExtend?.additionalPrice).toBe(25000);
    expect(order.extendHistory.map((e) => e.status)).toEqual(['rejected']);
    expect(order.materialRequest?.status).toBe('approved');
    // Goes through toJson, so this also pins the snake-case key unit_price on the way out.
    expect(order.materialRequest?.items.map((i) => i.toJson())).toEqual([
      { name: 'Sabun lantai', qty: 2, unit_price: 15000 },
      { name: 'Lap microfiber', qty: 1, unit_price: 10000 },
    ]);
  });

  it('keeps the dispute object as sent, with plain numbers', () => {
    expect(order.dispute).toEqual({
      id: 'dsp_1',
      reason: 'Belum selesai',
      amount: 10000,
      photos: ['a.jpg'],
    });
    // The Order constructor does not freeze the dispute itself; this holds because of how fromJson
    // prepares it.
    expect(Object.isFrozen(order.dispute)).toBe(true);
    expect(read({ dispute: 'null' }).dispute).toBeNull();
    // Null means no dispute, but a text in its place is an error: the key is optional, its shape
    // is not.
    expect(() => read({ dispute: '"open"' })).toThrow(MalformedAnswer);
  });

  it('keeps each time in the frame it was written in', () => {
    expect([order.scheduledAt.isUtc, order.scheduledAt.hour, order.scheduledAt.minute]).toEqual([
      false,
      9,
      30,
    ]);
    expect([order.createdAt.isUtc, order.createdAt.hour]).toEqual([true, 2]);
    // "+07:00" is read as its instant, held as UTC.
    expect([order.startedAt?.isUtc, order.startedAt?.hour]).toEqual([true, 2]);
    // The same field written with "Z" comes back as UTC with its hour unshifted, so the frame
    // follows the text and not the field.
    const zoned = read({ scheduled_at: '"2025-08-05T09:30:00Z"' }).scheduledAt;
    expect([zoned.isUtc, zoned.hour, zoned.minute]).toEqual([true, 9, 30]);
    expect(order.completedAt).toBeNull();
  });

  it('is equal to another order with the same id only', () => {
    // Status and total differ on purpose, to show that neither takes part in equality or in the
    // hash.
    const other = read({ status: '"completed"', total_price: '1' });
    expect(other.equals(order)).toBe(true);
    expect(other.hashCode()).toBe(order.hashCode());
    expect(read({ id: '"ord_1002"' }).equals(order)).toBe(false);
  });
});

describe('Order customer fallbacks', () => {
  // Raw JSON for a nested customer that carries only the given fields. The comma is added only
  // when there are some: '"name": null' gives {"id": "usr_cust_7", "name": null}, and an empty
  // argument leaves just the id.
  const customer = (fields: string) => `{"id": "usr_cust_7"${fields === '' ? '' : `, ${fields}`}}`;

  // "Rina W." is the nested customer's name in the fixture. Null and absent customer_name both
  // fall through to it, and only when that is missing too does the result become null.
  it.each<[string, Record<string, string | undefined>, string | null]>([
    ['customer_name wins', {}, 'Rina Wijaya'],
    ['customer_name null', { customer_name: 'null' }, 'Rina W.'],
    ['customer_name absent', { customer_name: undefined }, 'Rina W.'],
    ['neither given', { customer_name: undefined, customer: customer('"name": null') }, null],
    ['no customer object', { customer_name: undefined, customer: undefined }, null],
  ])('name: %s', (_, overrides, expected) => {
    expect(read(overrides).customerName).toBe(expected);
  });

  // The last two columns are the expected rating and count: 4.5 and 12 come from the nested
  // customer, 3.9 and 30 from the top-level averages. The final row shows that a top-level
  // customer_rating of 4.9 is no fallback, so both stay null.
  it.each<[string, Record<string, string | undefined>, number | null, number | null]>([
    ['nested values win', {}, 4.5, 12],
    [
      'nested values null',
      { customer: customer('"customer_rating": null, "customer_rating_count": null') },
      3.9,
      30,
    ],
    ['no customer object', { customer: 'null' }, 3.9, 30],
    [
      'only the top-level customer_rating',
      {
        customer: undefined,
        customer_avg_rating: undefined,
        customer_avg_rating_count: undefined,
        customer_rating: '4.9',
      },
      null,
      null,
    ],
  ])('rating: %s', (_, overrides, rating, count) => {
    const order = read(overrides);
    expect([order.customerRating, order.customerRatingCount]).toEqual([rating, count]);
  });
});

describe('Order edge cases', () => {
  // The last column names just the members a row cares about, computed getters included;
  // objectContaining ignores the rest.
  it.each<[string, Record<string, string | undefined>, Partial<Record<keyof Order, unknown>>]>([
    ['a fraction in total_price is dropped', { total_price: '150000.7' }, { totalPrice: 150000 }],
    [
      'absent prices read as 0 or none',
      { base_price: undefined, discount: undefined },
      { basePrice: 0, discount: null },
    ],
    [
      'a null checklist is empty and done',
      { checklist: 'null' },
      { checklist: [], allChecklistDone: true, completedChecklistCount: 0 },
    ],
    [
      'an all-done checklist',
      { checklist: '[{"id": "a", "label": "A", "is_done": true}]' },
      { allChecklistDone: true, completedChecklistCount: 1 },
    ],
    ['no partner yet', { mitra: 'null', mitra_id: 'null' }, { mitra: null }],
    [
      'no extensions',
      { pending_extend: 'null', extend_history: undefined },
      { pendingExtend: null, extendHistory: [] },
    ],
  ])('%s', (_, overrides, expected) => {
    expect(read(overrides)).toEqual(expect.objectContaining(expected));
  });

  // The last column is the path the failure must carry. Several rows replace a whole nested object
  // with a fragment, so the key under test has to be the first one in it to fail. In the checklist
  // row the first item is accepted without is_done, which is why the path points at index 1.
  it.each<[string, Record<string, string | undefined>, string]>([
    ['without customer_id, although it is not kept', { customer_id: undefined }, 'customer_id'],
    ['on a fraction-written tip', { tip_amount: '5000.0' }, 'tip_amount'],
    ['on an exponent-written surcharge', { night_surcharge: '1e4' }, 'night_surcharge'],
    [
      'on a fraction-written unkept hourly_max_hours',
      { hourly_max_hours: '4.0' },
      'hourly_max_hours',
    ],
    ['on a snake-case status', { status: '"in_progress"' }, 'status'],
    ['on a status in the wrong case', { status: '"InProgress"' }, 'status'],
    ['without a status', { status: undefined }, 'status'],
    ['without a service', { sub_service: undefined }, 'sub_service'],
    [
      'on a bad service price',
      { sub_service: '{"price_amount": "150000"}' },
      'sub_service.price_amount',
    ],
    ['on a bad partner', { mitra: '{"total_orders": 1.5}' }, 'mitra.total_orders'],
    [
      'on a bad checklist item',
      { checklist: '[{"id": "a", "label": "A"}, {"id": "b"}]' },
      'checklist[1].label',
    ],
    [
      'on a bad extension',
      { extend_history: '[{"id": "e", "order_id": "o", "additional_minutes": 30}]' },
      'extend_history[0].additional_price',
    ],
    [
      'on an unknown material status',
      {
        material_request:
          '{"id": "m", "items": [], "total": 0, "status": "done", "created_at": "2025-08-05T10:00:00Z"}',
      },
      'material_request.status',
    ],
    ['on a customer that is no object', { customer: '"Rina"' }, 'customer'],
    [
      'on a fraction-written customer rating count',
      { customer: '{"customer_rating_count": 12.0}' },
      'customer.customer_rating_count',
    ],
    ['on a numeric customer name', { customer: '{"name": 7}' }, 'customer.name'],
    ['on a text top-level customer_rating', { customer_rating: '"4.9"' }, 'customer_rating'],
    ['on a text photo list', { photos_after: '"a.jpg"' }, 'photos_after'],
  ])('fails %s', (_, overrides, path) => {
    // Caught by hand so that both the class and the path can be checked. If nothing is thrown,
    // this stays undefined and the class check below fails.
    let failure: unknown;
    try {
      read(overrides);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(MalformedAnswer);
    expect((failure as MalformedAnswer).path).toBe(path);
  });

  it('reports an unreadable time as a date failure', () => {
    // An unreadable time raises its own error type, not MalformedAnswer, so code that catches only
    // the latter lets it through. The confirmed_at line shows that this also holds for a time the
    // Order does not keep.
    expect(() => read({ scheduled_at: '"besok pagi"' })).toThrow(DateParseFailure);
    expect(() => read({ confirmed_at: '"kemarin"' })).toThrow(DateParseFailure);
  });

  it('names the order inside a list when one fails', () => {
    // The second argument is where the order sits in a larger answer; it is put before the key
    // with a dot.
    expect(() => Order.fromJson(orderJson({ tip_amount: '1.5' }), 'data[3]')).toThrow(
      expect.objectContaining({ path: 'data[3].tip_amount' }),
    );
  });
});
