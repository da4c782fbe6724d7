/*
 * Reads a promo from JSON into a frozen value that is compared by id alone. Some keys are checked
 * and then dropped, so a bad one still fails the read.
 */
import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/** A discount offer. */
export class Promo {
  readonly id: string;
  /** `title`, else `description`, else "". */
  readonly title: string;
  readonly discountPercent: number;
  /** Whole rupiah; none when the discount has no cap. */
  readonly maxDiscount: number | null;

  constructor(fields: FieldsOf<Promo>) {
    this.id = fields.id;
    this.title = fields.title;
    this.discountPercent = fields.discountPercent;
    this.maxDiscount = fields.maxDiscount;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): Promo {
    const r = JsonReader.of(json, path);
    // Read before the title is looked at, so a malformed description fails even when a title is
    // present.
    const description = r.optionalText('description');
    r.optionalText('image_url');
    r.optionalText('category_id');
    // Has to be there and be a readable time, although Promo does not store it.
    r.requiredDateTime('valid_until');
    return new Promo({
      id: r.text('id', ''),
      title: r.optionalText('title') ?? description ?? '',
      discountPercent: r.lenientInteger('discount_percent'),
      maxDiscount: r.optionalLenientInteger('max_discount'),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Promo && other.id === this.id;
  }

  hashCode(): number {
    return hashValues(this.id);
  }
}
