// Local files in the browser build: picked images arrive as blob: or data: URIs.

import { blobToBase64, readFileBlob } from './file-reading';
import type { FilePart } from './files';

export type { FilePart };

/** The file's bytes in standard Base64; fails with `FileReadFailure` when it cannot be read. */
export async function readFileAsBase64(path: string): Promise<string> {
  return blobToBase64(await readFileBlob(path), path);
}

/** Adds the file to a multipart form under `field`. */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  part: FilePart,
): Promise<void> {
  // The browser's FormData takes a Blob; re-typed so the part carries the declared type.
  const blob = await readFileBlob(path);
  form.append(field, new Blob([blob], { type: part.type }), part.name);
}
