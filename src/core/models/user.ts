/*
 * Holds one frozen snapshot of the account, built from the server's JSON by `fromJson` and turned
 * back into a plain object by `toJson`. Both use the same snake_case keys, so a renamed key has to
 * change in the two places together. Equality and hash look at the id alone: snapshots that differ
 * in phone or rating still count as the same user.
 */
import { UserRole } from '@/core/constants/enums';
import type { DateTime } from '@/core/utils/date-time';
import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/** The signed-in person. */
export class User {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string | null;
  readonly avatarUrl: string | null;
  readonly role: UserRole;
  readonly defaultAddressId: string | null;
  readonly createdAt: DateTime;
  readonly customerRating: number;
  readonly customerRatingCount: number;
  /**
   * Not part of `toJson`, so a user rebuilt from that output loses it.
   */
  readonly autoOfflineReason: string | null;

  constructor(fields: FieldsOf<User>) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email;
    this.avatarUrl = fields.avatarUrl;
    this.role = fields.role;
    this.defaultAddressId = fields.defaultAddressId;
    this.createdAt = fields.createdAt;
    this.customerRating = fields.customerRating;
    this.customerRatingCount = fields.customerRatingCount;
    this.autoOfflineReason = fields.autoOfflineReason;
    // Has to stay after the last assignment: writing to a frozen object throws in module code. The
    // freeze is shallow and does not reach into `createdAt`.
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): User {
    const r = JsonReader.of(json, path);
    return new User({
      id: r.text('id', ''),
      name: r.text('name', ''),
      phone: r.text('phone', ''),
      email: r.optionalText('email'),
      avatarUrl: r.optionalText('avatar_url'),
      role: r.member('role', UserRole),
      defaultAddressId: r.optionalText('default_address_id'),
      createdAt: r.dateTimeOrNow('created_at'),
      customerRating: r.numberToRealOrZero('customer_rating'),
      customerRatingCount: r.integerOrZero('customer_rating_count'),
      autoOfflineReason: r.optionalText('auto_offline_reason'),
    });
  }

  /** Everything but `autoOfflineReason`; absent optional values are written as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      avatar_url: this.avatarUrl,
      role: this.role,
      default_address_id: this.defaultAddressId,
      created_at: this.createdAt.toIsoString(),
      customer_rating: this.customerRating,
      customer_rating_count: this.customerRatingCount,
    };
  }

  /**
   * Not a way to detect a changed profile: a new name under the same id still gives true.
   */
  equals(other: unknown): boolean {
    return other instanceof User && other.id === this.id;
  }

  /**
   * Hashes just what `equals` compares. Adding another field would give equal users different
   * hashes.
   */
  hashCode(): number {
    return hashValues(this.id);
  }
}
