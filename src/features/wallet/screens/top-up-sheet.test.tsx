/*
 * Drives the top-up sheet from the amount form through the payment details to its closing, with
 * the API, the socket and the clock under the tests' control. Answers are scripted on the shared
 * `api` mocks before the press that asks for them, and the outcome is read from the screen, the
 * toasts, the recorded cache refreshes and the `close` mock. Those shared pieces are set up afresh
 * before each test and taken down after it. Time moves only when a test advances it, which makes
 * the 300 ms between a success message and the close observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TopUpPayment } from '@/core/models/top-up-payment';
import { copyText } from '@/core/platform/clipboard';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { walletKeys } from '@/core/providers/wallet-queries';
import { RequestFailure } from '@/core/services/request-failure';
import { installFakeSocket, uninstallFakeSocket, type FakeSocket } from '@/testing/fake-socket';
import { installFakeApi } from '@/testing/fake-api';
import { installQueryClient } from '@/testing/query-client';
import type { WebSocketService } from '@/core/services/web-socket-service';
import { AppTheme } from '@/core/theme/app-theme';
import { jsonFrom } from '@/core/utils/json';
import { SheetFrame, SheetScrollView } from '@/widgets/sheet-frame';
import * as toast from '@/widgets/toast';
import { ToastHost } from '@/widgets/toast';
import { deferred } from '@/testing/deferred';

import { TopUpSheet } from './top-up-sheet';

/**
 * An object and not a plain boolean, so a test can switch the tools off after the config mock has
 * been built.
 */
const devTools = { on: true };
jest.mock('@/core/config', () => ({
  AppConfig: {
    // A getter, so the flag is read at each access; a plain property would keep the value from
    // when the mock was created.
    get devPaymentTools() {
      return devTools.on;
    },
  },
}));
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn() }));
// Keeps the rest of expo-font real but reports any font as loaded, so rendering does not depend on
// font loading.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * One set of mocks for the whole run, emptied before each test.
 */
const api = {
  topUpWallet: jest.fn(),
  checkTopUpPaid: jest.fn(),
  simulatePayment: jest.fn(),
};

/**
 * Builds payments through the model's own JSON parsing, so the tests also cover how the answer's
 * keys are read.
 */
const answer = (json: Record<string, unknown>) => TopUpPayment.fromJson(jsonFrom(json));
/**
 * The total is amount plus fee: 50000 + 4000 = 54000. Without a `qr_string` the QR block stays
 * away.
 */
const vaAnswer = answer({
  method: 'va',
  transaction_id: 'tpu_1',
  amount: 50000,
  fee: 4000,
  total_pay: 54000,
  account_number: '3935881200000002',
  bank_code: 'BCA',
});
/**
 * The QRIS fee is 0.7% with a floor of 1000: 0.7% of 100000 is 700, so 1000 applies and the total
 * is 101000.
 */
const qrisAnswer = answer({
  method: 'qris',
  transaction_id: 'tpu_2',
  amount: 100000,
  fee: 1000,
  total_pay: 101000,
  qr_string: '00020101021226',
});

let socket: FakeSocket;
let ws: WebSocketService;
/**
 * The query keys passed to `invalidateQueries`, in call order, so a test can see both what was
 * refreshed and how often.
 */
let invalidated: unknown[][];

beforeEach(async () => {
  // The fake socket opens on a microtask, which stays real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // One test turns this off; without the reset the tests after it would lose the simulate button.
  devTools.on = true;
  // `mockReset` also drops queued one-time answers, which could otherwise reach the next test.
  for (const fn of Object.values(api)) fn.mockReset();
  jest.mocked(copyText).mockReset();
  const client = installQueryClient();
  invalidated = [];
  // Records the key and skips the real invalidation, so no refetch starts.
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push([...(filters?.queryKey ?? [])]);
  });
  installFakeApi(api);
  ({ socket, ws } = await installFakeSocket());
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Must come before the switch to real timers, after which the fake ones can no longer be run.
  // Taking only the pending timers avoids an endless loop when a timer schedules another.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  await uninstallFakeSocket({ socket, ws });
  apiServiceProvider.reset();
  queryClientProvider.reset();
});

/**
 * `close` is a bare mock that does not unmount the sheet, so a second, unwanted close would still
 * be counted. The toast host stands beside the sheet so that its messages can be read.
 */
function renderSheet(props: { initialAmount?: number | null; dismissed?: boolean } = {}) {
  const close = jest.fn();
  const view = render(
    <View style={{ flex: 1 }}>
      <PaperProvider theme={AppTheme.light.paper}>
        <TopUpSheet close={close} {...props} />
      </PaperProvider>
      <ToastHost />
    </View>,
  );
  return { close, view };
}

/**
 * The async `act` lets promise work started by the press finish before the test goes on.
 */
const tap = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * Moves the clock by 1 ms and flushes promises on the way: enough for an answer to land, far too
 * little to use up the 300 ms before a close.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
/**
 * Uses the query form, so no message gives an empty list and not an error.
 */
const toasts = () =>
  screen.queryAllByTestId('center-toast-message').map((node) => node.props.children);
/**
 * Compares as a string only when the element has a single string child. That is why the bank line
 * is one template string: text and value as separate children would give an array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const marked = (amount: number) =>
  screen.getByTestId(`top-up-preset-${amount}`).props.accessibilityState.selected;
/**
 * Sends a raw socket frame, so the event passes through the real parsing and dispatch. The amount
 * is arbitrary: the sheet reacts to the event and ignores its data.
 */
const walletUpdated = () =>
  act(() =>
    socket.onmessage?.({ data: JSON.stringify({ event: 'walletUpdated', data: { amount: 1 } }) }),
  );
/**
 * Compared with the whole record, so it also proves a single refresh: a second one would leave
 * four entries.
 */
const bothWalletKeys = [[...walletKeys.balance], [...walletKeys.transactions]];

/** Opens the sheet and creates a top-up whose answer is `payment`. */
async function toPaymentStep(payment: TopUpPayment, initialAmount = 50000) {
  // `payment` must not count as already paid, and `initialAmount` must reach the minimum of 10000;
  // otherwise the sheet stays on the amount step and the check below fails.
  api.topUpWallet.mockResolvedValue(payment);
  const opened = renderSheet({ initialAmount });
  await tap('top-up-submit');
  await settle();
  expect(screen.getByTestId('top-up-payment-step')).toBeTruthy();
  return opened;
}

describe('TopUpSheet, the amount step', () => {
  // 50000 matches a preset, so field and chip both show it; 37500 matches none and fills the field
  // alone, with 37500 + 4000 = 41500 to pay. Zero and undefined both start empty, with the hint in
  // place of the rows.
  it.each([
    [50000, '50000', 50000, ['Rp50.000', 'Rp4.000', 'Rp54.000']],
    [37500, '37500', null, ['Rp37.500', 'Rp4.000', 'Rp41.500']],
    [0, '', null, null],
    [undefined, '', null, null],
  ])('opens with %p: field %j, chip %p, fee rows %p', (initial, field, chip, rows) => {
    renderSheet({ initialAmount: initial });
    expect(screen.getByTestId('top-up-amount').props.value).toBe(field);
    // Filtering the five presets also proves that no other chip is marked.
    expect([25000, 50000, 100000, 200000, 500000].filter(marked)).toEqual(
      chip === null ? [] : [chip],
    );
    if (rows === null) {
      expect(text('top-up-fee-hint')).toBe('Biaya layanan Rp4.000 ditambahkan saat bayar');
    } else {
      expect(['top-up-fee-amount', 'top-up-fee-fee', 'top-up-fee-total'].map(text)).toEqual(rows);
    }
  });

  // 9999 is one rupiah under the minimum; a missing amount is turned away with the same message.
  it.each([
    ['an amount below the minimum', 9999],
    ['no amount', null],
  ])('refuses %s with the minimum and sends nothing', async (_, initial) => {
    const { close } = renderSheet({ initialAmount: initial });
    await tap('top-up-submit');
    expect(toasts()).toEqual(['Minimal top-up Rp10.000']);
    expect(api.topUpWallet).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('chips and typing: a chip clears the field, typing unmarks it, the fee follows the method', async () => {
    renderSheet({ initialAmount: 37500 });
    await tap('top-up-preset-100000');
    expect(screen.getByTestId('top-up-amount').props.value).toBe('');
    expect(marked(100000)).toBe(true);
    await tap('top-up-method-qris');
    // 0.7% of 100000 is 700, so the floor of 1000 is charged.
    expect(['top-up-fee-fee', 'top-up-fee-total'].map(text)).toEqual(['Rp1.000', 'Rp101.000']);
    // Non-digits are dropped on typing: the dot and the "x" go, leaving 250000.
    fireEvent.changeText(screen.getByTestId('top-up-amount'), '250.000x');
    expect(screen.getByTestId('top-up-amount').props.value).toBe('250000');
    expect(marked(100000)).toBe(false);
    // Above the floor the percentage counts: 0.7% of 250000 is 1750, making 251750.
    expect(['top-up-fee-fee', 'top-up-fee-total'].map(text)).toEqual(['Rp1.750', 'Rp251.750']);
    fireEvent.changeText(screen.getByTestId('top-up-amount'), '');
    expect(text('top-up-fee-hint')).toBe('Biaya QRIS 0,7% (min Rp1.000) ditambahkan saat bayar');
  });

  it('sends the amount, the bank chosen before, and the method; a failure keeps the form', async () => {
    // The toast below shows the `message` from this body, not a general text for the status.
    api.topUpWallet.mockRejectedValueOnce(
      new RequestFailure('badResponse', 422, { message: 'Bank tidak didukung' }),
    );
    renderSheet({ initialAmount: 100000 });
    await tap('top-up-bank');
    await tap('top-up-bank-BRI');
    // Hides the bank picker but keeps the choice, so 'BRI' is still sent with a QRIS top-up.
    await tap('top-up-method-qris');
    expect(screen.queryByTestId('top-up-bank')).toBeNull();
    await tap('top-up-submit');
    await settle();
    expect(api.topUpWallet).toHaveBeenLastCalledWith(100000, 'BRI', 'qris');
    expect(toasts()).toEqual(['Bank tidak didukung']);
    expect(screen.getByTestId('center-toast-error')).toBeTruthy();
    expect(screen.getByTestId('top-up-amount-step')).toBeTruthy();

    api.topUpWallet.mockResolvedValueOnce(qrisAnswer);
    // Pressed again without refilling anything, which works only because the failure left the form
    // as it was.
    await tap('top-up-submit');
    await settle();
    expect(api.topUpWallet).toHaveBeenCalledTimes(2);
    expect(text('top-up-title')).toBe('Scan QRIS');
    expect(screen.getByTestId('top-up-qr')).toBeTruthy();
    expect(['top-up-fee-amount', 'top-up-fee-fee', 'top-up-fee-total'].map(text)).toEqual([
      'Rp100.000',
      'Rp1.000',
      'Rp101.000',
    ]);
    expect(screen.queryByTestId('top-up-va')).toBeNull();
  });

  it('an answer already paid shows no payment step and closes 300 ms after its message', async () => {
    api.topUpWallet.mockResolvedValue(answer({ method: 'simulated', transaction_id: 'tpu_9' }));
    const { close } = renderSheet({ initialAmount: 25000 });
    await tap('top-up-submit');
    await settle();
    expect(toasts()).toEqual(['Top-up berhasil!']);
    expect(screen.queryByTestId('top-up-payment-step')).toBeNull();
    // The request hook does this refresh, and the sheet completes with `refresh: false`;
    // refreshing in both places would double the keys.
    expect(invalidated).toEqual(bothWalletKeys);
    // 290 ms stays short of the 300 ms delay, and the 20 ms after it cross the line.
    act(() => jest.advanceTimersByTime(290));
    expect(close).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('TopUpSheet, the payment step', () => {
  it('shows the transfer from the answer; "Salin" copies the number or says it could not', async () => {
    await toPaymentStep(vaAnswer);
    expect(text('top-up-title')).toBe('Transfer Virtual Account');
    expect([text('top-up-va-bank'), text('top-up-va-number')]).toEqual([
      'Bank BCA',
      '3935881200000002',
    ]);
    expect(['top-up-fee-amount', 'top-up-fee-fee', 'top-up-fee-total'].map(text)).toEqual([
      'Rp50.000',
      'Rp4.000',
      'Rp54.000',
    ]);
    // The first press copies, the second one fails.
    jest.mocked(copyText).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await tap('top-up-va-copy');
    expect(copyText).toHaveBeenLastCalledWith('3935881200000002');
    expect(toasts()).toEqual(['Nomor VA disalin']);
    // Gives the first message time to leave, so the next press is judged by its own.
    act(() => jest.advanceTimersByTime(2300));
    await tap('top-up-va-copy');
    expect(toasts()).toEqual(['Gagal menyalin nomor VA']);
  });

  it('a QRIS answer without its code shows only the title, the waiting line and the buttons', async () => {
    // The answer has an amount but no `qr_string`. The fee rows belong to the QR block, so they go
    // with it.
    await toPaymentStep(answer({ method: 'qris', transaction_id: 'tpu_3', amount: 50000 }));
    expect(text('top-up-title')).toBe('Scan QRIS');
    expect(screen.queryByTestId('top-up-qr')).toBeNull();
    expect(screen.queryByTestId('top-up-fee-amount')).toBeNull();
    expect(screen.getByText('Menunggu pembayaran...')).toBeTruthy();
    expect(screen.getByTestId('top-up-check')).toBeTruthy();
    expect(screen.getByText('[DEV] Simulate Bayar QRIS')).toBeTruthy();
  });

  it('a check before paying says so and stays; a paid check closes once, after its message', async () => {
    const { close } = await toPaymentStep(vaAnswer);
    api.checkTopUpPaid.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await tap('top-up-check');
    await settle();
    expect(api.checkTopUpPaid).toHaveBeenLastCalledWith('tpu_1');
    expect(toasts()).toEqual(['Pembayaran belum diterima. Coba beberapa saat lagi.']);
    // An unpaid check must not refresh the wallet, as nothing has changed.
    expect(invalidated).toEqual([]);
    act(() => jest.advanceTimersByTime(2300));

    await tap('top-up-check');
    await settle();
    expect(toasts()).toEqual(['Pembayaran dikonfirmasi! Saldo telah diperbarui.']);
    expect(invalidated).toEqual(bothWalletKeys);
    act(() => jest.advanceTimersByTime(300));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a failed check neither closes nor claims success: the number stays, with the error', async () => {
    const { close } = await toPaymentStep(vaAnswer);
    // With an empty body there is no server message to show, so the general text for a server
    // error appears.
    api.checkTopUpPaid.mockRejectedValueOnce(new RequestFailure('badResponse', 500, {}));
    await tap('top-up-check');
    await settle();
    // Well past the 300 ms delay, so a close scheduled by mistake would have happened by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(toasts()).toEqual(['Server sedang bermasalah, coba lagi nanti']);
    expect(screen.getByTestId('center-toast-error')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect(text('top-up-va-number')).toBe('3935881200000002');
    // The failure ends the pending state, so the user can check again.
    expect(screen.getByTestId('top-up-check').props.accessibilityState.disabled).toBe(false);
  });

  it('a top-up without a transaction id closes at once on the check, refreshing the wallet', async () => {
    // Without an id there is nothing to ask the server about. The sheet closes with no message and
    // no delay, which is why the clock is not advanced here.
    const { close } = await toPaymentStep(answer({ method: 'va', account_number: '8808123' }));
    await tap('top-up-check');
    expect(close).toHaveBeenCalledTimes(1);
    expect(api.checkTopUpPaid).not.toHaveBeenCalled();
    expect(invalidated).toEqual(bothWalletKeys);
    expect(toasts()).toEqual([]);
  });

  it('the simulate button says the money is on its way and waits; its failure shows in the error look', async () => {
    const { close } = await toPaymentStep(vaAnswer);
    // Holds the request open so the disabled buttons can be seen while it is pending.
    const run = deferred<void>();
    api.simulatePayment.mockReturnValueOnce(run.promise);
    await tap('simulate-payment');
    expect(api.simulatePayment).toHaveBeenCalledWith('tpu_1');
    // Both payment buttons wait for it.
    expect(screen.getByTestId('simulate-payment').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('top-up-check').props.accessibilityState.disabled).toBe(true);
    await act(async () => run.resolve());
    expect(toasts()).toEqual(['Pembayaran disimulasikan — saldo akan masuk sebentar lagi']);
    // A simulated payment is not yet a received one: the sheet stays open until the wallet event
    // or a paid check.
    expect(close).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2300));

    api.simulatePayment.mockRejectedValueOnce(
      new RequestFailure('badResponse', 409, { message: 'Top-up ini sudah dibayar' }),
    );
    await tap('simulate-payment');
    await settle();
    expect(toasts()).toEqual(['Top-up ini sudah dibayar']);
    expect(screen.getByTestId('center-toast-error')).toBeTruthy();
  });

  it('has no simulate button in a build without the development tools', async () => {
    // Set before rendering, since the sheet reads the flag while it renders.
    devTools.on = false;
    await toPaymentStep(vaAnswer);
    expect(screen.getByTestId('top-up-check')).toBeTruthy();
    expect(screen.queryByTestId('simulate-payment')).toBeNull();
    // Searches by label as well, in case the button appears under another test id.
    expect(screen.queryByText(/Simulate/)).toBeNull();
  });
});

describe('TopUpSheet, closing', () => {
  it('the wallet event completes it in either step, from the first frame on', async () => {
    const { close } = renderSheet();
    // Sent right after the first render with nothing awaited, so the listener must already be in
    // place by then.
    walletUpdated();
    expect(toasts()).toEqual(['Top-up berhasil! Saldo telah diperbarui.']);
    // No request hook is involved here, so the completion does the refresh itself.
    expect(invalidated).toEqual(bothWalletKeys);
    act(() => jest.advanceTimersByTime(300));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('an event during a check closes once; the check answering later adds nothing', async () => {
    const { close } = await toPaymentStep(vaAnswer);
    const check = deferred<boolean>();
    api.checkTopUpPaid.mockReturnValueOnce(check.promise);
    await tap('top-up-check');
    // The event wins while the check is still open. The paid answer and the second event then find
    // the sheet over and add no message or close.
    walletUpdated();
    await act(async () => check.resolve(true));
    walletUpdated();
    expect(toasts()).toEqual(['Top-up berhasil! Saldo telah diperbarui.']);
    act(() => jest.advanceTimersByTime(1000));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('after it is gone nothing of it runs: a late event brings no message, refresh or close', () => {
    // Counts the calls themselves, because the toast host is unmounted too and an empty list of
    // toasts would prove nothing.
    const shown = jest.spyOn(toast, 'showCenterToast');
    const { close, view } = renderSheet();
    view.unmount();
    // The socket is still open, so the event does arrive; the sheet's listener is what must be
    // gone.
    walletUpdated();
    act(() => jest.advanceTimersByTime(1000));
    expect(shown).not.toHaveBeenCalled();
    expect(invalidated).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('gone before the delay ran out: the pending close goes with it', () => {
    const { close, view } = renderSheet();
    walletUpdated();
    // 100 of the 300 ms have passed, so the close is still pending when the sheet unmounts.
    act(() => jest.advanceTimersByTime(100));
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(close).not.toHaveBeenCalled();
  });

  it('a sheet dismissed by its container ignores what arrives while it leaves', async () => {
    api.topUpWallet.mockResolvedValue(vaAnswer);
    const { close, view } = renderSheet({ initialAmount: 50000 });
    // The same tree with `dismissed` added, so React updates the mounted sheet instead of starting
    // a new one.
    view.rerender(
      <View style={{ flex: 1 }}>
        <PaperProvider theme={AppTheme.light.paper}>
          <TopUpSheet close={close} initialAmount={50000} dismissed />
        </PaperProvider>
        <ToastHost />
      </View>,
    );
    walletUpdated();
    act(() => jest.advanceTimersByTime(1000));
    expect(toasts()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('embedded under another header in a container sheet, it closes that sheet once', async () => {
    api.topUpWallet.mockResolvedValue(vaAnswer);
    api.checkTopUpPaid.mockResolvedValue(true);
    // Counts the container's closing as a whole, since here `close` comes from the frame and is
    // not a mock.
    const onClosed = jest.fn();
    render(
      <View style={{ flex: 1 }}>
        <PaperProvider theme={AppTheme.light.paper}>
          <SheetFrame onClosed={onClosed} testID="container">
            {(close) => (
              <SheetScrollView>
                <Text>Saldo tidak cukup</Text>
                <TopUpSheet close={close} initialAmount={50000} />
              </SheetScrollView>
            )}
          </SheetFrame>
        </PaperProvider>
        <ToastHost />
      </View>,
    );
    // Gives the container time to open before its content is used.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Saldo tidak cukup')).toBeTruthy();
    await tap('top-up-submit');
    await settle();
    await tap('top-up-check');
    // Arrives after the paid check has completed the sheet, so the check's message stays the only
    // one.
    walletUpdated();
    await settle();
    expect(toasts()).toEqual(['Pembayaran dikonfirmasi! Saldo telah diperbarui.']);
    // Covers the 300 ms delay and the container's own closing. The event after it shows that a
    // closed sheet does not close again.
    act(() => jest.advanceTimersByTime(2000));
    walletUpdated();
    act(() => jest.advanceTimersByTime(2000));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
