// Firebase stays out of the browser build. This twin answers from `globalThis.__halvoran`: the
// push token comes from there (tests may preset it), and browser tests play the push service
// through `__halvoran.simulate`.
import type { PushMessage, PushPermission } from './messaging-types';
import { webRecord } from './web-recorder';

export type { PushMessage, PushPermission } from './messaging-types';

type Listener<T> = (value: T) => void;

const tokenListeners = new Set<{ fn: Listener<string> }>();
const messageListeners = new Set<{ fn: Listener<PushMessage> }>();
const openedListeners = new Set<{ fn: Listener<PushMessage> }>();
let issued = 0;

function listen<T>(listeners: Set<{ fn: Listener<T> }>, fn: Listener<T>): () => void {
  const entry = { fn };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function emit<T>(listeners: Set<{ fn: Listener<T> }>, value: T): void {
  for (const entry of [...listeners]) entry.fn(value);
}

const simulate = webRecord().simulate;
simulate.pushTokenRefresh = (token) => {
  webRecord().pushToken = token;
  emit(tokenListeners, token);
};
simulate.pushMessage = (message) => emit(messageListeners, message);
simulate.pushOpened = (message) => emit(openedListeners, message);

export async function requestPermission(): Promise<PushPermission> {
  webRecord().pushPermissionAsked += 1;
  return 'authorized';
}

export async function getToken(): Promise<string | null> {
  const record = webRecord();
  // Like FCM, a token asked for after a deletion is a new one.
  if (record.pushToken === null && record.pushTokensDeleted.length > 0) {
    issued += 1;
    record.pushToken = `web-push-token-${issued}`;
  }
  return record.pushToken;
}

export async function deleteToken(): Promise<void> {
  const record = webRecord();
  if (record.pushToken !== null) record.pushTokensDeleted.push(record.pushToken);
  record.pushToken = null;
}

export function onTokenRefresh(listener: (token: string) => void): () => void {
  return listen(tokenListeners, listener);
}

export function setBackgroundMessageHandler(
  // The browser build has no background; the handler is never called.
  _handler: (message: PushMessage) => Promise<void>,
): void {
  webRecord().backgroundHandlerSet = true;
}

export function onMessage(listener: (message: PushMessage) => void): () => void {
  return listen(messageListeners, listener);
}

export function onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
  return listen(openedListeners, listener);
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  const record = webRecord();
  const message = record.initialPushMessage;
  // Delivered once, as on a device.
  record.initialPushMessage = null;
  return message;
}
