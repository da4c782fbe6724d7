// The stand-in geocoder that the browser build's location layer asks.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { request, useSandbox } from './test-support';

describe('geocoding stand-in', () => {
  const f = useSandbox();

  // The query mixes upper and lower case and adds a house number, so it passes only if matching
  // ignores case and accepts a keyword inside longer text.
  test('finds a known street in any case and nothing for an unknown text', async () => {
    const found = await request(f.url, 'GET', '/__sandbox/geocode?q=Jl.%20ASIA%20Afrika%20No.%208');
    assert.equal(found.status, 200);
    assert.deepEqual(found.body, [{ latitude: -6.9218, longitude: 107.607 }]);
    const unknown = await request(f.url, 'GET', '/__sandbox/geocode?q=Gang%20Buntu%2099');
    assert.deepEqual(unknown.body, []);
  });

  test('describes a position near a known place, and none far from all of them', async () => {
    // Roughly 50 m from the Sudirman entry. The Thamrin entry, about 2.4 km away, is within the
    // radius too, so this also checks that the nearest place wins.
    const near = await request(f.url, 'GET', '/__sandbox/reverse-geocode?lat=-6.215&lng=106.823');
    assert.deepEqual(near.body, [
      {
        street: 'Jl. Jend. Sudirman',
        sub_locality: 'Karet Semanggi',
        locality: 'Jakarta Selatan',
        administrative_area: 'DKI Jakarta',
      },
    ]);
    // Zero is a valid coordinate, so this gets past the range check and is turned down by distance
    // alone.
    const far = await request(f.url, 'GET', '/__sandbox/reverse-geocode?lat=0&lng=0');
    assert.deepEqual(far.body, []);
  });

  test('refuses a missing text or an unreadable position with a message', async () => {
    // In turn: no text, a latitude that is not a number, no longitude, and a latitude beyond 90.
    for (const path of [
      '/__sandbox/geocode',
      '/__sandbox/reverse-geocode?lat=abc&lng=106.8',
      '/__sandbox/reverse-geocode?lat=-6.2',
      '/__sandbox/reverse-geocode?lat=95&lng=106.8',
    ]) {
      const answer = await request(f.url, 'GET', path);
      assert.equal(answer.status, 422, path);
      assert.equal(typeof answer.body.message, 'string', path);
    }
  });
});
