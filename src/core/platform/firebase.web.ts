// Firebase stays out of the browser build; this only records that start-up asked for it.
import { webRecord } from './web-recorder';

export async function initializeFirebase(): Promise<void> {
  webRecord().firebaseInitialized += 1;
}
