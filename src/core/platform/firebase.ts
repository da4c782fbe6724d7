import { getApp } from '@react-native-firebase/app';

/**
 * The default Firebase app is created natively from the build's `google-services.json`; reading
 * it here fails early, with Firebase's own message, when the build carries no configuration.
 */
export async function initializeFirebase(): Promise<void> {
  getApp();
}
