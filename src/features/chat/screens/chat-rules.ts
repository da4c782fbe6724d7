// The order chat's decisions, as pure functions of its state: one list fed by the history, the
// poll, live events and the user's own sends, in which a server id is taken in once whichever
// path brings it, and an own message is never shown twice nor shown as sent before it was.

import type { OrderStatus } from '@/core/constants/enums';
import { ChatMessage, type LiveEvent, type SentChatMessage } from '@/core/models/chat-message';
import type { Order } from '@/core/models/order';
import { FileReadFailure } from '@/core/platform/file-reading';
import {
  ImagePermissionDenied,
  ImageProcessingFailure,
  isPngName,
} from '@/core/platform/image-picker';
import { ApiService } from '@/core/services/api-service';
import { RequestFailure } from '@/core/services/request-failure';
import type { DateTime } from '@/core/utils/date-time';

/**
 * How far an own message got: waiting for its turn, on its way, sent without a readable answer
 * (the next list fetched tells), refused, or stored. Everyone else's messages are "sent".
 */
export type Delivery = 'queued' | 'sending' | 'unconfirmed' | 'failed' | 'sent';

/** One message as the chat holds it. */
export interface _ChatMsg {
  /** The list's key; an own message keeps its key once the server names it. */
  readonly key: string;
  /** The server's id; none for an own message not yet answered, or a live one that had none. */
  readonly id: string | null;
  readonly senderId: string;
  /** The name above another person's messages. */
  readonly senderName: string;
  /** The text; for "image" the photo's address; for "image_uploading" the local file. */
  readonly message: string;
  readonly createdAt: DateTime;
  readonly isMine: boolean;
  /** The other side has read it (shown for own messages only). */
  readonly isRead: boolean;
  readonly isSystem: boolean;
  /** "text", "image", "image_uploading"; anything else is drawn as text. */
  readonly messageType: string;
  readonly delivery: Delivery;
  /** A retried text: the list is searched for a copy before it is posted again. */
  readonly recheck: boolean;
  /** Unconfirmed: a list fetched after this fetch number tells whether it arrived. */
  readonly waitingSince: number;
  /** Why it failed, or may have: the words the user is shown. */
  readonly failure: string | null;
}

export interface ChatState {
  /** Top to bottom; never sorted: the history first, the rest as it came. */
  readonly messages: readonly _ChatMsg[];
  /** Every server id taken in so far. */
  readonly seenIds: ReadonlySet<string>;
  /** The history has not answered yet. */
  readonly loading: boolean;
  /** Counts additions at the end, so the list follows the newest. */
  readonly added: number;
  readonly nextKey: number;
}

export const emptyChat: ChatState = {
  messages: [],
  seenIds: new Set(),
  loading: true,
  added: 0,
  nextKey: 1,
};

/** Typing is possible only while the work is under way. */
export const _activeChatStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>([
  'mitraAssigned',
  'mitraEnRoute',
  'mitraArrived',
  'inProgress',
  'extendRequested',
  'extendApproved',
]);

/** The input is offered in those statuses, and while the order is unknown (loading, failed). */
export function chatInputOpen(order: Order | undefined): boolean {
  return order === undefined || _activeChatStatuses.has(order.status);
}

/** "Chat" until the order is known; then who the user talks to. */
export function chatTitle(order: Order | undefined, role: string | null | undefined): string {
  if (order === undefined) return 'Chat';
  if (role === 'mitra') return order.customerName ?? 'Customer';
  return order.mitra?.name ?? order.subService.name;
}

/** The letter in the title's circle. */
export function titleInitial(title: string): string {
  const first = Array.from(title)[0];
  return first === undefined ? 'M' : first.toUpperCase();
}

/** A picked photo's type follows its name: PNG when it says so in any case, else JPEG. */
export function photoMimeType(fileName: string): string {
  return isPngName(fileName) ? 'image/png' : 'image/jpeg';
}

/** Why a picked photo could not be sent: the device's refusal, or a file that is no image. */
export function pickFailureText(error: unknown): string {
  if (error instanceof ImagePermissionDenied) {
    return error.source === 'camera' ? 'Izin kamera ditolak' : 'Izin galeri ditolak';
  }
  if (error instanceof ImageProcessingFailure || error instanceof FileReadFailure) {
    return 'File bukan gambar yang dapat dibaca';
  }
  return ApiService.parseError(error);
}

/** Only a web address can be loaded as a photo; anything else is drawn as a broken one. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/\S+$/i.test(address);
}

export function isPhotoType(messageType: string): boolean {
  return messageType === 'image' || messageType === 'image_uploading';
}

/** Whether the sender's name heads row `i`: the first of a run from the same other person. */
export function showNameAt(messages: readonly _ChatMsg[], i: number): boolean {
  const m = messages[i];
  if (m.isMine || m.isSystem) return false;
  if (i === 0) return true;
  const previous = messages[i - 1];
  return previous.isSystem || previous.senderId !== m.senderId;
}

/** Own messages waiting for their turn or on their way: no poll and no new text meanwhile. */
export function isBusy(state: ChatState): boolean {
  return state.messages.some((m) => m.delivery === 'queued' || m.delivery === 'sending');
}

// ---------------------------------------------------------------- taking messages in

function received(message: ChatMessage, myUserId: string | null, key: string): _ChatMsg {
  return {
    key,
    id: message.id,
    senderId: message.senderId,
    senderName: message.displayName,
    message: message.message,
    createdAt: message.createdAt,
    isMine: message.isSentBy(myUserId),
    isRead: message.isRead === true,
    isSystem: message.isSystem,
    messageType: message.messageType,
    delivery: 'sent',
    recheck: false,
    waitingSince: 0,
    failure: null,
  };
}

/** What a fetched list did besides changing the state. */
export interface ListOutcome {
  state: ChatState;
  /** Something from the other side was added (worth reporting read). */
  fromOther: boolean;
  /** Unconfirmed own messages the list shows never arrived: texts now failed, photos gone. */
  lost: readonly _ChatMsg[];
}

/** A copy-on-write view of the state for one change. */
class Draft {
  messages: _ChatMsg[] | null = null;
  seen: Set<string> | null = null;
  added = false;
  nextKey: number;

  constructor(readonly base: ChatState) {
    this.nextKey = base.nextKey;
  }

  get list(): readonly _ChatMsg[] {
    return this.messages ?? this.base.messages;
  }

  edit(): _ChatMsg[] {
    this.messages ??= [...this.base.messages];
    return this.messages;
  }

  hasSeen(id: string): boolean {
    return (this.seen ?? this.base.seenIds).has(id);
  }

  see(id: string): void {
    this.seen ??= new Set(this.base.seenIds);
    this.seen.add(id);
  }

  /** A server id is its own key; everything else is numbered. */
  key(id: string | null, local = 'n'): string {
    return id !== null ? `id:${id}` : `${local}:${this.nextKey++}`;
  }

  done(loading = this.base.loading): ChatState {
    if (this.messages === null && this.seen === null && loading === this.base.loading) {
      return this.base;
    }
    return {
      messages: this.messages ?? this.base.messages,
      seenIds: this.seen ?? this.base.seenIds,
      loading,
      added: this.added ? this.base.added + 1 : this.base.added,
      nextKey: this.nextKey,
    };
  }
}

/**
 * The oldest own message the server's copy of an own message completes: without an id, already
 * sent at least once, of the same kind, and for a text with the same text.
 */
function adoptable(list: readonly _ChatMsg[], copy: ChatMessage): number {
  const photo = isPhotoType(copy.messageType);
  return list.findIndex(
    (m) =>
      m.isMine &&
      m.id === null &&
      m.delivery !== 'queued' &&
      isPhotoType(m.messageType) === photo &&
      (photo || m.message === copy.message),
  );
}

function completed(m: _ChatMsg, copy: { id: string; message: string }, isRead = m.isRead) {
  const photo = isPhotoType(m.messageType);
  return {
    ...m,
    id: copy.id,
    isRead,
    delivery: 'sent' as const,
    recheck: false,
    failure: null,
    ...(photo ? { message: copy.message, messageType: 'image' } : null),
  };
}

/** A server copy of an own message that is not listed yet completes a waiting bubble, if any. */
function adopt(draft: Draft, copy: ChatMessage & { id: string }): boolean {
  const i = adoptable(draft.list, copy);
  if (i < 0) return false;
  const list = draft.edit();
  list[i] = completed(list[i], copy, copy.isRead === true);
  return true;
}

/** Unconfirmed own messages that a list fetched after they were sent does not hold. */
function concludeWaiting(draft: Draft, fetch: number): _ChatMsg[] {
  const lost: _ChatMsg[] = [];
  const list = draft.list;
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (m.delivery !== 'unconfirmed' || m.id !== null || m.waitingSince >= fetch) continue;
    lost.unshift(m);
    if (isPhotoType(m.messageType)) draft.edit().splice(i, 1);
    else draft.edit()[i] = { ...m, delivery: 'failed' };
  }
  return lost;
}

/**
 * The history, fetched as fetch number `fetch`: what was not taken in meanwhile goes ahead of
 * everything that arrived while it loaded. An item without id is always taken.
 */
export function takeHistory(
  state: ChatState,
  items: readonly ChatMessage[],
  myUserId: string | null,
  fetch: number,
): ListOutcome {
  const draft = new Draft(state);
  const taken: _ChatMsg[] = [];
  for (const item of items) {
    if (item.id !== null) {
      if (draft.hasSeen(item.id)) continue;
      draft.see(item.id);
      if (item.isSentBy(myUserId) && adopt(draft, item as ChatMessage & { id: string })) continue;
    }
    taken.push(received(item, myUserId, draft.key(item.id)));
  }
  if (taken.length > 0) draft.edit().unshift(...taken);
  const lost = concludeWaiting(draft, fetch);
  draft.added = true;
  return {
    state: draft.done(false),
    fromOther: taken.some((m) => !m.isMine),
    lost,
  };
}

/** The history could not be fetched: the list shows what it holds. */
export function historyFailed(state: ChatState): ChatState {
  return state.loading ? { ...state, loading: false } : state;
}

/**
 * A poll's list (or one fetched before a retry), fetch number `fetch`: known messages only take
 * their read flag, new ids are added at the end, items without id are ignored.
 */
export function takePoll(
  state: ChatState,
  items: readonly ChatMessage[],
  myUserId: string | null,
  fetch: number,
): ListOutcome {
  const draft = new Draft(state);
  let fromOther = false;
  for (const item of items) {
    const id = item.id;
    if (id === null) continue;
    const held = draft.list.findIndex((m) => m.id === id);
    if (held >= 0) {
      if (item.isRead === true && !draft.list[held].isRead) {
        const list = draft.edit();
        list[held] = { ...list[held], isRead: true };
      }
      continue;
    }
    if (draft.hasSeen(id)) continue;
    draft.see(id);
    if (item.isSentBy(myUserId) && adopt(draft, item as ChatMessage & { id: string })) continue;
    const m = received(item, myUserId, draft.key(id));
    draft.edit().push(m);
    draft.added = true;
    fromOther ||= !m.isMine;
  }
  const lost = concludeWaiting(draft, fetch);
  return { state: draft.done(), fromOther, lost };
}

/**
 * A live `chatMessage` event: kept when it is this order's, from the other side, well formed and
 * not taken in yet. None when it changes nothing.
 */
export function takeLive(
  state: ChatState,
  event: LiveEvent,
  orderId: string,
  myUserId: string | null,
): ChatState | null {
  if (ChatMessage.orderIdOf(event) !== orderId) return null;
  const message = ChatMessage.fromLiveEvent(event);
  // Own messages are in the list already.
  if (message === null || message.isSentBy(myUserId)) return null;
  const draft = new Draft(state);
  if (message.id !== null) {
    if (draft.hasSeen(message.id)) return null;
    draft.see(message.id);
  }
  draft.edit().push({ ...received(message, myUserId, draft.key(message.id)), isRead: false });
  draft.added = true;
  return draft.done();
}

/** A read receipt: every message with the id is read. */
export function markRead(state: ChatState, messageId: string | null): ChatState {
  if (messageId === null) return state;
  const draft = new Draft(state);
  draft.list.forEach((m, i) => {
    if (m.id === messageId && !m.isRead) draft.edit()[i] = { ...m, isRead: true };
  });
  return draft.done();
}

// ---------------------------------------------------------------- own messages

export interface Sender {
  id: string;
  name: string;
}

/** A new own text or photo (`message` its local file, type "image_uploading"), queued last. */
export function addOwn(
  state: ChatState,
  sender: Sender,
  message: string,
  messageType: 'text' | 'image_uploading',
  now: DateTime,
): { state: ChatState; key: string } {
  const draft = new Draft(state);
  const key = draft.key(null, 'own');
  draft.edit().push({
    key,
    id: null,
    senderId: sender.id,
    senderName: sender.name,
    message,
    createdAt: now,
    isMine: true,
    isRead: false,
    isSystem: false,
    messageType,
    delivery: 'queued',
    recheck: false,
    waitingSince: 0,
    failure: null,
  });
  draft.added = true;
  return { state: draft.done(), key };
}

function change(state: ChatState, key: string, edit: (m: _ChatMsg) => _ChatMsg | null): ChatState {
  const i = state.messages.findIndex((m) => m.key === key);
  if (i < 0) return state;
  const next = edit(state.messages[i]);
  if (next === state.messages[i]) return state;
  const draft = new Draft(state);
  if (next === null) draft.edit().splice(i, 1);
  else draft.edit()[i] = next;
  return draft.done();
}

/** Puts the first queued own message on its way, unless one travels already. */
export function startNext(state: ChatState): { state: ChatState; message: _ChatMsg } | null {
  if (state.messages.some((m) => m.delivery === 'sending')) return null;
  const next = state.messages.find((m) => m.delivery === 'queued');
  if (next === undefined) return null;
  const message = { ...next, delivery: 'sending' as const };
  return { state: change(state, next.key, () => message), message };
}

/** How a send ended: stored with an id, refused by the server, or not known. */
export type SendOutcome =
  | { kind: 'stored'; id: string; message: string }
  | { kind: 'refused'; failure: string }
  | { kind: 'unknown'; failure: string };

/**
 * An answer that names the stored message; anything else leaves the outcome open (the server may
 * have stored it): a lost connection, a time-out, an answer without a readable id.
 */
export function outcomeOfAnswer(sent: SentChatMessage): SendOutcome {
  return sent.id === null
    ? { kind: 'unknown', failure: ApiService.parseError(null) }
    : { kind: 'stored', id: sent.id, message: sent.message };
}

/** A refusal is an answer with an error status; every other failure leaves the outcome open. */
export function outcomeOfError(error: unknown): SendOutcome {
  const failure = ApiService.parseError(error);
  return error instanceof RequestFailure && error.kind === 'badResponse'
    ? { kind: 'refused', failure }
    : { kind: 'unknown', failure };
}

/**
 * The send of `key` has ended. A refused photo goes from the list (and is reported); a refused
 * text stays, marked failed. `fetch` is the number of the latest list fetch begun.
 */
export function sendSettled(
  state: ChatState,
  key: string,
  outcome: SendOutcome,
  fetch: number,
): ChatState {
  const draft = new Draft(state);
  const i = draft.list.findIndex((m) => m.key === key);
  if (i < 0) return state;
  const m = draft.list[i];
  if (m.id !== null) {
    // A list completed it while its answer was on the way. Another id is another copy, which
    // the next poll brings as a message of its own.
    draft.edit()[i] = { ...m, delivery: 'sent' };
  } else if (outcome.kind === 'stored') {
    if (draft.hasSeen(outcome.id)) {
      // A list brought this very copy first and another bubble took it: one bubble per copy.
      draft.edit().splice(i, 1);
    } else {
      draft.see(outcome.id);
      draft.edit()[i] = completed(m, outcome);
    }
  } else if (outcome.kind === 'unknown') {
    draft.edit()[i] = {
      ...m,
      delivery: 'unconfirmed',
      recheck: false,
      waitingSince: fetch,
      failure: outcome.failure,
    };
  } else if (isPhotoType(m.messageType)) {
    draft.edit().splice(i, 1);
  } else {
    draft.edit()[i] = { ...m, delivery: 'failed', recheck: false, failure: outcome.failure };
  }
  return draft.done();
}

/** "Kirim ulang": the failed text waits for its turn, to be checked for before it is posted. */
export function retry(state: ChatState, key: string): ChatState {
  return change(state, key, (m) =>
    m.delivery === 'failed' ? { ...m, delivery: 'queued', recheck: true } : m,
  );
}

/**
 * The list holds no copy of the retried text: it is posted again and moves to the end, where the
 * server puts it, with the time it is sent.
 */
export function repost(state: ChatState, key: string, now: DateTime): ChatState {
  const i = state.messages.findIndex((m) => m.key === key);
  if (i < 0) return state;
  const draft = new Draft(state);
  const list = draft.edit();
  const [m] = list.splice(i, 1);
  list.push({ ...m, recheck: false, createdAt: now });
  draft.added = true;
  return draft.done();
}

/** The list could not be checked before a retry: the text stays failed. */
export function recheckFailed(state: ChatState, key: string, failure: string): ChatState {
  return change(state, key, (m) =>
    m.id === null ? { ...m, delivery: 'failed', recheck: false, failure } : m,
  );
}

/** "Hapus": a failed text leaves the list (it was never stored). */
export function discard(state: ChatState, key: string): ChatState {
  return change(state, key, (m) => (m.delivery === 'failed' && m.id === null ? null : m));
}
