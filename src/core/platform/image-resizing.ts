// What both picker layers share: bringing a picked photo down to the upload size, as JPEG.

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** Wider photos are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** Taller photos are scaled down to this height too; no height limit when left out. */
  maxHeight?: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** A photo ready for upload: a local URI of a JPEG file and its size in pixels. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

/** The user refused the camera or the photo library. */
export class ImagePermissionDenied extends Error {
  constructor(readonly source: ImageSource) {
    super(`No permission to use the ${source}`);
    this.name = 'ImagePermissionDenied';
  }
}

/** The picked file could not be read or re-encoded as an image. */
export class ImageProcessingFailure extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The picked file could not be read as an image', options);
    this.name = 'ImageProcessingFailure';
  }
}

/** The one side to scale down to so the photo fits the limits; null when it already fits. */
export function fittedSize(
  width: number,
  height: number,
  { maxWidth, maxHeight }: Pick<PickOptions, 'maxWidth' | 'maxHeight'>,
): { width: number } | { height: number } | null {
  const widthScale = width > maxWidth ? maxWidth / width : 1;
  const heightScale = maxHeight !== undefined && height > maxHeight ? maxHeight / height : 1;
  if (widthScale === 1 && heightScale === 1) return null;
  return heightScale < widthScale ? { height: maxHeight ?? height } : { width: maxWidth };
}

/**
 * Re-encodes the photo at `uri` as JPEG at `quality`, scaled down to `maxWidth` when it is wider.
 * Always re-encoded, so the upload is a JPEG whatever the camera or gallery handed over (HEIC, PNG).
 */
export async function fitImage(uri: string, options: PickOptions): Promise<PickedImage> {
  try {
    // The decoded size, with the photo's orientation applied, decides; a picker's own report can
    // be missing (0) or taken before rotation.
    let image = await ImageManipulator.manipulate(uri).renderAsync();
    const size = fittedSize(image.width, image.height, options);
    if (size !== null) {
      image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    }
    const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } catch (error) {
    throw new ImageProcessingFailure({ cause: error });
  }
}
