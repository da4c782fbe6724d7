import * as firebase from '@/core/platform/firebase';
import * as messaging from '@/core/platform/messaging';

import {
  firebaseMessagingBackgroundHandler,
  PushNotificationService,
  type PushTokenApi,
} from './push-notification-service';

jest.mock('@/core/platform/firebase', () => ({ initializeFirebase: jest.fn() }));
jest.mock('@/core/platform/messaging', () => ({
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  deleteToken: jest.fn(),
  onTokenRefresh: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(),
}));

const getToken = jest.mocked(messaging.getToken);
const deleteToken = jest.mocked(messaging.deleteToken);
const onTokenRefresh = jest.mocked(messaging.onTokenRefresh);

// The refresh listeners attached to the fake device.
let refreshListeners: Set<(token: string) => void>;

function refresh(token: string): void {
  for (const listener of [...refreshListeners]) listener(token);
}

function fakeApi() {
  return {
    registerFcmToken: jest.fn<Promise<void>, [string]>(async () => undefined),
    logoutFcmToken: jest.fn<Promise<void>, [string]>(async () => undefined),
  } satisfies PushTokenApi;
}

// Lets the refresh listeners' registrations run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.resetAllMocks();
  refreshListeners = new Set();
  getToken.mockResolvedValue('tok-1');
  deleteToken.mockResolvedValue(undefined);
  onTokenRefresh.mockImplementation((listener) => {
    refreshListeners.add(listener);
    return () => refreshListeners.delete(listener);
  });
});

describe('registerToken', () => {
  it('registers the current token and every refreshed one', async () => {
    const api = fakeApi();
    await PushNotificationService.registerToken(api);
    refresh('tok-2');
    refresh('tok-3');
    await settle();
    expect(api.registerFcmToken.mock.calls).toEqual([['tok-1'], ['tok-2'], ['tok-3']]);
  });

  it('still listens for a token when the device has none yet', async () => {
    getToken.mockResolvedValue(null);
    const api = fakeApi();
    await PushNotificationService.registerToken(api);
    expect(api.registerFcmToken).not.toHaveBeenCalled();
    refresh('tok-2');
    await settle();
    expect(api.registerFcmToken.mock.calls).toEqual([['tok-2']]);
  });

  it('keeps listening when the back end refuses the token', async () => {
    const api = fakeApi();
    api.registerFcmToken.mockRejectedValue(new Error('500'));
    await expect(PushNotificationService.registerToken(api)).resolves.toBeUndefined();
    refresh('tok-2');
    await settle();
    expect(api.registerFcmToken.mock.calls).toEqual([['tok-1'], ['tok-2']]);
  });

  it('stops quietly, without a listener, when the token cannot be read', async () => {
    getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const api = fakeApi();
    await expect(PushNotificationService.registerToken(api)).resolves.toBeUndefined();
    expect(refreshListeners.size).toBe(0);
    expect(api.registerFcmToken).not.toHaveBeenCalled();
  });

  it('keeps one refresh listener across sign-ins, bound to the latest one', async () => {
    const first = fakeApi();
    const second = fakeApi();
    await PushNotificationService.registerToken(first);
    await PushNotificationService.registerToken(second);
    expect(refreshListeners.size).toBe(1);
    refresh('tok-2');
    await settle();
    expect(first.registerFcmToken.mock.calls).toEqual([['tok-1']]);
    expect(second.registerFcmToken.mock.calls).toEqual([['tok-1'], ['tok-2']]);
  });

  it('does nothing when the user signs out while the token is still being read', async () => {
    let answer: (token: string) => void = () => undefined;
    getToken.mockReturnValueOnce(new Promise<string>((resolve) => (answer = resolve)));
    const api = fakeApi();
    const registering = PushNotificationService.registerToken(api);
    await PushNotificationService.clearTokenOnLogout(api);
    answer('tok-1');
    await registering;
    refresh('tok-2');
    await settle();
    expect(api.registerFcmToken).not.toHaveBeenCalled();
    expect(refreshListeners.size).toBe(0);
  });
});

describe('clearTokenOnLogout', () => {
  it('unregisters the token, then deletes it, and stops the refresh listener', async () => {
    const api = fakeApi();
    await PushNotificationService.registerToken(api);
    await PushNotificationService.clearTokenOnLogout(api);
    expect(api.logoutFcmToken).toHaveBeenCalledWith('tok-1');
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(api.logoutFcmToken.mock.invocationCallOrder[0]).toBeLessThan(
      deleteToken.mock.invocationCallOrder[0],
    );
    expect(refreshListeners.size).toBe(0);
    refresh('tok-2');
    await settle();
    expect(api.registerFcmToken.mock.calls).toEqual([['tok-1']]);
  });

  it('deletes the device token even when the back end call fails', async () => {
    const api = fakeApi();
    api.logoutFcmToken.mockRejectedValue(new Error('timeout'));
    await expect(PushNotificationService.clearTokenOnLogout(api)).resolves.toBeUndefined();
    expect(deleteToken).toHaveBeenCalledTimes(1);
  });

  it('deletes the device token when the token cannot be read, without calling the back end', async () => {
    getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const api = fakeApi();
    await expect(PushNotificationService.clearTokenOnLogout(api)).resolves.toBeUndefined();
    expect(api.logoutFcmToken).not.toHaveBeenCalled();
    expect(deleteToken).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the device has no token', async () => {
    getToken.mockResolvedValue(null);
    const api = fakeApi();
    await PushNotificationService.clearTokenOnLogout(api);
    expect(api.logoutFcmToken).not.toHaveBeenCalled();
    expect(deleteToken).not.toHaveBeenCalled();
  });

  it('never reports a failed deletion', async () => {
    deleteToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(PushNotificationService.clearTokenOnLogout(fakeApi())).resolves.toBeUndefined();
  });
});

describe('start-up and background', () => {
  it('asks for the push permission at start-up', async () => {
    jest.mocked(messaging.requestPermission).mockResolvedValue('authorized');
    await PushNotificationService.initializeOnly();
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('only initialises Firebase for a background message', async () => {
    await firebaseMessagingBackgroundHandler({ data: { type: 'chatMessage', order_id: 'ord_1' } });
    expect(firebase.initializeFirebase).toHaveBeenCalledTimes(1);
    expect(getToken).not.toHaveBeenCalled();
  });
});
