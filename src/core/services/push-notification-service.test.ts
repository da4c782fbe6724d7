/*
 * Exercises the push service against a fake device and a fake back end, with navigation replaced
 * by recorded calls. The service keeps its state in static fields and module variables, so it
 * carries over from one test to the next; `beforeEach` therefore rebuilds the fakes and marks the
 * navigator ready. Tests send events by calling the listeners held in the sets below, then use
 * `settle` where follow-up work is asynchronous. The cases cover the token's life across sign-in
 * and sign-out, start-up, routing of tapped notices, payload text, notice ids and the background
 * handler.
 */
import * as firebase from '@/core/platform/firebase';
import * as local from '@/core/platform/local-notifications';
import * as messaging from '@/core/platform/messaging';
import type { PushMessage } from '@/core/platform/messaging';
import { go, push } from '@/core/utils/navigation';

import {
  decodeNotificationPayload,
  encodeNotificationPayload,
  firebaseMessagingBackgroundHandler,
  nextNoticeId,
  PushNotificationService,
  type PushTokenApi,
} from './push-notification-service';

// Jest lifts `jest.mock` calls above the imports, so the service already receives these fakes when
// its module loads.
jest.mock('@/core/platform/firebase', () => ({ initializeFirebase: jest.fn() }));
// The functions are bare here; `beforeEach` gives them their behaviour, since a reset before each
// test would drop what an earlier test had set.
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
jest.mock('@/core/platform/local-notifications', () => ({
  initializeLocalNotifications: jest.fn(),
  createNotificationChannel: jest.fn(),
  showLocalNotification: jest.fn(),
}));
// The route helpers are not mocked, so the expected paths also check how ids are encoded into
// them.
jest.mock('@/core/utils/navigation', () => ({ go: jest.fn(), push: jest.fn() }));

const getToken = jest.mocked(messaging.getToken);
const deleteToken = jest.mocked(messaging.deleteToken);
const onTokenRefresh = jest.mocked(messaging.onTokenRefresh);

// The refresh listeners attached to the fake device.
let refreshListeners: Set<(token: string) => void>;

/**
 * Plays the device handing out a new token. It walks a copy of the set, so a listener that is
 * added or removed during delivery does not change who is called.
 */
function refresh(token: string): void {
  for (const listener of [...refreshListeners]) listener(token);
}

/**
 * A new pair of mocks per call lets a test tell two sessions apart. `satisfies` checks the shape
 * against PushTokenApi but keeps the mock types, so `.mock.calls` stays reachable.
 */
function fakeApi() {
  return {
    registerFcmToken: jest.fn<Promise<void>, [string]>(async () => undefined),
    logoutFcmToken: jest.fn<Promise<void>, [string, (string | null)?]>(async () => undefined),
  } satisfies PushTokenApi;
}

// The foreground and opened-app listeners attached to the fake device.
let foreground: Set<(message: PushMessage) => void>;
/**
 * Each set should hold one listener after a start-up that was not denied permission; its size is
 * how the tests detect duplicates and missing listeners.
 */
let opened: Set<(message: PushMessage) => void>;

// Lets the refresh listeners' registrations run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The reset has to come first, because it would also wipe the behaviour set up below.
beforeEach(() => {
  jest.resetAllMocks();
  refreshListeners = new Set();
  getToken.mockResolvedValue('tok-1');
  deleteToken.mockResolvedValue(undefined);
  // The returned function removes the listener as the real unsubscribe would, which lets tests see
  // through the set's size whether the service stopped listening. One left over from an earlier
  // test finds nothing to delete in the new set.
  onTokenRefresh.mockImplementation((listener) => {
    refreshListeners.add(listener);
    return () => refreshListeners.delete(listener);
  });
  jest.mocked(messaging.requestPermission).mockResolvedValue('authorized');
  jest.mocked(messaging.onMessage).mockImplementation((listener) => {
    foreground.add(listener);
    return () => foreground.delete(listener);
  });
  jest.mocked(messaging.onNotificationOpenedApp).mockImplementation((listener) => {
    opened.add(listener);
    return () => opened.delete(listener);
  });
  // Null stands for an app that was not launched by tapping a notification.
  jest.mocked(messaging.getInitialNotification).mockResolvedValue(null);
  // Assigning these after the mocks are set up is fine: the fakes read the variables only when a
  // listener is attached or removed.
  foreground = new Set();
  opened = new Set();
  // A test may leave the flag false, and then every routing test after it would see no navigation.
  PushNotificationService.setNavigatorReady(true);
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

  // A null token skips only the registration. The refresh listener is attached all the same, so a
  // token issued later still reaches the back end.
  it('still listens for a token when the device has none yet', async () => {
    getToken.mockResolvedValue(null);
    const api = fakeApi();
    await PushNotificationService.registerToken(api);
    expect(api.registerFcmToken).not.toHaveBeenCalled();
    refresh('tok-2');
    await settle();
    expect(api.registerFcmToken.mock.calls).toEqual([['tok-2']]);
  });

  // `register` swallows the rejection, so awaiting it neither fails the sign-in nor undoes the
  // listener attached before it.
  it('keeps listening when the back end refuses the token', async () => {
    const api = fakeApi();
    api.registerFcmToken.mockRejectedValue(new Error('500'));
    await expect(PushNotificationService.registerToken(api)).resolves.toBeUndefined();
    refresh('tok-2');
    await settle();
    expect(api.registerFcmToken.mock.calls).toEqual([['tok-1'], ['tok-2']]);
  });

  // A failed read returns before `onTokenRefresh` is called, unlike a null token, which goes on to
  // listen.
  it('stops quietly, without a listener, when the token cannot be read', async () => {
    getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const api = fakeApi();
    await expect(PushNotificationService.registerToken(api)).resolves.toBeUndefined();
    expect(refreshListeners.size).toBe(0);
    expect(api.registerFcmToken).not.toHaveBeenCalled();
  });

  // Each registration first removes the previous listener. Otherwise tok-2 would go to both
  // sessions, including the one that is no longer current.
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
    // The promise executor below runs at once, so this placeholder has been replaced by the real
    // resolver before `answer` is called.
    let answer: (token: string) => void = () => undefined;
    // Only the first read hangs; the read made by the sign-out gets the default tok-1 and can
    // finish.
    getToken.mockReturnValueOnce(new Promise<string>((resolve) => (answer = resolve)));
    const api = fakeApi();
    const registering = PushNotificationService.registerToken(api);
    // The registration took one generation number and this call takes the next, so the numbers
    // differ when the token arrives and the registration stops without calling the back end or
    // listening.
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
    await PushNotificationService.clearTokenOnLogout(api, 'session-a');
    expect(api.logoutFcmToken).toHaveBeenCalledWith('tok-1', 'session-a');
    expect(deleteToken).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so these two are comparable. The order matters because
    // the token is read before it is deleted and the back end has to be told which one to forget.
    expect(api.logoutFcmToken.mock.invocationCallOrder[0]).toBeLessThan(
      deleteToken.mock.invocationCallOrder[0],
    );
    expect(refreshListeners.size).toBe(0);
    refresh('tok-2');
    await settle();
    expect(api.registerFcmToken.mock.calls).toEqual([['tok-1']]);
  });

  // The generation check comes after the back end call whether that call succeeded or threw, so
  // both endings are tried.
  it.each([
    ['answers', (finish: { resolve: () => void }) => finish.resolve()],
    ['fails', (finish: { reject: (e: Error) => void }) => finish.reject(new Error('timeout'))],
  ])(
    'leaves the token alone when the back end %s after the next sign-in registered it',
    async (_how, end) => {
      // Filled by the promise executor below, so the test decides when and how the pending back
      // end call ends.
      const finish = {} as { resolve: () => void; reject: (e: Error) => void };
      const api = fakeApi();
      api.logoutFcmToken.mockReturnValueOnce(
        new Promise<void>((resolve, reject) => Object.assign(finish, { resolve, reject })),
      );
      const clearing = PushNotificationService.clearTokenOnLogout(api, 'session-a');
      // Lets the sign-out read the token and get stuck in the back end call before the next
      // sign-in begins.
      await settle();
      const next = fakeApi();
      // This raises the generation while the sign-out is still waiting, which is what later keeps
      // it from deleting the token.
      await PushNotificationService.registerToken(next);
      end(finish);
      await clearing;
      expect(deleteToken).not.toHaveBeenCalled();
      expect(next.registerFcmToken.mock.calls).toEqual([['tok-1']]);
      // The sign-out removes a listener only at its start, so the one attached by the new session
      // survives.
      expect(refreshListeners.size).toBe(1);
    },
  );

  // A device that is offline at sign-out still drops its token, and the caller sees no error.
  it('deletes the device token even when the back end call fails', async () => {
    const api = fakeApi();
    api.logoutFcmToken.mockRejectedValue(new Error('timeout'));
    await expect(PushNotificationService.clearTokenOnLogout(api)).resolves.toBeUndefined();
    expect(deleteToken).toHaveBeenCalledTimes(1);
  });

  // An unreadable token is treated differently from a missing one: there is nothing to name to the
  // back end, but the device may still hold a token, so the deletion is tried.
  it('deletes the device token when the token cannot be read, without calling the back end', async () => {
    getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const api = fakeApi();
    await expect(PushNotificationService.clearTokenOnLogout(api)).resolves.toBeUndefined();
    expect(api.logoutFcmToken).not.toHaveBeenCalled();
    expect(deleteToken).toHaveBeenCalledTimes(1);
  });

  // A null token ends the sign-out work before both the back end call and the deletion.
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

describe('start-up', () => {
  /** The tap handler start-up gave the local notices. */
  function localTapHandler(): (payload: string | null) => void {
    // The last call is taken because a test may start the service more than once; calls from
    // earlier tests were cleared by the reset.
    const calls = jest.mocked(local.initializeLocalNotifications).mock.calls;
    return calls[calls.length - 1][0];
  }

  it('prepares local notices and the channel, then asks for the permission and listens', async () => {
    await PushNotificationService.initializeOnly();
    expect(local.initializeLocalNotifications).toHaveBeenCalledTimes(1);
    expect(local.createNotificationChannel).toHaveBeenCalledTimes(1);
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(foreground.size).toBe(1);
    expect(opened.size).toBe(1);
  });

  // A denied permission ends start-up before any listener is attached or the launching message is
  // read. `registerToken` does not look at the permission, so it still sends tok-1.
  it('handles no message when the permission is denied, while token registration still works', async () => {
    jest.mocked(messaging.requestPermission).mockResolvedValue('denied');
    await PushNotificationService.initializeOnly();
    expect(foreground.size).toBe(0);
    expect(opened.size).toBe(0);
    expect(messaging.getInitialNotification).not.toHaveBeenCalled();
    const api = fakeApi();
    await PushNotificationService.registerToken(api);
    expect(api.registerFcmToken).toHaveBeenCalledWith('tok-1');
  });

  // The failure is swallowed at the first step of start-up, so the permission request and the
  // message listeners still follow.
  it('still handles pushes when local notices cannot be set up', async () => {
    jest.mocked(local.createNotificationChannel).mockRejectedValue(new Error('no channel'));
    await PushNotificationService.initializeOnly();
    expect(foreground.size).toBe(1);
    expect(opened.size).toBe(1);
  });

  // The second start-up calls the stop functions kept from the first before it attaches new
  // listeners. With two listeners one push would show two notices.
  it('keeps one set of listeners when started again', async () => {
    await PushNotificationService.initializeOnly();
    await PushNotificationService.initializeOnly();
    expect(foreground.size).toBe(1);
    expect(opened.size).toBe(1);
  });

  // With the navigator not ready, the launching message is parked as a waiter and routed when the
  // flag turns true. Start-up does not wait for that, as the navigator is built only afterwards.
  it('routes the launching message once the root navigator is ready, not before', async () => {
    PushNotificationService.setNavigatorReady(false);
    jest.mocked(messaging.getInitialNotification).mockResolvedValue({
      data: { type: 'chatMessage', order_id: 'ord_1' },
    });
    await PushNotificationService.initializeOnly();
    await settle();
    expect(push).not.toHaveBeenCalled();
    PushNotificationService.setNavigatorReady(true);
    await settle();
    expect(jest.mocked(push).mock.calls).toEqual([['/order/ord_1/chat']]);
    // Going through not ready and ready again shows that the waiter list was emptied, so the same
    // message does not open its page twice.
    PushNotificationService.setNavigatorReady(false);
    PushNotificationService.setNavigatorReady(true);
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
  });

  // The nested object is turned into JSON text instead of breaking the tap. With no type given,
  // the order id and the `/orders` screen decide, which leads to the completion page.
  it('routes a push that opens the app from the background, its values read as text', async () => {
    await PushNotificationService.initializeOnly();
    for (const listener of opened) {
      listener({ data: { order_id: 'ord_9', screen: '/orders', extra: { nested: true } } });
    }
    expect(jest.mocked(push).mock.calls).toEqual([['/order/ord_9/complete']]);
  });

  // The id holds both payload separators. It travels as `ord%261%3D2`, is decoded back to
  // `ord&1=2` for the tap, and is then encoded once more for the path.
  it('shows a foreground push as a local notice whose tap opens its page', async () => {
    await PushNotificationService.initializeOnly();
    const message: PushMessage = {
      notification: { title: 'Pesan baru', body: 'Halo' },
      data: { type: 'chatMessage', order_id: 'ord&1=2' },
    };
    for (const listener of foreground) listener(message);
    await settle();
    expect(local.showLocalNotification).toHaveBeenCalledTimes(1);
    const notice = jest.mocked(local.showLocalNotification).mock.calls[0][0];
    expect(notice).toMatchObject({ title: 'Pesan baru', body: 'Halo' });
    localTapHandler()(notice.payload);
    expect(jest.mocked(push).mock.calls).toEqual([['/order/ord%261%3D2/chat']]);
  });

  // Without a `notification` part there is no title or body to show, so the handler returns before
  // it takes a notice id.
  it('shows nothing for a data-only push in front', async () => {
    await PushNotificationService.initializeOnly();
    for (const listener of foreground) listener({ data: { type: 'chatMessage', order_id: 'o1' } });
    await settle();
    expect(local.showLocalNotification).not.toHaveBeenCalled();
  });

  // Null is what the service itself puts on a notice whose push carried no data.
  it('ignores a tapped local notice without payload', async () => {
    await PushNotificationService.initializeOnly();
    localTapHandler()(null);
    localTapHandler()('');
    expect(push).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('navigateFromData', () => {
  // The space and the slash must be escaped in the path; a raw slash would split the id into two
  // segments.
  const ID = 'ord 1/2';
  const ENC = 'ord%201%2F2';
  // Columns: the case, the notice's data, the navigation call expected and its path, with two
  // nulls for no navigation. The leading number is the rule's place in the order of checks. Type
  // rules come before screen rules, so a checklist update with the `/chat` screen still opens
  // tracking.
  it.each<[string, Record<string, string>, 'push' | 'go' | null, string | null]>([
    ['1 chat by type', { type: 'chatMessage', order_id: ID }, 'push', `/order/${ENC}/chat`],
    [
      '1 chat by the other spelling',
      { type: 'chat_message', order_id: 'o1' },
      'push',
      '/order/o1/chat',
    ],
    ['1 chat without order falls to 5', { type: 'chat_message' }, null, null],
    [
      '1 chat without order, earnings screen',
      { type: 'chat_message', screen: '/mitra/earnings' },
      'push',
      '/mitra/earnings',
    ],
    ['2 tip with an order', { type: 'tipReceived', order_id: 'o1' }, 'push', '/mitra/earnings'],
    ['2 tip alone', { type: 'tipReceived' }, 'push', '/mitra/earnings'],
    [
      '3 checklist',
      { type: 'checklistUpdate', order_id: 'o1', screen: '/chat' },
      'push',
      '/order/o1/tracking',
    ],
    [
      '4 sos to progress',
      { type: 'sos', order_id: 'o1', screen: '/progress' },
      'push',
      '/order/o1/progress',
    ],
    [
      '4 sos to tracking',
      { type: 'sos', order_id: 'o1', screen: '/chat' },
      'push',
      '/order/o1/tracking',
    ],
    ['5 no order, no screen', { type: 'newOrder' }, null, null],
    ['5 an empty order id names none', { order_id: '', screen: '/chat' }, null, null],
    ['6 chat screen', { order_id: ID, screen: '/chat' }, 'push', `/order/${ENC}/chat`],
    ['7 progress screen', { order_id: 'o1', screen: '/progress' }, 'push', '/order/o1/progress'],
    ['8 tracking screen', { order_id: 'o1', screen: '/tracking' }, 'push', '/order/o1/tracking'],
    ['9 orders screen', { order_id: 'o1', screen: '/orders' }, 'push', '/order/o1/complete'],
    [
      '10 partner home replaces the stack',
      { order_id: 'o1', screen: '/mitra-home' },
      'go',
      '/mitra',
    ],
    [
      '11 earnings screen',
      { order_id: 'o1', screen: '/mitra/earnings' },
      'push',
      '/mitra/earnings',
    ],
    ['12 unknown screen', { order_id: ID, screen: '/somewhere' }, 'push', `/order/${ENC}/tracking`],
    ['12 no screen', { type: 'orderStatusUpdate', order_id: 'o1' }, 'push', '/order/o1/tracking'],
  ])('rule %s', (_rule, data, how, path) => {
    PushNotificationService.navigateFromData(data);
    const pushed = jest.mocked(push).mock.calls;
    const went = jest.mocked(go).mock.calls;
    // Both mocks are checked in every case, so a page opened with the wrong call fails too. For a
    // null row both lists must be empty.
    expect(how === 'push' ? pushed : went).toEqual(path === null ? [] : [[path]]);
    expect(how === 'push' ? went : pushed).toEqual([]);
  });

  // A tap in this state is dropped, not queued; only the launching message waits for the
  // navigator.
  it('does nothing while the root navigator is not there', () => {
    PushNotificationService.setNavigatorReady(false);
    PushNotificationService.navigateFromData({ type: 'chatMessage', order_id: 'o1' });
    expect(push).not.toHaveBeenCalled();
  });

  // The decoded object has no prototype, so the lookup must not rely on the object's own
  // `hasOwnProperty`. Here `order_id` is absent, and `/chat` without an order leads nowhere.
  it('reads no inherited keys', () => {
    PushNotificationService.navigateFromData(decodeNotificationPayload('screen=/chat'));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('notice payloads', () => {
  // The first "=" in an encoded part is the separator, because those inside keys and values are
  // escaped. That is why `a&b=c` comes back whole.
  it.each<[string, Record<string, string>]>([
    ['chat notice', { order_id: 'ord_1', type: 'chatMessage' }],
    ['type alone', { type: 'newOrder' }],
    ['values holding & and =', { order_id: 'a&b=c', screen: '/chat?x=1&y=2' }],
    ['a percent sign and non-ASCII text', { order_id: '100%', type: 'Pesan 📷' }],
    ['an empty value', { order_id: '' }],
  ])('round-trips %s', (_name, data) => {
    // `toEqual` ignores the missing prototype of the decoded object; `toStrictEqual` would tell it
    // from the plain one.
    expect(decodeNotificationPayload(encodeNotificationPayload(data))).toEqual(data);
  });

  // These payloads are not all ones the encoder would write. `50%` makes `decodeURIComponent`
  // throw, and the raw text is kept. The brackets around `__proto__` in the expected value create
  // an own key, where a plain literal key would set the prototype.
  it.each<[string, string, Record<string, string>]>([
    [
      'a part without "=" is a key with an empty value',
      'type=chatMessage&flag',
      { type: 'chatMessage', flag: '' },
    ],
    ['a part is split at its first "="', 'order_id=a=b', { order_id: 'a=b' }],
    ['a later key replaces an earlier one', 'type=a&type=b', { type: 'b' }],
    ['a stray "%" is kept as written', 'order_id=50%&type=x', { order_id: '50%', type: 'x' }],
    [
      'a key named like a built-in is a plain key',
      '__proto__=x&constructor=y',
      { ['__proto__']: 'x', constructor: 'y' },
    ],
  ])('decodes: %s', (_name, payload, data) => {
    expect(decodeNotificationPayload(payload)).toEqual(data);
  });
});

describe('notice ids', () => {
  // Puts the real clock back, since `settle` and other tests depend on real timers.
  afterEach(() => jest.useRealTimers());

  it('gives notices within one second distinct ids, and the plain second after it', () => {
    // The last used second lives in the module and may come from notices shown in earlier tests at
    // the real time. A date far ahead makes the first id a plain second.
    jest.useFakeTimers({ now: new Date('2100-01-01T00:00:00.100Z') });
    const first = nextNoticeId();
    jest.setSystemTime(new Date('2100-01-01T00:00:00.900Z'));
    // Both times fall in the same whole second, so this id is the first one with `-1` added.
    const second = nextNoticeId();
    expect(first).toBe(String(Date.UTC(2100, 0, 1) / 1000));
    expect(second).not.toBe(first);
    jest.setSystemTime(new Date('2100-01-01T00:00:01.000Z'));
    expect(nextNoticeId()).toBe(String(Date.UTC(2100, 0, 1) / 1000 + 1));
  });

  it('never repeats an id when the clock goes back', () => {
    // Later than the times used in the test above, so the first id here is a plain second again.
    jest.useFakeTimers({ now: new Date('2100-06-01T00:00:05Z') });
    const ids = [nextNoticeId()];
    jest.setSystemTime(new Date('2100-06-01T00:00:04Z'));
    // The clock now reads one second less than the last one used, so both ids keep that last
    // second and get the suffixes `-1` and `-2`.
    ids.push(nextNoticeId(), nextNoticeId());
    expect(new Set(ids).size).toBe(3);
  });
});

describe('background', () => {
  it('only initialises Firebase for a background message', async () => {
    // The data would route to a chat if it were tapped, but the handler does not read the message
    // at all.
    await firebaseMessagingBackgroundHandler({ data: { type: 'chatMessage', order_id: 'ord_1' } });
    expect(firebase.initializeFirebase).toHaveBeenCalledTimes(1);
    expect(getToken).not.toHaveBeenCalled();
  });
});
