/*
 * Pins down when a route request goes ahead and what is kept from its answer. The loader's
 * promises are settled by hand, so a test can hold one request in flight while it makes another,
 * closes the guard or unmounts the view. The class is driven directly first, then through the
 * hook, where the stored route must also reach the render.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LatLng } from './geo';
import { RouteGuard, useRouteGuard } from './use-route-guard';

const destination = { latitude: -6.2486, longitude: 106.8123 };
/**
 * Kilometres north become degrees of latitude: 0.2 km is about 0.0018 degrees. The longitude stays
 * fixed, so the distance between two such points is the difference of their arguments.
 */
const at = (kmNorth: number) => ({ latitude: -6.2 + kmNorth / 111.19508, longitude: 106.8 });
/**
 * The tag is the first point's latitude, which tells one answer from another.
 */
const route = (tag: number): LatLng[] => [{ latitude: tag, longitude: 106.8 }, destination];

/** A loader whose answers the test settles one by one. */
function controlledLoader() {
  const calls: { origin: LatLng; resolve: (r: LatLng[]) => void; reject: (e: Error) => void }[] =
    [];
  // A promise runs its executor at once, so the entry is in `calls` as soon as the loader has been
  // called.
  const load = jest.fn(
    (origin: LatLng) =>
      new Promise<LatLng[]>((resolve, reject) => calls.push({ origin, resolve, reject })),
  );
  return { load, calls };
}

/**
 * Lets the promise callbacks and the state updates they cause finish before the next assertion.
 */
const settle = () => act(async () => {});

describe('RouteGuard', () => {
  it('goes ahead without a route even when nothing moved, and drops a request while one runs', async () => {
    const { load, calls } = controlledLoader();
    const stored = jest.fn();
    const guard = new RouteGuard(load, stored);
    expect(guard.request(at(0), destination)).toBe(true);
    expect(guard.isFetchingRoute).toBe(true);
    // One kilometre would satisfy the distance rule, so only the running request can be the reason
    // for this refusal.
    expect(guard.request(at(1), destination)).toBe(false);
    calls[0].reject(new Error('offline'));
    await settle();
    expect(guard.isFetchingRoute).toBe(false);
    // The failure left no route, so the same origin may be asked for again.
    expect(guard.request(at(0), destination)).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks again only at 0.2 km or more from the last route origin', async () => {
    const { load, calls } = controlledLoader();
    const guard = new RouteGuard(load, jest.fn());
    guard.request(at(0), destination);
    calls[0].resolve(route(1));
    await settle();
    expect(guard.lastRouteOrigin).toEqual(at(0));
    expect(guard.request(at(0.19), destination)).toBe(false);
    // The values lie just either side of 0.2 km, where rounding in the distance can't decide the
    // result.
    expect(guard.request(at(0.1999), destination)).toBe(false);
    expect(guard.request(at(0.2002), destination)).toBe(true);
    expect(load.mock.calls.map(([origin]) => origin)).toEqual([at(0), at(0.2002)]);
  });

  it('keeps the old route and origin when a request fails', async () => {
    const { load, calls } = controlledLoader();
    const stored = jest.fn();
    const guard = new RouteGuard(load, stored);
    guard.request(at(0), destination);
    calls[0].resolve(route(1));
    await settle();
    guard.request(at(0.5), destination);
    calls[1].reject(new Error('500'));
    await settle();
    expect(guard.routePoints).toEqual(route(1));
    // The origin stays with the route it belongs to, so the next distance is still measured from
    // at(0).
    expect(guard.lastRouteOrigin).toEqual(at(0));
    expect(stored).toHaveBeenCalledTimes(1);
  });

  it('stores nothing once its view has gone', async () => {
    const { load, calls } = controlledLoader();
    const stored = jest.fn();
    const guard = new RouteGuard(load, stored);
    guard.request(at(0), destination);
    guard.close();
    calls[0].resolve(route(1));
    await settle();
    expect(stored).not.toHaveBeenCalled();
    expect(guard.routePoints).toEqual([]);
    expect(guard.lastRouteOrigin).toBeNull();
    // The late answer is dropped, yet the request still counts as ended.
    expect(guard.isFetchingRoute).toBe(false);
  });

  it('skips the distance rule when forced, never the one in flight', async () => {
    const { load, calls } = controlledLoader();
    const guard = new RouteGuard(load, jest.fn());
    guard.request(at(0), destination);
    expect(guard.request(at(0), destination, { force: true })).toBe(false);
    calls[0].resolve(route(1));
    await settle();
    // 0.01 km is far below the limit, so only `force` lets this through.
    expect(guard.request(at(0.01), destination, { force: true })).toBe(true);
  });
});

describe('useRouteGuard', () => {
  it('renders the stored route, and after unmount an answer stores nothing', async () => {
    const { load, calls } = controlledLoader();
    const { result, unmount } = renderHook(() => useRouteGuard(load));
    expect(result.current.routePoints).toEqual([]);
    act(() => void result.current.requestRoute(at(0), destination));
    calls[0].resolve(route(1));
    await settle();
    expect(result.current.routePoints).toEqual(route(1));

    act(() => void result.current.requestRoute(at(1), destination));
    // The second request is still in flight here; `result.current` stays at the last render, with
    // route(1).
    unmount();
    calls[1].resolve(route(2));
    await settle();
    expect(result.current.routePoints).toEqual(route(1));
  });
});
