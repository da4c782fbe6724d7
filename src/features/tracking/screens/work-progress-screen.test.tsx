/*
 * Renders WorkProgressScreen inside the app's providers and checks what a partner sees and what
 * the page sends out. Each test first decides what `getOrderDetail` answers, renders, lets the
 * load finish with `settle`, and then acts through a tap, a socket message or a position fix. The
 * results are read from the screen, the `api` mocks, the navigation spies and the frames in
 * `socket.sent`. The clock is fake, so the 5 s refresh, the report interval and the busy time pass
 * only when a test advances them. `beforeEach` rebuilds the shared socket, query client, `deliver`
 * and render log, and `afterEach` takes the socket and client down again.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { pickImage, type PickedImage } from '@/core/platform/image-picker';
import {
  checkLocationPermission,
  isLocationServiceEnabled,
  watchPosition,
} from '@/core/platform/location';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { RequestFailure } from '@/core/services/request-failure';
import type { WebSocketService } from '@/core/services/web-socket-service';
import { go, push } from '@/core/utils/navigation';
import { installFakeApi } from '@/testing/fake-api';
import { installFakeSocket, uninstallFakeSocket, type FakeSocket } from '@/testing/fake-socket';
import { installQueryClient } from '@/testing/query-client';
import { renderScreen as renderInApp } from '@/testing/render';

import { trackedOrder } from './tracking-fixtures';
import { WorkProgressScreen } from './work-progress-screen';

// Jest hoists these mocks above the imports, so the screen already receives the spies when it
// loads. No page change happens; the tests compare the paths passed to `go` and `push`.
jest.mock('@/core/utils/navigation', () => ({
  go: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
}));
jest.mock('@/core/utils/use-router-redirect', () => ({ usePageMayShow: () => true }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Bare mocks without answers: `beforeEach` gives three of them one. `requestLocationAccess` gets
// none, so a call to it yields undefined; permission is already "granted" in these tests.
jest.mock('@/core/platform/location', () => ({
  checkLocationPermission: jest.fn(),
  requestLocationAccess: jest.fn(),
  isLocationServiceEnabled: jest.fn(),
  watchPosition: jest.fn(),
}));
// The routing service answers with a two-point route.
jest.mock('@/core/services/routing-service', () => ({
  fetchRoute: jest.fn(async () => [
    { latitude: -6.24, longitude: 106.8 },
    { latitude: -6.25, longitude: 106.8 },
  ]),
}));
// The module is put together from the real image-resizing exports plus a fake `pickImage`, so the
// real image-picker is not loaded here. Each photo test queues the pictures it wants picked.
jest.mock('@/core/platform/image-picker', () => ({
  ...jest.requireActual('@/core/platform/image-resizing'),
  pickImage: jest.fn(),
}));
// The emergency sheet has its own tests: here it reports a theft with a note.
jest.mock('@/widgets/sos-button', () => {
  // Required inside the factory because the factory is hoisted above the imports and may not use
  // names from outside it, except those starting with "mock".
  const { Pressable } = jest.requireActual('react-native');
  return {
    SosButton: ({ onSubmit }: { onSubmit: (category: string, note: string | null) => void }) => (
      <Pressable testID="sos-button" onPress={() => onSubmit('theft', 'Dompet hilang')} />
    ),
  };
});
// Each card and the travel map counted as they render, behind the same memo.
const mockRenders: string[] = [];
/**
 * Wraps the exports whose name starts with "_" and logs that name at each render; other exports
 * pass through unchanged. The "mock" prefix lets the hoisted factories call it. They run while the
 * screen is being imported, before `mockRenders` is initialised, which works because the array is
 * touched only during a render.
 */
function mockCounted(path: string) {
  const React = jest.requireActual('react');
  // `requireActual` is needed here: a plain require of the same path would come back to the mock
  // being built.
  const actual = jest.requireActual(path);
  const counted: Record<string, unknown> = { ...actual };
  for (const name of Object.keys(actual).filter((key) => key.startsWith('_'))) {
    const Part = actual[name];
    // A memo component is an object and a plain component a function; a constant such as a string
    // or number cannot be rendered and stays as it is.
    if (typeof Part !== 'object' && typeof Part !== 'function') continue;
    // Memo compares props shallowly, so a name is logged only when the parent passes a changed
    // prop. A state change inside the real part leaves no entry.
    counted[name] = React.memo(function Counted(props: object) {
      mockRenders.push(name);
      return <Part {...props} />;
    });
  }
  return counted;
}
jest.mock('./work-progress-body-cards', () => mockCounted('./work-progress-body-cards'));
jest.mock('./work-travel-map', () => mockCounted('./work-travel-map'));

const ID = 'ord-7';
let socket: FakeSocket;
let ws: WebSocketService;
let client: QueryClient;
const api = {
  getOrderDetail: jest.fn(),
  updateOrderStatus: jest.fn(),
  updateMitraLocation: jest.fn(),
  updateChecklist: jest.fn(),
  uploadPhotos: jest.fn(),
  triggerSos: jest.fn(),
};

/** The device's position stream: fixes go to the newest watch. */
let deliver: ((latitude: number, longitude?: number) => void) | null;
/**
 * One spy shared by all watches: it tells how many were removed, not which.
 */
const removed = jest.fn();

/**
 * `fields` is spread last, so it can override the id and whatever else the fixture lets its fields
 * replace.
 */
const order = (status: Parameters<typeof trackedOrder>[0], fields: Record<string, unknown> = {}) =>
  trackedOrder(status, { id: ID, ...fields });

/** The frames the app wrote since the last call, as "event data". */
function frames(): string[] {
  // `splice(0)` empties the socket's own log in place, so a call also serves as a reset before the
  // part a test cares about. A frame with a channel reads "subscribe order:ord-7"; one without
  // shows its whole data as JSON.
  return socket.sent.splice(0).map((frame) => {
    const { event, data } = JSON.parse(frame) as { event: string; data: Record<string, unknown> };
    return `${event} ${data.channel ?? JSON.stringify(data)}`;
  });
}
/**
 * Hands the text to the socket's own handler, so parsing and routing run as for a real message. If
 * no handler is set, the message is lost without an error.
 */
const receive = (event: string, data: Record<string, unknown>) =>
  act(() => socket.onmessage?.({ data: JSON.stringify({ event, data }) }));
/**
 * The async advance lets promise callbacks run between timers; with the synchronous one a reply
 * awaited between two timers would come too late.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * 20 ms is enough for mocked replies to arrive and render, yet far short of the 800 ms busy time
 * and the 5 s refresh.
 */
const settle = () => wait(20);
const tap = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * Does nothing while no watch has begun. Removing a watch does not clear `deliver`, so a test can
 * still push a fix through a removed one.
 */
const fix = (latitude: number, longitude = 106.8) =>
  act(() => {
    deliver?.(latitude, longitude);
  });
const toasts = () =>
  screen.queryAllByTestId('center-toast-message').map((node) => node.props.children as string);

function renderScreen() {
  return renderInApp(<WorkProgressScreen key={ID} orderId={ID} />, {
    queryClient: client,
    toast: true,
  });
}

beforeEach(async () => {
  // The socket is set up on the real clock, before the fake timers take over, and whatever it
  // wrote meanwhile is dropped so that `frames` starts empty.
  ({ socket, ws } = await installFakeSocket());
  socket.sent.length = 0;
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-08-05T03:00:00Z'));
  client = installQueryClient();
  // `mockReset` also drops implementations and unused once-answers left by the previous test.
  // `getOrderDetail` and `uploadPhotos` get no default below, so a test that reaches them must set
  // its own.
  for (const fn of Object.values(api)) fn.mockReset();
  api.updateOrderStatus.mockResolvedValue(undefined);
  api.updateMitraLocation.mockResolvedValue(undefined);
  api.updateChecklist.mockResolvedValue(undefined);
  api.triggerSos.mockResolvedValue(undefined);
  installFakeApi(api);
  jest.mocked(go).mockClear();
  jest.mocked(push).mockClear();
  jest.mocked(checkLocationPermission).mockResolvedValue('granted');
  jest.mocked(isLocationServiceEnabled).mockResolvedValue(true);
  deliver = null;
  removed.mockClear();
  jest.mocked(watchPosition).mockReset();
  jest.mocked(watchPosition).mockImplementation(async (_options, onFix) => {
    // Each new watch overwrites `deliver`, so after a restart the earlier callback receives no
    // more fixes.
    deliver = (latitude, longitude = 106.8) =>
      onFix({ latitude, longitude, heading: null, speed: null });
    return { remove: removed };
  });
  jest.mocked(pickImage).mockReset();
  mockRenders.length = 0;
});

afterEach(async () => {
  // Only the timers already pending are run: a refresh that keeps setting its next timer would
  // keep `runAllTimers` from ending.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  client.clear();
  await uninstallFakeSocket({ socket, ws });
  apiServiceProvider.reset();
  queryClientProvider.reset();
});

describe('WorkProgressScreen, the frame', () => {
  it('shows the spinner, then the order under "Progress Kerja"; back always goes home', async () => {
    api.getOrderDetail.mockResolvedValue(order('inProgress'));
    renderScreen();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await settle();
    expect(screen.getByText('Progress Kerja')).toBeTruthy();
    expect(screen.getByText('#ORD7')).toBeTruthy();
    expect(screen.getByText('Sedang mengerjakan')).toBeTruthy();

    await tap('work-progress-back');
    // The event React Native emits for Android's hardware back button. Together with the tap above
    // it makes two calls of `go`, both to "/mitra".
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(jest.mocked(go).mock.calls).toEqual([['/mitra'], ['/mitra']]);
    await tap('work-chat');
    expect(push).toHaveBeenCalledWith('/order/ord-7/chat');
  });

  it('names the failure in red when the order cannot be loaded', async () => {
    api.getOrderDetail.mockRejectedValue(
      new RequestFailure('badResponse', 404, { message: 'Order hilang' }),
    );
    renderScreen();
    // A minute of fake time, so that any retries and the delays between them are over before the
    // error text is looked for.
    await wait(60_000);
    expect(screen.getByTestId('work-progress-error').props.children).toBe(
      'Gagal memuat: Order hilang',
    );
  });

  it("sends a finished order home once, after refreshing the partner's lists", async () => {
    api.getOrderDetail.mockImplementation(async () => order('completed'));
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    renderScreen();
    await settle();
    // Leaves room for a further 5 s refresh: seeing "completed" again must not lead to a second
    // `go`.
    await wait(5000);
    expect(jest.mocked(go).mock.calls).toEqual([['/mitra']]);
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([['mitraOrders'], ['mitraEarnings']]),
    );
  });
});

describe('WorkProgressScreen, the channel and the refresh', () => {
  it('subscribes, refreshes every 5 s, and on leaving unsubscribes and reports nothing more', async () => {
    api.getOrderDetail.mockImplementation(async () => order('mitraEnRoute'));
    const page = renderScreen();
    await settle();
    expect(frames()).toEqual(['subscribe order:ord-7']);
    await wait(5000);
    // One call for the first load and one for the refresh after 5 s. The 30 s after unmounting
    // would hold six more, so a count still at 2 below shows that the refresh has ended.
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);

    page.unmount();
    expect(frames()).toEqual(['unsubscribe order:ord-7']);
    expect(removed).toHaveBeenCalledTimes(1);
    // Goes through the callback of the removed watch, as a fix already on its way would; the page
    // must ignore it.
    fix(-6.3);
    await wait(30_000);
    expect(frames()).toEqual([]);
    expect(api.updateMitraLocation).not.toHaveBeenCalled();
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of invalidations. Extension and material events cause none
  // because that news comes by polling, and the last row carries another order's id, so it must
  // not touch this one.
  it.each([
    ['checklistUpdate', { order_id: ID }, 1],
    ['orderStatusUpdate', { order_id: ID, status: 'inProgress' }, 1],
    ['extendResponse', { order_id: ID }, 0],
    ['materialRequestUpdate', { order_id: ID }, 0],
    ['checklistUpdate', { order_id: 'ord-8' }, 0],
  ])('%s %j refreshes the order %d time(s)', async (event, data, times) => {
    api.getOrderDetail.mockImplementation(async () => order('inProgress'));
    renderScreen();
    await settle();
    // Spied on only after the first load, and checked without advancing the clock, so neither the
    // load nor the periodic refresh can add to the count.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    receive(event, data);
    expect(invalidate).toHaveBeenCalledTimes(times);
  });

  it('shows an SOS from the other side as "Customer" unless it says otherwise', async () => {
    api.getOrderDetail.mockResolvedValue(order('inProgress'));
    renderScreen();
    await settle();
    // Has neither role nor category, so the defaults "customer" and "other" apply and give "SOS
    // dari Customer" and "Darurat lainnya". The second alert joins the first on screen instead of
    // replacing it.
    receive('sosAlert', { order_id: ID });
    receive('sosAlert', { order_id: ID, role: 'mitra', category: 'theft' });
    expect(screen.getByText('SOS dari Customer')).toBeTruthy();
    expect(screen.getByText('Kategori: Darurat lainnya')).toBeTruthy();
    expect(screen.getByText('SOS dari Mitra')).toBeTruthy();
    expect(screen.queryByTestId('sos-banner')).toBeNull();
  });
});

describe('WorkProgressScreen, location reporting', () => {
  it('starts at once for an order already loaded on the way, and reports per 5 whole seconds', async () => {
    // With the order already in the cache the first render has it, with no loading phase; the
    // cold-open test below covers the other way in.
    client.setQueryData(['orderDetail', ID], order('mitraAssigned'));
    api.getOrderDetail.mockImplementation(async () => order('mitraAssigned'));
    renderScreen();
    await settle();
    expect(watchPosition).toHaveBeenCalledWith({ distanceFilterM: 15 }, expect.any(Function));
    frames();
    expect(screen.getByText('Menunggu GPS…')).toBeTruthy();

    // The address lies at -6.25, 106.8. A hundredth of a degree of latitude is about 1.11 km,
    // which the chip shows as "1.1 km".
    fix(-6.24);
    // Two spaces either side of the dot, as written.
    expect(
      screen.getByText('GPS aktif  ·  1.1 km ke tujuan', { normalizer: (t) => t }),
    ).toBeTruthy();
    // At 4900 ms the elapsed time truncates to 4 whole seconds, so -6.241 is dropped, not queued.
    // After 100 ms more it is exactly 5, and -6.242 goes out.
    await wait(4900);
    fix(-6.241);
    await wait(100);
    fix(-6.242);
    expect(frames().filter((f) => f.startsWith('location_update'))).toEqual([
      'location_update {"latitude":-6.24,"longitude":106.8}',
      'location_update {"latitude":-6.242,"longitude":106.8}',
    ]);
    // Each report leaves twice, as a socket frame and as a request, and both obey the same
    // interval.
    expect(api.updateMitraLocation.mock.calls).toEqual([
      [-6.24, 106.8],
      [-6.242, 106.8],
    ]);
  });

  it('starts on a cold open once the order arrives on the way (an app restart mid-trip)', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The once-answer is used first and stays open until the test calls `answer`; later refreshes
    // fall through to the implementation below.
    api.getOrderDetail.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    api.getOrderDetail.mockImplementation(async () => order('mitraEnRoute'));
    renderScreen();
    await settle();
    expect(watchPosition).not.toHaveBeenCalled();
    await act(async () => answer(order('mitraEnRoute')));
    await settle();
    expect(watchPosition).toHaveBeenCalledTimes(1);
    // Later refreshes start nothing more.
    await wait(10_000);
    expect(watchPosition).toHaveBeenCalledTimes(1);
  });

  it('starts on a status event naming the way there, not for other statuses', async () => {
    // The API keeps answering "confirmed", which starts no reporting, so a watch can only come
    // from the status named in an event.
    api.getOrderDetail.mockImplementation(async () => order('confirmed'));
    renderScreen();
    await settle();
    receive('orderStatusUpdate', { order_id: ID, status: 'mitraArrived' });
    await settle();
    expect(watchPosition).not.toHaveBeenCalled();
    receive('orderStatusUpdate', { order_id: ID, status: 'mitraAssigned' });
    await settle();
    receive('orderStatusUpdate', { order_id: ID, status: 'mitraEnRoute' });
    await settle();
    // Already on: the second event does not start it again.
    expect(watchPosition).toHaveBeenCalledTimes(1);
  });

  it('a fix redraws the travel map alone', async () => {
    client.setQueryData(['orderDetail', ID], order('mitraEnRoute'));
    api.getOrderDetail.mockImplementation(async () => order('mitraEnRoute'));
    renderScreen();
    await settle();
    expect(mockRenders).toContain('_AddressCard');
    // Drops the renders of the first load, leaving only what the fixes cause.
    mockRenders.length = 0;
    // No time passes between the two fixes, so the interval would let only the first be reported,
    // yet the map redraws for both. A card handed a new object or callback on a fix would also
    // appear in the list.
    fix(-6.24);
    fix(-6.23);
    expect(mockRenders).toEqual(['_TravelMap', '_TravelMap']);
  });
});

describe('WorkProgressScreen, status steps', () => {
  it('"Mulai perjalanan": reporting and the vehicle picker at once, one request for two taps, busy 800 ms after', async () => {
    // The request stays open until `answer` is called, so the second tap falls while the first is
    // still running.
    let answer: () => void = () => undefined;
    api.updateOrderStatus.mockImplementation(() => new Promise<void>((r) => (answer = r)));
    api.getOrderDetail.mockImplementation(async () =>
      order('confirmed', { status: 'mitraAssigned' }),
    );
    renderScreen();
    await settle();
    // Loading the order as "mitraAssigned" has already started a watch. Clearing the calls, while
    // keeping the implementation, makes the count below belong to the taps alone.
    jest.mocked(watchPosition).mockClear();
    await tap('work-status-action');
    await tap('work-status-action');
    await settle();
    expect(api.updateOrderStatus.mock.calls).toEqual([[ID, 'mitraEnRoute']]);
    expect(watchPosition).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Pilih kendaraan')).toBeTruthy();

    await act(async () => answer());
    // 790 ms after the answer the button is still busy; 20 ms later, at 810, it is not, which
    // brackets the 800 ms.
    await wait(790);
    expect(screen.getByTestId('work-status-action-busy')).toBeTruthy();
    await wait(20);
    expect(screen.queryByTestId('work-status-action-busy')).toBeNull();
  });

  it('a failed step says so and keeps what it started', async () => {
    api.updateOrderStatus.mockRejectedValue(
      new RequestFailure('badResponse', 409, { message: 'Tidak valid' }),
    );
    api.getOrderDetail.mockImplementation(async () => order('mitraEnRoute'));
    renderScreen();
    await settle();
    await tap('work-status-action');
    await settle();
    expect(api.updateOrderStatus).toHaveBeenCalledWith(ID, 'mitraArrived');
    expect(toasts()).toContain('Gagal update status: Tidak valid');
    // "Saya sudah tiba" started reporting again, replacing the watch; it stays on.
    expect(watchPosition).toHaveBeenCalledTimes(2);
    // The load started the first watch and the tap the second, so two starts go with one removal.
    // The failed request removes nothing, and the next fix is still reported.
    expect(removed).toHaveBeenCalledTimes(1);
    fix(-6.24);
    expect(api.updateMitraLocation).toHaveBeenCalledWith(-6.24, 106.8);
  });

  it('"Mulai pengerjaan" stops reporting; "Selesaikan order" opens the rating', async () => {
    api.getOrderDetail.mockImplementation(async () => order('mitraArrived'));
    renderScreen();
    await settle();
    await tap('work-status-action');
    await settle();
    expect(api.updateOrderStatus).toHaveBeenCalledWith(ID, 'inProgress');

    // The finish button needs a working status and a fully ticked checklist. The next 5 s refresh
    // brings both, without a new render of the screen by the test.
    api.getOrderDetail.mockImplementation(async () =>
      order('inProgress', { checklist: [{ id: 'c1', label: 'Sapu', is_done: true }] }),
    );
    await wait(5000);
    await tap('work-finish');
    await settle();
    expect(api.updateOrderStatus).toHaveBeenLastCalledWith(ID, 'completed');
    expect(screen.getByText('Order selesai!')).toBeTruthy();
  });
});

describe('WorkProgressScreen, checklist, photos and SOS', () => {
  const checklist = [
    { id: 'c1', label: 'Sapu', is_done: false },
    { id: 'c2', label: 'Pel', is_done: true },
  ];

  it('sends one request per item at a time and reports a failure', async () => {
    api.getOrderDetail.mockImplementation(async () => order('inProgress', { checklist }));
    // The first request never ends, so the second tap on c1 is swallowed, while c2 is free to send
    // its own and gets the rejection. The values sent are the flipped ones: c1 from false to true,
    // c2 from true to false.
    api.updateChecklist
      .mockImplementationOnce(() => new Promise<void>(() => undefined))
      .mockRejectedValueOnce(new RequestFailure('badResponse', 409, { message: 'Ditolak' }));
    renderScreen();
    await settle();
    await tap('work-checklist-c1');
    await tap('work-checklist-c1');
    await tap('work-checklist-c2');
    await settle();
    expect(api.updateChecklist.mock.calls).toEqual([
      [ID, 'c1', true],
      [ID, 'c2', false],
    ]);
    expect(toasts()).toContain('Gagal: Ditolak');
  });

  const photo = (name: string): PickedImage => ({
    uri: `file:///${name}`,
    width: 1280,
    height: 960,
    name,
  });

  it('uploads the picked photos in one request; a failure keeps them all', async () => {
    api.getOrderDetail.mockImplementation(async () => order('inProgress', { checklist }));
    jest
      .mocked(pickImage)
      .mockResolvedValueOnce(photo('a.jpg'))
      .mockResolvedValueOnce(photo('b.jpg'));
    api.uploadPhotos.mockRejectedValueOnce(
      new RequestFailure('badResponse', 500, { message: 'Rusak' }),
    );
    api.uploadPhotos.mockResolvedValueOnce(['https://x/a.jpg', 'https://x/b.jpg']);
    renderScreen();
    await settle();
    await tap('work-photo-gallery');
    await tap('work-photo-camera');
    expect(jest.mocked(pickImage).mock.calls).toEqual([
      ['gallery', { maxWidth: 1280, quality: 0.8 }],
      ['camera', { maxWidth: 1280, quality: 0.8 }],
    ]);
    expect(screen.getByText('Unggah 2 foto')).toBeTruthy();

    await tap('work-photo-upload');
    await settle();
    expect(toasts()).toContain('Gagal upload: Rusak');
    expect(screen.getAllByTestId('work-pending-photo')).toHaveLength(2);

    await tap('work-photo-upload');
    await settle();
    // The second attempt carries both photos again, in the order they were picked, since the
    // failed one removed neither.
    expect(api.uploadPhotos.mock.calls[1]).toEqual([ID, ['file:///a.jpg', 'file:///b.jpg']]);
    expect(toasts()).toContain('Foto berhasil diunggah');
    expect(screen.queryAllByTestId('work-pending-photo')).toHaveLength(0);
  });

  it('keeps a photo picked while the upload runs', async () => {
    api.getOrderDetail.mockImplementation(async () => order('inProgress', { checklist }));
    jest
      .mocked(pickImage)
      .mockResolvedValueOnce(photo('a.jpg'))
      .mockResolvedValueOnce(photo('c.jpg'));
    let answer: (urls: string[]) => void = () => undefined;
    api.uploadPhotos.mockImplementation(() => new Promise((r) => (answer = r)));
    renderScreen();
    await settle();
    await tap('work-photo-gallery');
    await tap('work-photo-upload');
    expect(screen.getByText('Mengunggah...')).toBeTruthy();
    // Picked while a.jpg is still being sent. The answer clears only the photos that were part of
    // that request, so c.jpg remains as "Unggah 1 foto" and waits for a tap of its own.
    await tap('work-photo-gallery');
    await act(async () => answer(['https://x/a.jpg']));
    await settle();
    expect(api.uploadPhotos).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Unggah 1 foto')).toBeTruthy();
  });

  it('sends an SOS from the address before any fix, and from the fix after', async () => {
    api.getOrderDetail.mockImplementation(async () => order('mitraEnRoute'));
    renderScreen();
    await settle();
    await tap('sos-button');
    await settle();
    // No fix has come yet, so the order's address, -6.25 and 106.8, is sent as the position. After
    // the fix below, the partner's own coordinates take its place.
    expect(api.triggerSos).toHaveBeenLastCalledWith(ID, 'theft', 'Dompet hilang', -6.25, 106.8);
    expect(screen.getByText('Tim kami dihubungi — Pencurian / perampokan')).toBeTruthy();
    expect(toasts()).toContain('SOS terkirim! Tim kami akan segera menghubungi kamu.');

    fix(-6.2, 106.81);
    await tap('sos-button');
    await settle();
    expect(api.triggerSos).toHaveBeenLastCalledWith(ID, 'theft', 'Dompet hilang', -6.2, 106.81);
  });
});
