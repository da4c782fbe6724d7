/*
 * Renders the history tab over a fake `getMyOrders` and checks what the customer sees and where a
 * tap leads. A test sets the fake's answer, renders, then advances fake timers with `settle`,
 * because an answer reaches the screen only after promises and the query client's timed
 * notifications have run. The hooks build a new `client` for each test, and the helpers and tests
 * read that shared variable, so nothing may use it before `beforeEach`. Navigation and the date
 * formatter are mocked, which lets taps be read as recorded paths and card redraws be counted as
 * calls.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Order } from '@/core/models/order';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { RequestFailure } from '@/core/services/request-failure';
import { formatDayMonthYearTime } from '@/core/utils/format';
import { push } from '@/core/utils/navigation';
import { installFakeApi } from '@/testing/fake-api';
import { historyOrder } from '@/testing/history-order';
import { installQueryClient } from '@/testing/query-client';
import { renderScreen } from '@/testing/render';
import { AppIcon } from '@/widgets/app-icon';

import { _allOrdersProvider, allOrdersKey } from './order-history-queries';
import { OrderHistoryScreen } from './order-history-screen';

// Jest's Babel transform lifts these mocks above the imports, so the modules under the screen get
// the mocked `push` as well, and a tap records its path instead of navigating.
jest.mock('@/core/utils/navigation', () => ({ push: jest.fn(), go: jest.fn() }));
// The real formatter still runs inside the mock: the text on the cards stays true, while its calls
// can be counted to tell how many cards were drawn.
jest.mock('@/core/utils/format', () => {
  const actual = jest.requireActual('@/core/utils/format');
  return { ...actual, formatDayMonthYearTime: jest.fn(actual.formatDayMonthYearTime) };
});
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * One fake object serves the whole file. It is installed again before each test because
 * `afterEach` resets the API provider.
 */
const api = installFakeApi({
  getMyOrders: jest.fn<Promise<readonly Order[]>, [{ limit?: number }?]>(),
});
let client: QueryClient;

/**
 * A function, so that each call builds new `Order` objects, as a fetch would. The statuses cover
 * every filter, and `extendRejected` is one that only "all" keeps.
 */
const seedOrders = () => [
  historyOrder('ord_active', 'inProgress'),
  historyOrder('ord_confirm', 'pendingConfirmation'),
  historyOrder('ord_done', 'completed', { rating: '4.5' }),
  historyOrder('ord_rejected', 'extendRejected'),
  historyOrder('ord_dispute', 'disputed'),
];

function renderHistory() {
  return renderScreen(<OrderHistoryScreen />, { queryClient: client });
}

/** Lets pending answers and the re-renders they cause run (the query client notifies on a timer). */
const settle = (ms = 20) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers, which a chain of answer,
    // notification and render needs.
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * Returns only once the press and whatever it started, such as a fetch or a filter change, have
 * reached the screen.
 */
const tap = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
const emptyIcon = () =>
  within(screen.getByTestId('history-empty')).UNSAFE_getByType(AppIcon).props.name as string;
/**
 * The `ord_` in the pattern leaves out ids inside a card, such as `history-card-time`. The
 * `queryAll` form gives an empty array when no card is there, where `getAll` would throw.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^history-card-ord_/).map((node) => node.props.testID as string);

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops the last test's answer as well as its calls, so each test has to set its own
  // before rendering.
  api.getMyOrders.mockReset();
  jest.mocked(push).mockReset();
  client = installQueryClient();
  installFakeApi(api);
});

afterEach(() => {
  // Timers still waiting belong to the fake clock and must run before the real one returns; `act`
  // covers the state updates they may cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  client.clear();
  apiServiceProvider.reset();
  queryClientProvider.reset();
});

describe('OrderHistoryScreen', () => {
  test('placeholders while loading, then the cards in the server order; filters fetch nothing', async () => {
    let answer: (orders: readonly Order[]) => void = () => undefined;
    // The promise's `resolve` is kept in `answer`, which holds the request open until the test has
    // seen the placeholders.
    api.getMyOrders.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderHistory();
    expect(screen.getAllByTestId('skeleton-order-card')).toHaveLength(5);

    await act(async () => answer(seedOrders()));
    await settle();
    expect(api.getMyOrders).toHaveBeenCalledTimes(1);
    expect(api.getMyOrders).toHaveBeenCalledWith({ limit: 100 });
    expect(screen.queryByTestId('skeleton-order-list')).toBeNull();
    expect(cardIds()).toEqual([
      'history-card-ord_active',
      'history-card-ord_confirm',
      'history-card-ord_done',
      'history-card-ord_rejected',
      'history-card-ord_dispute',
    ]);

    // The `cardIds()` in the last row is read while this table is built, before any chip is
    // tapped. Tapping "all" last therefore shows that the full list comes back in its first order.
    const expected: [string, string[]][] = [
      ['active', ['history-card-ord_active', 'history-card-ord_confirm']],
      ['completed', ['history-card-ord_done']],
      ['cancelled', ['history-card-ord_dispute']],
      ['all', cardIds()],
    ];
    for (const [filter, ids] of expected) {
      await tap(`history-filter-${filter}`);
      expect(cardIds()).toEqual(ids);
      expect(
        screen.getByTestId(`history-filter-${filter}`).props.accessibilityState?.selected,
      ).toBe(true);
    }
    // Still the one call from the first load: the chips narrow orders already held.
    expect(api.getMyOrders).toHaveBeenCalledTimes(1);
  });

  test('a card shows its badge, time, short total, stars and, when active, the hint', async () => {
    api.getMyOrders.mockResolvedValue([
      historyOrder('ord_confirm', 'pendingConfirmation', {
        serviceName: 'Cuci AC',
        fullAddress: 'Jl. Melati No. 5',
        totalPrice: 1_250_000,
        scheduledAt: '2025-08-05T09:07:00Z',
      }),
      historyOrder('ord_done', 'completed', { rating: '3.0', totalPrice: 249_500 }),
    ]);
    renderHistory();
    await settle();

    const active = within(screen.getByTestId('history-card-ord_confirm'));
    expect(active.getByText('Cuci AC')).toBeTruthy();
    expect(active.getByText('Konfirmasi')).toBeTruthy();
    expect(active.getByText('Jl. Melati No. 5')).toBeTruthy();
    // Written with a zone: shown in UTC fields, not moved to the device's zone.
    expect(active.getByTestId('history-card-time').props.children).toBe('5 Agu 2025 • 09:07');
    // The short total is rounded: 1,250,000 is 1.25 million and reads 1.3jt, and 249,500 below
    // reads 250rb.
    expect(active.getByTestId('history-card-total').props.children).toBe('Rp1.3jt');
    expect(active.getByText('Ketuk untuk pantau order')).toBeTruthy();
    expect(active.queryByTestId('history-card-stars')).toBeNull();

    const done = within(screen.getByTestId('history-card-ord_done'));
    expect(done.getByText('Selesai')).toBeTruthy();
    expect(done.getByTestId('history-card-total').props.children).toBe('Rp250rb');
    // Star i is filled when the rating is greater than i, so 3.0 fills stars 0, 1 and 2 and leaves
    // 3 and 4 empty.
    expect(done.getAllByTestId('history-star-filled')).toHaveLength(3);
    expect(done.getAllByTestId('history-star-empty')).toHaveLength(2);
    expect(done.getByText('3.0')).toBeTruthy();
    expect(done.queryByTestId('history-card-hint')).toBeNull();
  });

  test('taps open the order page by its status; a refused extension opens nothing', async () => {
    api.getMyOrders.mockResolvedValue(seedOrders());
    renderHistory();
    await settle();
    for (const id of ['ord_confirm', 'ord_done', 'ord_dispute', 'ord_rejected']) {
      await tap(`history-card-${id}`);
    }
    // Four taps, three paths: comparing the whole call list also proves that the refused extension
    // pushed nothing. `ord_done` leads to its detail page because it has a rating; a completed
    // order without one leads to `orderCompletePath`.
    expect(jest.mocked(push).mock.calls).toEqual([
      ['/order/ord_confirm/tracking'],
      ['/order/ord_done/detail'],
      ['/order/ord_dispute/detail'],
    ]);
  });

  test('a filter without members shows its own empty view, whose Refresh fetches again', async () => {
    api.getMyOrders.mockResolvedValue([historyOrder('ord_active', 'inProgress')]);
    renderHistory();
    await settle();
    await tap('history-filter-cancelled');
    expect(cardIds()).toEqual([]);
    expect(
      within(screen.getByTestId('history-empty')).getByText('Tidak ada order dibatalkan'),
    ).toBeTruthy();
    expect(emptyIcon()).toBe('cancel');

    // Refresh leaves the chosen filter alone, so the new answer must hold a cancelled order for a
    // card to appear.
    api.getMyOrders.mockResolvedValue([historyOrder('ord_gone', 'cancelled')]);
    await tap('history-empty-refresh');
    expect(api.getMyOrders).toHaveBeenCalledTimes(2);
    expect(cardIds()).toEqual(['history-card-ord_gone']);
  });

  test('with no orders at all the "all" filter says so', async () => {
    api.getMyOrders.mockResolvedValue([]);
    renderHistory();
    await settle();
    expect(screen.getByText('Belum ada riwayat order')).toBeTruthy();
    expect(emptyIcon()).toBe('receipt-long');
  });

  test('a load that keeps failing shows "Gagal memuat" without its own text; "Coba lagi" loads', async () => {
    // The rejection stays in force for every retry, so the error view can appear only after the
    // last one has failed.
    api.getMyOrders.mockRejectedValue(
      new RequestFailure('badResponse', 500, { message: 'Server sedang sibuk' }),
    );
    renderHistory();
    // The query client's retries, spread over about forty seconds, read as loading.
    await settle(1_000);
    expect(screen.getByTestId('skeleton-order-list')).toBeTruthy();
    await settle(60_000);
    expect(screen.getByText('Gagal memuat')).toBeTruthy();
    expect(screen.queryByText(/Server sedang sibuk/)).toBeNull();
    // The count depends on the client's retry setting, so it is recorded here, and the button is
    // expected to add exactly one call.
    const failedCalls = api.getMyOrders.mock.calls.length;

    api.getMyOrders.mockResolvedValue(seedOrders());
    await tap('history-error-button');
    expect(api.getMyOrders).toHaveBeenCalledTimes(failedCalls + 1);
    expect(cardIds()).toHaveLength(5);
  });

  test('a pull asks again and ends at once; a failed pull ends in the error view', async () => {
    api.getMyOrders.mockResolvedValue(seedOrders());
    renderHistory();
    await settle();
    // Read anew on each use, since a render replaces the refresh control's props. The handler is
    // called directly in place of a pull gesture.
    const pull = () => screen.getByTestId('history-list').props.refreshControl.props;
    expect(pull().refreshing).toBe(false);

    api.getMyOrders.mockResolvedValue([historyOrder('ord_new', 'pending')]);
    await act(async () => pull().onRefresh());
    expect(pull().refreshing).toBe(false);
    await settle();
    expect(cardIds()).toEqual(['history-card-ord_new']);

    api.getMyOrders.mockRejectedValue(new RequestFailure('connectionError'));
    await act(async () => pull().onRefresh());
    // Long enough for the retries to run out. The error view then replaces the cards of the
    // earlier, successful pull.
    await settle(60_000);
    expect(screen.getByText('Gagal memuat')).toBeTruthy();
  });

  test('only a card whose order changed is drawn again after a refresh', async () => {
    api.getMyOrders.mockResolvedValue(seedOrders());
    renderHistory();
    await settle();
    const drawn = jest.mocked(formatDayMonthYearTime);
    // Forgets the draws of the first load but leaves the formatter working.
    drawn.mockClear();

    const next = seedOrders();
    // Only this order differs. The other four are new objects with equal contents, which
    // `sameCardFace` treats as the same card.
    next[0] = historyOrder('ord_active', 'pendingConfirmation');
    api.getMyOrders.mockResolvedValue(next);
    await act(async () => client.invalidateQueries({ queryKey: allOrdersKey }));
    await settle();
    expect(api.getMyOrders).toHaveBeenCalledTimes(2);
    expect(
      within(screen.getByTestId('history-card-ord_active')).getByText('Konfirmasi'),
    ).toBeTruthy();
    // One call means one card was drawn; five would mean that new objects alone cause a redraw.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  test('leaving drops the list: the next visit fetches anew and starts at "all"', async () => {
    api.getMyOrders.mockResolvedValue(seedOrders());
    const first = renderHistory();
    await settle();
    await tap('history-filter-completed');
    first.unmount();
    await settle();
    // With the cache entry gone, the second visit has no old answer to show and must fetch.
    expect(client.getQueryCache().find({ queryKey: allOrdersKey })).toBeUndefined();

    renderHistory();
    await settle();
    expect(api.getMyOrders).toHaveBeenCalledTimes(2);
    expect(cardIds()).toHaveLength(5);
    expect(screen.getByTestId('history-filter-all').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('history-filter-completed').props.accessibilityState?.selected).toBe(
      false,
    );
  });
});

// Runs the query's options without a screen. Of the 120 orders, `o0` to `o99` remain, in the order
// they came.
test('_allOrdersProvider keeps only the first hundred of a longer answer', async () => {
  jest.useFakeTimers();
  const many = Array.from({ length: 120 }, (_, i) => historyOrder(`o${i}`, 'completed'));
  api.getMyOrders.mockResolvedValue(many);
  const orders = await client.fetchQuery(_allOrdersProvider());
  expect(orders.map((o) => o.id)).toEqual(many.slice(0, 100).map((o) => o.id));
});
