// The inbox's own 10-second look at the back end, beside the live events: unread chat messages of
// the user's active orders, then status changes of the user's orders. What they find is turned
// into effects by the same event tables as the live events. Every failure is dropped; the next
// tick tries again.

import { OrderStatusExt, type OrderStatus } from '@/core/constants/enums';
import type { User } from '@/core/models/user';
import type { ApiService } from '@/core/services/api-service';

import { inboxRole, type EventEffect } from './live-events/event-effect';
import { chatMessageEffect, polledStatusChange } from './live-events/order-events';
import { polledNewOrder } from './live-events/partner-events';

export const INBOX_POLL_INTERVAL_MS = 10_000;

export type InboxPollApi = Pick<ApiService, 'getMyOrders' | 'getMitraOrders' | 'getOrderMessages'>;

/** What the polls need from the inbox that runs them. */
export interface InboxPollHost {
  /** The signed-in user; null while nobody is signed in. */
  currentUser(): User | null;
  api(): InboxPollApi;
  /** Carries out what a finding does: its entry (with a tray notice) and its refreshes. */
  apply(effect: EventEffect): void;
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
        for (const message of messages) {
          const { id } = message;
          // A message that does not say it is unread counts as read.
          if (id === null || message.isRead !== false || this.seenChatMessageIds.has(id)) continue;
          const line = {
            senderId: message.senderId,
            senderName: message.senderName,
            isPhoto: message.messageType === 'image',
            text: message.message,
          };
          const effect = chatMessageEffect(line, order.id, user.id);
          if (effect === null) continue;
          this.seenChatMessageIds.add(id);
          this.host.apply(effect);
        }
      }
    } catch {
      // What was announced before the failure stays; the next tick tries again.
    }
  }

  async _pollOrderStatuses(): Promise<void> {
    const session = this.session;
    const user = this.host.currentUser();
    if (user === null) return;
    const role = inboxRole(user);
    try {
      const api = this.host.api();
      const orders = role === 'partner' ? await api.getMitraOrders() : await api.getMyOrders();
      if (session !== this.session) return;
      for (const { id, status } of orders) {
        const seenBefore = this.seenOrderIds.has(id);
        this.seenOrderIds.add(id);
        if (!seenBefore && this.firstPollDone && role === 'partner' && status === 'pending') {
          this.lastStatusByOrderId.set(id, status);
          this.host.apply(polledNewOrder(id));
          continue;
        }
        const last = this.lastStatusByOrderId.get(id);
        this.lastStatusByOrderId.set(id, status);
        // The first sighting only records the status.
        if (last === undefined || last === status) continue;
        const effect = polledStatusChange(id, status, role);
        if (effect !== null) this.host.apply(effect);
      }
      this.firstPollDone = true;
    } catch {
      // `firstPollDone` stays as it was; the next tick tries again.
    }
  }
}
