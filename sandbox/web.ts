// Serves the browser build from the sandbox's own origin, so the app needs no CORS and can use
// relative service addresses. Unknown paths without a file extension get index.html (the app is
// a single-page app whose router reads the path). Every answer carries a content security policy
// that lets scripts come only from this origin.

import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const NO_BUILD_PAGE = `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><title>Halvoran sandbox</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>Halvoran sandbox</h1>
<p>The back end is running, but no browser build is being served.</p>
<p>Run <code>npm run demo</code> to build the app and serve it here.</p>
</body></html>`;

// A Host that could be spliced into the policy as something other than one source.
const PLAIN_HOST = /^[a-z0-9.-]+(?::\d{1,5})?$|^\[[0-9a-f:.]+\](?::\d{1,5})?$/i;

/**
 * The page's policy: scripts from this origin only (no inline script, no eval); inline styles,
 * which react-native-web writes at run time; pictures from here, from `data:` and `blob:`, and from
 * `origin`, the address the sandbox gives its own files (the page may be open under another name
 * for the same server); calls to this origin, its WebSocket and the page's own blob: and data:
 * addresses.
 */
export function contentSecurityPolicy(host: string | undefined, origin: string): string {
  const here = host && PLAIN_HOST.test(host) ? [`ws://${host}`] : [];
  const own = [origin, origin.replace(/^http/, 'ws')];
  const connect = [...new Set([...here, ...own])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origin}`,
    "font-src 'self' data:",
    // The picture picker reads the chosen file back through its blob: or data: address.
    `connect-src 'self' blob: data: ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The file under `root` that a URL path names, or null when it would leave the root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function serveWeb(
  webRoot: string | null,
  origin: string,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const urlPath = request.url.split('?')[0];
  reply.header('content-security-policy', contentSecurityPolicy(request.headers.host, origin));
  reply.header('x-content-type-options', 'nosniff');
  const index = webRoot ? path.join(webRoot, 'index.html') : null;
  if (!webRoot || !index || !existsSync(index)) {
    return reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(NO_BUILD_PAGE);
  }
  const file = resolveInside(webRoot, urlPath);
  if (file && isFile(file)) {
    const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return reply.type(type).header('cache-control', 'no-cache').send(createReadStream(file));
  }
  // A path that names a file which is not there is a 404; any other path is a route of the app.
  const last = urlPath.split('/').pop() ?? '';
  if (last.includes('.') && !(request.headers.accept ?? '').includes('text/html')) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(createReadStream(index));
}
