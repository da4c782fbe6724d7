// Straight-line distances on the globe. The location library has no distance of its own, so every
// map and list that compares positions uses this one.

export interface LatLng {
  latitude: number;
  longitude: number;
}

const RADIANS_PER_DEGREE = Math.PI / 180;
/** Twice an earth radius of 6,371 km. */
const EARTH_DIAMETER_KM = 12742;

/** Haversine distance in kilometres between (lat1, lng1) and (lat2, lng2), given in degrees. */
export function calcDistKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = lat1 * RADIANS_PER_DEGREE;
  const p2 = lat2 * RADIANS_PER_DEGREE;
  const dLat = p2 - p1;
  const dLng = (lng2 - lng1) * RADIANS_PER_DEGREE;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dLng / 2) ** 2;
  // Rounding can push `a` a hair outside [0, 1], where asin and sqrt give NaN.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}

/** The same distance in metres, between two positions. */
export function distanceMeters(from: LatLng, to: LatLng): number {
  return calcDistKm(from.latitude, from.longitude, to.latitude, to.longitude) * 1000;
}
