/*
 * Renders the customer home against a fake back end, a fake sign-in and a fixed clock, and checks
 * what appears, where taps lead and what repeats over time. The setup before each test gives a
 * signed-in user, a full set of answers and one order in progress; a test changes what it needs
 * before rendering, or between two polls. Time moves only when a test advances the fake timers, so
 * loading, polling and notices are stepped through by hand. The query cache and the overridden
 * providers are shared by the whole module, so the teardown has to empty them or one test's data
 * would show in the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import type { OrderStatus } from '@/core/constants/enums';
import type { Order } from '@/core/models/order';
import { Promo } from '@/core/models/promo';
import { ServiceCategoryModel } from '@/core/models/service-category-model';
import { SubService } from '@/core/models/sub-service';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { authProvider } from '@/core/providers/auth-provider';
import { notificationsProvider } from '@/core/providers/notifications-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { push } from '@/core/utils/navigation';
import { FeatureTourOverlay } from '@/features/onboarding/screens/feature-tour-overlay';
import { installFakeApi } from '@/testing/fake-api';
import { installFakeAuth, signedInAs, testUser } from '@/testing/fake-auth-store';
import { fixtureOrder } from '@/testing/fixture-order';
import { renderScreen } from '@/testing/render';
import {
  ActionSnackBarHost,
  hideActionSnackBar,
  showActionSnackBar,
} from '@/widgets/action-snack-bar';

import { CustomerHomeScreen } from './customer-home-screen';

// Fonts count as loaded from the first render, while the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Presses are recorded instead of navigating. Only these two functions exist here, so another
// import from the module would be undefined in these tests.
jest.mock('@/core/utils/navigation', () => ({ go: jest.fn(), push: jest.fn() }));
jest.mock('@/features/onboarding/screens/feature-tour-overlay', () => ({
  FeatureTourOverlay: { show: jest.fn() },
}));
// Wraps the real function in a spy: calls can be counted while the bar still opens in the host,
// where its message and action are checked.
jest.mock('@/widgets/action-snack-bar', () => {
  const actual = jest.requireActual('@/widgets/action-snack-bar');
  return { ...actual, showActionSnackBar: jest.fn(actual.showActionSnackBar) };
});

// A Monday afternoon in Jakarta, where the tests run.
const NOW = new Date('2025-03-10T15:30:00+07:00').getTime();

/**
 * Builds an active, bookable service. The category id comes from the service id, so 'svc_ac'
 * belongs to 'cat_svc_ac', which is the route a tap on its card must open. The overrides are
 * spread last and win over the defaults.
 */
const service = (id: string, name: string, fields: Partial<SubService> = {}) =>
  new SubService({
    id,
    categoryId: `cat_${id}`,
    name,
    description: `Tentang ${name}`,
    priceAmount: 150000,
    durationMinutes: 60,
    checklist: [],
    pricingType: 'fixed',
    minHours: null,
    maxHours: null,
    estimatedHours: null,
    comingSoon: false,
    isActive: true,
    ...fields,
  });

const category = (id: string, name: string) =>
  new ServiceCategoryModel({ id, name, subServices: [] });

/**
 * The cast lets the promo be built from these four fields alone, without the compiler asking for
 * the rest.
 */
const promo = (id: string, title: string) =>
  new Promo({ id, title, discountPercent: 10, maxDiscount: null } as ConstructorParameters<
    typeof Promo
  >[0]);

/**
 * One set of mocks serves the whole module. Several tests loop over its values, so a method added
 * here must also stay uncalled when signed out and be called twice by a refresh.
 */
const api = {
  getCategories: jest.fn(),
  getPromos: jest.fn(),
  getMyOrders: jest.fn(),
  getPopularServices: jest.fn(),
};

/**
 * With null the fake store gets an empty state, which the screen reads as signed out.
 */
function signIn(user: ReturnType<typeof testUser> | null) {
  installFakeAuth(user === null ? {} : signedInAs(user), { token: 'token' });
}

/**
 * The id must match the end of the stored tour flag's key, 'feature_tour_done_usr_rina', or the
 * tour would show in tests that are not about it.
 */
const rina = (fields: Record<string, unknown> = {}) =>
  testUser({ id: 'usr_rina', name: 'Rina Wijaya', ...fields });

/**
 * Swaps the notifications store for one holding this many unread entries. It has to run before
 * rendering; a later call in a test replaces the override from the setup.
 */
function unread(count: number) {
  const entries = Array.from({ length: count }, (_, i) => ({ id: String(i), isRead: false }));
  const store = createStore(() => ({ entries, markRead: jest.fn(), markAllRead: jest.fn() }));
  notificationsProvider.override({ store } as never);
}

/**
 * The snack bar host is mounted beside the screen because the notice is drawn there and not in the
 * home itself.
 */
function renderHome() {
  return renderScreen(
    <>
      <CustomerHomeScreen />
      <ActionSnackBarHost />
    </>,
  );
}

/** Lets pending answers and the re-renders they cause run. */
const settle = (ms = 20) =>
  act(async () => {
    // The async form also lets promises resolve between timers, so a mocked answer and the render
    // that follows it both finish inside act.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Changes what the next fetch answers. A screen that is already open shows it only after its next
 * poll.
 */
const ordersWith = (...orders: Order[]) => api.getMyOrders.mockResolvedValue(orders);

// Order matters here: the mocks are reset first, then given their default answers, and the stored
// flag is written after the storage is emptied.
beforeEach(async () => {
  // Fake timers come before any render, so the polling interval is created on the clock the tests
  // control. The greeting reads the same clock.
  jest.useFakeTimers({ now: NOW });
  // A full reset drops answers as well as recorded calls, so a promise that never resolves cannot
  // leak from one test into the next.
  for (const fn of Object.values(api)) fn.mockReset();
  jest.mocked(push).mockReset();
  jest.mocked(FeatureTourOverlay.show).mockReset();
  // Only cleared, not reset: the recorded calls go but the wrapped real function must stay, or no
  // bar would open.
  jest.mocked(showActionSnackBar).mockClear();
  await AsyncStorage.clear();
  // The tour has been seen unless a test says otherwise.
  await AsyncStorage.setItem('feature_tour_done_usr_rina', 'true');
  api.getCategories.mockResolvedValue([
    category('cat_tech', 'Servis IT'),
    category('cat_errand', 'Titip Belanja'),
    category('cat_other', 'Lainnya'),
  ]);
  api.getPromos.mockResolvedValue([
    promo('prm_1', 'Hemat 20% untuk pengguna baru'),
    promo('prm_2', 'Diskon 10% Bersih-bersih'),
  ]);
  // Two of the four must not reach the screen: one is coming soon and one is inactive.
  api.getPopularServices.mockResolvedValue([
    service('svc_ac', 'Service AC'),
    service('svc_soon', 'Basmi Rayap', { comingSoon: true }),
    service('svc_old', 'Cuci Sofa (lama)', { isActive: false }),
    service('svc_massage', 'Pijat Relaksasi'),
  ]);
  // The order starts in progress, so a later poll can bring the change of status that the notice
  // tests need.
  ordersWith(fixtureOrder('ord_1', 'inProgress'));
  installFakeApi(api);
  signIn(rina());
  unread(0);
});

// The bar is closed and waiting timers are run while the clock is still fake. The cache is cleared
// through its provider before that provider is reset, so it is the client used by the test that
// gets emptied.
afterEach(() => {
  act(() => hideActionSnackBar());
  // Runs what is waiting now and nothing scheduled after it; with a repeating timer, running all
  // timers would not come to an end.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  queryClientProvider.get().clear();
  apiServiceProvider.reset();
  authProvider.reset();
  notificationsProvider.reset();
  queryClientProvider.reset();
});

/**
 * Lists matching ids in tree order, so a comparison checks order as well as presence. The prefix
 * goes into the pattern unescaped and must hold no special characters.
 */
const testIds = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((node) => node.props.testID as string);

describe('CustomerHomeScreen', () => {
  it('greets by the clock and shows the user, the grid in order, the first promo, the offered services and the active order', async () => {
    renderHome();
    await settle();
    // The fixed clock reads 15:30, so the hour passed to the greeting is 15.
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Selamat sore');
    expect(screen.getByTestId('home-name')).toHaveTextContent('Rina Wijaya');
    expect(screen.getByTestId('home-avatar-initial')).toHaveTextContent('R');
    expect(testIds('home-category-')).toEqual([
      'home-category-cat_tech',
      'home-category-cat_errand',
      'home-category-cat_other',
    ]);
    expect(screen.getByTestId('home-promo-title')).toHaveTextContent(
      'Hemat 20% untuk pengguna baru',
    );
    expect(screen.queryByText('Diskon 10% Bersih-bersih')).toBeNull();
    // The prefix includes 'svc' so that the ids of the list itself and of its loading form do not
    // match.
    expect(testIds('home-popular-svc')).toEqual([
      'home-popular-svc_ac',
      'home-popular-svc_massage',
    ]);
    const card = screen.getByTestId('home-active-order-active');
    expect(within(card).getByText('Deep Cleaning')).toBeTruthy();
    expect(within(card).getByText('Aktif')).toBeTruthy();
  });

  // The edges of the badge: zero removes it, 99 is the last count written out, and 100 turns into
  // '99+'.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('with %i unread the bell shows %p', async (count, text) => {
    unread(count);
    renderHome();
    await settle();
    const badge = screen.queryByTestId('home-bell-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });

  it('shows "User" and "U" with nobody signed in, and the initial when the photo fails', async () => {
    signIn(null);
    const { unmount } = renderHome();
    await settle();
    expect(screen.getByTestId('home-name')).toHaveTextContent('User');
    expect(screen.getByTestId('home-avatar-initial')).toHaveTextContent('U');
    // On its way to the sign-in page: nothing is asked of the back end.
    for (const fn of Object.values(api)) expect(fn).not.toHaveBeenCalled();
    // The first tree has to go before the second render, or two homes would be mounted at once.
    unmount();

    // An empty name falls back to 'User', hence the 'U' expected once the photo is gone.
    signIn(rina({ name: '', avatar_url: 'https://img.example/rina.png' }));
    renderHome();
    await settle();
    expect(screen.queryByTestId('home-avatar-initial')).toBeNull();
    // The failure is fired by hand; until then the photo stands in place of the initial.
    fireEvent(screen.getByTestId('home-avatar-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('home-avatar-initial')).toHaveTextContent('U');
  });

  it('leads every control to its route', async () => {
    renderHome();
    await settle();
    const taps: [string, string][] = [
      ['home-bell', '/notifications'],
      ['home-avatar', '/profile'],
      ['home-search', '/booking/search'],
      ['home-promo', '/booking/search'],
      ['home-active-order-active', '/order/ord_1/tracking'],
      ['home-popular-svc_ac', '/booking/service/cat_svc_ac'],
    ];
    for (const [id, path] of taps) {
      fireEvent.press(screen.getByTestId(id));
      expect(jest.mocked(push)).toHaveBeenLastCalledWith(path);
    }
    // The tile's test id sits on a plain wrapper around the card. A press event looks for its
    // handler upwards, so it has to start from the label inside the card.
    fireEvent.press(
      within(screen.getByTestId('home-category-cat_errand')).getByText('Titip Belanja'),
    );
    expect(jest.mocked(push)).toHaveBeenLastCalledWith('/booking/service/cat_errand');
    fireEvent.press(screen.getByText('Lihat semua'));
    expect(jest.mocked(push)).toHaveBeenLastCalledWith('/booking/search');
  });

  it('shows the categories failure in their place and hides the other failed sections', async () => {
    // Not a failed exchange: final at once, with no retries to wait for.
    api.getCategories.mockRejectedValue(new Error('Kategori rusak'));
    api.getPromos.mockRejectedValue(new Error('x'));
    api.getPopularServices.mockRejectedValue(new Error('x'));
    api.getMyOrders.mockRejectedValue(new Error('x'));
    renderHome();
    await settle();
    expect(screen.getByTestId('home-categories-error')).toHaveTextContent(
      'Gagal memuat: Kategori rusak',
    );
    expect(screen.queryByTestId('home-promo')).toBeNull();
    expect(screen.queryByTestId('home-popular')).toBeNull();
    // The pattern covers the card in both of its forms, active and awaiting confirmation.
    expect(screen.queryByTestId(/^home-active-order/)).toBeNull();
    // The popular header and its action stay.
    expect(screen.getByText('Lihat semua')).toBeTruthy();
  });

  it('pull-to-refresh reloads the four sections, which keep their content meanwhile', async () => {
    renderHome();
    await settle();
    // These answers never arrive, so whatever is on screen afterwards must be what was loaded
    // before the refresh.
    for (const fn of Object.values(api)) fn.mockReturnValue(new Promise(() => {}));
    const scroll = screen.getByTestId('home-scroll');
    act(() => scroll.props.refreshControl.props.onRefresh());
    await settle();
    // Two calls are the first load and the refresh. The 20 ms waited here are far from the 10
    // second poll, which would add a third call for the orders.
    for (const fn of Object.values(api)) expect(fn).toHaveBeenCalledTimes(2);
    expect(scroll.props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('home-category-cat_tech')).toBeTruthy();
    expect(screen.getByTestId('home-promo')).toBeTruthy();
    expect(screen.getByTestId('home-popular')).toBeTruthy();
    expect(screen.getByTestId('home-active-order-active')).toBeTruthy();
  });

  // One fetch on opening and one for each 10 seconds that pass make 1, 2, then 3. The 60 seconds
  // after closing would hold six more polls if the interval lived on.
  it('fetches the active order every 10 seconds while open, and no more once closed', async () => {
    const { unmount } = renderHome();
    await settle();
    expect(api.getMyOrders).toHaveBeenCalledTimes(1);
    await settle(10_000);
    expect(api.getMyOrders).toHaveBeenCalledTimes(2);
    await settle(10_000);
    expect(api.getMyOrders).toHaveBeenCalledTimes(3);
    unmount();
    await settle(60_000);
    expect(api.getMyOrders).toHaveBeenCalledTimes(3);
  });
});

describe('the status notice', () => {
  // Plays one status per poll: it sets the answer, then lets a full interval pass. The home must
  // already be rendered and settled.
  const statusesThen = async (...statuses: [string, OrderStatus][]) => {
    for (const [id, status] of statuses) {
      ordersWith(fixtureOrder(id, status));
      await settle(10_000);
    }
  };

  it('tells once that the partner has finished, and its action opens that order', async () => {
    renderHome();
    await settle();
    // The order goes from in progress to waiting on the first poll and stays there on the second.
    // Only the change may notify, so one call is expected, not two.
    await statusesThen(['ord_1', 'pendingConfirmation'], ['ord_1', 'pendingConfirmation']);
    expect(screen.getByTestId('home-active-order-confirmation')).toBeTruthy();
    expect(showActionSnackBar).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('action-snack-bar-message')).toHaveTextContent(
      'Mitra selesai bekerja! Konfirmasi sekarang untuk mencairkan pembayaran.',
    );
    fireEvent.press(screen.getByTestId('action-snack-bar-action'));
    expect(jest.mocked(push)).toHaveBeenCalledWith('/order/ord_1/tracking');
    expect(screen.queryByTestId('action-snack-bar')).toBeNull();
  });

  // Waiting is the first status seen here, so there is no change to tell, although the card does
  // take its confirmation form.
  it('says nothing when the home opens on an order that already waits', async () => {
    ordersWith(fixtureOrder('ord_1', 'pendingConfirmation'));
    renderHome();
    await settle();
    await statusesThen(['ord_1', 'pendingConfirmation']);
    expect(screen.getByTestId('home-active-order-confirmation')).toBeTruthy();
    expect(showActionSnackBar).not.toHaveBeenCalled();
  });

  // The status and the order's id change in the same poll. The action must lead to ord_2, not to
  // ord_1 which the home opened with.
  it('opens the order held now when another order takes the place', async () => {
    renderHome();
    await settle();
    await statusesThen(['ord_2', 'pendingConfirmation']);
    fireEvent.press(screen.getByTestId('action-snack-bar-action'));
    expect(jest.mocked(push)).toHaveBeenCalledWith('/order/ord_2/tracking');
  });
});

describe('the feature tour', () => {
  // Only the stored text 'true' holds the tour back; a missing flag and 'false' both show it once.
  it.each([
    ['absent', null, 1],
    ['false', 'false', 1],
    ['true', 'true', 0],
  ])(
    'with the flag %s the tour shows %s time(s), and the flag is true after',
    async (_, stored, times) => {
      // Takes away the 'true' written by the setup, so that the absent case really has no flag.
      await AsyncStorage.removeItem('feature_tour_done_usr_rina');
      if (stored !== null) await AsyncStorage.setItem('feature_tour_done_usr_rina', stored);
      renderHome();
      await settle(100);
      expect(FeatureTourOverlay.show).toHaveBeenCalledTimes(times);
      expect(await AsyncStorage.getItem('feature_tour_done_usr_rina')).toBe('true');
    },
  );

  it('shows nothing when the store fails', async () => {
    await AsyncStorage.removeItem('feature_tour_done_usr_rina');
    // Fails a single read, the one made by the tour check. A flag that cannot be read must not
    // count as a tour not yet seen.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    renderHome();
    await settle(100);
    expect(FeatureTourOverlay.show).not.toHaveBeenCalled();
  });
});
