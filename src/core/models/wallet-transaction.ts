/*
 * Turns one ledger entry of the server's answer into a frozen value whose amount has no sign;
 * `isCredit` derives the direction from the type. Entries are equal when their ids are, even if
 * the status has changed since.
 */
import type { DateTime } from '@/core/utils/date-time';
import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/**
 * Compared exactly, case included. A new incoming type has to be added here, or its entries count
 * as money out.
 */
const creditTypes: ReadonlySet<string> = new Set([
  'topup',
  'refund',
  'bonus',
  'tip',
  'earnings',
  'material_reimbursement',
]);

/** One wallet ledger entry. */
export class WalletTransaction {
  readonly id: string;
  /** The server's word; see `isCredit`. */
  readonly type: string;
  /** Whole rupiah, never negative: the direction comes from `type`. */
  readonly amount: number;
  /** "success", "pending", "failed". */
  readonly status: string;
  readonly createdAt: DateTime;

  constructor(fields: FieldsOf<WalletTransaction, 'isCredit'>) {
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): WalletTransaction {
    const r = JsonReader.of(json, path);
    // These four results are dropped; the calls matter only if the reader rejects a value.
    r.integerOrZero('balance_after');
    r.text('description', '');
    r.optionalText('order_id');
    r.optionalText('reference_id');
    // An amount of -25000 is stored as 25000, so the sign sent by the server does not survive.
    return new WalletTransaction({
      id: r.requiredText('id'),
      type: r.text('type', 'unknown'),
      amount: Math.abs(r.numberToIntegerOrZero('amount')),
      status: r.text('status', 'success'),
      createdAt: r.dateTimeOrNow('created_at'),
    });
  }

  /** Money in; every other type, "unknown" included, is money out. */
  get isCredit(): boolean {
    return creditTypes.has(this.type);
  }

  equals(other: unknown): boolean {
    return other instanceof WalletTransaction && other.id === this.id;
  }

  hashCode(): number {
    return hashValues(this.id);
  }
}
