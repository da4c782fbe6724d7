// The work-progress page's rules: which sections stand for a status, the header and the next-status
// button of each status, the GPS chip, when the travel map asks for a route, when a position is
// reported, and what each live event of the order does.

import {
  OrderStatusExt,
  type MaterialRequestStatus,
  type OrderStatus,
} from '@/core/constants/enums';
import type { Order } from '@/core/models/order';
import type { WsMessage } from '@/core/services/ws-message';
import { argb } from '@/core/theme/app-theme';
import { calcDistKm, type LatLng } from '@/core/utils/geo';
import type { AppIconName } from '@/widgets/app-icon';

// ------------------------------------------------------------------ flags and sections

/** Doing the work: checklist, photos and the three work buttons are offered. */
export function isWorking(status: OrderStatus): boolean {
  // `extendRequested` is not: nothing of the work is offered while the customer has not answered.
  return status === 'inProgress' || status === 'extendApproved';
}

/** On the way to the customer: the travel map and the navigation button stand. */
export function isTravelling(status: OrderStatus): boolean {
  return status === 'mitraAssigned' || status === 'mitraEnRoute';
}

/** The sections of the body for an order, top to bottom; the header always stands. */
export interface ProgressSections {
  map: boolean;
  /** The address card is always there; while travelling it is outlined in blue. */
  addressHighlighted: boolean;
  statusAction: StatusAction | null;
  navigation: boolean;
  checklist: boolean;
  notes: boolean;
  photos: boolean;
  extendHistory: boolean;
  bonus: boolean;
  waiting: boolean;
  materialCard: boolean;
  materialButton: boolean;
  extendButton: boolean;
  finishButton: boolean;
}

export function progressSections(order: Order): ProgressSections {
  const working = isWorking(order.status);
  const travelling = isTravelling(order.status);
  const material = order.materialRequest;
  return {
    map: travelling,
    addressHighlighted: travelling,
    statusAction: statusAction(order.status),
    navigation: travelling,
    checklist: working && order.checklist.length > 0,
    notes: (order.notes ?? '') !== '',
    photos: working,
    extendHistory: order.extendHistory.length > 0,
    bonus: order.bonusAmount > 0,
    waiting: order.status === 'pendingConfirmation',
    materialCard: material !== null,
    materialButton: working && (material === null || material.status === 'rejected'),
    extendButton: working,
    finishButton: working && order.allChecklistDone,
  };
}

// ------------------------------------------------------------------ header and status button

export interface HeaderInfo {
  color: string;
  icon: AppIconName;
  text: string;
}

const BLUE = argb(0xff378add);
const PURPLE = argb(0xff534ab7);
const GREEN = argb(0xff1d9e75);
const DARK_GREEN = argb(0xff085041);
const GREY = argb(0xff6b6b6b);
const RED = argb(0xffe24b4a);
const ORANGE = argb(0xffef9f27);

export function headerInfo(status: OrderStatus): HeaderInfo {
  switch (status) {
    case 'mitraAssigned':
      return { color: BLUE, icon: 'directions-bike', text: 'Menuju lokasi customer' };
    case 'mitraEnRoute':
      return { color: BLUE, icon: 'near-me', text: 'Dalam perjalanan' };
    case 'mitraArrived':
      return { color: PURPLE, icon: 'place', text: 'Sudah tiba di lokasi' };
    case 'inProgress':
    case 'extendApproved':
      return { color: GREEN, icon: 'handyman', text: 'Sedang mengerjakan' };
    case 'pendingConfirmation':
      return { color: PURPLE, icon: 'hourglass-top', text: 'Menunggu konfirmasi customer' };
    case 'completed':
      return { color: DARK_GREEN, icon: 'check-circle', text: 'Order selesai & dibayar' };
    default:
      return { color: GREY, icon: 'assignment', text: OrderStatusExt.label(status) };
  }
}

/** The next step the partner can take from a status, as its button shows it. */
export interface StatusAction {
  text: string;
  target: OrderStatus;
  color: string;
}

export function statusAction(status: OrderStatus): StatusAction | null {
  switch (status) {
    case 'mitraAssigned':
      return { text: 'Mulai perjalanan', target: 'mitraEnRoute', color: BLUE };
    case 'mitraEnRoute':
      return { text: 'Saya sudah tiba', target: 'mitraArrived', color: PURPLE };
    case 'mitraArrived':
      return { text: 'Mulai pengerjaan', target: 'inProgress', color: GREEN };
    default:
      return null;
  }
}

/** What a status change does on the device before its request goes out. */
export interface StatusSideEffects {
  tracking: 'start' | 'stop' | null;
  openNavigation: boolean;
}

export function statusSideEffects(target: OrderStatus): StatusSideEffects {
  switch (target) {
    case 'mitraEnRoute':
      return { tracking: 'start', openNavigation: true };
    case 'mitraArrived':
      return { tracking: 'start', openNavigation: false };
    case 'inProgress':
    case 'completed':
      return { tracking: 'stop', openNavigation: false };
    default:
      return { tracking: null, openNavigation: false };
  }
}

/** Statuses in which an order opened on this page starts reporting the partner's position. */
export function reportsLocationIn(status: OrderStatus | string): boolean {
  return status === 'mitraAssigned' || status === 'mitraEnRoute';
}

// ------------------------------------------------------------------ cards

export interface Look {
  color: string;
  icon: AppIconName;
  text: string;
}

/** An extension's row by the status text the back end sent; anything unknown is waiting. */
export function extendHistoryLook(status: string): Look {
  if (status === 'approved') return { color: GREEN, icon: 'check-circle', text: 'Disetujui' };
  if (status === 'rejected') return { color: RED, icon: 'cancel', text: 'Ditolak' };
  return { color: ORANGE, icon: 'schedule', text: 'Menunggu' };
}

export interface MaterialCardLook extends Look {
  background: string;
}

export function materialCardLook(status: MaterialRequestStatus): MaterialCardLook {
  switch (status) {
    case 'pending':
      return {
        color: ORANGE,
        icon: 'hourglass-top',
        text: 'Menunggu persetujuan customer',
        background: argb(0xfffffbeb),
      };
    case 'approved':
      return {
        color: GREEN,
        icon: 'check-circle',
        text: 'Material disetujui — silakan beli',
        background: argb(0xffecfdf5),
      };
    default:
      return {
        color: RED,
        icon: 'cancel',
        text: 'Material ditolak — kerjakan semaksimal mungkin',
        background: argb(0xfffef2f2),
      };
  }
}

// ------------------------------------------------------------------ travel map

/** "1000 m" below a kilometre (metres rounded), else "1.0 km" (one decimal). */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`;
}

export function gpsChipText(partner: LatLng | null, destination: LatLng): string {
  if (partner === null) return 'Menunggu GPS…';
  const km = calcDistKm(
    partner.latitude,
    partner.longitude,
    destination.latitude,
    destination.longitude,
  );
  return `GPS aktif  ·  ${distanceText(km)} ke tujuan`;
}

/** What the travel map does when the page hands it a new partner position. */
export interface RouteRefresh {
  /** Fit the camera to both markers (once per body, and only for the first position). */
  fit: boolean;
  /** Ask for a route (the route guard may still drop it). */
  request: boolean;
}

const nothingToRefresh: RouteRefresh = { fit: false, request: false };

export function routeRefresh(
  previous: LatLng | null,
  next: LatLng | null,
  hasFittedBounds: boolean,
): RouteRefresh {
  if (next === null) return nothingToRefresh;
  if (previous === null && !hasFittedBounds) return { fit: true, request: true };
  if (
    previous !== null &&
    previous.latitude === next.latitude &&
    previous.longitude === next.longitude
  ) {
    return nothingToRefresh;
  }
  return { fit: false, request: true };
}

// ------------------------------------------------------------------ location reports

/** A report needs 5 whole seconds since the last one. */
export const REPORT_EVERY_WHOLE_SECONDS = 5;
/** Fixes closer together than this are not reported (nor even delivered). */
export const REPORT_DISTANCE_FILTER_M = 15;

export function mayReportAt(lastSentAtMs: number | null, nowMs: number): boolean {
  if (lastSentAtMs === null) return true;
  const elapsedMs = nowMs - lastSentAtMs;
  // A device clock set back would otherwise silence the reports until it caught up again.
  if (elapsedMs < 0) return true;
  return Math.trunc(elapsedMs / 1000) >= REPORT_EVERY_WHOLE_SECONDS;
}

// ------------------------------------------------------------------ live events

export type WorkEventEffect =
  | { kind: 'none' }
  | { kind: 'refresh'; startTracking: boolean }
  | { kind: 'sosAlert'; category: string; role: string };

const none: WorkEventEffect = { kind: 'none' };

/** What a message of this order's channel does; extension and material news come by polling. */
export function workEventEffect(message: WsMessage): WorkEventEffect {
  try {
    const r = message.reader;
    if (message.event === 'checklistUpdate') return { kind: 'refresh', startTracking: false };
    if (message.event === 'orderStatusUpdate') {
      const status = typeof message.data.status === 'string' ? message.data.status : '';
      return { kind: 'refresh', startTracking: reportsLocationIn(status) };
    }
    if (message.event === 'sosAlert') {
      return {
        kind: 'sosAlert',
        category: r.text('category', 'other'),
        role: r.text('role', 'customer'),
      };
    }
  } catch {
    // A value of the wrong type: the message is dropped.
  }
  return none;
}

/** Who raised an SOS seen from the partner's side: only "customer" is the customer. */
export function workSosSender(role: string): string {
  return role === 'customer' ? 'Customer' : 'Mitra';
}
