/*
 * Pins down the rules behind the partner's home: how orders are grouped, laid out and sorted, how
 * long an offer's countdown has left, and how amounts, distances, times and customers are worded.
 * The rules are called directly with plain values, and nothing is rendered. Where time or position
 * matters, it is passed in as an argument, so the results do not hang on the moment of the run.
 * Orders come from the shared builders `homeOrder` and `offerAt`.
 */
import { OrderStatus } from '@/core/constants/enums';
import { DateTime } from '@/core/utils/date-time';

import {
  avatarInitial,
  countdownStart,
  customerLine,
  directionsUrl,
  emptyOrdersText,
  fmtDistance,
  fmtDuration,
  fmtSchedule,
  groupMitraOrders,
  groupOf,
  type MitraOrderGroup,
  orderAreaRows,
  partnerShare,
  restoredMitraStatus,
  showsOtherOffersHeading,
  sortByDistance,
} from './mitra-home-rules';
import { homeOrder, offerAt } from '@/testing/home-order';

describe('header bits', () => {
  // An empty name still needs a letter and gets 'M'; an accented first letter keeps its accent
  // when capitalised.
  it.each([
    ['agus', 'A'],
    ['Siti Nurhaliza', 'S'],
    ['', 'M'],
    ['élan', 'É'],
  ])('the avatar of %j reads %s', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });

  // The stored text must match a member name exactly, case included. Anything else falls back to
  // 'available', which matters because `useMitraAvailability` sends the restored value to the back
  // end.
  it.each([
    [null, 'available'],
    ['available', 'available'],
    ['offDuty', 'offDuty'],
    ['onJob', 'onJob'],
    ['offline', 'available'], // the wire word, not a member name
    ['OFFDUTY', 'available'],
    ['', 'available'],
  ])('a stored availability %j restores %s', (stored, status) => {
    expect(restoredMitraStatus(stored)).toBe(status);
  });
});

describe('grouping the list', () => {
  // Typed over every status, so a status added later must be placed here on purpose.
  const placed: Record<OrderStatus, MitraOrderGroup | null> = {
    pending: 'incoming',
    confirmed: 'incoming',
    mitraAssigned: 'active',
    mitraEnRoute: 'active',
    mitraArrived: 'active',
    inProgress: 'active',
    extendRequested: 'active',
    extendApproved: 'active',
    extendRejected: null,
    pendingConfirmation: 'awaiting',
    completed: null,
    cancelled: null,
    disputed: null,
  };
  // The rows come from the enum's own list of values. A null group means that the order appears
  // nowhere on the home.
  it.each(OrderStatus.values.map((status) => [status, placed[status]]))(
    '%s goes to %s',
    (status, group) => {
      expect(groupOf(status as OrderStatus)).toBe(group);
    },
  );

  // The statuses are interleaved on purpose: 'b' and 'f' must stay in that order although other
  // groups' orders lie between them, and the completed 'd' must be in no group.
  it('keeps the list order inside each group and places an order in one group only', () => {
    const orders = [
      homeOrder('a', 'pending'),
      homeOrder('b', 'inProgress'),
      homeOrder('c', 'pendingConfirmation'),
      homeOrder('d', 'completed'),
      homeOrder('e', 'confirmed'),
      homeOrder('f', 'mitraAssigned'),
    ];
    const groups = groupMitraOrders(orders);
    const ids = (list: readonly { id: string }[]) => list.map((o) => o.id);
    expect([ids(groups.awaiting), ids(groups.active), ids(groups.incoming)]).toEqual([
      ['c'],
      ['b', 'f'],
      ['a', 'e'],
    ]);
    // The heading sets offers apart from the partner's own work, so it is due when both are
    // present. Offers alone or waiting work alone give false.
    expect(showsOtherOffersHeading(groups)).toBe(true);
    expect(showsOtherOffersHeading(groupMitraOrders([orders[0], orders[4]]))).toBe(false);
    expect(showsOtherOffersHeading(groupMitraOrders([orders[2]]))).toBe(false);
  });

  // Being on a job reads the same as being available; only the inactive status changes the text.
  it.each([
    ['offDuty', 'Status kamu tidak aktif'],
    ['available', 'Belum ada order masuk'],
    ['onJob', 'Belum ada order masuk'],
  ] as const)('an empty home while %s reads %s', (status, text) => {
    expect(emptyOrdersText(status)).toBe(text);
  });
});

describe('orderAreaRows', () => {
  // Flattens a row to one string so that whole layouts compare at a glance: an order row gives its
  // kind and id, a text row its text, and another row, such as the gap, its kind.
  const shape = (rows: ReturnType<typeof orderAreaRows>) =>
    rows.map((row) =>
      'order' in row ? `${row.kind}:${row.order.id}` : 'text' in row ? row.text : row.kind,
    );
  const awaiting = homeOrder('w', 'pendingConfirmation');
  const working = homeOrder('a', 'inProgress');
  const offer = homeOrder('o', 'pending');
  const done = homeOrder('d', 'completed');

  // The first case passes the orders in reverse, so the layout must come from the groups: waiting,
  // active, then offers. The gap follows the waiting block even when nothing comes after it. A
  // list of closed orders alone counts as empty.
  it.each([
    [
      'everything',
      [offer, working, awaiting],
      ['Menunggu konfirmasi', 'awaiting:w', 'gap', 'active:a', 'Order masuk lainnya', 'offer:o'],
    ],
    ['offers alone, without the heading', [offer, done], ['offer:o']],
    ['work and offers', [working, offer], ['active:a', 'Order masuk lainnya', 'offer:o']],
    ['waiting work alone', [awaiting], ['Menunggu konfirmasi', 'awaiting:w', 'gap']],
    ['only closed orders', [done, homeOrder('c', 'cancelled')], ['Belum ada order masuk']],
    ['nothing', [], ['Belum ada order masuk']],
  ])('%s', (_name, orders, rows) => {
    expect(shape(orderAreaRows(orders, 'available', null))).toEqual(rows);
  });

  it('says the partner is off when an empty list meets an inactive status', () => {
    expect(shape(orderAreaRows([done], 'offDuty', null))).toEqual(['Status kamu tidak aktif']);
  });

  // Only the offers are sorted. The active order stands between them in the input and must still
  // come first. The near offer is 0.01 degrees away, the far one 0.1.
  it('sorts the offers by distance when the position is known', () => {
    const here = { latitude: -6.2, longitude: 106.8 };
    const far = offerAt('far', -6.3, 106.8);
    const near = offerAt('near', -6.21, 106.8);
    expect(shape(orderAreaRows([far, working, near], 'available', here))).toEqual([
      'active:a',
      'Order masuk lainnya',
      'offer:near',
      'offer:far',
    ]);
  });
});

describe('sortByDistance', () => {
  // From Agus's seed position; the offers lie about 5 km, 800 m and 2 km due south.
  const here = { latitude: -6.2486, longitude: 106.8 };
  // Turns metres into degrees of latitude: 5000 / 111,195 is about 0.045, giving a latitude near
  // -6.2936. This works only along a meridian, so the offers share the longitude of `here`.
  const southBy = (metres: number) => here.latitude - metres / 111_195;
  const far = offerAt('far', southBy(5000), here.longitude);
  const near = offerAt('near', southBy(800), here.longitude);
  const middle = offerAt('middle', southBy(2000), here.longitude);

  it('puts the nearest first when the position is known', () => {
    const sorted = sortByDistance([far, near, middle], here);
    expect(sorted.map((o) => o.id)).toEqual(['near', 'middle', 'far']);
  });

  it('keeps the list order without a position, and among equal distances', () => {
    expect(sortByDistance([far, near, middle], null).map((o) => o.id)).toEqual([
      'far',
      'near',
      'middle',
    ]);
    // Lies on the same point as `near` and precedes it in the input, so a stable sort has to leave
    // it first.
    const twin = offerAt('twin', southBy(800), here.longitude);
    expect(sortByDistance([twin, far, near], here).map((o) => o.id)).toEqual([
      'twin',
      'near',
      'far',
    ]);
  });

  // The point 0, 0 is measured like any other. It lies thousands of kilometres from `here`, so
  // such an offer sinks to the end of the list and is not dropped.
  it('measures an address without coordinates from 0, 0', () => {
    const nowhere = offerAt('nowhere', 0, 0);
    expect(sortByDistance([nowhere, far], here).map((o) => o.id)).toEqual(['far', 'nowhere']);
  });
});

describe('countdownStart', () => {
  // Months count from 0, so 7 is August. The instant is 03:00 UTC, the same as the 10:00 at +07:00
  // parsed further down.
  const now = Date.UTC(2025, 7, 4, 3, 0, 0);
  const created = (msAgo: number) => DateTime.fromInstant(now - msAgo, true);
  // The start is 45 less the whole seconds elapsed, held between 0 and 45. At 30,900 ms, 30
  // seconds count and 15 remain; 120 seconds would give -75 and becomes 0; a creation time ahead
  // of the clock gives no more than 45.
  it.each([
    ['just made', 0, 45],
    ['30 s ago', 30_000, 15],
    ['30.9 s ago (the fraction is cut)', 30_900, 15],
    ['35 s ago', 35_000, 10],
    ['45 s ago', 45_000, 0],
    ['2 minutes ago', 120_000, 0],
    ['in the future', -60_000, 45],
    ['0.5 s ahead', -500, 45],
  ])('an order made %s starts at %i', (_name, msAgo, seconds) => {
    expect(countdownStart(created(msAgo), now)).toBe(seconds);
  });

  it('reads the instant, whatever frame the time was written in', () => {
    const written = DateTime.parse('2025-08-04T10:00:00+07:00');
    expect(countdownStart(written, Date.UTC(2025, 7, 4, 3, 0, 30))).toBe(15);
  });
});

describe('partnerShare', () => {
  // A preview wins whenever it is not null, even at 0. Without one the share is half the total
  // with halves rounded up: 75,001 / 2 is 37,500.5 and gives 37,501.
  it.each([
    [null, 75_001, 37_501],
    [null, 75_000, 37_500],
    [null, 1, 1],
    [null, 0, 0],
    [60_000, 190_000, 60_000],
    [0, 190_000, 0],
  ])('a preview of %p and a total of %i give %i', (preview, total, share) => {
    expect(partnerShare({ mitraEarningPreview: preview, totalPrice: total })).toBe(share);
  });
});

describe('offer texts', () => {
  // The unit is chosen before rounding: 999.6 is still below 1000, so it reads '1000 m' and not
  // '1.0 km'. From 1000 on, one decimal is kept, and 1050 rounds up to 1.1.
  it.each([
    [0, '0 m'],
    [799.4, '799 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1050, '1.1 km'],
    [2000, '2.0 km'],
    [12_345, '12.3 km'],
    [5049.9, '5.0 km'],
  ])('%d metres read %s', (metres, text) => {
    expect(fmtDistance(metres)).toBe(text);
  });

  // Whole hours use the word 'jam'; with minutes left over it shortens to 'j', so 125 splits into
  // 2 hours and 5 minutes.
  it.each([
    [0, '0 mnt'],
    [45, '45 mnt'],
    [59, '59 mnt'],
    [60, '1 jam'],
    [90, '1 j 30 mnt'],
    [120, '2 jam'],
    [125, '2 j 5 mnt'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(fmtDuration(minutes)).toBe(text);
  });

  describe('fmtSchedule, on a Jakarta Monday 4 August 2025 at 23:50', () => {
    // Ten minutes before midnight, so calendar days and elapsed hours disagree: 09:05 tomorrow is
    // little more than nine hours off yet must read 'Besok', and 00:00 today is almost a day ago
    // yet reads 'Hari ini'.
    const now = new Date(2025, 7, 4, 23, 50).getTime();
    // Only today and tomorrow have words of their own. Yesterday is written as a date, just like a
    // day later in the week.
    it.each([
      ['2025-08-04T14:30:00', 'Hari ini, 14:30'],
      ['2025-08-04T00:00:00', 'Hari ini, 00:00'],
      ['2025-08-05T09:05:00', 'Besok, 09:05'],
      ['2025-08-07T13:00:00', 'Kam 7 Agu, 13:00'],
      ['2025-08-03T08:00:00', 'Min 3 Agu, 08:00'],
      // 20:00 UTC is already Tuesday 03:00 in Jakarta; the date written is what counts.
      ['2025-08-04T20:00:00Z', 'Hari ini, 20:00'],
      ['2025-08-05T18:15:00Z', 'Besok, 18:15'],
    ])('%s reads %s', (text, shown) => {
      expect(fmtSchedule(DateTime.parse(text), now)).toBe(shown);
    });

    it('moves to the next year', () => {
      // Month 11 is December, so finding tomorrow has to carry over the day, the month and the
      // year at once.
      const eve = new Date(2025, 11, 31, 12, 0).getTime();
      expect(fmtSchedule(DateTime.parse('2026-01-01T07:00:00'), eve)).toBe('Besok, 07:00');
    });
  });

  // Whole numbers gain a '.0', so -6 becomes '-6.0', while a very small value keeps its exponent
  // form.
  it.each([
    [-6.3686, 106.832, 'destination=-6.3686,106.832&'],
    [0, 0, 'destination=0.0,0.0&'],
    [-6, 106, 'destination=-6.0,106.0&'],
    [-6.25, 106.8, 'destination=-6.25,106.8&'],
    [1e-7, -0.1, 'destination=1e-7,-0.1&'],
  ])('the directions to %d, %d carry %s', (lat, lng, part) => {
    const url = directionsUrl('https://maps.example', lat, lng);
    expect(url).toBe(`https://maps.example/maps/dir/?api=1&${part}travelmode=driving`);
  });

  it('joins a base address with or without its closing slash', () => {
    expect(directionsUrl('http://127.0.0.1:8787/', 1.5, 2)).toBe(
      'http://127.0.0.1:8787/maps/dir/?api=1&destination=1.5,2.0&travelmode=driving',
    );
  });

  // A rating of 0 counts as no rating, and a count is shown only beside a rating and only above 0.
  // A rating without a name goes under 'Customer'. With neither a name nor a usable rating the
  // result is null, whatever the count.
  it.each([
    ['a rating and a count', 'Rina', 4.76, 12, { name: 'Rina', rating: '4.8', count: '(12)' }],
    ['a rating without a count', 'Rina', 4.5, null, { name: 'Rina', rating: '4.5', count: null }],
    ['a count of 0', 'Rina', 4.5, 0, { name: 'Rina', rating: '4.5', count: null }],
    ['a name without a rating', 'Budi', null, 3, { name: 'Budi', rating: null, count: null }],
    ['a rating of 0', 'Budi', 0, 3, { name: 'Budi', rating: null, count: null }],
    ['a rating without a name', null, 5, 1, { name: 'Customer', rating: '5.0', count: '(1)' }],
    ['neither', null, null, null, null],
    ['no name and a rating of 0', null, 0, 4, null],
  ])('the customer row with %s', (_name, customerName, customerRating, count, line) => {
    expect(customerLine({ customerName, customerRating, customerRatingCount: count })).toEqual(
      line,
    );
  });
});
