/*
 * Drives the three work sheets through their rendered controls against a fake API. A test opens
 * one sheet inside a small host page, types and taps, lets promises and timers run, and then
 * checks the calls sent, the toasts, the invalidated query keys and whether the sheet has closed.
 * Deferred answers let a test put a dismissal or the loss of the page between the request and its
 * answer. The mocks and the list of invalidated keys are shared by the tests and set afresh before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { ExtendRequest } from '@/core/models/extend-request';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { RequestFailure } from '@/core/services/request-failure';
import { go } from '@/core/utils/navigation';
import { installFakeApi } from '@/testing/fake-api';
import { fixtureOrder } from '@/testing/fixture-order';
import { installQueryClient } from '@/testing/query-client';
import { renderScreen } from '@/testing/render';
import { deferred } from '@/testing/deferred';

import { ExtendRequestSheet } from './extend-request-sheet';
import { MaterialRequestSheet } from './material-request-sheet';
import { RateCustomerSheet } from './rate-customer-sheet';

// Jest hoists this above the imports, so the `go` imported here and the one the sheets call are
// the same mock, and its calls show where a sheet wanted to go.
jest.mock('@/core/utils/navigation', () => ({ go: jest.fn() }));
// Only `isLoaded` is replaced, so that any font counts as loaded; the rest of the module stays
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * One set of mocks serves the whole file, so a return value left over from one test would reach
 * the next without the reset in `beforeEach`.
 */
const api = {
  submitMaterialRequest: jest.fn(),
  requestExtend: jest.fn(),
  rateCustomer: jest.fn(),
};

const order = fixtureOrder('ord_1', 'inProgress');
/**
 * The text inside the body is what the partner should read: the material sheet shows it as it is,
 * the extension sheet puts 'Gagal: ' before it.
 */
const failure = new RequestFailure('badResponse', 422, { message: 'Order sudah selesai' });
const extendAnswer = new ExtendRequest({
  id: 'ext_1',
  additionalMinutes: 60,
  additionalPrice: 50000,
  reason: '',
  status: 'pending',
});

let invalidated: unknown[][];

beforeEach(() => {
  // Fake timers come first, so that timers started by the client or a sheet later on are under the
  // test's control.
  jest.useFakeTimers();
  for (const fn of Object.values(api)) fn.mockReset();
  jest.mocked(go).mockReset();
  const client = installQueryClient();
  invalidated = [];
  // Records the key instead of refetching, so a test can tell both which query was invalidated and
  // that none was. The key is copied into a plain array for comparison.
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push([...(filters?.queryKey ?? [])]);
  });
  installFakeApi(api);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Pending timers must run while the clock is still fake, and inside `act` because they may set
  // state. Only after that do the real timers return and the providers reset.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  apiServiceProvider.reset();
  queryClientProvider.reset();
});

/**
 * The work page as far as a sheet sees it: it holds the sheet until `onClosed`, and can itself
 * be left (`leavePage`) while a request is still out.
 */
function openSheet(sheet: (onClosed: () => void) => ReactElement) {
  const onClosed = jest.fn();
  // Reassigned whenever `Page` renders, which gives the test a handle on state that lives inside
  // the component.
  let leave: () => void = () => undefined;
  function Page() {
    const [shown, setShown] = useState(true);
    const [open, setOpen] = useState(true);
    leave = () => setShown(false);
    // Two ways out: `open` falls when the sheet itself calls `onClosed`, while `shown` falls when
    // the page is left, which unmounts the sheet without that call.
    if (!shown || !open) return null;
    return sheet(() => {
      onClosed();
      setOpen(false);
    });
  }
  renderScreen(<Page />, { toast: true, queryClient: queryClientProvider.get() });
  // Gives the sheet 300 ms to open before the test touches it.
  act(() => jest.advanceTimersByTime(300));
  return { onClosed, leavePage: () => act(() => leave()) };
}

/**
 * The async form of `act` also flushes pending promise callbacks, so state set just after the
 * press is visible to the next line.
 */
const tap = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const settle = () =>
  act(async () => {
    // The async variant lets promise callbacks run as the clock moves, so an answer from a mock
    // that settles at once has been handled by the end.
    await jest.advanceTimersByTimeAsync(1);
  });
/** Past the sheet's slide-out. */
const slideOut = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
/**
 * Gives an empty array and does not throw when no toast is up, so the same helper can check for
 * silence.
 */
const toasts = () =>
  screen.queryAllByTestId('center-toast-message').map((node) => node.props.children);
const errorToast = () => screen.queryByTestId('center-toast-error') !== null;
const isOpen = (testID: string) => screen.queryByTestId(testID) !== null;
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Items are compared in their `toJson` form, which covers the field names that are sent, such as
 * `unit_price`, and not just the class instances.
 */
const sentItems = () =>
  (api.submitMaterialRequest.mock.calls as [string, { toJson(): unknown }[], string][]).map(
    ([orderId, items, note]) => [orderId, items.map((item) => item.toJson()), note],
  );
const orderDetail = ['orderDetail', 'ord_1'];

describe('MaterialRequestSheet', () => {
  const open = () =>
    openSheet((onClosed) => <MaterialRequestSheet order={order} onClosed={onClosed} />);

  it('sends only the complete rows with the trimmed note, then closes with its message', async () => {
    api.submitMaterialRequest.mockResolvedValue(undefined);
    const { onClosed } = open();
    expect(screen.getByTestId('material-row-0-qty').props.value).toBe('1');
    type('material-row-0-name', ' Pipa PVC ');
    type('material-row-0-qty', '2');
    type('material-row-0-price', '25.000');
    await tap('material-add-row');
    expect(screen.getByTestId('material-row-1-qty').props.value).toBe('1');
    type('material-note', '  ');
    await tap('material-send');
    // The added row has its quantity of 1 but neither name nor price, so it is left out. '25.000'
    // goes out as 25000, and the note of two spaces is trimmed to an empty string.
    expect(sentItems()).toEqual([['ord_1', [{ name: 'Pipa PVC', qty: 2, unit_price: 25000 }], '']]);
    await settle();
    expect(toasts()).toEqual(['Pengajuan terkirim ke customer']);
    expect(errorToast()).toBe(false);
    expect(invalidated).toEqual([orderDetail]);
    expect(isOpen('material-error')).toBe(false);
    // The toast is already up at this point; `onClosed` is counted only once the slide-out has had
    // its time.
    await slideOut();
    expect(isOpen('material-sheet')).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  // The untouched row has a quantity but no name or price. In the second case the rows fail for
  // different reasons: '25,000' does not read, a quantity of 0 is too low, and a name of spaces
  // trims to nothing.
  it.each([
    ['an untouched row', async () => undefined],
    [
      'a comma price, a zero quantity and a blank name',
      async () => {
        type('material-row-0-name', 'Kran');
        type('material-row-0-price', '25,000');
        await tap('material-add-row');
        type('material-row-1-name', 'Seal');
        type('material-row-1-qty', '0');
        type('material-row-1-price', '5000');
        await tap('material-add-row');
        type('material-row-2-name', '   ');
        type('material-row-2-price', '5000');
      },
    ],
  ])('with no complete row (%s) sends nothing and says what is missing', async (_, fill) => {
    const { onClosed } = open();
    await fill();
    await tap('material-send');
    expect(textOf('material-error')).toBe('Lengkapi nama, jumlah, dan harga tiap item');
    expect(api.submitMaterialRequest).not.toHaveBeenCalled();
    // A closing sheet is still on screen right after the tap, so only after the slide-out time
    // does its presence prove that it stayed open.
    await slideOut();
    expect(isOpen('material-sheet')).toBe(true);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('counts every row in the total, an incomplete one too', async () => {
    open();
    expect(textOf('material-total')).toBe('Total estimasi: Rp0');
    type('material-row-0-qty', '2');
    type('material-row-0-price', '7.500');
    // 2 × 7500 is 15000, shown shortened as Rp15rb. The row has no name, so it counts here and yet
    // cannot be sent, as the press below shows.
    expect(textOf('material-total')).toBe('Total estimasi: Rp15rb');
    await tap('material-send');
    expect(api.submitMaterialRequest).not.toHaveBeenCalled();
  });

  it('offers removal only with two rows or more, and removes the row tapped', async () => {
    open();
    expect(isOpen('material-row-0-remove')).toBe(false);
    await tap('material-add-row');
    type('material-row-1-name', 'Seal tape');
    expect([isOpen('material-row-0-remove'), isOpen('material-row-1-remove')]).toEqual([
      true,
      true,
    ]);
    // The text of the second row turning up at index 0 proves that the tapped row went, and not
    // simply the last one.
    await tap('material-row-0-remove');
    expect(screen.getByTestId('material-row-0-name').props.value).toBe('Seal tape');
    expect(isOpen('material-row-1')).toBe(false);
    expect(isOpen('material-row-0-remove')).toBe(false);
  });

  it('runs one request at a time; a failure shows the message and keeps the rows', async () => {
    const answer = deferred<void>();
    api.submitMaterialRequest.mockReturnValueOnce(answer.promise);
    const { onClosed } = open();
    type('material-row-0-name', 'Kran');
    type('material-row-0-price', '45000');
    await tap('material-send');
    // This press falls while the first answer is still out, so it must not send a second request.
    await tap('material-send');
    expect(api.submitMaterialRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('material-send-busy')).toBeTruthy();

    await act(async () => answer.reject(failure));
    expect(textOf('material-error')).toBe('Order sudah selesai');
    expect(toasts()).toEqual([]);
    // The request was refused, so the order has not changed and there is nothing to reload.
    expect(invalidated).toEqual([]);
    expect(screen.queryByTestId('material-send-busy')).toBeNull();
    expect(screen.getByTestId('material-row-0-name').props.value).toBe('Kran');
    await slideOut();
    expect(onClosed).not.toHaveBeenCalled();

    // Sending again without typing anything shows two things: the busy state was released by the
    // failure, and the kept rows are still complete.
    api.submitMaterialRequest.mockResolvedValueOnce(undefined);
    await tap('material-send');
    await settle();
    expect(api.submitMaterialRequest).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['Pengajuan terkirim ke customer']);
  });

  it('dismissed while sending, it still reports the answer when it comes', async () => {
    const first = deferred<void>();
    api.submitMaterialRequest.mockReturnValueOnce(first.promise);
    const { onClosed } = open();
    type('material-row-0-name', 'Kran');
    type('material-row-0-price', '45000');
    await tap('material-send');
    await tap('material-sheet-backdrop');
    await slideOut();
    expect(isOpen('material-sheet')).toBe(false);
    // The page keeps the sheet until its answer is in.
    expect(onClosed).not.toHaveBeenCalled();
    // The slide-out is already over, so `onClosed` follows the answer directly and no further
    // `slideOut` is needed.
    await act(async () => first.resolve());
    expect(toasts()).toEqual(['Pengajuan terkirim ke customer']);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('an answer that comes after the page has gone shows nothing', async () => {
    const answer = deferred<void>();
    api.submitMaterialRequest.mockReturnValueOnce(answer.promise);
    const { leavePage } = open();
    type('material-row-0-name', 'Kran');
    type('material-row-0-price', '45000');
    await tap('material-send');
    // Unlike the backdrop tap in the test before, this unmounts the sheet while its request is
    // still out.
    leavePage();
    await act(async () => answer.resolve());
    expect(toasts()).toEqual([]);
    // The order changed all the same.
    expect(invalidated).toEqual([orderDetail]);
  });
});

describe('ExtendRequestSheet', () => {
  const open = () =>
    openSheet((onClosed) => <ExtendRequestSheet order={order} onClosed={onClosed} />);
  // Reads the accessibility state, so the test also covers what a screen reader is told about the
  // chips.
  const selected = (minutes: number) =>
    screen.getByTestId(`extend-chip-${minutes}`).props.accessibilityState.selected;

  it('sent untouched asks for an hour with no reason, closing first; the order reloads at once', async () => {
    const answer = deferred<ExtendRequest>();
    api.requestExtend.mockReturnValueOnce(answer.promise);
    const { onClosed } = open();
    for (const label of ['30 menit', '1 jam', '1 jam 30 mnt', '2 jam']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect([30, 60, 90, 120].map(selected)).toEqual([false, true, false, false]);
    await tap('extend-send');
    // The second press must not send again; the single entry in the calls below proves it.
    await tap('extend-send');
    expect(api.requestExtend.mock.calls).toEqual([['ord_1', 60, '']]);
    await slideOut();
    expect(isOpen('extend-sheet')).toBe(false);
    // The sheet is off the screen, but the page has to keep it mounted until the answer is in,
    // since the toast is still to come.
    expect(onClosed).not.toHaveBeenCalled();
    await act(async () => answer.resolve(extendAnswer));
    expect(toasts()).toEqual(['Permintaan perpanjangan terkirim']);
    expect(errorToast()).toBe(false);
    expect(invalidated).toEqual([orderDetail]);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('sends the chip chosen and the trimmed reason; a failure says so and reloads nothing', async () => {
    api.requestExtend.mockRejectedValueOnce(failure);
    open();
    await tap('extend-chip-90');
    // Tapping the chosen chip again leaves it chosen: a choice can be changed but not cleared.
    await tap('extend-chip-90');
    expect([30, 60, 90, 120].map(selected)).toEqual([false, false, true, false]);
    type('extend-reason', '  Pipa ternyata bocor di dua titik ');
    await tap('extend-send');
    await settle();
    expect(api.requestExtend.mock.calls).toEqual([
      ['ord_1', 90, 'Pipa ternyata bocor di dua titik'],
    ]);
    expect(toasts()).toEqual(['Gagal: Order sudah selesai']);
    expect(errorToast()).toBe(true);
    expect(invalidated).toEqual([]);
  });

  it('an answer that comes after the page has gone shows nothing', async () => {
    const answer = deferred<ExtendRequest>();
    api.requestExtend.mockReturnValueOnce(answer.promise);
    const { leavePage } = open();
    await tap('extend-send');
    leavePage();
    // Uses a refusal where the material test used a success, so the 'Gagal' toast too is shown to
    // be dropped once the page has gone.
    await act(async () => answer.reject(failure));
    expect(toasts()).toEqual([]);
  });
});

describe('RateCustomerSheet', () => {
  const open = () =>
    openSheet((onClosed) => <RateCustomerSheet orderId="ord_1" onClosed={onClosed} />);
  // Counts the filled stars only, so the number equals the rating on show.
  const filledStars = () => screen.queryAllByTestId('rate-star-filled').length;

  it('sent untouched rates 5, then says so and goes home', async () => {
    api.rateCustomer.mockResolvedValueOnce(undefined);
    open();
    expect(filledStars()).toBe(5);
    await tap('rate-customer-send');
    // The rating of 5 comes from the sheet's default, as no star was tapped.
    expect(api.rateCustomer.mock.calls).toEqual([['ord_1', 5]]);
    await settle();
    expect(toasts()).toEqual(['Rating terkirim']);
    expect(errorToast()).toBe(false);
    expect(jest.mocked(go).mock.calls).toEqual([['/mitra']]);
  });

  it('sends the star tapped; a failure is silent and still goes home', async () => {
    const answer = deferred<void>();
    api.rateCustomer.mockReturnValueOnce(answer.promise);
    open();
    await tap('rate-star-4');
    expect(filledStars()).toBe(4);
    // The rating goes from 4 to 2 and back to 4, so it can move both ways and the last tap is the
    // one sent.
    await tap('rate-star-2');
    await tap('rate-star-4');
    await tap('rate-customer-send');
    await tap('rate-customer-send');
    await slideOut();
    expect(isOpen('rate-customer-sheet')).toBe(false);
    // Going home waits for the answer, even though the sheet has already slid out.
    expect(go).not.toHaveBeenCalled();
    await act(async () => answer.reject(failure));
    expect(api.rateCustomer.mock.calls).toEqual([['ord_1', 4]]);
    // No toast on failure, unlike the extension sheet: a lost rating does not hold the partner up.
    expect(toasts()).toEqual([]);
    expect(jest.mocked(go).mock.calls).toEqual([['/mitra']]);
  });

  it('"Lewati" sends nothing and goes home', async () => {
    open();
    await tap('rate-customer-skip');
    await slideOut();
    expect(api.rateCustomer).not.toHaveBeenCalled();
    expect(jest.mocked(go).mock.calls).toEqual([['/mitra']]);
  });

  it('a tap outside sends nothing and stays on the page', async () => {
    const { onClosed } = open();
    await tap('rate-customer-sheet-backdrop');
    await slideOut();
    expect(isOpen('rate-customer-sheet')).toBe(false);
    // With no request out there is nothing to wait for, so `onClosed` comes with the end of the
    // slide-out. Dismissing differs from "Lewati" in that the partner is not sent home.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(api.rateCustomer).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it('an answer that comes after the page has gone goes nowhere', async () => {
    const answer = deferred<void>();
    api.rateCustomer.mockReturnValueOnce(answer.promise);
    const { leavePage } = open();
    await tap('rate-customer-send');
    leavePage();
    await act(async () => answer.resolve());
    expect(toasts()).toEqual([]);
    // Even a successful answer must not navigate now: the partner has already left, and a late
    // `go` would pull them away from wherever they went.
    expect(go).not.toHaveBeenCalled();
  });
});
