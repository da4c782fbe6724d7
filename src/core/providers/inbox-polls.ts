// The inbox's own 10-second look at the back end, beside the live events: unread chat messages of
// the user's active orders, then status changes of the user's orders. What they find becomes
// inbox entries with a tray notice. Every failure is dropped; the next tick tries again.

import type { QueryKey } from '@tanstack/react-query';

import { OrderStatusExt, type OrderStatus } from '@/core/constants/enums';
import type { WsEvent } from '@/core/constants/ws-event';
import type { User } from '@/core/models/user';
import type { ApiService } from '@/core/services/api-service';
import { JsonReader } from '@/core/utils/json';

import { mitraOrdersProvider } from './mitra-queries';
import { activeOrderProvider, orderDetailProvider } from './order-queries';
import { walletBalanceProvider, walletTransactionsProvider } from './wallet-queries';

export const INBOX_POLL_INTERVAL_MS = 10_000;

const statusTitles: Partial<Record<string, string>> = {
  confirmed: 'Order Dikonfirmasi',
  mitraAssigned: 'Mitra Ditemukan!',
  mitraEnRoute: 'Mitra Menuju Lokasi',
  mitraArrived: 'Mitra Sudah Tiba!',
  inProgress: 'Pekerjaan Dimulai',
  extendRequested: 'Permintaan Perpanjangan',
  extendApproved: 'Perpanjangan Disetujui',
  extendRejected: 'Perpanjangan Ditolak',
  pendingConfirmation: 'Pekerjaan Selesai!',
  completed: 'Order Selesai',
  cancelled: 'Order Dibatalkan',
};

const statusLabels: Partial<Record<string, string>> = {
  confirmed: 'Order dikonfirmasi',
  mitraAssigned: 'Mitra ditemukan',
  mitraEnRoute: 'Mitra sedang menuju lokasi',
  mitraArrived: 'Mitra sudah tiba',
  inProgress: 'Pekerjaan dimulai',
  extendApproved: 'Perpanjangan waktu disetujui',
  pendingConfirmation: 'Mitra selesai, konfirmasi sekarang',
  completed: 'Pekerjaan selesai',
  cancelled: 'Order dibatalkan',
};

const own = (table: Partial<Record<string, string>>, status: string) =>
  Object.prototype.hasOwnProperty.call(table, status) ? table[status] : undefined;

/** The title of a status notice; `status` is an order status name, any text allowed. */
export function statusTitle(status: string): string {
  return own(statusTitles, status) ?? 'Status Order Berubah';
}

/** The body of a status notice and of the live status entry. */
export function statusLabel(status: string): string {
  return own(statusLabels, status) ?? 'Status berubah';
}

const partnerAnnounced: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  'extendApproved',
  'extendRejected',
  'cancelled',
  'completed',
]);
const customerAnnounced: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  'confirmed',
  'mitraAssigned',
  'mitraEnRoute',
  'mitraArrived',
  'inProgress',
  'extendRequested',
  'pendingConfirmation',
  'completed',
  'cancelled',
]);

export type InboxPollApi = Pick<ApiService, 'getMyOrders' | 'getMitraOrders' | 'getOrderMessages'>;

/** What the polls need from the inbox that runs them. */
export interface InboxPollHost {
  /** The signed-in user; null while nobody is signed in. */
  currentUser(): User | null;
  api(): InboxPollApi;
  /** Adds an inbox entry with a tray notice. */
  announce(title: string, body: string, orderId: string | null, type: WsEvent): void;
  invalidate(queryKey: QueryKey): void;
}

/** The poll state and the two polls; one instance lives in the inbox for the whole run. */
export class InboxPolls {
  /** Ids of chat messages already announced. */
  readonly seenChatMessageIds = new Set<string>();
  /** Ids of orders the status poll has seen. */
  readonly seenOrderIds = new Set<string>();
  /** The last status seen per order. */
  readonly lastStatusByOrderId = new Map<string, OrderStatus>();
  /** False until a status poll has gone through all orders of the signed-in user. */
  firstPollDone = false;

  // Bumped by `reset`; a poll that finds it changed after a wait was for the previous user and
  // stops there.
  private session = 0;

  constructor(private readonly host: InboxPollHost) {}

  /** One tick: the chat poll, then the status poll. */
  async tick(): Promise<void> {
    await this._pollActiveOrderChat();
    await this._pollOrderStatuses();
  }

  /** Forgets everything seen, for the next user. */
  reset(): void {
    this.session += 1;
    this.seenChatMessageIds.clear();
    this.seenOrderIds.clear();
    this.lastStatusByOrderId.clear();
    this.firstPollDone = false;
  }

  async _pollActiveOrderChat(): Promise<void> {
    const session = this.session;
    const user = this.host.currentUser();
    if (user === null || user.id === '') return;
    try {
      const api = this.host.api();
      const orders = await api.getMyOrders();
      if (session !== this.session) return;
      for (const order of orders.filter((o) => OrderStatusExt.isActive(o.status))) {
        const messages = await api.getOrderMessages(order.id);
        if (session !== this.session) return;
        messages.forEach((raw, index) => {
          const message = JsonReader.of(raw, `messages[${index}]`);
          const id = message.optionalText('id');
          const senderId = message.optionalText('sender_id');
          // A message that does not say it is unread counts as read.
          const isRead = message.flag('is_read', true);
          const senderName = message.optionalText('sender_name');
          // A photo's message is its address; like the live event, the notice says it is a photo.
          const isPhoto = message.text('message_type', 'text') === 'image';
          const text = isPhoto ? '📷 Foto' : message.text('message', '');
          if (id === null || senderId === user.id || isRead || this.seenChatMessageIds.has(id)) {
            return;
          }
          this.seenChatMessageIds.add(id);
          this.host.announce(
            `Pesan dari ${senderName ?? 'Seseorang'}`,
            text,
            order.id,
            'chatMessage',
          );
        });
      }
    } catch {
      // What was announced before the failure stays; the next tick tries again.
    }
  }

  async _pollOrderStatuses(): Promise<void> {
    const session = this.session;
    const user = this.host.currentUser();
    if (user === null) return;
    const isPartner = user.role === 'mitra';
    try {
      const api = this.host.api();
      const orders = isPartner ? await api.getMitraOrders() : await api.getMyOrders();
      if (session !== this.session) return;
      for (const order of orders) {
        const { id, status } = order;
        const seenBefore = this.seenOrderIds.has(id);
        this.seenOrderIds.add(id);
        if (!seenBefore && this.firstPollDone && isPartner && status === 'pending') {
          this.host.announce('Order Baru!', 'Ada pesanan masuk yang menunggumu', id, 'newOrder');
          this.host.invalidate(mitraOrdersProvider().queryKey);
          this.lastStatusByOrderId.set(id, status);
          continue;
        }
        const last = this.lastStatusByOrderId.get(id);
        this.lastStatusByOrderId.set(id, status);
        // The first sighting only records the status.
        if (last === undefined || last === status) continue;
        const announced = isPartner ? partnerAnnounced : customerAnnounced;
        if (!announced.has(status)) continue;
        this.host.announce(statusTitle(status), statusLabel(status), id, 'orderStatusUpdate');
        this.host.invalidate(activeOrderProvider().queryKey);
        this.host.invalidate(orderDetailProvider(id).queryKey);
        if (isPartner) this.host.invalidate(mitraOrdersProvider().queryKey);
        if (status === 'completed' || status === 'cancelled') {
          this.host.invalidate(walletBalanceProvider().queryKey);
          this.host.invalidate(walletTransactionsProvider().queryKey);
        }
      }
      this.firstPollDone = true;
    } catch {
      // `firstPollDone` stays as it was; the next tick tries again.
    }
  }
}
