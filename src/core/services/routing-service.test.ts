/*
 * Checks the route request functions against a mocked global `fetch`, so nothing goes over the
 * network. A fresh mock before each test answers 200 with a one-route body; a test then swaps the
 * answer or reads back the recorded call. Together they pin the exact request, the answers that
 * must reject and the two time-outs.
 */
import { fetchRoute, fetchRouteBody } from './routing-service';

const origin = { latitude: -6.2, longitude: 106.8 };
const destination = { latitude: -6.2486, longitude: 106.8123 };
/**
 * The pairs are longitude first, the reverse of the LatLng fields, so a reader that forgot to swap
 * them would not give back `origin` and `destination`.
 */
const okBody = {
  routes: [
    {
      geometry: {
        coordinates: [
          [106.8, -6.2],
          [106.8123, -6.2486],
        ],
      },
    },
  ],
};

function answer(status: number, body: unknown) {
  return { status, json: async () => body } as Response;
}

let fetchMock: jest.Mock;
beforeEach(() => {
  fetchMock = jest.fn(async () => answer(200, okBody));
  globalThis.fetch = fetchMock;
});
afterEach(() => jest.useRealTimers());

describe('routing service', () => {
  it('asks the routing service with a plain GET: no headers, so never the login token', async () => {
    await expect(fetchRoute(origin, destination)).resolves.toEqual([origin, destination]);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(
      'http://127.0.0.1:8787/routing/route/v1/driving/106.8,-6.2;106.8123,-6.2486?overview=full&geometries=geojson',
    );
    expect(init.method).toBe('GET');
    expect(init.headers).toBeUndefined();
    // Object.keys also lists keys whose value is undefined, so any further fetch option fails
    // here.
    expect(Object.keys(init)).toEqual(['method', 'signal']);
  });

  it('adds the steps for the navigation view', async () => {
    await fetchRouteBody(origin, destination, { steps: true, timeoutMs: 8000 });
    expect(fetchMock.mock.calls[0][0]).toMatch(/&steps=true$/);
  });

  it.each([
    ['an error status', answer(500, { message: 'boom' }), /500/],
    ['a redirect status', answer(304, okBody), /304/],
    ['an answer without a route', answer(200, { routes: [] }), /Bad route answer/],
  ])('fails on %s', async (_name, response, error) => {
    fetchMock.mockResolvedValueOnce(response);
    await expect(fetchRoute(origin, destination)).rejects.toThrow(error);
  });

  it('gives up after 6 seconds by default, 8 when asked', async () => {
    jest.useFakeTimers();
    // Never resolves and rejects only on abort, so the test ends only if the service's own timer
    // fires.
    const hang = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    fetchMock.mockImplementation(hang);

    // Catching at once turns the rejection into a value; otherwise it would be unhandled while the
    // clock moves.
    const plain = fetchRouteBody(origin, destination).catch((e: Error) => e);
    const slow = fetchRouteBody(origin, destination, { timeoutMs: 8000 }).catch((e: Error) => e);
    let slowDone = false;
    void slow.then(() => (slowDone = true));
    await jest.advanceTimersByTimeAsync(5999);
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(plain).resolves.toThrow(/timed out/);
    expect(slowDone).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(slow).resolves.toThrow(/timed out/);
  });
});
