/*
 * Pins the rules of the order history: which filter lists an order, how a status looks, where a
 * tap leads, how many orders are kept and when a card may skip a redraw. Two tables are checked
 * against `OrderStatus.values`, so a new status fails the tests until someone decides its filter
 * and its look. Several checks use `toBe` on arrays on purpose, because handing back the same
 * array is part of the rule.
 */
import { OrderStatus } from '@/core/constants/enums';
import { historyOrder } from '@/testing/history-order';

import {
  _Filter,
  _statusStyle,
  cardTarget,
  filterLooks,
  filterOrders,
  firstOrders,
  ratingText,
  sameCardFace,
  starFills,
} from './order-history-rules';

describe('filters', () => {
  // status → the filters that list it, besides "all"
  const membership: [OrderStatus, _Filter[]][] = [
    ['pending', ['active']],
    ['confirmed', ['active']],
    ['mitraAssigned', ['active']],
    ['mitraEnRoute', ['active']],
    ['mitraArrived', ['active']],
    ['inProgress', ['active']],
    ['extendRequested', ['active']],
    ['extendApproved', ['active']],
    ['extendRejected', []],
    ['pendingConfirmation', ['active']],
    ['completed', ['completed']],
    ['cancelled', ['cancelled']],
    ['disputed', ['cancelled']],
  ];

  // Compares order as well as content, so the rows must follow the order of `OrderStatus.values`.
  test('the table covers every status', () => {
    expect(membership.map(([status]) => status)).toEqual(OrderStatus.values);
  });

  test.each(membership)('%s is listed under all and %j', (status, filters) => {
    const orders = [historyOrder('o1', status)];
    // A list of one order is put through each filter; those that return it are the ones that list
    // it. `extendRejected` ends up under "all" alone, and `disputed` shares the cancelled filter.
    const listedUnder = _Filter.values.filter((f) => filterOrders(orders, f).length === 1);
    expect(listedUnder).toEqual(['all', ...filters]);
  });

  test('a filter keeps the server order of what it keeps', () => {
    const orders = [
      historyOrder('a', 'cancelled'),
      historyOrder('b', 'completed'),
      historyOrder('c', 'disputed'),
      historyOrder('d', 'inProgress'),
      historyOrder('e', 'cancelled'),
    ];
    expect(filterOrders(orders, 'cancelled').map((o) => o.id)).toEqual(['a', 'c', 'e']);
    // "all" returns the very array it was given, not a copy.
    expect(filterOrders(orders, 'all')).toBe(orders);
  });

  test('chips and empty views in their order', () => {
    expect(_Filter.values.map((f) => [filterLooks[f].chip, filterLooks[f].emptyText])).toEqual([
      ['Semua', 'Belum ada riwayat order'],
      ['Aktif', 'Tidak ada order aktif'],
      ['Selesai', 'Belum ada order selesai'],
      ['Dibatalkan', 'Tidak ada order dibatalkan'],
    ]);
  });
});

describe('_statusStyle', () => {
  const light = '#FAEEDA';
  const dark = '#854F0B';
  // Columns: status, text, background, foreground, icon.
  const table: [OrderStatus, string, string, string, string][] = [
    ['pending', 'Menunggu', light, dark, 'pending'],
    ['confirmed', 'Dikonfirmasi', light, dark, 'pending'],
    ['mitraAssigned', 'Mitra ditemukan', light, dark, 'pending'],
    ['mitraEnRoute', 'Menuju lokasi', light, dark, 'pending'],
    ['mitraArrived', 'Tiba di lokasi', light, dark, 'pending'],
    ['inProgress', 'Sedang dikerjakan', light, dark, 'pending'],
    ['extendRequested', 'Request perpanjangan', light, dark, 'pending'],
    ['extendApproved', 'Perpanjangan disetujui', light, dark, 'pending'],
    ['extendRejected', 'Perpanjangan ditolak', light, dark, 'pending'],
    ['pendingConfirmation', 'Konfirmasi', '#EEEDFE', '#534AB7', 'hourglass-empty'],
    ['completed', 'Selesai', '#E1F5EE', '#085041', 'check-circle'],
    ['cancelled', 'Dibatalkan', '#FCEBEB', '#E24B4A', 'cancel'],
    ['disputed', 'Dispute', '#FCEBEB', '#E24B4A', 'gavel'],
  ];

  test('the table covers every status', () => {
    expect(table.map(([status]) => status)).toEqual(OrderStatus.values);
  });

  test.each(table)('%s: "%s" on %s in %s with %s', (status, text, background, foreground, icon) => {
    // `toEqual` on the whole object also fails if the style gains a further defined field.
    expect(_statusStyle(status)).toEqual({ text, background, foreground, icon });
  });
});

describe('stars', () => {
  // A started star counts as full: 4.5 fills five and 0.5 fills one, while the text keeps one
  // decimal, even for whole numbers.
  test.each([
    [4.5, [true, true, true, true, true], '4.5'],
    [3.0, [true, true, true, false, false], '3.0'],
    [5, [true, true, true, true, true], '5.0'],
    [0.5, [true, false, false, false, false], '0.5'],
    [4, [true, true, true, true, false], '4.0'],
    [0, [false, false, false, false, false], '0.0'],
  ])('%s fills %j and reads %s', (rating, fills, text) => {
    expect(starFills(rating)).toEqual(fills);
    expect(ratingText(rating)).toBe(text);
  });
});

describe('cardTarget', () => {
  // A completed order leads to the completion page until it has a rating, then to its detail page.
  // `extendRejected` opens nothing, which is what disables its card.
  test.each([
    ['inProgress', null, '/order/o%2F1/tracking'],
    ['pending', null, '/order/o%2F1/tracking'],
    ['extendApproved', null, '/order/o%2F1/tracking'],
    ['pendingConfirmation', null, '/order/o%2F1/tracking'],
    ['completed', null, '/order/o%2F1/complete'],
    ['completed', '4.5', '/order/o%2F1/detail'],
    ['cancelled', null, '/order/o%2F1/detail'],
    ['disputed', null, '/order/o%2F1/detail'],
    ['extendRejected', null, null],
  ] as [OrderStatus, string | null, string | null][])(
    '%s rated %s opens %s',
    (status, rating, target) => {
      // The slash in the id has to be escaped as %2F; left bare, it would split the path into
      // another segment.
      expect(cardTarget(historyOrder('o/1', status, { rating }))).toBe(target);
    },
  );
});

test('only the first hundred orders of a longer answer are kept, in their order', () => {
  // One more than the limit, so exactly the last order, `o100`, has to go.
  const orders = Array.from({ length: 101 }, (_, i) => historyOrder(`o${i}`, 'completed'));
  const kept = firstOrders(orders);
  expect(kept.map((o) => o.id)).toEqual(orders.slice(0, 100).map((o) => o.id));
  const hundred = orders.slice(0, 100);
  // A list of exactly 100 is within the limit and comes back as the same array.
  expect(firstOrders(hundred)).toBe(hundred);
});

describe('sameCardFace', () => {
  // Each case changes one thing against this order. The fresh read is a separate object with equal
  // content, so comparing by reference would fail the first case.
  const base = historyOrder('o1', 'inProgress');
  // Month 7 in `new Date` is August, as months count from 0. That case names the same moment yet
  // must count as different, so comparing the instants alone would not be enough.
  test.each([
    ['a fresh read of the same order', historyOrder('o1', 'inProgress'), true],
    ['another status', historyOrder('o1', 'pendingConfirmation'), false],
    ['a rating given', historyOrder('o1', 'inProgress', { rating: '4.0' }), false],
    ['another total', historyOrder('o1', 'inProgress', { totalPrice: 1 }), false],
    ['another service name', historyOrder('o1', 'inProgress', { serviceName: 'X' }), false],
    ['another address', historyOrder('o1', 'inProgress', { fullAddress: 'Jl. X' }), false],
    [
      'another time',
      historyOrder('o1', 'inProgress', { scheduledAt: '2025-08-05T09:31:00' }),
      false,
    ],
    [
      'the same instant written with a zone',
      historyOrder('o1', 'inProgress', {
        scheduledAt: new Date(2025, 7, 5, 9, 30).toISOString(),
      }),
      false,
    ],
    ['another order', historyOrder('o2', 'inProgress'), false],
  ])('%s', (_, other, same) => {
    expect(sameCardFace(base, other)).toBe(same);
  });
});
