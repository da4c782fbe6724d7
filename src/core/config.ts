// Build settings. Each may be a full URL or, for the browser build served by its back end, a path
// resolved against the page's own origin.

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && loc.origin !== 'null' ? loc.origin : undefined;
}

function resolve(setting: string | undefined, fallback: string, websocket = false): string {
  const value = setting && setting.trim() !== '' ? setting.trim() : fallback;
  if (!value.startsWith('/')) return value;
  const origin = pageOrigin() ?? 'http://127.0.0.1:8787';
  const base = websocket ? origin.replace(/^http/, 'ws') : origin;
  return `${base}${value}`;
}

// EXPO_PUBLIC_* values are inlined at build time, so each must be read by its literal name.
export const AppConfig = Object.freeze({
  get apiBaseUrl(): string {
    return resolve(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787/v1');
  },
  get wsUrl(): string {
    return resolve(process.env.EXPO_PUBLIC_WS_URL, 'ws://127.0.0.1:8787/ws', true);
  },
  get routingUrl(): string {
    return resolve(process.env.EXPO_PUBLIC_ROUTING_URL, 'http://127.0.0.1:8787/routing');
  },
  /** The map-directions service (scheme and host); links add their own path. */
  get directionsBaseUrl(): string {
    return resolve(process.env.EXPO_PUBLIC_DIRECTIONS_URL, 'http://127.0.0.1:8787').replace(
      /\/+$/,
      '',
    );
  },
  get devPaymentTools(): boolean {
    return process.env.EXPO_PUBLIC_DEV_PAYMENT_TOOLS === '1';
  },
});
