/*
 * Tests the earnings screen through its rendered tree, with a fake API underneath and a fake
 * clock. Each test starts from default answers, overrides what it needs, renders, and then moves
 * time forward so that queries, retries and slides can finish before anything is checked. The
 * first group covers the two tabs: when each is loaded, and how their failures look. The second
 * drives the withdrawal sheet through refusals, success, a server error, a double press and a
 * dismissal during a running request. Outcomes are read from testIDs, the toasts and the recorded
 * API calls.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MitraEarnings } from '@/core/models/mitra-earnings';
import { WalletBalance } from '@/core/models/wallet-balance';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { RequestFailure } from '@/core/services/request-failure';
import { jsonFrom, MalformedAnswer, parseJson } from '@/core/utils/json';
import { installFakeApi } from '@/testing/fake-api';
import { installQueryClient } from '@/testing/query-client';
import { renderScreen as renderWithProviders } from '@/testing/render';

import { MitraEarningsScreen } from './mitra-earnings-screen';

// Jest hoists this call above the imports, so the screen's modules get the altered expo-font.
// Fonts count as loaded from the first render and no test has to wait for them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The pager's page is as wide as the window.
const WIDTH = Dimensions.get('window').width;
/**
 * A fixed moment with an explicit offset, equal to 02:00 UTC, so the clock does not depend on the
 * time zone of the machine.
 */
const NOW = new Date('2026-03-11T09:00:00+07:00').getTime();

/**
 * One object shared by all the tests. Its mocks keep calls and answers until they are reset, which
 * the setup does before each test.
 */
const api = {
  getMitraEarnings: jest.fn(),
  getWalletBalance: jest.fn(),
  getWalletTransactions: jest.fn(),
  requestWithdrawal: jest.fn(),
} as const;

let client: QueryClient;

/**
 * Builds the model through its own JSON parser with the field names of the wire format, so the
 * tests use an object made the way a real answer is.
 */
const balance = (value: number, pendingOut = 0) =>
  WalletBalance.fromJson(jsonFrom({ balance: value, pending_out: pendingOut }));
function renderScreen() {
  renderWithProviders(<MitraEarningsScreen />, { queryClient: client, toast: true });
}

/**
 * Moves the fake clock on by 300 ms. The async variant also lets promise callbacks run between
 * timers, which the mocked answers need, and act applies the resulting state updates before the
 * next check.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
/**
 * The async act also lets promise callbacks started by the press run before it returns. It does
 * not advance the clock, so steps that rely on a timer need settle afterwards.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * Reads the toasts on screen as plain objects. The success flag comes from the presence of the
 * success mark, so false stands for the error look, and with no toast the result is an empty
 * array.
 */
const toasts = () =>
  screen.queryAllByTestId('center-toast').map((node) => ({
    text: within(node).getByTestId('center-toast-message').props.children,
    success: within(node).queryByTestId('center-toast-success') !== null,
  }));
/**
 * The selected state may sit in accessibilityState or in the aria-selected prop, so both are
 * tried. If neither exists the result is undefined, which fails a comparison with true.
 */
const selected = (testID: string): unknown => {
  const props = screen.getByTestId(testID).props;
  return props.accessibilityState?.selected ?? props['aria-selected'];
};
/** The pager coming to rest on a page, as after a swipe. */
const swipeTo = (page: number) =>
  act(() =>
    fireEvent.scroll(screen.getByTestId('earnings-pager'), {
      nativeEvent: {
        contentOffset: { x: page * WIDTH, y: 0 },
        contentSize: { width: 2 * WIDTH, height: 800 },
        layoutMeasurement: { width: WIDTH, height: 800 },
      },
    }),
  );

/**
 * Brings the screen to an open sheet with the given fields filled in. The tap selects the tab, but
 * the scroll event that follows a slide has to be raised by hand here. A field left undefined is
 * not touched, whereas an empty string is typed in.
 */
async function openSheetAndFill(fields: { amount?: string; account?: string; holder?: string }) {
  renderScreen();
  await settle();
  await press('tab-Dompet');
  // The slide arrives.
  swipeTo(1);
  await settle();
  await press('wallet-withdraw');
  await settle();
  if (fields.account !== undefined) type('withdraw-account', fields.account);
  if (fields.holder !== undefined) type('withdraw-holder', fields.holder);
  if (fields.amount !== undefined) type('withdraw-amount', fields.amount);
}

beforeEach(() => {
  // The clock is faked before the client is created and anything is rendered, so all timers
  // started by a test belong to the fake clock.
  jest.useFakeTimers({ now: NOW });
  // mockReset drops the recorded calls and also the answers, so the defaults must be set after
  // this loop.
  for (const fn of Object.values(api)) fn.mockReset();
  // An empty JSON object is enough for the model to parse; the first test sees it as a month's
  // total of Rp0.
  api.getMitraEarnings.mockResolvedValue(MitraEarnings.fromJson(parseJson('{}')));
  api.getWalletBalance.mockResolvedValue(balance(266_000, 105_000));
  api.getWalletTransactions.mockResolvedValue([]);
  client = installQueryClient();
  installFakeApi(api);
});

afterEach(() => {
  // Leftover timers are run while the clock is still fake, and inside act because they may update
  // mounted components. Switching to real timers first would leave them behind.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  client.clear();
  apiServiceProvider.reset();
  queryClientProvider.reset();
});

describe('MitraEarningsScreen, the tabs', () => {
  // Checks lazy loading and unmounting together: the wallet's mock has no calls until its tab
  // shows, and the page out of view leaves the tree, yet returning to it causes no second request
  // for the earnings.
  it('opens on the earnings; the wallet is fetched once its tab shows, by a tap or a swipe', async () => {
    renderScreen();
    await settle();
    expect(screen.getByTestId('earnings-total-month').props.children).toBe('Rp0');
    expect(selected('tab-Pendapatan')).toBe(true);
    expect(api.getWalletBalance).not.toHaveBeenCalled();
    expect(screen.queryByTestId('wallet-tab')).toBeNull();

    swipeTo(1);
    await settle();
    expect(selected('tab-Dompet')).toBe(true);
    expect(screen.getByTestId('wallet-balance').props.children).toBe('Rp266.000');
    expect(api.getWalletBalance).toHaveBeenCalledTimes(1);
    // The page out of view is gone.
    expect(screen.queryByTestId('earnings-tab')).toBeNull();

    // The tab is marked as selected by the tap itself, before the scroll event reports that the
    // page has arrived.
    await press('tab-Pendapatan');
    expect(selected('tab-Pendapatan')).toBe(true);
    swipeTo(0);
    await settle();
    expect(screen.getByTestId('earnings-tab')).toBeTruthy();
    expect(screen.queryByTestId('wallet-tab')).toBeNull();
    // Kept data: nothing is fetched again by coming back.
    expect(api.getMitraEarnings).toHaveBeenCalledTimes(1);
  });

  // One settle is enough for this failure to show, whereas the balance failure in the next test
  // needs a minute of fake time for its retries.
  it('shows only the failure, in its own words, when the earnings cannot be read', async () => {
    api.getMitraEarnings.mockRejectedValue(new MalformedAnswer('data', 'expected an object'));
    renderScreen();
    await settle();
    expect(screen.getByTestId('earnings-failure').props.children).toBe(
      'Gagal: Malformed answer at data: expected an object',
    );
    expect(screen.queryByTestId('earnings-summary')).toBeNull();
    expect(screen.queryByTestId('stat-card-Selesai')).toBeNull();
    expect(screen.queryByTestId('earnings-empty')).toBeNull();
  });

  it('retries only the balance from its error card', async () => {
    api.getWalletBalance.mockRejectedValue(new RequestFailure('badResponse', 404));
    renderScreen();
    await settle();
    await press('tab-Dompet');
    // The first load ends once the retries are spent.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(
      within(screen.getByTestId('wallet-error')).getByText('Data tidak ditemukan'),
    ).toBeTruthy();
    // The rejection set above applies to every call, so it has to be replaced before the retry
    // button is pressed.
    api.getWalletBalance.mockResolvedValue(balance(15_000));
    // The count is taken just before the retry and compared afterwards, so the check does not
    // depend on how many loads came earlier.
    const entriesBefore = api.getWalletTransactions.mock.calls.length;
    await press('wallet-retry');
    await settle();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('Rp15.000');
    expect(api.getWalletTransactions).toHaveBeenCalledTimes(entriesBefore);
  });
});

describe('MitraEarningsScreen, the withdrawal sheet', () => {
  // The rows pin the limit from both sides: 9999 is refused for its amount, while 10000 passes
  // that check and is refused for a holder's name made of spaces. The empty amount is treated like
  // one that is too small.
  it.each([
    [{ amount: '', account: '123', holder: 'Budi' }, 'Minimal penarikan Rp10.000'],
    [{ amount: '9999', account: '123', holder: 'Budi' }, 'Minimal penarikan Rp10.000'],
    [{ amount: '10000', account: '123', holder: '   ' }, 'Lengkapi data rekening'],
  ])('refuses %j with %s in the error look and sends nothing', async (fields, refusal) => {
    await openSheetAndFill(fields);
    await press('withdraw-submit');
    expect(toasts()).toEqual([{ text: refusal, success: false }]);
    expect(api.requestWithdrawal).not.toHaveBeenCalled();
  });

  it('sends the request, closes, thanks the partner and reloads the money', async () => {
    api.requestWithdrawal.mockResolvedValue(undefined);
    // The spaces around the account number and after the name are there on purpose: the request
    // must carry 123 and Budi trimmed, and the typed amount as the number 10000.
    await openSheetAndFill({ amount: '10000', account: ' 123 ', holder: 'Budi ' });
    await press('withdraw-bank');
    await press('withdraw-bank-gopay');
    expect(screen.getByTestId('withdraw-bank-selected').props.children).toBe('GoPay');
    // Call counts before sending, in a fixed order, so index i further down matches the same
    // function in the shorter array.
    const loads = [api.getWalletBalance, api.getWalletTransactions, api.getMitraEarnings].map(
      (fn) => fn.mock.calls.length,
    );
    await press('withdraw-submit');
    await settle();
    expect(api.requestWithdrawal.mock.calls).toEqual([
      [{ amount: 10_000, bankCode: 'gopay', accountNumber: '123', accountHolderName: 'Budi' }],
    ]);
    expect(toasts()).toEqual([
      {
        text: 'Permintaan penarikan terkirim! Dana akan dikirim dalam 1×24 jam.',
        success: true,
      },
    ]);
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    // The earnings are not on screen, but they are fetched again when next shown.
    expect(
      [api.getWalletBalance, api.getWalletTransactions].map(
        (fn, i) => fn.mock.calls.length - loads[i],
      ),
    ).toEqual([1, 1]);
    // The earnings page is unmounted, so its query has no observer and invalidation marks it
    // without fetching. The flag is therefore checked instead of a call count.
    expect(client.getQueryState(['mitraEarnings'])?.isInvalidated).toBe(true);
  });

  it('keeps the sheet and its inputs after a refusal, ready for another try', async () => {
    // Rejects once, with a message in the response body; the toast is expected to show that
    // message word for word.
    api.requestWithdrawal.mockRejectedValueOnce(
      new RequestFailure('badResponse', 402, {
        message: 'Saldo tidak cukup untuk penarikan dan biaya admin',
      }),
    );
    await openSheetAndFill({ amount: '500000', account: '123', holder: 'Budi' });
    await press('withdraw-submit');
    await settle();
    expect(toasts()).toEqual([
      { text: 'Saldo tidak cukup untuk penarikan dan biaya admin', success: false },
    ]);
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('500000');
    expect(screen.getByTestId('withdraw-account').props.value).toBe('123');
    expect(screen.getByTestId('withdraw-submit').props.accessibilityState.disabled).toBe(false);
  });

  it('sends once while a request runs', async () => {
    // Starts as a function that does nothing, and is replaced by the promise's resolve when the
    // first submit calls the mock. The test thereby decides when the request ends.
    let answer: () => void = () => undefined;
    api.requestWithdrawal.mockImplementation(
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    await openSheetAndFill({ amount: '10000', account: '123', holder: 'Budi' });
    await press('withdraw-submit');
    expect(screen.getByTestId('withdraw-submit-busy')).toBeTruthy();
    await press('withdraw-submit');
    expect(api.requestWithdrawal).toHaveBeenCalledTimes(1);
    // Ends the held request inside act, so that its state updates are applied before the test
    // finishes.
    await act(async () => answer());
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('says nothing when the request %s after the sheet was dismissed', async (_, succeeds) => {
    let answer: () => void = () => undefined;
    api.requestWithdrawal.mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          // Rejection is wrapped in a function so that both cases can be triggered by the same
          // call without arguments.
          answer = succeeds ? resolve : () => reject(new RequestFailure('badResponse', 500));
        }),
    );
    await openSheetAndFill({ amount: '10000', account: '123', holder: 'Budi' });
    await press('withdraw-submit');
    await press('withdraw-sheet-backdrop');
    await settle();
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    // Counted after the sheet has gone and before the answer arrives, so a difference can be put
    // down to the answer: one more load on success, none on failure.
    const balanceLoads = api.getWalletBalance.mock.calls.length;
    await act(async () => answer());
    await settle();
    expect(toasts()).toEqual([]);
    // A withdrawal that went through still shows on the card: the money data is fetched again.
    expect(api.getWalletBalance.mock.calls.length - balanceLoads).toBe(succeeds ? 1 : 0);
  });
});
