/*
 * Reads a checklist entry from JSON into a frozen object; id and label are required, while a
 * missing done flag means not done.
 */
import { JsonReader, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/** One item of an order's service checklist. */
export class ChecklistItem {
  readonly id: string;
  readonly label: string;
  readonly isDone: boolean;

  constructor(fields: FieldsOf<ChecklistItem>) {
    this.id = fields.id;
    this.label = fields.label;
    this.isDone = fields.isDone;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): ChecklistItem {
    const r = JsonReader.of(json, path);
    // The result is discarded, so this call can affect the item only by throwing.
    r.optionalDateTime('completed_at');
    return new ChecklistItem({
      id: r.requiredText('id'),
      label: r.requiredText('label'),
      isDone: r.flag('is_done', false),
    });
  }

  /**
   * Includes `isDone`, so ticking an item makes it unequal to its earlier copy; a changed label
   * alone does not.
   */
  equals(other: unknown): boolean {
    return other instanceof ChecklistItem && other.id === this.id && other.isDone === this.isDone;
  }

  hashCode(): number {
    return hashValues(this.id, this.isDone);
  }
}
