/*
 * Turns the JSON of one order into a frozen Order whose nested parts are models of their own.
 * fromJson does the reading and checking through a JsonReader, then hands a complete set of fields
 * to the constructor, which copies the lists and freezes the result. The path it is given travels
 * on into the nested readers, so a failure deep inside still names its exact place, such as
 * checklist[1].label. Checklist totals are computed on access and not stored.
 */
import { OrderStatus } from '@/core/constants/enums';
import type { DateTime } from '@/core/utils/date-time';
import { JsonReader, toPlainValue, type JsonValue } from '@/core/utils/json';

import { Address } from './address';
import { ChecklistItem } from './checklist-item';
import { ExtendRequest } from './extend-request';
import { MaterialRequest } from './material-request';
import { Mitra } from './mitra';
import { hashValues, type FieldsOf } from './model-value';
import { SubService } from './sub-service';

/** One service order as the back end reports it. Money is whole rupiah. */
export class Order {
  /**
   * Required, and the only field that equals and hashCode look at.
   */
  readonly id: string;
  /** `customer_name`, else the nested customer's `name`. */
  readonly customerName: string | null;
  /** The assigned partner; none until one is assigned. */
  readonly mitra: Mitra | null;
  /**
   * Required, as is the address: an order without it fails to read and does not get a null here.
   */
  readonly subService: SubService;
  readonly address: Address;
  /**
   * Held in the frame it was written in, so check isUtc before comparing its hour with that of
   * another time.
   */
  readonly scheduledAt: DateTime;
  readonly durationMinutes: number;
  readonly extendedMinutes: number | null;
  /**
   * Reads as 0 when the key is absent, so 0 does not prove that a price was sent. The nullable
   * amounts, such as discount, keep that difference.
   */
  readonly basePrice: number;
  readonly extendPrice: number | null;
  readonly platformFee: number;
  readonly discount: number | null;
  readonly totalPrice: number;
  /**
   * Matched exactly, case included: "inProgress" is accepted, while "in_progress" and "InProgress"
   * fail the whole order.
   */
  readonly status: OrderStatus;
  readonly notes: string | null;
  readonly photosBefore: readonly string[];
  readonly photosAfter: readonly string[];
  /**
   * A null list in the JSON becomes an empty one, so callers need no null check.
   */
  readonly checklist: readonly ChecklistItem[];
  /** The customer's rating of the partner. */
  readonly rating: number | null;
  readonly review: string | null;
  readonly createdAt: DateTime;
  readonly completedAt: DateTime | null;
  readonly pendingConfirmationAt: DateTime | null;
  readonly pendingExtend: ExtendRequest | null;
  readonly extendHistory: readonly ExtendRequest[];
  /**
   * Read more strictly than the prices above, as are the tip and the bonus: 1e4 or 5000.0 fails
   * the order even though the value is whole.
   */
  readonly nightSurcharge: number;
  readonly tipAmount: number;
  readonly bonusAmount: number;
  /** The nested customer's `customer_rating`, else the top-level `customer_avg_rating`. */
  readonly customerRating: number | null;
  /** The nested customer's `customer_rating_count`, else `customer_avg_rating_count`. */
  readonly customerRatingCount: number | null;
  readonly shoppingBudget: number | null;
  readonly cancelReason: string | null;
  /** The dispute object exactly as sent (plain JS values, frozen); only its presence is read. */
  readonly dispute: Readonly<Record<string, unknown>> | null;
  readonly materialRequest: MaterialRequest | null;
  readonly startedAt: DateTime | null;
  readonly mitraCompletedAt: DateTime | null;
  readonly actualHours: number | null;
  readonly hourlyPricePerHour: number | null;
  readonly hourlyMinHours: number | null;
  /** The partner's share announced by the back end. */
  readonly mitraEarningPreview: number | null;

  /**
   * The two names passed to FieldsOf are getters derived from the checklist, so callers supply
   * stored values only.
   */
  constructor(fields: FieldsOf<Order, 'allChecklistDone' | 'completedChecklistCount'>) {
    this.id = fields.id;
    this.customerName = fields.customerName;
    this.mitra = fields.mitra;
    this.subService = fields.subService;
    this.address = fields.address;
    this.scheduledAt = fields.scheduledAt;
    this.durationMinutes = fields.durationMinutes;
    this.extendedMinutes = fields.extendedMinutes;
    this.basePrice = fields.basePrice;
    this.extendPrice = fields.extendPrice;
    this.platformFee = fields.platformFee;
    this.discount = fields.discount;
    this.totalPrice = fields.totalPrice;
    this.status = fields.status;
    this.notes = fields.notes;
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach this order. The other lists are treated the same way.
    this.photosBefore = Object.freeze([...fields.photosBefore]);
    this.photosAfter = Object.freeze([...fields.photosAfter]);
    this.checklist = Object.freeze([...fields.checklist]);
    this.rating = fields.rating;
    this.review = fields.review;
    this.createdAt = fields.createdAt;
    this.completedAt = fields.completedAt;
    this.pendingConfirmationAt = fields.pendingConfirmationAt;
    this.pendingExtend = fields.pendingExtend;
    this.extendHistory = Object.freeze([...fields.extendHistory]);
    this.nightSurcharge = fields.nightSurcharge;
    this.tipAmount = fields.tipAmount;
    this.bonusAmount = fields.bonusAmount;
    this.customerRating = fields.customerRating;
    this.customerRatingCount = fields.customerRatingCount;
    this.shoppingBudget = fields.shoppingBudget;
    this.cancelReason = fields.cancelReason;
    // Stored as given, without a copy or a freeze; fromJson passes an object that is already
    // frozen.
    this.dispute = fields.dispute;
    this.materialRequest = fields.materialRequest;
    this.startedAt = fields.startedAt;
    this.mitraCompletedAt = fields.mitraCompletedAt;
    this.actualHours = fields.actualHours;
    this.hourlyPricePerHour = fields.hourlyPricePerHour;
    this.hourlyMinHours = fields.hourlyMinHours;
    this.mitraEarningPreview = fields.mitraEarningPreview;
    // Has to come last, since assigning a field after it would throw. The freeze is shallow, which
    // is why the lists are frozen one by one above.
    Object.freeze(this);
  }

  /**
   * Throws instead of returning a partly filled order: MalformedAnswer for a wrong shape,
   * DateParseFailure for an unreadable time. The path is the place of this order in a larger
   * answer, so "data[3]" makes a bad tip report data[3].tip_amount.
   */
  static fromJson(json: JsonValue, path = ''): Order {
    const r = JsonReader.of(json, path);

    // Checked so a malformed order fails the answer, but not kept.
    r.requiredText('customer_id');
    r.optionalText('mitra_id');
    r.optionalDateTime('confirmed_at');
    // Not the fallback for customerRating, which is customer_avg_rating below; a quoted "4.9" here
    // still fails the order.
    r.optionalNumberToReal('customer_rating');
    r.optionalText('link_url');
    r.integerOrZero('material_held');
    r.optionalInteger('hourly_max_hours');

    // The inner reader starts from the path it is handed, so a bad name is reported as
    // customer.name. The three values stay separately nullable, letting each fall back on its own.
    const customer = r.optionalObject('customer', (value, at) => {
      const c = JsonReader.of(value, at);
      return {
        name: c.optionalText('name'),
        rating: c.optionalNumberToReal('customer_rating'),
        ratingCount: c.optionalInteger('customer_rating_count'),
      };
    });
    // Read up front and not inside the ?? expressions below, where the right side would be
    // skipped, and so left unchecked, whenever the nested value is present.
    const avgRating = r.optionalNumberToReal('customer_avg_rating');
    const avgRatingCount = r.optionalInteger('customer_avg_rating_count');

    // The choice of reader decides which answers fail. numberToInteger readers drop a fraction, so
    // a total_price of 150000.7 gives 150000, while the plain integer ones reject any number
    // written with a fraction. The fallbacks use ??, so a nested rating of 0 or an empty
    // customer_name counts as given.
    return new Order({
      id: r.requiredText('id'),
      customerName: r.optionalText('customer_name') ?? customer?.name ?? null,
      mitra: r.optionalObject('mitra', Mitra.fromJson),
      subService: r.requiredObject('sub_service', SubService.fromJson),
      address: r.requiredObject('address', Address.fromJson),
      scheduledAt: r.requiredDateTime('scheduled_at'),
      durationMinutes: r.numberToIntegerOrZero('duration_minutes'),
      extendedMinutes: r.optionalNumberToInteger('extended_minutes'),
      basePrice: r.numberToIntegerOrZero('base_price'),
      extendPrice: r.optionalNumberToInteger('extend_price'),
      platformFee: r.numberToIntegerOrZero('platform_fee'),
      discount: r.optionalNumberToInteger('discount'),
      totalPrice: r.numberToIntegerOrZero('total_price'),
      status: r.member('status', OrderStatus),
      notes: r.optionalText('notes'),
      photosBefore: r.textListOrEmpty('photos_before'),
      photosAfter: r.textListOrEmpty('photos_after'),
      checklist: r.objectListOrEmpty('checklist', ChecklistItem.fromJson),
      rating: r.optionalNumberToReal('rating'),
      review: r.optionalText('review'),
      createdAt: r.dateTimeOrNow('created_at'),
      completedAt: r.optionalDateTime('completed_at'),
      pendingConfirmationAt: r.optionalDateTime('pending_confirmation_at'),
      pendingExtend: r.optionalObject('pending_extend', ExtendRequest.fromJson),
      extendHistory: r.objectListOrEmpty('extend_history', ExtendRequest.fromJson),
      nightSurcharge: r.integerOrZero('night_surcharge'),
      tipAmount: r.integerOrZero('tip_amount'),
      bonusAmount: r.integerOrZero('bonus_amount'),
      customerRating: customer?.rating ?? avgRating,
      customerRatingCount: customer?.ratingCount ?? avgRatingCount,
      shoppingBudget: r.optionalInteger('shopping_budget'),
      cancelReason: r.optionalText('cancel_reason'),
      dispute: r.optionalObject(
        'dispute',
        (value) => toPlainValue(value) as Readonly<Record<string, unknown>>,
      ),
      materialRequest: r.optionalObject('material_request', MaterialRequest.fromJson),
      startedAt: r.optionalDateTime('started_at'),
      mitraCompletedAt: r.optionalDateTime('mitra_completed_at'),
      actualHours: r.optionalNumberToReal('actual_hours'),
      hourlyPricePerHour: r.optionalInteger('hourly_price_per_hour'),
      hourlyMinHours: r.optionalInteger('hourly_min_hours'),
      mitraEarningPreview: r.optionalInteger('mitra_earning_preview'),
    });
  }

  /** True when every checklist item is done, and for an empty checklist. */
  get allChecklistDone(): boolean {
    return this.checklist.every((item) => item.isDone);
  }

  get completedChecklistCount(): number {
    // Counted on each access: with chk_1 done and chk_2 open the result is 1.
    return this.checklist.filter((item) => item.isDone).length;
  }

  /**
   * Two readings of one order are equal even when their status or total differ, so this cannot be
   * used to detect a change.
   */
  equals(other: unknown): boolean {
    return other instanceof Order && other.id === this.id;
  }

  hashCode(): number {
    // Must use the same field as equals, so that equal orders share a hash.
    return hashValues(this.id);
  }
}
