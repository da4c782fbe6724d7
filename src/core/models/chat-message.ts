import type { DateTime } from '@/core/utils/date-time';
import { JsonReader, MalformedAnswer, type JsonObject, type JsonValue } from '@/core/utils/json';

import { hashValues, type FieldsOf } from './model-value';

/** What the chat reads of a live event; a `WsMessage` is one. */
export interface LiveEvent {
  readonly data: Readonly<JsonObject>;
  readonly timestamp: DateTime;
}

/** One message of an order's chat. */
export class ChatMessage {
  /** The server's id; none when the message carried none. */
  readonly id: string | null;
  /** Empty when the message named no sender. */
  readonly senderId: string;
  /** None when the message named none: the chat then shows "User", the inbox "Seseorang". */
  readonly senderName: string | null;
  /** The text; for type "image" the photo's network address. */
  readonly message: string;
  /** The server's `created_at`; for a live message the time its event was stamped. */
  readonly createdAt: DateTime;
  /**
   * The other side has read it; none when the server did not say. The chat counts that as
   * unread and the inbox as read, so the difference is kept.
   */
  readonly isRead: boolean | null;
  /** A note from the back end rather than from a person. */
  readonly isSystem: boolean;
  /** "text", "image" or whatever the server sent; views draw a type they do not know as text. */
  readonly messageType: string;

  constructor(fields: FieldsOf<ChatMessage, 'displayName'>) {
    this.id = fields.id;
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.message = fields.message;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
    this.isSystem = fields.isSystem;
    this.messageType = fields.messageType;
    Object.freeze(this);
  }

  /** An item of the order's message list, which must carry its `created_at`. */
  static fromJson(json: JsonValue, path = ''): ChatMessage {
    const r = JsonReader.of(json, path);
    const saysRead = r.raw('is_read') !== undefined && r.raw('is_read') !== null;
    return ChatMessage.read(r, {
      createdAt: r.requiredDateTime('created_at'),
      isRead: saysRead ? r.flag('is_read', false) : null,
    });
  }

  /**
   * The message of a live `chatMessage` event: its time is the event's own, and it is not read
   * yet. None when a key holds a value of the wrong kind, so such an event is dropped.
   */
  static fromLiveEvent(event: LiveEvent): ChatMessage | null {
    try {
      const r = JsonReader.of(event.data, 'data');
      return ChatMessage.read(r, { createdAt: event.timestamp, isRead: false });
    } catch (error) {
      if (error instanceof MalformedAnswer) return null;
      throw error;
    }
  }

  /** The order a live event is about; none when it names none as text. */
  static orderIdOf(event: Pick<LiveEvent, 'data'>): string | null {
    return JsonReader.of(event.data, 'data').textIfText('order_id');
  }

  /** The id that a `messageRead` event reports read; none when it carries no id as text. */
  static readReceiptId(event: Pick<LiveEvent, 'data'>): string | null {
    return JsonReader.of(event.data, 'data').textIfText('message_id');
  }

  private static read(
    r: JsonReader,
    { createdAt, isRead }: Pick<ChatMessage, 'createdAt' | 'isRead'>,
  ): ChatMessage {
    return new ChatMessage({
      id: r.optionalText('id'),
      senderId: r.text('sender_id', ''),
      senderName: r.optionalText('sender_name'),
      message: r.text('message', ''),
      createdAt,
      isRead,
      isSystem: r.exactlyTrue('is_system'),
      messageType: r.text('message_type', 'text'),
    });
  }

  /** The name above the bubble of another person's message. */
  get displayName(): string {
    return this.senderName ?? 'User';
  }

  /** Sent by the user with this id; nothing is anyone's while no user (or user id) is known. */
  isSentBy(userId: string | null): boolean {
    return userId !== null && userId !== '' && this.senderId === userId;
  }

  /** Messages are the same when the server gave both the same id; one without id is itself only. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof ChatMessage && this.id !== null && other.id === this.id;
  }

  hashCode(): number {
    return hashValues(this.id);
  }
}

/** The server's answer to a sent text or photo. */
export class SentChatMessage {
  /** The stored message's id; none when the answer gave none. */
  readonly id: string | null;
  /** The text as stored; for a photo its network address. Empty when absent. */
  readonly message: string;

  constructor(fields: FieldsOf<SentChatMessage>) {
    this.id = fields.id;
    this.message = fields.message;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue, path = ''): SentChatMessage {
    const r = JsonReader.of(json, path);
    return new SentChatMessage({ id: r.optionalText('id'), message: r.text('message', '') });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SentChatMessage && other.id === this.id && other.message === this.message
    );
  }

  hashCode(): number {
    return hashValues(this.id, this.message);
  }
}
