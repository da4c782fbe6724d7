// Partner events: new orders looking for a partner, tips and bonuses.

import { formatRupiahShort as short } from '@/core/utils/format';

import { mitraEarningsProvider, mitraOrdersProvider } from '../mitra-queries';
import { entry, only, type EventEffect, type EventTable } from './event-effect';
import { orderDetailRefresh } from './order-events';

/** A pending order the status poll sees for the first time, after its first pass. */
export function polledNewOrder(orderId: string): EventEffect {
  // Takes no role, unlike the live `newOrder` rule, so the caller must ask for it only on a
  // partner's behalf. It differs from that rule in the body text alone.
  return {
    refresh: [mitraOrdersProvider().queryKey],
    entry: entry('newOrder', 'Order Baru!', 'Ada pesanan masuk yang menunggumu', orderId, true),
  };
}

/**
 * Each rule is wrapped in `only('partner', …)`, so a customer gets null: no entry and no refresh.
 * Only a new order asks for a tray notice; tips and boosts keep the default of false. A missing
 * amount still makes an entry, with Rp0 in its text.
 */
export const partnerEvents: EventTable = {
  newOrder: only('partner', ({ event, orderId }) => ({
    refresh: [mitraOrdersProvider().queryKey],
    entry: entry(event, 'Order Baru!', 'Ada order masuk yang membutuhkan mitra', orderId, true),
  })),

  tipReceived: only('partner', ({ event, data, orderId }) => ({
    refresh: [mitraEarningsProvider().queryKey],
    entry: entry(
      event,
      'Tip Diterima!',
      `Customer memberikan tip ${short(data.integerOrZero('amount'))}`,
      orderId,
    ),
  })),

  orderBoosted: only('partner', ({ event, data, orderId }) => ({
    refresh: orderDetailRefresh(orderId),
    entry: entry(
      event,
      'Order Diboost!',
      `Customer menambahkan bonus ${short(data.integerOrZero('bonus_amount'))} untuk order ini`,
      orderId,
    ),
  })),
};
