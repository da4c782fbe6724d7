// Local files on the device, for uploads.

import { blobToBase64, fileUri, readFileBlob } from './file-reading';

export interface FilePart {
  /** File name the server sees. */
  name: string;
  /** MIME type of the part. */
  type: string;
}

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
  // React Native's FormData streams the file itself from a { uri, name, type } part.
  const file = { uri: fileUri(path), name: part.name, type: part.type };
  form.append(field, file as unknown as Blob);
}
