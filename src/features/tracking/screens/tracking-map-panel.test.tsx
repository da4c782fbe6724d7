/*
 * Drives the map panel through a mocked map view and checks the props that view receives. A test
 * renders the panel with a fixture order, hands over a fake controller with ready, feeds positions
 * with move and answers route requests by hand, then reads the latest map props or the chips on
 * screen. Map readiness, positions and route answers are separate steps, so each test fixes their
 * order itself, which is what decides when the camera is fitted and a route is asked for.
 */
import { act, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';

import type { Order } from '@/core/models/order';
import type { MapViewHandle, MapViewProps } from '@/core/platform/map-view';
import { AppMapView } from '@/core/platform/map-view';
import { fetchRoute } from '@/core/services/routing-service';
import type { LatLng } from '@/core/utils/geo';
import { renderScreen } from '@/testing/render';

import { createLivePosition, moveLivePosition, type LivePosition } from './live-position';
import { trackedOrder } from './tracking-fixtures';
import { _TrackingMapPanel } from './tracking-map-panel';

// The map layer has tests of its own; here it shows what it is given and hands out a controller.
jest.mock('@/core/platform/map-view', () => ({ AppMapView: jest.fn(() => null) }));
/**
 * The prefix is needed: jest lifts jest.mock calls above the other code and lets their factories
 * refer to outside variables only when the name starts with mock.
 */
let mockIcons: { customer: string; mitra: string } | null = null;
jest.mock('@/core/platform/marker-image', () => ({
  orderMarkerIcons: {},
  // Reads the variable at each call, so a test can change the images midway, but the assignment
  // alone renders nothing.
  useMarkerIcons: () => mockIcons,
}));
jest.mock('@/core/services/routing-service', () => ({ fetchRoute: jest.fn() }));
jest.mock('@/widgets/sos-button', () => ({ SosButton: () => null }));

const map = jest.mocked(AppMapView) as unknown as jest.Mock<null, [MapViewProps]>;
const routes = jest.mocked(fetchRoute);
/**
 * Gives the props of the latest render, so call it again after each action; a saved result keeps
 * the older props for comparison.
 */
const mapProps = () => map.mock.lastCall![0];
const lineOf = () => mapProps().polylines[0];
/**
 * These two repeat the address and partner position of the fixture order and must be changed along
 * with it.
 */
const C = { latitude: -6.25, longitude: 106.8 };
const order0 = { latitude: -6.2001, longitude: 106.8166 };
/** A position `km` north of the order's partner position. */
const north = (km: number) => ({
  latitude: order0.latitude + km / 111.19508,
  longitude: order0.longitude,
});

/**
 * Route requests still waiting, in the order they were made. A test resolves one itself, so it can
 * look at the panel before and after the answer.
 */
let answers: { origin: LatLng; resolve: (r: LatLng[]) => void }[];
let handle: MapViewHandle & { fitToCoordinates: jest.Mock };
let live: LivePosition;

beforeEach(() => {
  map.mockClear();
  mockIcons = null;
  answers = [];
  // mockReset drops the implementation as well as the recorded calls, so the promise-returning one
  // has to be installed again for each test.
  routes.mockReset();
  routes.mockImplementation(
    (origin) => new Promise<LatLng[]>((resolve) => answers.push({ origin, resolve })),
  );
  handle = { fitToCoordinates: jest.fn(), animateCamera: jest.fn() };
  live = createLivePosition();
});

type Fields = Record<string, unknown>;
type Status = Parameters<typeof trackedOrder>[0];
const onSos = jest.fn();

/** The panel as the tracking body renders it; `rebuild` gives it a freshly fetched order. */
function renderPanel(status: Status, fields: Fields = {}) {
  const onRender = jest.fn();
  // A placeholder until Body first renders and stores its real setter, through which rebuild
  // replaces the order from outside.
  let setOrder: (order: Order) => void = () => {};
  function Body() {
    const [order, set] = useState(() => trackedOrder(status, fields));
    setOrder = set;
    return (
      <Profiler id="panel" onRender={onRender}>
        <_TrackingMapPanel order={order} livePosition={live} onSos={onSos} />
      </Profiler>
    );
  }
  renderScreen(<Body />);
  // Builds a new Order object even when the values are equal, as a refetch would, so it shows
  // whether the panel compares values or identities.
  const rebuild = (f: Fields = fields, s: Status = status) =>
    act(() => setOrder(trackedOrder(s, f)));
  return { onRender, rebuild };
}

const ready = () => act(() => mapProps().onMapReady!(handle));
const move = (p: LatLng) => act(() => moveLivePosition(live, p.latitude, p.longitude));
/**
 * An empty async act lets the resolved route promise run its callbacks and the resulting state
 * reach the screen before the next expectation.
 */
const settle = () => act(async () => {});

describe('tracking map: the partner known at opening', () => {
  it('starts on the partner, fits and asks once the map exists, then draws the route', async () => {
    renderPanel('mitraEnRoute');
    expect(mapProps().initialCamera).toEqual({ center: order0, zoom: 13, bearing: 0, tilt: 0 });
    expect(lineOf()).toMatchObject({ dashed: true, points: [order0, C] });
    // A known partner is not enough for a request: the first one waits for the map to be ready.
    expect(routes).not.toHaveBeenCalled();

    ready();
    expect(handle.fitToCoordinates).toHaveBeenCalledTimes(1);
    expect(handle.fitToCoordinates.mock.calls[0][1].edgePadding.top).toBe(52);
    expect(routes.mock.calls).toEqual([[order0, C]]);
    const route = [order0, { latitude: -6.25, longitude: 106.8166 }, C];
    answers[0].resolve(route);
    await settle();
    expect(lineOf()).toEqual({ id: 'route', points: route, color: '#378ADD', width: 5 });
    // The distance is the straight line between the points, not the length of the route: about
    // 5.55 km north to south and 1.84 km east to west give 5.8 km.
    expect(screen.getByText('LIVE  ·  5.8 km  ·  ~14 mnt')).toBeTruthy();
    expect(screen.getByTestId('tracking-address-chip')).toHaveTextContent('Rumah', {
      exact: false,
    });
    expect(screen.queryByTestId('tracking-proximity-chip')).toBeNull();
  });

  it('asks again only 0.2 km from the last route origin; the same position asks nothing', async () => {
    const { rebuild } = renderPanel('mitraEnRoute');
    ready();
    answers[0].resolve([order0, C]);
    await settle();
    // The order fetched again with the same position, repeatedly: nothing.
    rebuild();
    rebuild();
    move(order0);
    // The distance counts from the origin of the last request, not from the previous position. The
    // steps to 0.1, 0.19 and 0.25 km are each under 0.2 km, yet the last one asks because it lies
    // 0.25 km from the origin.
    move(north(0.1));
    move(north(0.19));
    expect(routes).toHaveBeenCalledTimes(1);
    move(north(0.25));
    expect(routes).toHaveBeenCalledTimes(2);
    expect(routes.mock.calls[1][0].latitude).toBeCloseTo(north(0.25).latitude, 12);
    expect(handle.fitToCoordinates).toHaveBeenCalledTimes(1);
  });

  it('renders the panel once per location event and changes only the partner marker, the line and the chips', async () => {
    const { onRender } = renderPanel('mitraEnRoute');
    ready();
    answers[0].resolve([order0, C]);
    await settle();
    const before = mapProps();
    const commits = onRender.mock.calls.length;

    // A move of 0.05 km stays under the request distance, so no route work adds a render and the
    // count below is due to the position alone.
    move(north(-0.05));
    expect(onRender.mock.calls.length).toBe(commits + 1);
    const after = mapProps();
    // Identity, not equality: the unchanged marker must be the very same object, which shows that
    // its memo held.
    expect(after.markers[0]).toBe(before.markers[0]);
    expect(after.markers[1]).not.toBe(before.markers[1]);
    expect(after.markers[1].position).toEqual(north(-0.05));
    expect(after.initialCamera).toBe(before.initialCamera);
    expect(after.onMapReady).toBe(before.onMapReady);
  });

  it('shows the partner and no line, chips or address after arrival', async () => {
    renderPanel('mitraArrived');
    ready();
    expect(mapProps().markers.map((m) => m.id)).toEqual(['customer', 'mitra']);
    expect(mapProps().polylines).toEqual([]);
    expect(screen.queryByTestId('tracking-arrival-chip')).toBeNull();
    expect(screen.queryByTestId('tracking-proximity-chip')).toBeNull();
    expect(screen.queryByTestId('tracking-address-chip')).toBeNull();
  });

  it('keeps asking for routes as the partner moves outside the route phase, drawing none', async () => {
    renderPanel('pending');
    ready();
    answers[0].resolve([order0, C]);
    await settle();
    move(north(0.3));
    // One request from the map becoming ready and one from the 0.3 km move. The status decides
    // what is drawn, not what is asked.
    expect(routes).toHaveBeenCalledTimes(2);
    expect(mapProps().polylines).toEqual([]);
  });

  it.each([
    [0.05, 'Mitra sudah di area kamu', 'Hampir tiba'],
    [0.3, 'Mitra hampir tiba!', '~1 mnt'],
  ])('near the address (%s km): %s', (km, proximityText, estimate) => {
    renderPanel('mitraEnRoute');
    // Measured from the address, unlike north, which starts at the partner's position in the
    // order. The chips need no map, so ready isn't called.
    move({ latitude: C.latitude + km / 111.19508, longitude: C.longitude });
    expect(screen.getByTestId('tracking-proximity-chip')).toHaveTextContent(proximityText, {
      exact: false,
    });
    expect(screen.getByTestId('tracking-arrival-chip')).toHaveTextContent(estimate, {
      exact: false,
    });
  });

  it('uses tinted pins until both images are drawn', () => {
    const { rebuild } = renderPanel('mitraEnRoute');
    expect(mapProps().markers).toEqual([
      { id: 'customer', position: C, title: 'Rumah', image: undefined, pinHue: 120 },
      { id: 'mitra', position: order0, title: 'Budi Santoso', image: undefined, pinHue: 240 },
    ]);
    mockIcons = { customer: 'data:home', mitra: 'data:car' };
    // The rebuild is there to cause a render, in which the hook's mock returns the new images.
    rebuild();
    expect(mapProps().markers.map((m) => m.image)).toEqual(['data:home', 'data:car']);
  });
});

describe('tracking map: the partner arriving later', () => {
  // Without a partner the order has neither a position nor a name, so the marker title later falls
  // back to "Mitra".
  const unknown = { mitra: null };

  it('shows only the address until then, then fits and asks exactly once', async () => {
    renderPanel('mitraAssigned', unknown);
    expect(mapProps().initialCamera).toEqual({ center: C, zoom: 15, bearing: 0, tilt: 0 });
    expect(mapProps().markers.map((m) => m.id)).toEqual(['customer']);
    expect(mapProps().polylines).toEqual([]);
    expect(screen.queryByTestId('tracking-arrival-chip')).toBeNull();
    expect(screen.getByTestId('tracking-address-chip')).toBeTruthy();
    // With no partner, readiness stores the controller but leaves the single fit unused, so the
    // first position can still use it.
    ready();
    expect(handle.fitToCoordinates).not.toHaveBeenCalled();
    expect(routes).not.toHaveBeenCalled();

    move(north(1));
    expect(handle.fitToCoordinates).toHaveBeenCalledTimes(1);
    expect(routes).toHaveBeenCalledTimes(1);
    expect(mapProps().markers[1].title).toBe('Mitra');
    answers[0].resolve([north(1), C]);
    await settle();
    move(north(2));
    expect(handle.fitToCoordinates).toHaveBeenCalledTimes(1);
    expect(routes).toHaveBeenCalledTimes(2);
  });

  it('sets the fit aside when the position comes before the map: no fit follows', () => {
    renderPanel('mitraAssigned', unknown);
    move(north(1));
    expect(routes).toHaveBeenCalledTimes(1);
    // The earlier position already used up the single fit while there was no controller, so
    // readiness returns early and asks for no second route.
    ready();
    expect(handle.fitToCoordinates).not.toHaveBeenCalled();
    expect(routes).toHaveBeenCalledTimes(1);
  });

  it('leaves out a position that is not a finite number', () => {
    renderPanel('mitraAssigned', unknown);
    ready();
    // Each call has one finite half, which shows that a position needs both coordinates. The map
    // is already ready, so a missing controller can't be the reason that nothing is fitted.
    act(() => moveLivePosition(live, NaN, 106.8));
    act(() => moveLivePosition(live, -6.2, Infinity));
    expect(mapProps().markers.map((m) => m.id)).toEqual(['customer']);
    expect(routes).not.toHaveBeenCalled();
    expect(handle.fitToCoordinates).not.toHaveBeenCalled();
  });
});
