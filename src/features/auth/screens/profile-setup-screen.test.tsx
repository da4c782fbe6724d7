/*
 * Renders the profile setup screen against a fake auth store, a fake API and a mocked photo picker
 * and toast, then checks the name field, the photo upload, saving and signing out. Each test puts
 * a user in the store before rendering, acts through test IDs, and reads the result from the
 * screen or from the recorded calls. Timers are faked throughout, so the sheet's animations move
 * only when a test or the cleanup advances them. Answers that must stay pending are promises the
 * test settles itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { ImagePermissionDenied, pickImage } from '@/core/platform/image-picker';
import { RequestFailure } from '@/core/services/request-failure';
import { AppColors } from '@/core/theme/app-theme';
import { installFakeApi } from '@/testing/fake-api';
import { installFakeAuth, testUser, type FakeAuth } from '@/testing/fake-auth-store';
import { renderScreen } from '@/testing/render';
import { showCenterToast } from '@/widgets/toast';

import { ProfileSetupScreen } from './profile-setup-screen';

// The real exports of image-resizing stay in place, because a test below constructs
// ImagePermissionDenied and needs the actual class; only the picking is replaced.
jest.mock('@/core/platform/image-picker', () => ({
  ...jest.requireActual('@/core/platform/image-resizing'),
  pickImage: jest.fn(),
}));
jest.mock('@/widgets/toast', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports and the file's own
  // constants.
  const showCenterToast = jest.fn();
  return {
    showCenterToast,
    // Snack bars are recorded by the same mock as centre toasts, with the flag turned round:
    // isError true arrives as success false. One assertion on the toast mock therefore covers both
    // kinds of message.
    showAppSnackBar: (message: string, options: { isError?: boolean } = {}) =>
      showCenterToast(message, { success: !(options.isError ?? false) }),
  };
});
// Code that asks whether a font has loaded gets a yes at once, so nothing waits for a real font
// load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const picker = jest.mocked(pickImage);
const toast = jest.mocked(showCenterToast);
/**
 * The cast relies on React Native's Jest setup having replaced focus with a mock function.
 */
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;
/**
 * Mock contexts hold the "this" of each call, which is the input that was focused, so a focus on
 * another field does not count.
 */
const nameFocused = () =>
  focusMock.mock.contexts.some(
    (c) => (c as { props: { testID?: string } }).props.testID === 'profile-setup-name',
  );

/**
 * These default answers last for the whole file: clearing mocks drops the recorded calls but keeps
 * the implementations. Tests that need another answer use the Once variants, which fall back to
 * these afterwards.
 */
const api = installFakeApi({
  uploadAvatar: jest.fn<Promise<void>, [string]>(async () => undefined),
  updateProfile: jest.fn(async () => testUser()),
});

const photo = { uri: 'file:///cache/avatar.jpg', width: 512, height: 683 };
/**
 * The given fields are spread last, so a test can override the photo address as well.
 */
const withPhoto = (fields: Record<string, unknown> = {}) =>
  testUser({ avatar_url: 'http://127.0.0.1/uploads/a.jpg', ...fields });

function renderSetup() {
  renderScreen(<ProfileSetupScreen />);
}

const nameField = () => screen.getByTestId('profile-setup-name');
const saveButton = () => screen.getByTestId('profile-setup-save');
const saveEnabled = () => !saveButton().props.accessibilityState.disabled;
const checked = (label: string) => screen.getByTestId(`check-${label}`).props.accessibilityState;

/**
 * Needs the avatar to accept taps. The async act lets the promises behind the pick settle, so an
 * upload with an immediate answer is over on return. The sheet's closing timers are still pending
 * then.
 */
async function choosePhoto(source: 'camera' | 'gallery') {
  fireEvent.press(screen.getByTestId('profile-setup-avatar'));
  await act(async () => fireEvent.press(screen.getByTestId(`photo-source-${source}`)));
}

/** The upload's profile reload hands back a user with a photo. */
function reloadGivesPhoto(auth: FakeAuth, user = withPhoto()) {
  // The new user reaches the screen through the store, as the reload itself returns nothing.
  auth.refreshUser.mockImplementation(async () => {
    auth.put({ user, isAuthenticated: true });
  });
}

beforeEach(() => {
  // Must precede the render, or the animations would start on real timers.
  jest.useFakeTimers();
  jest.clearAllMocks();
  picker.mockResolvedValue(photo);
});

afterEach(() => {
  // The sheet's animations end inside the test.
  act(() => jest.runOnlyPendingTimers());
  // Comes after the pending timers have run, since going back to real timers would leave the faked
  // ones unfired.
  jest.useRealTimers();
});

describe('ProfileSetupScreen', () => {
  // Blank names, the "user baru" name in whatever case, and phone-like text start empty. Digits
  // alone are not enough: "12345" stays while "123456" goes, and "(021) 555" also has six digits
  // once its punctuation is ignored. A letter keeps the text, as in "Budi 2".
  it.each([
    ['Budi Santoso', 'Budi Santoso'],
    ['  Rina  ', 'Rina'],
    ['Budi 2', 'Budi 2'],
    ['12345', '12345'],
    [' USER baru ', ''],
    ['+62 812-3456-7890', ''],
    ['(021) 555', ''],
    ['123456', ''],
    ['', ''],
  ])('starts the name field with %j as %j', (stored, shown) => {
    installFakeAuth({ user: testUser({ name: stored }), isAuthenticated: true });
    renderSetup();
    expect(nameField().props.value).toBe(shown);
  });

  it('starts empty without a user', () => {
    installFakeAuth();
    renderSetup();
    expect(nameField().props.value).toBe('');
  });

  // Saving takes both a photo and a name of two characters after trimming: " a " counts as one,
  // "ab" is enough. Null in the last two columns means the whole checklist is gone, not that an
  // entry is unchecked.
  it.each([
    // stored photo, typed name, button enabled, photo entry, name entry
    [false, 'Budi', false, false, true],
    [true, ' a ', false, true, false],
    [true, '   ', false, true, false],
    [true, 'ab', true, null, null],
  ])(
    'photo %s and name %j: enabled %s, checklist %s / %s',
    (hasPhoto, typed, enabled, photoDone, nameDone) => {
      const user = hasPhoto ? withPhoto() : testUser();
      installFakeAuth({ user, isAuthenticated: true });
      renderSetup();
      fireEvent.changeText(nameField(), typed);
      expect(saveEnabled()).toBe(enabled);
      if (photoDone === null) {
        expect(screen.queryByTestId('profile-setup-checklist')).toBeNull();
      } else {
        expect(checked('Foto profil').checked).toBe(photoDone);
        expect(checked('Nama lengkap').checked).toBe(nameDone);
      }
    },
  );

  it.each([
    ['mitra', AppColors.mitraAccent],
    ['customer', AppColors.customerPrimary],
  ])('colours the enabled button in the %s accent', (role, colour) => {
    // Photo and name are both present because the accent is checked on an enabled button.
    installFakeAuth({ user: withPhoto({ role, name: 'Siti' }), isAuthenticated: true });
    renderSetup();
    expect(StyleSheet.flatten(saveButton().props.style).backgroundColor).toBe(colour);
    expect(screen.getByText('Foto berhasil diunggah')).toBeTruthy();
  });

  it('uploads a gallery photo at the upload size, reloads the user and focuses an empty name', async () => {
    // "User Baru" is shown as an empty field, which is what makes the screen move the focus to the
    // name after the upload.
    const auth = installFakeAuth({ user: testUser({ name: 'User Baru' }), isAuthenticated: true });
    reloadGivesPhoto(auth);
    renderSetup();
    expect(screen.getByText('Ketuk untuk upload foto profil')).toBeTruthy();

    await choosePhoto('gallery');

    expect(picker).toHaveBeenCalledWith('gallery', { maxWidth: 512, quality: 0.8 });
    expect(api.uploadAvatar).toHaveBeenCalledWith(photo.uri);
    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
    // This text and the checked entry below depend on the reloaded user; the upload's own answer
    // carries no data.
    expect(screen.getByText('Foto berhasil diunggah')).toBeTruthy();
    expect(checked('Foto profil').checked).toBe(true);
    expect(nameFocused()).toBe(true);
    expect(screen.queryByTestId('profile-setup-avatar-busy')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('leaves the focus alone after an upload when the name is already long enough', async () => {
    // Four characters already satisfy the name rule, so the focus has nothing to fix.
    const auth = installFakeAuth({ user: testUser({ name: 'Rina' }), isAuthenticated: true });
    reloadGivesPhoto(auth);
    renderSetup();
    await choosePhoto('camera');
    expect(picker).toHaveBeenCalledWith('camera', { maxWidth: 512, quality: 0.8 });
    expect(nameFocused()).toBe(false);
  });

  it('ignores taps on the avatar while a photo uploads', async () => {
    installFakeAuth({ user: testUser(), isAuthenticated: true });
    let finish = () => {};
    // Holds the upload open until finish() is called. The executor assigns it only when the upload
    // starts, so the photo has to be chosen first.
    api.uploadAvatar.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    renderSetup();
    await choosePhoto('gallery');
    // Let the sheet finish closing.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('profile-setup-avatar-busy')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-setup-avatar'));
    // Proves the second tap opened nothing only because the first sheet is already gone: 300 ms is
    // more than its 200 ms closing time.
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();

    await act(async () => finish());
    expect(screen.queryByTestId('profile-setup-avatar-busy')).toBeNull();
  });

  it('does nothing when the picker is cancelled or the sheet dismissed', async () => {
    installFakeAuth({ user: testUser(), isAuthenticated: true });
    picker.mockResolvedValueOnce(null);
    renderSetup();
    await choosePhoto('camera');
    act(() => jest.advanceTimersByTime(300));

    fireEvent.press(screen.getByTestId('profile-setup-avatar'));
    await act(async () => fireEvent.press(screen.getByTestId('photo-source-sheet-backdrop')));
    act(() => jest.advanceTimersByTime(300));

    expect(picker).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(api.uploadAvatar).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The two cases fail at different steps, one after a photo was picked and one before. The
  // arrange functions run inside the test, so their one-time rejections are queued after the mocks
  // were cleared.
  it.each([
    [
      'a failed upload',
      () => api.uploadAvatar.mockRejectedValueOnce(new RequestFailure('connectionError')),
      'Gagal upload foto: Tidak ada koneksi internet',
    ],
    [
      'a refused camera',
      () => picker.mockRejectedValueOnce(new ImagePermissionDenied('camera')),
      'Gagal upload foto: Izin kamera ditolak',
    ],
  ])('reports %s and keeps the avatar as it was', async (_, arrange, message) => {
    const auth = installFakeAuth({ user: testUser(), isAuthenticated: true });
    arrange();
    renderSetup();
    await choosePhoto('camera');
    expect(toast).toHaveBeenCalledWith(message, { success: false });
    // A reload belongs to a successful upload only; a failure leaves the stored user alone.
    expect(auth.refreshUser).not.toHaveBeenCalled();
    expect(screen.getByText('Ketuk untuk upload foto profil')).toBeTruthy();
    expect(screen.queryByTestId('profile-setup-avatar-busy')).toBeNull();
  });

  it('saves the trimmed name alone and reloads the user, without a message or navigation', async () => {
    const auth = installFakeAuth({ user: withPhoto({ name: '' }), isAuthenticated: true });
    renderSetup();
    fireEvent.changeText(nameField(), '  Budi Santoso ');
    await act(async () => fireEvent.press(saveButton()));
    // The exact object matters: an extra field in the request would fail here.
    expect(api.updateProfile).toHaveBeenCalledWith({ name: 'Budi Santoso' });
    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('reloads the user for the session the name was saved in, also when it ended meanwhile', async () => {
    const auth = installFakeAuth({ user: withPhoto({ name: 'Budi' }), isAuthenticated: true });
    // The token stands for the session: it is tok-a when the save starts and tok-b before the
    // answer arrives.
    auth.setState({ token: 'tok-a' });
    let answer = () => {};
    api.updateProfile.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(testUser()))),
    );
    renderSetup();
    await act(async () => fireEvent.press(saveButton()));
    act(() => auth.setState({ token: 'tok-b' }));
    await act(async () => answer());
    // Comparing the whole call list pins both the number of reloads and the token, so an added
    // reload for tok-b would fail too.
    expect(auth.refreshUser.mock.calls).toEqual([['tok-a']]);
  });

  it('shows a spinner while saving, then reports a failure and keeps the name', async () => {
    installFakeAuth({ user: withPhoto({ name: 'Budi' }), isAuthenticated: true });
    let fail = () => {};
    api.updateProfile.mockImplementationOnce(
      () =>
        new Promise((_, reject) => {
          // Kept for later so the busy state can be checked while the request is still open.
          fail = () => reject(new RequestFailure('badResponse', 500));
        }),
    );
    renderSetup();
    await act(async () => fireEvent.press(saveButton()));
    expect(screen.getByTestId('profile-setup-save-busy')).toBeTruthy();
    // The name and photo would allow saving, so the button is disabled here because of the running
    // request; it is enabled again after the failure.
    expect(saveEnabled()).toBe(false);

    await act(async () => fail());
    expect(toast).toHaveBeenCalledWith(
      'Gagal menyimpan: Server sedang bermasalah, coba lagi nanti',
      { success: false },
    );
    expect(nameField().props.value).toBe('Budi');
    expect(saveEnabled()).toBe(true);
  });

  it('signs out at once on "Keluar", also while a photo uploads', async () => {
    const auth = installFakeAuth({ user: testUser(), isAuthenticated: true });
    // This upload never settles, so a sign-out that waited for it would never reach logout.
    api.uploadAvatar.mockImplementationOnce(() => new Promise<void>(() => {}));
    renderSetup();
    await choosePhoto('gallery');
    await act(async () => fireEvent.press(screen.getByText('Keluar')));
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});
