// What the browser build's stand-ins were asked to do, kept on `globalThis.__halvoran` so the
// end-to-end tests can read it (and preset a few answers, such as the push token, before the app
// loads). Only the `.web.ts` twins write here.
import type { PushMessage } from './messaging-types';

export interface RecordedAnalyticsEvent {
  name: string;
  params: Record<string, string | number>;
}

export type RecordedPermission = 'notifications' | 'location';

/** Hooks the twins install so a browser test can play the device's part. */
export interface WebSimulations {
  /** The push service hands out a new token. */
  pushTokenRefresh?: (token: string) => void;
  /** A push message arrives while the app is in front. */
  pushMessage?: (message: PushMessage) => void;
  /** The user taps a push notice while the app is in the background. */
  pushOpened?: (message: PushMessage) => void;
}

export interface HalvoranWebRecord {
  firebaseInitialized: number;
  /** The device's push token; `null` when there is none. Tests may preset it. */
  pushToken: string | null;
  pushPermissionAsked: number;
  pushTokensDeleted: string[];
  backgroundHandlerSet: boolean;
  /** The push message that "launched" the app; tests may preset it. */
  initialPushMessage: PushMessage | null;
  analyticsEvents: RecordedAnalyticsEvent[];
  screenViews: string[];
  userId: string | null;
  userProperties: Record<string, string | null>;
  permissionsAsked: RecordedPermission[];
  orientationLock: 'portrait' | null;
  simulate: WebSimulations;
}

export const DEFAULT_WEB_PUSH_TOKEN = 'web-push-token';

function defaults(): HalvoranWebRecord {
  return {
    firebaseInitialized: 0,
    pushToken: DEFAULT_WEB_PUSH_TOKEN,
    pushPermissionAsked: 0,
    pushTokensDeleted: [],
    backgroundHandlerSet: false,
    initialPushMessage: null,
    analyticsEvents: [],
    screenViews: [],
    userId: null,
    userProperties: {},
    permissionsAsked: [],
    orientationLock: null,
    simulate: {},
  };
}

type WithRecord = { __halvoran?: Partial<HalvoranWebRecord> };

/** The record of this page, created on first use; fields a test preset are kept. */
export function webRecord(): HalvoranWebRecord {
  const holder = globalThis as WithRecord;
  const record = holder.__halvoran ?? {};
  const filled = defaults();
  for (const key of Object.keys(filled) as (keyof HalvoranWebRecord)[]) {
    if (record[key] === undefined) {
      (record as Record<string, unknown>)[key] = filled[key];
    }
  }
  holder.__halvoran = record;
  return record as HalvoranWebRecord;
}
