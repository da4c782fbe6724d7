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
 * from the 10-second polls (`inbox-polls.ts`); what an event or a poll's finding does is decided by
 * the event tables in `live-events/`, and carried out here. Signing out empties the inbox and the
 * polls' memory (both join the per-user reset), and the next user's list is loaded after their
 * sign-in. `startInbox()` creates
 * the inbox at start-up; it then runs for the whole life of the app.
 */

import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import type { WsEvent } from '@/core/constants/ws-event';
import type { AppNotification } from '@/core/models/app-notification';
import type { User } from '@/core/models/user';
import { showLocalNotification } from '@/core/platform/local-notifications';
import type { ApiService } from '@/core/services/api-service';
import {
  encodeNotificationPayload,
  nextNoticeId,
  PushNotificationService,
} from '@/core/services/push-notification-service';
import type { WsMessage } from '@/core/services/ws-message';
import type { WsStream } from '@/core/services/web-socket-service';

import { apiServiceProvider } from './api-service-provider';
import { authProvider, type AuthStore } from './auth-provider';
import { INBOX_POLL_INTERVAL_MS, InboxPolls, type InboxPollApi } from './inbox-polls';
import { InboxStore, type NotificationsState } from './inbox-store';
import { inboxRole, type EventEffect } from './live-events/event-effect';
import { liveEventEffect } from './live-events/inbox-events';
import { registerPerUserState } from './per-user-state';
import { defineProvider } from './provider';
import { queryClientProvider } from './query-client';
import { wsServiceProvider } from './ws-service-provider';

export type { NotificationsState };

export type NotificationsApi = Pick<ApiService, 'getNotifications'> & InboxPollApi;

export interface NotificationsDeps {
  ws: { readonly stream: WsStream };
  auth: StoreApi<AuthStore>;
  api: () => NotificationsApi;
  queryClient: () => QueryClient;
}

export class NotificationsNotifier {
  readonly polls: InboxPolls;

  private readonly inbox = new InboxStore();
  /** True once local notices are set up; tray notices are shown only then. */
  private localReady = false;

  // The user whose inbox this is; bumped with every change so a load for an earlier user drops
  // its answer.
  private sessionUserId: string | null = null;
  private session = 0;

  private readonly stopListening: () => void;
  private readonly stopWatchingAuth: () => void;
  private readonly leaveReset: (() => void)[];
  private readonly pollTimer: ReturnType<typeof setInterval>;

  constructor(private readonly deps: NotificationsDeps) {
    this.polls = new InboxPolls({
      currentUser: () => this.signedInUser(),
      api: () => deps.api(),
      apply: (effect) => this.apply(effect),
    });
    PushNotificationService.prepareLocalNotifications().then(
      () => {
        this.localReady = true;
      },
      () => undefined,
    );
    // One user's inbox is never shown to the next.
    this.leaveReset = [
      registerPerUserState('inbox entries', () => {
        this.session += 1;
        this.inbox.clear();
      }),
      registerPerUserState('inbox polls', () => this.polls.reset()),
    ];
    this.stopListening = deps.ws.stream.listen((message) => this.onMessage(message));
    this.stopWatchingAuth = deps.auth.subscribe((store) => this.onAuthChange(store));
    this.onAuthChange(deps.auth.getState());
    this.pollTimer = setInterval(() => void this.polls.tick(), INBOX_POLL_INTERVAL_MS);
  }

  get store(): StoreApi<NotificationsState> {
    return this.inbox.store;
  }

  /** Newest first. */
  get entries(): readonly AppNotification[] {
    return this.inbox.entries;
  }

  markRead(id: string): void {
    this.inbox.markRead(id);
  }

  markAllRead(): void {
    this.inbox.markAllRead();
  }

  /** Stops the listener, the login watch and the polls. */
  dispose(): void {
    clearInterval(this.pollTimer);
    this.stopListening();
    this.stopWatchingAuth();
    for (const leave of this.leaveReset) leave();
  }

  /** Adds an entry first in the list; `withSound` also shows it as a tray notice. */
  _add(
    title: string,
    body: string,
    orderId: string | null,
    type: WsEvent | null,
    withSound = false,
  ): void {
    this.inbox.add({ title, body, orderId, type });
    if (withSound) this.showLocalNotif(title, body, orderId, type);
  }

  /** Carries out what a live event or a poll's finding does. */
  private apply({ refresh, entry, signOut }: EventEffect): void {
    for (const queryKey of refresh) this.invalidate(queryKey);
    if (entry !== null) this._add(entry.title, entry.body, entry.orderId, entry.type, entry.tray);
    if (signOut !== undefined && this.deps.auth.getState().forcedLogout(signOut.newToken)) {
      this.showLocalNotif(signOut.notice.title, signOut.notice.body, null, null);
    }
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

  private onMessage(message: WsMessage): void {
    const user = this.deps.auth.getState().state.user;
    const effect = liveEventEffect(message, { role: inboxRole(user), userId: user?.id ?? null });
    if (effect !== null) this.apply(effect);
  }

  private onAuthChange(store: AuthStore): void {
    const state = store.state;
    const userId = state.isAuthenticated && state.user !== null ? state.user.id : null;
    if (userId === this.sessionUserId) return;
    this.sessionUserId = userId;
    this.session += 1;
    if (userId !== null) void this.loadServerList(this.session);
  }

  private async loadServerList(session: number): Promise<void> {
    await this.inbox.readIdsLoaded;
    try {
      const list = await this.deps.api().getNotifications();
      if (session !== this.session) return;
      this.inbox.addFromServer(list);
    } catch {
      // Nothing is added; the list is asked for again only at the next sign-in.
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
