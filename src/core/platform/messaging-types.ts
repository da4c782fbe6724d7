// Shared by the native messaging layer and its browser twin, so neither side's callers see
// Firebase's own types.

export type PushPermission = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

export interface PushMessage {
  messageId?: string;
  /** The message's data part (`type`, `order_id`, `screen`, ...). */
  data?: Record<string, string | object>;
  /** Present when the message carries a visible notification. */
  notification?: { title?: string; body?: string };
}
