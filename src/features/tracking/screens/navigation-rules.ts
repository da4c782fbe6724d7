// The decisions of the in-app navigation: vehicles, the manoeuvre texts and icons, the bearing,
// the off-route test, the route guard, the follow rule and the values the view draws from a fix.

import { calcDistKm, type LatLng } from '@/core/utils/geo';
import type { RouteStep } from '@/core/utils/navigation-route';
import type { AppIconName } from '@/widgets/app-icon';

export type VehicleKind = 'motor' | 'mobil' | 'pickup' | 'jalan';

export interface VehicleType {
  kind: VehicleKind;
  label: string;
  icon: AppIconName;
  /** The speed the estimate uses while the device reports none of its own. */
  speedKmh: number;
}

/** The ways a partner travels, in the order the picker shows them. */
export const _VehicleType: Readonly<Record<VehicleKind, VehicleType>> = Object.freeze({
  motor: { kind: 'motor', label: 'Motor', icon: 'two-wheeler', speedKmh: 35 },
  mobil: { kind: 'mobil', label: 'Mobil', icon: 'directions-car', speedKmh: 30 },
  pickup: { kind: 'pickup', label: 'Pick-up / Truk', icon: 'local-shipping', speedKmh: 25 },
  jalan: { kind: 'jalan', label: 'Jalan Kaki', icon: 'directions-walk', speedKmh: 5 },
});

export const VEHICLE_TYPES: readonly VehicleType[] = Object.freeze([
  _VehicleType.motor,
  _VehicleType.mobil,
  _VehicleType.pickup,
  _VehicleType.jalan,
]);

/** Below it the partner is near: the amber chip. */
export const NEAR_KM = 0.4;
/** Below it the partner is at the customer's: the green chip, "Hampir\ntiba". */
export const VERY_NEAR_KM = 0.1;
/** The instruction banner shows only while more than this is left. */
export const INSTRUCTION_MIN_KM = 0.08;
/** The direction arrow shows only while more than this is left. */
export const ARROW_MIN_KM = 0.05;
/** A route still serves within this of its origin; a fix farther than it from every point is off route. */
export const ROUTE_KEEP_KM = 0.2;
/** A camera move that begins within this of the view's own move is the view's own. */
export const OWN_MOVE_GRACE_MS = 199;

export const FOLLOW_CAMERA = Object.freeze({ tilt: 55, zoom: 17.5 });
export const RECENTER_CAMERA = Object.freeze({ tilt: 45, zoom: 16 });
export const OVERVIEW_MARGIN_DEG = 0.005;
export const OVERVIEW_PADDING_PX = 80;

// ---- Manoeuvres -------------------------------------------------------------------------------

/** The icons a manoeuvre can show. */
export type TurnIcon =
  | 'flag'
  | 'straight'
  | 'turn-sharp-left'
  | 'turn-slight-left'
  | 'turn-left'
  | 'turn-sharp-right'
  | 'turn-slight-right'
  | 'turn-right'
  | 'u-turn-left';

/** The Indonesian instruction for a manoeuvre of `type` and `modifier` onto the street `name`. */
export function _instructionText(type: string, modifier: string, name: string): string {
  const onto = name !== '' ? ` ke ${name}` : '';
  if (type === 'arrive') return 'Tiba di tujuan';
  if (type === 'depart') return name !== '' ? `Mulai di ${name}` : 'Mulai perjalanan';
  if (type === 'continue') return `Lurus terus${onto}`;
  if (type === 'roundabout' || type === 'rotary') return `Masuk bundaran${onto}`;
  if (modifier.includes('left')) return `Belok kiri${onto}`;
  if (modifier.includes('right')) return `Belok kanan${onto}`;
  if (modifier === 'uturn') return 'Balik arah';
  if (modifier === 'straight') return `Lurus${onto}`;
  if (name !== '') return `Terus di ${name}`;
  return 'Ikuti jalan';
}

/** The icon of a manoeuvre; a roundabout takes the icon of its modifier. */
export function _turnIconFrom(type: string, modifier: string): TurnIcon {
  if (type === 'arrive') return 'flag';
  if (type === 'depart' || type === 'continue') return 'straight';
  const sharp = modifier.includes('sharp');
  const slight = modifier.includes('slight');
  if (modifier.includes('left')) {
    return sharp ? 'turn-sharp-left' : slight ? 'turn-slight-left' : 'turn-left';
  }
  if (modifier.includes('right')) {
    return sharp ? 'turn-sharp-right' : slight ? 'turn-slight-right' : 'turn-right';
  }
  if (modifier === 'uturn') return 'u-turn-left';
  return 'straight';
}

export interface Manoeuvre {
  instruction: string;
  icon: TurnIcon;
}

/**
 * The manoeuvre after the step nearest to `origin` (that step itself when it is the last one);
 * none without steps. A later step wins only when strictly nearer; without any usable location the
 * first step counts as the nearest.
 */
export function nextManoeuvre(steps: readonly RouteStep[], origin: LatLng): Manoeuvre | null {
  if (steps.length === 0) return null;
  let best = 0;
  let bestKm = Infinity;
  steps.forEach((step, i) => {
    if (step.location === null) return;
    const km = distKm(origin, step.location);
    if (km < bestKm) {
      bestKm = km;
      best = i;
    }
  });
  const step = steps[Math.min(best + 1, steps.length - 1)];
  return {
    instruction: _instructionText(step.type, step.modifier, step.name),
    icon: _turnIconFrom(step.type, step.modifier),
  };
}

// ---- Geometry ---------------------------------------------------------------------------------

function distKm(a: LatLng, b: LatLng): number {
  return calcDistKm(a.latitude, a.longitude, b.latitude, b.longitude);
}

const RAD = Math.PI / 180;

/** The initial bearing from (lat1, lng1) to (lat2, lng2), in degrees [0, 360). */
export function _calcBearing(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = lat1 * RAD;
  const p2 = lat2 * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const y = Math.sin(dLng) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dLng);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** The nearest straight-line distance from `point` to a point of the route; infinite without one. */
export function _minDistToRoute(point: LatLng, routePoints: readonly LatLng[]): number {
  let best = Infinity;
  for (const p of routePoints) best = Math.min(best, distKm(point, p));
  return best;
}

/** What the route guard looks at. */
export interface RouteGuardState {
  fetchingRoute: boolean;
  routeOrigin: LatLng | null;
  routePoints: readonly LatLng[];
  offRoute: boolean;
}

/** Whether a route should be fetched from `origin` now. */
export function shouldFetchRoute(state: RouteGuardState, origin: LatLng): boolean {
  if (state.fetchingRoute) return false;
  const serves =
    state.routeOrigin !== null &&
    state.routePoints.length > 0 &&
    !state.offRoute &&
    distKm(origin, state.routeOrigin) < ROUTE_KEEP_KM;
  return !serves;
}

/** Whether a fix leaves the route: there is one, the partner was on it and is now far from it. */
export function leavesRoute(state: RouteGuardState, position: LatLng): boolean {
  return (
    state.routePoints.length > 0 &&
    !state.offRoute &&
    _minDistToRoute(position, state.routePoints) > ROUTE_KEEP_KM
  );
}

// ---- Camera -----------------------------------------------------------------------------------

/**
 * Whether a camera move that begins at `nowMs` ends follow mode: only one by the partner, which is
 * one that begins 200 ms or more after the view's own last move.
 */
export function cameraMoveEndsFollow(
  nowMs: number,
  lastCameraMoveMs: number,
  following: boolean,
): boolean {
  return following && nowMs - lastCameraMoveMs > OWN_MOVE_GRACE_MS;
}

/**
 * How far the direction arrow turns clockwise on the screen: the bearing to the customer less the
 * heading the map is turned to, so it points at the customer on a heading-up map.
 */
export function arrowTurnDeg(bearing: number, mapHeading: number): number {
  return (((bearing - mapHeading) % 360) + 360) % 360;
}

/** The bounds of the overview: both points with a margin, south-west corner first. */
export function overviewCorners(a: LatLng, b: LatLng): [LatLng, LatLng] {
  return [
    {
      latitude: Math.min(a.latitude, b.latitude) - OVERVIEW_MARGIN_DEG,
      longitude: Math.min(a.longitude, b.longitude) - OVERVIEW_MARGIN_DEG,
    },
    {
      latitude: Math.max(a.latitude, b.latitude) + OVERVIEW_MARGIN_DEG,
      longitude: Math.max(a.longitude, b.longitude) + OVERVIEW_MARGIN_DEG,
    },
  ];
}

// ---- What the view draws ----------------------------------------------------------------------

/** A fix; heading in degrees and speed in m/s, each none when the device gave no usable one. */
export interface NavigationFix extends LatLng {
  heading: number | null;
  speed: number | null;
}

export interface NavigationInput {
  destination: LatLng;
  position: NavigationFix | null;
  vehicle: VehicleType;
  routeTotalKm: number;
  hasInstruction: boolean;
}

export interface NavigationFigures {
  /** Straight-line kilometres to the destination; none without a fix. */
  remainingKm: number | null;
  speedKmh: number;
  /** Whole minutes; none without a fix. */
  etaMinutes: number | null;
  /** Degrees from the fix to the destination; none without a fix. */
  bearing: number | null;
  /** Share of the route covered, 0 to 1. */
  progress: number;
  near: boolean;
  veryNear: boolean;
  showInstruction: boolean;
  showArrow: boolean;
  /** The device's own speed in a pill; none while it reports 0.5 m/s or less. */
  gpsSpeedText: string | null;
  /** "750 m", "1.5 km"; none without a fix. */
  distanceText: string | null;
  /** "Hampir\ntiba" or "~N\nmenit"; none without a fix. */
  etaText: string | null;
  /** "27" for 27 %. */
  progressPercent: number;
  /** "2.0 km total"; none before a route. */
  totalText: string | null;
}

/** Everything the view shows that follows from the destination and the last fix. */
export function navigationFigures(input: NavigationInput): NavigationFigures {
  const { destination, position, vehicle, routeTotalKm, hasInstruction } = input;
  const remainingKm = position === null ? null : distKm(position, destination);
  const fixSpeed = position?.speed ?? null;
  const speedKmh = fixSpeed !== null && fixSpeed > 1 ? fixSpeed * 3.6 : vehicle.speedKmh;
  // Positive, so Math.round rounds halves away from zero.
  const etaMinutes = remainingKm === null ? null : Math.round((remainingKm / speedKmh) * 60);
  const bearing =
    position === null
      ? null
      : _calcBearing(
          position.latitude,
          position.longitude,
          destination.latitude,
          destination.longitude,
        );
  const progress =
    remainingKm !== null && routeTotalKm > 0
      ? Math.min(1, Math.max(0, 1 - remainingKm / routeTotalKm))
      : 0;
  const near = remainingKm !== null && remainingKm < NEAR_KM;
  const veryNear = remainingKm !== null && remainingKm < VERY_NEAR_KM;
  return {
    remainingKm,
    speedKmh,
    etaMinutes,
    bearing,
    progress,
    near,
    veryNear,
    showInstruction: hasInstruction && remainingKm !== null && remainingKm > INSTRUCTION_MIN_KM,
    showArrow: remainingKm !== null && remainingKm > ARROW_MIN_KM && !hasInstruction && !near,
    gpsSpeedText:
      fixSpeed !== null && fixSpeed > 0.5 ? `${Math.round(fixSpeed * 3.6)} km/jam` : null,
    distanceText: remainingKm === null ? null : distanceText(remainingKm),
    etaText:
      etaMinutes === null
        ? null
        : veryNear
          ? 'Hampir\ntiba'
          : `~${etaMinutes > 1 ? etaMinutes : 1}\nmenit`,
    progressPercent: Math.round(progress * 100),
    totalText: routeTotalKm > 0 ? `${routeTotalKm.toFixed(1)} km total` : null,
  };
}

function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`;
}
