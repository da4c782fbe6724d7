// The customer home's decisions, kept apart from its views so each can be checked on its own.

import type { OrderStatus } from '@/core/constants/enums';
import { featureTourDoneKey } from '@/core/constants/storage-keys';
import type { SubService } from '@/core/models/sub-service';
import { argb } from '@/core/theme/app-theme';

/** The greeting above the customer's name, by the hour (0–23) of the device's clock. */
export function greetingFor(hour: number): string {
  if (hour < 11) return 'Selamat pagi';
  if (hour < 15) return 'Selamat siang';
  if (hour < 18) return 'Selamat sore';
  return 'Selamat malam';
}

/** Icons of the category and service tiles (Material, rounded). */
export type ServiceIcon =
  | 'home'
  | 'shopping-cart'
  | 'build'
  | 'shield'
  | 'park'
  | 'restaurant'
  | 'local-shipping'
  | 'car-repair'
  | 'task-alt'
  | 'local-laundry-service'
  | 'self-improvement'
  | 'wifi'
  | 'description'
  | 'pets'
  | 'move-to-inbox'
  | 'camera-alt'
  | 'pest-control'
  | 'category';

export interface ServiceLook {
  icon: ServiceIcon;
  fg: string;
  bg: string;
}

const row = (keywords: string[], icon: ServiceIcon, fg: number, bg: number) =>
  Object.freeze({
    keywords: Object.freeze(keywords),
    look: Object.freeze({ icon, fg: argb(fg), bg: argb(bg) }),
  });

/**
 * Tried top to bottom, and within a row left to right; the first keyword found anywhere in the
 * lower-cased name wins. Order matters: "belanja" comes before "titip", and the short "it" only
 * after "titip", which contains it.
 */
export const serviceLookRows = Object.freeze([
  row(['bersih'], 'home', 0xff0f6e56, 0xffe1f5ee),
  row(['belanja'], 'shopping-cart', 0xff185fa5, 0xffe6f1fb),
  row(['perbaikan'], 'build', 0xff854f0b, 0xfffaeeda),
  row(['perawatan'], 'shield', 0xff534ab7, 0xffeeedfe),
  row(['taman'], 'park', 0xff3b6d11, 0xffeaf3de),
  row(['masak'], 'restaurant', 0xff993c1d, 0xfffaece7),
  row(['antar', 'jemput', 'transport'], 'local-shipping', 0xff1565c0, 0xffe3f0ff),
  row(['bengkel', 'kendaraan'], 'car-repair', 0xffe65100, 0xfffff3e0),
  row(['titip', 'errand', 'carikan'], 'task-alt', 0xff5e35b1, 0xfff3efff),
  row(['laundry', 'cuci'], 'local-laundry-service', 0xff00838f, 0xffe0f7fa),
  row(['pijat', 'relaksasi', 'massage'], 'self-improvement', 0xff534ab7, 0xffeeedfe),
  row(['it', 'instalasi', 'tech'], 'wifi', 0xff185fa5, 0xffe6f1fb),
  row(['dokumen', 'admin'], 'description', 0xfff57f17, 0xfffff8e1),
  row(['hewan', 'pet'], 'pets', 0xffc62828, 0xfffce4ec),
  row(['pindah', 'moving'], 'move-to-inbox', 0xff33691e, 0xfff1f8e9),
  row(['kreatif', 'event', 'foto'], 'camera-alt', 0xffad1457, 0xfffff0f5),
  row(['pest', 'basmi', 'serangga'], 'pest-control', 0xffbf360c, 0xfffbe9e7),
]);

export const defaultServiceLook: ServiceLook = Object.freeze({
  icon: 'category',
  fg: argb(0xff6b6b6b),
  bg: argb(0xfff5f4f0),
});

/** Icon and colours for a category or service name: all three from the same row. */
export function serviceLook(name: string): ServiceLook {
  const lower = name.toLowerCase();
  for (const { keywords, look } of serviceLookRows) {
    if (keywords.some((keyword) => lower.includes(keyword))) return look;
  }
  return defaultServiceLook;
}

/** The bell's count: none at zero, "99+" from a hundred on. */
export function notifBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The name line: the user's name as it is, or "User" with nobody signed in. */
export function displayName(user: { name: string } | null): string {
  return user === null ? 'User' : user.name;
}

/** The avatar's letter: the name's first character upper-cased, "U" for an empty name. */
export function avatarInitial(name: string): string {
  // A whole code point, so a name that starts with an emoji stays readable.
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** The popular services worth offering: active and already available, in the order received. */
export function offeredPopularServices(services: readonly SubService[]): SubService[] {
  return services.filter((service) => service.isActive && !service.comingSoon);
}

/** Which look the active-order card takes. */
export function activeCardLook(status: OrderStatus): 'confirmation' | 'active' {
  return status === 'pendingConfirmation' ? 'confirmation' : 'active';
}

export type StatusNotice =
  { kind: 'confirmWork'; orderId: string } | { kind: 'rateOrder'; orderId: string };

/**
 * What the watched status's change from `previous` to `next` tells the customer, for the order
 * held now. The first value a page sees and a reload that brings the same status tell nothing.
 */
export function statusNoticeFor(
  previous: OrderStatus | null,
  next: OrderStatus | null,
  heldOrderId: string | null,
): StatusNotice | null {
  if (previous === null || previous === next || heldOrderId === null) return null;
  if (next === 'pendingConfirmation') return { kind: 'confirmWork', orderId: heldOrderId };
  // The provider holds active orders only, so this is for the day it holds a finished one.
  if (next === 'completed') return { kind: 'rateOrder', orderId: heldOrderId };
  return null;
}

export interface TourCheck {
  userId: string | null;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** False once the page that asked has gone. */
  stillShown(): boolean;
  show(): void;
}

/**
 * Shows the tour once per user and device. The flag is written, and the write awaited, before the
 * tour shows, so a tour left in any way is not shown again. A failing store shows nothing and
 * tells nobody: the tour is a nicety, not worth an error.
 */
export async function maybeShowTour(check: TourCheck): Promise<void> {
  if (!check.stillShown() || check.userId === null) return;
  const key = featureTourDoneKey(check.userId);
  try {
    if ((await check.getBool(key)) === true) return;
    await check.setBool(key, true);
  } catch {
    return;
  }
  if (check.stillShown()) check.show();
}
