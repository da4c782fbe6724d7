/*
 * Renders the real profile screen over a mocked photo picker, a fake API and a fake auth store,
 * then presses its controls and checks what is shown, sent and toasted. The API mocks, the auth
 * store and the query client are shared by the tests and are reset or replaced around each one. A
 * test first sets the user and the answers it needs, then renders, lets the first loads settle and
 * starts tapping. Time is faked throughout, so anything that waits on a timer moves only when a
 * test advances the clock.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Address } from '@/core/models/address';
import { MitraEarnings } from '@/core/models/mitra-earnings';
import { User } from '@/core/models/user';
import { ImagePermissionDenied, pickImage } from '@/core/platform/image-picker';
import { apiServiceProvider } from '@/core/providers/api-service-provider';
import { authProvider } from '@/core/providers/auth-provider';
import { queryClientProvider } from '@/core/providers/query-client';
import { RequestFailure } from '@/core/services/request-failure';
import { DateTime } from '@/core/utils/date-time';
import { parseJson } from '@/core/utils/json';
import { installFakeApi } from '@/testing/fake-api';
import { installFakeAuth, type FakeAuth } from '@/testing/fake-auth-store';
import { installQueryClient } from '@/testing/query-client';
import { renderScreen } from '@/testing/render';

import { ProfileScreen } from './profile-screen';

// Only `pickImage` is replaced. The error classes stay real, because the upload code recognises a
// refusal with `instanceof` and a mocked class would not match.
jest.mock('@/core/platform/image-picker', () => ({
  ...jest.requireActual('@/core/platform/image-picker'),
  pickImage: jest.fn(),
}));
// An empty module stands in for location, so the real one is not loaded; a test that reached one
// of its exports would get undefined.
jest.mock('@/core/platform/location', () => ({}));
// Every font counts as loaded, so code that asks does not wait for one; the rest of the module
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * This is the same mock function as `pickImage`; `jest.mocked` only gives it the mock's type.
 */
const picker = jest.mocked(pickImage);

/**
 * The given fields are spread last, so they win over the defaults: `person({ role: 'mitra' })` is
 * Rina as a partner.
 */
const person = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: 'usr_rina',
    name: 'Rina Wijaya',
    phone: '+6281200000001',
    email: 'rina@example.com',
    avatarUrl: null,
    role: 'customer',
    defaultAddressId: null,
    createdAt: DateTime.now(),
    customerRating: 0,
    customerRatingCount: 0,
    autoOfflineReason: null,
    ...fields,
  });

/**
 * The label is also written into the full address, so a test that looks for a label as exact text
 * does not match the address line as well.
 */
const place = (
  id: string,
  label: string,
  fields: Partial<ConstructorParameters<typeof Address>[0]> = {},
) =>
  new Address({
    id,
    label,
    fullAddress: `Jl. ${label} No. 1, Jakarta`,
    latitude: -6.2,
    longitude: 106.8,
    notes: null,
    isDefault: false,
    ...fields,
  });

/**
 * One set of mocks serves the whole run, so answers and call counts would leak between tests
 * without the reset in `beforeEach`.
 */
const api = {
  updateProfile: jest.fn(),
  uploadAvatar: jest.fn(),
  getAddresses: jest.fn(),
  deleteAddress: jest.fn(),
  setDefaultAddress: jest.fn(),
  getMitraEarnings: jest.fn(),
};

/**
 * Points at the store of the latest `signIn`, so that a test can change the user or the token
 * after rendering.
 */
let auth: FakeAuth;
let client: QueryClient;

/**
 * The session token is the fixed text 'token', which the session tests later compare with. A test
 * that needs another user calls this again before it renders, replacing the customer that
 * `beforeEach` signed in.
 */
function signIn(user: User | null, partnerManagesPayment = false) {
  auth = installFakeAuth(
    { user, isAuthenticated: user !== null, partnerManagesPayment },
    { token: 'token' },
  );
}

/**
 * Reads the state anew on each call, so an assertion sees it as it is after the taps.
 */
const store = () => auth.getState();

function renderProfile() {
  renderScreen(<ProfileScreen />, { queryClient: client, toast: true });
}

/** Lets pending answers and the re-renders they cause run (the query client notifies on a timer). */
const settle = () =>
  act(async () => {
    // The async form also lets promise callbacks run between timers, which a query needs to go
    // from its answer to a new render.
    await jest.advanceTimersByTimeAsync(20);
  });
/**
 * The async `act` lets promise callbacks started by the press run before the test goes on. It does
 * not advance the fake clock itself, so a step that waits for a reload still needs `settle`.
 */
const tap = async (node: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(node);
  });
};
/**
 * Gives an empty list when no toast is up, so a test can assert silence as well as the exact
 * messages.
 */
const toasts = () =>
  screen.queryAllByTestId('center-toast-message').map((node) => node.props.children);
/**
 * Throws when the tile is absent; a test for a missing tile has to use a query by id instead.
 */
const statValue = (label: string) =>
  screen.getByTestId(`stat-value-${label}`).props.children as string;

beforeEach(() => {
  jest.useFakeTimers();
  // `mockReset` drops queued one-time answers and implementations as well as recorded calls. It
  // has to come before the defaults below, or it would wipe them too.
  for (const fn of Object.values(api)) fn.mockReset();
  picker.mockReset();
  api.getAddresses.mockResolvedValue([]);
  api.updateProfile.mockResolvedValue(person());
  client = installQueryClient();
  installFakeApi(api);
  signIn(person());
});

afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside `act` because they may
  // update the mounted screen.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  client.clear();
  apiServiceProvider.reset();
  authProvider.reset();
  queryClientProvider.reset();
});

describe('ProfileScreen, who is signed in', () => {
  it('shows a customer with the green look, "Belum diisi" for no e-mail, and the addresses', async () => {
    signIn(person({ email: '' }));
    renderProfile();
    await settle();
    expect(screen.getByTestId('profile-name').props.children).toBe('Rina Wijaya');
    expect(screen.getByTestId('profile-role').props.children).toBe('Customer');
    expect(screen.getByTestId('profile-avatar-initials').props.children).toBe('RW');
    expect(screen.getByText('+6281200000001')).toBeTruthy();
    expect(screen.getByTestId('profile-email-value').props.children).toBe('Belum diisi');
    expect(screen.getByText('Alamat tersimpan')).toBeTruthy();
    expect(screen.queryByText('Statistik saya')).toBeNull();
    // The statistics card is not mounted for a customer, so its query never starts.
    expect(api.getMitraEarnings).not.toHaveBeenCalled();
  });

  it('waits for the user with a spinner, then fills the fields from the profile that arrived', async () => {
    signIn(null);
    renderProfile();
    expect(screen.getByTestId('profile-loading')).toBeTruthy();

    // The profile arrives after the first render, when the name and e-mail fields already hold
    // blanks. The inputs checked below are right only if the screen fills them from this later
    // user.
    act(() => auth.put({ user: person(), isAuthenticated: true }));
    await settle();
    await tap(screen.getByTestId('profile-edit-toggle'));
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Rina Wijaya');
    expect(screen.getByTestId('profile-email-input').props.value).toBe('rina@example.com');
  });
});

describe('ProfileScreen, partner statistics', () => {
  // The answer goes through the real JSON parsing and model, so missing keys, nulls and the way a
  // number was written reach the card as they would from a response.
  const earnings = (json: string) =>
    api.getMitraEarnings.mockResolvedValue(MitraEarnings.fromJson(parseJson(json)));

  // The rows sit on the rounding edges. A rating of 4.85 must give 4.9, although the nearest
  // binary number lies just below it and `toFixed(1)` would give 4.8. An income of 999600 stays in
  // thousands and rounds to Rp1000rb, while 1000000 is the first shown in millions. Below a
  // thousand the fraction is cut, so 750.9 gives Rp750.
  it.each([
    [
      '{"average_rating": 4.76, "total_orders": 120, "completion_rate": 95.5, "total_month": 2500000}',
      ['4.8', '120', '95.5%', 'Rp2.5jt'],
    ],
    ['{}', ['-', '-', '-%', 'Rp0']],
    [
      '{"average_rating": 5, "total_orders": 0, "completion_rate": 100, "total_month": 999600}',
      ['5.0', '0', '100%', 'Rp1000rb'],
    ],
    ['{"average_rating": 4.85, "total_month": 1000000}', ['4.9', '-', '-%', 'Rp1.0jt']],
    ['{"average_rating": 4.75, "total_month": 12600}', ['4.8', '-', '-%', 'Rp13rb']],
    ['{"average_rating": null, "total_month": 750.9}', ['-', '-', '-%', 'Rp750']],
  ])('%s shows %j', async (json, [rating, orders, rate, income]) => {
    signIn(person({ role: 'mitra', name: 'Agus Pratama' }));
    earnings(json);
    renderProfile();
    await settle();
    expect(statValue('Rata-rata rating')).toBe(rating);
    expect(statValue('Total order')).toBe(orders);
    expect(statValue('Tingkat selesai')).toBe(rate);
    expect(statValue('Pendapatan bulan ini')).toBe(income);
  });

  it('shows the purple look and no addresses; the income is left out when paid outside', async () => {
    signIn(person({ role: 'mitra', name: 'Agus Pratama' }), true);
    // An income is present in the answer, so the missing tile at the end can only come from the
    // payment flag.
    earnings(
      '{"average_rating": 4.9, "total_orders": 3, "completion_rate": 90, "total_month": 5000}',
    );
    renderProfile();
    await settle();
    expect(screen.getByTestId('profile-role').props.children).toBe('Mitra');
    expect(screen.getByText('Statistik saya')).toBeTruthy();
    expect(screen.queryByText('Alamat tersimpan')).toBeNull();
    // The address list is not mounted for a partner, so nothing asks for it.
    expect(api.getAddresses).not.toHaveBeenCalled();
    expect(statValue('Tingkat selesai')).toBe('90%');
    expect(screen.queryByTestId('stat-Pendapatan bulan ini')).toBeNull();
  });

  it('offers a retry when the statistics fail, which loads them again', async () => {
    signIn(person({ role: 'mitra' }));
    // The queued rejection is used up by the first load; the standing answer set on the next line
    // then serves the retry.
    api.getMitraEarnings.mockRejectedValueOnce(new Error('malformed'));
    earnings('{"total_orders": 7}');
    renderProfile();
    await settle();
    await tap(screen.getByText('Gagal memuat, coba lagi'));
    await settle();
    expect(statValue('Total order')).toBe('7');
    // The failure stays inside the card: the rest of the page, sign-out included, is still there.
    expect(screen.getByTestId('profile-logout')).toBeTruthy();
  });
});

describe('ProfileScreen, editing', () => {
  it('"Batal" puts back the stored values, and "Edit" shows them again', async () => {
    renderProfile();
    await settle();
    await tap(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Rina W');
    fireEvent.changeText(screen.getByTestId('profile-email-input'), 'lain@example.com');
    await tap(screen.getByText('Batal'));
    expect(screen.queryByTestId('profile-name-input')).toBeNull();
    // Opening the fields a second time shows whether the dropped text was really replaced, since
    // it is not visible outside edit mode.
    await tap(screen.getByText('Edit'));
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Rina Wijaya');
    expect(screen.getByTestId('profile-email-input').props.value).toBe('rina@example.com');
  });

  it('sends both keys trimmed, an empty e-mail too, reloads the user and leaves edit mode', async () => {
    renderProfile();
    await settle();
    await tap(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByTestId('profile-name-input'), '  Rina Putri ');
    fireEvent.changeText(screen.getByTestId('profile-email-input'), '   ');
    await tap(screen.getByTestId('profile-save'));

    expect(api.updateProfile).toHaveBeenCalledTimes(1);
    // Comparing the entries pins the order of the keys and would also show an extra key holding
    // undefined, which `toEqual` on the object itself would let pass. The blank e-mail is sent as
    // an empty string, not left out.
    expect(Object.entries(api.updateProfile.mock.calls[0][0])).toEqual([
      ['name', 'Rina Putri'],
      ['email', ''],
    ]);
    expect(store().refreshUser).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('profile-save')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('keeps edit mode and the typed text when the save fails', async () => {
    // The message in the response body is what must follow the "Gagal menyimpan: " prefix in the
    // toast.
    api.updateProfile.mockRejectedValue(
      new RequestFailure('badResponse', 422, { message: 'Format email tidak valid' }),
    );
    renderProfile();
    await settle();
    await tap(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByTestId('profile-email-input'), 'bukan-email');
    await tap(screen.getByTestId('profile-save'));

    expect(toasts()).toEqual(['Gagal menyimpan: Format email tidak valid']);
    expect(store().refreshUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-email-input').props.value).toBe('bukan-email');
    // The button can be pressed again, so the user can correct the address and retry without
    // leaving edit mode.
    expect(screen.getByTestId('profile-save').props.accessibilityState.disabled).toBe(false);
  });
});

describe('ProfileScreen, photo', () => {
  // Opens the source sheet from the avatar and picks the gallery. The sheet's timers do not run by
  // themselves under the fake clock, so it is given 300 ms before its option is pressed.
  const chooseGallery = async () => {
    await tap(screen.getByTestId('profile-avatar'));
    act(() => jest.advanceTimersByTime(300));
    await tap(screen.getByText('Pilih dari galeri'));
  };

  it('picks a small photo, uploads it with a spinner over the avatar, and reloads the user', async () => {
    picker.mockResolvedValue({ uri: 'file:///tmp/face.jpg', width: 512, height: 512 });
    // The initial function only satisfies the type checker. The promise's executor runs at once
    // and puts the real resolver here, so the upload stays open until the test calls it.
    let uploaded: () => void = () => undefined;
    api.uploadAvatar.mockReturnValue(new Promise<void>((resolve) => (uploaded = resolve)));
    renderProfile();
    await settle();
    await chooseGallery();

    expect(picker).toHaveBeenCalledWith('gallery', { maxWidth: 512, quality: 0.8 });
    expect(api.uploadAvatar).toHaveBeenCalledWith('file:///tmp/face.jpg');
    expect(screen.getByTestId('profile-avatar-busy')).toBeTruthy();
    expect(screen.queryByTestId('profile-avatar-camera')).toBeNull();

    // Only now does the upload finish; until this point the spinner had to stand in place of the
    // camera badge.
    await act(async () => uploaded());
    expect(store().refreshUser).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('profile-avatar-busy')).toBeNull();
    expect(screen.getByTestId('profile-avatar-camera')).toBeTruthy();
  });

  it('does nothing when the picker is cancelled', async () => {
    // Null is the picker's answer for a cancel. It counts as a success without a photo, so neither
    // an upload nor a toast may follow.
    picker.mockResolvedValue(null);
    renderProfile();
    await settle();
    await chooseGallery();
    expect(api.uploadAvatar).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // The three cases share a prefix but fail at different steps. The upload fails after a photo was
  // picked, the refused gallery is named by its own error class, and a plain `Error` from the
  // picker falls through to the general message.
  it.each([
    ['the upload', 'Gagal upload foto: Tidak ada koneksi internet'],
    ['a refused gallery', 'Gagal upload foto: Izin galeri ditolak'],
    ['the picker', 'Gagal upload foto: Terjadi kesalahan tak terduga'],
  ])('reports a failure of %s', async (what, message) => {
    if (what === 'a refused gallery') {
      picker.mockRejectedValue(new ImagePermissionDenied('gallery'));
    } else if (what === 'the picker') {
      picker.mockRejectedValue(new Error('picker gone'));
    } else {
      picker.mockResolvedValue({ uri: 'file:///tmp/face.jpg', width: 10, height: 10 });
      api.uploadAvatar.mockRejectedValue(new RequestFailure('connectionError'));
    }
    renderProfile();
    await settle();
    await chooseGallery();
    expect(toasts()).toEqual([message]);
    // The user is reloaded only after a stored photo, so no failure may trigger it.
    expect(store().refreshUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-avatar-camera')).toBeTruthy();
  });

  it('closes the source sheet without choosing when dismissed', async () => {
    renderProfile();
    await settle();
    await tap(screen.getByTestId('profile-avatar'));
    act(() => jest.advanceTimersByTime(300));
    await tap(screen.getByTestId('photo-source-sheet-backdrop'));
    // The sheet needs time to close after the press on its backdrop; checking before the clock
    // moves could still find it.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen, a change whose session ends before its answer', () => {
  // A promise that the test resolves by hand. `release` is assigned while the promise is being
  // built, and the returned function hands it out, hence the double call
  // `answer.release()(value)`.
  const held = <T,>() => {
    let release!: (value: T) => void;
    return { promise: new Promise<T>((resolve) => (release = resolve)), release: () => release };
  };

  it.each(['save', 'upload'] as const)(
    'reloads the user for the session the %s was made in',
    async (what) => {
      const answer = held<unknown>();
      if (what === 'save') api.updateProfile.mockReturnValue(answer.promise);
      else {
        picker.mockResolvedValue({ uri: 'file:///tmp/face.jpg', width: 512, height: 512 });
        api.uploadAvatar.mockReturnValue(answer.promise);
      }
      renderProfile();
      await settle();
      if (what === 'save') {
        // Saving without typing is enough here: the fields already hold the stored name and
        // e-mail.
        await tap(screen.getByText('Edit'));
        await tap(screen.getByTestId('profile-save'));
      } else {
        await tap(screen.getByTestId('profile-avatar'));
        act(() => jest.advanceTimersByTime(300));
        await tap(screen.getByText('Pilih dari galeri'));
      }
      // The request is already on its way under 'token' when the store moves on to another
      // session.
      act(() => auth.setState({ token: 'next-session' }));
      await act(async () => answer.release()(undefined));
      expect(store().refreshUser).toHaveBeenCalledTimes(1);
      // The reload must carry the token the change was made under, not 'next-session', which the
      // store holds by now.
      expect(store().refreshUser).toHaveBeenCalledWith('token');
    },
  );

  // Here the session changes while the picker is still open. The upload code noted 'token' before
  // picking and finds 'next-session' when the photo arrives, so it drops the photo without a
  // request or a reload.
  it('does not send a photo picked after its session ended', async () => {
    const picked = held<{ uri: string; width: number; height: number } | null>();
    picker.mockReturnValue(picked.promise);
    renderProfile();
    await settle();
    await tap(screen.getByTestId('profile-avatar'));
    act(() => jest.advanceTimersByTime(300));
    await tap(screen.getByText('Pilih dari galeri'));
    act(() => auth.setState({ token: 'next-session' }));
    await act(async () => picked.release()({ uri: 'file:///tmp/face.jpg', width: 9, height: 9 }));
    expect(api.uploadAvatar).not.toHaveBeenCalled();
    expect(store().refreshUser).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile-avatar-busy')).toBeNull();
  });
});

describe('ProfileScreen, sign-out', () => {
  it('signs out only after "Keluar" in the dialog', async () => {
    renderProfile();
    await settle();
    await tap(screen.getByTestId('profile-logout'));
    expect(screen.getByText('Kamu yakin ingin keluar?')).toBeTruthy();
    await tap(screen.getByTestId('logout-dialog-cancel'));
    expect(store().logout).not.toHaveBeenCalled();
    expect(screen.queryByText('Kamu yakin ingin keluar?')).toBeNull();

    // Asking a second time also shows that a cancelled dialog can be opened again.
    await tap(screen.getByTestId('profile-logout'));
    await tap(screen.getByTestId('logout-dialog-confirm'));
    expect(store().logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Kamu yakin ingin keluar?')).toBeNull();
  });
});

describe('ProfileScreen, saved addresses', () => {
  const openMenu = async (id: string) => {
    await tap(screen.getByTestId(`address-menu-${id}`));
  };

  it('shows the add box for an empty list, which opens the form for a new address', async () => {
    renderProfile();
    await settle();
    // The empty list comes from the default answer in `beforeEach`.
    await tap(screen.getByTestId('addresses-empty'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Tambah Alamat')).toBeTruthy();
  });

  it('lists the cards, with the badge and menu of the default and notes only when not blank', async () => {
    // Notes of three spaces count as blank, so the first card must show none, while the second
    // shows its text.
    api.getAddresses.mockResolvedValue([
      place('adr_1', 'Rumah', { isDefault: true, notes: '   ' }),
      place('adr_2', 'Kantor', { notes: 'Lantai 3' }),
    ]);
    renderProfile();
    await settle();
    const home = within(screen.getByTestId('address-card-adr_1'));
    const office = within(screen.getByTestId('address-card-adr_2'));
    expect(home.getByText('Utama')).toBeTruthy();
    expect(home.queryByTestId('address-notes')).toBeNull();
    expect(office.queryByText('Utama')).toBeNull();
    expect(office.getByText('Lantai 3')).toBeTruthy();

    await openMenu('adr_1');
    expect(screen.getByTestId('address-menu-edit')).toBeTruthy();
    // The default address is not offered the entry that would make it the default.
    expect(screen.queryByTestId('address-menu-default')).toBeNull();
    expect(screen.getByTestId('address-menu-delete')).toBeTruthy();
  });

  it('makes an address the default and reloads the list; a failure says "Gagal: "', async () => {
    api.getAddresses.mockResolvedValue([place('adr_2', 'Kantor')]);
    // One-time answers are used in order: the first press succeeds and the second fails.
    api.setDefaultAddress.mockResolvedValueOnce(place('adr_2', 'Kantor'));
    api.setDefaultAddress.mockRejectedValueOnce(
      new RequestFailure('badResponse', 404, { message: 'Alamat tidak ditemukan' }),
    );
    renderProfile();
    await settle();
    await openMenu('adr_2');
    await tap(screen.getByTestId('address-menu-default'));
    await settle();
    expect(api.setDefaultAddress).toHaveBeenCalledWith('adr_2');
    // One call is the first load and the other the reload after the change.
    expect(api.getAddresses).toHaveBeenCalledTimes(2);

    await openMenu('adr_2');
    await tap(screen.getByTestId('address-menu-default'));
    expect(toasts()).toEqual(['Gagal: Alamat tidak ditemukan']);
  });

  it('deletes only after the question, then reloads; a failure says "Gagal menghapus: "', async () => {
    api.getAddresses.mockResolvedValue([place('adr_2', 'Kantor')]);
    api.deleteAddress.mockResolvedValueOnce(undefined);
    api.deleteAddress.mockRejectedValueOnce(new RequestFailure('connectionError'));
    renderProfile();
    await settle();

    await openMenu('adr_2');
    await tap(screen.getByTestId('address-menu-delete'));
    // The question names the address by its label, so the user can see which one is meant.
    expect(screen.getByText('Hapus "Kantor"?')).toBeTruthy();
    await tap(screen.getByTestId('delete-address-dialog-cancel'));
    // Choosing delete in the menu must not send anything by itself. The one-time success is
    // therefore still unused and serves the confirmed attempt below.
    expect(api.deleteAddress).not.toHaveBeenCalled();

    await openMenu('adr_2');
    await tap(screen.getByTestId('address-menu-delete'));
    await tap(screen.getByTestId('delete-address-dialog-confirm'));
    await settle();
    expect(api.deleteAddress).toHaveBeenCalledWith('adr_2');
    // The cancelled attempt caused no reload: the two calls are the first load and the one after
    // the confirmed delete.
    expect(api.getAddresses).toHaveBeenCalledTimes(2);

    await openMenu('adr_2');
    await tap(screen.getByTestId('address-menu-delete'));
    await tap(screen.getByTestId('delete-address-dialog-confirm'));
    expect(toasts()).toEqual(['Gagal menghapus: Tidak ada koneksi internet']);
  });

  it('opens the form on an address to edit it', async () => {
    api.getAddresses.mockResolvedValue([place('adr_2', 'Kantor')]);
    renderProfile();
    await settle();
    await openMenu('adr_2');
    await tap(screen.getByTestId('address-menu-edit'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Edit Alamat')).toBeTruthy();
    // The form opens with the stored label, which tells editing apart from adding a new address.
    expect(screen.getByTestId('address-form-label').props.value).toBe('Kantor');
  });
});
