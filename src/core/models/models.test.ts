/*
 * Checks how the app's models are read from JSON, written back and compared. Most of them read
 * strictly, and a bad value must raise `MalformedAnswer` with the path of the offending key; some
 * keys are deliberately read leniently, and the cases pin down which. Two helpers carry most
 * tests: `json` builds the input, with raw text where the spelling of a number matters, and
 * `failurePath` turns an expected failure into the path it reports. The last group checks
 * equality, hashes and immutability.
 */
import { DateParseFailure, DateTime } from '@/core/utils/date-time';
import { MalformedAnswer, jsonFrom, parseJson } from '@/core/utils/json';

import { Address } from './address';
import { AppNotification } from './app-notification';
import { ChecklistItem } from './checklist-item';
import { ExtendRequest } from './extend-request';
import { MaterialRequest, MaterialRequestItem } from './material-request';
import { Mitra } from './mitra';
import { Promo } from './promo';
import { ServiceCategoryModel } from './service-category-model';
import { SubService } from './sub-service';
import { User } from './user';
import { WalletBalance } from './wallet-balance';
import { WalletTransaction } from './wallet-transaction';

/** `base` as a JSON object with `raw` (JSON text, keys included) merged in after it. */
function json(base: Record<string, unknown>, raw = '') {
  // Raw text is needed because `JSON.stringify` writes 3.0 as 3, which would hide the difference
  // that strict integer keys look for.
  const text = JSON.stringify(base);
  // The closing brace is cut off and put back after `raw`, with a comma only if `base` has keys:
  // `{"id":"t"}` and `"balance_after": 100.0` give `{"id":"t","balance_after": 100.0}`.
  return parseJson(raw === '' ? text : `${text.slice(0, -1)}${text === '{}' ? '' : ','}${raw}}`);
}

/**
 * Runs `read` and returns the path held by the `MalformedAnswer` it throws. Other errors, such as
 * a `DateParseFailure`, pass through unchanged, so they cannot be mistaken for a malformed key.
 */
function failurePath(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof MalformedAnswer) return error.path;
    throw error;
  }
  // Reached when `read` returns normally, so input that is accepted unexpectedly fails the test.
  throw new Error('expected a malformed answer');
}

describe('User', () => {
  const user = { id: 'u1', name: 'Rina', phone: '+628123', role: 'customer' };

  it('reads defaults for absent keys', () => {
    // Taken before reading, as the lower bound for the creation time: an absent `created_at` is
    // filled with the current moment, in local time and not UTC.
    const before = Date.now();
    // The role is given because it has no default; without it the reading fails, as the next cases
    // show.
    const u = User.fromJson(json({ role: 'mitra' }));
    expect([u.id, u.name, u.phone, u.email, u.avatarUrl, u.role]).toEqual([
      '',
      '',
      '',
      null,
      null,
      'mitra',
    ]);
    expect([u.customerRating, u.customerRatingCount, u.autoOfflineReason]).toEqual([0, 0, null]);
    expect(u.createdAt.isUtc).toBe(false);
    expect(u.createdAt.instant).toBeGreaterThanOrEqual(before);
  });

  // The base is empty here, so each case supplies the role itself. The last two have a valid role
  // and fail on the other key alone: 3.0 equals 3 but is not written as a whole number, and a
  // phone must be a text.
  it.each([
    ['no role', ''],
    ['an unknown role', '"role": "admin"'],
    ['a role in the wrong case', '"role": "Customer"'],
    ['a fraction-written rating count', '"role": "customer", "customer_rating_count": 3.0'],
    ['a numeric phone', '"role": "customer", "phone": 62812'],
  ])('fails with %s', (_, raw) => {
    expect(() => User.fromJson(json({}, raw))).toThrow(MalformedAnswer);
  });

  it('writes every field but the offline reason, absent ones as null, and reads back equal', () => {
    const u = User.fromJson(
      json(
        user,
        '"created_at": "2025-08-04T02:00:00Z", "customer_rating": 4.5, "auto_offline_reason": "idle"',
      ),
    );
    // `toEqual` on the complete object also proves that `auto_offline_reason`, which was read as
    // "idle", is not written.
    expect(u.toJson()).toEqual({
      id: 'u1',
      name: 'Rina',
      phone: '+628123',
      email: null,
      avatar_url: null,
      role: 'customer',
      default_address_id: null,
      created_at: '2025-08-04T02:00:00.000Z',
      customer_rating: 4.5,
      customer_rating_count: 0,
    });
    const back = User.fromJson(jsonFrom(u.toJson()));
    expect(back.equals(u)).toBe(true);
    // The creation time is compared separately, so the round trip is shown to keep the moment
    // whether or not `equals` looks at it. The offline reason comes back as null, having never
    // been written.
    expect(back.createdAt.equals(u.createdAt)).toBe(true);
    expect(back.autoOfflineReason).toBeNull();
  });
});

describe('Address', () => {
  it('reads and writes its JSON form', () => {
    const a = Address.fromJson(
      parseJson(
        '{"id": "a1", "label": "Rumah", "full_address": "Jl. Melati 5", "latitude": -6, "longitude": 106.8}',
      ),
    );
    expect(a.toJson()).toEqual({
      id: 'a1',
      label: 'Rumah',
      full_address: 'Jl. Melati 5',
      latitude: -6,
      longitude: 106.8,
      notes: null,
      is_default: false,
    });
    // Comparing the written forms checks every written field of the round trip, where `equals`
    // might look at fewer.
    expect(Address.fromJson(jsonFrom(a.toJson())).toJson()).toEqual(a.toJson());
  });

  it('fails on a text coordinate or a non-flag default', () => {
    // The path passed to `fromJson` becomes the prefix of the reported one, so a nested address
    // can be located in a larger answer.
    expect(failurePath(() => Address.fromJson(json({ latitude: '-6.2' }), 'address'))).toBe(
      'address.latitude',
    );
    expect(() => Address.fromJson(json({ is_default: 1 }))).toThrow(MalformedAnswer);
  });
});

describe('SubService', () => {
  const fixed = { id: 's1', pricing_type: 'fixed' };
  const hourly = { id: 's2', pricing_type: 'hourly', price_amount: 50000 };

  it('reads defaults for absent keys', () => {
    const s = SubService.fromJson(json({}));
    expect(s.pricingType).toBe('fixed');
    expect(s.isHourly).toBe(false);
    expect([s.priceAmount, s.durationMinutes, s.minHours, s.comingSoon, s.isActive]).toEqual([
      0,
      0,
      null,
      false,
      true,
    ]);
    expect(s.checklist).toEqual([]);
  });

  // Text is accepted for this key: blanks around it are ignored and a fraction is cut, so " 4.7 "
  // gives 4. Text that is no number gives 0, whereas null stays null and means that no minimum was
  // sent.
  it.each([
    ['"3"', 3],
    ['"abc"', 0],
    ['2.9', 2],
    ['" 4.7 "', 4],
    ['null', null],
  ])('reads min_hours %s leniently', (raw, expected) => {
    expect(SubService.fromJson(json(hourly, `"min_hours": ${raw}`)).minHours).toBe(expected);
  });

  // The two flags lean opposite ways: among these values only a real `false` makes a service
  // inactive, and only a real `true` marks it as coming soon. Texts and numbers that look like
  // flags leave the default in place.
  it.each([
    ['"is_active": null', true, false],
    ['"is_active": false', false, false],
    ['"is_active": "false"', true, false],
    ['"coming_soon": true', true, true],
    ['"coming_soon": "true"', true, false],
    ['"coming_soon": 1', true, false],
  ])('%s gives active %s, coming soon %s', (raw, isActive, comingSoon) => {
    const s = SubService.fromJson(json(fixed, raw));
    expect([s.isActive, s.comingSoon]).toEqual([isActive, comingSoon]);
  });

  // Neighbouring keys follow different rules: the price is cut from 75000.9 to 75000, but a
  // duration of 90.0 is refused for its spelling alone. In a checklist one entry that is no text
  // fails the service, and the path gives its zero-based position.
  it('drops a price fraction but refuses a fraction-written duration', () => {
    expect(SubService.fromJson(json(fixed, '"price_amount": 75000.9')).priceAmount).toBe(75000);
    expect(failurePath(() => SubService.fromJson(json(fixed, '"duration_minutes": 90.0')))).toBe(
      'duration_minutes',
    );
    expect(failurePath(() => SubService.fromJson(json({ checklist: ['Sapu', 2] })))).toBe(
      'checklist[1]',
    );
  });

  // Hourly services show their range, and a maximum without a minimum is not enough for one. Fixed
  // services split the minutes, so 90 becomes 1 hour and 30 minutes, and the minutes are left out
  // when they come to 0, as with 120. A sent `estimated_hours` takes precedence over the minutes,
  // even when it is 0 and leaves nothing to show.
  it.each([
    [hourly, '"min_hours": 2, "max_hours": 4', '2–4 jam'],
    [hourly, '"max_hours": 4', 'per jam'],
    [hourly, '"min_hours": 2', 'min 2 jam'],
    [fixed, '"duration_minutes": 90', '~1 jam 30 menit'],
    [fixed, '"duration_minutes": 45', '~0 jam 45 menit'],
    [fixed, '"duration_minutes": 120', '~2 jam'],
    [fixed, '"duration_minutes": 0', ''],
    [fixed, '"duration_minutes": 45, "estimated_hours": "3"', '~3 jam'],
    [fixed, '"duration_minutes": 45, "estimated_hours": 0', ''],
  ])('duration of %j with %s is %j', (base, raw, expected) => {
    expect(SubService.fromJson(json(base, raw)).formattedDuration).toBe(expected);
  });

  // The short form counts thousands: 250000 / 1000 gives `Rp250rb`, and an hourly price of 50000
  // gives `Rp50rb/jam`.
  it('shows the short price, per hour when hourly', () => {
    expect(SubService.fromJson(json({ ...fixed, price_amount: 250000 })).formattedPrice).toBe(
      'Rp250rb',
    );
    expect(SubService.fromJson(json(hourly)).formattedPrice).toBe('Rp50rb/jam');
  });
});

describe('Mitra', () => {
  const mitra = (name: string) => Mitra.fromJson(json({ id: 'm1', name }));

  // Two words keep their case as typed, so `budi santoso` gives `bs`, while a single word gives
  // its first two characters in upper case. Empty words are skipped before counting, which is why
  // a doubled blank still gives `BS` and a trailing one leaves a single word.
  it.each([
    ['Budi Santoso', 'BS'],
    ['budi santoso', 'bs'],
    ['Siti Nur Aisyah', 'SN'],
    ['budi', 'BU'],
    ['b', 'B'],
    ['', '?'],
    ['   ', '?'],
    [' budi', 'BU'],
    ['Budi  Santoso', 'BS'],
    ['Budi ', 'BU'],
  ])('initials of %j are %j', (name, initials) => {
    expect(mitra(name).initials).toBe(initials);
  });

  // The partner name and status do not end up on the model, yet a value of the wrong kind in
  // either must still fail the reading.
  it('checks the keys it does not keep', () => {
    expect(failurePath(() => Mitra.fromJson(json({ partner_name: 7 })))).toBe('partner_name');
    expect(failurePath(() => Mitra.fromJson(json({ status: 1 })))).toBe('status');
    expect(failurePath(() => Mitra.fromJson(json({}, '"total_orders": 12.0')))).toBe(
      'total_orders',
    );
    const m = Mitra.fromJson(json({ status: 'busy', partner_id: 'P1', latitude: -6.2 }));
    expect([m.latitude, m.longitude, m.rating, m.totalOrders]).toEqual([-6.2, null, 0, 0]);
  });
});

describe('ServiceCategoryModel', () => {
  it('reads its services and fails on one bad service', () => {
    const c = ServiceCategoryModel.fromJson(
      json({ id: 'cat_cleaning', name: 'Bersih', sub_services: [{ id: 'a' }, { id: 'b' }] }),
    );
    expect(c.subServices.map((s) => s.id)).toEqual(['a', 'b']);
    expect(ServiceCategoryModel.fromJson(json({ sub_services: null })).subServices).toEqual([]);
    // Unlike a null list, which reads as empty, a bad entry fails the whole category. The path is
    // built up level by level: the caller's `data[0]`, then the list position, then the key within
    // the service.
    expect(
      failurePath(() =>
        ServiceCategoryModel.fromJson(
          json({ sub_services: [{ id: 'a' }, { id: 'b', price_amount: '1' }] }),
          'data[0]',
        ),
      ),
    ).toBe('data[0].sub_services[1].price_amount');
  });

  it.each([{ icon_url: 5 }, { color_hex: false }, { is_active: 'yes' }])(
    'fails on the unkept %j',
    (bad) => {
      expect(() => ServiceCategoryModel.fromJson(json(bad))).toThrow(MalformedAnswer);
    },
  );
});

describe('Promo', () => {
  // `valid_until` has no default, so it is spread into the cases that are about other keys.
  const valid = { valid_until: '2025-12-31T23:59:59Z' };

  // The description stands in for a title that is absent or null; with neither, the title is
  // empty.
  it.each([
    [{ title: 'Hemat', description: 'Diskon' }, 'Hemat'],
    [{ description: 'Diskon' }, 'Diskon'],
    [{ title: null, description: 'Diskon' }, 'Diskon'],
    [{}, ''],
  ])('title of %j is %j', (fields, title) => {
    expect(Promo.fromJson(json({ ...valid, ...fields })).title).toBe(title);
  });

  it('reads the discount leniently', () => {
    // Both amounts are lenient in their own way: the percentage arrives as text and becomes 15,
    // the maximum is cut from 25000.5 to 25000. An absent maximum stays null, which differs from a
    // maximum of 0.
    const p = Promo.fromJson(json({ ...valid, discount_percent: '15', max_discount: 25000.5 }));
    expect([p.discountPercent, p.maxDiscount]).toEqual([15, 25000]);
    expect(Promo.fromJson(json(valid)).maxDiscount).toBeNull();
  });

  it('needs a readable valid_until and text title', () => {
    expect(failurePath(() => Promo.fromJson(json({ title: 'A' })))).toBe('valid_until');
    // A missing date and an unreadable one raise different errors: the first is a malformed answer
    // with a path, the second a `DateParseFailure`, which `failurePath` would let through.
    expect(() => Promo.fromJson(json({ valid_until: '31/12/2025' }))).toThrow(DateParseFailure);
    // The description does not rescue a title of the wrong kind; it only replaces a missing one.
    expect(() => Promo.fromJson(json({ ...valid, title: 5, description: 'x' }))).toThrow(
      MalformedAnswer,
    );
    expect(() => Promo.fromJson(json({ ...valid, image_url: 5 }))).toThrow(MalformedAnswer);
  });
});

describe('ChecklistItem and ExtendRequest', () => {
  it('require their ids and labels', () => {
    expect(failurePath(() => ChecklistItem.fromJson(json({ label: 'Sapu' })))).toBe('id');
    expect(() =>
      ChecklistItem.fromJson(json({ id: 'c', label: 'Sapu', completed_at: 'x' })),
    ).toThrow(DateParseFailure);
    expect(ChecklistItem.fromJson(json({ id: 'c', label: 'Sapu' })).isDone).toBe(false);
  });

  const extend = {
    id: 'e1',
    order_id: 'o1',
    additional_minutes: 30,
    reason: '',
    status: 'pending',
  };

  it('reads an extension with strict amounts', () => {
    const e = ExtendRequest.fromJson(json(extend, '"additional_price": 25000'));
    expect([e.additionalMinutes, e.additionalPrice, e.reason, e.status]).toEqual([
      30,
      25000,
      '',
      'pending',
    ]);
    // Same amount as above, but spelled with a fraction. Extension amounts must be written as
    // whole numbers, unlike the prices of a material request, where 15000.0 is read as 15000.
    expect(
      failurePath(() => ExtendRequest.fromJson(json(extend, '"additional_price": 25000.0'))),
    ).toBe('additional_price');
    expect(
      failurePath(() =>
        ExtendRequest.fromJson(json({ ...extend, order_id: null, additional_price: 1 })),
      ),
    ).toBe('order_id');
  });
});

describe('MaterialRequest', () => {
  // The literal 40000.0 is simply the number 40000 and is written to JSON that way; fractional
  // spelling gets in through raw text, as in the item below.
  const request = {
    id: 'mat_1',
    total: 40000.0,
    status: 'pending',
    created_at: '2025-08-05T10:30:00Z',
  };

  it('reads its items and writes them back', () => {
    const m = MaterialRequest.fromJson(
      json(request, '"items": [{"name": "Sabun", "qty": 2.5, "unit_price": 15000.0}]'),
    );
    expect(m.items).toHaveLength(1);
    // The quantity is cut from 2.5 to 2 without an error.
    expect(m.items[0].toJson()).toEqual({ name: 'Sabun', qty: 2, unit_price: 15000 });
    expect(m.note).toBe('');
    expect(
      m.items[0].equals(new MaterialRequestItem({ name: 'Sabun', qty: 2, unitPrice: 15000 })),
    ).toBe(true);
  });

  // `request` has no `items` key, so the first case is the bare object. Each case breaks one key
  // only, so the reported path does not depend on the order in which keys are read.
  it.each([
    ['no items', { ...request }, 'items'],
    [
      'an item without a price',
      { ...request, items: [{ name: 'Sabun', qty: 1 }] },
      'items[0].unit_price',
    ],
    ['a status in the wrong case', { ...request, items: [], status: 'Pending' }, 'status'],
    ['no creation time', { ...request, items: [], created_at: null }, 'created_at'],
  ])('fails with %s', (_, fields, path) => {
    expect(failurePath(() => MaterialRequest.fromJson(json(fields)))).toBe(path);
  });

  it('is equal by id and status', () => {
    // Items, total and note are the same in every request built here, so only the status can make
    // the difference.
    const read = (status: string) =>
      MaterialRequest.fromJson(json({ ...request, items: [], status }));
    expect(read('pending').equals(read('pending'))).toBe(true);
    expect(read('pending').hashCode()).toBe(read('pending').hashCode());
    expect(read('pending').equals(read('approved'))).toBe(false);
  });
});

// A number in the second column is the balance expected from a successful reading; a text is the
// path expected from a failure. 10000.0 and 1e4 both equal 10000, but neither is written as a
// plain whole number, so both are refused.
describe('WalletBalance', () => {
  it.each([
    ['"balance": 10000', 10000],
    ['"balance": 10000.0', 'balance'],
    ['"balance": 1e4', 'balance'],
    ['"pending_out": 5.5', 'pending_out'],
    ['"updated_at": 5', 'updated_at'],
  ])('%s', (raw, expected) => {
    const read = () => WalletBalance.fromJson(json({}, raw));
    if (typeof expected === 'number') expect(read().balance).toBe(expected);
    else expect(failurePath(read)).toBe(expected);
  });

  it('is equal by its three amounts', () => {
    const a = WalletBalance.fromJson(json({ balance: 1, pending_in: 2, pending_out: 3 }));
    expect(a.equals(new WalletBalance({ balance: 1, pendingIn: 2, pendingOut: 3 }))).toBe(true);
    expect(a.equals(new WalletBalance({ balance: 1, pendingIn: 3, pendingOut: 2 }))).toBe(false);
    // The two pending amounts are swapped, not changed, so this holds only because the hash
    // depends on the order of its parts.
    expect(a.hashCode()).not.toBe(
      new WalletBalance({ balance: 1, pendingIn: 3, pendingOut: 2 }).hashCode(),
    );
  });
});

describe('WalletTransaction', () => {
  it('keeps the amount non-negative and defaults type and status', () => {
    // Both the sign and the fraction go: -25000.5 becomes 25000. The direction of the money is
    // therefore told by `isCredit`, which is derived from the type; an unknown type is not a
    // credit.
    const t = WalletTransaction.fromJson(parseJson('{"id": "t1", "amount": -25000.5}'));
    expect([t.amount, t.type, t.status, t.isCredit]).toEqual([25000, 'unknown', 'success', false]);
  });

  // Types are matched exactly, so `Topup` with a capital is not a credit although `topup` is.
  it.each([
    ['topup', true],
    ['refund', true],
    ['bonus', true],
    ['tip', true],
    ['earnings', true],
    ['material_reimbursement', true],
    ['Topup', false],
    ['payment', false],
    ['withdrawal', false],
  ])('type %s is credit: %s', (type, isCredit) => {
    expect(WalletTransaction.fromJson(json({ id: 't', type })).isCredit).toBe(isCredit);
  });

  it('checks the keys it does not keep', () => {
    expect(
      failurePath(() => WalletTransaction.fromJson(json({ id: 't' }, '"balance_after": 100.0'))),
    ).toBe('balance_after');
    expect(failurePath(() => WalletTransaction.fromJson(json({ type: 'tip' })))).toBe('id');
  });
});

describe('AppNotification', () => {
  it('marks a copy read and leaves the original as it was', () => {
    const createdAt = DateTime.parse('2025-08-05T10:00:00Z');
    const n = new AppNotification({
      id: 'n1',
      title: 'Halo',
      body: 'Isi',
      createdAt,
      type: 'chatMessage',
    });
    // Called without arguments, the copy comes out read, while everything else is carried over.
    const read = n.copyWith();
    expect(n.isRead).toBe(false);
    expect(read).not.toBe(n);
    expect(read).toEqual(
      expect.objectContaining({
        id: 'n1',
        title: 'Halo',
        body: 'Isi',
        orderId: null,
        isRead: true,
      }),
    );
    // `toBe` asks for the same object: the date is shared between both notifications, not copied.
    expect(read.createdAt).toBe(createdAt);
    expect(read.type).toBe('chatMessage');
  });
});

describe('model values', () => {
  it('are equal by id only, and immutable', () => {
    const a = SubService.fromJson(json({ id: 's1', name: 'A', checklist: ['x'] }));
    // Same id but another name and no checklist, so equality and hash can rest on the id alone.
    const b = SubService.fromJson(json({ id: 's1', name: 'B' }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(SubService.fromJson(json({ id: 's2' })))).toBe(false);
    // An address with the same id is still not equal to a service, so the class counts as well.
    expect(a.equals(Address.fromJson(json({ id: 's1' })))).toBe(false);
    // The cast only gets `push` past the type checker; the frozen array then throws at run time.
    // The list is checked on its own because freezing the model would not freeze an array inside
    // it.
    expect(() => (a.checklist as string[]).push('y')).toThrow(TypeError);
    expect(Object.isFrozen(a)).toBe(true);
  });

  // The done flag is part of equality here, so ticking an item off makes it a different value even
  // though its id stays the same.
  it('compare checklist items by id and done flag', () => {
    const item = (done: boolean) => new ChecklistItem({ id: 'c1', label: 'Sapu', isDone: done });
    expect(item(true).equals(item(true))).toBe(true);
    expect(item(true).equals(item(false))).toBe(false);
  });
});
