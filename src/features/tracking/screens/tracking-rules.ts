// The tracking page's rules: what it offers for an order, which cards stand, the timeline and
// badge of each status, the texts of its times, and what each live event of the order does.

import { OrderStatusExt, type OrderStatus } from '@/core/constants/enums';
import type { WsEvent } from '@/core/constants/ws-event';
import type { Order } from '@/core/models/order';
import type { WsMessage } from '@/core/services/ws-message';
import { AppColors } from '@/core/theme/app-theme';
import type { DateTime } from '@/core/utils/date-time';
import { formatDayMonthYearTime } from '@/core/utils/format';
import type { TimelineStep } from '@/widgets/order-timeline';
import type { StatusBadgeProps } from '@/widgets/status-badge';

// ------------------------------------------------------------------ what the page offers

/**
 * The customer's actions on an order, as the page that runs them supplies them. One left out is
 * never offered.
 */
export interface TrackingMethods {
  cancelOrder?: (order: Order, withPenalty: boolean) => void;
  confirmOrder?: (order: Order, hours: number | null) => void;
  respondToExtend?: (order: Order, approved: boolean) => void;
  showBoostDialog?: (orderId: string) => void;
  approveMaterial?: (order: Order) => void;
  rejectMaterial?: (order: Order) => void;
  /** Replaces the page by the order's summary. */
  viewSummary?: (orderId: string) => void;
}

/** The callbacks of the page for one order: each one present only while it is offered. */
export interface TrackingCallbacks {
  onCancel?: () => void;
  onConfirm?: (hours: number | null) => void;
  onViewSummary?: () => void;
  onRespondExtend?: (approved: boolean) => void;
  onBoost?: () => void;
  onApproveMaterial?: () => void;
  onRejectMaterial?: () => void;
}

export type CancelOffer = 'none' | 'free' | 'withPenalty';

export interface TrackingOffers {
  /** Whole minutes the order has waited for a partner; 0 unless it is still `pending`. */
  waitingMinutes: number;
  chat: boolean;
  cancel: CancelOffer;
  callbacks: TrackingCallbacks;
}

/** From this many minutes of waiting the customer may add a bonus for the partner. */
export const BOOST_AFTER_MINUTES = 30;

const MINUTE_MS = 60_000;

export function waitingMinutes(order: Order, now: DateTime): number {
  if (order.status !== 'pending') return 0;
  // Truncated toward zero; a creation time in the future gives a negative wait (never a boost).
  return Math.trunc(now.difference(order.createdAt) / MINUTE_MS) || 0;
}

export function cancelOffer(status: OrderStatus): CancelOffer {
  switch (status) {
    case 'pending':
    case 'confirmed':
      return 'free';
    case 'mitraEnRoute':
    case 'mitraArrived':
      return 'withPenalty';
    default:
      return 'none';
  }
}

/** What the page offers for `order` at `now`, with `methods` bound to it where offered. */
export function trackingOffers(
  order: Order,
  now: DateTime,
  methods: TrackingMethods,
): TrackingOffers {
  const { status } = order;
  const waiting = waitingMinutes(order, now);
  const cancel = cancelOffer(status);
  const materialPending = order.materialRequest?.status === 'pending';
  const {
    cancelOrder,
    confirmOrder,
    respondToExtend,
    showBoostDialog,
    approveMaterial,
    rejectMaterial,
    viewSummary,
  } = methods;

  const callbacks: TrackingCallbacks = {};
  if (cancel !== 'none' && cancelOrder) {
    callbacks.onCancel = () => cancelOrder(order, cancel === 'withPenalty');
  }
  if (status === 'pendingConfirmation' && confirmOrder) {
    callbacks.onConfirm = (hours) => confirmOrder(order, hours);
  }
  if (status === 'completed' && viewSummary) {
    callbacks.onViewSummary = () => viewSummary(order.id);
  }
  if (status === 'extendRequested' && respondToExtend) {
    callbacks.onRespondExtend = (approved) => respondToExtend(order, approved);
  }
  if (status === 'pending' && waiting >= BOOST_AFTER_MINUTES && showBoostDialog) {
    callbacks.onBoost = () => showBoostDialog(order.id);
  }
  if (materialPending && approveMaterial) {
    callbacks.onApproveMaterial = () => approveMaterial(order);
  }
  if (materialPending && rejectMaterial) {
    callbacks.onRejectMaterial = () => rejectMaterial(order);
  }

  return {
    waitingMinutes: waiting,
    chat: order.mitra !== null && status !== 'completed' && status !== 'cancelled',
    cancel,
    callbacks,
  };
}

// ------------------------------------------------------------------ the partner's position

export interface Position {
  latitude: number | null;
  longitude: number | null;
}

/** The live position where known, else the one the order carries; each coordinate on its own. */
export function shownPartnerPosition(live: Position, order: Order): Position {
  return {
    latitude: live.latitude ?? order.mitra?.latitude ?? null,
    longitude: live.longitude ?? order.mitra?.longitude ?? null,
  };
}

// ------------------------------------------------------------------ the page's title

/** "#" and the first eight characters of the id without dashes, upper-cased. */
export function shortOrderId(orderId: string): string {
  return `#${Array.from(orderId.replaceAll('-', '')).slice(0, 8).join('').toUpperCase()}`;
}

// ------------------------------------------------------------------ which cards stand

export interface TrackingCardsShown {
  partner: boolean;
  safety: boolean;
  workCountdown: boolean;
  checklist: boolean;
  material: boolean;
  pendingExtend: boolean;
  extendHistory: boolean;
  photos: boolean;
  confirmation: boolean;
  boost: boolean;
  bonus: boolean;
  tip: boolean;
  summary: boolean;
}

const safetyStatuses = new Set<OrderStatus>([
  'mitraArrived',
  'inProgress',
  'extendRequested',
  'extendApproved',
]);
const countdownStatuses = new Set<OrderStatus>(['inProgress', 'extendApproved']);
const checklistStatuses = new Set<OrderStatus>([
  'inProgress',
  'extendRequested',
  'extendApproved',
  'pendingConfirmation',
  'completed',
]);

export function trackingCards(
  order: Order,
  given: Pick<TrackingCallbacks, 'onConfirm' | 'onViewSummary' | 'onRespondExtend' | 'onBoost'>,
): TrackingCardsShown {
  const { status } = order;
  return {
    partner: order.mitra !== null,
    safety: safetyStatuses.has(status),
    workCountdown: countdownStatuses.has(status),
    checklist: order.checklist.length > 0 && checklistStatuses.has(status),
    material: order.materialRequest !== null,
    pendingExtend: given.onRespondExtend !== undefined && order.pendingExtend !== null,
    extendHistory: order.extendHistory.length > 0,
    photos: order.photosBefore.length > 0 || order.photosAfter.length > 0,
    confirmation: given.onConfirm !== undefined,
    boost: given.onBoost !== undefined,
    bonus: order.bonusAmount > 0,
    tip: order.tipAmount > 0,
    summary: given.onViewSummary !== undefined,
  };
}

// ------------------------------------------------------------------ timeline and badge

export const trackingTimelineSteps: readonly (readonly [OrderStatus, string])[] = Object.freeze([
  ['pending', 'Menunggu konfirmasi'],
  ['confirmed', 'Dikonfirmasi'],
  ['mitraAssigned', 'Mitra ditemukan'],
  ['mitraEnRoute', 'Mitra menuju lokasi'],
  ['mitraArrived', 'Mitra tiba'],
  ['inProgress', 'Sedang dikerjakan'],
  ['pendingConfirmation', 'Mitra selesai'],
  ['completed', 'Selesai & dibayar'],
] as const);

/** The eight steps for `status`; an extension counts as work in progress. */
export function _buildTimeline(status: OrderStatus): TimelineStep[] {
  const counted =
    status === 'extendRequested' || status === 'extendApproved' || status === 'extendRejected'
      ? 'inProgress'
      : status;
  // No step for a cancelled or disputed order: -1 marks none done and none active.
  const current = trackingTimelineSteps.findIndex(([step]) => step === counted);
  return trackingTimelineSteps.map(([, label], index) => ({
    label,
    done: current !== -1 && index < current,
    active: index === current,
  }));
}

const green = { background: AppColors.primaryContainer, foreground: AppColors.onPrimaryContainer };
const amber = { background: AppColors.amberContainer, foreground: AppColors.onAmberContainer };

export function _statusBadge(status: OrderStatus): StatusBadgeProps {
  switch (status) {
    case 'completed':
      return { text: 'Selesai', ...green };
    case 'cancelled':
      return {
        text: 'Dibatalkan',
        background: AppColors.errorContainer,
        foreground: AppColors.error,
      };
    case 'pendingConfirmation':
      return {
        text: 'Konfirmasi',
        background: AppColors.secondaryContainer,
        foreground: AppColors.secondary,
      };
    case 'mitraAssigned':
    case 'mitraEnRoute':
    case 'mitraArrived':
    case 'inProgress':
      return { text: OrderStatusExt.label(status), ...green };
    default:
      return { text: OrderStatusExt.label(status), ...amber };
  }
}

// ------------------------------------------------------------------ times

const weekdayShortNames = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] as const;

/** "Sen, 5 Jan 2026 • 09:05", in the frame the time was written in. */
export function _formatDateTime(value: DateTime): string {
  return `${weekdayShortNames[value.weekday - 1]}, ${formatDayMonthYearTime(value)}`;
}

/** When the work is due to end: the schedule plus the duration and any extension. */
export function workEnd(order: Order): DateTime {
  return order.scheduledAt.add((order.durationMinutes + (order.extendedMinutes ?? 0)) * MINUTE_MS);
}

/** Milliseconds of work left at `now`, never below zero. */
export function workRemainingMs(order: Order, now: DateTime): number {
  return Math.max(0, workEnd(order).difference(now));
}

/** "45 menit", "1 jam 5 menit"; only for time left above zero. */
export function workRemainingText(remainingMs: number): string {
  const totalMinutes = Math.floor(remainingMs / MINUTE_MS);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  return hours === 0 ? `${minutes} menit` : `${hours} jam ${minutes} menit`;
}

// ------------------------------------------------------------------ live events

export type TrackingEventEffect =
  | { kind: 'none' }
  | { kind: 'refresh' }
  | { kind: 'location'; latitude: number; longitude: number }
  | { kind: 'sosAlert'; category: string; role: string };

const nothing: TrackingEventEffect = { kind: 'none' };

const refreshEvents: ReadonlySet<WsEvent> = new Set<WsEvent>([
  'orderStatusUpdate',
  'checklistUpdate',
  'extendRequest',
  'extendResponse',
  'materialRequest',
  'materialRequestUpdate',
]);

/**
 * What a live message does to the page of `orderId`. A message of another order (its `order_id`
 * compared as text), or one whose values have the wrong type, does nothing; so does a location
 * with a coordinate missing or out of range, so nothing non-finite reaches the map.
 */
export function trackingEventEffect(message: WsMessage, orderId: string): TrackingEventEffect {
  if (message.data.order_id !== orderId) return nothing;
  if (refreshEvents.has(message.event)) return { kind: 'refresh' };
  try {
    const r = message.reader;
    if (message.event === 'mitraLocationUpdate') {
      const latitude = r.optionalNumberToReal('latitude');
      const longitude = r.optionalNumberToReal('longitude');
      if (latitude === null || longitude === null) return nothing;
      return { kind: 'location', latitude, longitude };
    }
    if (message.event === 'sosAlert') {
      return {
        kind: 'sosAlert',
        category: r.text('category', 'other'),
        role: r.text('role', 'mitra'),
      };
    }
  } catch {
    // A value of the wrong type: the message is dropped.
  }
  return nothing;
}

/** Who sent an SOS alert, by its `role`. */
export function sosSender(role: string): string {
  return role === 'mitra' ? 'Mitra' : 'Customer';
}
