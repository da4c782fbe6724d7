/*
 * Drives the tracking screen through its buttons and checks which requests leave, which messages
 * appear and where navigation goes. The API, socket, navigation and map are replaced by fakes, and
 * timers are faked so that countdowns and sheets advance only when a test says so. A typical test
 * sets the API's answer, opens the page, taps by test ID and then reads the calls and the screen.
 * The countdown and the extension guard are tested on their hooks alone, without the page.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import type { Order } from '@/core/models/order';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { RequestFailure } from '@/core/services/request-failure';
import type { WebSocketService } from '@/core/services/web-socket-service';
import { DateTime } from '@/core/utils/date-time';
import { jsonFrom } from '@/core/utils/json';
import { closePageOr, replace } from '@/core/utils/navigation';
import { installFakeApi } from '@/testing/fake-api';
import { installFakeSocket, uninstallFakeSocket, type FakeSocket } from '@/testing/fake-socket';
import { installQueryClient } from '@/testing/query-client';
import { renderScreen } from '@/testing/render';

import { materialRequest, trackedOrder } from './tracking-fixtures';
import { TrackingScreen } from './tracking-screen';
import { useConfirmCountdown, useOrderActions } from './use-order-actions';

// Navigation is replaced by bare mocks, so leaving the page shows up as a recorded call while the
// screen stays mounted. Jest hoists these `jest.mock` calls above the imports, so the screen
// already gets the mocks.
jest.mock('@/core/utils/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
  closePageOr: jest.fn(),
}));
jest.mock('@/core/utils/use-router-redirect', () => ({ usePageMayShow: () => true }));
// Only `isLoaded` is overridden; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The map area renders nothing, which keeps these tests to the controls around it.
jest.mock('./tracking-map-area', () => ({ _TrackingMapArea: () => null }));

const ID = 'ord-7';
const AT = '2026-01-05T10:00:00Z';
/**
 * Epoch milliseconds at an offset from `AT`, the form `jest.setSystemTime` takes; `at(30_000)` is
 * 10:00:30 UTC.
 */
const at = (sinceMs: number) => DateTime.parse(AT).instant + sinceMs;

const api = {
  getOrderDetail: jest.fn(),
  approveMaterialRequest: jest.fn(),
  respondToExtend: jest.fn(),
  confirmOrder: jest.fn(),
  addTip: jest.fn(),
  cancelOrder: jest.fn(),
};

const order = (status: Parameters<typeof trackedOrder>[0], fields: Record<string, unknown> = {}) =>
  trackedOrder(status, { id: ID, ...fields });

let socket: FakeSocket;
let ws: WebSocketService;

// The socket is installed before the timers are faked, so awaiting it cannot hang on a timer
// nobody advances. `mockReset` drops the API's answers as well as its calls, so each test has to
// set the answers it needs.
beforeEach(async () => {
  ({ socket, ws } = await installFakeSocket());
  jest.useFakeTimers();
  installQueryClient();
  for (const fn of Object.values(api)) fn.mockReset();
  installFakeApi(api);
  jest.mocked(replace).mockClear();
  jest.mocked(closePageOr).mockClear();
});

// Pending timers are run while they are still fake and inside `act`, since they may update state.
// Real timers return before the socket teardown is awaited.
afterEach(async () => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  await uninstallFakeSocket({ socket, ws });
  apiServiceProvider.reset();
  queryClientProvider.reset();
});

/**
 * The async form of advancing lets promise callbacks run between timers, so a faked answer and the
 * render it causes are both done when this returns.
 */
const wait = (ms = 20) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * `getByTestId` throws when the control is missing, so a tap also proves that it is on screen. The
 * 300 ms afterwards let the request settle and timed steps such as a sheet opening or closing run
 * before the test looks.
 */
const tap = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await wait(300);
};
/**
 * An empty list when no toast is shown, so "no message" can be checked with `toEqual([])`.
 */
const toasts = () =>
  screen.queryAllByTestId('center-toast-message').map((node) => node.props.children as string);

/**
 * The detail answer has to be set before rendering, because the page asks for it as it opens.
 */
async function openPage(shown: Order) {
  api.getOrderDetail.mockResolvedValue(shown);
  const view = renderScreen(<TrackingScreen key={ID} orderId={ID} />, { toast: true });
  await wait();
  return view;
}

describe('the auto-confirm countdown', () => {
  // `sinceMs` places the moment the partner finished relative to `AT`, not the deadline, which
  // comes 120 seconds later. Null leaves the order without that time.
  const awaiting = (
    sinceMs: number | null,
    status: Parameters<typeof trackedOrder>[0] = 'pendingConfirmation',
  ) =>
    order(status, {
      pending_confirmation_at: sinceMs === null ? null : new Date(at(sinceMs)).toISOString(),
    });

  // 30 of the 120 seconds are gone, so it starts at 90. One second gives 89 and 89 more give 0.
  // The timer count then proves that the interval is cleared and not just held at 0.
  it('counts from the seconds left once a second and stops at 0, sending nothing', () => {
    jest.setSystemTime(at(30_000));
    const { result } = renderHook(() => useConfirmCountdown(awaiting(0)));
    expect(result.current).toBe(90);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(89);
    act(() => jest.advanceTimersByTime(89_000));
    expect(result.current).toBe(0);
    act(() => jest.advanceTimersByTime(5_000));
    expect(result.current).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // After 10 more seconds the count is 80. The new time would leave 140 seconds, so a result of 80
  // shows that the running count was kept.
  it('starts again only once at 0: a later time while it runs changes nothing', () => {
    jest.setSystemTime(at(30_000));
    const { result, rerender } = renderHook(({ o }: { o: Order }) => useConfirmCountdown(o), {
      initialProps: { o: awaiting(0) },
    });
    act(() => jest.advanceTimersByTime(10_000));
    rerender({ o: awaiting(60_000) });
    expect(result.current).toBe(80);
  });

  // The past case finished 180 seconds before `AT`, so its deadline was 90 seconds before the
  // clock set here. The last row has time left and gets 0 from its status alone.
  it.each<[string, Order]>([
    ['a past deadline', awaiting(-180_000)],
    ['no pending-confirmation time', awaiting(null)],
    ['another status', awaiting(0, 'inProgress')],
  ])('%s: 0 at once, no timer', (_, shown) => {
    jest.setSystemTime(at(30_000));
    const { result } = renderHook(() => useConfirmCountdown(shown));
    expect(result.current).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('approving materials', () => {
  const withMaterial = () => order('inProgress', { material_request: materialRequest('pending') });
  // Status 402 is what marks the wallet as short; the body may or may not say by how much.
  const short = (body?: unknown) => new RequestFailure('badResponse', 402, body);

  // Without a shortfall in the answer the label falls back to Rp0rb, but the amount field stays
  // empty and is not filled with "0".
  it.each<[string, unknown, string, string]>([
    ['a shortfall', jsonFrom({ shortfall: 150000, message: 'Saldo kurang' }), 'Rp150rb', '150000'],
    ['a large one', jsonFrom({ shortfall: 2500000 }), 'Rp2.5jt', '2500000'],
    ['none in the answer', jsonFrom({ message: 'Saldo kurang' }), 'Rp0rb', ''],
  ])(
    'a short wallet with %s opens the top-up at once, without a message',
    async (_, body, label, field) => {
      api.approveMaterialRequest.mockRejectedValue(short(body));
      await openPage(withMaterial());
      await tap('material-accept');
      expect(screen.getByTestId('material-top-up-sheet')).toBeTruthy();
      expect(
        screen.getByText(`Tambahkan minimal ${label} untuk menyetujui pembelian material mitra.`),
      ).toBeTruthy();
      expect(screen.getByTestId('top-up-amount').props.value).toBe(field);
      expect(toasts()).toEqual([]);
      // Opening the top-up must not send the approval again by itself.
      expect(api.approveMaterialRequest).toHaveBeenCalledTimes(1);
    },
  );

  // The same tap with status 500: the server's message goes into the toast and the top-up sheet
  // stays closed.
  it('any other failure says so and opens nothing', async () => {
    api.approveMaterialRequest.mockRejectedValue(
      new RequestFailure('badResponse', 500, jsonFrom({ message: 'Server sibuk' })),
    );
    await openPage(withMaterial());
    await tap('material-accept');
    expect(toasts()).toEqual(['Gagal menyetujui: Server sibuk']);
    expect(screen.queryByTestId('material-top-up-sheet')).toBeNull();
  });
});

describe('confirming, then the tip', () => {
  const done = () => order('pendingConfirmation');

  // Brings a test to the open tip sheet. The hours sent are null because this order has a fixed
  // price; only an hourly one has hours to choose.
  async function confirmed() {
    api.confirmOrder.mockResolvedValue(done());
    await openPage(done());
    await tap('confirm-order');
    expect(api.confirmOrder).toHaveBeenCalledWith(ID, null);
    expect(screen.getByText('Beri tip untuk mitra?')).toBeTruthy();
  }

  it('a tip is sent, thanked for, and the page gives way to the summary', async () => {
    api.addTip.mockResolvedValue(undefined);
    await confirmed();
    await tap('tip-20000');
    expect(api.addTip).toHaveBeenCalledWith(ID, 20000);
    expect(toasts()).toEqual(['Tip Rp20rb terkirim!']);
    expect(replace).toHaveBeenCalledWith(`/order/${ID}/complete`);
  });

  // Declining and dismissing must end alike, since the order is already confirmed and only the tip
  // is optional.
  it.each([
    ['"Lewati"', 'tip-decline'],
    ['a tap beside the sheet', 'tip-sheet-backdrop'],
  ])('%s sends no tip and still ends on the summary', async (_, testID) => {
    await confirmed();
    await tap(testID);
    expect(api.addTip).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith(`/order/${ID}/complete`);
  });

  // The confirmation has gone through by then, so a tip that fails must neither hold the customer
  // on this page nor look like a failed confirmation.
  it('a failed tip shows nothing and still ends on the summary', async () => {
    api.addTip.mockRejectedValue(new RequestFailure('connectionError'));
    await confirmed();
    await tap('tip-10000');
    expect(toasts()).toEqual([]);
    expect(replace).toHaveBeenCalledWith(`/order/${ID}/complete`);
  });

  it('a confirmation answered after the page has gone goes nowhere', async () => {
    // Keeps the promise's resolver, so the test decides when the confirmation is answered: here,
    // after the unmount.
    let answer: (o: Order) => void = () => {};
    api.confirmOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await openPage(done());
    await tap('confirm-order');
    view.unmount();
    await act(async () => answer(done()));
    // Gives a late tip sheet or navigation time to happen, so that the checks below mean
    // something.
    await wait(300);
    expect(replace).not.toHaveBeenCalled();
    expect(api.addTip).not.toHaveBeenCalled();
  });
});

describe('cancelling', () => {
  it('closes the page once the cancellation is in', async () => {
    api.cancelOrder.mockResolvedValue(order('cancelled'));
    await openPage(order('confirmed'));
    await tap('tracking-cancel');
    fireEvent.press(screen.getByText('Lainnya'));
    await tap('cancel-yes');
    // The last argument is false for an order that is only confirmed; the next test gets true once
    // the partner is on the way.
    expect(api.cancelOrder).toHaveBeenCalledWith(ID, 'Lainnya', false);
    expect(closePageOr).toHaveBeenCalledWith('/customer');
  });

  // A failed cancellation leaves the order running, so the customer has to stay on its page and
  // see why.
  it('leaves the page open when it fails', async () => {
    api.cancelOrder.mockRejectedValue(
      new RequestFailure('badResponse', 409, jsonFrom({ message: 'Sudah berjalan' })),
    );
    await openPage(order('mitraEnRoute'));
    await tap('tracking-cancel');
    fireEvent.press(screen.getByText('Salah pilih layanan'));
    await tap('cancel-yes');
    expect(api.cancelOrder).toHaveBeenCalledWith(ID, 'Salah pilih layanan', true);
    expect(toasts()).toEqual(['Gagal membatalkan: Sudah berjalan']);
    expect(closePageOr).not.toHaveBeenCalled();
  });
});

// The hook starts without an order and the method gets one at the call. With `pending_extend` null
// there is nothing to answer, so no request may leave.
it('answers no extension when the order no longer carries one', () => {
  const { result } = renderHook(() => useOrderActions(undefined));
  act(() =>
    result.current.methods.respondToExtend?.(order('inProgress', { pending_extend: null }), true),
  );
  expect(api.respondToExtend).not.toHaveBeenCalled();
});
