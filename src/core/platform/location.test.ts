/*
 * Checks the device and browser location layers side by side. The device half mocks expo-location
 * and looks at the options passed in and the mapping of what comes back. The browser half replaces
 * `fetch` for geocoding and `navigator` for the position stream, then restores both once its block
 * is done. Stream tests capture the callbacks a layer registers and call them by hand, so fixes
 * and errors arrive synchronously and in a chosen order.
 */
import * as ExpoLocation from 'expo-location';

// The import resolver maps both to the browser file; jest and tsc do not.
/* eslint-disable import/no-duplicates */
import * as native from './location';
import * as web from './location.web';
/* eslint-enable import/no-duplicates */

jest.mock('expo-location', () => ({
  Accuracy: { High: 4, Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  geocodeAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const expo = jest.mocked(ExpoLocation);

describe('location (device)', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('reads the permission %j as %s', async (answer, expected) => {
    // Both calls get the same answer, since checking and requesting must translate it alike.
    // `canAskAgain` matters only when `granted` is false.
    expo.getForegroundPermissionsAsync.mockResolvedValue(answer as never);
    expo.requestForegroundPermissionsAsync.mockResolvedValue(answer as never);
    expect(await native.checkLocationPermission()).toBe(expected);
    expect(await native.requestLocationAccess()).toBe(expected);
  });

  it('asks for a high-accuracy fix and maps the place parts', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: -6.2, longitude: 106.8 },
    } as never);
    // The null `district` must come out as an empty `subLocality`, because a placemark has no null
    // parts.
    expo.reverseGeocodeAsync.mockResolvedValue([
      { street: 'Jl. Sudirman', district: null, city: 'Jakarta', region: 'DKI Jakarta' },
    ] as never);

    expect(await native.getCurrentPosition()).toEqual({ latitude: -6.2, longitude: 106.8 });
    // 4 and 3 are the mock's own `High` and `Balanced`; a call without an argument must ask for
    // `High`.
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
    await native.getCurrentPosition('medium');
    expect(expo.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: 3 });
    expect(await native.reverseGeocode({ latitude: -6.2, longitude: 106.8 })).toEqual([
      {
        street: 'Jl. Sudirman',
        subLocality: '',
        locality: 'Jakarta',
        administrativeArea: 'DKI Jakarta',
      },
    ]);
  });

  it("streams high-accuracy fixes with the caller's filter, unknown heading and speed as null", async () => {
    const remove = jest.fn();
    let deliver: (location: unknown) => void = () => undefined;
    let onError: ((reason: string) => void) | undefined;
    // Keeps the callbacks the layer hands to the library, so the test can play the device after
    // `watchPosition` has returned.
    expo.watchPositionAsync.mockImplementation(async (_options, callback, errorHandler) => {
      deliver = callback as never;
      onError = errorHandler;
      return { remove };
    });
    const fixes: native.PositionFix[] = [];

    const watch = await native.watchPosition({ distanceFilterM: 15 }, (fix) => fixes.push(fix));
    // On the device the distance filter is left to the library: 15 is passed through as
    // `distanceInterval`, and the layer drops nothing itself.
    expect(expo.watchPositionAsync.mock.calls[0][0]).toEqual({ accuracy: 4, distanceInterval: 15 });
    deliver({ coords: { latitude: -6.2, longitude: 106.8, heading: -1, speed: 3.5 } });
    // A stream error must not end the stream nor throw into the library.
    expect(() => onError?.('timeout')).not.toThrow();
    deliver({ coords: { latitude: -6.3, longitude: 106.9, heading: 90, speed: null } });
    watch.remove();

    expect(fixes).toEqual([
      { latitude: -6.2, longitude: 106.8, heading: null, speed: 3.5 },
      { latitude: -6.3, longitude: 106.9, heading: 90, speed: null },
    ]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('tells whether the location service is on', async () => {
    expo.hasServicesEnabledAsync.mockResolvedValue(false);
    expect(await native.isLocationServiceEnabled()).toBe(false);
  });

  it('offers the same operations in the browser build', () => {
    // The assignment lets the type checker verify that the browser signatures fit the device ones.
    // Comparing the keys at run time also catches an export that only the browser file has, which
    // the assignment accepts.
    const twin: typeof native = web;
    expect(Object.keys(twin).sort()).toEqual(Object.keys(native).sort());
  });
});

describe('location (browser build)', () => {
  const realFetch = globalThis.fetch;
  const fetchMock = jest.fn();

  beforeEach(() => {
    fetchMock.mockReset();
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  const answer = (status: number, body: unknown) =>
    fetchMock.mockResolvedValue({ ok: status < 300, status, json: async () => body });

  it('geocodes through the sandbox beside the API, with the text as the query', async () => {
    answer(200, [{ latitude: -6.9, longitude: 107.6 }]);
    expect(await web.geocodeAddress('Jl. Asia Afrika 8, Bandung')).toEqual([
      { latitude: -6.9, longitude: 107.6 },
    ]);
    // The query is form-encoded: spaces become `+` and the comma `%2C`.
    expect(fetchMock.mock.calls[0][0]).toBe(
      'http://127.0.0.1:8787/__sandbox/geocode?q=Jl.+Asia+Afrika+8%2C+Bandung',
    );
  });

  it('reverse-geocodes into place parts, any of them missing', async () => {
    // Covers both ways a part can be missing: `street` is null and the sub-locality is absent, and
    // each must become an empty string.
    answer(200, [{ locality: 'Bandung', administrative_area: 'Jawa Barat', street: null }]);
    expect(await web.reverseGeocode({ latitude: -6.9, longitude: 107.6 })).toEqual([
      { street: '', subLocality: '', locality: 'Bandung', administrativeArea: 'Jawa Barat' },
    ]);
    expect(fetchMock.mock.calls[0][0]).toBe(
      'http://127.0.0.1:8787/__sandbox/reverse-geocode?lat=-6.9&lng=107.6',
    );
  });

  // The 500 case carries a valid empty list, so only the status can make it fail. The other two
  // answer 200 and must fail on the shape of the body.
  it.each([
    ['an error status', 500, []],
    ['an answer that is no list', 200, { results: [] }],
    ['a place without coordinates', 200, [{ latitude: 'x' }]],
  ])('fails on %s', async (_, status, body) => {
    answer(status, body);
    await expect(web.geocodeAddress('Jl. Mana Saja')).rejects.toThrow();
  });
});

describe('position stream (browser build)', () => {
  type Success = (position: unknown) => void;
  type Failure = (error: unknown) => void;
  let watchers: Map<number, { success: Success; failure: Failure; options: unknown }>;
  // Emptied as it is read, so a fix pushed by one test reaches one watch and does not leak into
  // the next.
  const lastKnown: unknown[] = [];
  // Deleting the entry means `emit` no longer reaches a removed watch. `beforeEach` renews the map
  // but not this mock, so the call count expected below relies on no earlier test removing a
  // watch.
  const clearWatch = jest.fn((id: number) => watchers.delete(id));
  const host = globalThis as { navigator?: unknown };
  const realNavigator = host.navigator;

  beforeEach(() => {
    watchers = new Map();
    let next = 1;
    host.navigator = {
      geolocation: {
        watchPosition: (success: Success, failure: Failure, options: unknown) => {
          watchers.set(next, { success, failure, options });
          return next++;
        },
        clearWatch,
        // No last known fix unless a test gives one.
        getCurrentPosition: (success: Success) => lastKnown.splice(0).forEach(success),
      },
    };
  });
  afterAll(() => {
    host.navigator = realNavigator;
  });

  // 0.0001° of latitude is about 11.1 m.
  const at = (latitude: number, heading: number | null = null, speed: number | null = null) => ({
    coords: { latitude, longitude: 106.8, heading, speed },
  });
  const emit = (position: unknown) => watchers.forEach((w) => w.success(position));

  it('passes on only fixes at least the filter away from the last one passed on', async () => {
    const fixes: number[] = [];
    await web.watchPosition({ distanceFilterM: 15 }, (fix) => fixes.push(fix.latitude));
    expect([...watchers.values()][0].options).toMatchObject({ enableHighAccuracy: true });

    emit(at(-6.2)); // first fix: always
    emit(at(-6.2001)); // ~11 m: dropped
    // Only about 5.5 m from the dropped fix before it, so a filter that measured from the latest
    // fix received, not the last one passed on, would lose it.
    emit(at(-6.20015)); // ~17 m from the last one passed on: kept
    emit(at(-6.20015)); // no move: dropped
    expect(fixes).toEqual([-6.2, -6.20015]);
  });

  it('keeps streaming after error callbacks, and stops for good when removed', async () => {
    const fixes: web.PositionFix[] = [];
    const watch = await web.watchPosition({ distanceFilterM: 8 }, (fix) => fixes.push(fix));
    // NaN and -1 both stand for unknown, and both must arrive as null.
    emit(at(-6.2, NaN, -1));
    watchers.forEach((w) => w.failure({ code: 2, message: 'Position unavailable' }));
    emit(at(-6.201, 45, 8.2));
    // Taken before `remove`, which deletes the entry from the map; the late callback could not be
    // played otherwise.
    const [entry] = watchers.values();
    watch.remove();
    // A second `remove` must do nothing: `clearWatch` is expected once.
    watch.remove();
    entry.success(at(-6.3)); // a late callback of the cleared watch
    expect(fixes).toEqual([
      { latitude: -6.2, longitude: 106.8, heading: null, speed: null },
      { latitude: -6.201, longitude: 106.8, heading: 45, speed: 8.2 },
    ]);
    expect(clearWatch).toHaveBeenCalledTimes(1);
    expect(watchers.size).toBe(0);
  });

  it('starts with the last known fix, and the watch goes on from there', async () => {
    const fixes: number[] = [];
    // Has to be pushed before the watch starts, because the fake hands it over only when asked for
    // the current position.
    lastKnown.push(at(-6.2));
    await web.watchPosition({ distanceFilterM: 8 }, (fix) => fixes.push(fix.latitude));
    // Zero metres from the last known fix, so it is dropped; this shows that fix also sets the
    // filter's starting point. The next one is about 111 m away and passes the 8 m filter.
    emit(at(-6.2)); // the same fix from the watch: no move
    emit(at(-6.201));
    expect(fixes).toEqual([-6.2, -6.201]);
  });

  it('filters each watcher on its own', async () => {
    const coarse: number[] = [];
    const fine: number[] = [];
    await web.watchPosition({ distanceFilterM: 15 }, (fix) => coarse.push(fix.latitude));
    await web.watchPosition({ distanceFilterM: 8 }, (fix) => fine.push(fix.latitude));
    emit(at(-6.2));
    // About 11 m from the first fix: under the 15 m filter, over the 8 m one. With a last fix
    // shared between watchers, one could suppress the other's.
    emit(at(-6.2001));
    expect(coarse).toEqual([-6.2]);
    expect(fine).toEqual([-6.2, -6.2001]);
    expect(await web.isLocationServiceEnabled()).toBe(true);
  });
});
