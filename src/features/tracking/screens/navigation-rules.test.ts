/*
 * Checks the navigation rules as pure functions, with no map, device or clock involved. Most
 * positions are built by converting kilometres into degrees of latitude, so an expected distance
 * can be read straight from a row. The tables concentrate on the limits where a rule flips, with
 * one row on each side where that matters. Two helpers carry the trip tests: one places a fix
 * south of the destination, the other fills in the default trip around it.
 */
import type { LatLng } from '@/core/utils/geo';
import type { RouteStep } from '@/core/utils/navigation-route';

import {
  _VehicleType,
  _calcBearing,
  _instructionText,
  _minDistToRoute,
  _turnIconFrom,
  arrowTurnDeg,
  cameraMoveEndsFollow,
  leavesRoute,
  navigationFigures,
  nextManoeuvre,
  overviewCorners,
  shouldFetchRoute,
  VEHICLE_TYPES,
  type NavigationFix,
  type VehicleType,
} from './navigation-rules';

// One degree of latitude is 111.195 km with the 6,371 km earth radius.
const KM_PER_DEG_LAT = (12742 * Math.PI) / 360;
/**
 * Fixes are placed relative to this point; its own coordinates do not affect the expected
 * distances.
 */
const DEST: LatLng = { latitude: -6.3686, longitude: 106.832 };

/** A fix `km` south of the destination. */
function fixSouth(km: number, speed: number | null = null): NavigationFix {
  // Only the latitude moves, so the great-circle distance back to DEST is exactly `km`, apart from
  // floating-point error. A change of longitude would need a cosine correction.
  return {
    latitude: DEST.latitude - km / KM_PER_DEG_LAT,
    longitude: DEST.longitude,
    heading: null,
    speed,
  };
}

/**
 * Defaults to a motorbike with no route and no instruction, so a test names only what it varies.
 */
function figures(
  position: NavigationFix | null,
  {
    vehicle = _VehicleType.motor,
    routeTotalKm = 0,
    hasInstruction = false,
  }: { vehicle?: VehicleType; routeTotalKm?: number; hasInstruction?: boolean } = {},
) {
  return navigationFigures({ destination: DEST, position, vehicle, routeTotalKm, hasInstruction });
}

describe('vehicles', () => {
  it('lists the four in order with their labels, icons and speeds', () => {
    // Compares whole rows, so a changed order fails as well as a changed label, icon or speed.
    expect(VEHICLE_TYPES.map((v) => [v.kind, v.label, v.icon, v.speedKmh])).toEqual([
      ['motor', 'Motor', 'two-wheeler', 35],
      ['mobil', 'Mobil', 'directions-car', 30],
      ['pickup', 'Pick-up / Truk', 'local-shipping', 25],
      ['jalan', 'Jalan Kaki', 'directions-walk', 5],
    ]);
  });
});

describe('manoeuvre texts and icons', () => {
  // Rows cover the order of the checks as well as the wording. An arrival ignores its modifier and
  // street, and a roundabout is recognised before its modifier for the text, while its icon still
  // follows the modifier. A U-turn drops the street name.
  it.each([
    // type, modifier, name, text, icon
    ['arrive', 'left', 'Jalan Mawar', 'Tiba di tujuan', 'flag'],
    ['depart', '', 'Jalan Raya', 'Mulai di Jalan Raya', 'straight'],
    ['depart', 'right', '', 'Mulai perjalanan', 'straight'],
    ['continue', 'left', 'Jalan Kenanga', 'Lurus terus ke Jalan Kenanga', 'straight'],
    ['continue', '', '', 'Lurus terus', 'straight'],
    ['roundabout', 'right', '', 'Masuk bundaran', 'turn-right'],
    ['rotary', 'slight left', 'Jalan A', 'Masuk bundaran ke Jalan A', 'turn-slight-left'],
    ['turn', 'slight left', 'Jalan B', 'Belok kiri ke Jalan B', 'turn-slight-left'],
    ['turn', 'sharp left', '', 'Belok kiri', 'turn-sharp-left'],
    ['turn', 'left', '', 'Belok kiri', 'turn-left'],
    ['turn', 'right', 'Jalan Mawar', 'Belok kanan ke Jalan Mawar', 'turn-right'],
    ['turn', 'sharp right', '', 'Belok kanan', 'turn-sharp-right'],
    ['end of road', 'slight right', '', 'Belok kanan', 'turn-slight-right'],
    ['turn', 'uturn', 'Jalan C', 'Balik arah', 'u-turn-left'],
    ['new name', 'straight', 'Jalan D', 'Lurus ke Jalan D', 'straight'],
    ['new name', '', 'Jalan E', 'Terus di Jalan E', 'straight'],
    ['fork', '', '', 'Ikuti jalan', 'straight'],
    // Exact and case-sensitive.
    ['Arrive', 'Left', '', 'Ikuti jalan', 'straight'],
  ])('%s / %s / %s → %s with %s', (type, modifier, name, text, icon) => {
    // Text and icon are checked from the same inputs because they grade turns differently: "sharp"
    // and "slight" change the icon but not the words.
    expect(_instructionText(type, modifier, name)).toBe(text);
    expect(_turnIconFrom(type, modifier)).toBe(icon);
  });
});

describe('_calcBearing', () => {
  // The west row covers the wrap: atan2 gives -90 there, and adding 360 before the remainder makes
  // it 270.
  it.each([
    ['north', 0, 0, 1, 0, 0],
    ['east', 0, 0, 0, 1, 90],
    ['south', 1, 0, 0, 0, 180],
    ['west', 0, 1, 0, 0, 270],
  ])('%s is %d degrees', (_, lat1, lng1, lat2, lng2, expected) => {
    expect(_calcBearing(lat1, lng1, lat2, lng2)).toBeCloseTo(expected, 6);
  });
});

describe('next manoeuvre from the fetch origin', () => {
  const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
  // A path north and then east, with the turn at the corner. The first two steps differ only in
  // latitude and the last two only in longitude, which makes the nearest step easy to see.
  const steps: RouteStep[] = [
    { type: 'depart', modifier: '', name: 'Jalan Raya', location: at(-6.38, 106.825) },
    { type: 'turn', modifier: 'right', name: 'Jalan Mawar', location: at(-6.3686, 106.825) },
    { type: 'arrive', modifier: '', name: 'Jalan Mawar', location: at(-6.3686, 106.832) },
  ];

  // The nearest step counts as already reached, so the one after it is announced. In the second
  // row the origin is about 0.12 km from the turn and over 0.6 km from the others, so the arrival
  // comes next. In the third the index would run past the end and is held at the last step.
  it.each([
    [
      'at the first step: the second',
      at(-6.38, 106.825),
      'Belok kanan ke Jalan Mawar',
      'turn-right',
    ],
    ['nearest the middle: the last', at(-6.369, 106.826), 'Tiba di tujuan', 'flag'],
    ['nearest the last: the last itself', at(-6.3686, 106.8319), 'Tiba di tujuan', 'flag'],
  ])('%s', (_, origin, instruction, icon) => {
    expect(nextManoeuvre(steps, origin)).toEqual({ instruction, icon });
  });

  it('keeps the earlier of two equally near steps, and counts the first when none has a place', () => {
    const twin = [steps[0], { ...steps[0], name: 'Jalan Dua' }, steps[1]];
    // Both at the origin: the first stays best, so the one after it (the twin) is next.
    expect(nextManoeuvre(twin, at(-6.38, 106.825))?.instruction).toBe('Mulai di Jalan Dua');
    // The origin lies where the arrival used to be, yet without locations the first step stays the
    // best, so the turn at index 1 is the answer.
    const placeless = steps.map((s) => ({ ...s, location: null }));
    expect(nextManoeuvre(placeless, at(-6.3686, 106.832))?.instruction).toBe(
      'Belok kanan ke Jalan Mawar',
    );
  });

  it('gives none without steps', () => {
    expect(nextManoeuvre([], at(0, 0))).toBeNull();
  });
});

describe('route guard and off-route test', () => {
  const origin: LatLng = { latitude: 0, longitude: 0 };
  const route = [origin, { latitude: 0.001, longitude: 0 }];
  const north = (km: number): LatLng => ({ latitude: km / KM_PER_DEG_LAT, longitude: 0 });
  // A state in which the route still serves: nothing in flight, an origin, points, and not off
  // route. Each row below breaks one condition or moves the fix.
  const served = { fetchingRoute: false, routeOrigin: origin, routePoints: route, offRoute: false };

  // The keep distance is exclusive: 0.19 km still serves, 0.2 km does not. A request in flight
  // wins over everything, even a fix 1 km away. The last three rows stay at the origin, so
  // distance cannot be what triggers the fetch.
  it.each([
    ['a request in flight', { ...served, fetchingRoute: true }, north(1), false],
    ['0.19 km from the origin', served, north(0.19), false],
    ['0.2 km from the origin', served, north(0.2), true],
    ['no route yet, not moved', { ...served, routeOrigin: null, routePoints: [] }, origin, true],
    ['an empty route', { ...served, routePoints: [] }, origin, true],
    ['off route, not moved', { ...served, offRoute: true }, origin, true],
  ])('%s → fetch %s', (_, state, at, expected) => {
    expect(shouldFetchRoute(state, at)).toBe(expected);
  });

  it('measures to the route points only, and is infinite without them', () => {
    // The nearest point is the route's northern end, 0.001 degrees or about 0.111 km up, which
    // leaves about 0.389 km.
    expect(_minDistToRoute(north(0.5), route)).toBeCloseTo(0.5 - 0.001 * KM_PER_DEG_LAT, 6);
    expect(_minDistToRoute(origin, [])).toBe(Infinity);
  });

  // On the equator 0.0019 degrees of longitude is about 0.211 km and 0.0017 about 0.189 km, either
  // side of the 0.2 km limit; the origin is the nearer route point in both. The rows at 5 km show
  // that distance alone is not enough: leaving happens once, and only with a route.
  it.each([
    ['beyond 0.2 km of every point', served, { latitude: 0, longitude: 0.0019 }, true],
    ['within 0.2 km of a point', served, { latitude: 0, longitude: 0.0017 }, false],
    ['already off route', { ...served, offRoute: true }, north(5), false],
    ['no route', { ...served, routePoints: [] }, north(5), false],
  ])('a fix %s leaves the route: %s', (_, state, at, expected) => {
    expect(leavesRoute(state, at)).toBe(expected);
  });
});

describe('camera rules', () => {
  // The grace is 199 ms inclusive, so 200 is the first gap that counts as the partner's. When
  // follow mode is already off, there is nothing to end, however long the gap.
  it.each([
    [199, true, false],
    [200, true, true],
    [5000, false, false],
  ])('a move %d ms after the own one, following %s, ends follow: %s', (gap, following, ends) => {
    expect(cameraMoveEndsFollow(1_000_000 + gap, 1_000_000, following)).toBe(ends);
  });

  // The last two rows go through a negative difference or a full turn: 45 - 90 = -45 becomes 315,
  // and 10 - 350 = -340 becomes 20.
  it.each([
    [90, 0, 90],
    [90, 90, 0],
    [45, 90, 315],
    [10, 350, 20],
  ])('the arrow for bearing %d on a map turned %d turns %d', (bearing, heading, turn) => {
    expect(arrowTurnDeg(bearing, heading)).toBeCloseTo(turn, 9);
  });

  // The first point is further south and east, the second further north and west, so each corner
  // must take its latitude from one point and its longitude from the other.
  it('frames both points with 0.005 degrees around them', () => {
    const [sw, ne] = overviewCorners(
      { latitude: -6.38, longitude: 106.832 },
      { latitude: -6.3686, longitude: 106.825 },
    );
    expect(sw.latitude).toBeCloseTo(-6.385, 9);
    expect(sw.longitude).toBeCloseTo(106.82, 9);
    expect(ne.latitude).toBeCloseTo(-6.3636, 9);
    expect(ne.longitude).toBeCloseTo(106.837, 9);
  });
});

describe('what the view shows', () => {
  it('shows nothing of the trip without a fix', () => {
    // The total is the exception: it depends on the route alone and appears even before the first
    // fix.
    expect(figures(null, { routeTotalKm: 5, hasInstruction: true })).toMatchObject({
      remainingKm: null,
      etaText: null,
      distanceText: null,
      progress: 0,
      near: false,
      veryNear: false,
      showInstruction: false,
      showArrow: false,
      gpsSpeedText: null,
      totalText: '5.0 km total',
    });
  });

  // A hair either side of a figure stands for "at it": a fix cannot be placed at exactly 0.4 km.
  const hair = 1e-9;
  // The hair is added at 0.4 and 0.1 because those limits use "less than", and subtracted at 0.08
  // because the banner needs "more than". Every row from 0.399 km down loses the arrow, since
  // being near hides it.
  it.each([
    // km left, near, very near, instruction banner (one is set), arrow (none is set)
    ['0.5', 0.5, false, false, true, true],
    ['exactly 0.4', 0.4 + hair, false, false, true, true],
    ['0.399', 0.399, true, false, true, false],
    ['exactly 0.1', 0.1 + hair, true, false, true, false],
    ['0.099', 0.099, true, true, true, false],
    ['0.081', 0.081, true, true, true, false],
    ['exactly 0.08', 0.08 - hair, true, true, false, false],
  ])(
    '%s km left: near %s, very near %s, banner %s, arrow %s',
    (_, km, near, veryNear, banner, arrow) => {
      const fix = fixSouth(km);
      expect(figures(fix, { hasInstruction: true })).toMatchObject({
        near,
        veryNear,
        showInstruction: banner,
      });
      // The arrow needs a second call without an instruction, because an instruction hides it at
      // any distance.
      expect(figures(fix, { hasInstruction: false }).showArrow).toBe(arrow);
    },
  );

  it('shows the minutes, not "Hampir tiba", at exactly 0.1 km', () => {
    // Walking 0.1 km at 5 km/h takes 1.2 minutes, which rounds to 1.
    expect(figures(fixSouth(0.1 + hair), { vehicle: _VehicleType.jalan }).etaText).toBe(
      '~1\nmenit',
    );
  });

  // Two speed limits are at work: above 1 m/s the fix replaces the vehicle's speed, above 0.5 m/s
  // the pill appears. So 1 m/s shows "4 km/jam" while the estimate still uses 35 km/h: 2 / 35 * 60
  // = 3.4, shown as 3. At 0.2 km the motorbike's 0.34 minutes round to 0, and the text is raised
  // to 1.
  it.each([
    // vehicle, km left, fix speed (m/s), estimate text, speed pill
    [_VehicleType.jalan, 2.0, null, '~24\nmenit', null],
    [_VehicleType.motor, 2.0, 1, '~3\nmenit', '4 km/jam'],
    [_VehicleType.jalan, 1.0, 0.8, '~12\nmenit', '3 km/jam'],
    [_VehicleType.jalan, 1.0, 0.5, '~12\nmenit', null],
    [_VehicleType.motor, 2.0, 8.3, '~4\nmenit', '30 km/jam'],
    [_VehicleType.motor, 0.3, null, '~1\nmenit', null],
    [_VehicleType.motor, 0.2, null, '~1\nmenit', null],
    [_VehicleType.motor, 0.05, null, 'Hampir\ntiba', null],
  ])('%o, %d km, speed %s → %s, %s', (vehicle, km, speed, eta, pill) => {
    const shown = figures(fixSouth(km, speed), { vehicle });
    expect(shown.etaText).toBe(eta);
    expect(shown.gpsSpeedText).toBe(pill);
  });

  it('computes the estimate from the vehicle speed unless the device moves faster than 1 m/s', () => {
    expect(figures(fixSouth(2, 1), { vehicle: _VehicleType.jalan }).etaMinutes).toBe(24);
    // 8.3 m/s * 3.6 = 29.88 km/h; the estimate uses this unrounded figure, while the pill shows
    // 30.
    expect(figures(fixSouth(2, 8.3)).speedKmh).toBeCloseTo(29.88, 9);
  });

  // The unit is chosen before rounding, so 0.9996 km stays in metres and reads "1000 m" rather
  // than "1.0 km".
  it.each([
    [0.75, '750 m'],
    [0.9996, '1000 m'],
    [1.0, '1.0 km'],
    [1.485, '1.5 km'],
  ])('%d km reads %s', (km, text) => {
    expect(figures(fixSouth(km)).distanceText).toBe(text);
  });

  // Progress is 1 - left / total, held between 0 and 1: 1 - 3.5 / 5 gives 30 %, while 1 - 3 / 2 =
  // -0.5 is raised to 0. A total of 0 means no route, which avoids the division and hides the
  // total.
  it.each([
    ['5.0 km route, 3.5 km left', 5, 3.5, 30, '5.0 km total'],
    ['past the whole route', 2, 3, 0, '2.0 km total'],
    ['at the destination', 2, 0, 100, '2.0 km total'],
    ['no route yet', 0, 1, 0, null],
  ])('%s: %d % covered', (_, total, left, percent, totalText) => {
    const shown = figures(fixSouth(left), { routeTotalKm: total });
    expect(shown.progressPercent).toBe(percent);
    expect(shown.totalText).toBe(totalText);
  });
});
