/*
 * Follows `pickImage` from the picker's answer through decoding to the saved file, with the Expo
 * picker and manipulator faked. `picked` builds what the picker reports and `decodesAs` what the
 * decoder finds; keeping them apart lets a test make the two disagree. The size rule,
 * `fittedSize`, is also checked alone, without any fakes.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { ImagePermissionDenied, ImageProcessingFailure, pickImage } from './image-picker';
import { fittedSize } from './image-resizing';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// `SaveFormat` needs real values here, since the module is replaced as a whole and the gallery
// test compares the format that was saved.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const options = { maxWidth: 512, quality: 0.8 };

/** A decoder that sees the photo at `width` x `height` and scales it when asked. */
function decodesAs(width: number, height: number) {
  // Filled by the fake as it runs, so a test reads these two lists after awaiting `pickImage`.
  const resizes: { width?: number | null }[] = [];
  const saves: unknown[] = [];
  manipulate.mockImplementation(() => {
    let size = { width, height };
    const context = {
      resize(to: { width?: number | null }) {
        resizes.push(to);
        // Keeps the proportions: 4000 x 3000 resized to width 512 gives 3000 * 512 / 4000 = 384.
        // The `!` assumes a resize by width; one by height alone would not work with this fake.
        size = { width: to.width!, height: Math.round((height * to.width!) / width) };
        return context;
      },
      async renderAsync() {
        // Takes the size at render time, so a resize counts only when it was asked for before
        // `renderAsync`.
        const rendered = size;
        return {
          ...rendered,
          async saveAsync(save: unknown) {
            saves.push(save);
            return { uri: `file:///cache/out-${rendered.width}.jpg`, ...rendered };
          },
        };
      },
    };
    return context as unknown as ReturnType<typeof ImageManipulator.manipulate>;
  });
  return { resizes, saves };
}

/**
 * The reported height is 0, and so is the width unless a test gives one; a result that relied on
 * these numbers would come out wrong.
 */
const picked = (uri: string, width = 0) =>
  ({ canceled: false, assets: [{ uri, width, height: 0 }] }) as ImagePicker.ImagePickerResult;

// Clears the recorded calls but leaves prepared answers in place, unlike a reset. Each test
// therefore has to set the picker and decoder answers it depends on.
beforeEach(() => jest.clearAllMocks());

describe('pickImage', () => {
  it('scales a wide gallery photo down to the width limit and saves it as JPEG', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked('content://photo/1', 4000));
    const { resizes, saves } = decodesAs(4000, 3000);
    await expect(pickImage('gallery', options)).resolves.toEqual({
      uri: 'file:///cache/out-512.jpg',
      width: 512,
      height: 384,
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
    expect(manipulate).toHaveBeenCalledWith('content://photo/1');
    expect(resizes).toEqual([{ width: 512 }]);
    expect(saves).toEqual([{ compress: 0.8, format: SaveFormat.JPEG }]);
  });

  it('decides by the decoded width, not by what the picker reported', async () => {
    // A portrait photo the picker reports before rotation.
    picker.launchImageLibraryAsync.mockResolvedValue(picked('content://photo/2', 600));
    // The reported 600 is above the limit of 512, but the decoded 400 is below it. No resize may
    // happen, yet the photo is still saved once.
    const { resizes, saves } = decodesAs(400, 600);
    await expect(pickImage('gallery', options)).resolves.toMatchObject({ width: 400 });
    expect(resizes).toEqual([]);
    expect(saves).toHaveLength(1);
  });

  it('returns null when the user cancels, without touching the file', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage('gallery', options)).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('asks for the camera first and fails clearly when it is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as ImagePicker.CameraPermissionResponse);
    // A refusal is an error of its own type, unlike a cancelled pick, which gives null.
    await expect(pickImage('camera', options)).rejects.toBeInstanceOf(ImagePermissionDenied);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    // The second half repeats the call with the permission granted, showing that the refusal is
    // not remembered.
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: true,
    } as ImagePicker.CameraPermissionResponse);
    picker.launchCameraAsync.mockResolvedValue(picked('file:///dcim/shot.jpg'));
    decodesAs(1080, 1920);
    await expect(pickImage('camera', options)).resolves.toMatchObject({ width: 512 });
  });

  it('reports a file that is no usable image', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked('content://doc/3'));
    // Throws straight from the call rather than through a promise; the caller must still see a
    // rejection with the module's own error type.
    manipulate.mockImplementation(() => {
      throw new Error('decode failed');
    });
    await expect(pickImage('gallery', options)).rejects.toBeInstanceOf(ImageProcessingFailure);
  });
});

describe('fittedSize', () => {
  const square = { maxWidth: 1280, maxHeight: 1280 };
  // At most one side is returned, and the other follows from the proportions. For 1500 x 1400 both
  // sides exceed 1280, but setting the width brings the height to about 1195, which fits. In the
  // last row no `maxHeight` is given, so a height of 4000 passes and the width of 800 needs no
  // change.
  it.each([
    [1000, 800, square, null],
    [2560, 1440, square, { width: 1280 }],
    [1440, 2560, square, { height: 1280 }],
    [1500, 1400, square, { width: 1280 }],
    [800, 4000, { maxWidth: 1280 }, null],
  ])('%d x %d within %p scales %p', (width, height, limits, expected) => {
    expect(fittedSize(width, height, limits)).toEqual(expected);
  });
});
