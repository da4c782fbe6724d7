/*
 * Exercises the JSON layer from raw text to typed values. Most tables hold the raw text of one
 * value, which `readV` wraps in an object, decodes and reads with a single `JsonReader` rule, so
 * one row shows how sibling rules differ on the same input. An undefined raw text stands for an
 * absent key. The remaining tests cover decoding, writing back, plain frozen copies and the paths
 * reported for failures inside nested lists and objects.
 */
import { OrderStatus } from '@/core/constants/enums';

import { DateParseFailure, DateTime } from './date-time';
import {
  JsonReader,
  MalformedAnswer,
  jsonFrom,
  parseJson,
  stringifyJson,
  toPlainValue,
  type JsonValue,
} from './json';

/**
 * A unique symbol cannot equal any value a rule returns, so a failure is never mistaken for null,
 * 0 or an empty text.
 */
const FAILS = Symbol('fails');

/** Reads key "v" of `{"v": raw}` (or of `{}` when raw is undefined) with one rule. */
function readV(raw: string | undefined, rule: (r: JsonReader) => unknown): unknown {
  // The raw text is pasted in unquoted, so a JSON string needs its own quotes in the table: `"5"`
  // is text, `5` a number.
  const r = JsonReader.of(parseJson(raw === undefined ? '{}' : `{"v": ${raw}}`));
  try {
    return rule(r);
  } catch (error) {
    if (error instanceof MalformedAnswer) {
      // Every malformed answer caught here must name the key itself. A rule that reads deeper and
      // fails at `v.id` would break this check instead of giving `FAILS`.
      expect(error.path).toBe('v');
      return FAILS;
    }
    // Other errors pass through, which lets the date tests tell `DateParseFailure` from a
    // malformed answer.
    throw error;
  }
}

describe('parseJson', () => {
  it('keeps how a number was written', () => {
    const r = JsonReader.of(parseJson('{"a": 10000, "b": 10000.0, "c": 1e4}'));
    expect(r.requiredInteger('a')).toBe(10000);
    // All three numbers equal 10000 or can be whole in JS; the rule tests the kept text, where a
    // point or an exponent is refused.
    expect(() => r.requiredInteger('b')).toThrow(MalformedAnswer);
    expect(() => r.requiredInteger('c')).toThrow(MalformedAnswer);
    expect(stringifyJson(parseJson('{"b":10000.0,"c":1e4}'))).toBe('{"b":10000.0,"c":1e4}');
  });

  it.each(['', '{', '{"a": 1,}', 'nope', '{"a": 01}'])(
    'rejects the invalid text %j as a malformed answer',
    (text) => {
      // The parser's own error is wrapped, so callers have one error type to catch for bad text
      // and bad shape.
      expect(() => parseJson(text)).toThrow(MalformedAnswer);
    },
  );

  it('keeps the last of repeated keys, as JSON.parse does', () => {
    expect(JsonReader.of(parseJson('{"a": "x", "a": "y"}')).requiredText('a')).toBe('y');
  });

  it('never reads inherited properties as keys', () => {
    const r = JsonReader.of(parseJson('{"__proto__": {"id": "evil"}}'));
    // `raw` looks at own properties, so `constructor` reads as absent rather than as the function
    // inherited from `Object.prototype`. A `__proto__` key in the text must still read as ordinary
    // data and must not lend its `id` to the outer object.
    expect(r.optionalText('constructor')).toBeNull();
    expect(r.optionalText('id')).toBeNull();
    expect(r.requiredObject('__proto__', (v, p) => JsonReader.of(v, p).requiredText('id'))).toBe(
      'evil',
    );
  });
});

describe('stringifyJson and jsonFrom', () => {
  it('writes plain values like JSON.stringify and builds readable values from them', () => {
    const plain = { id: 'a', n: 3, x: null, list: [1, 'b'], skip: undefined };
    expect(stringifyJson(plain)).toBe(JSON.stringify(plain));
    const r = JsonReader.of(jsonFrom(plain));
    expect(r.requiredInteger('n')).toBe(3);
    // The undefined member is dropped when the value is written, so after the round trip the key
    // is absent, not null.
    expect(r.raw('skip')).toBeUndefined();
  });

  it('turns decoded numbers back into JS numbers in a frozen copy', () => {
    const plain = toPlainValue(parseJson('{"a": 10000.0, "b": [1e2, {"c": true}]}'));
    expect(plain).toEqual({ a: 10000, b: [100, { c: true }] });
    expect(Object.isFrozen(plain)).toBe(true);
    // Children are converted and frozen before their container, so the freeze reaches the object
    // inside the list too.
    expect(Object.isFrozen((plain as { b: unknown[] }).b[1])).toBe(true);
  });
});

describe('integer rules', () => {
  // raw value → [required integer, integer default 0, optional integer]
  it.each<[string | undefined, unknown, unknown, unknown]>([
    ['10000', 10000, 10000, 10000],
    ['-5', -5, -5, -5],
    ['-0', 0, 0, 0],
    ['10000.0', FAILS, FAILS, FAILS],
    ['1e4', FAILS, FAILS, FAILS],
    ['10000.5', FAILS, FAILS, FAILS],
    ['"10000"', FAILS, FAILS, FAILS],
    ['true', FAILS, FAILS, FAILS],
    ['9007199254740993', FAILS, FAILS, FAILS],
    ['null', FAILS, 0, null],
    [undefined, FAILS, 0, null],
  ])('strict %s', (raw, required, orZero, optional) => {
    // `toBe` tells 0 from -0, so the `-0` row also proves that negative zero is normalised.
    // 9007199254740993 is above the largest safe integer and fails instead of being rounded.
    expect(readV(raw, (r) => r.requiredInteger('v'))).toBe(required);
    expect(readV(raw, (r) => r.integerOrZero('v'))).toBe(orZero);
    expect(readV(raw, (r) => r.optionalInteger('v'))).toBe(optional);
  });

  // raw value → [number to integer default 0, required, optional]
  it.each<[string | undefined, unknown, unknown, unknown]>([
    ['150000.7', 150000, 150000, 150000],
    ['10000.0', 10000, 10000, 10000],
    ['1e4', 10000, 10000, 10000],
    ['1.5E3', 1500, 1500, 1500],
    ['-2.9', -2, -2, -2],
    ['-0.5', 0, 0, 0],
    ['25e-1', 2, 2, 2],
    // A float would round this up to 1; the digits say 0.
    ['0.99999999999999999999', 0, 0, 0],
    ['12345678901234567.5', FAILS, FAILS, FAILS],
    ['1e400', FAILS, FAILS, FAILS],
    ['"5"', FAILS, FAILS, FAILS],
    ['null', 0, FAILS, null],
    [undefined, 0, FAILS, null],
  ])('number to integer %s', (raw, orZero, required, optional) => {
    // The integer part is cut from the digits: `25e-1` has digits 25 and its point moves from 2 to
    // 1, leaving 2. `12345678901234567.5` has 17 integer digits, more than the 16 of the largest
    // safe integer, so it fails.
    expect(readV(raw, (r) => r.numberToIntegerOrZero('v'))).toBe(orZero);
    expect(readV(raw, (r) => r.requiredNumberToInteger('v'))).toBe(required);
    expect(readV(raw, (r) => r.optionalNumberToInteger('v'))).toBe(optional);
  });

  // raw value → [lenient integer, optional lenient integer]
  it.each<[string | undefined, unknown, unknown]>([
    ['"3"', 3, 3],
    ['"abc"', 0, 0],
    ['2.9', 2, 2],
    ['" 4.7 "', 4, 4],
    ['"-2.9"', -2, -2],
    ['"+7"', 7, 7],
    ['"1e3"', 1000, 1000],
    ['""', 0, 0],
    ['"3 jam"', 0, 0],
    ['"0x10"', 0, 0],
    ['true', 0, 0],
    ['[3]', 0, 0],
    ['{"a": 3}', 0, 0],
    ['null', 0, null],
    [undefined, 0, null],
  ])('lenient %s', (raw, lenient, optional) => {
    // Text goes through the same digit arithmetic after trimming, so `"1e3"` gives 1000. Text that
    // does not match as a whole, such as `"3 jam"`, gives 0 rather than its leading digits. Lists
    // and objects are read as empty text, which also gives 0.
    expect(readV(raw, (r) => r.lenientInteger('v'))).toBe(lenient);
    expect(readV(raw, (r) => r.optionalLenientInteger('v'))).toBe(optional);
  });

  // A value that is no integer counts as absent instead of failing.
  it.each<[string | undefined, unknown]>([
    ['10000', 10000],
    ['-0', 0],
    ['10000.0', null],
    ['1e4', null],
    ['"10000"', null],
    ['9007199254740993', null],
    ['{"a": 1}', null],
    ['null', null],
    [undefined, null],
  ])('integer if integer %s', (raw, expected) => {
    // Out-of-range integers give null here, where `optionalInteger` throws for them.
    expect(readV(raw, (r) => r.integerIfInteger('v'))).toBe(expected);
  });
});

describe('real rules', () => {
  it.each<[string | undefined, unknown, unknown]>([
    ['4.5', 4.5, 4.5],
    ['4', 4, 4],
    ['-6.2001', -6.2001, -6.2001],
    ['"4.5"', FAILS, FAILS],
    ['1e400', FAILS, FAILS],
    ['null', 0, null],
    [undefined, 0, null],
  ])('%s', (raw, orZero, optional) => {
    // `1e400` becomes Infinity as a JS number, which is refused as out of range.
    expect(readV(raw, (r) => r.numberToRealOrZero('v'))).toBe(orZero);
    expect(readV(raw, (r) => r.optionalNumberToReal('v'))).toBe(optional);
  });

  it.each<[string | undefined, unknown]>([
    ['90.0', '90.0'],
    ['12', '12'],
    ['-4.50', '-4.50'],
    ['1e2', '1e2'],
    ['1e400', FAILS],
    ['"4.5"', FAILS],
    ['null', null],
    [undefined, null],
  ])('number text %s', (raw, expected) => {
    // The number is converted once for the range check, but the text returned is the one received,
    // so trailing zeros survive.
    expect(readV(raw, (r) => r.optionalNumberText('v'))).toBe(expected);
  });
});

describe('text and flag rules', () => {
  it.each<[string | undefined, unknown, unknown, unknown]>([
    ['"abc"', 'abc', 'abc', 'abc'],
    ['""', '', '', ''],
    ['5', FAILS, FAILS, FAILS],
    ['["a"]', FAILS, FAILS, FAILS],
    ['null', FAILS, 'D', null],
    [undefined, FAILS, 'D', null],
  ])('text %s', (raw, required, withDefault, optional) => {
    expect(readV(raw, (r) => r.requiredText('v'))).toBe(required);
    // The fallback replaces null and absent values; an empty text is a value and stays empty.
    expect(readV(raw, (r) => r.text('v', 'D'))).toBe(withDefault);
    expect(readV(raw, (r) => r.optionalText('v'))).toBe(optional);
  });

  it.each<[string | undefined, unknown]>([
    ['"abc"', 'abc'],
    ['""', ''],
    ['5', null],
    ['["a"]', null],
    ['null', null],
    [undefined, null],
  ])('text if text %s', (raw, expected) => {
    expect(readV(raw, (r) => r.textIfText('v'))).toBe(expected);
  });

  // raw value → [flag default true, flag default false, exactly true, not false]
  it.each<[string | undefined, unknown, unknown, boolean, boolean]>([
    ['true', true, true, true, true],
    ['false', false, false, false, false],
    ['null', true, false, false, true],
    [undefined, true, false, false, true],
    ['"true"', FAILS, FAILS, false, true],
    ['"false"', FAILS, FAILS, false, true],
    ['1', FAILS, FAILS, false, true],
    ['0', FAILS, FAILS, false, true],
  ])('flag %s', (raw, defaultTrue, defaultFalse, exactlyTrue, notFalse) => {
    expect(readV(raw, (r) => r.flag('v', true))).toBe(defaultTrue);
    expect(readV(raw, (r) => r.flag('v', false))).toBe(defaultFalse);
    // These two compare the raw value strictly with one boolean, so they cannot fail, and the text
    // `"false"` counts as not false.
    expect(readV(raw, (r) => r.exactlyTrue('v'))).toBe(exactlyTrue);
    expect(readV(raw, (r) => r.notFalse('v'))).toBe(notFalse);
  });
});

describe('date-time rules', () => {
  it('keeps whether the text carried a zone, without converting', () => {
    const zoned = readV('"2025-08-05T09:30:00Z"', (r) => r.requiredDateTime('v')) as DateTime;
    const local = readV('"2025-08-05T09:30:00"', (r) => r.requiredDateTime('v')) as DateTime;
    expect([zoned.isUtc, zoned.hour, zoned.minute]).toEqual([true, 9, 30]);
    expect([local.isUtc, local.hour, local.minute]).toEqual([false, 9, 30]);
  });

  it('reports an unreadable date as a date failure, a non-text one as a malformed answer', () => {
    // The value is text, so the text rule accepts it and the failure comes from `DateTime.parse`;
    // `readV` rethrows it.
    expect(() => readV('"kemarin"', (r) => r.requiredDateTime('v'))).toThrow(DateParseFailure);
    expect(() => readV('"kemarin"', (r) => r.optionalDateTime('v'))).toThrow(DateParseFailure);
    expect(readV('1722850200', (r) => r.optionalDateTime('v'))).toBe(FAILS);
    expect(readV(undefined, (r) => r.requiredDateTime('v'))).toBe(FAILS);
    expect(readV('null', (r) => r.optionalDateTime('v'))).toBeNull();
  });

  it('reads a date-time text that is no date as absent, but fails on a value that is no text', () => {
    const read = (raw: string | undefined) => readV(raw, (r) => r.dateTimeIfReadable('v'));
    // 23:30 at +07:00 less 420 minutes is 16:30 UTC.
    expect((read('"2025-01-05T23:30:00+07:00"') as DateTime).toIsoString()).toBe(
      '2025-01-05T16:30:00.000Z',
    );
    expect(read('"kemarin"')).toBeNull();
    expect(read('"2025-02-30"')).toBeNull();
    expect(read(undefined)).toBeNull();
    // The digits would look like a date, but a JSON number is refused before any date parsing.
    expect(read('20250105')).toBe(FAILS);
  });

  it('reads an absent time as the current local time', () => {
    // The clock is read before and after the call, so the test needs no fixed time.
    const before = Date.now();
    const now = readV('null', (r) => r.dateTimeOrNow('v')) as DateTime;
    expect(now.isUtc).toBe(false);
    expect(now.instant).toBeGreaterThanOrEqual(before);
    expect(now.instant).toBeLessThanOrEqual(Date.now());
  });
});

describe('lists, members and objects', () => {
  it.each<[string | undefined, unknown]>([
    ['["a", "b"]', ['a', 'b']],
    ['[]', []],
    ['null', []],
    [undefined, []],
    ['"a"', FAILS],
  ])('list of texts %s', (raw, expected) => {
    expect(readV(raw, (r) => r.textListOrEmpty('v'))).toEqual(expected);
  });

  it('fails a text list on one bad element, naming it', () => {
    const r = JsonReader.of(parseJson('{"photos": ["a", 2, "c"]}'));
    // Element indexes in paths count from 0, so the second photo is `photos[1]`.
    expect(() => r.textListOrEmpty('photos')).toThrow(
      expect.objectContaining({ path: 'photos[1]' }),
    );
  });

  it.each<[string | undefined, unknown]>([
    ['"inProgress"', 'inProgress'],
    ['"InProgress"', FAILS],
    ['"in_progress"', FAILS],
    ['""', FAILS],
    ['5', FAILS],
    ['null', FAILS],
    [undefined, FAILS],
  ])('member by name %s', (raw, expected) => {
    // An empty text passes the text check and fails later because no member has that name.
    expect(readV(raw, (r) => r.member('v', OrderStatus))).toBe(expected);
  });

  // Handing `path` on to the nested reader is what lets an inner failure report its full location.
  const idOf = (json: JsonValue, path: string) => JsonReader.of(json, path).requiredText('id');

  it.each<[string | undefined, unknown, unknown]>([
    ['{"id": "x"}', 'x', 'x'],
    ['null', FAILS, null],
    [undefined, FAILS, null],
    ['"x"', FAILS, FAILS],
    ['["x"]', FAILS, FAILS],
    ['5', FAILS, FAILS],
  ])('object %s', (raw, required, optional) => {
    expect(readV(raw, (r) => r.requiredObject('v', idOf))).toBe(required);
    expect(readV(raw, (r) => r.optionalObject('v', idOf))).toBe(optional);
  });

  it.each<[string | undefined, unknown, unknown]>([
    ['[{"id": "a"}, {"id": "b"}]', ['a', 'b'], ['a', 'b']],
    ['[]', [], []],
    ['null', [], FAILS],
    [undefined, [], FAILS],
    ['{"id": "a"}', FAILS, FAILS],
  ])('list of objects %s', (raw, orEmpty, required) => {
    // Absent and null differ between the two rules, but an empty list satisfies both.
    expect(readV(raw, (r) => r.objectListOrEmpty('v', idOf))).toEqual(orEmpty);
    expect(readV(raw, (r) => r.requiredObjectList('v', idOf))).toEqual(required);
  });

  it('fails the whole list on one bad element and names the failing key by its path', () => {
    // Each level extends the path it receives: `orders[2]`, then `.sub_service`, then
    // `.price_amount`.
    const readOrder = (json: JsonValue, path: string) =>
      JsonReader.of(json, path).requiredObject('sub_service', (s, p) =>
        JsonReader.of(s, p).numberToIntegerOrZero('price_amount'),
      );
    const good = '{"sub_service": {"price_amount": 1}}';
    const text = `{"orders": [${good}, ${good}, {"sub_service": {"price_amount": "1"}}]}`;
    // The error is captured so that its type and path can both be checked; if nothing is thrown,
    // `failure` is undefined and the type check fails.
    const failure = (() => {
      try {
        JsonReader.of(parseJson(text)).objectListOrEmpty('orders', readOrder);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(MalformedAnswer);
    expect((failure as MalformedAnswer).path).toBe('orders[2].sub_service.price_amount');
    // `list` starts from the path given by the caller, and 7 is refused as a non-object before any
    // key is read.
    expect(() => JsonReader.list(parseJson(`[${good}, 7]`), 'data', readOrder)).toThrow(
      expect.objectContaining({ path: 'data[1]' }),
    );
  });

  it('refuses a value that is not an object at the top', () => {
    expect(() => JsonReader.of(parseJson('[1]'), 'data')).toThrow(
      expect.objectContaining({ path: 'data' }),
    );
  });
});
