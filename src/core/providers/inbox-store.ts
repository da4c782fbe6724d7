// The inbox's entries, newest first, and the ids marked read, remembered on the device. It knows
// nothing of where entries come from.

import { createStore, type StoreApi } from 'zustand/vanilla';

import { READ_NOTIFICATION_IDS_KEY } from '@/core/constants/storage-keys';
import { WsEvent } from '@/core/constants/ws-event';
import { AppNotification } from '@/core/models/app-notification';
import { preferences } from '@/core/platform/preferences';
import { DateTime } from '@/core/utils/date-time';
import { JsonReader, type JsonObject } from '@/core/utils/json';

/** What screens read from the inbox. */
export interface NotificationsState {
  /** Newest first. */
  readonly entries: readonly AppNotification[];
  markRead(id: string): void;
  markAllRead(): void;
}

export interface NewEntry {
  readonly title: string;
  readonly body: string;
  readonly orderId: string | null;
  readonly type: WsEvent | null;
}

let lastEntryMs = 0;

/**
 * The id of a new entry: the current time in milliseconds as decimal text, moved on by one when
 * the last entry already has it, so entries made together stay apart.
 */
function nextEntryId(): string {
  lastEntryMs = Math.max(Date.now(), lastEntryMs + 1);
  return String(lastEntryMs);
}

export class InboxStore {
  readonly store: StoreApi<NotificationsState>;

  private readonly readIds = new Set<string>();
  /** Settles once the stored read ids are in (or could not be read). */
  readonly readIdsLoaded: Promise<void>;
  private saving: Promise<void> = Promise.resolve();

  constructor() {
    this.store = createStore<NotificationsState>()(() => ({
      entries: Object.freeze([]),
      markRead: (id) => this.markRead(id),
      markAllRead: () => this.markAllRead(),
    }));
    this.readIdsLoaded = this.loadReadIds();
  }

  /** Newest first. */
  get entries(): readonly AppNotification[] {
    return this.store.getState().entries;
  }

  /** Puts a new unread entry first. */
  add(fields: NewEntry): void {
    const entry = new AppNotification({
      id: nextEntryId(),
      ...fields,
      isRead: false,
      createdAt: DateTime.now(),
    });
    this.setEntries([entry, ...this.entries]);
  }

  markRead(id: string): void {
    this.readIds.add(id);
    this.saveReadIds();
    this.setEntries(this.entries.map((entry) => (entry.id === id ? entry.copyWith() : entry)));
  }

  markAllRead(): void {
    for (const entry of this.entries) this.readIds.add(entry.id);
    this.saveReadIds();
    this.setEntries(this.entries.map((entry) => (entry.isRead ? entry : entry.copyWith())));
  }

  /** Empties the list; the read ids stay. */
  clear(): void {
    this.setEntries([]);
  }

  /**
   * Adds the server's entries that are not in the list yet, after those present, in the
   * server's order. A malformed item throws `MalformedAnswer` and adds nothing. Call it once the
   * read ids are loaded, so stored reads count.
   */
  addFromServer(list: readonly JsonObject[]): void {
    const loaded = list.map((raw, index) => this.fromServer(raw, `notifications[${index}]`));
    const present = new Set(this.entries.map((entry) => entry.id));
    const added = loaded.filter((entry) => !present.has(entry.id));
    if (added.length > 0) this.setEntries([...this.entries, ...added]);
  }

  private setEntries(entries: readonly AppNotification[]): void {
    this.store.setState({ entries: Object.freeze([...entries]) });
  }

  private fromServer(raw: JsonObject, path: string): AppNotification {
    const r = JsonReader.of(raw, path);
    const id = r.optionalText('id') ?? nextEntryId();
    const serverRead = r.flag('is_read', false);
    return new AppNotification({
      id,
      type: WsEvent.byName(r.text('type', '')) ?? null,
      title: r.text('title', ''),
      body: r.optionalText('body') ?? r.text('message', ''),
      orderId: r.optionalText('order_id'),
      isRead: this.readIds.has(id) || serverRead,
      createdAt: r.optionalDateTime('created_at') ?? DateTime.now(),
    });
  }

  private async loadReadIds(): Promise<void> {
    try {
      const stored = (await preferences.getStringList(READ_NOTIFICATION_IDS_KEY)) ?? [];
      // Ids marked read while the list was loading come after the stored ones.
      const marked = [...this.readIds];
      this.readIds.clear();
      for (const id of [...stored, ...marked]) this.readIds.add(id);
    } catch {
      // Read ids start empty for this run.
    }
  }

  private saveReadIds(): void {
    // After the stored list has been read, so a write never drops what was stored before.
    this.saving = this.saving
      .then(() => this.readIdsLoaded)
      .then(() => preferences.setStringList(READ_NOTIFICATION_IDS_KEY, [...this.readIds]))
      .catch(() => undefined);
  }
}
