// What both picker layers share: bringing a picked photo down to the upload size.

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** Wider photos are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** Taller photos are scaled down to this height too; no height limit when left out. */
  maxHeight?: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** A picked PNG (by its name) is saved as PNG, so its name still tells its type. */
  keepPng?: boolean;
}

/** A photo ready for upload: a local URI of the re-encoded file and its size in pixels. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  /** The picked file's own name (the last part of its path when the picker gave none). */
  name: string;
}

/** The last part of a path or URI, without query or fragment. */
export function fileNameOf(path: string): string {
  const bare = path.split(/[?#]/, 1)[0];
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/** Whether a file's name says PNG, in any mix of cases. */
export function isPngName(name: string): boolean {
  return fileNameOf(name).toLowerCase().endsWith('.png');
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
 * Re-encodes the photo at `uri` as JPEG at `quality` (or as PNG, see `keepPng`), scaled down to
 * fit inside the limits, never up. Always re-encoded, so the upload is what its name says
 * whatever the camera or gallery handed over (HEIC, a PNG without `keepPng`).
 */
export async function fitImage(
  uri: string,
  name: string,
  options: PickOptions,
): Promise<PickedImage> {
  try {
    // The decoded size, with the photo's orientation applied, decides; a picker's own report can
    // be missing (0) or taken before rotation.
    let image = await ImageManipulator.manipulate(uri).renderAsync();
    const size = fittedSize(image.width, image.height, options);
    if (size !== null) {
      image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    }
    const png = options.keepPng === true && isPngName(name);
    const saved = await image.saveAsync(
      png ? { format: SaveFormat.PNG } : { compress: options.quality, format: SaveFormat.JPEG },
    );
    return { uri: saved.uri, width: saved.width, height: saved.height, name };
  } catch (error) {
    throw new ImageProcessingFailure({ cause: error });
  }
}
