// Who may use the control API: only callers that reached the sandbox by a loopback name (a page
// on a rebound DNS name is turned away by its Host), and no browser page of another origin (a
// page on another local port could otherwise reset the sandbox with a plain form post).

import type { IncomingHttpHeaders } from 'node:http';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** "127.0.0.1", "localhost" or "[::1]", with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(host.trim().toLowerCase());
  return !!match && LOOPBACK_NAMES.has(match[1]);
}

// Browsers mark every request with its relation to the page that made it; requests typed into
// the address bar say "none".
const ALLOWED_FETCH_SITES = new Set(['same-origin', 'none']);

/** Why a control call is refused, or null when it may go ahead. */
export function controlRefusal(headers: IncomingHttpHeaders): string | null {
  const host = headers.host;
  if (!isLoopbackHost(host)) return 'Control API hanya menjawab Host loopback';
  const origin = headers.origin;
  if (origin !== undefined && origin !== `http://${host!.trim().toLowerCase()}`) {
    return 'Control API menolak permintaan dari origin lain';
  }
  const site = headers['sec-fetch-site'];
  if (typeof site === 'string' && !ALLOWED_FETCH_SITES.has(site.toLowerCase())) {
    return 'Control API menolak permintaan dari origin lain';
  }
  return null;
}
