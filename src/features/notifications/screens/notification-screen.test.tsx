/*
 * Tests the notification inbox: the empty look, marking on opening and by button, the age texts,
 * and where a tapped entry leads for each role. fillInbox installs a small store whose changes
 * re-render the screen, so entries can also arrive after opening. Navigation is mocked and read
 * back from its calls. The clock is set to NOW and entries are dated relative to it. The role and
 * the inbox have to be set before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { WsEvent } from '@/core/constants/ws-event';
import { AppNotification } from '@/core/models/app-notification';
import { User } from '@/core/models/user';
import { authProvider } from '@/core/providers/auth-provider';
import {
  notificationsProvider,
  type NotificationsNotifier,
  type NotificationsState,
} from '@/core/providers/notifications-provider';
import { DateTime } from '@/core/utils/date-time';
import { go, push } from '@/core/utils/navigation';
import { installFakeAuth, signedInAs } from '@/testing/fake-auth-store';

import { NotificationScreen } from './notification-screen';

jest.mock('@/core/utils/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const NOW = new Date('2025-03-10T12:00:00+07:00').getTime();
const MINUTE = 60_000;

/**
 * Without fields the entry is unread, has no order or type, and is created exactly at NOW. The age
 * is given in milliseconds, and a negative one dates the entry in the future.
 */
const entry = (
  id: string,
  fields: Partial<{
    type: WsEvent | null;
    orderId: string | null;
    isRead: boolean;
    ago: number;
    title: string;
  }> = {},
) =>
  new AppNotification({
    id,
    title: fields.title ?? `Judul ${id}`,
    body: `Isi ${id}`,
    orderId: fields.orderId ?? null,
    isRead: fields.isRead ?? false,
    type: fields.type ?? null,
    createdAt: DateTime.fromInstant(NOW - (fields.ago ?? 0), false),
  });

/**
 * Assigned anew by fillInbox; the mocks look it up when they run, so they act on the current
 * store.
 */
let inbox: StoreApi<NotificationsState>;
const markRead = jest.fn();
const markAllRead = jest.fn();

// Behaves as the inbox does: each change replaces the whole list.
function fillInbox(entries: AppNotification[]) {
  // copyWith() without arguments is what turns an entry read here; entries that aren't picked keep
  // their object.
  const mark = (pick: (e: AppNotification) => boolean) =>
    inbox.setState({ entries: inbox.getState().entries.map((e) => (pick(e) ? e.copyWith() : e)) });
  // Set on each fill because beforeEach resets the mocks together with their implementations;
  // without this, marking would be recorded but change no entry.
  markRead.mockImplementation((id: string) => mark((e) => e.id === id));
  markAllRead.mockImplementation(() => mark(() => true));
  inbox = createStore<NotificationsState>()(() => ({ entries, markRead, markAllRead }));
  // The screen marks everything through the store's state but a single entry through the notifier,
  // so both routes have to end at the same mocks.
  notificationsProvider.override({
    store: inbox,
    markRead: (id: string) => inbox.getState().markRead(id),
    markAllRead: () => inbox.getState().markAllRead(),
  } as unknown as NotificationsNotifier);
}

/**
 * The screen looks at nothing but the user's role; null leaves nobody signed in.
 */
function signInAs(role: 'customer' | 'mitra' | null) {
  const user =
    role === null
      ? null
      : new User({
          id: 'usr_1',
          name: 'Rina',
          phone: '+6281200000001',
          email: null,
          avatarUrl: 'x',
          role,
          defaultAddressId: null,
          createdAt: DateTime.now(),
          customerRating: 0,
          customerRatingCount: 0,
          autoOfflineReason: null,
        });
  installFakeAuth(user === null ? {} : signedInAs(user));
}

/**
 * The query variants return an empty result instead of throwing, so the absence of dots or of the
 * action can be asserted.
 */
const dots = () => screen.queryAllByTestId('notification-unread-dot').length;
const markAllAction = () => screen.queryByText('Tandai semua dibaca');

beforeEach(() => {
  // Sets the clock that the age texts are measured against, so an entry's offset from NOW is its
  // age on screen.
  jest.useFakeTimers({ now: NOW });
  markRead.mockReset();
  markAllRead.mockReset();
  jest.mocked(go).mockReset();
  jest.mocked(push).mockReset();
  signInAs('customer');
});

// Undoes the overrides so that a later test doesn't inherit this inbox or user.
afterEach(() => {
  jest.useRealTimers();
  notificationsProvider.reset();
  authProvider.reset();
});

describe('NotificationScreen', () => {
  it('shows the empty look without the mark-all action', () => {
    fillInbox([]);
    render(<NotificationScreen />);
    expect(screen.getByText('Belum ada notifikasi')).toBeTruthy();
    expect(screen.getByText('Notifikasi order dan pesan akan muncul di sini')).toBeTruthy();
    expect(markAllAction()).toBeNull();
  });

  it('marks everything read on opening; a later entry shows unread on top with the action', () => {
    // Entry 2 starts unread and turns read through the effect on opening, which is why no dot is
    // left although nothing was tapped.
    fillInbox([entry('2', { ago: MINUTE }), entry('1', { ago: 2 * MINUTE, isRead: true })]);
    render(<NotificationScreen />);
    expect(markAllRead).toHaveBeenCalledTimes(1);
    expect(dots()).toBe(0);
    expect(markAllAction()).toBeNull();

    // This entry arrives after the opening effect has run, so nothing marks it read until the
    // button is pressed.
    act(() =>
      inbox.setState({
        entries: [entry('3', { title: 'Order Baru!' }), ...inbox.getState().entries],
      }),
    );
    // Digits alone after the prefix keep the screen, dot and age test IDs out of the match.
    const rows = screen.getAllByTestId(/^notification-\d+$/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'notification-3',
      'notification-2',
      'notification-1',
    ]);
    expect(within(rows[0]).getByTestId('notification-unread-dot')).toBeTruthy();
    expect(markAllAction()).toBeTruthy();

    fireEvent.press(screen.getByText('Tandai semua dibaca'));
    expect(markAllRead).toHaveBeenCalledTimes(2);
    expect(dots()).toBe(0);
    expect(markAllAction()).toBeNull();
  });

  // The rows sit at the edges of the units: 59 min 59 s is still 59 minutes, and 24 hours is
  // already one day. The negative row is an entry dated five minutes ahead.
  it.each([
    [30 * 1000, 'Baru saja'],
    [-5 * MINUTE, 'Baru saja'],
    [60 * 1000, '1 menit lalu'],
    [59 * MINUTE + 59 * 1000, '59 menit lalu'],
    [23 * 60 * MINUTE + 59 * MINUTE, '23 jam lalu'],
    [24 * 60 * MINUTE, '1 hari lalu'],
    [9 * 24 * 60 * MINUTE + 5 * MINUTE, '9 hari lalu'],
  ])('an entry %d ms old reads %j', (ago, text) => {
    fillInbox([entry('1', { ago })]);
    render(<NotificationScreen />);
    expect(screen.getByTestId('notification-age').props.children).toBe(text);
  });

  // The space in "ord 1" must reach the path as %20. A new order takes a partner home even without
  // an id, while the same entry takes a customer to tracking.
  it.each<[string, WsEvent | null, string | null, 'customer' | 'mitra' | null, string]>([
    ['a chat entry', 'chatMessage', 'ord 1', 'customer', 'push /order/ord%201/chat'],
    ['a chat entry', 'chatMessage', 'ord_1', 'mitra', 'push /order/ord_1/chat'],
    ['a new order', 'newOrder', 'ord_1', 'mitra', 'go /mitra'],
    ['a new order without id', 'newOrder', null, 'mitra', 'go /mitra'],
    ['a status entry', 'orderStatusUpdate', 'ord_1', 'mitra', 'push /order/ord_1/progress'],
    ['a status entry', 'orderStatusUpdate', 'ord_1', 'customer', 'push /order/ord_1/tracking'],
    ['a status entry', 'orderStatusUpdate', 'ord_1', null, 'push /order/ord_1/tracking'],
    ['a new order', 'newOrder', 'ord_1', 'customer', 'push /order/ord_1/tracking'],
    ['a wallet entry', 'walletUpdated', null, 'customer', 'nothing'],
    ['a chat entry without id', 'chatMessage', null, 'customer', 'nothing'],
  ])('%s (%s, %s) tapped by %s: %s', (_, type, orderId, role, expected) => {
    signInAs(role);
    fillInbox([entry('7', { type, orderId })]);
    render(<NotificationScreen />);
    // Opening has already marked entry 7 read, so an unread entry 8 replaces it; the missing dot
    // afterwards then proves that the tap did the marking.
    act(() => inbox.setState({ entries: [entry('8', { type, orderId })] }));
    fireEvent.press(screen.getByTestId('notification-8'));

    expect(markRead).toHaveBeenCalledWith('8');
    expect(dots()).toBe(0);
    // Pushes are listed before gos whatever order they ran in. That is enough here, since a row
    // expects one navigation at most and an extra one would fail the comparison.
    const navigated = [
      ...jest.mocked(push).mock.calls.map((c) => `push ${c[0]}`),
      ...jest.mocked(go).mock.calls.map((c) => `go ${c[0]}`),
    ];
    expect(navigated).toEqual(expected === 'nothing' ? [] : [expected]);
  });
});
