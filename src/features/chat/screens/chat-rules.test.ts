/*
 * Checks the chat's rules as pure steps from one state to the next, without a screen or a network.
 * Server items and live events are built as JSON and parsed by the real models, so the parsing
 * rules are tested along the way. Own messages follow a fixed path: `addOwn` queues, `startNext`
 * marks one as sending, `sendSettled` records the outcome, and a later poll decides what was left
 * open. The fetch numbers passed to the polls and to `sendSettled` tell whether a list is recent
 * enough to prove anything.
 */
import { ChatMessage, SentChatMessage } from '@/core/models/chat-message';
import type { Order } from '@/core/models/order';
import { FileReadFailure } from '@/core/platform/file-reading';
import { ImagePermissionDenied, ImageProcessingFailure } from '@/core/platform/image-picker';
import { RequestFailure } from '@/core/services/request-failure';
import { WsMessage } from '@/core/services/ws-message';
import { DateTime } from '@/core/utils/date-time';
import { MalformedAnswer, jsonFrom } from '@/core/utils/json';
import { fixtureOrder } from '@/testing/fixture-order';

import {
  addOwn,
  chatInputOpen,
  chatTitle,
  discard,
  emptyChat,
  isBusy,
  markRead,
  outcomeOfAnswer,
  outcomeOfError,
  photoMimeType,
  pickFailureText,
  recheckFailed,
  repost,
  retry,
  sendSettled,
  showNameAt,
  startNext,
  takeHistory,
  takeLive,
  takePoll,
  titleInitial,
  type ChatState,
  type _ChatMsg,
} from './chat-rules';

const ME = 'usr_me';
const OTHER = 'usr_other';
const ORDER = 'ord_1';
/**
 * A fixed local time, so that no result depends on the clock.
 */
const NOW = DateTime.local(2024, 5, 1, 10, 0);
const sender = { id: ME, name: 'Rina' };

/** A server item; `created_at` is always there unless `fields` removes it. */
function item(fields: Record<string, unknown>): ChatMessage {
  // The fields are spread last, so a case can replace a default, or take `created_at` away by
  // setting it to undefined.
  return ChatMessage.fromJson(
    jsonFrom({ created_at: '2024-05-01T09:05:00', sender_id: OTHER, ...fields }),
  );
}

/**
 * `orderId` is typed unknown so that a test can send a number where a string belongs. The sender
 * is the other side unless `data` says otherwise.
 */
function live(data: Record<string, unknown>, orderId: unknown = ORDER) {
  return WsMessage.fromJson(
    jsonFrom({
      event: 'chatMessage',
      data: { order_id: orderId, sender_id: OTHER, ...data },
      timestamp: '2024-05-01T03:00:00Z',
    }),
  );
}

const texts = (state: ChatState) => state.messages.map((m) => m.message);
/**
 * Returns the state alone, while `poll` below returns the whole outcome with `lost` and
 * `fromOther`.
 */
const history = (state: ChatState, items: ChatMessage[], fetch = 1) =>
  takeHistory(state, items, ME, fetch).state;
const poll = (state: ChatState, items: ChatMessage[], fetch = 1) =>
  takePoll(state, items, ME, fetch);

/** The chat with an own text on its way; its key is `key`. */
function sending(text: string, state: ChatState = history(emptyChat, [])) {
  const added = addOwn(state, sender, text, 'text', NOW);
  // `startNext` gives null when nothing may start; the `!` makes such a broken setup fail at the
  // next line.
  const started = startNext(added.state)!;
  return { state: started.state, key: added.key };
}

/**
 * Looks up by the local key, which survives sending and completion, whereas the server id is null
 * at first.
 */
const byKey = (state: ChatState, key: string) => state.messages.find((m) => m.key === key);

describe('a server item as the chat holds it', () => {
  it('takes every field, the sender decides the side, and an unread flag may be absent', () => {
    // The second item has neither `sender_name` nor `is_read`, which gives the name "User" and
    // unread. Its unknown type "video" is kept as it is.
    const [mine, theirs, note] = history(emptyChat, [
      item({ id: 'm1', sender_id: ME, sender_name: 'Rina', message: 'Halo', is_read: true }),
      item({ id: 'm2', message: 'Sip', message_type: 'video' }),
      item({ id: 'm3', sender_id: 'system', message: 'Order diterima', is_system: true }),
    ]).messages;
    expect(mine).toMatchObject({ isMine: true, isRead: true, senderName: 'Rina', id: 'm1' });
    expect(theirs).toMatchObject({ isMine: false, isRead: false, senderName: 'User' });
    expect(theirs.messageType).toBe('video');
    expect(note.isSystem).toBe(true);
    // The time has no zone and is taken as local, so 09:05 stays 9:05 wherever the test runs.
    expect([mine.createdAt.hour, mine.createdAt.minute]).toEqual([9, 5]);
  });

  // Setting `created_at` to undefined overrides the helper's default. The other two rows have a
  // value of the wrong type.
  it.each<[string, Record<string, unknown>]>([
    ['no created_at', { created_at: undefined }],
    ['a numeric id', { id: 7 }],
    ['is_read "true"', { is_read: 'true' }],
  ])('fails on %s', (_case, fields) => {
    // The model throws while parsing, so such an item never reaches the chat's state.
    expect(() => item(fields)).toThrow();
  });

  // Unlike `is_read`, a text in place of this flag does not fail; it just does not count as true.
  it('reads is_system "true" as an ordinary message', () => {
    expect(history(emptyChat, [item({ id: 'm1', is_system: 'true' })]).messages[0].isSystem).toBe(
      false,
    );
  });
});

describe('showNameAt', () => {
  // Gives each sender a message with its position as id, so the results line up with the list.
  // "note" becomes a system message.
  const run = (senders: string[]) =>
    history(
      emptyChat,
      senders.map((who, i) =>
        item(
          who === 'note'
            ? { id: `m${i}`, sender_id: 'system', is_system: true }
            : { id: `m${i}`, sender_id: who },
        ),
      ),
    ).messages.map((_, i, all) => showNameAt(all, i));

  // In the first row the name shows at 0, is left out at 1 because the sender is the same, and
  // shows again at 3 because the note broke the run. In the second row own messages never carry a
  // name, but the one at 3 does end the run of A.
  it.each<[string[], boolean[]]>([
    [
      ['A', 'A', 'note', 'A', 'B', 'A'],
      [true, false, false, true, true, true],
    ],
    [
      [ME, 'A', 'A', ME, 'A'],
      [false, true, false, false, true],
    ],
  ])('%j heads runs with %j', (senders, shown) => {
    expect(run(senders)).toEqual(shown);
  });
});

/** The order with one field read differently. */
function withField<K extends keyof Order>(order: Order, key: K, value: Order[K]): Order {
  // The new object inherits everything from the order and shadows a single property, so the shared
  // fixture is not changed. `defineProperty` also works where a plain assignment would fail on an
  // inherited getter or read-only field.
  return Object.defineProperty(Object.create(order), key, { value }) as Order;
}

describe('the title and the input', () => {
  const inProgress = fixtureOrder('o1', 'inProgress');

  // An extension that is requested or approved keeps the input open, while a rejected one closes
  // it.
  it.each<[string, boolean]>([
    ['mitraAssigned', true],
    ['extendApproved', true],
    ['extendRequested', true],
    ['pending', false],
    ['extendRejected', false],
    ['pendingConfirmation', false],
    ['completed', false],
    ['cancelled', false],
  ])('%s offers the input: %s', (status, open) => {
    // The cast lets plain strings from the table through the parameter's narrower type.
    expect(chatInputOpen(fixtureOrder('o1', status as never))).toBe(open);
  });

  // An order that has not loaded must not block writing, so undefined counts as open.
  it('offers the input while the order is unknown, titled "Chat"', () => {
    expect(chatInputOpen(undefined)).toBe(true);
    expect(chatTitle(undefined, 'mitra')).toBe('Chat');
  });

  // Each side sees the other's name. A customer without a partner yet sees the service's name, and
  // a partner whose customer has no name sees "Customer".
  it('names the other side by role', () => {
    expect(chatTitle(inProgress, 'mitra')).toBe(inProgress.customerName ?? 'Customer');
    expect(chatTitle(inProgress, 'customer')).toBe(inProgress.mitra!.name);
    const searching = fixtureOrder('o2', 'pending');
    const withoutPartner = withField(searching, 'mitra', null);
    expect(chatTitle(withoutPartner, 'customer')).toBe(searching.subService.name);
    const nameless = withField(searching, 'customerName', null);
    expect(chatTitle(nameless, 'mitra')).toBe('Customer');
  });

  // The initial is in upper case, accents included, and an empty title gives "M".
  it.each([
    ['agus', 'A'],
    ['élan', 'É'],
    ['', 'M'],
  ])('%j has the initial %s', (title, initial) => {
    expect(titleInitial(title)).toBe(initial);
  });
});

describe('photoMimeType', () => {
  // Only the ending after a dot counts, in any case. "png" without a dot is therefore JPEG, which
  // is also the answer for an empty name.
  it.each([
    ['IMG_2.PNG', 'image/png'],
    ['shot.Png', 'image/png'],
    ['/storage/emulated/0/DCIM/a.png', 'image/png'],
    ['shot.jpeg', 'image/jpeg'],
    ['shot.jpg', 'image/jpeg'],
    ['png', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('%j is sent as %s', (name, type) => {
    expect(photoMimeType(name)).toBe(type);
  });
});

describe('pickFailureText', () => {
  // A refusal is worded by its source, camera or gallery. An image that cannot be processed and a
  // file that cannot be read share one text, and anything else gets the general one.
  it.each<[unknown, string]>([
    [new ImagePermissionDenied('camera'), 'Izin kamera ditolak'],
    [new ImagePermissionDenied('gallery'), 'Izin galeri ditolak'],
    [new ImageProcessingFailure(), 'File bukan gambar yang dapat dibaca'],
    [new FileReadFailure('blob:1'), 'File bukan gambar yang dapat dibaca'],
    [new Error('?'), 'Terjadi kesalahan tak terduga'],
  ])('%s reads %j', (error, text) => {
    expect(pickFailureText(error)).toBe(text);
  });
});

describe('taking messages in', () => {
  it('puts the history ahead of a live message that came first', () => {
    const withLive = takeLive(
      history(emptyChat, []),
      live({ id: 'm9', message: 'Baru' }),
      ORDER,
      ME,
    )!;
    // The event arrives on a chat whose history has not loaded yet, and is shown at once.
    const loading = takeLive(emptyChat, live({ id: 'm9', message: 'Baru' }), ORDER, ME)!;
    expect(texts(loading)).toEqual(['Baru']);
    // The history brings m1 and also m9, without a text. The result ["Lama", "Baru"] shows that m1
    // goes in front and that the live copy of m9 is kept, not replaced or doubled.
    const loaded = history(loading, [item({ id: 'm1', message: 'Lama' }), item({ id: 'm9' })]);
    expect(texts(loaded)).toEqual(['Lama', 'Baru']);
    expect(loaded.loading).toBe(false);
    expect(withLive.loading).toBe(false);
  });

  // One reason to drop per line: an own echo, another order, a numeric order id, a numeric message
  // id, an id already shown. Null tells the caller that nothing changed.
  it('drops live echoes of own messages, other orders, malformed events and seen ids', () => {
    const state = history(emptyChat, [item({ id: 'm1', message: 'Lama' })]);
    expect(takeLive(state, live({ id: 'm2', sender_id: ME }), ORDER, ME)).toBeNull();
    expect(takeLive(state, live({ id: 'm2' }, 'ord_2'), ORDER, ME)).toBeNull();
    expect(takeLive(state, live({ id: 'm2' }, 1), ORDER, ME)).toBeNull();
    expect(takeLive(state, live({ id: 5 }), ORDER, ME)).toBeNull();
    expect(takeLive(state, live({ id: 'm1' }), ORDER, ME)).toBeNull();
  });

  // The event claims to be read, but a live message starts unread. Its time comes from the event's
  // `timestamp`, since the data has no `created_at`.
  it('shows a live message with the time its event was stamped, unread', () => {
    const next = takeLive(emptyChat, live({ id: 'm2', message: 'Hai', is_read: true }), ORDER, ME)!;
    expect(next.messages[0]).toMatchObject({ isRead: false, isMine: false });
    expect(next.messages[0].createdAt.toIsoString()).toBe('2024-05-01T03:00:00.000Z');
  });

  it('shows one message brought by the history, a live event and the poll once', () => {
    let state = history(emptyChat, [item({ id: 'm1', message: 'Satu' })]);
    expect(takeLive(state, live({ id: 'm1', message: 'Satu' }), ORDER, ME)).toBeNull();
    state = takeLive(state, live({ id: 'm2', message: 'Dua' }), ORDER, ME)!;
    // The poll's m1 and m2 are known by id, although they carry no text here, so only m3 is added.
    state = poll(state, [
      item({ id: 'm1' }),
      item({ id: 'm2' }),
      item({ id: 'm3', message: 'Tiga' }),
    ]).state;
    expect(texts(state)).toEqual(['Satu', 'Dua', 'Tiga']);
  });

  // Without an id there is nothing to compare. A polled item with no id is ignored, while the same
  // text with the id m5 counts as new. The local keys must still differ, because they identify the
  // rows.
  it('shows a live message without id again when the poll brings it with one', () => {
    let state = takeLive(history(emptyChat, []), live({ message: 'Tanpa id' }), ORDER, ME)!;
    state = poll(state, [item({ message: 'Tanpa id' })]).state;
    expect(texts(state)).toEqual(['Tanpa id']);
    state = poll(state, [item({ id: 'm5', message: 'Tanpa id' })]).state;
    expect(texts(state)).toEqual(['Tanpa id', 'Tanpa id']);
    expect(new Set(state.messages.map((m) => m.key)).size).toBe(2);
  });

  // `toBe` compares identity: handing back the same object lets the caller see that there is
  // nothing to draw. The `item({})` has no id and so adds nothing.
  it('changes nothing, not even the state object, for a poll that brings nothing new', () => {
    const state = history(emptyChat, [item({ id: 'm1', is_read: true, sender_id: ME })]);
    const outcome = poll(state, [item({ id: 'm1', is_read: true, sender_id: ME }), item({})]);
    expect(outcome.state).toBe(state);
    expect(markRead(state, 'unknown')).toBe(state);
    expect(markRead(state, null)).toBe(state);
  });

  it('turns an own tick blue by the poll or a receipt without moving the list', () => {
    const state = history(emptyChat, [
      item({ id: 'm1', sender_id: ME }),
      item({ id: 'm2', sender_id: ME }),
    ]);
    const polled = poll(state, [item({ id: 'm1', sender_id: ME, is_read: true })]);
    expect(polled.state.messages.map((m) => m.isRead)).toEqual([true, false]);
    // `added` marks messages joining the list, so a change of a read flag must leave it alone.
    expect(polled.state.added).toBe(state.added);
    expect(polled.fromOther).toBe(false);
    // The untouched row keeps its record, so it is not drawn again.
    expect(polled.state.messages[1]).toBe(state.messages[1]);
    const receipt = markRead(polled.state, 'm2');
    expect(receipt.messages.map((m) => m.isRead)).toEqual([true, true]);
    expect(receipt.added).toBe(state.added);
  });

  // Own messages found by the poll are added too, but do not count as news from the other side.
  it('reports what the poll added from the other side', () => {
    const state = history(emptyChat, []);
    expect(poll(state, [item({ id: 'm1' })]).fromOther).toBe(true);
    expect(poll(state, [item({ id: 'm1', sender_id: ME })]).fromOther).toBe(false);
  });
});

describe('own messages', () => {
  // While one message is sending, `startNext` gives null, so the photo must wait until the text
  // has settled. `isBusy` stays true until both are done.
  it('go out one at a time in the order of the list, and hold the poll meanwhile', () => {
    let state = history(emptyChat, []);
    const text = addOwn(state, sender, 'Halo', 'text', NOW);
    const photo = addOwn(text.state, sender, 'blob:1', 'image_uploading', NOW);
    state = photo.state;
    expect(isBusy(state)).toBe(true);
    const first = startNext(state)!;
    expect(first.message.key).toBe(text.key);
    expect(startNext(first.state)).toBeNull();
    // The last argument is the number of the list fetch at the time the send ended; it matters
    // only for an unknown outcome.
    state = sendSettled(first.state, text.key, { kind: 'stored', id: 'm1', message: 'Halo' }, 0);
    const second = startNext(state)!;
    expect(second.message.key).toBe(photo.key);
    // A stored photo turns from "image_uploading" into "image", and its text from the local path
    // into the address the server returned.
    state = sendSettled(
      second.state,
      photo.key,
      { kind: 'stored', id: 'm2', message: 'https://x/p.png' },
      0,
    );
    expect(isBusy(state)).toBe(false);
    expect(state.messages.map((m) => [m.id, m.delivery, m.messageType, m.message])).toEqual([
      ['m1', 'sent', 'text', 'Halo'],
      ['m2', 'sent', 'image', 'https://x/p.png'],
    ]);
    expect([...state.seenIds]).toEqual(['m1', 'm2']);
  });

  // An error status means the server answered and turned the message down. After a lost
  // connection, a time-out or an unreadable answer it may have been stored all the same, so the
  // outcome stays open.
  it.each<[string, string, unknown]>([
    ['an error status', 'refused', new RequestFailure('badResponse', 500)],
    ['a refusal', 'refused', new RequestFailure('badResponse', 409, { message: 'Tutup' })],
    ['a lost connection', 'unknown', new RequestFailure('connectionError')],
    ['a time-out', 'unknown', new RequestFailure('receiveTimeout')],
    ['an unreadable answer', 'unknown', new MalformedAnswer('data.id', 'text')],
  ])('counts %s as %s', (_case, kind, error) => {
    expect(outcomeOfError(error).kind).toBe(kind);
  });

  // Without an id the answer does not prove which message was stored. A missing text is harmless
  // and becomes an empty one.
  it('counts an answer without id as unknown', () => {
    expect(outcomeOfAnswer(SentChatMessage.fromJson(jsonFrom({ message: 'a' }))).kind).toBe(
      'unknown',
    );
    expect(outcomeOfAnswer(SentChatMessage.fromJson(jsonFrom({ id: 'm1' })))).toEqual({
      kind: 'stored',
      id: 'm1',
      message: '',
    });
  });

  // A refused text stays in the list with its failure text, so it can be retried. A refused photo
  // is removed.
  it('mark a refused text failed and drop a refused photo', () => {
    const text = sending('Halo');
    const failed = sendSettled(text.state, text.key, { kind: 'refused', failure: 'Server' }, 0);
    expect(byKey(failed, text.key)).toMatchObject({ delivery: 'failed', failure: 'Server' });
    expect(isBusy(failed)).toBe(false);

    const added = addOwn(history(emptyChat, []), sender, 'blob:1', 'image_uploading', NOW);
    const photo = startNext(added.state)!;
    const gone = sendSettled(photo.state, added.key, { kind: 'refused', failure: 'x' }, 0);
    expect(gone.messages).toEqual([]);
  });

  it('wait unconfirmed until a list fetched after the send tells', () => {
    const text = sending('Halo');
    // The send ended at fetch 3, so a list numbered 3 is too old to tell. List 4 without the
    // message proves it lost: it is reported in `lost` and marked failed with the reason kept from
    // the send.
    let state = sendSettled(text.state, text.key, { kind: 'unknown', failure: 'Putus' }, 3);
    expect(byKey(state, text.key)!.delivery).toBe('unconfirmed');
    // A list fetched before the send ended proves nothing.
    expect(poll(state, [], 3).state).toBe(state);
    const after = poll(state, [], 4);
    expect(after.lost.map((m) => m.key)).toEqual([text.key]);
    expect(byKey(after.state, text.key)).toMatchObject({ delivery: 'failed', failure: 'Putus' });

    // With the copy in the list, it is completed in place rather than added.
    state = sendSettled(text.state, text.key, { kind: 'unknown', failure: 'Putus' }, 3);
    // The same list number with a copy in it completes the waiting bubble: the local key stays,
    // and the id and the read flag come from the server.
    const found = poll(
      state,
      [item({ id: 'm7', sender_id: ME, message: 'Halo', is_read: true })],
      4,
    );
    expect(found.lost).toEqual([]);
    expect(found.state.messages.map((m) => [m.key, m.id, m.delivery, m.isRead])).toEqual([
      [text.key, 'm7', 'sent', true],
    ]);
  });

  it('complete the oldest waiting bubble of the same kind and text, never a queued one', () => {
    let state = history(emptyChat, []);
    const keys: string[] = [];
    // Each of the three is sent and ends unknown at fetch 1, so all wait unconfirmed when the poll
    // with number 2 comes.
    for (const [message, type] of [
      ['Ok', 'text'],
      ['Ok', 'text'],
      ['blob:1', 'image_uploading'],
    ] as const) {
      const added = addOwn(state, sender, message, type, NOW);
      keys.push(added.key);
      state = added.state;
      const started = startNext(state)!;
      state = sendSettled(started.state, added.key, { kind: 'unknown', failure: '?' }, 1);
    }
    // Never started, so no server copy can belong to it, even though its text is the same.
    const queued = addOwn(state, sender, 'Ok', 'text', NOW);
    // t1 goes to the first waiting "Ok". The second finds no copy and fails. p1 completes the
    // photo although its address differs from the local path, so photos are matched by kind alone.
    // o1 matches nothing and is added at the end.
    state = poll(
      queued.state,
      [
        item({ id: 'p1', sender_id: ME, message: 'https://x/p.jpg', message_type: 'image' }),
        item({ id: 't1', sender_id: ME, message: 'Ok' }),
        item({ id: 'o1', sender_id: ME, message: 'Lain' }),
      ],
      2,
    ).state;
    const row = (m: _ChatMsg) => [m.id, m.delivery, m.messageType, m.message];
    expect(state.messages.map(row)).toEqual([
      ['t1', 'sent', 'text', 'Ok'],
      [null, 'failed', 'text', 'Ok'],
      ['p1', 'sent', 'image', 'https://x/p.jpg'],
      [null, 'queued', 'text', 'Ok'],
      ['o1', 'sent', 'text', 'Lain'],
    ]);
  });

  it('keep one bubble when a list and the answer bring the same copy', () => {
    const text = sending('Halo');
    // The poll took the copy while the answer was on its way.
    const polled = poll(text.state, [item({ id: 'm1', sender_id: ME, message: 'Halo' })], 1).state;
    // The answer names m1, which the list has already brought, and the chat must still hold it
    // just once.
    const settled = sendSettled(polled, text.key, { kind: 'stored', id: 'm1', message: 'Halo' }, 1);
    expect(settled.messages.map((m) => [m.id, m.delivery])).toEqual([['m1', 'sent']]);

    // Another bubble took it: this one is a copy too many.
    const twice = sending('Halo', settled);
    // Here m1 belongs to the earlier bubble, so the new one is removed rather than given an id
    // that is already taken.
    const again = sendSettled(
      twice.state,
      twice.key,
      { kind: 'stored', id: 'm1', message: 'Halo' },
      1,
    );
    expect(again.messages.map((m) => m.id)).toEqual(['m1']);
  });

  it('retry: checked first, posted again at the end, or failed again when the check fails', () => {
    const text = sending('Halo');
    let state = sendSettled(text.state, text.key, { kind: 'refused', failure: 'x' }, 0);
    state = takeLive(state, live({ id: 'm3', message: 'Balasan' }), ORDER, ME)!;
    // A retry does not post straight away. It queues the bubble with `recheck` set, so the sender
    // first looks whether the server has the message after all.
    state = retry(state, text.key);
    expect(byKey(state, text.key)).toMatchObject({ delivery: 'queued', recheck: true });
    const started = startNext(state)!;
    expect(started.message.recheck).toBe(true);

    const later = DateTime.local(2024, 5, 1, 10, 7);
    // The check found no copy. The bubble moves behind the reply that came meanwhile and takes the
    // new time, and `recheck` is cleared so that it is now really posted.
    const reposted = repost(started.state, text.key, later);
    expect(texts(reposted)).toEqual(['Balasan', 'Halo']);
    expect(byKey(reposted, text.key)).toMatchObject({ recheck: false, delivery: 'sending' });
    expect(byKey(reposted, text.key)!.createdAt).toBe(later);

    // When the check itself fails, nothing is known about the message, so it is marked failed
    // again with the new reason and can be retried or removed.
    const unchecked = recheckFailed(started.state, text.key, 'Offline');
    expect(byKey(unchecked, text.key)).toMatchObject({ delivery: 'failed', failure: 'Offline' });
    expect(texts(discard(unchecked, text.key))).toEqual(['Balasan']);
    // Only a failed bubble can be retried or removed.
    expect(discard(started.state, text.key)).toBe(started.state);
    expect(retry(started.state, text.key)).toBe(started.state);
  });
});
