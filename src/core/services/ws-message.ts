import { WsEvent } from '@/core/constants/ws-event';
import type { DateTime } from '@/core/utils/date-time';
import {
  isJsonObject,
  JsonReader,
  type JsonObject,
  type JsonValue,
  MalformedAnswer,
} from '@/core/utils/json';

function deepFreeze<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) {
    value.forEach(deepFreeze);
    Object.freeze(value);
  } else if (isJsonObject(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * One incoming event of the live channel.
 *
 * `data` holds the frame's values as the JSON module decodes them: texts, booleans, null, lists
 * and objects are plain values, and every number is a `LosslessNumber` (its text exactly as sent).
 * So `data.order_id` is a plain string when the server sent text, and never equals a text id when
 * it sent a number. Read numbers through `reader`, e.g.
 * `message.reader.optionalNumberToReal('latitude')` gives a JS number, and
 * `message.reader.optionalText('order_id')` the id (a non-text id throws `MalformedAnswer`).
 */
export class WsMessage {
  readonly data: Readonly<JsonObject>;

  constructor(
    readonly event: WsEvent,
    data: JsonObject,
    readonly timestamp: DateTime,
  ) {
    this.data = deepFreeze(data);
    Object.freeze(this);
  }

  /**
   * Reads a decoded server frame. `event` must name a member; `data` absent or null is empty,
   * otherwise an object; `timestamp` absent or null is now, otherwise ISO 8601 text kept as
   * written. Throws `MalformedAnswer` (or `DateParseFailure` for an unreadable time) otherwise.
   */
  static fromJson(json: JsonValue): WsMessage {
    const reader = JsonReader.of(json);
    const event = reader.member('event', WsEvent);
    const rawData = reader.raw('data');
    let data: JsonObject;
    if (rawData === undefined || rawData === null) {
      data = {};
    } else if (isJsonObject(rawData)) {
      data = rawData;
    } else {
      throw new MalformedAnswer('data', 'expected an object');
    }
    return new WsMessage(event, data, reader.dateTimeOrNow('timestamp'));
  }

  /** Reads `data` by the app's reading rules (paths in failures start with `data`). */
  get reader(): JsonReader {
    return JsonReader.of(this.data, 'data');
  }

  toJson(): JsonObject {
    return { event: this.event, data: this.data, timestamp: this.timestamp.toIsoString() };
  }
}
