/**
 * The notification inbox: `NotificationsNotifier` behind `notificationsProvider`.
 *
 * For screens:
 * - `useNotifications((s) => s.entries)`: the entries, newest first (`readonly AppNotification[]`);
 *   the list is replaced whole on every change.
 * - `useNotifications((s) => s.markRead)(id)` marks the entries with that id read;
 *   `useNotifications((s) => s.markAllRead)()` marks every entry read. Both are remembered on the
 *   device (`read_notification_ids`). Outside React: `notificationsProvider.get().markRead(id)`.
 * - `useUnreadNotifCount()`: the number of unread entries (the bottom bar's and the homes' badge).
 *
 * The entries come from the server's list (loaded once a user is signed in), from live events and
 * from the 10-second polls (`inbox-polls.ts`); some also show a tray notice. Signing out empties
 * the inbox and the polls' memory, and the next user's list is loaded after their sign-in.
 * `startInbox()` creates the inbox at start-up; it then runs for the whole life of the app.
 */

import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { WsEvent } from '@/core/constants/ws-event';
import { AppNotification } from '@/core/models/app-notification';
import type { User } from '@/core/models/user';
import { showLocalNotification } from '@/core/platform/local-notifications';
import { preferences } from '@/core/platform/preferences';
import type { ApiService } from '@/core/services/api-service';
import {
  encodeNotificationPayload,
  nextNoticeId,
  PushNotificationService,
} from '@/core/services/push-notification-service';
import type { WsMessage } from '@/core/services/ws-message';
import type { WsStream } from '@/core/services/web-socket-service';
import { DateTime } from '@/core/utils/date-time';
import { formatRupiahShort } from '@/core/utils/format';
import { JsonReader, type JsonObject } from '@/core/utils/json';

import { apiServiceProvider } from './api-service-provider';
import { authProvider, type AuthStore } from './auth-provider';
import { INBOX_POLL_INTERVAL_MS, InboxPolls, type InboxPollApi, statusLabel } from './inbox-polls';
import { mitraEarningsProvider, mitraOrdersProvider } from './mitra-queries';
import { activeOrderProvider, orderDetailProvider } from './order-queries';
import { defineProvider } from './provider';
import { queryClientProvider } from './query-client';
import { walletBalanceProvider, walletTransactionsProvider } from './wallet-queries';
import { wsServiceProvider } from './ws-service-provider';

export const READ_NOTIFICATION_IDS_KEY = 'read_notification_ids';

/** What screens read from the inbox. */
export interface NotificationsState {
  /** Newest first. */
  readonly entries: readonly AppNotification[];
  markRead(id: string): void;
  markAllRead(): void;
}

export type NotificationsApi = Pick<ApiService, 'getNotifications'> & InboxPollApi;

export interface NotificationsDeps {
  ws: { readonly stream: WsStream };
  auth: StoreApi<AuthStore>;
  api: () => NotificationsApi;
  queryClient: () => QueryClient;
}

// Live events a partner hears about `orderStatusUpdate`; every other status is the partner's own
// doing.
const partnerStatusEvents = new Set(['extendApproved', 'extendRejected', 'cancelled', 'completed']);

const short = formatRupiahShort;

let lastEntryMs = 0;

/**
 * The id of a new entry: the current time in milliseconds as decimal text, moved on by one when
 * the last entry already has it, so entries made together stay apart.
 */
function nextEntryId(): string {
  lastEntryMs = Math.max(Date.now(), lastEntryMs + 1);
  return String(lastEntryMs);
}

export class NotificationsNotifier {
  readonly store: StoreApi<NotificationsState>;
  readonly polls: InboxPolls;

  private readonly readIds = new Set<string>();
  private readonly readIdsLoaded: Promise<void>;
  private savingReadIds: Promise<void> = Promise.resolve();
  /** True once local notices are set up; tray notices are shown only then. */
  private localReady = false;
  private logoutScheduled = false;

  // The user whose inbox this is; bumped with every change so a load for an earlier user drops
  // its answer.
  private sessionUserId: string | null = null;
  private session = 0;

  private readonly stopListening: () => void;
  private readonly stopWatchingAuth: () => void;
  private readonly pollTimer: ReturnType<typeof setInterval>;

  constructor(private readonly deps: NotificationsDeps) {
    this.store = createStore<NotificationsState>()(() => ({
      entries: Object.freeze([]),
      markRead: (id) => this.markRead(id),
      markAllRead: () => this.markAllRead(),
    }));
    this.polls = new InboxPolls({
      currentUser: () => this.signedInUser(),
      api: () => deps.api(),
      announce: (title, body, orderId, type) => this._add(title, body, orderId, type, true),
      invalidate: (key) => this.invalidate(key),
    });
    PushNotificationService.prepareLocalNotifications().then(
      () => {
        this.localReady = true;
      },
      () => undefined,
    );
    this.stopListening = deps.ws.stream.listen((message) => this.onMessage(message));
    this.readIdsLoaded = this.loadReadIds();
    this.stopWatchingAuth = deps.auth.subscribe((store) => this.onAuthChange(store));
    this.onAuthChange(deps.auth.getState());
    this.pollTimer = setInterval(() => void this.polls.tick(), INBOX_POLL_INTERVAL_MS);
  }

  /** Newest first. */
  get entries(): readonly AppNotification[] {
    return this.store.getState().entries;
  }

  markRead(id: string): void {
    this.readIds.add(id);
    this.saveReadIds();
    this.setEntries(this.entries.map((entry) => (entry.id === id ? entry.copyWith() : entry)));
  }

  markAllRead(): void {
    for (const entry of this.entries) this.readIds.add(entry.id);
    this.saveReadIds();
    this.setEntries(this.entries.map((entry) => (entry.isRead ? entry : entry.copyWith())));
  }

  /** Stops the listener, the login watch and the polls. */
  dispose(): void {
    clearInterval(this.pollTimer);
    this.stopListening();
    this.stopWatchingAuth();
  }

  /** Adds an entry first in the list; `withSound` also shows it as a tray notice. */
  _add(
    title: string,
    body: string,
    orderId: string | null,
    type: WsEvent | null,
    withSound = false,
  ): void {
    const entry = new AppNotification({
      id: nextEntryId(),
      title,
      body,
      orderId,
      type,
      isRead: false,
      createdAt: DateTime.now(),
    });
    this.setEntries([entry, ...this.entries]);
    if (withSound) this.showLocalNotif(title, body, orderId, type);
  }

  private setEntries(entries: readonly AppNotification[]): void {
    this.store.setState({ entries: Object.freeze([...entries]) });
  }

  private signedInUser(): User | null {
    const state = this.deps.auth.getState().state;
    return state.isAuthenticated ? state.user : null;
  }

  private invalidate(queryKey: QueryKey): void {
    void this.deps.queryClient().invalidateQueries({ queryKey });
  }

  private showLocalNotif(
    title: string,
    body: string,
    orderId: string | null,
    type: WsEvent | null,
  ): void {
    if (!this.localReady) return;
    const data: Record<string, string> = {};
    if (orderId !== null) data.order_id = orderId;
    if (type !== null) data.type = type;
    const payload = Object.keys(data).length === 0 ? null : encodeNotificationPayload(data);
    showLocalNotification({ id: nextNoticeId(), title, body, payload }).catch(() => undefined);
  }

  // Login state

  private onAuthChange(store: AuthStore): void {
    const state = store.state;
    const userId = state.isAuthenticated && state.user !== null ? state.user.id : null;
    if (userId === this.sessionUserId) return;
    const hadUser = this.sessionUserId !== null;
    this.sessionUserId = userId;
    this.session += 1;
    if (hadUser) {
      // One user's inbox is never shown to the next.
      this.setEntries([]);
      this.polls.reset();
    }
    if (userId !== null) void this.loadServerList(this.session);
  }

  // Read ids and the server's list

  private async loadReadIds(): Promise<void> {
    try {
      const stored = (await preferences.getStringList(READ_NOTIFICATION_IDS_KEY)) ?? [];
      // Ids marked read while the list was loading come after the stored ones.
      const marked = [...this.readIds];
      this.readIds.clear();
      for (const id of [...stored, ...marked]) this.readIds.add(id);
    } catch {
      // Read ids start empty for this run.
    }
  }

  private saveReadIds(): void {
    // After the stored list has been read, so a write never drops what was stored before.
    this.savingReadIds = this.savingReadIds
      .then(() => this.readIdsLoaded)
      .then(() => preferences.setStringList(READ_NOTIFICATION_IDS_KEY, [...this.readIds]))
      .catch(() => undefined);
  }

  private async loadServerList(session: number): Promise<void> {
    await this.readIdsLoaded;
    let loaded: AppNotification[];
    try {
      const list = await this.deps.api().getNotifications();
      if (session !== this.session) return;
      loaded = list.map((raw, index) => this.fromServer(raw, `notifications[${index}]`));
    } catch {
      return;
    }
    const present = new Set(this.entries.map((entry) => entry.id));
    const added = loaded.filter((entry) => !present.has(entry.id));
    if (added.length > 0) this.setEntries([...this.entries, ...added]);
  }

  private fromServer(raw: JsonObject, path: string): AppNotification {
    const r = JsonReader.of(raw, path);
    const id = r.optionalText('id') ?? nextEntryId();
    const serverRead = r.flag('is_read', false);
    return new AppNotification({
      id,
      type: WsEvent.byName(r.text('type', '')) ?? null,
      title: r.text('title', ''),
      body: r.optionalText('body') ?? r.text('message', ''),
      orderId: r.optionalText('order_id'),
      isRead: this.readIds.has(id) || serverRead,
      createdAt: r.optionalDateTime('created_at') ?? DateTime.now(),
    });
  }

  // Live events

  private onMessage(message: WsMessage): void {
    try {
      this.handleEvent(message);
    } catch {
      // A value of the wrong kind: this event is not handled; the next one is.
    }
  }

  /** Every key an event needs is read before anything is changed. */
  private handleEvent(message: WsMessage): void {
    const r = message.reader;
    const event = message.event;
    const orderId = r.optionalText('order_id');
    const user = this.deps.auth.getState().state.user;
    const isPartner = user?.role === 'mitra';
    const refreshOrder = () => {
      if (orderId !== null) this.invalidate(orderDetailProvider(orderId).queryKey);
    };
    const refreshWallet = () => {
      this.invalidate(walletBalanceProvider().queryKey);
      this.invalidate(walletTransactionsProvider().queryKey);
    };

    switch (event) {
      case 'orderStatusUpdate': {
        const status = r.text('status', '');
        if (isPartner && !partnerStatusEvents.has(status)) return;
        this._add('Status Order Diperbarui', statusLabel(status), orderId, event);
        this.invalidate(activeOrderProvider().queryKey);
        refreshOrder();
        if (status === 'completed' || status === 'cancelled') {
          refreshWallet();
          if (isPartner) this.invalidate(mitraEarningsProvider().queryKey);
        }
        return;
      }
      case 'extendRequest':
        if (isPartner) return;
        this._add(
          'Permintaan Perpanjangan',
          'Mitra meminta tambahan waktu pengerjaan',
          orderId,
          event,
        );
        refreshOrder();
        return;
      case 'extendResponse': {
        if (!isPartner) return;
        const approved = r.exactlyTrue('approved');
        this._add(
          approved ? 'Perpanjangan Disetujui' : 'Perpanjangan Ditolak',
          approved
            ? 'Customer menyetujui perpanjangan waktu'
            : 'Customer menolak perpanjangan waktu',
          orderId,
          event,
        );
        refreshOrder();
        return;
      }
      case 'newOrder':
        if (!isPartner) return;
        this._add('Order Baru!', 'Ada order masuk yang membutuhkan mitra', orderId, event, true);
        this.invalidate(mitraOrdersProvider().queryKey);
        return;
      case 'chatMessage': {
        const senderId = r.optionalText('sender_id');
        const senderName = r.optionalText('sender_name');
        const messageType = r.text('message_type', 'text');
        const text = r.text('message', '');
        if (senderId !== null && user !== null && senderId === user.id) return;
        this._add(
          `Pesan dari ${senderName ?? 'Seseorang'}`,
          messageType === 'image' ? '📷 Foto' : text,
          orderId,
          event,
          true,
        );
        return;
      }
      case 'tipReceived': {
        if (!isPartner) return;
        const amount = r.integerOrZero('amount');
        this._add('Tip Diterima!', `Customer memberikan tip ${short(amount)}`, orderId, event);
        this.invalidate(mitraEarningsProvider().queryKey);
        return;
      }
      case 'orderBoosted': {
        if (!isPartner) return;
        const bonus = r.integerOrZero('bonus_amount');
        this._add(
          'Order Diboost!',
          `Customer menambahkan bonus ${short(bonus)} untuk order ini`,
          orderId,
          event,
        );
        refreshOrder();
        return;
      }
      case 'walletUpdated': {
        const kind = r.text('type', '');
        const amount = r.integerOrZero('amount');
        refreshWallet();
        if (isPartner) this.invalidate(mitraEarningsProvider().queryKey);
        if (amount <= 0) return;
        if (kind === 'earnings') {
          this._add(
            'Pendapatan diterima!',
            `Saldo +${short(amount)} dari order selesai`,
            null,
            event,
          );
        } else {
          this._add(
            'Top-up berhasil!',
            `Saldo +${short(amount)} telah masuk ke dompet`,
            null,
            event,
          );
        }
        return;
      }
      case 'withdrawalUpdated': {
        const status = r.text('status', '');
        const amount = r.integerOrZero('amount');
        const failureCode = r.raw('failure_code');
        refreshWallet();
        if (status === 'completed') {
          this._add(
            'Penarikan berhasil',
            `Dana ${short(amount)} telah dikirim ke rekeningmu`,
            null,
            event,
          );
        } else if (status === 'failed') {
          const code =
            typeof failureCode === 'string' && failureCode !== '' ? ` (${failureCode})` : '';
          this._add(
            'Penarikan gagal',
            `Dana ${short(amount)} dikembalikan ke dompet${code}`,
            null,
            event,
          );
        }
        return;
      }
      case 'materialRequest': {
        const total = r.optionalInteger('total');
        const nested = r.optionalObject('material_request', (value, path) =>
          JsonReader.of(value, path).optionalInteger('total'),
        );
        if (isPartner) return;
        this._add(
          'Permintaan Material',
          `Mitra membutuhkan material ${short(total ?? nested ?? 0)}`,
          orderId,
          event,
          true,
        );
        refreshOrder();
        this.invalidate(walletBalanceProvider().queryKey);
        return;
      }
      case 'materialRequestUpdate': {
        if (!isPartner) return;
        const approved = r.text('status', '') === 'approved';
        const total = r.integerOrZero('total');
        if (approved) {
          this._add(
            'Material Disetujui',
            `Customer setujui pembelian material ${short(total)}`,
            orderId,
            event,
            true,
          );
        } else {
          this._add(
            'Material Ditolak',
            'Customer menolak pengajuan material. Kerjakan semaksimal mungkin.',
            orderId,
            event,
          );
        }
        refreshOrder();
        return;
      }
      case 'forcedLogout': {
        const newToken = r.raw('new_token');
        // The new sign-in is this device's own.
        if (typeof newToken === 'string' && newToken === this.deps.auth.getState().token) return;
        this.showLocalNotif(
          'Sesi berakhir',
          'Akunmu digunakan masuk dari perangkat lain.',
          null,
          null,
        );
        if (this.logoutScheduled) return;
        this.logoutScheduled = true;
        setTimeout(() => {
          this.logoutScheduled = false;
          void this.deps.auth.getState().logout();
        }, 0);
        return;
      }
      default:
        // Location, checklist, searching, SOS and read receipts belong to the order pages.
        return;
    }
  }
}

export const notificationsProvider = defineProvider(
  () =>
    new NotificationsNotifier({
      ws: wsServiceProvider.get(),
      auth: authProvider.get(),
      api: () => apiServiceProvider.get(),
      queryClient: () => queryClientProvider.get(),
    }),
);

/** Creates the inbox (once), so its listener and polls run from start-up on. */
export function startInbox(): void {
  notificationsProvider.get();
}

export function useNotifications<T>(selector: (state: NotificationsState) => T): T {
  return useStore(notificationsProvider.get().store, selector);
}

/** The number of unread entries; a selector of the inbox's state. */
export function unreadNotifCountProvider(state: NotificationsState): number {
  let unread = 0;
  for (const entry of state.entries) if (!entry.isRead) unread += 1;
  return unread;
}

export function useUnreadNotifCount(): number {
  return useNotifications(unreadNotifCountProvider);
}
