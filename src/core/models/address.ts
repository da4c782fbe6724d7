/*
 * Turns a saved address from the server's snake_case JSON into a frozen object and back.
 * `fromJson` and `toJson` use the same seven keys, so a key renamed in one must be renamed in the
 * other.
 */
import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/** A saved customer address. */
export class Address {
  readonly id: string;
  readonly label: string;
  readonly fullAddress: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly notes: string | null;
  readonly isDefault: boolean;

  constructor(fields: FieldsOf<Address>) {
    this.id = fields.id;
    this.label = fields.label;
    this.fullAddress = fields.fullAddress;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.notes = fields.notes;
    this.isDefault = fields.isDefault;
    // Freezing makes an edit require a new object, so an instance can be shared without changing
    // under its holder.
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): Address {
    const r = JsonReader.of(json, path);
    return new Address({
      id: r.text('id', ''),
      label: r.text('label', ''),
      fullAddress: r.text('full_address', ''),
      latitude: r.numberToRealOrZero('latitude'),
      longitude: r.numberToRealOrZero('longitude'),
      notes: r.optionalText('notes'),
      isDefault: r.flag('is_default', false),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      label: this.label,
      full_address: this.fullAddress,
      latitude: this.latitude,
      longitude: this.longitude,
      notes: this.notes,
      is_default: this.isDefault,
    };
  }

  /**
   * Identity is the id alone: two copies with different labels or coordinates are equal, so this
   * cannot detect an edit.
   */
  equals(other: unknown): boolean {
    return other instanceof Address && other.id === this.id;
  }

  hashCode(): number {
    // Must hash no field that `equals` ignores, or equal addresses could get different hashes.
    return hashValues(this.id);
  }
}
