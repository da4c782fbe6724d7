// A stand-in geocoder for the browser build, which has none of its own:
//   GET /__sandbox/geocode?q=<text>            → [{ latitude, longitude }]  ([] when unknown)
//   GET /__sandbox/reverse-geocode?lat=&lng=   → [{ street, sub_locality, locality, administrative_area }]
// A short list of places is enough for the demo and the tests; matching is by keyword.

import type { FastifyInstance } from 'fastify';

import { ApiError } from './http';
import { distanceM } from './routing';

/**
 * Keywords must be written in lower case, because the query is lowercased before it is searched
 * for them.
 */
interface Place {
  keywords: string[];
  latitude: number;
  longitude: number;
  street: string;
  subLocality: string;
  locality: string;
  area: string;
}

/**
 * The order shows in the answers: geocoding returns matches in list order, and two places equally
 * near a position resolve to the earlier one.
 */
export const PLACES: readonly Place[] = [
  {
    keywords: ['asia afrika', 'alun-alun bandung'],
    latitude: -6.9218,
    longitude: 107.607,
    street: 'Jl. Asia Afrika',
    subLocality: 'Braga',
    locality: 'Bandung',
    area: 'Jawa Barat',
  },
  {
    keywords: ['sudirman', 'senayan'],
    latitude: -6.2146,
    longitude: 106.8227,
    street: 'Jl. Jend. Sudirman',
    subLocality: 'Karet Semanggi',
    locality: 'Jakarta Selatan',
    area: 'DKI Jakarta',
  },
  {
    keywords: ['thamrin', 'bundaran hi', 'menteng'],
    latitude: -6.1935,
    longitude: 106.823,
    street: 'Jl. M.H. Thamrin',
    subLocality: 'Menteng',
    locality: 'Jakarta Pusat',
    area: 'DKI Jakarta',
  },
  {
    keywords: ['kemang'],
    latitude: -6.2607,
    longitude: 106.8137,
    street: 'Jl. Kemang Raya',
    subLocality: 'Bangka',
    locality: 'Jakarta Selatan',
    area: 'DKI Jakarta',
  },
  {
    keywords: ['malioboro', 'yogyakarta', 'jogja'],
    latitude: -7.7926,
    longitude: 110.3658,
    street: 'Jl. Malioboro',
    subLocality: 'Sosromenduran',
    locality: 'Yogyakarta',
    area: 'DI Yogyakarta',
  },
  {
    keywords: ['tunjungan', 'surabaya'],
    latitude: -7.2619,
    longitude: 112.7387,
    street: 'Jl. Tunjungan',
    subLocality: 'Genteng',
    locality: 'Surabaya',
    area: 'Jawa Timur',
  },
];

// A position farther than this from every known place has no description.
const REVERSE_RADIUS_M = 15_000;

/**
 * The limit is inclusive, so a latitude of exactly 90 or -90 passes. A missing parameter, or one
 * that isn't a single string, becomes NaN and ends in the same 422 as unreadable text.
 */
function readCoordinate(raw: unknown, name: string, limit: number): number {
  // Number() turns blank text into 0, which would pass as a real coordinate, so blank values are
  // made NaN first.
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new ApiError(422, `${name} must be a number between -${limit} and ${limit}`);
  }
  return value;
}

export function registerGeocoding(app: FastifyInstance): void {
  app.get('/__sandbox/geocode', async (request) => {
    const { q } = request.query as { q?: unknown };
    if (typeof q !== 'string') throw new ApiError(422, 'q is required');
    const text = q.toLowerCase();
    // The keyword is looked for inside the query, not the other way round, so a full address
    // matches. A text naming two places gives two results: "sudirman, menteng" returns the
    // Sudirman and Thamrin positions.
    return PLACES.filter((p) => p.keywords.some((k) => text.includes(k))).map((p) => ({
      latitude: p.latitude,
      longitude: p.longitude,
    }));
  });

  app.get('/__sandbox/reverse-geocode', async (request) => {
    const { lat, lng } = request.query as { lat?: unknown; lng?: unknown };
    const latitude = readCoordinate(lat, 'lat', 90);
    const longitude = readCoordinate(lng, 'lng', 180);
    let best: Place | undefined;
    // Starting at Infinity lets the first place win its comparison, so best is set as soon as one
    // distance has been measured.
    let bestDistance = Infinity;
    for (const place of PLACES) {
      // distanceM is given longitude first, the reverse of the order in which the query is read.
      // Swapping a pair would measure from the wrong point.
      const d = distanceM([longitude, latitude], [place.longitude, place.latitude]);
      if (d < bestDistance) [best, bestDistance] = [place, d];
    }
    // A distance of exactly 15,000 m still gets a description. Too far is an empty list, not an
    // error.
    if (!best || bestDistance > REVERSE_RADIUS_M) return [];
    return [
      {
        street: best.street,
        sub_locality: best.subLocality,
        locality: best.locality,
        administrative_area: best.area,
      },
    ];
  });
}
