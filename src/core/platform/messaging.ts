import {
  AuthorizationStatus,
  deleteToken as deleteFcmToken,
  getInitialNotification as getFcmInitialNotification,
  getMessaging,
  getToken as getFcmToken,
  onMessage as onFcmMessage,
  onNotificationOpenedApp as onFcmNotificationOpenedApp,
  onTokenRefresh as onFcmTokenRefresh,
  requestPermission as requestFcmPermission,
  setBackgroundMessageHandler as setFcmBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushPermission } from './messaging-types';

export type { PushMessage, PushPermission } from './messaging-types';

function toPushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification
    ? { title: message.notification.title, body: message.notification.body }
    : undefined;
  return { messageId: message.messageId, data: message.data, notification };
}

function toPermission(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'notDetermined';
    default:
      return 'authorized';
  }
}

/**
 * Asks for alerts, badges and sounds and nothing else. On Android FCM answers "authorized" without
 * a dialog; the system's own notification permission is asked through `permissions.ts`.
 */
export async function requestPermission(): Promise<PushPermission> {
  const status = await requestFcmPermission(getMessaging(), {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    providesAppNotificationSettings: false,
  });
  return toPermission(status);
}

/** The device's current push token, or `null` when FCM has none. */
export async function getToken(): Promise<string | null> {
  const token = await getFcmToken(getMessaging());
  return token ? token : null;
}

export function deleteToken(): Promise<void> {
  return deleteFcmToken(getMessaging());
}

/** Returns the function that stops the listener. */
export function onTokenRefresh(listener: (token: string) => void): () => void {
  return onFcmTokenRefresh(getMessaging(), listener);
}

/** Messages that arrive while the app is in the background or not running. */
export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  setFcmBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
}

/** Messages that arrive while the app is in front. Returns the function that stops the listener. */
export function onMessage(listener: (message: PushMessage) => void): () => void {
  return onFcmMessage(getMessaging(), (message) => listener(toPushMessage(message)));
}

/** Taps on a system notice that bring the app back from the background. */
export function onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
  return onFcmNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
}

/** The message whose notice launched the app, if any. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  const message = await getFcmInitialNotification(getMessaging());
  return message ? toPushMessage(message) : null;
}
