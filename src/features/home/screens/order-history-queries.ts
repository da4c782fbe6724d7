// The history tab's one read. It lives only while the tab is shown, so every visit asks anew.

import { queryOptions } from '@tanstack/react-query';

import type { Order } from '@/core/models/order';
import { api, autoDispose } from '@/core/providers/query-kinds';

import { firstOrders, ORDER_HISTORY_LIMIT } from './order-history-rules';

export const allOrdersKey = ['allOrders'] as const;

/** The customer's most recent orders in the server's order, at most `ORDER_HISTORY_LIMIT`. */
export const _allOrdersProvider = () =>
  queryOptions({
    queryKey: allOrdersKey,
    queryFn: async (): Promise<readonly Order[]> =>
      firstOrders(await api().getMyOrders({ limit: ORDER_HISTORY_LIMIT })),
    ...autoDispose,
  });
