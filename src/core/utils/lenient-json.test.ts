/*
 * Checks that a reader over parsed JSON gives a value only when the key holds the kind asked for,
 * and null otherwise. JSON source goes through `parseJson` into a `LenientReader`, whose accessors
 * are then run over numbers, text, dates, lists and values that are no map.
 */
import { parseJson } from './json';
import { LenientReader } from './lenient-json';

/**
 * `numberText` accepts only a `LosslessNumber`, so the source has to come through `parseJson`; a
 * plain number would read as null.
 */
const read = (text: string) => LenientReader.of(parseJson(text));

describe('LenientReader', () => {
  it.each<[string, { text: string | null; numberText: string | null; integer: number | null }]>([
    ['90.0', { text: null, numberText: '90.0', integer: 90 }],
    ['-1234.9', { text: null, numberText: '-1234.9', integer: -1234 }],
    ['1e3', { text: null, numberText: '1e3', integer: 1000 }],
    ['9007199254740993', { text: null, numberText: '9007199254740993', integer: null }],
    ['1e400', { text: null, numberText: null, integer: null }],
    ['"1000"', { text: '1000', numberText: null, integer: null }],
    ['true', { text: null, numberText: null, integer: null }],
    ['[1]', { text: null, numberText: null, integer: null }],
    ['null', { text: null, numberText: null, integer: null }],
  ])('reads %s by kind', (raw, expected) => {
    const r = read(`{"v": ${raw}}`);
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, so its text survives while
    // `integer` gives null. 1e400 turns into Infinity and loses both.
    expect({ text: r.text('v'), numberText: r.numberText('v'), integer: r.integer('v') }).toEqual(
      expected,
    );
  });

  it('reads an absent key, and anything that is no object, as nothing', () => {
    for (const r of [read('{}'), read('[1, 2]'), read('"x"'), LenientReader.of(undefined)]) {
      expect([r.text('v'), r.integer('v'), r.real('v'), r.dateTime('v')]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      expect(r.objects('v', () => 1)).toEqual([]);
    }
    // Only own keys count.
    expect(read('{}').text('constructor')).toBeNull();
  });

  it.each([
    ['"2025-01-05T23:30:00Z"', '2025-01-05T23:30:00.000Z'],
    ['"kemarin"', null],
    ['20250105', null],
  ])('reads the date %s as %s', (raw, expected) => {
    // `20250105` is unquoted, so `text` gives null before any parsing; "kemarin" reaches
    // `DateTime.parse` and its failure becomes null.
    expect(read(`{"v": ${raw}}`).dateTime('v')?.toIsoString() ?? null).toBe(expected);
  });

  it('keeps the objects of a list in order and leaves out the other entries', () => {
    // `{"n": "two"}` is still an object, so it stays in the list and yields null.
    const r = read('{"v": [{"n": 1}, 2, "x", null, [], {"n": "two"}, {"n": 3}]}');
    expect(r.objects('v', (entry) => entry.integer('n'))).toEqual([1, null, 3]);
    expect(read('{"v": {"n": 1}}').objects('v', () => 1)).toEqual([]);
  });
});
