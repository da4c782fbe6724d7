// The OSRM stand-in: the request the app sends and the parts of the answer it reads.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { distanceM } from './routing';
import { request, useSandbox } from './test-support';

// Calls the routing endpoint over HTTP and checks the shape of the route, its manoeuvres and its
// refusals. The distance check reuses distanceM from the code under test, so spacing is measured
// the same way as it was made.
describe('routing stub', () => {
  const f = useSandbox();
  const route = (coordinates: string, query = '?overview=full&geometries=geojson') =>
    request(f.url, 'GET', `/routing/route/v1/driving/${coordinates}${query}`);

  test('a driving route runs from origin to destination as [longitude, latitude] pairs', async () => {
    const answer = await route('106.8228,-6.2486;106.8137,-6.2607');
    assert.equal(answer.status, 200);
    const { routes } = answer.body;
    const points: [number, number][] = routes[0].geometry.coordinates;
    // Exact equality holds because the coordinates are rounded to six decimals, which removes the
    // noise of interpolation.
    assert.deepEqual(points[0], [106.8228, -6.2486]);
    assert.deepEqual(points.at(-1), [106.8137, -6.2607]);
    // Points are close together, so distance-to-route checks see a continuous road.
    for (let i = 1; i < points.length; i++) assert.ok(distanceM(points[i - 1], points[i]) < 30);
    assert.ok(routes[0].distance > 0);
    assert.deepEqual(routes[0].legs[0].steps, [], 'no steps unless asked');
  });

  test('with steps=true the first leg carries depart, turn and arrive manoeuvres', async () => {
    // The route goes south from -6.20 to -6.25, then east to 106.85. The bearing changes from 180
    // to about 90, a left turn.
    const answer = await route(
      '106.80,-6.20;106.85,-6.25',
      '?overview=full&geometries=geojson&steps=true',
    );
    const steps = answer.body.routes[0].legs[0].steps;
    assert.deepEqual(
      steps.map((s: { maneuver: { type: string; modifier?: string } }) => [
        s.maneuver.type,
        s.maneuver.modifier,
      ]),
      [
        ['depart', undefined],
        ['turn', 'left'],
        ['arrive', undefined],
      ],
    );
    // The corner has the origin's longitude and the destination's latitude.
    assert.deepEqual(steps[1].maneuver.location, [106.8, -6.25]);
    assert.equal(typeof steps[1].name, 'string');
  });

  test('a malformed request is an OSRM-style 400', async () => {
    // In order: a single pair, pairs without a comma, and a latitude beyond 90 degrees.
    for (const coordinates of ['106.8,-6.2', 'abc;def', '106.8,-96;106.8,-6.2']) {
      const answer = await route(coordinates);
      assert.equal(answer.status, 400, coordinates);
      assert.equal(typeof answer.body.code, 'string');
    }
  });
});
