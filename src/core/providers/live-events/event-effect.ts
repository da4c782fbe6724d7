// What a live event or a poll's finding does to the app, as plain data: the queries it makes
// stale and the inbox entry it makes. The event families' tables produce these values; the inbox
// carries them out, so the live channel and the polls share one set of rules.

import type { QueryKey } from '@tanstack/react-query';

import type { WsEvent } from '@/core/constants/ws-event';
import type { User } from '@/core/models/user';
import type { JsonReader } from '@/core/utils/json';

/** Whose inbox an event lands in: a partner (role `mitra`) or anyone else, signed out included. */
export type InboxRole = 'customer' | 'partner';

export function inboxRole(user: User | null): InboxRole {
  return user?.role === 'mitra' ? 'partner' : 'customer';
}

export interface EventContext {
  readonly role: InboxRole;
  /** The signed-in user's id; null while nobody is signed in. */
  readonly userId: string | null;
}

export interface InboxEntry {
  readonly title: string;
  readonly body: string;
  readonly orderId: string | null;
  readonly type: WsEvent | null;
  /** Also shown as a tray notice. */
  readonly tray: boolean;
}

export interface EventEffect {
  /** Queries made stale, refreshed in this order whether or not an entry is made. */
  readonly refresh: readonly QueryKey[];
  readonly entry: InboxEntry | null;
  /**
   * The account was signed in elsewhere: the login state signs out unless `newToken` is its own,
   * and the tray says why.
   */
  readonly signOut?: {
    readonly newToken: string | null;
    readonly notice: { readonly title: string; readonly body: string };
  };
}

/** One incoming live event, as the rules read it. */
export interface LiveEvent {
  readonly event: WsEvent;
  readonly data: JsonReader;
  /** `data.order_id`; null when absent. */
  readonly orderId: string | null;
}

/**
 * The rule of one event: its effect, or null when it changes nothing for this user. A value of
 * the wrong kind throws `MalformedAnswer`.
 */
export type EventRule = (event: LiveEvent, context: EventContext) => EventEffect | null;

export type EventTable = Partial<Record<WsEvent, EventRule>>;

/** A rule heard by one role only; the other hears nothing at all. */
export function only(role: InboxRole, rule: EventRule): EventRule {
  return (event, context) => (context.role === role ? rule(event, context) : null);
}

export function entry(
  type: WsEvent | null,
  title: string,
  body: string,
  orderId: string | null,
  tray = false,
): InboxEntry {
  return { title, body, orderId, type, tray };
}
