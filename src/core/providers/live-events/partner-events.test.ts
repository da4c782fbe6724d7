/*
 * Checks that partner events stay silent for customers, that missing amounts and order ids still
 * give an entry, and that a new order reads differently when polled than when live.
 */
import type { QueryKey } from '@tanstack/react-query';

import { liveEffect } from '@/testing/live-effect';

import { polledNewOrder } from './partner-events';

describe('partner events', () => {
  it.each(['newOrder', 'tipReceived', 'orderBoosted'])('%s says nothing to a customer', (event) => {
    // The role defaults to customer. Null is the whole effect, so no query is refreshed either.
    expect(liveEffect(event, { order_id: 'o1', amount: 1000, bonus_amount: 1000 })).toBeNull();
  });

  // Without `order_id` a boost has no order page to refresh, hence the empty list; a missing
  // amount is written as Rp0.
  it.each<[string, Record<string, unknown>, string, QueryKey[]]>([
    ['tipReceived', {}, 'Customer memberikan tip Rp0', [['mitraEarnings']]],
    ['orderBoosted', {}, 'Customer menambahkan bonus Rp0 untuk order ini', []],
    [
      'orderBoosted',
      { order_id: 'o1', bonus_amount: 25000 },
      'Customer menambahkan bonus Rp25rb untuk order ini',
      [['orderDetail', 'o1']],
    ],
  ])('%s %j', (event, data, body, refresh) => {
    const effect = liveEffect(event, data, 'partner');
    // The refreshes must match exactly, but of the entry only the body and the tray flag are
    // compared.
    expect(effect).toEqual({ refresh, entry: expect.objectContaining({ body, tray: false }) });
  });

  it('announces a polled new order in its own words, with a tray notice', () => {
    const live = liveEffect('newOrder', { order_id: 'o1' }, 'partner');
    expect([live, polledNewOrder('o1')]).toEqual([
      {
        refresh: [['mitraOrders']],
        entry: {
          title: 'Order Baru!',
          body: 'Ada order masuk yang membutuhkan mitra',
          orderId: 'o1',
          type: 'newOrder',
          tray: true,
        },
      },
      {
        refresh: [['mitraOrders']],
        entry: {
          title: 'Order Baru!',
          body: 'Ada pesanan masuk yang menunggumu',
          orderId: 'o1',
          type: 'newOrder',
          tray: true,
        },
      },
    ]);
  });
});
