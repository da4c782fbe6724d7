// Photos sent inline as Base64 with their type: the body shape of every photo upload.

import { readFileAsBase64 } from '@/core/platform/files';

export interface PhotoPart {
  data: string;
  mime: string;
}

function photoMime(path: string): string {
  return path.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/** The files at `paths`, in that order; a file that cannot be read fails before anything is sent. */
export function encodePhotos(paths: readonly string[]): Promise<PhotoPart[]> {
  return Promise.all(
    paths.map(async (file) => ({ data: await readFileAsBase64(file), mime: photoMime(file) })),
  );
}
