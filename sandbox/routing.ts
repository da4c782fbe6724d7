// A stand-in for the OSRM routing service: GET /routing/route/v1/driving/<lng,lat;lng,lat>. The
// route runs along the origin's meridian, turns once and runs along the destination's parallel,
// with points every few metres so that "off the route" tests behave as on real roads.

import type { FastifyInstance } from 'fastify';

/**
 * Answers route requests with a made-up road of at most two straight legs that meet at a corner.
 * The handler checks the profile, the coordinates and the geometry format, then passes the first
 * and last points to buildRoute, which cuts the legs into short pieces and derives distance,
 * duration and turn steps from them. Nothing is stored between requests, so the same request gives
 * the same answer.
 */
type Point = [number, number]; // [longitude, latitude], as OSRM writes them

const EARTH_RADIUS_M = 6371000;
/**
 * The longest allowed gap between neighbouring points. The tests expect less than 30 m, so raising
 * this can break them.
 */
const STEP_M = 25;
const SPEED_M_PER_S = 8.33; // 30 km/h in town

function toRad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/**
 * Great-circle distance in metres by the haversine formula. The clamp keeps rounding errors from
 * pushing the value outside 0 to 1, where the root or the arcsine would give NaN. A step of 0.001
 * degrees of latitude comes to about 111 m.
 */
export function distanceM([lng1, lat1]: Point, [lng2, lat2]: Point): number {
  const a =
    Math.sin(toRad(lat2 - lat1) / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(toRad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}

/**
 * Degrees clockwise from north. atan2 gives negative angles for westward headings, and adding 360
 * before the modulo turns -90 into 270.
 */
function bearing([lng1, lat1]: Point, [lng2, lat2]: Point): number {
  const y = Math.sin(toRad(lng2 - lng1)) * Math.cos(toRad(lat2));
  const x =
    Math.cos(toRad(lat1)) * Math.sin(toRad(lat2)) -
    Math.sin(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.cos(toRad(lng2 - lng1));
  return Math.round(((Math.atan2(y, x) * 180) / Math.PI + 360) % 360);
}

/**
 * Six decimals of a degree are about 0.1 m, fine enough for a road and coarse enough to hide
 * floating-point noise.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function segment(from: Point, to: Point): Point[] {
  // At least one piece, so two equal points don't lead to a division by zero. 60 m gives 3 pieces
  // of 20 m and, with both ends included, 4 points.
  const count = Math.max(1, Math.ceil(distanceM(from, to) / STEP_M));
  const points: Point[] = [];
  for (let i = 0; i <= count; i++) {
    points.push([
      round6(from[0] + ((to[0] - from[0]) * i) / count),
      round6(from[1] + ((to[1] - from[1]) * i) / count),
    ]);
  }
  return points;
}

function turnModifier(before: number, after: number): string {
  // The clockwise change of heading, from 0 up to but not including 360. From 180 to 90 it is 270,
  // so left; from 0 to 90 it is 90, so right.
  const delta = (after - before + 360) % 360;
  if (delta < 20 || delta > 340) return 'straight';
  if (delta > 160 && delta < 200) return 'uturn';
  return delta < 180 ? 'right' : 'left';
}

export function buildRoute(origin: Point, destination: Point, withSteps: boolean) {
  const corner: Point = [origin[0], destination[1]];
  const legs = [
    { from: origin, to: corner, name: 'Jalan Raya Sandbox' },
    { from: corner, to: destination, name: 'Jalan Mawar' },
  ].filter((leg) => distanceM(leg.from, leg.to) >= 1);
  // Legs under 1 m are dropped, so a trip due north has one leg and no turn. If both go, the line
  // still needs two points and gets the bare origin and destination.
  const coordinates: Point[] = legs.length === 0 ? [origin, destination] : [];
  for (const leg of legs) {
    const points = segment(leg.from, leg.to);
    // The second leg starts at the corner where the first one ended; skipping its first point
    // avoids a duplicate.
    coordinates.push(...(coordinates.length > 0 ? points.slice(1) : points));
  }
  const distance = legs.reduce((sum, leg) => sum + distanceM(leg.from, leg.to), 0);
  const duration = distance / SPEED_M_PER_S;

  const steps = legs.map((leg, i) => {
    const legDistance = distanceM(leg.from, leg.to);
    const after = bearing(leg.from, leg.to);
    // The heading on arrival at this leg's start, taken from the leg before it. The first leg has
    // none and uses 0.
    const before = i === 0 ? 0 : bearing(legs[i - 1].from, legs[i - 1].to);
    return {
      distance: Math.round(legDistance * 10) / 10,
      duration: Math.round((legDistance / SPEED_M_PER_S) * 10) / 10,
      name: leg.name,
      mode: 'driving',
      geometry: { type: 'LineString', coordinates: segment(leg.from, leg.to) },
      maneuver:
        i === 0
          ? { type: 'depart', location: leg.from, bearing_before: 0, bearing_after: after }
          : {
              type: 'turn',
              modifier: turnModifier(before, after),
              location: leg.from,
              bearing_before: before,
              bearing_after: after,
            },
    };
  });
  // Added even when no leg is left, so a route of zero length still has an arrive step, then with
  // an empty name.
  steps.push({
    distance: 0,
    duration: 0,
    name: legs.at(-1)?.name ?? '',
    mode: 'driving',
    geometry: { type: 'LineString', coordinates: [destination, destination] },
    maneuver: { type: 'arrive', location: destination, bearing_before: 0, bearing_after: 0 },
  });

  const rounded = Math.round(distance * 10) / 10;
  // The two internal legs become steps of one leg in the answer, because that leg covers the whole
  // way from origin to destination.
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates },
        distance: rounded,
        duration: Math.round(duration * 10) / 10,
        weight: Math.round(duration * 10) / 10,
        weight_name: 'routability',
        legs: [
          {
            distance: rounded,
            duration: Math.round(duration * 10) / 10,
            summary: legs.map((l) => l.name).join(', '),
            weight: Math.round(duration * 10) / 10,
            steps: withSteps ? steps : [],
          },
        ],
      },
    ],
    waypoints: [
      { location: origin, name: legs[0]?.name ?? '', distance: 0, hint: '' },
      { location: destination, name: legs.at(-1)?.name ?? '', distance: 0, hint: '' },
    ],
  };
}

/**
 * Returns null unless there are at least two pairs, each of exactly two finite numbers within
 * range, longitude first. One bad pair rejects the whole text.
 */
function parseCoordinates(text: string): Point[] | null {
  const pairs = text.split(';');
  if (pairs.length < 2) return null;
  const points: Point[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2) return null;
    const [lng, lat] = parts.map(Number);
    if (
      !Number.isFinite(lng) ||
      !Number.isFinite(lat) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return null;
    }
    points.push([lng, lat]);
  }
  return points;
}

export function registerRouting(app: FastifyInstance): void {
  app.get('/routing/route/v1/:profile/:coordinates', async (request, reply) => {
    const { profile, coordinates } = request.params as Record<string, string>;
    const query = request.query as Record<string, unknown>;
    if (profile !== 'driving' && profile !== 'car') {
      return reply.code(400).send({ code: 'InvalidValue', message: `Unknown profile: ${profile}` });
    }
    // Clients may percent-encode the semicolon and commas, so the text is decoded before it is
    // split.
    const points = parseCoordinates(decodeURIComponent(coordinates));
    if (!points) {
      return reply
        .code(400)
        .send({ code: 'InvalidQuery', message: 'Query string malformed close to position 0' });
    }
    // Leaving the parameter out is accepted, and the answer is GeoJSON then too.
    if (query.geometries !== undefined && query.geometries !== 'geojson') {
      return reply
        .code(400)
        .send({ code: 'InvalidOptions', message: 'The sandbox answers GeoJSON geometries only' });
    }
    // Points between the first and the last are checked but don't shape the route. Steps are
    // included only for the exact text "true".
    return buildRoute(points[0], points[points.length - 1], query.steps === 'true');
  });
}
