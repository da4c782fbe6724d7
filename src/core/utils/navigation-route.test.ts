/*
 * Feeds hand-built routing answers to `readNavigationRoute` and pins which gaps are tolerated and
 * which throw. Missing legs, steps or step details turn into empty values, while a missing line or
 * a malformed distance fails the whole answer.
 */
import { readNavigationRoute } from './navigation-route';

/**
 * The second longitude lies past the date line: 181 - 360 = -179, the value expected in `points`.
 */
const line = {
  coordinates: [
    [106.825, -6.38],
    [181, -6.37],
  ],
};

describe('readNavigationRoute', () => {
  it('reads the line, the length and the first leg steps, longitude first', () => {
    const route = readNavigationRoute({
      routes: [
        {
          geometry: line,
          distance: 2041.5,
          legs: [
            {
              steps: [
                {
                  name: 'Jalan Mawar',
                  maneuver: { type: 'turn', modifier: 'right', location: [106.825, -6.3686] },
                },
                { maneuver: { type: 'arrive', location: [106.832] } },
                'not a step',
              ],
            },
            { steps: [{ maneuver: { type: 'depart' } }] },
          ],
        },
      ],
    });
    expect(route.points).toEqual([
      { latitude: -6.38, longitude: 106.825 },
      { latitude: -6.37, longitude: -179 },
    ]);
    expect(route.distanceM).toBe(2041.5);
    // A location with one number gives null, and 'not a step' becomes an all-empty step instead of
    // being dropped, so the steps keep their places. The second leg's `depart` is not read.
    expect(route.steps).toEqual([
      {
        type: 'turn',
        modifier: 'right',
        name: 'Jalan Mawar',
        location: { latitude: -6.3686, longitude: 106.825 },
      },
      { type: 'arrive', modifier: '', name: '', location: null },
      { type: '', modifier: '', name: '', location: null },
    ]);
  });

  it.each([
    ['no legs', { geometry: line, distance: 10 }],
    ['legs without steps', { geometry: line, distance: 10, legs: [{}] }],
    ['steps that are no list', { geometry: line, distance: 10, legs: [{ steps: {} }] }],
  ])('has no steps with %s', (_, first) => {
    expect(readNavigationRoute({ routes: [first] }).steps).toEqual([]);
  });

  it('counts a missing length as 0 and refuses one that is not a number', () => {
    expect(readNavigationRoute({ routes: [{ geometry: line }] }).distanceM).toBe(0);
    expect(() => readNavigationRoute({ routes: [{ geometry: line, distance: '2 km' }] })).toThrow();
  });

  it.each([
    ['no routes', { routes: [] }],
    ['no line', { routes: [{ distance: 5 }] }],
    ['not an object', 'Ok'],
  ])('fails on %s', (_, body) => {
    // `{ distance: 5 }` is a route without geometry, so the throw comes from `readRoute`, before
    // the distance is looked at.
    expect(() => readNavigationRoute(body)).toThrow();
  });
});
