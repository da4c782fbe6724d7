import * as Location from 'expo-location';

import { knownOrNull } from './location-fix';

// Device location and geocoding.

/** `deniedForever`: the system will not ask again; only the settings can grant it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** One place description of a reverse lookup; a part the geocoder does not know is "". */
export interface Placemark {
  street: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
}

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** The current answer, without asking; not asked yet counts as denied. */
export async function checkLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.getForegroundPermissionsAsync());
}

/** Asks the user (when the system still may) and gives the answer. */
export async function requestLocationAccess(): Promise<LocationPermission> {
  return permissionOf(await Location.requestForegroundPermissionsAsync());
}

/** `medium` is enough to sort by distance, and comes faster and cheaper than a `high` fix. */
export type FixAccuracy = 'high' | 'medium';

/** One fix (high accuracy unless asked); fails when the location service is off or no fix comes. */
export async function getCurrentPosition(accuracy: FixAccuracy = 'high'): Promise<Coordinates> {
  const fix = await Location.getCurrentPositionAsync({
    accuracy: accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced,
  });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/** One fix of a position stream; a heading or speed the device does not know is null. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  heading: number | null;
  speed: number | null;
}

export interface PositionWatch {
  remove(): void;
}

/**
 * High-accuracy fixes, each at least `distanceFilterM` metres from the one before. Errors of the
 * running stream (a fix that did not come in time) are not fatal: the stream keeps going.
 */
export async function watchPosition(
  options: { distanceFilterM: number },
  onFix: (fix: PositionFix) => void,
): Promise<PositionWatch> {
  const subscription = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.High, distanceInterval: options.distanceFilterM },
    (location) =>
      onFix({
        latitude: location.coords.latitude,
        longitude: location.coords.longitude,
        heading: knownOrNull(location.coords.heading),
        speed: knownOrNull(location.coords.speed),
      }),
    () => undefined,
  );
  return { remove: () => subscription.remove() };
}

/** Whether the device's location service (GPS) is switched on. */
export async function isLocationServiceEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/** The places the text may name, best first; empty when the geocoder knows none. */
export async function geocodeAddress(text: string): Promise<readonly Coordinates[]> {
  const found = await Location.geocodeAsync(text);
  return found.map((place) => ({ latitude: place.latitude, longitude: place.longitude }));
}

/** Descriptions of the place at the coordinates, best first. */
export async function reverseGeocode(at: Coordinates): Promise<readonly Placemark[]> {
  const found = await Location.reverseGeocodeAsync(at);
  // Android's geocoder fields: thoroughfare, sub-locality, locality, admin area.
  return found.map((place) => ({
    street: place.street ?? '',
    subLocality: place.district ?? '',
    locality: place.city ?? '',
    administrativeArea: place.region ?? '',
  }));
}
