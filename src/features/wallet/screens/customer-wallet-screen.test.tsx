/*
 * Renders the wallet screen against a fake API and a fake signed-in user, and checks what the
 * balance and history requests put on it when they succeed, fail or never start. The queries fire
 * on mount, so a test sets its answers before rendering and then advances the fake clock to let
 * them arrive. The query client, the providers and the app-state spy outlive a single test, so the
 * teardown clears them; otherwise cached data could answer the next one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { WalletBalance } from '@/core/models/wallet-balance';
import { WalletTransaction } from '@/core/models/wallet-transaction';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { RequestFailure } from '@/core/services/request-failure';
import { jsonFrom } from '@/core/utils/json';
import { authProvider } from '@/core/providers/auth-provider';
import { installFakeApi } from '@/testing/fake-api';
import { installFakeAuth, signedInAs, testUser } from '@/testing/fake-auth-store';
import { renderScreen } from '@/testing/render';

import { CustomerWalletScreen } from './customer-wallet-screen';

// Reports every font as loaded, while the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * `pending_out` is a fixed 90000 that no test expects on screen. With `pendingIn` at 0 the pending
 * line must be absent, so showing the wrong one of the two amounts would be noticed.
 */
const balanceOf = (balance: number, pendingIn = 0) =>
  WalletBalance.fromJson(jsonFrom({ balance, pending_in: pendingIn, pending_out: 90000 }));
/**
 * Builds a row through the model's own parsing, so `createdAt` keeps the offset it was written
 * with.
 */
const tx = (id: string, type: string, amount: number, status: string, createdAt: string) =>
  WalletTransaction.fromJson(jsonFrom({ id, type, amount, status, created_at: createdAt }));

let api: {
  getWalletBalance: jest.Mock;
  getWalletTransactions: jest.Mock;
};
/**
 * The listeners the screen registers, kept so that a test can play the app going away and coming
 * back.
 */
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  installFakeAuth(signedInAs(testUser()));
  api = installFakeApi({
    getWalletBalance: jest.fn(async () => balanceOf(1500000)),
    getWalletTransactions: jest.fn(async () => [] as WalletTransaction[]),
  });
  appStateListeners = [];
  // The stubbed `remove` does not take a listener out of the array, so the array is made anew
  // before each test.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  // Leftover timers must run while the clock is still fake, and inside act because they may set
  // state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Cleared before the provider is reset, while `get()` still hands out the client this test used.
  queryClientProvider.get().clear();
  apiServiceProvider.reset();
  queryClientProvider.reset();
  authProvider.reset();
});

/** Lets answers (and the retries the query client waits between) arrive. */
const wait = (ms = 20) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * Reads the raw children of the element, so it suits texts with a single string child; it throws
 * when the element is absent.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

function renderWallet() {
  renderScreen(<CustomerWalletScreen />, { toast: true });
}

describe('CustomerWalletScreen', () => {
  it('shows the balance, the amount on its way, and each history row as it was written', async () => {
    api.getWalletBalance.mockResolvedValue(balanceOf(1500000, 25000));
    // 23:30 at +07:00 is already 00:30 on 6 August at +08:00, so converting to a device zone
    // further east would show the wrong day.
    api.getWalletTransactions.mockResolvedValue([
      tx('t1', 'topup', 50000, 'pending', '2025-08-05T23:30:00+07:00'),
      tx('t2', 'withdrawal', 100000, 'success', '2025-08-04T09:00:00Z'),
    ]);
    renderWallet();
    // Nothing has been awaited yet, so both queries are pending and each section shows its own
    // skeleton.
    expect(screen.getByTestId('skeleton-earnings-card')).toBeTruthy();
    expect(screen.getByTestId('skeleton-order-list')).toBeTruthy();
    await wait();
    expect(text('wallet-balance')).toBe('Rp1.500.000');
    expect(text('wallet-pending-in')).toBe('Rp25.000 sedang diproses');
    const pending = within(screen.getByTestId('wallet-tx-t1'));
    expect(pending.getByText('Isi saldo')).toBeTruthy();
    // The day as written, not moved to the device's zone.
    expect(pending.getByText('5 Agu 2025')).toBeTruthy();
    expect(pending.getByText('Pending')).toBeTruthy();
    expect(pending.getByTestId('wallet-tx-amount').props.children).toBe('+Rp50.000');
    const out = within(screen.getByTestId('wallet-tx-t2'));
    expect(out.getByTestId('wallet-tx-amount').props.children).toBe('-Rp100.000');
    expect(out.queryByText('Pending')).toBeNull();
  });

  it('hides the pending line at 0 and says so for an empty history', async () => {
    renderWallet();
    await wait();
    expect(text('wallet-balance')).toBe('Rp1.500.000');
    expect(screen.queryByTestId('wallet-pending-in')).toBeNull();
    expect(text('wallet-history-empty')).toBe('Belum ada transaksi');
  });

  it('a failed balance shows its error card, whose retry reloads the balance alone; a failed history shows nothing', async () => {
    // Rejects every call, not just the first, because the query client repeats a failed request
    // before it reports the error.
    api.getWalletBalance.mockRejectedValue(new RequestFailure('badResponse', 503, {}));
    api.getWalletTransactions.mockRejectedValue(new RequestFailure('badResponse', 500, ''));
    renderWallet();
    // Through every retry of the query client.
    await wait(60_000);
    expect(text('wallet-error-message')).toBe('Server sedang bermasalah, coba lagi nanti');
    expect(screen.queryByTestId('wallet-history-empty')).toBeNull();
    expect(screen.queryByTestId('skeleton-order-list')).toBeNull();

    // The counts include the client's own retries, so the test compares growth from here instead
    // of fixed totals.
    const balanceCalls = api.getWalletBalance.mock.calls.length;
    const historyCalls = api.getWalletTransactions.mock.calls.length;
    // Must be set before the press, which starts the new request.
    api.getWalletBalance.mockResolvedValue(balanceOf(70000));
    fireEvent.press(screen.getByTestId('wallet-retry'));
    await wait();
    expect(api.getWalletBalance).toHaveBeenCalledTimes(balanceCalls + 1);
    expect(api.getWalletTransactions).toHaveBeenCalledTimes(historyCalls);
    expect(text('wallet-balance')).toBe('Rp70.000');
  });

  it('reloads both on a pull and on each return to the app', async () => {
    renderWallet();
    await wait();
    // Takes the props straight from the refresh control element and calls its handler in place of
    // a pull gesture.
    const refresh = screen.getByTestId('wallet-list').props.refreshControl.props;
    expect(refresh.refreshing).toBe(false);
    await act(async () => refresh.onRefresh());
    await wait();
    // One call from mounting and one from the pull, for each request.
    expect([
      api.getWalletBalance.mock.calls.length,
      api.getWalletTransactions.mock.calls.length,
    ]).toEqual([2, 2]);

    // Leaves first and then returns; the two changes together may add only one call to each
    // request.
    act(() => appStateListeners.forEach((listener) => listener('background')));
    act(() => appStateListeners.forEach((listener) => listener('active')));
    await wait();
    expect([
      api.getWalletBalance.mock.calls.length,
      api.getWalletTransactions.mock.calls.length,
    ]).toEqual([3, 3]);
  });

  it('asks for nothing while signed out (the visit is being redirected away)', async () => {
    // Replaces the signed-in user of the setup, and has to happen before rendering because the
    // queries would start on mount.
    installFakeAuth({});
    renderWallet();
    await wait();
    expect(api.getWalletBalance).not.toHaveBeenCalled();
    expect(api.getWalletTransactions).not.toHaveBeenCalled();
  });

  it('"Isi saldo" opens the top-up sheet without an amount', async () => {
    renderWallet();
    await wait();
    fireEvent.press(screen.getByTestId('wallet-top-up'));
    // Gives the sheet time to open before its content is looked up.
    await wait(300);
    expect(screen.getByTestId('top-up-amount-step')).toBeTruthy();
    expect(screen.getByTestId('top-up-amount').props.value).toBe('');
  });
});
