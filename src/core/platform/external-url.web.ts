// In the browser build the address opens in a new window, and is recorded on
// `globalThis.__halvoran.openedUrls` so the end-to-end tests can see what the app opened.
import { webRecord, type HalvoranWebRecord } from './web-recorder';

export async function openExternalUrl(url: string): Promise<boolean> {
  const record = webRecord() as HalvoranWebRecord & { openedUrls?: string[] };
  record.openedUrls ??= [];
  record.openedUrls.push(url);
  // No opener: the opened page gets no handle on the app.
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  return true;
}
