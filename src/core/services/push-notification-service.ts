import { useEffect } from 'react';

import { initializeFirebase } from '@/core/platform/firebase';
import {
  createNotificationChannel,
  initializeLocalNotifications,
  showLocalNotification,
} from '@/core/platform/local-notifications';
import {
  deleteToken,
  getInitialNotification,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type PushMessage,
} from '@/core/platform/messaging';
import { go, push } from '@/core/utils/navigation';
import {
  MITRA_EARNINGS_PATH,
  MITRA_HOME_PATH,
  orderChatPath,
  orderCompletePath,
  orderProgressPath,
  orderTrackingPath,
} from '@/core/utils/routes';

import type { ApiService } from './api-service';

/** The two REST calls this service makes. */
export type PushTokenApi = Pick<ApiService, 'registerFcmToken' | 'logoutFcmToken'>;

/** What a tapped notice carries: `type`, `order_id` and `screen`, each optional. */
export type NotificationData = Readonly<Record<string, string>>;

/**
 * A notice payload: `key=value` pairs joined by "&", keys and values percent-encoded so that a
 * value holding "&", "=" or "%" comes back unchanged from `decodeNotificationPayload`.
 */
export function encodeNotificationPayload(data: NotificationData): string {
  return Object.entries(data)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

function unescapePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that starts no escape is kept as written.
    return text;
  }
}

/**
 * Reads a payload: split at "&", each part at its first "=" (a part without one is a key with an
 * empty value); a later key replaces an earlier one.
 */
export function decodeNotificationPayload(payload: string): Record<string, string> {
  // No prototype, so a key such as "__proto__" or "constructor" is just a key.
  const data: Record<string, string> = Object.create(null);
  for (const part of payload.split('&')) {
    const cut = part.indexOf('=');
    const key = cut === -1 ? part : part.slice(0, cut);
    const value = cut === -1 ? '' : part.slice(cut + 1);
    data[unescapePart(key)] = unescapePart(value);
  }
  return data;
}

let lastNoticeSecond = -1;
let noticesThisSecond = 0;

/**
 * The id of a new tray notice: the current time in whole seconds, with a running suffix for
 * further notices in the same second, so a second notice never replaces the first.
 */
export function nextNoticeId(): string {
  const second = Math.floor(Date.now() / 1000);
  if (second > lastNoticeSecond) {
    lastNoticeSecond = second;
    noticesThisSecond = 0;
    return String(second);
  }
  noticesThisSecond += 1;
  return `${lastNoticeSecond}-${noticesThisSecond}`;
}

function field(data: NotificationData, key: string): string | null {
  return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : null;
}

function dataAsText(message: PushMessage): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}

/**
 * Push messages and local notices: start-up's set-up, the device's FCM token and its
 * registration with the back end, and the routing of tapped notices. Registration and
 * unregistration never report a failure: sign-in and sign-out go on regardless.
 */
export class PushNotificationService {
  private constructor() {}

  // At most one token-refresh listener, so a refreshed token is registered once, for the session
  // that is signed in now.
  private static stopTokenRefresh: (() => void) | null = null;
  // Bumped by every register and clear, so a registration still waiting for the token when the
  // user signs out (or signs in again) does nothing once the token arrives.
  private static generation = 0;
  // The foreground and opened-app listeners of the last start-up.
  private static stopMessageListeners: (() => void)[] = [];
  // Whether the root navigator is mounted and settled; taps route only then.
  private static navigatorReady = false;
  private static readyWaiters: (() => void)[] = [];

  /** Start-up's push set-up, awaited before the root view exists. */
  static async initializeOnly(): Promise<void> {
    // Without local notices, pushes still open their pages from the system tray.
    await PushNotificationService.prepareLocalNotifications().catch(() => undefined);
    const permission = await requestPermission();
    if (permission === 'denied') return;
    // Foreground presentation of the app's own notices is set with the local notices above.
    for (const stop of PushNotificationService.stopMessageListeners.splice(0)) stop();
    PushNotificationService.stopMessageListeners.push(
      onMessage((message) => void PushNotificationService._onForeground(message)),
      onNotificationOpenedApp((message) => PushNotificationService._onTap(message)),
    );
    const initial = await getInitialNotification();
    if (initial) {
      // The root view is built only after start-up; the launching message waits for it.
      void PushNotificationService.whenNavigatorReady().then(() =>
        PushNotificationService._onTap(initial),
      );
    }
  }

  /**
   * Initialises local notices with the app's one tap handler and creates the channel; shared by
   * start-up and the inbox, so calling it again changes nothing.
   */
  static async prepareLocalNotifications(): Promise<void> {
    await initializeLocalNotifications(PushNotificationService.onLocalTap);
    await createNotificationChannel();
  }

  /** The tap handler of every local notice. */
  static onLocalTap(payload: string | null): void {
    if (payload === null || payload === '') return;
    PushNotificationService.navigateFromData(decodeNotificationPayload(payload));
  }

  /** Shows a push that arrives while the app is in front as a local notice; data-only shows nothing. */
  static async _onForeground(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    const data = dataAsText(message);
    try {
      await showLocalNotification({
        id: nextNoticeId(),
        title: notification.title ?? '',
        body: notification.body ?? '',
        payload: Object.keys(data).length === 0 ? null : encodeNotificationPayload(data),
      });
    } catch {
      // A notice that fails to show is not retried.
    }
  }

  /** Routes a tapped push by its data, every value read as text. */
  static _onTap(message: PushMessage): void {
    PushNotificationService.navigateFromData(dataAsText(message));
  }

  /**
   * Opens the page a notice's data names. Every target is stacked, except the partner home,
   * which replaces the stack; the router's redirect then swaps order pages by role. Nothing
   * happens while the root navigator is not there, or when no rule matches.
   */
  static navigateFromData(data: NotificationData): void {
    if (!PushNotificationService.navigatorReady) return;
    const target = targetOf(data);
    if (target === null) return;
    if (target.replace) go(target.path);
    else push(target.path);
  }

  /** The root layout reports here whether the navigator is mounted and no redirect is pending. */
  static setNavigatorReady(ready: boolean): void {
    PushNotificationService.navigatorReady = ready;
    if (!ready) return;
    for (const resolve of PushNotificationService.readyWaiters.splice(0)) resolve();
  }

  private static whenNavigatorReady(): Promise<void> {
    if (PushNotificationService.navigatorReady) return Promise.resolve();
    return new Promise((resolve) => PushNotificationService.readyWaiters.push(resolve));
  }

  /** Registers the current push token and every refreshed one; started without awaiting. */
  static async registerToken(api: PushTokenApi): Promise<void> {
    PushNotificationService.removeTokenListener();
    const generation = ++PushNotificationService.generation;
    let token: string | null;
    try {
      token = await getToken();
    } catch {
      return;
    }
    if (generation !== PushNotificationService.generation) return;
    const registered = token === null ? Promise.resolve() : register(api, token);
    try {
      PushNotificationService.stopTokenRefresh = onTokenRefresh((refreshed) => {
        void register(api, refreshed);
      });
    } catch {
      // Without a listener a refreshed token waits for the next sign-in.
    }
    await registered;
  }

  /**
   * Unregisters the push token at the back end and deletes it on the device. Sign-out starts it
   * in the background with the ending session's `bearer` (left out: the current token).
   */
  static async clearTokenOnLogout(api: PushTokenApi, bearer?: string | null): Promise<void> {
    PushNotificationService.removeTokenListener();
    const generation = ++PushNotificationService.generation;
    // `undefined`: the device could not say which token it holds.
    let token: string | null | undefined;
    try {
      token = await getToken();
    } catch {
      token = undefined;
    }
    if (token === null) return;
    if (token !== undefined) {
      try {
        await api.logoutFcmToken(token, bearer);
      } catch {
        // Deleted below all the same, so this device gets no more pushes meant for the user who
        // signed out.
      }
    }
    // A sign-in since then has registered the device's token for its own session; deleting it
    // now would cut that session off its pushes.
    if (generation !== PushNotificationService.generation) return;
    try {
      await deleteToken();
    } catch {
      // Nothing more can be done at sign-out.
    }
  }

  private static removeTokenListener(): void {
    const stop = PushNotificationService.stopTokenRefresh;
    PushNotificationService.stopTokenRefresh = null;
    try {
      stop?.();
    } catch {
      // A listener that cannot be removed has nothing left to stop.
    }
  }
}

/**
 * Lets tapped notices open pages while the root navigator is mounted and settled (`ready`);
 * called by the root layout.
 */
export function usePushNavigatorReady(ready: boolean): void {
  useEffect(() => {
    PushNotificationService.setNavigatorReady(ready);
    return () => PushNotificationService.setNavigatorReady(false);
  }, [ready]);
}

interface Target {
  path: string;
  /** Replace the whole stack instead of stacking the page. */
  replace: boolean;
}

/** The page a notice's data leads to; the first matching rule decides. */
function targetOf(data: NotificationData): Target | null {
  const type = field(data, 'type');
  const screen = field(data, 'screen');
  const rawId = field(data, 'order_id');
  // An empty id names no order: it would only lead to a broken page.
  const orderId = rawId === null || rawId === '' ? null : rawId;
  const stacked = (path: string): Target => ({ path, replace: false });

  if ((type === 'chatMessage' || type === 'chat_message') && orderId !== null) {
    return stacked(orderChatPath(orderId));
  }
  if (type === 'tipReceived') return stacked(MITRA_EARNINGS_PATH);
  if (type === 'checklistUpdate' && orderId !== null) return stacked(orderTrackingPath(orderId));
  if (type === 'sos' && orderId !== null) {
    return stacked(
      screen === '/progress' ? orderProgressPath(orderId) : orderTrackingPath(orderId),
    );
  }
  if (orderId === null) return screen === '/mitra/earnings' ? stacked(MITRA_EARNINGS_PATH) : null;
  switch (screen) {
    case '/chat':
      return stacked(orderChatPath(orderId));
    case '/progress':
      return stacked(orderProgressPath(orderId));
    case '/tracking':
      return stacked(orderTrackingPath(orderId));
    case '/orders':
      return stacked(orderCompletePath(orderId));
    case '/mitra-home':
      return { path: MITRA_HOME_PATH, replace: true };
    case '/mitra/earnings':
      return stacked(MITRA_EARNINGS_PATH);
    default:
      return stacked(orderTrackingPath(orderId));
  }
}

async function register(api: PushTokenApi, token: string): Promise<void> {
  try {
    await api.registerFcmToken(token);
  } catch {
    // Background work: dropped silently.
  }
}

/**
 * Runs for push messages that arrive while the app is in the background or not running; it
 * only makes sure Firebase is ready and shows nothing.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initializeFirebase();
}
