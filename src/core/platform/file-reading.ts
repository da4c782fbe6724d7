// What both file layers share: reaching a local file through `fetch` (React Native serves
// file:// and content:// URIs as blobs, the browser its blob: and data: URIs) and Base64 through
// FileReader, so no file-system package is needed.

/** A local file could not be read; nothing was sent. */
export class FileReadFailure extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`Cannot read the file ${path}`, options);
    this.name = 'FileReadFailure';
  }
}

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

/** A URI for a picked file: URIs stay as they are, a bare absolute path becomes file://. */
export function fileUri(path: string): string {
  return hasScheme.test(path) ? path : `file://${path}`;
}

/** The whole file as a Blob. */
export async function readFileBlob(path: string): Promise<Blob> {
  try {
    const response = await fetch(fileUri(path));
    // Local files may report status 0 on some platforms; only an error status is a failure.
    if (response.status >= 400) throw new Error(`status ${response.status}`);
    return await response.blob();
  } catch (error) {
    throw new FileReadFailure(path, { cause: error });
  }
}

/** The blob's bytes as standard Base64 (no line breaks, no data-URL prefix). */
export function blobToBase64(blob: Blob, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new FileReadFailure(path, { cause: reader.error }));
    reader.onload = () => {
      const result = reader.result;
      const comma = typeof result === 'string' ? result.indexOf(',') : -1;
      if (typeof result !== 'string' || !result.startsWith('data:') || comma < 0) {
        reject(new FileReadFailure(path, { cause: new Error('no data URL') }));
        return;
      }
      resolve(result.slice(comma + 1));
    };
    reader.readAsDataURL(blob);
  });
}
