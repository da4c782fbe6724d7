import {
  getAnalytics,
  logScreenView as logFirebaseScreenView,
  setUserId as setFirebaseUserId,
  setUserProperty as setFirebaseUserProperty,
} from '@react-native-firebase/analytics';

export type AnalyticsParams = Record<string, string | number>;

export function logEvent(name: string, params: AnalyticsParams): Promise<void> {
  // The instance method, not the modular `logEvent`: that one drops the promise, so a failure
  // could not be caught by the caller.
  return getAnalytics().logEvent(name, params);
}

export function setUserId(id: string | null): Promise<void> {
  return setFirebaseUserId(getAnalytics(), id);
}

export function setUserProperty(name: string, value: string | null): Promise<void> {
  return setFirebaseUserProperty(getAnalytics(), name, value);
}

export function logScreenView(screenName: string): Promise<void> {
  return logFirebaseScreenView(getAnalytics(), {
    screen_name: screenName,
    screen_class: screenName,
  });
}
