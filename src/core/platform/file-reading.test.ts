/*
 * Exercises reading a local file and encoding it, with `fetch` and `FileReader` replaced by fakes
 * on `globalThis`. `answerFetch` decides what a read returns, while the fake reader encodes real
 * blob bytes or fails on request. The cases cover the URI that is fetched, the Base64 result, and
 * the wrapping of failures in `FileReadFailure`.
 */
import { blobToBase64, FileReadFailure, readFileBlob } from './file-reading';

// The platform's FileReader, as React Native and browsers provide it: a data URL of the bytes.
class FakeFileReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob & { broken?: boolean }) {
    if (blob.broken) {
      this.error = new Error('unreadable');
      // Deferred so that the error arrives after `readAsDataURL` has returned, as an event would.
      setTimeout(() => this.onerror?.());
      return;
    }
    void blob.arrayBuffer().then((bytes) => {
      // Set before `onload` is called, because the handler takes the data URL from
      // `reader.result`.
      this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(bytes).toString('base64')}`;
      this.onload?.();
    });
  }
}

/**
 * Kept from before any replacement, so that `afterEach` restores the real globals.
 */
const realFetch = globalThis.fetch;
const realFileReader = (globalThis as { FileReader?: unknown }).FileReader;
beforeEach(() => {
  (globalThis as { FileReader?: unknown }).FileReader = FakeFileReader;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  (globalThis as { FileReader?: unknown }).FileReader = realFileReader;
});

function answerFetch(answer: () => Promise<Response>) {
  const fetch = jest.fn(answer);
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
  return fetch;
}

it.each([
  ['/data/user/0/app/cache/a b.jpg', 'file:///data/user/0/app/cache/a b.jpg'],
  ['file:///sdcard/x.png', 'file:///sdcard/x.png'],
  ['content://media/external/images/7', 'content://media/external/images/7'],
  ['blob:http://127.0.0.1/5c1d', 'blob:http://127.0.0.1/5c1d'],
])('reads %s at %s', async (path, uri) => {
  // `status` and `blob` are all that `readFileBlob` uses of a response, hence the cast.
  const fetch = answerFetch(
    async () => ({ status: 200, blob: async () => new Blob(['x']) }) as Response,
  );
  await readFileBlob(path);
  expect(fetch).toHaveBeenCalledWith(uri);
});

it('gives the bytes as standard Base64 without the data-URL prefix', async () => {
  // Seven bytes are not a multiple of three, so the expected text ends in padding, which must
  // survive the cut at the comma.
  const bytes = Buffer.from([0xff, 0xd8, 0xfb, 0xef, 0x3e, 0x00, 0x7f]);
  expect(await blobToBase64(new Blob([bytes], { type: 'image/jpeg' }), 'a.jpg')).toBe(
    bytes.toString('base64'),
  );
  // An empty file is a valid result: its data URL ends at the comma and nothing follows.
  expect(await blobToBase64(new Blob([]), 'empty.jpg')).toBe('');
});

it('accepts the status 0 some platforms report for local files', async () => {
  answerFetch(async () => ({ status: 0, blob: async () => new Blob(['ab']) }) as Response);
  expect(await (await readFileBlob('file:///x.jpg')).text()).toBe('ab');
});

// The first row makes `fetch` itself reject; the second answers normally, and the status check
// throws. Both must reach the caller as the same error type.
it.each<[string, () => Promise<unknown>]>([
  ['a missing file', async () => Promise.reject(new TypeError('Network request failed'))],
  ['an error status', async () => ({ status: 404, blob: async () => new Blob([]) }) as Response],
])('fails %s with FileReadFailure naming the path', async (_, answer) => {
  answerFetch(answer as () => Promise<Response>);
  // One promise is awaited twice, so both expectations look at the same failure from a single
  // read.
  const failure = readFileBlob('file:///gone.jpg');
  await expect(failure).rejects.toBeInstanceOf(FileReadFailure);
  await expect(failure).rejects.toMatchObject({ path: 'file:///gone.jpg' });
});

it('fails a blob the reader cannot read with FileReadFailure', async () => {
  // The `broken` flag means something to the fake reader only; it selects the `onerror` path.
  const blob = Object.assign(new Blob(['x']), { broken: true });
  await expect(blobToBase64(blob, 'x.jpg')).rejects.toBeInstanceOf(FileReadFailure);
});
