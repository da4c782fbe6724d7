// The partner home's rules: which orders show where, in what order, and how an offer reads.

import { MitraStatus, OrderStatusExt, type OrderStatus } from '@/core/constants/enums';
import type { Order } from '@/core/models/order';
import type { DateTime } from '@/core/utils/date-time';
import { formatOneDecimal, formatTimeOfDay, formatWeekdayDayMonthTime } from '@/core/utils/format';
import { distanceMeters, type LatLng } from '@/core/utils/geo';

/** What the back end reports after switching off a partner who stayed away for 4 hours. */
export const AUTO_OFFLINE_REASON = 'inactive_4h';

/** How long an offer is open, in seconds. */
export const OFFER_WINDOW_S = 45;

/** From this many seconds left the countdown turns red. */
export const OFFER_URGENT_S = 10;

export const HOME_REFRESH_MS = 10_000;

/** The name of the header: the user's own, or "Mitra" while there is no user. */
export function headerName(user: { name: string } | null): string {
  return user === null ? 'Mitra' : user.name;
}

/** The avatar's letter: the name's first character upper-cased, "M" for an empty name. */
export function avatarInitial(name: string): string {
  const [first] = Array.from(name);
  return first === undefined ? 'M' : first.toUpperCase();
}

/** The stored availability, read leniently: any member name, else `available`. */
export function restoredMitraStatus(stored: string | null): MitraStatus {
  return (stored === null ? undefined : MitraStatus.byName(stored)) ?? 'available';
}

export interface MitraStatusLook {
  label: string;
  color: string;
}

export const mitraStatusLooks: Readonly<Record<MitraStatus, MitraStatusLook>> = Object.freeze({
  available: { label: 'Tersedia', color: '#1D9E75' },
  onJob: { label: 'Sedang bertugas', color: '#EF9F27' },
  offDuty: { label: 'Tidak aktif', color: '#AAAAAA' },
});

/** What the availability menu offers; being on a job is the back end's to say, never a choice. */
export const mitraStatusChoices: readonly MitraStatus[] = Object.freeze(['available', 'offDuty']);

// ---------------------------------------------------------------- the order list

export interface MitraOrderGroups {
  /** Finished by the partner, waiting for the customer. */
  awaiting: readonly Order[];
  /** Being worked on. */
  active: readonly Order[];
  /** Offers still looking for a partner. */
  incoming: readonly Order[];
}

const incomingStatuses: ReadonlySet<OrderStatus> = new Set<OrderStatus>(['pending', 'confirmed']);

export type MitraOrderGroup = keyof MitraOrderGroups;

/** Where an order of this status shows, or null when the home does not show it. */
export function groupOf(status: OrderStatus): MitraOrderGroup | null {
  if (status === 'pendingConfirmation') return 'awaiting';
  if (incomingStatuses.has(status)) return 'incoming';
  return OrderStatusExt.isActive(status) ? 'active' : null;
}

/** Splits the list into the three groups, each in the list's own order. */
export function groupMitraOrders(orders: readonly Order[]): MitraOrderGroups {
  const groups: Record<MitraOrderGroup, Order[]> = { awaiting: [], active: [], incoming: [] };
  for (const order of orders) {
    const group = groupOf(order.status);
    if (group !== null) groups[group].push(order);
  }
  return groups;
}

/** Distance in metres from the device to the order's address (absent coordinates are 0, 0). */
export function orderDistanceMeters(order: Order, from: LatLng): number {
  return distanceMeters(from, order.address);
}

/** Nearest first when the position is known; otherwise, and among equals, the list's order. */
export function sortByDistance(orders: readonly Order[], from: LatLng | null): readonly Order[] {
  if (from === null) return orders;
  return orders
    .map((order) => ({ order, metres: orderDistanceMeters(order, from) }))
    .sort((a, b) => a.metres - b.metres)
    .map(({ order }) => order);
}

/** The text of a home with no order in any group. */
export function emptyOrdersText(status: MitraStatus): string {
  return status === 'offDuty' ? 'Status kamu tidak aktif' : 'Belum ada order masuk';
}

/** "Order masuk lainnya" stands above the offers when other orders come before them. */
export function showsOtherOffersHeading(groups: MitraOrderGroups): boolean {
  return groups.incoming.length > 0 && (groups.awaiting.length > 0 || groups.active.length > 0);
}

/** One row of the order area, top to bottom. */
export type OrderAreaRow =
  | { key: string; kind: 'subheading'; text: string }
  | { key: string; kind: 'awaiting' | 'active' | 'offer'; order: Order }
  | { key: string; kind: 'gap' }
  | { key: string; kind: 'empty'; text: string };

/**
 * The order area of a loaded list: the orders waiting for the customer under their heading, the
 * work under way, then the offers (nearest first when the position is known), with a heading of
 * their own when other orders stand above them; a text when there is nothing to show.
 */
export function orderAreaRows(
  orders: readonly Order[],
  status: MitraStatus,
  position: LatLng | null,
): OrderAreaRow[] {
  const groups = groupMitraOrders(orders);
  const rows: OrderAreaRow[] = [];
  if (groups.awaiting.length > 0) {
    rows.push({ key: 'heading-awaiting', kind: 'subheading', text: 'Menunggu konfirmasi' });
    for (const order of groups.awaiting) {
      rows.push({ key: `awaiting-${order.id}`, kind: 'awaiting', order });
    }
    rows.push({ key: 'gap-awaiting', kind: 'gap' });
  }
  for (const order of groups.active)
    rows.push({ key: `active-${order.id}`, kind: 'active', order });
  const nothing =
    groups.awaiting.length === 0 && groups.active.length === 0 && groups.incoming.length === 0;
  if (nothing) rows.push({ key: 'empty', kind: 'empty', text: emptyOrdersText(status) });
  if (showsOtherOffersHeading(groups)) {
    rows.push({ key: 'heading-offers', kind: 'subheading', text: 'Order masuk lainnya' });
  }
  for (const order of sortByDistance(groups.incoming, position)) {
    rows.push({ key: `offer-${order.id}`, kind: 'offer', order });
  }
  return rows;
}

// ---------------------------------------------------------------- one offer

/**
 * Seconds left of the offer window when its card first shows: 45 less the whole seconds since
 * the order was made, held between 0 and 45 (a creation time ahead of the clock gives 45).
 */
export function countdownStart(createdAt: DateTime, nowMs: number): number {
  const elapsed = Math.trunc((nowMs - createdAt.instant) / 1000);
  return Math.min(OFFER_WINDOW_S, Math.max(0, OFFER_WINDOW_S - elapsed));
}

/** The partner's share: the back end's preview, else half the total, halves away from zero. */
export function partnerShare(order: Pick<Order, 'mitraEarningPreview' | 'totalPrice'>): number {
  if (order.mitraEarningPreview !== null) return order.mitraEarningPreview;
  const total = order.totalPrice;
  return Math.sign(total) * Math.floor((Math.abs(total) + 1) / 2);
}

/** "999 m" below a kilometre (whole metres), else "12.3 km". */
export function fmtDistance(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const tenths = Math.round(metres / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10} km`;
}

/** "45 mnt", "2 jam", "1 j 30 mnt". */
export function fmtDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} mnt`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} jam` : `${hours} j ${rest} mnt`;
}

function sameDay(a: { year: number; month: number; day: number }, b: Date): boolean {
  return a.year === b.getFullYear() && a.month === b.getMonth() + 1 && a.day === b.getDate();
}

/**
 * When the job is: "Hari ini, 14:30", "Besok, 09:05", or "Sab 9 Agu, 13:00". The order's day is
 * the date written in `time`, compared with the device's today and tomorrow.
 */
export function fmtSchedule(time: DateTime, nowMs: number): string {
  const now = new Date(nowMs);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const tomorrow = new Date(today.getTime() + 86_400_000);
  if (sameDay(time, today)) return `Hari ini, ${formatTimeOfDay(time)}`;
  if (sameDay(time, tomorrow)) return `Besok, ${formatTimeOfDay(time)}`;
  return formatWeekdayDayMonthTime(time);
}

/** A coordinate in its shortest exact decimal form, whole values with ".0" (0 → "0.0"). */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The driving directions to a point on the map-directions service at `baseUrl`. */
export function directionsUrl(baseUrl: string, latitude: number, longitude: number): string {
  const base = baseUrl.replace(/\/+$/, '');
  const destination = `${coordinateText(latitude)},${coordinateText(longitude)}`;
  return `${base}/maps/dir/?api=1&destination=${destination}&travelmode=driving`;
}

export interface CustomerLine {
  name: string;
  /** "4.8", or null for "Belum ada rating". */
  rating: string | null;
  /** "(12)", or null when the count is absent or 0. */
  count: string | null;
}

/** The customer row of an offer, or null when there is neither a name nor a rating. */
export function customerLine(
  order: Pick<Order, 'customerName' | 'customerRating' | 'customerRatingCount'>,
): CustomerLine | null {
  const rating = order.customerRating ?? 0;
  if (rating <= 0 && order.customerName === null) return null;
  const count = order.customerRatingCount;
  return {
    name: order.customerName ?? 'Customer',
    rating: rating > 0 ? formatOneDecimal(rating) : null,
    count: rating > 0 && count !== null && count > 0 ? `(${count})` : null,
  };
}
