/*
 * Reads a category and its nested services from JSON into a frozen value compared by id alone. A
 * malformed service fails the whole category.
 */
import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';
import { SubService } from './sub-service';

/** A service category (an id such as "cat_cleaning") with its services. */
export class ServiceCategoryModel {
  readonly id: string;
  readonly name: string;
  readonly subServices: readonly SubService[];

  constructor(fields: FieldsOf<ServiceCategoryModel>) {
    this.id = fields.id;
    this.name = fields.name;
    // The copy keeps the caller's array writable; the freeze of the category below would not cover
    // the list's contents.
    this.subServices = Object.freeze([...fields.subServices]);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): ServiceCategoryModel {
    const r = JsonReader.of(json, path);
    r.optionalText('icon_url');
    r.optionalText('color_hex');
    // Checked but not kept, so an inactive category is still returned like the others.
    r.flag('is_active', true);
    return new ServiceCategoryModel({
      id: r.text('id', ''),
      name: r.text('name', ''),
      subServices: r.objectListOrEmpty('sub_services', SubService.fromJson),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof ServiceCategoryModel && other.id === this.id;
  }

  hashCode(): number {
    return hashValues(this.id);
  }
}
