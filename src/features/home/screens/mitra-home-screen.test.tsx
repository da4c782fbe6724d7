/*
 * Checks the partner's home by rendering it whole over a fake API, a fake sign-in and mocked
 * platform calls, under a clock that moves only when a test advances it. Setup gives quiet default
 * answers, so a test states just what differs, and it does so before rendering because the screen
 * starts reading and sending at once. Tests alternate taps with `settle`, which lets answers and
 * timers run, then read test IDs, mock calls and the stored status. Teardown empties the query
 * cache and resets the providers, so answers and sign-in do not pass to the next test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { MitraEarnings } from '@/core/models/mitra-earnings';
import type { Order } from '@/core/models/order';
import type { User } from '@/core/models/user';
import { openExternalUrl } from '@/core/platform/external-url';
import {
  checkLocationPermission,
  getCurrentPosition,
  requestLocationAccess,
} from '@/core/platform/location';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { authProvider } from '@/core/providers/auth-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { RequestFailure } from '@/core/services/request-failure';
import { jsonFrom } from '@/core/utils/json';
import { push } from '@/core/utils/navigation';
import { installFakeApi } from '@/testing/fake-api';
import { installFakeAuth, signedInAs, testUser } from '@/testing/fake-auth-store';
import { homeOrder } from '@/testing/home-order';
import { renderScreen } from '@/testing/render';
import { deferred } from '@/testing/deferred';

import { MitraHomeScreen } from './mitra-home-screen';

// Jest lifts these mocks above the imports, so the factories create their own functions instead of
// using constants from this module. The tests reach the same functions through the imported names
// and `jest.mocked`.
jest.mock('@/core/platform/location', () => ({
  checkLocationPermission: jest.fn(),
  requestLocationAccess: jest.fn(),
  getCurrentPosition: jest.fn(),
}));
jest.mock('@/core/platform/external-url', () => ({ openExternalUrl: jest.fn() }));
jest.mock('@/core/utils/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('@/core/providers/notifications-provider', () => ({ useUnreadNotifCount: () => 0 }));
// Only `isLoaded` is replaced, so fonts count as loaded from the first render while the rest of
// the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A Wednesday morning in Jakarta.
const NOW = Date.UTC(2026, 2, 11, 2, 0, 0);

/**
 * One set of mocks serves all tests, which is why `beforeEach` has to reset each of them before
 * giving its defaults.
 */
const api = {
  getProfile: jest.fn<Promise<User>, []>(),
  updateMitraStatus: jest.fn(),
  getMitraOrders: jest.fn(),
  getMitraEarnings: jest.fn(),
  acceptOrder: jest.fn(),
  skipOrder: jest.fn(),
};

/**
 * `fields` is spread last, so a test can override any of the defaults; the keys are the back
 * end's, such as `auto_offline_reason`.
 */
const partner = (fields: Record<string, unknown> = {}) =>
  testUser({ id: 'usr_agus', name: 'Agus Pratama', role: 'mitra', ...fields });

/**
 * Built through `fromJson`, so the card is fed by the real parsing: 1,500,000 for the month is
 * later expected as "Rp1.5jt" and the order count as "12".
 */
const earnings = MitraEarnings.fromJson(
  jsonFrom({ total_month: 1_500_000, total_today: 250_000, total_orders: 12 }),
);

/** An offer made `secondsAgo` before the test's present. */
const offer = (id: string, secondsAgo: number, at = NOW) =>
  homeOrder(id, 'pending', { created_at: new Date(at - secondsAgo * 1000).toISOString() });

/**
 * Runs in `beforeEach` for an ordinary partner; a test that needs another user or payment mode
 * calls it again before rendering.
 */
function signIn(partnerManagesPayment = false, user = partner()) {
  installFakeAuth(signedInAs(user, { partnerManagesPayment }), { token: 'token' });
}

const renderHome = () => renderScreen(<MitraHomeScreen />, { toast: true });

/** Lets pending answers and the re-renders they cause run (the query client notifies on a timer). */
const settle = (ms = 20) =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, which a chain of answer,
    // notification and re-render needs. The default 20 ms is far below the 10-second refresh, so
    // settling does not set off a poll by itself.
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * The awaited `act` lets promise work started by the press run but moves no timer, so a test can
 * still look at the state while a request is open. A missing button throws here.
 */
const tap = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * Reads the `children` prop itself, so the element must hold one ready-made string; text put
 * together from several children would come back as an array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Styles may be nested arrays, so they are flattened first and the last colour given wins.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;
/**
 * Uses the `queryAll` form so that no toast gives an empty list, which tests compare with `[]`,
 * instead of an error.
 */
const toasts = () =>
  screen.queryAllByTestId('center-toast-message').map((node) => node.props.children);
/**
 * Returns the raw stored text; a status is kept as JSON, so the expected value carries its quotes.
 */
const storedStatus = () => AsyncStorage.getItem('mitra_status');

beforeEach(async () => {
  jest.useFakeTimers();
  // Has to follow `useFakeTimers`, since only a faked clock can be set. Countdowns and the
  // greeting are worked out from this time.
  jest.setSystemTime(NOW);
  // `mockReset` drops recorded calls as well as answers, including an unused one-time answer, so
  // call counts in each test start from zero.
  for (const fn of Object.values(api)) fn.mockReset();
  api.getProfile.mockResolvedValue(partner());
  api.updateMitraStatus.mockResolvedValue(undefined);
  api.getMitraOrders.mockResolvedValue([]);
  api.getMitraEarnings.mockResolvedValue(earnings);
  api.skipOrder.mockResolvedValue(undefined);
  // With permission refused for good the position stays unknown, so offers keep the order of the
  // list unless a test grants access.
  jest.mocked(checkLocationPermission).mockResolvedValue('deniedForever');
  jest.mocked(requestLocationAccess).mockResolvedValue('deniedForever');
  jest.mocked(getCurrentPosition).mockReset();
  jest.mocked(openExternalUrl).mockReset().mockResolvedValue(true);
  jest.mocked(push).mockReset();
  // The screen restores its status from storage, so a value left by an earlier test would change
  // what the next one shows and sends.
  await AsyncStorage.clear();
  installFakeApi(api);
  signIn();
});

afterEach(() => {
  // Runs the timers waiting now but not those they start, so a repeating refresh cannot loop
  // forever. It must come before real timers return, while the fake ones still exist.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  queryClientProvider.get().clear();
  apiServiceProvider.reset();
  authProvider.reset();
  queryClientProvider.reset();
});

describe('MitraHomeScreen, availability', () => {
  // The third case is valid JSON with an unknown name and the fourth is not JSON at all; both fall
  // back to `available`. The doubled brackets in the last check mean exactly one call with one
  // argument, so a second send at start would fail too.
  it.each([
    ['"offDuty"', 'Tidak aktif', JSON.stringify('offDuty'), 'offDuty'],
    ['nothing', 'Tersedia', null, 'available'],
    ['a word that names no status', 'Tersedia', JSON.stringify('offline'), 'available'],
    ['text that is no JSON', 'Tersedia', 'offDuty', 'available'],
  ])('with %s stored, shows %s and sends it', async (_name, label, stored, sent) => {
    if (stored !== null) await AsyncStorage.setItem('mitra_status', stored);
    renderHome();
    await settle();
    expect(text('availability-label')).toBe(label);
    expect(api.updateMitraStatus.mock.calls).toEqual([[sent]]);
  });

  it('restores and sends the stored status when the profile cannot be read', async () => {
    api.getProfile.mockRejectedValue(new RequestFailure('connectionError'));
    await AsyncStorage.setItem('mitra_status', JSON.stringify('offDuty'));
    renderHome();
    await settle();
    expect(text('availability-label')).toBe('Tidak aktif');
    expect(api.updateMitraStatus.mock.calls).toEqual([['offDuty']]);
  });

  it('keeps a partner the back end switched off inactive, says so, and sends nothing', async () => {
    // The stored status says `available` on purpose: the back end's reason has to win over it, and
    // the device's copy has to be rewritten to `offDuty`.
    api.getProfile.mockResolvedValue(partner({ auto_offline_reason: 'inactive_4h' }));
    await AsyncStorage.setItem('mitra_status', JSON.stringify('available'));
    renderHome();
    await settle();
    expect(text('availability-label')).toBe('Tidak aktif');
    expect(await storedStatus()).toBe(JSON.stringify('offDuty'));
    expect(screen.getByText('Status Dinonaktifkan')).toBeTruthy();
    expect(api.updateMitraStatus).not.toHaveBeenCalled();

    await tap('auto-offline-activate');
    await settle();
    expect(screen.queryByTestId('auto-offline-dialog')).toBeNull();
    // This list also proves that nothing was sent before the button was pressed, as the mock has
    // not been cleared in between.
    expect(api.updateMitraStatus.mock.calls).toEqual([['available']]);
    expect(text('availability-label')).toBe('Tersedia');
    expect(await storedStatus()).toBe(JSON.stringify('available'));
  });

  it('changes the card and the device only after the back end accepted', async () => {
    renderHome();
    await settle();
    // An answer the test resolves by hand keeps the request open long enough to see the state in
    // between. The start-up send is already over, so the one-time answer goes to the tap.
    const answer = deferred();
    api.updateMitraStatus.mockReturnValueOnce(answer.promise);
    await tap('availability-change');
    await tap('availability-option-offDuty');
    // While it is sent: a spinner instead of the button, and the old status on the card.
    expect(screen.getByTestId('availability-spinner')).toBeTruthy();
    expect(screen.queryByTestId('availability-change')).toBeNull();
    expect(text('availability-label')).toBe('Tersedia');
    await act(async () => answer.resolve());
    await settle();
    expect(text('availability-label')).toBe('Tidak aktif');
    expect(await storedStatus()).toBe(JSON.stringify('offDuty'));

    // A refused change leaves both as they were, without a message.
    api.updateMitraStatus.mockRejectedValueOnce(new RequestFailure('badResponse', 500));
    await tap('availability-change');
    await tap('availability-option-available');
    await settle();
    expect(text('availability-label')).toBe('Tidak aktif');
    expect(await storedStatus()).toBe(JSON.stringify('offDuty'));
    expect(screen.getByTestId('availability-change')).toBeTruthy();
    expect(toasts()).toEqual([]);

    // Choosing what is shown sends nothing.
    await tap('availability-change');
    await tap('availability-option-offDuty');
    await settle();
    // The first `available` is the send at start, `offDuty` the accepted change and the last
    // `available` the refused one; choosing the shown status adds no fourth call.
    expect(api.updateMitraStatus.mock.calls).toEqual([['available'], ['offDuty'], ['available']]);
  });
});

describe('MitraHomeScreen, offers', () => {
  // The same list also answers every later refresh until a test sets another.
  const showList = async (orders: Order[]) => {
    api.getMitraOrders.mockResolvedValue(orders);
    renderHome();
    await settle();
  };

  it('counts each offer down on its own card, through refreshes and a new order above it', async () => {
    // Made 30 seconds ago, the offer starts at 45 - 30 = 15. Five seconds later it reads 10, the
    // first value that counts as urgent, hence the red.
    await showList([offer('ord_a', 30)]);
    expect(text('offer-seconds-ord_a')).toBe('15 d');
    expect(colorOf('offer-seconds-ord_a')).not.toBe('#E24B4A');
    await settle(5000);
    expect(text('offer-seconds-ord_a')).toBe('10 d');
    expect(colorOf('offer-seconds-ord_a')).toBe('#E24B4A');

    // The next refresh brings a newer offer first and a new copy of the old one.
    api.getMitraOrders.mockResolvedValue([offer('ord_b', 0, NOW + 10_000), offer('ord_a', 30)]);
    await settle(5000);
    expect(screen.getAllByTestId(/^offer-card-/).map((card) => card.props.testID)).toEqual([
      'offer-card-ord_b',
      'offer-card-ord_a',
    ]);
    expect(text('offer-seconds-ord_b')).toBe('45 d');
    expect(text('offer-seconds-ord_a')).toBe('5 d');
    await settle(1000);
    expect([text('offer-seconds-ord_b'), text('offer-seconds-ord_a')]).toEqual(['44 d', '4 d']);
  });

  it('shows an old offer at 0 with no timer, and it can still be taken', async () => {
    api.acceptOrder.mockResolvedValue(homeOrder('ord_old', 'mitraAssigned'));
    // 45 - 120 is negative and is held at 0; the later wait shows that it does not run below that.
    await showList([offer('ord_old', 120)]);
    expect(text('offer-seconds-ord_old')).toBe('0 d');
    await settle(3000);
    expect(text('offer-seconds-ord_old')).toBe('0 d');
    await tap('offer-accept-ord_old');
    await settle();
    expect(api.acceptOrder.mock.calls).toEqual([['ord_old']]);
    expect(push).toHaveBeenCalledWith('/order/ord_old/progress');
  });

  it('sends one accept for taps while it runs, skip included, then opens the work', async () => {
    await showList([offer('ord_a', 5)]);
    // The accept stays open, so the second tap and the skip arrive while it is under way and must
    // both be ignored.
    const answer = deferred<Order>();
    api.acceptOrder.mockReturnValue(answer.promise);
    await tap('offer-accept-ord_a');
    await tap('offer-accept-ord_a');
    await tap('offer-skip-ord_a');
    expect(api.acceptOrder).toHaveBeenCalledTimes(1);
    expect(api.skipOrder).not.toHaveBeenCalled();
    await act(async () => answer.resolve(homeOrder('ord_a', 'mitraAssigned')));
    await settle();
    expect(jest.mocked(push).mock.calls).toEqual([['/order/ord_a/progress']]);
    expect(toasts()).toEqual([]);
  });

  it('reports a failed accept and keeps the card; a failed skip says nothing', async () => {
    await showList([offer('ord_a', 5)]);
    api.acceptOrder.mockRejectedValue(
      new RequestFailure('badResponse', 409, { message: 'Order sudah diambil mitra lain' }),
    );
    await tap('offer-accept-ord_a');
    await settle();
    expect(toasts()).toEqual(['Gagal menerima order: Order sudah diambil mitra lain']);
    expect(push).not.toHaveBeenCalled();

    api.skipOrder.mockRejectedValue(new RequestFailure('connectionError'));
    // Gives the first toast time to disappear; otherwise the empty list expected below could not
    // show that the failed skip stayed silent.
    await settle(2500);
    await tap('offer-skip-ord_a');
    await settle();
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('offer-card-ord_a')).toBeTruthy();
  });

  it('drops a skipped offer with the list fetched after the skip', async () => {
    await showList([offer('ord_a', 5), offer('ord_b', 5)]);
    // Counting from here leaves the first load out. The short settle cannot reach the next poll,
    // so the one extra fetch comes from the skip.
    const fetched = api.getMitraOrders.mock.calls.length;
    api.getMitraOrders.mockResolvedValue([offer('ord_b', 5)]);
    await tap('offer-skip-ord_a');
    await settle();
    expect(api.getMitraOrders.mock.calls.length).toBe(fetched + 1);
    expect(screen.queryByTestId('offer-card-ord_a')).toBeNull();
  });

  it('sorts by distance and shows it when the position is known; Maps opens the directions', async () => {
    // A plain `denied` can still be asked about, unlike `deniedForever`, so this case goes through
    // the request before the position is read.
    jest.mocked(checkLocationPermission).mockResolvedValue('denied');
    jest.mocked(requestLocationAccess).mockResolvedValue('granted');
    jest.mocked(getCurrentPosition).mockResolvedValue({ latitude: -6.2486, longitude: 106.8 });
    const at = (id: string, latitude: number) =>
      homeOrder(id, 'pending', {
        address: { label: 'Rumah', full_address: 'Jl. Margonda', latitude, longitude: 106.8 },
      });
    // The farther offer comes first in the list, so the expected order can only come from sorting.
    // All points share one longitude: 0.0072 degrees of latitude gives 801 m, and 0.045 degrees
    // about 5 km, shown with one decimal.
    await showList([at('far', -6.2936), at('near', -6.2558)]);
    expect(getCurrentPosition).toHaveBeenCalledWith('medium');
    expect(screen.getAllByTestId(/^offer-card-/).map((card) => card.props.testID)).toEqual([
      'offer-card-near',
      'offer-card-far',
    ]);
    expect([text('offer-distance-near'), text('offer-distance-far')]).toEqual(['801 m', '5.0 km']);

    await tap('offer-maps-near');
    expect(openExternalUrl).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/maps/dir/?api=1&destination=-6.2558,106.8&travelmode=driving',
    );
  });
});

describe('MitraHomeScreen, header', () => {
  it('greets by the hour and puts the initial in place of a photo that fails to load', async () => {
    signIn(false, partner({ avatar_url: 'https://img.example/agus.jpg' }));
    renderHome();
    await settle();
    // 09:00 in Jakarta.
    expect(text('mitra-greeting')).toBe('Selamat pagi');
    expect(text('mitra-name')).toBe('Agus Pratama');
    expect(screen.queryByTestId('mitra-avatar-initial')).toBeNull();
    // No image is really loaded in the test, so the failure is raised by hand on the image
    // element.
    await act(async () => {
      fireEvent(screen.getByTestId('mitra-avatar-image'), 'error', {
        nativeEvent: { error: 'not found' },
      });
    });
    expect(text('mitra-avatar-initial')).toBe('A');
  });
});

describe('MitraHomeScreen, refresh and failures', () => {
  it('refreshes orders and earnings every 10 seconds while shown, and stops when it goes', async () => {
    const view = renderHome();
    await settle();
    expect(screen.getByTestId('earnings-month').props.children).toBe('Rp1.5jt');
    expect(screen.getByTestId('earnings-stat-Order selesai').props.children).toBe('12');
    // The counts are taken after the first load, so the later checks measure only the polls: three
    // in 30 seconds, then none in the minute after unmounting.
    const [orders, money] = [api.getMitraOrders, api.getMitraEarnings].map(
      (fn) => fn.mock.calls.length,
    );
    await settle(30_000);
    expect(api.getMitraOrders.mock.calls.length).toBe(orders + 3);
    expect(api.getMitraEarnings.mock.calls.length).toBe(money + 3);
    view.unmount();
    await settle(60_000);
    expect(api.getMitraOrders.mock.calls.length).toBe(orders + 3);
    expect(api.getMitraEarnings.mock.calls.length).toBe(money + 3);
  });

  it.each([
    ['an in-app wallet', false, 1],
    ['payments handled outside', true, 0],
  ])('pull-to-refresh with %s fetches the list and %i earnings', async (_n, managed, money) => {
    signIn(managed);
    renderHome();
    await settle();
    // `mockClear` forgets the calls but keeps the answers, unlike `mockReset`, so the refresh
    // still gets its data.
    api.getMitraOrders.mockClear();
    api.getMitraEarnings.mockClear();
    await act(async () => {
      // Calls the handler directly in place of a pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(api.getMitraOrders).toHaveBeenCalledTimes(1);
    expect(api.getMitraEarnings).toHaveBeenCalledTimes(money);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('neither shows nor fetches earnings for a partner paid outside the app', async () => {
    signIn(true);
    renderHome();
    // Thirty seconds covers the first load and several polls, so both ways of fetching earnings
    // are checked.
    await settle(30_000);
    expect(api.getMitraEarnings).not.toHaveBeenCalled();
    expect(screen.queryByTestId('earnings-card')).toBeNull();
    expect(screen.queryByTestId('skeleton-earnings-card')).toBeNull();
  });

  it('shows why the list failed in place of the orders; the earnings card goes quietly', async () => {
    // A plain error gives the general text, not its own message, and the rest of the page has to
    // stay.
    api.getMitraOrders.mockRejectedValue(new Error('order list unreadable'));
    api.getMitraEarnings.mockRejectedValue(new Error('earnings unreadable'));
    renderHome();
    await settle();
    expect(text('orders-error')).toBe('Gagal memuat: Terjadi kesalahan tak terduga');
    expect(screen.queryByTestId('earnings-card')).toBeNull();
    expect(screen.getByTestId('stats-row')).toBeTruthy();
  });

  it.each([
    ['available', 'Belum ada order masuk'],
    ['offDuty', 'Status kamu tidak aktif'],
  ])('an empty list while %s reads %s', async (status, empty) => {
    await AsyncStorage.setItem('mitra_status', JSON.stringify(status));
    // The list is not empty, but a completed order belongs to none of the home's groups, so the
    // empty text still shows.
    api.getMitraOrders.mockResolvedValue([homeOrder('ord_done', 'completed')]);
    renderHome();
    await settle();
    expect(screen.getByText(empty)).toBeTruthy();
  });
});
