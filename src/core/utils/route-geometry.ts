// The geometry the three order maps share: positions made safe for a map, the routing service's
// URL and answer, the 0.2 km rule that keeps route requests rare, the camera fit to both
// markers, and the route line and the two markers they draw.

import {
  CUSTOMER_PIN_HUE,
  PARTNER_PIN_HUE,
  type EdgePadding,
  type MapMarker,
  type MapPolyline,
  type MapViewHandle,
} from '@/core/platform/map-view-types';

import { calcDistKm, type LatLng } from './geo';

export type { LatLng };

/** A new route is asked for only once the partner is this far from the current route's origin. */
export const ROUTE_REFRESH_KM = 0.2;

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180) by whole turns. */
export function normalizePosition(p: LatLng): LatLng {
  const latitude = Math.min(90, Math.max(-90, p.latitude));
  let longitude = p.longitude;
  // Wrapped only when outside: the arithmetic would shift an in-range value by float noise.
  if (longitude < -180 || longitude >= 180) {
    longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
    if (longitude >= 180) longitude -= 360;
  }
  return { latitude, longitude };
}

/**
 * A position from outside (an event, an order, a route answer) that a map may be given: both
 * coordinates finite numbers, normalised. A NaN or an infinity brings the native map down, so
 * such a position is none.
 */
export function mapPosition(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): LatLng | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return normalizePosition({ latitude, longitude });
}

/** The driving route from `origin` to `destination`; each pair longitude first. */
export function routeUrl(
  base: string,
  origin: LatLng,
  destination: LatLng,
  options: { steps?: boolean } = {},
): string {
  // String(number) is the shortest text that reads back to the same number.
  const pair = (p: LatLng) => `${String(p.longitude)},${String(p.latitude)}`;
  const steps = options.steps ? '&steps=true' : '';
  return `${base}/route/v1/driving/${pair(origin)};${pair(destination)}?overview=full&geometries=geojson${steps}`;
}

export class BadRouteAnswer extends Error {
  constructor(reason: string) {
    super(`Bad route answer: ${reason}`);
    this.name = 'BadRouteAnswer';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The route of an OSRM answer: `routes[0].geometry.coordinates`, each a [longitude, latitude]
 * pair of finite numbers, normalised, in order. Anything else fails the whole answer, so a map
 * never shows half a route. A route of no points is no route either.
 */
export function readRoute(body: unknown): LatLng[] {
  if (!isObject(body)) throw new BadRouteAnswer('not an object');
  const routes = body.routes;
  if (!Array.isArray(routes) || routes.length === 0) throw new BadRouteAnswer('no routes');
  const first: unknown = routes[0];
  const geometry = isObject(first) ? first.geometry : undefined;
  const coordinates = isObject(geometry) ? geometry.coordinates : undefined;
  if (!Array.isArray(coordinates)) throw new BadRouteAnswer('no coordinates');
  if (coordinates.length === 0) throw new BadRouteAnswer('empty route');
  return coordinates.map((pair: unknown, i) => {
    if (!Array.isArray(pair) || pair.length < 2) throw new BadRouteAnswer(`point ${i} is no pair`);
    const position = mapPosition(pair[1] as number, pair[0] as number);
    if (position === null) throw new BadRouteAnswer(`point ${i} is not two numbers`);
    return position;
  });
}

/**
 * Whether a route asked for from `origin` would be worth having: always while there is no route
 * (or no remembered origin), else once `origin` is 0.2 km or more from the last route's origin.
 */
export function routeOriginMoved(
  origin: LatLng,
  lastOrigin: LatLng | null,
  hasRoute: boolean,
): boolean {
  if (!hasRoute || lastOrigin === null) return true;
  return (
    calcDistKm(lastOrigin.latitude, lastOrigin.longitude, origin.latitude, origin.longitude) >=
    ROUTE_REFRESH_KM
  );
}

/** South-west and north-east corners around both positions, `marginDeg` wider on each side. */
export function fitBounds(a: LatLng, b: LatLng, marginDeg: number): [LatLng, LatLng] {
  const sw = normalizePosition({
    latitude: Math.min(a.latitude, b.latitude) - marginDeg,
    longitude: Math.min(a.longitude, b.longitude) - marginDeg,
  });
  const ne = normalizePosition({
    latitude: Math.max(a.latitude, b.latitude) + marginDeg,
    longitude: Math.max(a.longitude, b.longitude) + marginDeg,
  });
  return [sw, ne];
}

export const FIT_MARGIN_DEG = 0.006;
export const FIT_EDGE_PX = 52;

const fitPadding: EdgePadding = {
  top: FIT_EDGE_PX,
  right: FIT_EDGE_PX,
  bottom: FIT_EDGE_PX,
  left: FIT_EDGE_PX,
};

/** Moves the camera so both markers show, 52 px inside the edges; nothing without a map yet. */
export function fitBothMarkers(
  handle: MapViewHandle | null,
  partner: LatLng,
  customer: LatLng,
): void {
  if (handle === null) return;
  handle.fitToCoordinates(fitBounds(partner, customer, FIT_MARGIN_DEG), {
    edgePadding: fitPadding,
    animated: true,
  });
}

export const ROUTE_COLOR = '#378ADD';

/**
 * The lines of an order map: none without a partner position, else one along the fetched
 * route, solid, or until there is one the dashed straight segment from the partner to the
 * address.
 */
export function routeLines(
  partner: LatLng | null,
  customer: LatLng,
  routePoints: readonly LatLng[],
): MapPolyline[] {
  if (partner === null) return [];
  return [
    routePoints.length > 0
      ? { id: 'route', points: routePoints, color: ROUTE_COLOR, width: 5 }
      : { id: 'route', points: [partner, customer], color: ROUTE_COLOR, width: 5, dashed: true },
  ];
}

export type OrderMarkerId = 'customer' | 'mitra';

const pinHues: Record<OrderMarkerId, number> = {
  customer: CUSTOMER_PIN_HUE,
  mitra: PARTNER_PIN_HUE,
};

/** One of the two order markers: its drawn image once there is one, else the pin of its hue. */
export function orderMarker(
  id: OrderMarkerId,
  position: LatLng,
  title: string,
  image: string | null | undefined,
): MapMarker {
  return image != null
    ? { id, position, title, image }
    : { id, position, title, pinHue: pinHues[id] };
}
