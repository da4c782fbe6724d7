// The partner's side: incoming orders, earnings and statistics, and the writes of the work itself.

import { queryOptions } from '@tanstack/react-query';

import type { MitraStatus, OrderStatus } from '@/core/constants/enums';
import type { ExtendRequest } from '@/core/models/extend-request';
import type { MaterialRequest, MaterialRequestItem } from '@/core/models/material-request';
import type { Order } from '@/core/models/order';
import type { WithdrawalInput } from '@/core/services/api/wallet-api';

import { useAppMutation, type WriteOptions } from './app-mutation';
import { orderKeys } from './order-queries';
import { api, autoDispose, kept } from './query-kinds';
import { walletMoneyKeys } from './wallet-queries';

export const mitraKeys = {
  earnings: ['mitraEarnings'] as const,
  stats: ['mitraStats'] as const,
  orders: ['mitraOrders'] as const,
  profile: (mitraId: string) => ['mitraProfile', mitraId] as const,
};

export const mitraEarningsProvider = () =>
  queryOptions({
    queryKey: mitraKeys.earnings,
    queryFn: () => api().getMitraEarnings(),
    ...kept,
  });

export const mitraStatsProvider = () =>
  queryOptions({
    queryKey: mitraKeys.stats,
    queryFn: () => api().getMitraStats(),
    ...autoDispose,
  });

/** A partner's public page; kept for the run and never invalidated. */
export const mitraProfileProvider = (mitraId: string) =>
  queryOptions({
    queryKey: mitraKeys.profile(mitraId),
    queryFn: () => api().getMitraProfile(mitraId),
    ...kept,
  });

export const mitraOrdersProvider = () =>
  queryOptions({
    queryKey: mitraKeys.orders,
    queryFn: () => api().getMitraOrders(),
    ...kept,
  });

/** Takes an offered order; a double tap sends one request. */
export function useAcceptOrder(options?: WriteOptions<string, Order>) {
  return useAppMutation({
    ...options,
    mutationFn: (orderId) => api().acceptOrder(orderId),
    invalidates: [mitraKeys.orders],
    single: true,
  });
}

/** Passes on an offered order; it leaves the list with the next fetch. */
export function useSkipOrder(options?: WriteOptions<string, void>) {
  return useAppMutation({
    ...options,
    mutationFn: (orderId) => api().skipOrder(orderId),
    invalidates: [mitraKeys.orders],
  });
}

export interface OrderStatusInput {
  orderId: string;
  status: OrderStatus;
}

/**
 * Moves the work on; one change at a time. The order is fetched again after a failure too: the
 * back end may have taken the change before the answer was lost.
 */
export function useUpdateOrderStatus(options?: WriteOptions<OrderStatusInput, void>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, status }) => api().updateOrderStatus(orderId, status),
    invalidates: (_, { orderId }) => [orderKeys.detail(orderId)],
    invalidatesOnFailure: ({ orderId }) => [orderKeys.detail(orderId)],
    single: true,
  });
}

export interface ChecklistInput {
  orderId: string;
  itemId: string;
  isDone: boolean;
}

/** Ticks or unticks one item; each item runs one request at a time (see `pendingKeys`). */
export function useUpdateChecklist(options?: WriteOptions<ChecklistInput, void>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, itemId, isDone }) => api().updateChecklist(orderId, itemId, isDone),
    invalidates: (_, { orderId }) => [orderKeys.detail(orderId)],
    single: ({ itemId }) => itemId,
  });
}

export interface PhotosInput {
  orderId: string;
  paths: readonly string[];
}

/** Sends the pending work photos as one upload; the uploaded addresses come back. */
export function useUploadPhotos(options?: WriteOptions<PhotosInput, readonly string[]>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, paths }) => api().uploadPhotos(orderId, paths),
    invalidates: (_, { orderId }) => [orderKeys.detail(orderId)],
    single: true,
  });
}

export interface MaterialRequestInput {
  orderId: string;
  items: readonly MaterialRequestItem[];
  note: string;
}

/** Asks the customer to pay for materials; the reloaded order carries the request. */
export function useSubmitMaterialRequest(
  options?: WriteOptions<MaterialRequestInput, MaterialRequest>,
) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, items, note }) => api().submitMaterialRequest(orderId, items, note),
    invalidates: (_, { orderId }) => [orderKeys.detail(orderId)],
    single: true,
  });
}

export interface ExtendInput {
  orderId: string;
  additionalMinutes: number;
  reason: string;
}

/** Asks for more time; the work page's periodic refresh shows the pending request. */
export function useRequestExtend(options?: WriteOptions<ExtendInput, ExtendRequest>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, additionalMinutes, reason }) =>
      api().requestExtend(orderId, additionalMinutes, reason),
  });
}

export interface CustomerRatingInput {
  orderId: string;
  rating: number;
}

export function useRateCustomer(options?: WriteOptions<CustomerRatingInput, void>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, rating }) => api().rateCustomer(orderId, rating),
  });
}

/** The partner's availability; one change at a time. */
export function useUpdateMitraStatus(options?: WriteOptions<MitraStatus, void>) {
  return useAppMutation({
    ...options,
    mutationFn: (status) => api().updateMitraStatus(status),
    single: true,
  });
}

/** A partner's withdrawal: the balance, the ledger and the month's earnings all change. */
export function useRequestWithdrawal(options?: WriteOptions<WithdrawalInput, void>) {
  return useAppMutation({
    ...options,
    mutationFn: (input) => api().requestWithdrawal(input),
    invalidates: [...walletMoneyKeys, mitraKeys.earnings],
    single: true,
  });
}

/**
 * Reports the partner's position while travelling. Not a hook: it is started from the position
 * stream without waiting, has no button and shows nothing, so a pending state would only redraw
 * the page at every report.
 */
export function reportMitraLocation(latitude: number, longitude: number): void {
  api()
    .updateMitraLocation(latitude, longitude)
    .catch(() => undefined);
}
