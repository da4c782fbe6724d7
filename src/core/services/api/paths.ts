/**
 * One path segment, percent-encoded. Ids also arrive from route parameters and push payloads, so
 * an id that would change which endpoint is reached (empty, "." or "..", which URL parsers fold
 * away even when percent-encoded) is refused before anything is sent.
 */
export function segment(id: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new RangeError(`Not a usable id in a request path: ${JSON.stringify(id)}`);
  }
  return encodeURIComponent(id);
}
