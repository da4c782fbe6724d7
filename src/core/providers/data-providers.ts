// The asynchronous data providers: one REST call each, read through the app's query client.
// Screens watch them with `useQuery(walletBalanceProvider())` and refresh them with
// `invalidateQueries({ queryKey: walletBalanceProvider().queryKey })`. Retries follow the query
// client's policy; none of these sets its own.

import { queryOptions } from '@tanstack/react-query';

import { OrderStatusExt } from '@/core/constants/enums';
import type { Order } from '@/core/models/order';

import { apiServiceProvider } from './api-service-provider';
import { queryClientProvider } from './query-client';

// Computed on first use and held for the rest of the run; only invalidation recomputes it.
const kept = { staleTime: Infinity, gcTime: Infinity } as const;
// Dropped as soon as no view watches it, so the next watch computes it anew.
const autoDispose = { staleTime: Infinity, gcTime: 0 } as const;

// Read when a provider computes, so a substituted client (tests) is the one called.
const api = () => apiServiceProvider.get();

export const walletBalanceProvider = () =>
  queryOptions({
    queryKey: ['walletBalance'] as const,
    queryFn: () => api().getWalletBalance(),
    ...kept,
  });

export const walletTransactionsProvider = () =>
  queryOptions({
    queryKey: ['walletTransactions'] as const,
    queryFn: () => api().getWalletTransactions(),
    ...kept,
  });

export const mitraEarningsProvider = () =>
  queryOptions({
    queryKey: ['mitraEarnings'] as const,
    queryFn: () => api().getMitraEarnings(),
    ...kept,
  });

export const mitraStatsProvider = () =>
  queryOptions({
    queryKey: ['mitraStats'] as const,
    queryFn: () => api().getMitraStats(),
    ...autoDispose,
  });

export const mitraOrdersProvider = () =>
  queryOptions({
    queryKey: ['mitraOrders'] as const,
    queryFn: () => api().getMitraOrders(),
    ...kept,
  });

/** The first active order in the server's order; none when no order is active. */
export function firstActiveOrder(orders: readonly Order[]): Order | null {
  return orders.find((order) => OrderStatusExt.isActive(order.status)) ?? null;
}

export const activeOrderProvider = () =>
  queryOptions({
    queryKey: ['activeOrder'] as const,
    queryFn: async (): Promise<Order | null> => firstActiveOrder(await api().getMyOrders()),
    ...kept,
  });

export const orderDetailProvider = (orderId: string) =>
  queryOptions({
    queryKey: ['orderDetail', orderId] as const,
    queryFn: () => api().getOrderDetail(orderId),
    ...kept,
  });

export const categoriesProvider = () =>
  queryOptions({
    queryKey: ['categories'] as const,
    queryFn: () => api().getCategories(),
    ...kept,
  });

export const subServicesProvider = (categoryId: string) =>
  queryOptions({
    queryKey: ['subServices', categoryId] as const,
    queryFn: () => api().getSubServices(categoryId),
    ...autoDispose,
  });

export const popularServicesProvider = () =>
  queryOptions({
    queryKey: ['popularServices'] as const,
    queryFn: () => api().getPopularServices(),
    ...autoDispose,
  });

export const availabilityProvider = () =>
  queryOptions({
    queryKey: ['availability'] as const,
    queryFn: () => api().getMitraAvailability(),
    ...kept,
  });

export const addressesProvider = () =>
  queryOptions({
    queryKey: ['addresses'] as const,
    queryFn: () => api().getAddresses(),
    ...kept,
  });

export const promosProvider = () =>
  queryOptions({
    queryKey: ['promos'] as const,
    queryFn: () => api().getPromos(),
    ...kept,
  });

/** Fetches the saved addresses again; the address form runs it after a save. */
export function reloadAddresses(): Promise<void> {
  return queryClientProvider.get().invalidateQueries({ queryKey: addressesProvider().queryKey });
}
