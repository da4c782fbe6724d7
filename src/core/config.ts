// Build settings. Each may be a full URL or, for the browser build served by its back end, a path
// resolved against the page's own origin.

// Development and tests talk to the sandbox on this machine. A production bundle is always given
// its addresses (the export refuses a release without them), so it leaves this default out.
const LOCAL_SANDBOX = __DEV__ ? 'http://127.0.0.1:8787' : undefined;

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && loc.origin !== 'null' ? loc.origin : undefined;
}

function resolve(
  name: string,
  setting: string | undefined,
  fallback: string | undefined,
  websocket = false,
): string {
  const value = setting && setting.trim() !== '' ? setting.trim() : fallback;
  if (value === undefined) throw new Error(`${name} is not set in this build`);
  if (!value.startsWith('/')) return value;
  const origin = pageOrigin() ?? LOCAL_SANDBOX;
  if (origin === undefined)
    throw new Error(`${name} is a path, and there is no page to resolve it on`);
  const base = websocket ? origin.replace(/^http/, 'ws') : origin;
  return `${base}${value}`;
}

// EXPO_PUBLIC_* values are inlined at build time, so each must be read by its literal name.
export const AppConfig = Object.freeze({
  get apiBaseUrl(): string {
    return resolve(
      'EXPO_PUBLIC_API_BASE_URL',
      process.env.EXPO_PUBLIC_API_BASE_URL,
      LOCAL_SANDBOX && `${LOCAL_SANDBOX}/v1`,
    );
  },
  get wsUrl(): string {
    return resolve(
      'EXPO_PUBLIC_WS_URL',
      process.env.EXPO_PUBLIC_WS_URL,
      LOCAL_SANDBOX && `${LOCAL_SANDBOX.replace(/^http/, 'ws')}/ws`,
      true,
    );
  },
  /** The routing service's origin (scheme and host); requests add their own path. */
  get routingBaseUrl(): string {
    const base = resolve(
      'EXPO_PUBLIC_ROUTING_URL',
      process.env.EXPO_PUBLIC_ROUTING_URL,
      LOCAL_SANDBOX && `${LOCAL_SANDBOX}/routing`,
    );
    return base.replace(/\/+$/, '');
  },
  /** The map-directions service (scheme and host); links add their own path. */
  get directionsBaseUrl(): string {
    const base = resolve(
      'EXPO_PUBLIC_DIRECTIONS_URL',
      process.env.EXPO_PUBLIC_DIRECTIONS_URL,
      LOCAL_SANDBOX,
    );
    return base.replace(/\/+$/, '');
  },
  get devPaymentTools(): boolean {
    return process.env.EXPO_PUBLIC_DEV_PAYMENT_TOOLS === '1';
  },
});
