/*
 * Reads a service from JSON into a frozen value and words its price and duration for display. The
 * pricing type steers both texts: hourly services show a rate and a range of hours, the others a
 * price and an approximate length. Equality rests on the id alone.
 */
import { formatRupiahShort } from '@/core/utils/format';
import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/** A bookable service. */
export class SubService {
  readonly id: string;
  readonly categoryId: string;
  readonly name: string;
  readonly description: string;
  /** Whole rupiah; per hour when the service is hourly. */
  readonly priceAmount: number;
  readonly durationMinutes: number;
  /** Labels of the service's checklist. */
  readonly checklist: readonly string[];
  /** "fixed" or "hourly", as the server wrote it. */
  readonly pricingType: string;
  readonly minHours: number | null;
  readonly maxHours: number | null;
  readonly estimatedHours: number | null;
  readonly comingSoon: boolean;
  readonly isActive: boolean;

  constructor(fields: FieldsOf<SubService, 'isHourly' | 'formattedPrice' | 'formattedDuration'>) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    this.description = fields.description;
    this.priceAmount = fields.priceAmount;
    this.durationMinutes = fields.durationMinutes;
    // A frozen copy, so the caller's array is neither locked nor able to change this list later.
    this.checklist = Object.freeze([...fields.checklist]);
    this.pricingType = fields.pricingType;
    this.minHours = fields.minHours;
    this.maxHours = fields.maxHours;
    this.estimatedHours = fields.estimatedHours;
    this.comingSoon = fields.comingSoon;
    this.isActive = fields.isActive;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): SubService {
    const r = JsonReader.of(json, path);
    // Text keys are read with a fallback, so a sparse object still gives a service, but a value of
    // the wrong kind fails, as a quoted price_amount does.
    return new SubService({
      id: r.text('id', ''),
      categoryId: r.text('category_id', ''),
      name: r.text('name', ''),
      description: r.text('description', ''),
      priceAmount: r.numberToIntegerOrZero('price_amount'),
      durationMinutes: r.integerOrZero('duration_minutes'),
      checklist: r.textListOrEmpty('checklist'),
      pricingType: r.text('pricing_type', 'fixed'),
      minHours: r.optionalLenientInteger('min_hours'),
      maxHours: r.optionalLenientInteger('max_hours'),
      estimatedHours: r.optionalLenientInteger('estimated_hours'),
      comingSoon: r.exactlyTrue('coming_soon'),
      isActive: r.notFalse('is_active'),
    });
  }

  get isHourly(): boolean {
    // An exact match, so any other text, "Hourly" included, is treated as not hourly.
    return this.pricingType === 'hourly';
  }

  /** "Rp250rb", or "Rp50rb/jam" for an hourly service. */
  get formattedPrice(): string {
    const price = formatRupiahShort(this.priceAmount);
    return this.isHourly ? `${price}/jam` : price;
  }

  /** "2–4 jam", "per jam", "min 2 jam" when hourly; "~1 jam 30 menit", "~2 jam" or "" otherwise. */
  get formattedDuration(): string {
    if (this.isHourly) {
      // Without a minimum the maximum is ignored, so a service with only maxHours set still shows
      // "per jam".
      if (this.minHours === null) return 'per jam';
      if (this.maxHours === null) return `min ${this.minHours} jam`;
      return `${this.minHours}–${this.maxHours} jam`;
    }
    // The estimate wins whenever it is present, even at 0, which gives an empty text whatever
    // durationMinutes says. An estimate of 2 becomes 120 minutes and so "~2 jam".
    const minutes = this.estimatedHours !== null ? this.estimatedHours * 60 : this.durationMinutes;
    if (minutes === 0) return '';
    const hours = Math.trunc(minutes / 60);
    // The % operator keeps the sign of its left side, so 60 is added and the remainder taken again
    // to stay within 0 to 59. For 90 minutes, hours is 1 and rest is 30.
    const rest = ((minutes % 60) + 60) % 60;
    return rest === 0 ? `~${hours} jam` : `~${hours} jam ${rest} menit`;
  }

  equals(other: unknown): boolean {
    return other instanceof SubService && other.id === this.id;
  }

  hashCode(): number {
    // Built from the same id that equals compares; the two must change together.
    return hashValues(this.id);
  }
}
