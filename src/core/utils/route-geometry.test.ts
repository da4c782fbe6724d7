/*
 * Pins the geometry behind the order map: the request address, coordinate clean-up, reading a
 * routing answer, the test for a moved origin, the fitted box, and the lines and markers to draw.
 * Positions are objects with named coordinates, while the address and the answer use bare pairs
 * with longitude first, so a swap of the two would show up here.
 */
import {
  fitBothMarkers,
  fitBounds,
  mapPosition,
  normalizePosition,
  orderMarker,
  readRoute,
  routeLines,
  routeOriginMoved,
  routeUrl,
} from './route-geometry';

const BASE = 'https://osrm.example';
const origin = { latitude: -6.2, longitude: 106.8 };
const destination = { latitude: -6.2486, longitude: 106.8123 };

describe('routeUrl', () => {
  it.each([
    [
      'longitude first, overview and GeoJSON',
      origin,
      destination,
      {},
      `${BASE}/route/v1/driving/106.8,-6.2;106.8123,-6.2486?overview=full&geometries=geojson`,
    ],
    [
      'shortest round-trip numbers',
      { latitude: 0.1 + 0.2, longitude: 1e-7 },
      { latitude: -0, longitude: 100 },
      {},
      `${BASE}/route/v1/driving/1e-7,0.30000000000000004;100,0?overview=full&geometries=geojson`,
    ],
    [
      'steps for the navigation view',
      origin,
      destination,
      { steps: true },
      `${BASE}/route/v1/driving/106.8,-6.2;106.8123,-6.2486?overview=full&geometries=geojson&steps=true`,
    ],
  ])('%s', (_name, from, to, options, url) => {
    // Numbers appear as JavaScript prints them, unrounded: 0.1 + 0.2 stays 0.30000000000000004,
    // 1e-7 keeps its exponent, and -0 loses its sign.
    expect(routeUrl(BASE, from, to, options)).toBe(url);
  });
});

describe('normalizePosition', () => {
  // Latitude is clamped to ±90, while longitude wraps by whole turns into -180 up to but not
  // including 180: 180 becomes -180, and 826.8 loses two turns to give 106.8.
  it.each([
    [
      { latitude: 95, longitude: 10 },
      { latitude: 90, longitude: 10 },
    ],
    [
      { latitude: -91, longitude: 10 },
      { latitude: -90, longitude: 10 },
    ],
    [
      { latitude: 1, longitude: 181 },
      { latitude: 1, longitude: -179 },
    ],
    [
      { latitude: 1, longitude: 180 },
      { latitude: 1, longitude: -180 },
    ],
    [
      { latitude: 1, longitude: -180 },
      { latitude: 1, longitude: -180 },
    ],
    [
      { latitude: 1, longitude: -181 },
      { latitude: 1, longitude: 179 },
    ],
    [
      { latitude: 1, longitude: 720 + 106.8 },
      { latitude: 1, longitude: 106.8 },
    ],
  ])('%j → %j', (p, expected) => {
    const got = normalizePosition(p);
    expect(got.latitude).toBe(expected.latitude);
    // Wrapping is float arithmetic and can leave a tiny remainder, so longitude is compared to
    // nine decimals; latitude must match exactly.
    expect(got.longitude).toBeCloseTo(expected.longitude, 9);
  });

  it('drops a coordinate that is not a finite number', () => {
    expect(mapPosition(NaN, 106.8)).toBeNull();
    expect(mapPosition(-6.2, Infinity)).toBeNull();
    expect(mapPosition(null, 106.8)).toBeNull();
    // Out of range is not the same as not finite: 541 wraps, 541 - 720 = -179, instead of giving
    // null.
    expect(mapPosition(-6.2, 541)).toEqual({ latitude: -6.2, longitude: -179 });
  });
});

/**
 * `coordinates` is `unknown` so the failure table can put malformed shapes inside an otherwise
 * good answer.
 */
const answer = (coordinates: unknown) => ({
  code: 'Ok',
  routes: [{ geometry: { type: 'LineString', coordinates }, distance: 10 }],
});

describe('readRoute', () => {
  it('reads [longitude, latitude] pairs in order, normalised', () => {
    expect(
      readRoute(
        answer([
          [106.8, -6.2],
          [181, 95],
          [106.81, -6.25],
        ]),
      ),
    ).toEqual([
      { latitude: -6.2, longitude: 106.8 },
      { latitude: 90, longitude: -179 },
      { latitude: -6.25, longitude: 106.81 },
    ]);
  });

  it.each([
    ['an empty routes list', { code: 'Ok', routes: [] }],
    ['no routes', { code: 'NoRoute' }],
    ['not an object', 'Ok'],
    ['coordinates not a list', answer({ 0: [1, 2] })],
    ['an empty route', answer([])],
    ['a point that is not a pair', answer([[106.8, -6.2], [106.8]])],
    ['a point that is an object', answer([[106.8, -6.2], { lat: 1, lng: 2 }])],
    ['numbers written as text', answer([['106.8', '-6.2']])],
    ['a coordinate out of number range', answer([[106.8, JSON.parse('1e400')]])],
  ])('fails the whole answer on %s', (_name, body) => {
    // One bad point rejects the whole line even after a good one. `JSON.parse('1e400')` yields
    // Infinity, which has type number, so a type check alone would let it through.
    expect(() => readRoute(body)).toThrow(/Bad route answer/);
  });
});

describe('routeOriginMoved (the 0.2 km rule)', () => {
  const last = { latitude: -6.2, longitude: 106.8 };
  // 0.001° of latitude is 0.1112 km.
  const north = (km: number) => ({ latitude: -6.2 + km / 111.19508, longitude: 106.8 });
  // 0.1999 and 0.2001 km sit just either side of the limit; 0.2001 km is about 0.0018° of
  // latitude. Without a route, even a move of zero must give true.
  it.each([
    ['0.19 km with a route', north(0.19), true, false],
    ['0.1999 km with a route', north(0.1999), true, false],
    ['0.2001 km with a route', north(0.2001), true, true],
    ['0.25 km with a route', north(0.25), true, true],
    ['no move but no route yet', last, false, true],
  ])('%s', (_name, next, hasRoute, expected) => {
    expect(routeOriginMoved(next, last, hasRoute)).toBe(expected);
  });

  it('goes ahead without a remembered origin', () => {
    expect(routeOriginMoved(last, null, true)).toBe(true);
  });
});

describe('fitBounds and fitBothMarkers', () => {
  it('widens the box around both positions by the margin, corners normalised', () => {
    const [sw, ne] = fitBounds(
      { latitude: -6.2, longitude: 106.8 },
      { latitude: -6.25, longitude: 106.7 },
      0.006,
    );
    // Here the second point supplies south and west, the first north and east: -6.25 - 0.006 =
    // -6.256, and 106.8 + 0.006 = 106.806.
    expect(sw.latitude).toBeCloseTo(-6.256, 9);
    expect(sw.longitude).toBeCloseTo(106.694, 9);
    expect(ne.latitude).toBeCloseTo(-6.194, 9);
    expect(ne.longitude).toBeCloseTo(106.806, 9);
    // The margin is added before normalising: 89.999 + 0.006 passes the pole and is clamped to 90,
    // and 180.005 wraps to -179.995, so the east corner can end up with a smaller longitude than
    // the west one.
    const [, nePole] = fitBounds({ latitude: 89.999, longitude: 179.999 }, origin, 0.006);
    expect(nePole.latitude).toBe(90);
    expect(nePole.longitude).toBeCloseTo(-179.995, 9);
  });

  it('fits 52 px inside the edges, and does nothing without a map', () => {
    const handle = { fitToCoordinates: jest.fn(), animateCamera: jest.fn() };
    fitBothMarkers(null, origin, destination);
    fitBothMarkers(handle, origin, destination);
    expect(handle.fitToCoordinates).toHaveBeenCalledTimes(1);
    const [points, options] = handle.fitToCoordinates.mock.calls[0];
    // The 0.006° margin applies here as well, on top of the pixel padding.
    expect(points).toEqual(fitBounds(origin, destination, 0.006));
    expect(options).toEqual({
      edgePadding: { top: 52, right: 52, bottom: 52, left: 52 },
      animated: true,
    });
  });
});

describe('the lines and markers of an order map', () => {
  const route = [origin, { latitude: -6.22, longitude: 106.81 }, destination];

  it.each([
    ['no partner position: no line', null, route, []],
    [
      'no route yet: the dashed segment partner → customer',
      origin,
      [],
      [{ id: 'route', points: [origin, destination], color: '#378ADD', width: 5, dashed: true }],
    ],
    [
      'a route: solid along it',
      origin,
      route,
      [{ id: 'route', points: route, color: '#378ADD', width: 5 }],
    ],
  ] as const)('%s', (_name, partner, points, lines) => {
    // `toStrictEqual` tells a key set to undefined from a missing one, so a solid line must leave
    // `dashed` out entirely. The first case passes a full route without a partner and still
    // expects no line.
    expect(routeLines(partner, destination, points)).toStrictEqual(lines);
  });

  it.each([
    ['customer', 'data:c', { image: 'data:c' }],
    ['customer', undefined, { pinHue: 120 }],
    ['mitra', 'data:m', { image: 'data:m' }],
    ['mitra', null, { pinHue: 240 }],
  ] as const)('%s marker with image %j: the image, else its pin', (id, image, look) => {
    // Null and undefined both fall back to the pin, whose hue depends on the id. The strict
    // comparison also keeps `pinHue` off a marker that has an image.
    expect(orderMarker(id, origin, 'Rumah', image)).toStrictEqual({
      id,
      position: origin,
      title: 'Rumah',
      ...look,
    });
  });
});
