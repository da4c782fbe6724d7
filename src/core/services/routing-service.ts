// The driving route from the routing service (OSRM). Each request is a fresh fetch of its own: no
// base client, no headers, and never the login token, which is for our back end alone.
import { AppConfig } from '@/core/config';
import type { LatLng } from '@/core/utils/geo';
import { readRoute, routeUrl } from '@/core/utils/route-geometry';

export const ROUTE_TIMEOUT_MS = 6_000;
/** The navigation view waits longer, for the turn-by-turn steps. */
export const ROUTE_WITH_STEPS_TIMEOUT_MS = 8_000;

export class RouteRequestFailed extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RouteRequestFailed';
  }
}

/**
 * The answer body of one route request, decoded as JSON. Fails on no network, on no answer within
 * the time-out, on a status outside 200–299 and on a body that is not JSON.
 */
export async function fetchRouteBody(
  origin: LatLng,
  destination: LatLng,
  options: { steps?: boolean; timeoutMs?: number } = {},
): Promise<unknown> {
  const { steps = false, timeoutMs = ROUTE_TIMEOUT_MS } = options;
  const url = routeUrl(AppConfig.routingBaseUrl, origin, destination, { steps });
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: abort.signal });
    if (response.status < 200 || response.status > 299) {
      throw new RouteRequestFailed(`Routing answered ${response.status}`, response.status);
    }
    return (await response.json()) as unknown;
  } catch (error) {
    if (abort.signal.aborted) throw new RouteRequestFailed('Routing timed out');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The route's positions from `origin` to `destination`; a bad answer fails. */
export async function fetchRoute(origin: LatLng, destination: LatLng): Promise<LatLng[]> {
  return readRoute(await fetchRouteBody(origin, destination));
}
