import type { DateTime } from '@/core/utils/date-time';
import type { JsonValue } from '@/core/utils/json';
import { LenientReader } from '@/core/utils/lenient-json';

import { hashValues, type FieldsOf } from './model-value';

/** One review a customer wrote about a partner. */
export class MitraReview {
  /** The stars given, a real; 0 when absent. */
  readonly rating: number;
  /** Empty when the customer wrote no text. */
  readonly review: string;
  /** "Customer" when absent. */
  readonly customerName: string;
  /** None when absent or when the text is no date. */
  readonly createdAt: DateTime | null;

  constructor(fields: FieldsOf<MitraReview>) {
    this.rating = fields.rating;
    this.review = fields.review;
    this.customerName = fields.customerName;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** A value of another kind than expected counts as absent and takes its default. */
  static fromJson(json: JsonValue, _path = ''): MitraReview {
    return MitraReview.read(LenientReader.of(json));
  }

  static read(r: LenientReader): MitraReview {
    return new MitraReview({
      rating: r.real('rating') ?? 0,
      review: r.text('review') ?? '',
      customerName: r.text('customer_name') ?? 'Customer',
      createdAt: r.dateTime('created_at'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MitraReview &&
      other.rating === this.rating &&
      other.review === this.review &&
      other.customerName === this.customerName &&
      (other.createdAt === null ? this.createdAt === null : other.createdAt.equals(this.createdAt))
    );
  }

  hashCode(): number {
    return hashValues(this.rating, this.review, this.customerName);
  }
}

/** A partner as customers see them on the partner's public page. */
export class MitraPublicProfile {
  /** "-" when absent. */
  readonly name: string;
  /** Empty when absent. */
  readonly partnerName: string;
  /** A real; 0 when absent. */
  readonly rating: number;
  /** Completed orders; 0 when absent. */
  readonly totalOrders: number;
  /** In the server's order; empty when absent. */
  readonly reviews: readonly MitraReview[];

  constructor(fields: FieldsOf<MitraPublicProfile, 'initials'>) {
    this.name = fields.name;
    this.partnerName = fields.partnerName;
    this.rating = fields.rating;
    this.totalOrders = fields.totalOrders;
    this.reviews = Object.freeze([...fields.reviews]);
    Object.freeze(this);
  }

  /**
   * A value of another kind than expected counts as absent and takes its default; a review that
   * is no object is left out. One odd key never costs the whole page.
   */
  static fromJson(json: JsonValue, _path = ''): MitraPublicProfile {
    const r = LenientReader.of(json);
    return new MitraPublicProfile({
      name: r.text('name') ?? '-',
      partnerName: r.text('partner_name') ?? '',
      rating: r.real('rating') ?? 0,
      totalOrders: r.integer('total_orders') ?? 0,
      reviews: r.objects('reviews', MitraReview.read),
    });
  }

  /**
   * The first character of each of the first two words, upper-cased: "BS" for budi santoso
   * wijaya, "B" for budi. Words are split at single blanks; an empty one adds nothing.
   */
  get initials(): string {
    return this.name
      .split(' ')
      .slice(0, 2)
      .map((word) => Array.from(word)[0] ?? '')
      .join('')
      .toUpperCase();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MitraPublicProfile &&
      other.name === this.name &&
      other.partnerName === this.partnerName &&
      other.rating === this.rating &&
      other.totalOrders === this.totalOrders &&
      other.reviews.length === this.reviews.length &&
      other.reviews.every((review, i) => review.equals(this.reviews[i]))
    );
  }

  hashCode(): number {
    return hashValues(this.name, this.partnerName, this.rating, this.totalOrders);
  }
}
