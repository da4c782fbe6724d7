/*
 * Reads a request for extra time, with its price and reason, from JSON into a frozen object. The
 * fields it keeps have no defaults: each is read as required.
 */
import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/** The partner's request for more working time. */
export class ExtendRequest {
  readonly id: string;
  readonly additionalMinutes: number;
  /** Whole rupiah. */
  readonly additionalPrice: number;
  readonly reason: string;
  /** The server's word: "approved", "rejected", anything else while waiting. */
  readonly status: string;

  constructor(fields: FieldsOf<ExtendRequest>) {
    this.id = fields.id;
    this.additionalMinutes = fields.additionalMinutes;
    this.additionalPrice = fields.additionalPrice;
    this.reason = fields.reason;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): ExtendRequest {
    const r = JsonReader.of(json, path);
    // Neither this value nor the next is stored; the order id is still demanded of the answer.
    r.requiredText('order_id');
    r.optionalDateTime('created_at');
    return new ExtendRequest({
      id: r.requiredText('id'),
      additionalMinutes: r.requiredInteger('additional_minutes'),
      additionalPrice: r.requiredInteger('additional_price'),
      reason: r.requiredText('reason'),
      status: r.requiredText('status'),
    });
  }

  /**
   * Compares ids only, so a waiting request equals its approved copy; compare `status` itself to
   * notice the decision.
   */
  equals(other: unknown): boolean {
    return other instanceof ExtendRequest && other.id === this.id;
  }

  hashCode(): number {
    return hashValues(this.id);
  }
}
