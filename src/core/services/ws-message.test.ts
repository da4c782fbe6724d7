/*
 * Checks how decoded frame text becomes a `WsMessage`: which frames are refused and with which
 * error, what null fields turn into, and that a built message keeps its values and is frozen
 * throughout. The cases start from JSON text, so numbers reach `fromJson` in the form `parseJson`
 * gives them.
 */
import { DateParseFailure } from '@/core/utils/date-time';
import { MalformedAnswer, parseJson, stringifyJson } from '@/core/utils/json';

import { WsMessage } from './ws-message';

const read = (text: string) => WsMessage.fromJson(parseJson(text));

describe('WsMessage.fromJson', () => {
  it.each([
    ['no event', '{"data":{}}', MalformedAnswer],
    ['a non-text event', '{"event":7}', MalformedAnswer],
    ['an event in the wrong case', '{"event":"WalletUpdated"}', MalformedAnswer],
    ['a list as data', '{"event":"walletUpdated","data":[]}', MalformedAnswer],
    ['a number as data', '{"event":"walletUpdated","data":1}', MalformedAnswer],
    ['a numeric timestamp', '{"event":"walletUpdated","timestamp":1700000000}', MalformedAnswer],
    [
      'an unreadable timestamp',
      '{"event":"walletUpdated","timestamp":"01/03/2025"}',
      DateParseFailure,
    ],
  ])('rejects %s', (_case, text, failure) => {
    expect(() => read(text)).toThrow(failure);
  });

  it('reads null data as empty and a null timestamp as now', () => {
    // The clock is fixed before the read because a null timestamp takes the time of reading;
    // `finally` restores it even when an expectation fails.
    jest.useFakeTimers({ now: new Date('2025-03-01T03:00:00Z') });
    try {
      const message = read('{"event":"newOrder","data":null,"timestamp":null}');
      expect(message.event).toBe('newOrder');
      expect(message.data).toEqual({});
      expect(message.timestamp.instant).toBe(Date.parse('2025-03-01T03:00:00Z'));
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the values and the time as sent, and cannot be changed', () => {
    // Keys stand in the order `toJson` writes them, since the round trip below compares text.
    const text =
      '{"event":"walletUpdated","data":{"order_id":"o-9","amount":10000.0,"items":[{"qty":2}]},' +
      '"timestamp":"2025-03-01T10:15:00Z"}';
    const message = read(text);

    expect(message.reader.optionalText('order_id')).toBe('o-9');
    expect(message.reader.optionalNumberToReal('amount')).toBe(10000);
    // `10000.0` keeps its text as sent, so it reads as a real number but is refused as an integer.
    expect(() => message.reader.requiredInteger('amount')).toThrow(MalformedAnswer);
    expect(message.timestamp.isUtc).toBe(true);
    expect(message.timestamp.hour).toBe(10);
    expect(stringifyJson(message.toJson())).toBe(text.replace('10:15:00Z', '10:15:00.000Z'));

    // `Object.freeze` is shallow, so each nesting level is checked separately.
    expect(Object.isFrozen(message)).toBe(true);
    expect(Object.isFrozen(message.data)).toBe(true);
    expect(Object.isFrozen(message.data.items)).toBe(true);
    expect(Object.isFrozen((message.data.items as object[])[0])).toBe(true);
  });
});
