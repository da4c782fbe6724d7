/*
 * Reads the wallet's three amounts from a server answer into a frozen value, compared and hashed
 * by all three, so any changed amount makes it a different value.
 */
import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/** The wallet's balance, whole rupiah. */
export class WalletBalance {
  readonly balance: number;
  readonly pendingIn: number;
  /** Withdrawals still being processed. */
  readonly pendingOut: number;

  constructor(fields: FieldsOf<WalletBalance>) {
    this.balance = fields.balance;
    this.pendingIn = fields.pendingIn;
    this.pendingOut = fields.pendingOut;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): WalletBalance {
    const r = JsonReader.of(json, path);
    // The result is dropped, as no field holds it. The call matters only through what the reader
    // does with the key, so removing it could let through an answer that fails now.
    r.optionalDateTime('updated_at');
    return new WalletBalance({
      balance: r.integerOrZero('balance'),
      pendingIn: r.integerOrZero('pending_in'),
      pendingOut: r.integerOrZero('pending_out'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WalletBalance &&
      other.balance === this.balance &&
      other.pendingIn === this.pendingIn &&
      other.pendingOut === this.pendingOut
    );
  }

  hashCode(): number {
    return hashValues(this.balance, this.pendingIn, this.pendingOut);
  }
}
