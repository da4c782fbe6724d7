import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

// Opening a web address outside the app's own pages: first in an in-app browser view, and when
// that does not report it showed the page, in whatever app takes the address.

// Android reports "opened"; iOS answers once the view has closed again.
const shown = new Set<string>(['opened', 'cancel', 'dismiss']);

/** True when the page was shown, in the in-app view or in an external app. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    const result = await WebBrowser.openBrowserAsync(url);
    if (shown.has(result?.type)) return true;
  } catch {
    // No browser for the in-app view: an external app may still take it.
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
