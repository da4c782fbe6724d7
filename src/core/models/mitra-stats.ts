import type { JsonValue } from '@/core/utils/json';
import { LenientReader } from '@/core/utils/lenient-json';

import { hashValues, type FieldsOf } from './model-value';

/**
 * The partner's performance figures. Numbers may arrive whole or decimal: rates and the rating
 * are kept as reals, counts with their fraction dropped.
 */
export class MitraStats {
  /** Percent of offered orders accepted; none when absent. */
  readonly acceptanceRate: number | null;
  /** Percent of accepted orders completed; none when absent. */
  readonly completionRate: number | null;
  /** The average of the customers' stars; none when absent. */
  readonly averageRating: number | null;
  readonly totalCompleted: number;
  readonly totalOffered: number;
  readonly totalAccepted: number;
  readonly totalSkipped: number;
  /** The tier's name; "-" when absent. */
  readonly tier: string;
  /** 0 for the first tier, counting up. */
  readonly tierLevel: number;
  /** Average seconds to answer an offer; none when absent. */
  readonly avgResponseSec: number | null;
  readonly totalRatings: number;

  constructor(fields: FieldsOf<MitraStats>) {
    this.acceptanceRate = fields.acceptanceRate;
    this.completionRate = fields.completionRate;
    this.averageRating = fields.averageRating;
    this.totalCompleted = fields.totalCompleted;
    this.totalOffered = fields.totalOffered;
    this.totalAccepted = fields.totalAccepted;
    this.totalSkipped = fields.totalSkipped;
    this.tier = fields.tier;
    this.tierLevel = fields.tierLevel;
    this.avgResponseSec = fields.avgResponseSec;
    this.totalRatings = fields.totalRatings;
    Object.freeze(this);
  }

  /** A value of another kind than expected counts as absent: one odd key costs that key only. */
  static fromJson(json: JsonValue, _path = ''): MitraStats {
    const r = LenientReader.of(json);
    return new MitraStats({
      acceptanceRate: r.real('acceptance_rate'),
      completionRate: r.real('completion_rate'),
      averageRating: r.real('average_rating'),
      totalCompleted: r.integer('total_completed') ?? 0,
      totalOffered: r.integer('total_offered') ?? 0,
      totalAccepted: r.integer('total_accepted') ?? 0,
      totalSkipped: r.integer('total_skipped') ?? 0,
      tier: r.text('tier') ?? '-',
      tierLevel: r.integer('tier_level') ?? 0,
      avgResponseSec: r.integer('avg_response_sec'),
      totalRatings: r.integer('total_ratings') ?? 0,
    });
  }

  private get values(): readonly (number | string | null)[] {
    return [
      this.acceptanceRate,
      this.completionRate,
      this.averageRating,
      this.totalCompleted,
      this.totalOffered,
      this.totalAccepted,
      this.totalSkipped,
      this.tier,
      this.tierLevel,
      this.avgResponseSec,
      this.totalRatings,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MitraStats)) return false;
    const theirs = other.values;
    return this.values.every((value, i) => Object.is(value, theirs[i]));
  }

  hashCode(): number {
    return hashValues(...this.values);
  }
}
