/*
 * Runs the device layer against a mocked expo-notifications, so what is checked is the calls the
 * layer makes and the options it passes. The tests share one instance of that layer, whose tap
 * handler and response listener outlive a single test. Taps are played by calling the captured
 * listener directly.
 */
import * as Notifications from 'expo-notifications';

import {
  createNotificationChannel,
  initializeLocalNotifications,
  showLocalNotification,
} from './local-notifications';

// The real module is spread in first so constants such as `AndroidImportance.MAX` keep their
// values. The listener mock has to return an object: the layer stores it with `??=`, and an
// undefined result would let a second initialization register again.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const addListener = jest.mocked(Notifications.addNotificationResponseReceivedListener);

/**
 * Needs `initializeLocalNotifications` to have run before, as the listener is read from the mock's
 * first recorded call.
 */
function tap(data: Record<string, unknown>): void {
  const listener = addListener.mock.calls[0][0];
  listener({
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: 0,
      request: {
        identifier: 'n1',
        content: { title: 't', subtitle: null, body: 'b', data, sound: 'default' },
        trigger: null,
      },
    },
  } as unknown as Notifications.NotificationResponse);
}

it('keeps one tap listener, which calls the latest handler with the payload', async () => {
  const first = jest.fn();
  const second = jest.fn();
  await initializeLocalNotifications(first);
  await initializeLocalNotifications(second);
  expect(addListener).toHaveBeenCalledTimes(1);
  tap({ payload: 'order_id=o1&type=chatMessage' });
  // Without a payload the handler is still called, with null.
  tap({});
  expect(first).not.toHaveBeenCalled();
  expect(second.mock.calls).toEqual([['order_id=o1&type=chatMessage'], [null]]);
});

it('shows notices in front, on the app channel, with their payload', async () => {
  await initializeLocalNotifications(jest.fn());
  const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
  await expect(
    handler?.handleNotification({} as Notifications.Notification),
  ).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
  await createNotificationChannel();
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
    'halvoran_v2',
    expect.objectContaining({
      name: 'Halvoran',
      description: 'Notifikasi order, chat, dan status mitra',
      importance: Notifications.AndroidImportance.MAX,
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
    }),
  );
  await showLocalNotification({ id: '17', title: 'Judul', body: 'Isi', payload: 'type=newOrder' });
  // A null payload must give an empty `data` object; `{ payload: null }` would not match.
  await showLocalNotification({ id: '18', title: 'Sesi', body: 'Habis', payload: null });
  expect(jest.mocked(Notifications.scheduleNotificationAsync).mock.calls).toEqual([
    [
      expect.objectContaining({
        identifier: '17',
        content: expect.objectContaining({
          title: 'Judul',
          body: 'Isi',
          data: { payload: 'type=newOrder' },
        }),
        trigger: { channelId: 'halvoran_v2' },
      }),
    ],
    [expect.objectContaining({ identifier: '18', content: expect.objectContaining({ data: {} }) })],
  ]);
});
