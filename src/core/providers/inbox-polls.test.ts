/*
 * Runs the two inbox polls tick by tick against a mocked API, with no timer, and compares what
 * they announce and which query keys they invalidate. A tick awaits the chat poll before the
 * status poll, and for a customer both ask `getMyOrders`, so one tick makes two calls. Most status
 * tests need two ticks, the first to record a status and the second to find it changed. `taken`
 * empties the records as it reads them, so each expectation covers just the ticks since the last
 * one.
 */
import type { QueryKey } from '@tanstack/react-query';

import type { OrderStatus } from '@/core/constants/enums';
import type { WsEvent } from '@/core/constants/ws-event';
import { ChatMessage } from '@/core/models/chat-message';
import type { Order } from '@/core/models/order';
import { User } from '@/core/models/user';
import { jsonFrom, JsonReader } from '@/core/utils/json';
import { fixtureOrder } from '@/testing/fixture-order';

import { InboxPolls, type InboxPollApi } from './inbox-polls';

const order = fixtureOrder;

/**
 * The ids also serve as sender ids in the chat tests: a message from cus_1 is the customer's own.
 * The role picks the order list and the set of announced statuses.
 */
const customer = User.fromJson(jsonFrom({ id: 'cus_1', name: 'Rina', role: 'customer' }));
const partner = User.fromJson(jsonFrom({ id: 'mit_1', name: 'Budi', role: 'mitra' }));

/** The message list as the API reads it: one malformed item fails the whole list. */
const messages = (...items: object[]) =>
  JsonReader.list(
    jsonFrom(items.map((item) => ({ created_at: '2025-08-05T10:00:00Z', ...item }))),
    'data',
    ChatMessage.fromJson,
  );

/**
 * An announced entry without its tray flag, which `setUp` checks and strips.
 */
interface Announced {
  title: string;
  body: string;
  orderId: string | null;
  type: WsEvent | null;
}

/**
 * Builds one poll instance with its own mocks and records, so nothing seen in one test reaches
 * another. The API answers empty lists until a test says otherwise, which keeps the poll that is
 * not under test quiet.
 */
function setUp(user: User | null) {
  const current = { user };
  const api = {
    getMyOrders: jest.fn<Promise<readonly Order[]>, [({ limit?: number } | undefined)?]>(
      async () => [],
    ),
    getMitraOrders: jest.fn<Promise<readonly Order[]>, []>(async () => []),
    getOrderMessages: jest.fn<Promise<readonly ChatMessage[]>, [string]>(async () => []),
  } satisfies InboxPollApi;
  const announced: Announced[] = [];
  const invalidated: QueryKey[] = [];
  const polls = new InboxPolls({
    currentUser: () => current.user,
    api: () => api,
    apply: ({ refresh, entry }) => {
      // Recorded before the check for a missing entry, so keys that come without a notice still
      // show up in `taken`.
      invalidated.push(...refresh);
      if (entry === null) return;
      const { tray, ...rest } = entry;
      // Whatever the polls find comes with a tray notice.
      expect(tray).toBe(true);
      announced.push(rest);
    },
  });
  /** What the polls announced and invalidated since the last call. */
  const taken = () => ({
    announced: announced.splice(0),
    invalidated: invalidated.splice(0),
  });
  return { polls, api, current, taken };
}

describe('status poll', () => {
  it('records the first sighting quietly and announces a change once', async () => {
    const { polls, api, taken } = setUp(customer);
    api.getMyOrders.mockResolvedValue([order('o1', 'confirmed')]);
    await polls.tick();
    // With no earlier status to compare, confirmed is stored and nothing is said.
    expect(taken().announced).toEqual([]);
    api.getMyOrders.mockResolvedValue([order('o1', 'mitraAssigned')]);
    await polls.tick();
    // The comparison is exact, so the order of the keys matters too. The wallet keys are absent
    // because only completed and cancelled touch the wallet.
    expect(taken()).toEqual({
      announced: [
        {
          title: 'Mitra Ditemukan!',
          body: 'Mitra ditemukan',
          orderId: 'o1',
          type: 'orderStatusUpdate',
        },
      ],
      invalidated: [['activeOrder'], ['orderDetail', 'o1']],
    });
    await polls.tick();
    expect(taken().announced).toEqual([]);
    // The status poll makes the last call of a tick, and it must ask for the full list, without a
    // limit.
    expect(api.getMyOrders).toHaveBeenLastCalledWith();
  });

  // Each row moves one order from mitraArrived to the given status. A status outside the role's
  // announced set gives neither a notice nor a key. The extension request has a title but no label
  // of its own, hence the general body "Status berubah".
  it.each<[string, User, OrderStatus, Announced | null, QueryKey[]]>([
    [
      'customer, extension asked',
      customer,
      'extendRequested',
      {
        title: 'Permintaan Perpanjangan',
        body: 'Status berubah',
        orderId: 'o1',
        type: 'orderStatusUpdate',
      },
      [['activeOrder'], ['orderDetail', 'o1']],
    ],
    [
      'customer, completed',
      customer,
      'completed',
      {
        title: 'Order Selesai',
        body: 'Pekerjaan selesai',
        orderId: 'o1',
        type: 'orderStatusUpdate',
      },
      [['activeOrder'], ['orderDetail', 'o1'], ['walletBalance'], ['walletTransactions']],
    ],
    ['customer, extension rejected', customer, 'extendRejected', null, []],
    ['customer, disputed', customer, 'disputed', null, []],
    ['customer, back to pending', customer, 'pending', null, []],
    ['partner, in progress', partner, 'inProgress', null, []],
    [
      'partner, extension approved',
      partner,
      'extendApproved',
      {
        title: 'Perpanjangan Disetujui',
        body: 'Perpanjangan waktu disetujui',
        orderId: 'o1',
        type: 'orderStatusUpdate',
      },
      [['activeOrder'], ['orderDetail', 'o1'], ['mitraOrders']],
    ],
    [
      'partner, cancelled',
      partner,
      'cancelled',
      {
        title: 'Order Dibatalkan',
        body: 'Order dibatalkan',
        orderId: 'o1',
        type: 'orderStatusUpdate',
      },
      [
        ['activeOrder'],
        ['orderDetail', 'o1'],
        ['mitraOrders'],
        ['walletBalance'],
        ['walletTransactions'],
      ],
    ],
  ])('a change for the %s', async (_name, user, status, announced, invalidated) => {
    const { polls, api, taken } = setUp(user);
    // Just the list for the user's role is filled. A partner's chat poll still asks `getMyOrders`,
    // finds it empty and stays silent.
    const orders = user.role === 'mitra' ? api.getMitraOrders : api.getMyOrders;
    orders.mockResolvedValue([order('o1', 'mitraArrived')]);
    await polls.tick();
    // Throws away whatever the first tick left, so the next expectation sees the change alone.
    taken();
    orders.mockResolvedValue([order('o1', status)]);
    await polls.tick();
    expect(taken()).toEqual({ announced: announced === null ? [] : [announced], invalidated });
    // Recorded either way: the same status again says nothing.
    await polls.tick();
    expect(taken().announced).toEqual([]);
  });

  it('announces a partner’s new pending order only after the first pass', async () => {
    const { polls, api, taken } = setUp(partner);
    api.getMitraOrders.mockResolvedValue([order('o1', 'pending')]);
    await polls.tick();
    expect(taken().announced).toEqual([]);
    // o1 is already known, and o3 is new but not pending, so it is only recorded. That leaves o2
    // as the one new order to announce.
    api.getMitraOrders.mockResolvedValue([
      order('o1', 'pending'),
      order('o2', 'pending'),
      order('o3', 'mitraAssigned'),
    ]);
    await polls.tick();
    expect(taken()).toEqual({
      announced: [
        {
          title: 'Order Baru!',
          body: 'Ada pesanan masuk yang menunggumu',
          orderId: 'o2',
          type: 'newOrder',
        },
      ],
      invalidated: [['mitraOrders']],
    });
    expect(api.getMyOrders).toHaveBeenCalled(); // the chat poll
  });

  it('keeps the first pass quiet when it failed', async () => {
    const { polls, api, taken } = setUp(partner);
    // Fails once only. The failed pass must not count as the first, or o1 would be announced as
    // new on the next tick although it may have been waiting all along.
    api.getMitraOrders.mockRejectedValueOnce(new Error('timeout'));
    await polls.tick();
    expect(polls.firstPollDone).toBe(false);
    api.getMitraOrders.mockResolvedValue([order('o1', 'pending')]);
    await polls.tick();
    expect(taken().announced).toEqual([]);
    expect(polls.firstPollDone).toBe(true);
  });

  it('asks nothing while nobody is signed in', async () => {
    const { polls, api } = setUp(null);
    await polls.tick();
    expect(api.getMyOrders).not.toHaveBeenCalled();
    expect(api.getMitraOrders).not.toHaveBeenCalled();
    // Both polls return before any request, so the first pass is still to come for whoever signs
    // in.
    expect(polls.firstPollDone).toBe(false);
  });

  it('drops an answer that arrives after a reset', async () => {
    const { polls, api, taken } = setUp(customer);
    api.getMyOrders.mockResolvedValue([order('o1', 'confirmed')]);
    await polls.tick();
    let answer: (orders: readonly Order[]) => void = () => undefined;
    // One-time answers are used in call order: the empty list goes to the chat poll, the open
    // promise below to the status poll.
    api.getMyOrders.mockResolvedValueOnce([]);
    api.getMyOrders.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const tick = polls.tick();
    // The status poll's request is out.
    while (api.getMyOrders.mock.calls.length < 4) await Promise.resolve();
    polls.reset();
    answer([order('o1', 'mitraAssigned')]);
    await tick;
    expect(taken().announced).toEqual([]);
    // The reset changed the session, so the poll stops before it writes. Without that check o1
    // would be stored for the next user and the first pass marked done.
    expect(polls.lastStatusByOrderId.size).toBe(0);
    expect(polls.firstPollDone).toBe(false);
  });
});

describe('chat poll', () => {
  it('announces an unread message of someone else once, in active orders only', async () => {
    const { polls, api, taken } = setUp(customer);
    // o2 is completed and therefore not active, so its messages are never requested.
    api.getMyOrders.mockResolvedValue([order('o1', 'inProgress'), order('o2', 'completed')]);
    api.getOrderMessages.mockResolvedValue(
      messages(
        {
          id: 'm1',
          sender_id: 'mit_1',
          sender_name: 'Budi',
          message: 'Sudah sampai',
          is_read: false,
        },
        { id: 'm2', sender_id: 'mit_1', message: 'Tanpa tanda baca' },
        { id: 'm3', sender_id: 'cus_1', message: 'Milik sendiri', is_read: false },
        { sender_id: 'mit_1', message: 'Tanpa id', is_read: false },
        { id: 'm4', sender_id: 'mit_1', is_read: false },
        { id: 'm5', sender_id: 'mit_1', message: 'Sudah dibaca', is_read: true },
        {
          id: 'm6',
          sender_id: 'mit_1',
          message: 'http://x/uploads/p.jpg',
          message_type: 'image',
          is_read: false,
        },
      ),
    );
    await polls.tick();
    expect(api.getOrderMessages.mock.calls).toEqual([['o1']]);
    // Three of the seven pass. m2 lacks `is_read` and counts as read, m3 is the customer's own,
    // one has no id and m5 is read. m4 has neither sender name nor text, which gives "Seseorang"
    // and an empty body; m6 is a photo, so its address is replaced.
    expect(taken().announced).toEqual([
      { title: 'Pesan dari Budi', body: 'Sudah sampai', orderId: 'o1', type: 'chatMessage' },
      { title: 'Pesan dari Seseorang', body: '', orderId: 'o1', type: 'chatMessage' },
      { title: 'Pesan dari Seseorang', body: '📷 Foto', orderId: 'o1', type: 'chatMessage' },
    ]);
    // The same list comes back, but the three ids are now remembered.
    await polls.tick();
    expect(taken().announced).toEqual([]);
  });

  it('ends at a failing message request and still runs the status poll', async () => {
    const { polls, api, taken } = setUp(customer);
    api.getMyOrders.mockResolvedValue([
      order('o1', 'inProgress'),
      order('o2', 'confirmed'),
      order('o3', 'confirmed'),
    ]);
    api.getOrderMessages.mockImplementation(async (orderId) => {
      if (orderId === 'o2') throw new Error('500');
      return messages({ id: `m-${orderId}`, sender_id: 'mit_1', message: orderId, is_read: false });
    });
    await polls.tick();
    // The failure at o2 ends the whole loop, not just that order, so o3 is not asked in this tick.
    expect(api.getOrderMessages.mock.calls).toEqual([['o1'], ['o2']]);
    expect(taken().announced.map((a) => a.body)).toEqual(['o1']);
    // One call from the chat poll and one from the status poll, which runs despite the failure.
    expect(api.getMyOrders).toHaveBeenCalledTimes(2);
    expect(polls.firstPollDone).toBe(true);
  });

  it('ends at a malformed message list, keeping what earlier orders announced', async () => {
    const { polls, api, taken } = setUp(customer);
    api.getMyOrders.mockResolvedValue([order('o1', 'inProgress'), order('o2', 'inProgress')]);
    // For o2 the text 'no' is not a boolean, so building the list throws and the request itself
    // fails; the poll never receives m2.
    api.getOrderMessages.mockImplementation(async (orderId) =>
      orderId === 'o1'
        ? messages({ id: 'm1', sender_id: 'mit_1', message: 'Satu', is_read: false })
        : messages(
            { id: 'm2', sender_id: 'mit_1', message: 'Dua', is_read: false },
            { id: 'm3', sender_id: 'mit_1', message: 'Tiga', is_read: 'no' },
          ),
    );
    await polls.tick();
    expect(taken().announced.map((a) => a.body)).toEqual(['Satu']);
    // Not marked as seen, so m2 can still be announced once a later list reads well.
    expect(polls.seenChatMessageIds.has('m2')).toBe(false);
  });

  it('forgets announced messages at a reset', async () => {
    const { polls, api, taken } = setUp(customer);
    api.getMyOrders.mockResolvedValue([order('o1', 'inProgress')]);
    api.getOrderMessages.mockResolvedValue(
      messages({ id: 'm1', sender_id: 'mit_1', message: 'Satu', is_read: false }),
    );
    await polls.tick();
    polls.reset();
    await polls.tick();
    // The same m1 is announced on both ticks because the reset emptied the remembered ids in
    // between.
    expect(taken().announced.map((a) => a.body)).toEqual(['Satu', 'Satu']);
  });
});
