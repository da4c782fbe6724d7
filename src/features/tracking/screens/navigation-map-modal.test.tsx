/*
 * Renders the navigation modal with a fake map and checks what the partner sees and what the map
 * is given. The fake map stores its latest props, so tests read markers and lines from it and call
 * its callbacks as a real map would. Fixes and route answers are fed in by hand through the mocked
 * dependencies, inside `act` so that React has redrawn before the checks. Each test calls `settle`
 * after `setUp`, because the position listener is hooked up asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { readFileSync } from 'fs';
import { join } from 'path';

import { Order } from '@/core/models/order';
import type { MapViewProps } from '@/core/platform/map-view';
import { parseJson, stringifyJson, type JsonObject } from '@/core/utils/json';
import { renderScreen } from '@/testing/render';

import { buildRoute } from '../../../../sandbox/routing';

import type { NavigationDeps } from './navigation-map-modal-session';
import { _NavigationMapModal } from './navigation-map-modal';
import { _VehicleType, type NavigationFix } from './navigation-rules';

// Reports fonts as loaded and keeps the rest of the module real, so rendering does not depend on
// loading font files.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The map as a plain view that hands over a camera and keeps what it was given.
const mockMap: { current: MapViewProps | null } = { current: null };
/**
 * Jest moves `jest.mock` above the other statements and lets its factory refer only to outside
 * variables whose names begin with `mock`, so the prefix here and on `mockMap` must stay.
 */
const mockCamera = { animateCamera: jest.fn(), fitToCoordinates: jest.fn() };
jest.mock('@/core/platform/map-view', () => {
  // Required inside the factory because the hoisted factory may not use the imports at the top.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppMapView: function FakeMap(props: MapViewProps) {
      // Overwritten on each render, so checks must read `mockMap.current` afresh instead of
      // keeping an earlier copy.
      mockMap.current = props;
      const { onMapReady } = props;
      // Hands over the camera after mounting, not during render, and again if the callback's
      // identity changes.
      useEffect(() => onMapReady?.(mockCamera), [onMapReady]);
      return <View testID={props.testID} />;
    },
  };
});

const DEST = { latitude: -6.3686, longitude: 106.832 };
const START: NavigationFix = { latitude: -6.38, longitude: 106.825, heading: null, speed: null };

/** The fixture order, its address moved to `at`. */
function orderTo(at: { latitude: number; longitude: number }): Order {
  const file = join(__dirname, '../../../core/models/fixtures/order.json');
  const json = parseJson(readFileSync(file, 'utf8')) as JsonObject;
  const address = json.address as JsonObject;
  // `at` is spread last, so its coordinates replace the fixture's while the label and notes
  // survive; the first test looks for both.
  json.address = parseJson(stringifyJson({ ...address, ...at }));
  json.status = 'mitraEnRoute';
  return Order.fromJson(json);
}

function setUp() {
  // Does nothing until the stream starts, so a fix sent before `settle` would be lost silently.
  let onFix: (fix: NavigationFix) => void = () => undefined;
  const watch = { remove: jest.fn() };
  const answers: ((body: unknown) => void)[] = [];
  const deps: NavigationDeps = {
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    watchPosition: async (_options, listener) => {
      onFix = listener;
      return watch;
    },
    // Each request stays open until `answer` resolves the oldest one, which leaves time to check
    // the dashed line in between.
    fetchRouteBody: () => new Promise((resolve) => answers.push(resolve)),
    drawMarker: async () => 'data:image/png;base64,AA==',
    now: () => Date.now(),
  };
  const order = orderTo(DEST);
  const onClosed = jest.fn();
  renderScreen(
    <_NavigationMapModal
      order={order}
      vehicle={_VehicleType.jalan}
      onClosed={onClosed}
      deps={deps}
    />,
  );
  return {
    watch,
    onClosed,
    fix: async (fix: NavigationFix) => {
      await act(async () => onFix(fix));
    },
    answer: async (body: unknown) => {
      await act(async () => answers.shift()!(body));
    },
  };
}

const settle = async () => {
  // The async `act` runs pending promises as well as the timers due within 400 ms, then applies
  // the resulting renders.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
};

const lineOf = () => mockMap.current?.polylines[0];
/**
 * Shows 'image' for a marker with a drawn icon and the pin's hue otherwise, so a fallback to
 * default pins would be visible.
 */
const markerKinds = () => mockMap.current?.markers.map((m) => [m.id, m.image ? 'image' : m.pinHue]);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-02T09:00:00+07:00'));
  // The camera mock is shared by the whole file, so calls left over from one test would spoil the
  // next one's checks.
  mockCamera.animateCamera.mockClear();
  mockCamera.fitToCoordinates.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('_NavigationMapModal', () => {
  it('before any fix: the destination only, no figures, and "Lihat rute" does nothing', async () => {
    setUp();
    await settle();
    expect(mockMap.current?.initialCamera).toEqual({
      center: DEST,
      zoom: 17.5,
      tilt: 55,
      bearing: 0,
    });
    expect(mockMap.current?.markers.map((m) => m.id)).toEqual(['customer']);
    expect(mockMap.current?.polylines).toEqual([]);
    expect(screen.getByText('Rumah')).toBeOnTheScreen();
    expect(screen.getByText('📝 Pagar hijau')).toBeOnTheScreen();
    expect(screen.getByText('~5 km/jam')).toBeOnTheScreen();
    expect(screen.queryByTestId('nav-distance')).toBeNull();
    expect(screen.queryByTestId('nav-progress')).toBeNull();
    // There is no fix yet, so there is no second point to fit and the press must leave the camera
    // alone.
    fireEvent.press(screen.getByTestId('nav-overview'));
    expect(mockCamera.fitToCoordinates).not.toHaveBeenCalled();
  });

  it('draws the dashed line until the route, then the route, its turn and the figures', async () => {
    const t = setUp();
    await settle();
    await t.fix(START);
    // Until a route arrives, the line runs straight from the partner to the destination, without
    // the fix's heading and speed.
    expect(lineOf()).toMatchObject({
      dashed: true,
      points: [START, DEST].map(({ latitude, longitude }) => ({ latitude, longitude })),
    });
    expect(markerKinds()).toEqual([
      ['customer', 'image'],
      ['mitra', 'image'],
    ]);
    await t.answer(
      buildRoute([START.longitude, START.latitude], [DEST.longitude, DEST.latitude], true),
    );
    expect(lineOf()?.dashed).toBeUndefined();
    expect(
      within(screen.getByTestId('nav-instruction')).getByText('Belok kanan ke Jalan Mawar'),
    ).toBeOnTheScreen();
    // The straight line from START is about 1.49 km, shown as 1.5. At 5 km/h that takes about 17.8
    // minutes, shown as 18. Against the 2.04 km route it leaves 27% done.
    expect(screen.getByTestId('nav-distance')).toHaveTextContent('1.5 km');
    expect(screen.getByTestId('nav-eta')).toHaveTextContent('~18\nmenit', { exact: true });
    expect(screen.getByText('27% rute dilalui')).toBeOnTheScreen();
    expect(screen.getByText('2.0 km total')).toBeOnTheScreen();
    expect(screen.queryByTestId('nav-arrow')).toBeNull();
  });

  it('shows the arrow without a turn to announce, and the follow controls once the partner pans', async () => {
    const t = setUp();
    await settle();
    await t.fix({ ...START, heading: 90, speed: 8.3 });
    await t.answer(
      buildRoute([START.longitude, START.latitude], [DEST.longitude, DEST.latitude], false),
    );
    // The GPS speed is in metres per second: 8.3 × 3.6 is 29.88, rounded to 30. It replaces the
    // vehicle's ~5 km/jam.
    expect(screen.getByText('30 km/jam')).toBeOnTheScreen();
    expect(screen.queryByTestId('nav-instruction')).toBeNull();
    expect(screen.getByTestId('nav-arrow')).toBeOnTheScreen();
    expect(screen.queryByText('Ketuk untuk ikuti posisi')).toBeNull();
    await act(async () => {
      // Longer than the 200 ms during which a camera move still counts as the view's own, so this
      // one ends following.
      jest.advanceTimersByTime(250);
      mockMap.current?.onCameraMoveStart?.();
    });
    expect(screen.getByText('Ketuk untuk ikuti posisi')).toBeOnTheScreen();
    expect(screen.getByTestId('nav-recenter')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('nav-follow-hint'));
    expect(screen.queryByText('Ketuk untuk ikuti posisi')).toBeNull();
    // Recentering uses the heading of the last fix and a flatter, wider view than following does.
    expect(mockCamera.animateCamera).toHaveBeenLastCalledWith(
      expect.objectContaining({ bearing: 90, tilt: 45, zoom: 16 }),
    );
  });

  it('closes by its button, ending the position stream', async () => {
    const t = setUp();
    await settle();
    fireEvent.press(screen.getByTestId('nav-close'));
    // The stream ends at the press itself, while `onClosed` is checked only after time has moved
    // on.
    expect(t.watch.remove).toHaveBeenCalledTimes(1);
    await settle();
    expect(t.onClosed).toHaveBeenCalledTimes(1);
  });
});
