import type { WsEvent } from '@/core/constants/ws-event';
import type { DateTime } from '@/core/utils/date-time';

import type { FieldsOf } from './model-value';

type Defaulted = 'orderId' | 'isRead' | 'type';

/** `orderId` and `type` default to none, `isRead` to false. */
export type AppNotificationFields = Omit<FieldsOf<AppNotification>, Defaulted> &
  Partial<Pick<FieldsOf<AppNotification>, Defaulted>>;

/** One entry of the notification inbox. Compared by identity: two entries are never "equal". */
export class AppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly orderId: string | null;
  readonly isRead: boolean;
  readonly createdAt: DateTime;
  /** None when the server's type names no event. */
  readonly type: WsEvent | null;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.orderId = fields.orderId ?? null;
    this.isRead = fields.isRead ?? false;
    this.createdAt = fields.createdAt;
    this.type = fields.type ?? null;
    Object.freeze(this);
  }

  /** The same entry, marked read. */
  copyWith(): AppNotification {
    return new AppNotification({ ...this, isRead: true });
  }
}
