// The page's own clipboard; it refuses without the permission or outside a secure page. Each
// copy is also recorded on `globalThis.__halvoran.copiedTexts` for the end-to-end tests.
import { webRecord, type HalvoranWebRecord } from './web-recorder';

/** Puts `text` on the clipboard; false when the browser refused it. */
export async function copyText(text: string): Promise<boolean> {
  const record = webRecord() as HalvoranWebRecord & { copiedTexts?: string[] };
  record.copiedTexts ??= [];
  record.copiedTexts.push(text);
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard === undefined) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
