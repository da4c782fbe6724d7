/*
 * Reads a material request and its lines from JSON into frozen value objects. Reading is strict: a
 * `JsonReader` made for the given path takes the keys, and the item list is read through the line
 * class's own reader, so a bad value fails the whole request with an error naming the spot, such
 * as `items[0].unit_price`. A line can be written back under the keys it was read from.
 */
import { MaterialRequestStatus } from '@/core/constants/enums';
import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/** One line of a material request; also built by the partner's material form. */
export class MaterialRequestItem {
  readonly name: string;
  readonly qty: number;
  /** Whole rupiah. */
  readonly unitPrice: number;

  constructor(fields: FieldsOf<MaterialRequestItem>) {
    this.name = fields.name;
    this.qty = fields.qty;
    this.unitPrice = fields.unitPrice;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): MaterialRequestItem {
    const r = JsonReader.of(json, path);
    return new MaterialRequestItem({
      name: r.requiredText('name'),
      qty: r.requiredNumberToInteger('qty'),
      unitPrice: r.requiredNumberToInteger('unit_price'),
    });
  }

  toJson(): { name: string; qty: number; unit_price: number } {
    return { name: this.name, qty: this.qty, unit_price: this.unitPrice };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MaterialRequestItem &&
      other.name === this.name &&
      other.qty === this.qty &&
      other.unitPrice === this.unitPrice
    );
  }

  hashCode(): number {
    return hashValues(this.name, this.qty, this.unitPrice);
  }
}

/** The partner's request to buy materials, approved or rejected by the customer. */
export class MaterialRequest {
  readonly id: string;
  readonly items: readonly MaterialRequestItem[];
  /** Whole rupiah. */
  readonly total: number;
  readonly note: string;
  readonly status: MaterialRequestStatus;

  constructor(fields: FieldsOf<MaterialRequest>) {
    this.id = fields.id;
    // `Object.freeze(this)` is shallow, so the list needs its own freeze; copying first leaves the
    // caller's array unfrozen.
    this.items = Object.freeze([...fields.items]);
    this.total = fields.total;
    this.note = fields.note;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): MaterialRequest {
    const r = JsonReader.of(json, path);
    // Both dates are checked and then dropped: a request without `created_at` fails here, before
    // its id or items are read.
    r.requiredDateTime('created_at');
    r.optionalDateTime('responded_at');
    return new MaterialRequest({
      id: r.requiredText('id'),
      items: r.requiredObjectList('items', MaterialRequestItem.fromJson),
      total: r.requiredNumberToInteger('total'),
      note: r.text('note', ''),
      status: r.member('status', MaterialRequestStatus),
    });
  }

  equals(other: unknown): boolean {
    // Two requests that differ only in note, total or items count as equal.
    return other instanceof MaterialRequest && other.id === this.id && other.status === this.status;
  }

  hashCode(): number {
    return hashValues(this.id, this.status);
  }
}
