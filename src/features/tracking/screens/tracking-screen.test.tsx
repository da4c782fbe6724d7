/*
 * Renders the tracking page for one order against a fake socket, a fake API and a query client
 * made anew for each test, and checks what it shows, requests and navigates to. A test sets the
 * API's answer first, renders, then lets the first fetch resolve with settle(). After that it
 * drives the page by presses, by moving the fake clock or by feeding raw messages into the socket.
 * The mocks, the render log and the redirect flag are module-level state, so beforeEach puts them
 * back to their starting values.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { RequestFailure } from '@/core/services/request-failure';
import type { WebSocketService } from '@/core/services/web-socket-service';
import { go, push, replace } from '@/core/utils/navigation';
import { MalformedAnswer } from '@/core/utils/json';
import { installFakeSocket, uninstallFakeSocket, type FakeSocket } from '@/testing/fake-socket';
import { installFakeApi } from '@/testing/fake-api';
import { installQueryClient } from '@/testing/query-client';
import { renderScreen as renderInApp } from '@/testing/render';

import { _TrackingMapArea, type TrackingMapAreaProps } from './tracking-map-area';
import * as rules from './tracking-rules';
import { trackedOrder } from './tracking-fixtures';
import { TrackingScreen } from './tracking-screen';

// babel-jest hoists jest.mock above the imports, so the page under test picks up these functions
// and its navigation is recorded rather than carried out.
jest.mock('@/core/utils/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
}));
/**
 * The `mock` prefix is what lets a hoisted factory refer to this variable. The hook reads it at
 * each call, so a test has to set it before rendering.
 */
let mockMayShow = true;
jest.mock('@/core/utils/use-router-redirect', () => ({ usePageMayShow: () => mockMayShow }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The map itself is another widget's; here it only shows what it is given.
jest.mock('./tracking-map-area', () => ({ _TrackingMapArea: jest.fn(() => null) }));
// The emergency sheet has its own tests: here it reports a theft with a note.
jest.mock('@/widgets/sos-button', () => {
  // Required inside the factory because a hoisted factory may not refer to the imports of the
  // module.
  const { Pressable } = jest.requireActual('react-native');
  return {
    SosButton: ({ onSubmit }: { onSubmit: (category: string, note: string | null) => void }) => (
      <Pressable testID="sos-button" onPress={() => onSubmit('theft', 'Dompet hilang')} />
    ),
  };
});
// Every card counted by a profiler of its own, each behind the same memo as the card.
const mockCardRenders: string[] = [];
jest.mock('./tracking-cards', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual('./tracking-cards');
  const counted: Record<string, unknown> = { ...actual };
  // `_Card` also ends in "Card" and is left out by name; exports without that ending pass through
  // unchanged from the copy above.
  for (const name of Object.keys(actual).filter((key) => key.endsWith('Card') && key !== '_Card')) {
    const Card = actual[name];
    // The outer memo stops a parent's render with equal props before it reaches the profiler.
    // Without it the profiler itself would be rendered again each time, and the log would count
    // renders the card's own memo had avoided.
    counted[name] = React.memo(function CountedCard(props: object) {
      return (
        <React.Profiler id={name} onRender={() => mockCardRenders.push(name)}>
          <Card {...props} />
        </React.Profiler>
      );
    });
  }
  return counted;
});

/**
 * The dash matters to the title test: 'ord-7' loses it and is upper-cased, which gives '#ORD7'.
 */
const ID = 'ord-7';
const mapArea = jest.mocked(_TrackingMapArea);

let socket: FakeSocket;
let ws: WebSocketService;
let client: QueryClient;
/**
 * The API methods these tests answer for. A test that expects a fetch must give getOrderDetail an
 * answer before it renders.
 */
const api = { getOrderDetail: jest.fn(), triggerSos: jest.fn() };

/**
 * `fields` is spread after the id, so a test can override anything the fixture sets.
 */
const order = (status: Parameters<typeof trackedOrder>[0], fields: Record<string, unknown> = {}) =>
  trackedOrder(status, { id: ID, ...fields });

/** The subscription frames written since the last call. */
function frames(): string[] {
  // splice(0) empties the record while reading it, which is why a second call reports just the
  // newer frames. A subscribe event whose data has channel 'order:ord-7' becomes 'subscribe
  // order:ord-7'.
  return socket.sent.splice(0).map((frame) => {
    const { event, data } = JSON.parse(frame) as { event: string; data: { channel?: string } };
    return `${event} ${data.channel ?? ''}`;
  });
}

/**
 * Goes in as JSON text through the socket's own handler, so the message takes the same parsing
 * path as a real one. With no handler set, the optional call does nothing.
 */
const receive = (event: string, data: Record<string, unknown>) =>
  act(() => socket.onmessage?.({ data: JSON.stringify({ event, data }) }));

/**
 * The async timer call also lets promise callbacks run between timers, which a resolved fetch
 * needs before it shows. The 20 ms count towards the 5-second poll, so exact timings must include
 * them.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * The async act waits for promise work started by the press, so state set after an awaited call is
 * rendered before the next check.
 */
const tap = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

/**
 * Uses the order id as key, as the page requires, and mounts the toast host that toasts() reads.
 * `client` is read at call time, so beforeEach must have run.
 */
function renderScreen(props: Partial<Parameters<typeof TrackingScreen>[0]> = {}) {
  return renderInApp(<TrackingScreen key={ID} orderId={ID} {...props} />, {
    queryClient: client,
    toast: true,
  });
}

const toasts = () =>
  screen.queryAllByTestId('center-toast-message').map((node) => node.props.children as string);

beforeEach(async () => {
  ({ socket, ws } = await installFakeSocket());
  // Whatever was written while the socket was being installed is dropped, so frames() starts with
  // what the page writes. The clock becomes fake after the awaited installation, which therefore
  // runs on real timers.
  socket.sent.length = 0;
  jest.useFakeTimers();
  client = installQueryClient();
  // mockReset drops queued and standing answers as well as the recorded calls, so an unused
  // mockResolvedValueOnce cannot leak into the next test.
  for (const fn of Object.values(api)) fn.mockReset();
  installFakeApi(api);
  jest.mocked(go).mockClear();
  jest.mocked(push).mockClear();
  jest.mocked(replace).mockClear();
  mapArea.mockClear();
  // Emptied in place, since the card mock keeps pushing into this same array.
  mockCardRenders.length = 0;
  mockMayShow = true;
});

afterEach(async () => {
  // Runs the timers already scheduled but not those they schedule in turn, so a repeating poll
  // cannot keep this going for ever. It must come before the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  client.clear();
  await uninstallFakeSocket({ socket, ws });
  apiServiceProvider.reset();
  queryClientProvider.reset();
});

describe('TrackingScreen, the page', () => {
  it('shows the placeholder, then the order with its partner and the chat', async () => {
    // Under mitraAssigned, cancelOffer answers 'none', which is why no cancel button is expected
    // below although a partner is set.
    api.getOrderDetail.mockResolvedValue(order('mitraAssigned'));
    renderScreen();
    expect(screen.getByTestId('skeleton-order-detail')).toBeTruthy();
    await settle();

    expect(screen.getByText('Lacak Order')).toBeTruthy();
    expect(screen.getByText('#ORD7')).toBeTruthy();
    // The badge and the active step.
    expect(screen.getAllByText('Mitra ditemukan')).toHaveLength(2);
    expect(screen.getByText('Budi Santoso')).toBeTruthy();
    expect(screen.getByText('4.8 (152 order)')).toBeTruthy();
    expect(screen.queryByTestId('tracking-cancel')).toBeNull();

    await tap('tracking-chat');
    fireEvent.press(screen.getByText('Budi Santoso'));
    expect(jest.mocked(push).mock.calls).toEqual([
      ['/order/ord-7/chat'],
      ['/mitra/usr_mitra_3/profile'],
    ]);
  });

  // The chat needs a partner and a status that is neither completed nor cancelled; each row breaks
  // one of these conditions.
  it.each([
    ['without a partner', 'pending', { mitra: null }],
    ['once completed', 'completed', {}],
    ['once cancelled', 'cancelled', {}],
  ] as const)('has no chat button %s', async (_, status, fields) => {
    api.getOrderDetail.mockResolvedValue(order(status, fields));
    renderScreen();
    await settle();
    // Proves the order has loaded. Without it the missing chat button could just mean that the
    // placeholder is still showing.
    expect(screen.getByTestId('tracking-body')).toBeTruthy();
    expect(screen.queryByTestId('tracking-chat')).toBeNull();
  });

  it('goes to the customer home by the arrow and by the system back', async () => {
    api.getOrderDetail.mockResolvedValue(order('inProgress'));
    renderScreen();
    await settle();
    await tap('tracking-back');
    // Emits the system back event by hand; the page answers it with the same function as the
    // arrow, hence two identical calls.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(jest.mocked(go).mock.calls).toEqual([['/customer'], ['/customer']]);
  });

  it('replaces itself by the summary of a completed order', async () => {
    api.getOrderDetail.mockResolvedValue(order('completed'));
    renderScreen();
    await settle();
    await tap('view-summary');
    expect(replace).toHaveBeenCalledWith('/order/ord-7/complete');
    expect(push).not.toHaveBeenCalled();
  });

  it('offers cancelling only while loaded, and shows the latest result', async () => {
    const cancelOrder = jest.fn();
    // Answers are used up in order: the first fetch succeeds, the first poll fails, and each later
    // one succeeds again.
    api.getOrderDetail
      .mockResolvedValueOnce(order('mitraEnRoute'))
      .mockRejectedValueOnce(new MalformedAnswer('data', 'expected an object'))
      .mockResolvedValue(order('mitraEnRoute'));
    renderScreen({ methods: { cancelOrder } });
    await settle();
    await tap('tracking-cancel');
    // The `true` is the penalty flag: mitraEnRoute gives the offer 'withPenalty', while pending or
    // confirmed would pass false.
    expect(cancelOrder).toHaveBeenCalledWith(expect.objectContaining({ id: ID }), true);

    // A failed refresh replaces the order it held; the next one brings it back.
    await wait(5000);
    expect(screen.getByText('Gagal memuat order')).toBeTruthy();
    expect(screen.queryByTestId('tracking-cancel')).toBeNull();
    expect(screen.queryByTestId('tracking-body')).toBeNull();
    await wait(5000);
    expect(screen.getByTestId('tracking-body')).toBeTruthy();
    expect(screen.getByTestId('tracking-cancel')).toBeTruthy();
  });

  it('keeps a closed safety card closed across refreshes, and shows it on a new visit', async () => {
    api.getOrderDetail.mockImplementation(async () => order('inProgress'));
    const page = renderScreen();
    await settle();
    await tap('safety-card-close');
    await wait(5000);
    // Two calls prove that a refresh really happened before the card is checked to be still
    // closed.
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('safety-card')).toBeNull();
    page.unmount();
    renderScreen();
    await settle();
    expect(screen.getByTestId('safety-card')).toBeTruthy();
  });
});

describe('TrackingScreen, its timers and the order channel', () => {
  it('asks for nothing while the route is being swapped for another page', async () => {
    mockMayShow = false;
    api.getOrderDetail.mockResolvedValue(order('inProgress'));
    renderScreen();
    // Ten seconds would cover two polls, so this rules out the timer as well as the first fetch.
    await wait(10_000);
    expect(api.getOrderDetail).not.toHaveBeenCalled();
    expect(frames()).toEqual([]);
  });

  it('subscribes, fetches every 5 s from 5 s on, and leaves nothing behind', async () => {
    api.getOrderDetail.mockImplementation(async () => order('inProgress'));
    const page = renderScreen();
    await settle();
    expect(frames()).toEqual(['subscribe order:ord-7']);
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
    // Traces the clock: 20 ms from settle plus 4970 makes 4990, still one fetch; 20 more makes
    // 5010 and the second; 5000 more makes 10010 and the third.
    await wait(4970);
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
    await wait(20);
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
    await wait(5000);
    expect(api.getOrderDetail).toHaveBeenCalledTimes(3);

    page.unmount();
    expect(frames()).toEqual(['unsubscribe order:ord-7']);
    // Spied on after unmounting, so any call recorded would come from a listener or timer that
    // outlived the page.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    receive('orderStatusUpdate', { order_id: ID, status: 'completed' });
    await wait(60_000);
    expect(api.getOrderDetail).toHaveBeenCalledTimes(3);
    expect(invalidate).not.toHaveBeenCalled();
  });

  // [event, data, order refreshes]
  it.each([
    ['orderStatusUpdate', { order_id: ID, status: 'mitraArrived' }, 1],
    ['checklistUpdate', { order_id: ID }, 1],
    ['extendRequest', { order_id: ID }, 1],
    ['extendResponse', { order_id: ID }, 1],
    ['materialRequest', { order_id: ID }, 1],
    ['materialRequestUpdate', { order_id: ID }, 1],
    ['chatMessage', { order_id: ID, message: 'Halo' }, 0],
    ['tipReceived', { order_id: ID }, 0],
    ['orderBoosted', { order_id: ID }, 0],
    ['orderStatusUpdate', { order_id: 'ord-8', status: 'mitraArrived' }, 0],
    ['orderStatusUpdate', { status: 'mitraArrived' }, 0],
  ])('%s %j refreshes the order %d time(s)', async (event, data, times) => {
    // The page's order is ord-7 in each row. The rows with ord-8 or without an order_id fail the
    // id comparison, so even a refreshing event does nothing there.
    api.getOrderDetail.mockImplementation(async () => order('inProgress'));
    renderScreen();
    await settle();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    receive(event, data);
    // A length of 0 gives an empty list and 1 gives a single call with this order's key, so the
    // check covers both the count and the key.
    expect(invalidate.mock.calls).toEqual(
      Array.from({ length: times }, () => [{ queryKey: ['orderDetail', ID] }]),
    );
  });

  it('moves the partner on the map alone: a location event renders no card', async () => {
    // Its call count stands for renders of the page's body, next to the card log and the map's own
    // calls.
    const trackingCards = jest.spyOn(rules, 'trackingCards');
    api.getOrderDetail.mockResolvedValue(order('mitraEnRoute'));
    renderScreen();
    await settle();
    const lastPartner = () => (mapArea.mock.lastCall?.[0] as TrackingMapAreaProps).partner;
    // No live position has arrived yet, so these are the coordinates carried by the order's
    // partner.
    expect(lastPartner()).toEqual({ latitude: -6.2001, longitude: 106.8166 });
    // Shows that the counter works; otherwise the empty log expected after the event would prove
    // nothing.
    expect(mockCardRenders).toContain('_DetailsCard');
    const [bodyRenders, mapRenders] = [trackingCards.mock.calls.length, mapArea.mock.calls.length];
    mockCardRenders.length = 0;

    receive('mitraLocationUpdate', { order_id: ID, latitude: -6.21, longitude: 106.82 });
    expect(lastPartner()).toEqual({ latitude: -6.21, longitude: 106.82 });
    expect(mapArea.mock.calls.length).toBe(mapRenders + 1);
    expect(mockCardRenders).toEqual([]);
    expect(trackingCards.mock.calls.length).toBe(bodyRenders);

    // Incomplete or unreadable positions change nothing.
    receive('mitraLocationUpdate', { order_id: ID, latitude: -6.3 });
    receive('mitraLocationUpdate', { order_id: ID, latitude: 'x', longitude: 106.9 });
    // Written as raw text because JSON.stringify would turn an infinite number into null.
    // JSON.parse reads 1e400 as Infinity, and such a coordinate must not reach the map.
    act(() =>
      socket.onmessage?.({
        data: `{"event":"mitraLocationUpdate","data":{"order_id":"${ID}","latitude":1e400,"longitude":1}}`,
      }),
    );
    expect(mapArea.mock.calls.length).toBe(mapRenders + 1);
    // The spy sits on the shared rules module, so it would stay in place for later tests if not
    // restored.
    trackingCards.mockRestore();
  });
});

describe('TrackingScreen, SOS', () => {
  it('shows one dialog per alert of this order, each closed by "Mengerti" alone', async () => {
    api.getOrderDetail.mockResolvedValue(order('inProgress'));
    renderScreen();
    await settle();
    receive('sosAlert', { order_id: 'ord-8', category: 'medical' });
    expect(screen.queryByTestId('incoming-sos-dialog')).toBeNull();

    // Without category and role the rules fill in 'other' and 'mitra', which gives the sender and
    // category texts checked on the first dialog. The second alert's 'fire' shows as plain
    // 'Darurat'.
    receive('sosAlert', { order_id: ID });
    receive('sosAlert', { order_id: ID, role: 'customer', category: 'fire' });
    const dialogs = screen.getAllByTestId('incoming-sos-dialog');
    expect(dialogs).toHaveLength(2);
    const [first, second] = dialogs.map((dialog) => within(dialog));
    expect(first.getByText('SOS dari Mitra')).toBeTruthy();
    expect(first.getByText('Kategori: Darurat lainnya')).toBeTruthy();
    expect(
      first.getByText('112 — Polisi / Darurat\n119 — Ambulans\n113 — Pemadam Kebakaran'),
    ).toBeTruthy();
    expect(second.getByText('SOS dari Customer')).toBeTruthy();
    expect(second.getByText('Kategori: Darurat')).toBeTruthy();
    // The banner is for an SOS sent from here, not for one received.
    expect(screen.queryByTestId('sos-banner')).toBeNull();

    await act(async () => {
      // Closes the first dialog and leaves the second, so each alert is dismissed on its own
      // rather than as a group.
      fireEvent.press(screen.getAllByTestId('incoming-sos-ok')[0]);
    });
    expect(screen.getAllByTestId('incoming-sos-dialog')).toHaveLength(1);
    expect(screen.getByText('SOS dari Customer')).toBeTruthy();
  });

  it('sends an SOS with the address position, then shows the banner until it is closed', async () => {
    api.getOrderDetail.mockResolvedValue(order('inProgress'));
    api.triggerSos.mockResolvedValue(undefined);
    renderScreen();
    await settle();
    // The mocked button submits 'theft' with a note at once, with no sheet in between; the settle
    // after it lets the sending resolve.
    await tap('sos-button');
    await settle();
    // The address, not the partner's position.
    expect(api.triggerSos).toHaveBeenCalledWith(ID, 'theft', 'Dompet hilang', -6.25, 106.8);
    expect(screen.getByText('SOS Terkirim')).toBeTruthy();
    expect(screen.getByText('Tim kami dihubungi — Pencurian / perampokan')).toBeTruthy();
    expect(toasts()).toEqual(['SOS terkirim! Tim kami akan segera menghubungi kamu.']);
    // A sent SOS also uses the error look, because the page passes `success: false` with this
    // toast.
    expect(screen.getByTestId('center-toast-error')).toBeTruthy();

    await tap('sos-banner-close');
    expect(screen.queryByTestId('sos-banner')).toBeNull();
    // Closing the banner is not final: a second SOS brings it up again.
    await tap('sos-button');
    await settle();
    expect(screen.getByTestId('sos-banner')).toBeTruthy();
  });

  it('reports a failed SOS and shows no banner', async () => {
    api.getOrderDetail.mockResolvedValue(order('inProgress'));
    // The text after the prefix comes from the message in the answer's body, not from the status
    // code.
    api.triggerSos.mockRejectedValue(
      new RequestFailure('badResponse', 500, { message: 'Layanan darurat sibuk' }),
    );
    renderScreen();
    await settle();
    await tap('sos-button');
    await settle();
    expect(toasts()).toEqual(['Gagal mengirim SOS: Layanan darurat sibuk']);
    expect(screen.getByTestId('center-toast-error')).toBeTruthy();
    expect(screen.queryByTestId('sos-banner')).toBeNull();
  });
});
