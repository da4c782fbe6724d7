/*
 * Checks the pure functions behind the tracking map against literal expected results. The first
 * block feeds one distance in km to both the arrival chip and the proximity notice, so their
 * limits are tested side by side. The second covers the route phase, the filtering of the
 * partner's coordinates and the choice of the first camera.
 */
import {
  arrivalChipText,
  customerPosition,
  inRoutePhase,
  initialTrackingCamera,
  partnerPosition,
  proximity,
  proximityTexts,
} from './tracking-map-rules';
import { trackedOrder } from './tracking-fixtures';

describe('tracking map chips', () => {
  // The limits compare the raw distance, not the rounded text: 0.0999 km is printed as 100 m yet
  // still counts as arrived, while 0.1 km does not. In the same way 0.9996 km stays in metres and
  // reads 1000 m. For 5 km the minutes are 5 / 25 * 60 = 12.
  it.each([
    [0.05, 'LIVE  ·  50 m  ·  Hampir tiba', 'Mitra sudah di area kamu'],
    [0.0999, 'LIVE  ·  100 m  ·  Hampir tiba', 'Mitra sudah di area kamu'],
    [0.1, 'LIVE  ·  100 m  ·  ~1 mnt', 'Mitra hampir tiba!'],
    [0.3, 'LIVE  ·  300 m  ·  ~1 mnt', 'Mitra hampir tiba!'],
    [0.4, 'LIVE  ·  400 m  ·  ~1 mnt', 'Mitra hampir tiba!'],
    [0.41, 'LIVE  ·  410 m  ·  ~1 mnt', null],
    // 0.625 km is 1.5 minutes: a half goes up.
    [0.625, 'LIVE  ·  625 m  ·  ~2 mnt', null],
    [0.9996, 'LIVE  ·  1000 m  ·  ~2 mnt', null],
    [1, 'LIVE  ·  1.0 km  ·  ~2 mnt', null],
    [5, 'LIVE  ·  5.0 km  ·  ~12 mnt', null],
    [12.36, 'LIVE  ·  12.4 km  ·  ~30 mnt', null],
  ])('%s km: %j, proximity %j', (d, arrival, near) => {
    expect(arrivalChipText(d)).toBe(arrival);
    const kind = proximity(d);
    expect(kind === null ? null : proximityTexts[kind]).toBe(near);
  });
});

describe('tracking map contents', () => {
  const order = trackedOrder('mitraEnRoute', {
    address: { label: 'Rumah', full_address: 'Jl. Mawar', latitude: -6.25, longitude: 106.82 },
  });
  const C = customerPosition(order);
  const P = { latitude: -6.2, longitude: 106.8 };

  it.each([
    ['mitraAssigned', true],
    ['mitraEnRoute', true],
    ['mitraArrived', false],
    ['pending', false],
    ['inProgress', false],
  ] as const)('%s is in the route phase: %s', (status, phase) => {
    expect(inRoutePhase(status)).toBe(phase);
  });

  it('has a partner position only with two usable coordinates, normalised', () => {
    expect(partnerPosition({ latitude: -6.2, longitude: null })).toBeNull();
    expect(partnerPosition({ latitude: NaN, longitude: 106.8 })).toBeNull();
    expect(partnerPosition({ latitude: Infinity, longitude: 106.8 })).toBeNull();
    // Finite values outside the map's range are corrected, not refused: latitude 95 is cut to 90,
    // while longitude 181 wraps round to -179.
    expect(partnerPosition({ latitude: 95, longitude: 181 })).toEqual({
      latitude: 90,
      longitude: -179,
    });
  });

  it('starts on the partner at zoom 13, else on the address at zoom 15', () => {
    expect(initialTrackingCamera(P, C)).toEqual({ center: P, zoom: 13, bearing: 0, tilt: 0 });
    expect(initialTrackingCamera(null, C)).toEqual({ center: C, zoom: 15, bearing: 0, tilt: 0 });
  });
});
