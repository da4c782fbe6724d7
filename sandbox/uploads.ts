// Pictures sent to the sandbox. Only JPEG and PNG are kept, told apart by their leading bytes
// whatever type the sender declared, and served as that type with sniffing off: a stored file
// can never become a page (an SVG or HTML "avatar" with a script) on the app's own origin.

import { invalid } from './http';
import type { Store, Upload } from './store';

export type ImageType = 'image/jpeg' | 'image/png';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type the bytes start with, or null for anything but JPEG and PNG. */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (bytes.length >= PNG_SIGNATURE.length && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return 'image/png';
  }
  // Start of image, then the marker of the first segment.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  return null;
}

export const NOT_A_PICTURE = 'File harus berupa gambar JPEG atau PNG';

/** Keeps an uploaded picture under a new name and gives its address; other files are a 422. */
export function storePicture(store: Store, prefix: string, bytes: Buffer, key: string): string {
  const mime = sniffImage(bytes);
  if (!mime) throw invalid(NOT_A_PICTURE, key);
  const name = `${store.nextId(prefix)}.${mime === 'image/png' ? 'png' : 'jpg'}`;
  store.uploads.set(name, { mime, bytes });
  return `${store.origin}/uploads/${name}`;
}

/** Headers for a stored file: its own type, no sniffing, and nothing it could run. */
export function uploadHeaders(file: Upload): Record<string, string> {
  return {
    'content-type': file.mime,
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'cache-control': 'no-cache',
  };
}
