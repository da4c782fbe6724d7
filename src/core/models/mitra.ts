import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/** A partner as shown to customers. */
export class Mitra {
  readonly id: string;
  readonly name: string;
  readonly rating: number;
  readonly totalOrders: number;
  /** The partner's last position known to the back end. */
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(fields: FieldsOf<Mitra, 'initials'>) {
    this.id = fields.id;
    this.name = fields.name;
    this.rating = fields.rating;
    this.totalOrders = fields.totalOrders;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): Mitra {
    const r = JsonReader.of(json, path);
    // Checked so a malformed partner fails the answer, but not kept.
    r.optionalText('avatar_url');
    r.optionalText('status');
    r.text('partner_id', '');
    r.text('partner_name', '');
    return new Mitra({
      id: r.text('id', ''),
      name: r.text('name', ''),
      rating: r.numberToRealOrZero('rating'),
      totalOrders: r.integerOrZero('total_orders'),
      latitude: r.optionalNumberToReal('latitude'),
      longitude: r.optionalNumberToReal('longitude'),
    });
  }

  /**
   * The avatar text: "BS" for Budi Santoso (as typed), "BU" for budi. Empty words (leading or
   * doubled blanks) are skipped, a one-character name gives that character upper-cased, and a
   * name with no characters gives "?".
   */
  get initials(): string {
    const words = this.name.split(' ').filter((word) => word !== '');
    if (words.length === 0) return '?';
    if (words.length === 1) return Array.from(words[0]).slice(0, 2).join('').toUpperCase();
    return Array.from(words[0])[0] + Array.from(words[1])[0];
  }

  equals(other: unknown): boolean {
    return other instanceof Mitra && other.id === this.id;
  }

  hashCode(): number {
    return hashValues(this.id);
  }
}
