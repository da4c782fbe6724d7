// Order events: status changes, time extensions, material purchases and chat messages, live or
// found by the inbox's polls. The status texts and who hears of which status are one table.

import type { QueryKey } from '@tanstack/react-query';

import type { OrderStatus } from '@/core/constants/enums';
import { formatRupiahShort as short } from '@/core/utils/format';
import { JsonReader } from '@/core/utils/json';

import { mitraOrdersProvider } from '../mitra-queries';
import { activeOrderProvider, orderDetailProvider } from '../order-queries';
import { walletBalanceProvider } from '../wallet-queries';
import { entry, only, type EventEffect, type EventTable, type InboxRole } from './event-effect';
import { earningsRefresh, walletRefresh } from './wallet-events';

/**
 * Who the polls tell of a status. A partner hears of no other status live either: the rest are
 * the partner's own doing.
 */
type HeardBy = InboxRole | 'both' | 'nobody';

/** The title of a polled status notice; its body, also the live status entry's; who hears of it. */
type StatusRow = readonly [title: string, label: string, heardBy: HeardBy];

const statusRows: Partial<Record<OrderStatus, StatusRow>> = {
  confirmed: ['Order Dikonfirmasi', 'Order dikonfirmasi', 'customer'],
  mitraAssigned: ['Mitra Ditemukan!', 'Mitra ditemukan', 'customer'],
  mitraEnRoute: ['Mitra Menuju Lokasi', 'Mitra sedang menuju lokasi', 'customer'],
  mitraArrived: ['Mitra Sudah Tiba!', 'Mitra sudah tiba', 'customer'],
  inProgress: ['Pekerjaan Dimulai', 'Pekerjaan dimulai', 'customer'],
  extendRequested: ['Permintaan Perpanjangan', 'Status berubah', 'customer'],
  extendApproved: ['Perpanjangan Disetujui', 'Perpanjangan waktu disetujui', 'partner'],
  extendRejected: ['Perpanjangan Ditolak', 'Status berubah', 'partner'],
  pendingConfirmation: ['Pekerjaan Selesai!', 'Mitra selesai, konfirmasi sekarang', 'customer'],
  completed: ['Order Selesai', 'Pekerjaan selesai', 'both'],
  cancelled: ['Order Dibatalkan', 'Order dibatalkan', 'both'],
};

const otherStatus: StatusRow = ['Status Order Berubah', 'Status berubah', 'nobody'];

/** `status` is any text: an unknown one (or `toString`) gets the general row. */
function rowOf(status: string): StatusRow {
  return (
    (Object.prototype.hasOwnProperty.call(statusRows, status)
      ? statusRows[status as OrderStatus]
      : undefined) ?? otherStatus
  );
}

export function statusTitle(status: string): string {
  return rowOf(status)[0];
}

export function statusLabel(status: string): string {
  return rowOf(status)[1];
}

function hears(role: InboxRole, status: string): boolean {
  const heardBy = rowOf(status)[2];
  return heardBy === 'both' || heardBy === role;
}

/** A settled order has moved money. */
const settles = (status: string) => status === 'completed' || status === 'cancelled';

/** The order's own page, when the event names the order. */
export function orderDetailRefresh(orderId: string | null): readonly QueryKey[] {
  return orderId === null ? [] : [orderDetailProvider(orderId).queryKey];
}

/** A polled status change of one of the user's orders; null when the role is not told of it. */
export function polledStatusChange(
  orderId: string,
  status: OrderStatus,
  role: InboxRole,
): EventEffect | null {
  if (!hears(role, status)) return null;
  return {
    refresh: [
      activeOrderProvider().queryKey,
      orderDetailProvider(orderId).queryKey,
      ...(role === 'partner' ? [mitraOrdersProvider().queryKey] : []),
      ...(settles(status) ? walletRefresh : []),
    ],
    entry: entry('orderStatusUpdate', statusTitle(status), statusLabel(status), orderId, true),
  };
}

/** A chat message as both the live event and the message list carry it. */
export interface ChatLine {
  readonly senderId: string | null;
  readonly senderName: string | null;
  /** A photo's message is its address, so the entry says it is a photo. */
  readonly isPhoto: boolean;
  readonly text: string;
}

export function readChatLine(r: JsonReader): ChatLine {
  return {
    senderId: r.optionalText('sender_id'),
    senderName: r.optionalText('sender_name'),
    isPhoto: r.text('message_type', 'text') === 'image',
    text: r.text('message', ''),
  };
}

/** The entry of someone else's chat message; null for the user's own. */
export function chatMessageEffect(
  line: ChatLine,
  orderId: string | null,
  userId: string | null,
): EventEffect | null {
  if (line.senderId !== null && line.senderId === userId) return null;
  return {
    refresh: [],
    entry: entry(
      'chatMessage',
      `Pesan dari ${line.senderName ?? 'Seseorang'}`,
      line.isPhoto ? '📷 Foto' : line.text,
      orderId,
      true,
    ),
  };
}

export const orderEvents: EventTable = {
  orderStatusUpdate: ({ event, data, orderId }, { role }) => {
    const status = data.text('status', '');
    // A customer hears of every status live; a partner only of those the polls tell too.
    if (role === 'partner' && !hears(role, status)) return null;
    return {
      refresh: [
        activeOrderProvider().queryKey,
        ...orderDetailRefresh(orderId),
        ...(settles(status) ? [...walletRefresh, ...earningsRefresh(role)] : []),
      ],
      entry: entry(event, 'Status Order Diperbarui', statusLabel(status), orderId),
    };
  },

  extendRequest: only('customer', ({ event, orderId }) => ({
    refresh: orderDetailRefresh(orderId),
    entry: entry(
      event,
      'Permintaan Perpanjangan',
      'Mitra meminta tambahan waktu pengerjaan',
      orderId,
    ),
  })),

  extendResponse: only('partner', ({ event, data, orderId }) => {
    const approved = data.exactlyTrue('approved');
    return {
      refresh: orderDetailRefresh(orderId),
      entry: approved
        ? entry(event, 'Perpanjangan Disetujui', 'Customer menyetujui perpanjangan waktu', orderId)
        : entry(event, 'Perpanjangan Ditolak', 'Customer menolak perpanjangan waktu', orderId),
    };
  }),

  chatMessage: ({ data, orderId }, { userId }) =>
    chatMessageEffect(readChatLine(data), orderId, userId),

  materialRequest: only('customer', ({ event, data, orderId }) => {
    const total = data.optionalInteger('total');
    const nested = data.optionalObject('material_request', (value, path) =>
      JsonReader.of(value, path).optionalInteger('total'),
    );
    return {
      refresh: [...orderDetailRefresh(orderId), walletBalanceProvider().queryKey],
      entry: entry(
        event,
        'Permintaan Material',
        `Mitra membutuhkan material ${short(total ?? nested ?? 0)}`,
        orderId,
        true,
      ),
    };
  }),

  materialRequestUpdate: only('partner', ({ event, data, orderId }) => {
    const approved = data.text('status', '') === 'approved';
    const total = data.integerOrZero('total');
    return {
      refresh: orderDetailRefresh(orderId),
      entry: approved
        ? entry(
            event,
            'Material Disetujui',
            `Customer setujui pembelian material ${short(total)}`,
            orderId,
            true,
          )
        : entry(
            event,
            'Material Ditolak',
            'Customer menolak pengajuan material. Kerjakan semaksimal mungkin.',
            orderId,
          ),
    };
  }),

  // Location, checklist, searching, SOS and read receipts are for the order's pages alone.
};
