/*
 * Drives a real NotificationsNotifier through fake login, API, storage and tray notices, and
 * checks the entries, query refreshes and notices that come out. Most tests call setUp, push
 * events with emit or move the fake clock, then read the inbox and the mocks. Entries and
 * refreshes can be read right after emit, while anything behind a promise needs flush first. A
 * user signed in from the start gets their server list loaded inside setUp, so tests that need
 * their own list begin signed out and sign in later.
 */
import type { QueryKey } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { READ_NOTIFICATION_IDS_KEY } from '@/core/constants/storage-keys';
import type { ChatMessage } from '@/core/models/chat-message';
import type { Order } from '@/core/models/order';
import { User } from '@/core/models/user';
import * as local from '@/core/platform/local-notifications';
import { preferences } from '@/core/platform/preferences';
import { PushNotificationService } from '@/core/services/push-notification-service';
import { WsMessage } from '@/core/services/ws-message';
import type { WsListener } from '@/core/services/web-socket-service';
import { jsonFrom, type JsonObject } from '@/core/utils/json';
import { push } from '@/core/utils/navigation';
import { fakeAuthStore, signedInAs } from '@/testing/fake-auth-store';
import { fixtureOrder } from '@/testing/fixture-order';

import {
  NotificationsNotifier,
  notificationsProvider,
  unreadNotifCountProvider,
  useUnreadNotifCount,
  type NotificationsApi,
} from './notifications-provider';
import { createQueryClient } from './query-client';

// Jest lifts these mock calls above the imports, so the notifier loads with the fakes in place.
// The functions must return promises: the notifier chains catch onto showLocalNotification, and a
// plain undefined there would throw.
jest.mock('@/core/platform/local-notifications', () => ({
  initializeLocalNotifications: jest.fn(async () => undefined),
  createNotificationChannel: jest.fn(async () => undefined),
  showLocalNotification: jest.fn(async () => undefined),
}));
// These two have no result of their own; beforeEach gives them one before each test, and tests
// replace it to simulate stored ids, slow storage or failures.
jest.mock('@/core/platform/preferences', () => ({
  preferences: { getStringList: jest.fn(), setStringList: jest.fn() },
}));
jest.mock('@/core/utils/navigation', () => ({ go: jest.fn(), push: jest.fn() }));

const show = jest.mocked(local.showLocalNotification);
const getStringList = jest.mocked(preferences.getStringList);
const setStringList = jest.mocked(preferences.setStringList);

const order = fixtureOrder;

/**
 * The ids matter as well as the roles: chat rows use cus_1 and mit_1 as sender ids, and a message
 * whose sender is the signed-in user must not be announced.
 */
const customer = User.fromJson(jsonFrom({ id: 'cus_1', name: 'Rina', role: 'customer' }));
const partner = User.fromJson(jsonFrom({ id: 'mit_1', name: 'Budi', role: 'mitra' }));
const otherCustomer = User.fromJson(jsonFrom({ id: 'cus_2', name: 'Sari', role: 'customer' }));

/**
 * Each setUp gets new mocks, so answers set in one test do not reach the next. Using satisfies
 * instead of a type annotation checks the shape but keeps the jest.fn types, which lets tests call
 * mockResolvedValue on the result.
 */
function fakeApi() {
  return {
    getNotifications: jest.fn<Promise<readonly JsonObject[]>, []>(async () => []),
    getMyOrders: jest.fn<Promise<readonly Order[]>, [({ limit?: number } | undefined)?]>(
      async () => [],
    ),
    getMitraOrders: jest.fn<Promise<readonly Order[]>, []>(async () => []),
    getOrderMessages: jest.fn<Promise<readonly ChatMessage[]>, [string]>(async () => []),
  } satisfies NotificationsApi;
}

/**
 * Runs the pending promise callbacks and timers already due without moving the clock, so it never
 * brings a 10-second poll closer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * Holds the latest notifier so afterEach can dispose it. A test that calls setUp twice has to
 * dispose the first one itself.
 */
let notifier: NotificationsNotifier | null = null;

/**
 * Builds a notifier and waits until its start-up promises have settled. After that, tray notices
 * are normally ready and, for a signed-in user, the default empty server list has been loaded.
 * Passing null as the user starts signed out.
 */
async function setUp({ user = customer as User | null, token = 'tok-own' as string | null } = {}) {
  const listeners = new Set<WsListener>();
  const auth = fakeAuthStore(user === null ? {} : signedInAs(user), { token });
  const api = fakeApi();
  const client = createQueryClient();
  // The spy records the calls and still runs the client's real invalidation.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  notifier = new NotificationsNotifier({
    ws: {
      stream: {
        listen: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    },
    auth,
    // The same object is returned on every call, so answers a test sets on it after setUp take
    // effect at the next request.
    api: () => api,
    queryClient: () => client,
  });
  const inbox = notifier;
  await flush();
  return {
    inbox,
    auth,
    api,
    // Builds the message through WsMessage.fromJson and hands it to the listeners synchronously.
    // Nothing here catches exceptions, so a listener that throws on bad data fails the test at the
    // emit call.
    emit(event: string, data: Record<string, unknown> = {}) {
      const message = WsMessage.fromJson(jsonFrom({ event, data }));
      for (const listener of [...listeners]) listener(message);
    },
    /** The query keys invalidated since the last call. */
    invalidated(): QueryKey[] {
      // Reads and clears the recorded calls in one go, so a test can call this once to discard
      // earlier refreshes and again to see just those its own event caused.
      const keys = invalidate.mock.calls.map(([filters]) => filters?.queryKey as QueryKey);
      invalidate.mockClear();
      return keys;
    },
    listenerCount: () => listeners.size,
  };
}

/**
 * Leaves out id and createdAt, which can depend on the clock, so that entries can be compared
 * whole with toEqual.
 */
const plain = (inbox: NotificationsNotifier) =>
  inbox.entries.map(({ title, body, orderId, type, isRead }) => ({
    title,
    body,
    orderId,
    type,
    isRead,
  }));

beforeEach(() => {
  // The fake clock must be in place before setUp, because the notifier's constructor starts its
  // poll interval. Time starts at 01:00 UTC and moves on just when a test advances it.
  jest.useFakeTimers({ now: new Date('2025-03-01T08:00:00+07:00') });
  // Clears recorded calls but keeps implementations, so the async fakes from the module mocks go
  // on working. For the same reason the storage answers are set again below, since a test may have
  // left a rejection or an unresolved promise there.
  jest.clearAllMocks();
  getStringList.mockResolvedValue(null);
  setStringList.mockResolvedValue(undefined);
});

afterEach(() => {
  // Disposing comes before the return to real timers, so the interval is cleared on the fake clock
  // that created it. It also takes the notifier's two resets out of the per-user registry, where
  // they would otherwise pile up from test to test.
  notifier?.dispose();
  notifier = null;
  jest.useRealTimers();
});

describe('live events', () => {
  // In order: test name, signed-in user, event name, event data, expected entry and expected query
  // keys. A null entry means nothing may be added; a null tray means the entry appears in the list
  // without a tray notice, and a text is the exact payload of that notice.
  type Row = [
    string,
    User,
    string,
    Record<string, unknown>,
    { title: string; body: string; orderId: string | null; tray: string | null } | null,
    QueryKey[],
  ];
  // Shared by the wallet and withdrawal rows and by the completed and cancelled statuses, each of
  // which must refresh both the balance and the transactions.
  const walletKeys: QueryKey[] = [['walletBalance'], ['walletTransactions']];
  // Rows often come in pairs that differ in one detail. For example, approved must be the boolean
  // true, so 'yes' counts as a rejection; a wallet amount of 0 adds no entry but still refreshes
  // the wallet; an empty failure_code leaves out the brackets. Amounts are shortened: 15000
  // becomes Rp15rb and 1500000 becomes Rp1.5jt. The top-up row carries an order id that its entry
  // must not keep.
  const rows: Row[] = [
    [
      'status for a customer',
      customer,
      'orderStatusUpdate',
      { order_id: 'o1', status: 'mitraAssigned' },
      { title: 'Status Order Diperbarui', body: 'Mitra ditemukan', orderId: 'o1', tray: null },
      [['activeOrder'], ['orderDetail', 'o1']],
    ],
    [
      'completed status for a customer',
      customer,
      'orderStatusUpdate',
      { order_id: 'o1', status: 'completed' },
      { title: 'Status Order Diperbarui', body: 'Pekerjaan selesai', orderId: 'o1', tray: null },
      [['activeOrder'], ['orderDetail', 'o1'], ...walletKeys],
    ],
    [
      'status without label or order',
      customer,
      'orderStatusUpdate',
      { status: 'disputed' },
      { title: 'Status Order Diperbarui', body: 'Status berubah', orderId: null, tray: null },
      [['activeOrder']],
    ],
    [
      'cancelled status for a partner',
      partner,
      'orderStatusUpdate',
      { order_id: 'o1', status: 'cancelled' },
      { title: 'Status Order Diperbarui', body: 'Order dibatalkan', orderId: 'o1', tray: null },
      [['activeOrder'], ['orderDetail', 'o1'], ...walletKeys, ['mitraEarnings']],
    ],
    [
      'in-progress status for a partner',
      partner,
      'orderStatusUpdate',
      { order_id: 'o1', status: 'inProgress' },
      null,
      [],
    ],
    [
      'extension request for a customer',
      customer,
      'extendRequest',
      { order_id: 'o1' },
      {
        title: 'Permintaan Perpanjangan',
        body: 'Mitra meminta tambahan waktu pengerjaan',
        orderId: 'o1',
        tray: null,
      },
      [['orderDetail', 'o1']],
    ],
    ['extension request for a partner', partner, 'extendRequest', { order_id: 'o1' }, null, []],
    [
      'extension approved',
      partner,
      'extendResponse',
      { order_id: 'o1', approved: true },
      {
        title: 'Perpanjangan Disetujui',
        body: 'Customer menyetujui perpanjangan waktu',
        orderId: 'o1',
        tray: null,
      },
      [['orderDetail', 'o1']],
    ],
    [
      'extension rejected',
      partner,
      'extendResponse',
      { order_id: 'o1', approved: 'yes' },
      {
        title: 'Perpanjangan Ditolak',
        body: 'Customer menolak perpanjangan waktu',
        orderId: 'o1',
        tray: null,
      },
      [['orderDetail', 'o1']],
    ],
    [
      'new order',
      partner,
      'newOrder',
      { order_id: 'o1' },
      {
        title: 'Order Baru!',
        body: 'Ada order masuk yang membutuhkan mitra',
        orderId: 'o1',
        tray: 'order_id=o1&type=newOrder',
      },
      [['mitraOrders']],
    ],
    [
      'new order without id',
      partner,
      'newOrder',
      {},
      {
        title: 'Order Baru!',
        body: 'Ada order masuk yang membutuhkan mitra',
        orderId: null,
        tray: 'type=newOrder',
      },
      [['mitraOrders']],
    ],
    ['new order for a customer', customer, 'newOrder', { order_id: 'o1' }, null, []],
    [
      'chat text',
      customer,
      'chatMessage',
      { order_id: 'o1', sender_id: 'mit_1', sender_name: 'Budi', message: 'Halo' },
      {
        title: 'Pesan dari Budi',
        body: 'Halo',
        orderId: 'o1',
        tray: 'order_id=o1&type=chatMessage',
      },
      [],
    ],
    [
      'chat photo without a name',
      partner,
      'chatMessage',
      { order_id: 'o1', message_type: 'image', message: 'https://x/p.jpg' },
      {
        title: 'Pesan dari Seseorang',
        body: '📷 Foto',
        orderId: 'o1',
        tray: 'order_id=o1&type=chatMessage',
      },
      [],
    ],
    [
      'own chat message',
      customer,
      'chatMessage',
      { order_id: 'o1', sender_id: 'cus_1', message: 'Halo' },
      null,
      [],
    ],
    [
      'tip',
      partner,
      'tipReceived',
      { order_id: 'o1', amount: 15000 },
      { title: 'Tip Diterima!', body: 'Customer memberikan tip Rp15rb', orderId: 'o1', tray: null },
      [['mitraEarnings']],
    ],
    [
      'boost',
      partner,
      'orderBoosted',
      { order_id: 'o1', bonus_amount: 20000 },
      {
        title: 'Order Diboost!',
        body: 'Customer menambahkan bonus Rp20rb untuk order ini',
        orderId: 'o1',
        tray: null,
      },
      [['orderDetail', 'o1']],
    ],
    [
      'top-up',
      customer,
      'walletUpdated',
      { order_id: 'o1', amount: 100000 },
      {
        title: 'Top-up berhasil!',
        body: 'Saldo +Rp100rb telah masuk ke dompet',
        orderId: null,
        tray: null,
      },
      walletKeys,
    ],
    [
      'earnings',
      partner,
      'walletUpdated',
      { type: 'earnings', amount: 1500000 },
      {
        title: 'Pendapatan diterima!',
        body: 'Saldo +Rp1.5jt dari order selesai',
        orderId: null,
        tray: null,
      },
      [...walletKeys, ['mitraEarnings']],
    ],
    ['wallet amount 0', customer, 'walletUpdated', { amount: 0 }, null, walletKeys],
    [
      'wallet without amount',
      partner,
      'walletUpdated',
      {},
      null,
      [...walletKeys, ['mitraEarnings']],
    ],
    [
      'withdrawal completed',
      partner,
      'withdrawalUpdated',
      { status: 'completed', amount: 50000 },
      {
        title: 'Penarikan berhasil',
        body: 'Dana Rp50rb telah dikirim ke rekeningmu',
        orderId: null,
        tray: null,
      },
      walletKeys,
    ],
    [
      'withdrawal failed with a code',
      partner,
      'withdrawalUpdated',
      { status: 'failed', amount: 50000, failure_code: 'BANK_DOWN' },
      {
        title: 'Penarikan gagal',
        body: 'Dana Rp50rb dikembalikan ke dompet (BANK_DOWN)',
        orderId: null,
        tray: null,
      },
      walletKeys,
    ],
    [
      'withdrawal failed without a code',
      partner,
      'withdrawalUpdated',
      { status: 'failed', amount: 50000, failure_code: '' },
      {
        title: 'Penarikan gagal',
        body: 'Dana Rp50rb dikembalikan ke dompet',
        orderId: null,
        tray: null,
      },
      walletKeys,
    ],
    [
      'withdrawal pending',
      partner,
      'withdrawalUpdated',
      { status: 'pending', amount: 50000 },
      null,
      walletKeys,
    ],
    [
      'material request',
      customer,
      'materialRequest',
      { order_id: 'o1', total: 75000 },
      {
        title: 'Permintaan Material',
        body: 'Mitra membutuhkan material Rp75rb',
        orderId: 'o1',
        tray: 'order_id=o1&type=materialRequest',
      },
      [['orderDetail', 'o1'], ['walletBalance']],
    ],
    [
      'material request, nested total',
      customer,
      'materialRequest',
      { order_id: 'o1', material_request: { total: 30000 } },
      {
        title: 'Permintaan Material',
        body: 'Mitra membutuhkan material Rp30rb',
        orderId: 'o1',
        tray: 'order_id=o1&type=materialRequest',
      },
      [['orderDetail', 'o1'], ['walletBalance']],
    ],
    [
      'materials approved',
      partner,
      'materialRequestUpdate',
      { order_id: 'o1', status: 'approved', total: 75000 },
      {
        title: 'Material Disetujui',
        body: 'Customer setujui pembelian material Rp75rb',
        orderId: 'o1',
        tray: 'order_id=o1&type=materialRequestUpdate',
      },
      [['orderDetail', 'o1']],
    ],
    [
      'materials rejected',
      partner,
      'materialRequestUpdate',
      { order_id: 'o1', status: 'rejected' },
      {
        title: 'Material Ditolak',
        body: 'Customer menolak pengajuan material. Kerjakan semaksimal mungkin.',
        orderId: 'o1',
        tray: null,
      },
      [['orderDetail', 'o1']],
    ],
    [
      'partner location',
      customer,
      'mitraLocationUpdate',
      { order_id: 'o1', latitude: -6.2 },
      null,
      [],
    ],
    ['checklist', customer, 'checklistUpdate', { order_id: 'o1' }, null, []],
    ['read receipt', customer, 'messageRead', { order_id: 'o1' }, null, []],
  ];

  it.each(rows)('%s', async (_name, user, event, data, entry, keys) => {
    const { inbox, emit, invalidated } = await setUp({ user });
    // Discards whatever was invalidated during set-up, so the later check sees this event alone.
    invalidated();
    emit(event, data);
    if (entry === null) {
      expect(inbox.entries).toEqual([]);
    } else {
      // The whole list is compared, so a second entry would fail too. The entry's type is the
      // event name itself, and a new entry starts unread.
      expect(plain(inbox)).toEqual([
        {
          title: entry.title,
          body: entry.body,
          orderId: entry.orderId,
          type: event,
          isRead: false,
        },
      ]);
    }
    // Compared in full and in order, so a missing, extra or reordered refresh fails, also in rows
    // that expect none.
    expect(invalidated()).toEqual(keys);
    await flush();
    const tray = entry?.tray ?? null;
    // Also checked for rows without a tray text, where it proves that no notice was shown even if
    // an entry was added.
    expect(show.mock.calls.map(([notice]) => notice.payload)).toEqual(tray === null ? [] : [tray]);
    if (tray !== null) {
      expect(show.mock.calls[0][0]).toMatchObject({ title: entry?.title, body: entry?.body });
    }
  });

  // The sender here is the id of the customer fixture. With nobody signed in there is no user id
  // to match, so the message is not taken for the user's own. The missing sender name gives
  // 'Seseorang' in the title.
  it('announces a chat message while nobody is signed in', async () => {
    const { inbox, emit } = await setUp({ user: null });
    emit('chatMessage', { order_id: 'o1', sender_id: 'cus_1', message: 'Halo' });
    expect(plain(inbox)).toMatchObject([{ title: 'Pesan dari Seseorang', body: 'Halo' }]);
  });

  // An id of the wrong type drops the whole event instead of being converted, and the listener
  // must stay usable: the second emit proves that the first neither threw nor left it
  // unsubscribed.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric order id', { order_id: 7, sender_name: 'Budi' }],
    ['a numeric sender id', { order_id: 'o1', sender_id: 5 }],
  ])('drops an event with %s and handles the next one', async (_name, data) => {
    const { inbox, emit } = await setUp();
    emit('chatMessage', data);
    expect(inbox.entries).toEqual([]);
    emit('chatMessage', { order_id: 'o1', message: 'Lagi' });
    expect(plain(inbox)).toMatchObject([{ body: 'Lagi' }]);
  });

  // Unreadable data cancels the refreshes as well as the entry. That differs from a readable
  // wallet amount of 0, which adds no entry but still refreshes the wallet queries.
  it.each<[string, string, Record<string, unknown>]>([
    ['a fractional tip', 'tipReceived', { amount: 1500.5 }],
    ['a text amount', 'walletUpdated', { amount: '100000' }],
    ['a material request that is no object', 'materialRequest', { material_request: [1] }],
  ])('changes nothing for %s', async (_name, event, data) => {
    // The tip goes to a partner and the other events to a customer, the roles for which the table
    // above expects an entry, so the data and not the role explains why nothing happens.
    const { inbox, emit, invalidated } = await setUp({
      user: event === 'tipReceived' ? partner : customer,
    });
    invalidated();
    emit(event, data);
    expect(inbox.entries).toEqual([]);
    expect(invalidated()).toEqual([]);
  });

  it('skips tray notices until local notices are ready, keeping the entries', async () => {
    // The Promise executor runs at once, so ready already holds the real resolve function when
    // setUp is called. Until it is called the channel is not created and the notifier's localReady
    // flag stays false.
    let ready: () => void = () => undefined;
    jest
      .mocked(local.createNotificationChannel)
      .mockReturnValueOnce(new Promise<void>((resolve) => (ready = resolve)));
    const { inbox, emit } = await setUp();
    emit('chatMessage', { order_id: 'o1', message: 'Satu' });
    // The flush after this lets the notifier learn that set-up has finished. The notice for 'Satu'
    // was skipped, not queued, so just 'Dua' reaches the tray while both stay in the list.
    ready();
    await flush();
    emit('chatMessage', { order_id: 'o1', message: 'Dua' });
    await flush();
    expect(inbox.entries.map((e) => e.body)).toEqual(['Dua', 'Satu']);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('keeps entries and tray notices made in the same instant apart', async () => {
    const { inbox, emit } = await setUp();
    // Later than any entry made so far in this run.
    jest.setSystemTime(new Date('2100-01-01T00:00:00Z'));
    emit('chatMessage', { order_id: 'o1', message: 'Satu' });
    emit('chatMessage', { order_id: 'o1', message: 'Dua' });
    await flush();
    // Entries are newest first, so the later message comes out of the list first.
    const [second, first] = inbox.entries;
    // An id is normally the current time in milliseconds, here 4102444800000. The clock stands
    // still between the two messages, so the second id has to differ from the clock value to stay
    // unique.
    expect(first.id).toBe(String(Date.now()));
    expect(second.id).not.toBe(first.id);
    const [a, b] = show.mock.calls.map(([notice]) => notice.id);
    expect(a).not.toBe(b);
    // Marking works by id: if the two entries shared one, both would turn read here.
    inbox.markRead(first.id);
    expect(inbox.entries.map((e) => e.isRead)).toEqual([false, true]);
  });

  it('opens the chat when its tray notice is tapped', async () => {
    // This flag is static and outlives the notifier, so the test turns it off again at its end.
    PushNotificationService.setNavigatorReady(true);
    const { emit } = await setUp();
    emit('chatMessage', { order_id: 'ord 1', message: 'Halo' });
    await flush();
    // The first argument given at initialization is the tap callback. Feeding it the payload of
    // the shown notice tests the whole round trip: the space in 'ord 1' must survive encoding into
    // the payload and decoding, then appear as %20 in the route.
    const onTap = jest.mocked(local.initializeLocalNotifications).mock.calls[0][0];
    onTap(show.mock.calls[0][0].payload);
    expect(jest.mocked(push).mock.calls).toEqual([['/order/ord%201/chat']]);
    PushNotificationService.setNavigatorReady(false);
  });
});

describe('forced sign-out', () => {
  // Columns are the label, the event data, the token expected at forcedLogout and whether a
  // sign-out follows. A missing or non-text token is passed on as null, which signs out just like
  // a foreign token; the device's own token does not.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['this device’s own token', { new_token: 'tok-own' }, 'tok-own', false],
    ['another token', { new_token: 'tok-other' }, 'tok-other', true],
    ['no token', {}, null, true],
    ['a token that is no text', { new_token: 5 }, null, true],
  ])(
    'hands %s to the login state, with a notice when it signs out',
    async (_n, data, token, out) => {
      const { inbox, auth, emit } = await setUp({ token: 'tok-own' });
      emit('forcedLogout', data);
      await flush();
      expect(auth.getState().forcedLogout).toHaveBeenCalledWith(token);
      // The notice appears when forcedLogout reports that it signed the user out. It has neither
      // order nor type, so its payload is null, and it leaves no entry in the inbox.
      expect(show.mock.calls.map(([notice]) => notice)).toEqual(
        out
          ? [
              expect.objectContaining({
                title: 'Sesi berakhir',
                body: 'Akunmu digunakan masuk dari perangkat lain.',
                payload: null,
              }),
            ]
          : [],
      );
      expect(inbox.entries).toEqual([]);
    },
  );
});

describe('read state', () => {
  // Each item leaves something out or varies it: n1 has no type, n2 has its text under message
  // instead of body, and the last has no id, no text and an unknown type. They should give a null
  // type, the message as body, and a generated id with an empty body.
  const serverList = [
    {
      id: 'n1',
      title: 'Promo',
      body: 'Diskon',
      is_read: false,
      created_at: '2025-02-01T10:00:00Z',
    },
    {
      id: 'n2',
      title: 'Info',
      message: 'Pesan lama',
      type: 'orderStatusUpdate',
      order_id: 'o9',
      is_read: true,
    },
    { title: 'Tanpa id', type: 'bukanEvent' },
  ];

  it('asks for the server list only once somebody is signed in', async () => {
    const signedOut = await setUp({ user: null });
    // Covers three poll intervals, so neither start-up nor a poll may ask for the list while
    // signed out.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(signedOut.api.getNotifications).not.toHaveBeenCalled();
    // Done by hand because the next setUp overwrites the variable that afterEach uses.
    signedOut.inbox.dispose();
    const restored = await setUp({ user: customer });
    expect(restored.api.getNotifications).toHaveBeenCalledTimes(1);
  });

  // Starts signed out so the list can be put in place before the sign-in that loads it. The stored
  // ids are set before the notifier is built, because loading the list waits for them. The final
  // flush carries the load through to the entries.
  async function signedInWith(list: object[], stored: string[] | null = null) {
    getStringList.mockResolvedValue(stored);
    const setup = await setUp({ user: null });
    setup.api.getNotifications.mockResolvedValue(list.map((item) => jsonFrom(item) as JsonObject));
    setup.auth.signIn(customer);
    await flush();
    return setup;
  }

  it('loads the server list after sign-in, marking stored read ids read', async () => {
    // The server says n1 is unread, but its id is stored on the device, so it must come out read.
    const { inbox, api } = await signedInWith(serverList, ['n1']);
    expect(api.getNotifications).toHaveBeenCalledTimes(1);
    expect(plain(inbox)).toEqual([
      { title: 'Promo', body: 'Diskon', orderId: null, type: null, isRead: true },
      { title: 'Info', body: 'Pesan lama', orderId: 'o9', type: 'orderStatusUpdate', isRead: true },
      { title: 'Tanpa id', body: '', orderId: null, type: null, isRead: false },
    ]);
    expect(inbox.entries[0].createdAt.toIsoString()).toBe('2025-02-01T10:00:00.000Z');
    expect(inbox.entries[2].id).toMatch(/^\d+$/);
  });

  it('keeps a live entry that came first before the server entries', async () => {
    // Holds the server's answer back until the test calls answer, which leaves room for a live
    // event in between. A promise that resolves before it is awaited still delivers its value, so
    // the order of calls below is enough.
    let answer: (list: readonly JsonObject[]) => void = () => undefined;
    const setup = await setUp({ user: null });
    setup.api.getNotifications.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    setup.auth.signIn(customer);
    setup.emit('chatMessage', { order_id: 'o1', message: 'Baru' });
    answer([jsonFrom({ id: 'n1', title: 'Lama' }) as JsonObject]);
    await flush();
    expect(setup.inbox.entries.map((e) => e.title)).toEqual(['Pesan dari Seseorang', 'Lama']);
  });

  // A list is taken whole or not at all: in the first row n1 is well formed, yet the numeric id
  // beside it keeps both out.
  it.each<[string, object[]]>([
    [
      'a numeric id',
      [
        { id: 'n1', title: 'a' },
        { id: 2, title: 'b' },
      ],
    ],
    ['a text under is_read', [{ id: 'n1', is_read: 'true' }]],
    ['an unreadable date', [{ id: 'n1', created_at: 'kemarin' }]],
  ])('adds nothing from a list with %s', async (_name, list) => {
    const { inbox } = await signedInWith(list);
    expect(inbox.entries).toEqual([]);
  });

  it('empties the inbox at sign-out and loads the next user’s list after their sign-in', async () => {
    const { inbox, auth, api, emit } = await signedInWith([{ id: 'n1', title: 'Milik Rina' }]);
    emit('chatMessage', { order_id: 'o1', message: 'Halo' });
    expect(inbox.entries).toHaveLength(2);
    auth.signOut();
    // Checked without a flush, since emptying happens during the sign-out itself and the old
    // entries must not remain even briefly.
    expect(inbox.entries).toEqual([]);
    api.getNotifications.mockResolvedValue([
      jsonFrom({ id: 'n7', title: 'Milik Sari' }) as JsonObject,
    ]);
    auth.signIn(otherCustomer);
    await flush();
    expect(inbox.entries.map((e) => e.title)).toEqual(['Milik Sari']);
  });

  it('drops a server list that answers after its user signed out', async () => {
    let answer: (list: readonly JsonObject[]) => void = () => undefined;
    const setup = await setUp({ user: null });
    setup.api.getNotifications.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    setup.auth.signIn(customer);
    // Sign-out raises the notifier's session number while the load still carries the old one. When
    // the list arrives the numbers differ and it is dropped, so it cannot show up in an inbox that
    // has been emptied.
    setup.auth.signOut();
    answer([jsonFrom({ id: 'n1', title: 'Milik Rina' }) as JsonObject]);
    await flush();
    expect(setup.inbox.entries).toEqual([]);
  });

  it('does not load the list again when the signed-in profile is refreshed', async () => {
    const { auth, api } = await signedInWith([]);
    // Publishes a new login state with the same user id. The notifier compares ids, not state
    // objects, so the one request counted below is the one from the sign-in.
    auth.setState({ state: auth.getState().state.copyWith({ isLoading: true }) });
    await flush();
    expect(api.getNotifications).toHaveBeenCalledTimes(1);
  });

  it('saves read ids in the order they were marked and counts unread entries', async () => {
    const { inbox, emit } = await signedInWith([{ id: 'n1' }, { id: 'n2' }, { id: 'n3' }], ['old']);
    expect(unreadNotifCountProvider(inbox.store.getState())).toBe(3);
    inbox.markRead('n2');
    await flush();
    expect(setStringList).toHaveBeenLastCalledWith(READ_NOTIFICATION_IDS_KEY, ['old', 'n2']);
    expect(unreadNotifCountProvider(inbox.store.getState())).toBe(2);
    emit('chatMessage', { message: 'x' });
    inbox.markAllRead();
    await flush();
    const liveId = inbox.entries[0].id;
    // New ids are appended in list order, and entries already read are not added again: 'old' and
    // n2 stay in front, then come the live entry at the top of the list, n1 and n3. The unread
    // count goes 3, 2, back to 3 with the live message, then 0.
    expect(setStringList).toHaveBeenLastCalledWith(READ_NOTIFICATION_IDS_KEY, [
      'old',
      'n2',
      liveId,
      'n1',
      'n3',
    ]);
    expect(unreadNotifCountProvider(inbox.store.getState())).toBe(0);
  });

  it('keeps the stored read ids when an entry is marked read before they have loaded', async () => {
    let stored: (ids: string[]) => void = () => undefined;
    getStringList.mockReturnValue(new Promise((resolve) => (stored = resolve)));
    const { inbox, emit } = await setUp({ user: null });
    emit('chatMessage', { message: 'x' });
    inbox.markRead(inbox.entries[0].id);
    await flush();
    // Saving at this point would write a list without 'a' and 'b' and lose them. The save waits
    // for the stored ids and then appends the new one after them.
    expect(setStringList).not.toHaveBeenCalled();
    stored(['a', 'b']);
    await flush();
    expect(setStringList).toHaveBeenLastCalledWith(READ_NOTIFICATION_IDS_KEY, [
      'a',
      'b',
      inbox.entries[0].id,
    ]);
  });

  it('starts with no read ids when they cannot be read, and drops a failed save', async () => {
    // The list load waits for the stored ids outside its try block, so a failed read has to end as
    // an empty set and not as a rejection; otherwise n1 would never appear. A failed save leaves
    // the entry read in memory.
    getStringList.mockRejectedValue(new Error('disk'));
    setStringList.mockRejectedValue(new Error('disk'));
    const { inbox } = await signedInWith([{ id: 'n1', is_read: false }]);
    expect(inbox.entries[0].isRead).toBe(false);
    inbox.markRead('n1');
    await flush();
    expect(inbox.entries[0].isRead).toBe(true);
  });
});

describe('polls', () => {
  it('polls every 10 seconds while signed in, adding entries with tray notices', async () => {
    const { inbox, api } = await setUp({ user: customer });
    api.getMyOrders.mockResolvedValue([order('o1', 'confirmed')]);
    // One millisecond short of the interval; the next step reaches 10,000 and triggers the first
    // poll.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(api.getMyOrders).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The first poll just remembers that o1 is confirmed. An entry needs a change against that
    // memory, which the second poll finds when the status becomes mitraAssigned.
    expect(inbox.entries).toEqual([]);
    api.getMyOrders.mockResolvedValue([order('o1', 'mitraAssigned')]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(plain(inbox)).toEqual([
      {
        title: 'Mitra Ditemukan!',
        body: 'Mitra ditemukan',
        orderId: 'o1',
        type: 'orderStatusUpdate',
        isRead: false,
      },
    ]);
    // A status change found by a poll also gets a tray notice, unlike the same event type arriving
    // live, where the table above expects none.
    expect(show.mock.calls.map(([notice]) => notice.payload)).toEqual([
      'order_id=o1&type=orderStatusUpdate',
    ]);
  });

  it('asks nothing while nobody is signed in', async () => {
    const { api } = await setUp({ user: null });
    await jest.advanceTimersByTimeAsync(30_000);
    expect(api.getMyOrders).not.toHaveBeenCalled();
    expect(api.getMitraOrders).not.toHaveBeenCalled();
  });

  it('forgets what it saw at sign-out, so the next user’s first poll is quiet again', async () => {
    const { inbox, auth, api } = await setUp({ user: customer });
    api.getMyOrders.mockResolvedValue([order('o1', 'confirmed')]);
    await jest.advanceTimersByTimeAsync(10_000);
    auth.signOut();
    // The order is the same with a changed status, so a memory kept across the sign-out would
    // produce an entry at the next poll. The interval itself keeps running while the users switch.
    api.getMyOrders.mockResolvedValue([order('o1', 'mitraAssigned')]);
    auth.signIn(otherCustomer);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(inbox.entries).toEqual([]);
  });

  it('stops listening and polling when disposed', async () => {
    const { inbox, api, listenerCount } = await setUp({ user: customer });
    inbox.dispose();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(api.getMyOrders).not.toHaveBeenCalled();
    expect(listenerCount()).toBe(0);
  });
});

describe('hooks', () => {
  it('gives the unread count and follows changes', async () => {
    const { inbox, emit } = await setUp({ user: null });
    // The hook fetches its notifier from the provider while rendering, so the override has to come
    // before renderHook. The reset at the end keeps this notifier from staying behind in the
    // provider.
    notificationsProvider.override(inbox);
    const { result } = renderHook(() => useUnreadNotifCount());
    expect(result.current).toBe(0);
    // Store changes re-render the hook, so they are wrapped in act to make sure result.current is
    // up to date when it is read.
    act(() => emit('chatMessage', { message: 'a' }));
    act(() => emit('chatMessage', { message: 'b' }));
    expect(result.current).toBe(2);
    act(() => inbox.markAllRead());
    expect(result.current).toBe(0);
    notificationsProvider.reset();
  });
});
