// The page's own clipboard; it refuses without the permission or outside a secure page.

/** Puts `text` on the clipboard; false when the browser refused it. */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard === undefined) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
