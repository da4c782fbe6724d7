/*
 * Checks how chat messages are built from the two sources that carry them, list items and live
 * events, and how they compare. The `item` and `live` helpers build the input for each source. A
 * list item with a value of the wrong kind throws with the path of the bad key, while a live event
 * with one is dropped as null. The remaining cases cover order ids, read receipts and the shorter
 * answer to a sent message.
 */
import { WsMessage } from '@/core/services/ws-message';
import { DateParseFailure } from '@/core/utils/date-time';
import { MalformedAnswer, jsonFrom, parseJson } from '@/core/utils/json';

import { ChatMessage, SentChatMessage } from './chat-message';

/**
 * `created_at` is required, so `item` puts it in front of every body. It has no zone on purpose:
 * the first test checks that such a time stays non-UTC.
 */
const AT = '"created_at": "2024-05-01T09:05:00"';

/** A server item: `{AT, ...raw}`. */
const item = (raw = '') =>
  ChatMessage.fromJson(parseJson(`{${AT}${raw === '' ? '' : ','} ${raw}}`));

/** A live event with the given data, stamped at 10:00:00Z. */
const live = (data: object, stamped: string | null = '2024-05-01T10:00:00Z') =>
  WsMessage.fromJson(jsonFrom({ event: 'chatMessage', data, timestamp: stamped }));

/**
 * Returns the path of the key that failed. Another kind of error is rethrown, and a read that
 * succeeds raises a plain error, so neither can pass for the expected failure.
 */
function failurePath(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof MalformedAnswer) return error.path;
    throw error;
  }
  throw new Error('expected a malformed answer');
}

describe('ChatMessage from a server item', () => {
  it('reads every key, keeping the time as written', () => {
    const m = item(
      '"id": "m1", "sender_id": "u2", "sender_name": "Budi", "message": "https://img/a.jpg",' +
        '"is_read": true, "is_system": false, "message_type": "image"',
    );
    expect([m.id, m.senderId, m.senderName, m.displayName, m.message]).toEqual([
      'm1',
      'u2',
      'Budi',
      'Budi',
      'https://img/a.jpg',
    ]);
    expect([m.isRead, m.isSystem, m.messageType]).toEqual([true, false, 'image']);
    // The text is 09:05 without a zone, so hour 9 and minute 5 must come back unshifted on a
    // machine in whatever time zone.
    expect([m.createdAt.isUtc, m.createdAt.hour, m.createdAt.minute]).toEqual([false, 9, 5]);
  });

  it('gives the defaults for absent keys, and keeps that it was not told whether it was read', () => {
    const m = item();
    expect([m.id, m.senderId, m.senderName, m.displayName, m.message]).toEqual([
      null,
      '',
      null,
      'User',
      '',
    ]);
    expect([m.isRead, m.isSystem, m.messageType]).toEqual([null, false, 'text']);
    // An explicit null counts as not told, just like an absent key; only a real `false`, as on the
    // next line, means unread.
    expect(item('"is_read": null, "sender_name": null').isRead).toBeNull();
    expect(item('"is_read": false').isRead).toBe(false);
  });

  // Unlike `is_read`, this flag never fails: the text "true" and the number 1 simply read as
  // false.
  it.each([
    ['"is_system": true', true],
    ['"is_system": "true"', false],
    ['"is_system": 1', false],
    ['"is_system": null', false],
  ])('%s reads as system note %s', (raw, isSystem) => {
    expect(item(raw).isSystem).toBe(isSystem);
  });

  // `item` passes no path prefix, so the reported path is the bare key.
  it.each([
    ['"id": 5', 'id'],
    ['"sender_id": 7', 'sender_id'],
    ['"sender_name": false', 'sender_name'],
    ['"message": ["Halo"]', 'message'],
    ['"message_type": 2', 'message_type'],
    ['"is_read": "true"', 'is_read'],
    ['"is_read": 1', 'is_read'],
  ])('fails on %s', (raw, path) => {
    expect(failurePath(() => item(raw))).toBe(path);
  });

  it('needs its time as ISO 8601 text', () => {
    // The caller's prefix is joined to the key with a dot, so a failure in a list also tells which
    // entry was at fault.
    expect(failurePath(() => ChatMessage.fromJson(jsonFrom({ id: 'm1' }), 'data[3]'))).toBe(
      'data[3].created_at',
    );
    expect(failurePath(() => ChatMessage.fromJson(jsonFrom({ created_at: 1714554300 })))).toBe(
      'created_at',
    );
    // Here the value is text, as required, but not a date, so the failure comes from date parsing.
    expect(() => ChatMessage.fromJson(jsonFrom({ created_at: '1 Mei 2024' }))).toThrow(
      DateParseFailure,
    );
  });
});

describe('ChatMessage from a live event', () => {
  // The data claims 08:00 and already read; the event's stamp of 10:00 and `false` must win, while
  // `is_system` is still taken from the data.
  it('takes the time the event was stamped, not its created_at, and is never read', () => {
    const m = ChatMessage.fromLiveEvent(
      live({
        order_id: 'o1',
        id: 'm9',
        sender_id: 'u2',
        message: 'Sudah sampai',
        created_at: '2024-05-01T08:00:00Z',
        is_read: true,
        is_system: true,
      }),
    )!;
    expect(m.createdAt.toIsoString()).toBe('2024-05-01T10:00:00.000Z');
    expect([m.id, m.senderId, m.message, m.isRead, m.isSystem]).toEqual([
      'm9',
      'u2',
      'Sudah sampai',
      false,
      true,
    ]);
  });

  it('reads absent keys as a server item would, and a frame without time as received now', () => {
    // The clock is stopped so that "received now" is one exact instant to compare with.
    jest.useFakeTimers({ now: new Date('2024-05-01T03:00:00Z') });
    try {
      const m = ChatMessage.fromLiveEvent(live({}, null))!;
      expect([m.id, m.senderId, m.displayName, m.message, m.messageType]).toEqual([
        null,
        '',
        'User',
        '',
        'text',
      ]);
      expect(m.createdAt.instant).toBe(Date.parse('2024-05-01T03:00:00Z'));
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // Each row is spread after the valid id, so `{ id: 5 }` replaces "m1". One bad key is enough to
  // drop the whole event.
  it.each([{ id: 5 }, { sender_id: 7 }, { sender_name: true }, { message: null, message_type: 1 }])(
    'drops an event with %j',
    (data) => {
      expect(ChatMessage.fromLiveEvent(live({ id: 'm1', ...data }))).toBeNull();
    },
  );

  // The number 1 gives null rather than "1": ids are not converted to text.
  it('names the order of an event only when it is text', () => {
    const orderOf = (data: object) =>
      ChatMessage.orderIdOf(WsMessage.fromJson(jsonFrom({ event: 'chatMessage', data })));
    expect([orderOf({ order_id: 'o1' }), orderOf({ order_id: 1 }), orderOf({})]).toEqual([
      'o1',
      null,
      null,
    ]);
  });

  it('finds the id of a read receipt only when it is text', () => {
    const receipt = (data: object) =>
      ChatMessage.readReceiptId(WsMessage.fromJson(jsonFrom({ event: 'messageRead', data })));
    expect(receipt({ message_id: 'm1' })).toBe('m1');
    expect(receipt({ message_id: 1 })).toBeNull();
    expect(receipt({})).toBeNull();
  });
});

// An empty sender id means that no sender was named, so it must not match an empty user id either;
// otherwise such messages would appear as the user's own.
describe('ChatMessage identity', () => {
  it.each<[string, string | null, boolean]>([
    ['u1', 'u1', true],
    ['u1', 'u2', false],
    ['', '', false],
    ['', null, false],
  ])('sent by %j, asked for %j: %s', (senderId, userId, expected) => {
    expect(item(`"sender_id": "${senderId}"`).isSentBy(userId)).toBe(expected);
  });

  // Two messages with id "m1" are equal although their texts differ. Without ids, even the same
  // text and time do not make two messages equal, because two null ids must not count as a match.
  it('is the same message by its server id; one without an id is only itself', () => {
    expect(item('"id": "m1", "message": "a"').equals(item('"id": "m1", "message": "b"'))).toBe(
      true,
    );
    expect(item('"id": "m1"').equals(item('"id": "m2"'))).toBe(false);
    const bare = item('"message": "a"');
    expect(bare.equals(bare)).toBe(true);
    expect(bare.equals(item('"message": "a"'))).toBe(false);
    expect(Object.isFrozen(bare)).toBe(true);
  });
});

describe('SentChatMessage', () => {
  it('reads the stored id and message, either of them absent', () => {
    const sent = SentChatMessage.fromJson(jsonFrom({ id: 'm2', message: 'https://img/b.png' }));
    expect([sent.id, sent.message]).toEqual(['m2', 'https://img/b.png']);
    // The unreadable `created_at` does no harm, since only `id` and `message` are read from this
    // answer.
    const bare = SentChatMessage.fromJson(jsonFrom({ created_at: 'kapan saja' }));
    expect([bare.id, bare.message]).toEqual([null, '']);
  });

  // Absent keys have defaults, but a key present with a number still throws.
  it.each([{ id: 12 }, { message: 5 }])('fails on %j', (fields) => {
    expect(() => SentChatMessage.fromJson(jsonFrom(fields))).toThrow(MalformedAnswer);
  });
});
