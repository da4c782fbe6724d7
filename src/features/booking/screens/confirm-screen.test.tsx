/*
 * Drives the confirmation screen as a user would, with presses and typed text against a fake API,
 * and checks the requests sent, the messages shown and the navigation. Each test starts with
 * `setUp`, which installs the API and puts a service and an address into the shared booking store;
 * the wallet tests go through `openForm`, which also renders and opens the top-up form. Answers
 * are set on the API mocks before the press that needs them. The booking store and the API
 * provider outlive a render, so both are reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Address } from '@/core/models/address';
import { Order } from '@/core/models/order';
import { Promo } from '@/core/models/promo';
import { SubService } from '@/core/models/sub-service';
import { TopUpPayment } from '@/core/models/top-up-payment';
import { WalletBalance } from '@/core/models/wallet-balance';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { bookingProvider } from '@/core/providers/booking-provider';
import { RequestFailure } from '@/core/services/request-failure';
import { jsonFrom } from '@/core/utils/json';
import { go } from '@/core/utils/navigation';
import { installFakeApi } from '@/testing/fake-api';
import { renderScreen } from '@/testing/render';
import * as toast from '@/widgets/toast';
import { deferred } from '@/testing/deferred';

import { ConfirmScreen } from './confirm-screen';

// Replaces real navigation with recorders, so a test can read where the screen would have gone
// without any router being mounted.
jest.mock('@/core/utils/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  popCurrentRoute: jest.fn(),
}));
jest.mock('@/core/config', () => ({ AppConfig: { devPaymentTools: true } }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * At 150000 the ten percent fee is 15000, so without a promo the order comes to 165000. The wallet
 * tests below rest on that sum.
 */
const service = SubService.fromJson(
  jsonFrom({
    id: 'svc_clean_standard',
    name: 'Bersih Standar',
    price_amount: 150000,
    duration_minutes: 120,
  }),
);
const address = Address.fromJson(
  jsonFrom({ id: 'adr_1', label: 'Rumah', full_address: 'Jl. Kemang' }),
);
/**
 * Twenty percent of 150000 is 30000, which the maximum holds down to 25000. With the fee of 15000
 * the order then costs 140000, the total that the order fixture carries.
 */
const promo = Promo.fromJson(
  jsonFrom({
    id: 'prm_1',
    title: 'Hemat',
    discount_percent: 20,
    max_discount: 25000,
    valid_until: '2030-01-01T00:00:00Z',
  }),
);
const order = Order.fromJson(
  jsonFrom({
    id: 'ord_9',
    customer_id: 'c',
    sub_service: { id: 'svc_clean_standard' },
    address: { id: 'adr_1' },
    scheduled_at: '2026-03-12T13:00:00',
    status: 'pending',
    total_price: 140000,
  }),
);
const balanceOf = (balance: number) => WalletBalance.fromJson(jsonFrom({ balance }));

/**
 * The default balance covers the order, so paying is enabled; pass a lower one to get the top-up
 * toggle. The store is reset before the choices are made, so nothing from an earlier booking
 * remains. Mocks created without an implementation return undefined, so a test that reaches one of
 * them has to give it an answer first. The balance mock repeats the same figure on every call, so
 * a refetch does not change what the card shows.
 */
function setUp(balance = 1_000_000) {
  const api = installFakeApi({
    createOrder: jest.fn(),
    getWalletBalance: jest.fn(async () => balanceOf(balance)),
    topUpWallet: jest.fn(),
    checkTopUpPaid: jest.fn(),
    simulatePayment: jest.fn(),
  });
  bookingProvider.reset();
  const booking = bookingProvider.get().getState();
  booking.selectService(service);
  booking.selectAddress(address);
  return api;
}

/**
 * Looks the button up again at each use, so a press goes to the element of the latest render.
 */
const payButton = () => screen.getByTestId('confirm-pay');

// Only the date is fixed (a weekday morning, no night rate); timers stay real.
beforeEach(() => {
  // The month index counts from 0, so 2 is March. The listed timers stay real because the `findBy`
  // and `waitFor` helpers poll with them, and the awaited queries need them to settle.
  jest.useFakeTimers({
    now: new Date(2026, 2, 11, 9, 0),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'performance',
      'hrtime',
    ],
  });
});

// Clearing the mocks wipes recorded calls but keeps implementations, so the navigation recorders
// go on working while counts such as "called once" start from zero in the next test.
afterEach(() => {
  jest.useRealTimers();
  apiServiceProvider.reset();
  bookingProvider.reset();
  jest.clearAllMocks();
});

describe('paying', () => {
  // Covers the guard in the pay mutation that reads `isSubmitting` from the store: later taps
  // resolve to null, which neither navigates nor opens the dialog.
  it('two taps, and a tap after the promo was cleared, send one order; only its answer navigates', async () => {
    const api = setUp();
    bookingProvider.get().getState().applyPromo(promo);
    // Holds the order request open until the test resolves it, which keeps the booking in its
    // submitting state during all the presses below.
    const answer = deferred<Order>();
    api.createOrder.mockReturnValue(answer.promise);
    const snack = jest.spyOn(toast, 'showAppSnackBar');
    renderScreen(<ConfirmScreen />);
    await screen.findByText('Saldo cukup untuk pembayaran');

    fireEvent.press(payButton());
    fireEvent.press(payButton());
    fireEvent.press(screen.getByTestId('confirm-promo-clear'));
    // Cleared mid-flight: the state still counts the order as under way.
    expect(bookingProvider.get().getState().state.isSubmitting).toBe(true);
    // The promo is gone by now, so this press meets a changed booking, yet the call count must
    // remain at one.
    fireEvent.press(payButton());
    expect(api.createOrder).toHaveBeenCalledTimes(1);

    // Resolving inside `act` lets the mutation callbacks and the resulting renders finish before
    // the expectations run.
    await act(async () => answer.resolve(order));
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/order/ord_9/tracking');
    expect(snack).toHaveBeenCalledWith('Pembayaran via dompet berhasil! Mencari mitra...');
    expect(screen.queryByTestId('confirm-failure-dialog')).toBeNull();
    expect(screen.queryByText('Gagal membuat order, coba lagi')).toBeNull();
  });

  // The two messages fall on either side of `showsRefundHint`: the first contains "saldo" once
  // lowercased, the second contains neither of its two words.
  it.each([
    [
      'a refusal for money, with the refund line',
      new RequestFailure('badResponse', 402, { message: 'Saldo dompet tidak mencukupi' }),
      'Saldo dompet tidak mencukupi',
      true,
    ],
    [
      'another refusal, without it',
      new RequestFailure('badResponse', 422, { message: 'Budget belanja wajib diisi' }),
      'Budget belanja wajib diisi',
      false,
    ],
  ])('%s opens "Perhatian" and keeps every choice', async (_name, failure, message, refund) => {
    // The exact server text in the dialog shows that the failure came through the booking state's
    // error; an error thrown past it would give the general message instead.
    const api = setUp();
    api.createOrder.mockRejectedValue(failure);
    renderScreen(<ConfirmScreen />);
    await screen.findByText('Saldo cukup untuk pembayaran');
    fireEvent.press(payButton());
    expect(await screen.findByTestId('confirm-failure-message')).toHaveTextContent(message);
    expect(screen.queryByTestId('confirm-failure-refund') !== null).toBe(refund);
    expect(go).not.toHaveBeenCalled();
    // Compares by identity: the refused order must leave the very same service object selected, so
    // the user can try again without choosing anew.
    expect(bookingProvider.get().getState().state.selectedService).toBe(service);
    // The wallet is asked again after the failure.
    await waitFor(() => expect(api.getWalletBalance.mock.calls.length).toBeGreaterThanOrEqual(2));
    fireEvent.press(screen.getByTestId('confirm-failure-ok'));
    await waitFor(() => expect(screen.queryByTestId('confirm-failure-dialog')).toBeNull());
  });

  // The reset after `setUp` drops the chosen service and address while the API stays installed.
  // The screen then returns its bare page before the app bar is built, so the title is absent too.
  it('shows an empty page without a service or an address', () => {
    setUp();
    bookingProvider.reset();
    renderScreen(<ConfirmScreen />);
    expect(screen.getByTestId('confirm-empty')).toBeTruthy();
    expect(screen.queryByText('Konfirmasi')).toBeNull();
  });
});

describe('the wallet card', () => {
  // The amounts agree with each other: 115000 plus the fee of 4000 is the 119000 to be
  // transferred.
  const vaAnswer = TopUpPayment.fromJson(
    jsonFrom({
      method: 'va',
      transaction_id: 'tpu_1',
      amount: 115000,
      fee: 4000,
      total_pay: 119000,
      va_number: '8808',
    }),
  );

  // Works only with a balance below the order's 165000, because the toggle is not rendered when
  // the wallet is sufficient. Waiting for the toggle also means that the balance has arrived,
  // which the prefill depends on.
  async function openForm(balance: number) {
    const api = setUp(balance);
    renderScreen(<ConfirmScreen />);
    fireEvent.press(await screen.findByTestId('inline-toggle'));
    return api;
  }

  it('prefills the shortfall; edits clear the chip; the minimum is checked before sending', async () => {
    const api = await openForm(50000);
    const field = screen.getByTestId('inline-amount');
    // The order needs 165000 and the wallet holds 50000, so 115000 is missing.
    expect(field.props.value).toBe('115000');
    fireEvent.press(screen.getByTestId('inline-preset-25000'));
    expect(field.props.value).toBe('25000');
    expect(screen.getByTestId('inline-preset-25000').props.accessibilityState.selected).toBe(true);
    // One rupiah below the minimum of 10000, and typed by hand, so it tests both the chip being
    // cleared and the limit.
    fireEvent.changeText(field, '9999');
    expect(screen.getByTestId('inline-preset-25000').props.accessibilityState.selected).toBe(false);
    const snack = jest.spyOn(toast, 'showAppSnackBar');
    fireEvent.press(screen.getByTestId('inline-submit'));
    expect(snack).toHaveBeenCalledWith('Minimum top-up Rp10.000', { isError: true });
    expect(api.topUpWallet).not.toHaveBeenCalled();
  });

  // A bank is picked first on purpose: the request must carry "QRIS" and not the BRI choice still
  // held by the form.
  it('sends QRIS as its own bank code; "Ganti metode" brings the form back unchanged', async () => {
    const api = await openForm(50000);
    fireEvent.press(screen.getByTestId('inline-bank'));
    fireEvent.press(screen.getByTestId('inline-bank-BRI'));
    fireEvent.press(screen.getByTestId('inline-method-qris'));
    api.topUpWallet.mockResolvedValue(vaAnswer);
    fireEvent.press(screen.getByTestId('inline-submit'));
    await screen.findByTestId('inline-payment');
    expect(api.topUpWallet).toHaveBeenCalledWith(115000, 'QRIS', 'qris');
    // Taken from the answer's total of 119000, not from the 116000 that the form's own button
    // shows for this method.
    expect(screen.getByTestId('inline-transfer')).toHaveTextContent('Rp119.000');
    fireEvent.press(screen.getByTestId('inline-change-method'));
    expect(screen.getByTestId('inline-amount').props.value).toBe('115000');
    // The method is still QRIS after going back: the label adds 1000 to the unchanged 115000.
    expect(screen.getByTestId('inline-submit')).toHaveTextContent('Lanjut Bayar Rp116.000');
  });

  // The last column says whether the payment details remain. Both rows are successful requests;
  // only the boolean they answer with differs.
  it.each([
    [
      'not paid yet: the details stay',
      false,
      'Pembayaran belum diterima, coba lagi sebentar lagi',
      true,
    ],
    ['paid: the area closes', true, 'Top-up berhasil!', false],
  ])('"Sudah bayar", %s', async (_name, paid, message, stays) => {
    const api = await openForm(50000);
    api.topUpWallet.mockResolvedValue(vaAnswer);
    api.checkTopUpPaid.mockResolvedValue(paid);
    fireEvent.press(screen.getByTestId('inline-submit'));
    await screen.findByTestId('inline-payment');
    const snack = jest.spyOn(toast, 'showAppSnackBar');
    fireEvent.press(screen.getByTestId('inline-check'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith(message));
    expect(api.checkTopUpPaid).toHaveBeenCalledWith('tpu_1');
    expect(screen.queryByTestId('inline-payment') !== null).toBe(stays);
  });

  // A failed creation gives `submit` no answer, so it stops before storing a payment and the form
  // stays mounted with its text.
  it('a top-up that cannot be created says so in the error look; the form keeps its values', async () => {
    const api = await openForm(50000);
    api.topUpWallet.mockRejectedValue(
      new RequestFailure('badResponse', 422, { message: 'Bank virtual account tidak didukung' }),
    );
    const snack = jest.spyOn(toast, 'showAppSnackBar');
    fireEvent.press(screen.getByTestId('inline-submit'));
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith(
        'Gagal membuat top-up: Bank virtual account tidak didukung',
        {
          isError: true,
        },
      ),
    );
    expect(screen.getByTestId('inline-amount').props.value).toBe('115000');
    expect(screen.queryByTestId('inline-payment')).toBeNull();
  });

  // The simulation is awaited ahead of the paid check inside one mutation, so its rejection must
  // leave the check uncalled.
  it('a failed simulation says so in the error look and keeps the details', async () => {
    const api = await openForm(50000);
    api.topUpWallet.mockResolvedValue(vaAnswer);
    api.simulatePayment.mockRejectedValue(
      new RequestFailure('badResponse', 409, { message: 'Top-up ini sudah dibayar' }),
    );
    fireEvent.press(screen.getByTestId('inline-submit'));
    await screen.findByTestId('inline-payment');
    const center = jest.spyOn(toast, 'showCenterToast');
    fireEvent.press(screen.getByTestId('inline-simulate'));
    await waitFor(() =>
      expect(center).toHaveBeenCalledWith('Gagal simulasi: Top-up ini sudah dibayar', {
        success: false,
      }),
    );
    expect(api.checkTopUpPaid).not.toHaveBeenCalled();
    expect(screen.getByTestId('inline-payment')).toBeTruthy();
  });
});
