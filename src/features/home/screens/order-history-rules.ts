// What the history tab decides without drawing anything: which orders a filter keeps, how a
// status looks on a card, the stars of a rating and where a tapped card leads.

import { defineEnumeration } from '@/core/constants/enum';
import { OrderStatusExt, type OrderStatus } from '@/core/constants/enums';
import type { Order } from '@/core/models/order';
import { AppColors } from '@/core/theme/app-theme';
import { formatOneDecimal } from '@/core/utils/format';
import { orderCompletePath, orderDetailPath, orderTrackingPath } from '@/core/utils/routes';
import type { AppIconName } from '@/widgets/app-icon';

/** The most recent orders the tab asks for, and the most it shows. */
export const ORDER_HISTORY_LIMIT = 100;

/** The server's order kept, cut to the first `ORDER_HISTORY_LIMIT`. */
export function firstOrders(orders: readonly Order[]): readonly Order[] {
  return orders.length > ORDER_HISTORY_LIMIT ? orders.slice(0, ORDER_HISTORY_LIMIT) : orders;
}

export const _Filter = defineEnumeration(['all', 'active', 'completed', 'cancelled']);
export type _Filter = (typeof _Filter.values)[number];

export interface FilterLook {
  chip: string;
  keeps: (status: OrderStatus) => boolean;
  emptyIcon: AppIconName;
  emptyText: string;
}

export const filterLooks: Readonly<Record<_Filter, FilterLook>> = Object.freeze({
  all: {
    chip: 'Semua',
    keeps: () => true,
    emptyIcon: 'receipt-long',
    emptyText: 'Belum ada riwayat order',
  },
  active: {
    chip: 'Aktif',
    keeps: OrderStatusExt.isActive,
    emptyIcon: 'pending-actions',
    emptyText: 'Tidak ada order aktif',
  },
  completed: {
    chip: 'Selesai',
    keeps: (status) => status === 'completed',
    emptyIcon: 'check-circle',
    emptyText: 'Belum ada order selesai',
  },
  cancelled: {
    chip: 'Dibatalkan',
    // A dispute ends the order as far as the customer is concerned: it sits with the cancelled.
    keeps: (status) => status === 'cancelled' || status === 'disputed',
    emptyIcon: 'cancel',
    emptyText: 'Tidak ada order dibatalkan',
  },
});

/** The orders `filter` keeps, in the order given. */
export function filterOrders(orders: readonly Order[], filter: _Filter): readonly Order[] {
  if (filter === 'all') return orders;
  const { keeps } = filterLooks[filter];
  return orders.filter((order) => keeps(order.status));
}

export interface StatusStyle {
  text: string;
  background: string;
  foreground: string;
  icon: AppIconName;
}

const ownStyles: Partial<Record<OrderStatus, StatusStyle>> = {
  completed: {
    text: 'Selesai',
    background: AppColors.primaryContainer,
    foreground: AppColors.onPrimaryContainer,
    icon: 'check-circle',
  },
  cancelled: {
    text: 'Dibatalkan',
    background: AppColors.errorContainer,
    foreground: AppColors.error,
    icon: 'cancel',
  },
  disputed: {
    text: 'Dispute',
    background: AppColors.errorContainer,
    foreground: AppColors.error,
    icon: 'gavel',
  },
  pendingConfirmation: {
    text: 'Konfirmasi',
    background: AppColors.secondaryContainer,
    foreground: AppColors.secondary,
    icon: 'hourglass-empty',
  },
};

/** The badge text, its colours and the status icon of a card. */
export function _statusStyle(status: OrderStatus): StatusStyle {
  return (
    ownStyles[status] ?? {
      text: OrderStatusExt.label(status),
      background: AppColors.amberContainer,
      foreground: AppColors.onAmberContainer,
      icon: 'pending',
    }
  );
}

export const STAR_COUNT = 5;

/** Whether each of the five stars is filled: star i is when the rating is greater than i. */
export function starFills(rating: number): readonly boolean[] {
  return Array.from({ length: STAR_COUNT }, (_, i) => rating > i);
}

/** The rating under the stars, with one decimal ("4.5", "3.0"). */
export function ratingText(rating: number): string {
  return formatOneDecimal(rating);
}

/** The page a tap on the card opens; none for an order whose extension was refused. */
export function cardTarget(order: Pick<Order, 'id' | 'status' | 'rating'>): string | null {
  if (OrderStatusExt.isActive(order.status)) return orderTrackingPath(order.id);
  switch (order.status) {
    case 'completed':
      return order.rating === null ? orderCompletePath(order.id) : orderDetailPath(order.id);
    case 'cancelled':
    case 'disputed':
      return orderDetailPath(order.id);
    default:
      return null;
  }
}

/**
 * Whether two answers for one order draw the same card. Each fetch reads new `Order` values, so
 * the list compares what a card shows instead of the objects themselves.
 */
export function sameCardFace(a: Order, b: Order): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.status === b.status &&
      a.subService.name === b.subService.name &&
      a.scheduledAt.instant === b.scheduledAt.instant &&
      a.scheduledAt.isUtc === b.scheduledAt.isUtc &&
      a.address.fullAddress === b.address.fullAddress &&
      a.totalPrice === b.totalPrice &&
      a.rating === b.rating)
  );
}
