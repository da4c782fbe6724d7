/*
 * Drives the travel map and its state hook together through a small harness component, with the
 * platform map, the marker images and the routing service replaced by mocks. The map mock keeps
 * the props of its latest render, so the tests read camera, markers and lines from there and
 * decide themselves when the map reports that it is ready. New positions arrive as rerenders of
 * the harness, and fake timers then let frames and promises through. The captured props and the
 * mocks are shared by the whole module, so they are set back before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { Address } from '@/core/models/address';
import type { MapViewHandle, MapViewProps } from '@/core/platform/map-view';
import { useMarkerIcons } from '@/core/platform/marker-image';
import { fetchRoute } from '@/core/services/routing-service';
import type { LatLng } from '@/core/utils/geo';

import { trackedOrder } from './tracking-fixtures';
import { _TravelMap, useTravelMap } from './work-travel-map';

// The map only shows what it is given; the test says when it has been created.
let mapProps: MapViewProps | null = null;
jest.mock('@/core/platform/map-view', () => ({
  ...jest.requireActual('@/core/platform/map-view-types'),
  AppMapView: (props: MapViewProps) => {
    // Each render overwrites the last one, so an assertion sees the newest props; they must be
    // read after the act that changed them.
    mapProps = props;
    return null;
  },
}));
jest.mock('@/core/platform/marker-image', () => ({
  orderMarkerIcons: jest.requireActual('@/core/platform/marker-icon-spec').orderMarkerIcons,
  buildMapMarkerIcon: jest.fn(),
  useMarkerIcons: jest.fn(() => null),
}));
jest.mock('@/core/services/routing-service', () => ({ fetchRoute: jest.fn() }));

const address: Address = trackedOrder('mitraEnRoute').address; // -6.25, 106.8
/**
 * The middle point leaves the straight line (106.81), so this route cannot be mistaken for the
 * two-point line drawn before an answer.
 */
const route = [
  { latitude: -6.2, longitude: 106.8 },
  { latitude: -6.22, longitude: 106.81 },
  { latitude: -6.25, longitude: 106.8 },
];
const fitToCoordinates = jest.fn();
const handle: MapViewHandle = { fitToCoordinates, animateCamera: jest.fn() };

/**
 * Joins hook and view the way a body would. The hook's refs live in this component, so a rerender
 * with a new position keeps the "already fitted" flag and the previous position.
 */
function Harness({ position }: { position: LatLng | null }) {
  const state = useTravelMap(address, position);
  return <_TravelMap address={address} currentPosition={position} {...state} />;
}

/**
 * Advances 20 ms, enough for one 16 ms animation frame, and lets resolved promises update state
 * inside act.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
/**
 * Calls the callback of the latest render; before any map has rendered it does nothing.
 */
const mapReady = () => act(() => mapProps?.onMapReady?.(handle));
const line = () => mapProps?.polylines[0];

beforeEach(() => {
  jest.useFakeTimers();
  mapProps = null;
  fitToCoordinates.mockClear();
  // The reset also drops an implementation an earlier test left behind; after it each request
  // answers with the three-point route.
  jest.mocked(fetchRoute).mockReset().mockResolvedValue(route);
  jest.mocked(useMarkerIcons).mockReturnValue(null);
});
afterEach(() => jest.useRealTimers());

describe('the travel map', () => {
  it('waits for GPS on the address: one default pin, no line, zoom 15', async () => {
    render(<Harness position={null} />);
    // With no position the ready callback only stores the handle. It leaves the fitted flag unset,
    // which is why a later first fix can still fit.
    await mapReady();
    expect(screen.getByText('Menunggu GPS…')).toBeTruthy();
    expect(mapProps?.initialCamera).toEqual({
      center: { latitude: -6.25, longitude: 106.8 },
      zoom: 15,
    });
    expect(mapProps?.markers).toEqual([
      {
        id: 'customer',
        position: { latitude: -6.25, longitude: 106.8 },
        title: 'Rumah',
        pinHue: 120,
      },
    ]);
    expect(mapProps?.polylines).toEqual([]);
    expect(fetchRoute).not.toHaveBeenCalled();
  });

  it('the first fix fits both markers once and draws the dashed line, then the route', async () => {
    const page = render(<Harness position={null} />);
    await mapReady();
    let answer: (points: LatLng[]) => void = () => undefined;
    // Holds the routing answer open so the dashed line can be checked first. `answer` becomes the
    // real resolver only when fetchRoute is called.
    jest.mocked(fetchRoute).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const at = { latitude: -6.2, longitude: 106.8 };
    page.rerender(<Harness position={at} />);
    await settle();

    expect(fitToCoordinates).toHaveBeenCalledTimes(1);
    const [bounds, options] = fitToCoordinates.mock.calls[0];
    // The markers stand at -6.25 and -6.2, and the expected corners lie 0.006 degrees further out.
    // toBeCloseTo allows less than 0.005 here, so bounds without a margin would fail.
    expect(bounds[0].latitude).toBeCloseTo(-6.256);
    expect(bounds[1].latitude).toBeCloseTo(-6.194);
    expect(options).toEqual({
      edgePadding: { top: 52, right: 52, bottom: 52, left: 52 },
      animated: true,
    });
    expect(mapProps?.markers[1]).toMatchObject({ id: 'mitra', title: 'Posisi kamu', pinHue: 240 });
    expect(line()).toMatchObject({ id: 'route', dashed: true, width: 5, color: '#378ADD' });
    expect(line()?.points).toEqual([at, { latitude: -6.25, longitude: 106.8 }]);

    await act(async () => answer(route));
    expect(line()).toMatchObject({ points: route });
    expect(line()?.dashed).toBeFalsy();

    // The same coordinates again ask for nothing; 0.15 km on neither, once a route exists.
    page.rerender(<Harness position={{ ...at }} />);
    page.rerender(<Harness position={{ latitude: -6.2 - 0.15 / 111.19, longitude: 106.8 }} />);
    await settle();
    expect(fetchRoute).toHaveBeenCalledTimes(1);
    // This point is 0.25 km from where the route was requested but only 0.1 km from the previous
    // fix, so the second request fits a distance counted from the last request.
    page.rerender(<Harness position={{ latitude: -6.2 - 0.25 / 111.19, longitude: 106.8 }} />);
    await settle();
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    expect(fitToCoordinates).toHaveBeenCalledTimes(1);
  });

  it('a first fix before the map exists is not fitted later', async () => {
    const page = render(<Harness position={null} />);
    page.rerender(<Harness position={{ latitude: -6.2, longitude: 106.8 }} />);
    // The effect runs with no handle yet and still marks the fit as done. The ready callback then
    // returns early, which also keeps the route request at one.
    await settle();
    await mapReady();
    await settle();
    expect(fitToCoordinates).not.toHaveBeenCalled();
    expect(fetchRoute).toHaveBeenCalledTimes(1);
  });

  it('uses the drawn marker images once both are in', async () => {
    jest.mocked(useMarkerIcons).mockReturnValue({ customer: 'data:c', mitra: 'data:m' });
    render(<Harness position={{ latitude: -6.2, longitude: 106.8 }} />);
    await settle();
    expect(mapProps?.markers.map((m) => [m.id, m.image, m.pinHue])).toEqual([
      ['customer', 'data:c', undefined],
      ['mitra', 'data:m', undefined],
    ]);
    // The position is known at mount, so the camera starts on the partner at zoom 13 instead of on
    // the address at 15.
    expect(mapProps?.initialCamera).toEqual({
      center: { latitude: -6.2, longitude: 106.8 },
      zoom: 13,
    });
  });
});
