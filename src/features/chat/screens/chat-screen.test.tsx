/*
 * Renders the chat screen against a fake api, socket, sign-in and clock, and checks what the user
 * sees together with the calls that leave the page. Each test opens the page through open, lets
 * the first answers land with settle, then drives it with taps, typed text, socket events and
 * whole poll periods. The api mocks, socket and query client are shared variables that beforeEach
 * renews and afterEach takes down. An answer must be set on a mock before the step that fetches
 * it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OrderStatus } from '@/core/constants/enums';
import { ChatMessage, SentChatMessage } from '@/core/models/chat-message';
import { readFileAsBase64 } from '@/core/platform/files';
import { ImageProcessingFailure, pickImage } from '@/core/platform/image-picker';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { authProvider } from '@/core/providers/auth-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { RequestFailure } from '@/core/services/request-failure';
import type { WebSocketService } from '@/core/services/web-socket-service';
import { jsonFrom } from '@/core/utils/json';
import { installFakeApi } from '@/testing/fake-api';
import { installFakeAuth, signedInAs, testUser } from '@/testing/fake-auth-store';
import { installFakeSocket, uninstallFakeSocket, type FakeSocket } from '@/testing/fake-socket';
import { fixtureOrder } from '@/testing/fixture-order';
import { installQueryClient } from '@/testing/query-client';
import { renderScreen } from '@/testing/render';

import { ChatScreen } from './chat-screen';
import { CHAT_PICK, CHAT_POLL_MS } from './use-chat';

// Only pickImage is replaced; the spread keeps the real ImageProcessingFailure, so the error a
// test throws is the same class the code under test imports.
jest.mock('@/core/platform/image-picker', () => ({
  ...jest.requireActual('@/core/platform/image-picker'),
  pickImage: jest.fn(),
}));
jest.mock('@/core/platform/files', () => ({ readFileAsBase64: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ORDER = 'ord_1';
const ME = 'usr_rina';
const PARTNER = 'usr_agus';

const api = {
  getOrderDetail: jest.fn(),
  getOrderMessages: jest.fn(),
  sendMessage: jest.fn(),
  sendChatPhoto: jest.fn(),
  markMessagesRead: jest.fn(),
};

/** A server item, from the partner unless told otherwise. */
const item = (fields: Record<string, unknown>) =>
  ChatMessage.fromJson(
    jsonFrom({
      created_at: '2024-05-01T09:05:00',
      sender_id: PARTNER,
      sender_name: 'Agus',
      ...fields,
    }),
  );
/**
 * The server's answer to a send. For a photo, message carries the address the picture is served
 * from.
 */
const stored = (id: string | null, message = '') =>
  SentChatMessage.fromJson(jsonFrom({ id, message }));

/** An answer the test releases when it chooses. */
function held<T>() {
  let release!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release: (value: T) => release(value), fail: (error: unknown) => fail(error) };
}

let socket: FakeSocket;
let ws: WebSocketService;
let client: QueryClient;

/**
 * Empties the list of sent frames as it reads it, so a call reports only what was sent since the
 * one before. The trim drops the trailing space of a frame that has no channel.
 */
function frames(): string[] {
  return socket.sent.splice(0).map((frame) => {
    const { event, data } = JSON.parse(frame) as { event: string; data: { channel?: string } };
    return `${event} ${data.channel ?? ''}`.trim();
  });
}

/**
 * Delivers an event to the socket's message handler as JSON text, the form in which a server frame
 * arrives. The fixed timestamp is what a live message shows as its time.
 */
function receive(event: string, data: Record<string, unknown>) {
  act(() =>
    socket.onmessage?.({
      data: JSON.stringify({ event, data, timestamp: '2024-05-01T03:10:00Z' }),
    }),
  );
}

/**
 * Advances 20 ms, enough for mocked answers to land but far below the 5000 ms poll period, so the
 * few settles of a test do not add up to a poll.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
/**
 * The interval starts at mounting and fires once in each 5000 ms stretch, so a tick brings one
 * poll attempt even after several settles.
 */
const tick = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS);
  });
const tap = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
const type = (text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId('chat-input'), text));

const texts = () => screen.queryAllByTestId('chat-text').map((node) => node.props.children);
const toasts = () =>
  screen.queryAllByTestId('center-toast-message').map((node) => node.props.children);

/**
 * Waits for no answer: right after open the order is still unknown and the history is loading,
 * which some tests check before the first settle.
 */
function open(status: OrderStatus = 'inProgress', role: 'customer' | 'mitra' = 'customer') {
  installFakeAuth(signedInAs(testUser({ id: ME, name: 'Rina', role })));
  api.getOrderDetail.mockResolvedValue(fixtureOrder(ORDER, status));
  return renderScreen(<ChatScreen orderId={ORDER} />, { queryClient: client, toast: true });
}

beforeEach(async () => {
  // mockReset drops answers as well as calls, so the defaults below have to be set after this
  // loop.
  for (const fn of Object.values(api)) fn.mockReset();
  api.getOrderMessages.mockResolvedValue([]);
  api.markMessagesRead.mockResolvedValue(undefined);
  jest.mocked(pickImage).mockReset();
  jest.mocked(readFileAsBase64).mockReset();
  ({ socket, ws } = await installFakeSocket());
  // Frames sent while connecting are dropped, so the first frames call starts with the page's own
  // subscribe.
  socket.sent.length = 0;
  // Faked only after the awaited socket installation, which could otherwise wait on a timer nobody
  // advances.
  jest.useFakeTimers({ now: new Date('2024-05-01T03:00:00Z') });
  client = installQueryClient();
  installFakeApi(api);
});

afterEach(async () => {
  // Runs the pending timers once. The poll interval rearms itself, so running until none are left
  // would not end. This has to come before real timers return, while the fake ones can still be
  // driven.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  client.clear();
  apiServiceProvider.reset();
  authProvider.reset();
  queryClientProvider.reset();
  await uninstallFakeSocket({ socket, ws });
});

describe('ChatScreen opening and closing', () => {
  it('subscribes, loads the history, reports read and polls every 5 s until it closes', async () => {
    api.getOrderMessages.mockResolvedValue([
      item({ id: 'm0', sender_id: 'system', message: 'Agus menerima order ini', is_system: true }),
      item({ id: 'm1', message: 'Halo Bu' }),
      item({ id: 'm2', sender_id: ME, message: 'Silakan', is_read: true }),
    ]);
    const page = open();
    expect(frames()).toEqual(['subscribe order:ord_1']);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await settle();
    // The system line is missing because its bubble does not use the chat-text id. It has no time
    // either, hence two times for three items below.
    expect(texts()).toEqual(['Halo Bu', 'Silakan']);
    expect(screen.getByTestId('chat-system-bubble')).toBeTruthy();
    expect(screen.getAllByTestId('chat-sender-name').map((n) => n.props.children)).toEqual([
      'Agus',
    ]);
    expect(screen.getAllByTestId('chat-time').map((n) => n.props.children)).toEqual([
      '09:05',
      '09:05',
    ]);
    expect(screen.getByTestId('chat-tick-read')).toBeTruthy();
    expect(api.markMessagesRead).toHaveBeenCalledWith(ORDER);
    expect(api.getOrderMessages).toHaveBeenCalledTimes(1);

    await tick();
    await tick();
    expect(api.getOrderMessages).toHaveBeenCalledTimes(3);

    page.unmount();
    expect(frames()).toEqual(['unsubscribe order:ord_1']);
    await tick();
    receive('chatMessage', { order_id: ORDER, id: 'm9', sender_id: PARTNER, message: 'Lagi' });
    // Still three, one from opening and two from the ticks, after another full period and a live
    // event: the timer and the listeners ended with the page. The single read report is the one
    // from opening; polls that bring nothing new add none.
    expect(api.getOrderMessages).toHaveBeenCalledTimes(3);
    expect(api.markMessagesRead).toHaveBeenCalledTimes(1);
  });

  it('shows the empty chat when the history fails, and fills it from the next poll', async () => {
    api.getOrderMessages.mockRejectedValueOnce(new RequestFailure('connectionError'));
    open();
    await settle();
    expect(screen.getByText('Mulai percakapan dengan mitra')).toBeTruthy();
    expect(toasts()).toEqual([]);
    api.getOrderMessages.mockResolvedValue([item({ id: 'm1', message: 'Halo' })]);
    await tick();
    expect(texts()).toEqual(['Halo']);
  });

  it('titles the page by role and locks the input outside the work, still taking messages', async () => {
    const order = fixtureOrder(ORDER, 'pendingConfirmation');
    open('pendingConfirmation', 'mitra');
    // While the order is unknown the title falls back to Chat and the input is open; role and
    // status take effect once the order has been read.
    expect(screen.getByText('Chat')).toBeTruthy();
    expect(screen.getByTestId('chat-input-bar')).toBeTruthy();
    await settle();
    expect(screen.getByText(order.customerName!)).toBeTruthy();
    expect(screen.getByText(order.customerName!.charAt(0).toUpperCase())).toBeTruthy();
    expect(screen.queryByTestId('chat-input-bar')).toBeNull();
    expect(screen.getByText('Chat hanya tersedia selama pekerjaan berlangsung')).toBeTruthy();
    receive('chatMessage', { order_id: ORDER, id: 'm5', sender_id: 'usr_x', message: 'Terima' });
    api.getOrderMessages.mockResolvedValue([item({ id: 'm6', message: 'Kasih' })]);
    await tick();
    // The poll's list holds only m6, yet m5 stays: a poll adds to what is shown and does not
    // replace it.
    expect(texts()).toEqual(['Terima', 'Kasih']);
  });
});

describe('ChatScreen live events', () => {
  it('adds the other side’s messages and reports them read; drops echoes and other orders', async () => {
    open();
    await settle();
    api.markMessagesRead.mockClear();
    // Of these four events only the first counts: m2 comes from the user's own id, m3 names
    // another order and the last repeats an id already shown.
    receive('chatMessage', { order_id: ORDER, id: 'm1', sender_id: PARTNER, message: 'Datang' });
    receive('chatMessage', { order_id: ORDER, id: 'm2', sender_id: ME, message: 'Gema' });
    receive('chatMessage', { order_id: 'ord_2', id: 'm3', sender_id: PARTNER, message: 'Lain' });
    receive('chatMessage', { order_id: ORDER, id: 'm1', sender_id: PARTNER, message: 'Datang' });
    await settle();
    expect(texts()).toEqual(['Datang']);
    // The frame's 03:10 UTC appears as 10:10, seven hours on, whereas the zoneless 09:05 of a list
    // item is shown unchanged.
    expect(screen.getAllByTestId('chat-time').map((n) => n.props.children)).toEqual(['10:10']);
    expect(api.markMessagesRead).toHaveBeenCalledTimes(1);
  });

  it('turns a tick blue on a read receipt for its id, whichever order it names', async () => {
    api.getOrderMessages.mockResolvedValue([item({ id: 'm1', sender_id: ME, message: 'Halo' })]);
    open();
    await settle();
    // These receipts name no order, so matching rests on the message id, and an unknown id changes
    // nothing.
    receive('messageRead', { message_id: 'other' });
    expect(screen.getByTestId('chat-tick-sent')).toBeTruthy();
    receive('messageRead', { message_id: 'm1' });
    expect(screen.getByTestId('chat-tick-read')).toBeTruthy();
  });
});

describe('ChatScreen own texts', () => {
  it('shows a text at once, holds the poll while it travels, and takes its id', async () => {
    open();
    await settle();
    type('   ');
    await tap('chat-send');
    expect(api.sendMessage).not.toHaveBeenCalled();
    // A send that is turned down leaves the input as typed, here three spaces; only an accepted
    // one clears it.
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');

    const answer = held<SentChatMessage>();
    api.sendMessage.mockReturnValue(answer.promise);
    type('  Halo  ');
    await tap('chat-send');
    expect(api.sendMessage).toHaveBeenCalledWith(ORDER, 'Halo');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(texts()).toEqual(['Halo']);
    expect(screen.getByTestId('chat-tick-sent')).toBeTruthy();
    // A second text waits for the first: the tap does nothing and keeps the input.
    type('Lagi');
    await tap('chat-send');
    expect(screen.getByTestId('chat-input').props.value).toBe('Lagi');

    // The timer still fires during this tick, but the poll returns early while a message is on its
    // way.
    api.getOrderMessages.mockClear();
    await tick();
    expect(api.getOrderMessages).not.toHaveBeenCalled();
    await act(async () => answer.release(stored('m1', 'Halo')));
    // The list now holds the same message under the id the answer gave, m1. The poll recognises
    // it, so one Halo remains rather than two.
    api.getOrderMessages.mockResolvedValue([item({ id: 'm1', sender_id: ME, message: 'Halo' })]);
    await tick();
    expect(api.getOrderMessages).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['Halo']);
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
  });

  it('marks a refused text "Gagal terkirim", and "Kirim ulang" checks the list, then posts once', async () => {
    open();
    await settle();
    // A 500 is an answer from the server, so the text fails at once with a toast. A connection
    // error, tested further down, leaves the outcome open instead.
    api.sendMessage.mockRejectedValueOnce(new RequestFailure('badResponse', 500));
    type('Halo');
    await tap('chat-send');
    await settle();
    expect(screen.getByText('Gagal terkirim')).toBeTruthy();
    expect(screen.queryByTestId('chat-tick-sent')).toBeNull();
    expect(toasts()).toEqual(['Gagal mengirim pesan: Server sedang bermasalah, coba lagi nanti']);

    receive('chatMessage', { order_id: ORDER, id: 'm2', sender_id: PARTNER, message: 'Ada?' });
    // Cleared so that the count below is the retry's own: one list fetch to look for a stored copy
    // and, as the default list is empty, a second post after it.
    api.getOrderMessages.mockClear();
    api.sendMessage.mockResolvedValue(stored('m3', 'Halo'));
    await tap('chat-retry');
    await settle();
    expect(api.getOrderMessages).toHaveBeenCalledTimes(1);
    expect(api.sendMessage).toHaveBeenCalledTimes(2);
    // Posted again, it stands where the server puts it: last.
    expect(texts()).toEqual(['Ada?', 'Halo']);
    expect(screen.getByTestId('chat-tick-sent')).toBeTruthy();
    expect(screen.queryByText('Gagal terkirim')).toBeNull();
  });

  it('does not post again when the list already holds the copy, and "Hapus" removes a failure', async () => {
    open();
    await settle();
    api.sendMessage.mockRejectedValue(new RequestFailure('badResponse', 502));
    type('Satu');
    await tap('chat-send');
    await settle();
    // The send failed for the page but the server had stored it, as this list shows. The retry
    // finds the copy and takes it over, so sendMessage stays at one call.
    api.getOrderMessages.mockResolvedValue([item({ id: 'm1', sender_id: ME, message: 'Satu' })]);
    await tap('chat-retry');
    await settle();
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['Satu']);
    expect(screen.getByTestId('chat-tick-sent')).toBeTruthy();

    api.getOrderMessages.mockResolvedValue([]);
    type('Dua');
    await tap('chat-send');
    await settle();
    await tap('chat-discard');
    expect(texts()).toEqual(['Satu']);
  });

  it('waits on a lost answer, completed by the poll that holds the copy, never twice', async () => {
    open();
    await settle();
    // No answer came back, so the page cannot know whether the text was stored. It shows the
    // message as unconfirmed, without a toast, and leaves the decision to the next poll.
    api.sendMessage.mockRejectedValueOnce(new RequestFailure('connectionError'));
    type('Halo');
    await tap('chat-send');
    await settle();
    expect(screen.getByTestId('chat-unconfirmed')).toBeTruthy();
    expect(toasts()).toEqual([]);
    api.getOrderMessages.mockResolvedValue([item({ id: 'm1', sender_id: ME, message: 'Halo' })]);
    await tick();
    await tick();
    expect(texts()).toEqual(['Halo']);
    expect(screen.getByTestId('chat-tick-sent')).toBeTruthy();
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
  });

  it('turns a lost answer failed when the next poll has no copy', async () => {
    open();
    await settle();
    api.sendMessage.mockRejectedValueOnce(new RequestFailure('receiveTimeout'));
    type('Halo');
    await tap('chat-send');
    await settle();
    // The default list is empty, so this poll finds no copy. The toast comes only now and still
    // carries the text of the timeout that started the wait.
    await tick();
    expect(screen.getByText('Gagal terkirim')).toBeTruthy();
    expect(toasts()).toEqual(['Gagal mengirim pesan: Koneksi timeout, coba lagi']);
  });
});

describe('ChatScreen photos', () => {
  // Opens the photo sheet, takes the gallery and lets the sheet close. The clock moves 300 ms on
  // both sides of the choice because the sheet runs on the faked timers too.
  const choose = async () => {
    await tap('chat-camera');
    act(() => jest.advanceTimersByTime(300));
    await act(async () => fireEvent.press(screen.getByText('Pilih dari galeri')));
    // The sheet finishes closing.
    act(() => jest.advanceTimersByTime(300));
  };

  it('sends a picked PNG as PNG after the text before it, then shows the served photo', async () => {
    // The upper-case extension must still give image/png: the type is derived from name, while the
    // data is read from uri.
    jest.mocked(pickImage).mockResolvedValue({
      uri: 'file:///cache/out.png',
      width: 640,
      height: 480,
      name: 'IMG_2.PNG',
    });
    jest.mocked(readFileAsBase64).mockResolvedValue('iVBORw0KGgo=');
    const text = held<SentChatMessage>();
    api.sendMessage.mockReturnValue(text.promise);
    api.sendChatPhoto.mockResolvedValue(stored('m2', 'https://cdn.test/chat/p.png'));
    open();
    await settle();
    type('Ini fotonya');
    await tap('chat-send');
    await choose();
    await settle();
    expect(pickImage).toHaveBeenCalledWith('gallery', CHAT_PICK);
    expect(screen.getByTestId('chat-image-uploading')).toBeTruthy();
    expect(api.sendChatPhoto).not.toHaveBeenCalled();

    // The answer settles the text and starts the next waiting message, the photo, which until now
    // was drawn but not sent.
    await act(async () => text.release(stored('m1', 'Ini fotonya')));
    await settle();
    expect(api.sendChatPhoto).toHaveBeenCalledWith(ORDER, 'iVBORw0KGgo=', 'image/png');
    expect(screen.queryByTestId('chat-image-uploading')).toBeNull();
    expect(screen.getByTestId('chat-image-picture').props.source).toEqual([
      { uri: 'https://cdn.test/chat/p.png' },
    ]);
  });

  it('removes a refused photo and says why, as for a file that is no image; a cancel says nothing', async () => {
    jest.mocked(pickImage).mockResolvedValueOnce(null);
    open();
    await settle();
    await choose();
    await settle();
    expect(readFileAsBase64).not.toHaveBeenCalled();
    expect(screen.getByText('Mulai percakapan dengan mitra')).toBeTruthy();
    expect(toasts()).toEqual([]);

    jest.mocked(pickImage).mockRejectedValueOnce(new ImageProcessingFailure());
    await choose();
    await settle();
    expect(toasts()).toEqual(['Gagal mengirim foto: File bukan gambar yang dapat dibaca']);
    expect(api.sendChatPhoto).not.toHaveBeenCalled();
    // Time for the first toast to go, so the last assertion sees only the next one.
    act(() => jest.advanceTimersByTime(2500));

    jest.mocked(pickImage).mockResolvedValue({
      uri: 'file:///cache/out.jpg',
      width: 10,
      height: 10,
      name: 'shot.jpeg',
    });
    jest.mocked(readFileAsBase64).mockResolvedValue('/9j/');
    api.sendChatPhoto.mockRejectedValue(new RequestFailure('badResponse', 500));
    await choose();
    await settle();
    expect(api.sendChatPhoto).toHaveBeenCalledWith(ORDER, '/9j/', 'image/jpeg');
    // Unlike a refused text, a refused photo does not stay with a retry button; it is taken off
    // the list.
    expect(screen.queryByTestId('chat-image-uploading')).toBeNull();
    expect(toasts()).toEqual(['Gagal mengirim foto: Server sedang bermasalah, coba lagi nanti']);
  });

  it('draws an empty or non-web address as a broken photo', async () => {
    // An image message needs a web address, so the empty one and the file one are drawn broken.
    // The video type is drawn as a text row.
    api.getOrderMessages.mockResolvedValue([
      item({ id: 'm1', message: '', message_type: 'image' }),
      item({ id: 'm2', message: 'file:///etc/passwd', message_type: 'image' }),
      item({ id: 'm3', message: 'Rekaman', message_type: 'video' }),
    ]);
    open();
    await settle();
    expect(screen.getAllByTestId('chat-image-broken')).toHaveLength(2);
    expect(texts()).toEqual(['Rekaman']);
  });
});
