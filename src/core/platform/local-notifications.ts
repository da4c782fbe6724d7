import * as Notifications from 'expo-notifications';

import type { LocalNotice } from './local-notification-types';

export type { LocalNotice } from './local-notification-types';

// Local notices and the app's Android channel, over expo-notifications. FCM messages are received
// by Firebase; expo-notifications only shows the notices the app posts itself, and reports taps
// on them through the one response listener installed here.

/** The app's notification channel; every notice the app shows itself goes on it. */
export const NOTIFICATION_CHANNEL_ID = 'halvoran_v2';

let tapHandler: ((payload: string | null) => void) | null = null;
let responseSubscription: { remove(): void } | null = null;

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const value = response.notification.request.content.data?.payload;
  return typeof value === 'string' ? value : null;
}

/**
 * Prepares local notices: they are shown while the app is in front, and a tap on one goes to
 * `onTap` with the notice's payload. Calling it again replaces the tap handler; there is never
 * more than one listener.
 */
export async function initializeLocalNotifications(
  onTap: (payload: string | null) => void,
): Promise<void> {
  tapHandler = onTap;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      priority: Notifications.AndroidNotificationPriority.MAX,
    }),
  });
  responseSubscription ??= Notifications.addNotificationResponseReceivedListener((response) => {
    tapHandler?.(payloadOf(response));
  });
}

/** Creates the app's channel; creating it again leaves the existing one in place. */
export async function createNotificationChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
    name: 'Halvoran',
    description: 'Notifikasi order, chat, dan status mitra',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
}

/** Shows a notice at once on the app's channel; a notice with the same id replaces it. */
export async function showLocalNotification(notice: LocalNotice): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: notice.id,
    content: {
      title: notice.title,
      body: notice.body,
      data: notice.payload === null ? {} : { payload: notice.payload },
      sound: 'default',
      priority: Notifications.AndroidNotificationPriority.MAX,
    },
    trigger: { channelId: NOTIFICATION_CHANNEL_ID },
  });
}
