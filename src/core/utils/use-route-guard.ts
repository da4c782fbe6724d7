// The route of one map view and the guard that keeps its requests rare: one request in flight at
// a time, none while the partner stays within 0.2 km of the current route's origin, nothing
// stored once the view has gone, and a failure keeps the old route.

import { useEffect, useState } from 'react';

import { fetchRoute } from '@/core/services/routing-service';

import type { LatLng } from './geo';
import { routeOriginMoved } from './route-geometry';

/** A route as a map keeps it: its positions, or a richer answer that carries them. */
export type RouteLike = readonly LatLng[] | { readonly points: readonly LatLng[] };

export type RouteLoader<R extends RouteLike> = (origin: LatLng, destination: LatLng) => Promise<R>;

export function pointsOf(route: RouteLike | null): readonly LatLng[] {
  if (route === null) return [];
  return Array.isArray(route) ? route : (route as { points: readonly LatLng[] }).points;
}

/**
 * The guard itself, apart from React: `routePoints` (the route), `lastRouteOrigin` and
 * `isFetchingRoute`, in the order the rules apply them.
 */
export class RouteGuard<R extends RouteLike> {
  route: R | null = null;
  lastRouteOrigin: LatLng | null = null;
  isFetchingRoute = false;
  private shown = true;

  constructor(
    private readonly load: RouteLoader<R>,
    private readonly onStored: (route: R, origin: LatLng) => void,
  ) {}

  get routePoints(): readonly LatLng[] {
    return pointsOf(this.route);
  }

  /**
   * Asks for the route from `origin` unless one is in flight or the origin has not moved far
   * enough (`force` skips the distance rule, not the in-flight one). Whether it went ahead.
   */
  request(origin: LatLng, destination: LatLng, options: { force?: boolean } = {}): boolean {
    if (this.isFetchingRoute) return false;
    const hasRoute = this.routePoints.length > 0;
    if (!options.force && !routeOriginMoved(origin, this.lastRouteOrigin, hasRoute)) return false;
    this.isFetchingRoute = true;
    void this.run(origin, destination);
    return true;
  }

  private async run(origin: LatLng, destination: LatLng): Promise<void> {
    try {
      const route = await this.load(origin, destination);
      if (!this.shown) return;
      this.route = route;
      this.lastRouteOrigin = origin;
      this.onStored(route, origin);
    } catch {
      // Silent: the old route and origin stay.
    } finally {
      this.isFetchingRoute = false;
    }
  }

  /** The view is shown again (a remount of the same state). */
  open(): void {
    this.shown = true;
  }

  /** The view has gone: an answer still on its way stores nothing. */
  close(): void {
    this.shown = false;
  }
}

export interface RouteGuardHandle<R extends RouteLike> {
  /** The current route's positions; empty until a request has succeeded. */
  routePoints: readonly LatLng[];
  route: R | null;
  requestRoute(origin: LatLng, destination: LatLng, options?: { force?: boolean }): boolean;
}

/**
 * One map view's route. A stored route renders the view again; a dropped request or a failure
 * renders nothing. `load` (read at mount) defaults to the plain route request.
 */
export function useRouteGuard<R extends RouteLike = LatLng[]>(
  load?: RouteLoader<R>,
): RouteGuardHandle<R> {
  const [route, setRoute] = useState<R | null>(null);
  // The loader is read once: each map view asks one routing service the same way.
  const [guard] = useState(
    () =>
      new RouteGuard<R>(load ?? (fetchRoute as unknown as RouteLoader<R>), (stored) =>
        setRoute(() => stored),
      ),
  );
  useEffect(() => {
    guard.open();
    return () => guard.close();
  }, [guard]);
  const [requestRoute] = useState(
    () => (origin: LatLng, destination: LatLng, options?: { force?: boolean }) =>
      guard.request(origin, destination, options),
  );
  return { routePoints: pointsOf(route), route, requestRoute };
}
