// Firebase stays out of the browser build (its web analytics would call Google's hosts); the
// events are recorded on `globalThis.__halvoran` instead.
import { webRecord } from './web-recorder';

export type AnalyticsParams = Record<string, string | number>;

export async function logEvent(name: string, params: AnalyticsParams): Promise<void> {
  webRecord().analyticsEvents.push({ name, params: { ...params } });
}

export async function setUserId(id: string | null): Promise<void> {
  webRecord().userId = id;
}

export async function setUserProperty(name: string, value: string | null): Promise<void> {
  webRecord().userProperties[name] = value;
}

export async function logScreenView(screenName: string): Promise<void> {
  webRecord().screenViews.push(screenName);
}
