// What the tracking map shows: the route phase, the positions, the partner's title, the first
// camera, and the texts of the arrival and proximity chips.

import type { OrderStatus } from '@/core/constants/enums';
import type { Order } from '@/core/models/order';
import type { MapCamera } from '@/core/platform/map-view-types';
import { calcDistKm, type LatLng } from '@/core/utils/geo';
import { mapPosition } from '@/core/utils/route-geometry';

import type { Position } from './tracking-rules';

/** While the partner is assigned or on the way, the map shows the route and the chips. */
export function inRoutePhase(status: OrderStatus): boolean {
  return status === 'mitraAssigned' || status === 'mitraEnRoute';
}

/** The address's position for the map; an unusable coordinate stands at 0 like a missing one. */
export function customerPosition(order: Order): LatLng {
  const { latitude, longitude } = order.address;
  return (
    mapPosition(latitude, longitude) ??
    mapPosition(
      Number.isFinite(latitude) ? latitude : 0,
      Number.isFinite(longitude) ? longitude : 0,
    )!
  );
}

/** A coordinate the map may be given: a finite number, else none. */
export function usableCoordinate(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? value : null;
}

/** The partner's position for the map: both coordinates usable, normalised; else none. */
export function partnerPosition(partner: Position): LatLng | null {
  return mapPosition(usableCoordinate(partner.latitude), usableCoordinate(partner.longitude));
}

export function initialTrackingCamera(partner: LatLng | null, customer: LatLng): MapCamera {
  return partner !== null
    ? { center: partner, zoom: 13, bearing: 0, tilt: 0 }
    : { center: customer, zoom: 15, bearing: 0, tilt: 0 };
}

/** The partner marker's title: the partner's name, "Mitra" while none is known. */
export function partnerTitle(order: Order): string {
  return order.mitra !== null ? order.mitra.name : 'Mitra';
}

export function distanceKm(partner: LatLng, customer: LatLng): number {
  return calcDistKm(partner.latitude, partner.longitude, customer.latitude, customer.longitude);
}

/** Metres below 1 km, else kilometres with one decimal. */
export function distanceText(d: number): string {
  return d < 1 ? `${Math.round(d * 1000)} m` : `${d.toFixed(1)} km`;
}

/** At 25 km/h, in whole minutes (halves up); "Hampir tiba" below 100 m. */
export function arrivalEstimate(d: number): string {
  if (d < 0.1) return 'Hampir tiba';
  const minutes = Math.round((d / 25) * 60);
  return minutes > 1 ? `~${minutes} mnt` : '~1 mnt';
}

export function arrivalChipText(d: number): string {
  return `LIVE  ·  ${distanceText(d)}  ·  ${arrivalEstimate(d)}`;
}

export type Proximity = 'here' | 'near';

/** Below 100 m the partner is here; up to and including 400 m near; beyond, nothing. */
export function proximity(d: number): Proximity | null {
  if (d > 0.4) return null;
  return d < 0.1 ? 'here' : 'near';
}

export const proximityTexts: Record<Proximity, string> = {
  here: 'Mitra sudah di area kamu',
  near: 'Mitra hampir tiba!',
};
