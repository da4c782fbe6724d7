import { initializeFirebase } from '@/core/platform/firebase';
import {
  deleteToken,
  getToken,
  onTokenRefresh,
  requestPermission,
  type PushMessage,
} from '@/core/platform/messaging';

import type { ApiService } from './api-service';

/** The two REST calls this service makes. */
export type PushTokenApi = Pick<ApiService, 'registerFcmToken' | 'logoutFcmToken'>;

/**
 * The device's FCM push token and its registration with the back end. Registration and
 * unregistration never report a failure: sign-in and sign-out go on regardless.
 */
export class PushNotificationService {
  private constructor() {}

  // At most one token-refresh listener, so a refreshed token is registered once, for the session
  // that is signed in now.
  private static stopTokenRefresh: (() => void) | null = null;
  // Bumped by every register and clear, so a registration still waiting for the token when the
  // user signs out (or signs in again) does nothing once the token arrives.
  private static generation = 0;

  /** Start-up's push set-up, awaited before the root view exists. */
  static async initializeOnly(): Promise<void> {
    // The local notices, the Android channel and the foreground, opened-app and launching
    // message handlers are added here, after the permission is known.
    await requestPermission();
  }

  /** Registers the current push token and every refreshed one; started without awaiting. */
  static async registerToken(api: PushTokenApi): Promise<void> {
    PushNotificationService.removeTokenListener();
    const generation = ++PushNotificationService.generation;
    let token: string | null;
    try {
      token = await getToken();
    } catch {
      return;
    }
    if (generation !== PushNotificationService.generation) return;
    const registered = token === null ? Promise.resolve() : register(api, token);
    try {
      PushNotificationService.stopTokenRefresh = onTokenRefresh((refreshed) => {
        void register(api, refreshed);
      });
    } catch {
      // Without a listener a refreshed token waits for the next sign-in.
    }
    await registered;
  }

  /** Unregisters the push token at the back end and deletes it on the device; awaited by sign-out. */
  static async clearTokenOnLogout(api: PushTokenApi): Promise<void> {
    PushNotificationService.removeTokenListener();
    PushNotificationService.generation += 1;
    // `undefined`: the device could not say which token it holds.
    let token: string | null | undefined;
    try {
      token = await getToken();
    } catch {
      token = undefined;
    }
    if (token === null) return;
    if (token !== undefined) {
      try {
        await api.logoutFcmToken(token);
      } catch {
        // Deleted below all the same, so this device gets no more pushes meant for the user who
        // signed out.
      }
    }
    try {
      await deleteToken();
    } catch {
      // Nothing more can be done at sign-out.
    }
  }

  private static removeTokenListener(): void {
    const stop = PushNotificationService.stopTokenRefresh;
    PushNotificationService.stopTokenRefresh = null;
    try {
      stop?.();
    } catch {
      // A listener that cannot be removed has nothing left to stop.
    }
  }
}

async function register(api: PushTokenApi, token: string): Promise<void> {
  try {
    await api.registerFcmToken(token);
  } catch {
    // Background work: dropped silently.
  }
}

/**
 * Runs for push messages that arrive while the app is in the background or not running; it
 * only makes sure Firebase is ready and shows nothing.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initializeFirebase();
}
