// Location in the browser build: the position from the browser itself, geocoding from the
// sandbox (the browser has no geocoder, and expo-location's web build answers every lookup
// with nothing).
import { AppConfig } from '@/core/config';
import { distanceMeters } from '@/core/utils/geo';

import type {
  Coordinates,
  FixAccuracy,
  LocationPermission,
  Placemark,
  PositionFix,
  PositionWatch,
} from './location';
import { knownOrNull } from './location-fix';

export type { Coordinates, FixAccuracy, LocationPermission, Placemark, PositionFix, PositionWatch };

const PERMISSION_DENIED = 1;
const FIX_TIMEOUT_MS = 15_000;

/** The geocoder sits beside the REST API, on the same origin. */
function geocoderUrl(route: string, query: Record<string, string>): string {
  const url = new URL(`/__sandbox/${route}`, AppConfig.apiBaseUrl);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
}

function geolocation(): Geolocation {
  const found = (globalThis as { navigator?: Navigator }).navigator?.geolocation;
  if (!found) throw new Error('Geolocation is not available');
  return found;
}

function fix(accuracy: FixAccuracy = 'high'): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation().getCurrentPosition(resolve, reject, {
      enableHighAccuracy: accuracy === 'high',
      maximumAge: 0,
      timeout: FIX_TIMEOUT_MS,
    }),
  );
}

function failureOf(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown })?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : 'Location failed');
}

/** The current answer, without asking; a page that may still ask counts as denied. */
export async function checkLocationPermission(): Promise<LocationPermission> {
  const permissions = (globalThis as { navigator?: Navigator }).navigator?.permissions;
  if (!permissions) return 'denied';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // A browser that was refused does not ask again.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

/** The browser asks on the first position request, so asking is one attempt at a fix. */
export async function requestLocationAccess(): Promise<LocationPermission> {
  try {
    await fix();
    return 'granted';
  } catch (error) {
    if ((error as { code?: unknown })?.code === PERMISSION_DENIED) return 'deniedForever';
    // Granted, but no fix (yet): the position request that follows reports that.
    return 'granted';
  }
}

export async function getCurrentPosition(accuracy: FixAccuracy = 'high'): Promise<Coordinates> {
  try {
    const position = await fix(accuracy);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch (error) {
    throw failureOf(error);
  }
}

/**
 * The browser has no distance filter of its own, so each watcher keeps the last fix it passed on
 * and drops those closer than the filter. Error callbacks are ignored: Chromium's emulation
 * reports "position unavailable" between emulated fixes, and the watch carries on after them.
 */
export async function watchPosition(
  options: { distanceFilterM: number },
  onFix: (fix: PositionFix) => void,
): Promise<PositionWatch> {
  const source = geolocation();
  let last: Coordinates | null = null;
  let removed = false;
  const pass = (position: GeolocationPosition) => {
    if (removed) return;
    const here = { latitude: position.coords.latitude, longitude: position.coords.longitude };
    if (last && distanceMeters(last, here) < options.distanceFilterM) return;
    last = here;
    onFix({
      ...here,
      heading: knownOrNull(position.coords.heading),
      speed: knownOrNull(position.coords.speed),
    });
  };
  const id = source.watchPosition(pass, () => undefined, {
    enableHighAccuracy: true,
    maximumAge: 0,
  });
  // A browser gives a watch started beside another one nothing until the position changes; a
  // device's stream starts with the position it has. The last known fix stands in for it.
  source.getCurrentPosition(
    (position) => {
      if (last === null) pass(position);
    },
    () => undefined,
    { enableHighAccuracy: true, maximumAge: Infinity, timeout: FIX_TIMEOUT_MS },
  );
  return {
    remove() {
      if (removed) return;
      removed = true;
      source.clearWatch(id);
    },
  };
}

/** A browser has no switch of its own for the location service; geolocation is there or not. */
export async function isLocationServiceEnabled(): Promise<boolean> {
  return (globalThis as { navigator?: Navigator }).navigator?.geolocation != null;
}

async function fetchList(url: string): Promise<unknown[]> {
  const response = await fetch(url, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw new Error(`Geocoder answered ${response.status}`);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error('Geocoder answer is not a list');
  return body;
}

function finite(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`Geocoder answer has no valid ${what}`);
  }
  return value;
}

function part(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export async function geocodeAddress(text: string): Promise<readonly Coordinates[]> {
  const found = await fetchList(geocoderUrl('geocode', { q: text }));
  return found.map((place) => {
    const p = place as Record<string, unknown>;
    return {
      latitude: finite(p.latitude, 'latitude'),
      longitude: finite(p.longitude, 'longitude'),
    };
  });
}

export async function reverseGeocode(at: Coordinates): Promise<readonly Placemark[]> {
  const found = await fetchList(
    geocoderUrl('reverse-geocode', { lat: String(at.latitude), lng: String(at.longitude) }),
  );
  return found.map((place) => {
    const p = (place ?? {}) as Record<string, unknown>;
    return {
      street: part(p.street),
      subLocality: part(p.sub_locality),
      locality: part(p.locality),
      administrativeArea: part(p.administrative_area),
    };
  });
}
