// The one in-memory store. Every record is kept close to its JSON form (snake_case keys), so the
// answers in `forms.ts` stay a thin, readable mapping.

import { randomBytes } from 'node:crypto';

import { Clock } from './clock';
import { ApiError, shortOfMoney } from './http';
import { utcIso } from './time';

export type Role = 'customer' | 'mitra';

/**
 * The type below is derived from this list, so a status added here is known both to run-time
 * checks and to the compiler.
 */
export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'mitraAssigned',
  'mitraEnRoute',
  'mitraArrived',
  'inProgress',
  'extendRequested',
  'extendApproved',
  'extendRejected',
  'pendingConfirmation',
  'completed',
  'cancelled',
  'disputed',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const MITRA_AVAILABILITY = ['available', 'busy', 'offline'] as const;
export type MitraAvailability = (typeof MITRA_AVAILABILITY)[number];

export interface MitraRec {
  rating: number;
  rating_count: number;
  total_orders: number;
  latitude: number | null;
  longitude: number | null;
  status: MitraAvailability;
  partner_manages_payment: boolean;
  partner_id: string;
  partner_name: string;
  /** Counters behind the statistics page; they start from the partner's history. */
  stats: {
    offered: number;
    accepted: number;
    skipped: number;
    completed: number;
    avg_response_sec: number;
  };
  /** Reviews from before the sandbox's own orders. */
  past_reviews: ReviewRec[];
}

export interface ReviewRec {
  rating: number;
  review: string;
  customer_name: string;
  created_at: string;
}

export interface UserRec {
  id: string;
  role: Role;
  phone: string;
  name: string;
  email: string | null;
  avatar_url: string | null;
  default_address_id: string | null;
  created_at: string;
  customer_rating: number;
  customer_rating_count: number;
  auto_offline_reason: string | null;
  fcm_tokens: string[];
  /**
   * The type does not tie this to `role`, so code must check for null even for a user returned by
   * `partners()`.
   */
  mitra: MitraRec | null;
}

export interface SubServiceRec {
  id: string;
  category_id: string;
  name: string;
  description: string;
  price_amount: number;
  duration_minutes: number;
  checklist: string[];
  pricing_type: 'fixed' | 'hourly';
  min_hours: number | null;
  max_hours: number | null;
  estimated_hours: number | null;
  coming_soon: boolean;
  is_active: boolean;
}

export interface CategoryRec {
  id: string;
  name: string;
  color_hex: string;
  is_active: boolean;
  sub_services: SubServiceRec[];
}

export interface PromoRec {
  id: string;
  title: string;
  description: string;
  discount_percent: number;
  max_discount: number | null;
  image_url: string | null;
  category_id: string | null;
  valid_until: string;
}

export interface AddressRec {
  id: string;
  user_id: string;
  label: string;
  full_address: string;
  latitude: number;
  longitude: number;
  notes: string | null;
}

export interface ChecklistItemRec {
  id: string;
  label: string;
  is_done: boolean;
  completed_at: string | null;
}

export interface ExtendRec {
  id: string;
  order_id: string;
  additional_minutes: number;
  additional_price: number;
  reason: string;
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
}

export interface MaterialItemRec {
  name: string;
  qty: number;
  unit_price: number;
}

export interface MaterialRec {
  id: string;
  items: MaterialItemRec[];
  total: number;
  note: string;
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
  responded_at: string | null;
}

export interface OrderRec {
  id: string;
  customer_id: string;
  mitra_id: string | null;
  /**
   * The full record and not an id, so an order can be read without looking up the catalogue.
   */
  sub_service: SubServiceRec;
  address: {
    id: string;
    label: string;
    full_address: string;
    latitude: number;
    longitude: number;
    notes: string | null;
  };
  /**
   * May carry any offset, as the staging tests show by reading '2030-01-03T09:05:00Z' back just as
   * it was sent. Compare it with other times as an instant, not as text.
   */
  scheduled_at: string;
  is_immediate: boolean;
  duration_minutes: number;
  extended_minutes: number | null;
  base_price: number;
  extend_price: number | null;
  platform_fee: number;
  discount: number | null;
  total_price: number;
  status: OrderStatus;
  notes: string | null;
  promo_id: string | null;
  photos_before: string[];
  photos_after: string[];
  checklist: ChecklistItemRec[];
  rating: number | null;
  review: string | null;
  created_at: string;
  assigned_at: string | null;
  started_at: string | null;
  mitra_completed_at: string | null;
  pending_confirmation_at: string | null;
  confirmed_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  pending_extend: ExtendRec | null;
  extend_history: ExtendRec[];
  night_surcharge: number;
  tip_amount: number;
  bonus_amount: number;
  shopping_budget: number | null;
  cancel_reason: string | null;
  dispute: Record<string, unknown> | null;
  material_request: MaterialRec | null;
  material_held: number;
  actual_hours: number | null;
  confirmed_hours: number | null;
  hourly_price_per_hour: number | null;
  hourly_min_hours: number | null;
  hourly_max_hours: number | null;
  /** The partner's rating of the customer for this order. */
  customer_rating_given: number | null;
  /** Money of this order held by the platform until it is confirmed or cancelled. */
  escrow: number;
  /** What the partner was paid when the order closed (base share, without tip and bonus). */
  mitra_base_earning: number | null;
  skipped_by: string[];
  offered_to: string[];
  /** Staged by the control API: the partner's share this order announces (null: none). */
  earning_preview_shown?: number | null;
  /** Staged by the control API: what this order shows of its customer instead of the account. */
  customer_shown?: CustomerShown;
}

/**
 * A field can be absent, null or a value, and these differ: a staged null name is shown as null.
 * Test for undefined, not for falsiness.
 */
export interface CustomerShown {
  name?: string | null;
  rating?: number | null;
  rating_count?: number | null;
}

export interface WalletRec {
  balance: number;
  pending_in: number;
  pending_out: number;
  updated_at: string;
}

/**
 * `credit` and `debit` both record a non-negative amount, so the sign does not tell the direction
 * of the money; `type` has to.
 */
export interface TxRec {
  id: string;
  user_id: string;
  type: string;
  amount: number;
  status: 'success' | 'pending' | 'failed';
  created_at: string;
  balance_after: number;
  description: string;
  order_id: string | null;
  reference_id: string | null;
}

export interface TopupRec {
  id: string;
  user_id: string;
  amount: number;
  fee: number;
  method: 'va' | 'qris';
  bank_code: string;
  va_number: string | null;
  qr_string: string | null;
  status: 'pending' | 'paid';
  created_at: string;
  paid_at: string | null;
  tx_id: string;
}

export interface WithdrawalRec {
  id: string;
  user_id: string;
  amount: number;
  fee: number;
  bank_code: string;
  bank_account: string;
  bank_name: string;
  status: 'pending' | 'completed' | 'failed';
  failure_code: string | null;
  created_at: string;
  tx_id: string;
}

export interface MessageRec {
  id: string;
  order_id: string;
  sender_id: string;
  sender_name: string;
  message: string;
  created_at: string;
  is_system: boolean;
  message_type: 'text' | 'image';
  read_by: string[];
}

export interface NotificationRec {
  id: string;
  user_id: string;
  type: string;
  title: string;
  body: string;
  order_id: string | null;
  is_read: boolean;
  created_at: string;
}

export interface SosRec {
  id: string;
  order_id: string;
  user_id: string;
  category: string;
  description: string | null;
  latitude: number;
  longitude: number;
  created_at: string;
}

/**
 * Must stay plain data, because `transaction` copies it with structuredClone, which throws on
 * functions and strips class instances of their prototype.
 */
export interface Db {
  users: Record<string, UserRec>;
  /** Bearer token to user id. Tokens are secrets: they are never printed. */
  sessions: Record<string, string>;
  /** Phones that asked for a code, with the time they asked. */
  otp_requests: Record<string, number>;
  categories: CategoryRec[];
  popular_service_ids: string[];
  availability: Record<string, boolean>;
  promos: PromoRec[];
  addresses: AddressRec[];
  orders: OrderRec[];
  wallets: Record<string, WalletRec>;
  transactions: TxRec[];
  topups: TopupRec[];
  withdrawals: WithdrawalRec[];
  messages: MessageRec[];
  notifications: NotificationRec[];
  sos: SosRec[];
  counter: number;
}

export interface Upload {
  mime: string;
  bytes: Buffer;
}

export interface SeedResult {
  db: Db;
  uploads: Map<string, Upload>;
}

/**
 * Must build new objects on each call: the store changes the records in place, so shared ones
 * would carry old changes into the next reset.
 */
export type SeedFn = (now: number, origin: string) => SeedResult;

export const WITHDRAWAL_FEE = 5000;

/**
 * Lookups return live records, and changing one is how data is written. Both `reset` and a failed
 * transaction replace `db` as a whole, so a record held from before then is detached: changes to
 * it no longer reach the store. Look it up again by id.
 */
export class Store {
  db: Db;
  /**
   * Lies outside `db`, so a rolled-back transaction does not remove a picture added during it.
   */
  uploads: Map<string, Upload>;
  /**
   * Null when no transaction is open; otherwise the effects waiting for the open one to commit.
   */
  private afterCommitQueue: (() => void)[] | null = null;

  constructor(
    private readonly seed: SeedFn,
    public origin: string,
    /** Every time the sandbox makes or compares, the seed's included. */
    readonly clock: Clock = new Clock(),
  ) {
    // `seedTime()` can read the clock here because parameter properties are assigned before the
    // constructor's body runs.
    const { db, uploads } = seed(this.seedTime(), origin);
    this.db = db;
    this.uploads = uploads;
  }

  /** The seed again, dated from the clock. */
  reset(origin = this.origin): void {
    // Remembered, so a later `reset()` without an argument keeps the address with the real port
    // that the server passed in at startup.
    this.origin = origin;
    const { db, uploads } = this.seed(this.seedTime(), origin);
    this.db = db;
    this.uploads = uploads;
  }

  now(): number {
    return this.clock.now();
  }

  /** A set clock's own instant, so the seed's times are exact; otherwise the machine's now. */
  private seedTime(): number {
    // `??` falls through on null or undefined alone, so a clock set to instant 0 still counts as
    // set.
    return this.clock.setAt ?? this.clock.now();
  }

  nowIso(): string {
    return utcIso(this.now());
  }

  /**
   * Runs a change as one unit: if it throws, the data is put back as it was and nothing queued
   * with `afterCommit` (WebSocket pushes, timers) happens.
   */
  transaction<T>(change: () => T): T {
    // The inner change joins the outer one, with a single snapshot and a single queue. An error in
    // it rolls back when it leaves the outermost call; if the outer code catches it, the inner
    // changes made so far stay.
    if (this.afterCommitQueue) return change(); // already inside one
    // A deep copy is needed because records are changed in place; a shallow one would share them
    // and have nothing old to go back to. It covers the whole of `db`, so its cost grows with the
    // data.
    const snapshot = structuredClone(this.db);
    const queue: (() => void)[] = [];
    this.afterCommitQueue = queue;
    try {
      // The change has to be synchronous. An async one would return its promise here at once, and
      // whatever it did after its first await would fall outside the snapshot and the queue.
      const result = change();
      // Closed before the effects run, so an effect that calls `transaction` opens a unit of its
      // own instead of adding to the queue being worked through.
      this.afterCommitQueue = null;
      for (const effect of queue) effect();
      return result;
    } catch (error) {
      // Puts the copy in place and leaves the changed records to whoever still holds them.
      this.db = snapshot;
      // If the queue stayed set, the next transaction would take itself for a nested one, with no
      // snapshot, and its effects would wait forever.
      this.afterCommitQueue = null;
      throw error;
    }
  }

  /**
   * Outside a transaction there is nothing to wait for, so the effect runs before this returns.
   */
  afterCommit(effect: () => void): void {
    if (this.afterCommitQueue) this.afterCommitQueue.push(effect);
    else effect();
  }

  /**
   * One counter serves all prefixes, so 'trx_41' may be followed by 'ntf_42'. It lives in `db`, so
   * a rollback takes it back too and the numbers are given out again.
   */
  nextId(prefix: string): string {
    this.db.counter += 1;
    return `${prefix}_${this.db.counter}`;
  }

  /**
   * 24 random bytes make 32 base64url characters without padding. The session is part of `db`, so
   * a reset or a rollback ends it.
   */
  newToken(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.db.sessions[token] = userId;
    return token;
  }

  userByToken(token: string): UserRec | undefined {
    // The token comes from the client, and a plain lookup of 'constructor' would find a member
    // inherited from Object.prototype; `hasOwn` limits the search to real sessions.
    const id = Object.hasOwn(this.db.sessions, token) ? this.db.sessions[token] : undefined;
    return id ? this.db.users[id] : undefined;
  }

  user(id: string): UserRec | undefined {
    return Object.hasOwn(this.db.users, id) ? this.db.users[id] : undefined;
  }

  /**
   * Compares the exact text, so the caller must pass the number in the same form as the stored
   * one.
   */
  userByPhone(phone: string): UserRec | undefined {
    return Object.values(this.db.users).find((u) => u.phone === phone);
  }

  partners(): UserRec[] {
    return Object.values(this.db.users).filter((u) => u.role === 'mitra');
  }

  order(id: string): OrderRec | undefined {
    return this.db.orders.find((o) => o.id === id);
  }

  /**
   * Also returns services that are inactive or marked as coming soon; the caller has to check
   * those flags.
   */
  findService(id: string): SubServiceRec | undefined {
    for (const category of this.db.categories) {
      const found = category.sub_services.find((s) => s.id === id);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Creates an empty wallet on first use, so even a read can change `db`. It does not check that
   * the user exists.
   */
  wallet(userId: string): WalletRec {
    let wallet = this.db.wallets[userId];
    if (!wallet) {
      wallet = { balance: 0, pending_in: 0, pending_out: 0, updated_at: this.nowIso() };
      this.db.wallets[userId] = wallet;
    }
    return wallet;
  }

  /** Adds money to a wallet and records it. */
  credit(
    userId: string,
    amount: number,
    type: string,
    description: string,
    orderId: string | null = null,
    referenceId: string | null = null,
  ): TxRec {
    // Checked before the wallet is touched, so a bad amount leaves no trace.
    assertMoney(amount);
    const wallet = this.wallet(userId);
    // Must happen before `addTx`, which copies the current balance into the record: 10,000 plus a
    // credit of 2,500 is recorded with a balance_after of 12,500.
    wallet.balance += amount;
    wallet.updated_at = this.nowIso();
    return this.addTx(userId, type, amount, 'success', description, orderId, referenceId);
  }

  /** Takes money from a wallet; a short wallet answers 402 with the missing amount. */
  debit(
    userId: string,
    amount: number,
    type: string,
    description: string,
    orderId: string | null = null,
    shortMessage = 'Saldo dompet tidak mencukupi',
  ): TxRec {
    assertMoney(amount);
    const wallet = this.wallet(userId);
    // With 30,000 in the wallet and 45,000 to pay, the error reports 15,000 missing. An amount
    // equal to the balance passes and leaves 0.
    if (wallet.balance < amount) throw shortOfMoney(shortMessage, amount - wallet.balance);
    wallet.balance -= amount;
    wallet.updated_at = this.nowIso();
    return this.addTx(userId, type, amount, 'success', description, orderId, null);
  }

  /**
   * Writes the record without moving money or checking the amount. A caller that changes the
   * balance must do so first, since balance_after is read from the wallet here.
   */
  addTx(
    userId: string,
    type: string,
    amount: number,
    status: TxRec['status'],
    description: string,
    orderId: string | null,
    referenceId: string | null,
  ): TxRec {
    const tx: TxRec = {
      id: this.nextId('trx'),
      user_id: userId,
      type,
      amount,
      status,
      created_at: this.nowIso(),
      balance_after: this.wallet(userId).balance,
      description,
      order_id: orderId,
      reference_id: referenceId,
    };
    this.db.transactions.push(tx);
    return tx;
  }

  /**
   * Stores the notification as unread and sends nothing by itself.
   */
  notify(userId: string, type: string, title: string, body: string, orderId: string | null) {
    this.db.notifications.push({
      id: this.nextId('ntf'),
      user_id: userId,
      type,
      title,
      body,
      order_id: orderId,
      is_read: false,
      created_at: this.nowIso(),
    });
  }
}

/**
 * Accepts whole amounts from 0 up to 2^53 - 1, beyond which numbers lose exactness; 0.5, NaN and
 * -1 are refused. Being an ApiError, it reaches the client with this message and not with the
 * general 500 text.
 */
function assertMoney(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount < 0) {
    throw new ApiError(500, `Jumlah uang tidak valid: ${amount}`);
  }
}
