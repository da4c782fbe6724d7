// The routing answer as the in-app navigation reads it: the line, its length and the manoeuvres of
// its first leg.

import type { LatLng } from './geo';
import { readRoute } from './route-geometry';

/** One step of a route's first leg; a missing text reads as "". */
export interface RouteStep {
  type: string;
  modifier: string;
  name: string;
  /** Where the manoeuvre happens; none when the answer gave no usable position. */
  location: LatLng | null;
}

export interface NavigationRoute {
  points: LatLng[];
  /** The route's length in metres; 0 when the answer did not say. */
  distanceM: number;
  /** Empty when the answer had no steps. */
  steps: RouteStep[];
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function stepOf(value: unknown): RouteStep {
  const step = isObject(value) ? value : {};
  const maneuver = isObject(step.maneuver) ? step.maneuver : {};
  const at = maneuver.location;
  const location =
    Array.isArray(at) && at.length >= 2 && finite(at[0]) && finite(at[1])
      ? { latitude: at[1], longitude: at[0] }
      : null;
  return {
    type: text(maneuver.type),
    modifier: text(maneuver.modifier),
    name: text(step.name),
    location,
  };
}

/**
 * Reads a navigation route answer; throws on a bad shape: the line as `readRoute` reads it, or a
 * distance that is not a number.
 */
export function readNavigationRoute(body: unknown): NavigationRoute {
  const points = readRoute(body);
  const routes = isObject(body) ? body.routes : undefined;
  const route: unknown = Array.isArray(routes) ? routes[0] : undefined;
  if (!isObject(route)) throw new Error('Route answer has no route');
  const distance = route.distance;
  if (distance !== undefined && (!finite(distance) || distance < 0)) {
    throw new Error('Route answer has a bad distance');
  }
  const legs = route.legs;
  const leg: unknown = Array.isArray(legs) ? legs[0] : undefined;
  const steps = isObject(leg) && Array.isArray(leg.steps) ? leg.steps.map(stepOf) : [];
  return { points, distanceM: distance ?? 0, steps };
}
