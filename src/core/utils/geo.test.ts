/*
 * Compares the haversine distance with known lengths, from zero up to half the globe, each row
 * with its own tolerance in kilometres. It then checks that the metre version is symmetric and a
 * thousand times the kilometre one.
 */
import { calcDistKm, distanceMeters } from './geo';

describe('calcDistKm', () => {
  it.each([
    ['the same point', [-6.2, 106.8, -6.2, 106.8], 0, 1e-12],
    // One thousandth of a degree of latitude is about 111 m anywhere.
    ['0.001° of latitude', [-6.2, 106.8, -6.201, 106.8], 0.1112, 1e-4],
    ['0.001° of longitude at the equator', [0, 106.8, 0, 106.801], 0.1112, 1e-4],
    // Jakarta (Monas) to Depok (Margonda): about 21.5 km.
    ['Monas to Margonda', [-6.1754, 106.8272, -6.3686, 106.832], 21.48, 0.01],
    ['antipodes', [0, 0, 0, 180], 20015.1, 0.1],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], km, tolerance) => {
    // For antipodes the haversine term reaches 1, so the result is 12742 * π / 2, about 20015.1
    // km.
    expect(Math.abs(calcDistKm(lat1, lng1, lat2, lng2) - km)).toBeLessThanOrEqual(tolerance);
  });

  it('is symmetric and gives metres for positions', () => {
    const a = { latitude: -6.2486, longitude: 106.8 };
    const b = { latitude: -6.3686, longitude: 106.832 };
    expect(distanceMeters(a, b)).toBeCloseTo(distanceMeters(b, a), 9);
    expect(distanceMeters(a, b)).toBeCloseTo(
      calcDistKm(-6.2486, 106.8, -6.3686, 106.832) * 1000,
      6,
    );
  });
});
