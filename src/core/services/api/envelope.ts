// Reading the `data` envelope of an answer. Every shape failure is a `MalformedAnswer` with the
// path of the offending key, never a `RequestFailure`: the retry policy and the user messages
// tell the two apart.
//
// Object results stay decoded JSON (`JsonObject`): callers read them with `JsonReader.of(value)`
// so the usual reading rules apply (a text where a flag belongs fails, an integer key rejects
// 12.0, a number keeps the text it was written with). `toPlainValue` gives JS numbers where
// that is all a caller needs.

import { JsonReader, MalformedAnswer, type JsonObject, type JsonValue } from '@/core/utils/json';

type Read<T> = (json: JsonValue, path: string) => T;

/** The answer body as an object; anything else (no body, a list, text) is malformed. */
export function envelopeOf(body: JsonValue | undefined): JsonReader {
  return JsonReader.of(body, '');
}

const asObject = (json: JsonValue): JsonObject => json as JsonObject;

/** `data` as one model. */
export function readData<T>(body: JsonValue | undefined, read: Read<T>): T {
  return envelopeOf(body).requiredObject('data', read);
}

/** `data` as a list of models; one bad element fails the whole list. */
export function readDataList<T>(body: JsonValue | undefined, read: Read<T>): readonly T[] {
  return envelopeOf(body).requiredObjectList('data', read);
}

/** `data` as a list of key-value maps; an element that is not an object fails the list. */
export function readDataObjectList(body: JsonValue | undefined): readonly JsonObject[] {
  return readDataList(body, asObject);
}

/** A list of texts under `key`; absent, null or any non-text element is malformed. */
export function requiredTextList(reader: JsonReader, key: string): readonly string[] {
  const value = reader.raw(key);
  if (value === undefined || value === null) {
    throw new MalformedAnswer(
      reader.pathOf(key),
      `expected a list of texts, got ${value === null ? 'null' : 'absent'}`,
    );
  }
  return reader.textListOrEmpty(key);
}
