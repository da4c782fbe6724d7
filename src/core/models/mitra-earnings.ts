import type { DateTime } from '@/core/utils/date-time';
import type { JsonValue } from '@/core/utils/json';
import { LenientReader } from '@/core/utils/lenient-json';

import { hashValues, type FieldsOf } from './model-value';
import { WrittenNumber } from './written-number';

const sameDate = (a: DateTime | null, b: DateTime | null) =>
  a === null ? b === null : a.equals(b);
const sameNumber = (a: WrittenNumber | null, b: WrittenNumber | null) =>
  a === null ? b === null : a.equals(b);

/**
 * One recently completed order and what it earned the partner, in whole rupiah. Read leniently:
 * a key of another kind takes its default, and money written with a fraction loses it.
 */
export class CompletedOrderEarning {
  /** The service's name; "-" when absent. */
  readonly service: string;
  /** None when absent or when the text is no date. */
  readonly completedAt: DateTime | null;
  readonly baseEarning: number;
  readonly bonus: number;
  readonly tip: number;
  readonly nightBonus: number;
  /** The server's total; none when it sent none (see `earnedTotal`). */
  readonly total: number | null;
  /** The customer's stars as sent; none when the order was not rated. */
  readonly rating: number | null;
  /** The partner's share in percent; none when the server did not say. */
  readonly splitPct: number | null;

  constructor(fields: FieldsOf<CompletedOrderEarning, 'earnedTotal'>) {
    this.service = fields.service;
    this.completedAt = fields.completedAt;
    this.baseEarning = fields.baseEarning;
    this.bonus = fields.bonus;
    this.tip = fields.tip;
    this.nightBonus = fields.nightBonus;
    this.total = fields.total;
    this.rating = fields.rating;
    this.splitPct = fields.splitPct;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): CompletedOrderEarning {
    return CompletedOrderEarning.read(LenientReader.of(json));
  }

  static read(r: LenientReader): CompletedOrderEarning {
    return new CompletedOrderEarning({
      service: r.text('service') ?? '-',
      completedAt: r.dateTime('completed_at'),
      baseEarning: r.integer('base_earning') ?? 0,
      bonus: r.integer('bonus') ?? 0,
      tip: r.integer('tip') ?? 0,
      nightBonus: r.integer('night_bonus') ?? 0,
      total: r.integer('total'),
      rating: r.real('rating'),
      splitPct: r.integer('split_pct'),
    });
  }

  /** The server's total when it sent one (even when the parts add up otherwise), else the sum. */
  get earnedTotal(): number {
    return this.total ?? this.baseEarning + this.bonus + this.tip + this.nightBonus;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CompletedOrderEarning &&
      other.service === this.service &&
      sameDate(other.completedAt, this.completedAt) &&
      other.baseEarning === this.baseEarning &&
      other.bonus === this.bonus &&
      other.tip === this.tip &&
      other.nightBonus === this.nightBonus &&
      other.total === this.total &&
      other.rating === this.rating &&
      other.splitPct === this.splitPct
    );
  }

  hashCode(): number {
    return hashValues(this.service, this.completedAt?.instant ?? null, this.earnedTotal);
  }
}

/**
 * The partner's earnings of the current month. Money is whole rupiah. A free-form map: every key
 * is optional, and one of another kind (a text for a number, a list that is none, an entry that
 * is no object) counts as absent, so the figures always have something to show.
 */
export class MitraEarnings {
  /** The month's earnings, its fraction dropped; 0 when absent or too large to hold exactly. */
  readonly totalMonth: number;
  /** Today's earnings, likewise. */
  readonly totalToday: number;
  /** Shown as written; none when absent. */
  readonly growthPercent: WrittenNumber | null;
  /** Shown as written; none when absent (views differ on what they show then). */
  readonly totalOrders: WrittenNumber | null;
  readonly averageRating: WrittenNumber | null;
  /** Percent of accepted orders completed. */
  readonly completionRate: WrittenNumber | null;
  /** In the server's order; empty when absent. */
  readonly recentOrders: readonly CompletedOrderEarning[];

  constructor(fields: FieldsOf<MitraEarnings>) {
    this.totalMonth = fields.totalMonth;
    this.totalToday = fields.totalToday;
    this.growthPercent = fields.growthPercent;
    this.totalOrders = fields.totalOrders;
    this.averageRating = fields.averageRating;
    this.completionRate = fields.completionRate;
    this.recentOrders = Object.freeze([...fields.recentOrders]);
    Object.freeze(this);
  }

  /** `json` must be an object (the envelope's reader checks); its keys are read leniently. */
  static fromJson(json: JsonValue): MitraEarnings {
    const r = LenientReader.of(json);
    const written = (key: string) => {
      const text = r.numberText(key);
      return text === null ? null : new WrittenNumber(text);
    };
    return new MitraEarnings({
      totalMonth: r.integer('total_month') ?? 0,
      totalToday: r.integer('total_today') ?? 0,
      growthPercent: written('growth_percent'),
      totalOrders: written('total_orders'),
      averageRating: written('average_rating'),
      completionRate: written('completion_rate'),
      recentOrders: r.objects('recent_orders', CompletedOrderEarning.read),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MitraEarnings &&
      other.totalMonth === this.totalMonth &&
      other.totalToday === this.totalToday &&
      sameNumber(other.growthPercent, this.growthPercent) &&
      sameNumber(other.totalOrders, this.totalOrders) &&
      sameNumber(other.averageRating, this.averageRating) &&
      sameNumber(other.completionRate, this.completionRate) &&
      other.recentOrders.length === this.recentOrders.length &&
      other.recentOrders.every((order, i) => order.equals(this.recentOrders[i]))
    );
  }

  hashCode(): number {
    return hashValues(this.totalMonth, this.totalToday, this.recentOrders.length);
  }
}
