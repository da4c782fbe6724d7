/*
 * Signs user A in against a fake back end, puts A's data into each store in `stores`, lets A leave
 * in one of four ways, signs B in and asks each store whether anything of A is left. `beforeEach`
 * rebuilds `api`, the login state and `inbox`, and `emit` plays the socket. Two further tests
 * cover a device-wide value that outlives a sign-out and a store whose reset throws.
 */
import { act, screen } from '@testing-library/react-native';

import { ChatMessage } from '@/core/models/chat-message';
import type { Order } from '@/core/models/order';
import { SubService } from '@/core/models/sub-service';
import { User } from '@/core/models/user';
import type { ApiService } from '@/core/services/api-service';
import { PushNotificationService } from '@/core/services/push-notification-service';
import type { WebSocketService, WsListener } from '@/core/services/web-socket-service';
import { WsMessage } from '@/core/services/ws-message';
import { jsonFrom, JsonReader, parseJson, type JsonObject } from '@/core/utils/json';
import {
  FeatureTourHost,
  FeatureTourOverlay,
} from '@/features/onboarding/screens/feature-tour-overlay';
import { installFakeApi } from '@/testing/fake-api';
import { fixtureOrder } from '@/testing/fixture-order';
import { installQueryClient } from '@/testing/query-client';
import { renderScreen } from '@/testing/render';
import { ActionSnackBarHost, showActionSnackBar } from '@/widgets/action-snack-bar';

import { authProvider, createAuthNotifier } from './auth-provider';
import { bookingProvider } from './booking-provider';
import { NotificationsNotifier } from './notifications-provider';
import { onboardingPrefsProvider } from './onboarding-provider';
import { clearPerUserState, perUserStateNames, registerPerUserState } from './per-user-state';
import { queryClientProvider } from './query-client';
import { walletBalanceProvider } from './wallet-queries';

jest.mock('@/core/platform/local-notifications', () => ({
  initializeLocalNotifications: jest.fn(async () => undefined),
  createNotificationChannel: jest.fn(async () => undefined),
  showLocalNotification: jest.fn(async () => undefined),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Everything of user A carries this mark, so a leftover shows wherever it hides.
const A = 'rahasia-A';

const users: Record<string, User> = {
  'tok-a': User.fromJson(jsonFrom({ id: 'cus_a', name: 'Ani', role: 'customer' })),
  'tok-b': User.fromJson(jsonFrom({ id: 'cus_b', name: 'Bayu', role: 'customer' })),
};
const tokenOf: Record<string, string> = { '+6281100000001': 'tok-a', '+6281100000002': 'tok-b' };

/**
 * Answers for both users. Orders, messages and the balance carry A's mark in B's session too, so a
 * store that fetched them before the last check would count as still holding A.
 */
function backEnd() {
  const api = {
    token: null as string | null,
    onUnauthorized: null as (() => unknown) | null,
    verifyOtp: jest.fn(async (phone: string) =>
      parseJson(`{"data":{"token":"${tokenOf[phone]}"}}`),
    ),
    getProfile: jest.fn(async (): Promise<User> => users[api.token ?? '']),
    // A's data, whoever asks: the client must not keep it past A's session.
    getNotifications: jest.fn(async (): Promise<readonly JsonObject[]> =>
      api.token === 'tok-a' ? [jsonFrom({ id: 'n-a', title: A }) as JsonObject] : [],
    ),
    getMyOrders: jest.fn(async (): Promise<readonly Order[]> => [
      fixtureOrder(`ord-${A}`, 'mitraAssigned'),
    ]),
    getMitraOrders: jest.fn(async (): Promise<readonly Order[]> => []),
    getOrderMessages: jest.fn(async () =>
      JsonReader.list(
        jsonFrom([
          {
            id: `msg-${A}`,
            sender_id: 'mit_1',
            sender_name: 'Budi',
            message: A,
            is_read: false,
            created_at: '2025-08-05T10:00:00Z',
          },
        ]),
        'data',
        ChatMessage.fromJson,
      ),
    ),
    getWalletBalance: jest.fn(async () => ({ balance: A })),
  };
  return api;
}

let inbox: NotificationsNotifier;
let emit: (event: string, data: Record<string, unknown>) => void;
let api: ReturnType<typeof backEnd>;

/**
 * The fake looks only at the phone number, which picks the token and through it the user; any code
 * passes.
 */
const signIn = (phone: string) =>
  act(async () => {
    await authProvider.get().getState().verifyOtp(phone, '123456');
  });
const signedInUser = () => authProvider.get().getState().state.user?.id;
/**
 * Runs pending work and moves the clock by 10 ms, far less than the snack bar's 8000 ms, so the
 * bar does not run out while A's data is being checked.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

// The login state must exist before the inbox, which is built on it. `authProvider` and the inbox
// share one `auth`, so both work from the same session.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2025-08-05T09:00:00+07:00') });
  jest.spyOn(PushNotificationService, 'registerToken').mockResolvedValue();
  jest.spyOn(PushNotificationService, 'clearTokenOnLogout').mockResolvedValue();
  installQueryClient();
  api = installFakeApi(backEnd());
  const ws = { connect: jest.fn(async () => undefined), disconnect: jest.fn() };
  const auth = createAuthNotifier(api as unknown as ApiService, ws as unknown as WebSocketService);
  authProvider.override(auth);
  const listeners = new Set<WsListener>();
  // Sends an event through the real message parser to each listener. The set is copied first, so a
  // listener that leaves or joins during delivery does not disturb the loop.
  emit = (event, data) => {
    const message = WsMessage.fromJson(jsonFrom({ event, data }));
    for (const listener of [...listeners]) listener(message);
  };
  inbox = new NotificationsNotifier({
    ws: { stream: { listen: (l) => (listeners.add(l), () => listeners.delete(l)) } },
    auth,
    api: () => api as unknown as ApiService,
    queryClient: () => queryClientProvider.get(),
  });
  await settle();
});

afterEach(() => {
  inbox.dispose();
  authProvider.reset();
  bookingProvider.reset();
  queryClientProvider.reset();
  jest.useRealTimers();
});

interface Store {
  /** The name it registered under. */
  name: string;
  /** Puts something of A's in, the way the app does. */
  fill(): Promise<void>;
  /**
   * Has to be true after `fill` and false once B is in; the first check keeps a `fill` that does
   * nothing from passing as an emptied store.
   */
  holdsA(): boolean;
}

/**
 * The names have to equal the registered ones. The tour's row must stay ahead of the snack bar's,
 * as it draws the hosts for both.
 */
const stores: Store[] = [
  {
    name: 'query cache',
    fill: async () => {
      await act(() => queryClientProvider.get().fetchQuery(walletBalanceProvider()));
    },
    // Any cached balance counts, not just one with A's mark, so the entry must be gone or empty
    // for B.
    holdsA: () => queryClientProvider.get().getQueryData(walletBalanceProvider().queryKey) != null,
  },
  {
    name: 'booking',
    fill: async () =>
      act(() => {
        const booking = bookingProvider.get().getState();
        booking.selectService(SubService.fromJson(jsonFrom({ id: 'svc_1', name: A })));
        booking.setNotes(A);
      }),
    holdsA: () => JSON.stringify(bookingProvider.get().getState().state).includes(A),
  },
  {
    name: 'inbox entries',
    fill: async () => {
      act(() => emit('chatMessage', { order_id: `ord-${A}`, message: A }));
    },
    holdsA: () => JSON.stringify(inbox.entries).includes(A),
  },
  {
    name: 'inbox polls',
    fill: () => act(() => inbox.polls.tick()),
    // One leftover id in any of the three is enough, so after the switch all three must be free of
    // A's ids.
    holdsA: () =>
      inbox.polls.seenOrderIds.has(`ord-${A}`) ||
      inbox.polls.lastStatusByOrderId.has(`ord-${A}`) ||
      inbox.polls.seenChatMessageIds.has(`msg-${A}`),
  },
  {
    name: 'feature tour',
    fill: async () => {
      // The hosts of the app's root, drawn once for the rows that show through them.
      renderScreen(
        <>
          <FeatureTourHost />
          <ActionSnackBarHost />
        </>,
        { queryClient: queryClientProvider.get() },
      );
      act(() => FeatureTourOverlay.show(() => undefined));
    },
    // The tour shows nothing of A's own, so its mere presence on screen counts.
    holdsA: () => screen.queryByTestId('feature-tour') !== null,
  },
  {
    name: 'action snack bar',
    fill: async () => {
      act(() =>
        showActionSnackBar({
          message: A,
          backgroundColor: '#534AB7',
          actionLabel: 'Konfirmasi',
          onAction: () => undefined,
          durationMs: 8000,
          persistent: true,
          margin: { left: 20, right: 20, bottom: 400 },
        }),
      );
    },
    holdsA: () => screen.queryByText(A) !== null,
  },
];

/**
 * How A's session ends before B signs in. The last entry does nothing, which leaves the emptying
 * to B's sign-in alone.
 */
const switches: [string, () => Promise<void>][] = [
  ['A signs out', () => act(() => authProvider.get().getState().logout())],
  [
    'a request is refused',
    () =>
      act(async () => {
        await api.onUnauthorized?.();
      }),
  ],
  [
    'A is signed in on another device',
    () =>
      act(async () => {
        authProvider.get().getState().forcedLogout('tok-elsewhere');
        await jest.advanceTimersByTimeAsync(0);
      }),
  ],
  ['B signs in over A', async () => undefined],
];

describe('per-user state', () => {
  it('lists every store that keeps a user’s data', () => {
    // Both sides are sorted because registration order does not matter here. A newly registered
    // store fails this test until it gets a row in `stores`.
    expect(perUserStateNames().sort()).toEqual(stores.map((s) => s.name).sort());
  });

  it.each(switches)('holds nothing of A for B once %s', async (_how, leaveA) => {
    await signIn('+6281100000001');
    expect(signedInUser()).toBe('cus_a');
    for (const store of stores) await store.fill();
    await settle();
    expect(stores.filter((s) => !s.holdsA()).map((s) => s.name)).toEqual([]);

    await leaveA();
    await signIn('+6281100000002');
    await settle();
    expect(signedInUser()).toBe('cus_b');
    expect(stores.filter((s) => s.holdsA()).map((s) => s.name)).toEqual([]);
  });

  it('keeps what belongs to the device, such as the first-run flag', async () => {
    await signIn('+6281100000001');
    const client = queryClientProvider.get();
    await act(() => client.fetchQuery(onboardingPrefsProvider()));
    await act(() => authProvider.get().getState().logout());
    // The status is checked and not the value, since an absent flag loads as false, which is a
    // valid answer. A removed query would have no state at all.
    expect(client.getQueryState(onboardingPrefsProvider().queryKey)?.status).toBe('success');
  });

  // `failing` registers before `later`, and stores are emptied in that order, so the call to
  // `later` proves the loop went on past the error.
  it('empties the other stores when one fails, and reports the failure afterwards', () => {
    const later = jest.fn();
    const leaveFailing = registerPerUserState('failing', () => {
      throw new Error('rusak');
    });
    const leaveLater = registerPerUserState('later', later);
    try {
      clearPerUserState();
      expect(later).toHaveBeenCalledTimes(1);
      // The error is rethrown from a zero-delay timer, so it surfaces only when the fake clock
      // runs that timer.
      expect(() => jest.runOnlyPendingTimers()).toThrow('rusak');
    } finally {
      // The registry is shared by the whole module; entries left in it would turn up in the list
      // of names for later tests.
      leaveFailing();
      leaveLater();
    }
    expect(perUserStateNames()).not.toContain('failing');
  });
});
