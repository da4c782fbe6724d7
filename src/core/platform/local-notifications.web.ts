// The browser build shows no system notices. The notices and the channel are recorded on
// `globalThis.__halvoran` (`localNotifications`, `notificationChannels`), and a browser test taps
// a recorded notice with `__halvoran.simulate.localNotificationTap(id)`.
import type { LocalNotice } from './local-notification-types';
import { webRecord, type HalvoranWebRecord, type WebSimulations } from './web-recorder';

export type { LocalNotice } from './local-notification-types';

export const NOTIFICATION_CHANNEL_ID = 'halvoran_v2';

export interface RecordedLocalNotice extends LocalNotice {
  channelId: string;
}

export interface RecordedNotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** The fields this twin adds to the page's record. */
interface LocalNotificationRecord {
  localNotificationsInitialized: number;
  localNotifications: RecordedLocalNotice[];
  notificationChannels: RecordedNotificationChannel[];
  simulate: WebSimulations & {
    /** The user taps the shown notice with this id; false when there is none. */
    localNotificationTap?: (id: string) => boolean;
  };
}

function record(): HalvoranWebRecord & LocalNotificationRecord {
  const base = webRecord() as HalvoranWebRecord & Partial<LocalNotificationRecord>;
  base.localNotificationsInitialized ??= 0;
  base.localNotifications ??= [];
  base.notificationChannels ??= [];
  return base as HalvoranWebRecord & LocalNotificationRecord;
}

let tapHandler: ((payload: string | null) => void) | null = null;

record().simulate.localNotificationTap = (id) => {
  const notice = record().localNotifications.find((shown) => shown.id === id);
  if (notice === undefined) return false;
  tapHandler?.(notice.payload);
  return true;
};

export async function initializeLocalNotifications(
  onTap: (payload: string | null) => void,
): Promise<void> {
  tapHandler = onTap;
  record().localNotificationsInitialized += 1;
}

export async function createNotificationChannel(): Promise<void> {
  const channels = record().notificationChannels;
  if (channels.some((channel) => channel.id === NOTIFICATION_CHANNEL_ID)) return;
  channels.push({
    id: NOTIFICATION_CHANNEL_ID,
    name: 'Halvoran',
    description: 'Notifikasi order, chat, dan status mitra',
  });
}

export async function showLocalNotification(notice: LocalNotice): Promise<void> {
  const shown = record().localNotifications;
  // As in the tray, a notice with the id of one already shown replaces it.
  const index = shown.findIndex((earlier) => earlier.id === notice.id);
  if (index !== -1) shown.splice(index, 1);
  shown.push({ ...notice, channelId: NOTIFICATION_CHANNEL_ID });
}
