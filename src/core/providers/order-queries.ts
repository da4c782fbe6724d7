// The customer's orders: the active one, one order in detail, and what the customer does to an
// order. Every write that moves money (confirming, tipping, boosting, answering a material or an
// extension request, cancelling) is never optimistic and never sent twice while one runs.

import { queryOptions } from '@tanstack/react-query';

import { OrderStatusExt } from '@/core/constants/enums';
import type { Order } from '@/core/models/order';
import type { RatingInput } from '@/core/services/api/order-api';

import { useAppMutation, type WriteOptions } from './app-mutation';
import { api, kept } from './query-kinds';
import { walletMoneyKeys } from './wallet-queries';

export const orderKeys = {
  active: ['activeOrder'] as const,
  detail: (orderId: string) => ['orderDetail', orderId] as const,
};

/** The first active order in the server's order; none when no order is active. */
export function firstActiveOrder(orders: readonly Order[]): Order | null {
  return orders.find((order) => OrderStatusExt.isActive(order.status)) ?? null;
}

export const activeOrderProvider = () =>
  queryOptions({
    queryKey: orderKeys.active,
    queryFn: async (): Promise<Order | null> => firstActiveOrder(await api().getMyOrders()),
    ...kept,
  });

export const orderDetailProvider = (orderId: string) =>
  queryOptions({
    queryKey: orderKeys.detail(orderId),
    queryFn: () => api().getOrderDetail(orderId),
    ...kept,
  });

/** The order and both wallet providers: what a payment on an order changes. */
const paidOnOrder = (orderId: string) => [orderKeys.detail(orderId), ...walletMoneyKeys];

export interface CancelInput {
  orderId: string;
  reason?: string | null;
  withPenalty?: boolean;
}

/**
 * Cancels an order (a penalty or a refund moves money). The kept order is refreshed too, so a
 * later visit to it does not show it still running.
 */
export function useCancelOrder(options?: WriteOptions<CancelInput, Order>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, reason, withPenalty }) =>
      api().cancelOrder(orderId, reason, withPenalty),
    invalidates: (_, { orderId }) => [
      ...walletMoneyKeys,
      orderKeys.active,
      orderKeys.detail(orderId),
    ],
    single: true,
  });
}

export interface ConfirmInput {
  orderId: string;
  /** The hours worked, for hourly orders. */
  confirmedHours?: number | null;
}

/** Confirms the finished work, which pays the partner. */
export function useConfirmOrder(options?: WriteOptions<ConfirmInput, Order>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, confirmedHours }) => api().confirmOrder(orderId, confirmedHours),
    invalidates: (_, { orderId }) => paidOnOrder(orderId),
    single: true,
  });
}

export interface AmountInput {
  orderId: string;
  /** Whole rupiah. */
  amount: number;
}

/** A tip for the partner, paid from the wallet. */
export function useAddTip(options?: WriteOptions<AmountInput, void>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, amount }) => api().addTip(orderId, amount),
    invalidates: (_, { orderId }) => paidOnOrder(orderId),
    single: true,
  });
}

/** A bonus for the partner on an order still waiting for one, paid from the wallet. */
export function useBoostOrder(options?: WriteOptions<AmountInput, void>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, amount }) => api().boostOrder(orderId, amount),
    invalidates: (_, { orderId }) => paidOnOrder(orderId),
    single: true,
  });
}

/** The customer's stars and review; the kept order then carries them. */
export function useSubmitRating(options?: WriteOptions<RatingInput, void>) {
  return useAppMutation({
    ...options,
    mutationFn: (input) => api().submitRating(input),
    invalidates: (_, { orderId }) => [orderKeys.detail(orderId)],
  });
}

export interface ComplaintInput {
  orderId: string;
  category: string;
  description: string;
  photoUrls: readonly string[];
}

/** A complaint or dispute about an order; the answer is the complaint's id ("" when none). */
export function useSubmitComplaint(options?: WriteOptions<ComplaintInput, string>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, category, description, photoUrls }) =>
      api().submitComplaint(orderId, category, description, photoUrls),
    invalidates: (_, { orderId }) => [orderKeys.detail(orderId)],
    single: true,
  });
}

export interface DisputeInput {
  orderId: string;
  category: string;
  description: string;
  /** Local files of the evidence photos, in the order picked. */
  photoPaths: readonly string[];
}

/**
 * A dispute with its evidence: the photos are uploaded first (no call without photos), then the
 * complaint carries their addresses. A failure of either step fails the whole write.
 */
export function useSubmitDispute(options?: WriteOptions<DisputeInput, string>) {
  return useAppMutation({
    ...options,
    mutationFn: async ({ orderId, category, description, photoPaths }) => {
      const urls =
        photoPaths.length === 0 ? [] : await api().uploadComplaintPhotos(orderId, photoPaths);
      return api().submitComplaint(orderId, category, description, urls);
    },
    invalidates: (_, { orderId }) => [orderKeys.detail(orderId)],
    single: true,
  });
}

export interface ExtendAnswerInput {
  orderId: string;
  extendId: string;
  approved: boolean;
}

/** Answers the partner's request for more time; an approved extension is paid for. */
export function useRespondToExtend(options?: WriteOptions<ExtendAnswerInput, void>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, extendId, approved }) =>
      api().respondToExtend(orderId, extendId, approved),
    invalidates: (_, { orderId }) => [orderKeys.detail(orderId)],
    single: true,
  });
}

/**
 * Pays for the partner's materials from the wallet. A short wallet fails with status 402 and the
 * shortfall in the answer, which the screen reads in its `onError`.
 */
export function useApproveMaterialRequest(options?: WriteOptions<string, void>) {
  return useAppMutation({
    ...options,
    mutationFn: (orderId) => api().approveMaterialRequest(orderId),
    invalidates: (_, orderId) => paidOnOrder(orderId),
    single: true,
  });
}

export function useRejectMaterialRequest(options?: WriteOptions<string, void>) {
  return useAppMutation({
    ...options,
    mutationFn: (orderId) => api().rejectMaterialRequest(orderId),
    invalidates: (_, orderId) => [orderKeys.detail(orderId)],
    single: true,
  });
}

export interface SosInput {
  orderId: string;
  category: string;
  description?: string | null;
  latitude: number;
  longitude: number;
}

/** An emergency call for an order; a second one may follow at any time. */
export function useTriggerSos(options?: WriteOptions<SosInput, void>) {
  return useAppMutation({
    ...options,
    mutationFn: ({ orderId, category, description, latitude, longitude }) =>
      api().triggerSos(orderId, category, description, latitude, longitude),
  });
}
