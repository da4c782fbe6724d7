// In the browser both sources open the file chooser (Playwright fills it); the camera request
// only marks the input for capture. Each pick is recorded on `globalThis.__halvoran.imagePicks`
// so the end-to-end tests can see which source was asked for and what came out.

import * as ImagePicker from 'expo-image-picker';

import {
  fileNameOf,
  fitImage,
  type ImageSource,
  type PickedImage,
  type PickOptions,
} from './image-resizing';
import { webRecord, type HalvoranWebRecord } from './web-recorder';

export { ImagePermissionDenied, ImageProcessingFailure, isPngName } from './image-resizing';
export type { ImageSource, PickedImage, PickOptions } from './image-resizing';

export interface RecordedImagePick {
  source: ImageSource;
  /** The size handed to the app, or null when the chooser was cancelled. */
  result: { width: number; height: number } | null;
}

function record(pick: RecordedImagePick) {
  const holder = webRecord() as HalvoranWebRecord & { imagePicks?: RecordedImagePick[] };
  holder.imagePicks ??= [];
  holder.imagePicks.push(pick);
}

export async function pickImage(
  source: ImageSource,
  options: PickOptions,
): Promise<PickedImage | null> {
  const launch: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(launch)
      : await ImagePicker.launchImageLibraryAsync(launch);
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) {
    record({ source, result: null });
    return null;
  }
  const picked = await fitImage(asset.uri, asset.fileName ?? fileNameOf(asset.uri), options);
  record({ source, result: { width: picked.width, height: picked.height } });
  return picked;
}
