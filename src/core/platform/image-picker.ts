// Photos from the camera or the gallery, sized for upload.

import * as ImagePicker from 'expo-image-picker';

import {
  fileNameOf,
  fitImage,
  ImagePermissionDenied,
  type ImageSource,
  type PickedImage,
  type PickOptions,
} from './image-resizing';

export { ImagePermissionDenied, ImageProcessingFailure, isPngName } from './image-resizing';
export type { ImageSource, PickedImage, PickOptions } from './image-resizing';

/**
 * Lets the user take or choose one photo; null when they cancel. Fails with
 * `ImagePermissionDenied` when the camera is refused and `ImageProcessingFailure` when the file
 * is no usable image.
 */
export async function pickImage(
  source: ImageSource,
  options: PickOptions,
): Promise<PickedImage | null> {
  // Full quality here: the photo is encoded once, by the resizing step.
  const launch: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new ImagePermissionDenied(source);
    result = await ImagePicker.launchCameraAsync(launch);
  } else {
    // Android's system photo picker needs no storage permission.
    result = await ImagePicker.launchImageLibraryAsync(launch);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  return fitImage(asset.uri, asset.fileName ?? fileNameOf(asset.uri), options);
}
