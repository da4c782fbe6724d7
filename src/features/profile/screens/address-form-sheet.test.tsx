import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Address } from '@/core/models/address';
import * as location from '@/core/platform/location';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import type { ApiService } from '@/core/services/api-service';
import { RequestFailure } from '@/core/services/request-failure';
import { AppTheme } from '@/core/theme/app-theme';
import { ToastHost } from '@/widgets/toast';

import { AddressFormSheet } from './address-form-sheet';

// Jest hoists this above the imports, so the sheet receives these same fakes. They return
// undefined until beforeEach gives them results.
jest.mock('@/core/platform/location', () => ({
  checkLocationPermission: jest.fn(),
  requestLocationAccess: jest.fn(),
  getCurrentPosition: jest.fn(),
  geocodeAddress: jest.fn(),
  reverseGeocode: jest.fn(),
}));
// Only isLoaded is replaced; the rest of the module stays real, and code asking about a font is
// told it is loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * This changes the type only: these are the very functions the sheet calls, now with mock methods
 * visible to TypeScript.
 */
const device = jest.mocked(location);

/**
 * Overrides are spread last, so they win. Both default coordinates are non-zero on purpose of the
 * cases: a save with either one at 0 looks the text up again.
 */
const stored = (fields: Partial<ConstructorParameters<typeof Address>[0]> = {}) =>
  new Address({
    id: 'adr_1',
    label: 'Rumah',
    fullAddress: 'Jl. Melati No. 5, Bandung',
    latitude: -6.9175,
    longitude: 107.6191,
    notes: 'Pagar hijau',
    isDefault: false,
    ...fields,
  });

const api = {
  addAddress: jest.fn(),
  updateAddress: jest.fn(),
  setDefaultAddress: jest.fn(),
};

/** Every call made, in order; a body is shown as its entries, so key order counts. */
function sent() {
  // Calls sit in a separate list per function, so they are gathered with their order number before
  // being sorted.
  const all: { order: number; call: unknown[] }[] = [];
  for (const [name, fn] of Object.entries(api)) {
    fn.mock.calls.forEach((args: unknown[], i: number) => {
      // toEqual ignores key order in objects but not in arrays, so turning a body into [key,
      // value] pairs makes the order count. Strings such as the address id pass through unchanged.
      const shown = args.map((a) => (typeof a === 'object' && a !== null ? Object.entries(a) : a));
      // Jest numbers invocations across all mocks, which makes these values comparable between
      // different functions.
      all.push({ order: fn.mock.invocationCallOrder[i], call: [name, ...shown] });
    });
  }
  return all.sort((a, b) => a.order - b.order).map((entry) => entry.call);
}

/**
 * Without an address the sheet is in add mode. ToastHost is rendered beside the sheet so that
 * messages can be read back through toast().
 */
function renderSheet(editing?: Address) {
  const onSaved = jest.fn();
  const onClosed = jest.fn();
  render(
    <View style={{ flex: 1 }}>
      <PaperProvider theme={AppTheme.light.paper}>
        <AddressFormSheet editing={editing} onSaved={onSaved} onClosed={onClosed} />
      </PaperProvider>
      <ToastHost />
    </View>,
  );
  // Moves the fake clock on inside act, so timers due at opening have fired and their state
  // updates are applied before the test touches anything.
  act(() => jest.advanceTimersByTime(300));
  return { onSaved, onClosed };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act lets promise chains started by the tap settle, so a save against resolved mocks is
 * finished on return. A promise the test holds open stays pending and does not block this.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const fieldValue = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Gives a list, so one comparison checks both the text and the number of messages; no toast gives
 * [].
 */
const toast = () =>
  screen.queryAllByTestId('center-toast-message').map((node) => node.props.children);
const isOpen = () => screen.queryByTestId('address-form-sheet') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops queued one-time results, so a rejection set up in one test cannot leak
  // into the next.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(stored());
  for (const fn of [
    device.checkLocationPermission,
    device.requestLocationAccess,
    device.getCurrentPosition,
    device.geocodeAddress,
    device.reverseGeocode,
  ]) {
    fn.mockReset();
  }
  device.checkLocationPermission.mockResolvedValue('granted');
  // The geocoder answers -6.2, 106.8 and the position below is -6.3, 106.9. Because they differ,
  // the coordinates in a saved body show which source they came from.
  device.geocodeAddress.mockResolvedValue([{ latitude: -6.2, longitude: 106.8 }]);
  device.getCurrentPosition.mockResolvedValue({ latitude: -6.3, longitude: 106.9 });
  device.reverseGeocode.mockResolvedValue([
    {
      street: 'Jl. Sudirman',
      subLocality: 'Setiabudi',
      locality: 'Jakarta Selatan',
      administrativeArea: 'DKI Jakarta',
    },
  ]);
  apiServiceProvider.override(api as unknown as ApiService);
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed, hence before the switch to
  // real timers.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  apiServiceProvider.reset();
});

/**
 * Builds the same pair form that sent() produces, in the key order of buildAddressBody. Reordering
 * these rows would fail the table cases.
 */
const body = (
  label: string,
  fullAddress: string,
  notes: string | null,
  isDefault: boolean,
  lat: number,
  lng: number,
) => [
  ['label', label],
  ['full_address', fullAddress],
  ['notes', notes],
  ['is_default', isDefault],
  ['latitude', lat],
  ['longitude', lng],
];

interface Case {
  name: string;
  editing?: Address;
  steps: () => Promise<void> | void;
  /**
   * When left out, the geocoder finds the place set in beforeEach.
   */
  geocoder?: 'none' | 'fails';
  /**
   * Texts handed to the geocoder, in order; an empty list asserts that no lookup took place.
   */
  geocoded: string[];
  expected: unknown[][];
}

const cases: Case[] = [
  {
    name: 'a typed new address is trimmed, geocoded, and blank notes go as null',
    // Typing leaves both coordinates null, which the save reads as 0 and therefore geocodes, using
    // the trimmed text. Notes of three spaces trim to '' and become null.
    steps: () => {
      type('address-form-label', '  Kantor ');
      type('address-form-address', ' Jl. Thamrin 1, Jakarta  ');
      type('address-form-notes', '   ');
    },
    geocoded: ['Jl. Thamrin 1, Jakarta'],
    expected: [['addAddress', body('Kantor', 'Jl. Thamrin 1, Jakarta', null, false, -6.2, 106.8)]],
  },
  {
    name: 'a new address the geocoder cannot place is saved at 0, 0',
    geocoder: 'none',
    steps: () => {
      type('address-form-label', 'Kos');
      type('address-form-address', 'Gang Buntu');
    },
    geocoded: ['Gang Buntu'],
    expected: [['addAddress', body('Kos', 'Gang Buntu', null, false, 0, 0)]],
  },
  {
    name: 'a geocoder failure is no save failure either',
    geocoder: 'fails',
    // The rejection is caught inside the sheet's geocode step, which then reports false, so the
    // save goes on with 0, 0.
    steps: () => {
      type('address-form-label', 'Kos');
      type('address-form-address', 'Gang Buntu');
      type('address-form-notes', ' pintu biru ');
    },
    geocoded: ['Gang Buntu'],
    expected: [['addAddress', body('Kos', 'Gang Buntu', 'pintu biru', false, 0, 0)]],
  },
  {
    name: 'the current location fills the text and keeps its coordinates',
    // The sheet sets this text itself instead of going through the typing handler, so -6.3, 106.9
    // survive and no lookup is needed.
    steps: async () => {
      type('address-form-label', 'Rumah');
      await press('address-form-use-location');
    },
    geocoded: [],
    expected: [
      [
        'addAddress',
        body(
          'Rumah',
          'Jl. Sudirman, Setiabudi, Jakarta Selatan, DKI Jakarta',
          null,
          false,
          -6.3,
          106.9,
        ),
      ],
    ],
  },
  {
    name: 'typing after the current location clears its coordinates',
    // Order matters: the typing handler sets both coordinates to null, so the position's -6.3,
    // 106.9 gives way to the geocoder's -6.2, 106.8.
    steps: async () => {
      type('address-form-label', 'Rumah');
      await press('address-form-use-location');
      type('address-form-address', 'Jl. Sudirman 10, Jakarta');
    },
    geocoded: ['Jl. Sudirman 10, Jakarta'],
    expected: [['addAddress', body('Rumah', 'Jl. Sudirman 10, Jakarta', null, false, -6.2, 106.8)]],
  },
  {
    name: 'a new default address travels only as is_default',
    steps: async () => {
      type('address-form-label', 'Rumah');
      type('address-form-address', 'Jl. Kenanga 2');
      await press('address-form-default');
    },
    geocoded: ['Jl. Kenanga 2'],
    expected: [['addAddress', body('Rumah', 'Jl. Kenanga 2', null, true, -6.2, 106.8)]],
  },
  {
    name: 'editing only label and notes keeps the stored coordinates',
    editing: stored(),
    steps: () => {
      type('address-form-label', 'Rumah Ibu');
      type('address-form-notes', '');
    },
    geocoded: [],
    expected: [
      [
        'updateAddress',
        'adr_1',
        body('Rumah Ibu', 'Jl. Melati No. 5, Bandung', null, false, -6.9175, 107.6191),
      ],
    ],
  },
  {
    name: 'editing the text geocodes the new text',
    editing: stored(),
    steps: () => type('address-form-address', 'Jl. Mawar 9, Bandung'),
    geocoded: ['Jl. Mawar 9, Bandung'],
    expected: [
      [
        'updateAddress',
        'adr_1',
        body('Rumah', 'Jl. Mawar 9, Bandung', 'Pagar hijau', false, -6.2, 106.8),
      ],
    ],
  },
  {
    name: 'a stored latitude of 0 is geocoded even with the text unchanged',
    editing: stored({ latitude: 0 }),
    // One zero is enough: longitude 107.6191 is present, yet both values are replaced by the
    // geocoded pair.
    steps: () => undefined,
    geocoded: ['Jl. Melati No. 5, Bandung'],
    expected: [
      [
        'updateAddress',
        'adr_1',
        body('Rumah', 'Jl. Melati No. 5, Bandung', 'Pagar hijau', false, -6.2, 106.8),
      ],
    ],
  },
  {
    name: 'making an edited address the default adds the default call',
    editing: stored(),
    // The tap turns false into true. The update must come first, followed by the separate default
    // call.
    steps: () => press('address-form-default'),
    geocoded: [],
    expected: [
      [
        'updateAddress',
        'adr_1',
        body('Rumah', 'Jl. Melati No. 5, Bandung', 'Pagar hijau', true, -6.9175, 107.6191),
      ],
      ['setDefaultAddress', 'adr_1'],
    ],
  },
  {
    name: 'unticking the default sends false and no default call',
    editing: stored({ isDefault: true, notes: null }),
    steps: () => press('address-form-default'),
    geocoded: [],
    expected: [
      [
        'updateAddress',
        'adr_1',
        body('Rumah', 'Jl. Melati No. 5, Bandung', null, false, -6.9175, 107.6191),
      ],
    ],
  },
  {
    name: 'the default stays the default without a second default call',
    editing: stored({ isDefault: true }),
    // The address was already the default before the edit, so is_default goes out as true with no
    // further call.
    steps: () => type('address-form-notes', 'Pagar biru'),
    geocoded: [],
    expected: [
      [
        'updateAddress',
        'adr_1',
        body('Rumah', 'Jl. Melati No. 5, Bandung', 'Pagar biru', true, -6.9175, 107.6191),
      ],
    ],
  },
];

describe('AddressFormSheet body', () => {
  it.each(cases)('$name', async ({ editing, steps, geocoder, geocoded, expected }) => {
    // Set after beforeEach, so these replace its default answer for this case alone.
    if (geocoder === 'none') device.geocodeAddress.mockResolvedValue([]);
    if (geocoder === 'fails') device.geocodeAddress.mockRejectedValue(new Error('not found'));
    const { onSaved, onClosed } = renderSheet(editing);
    await steps();
    await press('address-form-save');

    expect(device.geocodeAddress.mock.calls.map((c) => c[0])).toEqual(geocoded);
    expect(sent()).toEqual(expected);
    expect(onSaved).toHaveBeenCalledTimes(1);
    // The sheet closes after onSaved, and onClosed is expected once the clock has passed its exit.
    act(() => jest.advanceTimersByTime(300));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(toast()).toEqual([]);
  });
});

describe('AddressFormSheet', () => {
  it('shows the title and button of its mode', () => {
    renderSheet();
    expect(screen.getByText('Tambah Alamat')).toBeTruthy();
    expect(within(screen.getByTestId('address-form-save')).getByText('Tambah alamat')).toBeTruthy();
    act(() => jest.runOnlyPendingTimers());
  });

  // Each row blanks one of the two required fields; the second shows that a line break counts as
  // blank too.
  it.each([
    ['   ', 'Jl. Melati 1'],
    ['Rumah', '  \n '],
  ])('refuses label %j with address %j and sends nothing', async (label, address) => {
    const { onSaved } = renderSheet();
    type('address-form-label', label);
    type('address-form-address', address);
    await press('address-form-save');
    expect(toast()).toEqual(['Label dan alamat wajib diisi']);
    expect(device.geocodeAddress).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('keeps everything typed when the default call fails, and sends both calls again', async () => {
    // Rejects once only: the second attempt falls back to the resolved address from beforeEach and
    // succeeds.
    api.setDefaultAddress.mockRejectedValueOnce(
      new RequestFailure('badResponse', 500, { message: 'Server sibuk' }),
    );
    const { onSaved } = renderSheet(stored());
    type('address-form-notes', 'Pagar biru');
    await press('address-form-default');
    await press('address-form-save');

    expect(toast()).toEqual(['Gagal menyimpan: Server sibuk']);
    expect(onSaved).not.toHaveBeenCalled();
    // Gives a wrongly started close ample time to finish before the sheet is checked.
    act(() => jest.advanceTimersByTime(500));
    expect(isOpen()).toBe(true);
    expect(fieldValue('address-form-notes')).toBe('Pagar biru');
    expect(screen.getByTestId('address-form-save').props.accessibilityState.disabled).toBe(false);

    await press('address-form-save');
    // The first update had succeeded, but the retry repeats the whole sequence instead of resuming
    // at the default call.
    expect(sent().map((call) => call[0])).toEqual([
      'updateAddress',
      'setDefaultAddress',
      'updateAddress',
      'setDefaultAddress',
    ]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while a save runs', async () => {
    let finish: (value: Address) => void = () => undefined;
    // The promise executor runs at once, so finish holds the real resolver before the save starts,
    // and the save stays open until it is called.
    api.addAddress.mockReturnValue(new Promise<Address>((resolve) => (finish = resolve)));
    const { onSaved } = renderSheet();
    type('address-form-label', 'Rumah');
    type('address-form-address', 'Jl. Kenanga 2');
    await press('address-form-save');
    await press('address-form-save');
    expect(api.addAddress).toHaveBeenCalledTimes(1);
    await act(async () => finish(stored()));
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('a save that %s after the sheet closed still reports to the opener only', async (_, ok) => {
    let settle: (ok: boolean) => void = () => undefined;
    api.addAddress.mockReturnValue(
      new Promise((resolve, reject) => {
        // RequestFailure is what the failing row rejects with; the boolean picks the outcome after
        // the sheet has closed.
        settle = (good) => (good ? resolve(stored()) : reject(new RequestFailure('other')));
      }),
    );
    const { onSaved, onClosed } = renderSheet();
    type('address-form-label', 'Rumah');
    type('address-form-address', 'Jl. Kenanga 2');
    await press('address-form-save');
    await press('address-form-close');
    // onClosed is a plain mock, so nothing unmounts the sheet here; it is the closing callback
    // that marks it as no longer shown.
    act(() => jest.advanceTimersByTime(300));
    expect(onClosed).toHaveBeenCalledTimes(1);

    await act(async () => settle(ok));
    // A failed save yields undefined and returns before onSaved. Its error toast is also held
    // back, because the sheet is no longer shown.
    expect(onSaved).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(toast()).toEqual([]);
  });
});

describe('AddressFormSheet current location', () => {
  it('asks once when not yet granted, and tells the user when refused', async () => {
    // 'denied' still allows one request, while 'deniedForever' in the next test skips it; both end
    // in the same toast.
    device.checkLocationPermission.mockResolvedValue('denied');
    device.requestLocationAccess.mockResolvedValue('denied');
    renderSheet();
    await press('address-form-use-location');
    expect(device.requestLocationAccess).toHaveBeenCalledTimes(1);
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
    expect(toast()).toEqual(['Izin lokasi diperlukan']);
    expect(screen.getByText('Gunakan lokasi saat ini')).toBeTruthy();
  });

  it('does not ask again when refused for good', async () => {
    device.checkLocationPermission.mockResolvedValue('deniedForever');
    renderSheet();
    await press('address-form-use-location');
    expect(device.requestLocationAccess).not.toHaveBeenCalled();
    expect(toast()).toEqual(['Izin lokasi diperlukan']);
  });

  it('fills only the parts the place has', async () => {
    // Empty and whitespace-only parts are filtered out before joining, so no stray commas remain.
    device.reverseGeocode.mockResolvedValue([
      { street: '', subLocality: ' ', locality: 'Bandung', administrativeArea: 'Jawa Barat' },
    ]);
    renderSheet();
    await press('address-form-use-location');
    expect(fieldValue('address-form-address')).toBe('Bandung, Jawa Barat');
  });

  it('keeps the position found when the reverse lookup fails, and says why', async () => {
    // The coordinates are stored before the reverse lookup starts, so its failure leaves -6.3,
    // 106.9 in place and the typed text untouched. The save below therefore needs no geocoding.
    device.reverseGeocode.mockRejectedValue(new Error('geocoder down'));
    renderSheet();
    type('address-form-label', 'Rumah');
    type('address-form-address', 'Jl. Dekat Sini');
    await press('address-form-use-location');
    expect(toast()).toEqual(['Gagal mendapat lokasi: Terjadi kesalahan tak terduga']);
    expect(fieldValue('address-form-address')).toBe('Jl. Dekat Sini');

    await press('address-form-save');
    expect(device.geocodeAddress).not.toHaveBeenCalled();
    expect(sent()).toEqual([
      ['addAddress', body('Rumah', 'Jl. Dekat Sini', null, false, -6.3, 106.9)],
    ]);
  });

  it('shows its busy look while locating and ignores taps', async () => {
    let found: (at: location.Coordinates) => void = () => undefined;
    // Holding the position open keeps the sheet in its locating state, so the second tap lands
    // while the first is running.
    device.getCurrentPosition.mockReturnValue(new Promise((resolve) => (found = resolve)));
    renderSheet();
    await press('address-form-use-location');
    expect(screen.getByText('Mendapatkan lokasi...')).toBeTruthy();
    await press('address-form-use-location');
    // The permission check is the first step of locating, so a count of one proves the second tap
    // started nothing.
    expect(device.checkLocationPermission).toHaveBeenCalledTimes(1);
    await act(async () => found({ latitude: 1, longitude: 2 }));
    expect(screen.getByText('Gunakan lokasi saat ini')).toBeTruthy();
  });
});
