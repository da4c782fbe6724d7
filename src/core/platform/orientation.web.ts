// `lockAsync` throws in headless Chromium, and a browser page cannot be held upright anyway; the
// request is recorded.
import { webRecord } from './web-recorder';

export async function lockPortrait(): Promise<void> {
  webRecord().orientationLock = 'portrait';
}
