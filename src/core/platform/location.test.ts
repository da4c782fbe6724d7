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
    expo.getForegroundPermissionsAsync.mockResolvedValue(answer as never);
    expo.requestForegroundPermissionsAsync.mockResolvedValue(answer as never);
    expect(await native.checkLocationPermission()).toBe(expected);
    expect(await native.requestLocationAccess()).toBe(expected);
  });

  it('asks for a high-accuracy fix and maps the place parts', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: -6.2, longitude: 106.8 },
    } as never);
    expo.reverseGeocodeAsync.mockResolvedValue([
      { street: 'Jl. Sudirman', district: null, city: 'Jakarta', region: 'DKI Jakarta' },
    ] as never);

    expect(await native.getCurrentPosition()).toEqual({ latitude: -6.2, longitude: 106.8 });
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

  it('offers the same operations in the browser build', () => {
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
    expect(fetchMock.mock.calls[0][0]).toBe(
      'http://127.0.0.1:8787/__sandbox/geocode?q=Jl.+Asia+Afrika+8%2C+Bandung',
    );
  });

  it('reverse-geocodes into place parts, any of them missing', async () => {
    answer(200, [{ locality: 'Bandung', administrative_area: 'Jawa Barat', street: null }]);
    expect(await web.reverseGeocode({ latitude: -6.9, longitude: 107.6 })).toEqual([
      { street: '', subLocality: '', locality: 'Bandung', administrativeArea: 'Jawa Barat' },
    ]);
    expect(fetchMock.mock.calls[0][0]).toBe(
      'http://127.0.0.1:8787/__sandbox/reverse-geocode?lat=-6.9&lng=107.6',
    );
  });

  it.each([
    ['an error status', 500, []],
    ['an answer that is no list', 200, { results: [] }],
    ['a place without coordinates', 200, [{ latitude: 'x' }]],
  ])('fails on %s', async (_, status, body) => {
    answer(status, body);
    await expect(web.geocodeAddress('Jl. Mana Saja')).rejects.toThrow();
  });
});
